import { Cubit } from '../common/cubit';
import { InterviewReviewReportVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { decodeResponse } from './decode_response';
import { sleep } from '../common/tool/sleep';
import { AppConfig } from '../config';
import { InterviewResultModel, type ReportProblem } from './model/interview_result_model';
import { pollPauses, reportSchedule } from './poll_schedule';

/** Review statuses at which the report is final. */
const FINAL_STATUSES: ReadonlySet<number> = new Set([2, 3]);

/** One interview review report: requests its generation, waits for it and fetches it. Lives with its page. */
export class InterviewResultCubit extends Cubit<InterviewResultModel> {
  // The base class's `_closed` flag (read through `isClosed`) ends the waiting loop.
  private readonly _closing = new AbortController();

  constructor() {
    super(new InterviewResultModel());
  }

  /**
   * The holder of a report page opened for a run whose review status is
   * `reviewStatus` (0 none, 1 being generated, 2 ready, 3 failed): a run
   * without a report has it requested at once, so it shows as being generated.
   */
  static forReviewStatus(reviewStatus: number): InterviewResultCubit {
    const cubit = new InterviewResultCubit();
    cubit.setReportStatus(reviewStatus === 0 ? 1 : reviewStatus);
    return cubit;
  }

  setReportStatus(status: number): void {
    this.emit(this.state.copyWith({ reportStatus: status }));
  }

  /** Loads as the opener's review status calls for: none (0) is generated and waited for, a ready one (2) fetched; else nothing is asked. */
  load(interviewRecordId: number, reviewStatus: number): Promise<void> {
    if (reviewStatus === 0) return this.getInterviewResult(interviewRecordId);
    if (reviewStatus === 2) return this.getInterviewResultV2(interviewRecordId);
    return Promise.resolve();
  }

  /**
   * Asks the service to generate the report, then checks it at once and after
   * pauses growing from 250 ms to 3 s until it is ready (2) or has failed (3),
   * and emits it with that status. A refused request or a check that cannot
   * be read ends the wait with `problem` 'loadFailed'; a report still not final
   * once `AppConfig.reportPollLimitMs` (117 s) of pausing has passed ends it
   * with 'waitedTooLong'. Closing ends it silently. Always resolves.
   */
  async getInterviewResult(interviewRecordId: number): Promise<void> {
    this._setProblem(null);
    const requested = await HttpApi.getInterviewResult(interviewRecordId);
    if (!requested.success) return this._setProblem('loadFailed');
    const pauses = pollPauses(reportSchedule(AppConfig.reportPollLimitMs));
    for (let pause: number | null = 0; pause !== null; pause = pauses.next().value ?? null) {
      if (pause > 0) await sleep(pause, this._closing.signal);
      if (this.isClosed) return;
      const report = await this.getHttpInterviewResult(interviewRecordId);
      if (report === null) return this._setProblem('loadFailed');
      const status = report.reviewStatus;
      if (status !== null && FINAL_STATUSES.has(status)) {
        if (!this.isClosed) this.emit(this.state.copyWith({ data: report, reportStatus: status }));
        return;
      }
    }
    this._setProblem('waitedTooLong');
  }

  /** Fetches a ready report once and emits it; `reportStatus` stays. A failure keeps `data` and sets `problem`. */
  async getInterviewResultV2(interviewRecordId: number): Promise<void> {
    this._setProblem(null);
    const report = decodeResponse(await HttpApi.getInterviewResultV2(interviewRecordId), InterviewReviewReportVo.fromJson, 'report');
    if (report.ok && !this.isClosed) this.emit(this.state.copyWith({ data: report.value }));
    else this._setProblem('loadFailed');
  }

  /** One fetch of the report; null when there is none to read: the request failed (its message text is no report either) or the answer is not a report. */
  async getHttpInterviewResult(interviewRecordId: number): Promise<InterviewReviewReportVo | null> {
    const report = decodeResponse(await HttpApi.getInterviewResultV2(interviewRecordId), InterviewReviewReportVo.fromJson, 'report');
    if (report.ok) return report.value;
    console.debug(`[InterviewResultCubit] report check failed: ${report.message}`);
    return null;
  }

  /** Ends a waiting loop (at once if it is between checks, else after the current check) and closes. */
  override close(): void {
    super.close();
    this._closing.abort();
  }

  private _setProblem(problem: ReportProblem | null): void {
    if (!this.isClosed && this.state.problem !== problem) this.emit(this.state.copyWith({ problem }));
  }
}
