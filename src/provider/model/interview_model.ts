import type { PracticeQuestionBankVo } from '../../common/net/entity';

/** The user's practice question banks. */
export class InterviewModel {
  /** The banks as last loaded; null until the first successful load. */
  readonly practiceQuestionBankVo: PracticeQuestionBankVo | null;

  constructor(fields: { practiceQuestionBankVo?: PracticeQuestionBankVo | null } = {}) {
    this.practiceQuestionBankVo = fields.practiceQuestionBankVo ?? null;
  }
}
