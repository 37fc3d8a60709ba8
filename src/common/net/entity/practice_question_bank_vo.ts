import { JsonReader, type RecordInit } from './json_reader';

/** One question bank offered for practice. */
export class QuestionBank {
  /** Owner. */
  readonly appUserId: number | null;
  /** Creation time. */
  readonly createTime: number | null;
  /** Bank id (`questionBankId`). */
  readonly id: number | null;
  /** Not used. */
  readonly model: string | null;
  /** Resume the bank was generated from. */
  readonly personalResumeId: number | null;
  /** True when the user has already practised this bank. */
  readonly status: boolean | null;
  /** Second line of the bank's card. */
  readonly subtitle: string | null;
  /** Label text of the card. */
  readonly label: string | null;
  /** Tag the bank is grouped under. */
  readonly tag: string | null;
  /** Description of that tag. */
  readonly tagDesc: string | null;
  /** Heading of the card. */
  readonly title: string | null;
  /** Kind of bank; not interpreted. */
  readonly type: number | null;

  constructor(init: RecordInit<QuestionBank> = {}) {
    this.appUserId = init.appUserId ?? null;
    this.createTime = init.createTime ?? null;
    this.id = init.id ?? null;
    this.model = init.model ?? null;
    this.personalResumeId = init.personalResumeId ?? null;
    this.status = init.status ?? null;
    this.subtitle = init.subtitle ?? null;
    this.label = init.label ?? null;
    this.tag = init.tag ?? null;
    this.tagDesc = init.tagDesc ?? null;
    this.title = init.title ?? null;
    this.type = init.type ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): QuestionBank {
    const r = JsonReader.of(json, 'QuestionBank');
    return new QuestionBank({
      appUserId: r.integer('appUserId'),
      createTime: r.integer('createTime'),
      id: r.integer('id'),
      model: r.text('model'),
      personalResumeId: r.integer('personalResumeId'),
      status: r.boolean('status'),
      subtitle: r.text('subtitle'),
      label: r.text('label'),
      tag: r.text('tag'),
      tagDesc: r.text('tagDesc'),
      title: r.text('title'),
      type: r.integer('type'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      appUserId: this.appUserId,
      createTime: this.createTime,
      id: this.id,
      label: this.label,
      model: this.model,
      personalResumeId: this.personalResumeId,
      status: this.status,
      subtitle: this.subtitle,
      tag: this.tag,
      tagDesc: this.tagDesc,
      title: this.title,
      type: this.type,
    };
  }
}

/** A group of question banks under one tag. */
export class QuestionBankTagVo {
  /** The banks of this tag; empty when absent. */
  readonly questionBankList: readonly QuestionBank[];
  /** The tag. */
  readonly tag: string | null;
  /** Description of the tag. */
  readonly tagDesc: string | null;

  constructor(init: RecordInit<QuestionBankTagVo> = {}) {
    this.questionBankList = init.questionBankList ?? [];
    this.tag = init.tag ?? null;
    this.tagDesc = init.tagDesc ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): QuestionBankTagVo {
    const r = JsonReader.of(json, 'QuestionBankTagVo');
    return new QuestionBankTagVo({
      questionBankList: r.records('questionBankList', QuestionBank.fromJson),
      tag: r.text('tag'),
      tagDesc: r.text('tagDesc'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      questionBankList: this.questionBankList.map((e) => e.toJson()),
      tag: this.tag,
      tagDesc: this.tagDesc,
    };
  }
}

/** All question banks generated from the user's resume. */
export class PracticeQuestionBankVo {
  /** State of bank generation, 0 when absent: 2 ready, anything else still generating. */
  readonly practiceQuestionBankStatus: number;
  /** The banks grouped by tag; empty when absent. */
  readonly questionBankList: readonly QuestionBankTagVo[];

  constructor(init: RecordInit<PracticeQuestionBankVo> = {}) {
    this.practiceQuestionBankStatus = init.practiceQuestionBankStatus ?? 0;
    this.questionBankList = init.questionBankList ?? [];
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PracticeQuestionBankVo {
    const r = JsonReader.of(json, 'PracticeQuestionBankVo');
    return new PracticeQuestionBankVo({
      practiceQuestionBankStatus: r.integer('practiceQuestionBankStatus'),
      questionBankList: r.records('questionBankList', QuestionBankTagVo.fromJson),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      practiceQuestionBankStatus: this.practiceQuestionBankStatus,
      questionBankList: this.questionBankList.map((e) => e.toJson()),
    };
  }
}
