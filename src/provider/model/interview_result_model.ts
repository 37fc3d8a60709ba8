import type { InterviewReviewReportVo } from '../../common/net/entity';
import { changedFields } from './copy_fields';

/** Why no report is shown: it could not be loaded, or it was still being generated when the wait ran out. */
export type ReportProblem = 'loadFailed' | 'waitedTooLong';

export interface InterviewResultFields {
  /** The report, once fetched. */
  data: InterviewReviewReportVo | null;
  /** Generation status in the service's `reviewStatus` codes: 0 none, 1 generating, 2 ready, 3 failed. */
  reportStatus: number;
  /** Set when the last load or wait ended without a report; null while loading or once it came. */
  problem: ReportProblem | null;
}

/** One interview review report and its generation status. */
export class InterviewResultModel implements InterviewResultFields {
  readonly data: InterviewReviewReportVo | null;
  readonly reportStatus: number;
  readonly problem: ReportProblem | null;

  constructor(fields: Partial<InterviewResultFields> = {}) {
    this.data = fields.data ?? null;
    this.reportStatus = fields.reportStatus ?? 0;
    this.problem = fields.problem ?? null;
  }

  /** A copy with the given fields replaced; an absent key keeps the field. */
  copyWith(change: Partial<InterviewResultFields>): InterviewResultModel {
    return new InterviewResultModel({ data: this.data, reportStatus: this.reportStatus, problem: this.problem, ...changedFields(change) });
  }
}
