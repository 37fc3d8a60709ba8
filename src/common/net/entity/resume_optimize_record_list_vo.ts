import { JsonReader, type RecordInit } from './json_reader';
import { PageVo } from './page_vo';

/** One resume optimisation in the training records. */
export class ResumeOptimizeRecordListVo {
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** User id. */
  readonly appUserId: number | null;
  /** Job in the optimised resume; decoded, never written back. */
  readonly job: string | null;
  /** Name in the optimised resume; decoded, never written back. */
  readonly name: string | null;
  /** Channel code of the device. */
  readonly channelCode: string | null;
  /** Start time. */
  readonly createTime: number | null;
  /** Device record id. */
  readonly deviceId: number | null;
  /** URL of the optimised file. */
  readonly downloadFileUrl: string | null;
  /** Kind of the download. */
  readonly downloadType: string | null;
  /** End time. */
  readonly endTime: number | null;
  /** Why the optimisation failed. */
  readonly failureReason: string | null;
  /** Record id. */
  readonly id: number | null;
  /** Not used. */
  readonly model: string | null;
  /** User's display name. */
  readonly nickName: string | null;
  /** Resume that was optimised. */
  readonly originalPersonalResumeId: number | null;
  /** Resulting resume. */
  readonly personalResumeId: number | null;
  /** User's mobile number. */
  readonly phone: string | null;
  /** 0 optimising ("优化中"), 1 optimised ("已优化"), anything else failed ("失败"). */
  readonly status: number | null;

  constructor(init: RecordInit<ResumeOptimizeRecordListVo> = {}) {
    this.appInfoId = init.appInfoId ?? null;
    this.appUserId = init.appUserId ?? null;
    this.job = init.job ?? null;
    this.name = init.name ?? null;
    this.channelCode = init.channelCode ?? null;
    this.createTime = init.createTime ?? null;
    this.deviceId = init.deviceId ?? null;
    this.downloadFileUrl = init.downloadFileUrl ?? null;
    this.downloadType = init.downloadType ?? null;
    this.endTime = init.endTime ?? null;
    this.failureReason = init.failureReason ?? null;
    this.id = init.id ?? null;
    this.model = init.model ?? null;
    this.nickName = init.nickName ?? null;
    this.originalPersonalResumeId = init.originalPersonalResumeId ?? null;
    this.personalResumeId = init.personalResumeId ?? null;
    this.phone = init.phone ?? null;
    this.status = init.status ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): ResumeOptimizeRecordListVo {
    const r = JsonReader.of(json, 'ResumeOptimizeRecordListVo');
    return new ResumeOptimizeRecordListVo({
      appInfoId: r.integer('appInfoId'),
      appUserId: r.integer('appUserId'),
      job: r.text('job'),
      name: r.text('name'),
      channelCode: r.text('channelCode'),
      createTime: r.integer('createTime'),
      deviceId: r.integer('deviceId'),
      downloadFileUrl: r.text('downloadFileUrl'),
      downloadType: r.text('downloadType'),
      endTime: r.integer('endTime'),
      failureReason: r.text('failureReason'),
      id: r.integer('id'),
      model: r.text('model'),
      nickName: r.text('nickName'),
      originalPersonalResumeId: r.integer('originalPersonalResumeId'),
      personalResumeId: r.integer('personalResumeId'),
      phone: r.text('phone'),
      status: r.integer('status'),
    });
  }

  /** Every member in the service order, nulls included, except `job` and `name`. */
  toJson(): Record<string, unknown> {
    return {
      appInfoId: this.appInfoId,
      appUserId: this.appUserId,
      channelCode: this.channelCode,
      createTime: this.createTime,
      deviceId: this.deviceId,
      downloadFileUrl: this.downloadFileUrl,
      downloadType: this.downloadType,
      endTime: this.endTime,
      failureReason: this.failureReason,
      id: this.id,
      model: this.model,
      nickName: this.nickName,
      originalPersonalResumeId: this.originalPersonalResumeId,
      personalResumeId: this.personalResumeId,
      phone: this.phone,
      status: this.status,
    };
  }
}

/** One page of the resume optimisation records. */
export class PageResumeOptimizeRecordListVo extends PageVo<ResumeOptimizeRecordListVo> {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PageResumeOptimizeRecordListVo {
    return new PageResumeOptimizeRecordListVo(PageVo.readPage(json, 'PageResumeOptimizeRecordListVo', ResumeOptimizeRecordListVo.fromJson));
  }
}
