import type { Guide } from '../../common/net/entity';
import { none, stateModel } from './state_model';

/** The salary tips. */
export class GuideModel extends stateModel({
  /** The tips in the order received; null until the first successful load. */
  guides: none<readonly Guide[]>(),
  /** The last load failed (tips of an earlier load, if any, are kept). */
  loadFailed: false,
}) {}
