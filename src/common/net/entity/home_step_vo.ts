import { boolean, readFields, recordOf } from './record_fields';

const HOME_STEP = {
  /** The user has done an interview practice. */
  interviewPractice: boolean,
  /** The user has done a mock interview. */
  mockInterview: boolean,
  /** Kept as received; no behaviour depends on it. */
  onlineEditResume: boolean,
  /** The resume has been optimised. */
  optimizeResume: boolean,
  /** A resume has been uploaded. */
  uploadResume: boolean,
};

/** Which steps of the user's journey are done. */
export class HomeStepVo extends recordOf(HOME_STEP) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): HomeStepVo {
    return new HomeStepVo(readFields('HomeStepVo', HOME_STEP, json));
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
}
