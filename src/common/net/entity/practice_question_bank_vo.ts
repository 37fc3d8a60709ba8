import { boolean, integer, list, orElse, readFields, recordOf, text } from './record_fields';

const QUESTION_BANK = {
  /** Owner. */
  appUserId: integer,
  /** Creation time. */
  createTime: integer,
  /** Bank id (`questionBankId`). */
  id: integer,
  /** Label text of the card. */
  label: text,
  /** Not used. */
  model: text,
  /** Resume the bank was generated from. */
  personalResumeId: integer,
  /** True when the user has already practised this bank. */
  status: boolean,
  /** Second line of the bank's card. */
  subtitle: text,
  /** Tag the bank is grouped under. */
  tag: text,
  /** Description of that tag. */
  tagDesc: text,
  /** Heading of the card. */
  title: text,
  /** Kind of bank; not interpreted. */
  type: integer,
};

/** One question bank offered for practice. */
export class QuestionBank extends recordOf(QUESTION_BANK) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): QuestionBank {
    return new QuestionBank(readFields('QuestionBank', QUESTION_BANK, json));
  }
}

const QUESTION_BANK_TAG = {
  /** The banks of this tag; empty when absent. */
  questionBankList: list(QuestionBank.fromJson),
  /** The tag. */
  tag: text,
  /** Description of the tag. */
  tagDesc: text,
};

/** A group of question banks under one tag. */
export class QuestionBankTagVo extends recordOf(QUESTION_BANK_TAG) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): QuestionBankTagVo {
    return new QuestionBankTagVo(readFields('QuestionBankTagVo', QUESTION_BANK_TAG, json));
  }
}

const PRACTICE_QUESTION_BANK = {
  /** State of bank generation, 0 when absent: 2 ready, anything else still generating. */
  practiceQuestionBankStatus: orElse(integer, 0),
  /** The banks grouped by tag; empty when absent. */
  questionBankList: list(QuestionBankTagVo.fromJson),
};

/** All question banks generated from the user's resume. */
export class PracticeQuestionBankVo extends recordOf(PRACTICE_QUESTION_BANK) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PracticeQuestionBankVo {
    return new PracticeQuestionBankVo(readFields('PracticeQuestionBankVo', PRACTICE_QUESTION_BANK, json));
  }
}
