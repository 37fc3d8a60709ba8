import { JsonReader, type RecordInit } from './json_reader';
import { PageVo } from './page_vo';

/** One interview practice or mock interview in the training records. */
export class InterviewRecordListVo {
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** User id. */
  readonly appUserId: number | null;
  /** Business-ability score (a number as text). */
  readonly businessScore: string | null;
  /** Channel code of the device that ran it. */
  readonly channelCode: string | null;
  /** Overall score (a number as text). */
  readonly comprehensiveScore: string | null;
  /** Start time (shown in the list). */
  readonly createTime: number | null;
  /** Device record id. */
  readonly deviceId: number | null;
  /** End time. */
  readonly endTime: number | null;
  /** Job of the resume used. */
  readonly job: string | null;
  /** Name on the resume used. */
  readonly name: string | null;
  /** Expression score (a number as text). */
  readonly expressionScore: string | null;
  /** Interview record id. */
  readonly id: number | null;
  /** Job-fit score (a number as text). */
  readonly jobFitScore: string | null;
  /** Logical-thinking score (a number as text). */
  readonly logicalThinkingScore: string | null;
  /** Not used. */
  readonly model: string | null;
  /** User's display name. */
  readonly nickName: string | null;
  /** Resume used. */
  readonly personalResumeId: number | null;
  /** User's mobile number. */
  readonly phone: string | null;
  /** Professional-ability score (a number as text). */
  readonly professionalScore: string | null;
  /** Bank practised; reopened while the run is in progress. */
  readonly questionBankId: number | null;
  /** State of question generation, as in `InterviewVo`. */
  readonly questionStatus: number | null;
  /** End of the review. */
  readonly reviewEndTime: number | null;
  /** Review verdict. */
  readonly reviewResult: string | null;
  /** Start of the review. */
  readonly reviewStartTime: number | null;
  /** State of the report, as in `InterviewReviewReportVo`. */
  readonly reviewStatus: number | null;
  /** 0 in progress ("进行中"), 1 finished ("已练习"), anything else failed ("失败"). */
  readonly status: number | null;
  /** Kind of run; not interpreted. */
  readonly type: number | null;

  constructor(init: RecordInit<InterviewRecordListVo> = {}) {
    this.appInfoId = init.appInfoId ?? null;
    this.appUserId = init.appUserId ?? null;
    this.businessScore = init.businessScore ?? null;
    this.channelCode = init.channelCode ?? null;
    this.comprehensiveScore = init.comprehensiveScore ?? null;
    this.createTime = init.createTime ?? null;
    this.deviceId = init.deviceId ?? null;
    this.endTime = init.endTime ?? null;
    this.job = init.job ?? null;
    this.name = init.name ?? null;
    this.expressionScore = init.expressionScore ?? null;
    this.id = init.id ?? null;
    this.jobFitScore = init.jobFitScore ?? null;
    this.logicalThinkingScore = init.logicalThinkingScore ?? null;
    this.model = init.model ?? null;
    this.nickName = init.nickName ?? null;
    this.personalResumeId = init.personalResumeId ?? null;
    this.phone = init.phone ?? null;
    this.professionalScore = init.professionalScore ?? null;
    this.questionBankId = init.questionBankId ?? null;
    this.questionStatus = init.questionStatus ?? null;
    this.reviewEndTime = init.reviewEndTime ?? null;
    this.reviewResult = init.reviewResult ?? null;
    this.reviewStartTime = init.reviewStartTime ?? null;
    this.reviewStatus = init.reviewStatus ?? null;
    this.status = init.status ?? null;
    this.type = init.type ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewRecordListVo {
    const r = JsonReader.of(json, 'InterviewRecordListVo');
    return new InterviewRecordListVo({
      appInfoId: r.integer('appInfoId'),
      appUserId: r.integer('appUserId'),
      businessScore: r.text('businessScore'),
      channelCode: r.text('channelCode'),
      comprehensiveScore: r.text('comprehensiveScore'),
      createTime: r.integer('createTime'),
      deviceId: r.integer('deviceId'),
      endTime: r.integer('endTime'),
      job: r.text('job'),
      name: r.text('name'),
      expressionScore: r.text('expressionScore'),
      id: r.integer('id'),
      jobFitScore: r.text('jobFitScore'),
      logicalThinkingScore: r.text('logicalThinkingScore'),
      model: r.text('model'),
      nickName: r.text('nickName'),
      personalResumeId: r.integer('personalResumeId'),
      phone: r.text('phone'),
      professionalScore: r.text('professionalScore'),
      questionBankId: r.integer('questionBankId'),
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
      channelCode: this.channelCode,
      comprehensiveScore: this.comprehensiveScore,
      createTime: this.createTime,
      deviceId: this.deviceId,
      endTime: this.endTime,
      job: this.job,
      name: this.name,
      expressionScore: this.expressionScore,
      id: this.id,
      jobFitScore: this.jobFitScore,
      logicalThinkingScore: this.logicalThinkingScore,
      model: this.model,
      nickName: this.nickName,
      personalResumeId: this.personalResumeId,
      phone: this.phone,
      professionalScore: this.professionalScore,
      questionBankId: this.questionBankId,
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

/** One page of the interview practice or mock interview records. */
export class PageInterviewRecordListVo extends PageVo<InterviewRecordListVo> {
  constructor(init: RecordInit<PageInterviewRecordListVo> = {}) {
    super(init);
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PageInterviewRecordListVo {
    return new PageInterviewRecordListVo(PageVo.readPage(json, 'PageInterviewRecordListVo', InterviewRecordListVo.fromJson));
  }
}
