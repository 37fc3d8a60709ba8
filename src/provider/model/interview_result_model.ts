import type { InterviewReviewReportVo } from '../../common/net/entity';
import { changedFields } from './copy_fields';

export interface InterviewResultFields {
  /** The report, once fetched. */
  data: InterviewReviewReportVo | null;
  /** Generation status in the service's `reviewStatus` codes: 0 none, 1 generating, 2 ready, 3 failed. */
  reportStatus: number;
}

/** One interview review report and its generation status. */
export class InterviewResultModel implements InterviewResultFields {
  readonly data: InterviewReviewReportVo | null;
  readonly reportStatus: number;

  constructor(fields: Partial<InterviewResultFields> = {}) {
    this.data = fields.data ?? null;
    this.reportStatus = fields.reportStatus ?? 0;
  }

  /** A copy with the given fields replaced; an absent key keeps the field. */
  copyWith(change: Partial<InterviewResultFields>): InterviewResultModel {
    return new InterviewResultModel({ data: this.data, reportStatus: this.reportStatus, ...changedFields(change) });
  }
}
