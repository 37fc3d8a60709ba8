import type { Guide } from '../../common/net/entity';

/** The salary tips. */
export class GuideModel {
  /** The tips in the order received; null until the first successful load. */
  readonly guides: readonly Guide[] | null;
  /** The last load failed (tips of an earlier load, if any, are kept). */
  readonly loadFailed: boolean;

  constructor(fields: { guides?: readonly Guide[] | null; loadFailed?: boolean } = {}) {
    this.guides = fields.guides ?? null;
    this.loadFailed = fields.loadFailed ?? false;
  }

  copyWith(change: { guides?: readonly Guide[]; loadFailed?: boolean }): GuideModel {
    return new GuideModel({ guides: change.guides ?? this.guides, loadFailed: change.loadFailed ?? this.loadFailed });
  }
}
