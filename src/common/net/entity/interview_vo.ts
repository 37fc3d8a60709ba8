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

/** An interview run, as returned when a practice or a mock interview starts (or resumes). */
export class InterviewVo {
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** User id. */
  readonly appUserId: number | null;
  /** Business-ability score (a number as text). */
  readonly businessScore: string | null;
  /** Overall score (a number as text). */
  readonly comprehensiveScore: string | null;
  /** Creation time, ms since 1970-01-01 UTC. */
  readonly createTime: number | null;
  /**
   * Zero-based index of the question at which the run continues; null is read as 0 by the
   * interview controller.
   */
  readonly currentQuestionIndex: number | null;
  /** Id of the device record. */
  readonly deviceId: number | null;
  /** End time. */
  readonly endTime: number | null;
  /** Expression score (a number as text). */
  readonly expressionScore: string | null;
  /** Interview record id (`interviewRecordId` of the endpoints and the report route). */
  readonly id: number | null;
  /** Job-fit score (a number as text). */
  readonly jobFitScore: string | null;
  /** Logical-thinking score (a number as text). */
  readonly logicalThinkingScore: string | null;
  /** Not used. */
  readonly model: string | null;
  /** Resume the run is based on. */
  readonly personalResumeId: number | null;
  /** Professional-ability score (a number as text). */
  readonly professionalScore: string | null;
  /** Bank the questions come from. */
  readonly questionBankId: number | null;
  /** The questions in the order asked; empty when absent. */
  readonly questionList: readonly QuestionBankItem[];
  /** State of question generation: 2 the questions are ready, anything else still generating. */
  readonly questionStatus: number | null;
  /** End of the review. */
  readonly reviewEndTime: number | null;
  /** The review's verdict. */
  readonly reviewResult: string | null;
  /** Start of the review. */
  readonly reviewStartTime: number | null;
  /** State of the review report; not read from this record. */
  readonly reviewStatus: number | null;
  /** State of the run; not read from this record. */
  readonly status: number | null;
  /** Kind of run; not interpreted. */
  readonly type: number | null;

  constructor(init: RecordInit<InterviewVo> = {}) {
    this.appInfoId = init.appInfoId ?? null;
    this.appUserId = init.appUserId ?? null;
    this.businessScore = init.businessScore ?? null;
    this.comprehensiveScore = init.comprehensiveScore ?? null;
    this.createTime = init.createTime ?? null;
    this.currentQuestionIndex = init.currentQuestionIndex ?? null;
    this.deviceId = init.deviceId ?? null;
    this.endTime = init.endTime ?? null;
    this.expressionScore = init.expressionScore ?? null;
    this.id = init.id ?? null;
    this.jobFitScore = init.jobFitScore ?? null;
    this.logicalThinkingScore = init.logicalThinkingScore ?? null;
    this.model = init.model ?? null;
    this.personalResumeId = init.personalResumeId ?? null;
    this.professionalScore = init.professionalScore ?? null;
    this.questionBankId = init.questionBankId ?? null;
    this.questionList = init.questionList ?? [];
    this.questionStatus = init.questionStatus ?? null;
    this.reviewEndTime = init.reviewEndTime ?? null;
    this.reviewResult = init.reviewResult ?? null;
    this.reviewStartTime = init.reviewStartTime ?? null;
    this.reviewStatus = init.reviewStatus ?? null;
    this.status = init.status ?? null;
    this.type = init.type ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewVo {
    const r = JsonReader.of(json, 'InterviewVo');
    return new InterviewVo({
      appInfoId: r.integer('appInfoId'),
      appUserId: r.integer('appUserId'),
      businessScore: r.text('businessScore'),
      comprehensiveScore: r.text('comprehensiveScore'),
      createTime: r.integer('createTime'),
      currentQuestionIndex: r.integer('currentQuestionIndex'),
      deviceId: r.integer('deviceId'),
      endTime: r.integer('endTime'),
      expressionScore: r.text('expressionScore'),
      id: r.integer('id'),
      jobFitScore: r.text('jobFitScore'),
      logicalThinkingScore: r.text('logicalThinkingScore'),
      model: r.text('model'),
      personalResumeId: r.integer('personalResumeId'),
      professionalScore: r.text('professionalScore'),
      questionBankId: r.integer('questionBankId'),
      questionList: r.records('questionList', QuestionBankItem.fromJson),
      questionStatus: r.integer('questionStatus'),
      reviewEndTime: r.integer('reviewEndTime'),
      reviewResult: r.text('reviewResult'),
      reviewStartTime: r.integer('reviewStartTime'),
      reviewStatus: r.integer('reviewStatus'),
      status: r.integer('status'),
      type: r.integer('type'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      appInfoId: this.appInfoId,
      appUserId: this.appUserId,
      businessScore: this.businessScore,
      comprehensiveScore: this.comprehensiveScore,
      createTime: this.createTime,
      currentQuestionIndex: this.currentQuestionIndex,
      deviceId: this.deviceId,
      endTime: this.endTime,
      expressionScore: this.expressionScore,
      id: this.id,
      jobFitScore: this.jobFitScore,
      logicalThinkingScore: this.logicalThinkingScore,
      model: this.model,
      personalResumeId: this.personalResumeId,
      professionalScore: this.professionalScore,
      questionBankId: this.questionBankId,
      questionList: this.questionList.map((e) => e.toJson()),
      questionStatus: this.questionStatus,
      reviewEndTime: this.reviewEndTime,
      reviewResult: this.reviewResult,
      reviewStartTime: this.reviewStartTime,
      reviewStatus: this.reviewStatus,
      status: this.status,
      type: this.type,
    };
  }
}
