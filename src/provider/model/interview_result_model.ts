import type { InterviewReviewReportVo } from '../../common/net/entity';
import { none, stateModel } from './state_model';

/** Why no report is shown: it could not be loaded, or it was still being generated when the wait ran out. */
export type ReportProblem = 'loadFailed' | 'waitedTooLong';

const INTERVIEW_RESULT = {
  /** The report, once fetched. */
  data: none<InterviewReviewReportVo>(),
  /** Generation status in the service's `reviewStatus` codes: 0 none, 1 generating, 2 ready, 3 failed. */
  reportStatus: 0,
  /** Set when the last load or wait ended without a report; null while loading or once it came. */
  problem: none<ReportProblem>(),
};

export type InterviewResultFields = typeof INTERVIEW_RESULT;

/** One interview review report and its generation status. */
export class InterviewResultModel extends stateModel(INTERVIEW_RESULT) {}
