import { InterviewRun } from './interview_run';
import { JsonReader, type RecordInit } from './json_reader';

/** One interview question. */
export class QuestionBankItem {
  /** The service's analysis of the question. */
  readonly analysis: string | null;
  /** A sample answer. */
  readonly answer: string | null;
  /**
   * The question read aloud: an MP3 file in standard Base64; null until speech synthesis has
   * filled it. Never log it.
   */
  readonly audio: string | null;
  /** Question id (`questionBankItemId` of the endpoints). */
  readonly id: number | null;
  /** The question text. */
  readonly question: string | null;
  /** Id of the bank the question belongs to. */
  readonly questionBankId: number | null;
  /** Position of the question in its bank, as numbered by the service. */
  readonly questionNumber: number | null;

  constructor(init: RecordInit<QuestionBankItem> = {}) {
    this.analysis = init.analysis ?? null;
    this.answer = init.answer ?? null;
    this.audio = init.audio ?? null;
    this.id = init.id ?? null;
    this.question = init.question ?? null;
    this.questionBankId = init.questionBankId ?? null;
    this.questionNumber = init.questionNumber ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): QuestionBankItem {
    const r = JsonReader.of(json, 'QuestionBankItem');
    return new QuestionBankItem({
      analysis: r.text('analysis'),
      answer: r.text('answer'),
      audio: r.text('audio'),
      id: r.integer('id'),
      question: r.text('question'),
      questionBankId: r.integer('questionBankId'),
      questionNumber: r.integer('questionNumber'),
    });
  }

  /** A copy with `audio` replaced when given (not null), every other member kept. */
  copyWith(change: { audio?: string | null } = {}): QuestionBankItem {
    return new QuestionBankItem({ ...this, audio: change.audio ?? this.audio });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      analysis: this.analysis,
      answer: this.answer,
      id: this.id,
      audio: this.audio,
      question: this.question,
      questionBankId: this.questionBankId,
      questionNumber: this.questionNumber,
    };
  }
}

/**
 * An interview run, as returned when a practice or a mock interview starts (or resumes). Its
 * `reviewStatus` and `status` are not read from this record.
 */
export class InterviewVo extends InterviewRun {
  /**
   * Zero-based index of the question at which the run continues; null is read as 0 by the
   * interview controller.
   */
  readonly currentQuestionIndex: number | null;
  /** The questions in the order asked; empty when absent. */
  readonly questionList: readonly QuestionBankItem[];

  constructor(init: RecordInit<InterviewVo> = {}) {
    super(init);
    this.currentQuestionIndex = init.currentQuestionIndex ?? null;
    this.questionList = init.questionList ?? [];
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewVo {
    const r = JsonReader.of(json, 'InterviewVo');
    return new InterviewVo({
      ...InterviewRun.readRun(r),
      currentQuestionIndex: r.integer('currentQuestionIndex'),
      questionList: r.records('questionList', QuestionBankItem.fromJson),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return this.runJson({
      createTime: { currentQuestionIndex: this.currentQuestionIndex },
      questionBankId: { questionList: this.questionList.map((e) => e.toJson()) },
    });
  }
}
