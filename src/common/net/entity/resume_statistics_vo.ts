import { JsonReader, type RecordInit } from './json_reader';

/** Counters shown on the mine page. */
export class ResumeStatisticsVo {
  /** Number of interview practices. */
  readonly interviewPractice: number | null;
  /** Number of mock interviews. */
  readonly mockInterview: number | null;
  /** Number of resume optimisations. */
  readonly resumeOptimize: number | null;

  constructor(init: RecordInit<ResumeStatisticsVo> = {}) {
    this.interviewPractice = init.interviewPractice ?? null;
    this.mockInterview = init.mockInterview ?? null;
    this.resumeOptimize = init.resumeOptimize ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): ResumeStatisticsVo {
    const r = JsonReader.of(json, 'ResumeStatisticsVo');
    return new ResumeStatisticsVo({
      interviewPractice: r.integer('interviewPractice'),
      mockInterview: r.integer('mockInterview'),
      resumeOptimize: r.integer('resumeOptimize'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      interviewPractice: this.interviewPractice,
      mockInterview: this.mockInterview,
      resumeOptimize: this.resumeOptimize,
    };
  }
}
