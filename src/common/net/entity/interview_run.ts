import { integer, text } from './record_fields';

/**
 * The members every record of one interview run carries: its ids, scores, times and states, in
 * the service order. `InterviewVo` (the run as started) and `InterviewRecordListVo` (the run in
 * the training records) slot their own members in between.
 */
export const RUN = {
  /** Id of the app on the service. */
  appInfoId: integer,
  /** User id. */
  appUserId: integer,
  /** Business-ability score (a number as text). */
  businessScore: text,
  /** Overall score (a number as text). */
  comprehensiveScore: text,
  /** Creation time, the start shown in the records list; ms since 1970-01-01 UTC. */
  createTime: integer,
  /** Id of the device record. */
  deviceId: integer,
  /** End time. */
  endTime: integer,
  /** Expression score (a number as text). */
  expressionScore: text,
  /** Interview record id (`interviewRecordId` of the endpoints and the report route). */
  id: integer,
  /** Job-fit score (a number as text). */
  jobFitScore: text,
  /** Logical-thinking score (a number as text). */
  logicalThinkingScore: text,
  /** Not used. */
  model: text,
  /** Resume the run is based on. */
  personalResumeId: integer,
  /** Professional-ability score (a number as text). */
  professionalScore: text,
  /** Bank the questions come from; the records list reopens it while the run is in progress. */
  questionBankId: integer,
  /** State of question generation: 2 the questions are ready, anything else still generating. */
  questionStatus: integer,
  /** End of the review. */
  reviewEndTime: integer,
  /** The review's verdict. */
  reviewResult: text,
  /** Start of the review. */
  reviewStartTime: integer,
  /** State of the review report, as in `InterviewReviewReportVo`. */
  reviewStatus: integer,
  /** State of the run: 0 in progress ("进行中"), 1 finished ("已练习"), anything else failed ("失败"). */
  status: integer,
  /** Kind of run; not interpreted. */
  type: integer,
};
