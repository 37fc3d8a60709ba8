import type { Guide } from '../../common/net/entity';

/** The salary tips. */
export class GuideModel {
  /** The tips in the order received; null until the first successful load. */
  readonly guides: readonly Guide[] | null;

  constructor(fields: { guides?: readonly Guide[] | null } = {}) {
    this.guides = fields.guides ?? null;
  }

  copyWith(change: { guides?: readonly Guide[] }): GuideModel {
    return new GuideModel({ guides: change.guides ?? this.guides });
  }
}
