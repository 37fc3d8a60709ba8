import type { PracticeQuestionBankVo } from '../../common/net/entity';
import { none, stateModel } from './state_model';

/** The user's practice question banks. */
export class InterviewModel extends stateModel({
  /** The banks as last loaded; null until the first successful load. */
  practiceQuestionBankVo: none<PracticeQuestionBankVo>(),
  /** The last load failed (the banks of an earlier load, if any, are kept). */
  loadFailed: false,
}) {}
