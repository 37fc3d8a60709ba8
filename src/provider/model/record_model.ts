import type { InterviewRecordListVo, ResumeOptimizeRecordListVo } from '../../common/net/entity';
import { none, stateModel } from './state_model';

const RECORD = {
  /** Loaded resume optimisation records in the order received; null until loaded. */
  resumeRecords: none<readonly ResumeOptimizeRecordListVo[]>(),
  /** Loaded interview practice records; null until loaded. */
  interviewRecords: none<readonly InterviewRecordListVo[]>(),
  /** Loaded mock interview records; null until loaded. */
  mockRecords: none<readonly InterviewRecordListVo[]>(),
  /** Last page loaded into `resumeRecords`. */
  pageNum: 1,
  /** The service reported more resume pages. */
  hasLoadMore: false,
  /** Last page loaded into `interviewRecords`. */
  interviewPageNum: 1,
  hasInterviewMore: false,
  /** Last page loaded into `mockRecords`. */
  mockPageNum: 1,
  hasMockMore: false,
};

export type RecordFields = typeof RECORD;

/** The three paged training-record lists. */
export class RecordModel extends stateModel(RECORD) {}
