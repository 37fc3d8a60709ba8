import type { InterviewRecordListVo, ResumeOptimizeRecordListVo } from '../../common/net/entity';
import { changedFields } from './copy_fields';

export interface RecordFields {
  /** Loaded resume optimisation records in the order received; null until loaded. */
  resumeRecords: readonly ResumeOptimizeRecordListVo[] | null;
  /** Loaded interview practice records; null until loaded. */
  interviewRecords: readonly InterviewRecordListVo[] | null;
  /** Loaded mock interview records; null until loaded. */
  mockRecords: readonly InterviewRecordListVo[] | null;
  /** Last page loaded into `resumeRecords`. */
  pageNum: number;
  /** The service reported more resume pages. */
  hasLoadMore: boolean;
  /** Last page loaded into `interviewRecords`. */
  interviewPageNum: number;
  hasInterviewMore: boolean;
  /** Last page loaded into `mockRecords`. */
  mockPageNum: number;
  hasMockMore: boolean;
}

/** The three paged training-record lists. */
export class RecordModel implements RecordFields {
  readonly resumeRecords: readonly ResumeOptimizeRecordListVo[] | null;
  readonly interviewRecords: readonly InterviewRecordListVo[] | null;
  readonly mockRecords: readonly InterviewRecordListVo[] | null;
  readonly pageNum: number;
  readonly hasLoadMore: boolean;
  readonly interviewPageNum: number;
  readonly hasInterviewMore: boolean;
  readonly mockPageNum: number;
  readonly hasMockMore: boolean;

  constructor(fields: Partial<RecordFields> = {}) {
    this.resumeRecords = fields.resumeRecords ?? null;
    this.interviewRecords = fields.interviewRecords ?? null;
    this.mockRecords = fields.mockRecords ?? null;
    this.pageNum = fields.pageNum ?? 1;
    this.hasLoadMore = fields.hasLoadMore ?? false;
    this.interviewPageNum = fields.interviewPageNum ?? 1;
    this.hasInterviewMore = fields.hasInterviewMore ?? false;
    this.mockPageNum = fields.mockPageNum ?? 1;
    this.hasMockMore = fields.hasMockMore ?? false;
  }

  /** A copy with the given fields replaced; an absent key keeps the field. */
  copyWith(change: Partial<RecordFields>): RecordModel {
    return new RecordModel({ ...this._fields, ...changedFields(change) });
  }

  private get _fields(): RecordFields {
    return {
      resumeRecords: this.resumeRecords,
      interviewRecords: this.interviewRecords,
      mockRecords: this.mockRecords,
      pageNum: this.pageNum,
      hasLoadMore: this.hasLoadMore,
      interviewPageNum: this.interviewPageNum,
      hasInterviewMore: this.hasInterviewMore,
      mockPageNum: this.mockPageNum,
      hasMockMore: this.hasMockMore,
    };
  }
}
