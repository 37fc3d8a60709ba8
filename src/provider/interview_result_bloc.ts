import { Cubit } from '../common/cubit';
import { InterviewReviewReportVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { decodeResponse } from './decode_response';
import { AppConfig } from '../config';
import { InterviewResultModel, type ReportProblem } from './model/interview_result_model';
import { pollPauses, reportSchedule } from './poll_schedule';

/** Review statuses at which the report is final. */
const FINAL_STATUSES: ReadonlySet<number> = new Set([2, 3]);

/** One interview review report: requests its generation, waits for it and fetches it. Lives with its page. */
export class InterviewResultCubit extends Cubit<InterviewResultModel> {
  // The base class's `_closed` flag (read through `isClosed`) ends the waiting loop.
  private _wakeUp: (() => void) | null = null;

  constructor() {
    super(new InterviewResultModel());
  }

  setReportStatus(status: number): void {
    this.emit(this.state.copyWith({ reportStatus: status }));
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
      if (pause > 0) await this._wait(pause);
      if (this.isClosed) return;
      let report: InterviewReviewReportVo;
      try {
        report = await this.getHttpInterviewResult(interviewRecordId);
      } catch (error) {
        console.debug(`[InterviewResultCubit] report check failed: ${String(error)}`);
        return this._setProblem('loadFailed');
      }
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

  /**
   * One fetch of the report.
   * @throws Error when there is no report to read: the request failed (its
   *   message text is no report either) or the answer is not a report
   */
  async getHttpInterviewResult(interviewRecordId: number): Promise<InterviewReviewReportVo> {
    const report = decodeResponse(await HttpApi.getInterviewResultV2(interviewRecordId), InterviewReviewReportVo.fromJson, 'report');
    if (!report.ok) throw new Error(report.message);
    return report.value;
  }

  /** Ends a waiting loop (at once if it is between checks, else after the current check) and closes. */
  override close(): void {
    super.close();
    this._wakeUp?.();
  }

  private _setProblem(problem: ReportProblem | null): void {
    if (!this.isClosed && this.state.problem !== problem) this.emit(this.state.copyWith({ problem }));
  }

  private _wait(ms: number): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._wakeUp = null;
        resolve();
      }, ms);
      this._wakeUp = () => {
        clearTimeout(timer);
        this._wakeUp = null;
        resolve();
      };
    });
  }
}
