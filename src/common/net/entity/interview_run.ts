import { JsonReader, type RecordInit } from './json_reader';
import { withMembersAfter } from './member_order';
import type { JsonObject } from '../../tool/json_object';

/**
 * The members every record of one interview run carries: its ids, scores, times and states.
 * `InterviewVo` (the run as started) and `InterviewRecordListVo` (the run in the training
 * records) add their own.
 */
export abstract class InterviewRun {
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** User id. */
  readonly appUserId: number | null;
  /** Business-ability score (a number as text). */
  readonly businessScore: string | null;
  /** Overall score (a number as text). */
  readonly comprehensiveScore: string | null;
  /** Creation time, the start shown in the records list; ms since 1970-01-01 UTC. */
  readonly createTime: number | null;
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
  /** Bank the questions come from; the records list reopens it while the run is in progress. */
  readonly questionBankId: number | null;
  /** State of question generation: 2 the questions are ready, anything else still generating. */
  readonly questionStatus: number | null;
  /** End of the review. */
  readonly reviewEndTime: number | null;
  /** The review's verdict. */
  readonly reviewResult: string | null;
  /** Start of the review. */
  readonly reviewStartTime: number | null;
  /** State of the review report, as in `InterviewReviewReportVo`. */
  readonly reviewStatus: number | null;
  /** State of the run: 0 in progress ("进行中"), 1 finished ("已练习"), anything else failed ("失败"). */
  readonly status: number | null;
  /** Kind of run; not interpreted. */
  readonly type: number | null;

  protected constructor(init: RecordInit<InterviewRun>) {
    this.appInfoId = init.appInfoId ?? null;
    this.appUserId = init.appUserId ?? null;
    this.businessScore = init.businessScore ?? null;
    this.comprehensiveScore = init.comprehensiveScore ?? null;
    this.createTime = init.createTime ?? null;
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
    this.questionStatus = init.questionStatus ?? null;
    this.reviewEndTime = init.reviewEndTime ?? null;
    this.reviewResult = init.reviewResult ?? null;
    this.reviewStartTime = init.reviewStartTime ?? null;
    this.reviewStatus = init.reviewStatus ?? null;
    this.status = init.status ?? null;
    this.type = init.type ?? null;
  }

  /**
   * The run's members, read for `fromJson` of a record that extends this one.
   * @throws DecodeError when a member has the wrong JSON type
   */
  protected static readRun(r: JsonReader): RecordInit<InterviewRun> {
    return {
      appInfoId: r.integer('appInfoId'),
      appUserId: r.integer('appUserId'),
      businessScore: r.text('businessScore'),
      comprehensiveScore: r.text('comprehensiveScore'),
      createTime: r.integer('createTime'),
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
      questionStatus: r.integer('questionStatus'),
      reviewEndTime: r.integer('reviewEndTime'),
      reviewResult: r.text('reviewResult'),
      reviewStartTime: r.integer('reviewStartTime'),
      reviewStatus: r.integer('reviewStatus'),
      status: r.integer('status'),
      type: r.integer('type'),
    };
  }

  /**
   * The run's members in the service order, nulls included, with the record's own members
   * `after` the run member each follows.
   */
  protected runJson(after: Readonly<Record<string, JsonObject>>): JsonObject {
    return withMembersAfter(
      {
        appInfoId: this.appInfoId,
        appUserId: this.appUserId,
        businessScore: this.businessScore,
        comprehensiveScore: this.comprehensiveScore,
        createTime: this.createTime,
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
        questionStatus: this.questionStatus,
        reviewEndTime: this.reviewEndTime,
        reviewResult: this.reviewResult,
        reviewStartTime: this.reviewStartTime,
        reviewStatus: this.reviewStatus,
        status: this.status,
        type: this.type,
      },
      after,
    );
  }
}
