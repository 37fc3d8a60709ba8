import { integer, list, readFields, recordOf, text } from './record_fields';

const INTERVIEW_QUESTION = {
  /** Analysis of the question ("题目解析"). */
  analysis: text,
  /** The candidate's transcribed answer. */
  answer: text,
  /** Id. */
  id: integer,
  /** Run the question belongs to. */
  interviewRecordId: integer,
  /** The question. */
  question: text,
  /** Position in the run. */
  questionNumber: integer,
  /** Example answer ("示例答案"). */
  referenceAnswer: text,
  /** Score of this answer (a number as text). */
  score: text,
  /** Analysis of the answer ("回答分析"). */
  scoreAnalysis: text,
};

/** Review of one answered question of a run. */
export class InterviewQuestion extends recordOf(INTERVIEW_QUESTION) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewQuestion {
    return new InterviewQuestion(readFields('InterviewQuestion', INTERVIEW_QUESTION, json));
  }
}

const REVIEW_REPORT = {
  /**
   * State of the report: 0 not produced yet, 1 being produced, 2 ready, 3 failed (2 and 3 are
   * final).
   */
  reviewStatus: integer,
  /** Expected salary. */
  salary: text,
  /** City. */
  city: text,
  /** Candidate's picture URL. */
  avatar: text,
  /** Job applied for. */
  job: text,
  /** Candidate's name. */
  name: text,
  /** Gender. */
  gender: text,
  /** Business-ability score ("业务能力评分"), a number as text. */
  businessScore: text,
  /** Overall score ("综合评分"), a number as text. */
  comprehensiveScore: text,
  /** Expression score ("表达能力评分"), a number as text. */
  expressionScore: text,
  /** Job-fit score ("岗位适配评分"), a number as text. */
  jobFitScore: text,
  /** Logical-thinking score ("逻辑思维评分"), a number as text. */
  logicalThinkingScore: text,
  /** Professional-ability score ("专业能力评分"), a number as text. */
  professionalScore: text,
  /** Review of each answered question; empty when absent. */
  questionList: list(InterviewQuestion.fromJson),
};

/** The scored review report of an interview run. */
export class InterviewReviewReportVo extends recordOf(REVIEW_REPORT) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewReviewReportVo {
    return new InterviewReviewReportVo(readFields('InterviewReviewReportVo', REVIEW_REPORT, json));
  }
}
