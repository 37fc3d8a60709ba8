import { RUN } from './interview_run';
import { integer, list, readFields, recordOf, text, withFieldsAfter } from './record_fields';

const QUESTION_BANK_ITEM = {
  /** The service's analysis of the question. */
  analysis: text,
  /** A sample answer. */
  answer: text,
  /** Question id (`questionBankItemId` of the endpoints). */
  id: integer,
  /**
   * The question read aloud: an MP3 file in standard Base64; null until speech synthesis has
   * filled it. Never log it.
   */
  audio: text,
  /** The question text. */
  question: text,
  /** Id of the bank the question belongs to. */
  questionBankId: integer,
  /** Position of the question in its bank, as numbered by the service. */
  questionNumber: integer,
};

/** One interview question. */
export class QuestionBankItem extends recordOf(QUESTION_BANK_ITEM) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): QuestionBankItem {
    return new QuestionBankItem(readFields('QuestionBankItem', QUESTION_BANK_ITEM, json));
  }

  /** A copy with `audio` replaced when given (not null), every other member kept. */
  copyWith(change: { audio?: string | null } = {}): QuestionBankItem {
    return new QuestionBankItem({ ...this, audio: change.audio ?? this.audio });
  }
}

const INTERVIEW = withFieldsAfter(RUN, {
  createTime: {
    /**
     * Zero-based index of the question at which the run continues; null is read as 0 by the
     * interview controller.
     */
    currentQuestionIndex: integer,
  },
  questionBankId: {
    /** The questions in the order asked; empty when absent. */
    questionList: list(QuestionBankItem.fromJson),
  },
});

/**
 * An interview run, as returned when a practice or a mock interview starts (or resumes). Its
 * `reviewStatus` and `status` are not read from this record.
 */
export class InterviewVo extends recordOf(INTERVIEW) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewVo {
    return new InterviewVo(readFields('InterviewVo', INTERVIEW, json));
  }
}
