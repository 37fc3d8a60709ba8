import { pageOf } from './page_vo';
import { integer, notWritten, readFields, recordOf, text } from './record_fields';

const RESUME_OPTIMIZE_RECORD = {
  /** Id of the app on the service. */
  appInfoId: integer,
  /** User id. */
  appUserId: integer,
  /** Job in the optimised resume; decoded, never written back. */
  job: notWritten(text),
  /** Name in the optimised resume; decoded, never written back. */
  name: notWritten(text),
  /** Channel code of the device. */
  channelCode: text,
  /** Start time. */
  createTime: integer,
  /** Device record id. */
  deviceId: integer,
  /** URL of the optimised file. */
  downloadFileUrl: text,
  /** Kind of the download. */
  downloadType: text,
  /** End time. */
  endTime: integer,
  /** Why the optimisation failed. */
  failureReason: text,
  /** Record id. */
  id: integer,
  /** Not used. */
  model: text,
  /** User's display name. */
  nickName: text,
  /** Resume that was optimised. */
  originalPersonalResumeId: integer,
  /** Resulting resume. */
  personalResumeId: integer,
  /** User's mobile number. */
  phone: text,
  /** 0 optimising ("优化中"), 1 optimised ("已优化"), anything else failed ("失败"). */
  status: integer,
};

/** One resume optimisation in the training records. */
export class ResumeOptimizeRecordListVo extends recordOf(RESUME_OPTIMIZE_RECORD) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): ResumeOptimizeRecordListVo {
    return new ResumeOptimizeRecordListVo(readFields('ResumeOptimizeRecordListVo', RESUME_OPTIMIZE_RECORD, json));
  }
}

const PAGE = pageOf(ResumeOptimizeRecordListVo.fromJson);

/** One page of the resume optimisation records. */
export class PageResumeOptimizeRecordListVo extends recordOf(PAGE) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PageResumeOptimizeRecordListVo {
    return new PageResumeOptimizeRecordListVo(readFields('PageResumeOptimizeRecordListVo', PAGE, json));
  }
}
