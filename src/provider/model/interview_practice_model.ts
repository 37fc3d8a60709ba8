import type { InterviewVo, QuestionBankItem } from '../../common/net/entity';
import { none, stateModel } from './state_model';

/**
 * What kept an answer from the service: the recording could not be read (or
 * there was none), the upload, the transcription or the submission failed.
 */
export type AnswerFailure = 'recording' | 'upload' | 'transcription' | 'submission';

/** A recorded answer the service has not accepted; it stays on the device to be sent again. */
export interface UnsentAnswer {
  /** The recording's file path. */
  readonly path: string;
  readonly failure: AnswerFailure;
  /** Kept from an earlier visit of the run (the page was left before it was sent). */
  readonly earlier: boolean;
}

const INTERVIEW_PRACTICE = {
  /** The run's questions in order; null until loaded. */
  dataList: none<readonly QuestionBankItem[]>(),
  /** Index of the question being asked, 0-based. */
  currentIndex: 0,
  /** Elapsed time of the run, hours:minutes:seconds. */
  timeString: '00:00:00',
  /** The run clock has ticked at least once and is running. */
  isTiming: false,
  /** The interview record the service created for this run. */
  currentInterview: none<InterviewVo>(),
  /** The question is being read aloud. */
  isPlaying: false,
  /** The answer is being recorded. */
  isRecording: false,
  /** The current question's answer, recorded but not accepted; null when there is none. */
  unsentAnswer: none<UnsentAnswer>(),
};

export type InterviewPracticeFields = typeof INTERVIEW_PRACTICE;

/** State of one interview run (practice or mock). */
export class InterviewPracticeModel extends stateModel(INTERVIEW_PRACTICE) {
  /** Index of the last question; 0 for a run without questions, which counts as at its last. */
  get lastIndex(): number {
    const count = this.dataList?.length ?? 0;
    return count > 0 ? count - 1 : 0;
  }
}
