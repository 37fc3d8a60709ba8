import { InterviewRun } from './interview_run';
import { JsonReader, type RecordInit } from './json_reader';
import { PageVo } from './page_vo';

/** One interview practice or mock interview in the training records. */
export class InterviewRecordListVo extends InterviewRun {
  /** Channel code of the device that ran it. */
  readonly channelCode: string | null;
  /** Job of the resume used. */
  readonly job: string | null;
  /** Name on the resume used. */
  readonly name: string | null;
  /** User's display name. */
  readonly nickName: string | null;
  /** User's mobile number. */
  readonly phone: string | null;

  constructor(init: RecordInit<InterviewRecordListVo> = {}) {
    super(init);
    this.channelCode = init.channelCode ?? null;
    this.job = init.job ?? null;
    this.name = init.name ?? null;
    this.nickName = init.nickName ?? null;
    this.phone = init.phone ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): InterviewRecordListVo {
    const r = JsonReader.of(json, 'InterviewRecordListVo');
    return new InterviewRecordListVo({
      ...InterviewRun.readRun(r),
      channelCode: r.text('channelCode'),
      job: r.text('job'),
      name: r.text('name'),
      nickName: r.text('nickName'),
      phone: r.text('phone'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return this.runJson({
      businessScore: { channelCode: this.channelCode },
      endTime: { job: this.job, name: this.name },
      model: { nickName: this.nickName },
      personalResumeId: { phone: this.phone },
    });
  }
}

/** One page of the interview practice or mock interview records. */
export class PageInterviewRecordListVo extends PageVo<InterviewRecordListVo> {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PageInterviewRecordListVo {
    return new PageInterviewRecordListVo(PageVo.readPage(json, 'PageInterviewRecordListVo', InterviewRecordListVo.fromJson));
  }
}
