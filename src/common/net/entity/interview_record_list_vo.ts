import { RUN } from './interview_run';
import { pageOf } from './page_vo';
import { readFields, recordOf, text, withFieldsAfter } from './record_fields';

const INTERVIEW_RECORD = withFieldsAfter(RUN, {
  /** Channel code of the device that ran it. */
  businessScore: { channelCode: text },
  endTime: {
    /** Job of the resume used. */
    job: text,
    /** Name on the resume used. */
    name: text,
  },
  /** User's display name. */
  model: { nickName: text },
  /** User's mobile number. */
  personalResumeId: { phone: text },
});

/** One interview practice or mock interview in the training records. */
export class InterviewRecordListVo extends recordOf(INTERVIEW_RECORD) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewRecordListVo {
    return new InterviewRecordListVo(readFields('InterviewRecordListVo', INTERVIEW_RECORD, json));
  }
}

const PAGE = pageOf(InterviewRecordListVo.fromJson);

/** One page of the interview practice or mock interview records. */
export class PageInterviewRecordListVo extends recordOf(PAGE) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PageInterviewRecordListVo {
    return new PageInterviewRecordListVo(readFields('PageInterviewRecordListVo', PAGE, json));
  }
}
