import { JsonReader, type RecordInit } from './json_reader';

/** Which steps of the user's journey are done. */
export class HomeStepVo {
  /** The user has done an interview practice. */
  readonly interviewPractice: boolean | null;
  /** The user has done a mock interview. */
  readonly mockInterview: boolean | null;
  /** Kept as received; no behaviour depends on it. */
  readonly onlineEditResume: boolean | null;
  /** The resume has been optimised. */
  readonly optimizeResume: boolean | null;
  /** A resume has been uploaded. */
  readonly uploadResume: boolean | null;

  constructor(init: RecordInit<HomeStepVo> = {}) {
    this.interviewPractice = init.interviewPractice ?? null;
    this.mockInterview = init.mockInterview ?? null;
    this.onlineEditResume = init.onlineEditResume ?? null;
    this.optimizeResume = init.optimizeResume ?? null;
    this.uploadResume = init.uploadResume ?? null;
  }

  /**
   * The journey's progress, 0..100: the weights 20, 20, 20, 40 of upload,
   * optimisation, practice and mock interview summed up to the last step done
   * (the steps before it count whether done or not); 0 when none is done.
   */
  get progress(): number {
    const steps = [this.uploadResume, this.optimizeResume, this.interviewPractice, this.mockInterview];
    const weights = [20, 20, 20, 40];
    const last = steps.lastIndexOf(true);
    const sum = weights.slice(0, last + 1).reduce((a, b) => a + b, 0);
    return Math.min(100, Math.max(0, sum));
  }

  /** Where the user stands: 0 below 40 % progress, 1 from 40 to 59, 2 from 60 on. */
  get current(): number {
    const progress = this.progress;
    if (progress < 40) return 0;
    return progress < 60 ? 1 : 2;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): HomeStepVo {
    const r = JsonReader.of(json, 'HomeStepVo');
    return new HomeStepVo({
      interviewPractice: r.boolean('interviewPractice'),
      mockInterview: r.boolean('mockInterview'),
      onlineEditResume: r.boolean('onlineEditResume'),
      optimizeResume: r.boolean('optimizeResume'),
      uploadResume: r.boolean('uploadResume'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      interviewPractice: this.interviewPractice,
      mockInterview: this.mockInterview,
      onlineEditResume: this.onlineEditResume,
      optimizeResume: this.optimizeResume,
      uploadResume: this.uploadResume,
    };
  }
}
