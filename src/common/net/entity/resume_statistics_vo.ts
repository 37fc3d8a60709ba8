import { integer, readFields, recordOf } from './record_fields';

const RESUME_STATISTICS = {
  /** Number of interview practices. */
  interviewPractice: integer,
  /** Number of mock interviews. */
  mockInterview: integer,
  /** Number of resume optimisations. */
  resumeOptimize: integer,
};

/** Counters shown on the mine page. */
export class ResumeStatisticsVo extends recordOf(RESUME_STATISTICS) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): ResumeStatisticsVo {
    return new ResumeStatisticsVo(readFields('ResumeStatisticsVo', RESUME_STATISTICS, json));
  }
}
