import { JsonReader, type RecordInit } from './json_reader';

/** Review of one answered question of a run. */
export class InterviewQuestion {
  /** Analysis of the question ("题目解析"). */
  readonly analysis: string | null;
  /** The candidate's transcribed answer. */
  readonly answer: string | null;
  /** Id. */
  readonly id: number | null;
  /** Run the question belongs to. */
  readonly interviewRecordId: number | null;
  /** The question. */
  readonly question: string | null;
  /** Position in the run. */
  readonly questionNumber: number | null;
  /** Example answer ("示例答案"). */
  readonly referenceAnswer: string | null;
  /** Score of this answer (a number as text). */
  readonly score: string | null;
  /** Analysis of the answer ("回答分析"). */
  readonly scoreAnalysis: string | null;

  constructor(init: RecordInit<InterviewQuestion> = {}) {
    this.analysis = init.analysis ?? null;
    this.answer = init.answer ?? null;
    this.id = init.id ?? null;
    this.interviewRecordId = init.interviewRecordId ?? null;
    this.question = init.question ?? null;
    this.questionNumber = init.questionNumber ?? null;
    this.referenceAnswer = init.referenceAnswer ?? null;
    this.score = init.score ?? null;
    this.scoreAnalysis = init.scoreAnalysis ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewQuestion {
    const r = JsonReader.of(json, 'InterviewQuestion');
    return new InterviewQuestion({
      analysis: r.text('analysis'),
      answer: r.text('answer'),
      id: r.integer('id'),
      interviewRecordId: r.integer('interviewRecordId'),
      question: r.text('question'),
      questionNumber: r.integer('questionNumber'),
      referenceAnswer: r.text('referenceAnswer'),
      score: r.text('score'),
      scoreAnalysis: r.text('scoreAnalysis'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      analysis: this.analysis,
      answer: this.answer,
      id: this.id,
      interviewRecordId: this.interviewRecordId,
      question: this.question,
      questionNumber: this.questionNumber,
      referenceAnswer: this.referenceAnswer,
      score: this.score,
      scoreAnalysis: this.scoreAnalysis,
    };
  }
}

/** The scored review report of an interview run. */
export class InterviewReviewReportVo {
  /**
   * State of the report: 0 not produced yet, 1 being produced, 2 ready, 3 failed (2 and 3 are
   * final).
   */
  readonly reviewStatus: number | null;
  /** Candidate's picture URL. */
  readonly avatar: string | null;
  /** Job applied for. */
  readonly job: string | null;
  /** Candidate's name. */
  readonly name: string | null;
  /** Expected salary. */
  readonly salary: string | null;
  /** City. */
  readonly city: string | null;
  /** Gender. */
  readonly gender: string | null;
  /** Business-ability score ("业务能力评分"), a number as text. */
  readonly businessScore: string | null;
  /** Overall score ("综合评分"), a number as text. */
  readonly comprehensiveScore: string | null;
  /** Expression score ("表达能力评分"), a number as text. */
  readonly expressionScore: string | null;
  /** Job-fit score ("岗位适配评分"), a number as text. */
  readonly jobFitScore: string | null;
  /** Logical-thinking score ("逻辑思维评分"), a number as text. */
  readonly logicalThinkingScore: string | null;
  /** Professional-ability score ("专业能力评分"), a number as text. */
  readonly professionalScore: string | null;
  /** Review of each answered question; empty when absent. */
  readonly questionList: readonly InterviewQuestion[];

  constructor(init: RecordInit<InterviewReviewReportVo> = {}) {
    this.reviewStatus = init.reviewStatus ?? null;
    this.avatar = init.avatar ?? null;
    this.job = init.job ?? null;
    this.name = init.name ?? null;
    this.salary = init.salary ?? null;
    this.city = init.city ?? null;
    this.gender = init.gender ?? null;
    this.businessScore = init.businessScore ?? null;
    this.comprehensiveScore = init.comprehensiveScore ?? null;
    this.expressionScore = init.expressionScore ?? null;
    this.jobFitScore = init.jobFitScore ?? null;
    this.logicalThinkingScore = init.logicalThinkingScore ?? null;
    this.professionalScore = init.professionalScore ?? null;
    this.questionList = init.questionList ?? [];
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewReviewReportVo {
    const r = JsonReader.of(json, 'InterviewReviewReportVo');
    return new InterviewReviewReportVo({
      reviewStatus: r.integer('reviewStatus'),
      avatar: r.text('avatar'),
      job: r.text('job'),
      name: r.text('name'),
      salary: r.text('salary'),
      city: r.text('city'),
      gender: r.text('gender'),
      businessScore: r.text('businessScore'),
      comprehensiveScore: r.text('comprehensiveScore'),
      expressionScore: r.text('expressionScore'),
      jobFitScore: r.text('jobFitScore'),
      logicalThinkingScore: r.text('logicalThinkingScore'),
      professionalScore: r.text('professionalScore'),
      questionList: r.records('questionList', InterviewQuestion.fromJson),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      reviewStatus: this.reviewStatus,
      salary: this.salary,
      city: this.city,
      avatar: this.avatar,
      job: this.job,
      name: this.name,
      gender: this.gender,
      businessScore: this.businessScore,
      comprehensiveScore: this.comprehensiveScore,
      expressionScore: this.expressionScore,
      jobFitScore: this.jobFitScore,
      logicalThinkingScore: this.logicalThinkingScore,
      professionalScore: this.professionalScore,
      questionList: this.questionList.map((e) => e.toJson()),
    };
  }
}
