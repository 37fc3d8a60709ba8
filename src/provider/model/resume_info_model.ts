import type { PersonalResumeVo } from '../../common/net/entity';

/** One resume shown by its id. */
export class ResumeModel {
  /** Absent until loaded. */
  readonly resume: PersonalResumeVo | null;

  constructor(fields: { resume?: PersonalResumeVo | null } = {}) {
    this.resume = fields.resume ?? null;
  }

  copyWith(change: { resume?: PersonalResumeVo }): ResumeModel {
    return new ResumeModel({ resume: change.resume ?? this.resume });
  }
}
