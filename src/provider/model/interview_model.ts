import type { PracticeQuestionBankVo } from '../../common/net/entity';

/** The user's practice question banks. */
export class InterviewModel {
  /** The banks as last loaded; null until the first successful load. */
  readonly practiceQuestionBankVo: PracticeQuestionBankVo | null;
  /** The last load failed (the banks of an earlier load, if any, are kept). */
  readonly loadFailed: boolean;

  constructor(fields: { practiceQuestionBankVo?: PracticeQuestionBankVo | null; loadFailed?: boolean } = {}) {
    this.practiceQuestionBankVo = fields.practiceQuestionBankVo ?? null;
    this.loadFailed = fields.loadFailed ?? false;
  }
}
