import type { PersonalResumeVo } from '../../common/net/entity';
import { none, stateModel } from './state_model';

/** One resume shown by its id. */
export class ResumeModel extends stateModel({
  /** Absent until loaded. */
  resume: none<PersonalResumeVo>(),
}) {}
