import type { InterviewVo, QuestionBankItem } from '../../common/net/entity';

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

export interface InterviewPracticeFields {
  /** The run's questions in order; null until loaded. */
  dataList: readonly QuestionBankItem[] | null;
  /** Index of the question being asked, 0-based. */
  currentIndex: number;
  /** Elapsed time of the run, hours:minutes:seconds. */
  timeString: string;
  /** The run clock has ticked at least once and is running. */
  isTiming: boolean;
  /** The interview record the service created for this run. */
  currentInterview: InterviewVo | null;
  /** The question is being read aloud. */
  isPlaying: boolean;
  /** The answer is being recorded. */
  isRecording: boolean;
  /** The current question's answer, recorded but not accepted; null when there is none. */
  unsentAnswer: UnsentAnswer | null;
}

/** State of one interview run (practice or mock). */
export class InterviewPracticeModel implements InterviewPracticeFields {
  readonly dataList: readonly QuestionBankItem[] | null;
  readonly currentIndex: number;
  readonly timeString: string;
  readonly isTiming: boolean;
  readonly currentInterview: InterviewVo | null;
  readonly isPlaying: boolean;
  readonly isRecording: boolean;
  readonly unsentAnswer: UnsentAnswer | null;

  constructor(fields: Partial<InterviewPracticeFields> = {}) {
    this.dataList = fields.dataList ?? null;
    this.currentIndex = fields.currentIndex ?? 0;
    this.timeString = fields.timeString ?? '00:00:00';
    this.isTiming = fields.isTiming ?? false;
    this.currentInterview = fields.currentInterview ?? null;
    this.isPlaying = fields.isPlaying ?? false;
    this.isRecording = fields.isRecording ?? false;
    this.unsentAnswer = fields.unsentAnswer ?? null;
  }

  /** Index of the last question; 0 for a run without questions, which counts as at its last. */
  get lastIndex(): number {
    const count = this.dataList?.length ?? 0;
    return count > 0 ? count - 1 : 0;
  }

  /** A copy with the given fields replaced; an absent (or undefined) key keeps its value. */
  copyWith(change: Partial<InterviewPracticeFields>): InterviewPracticeModel {
    const defined = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)) as Partial<InterviewPracticeFields>;
    return new InterviewPracticeModel({ ...this.fields, ...defined });
  }

  private get fields(): InterviewPracticeFields {
    return {
      dataList: this.dataList,
      currentIndex: this.currentIndex,
      timeString: this.timeString,
      isTiming: this.isTiming,
      currentInterview: this.currentInterview,
      isPlaying: this.isPlaying,
      isRecording: this.isRecording,
      unsentAnswer: this.unsentAnswer,
    };
  }
}
