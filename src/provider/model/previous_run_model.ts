import type { InterviewReviewReportVo } from '../../common/net/entity';

/** Which list a run is in: practice runs are compared with practice runs, mock ones with mock ones. */
export type RunKind = 'practice' | 'mock';

/** The user's previous finished run of the same kind as the report's, with its report. */
export class PreviousRunModel {
  constructor(
    /** The previous run; null while not known, for a first run, or when its report could not be had. */
    readonly previous: {
      readonly id: number;
      readonly kind: RunKind;
      /** When it was run, ms since 1970-01-01 UTC; null when the row does not say. */
      readonly createTime: number | null;
      readonly report: InterviewReviewReportVo;
    } | null = null,
  ) {}
}
