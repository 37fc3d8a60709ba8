import { Cubit } from '../common/cubit';
import { InterviewReviewReportVo, type InterviewRecordListVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { decodeResponse } from './decode_response';
import type { RecordModel } from './model/record_model';
import { PreviousRunModel, type RunKind } from './model/previous_run_model';
import { scoreOf } from './model/score_kinds';
import type { RecordCubit } from './record_bloc';

const LISTS: readonly { kind: RunKind; rows: (state: RecordModel) => readonly InterviewRecordListVo[] | null }[] = [
  { kind: 'practice', rows: (s) => s.interviewRecords },
  { kind: 'mock', rows: (s) => s.mockRecords },
];

/** Review status of a report whose generation failed: such a run has no scores to compare with. */
const REPORT_FAILED = 3;

/**
 * The run before `row` in its list: the newest finished one started earlier
 * (by start time, then id) whose report did not fail. Null when there is none.
 */
export function previousRun(rows: readonly InterviewRecordListVo[], row: InterviewRecordListVo): InterviewRecordListVo | null {
  const before = (a: InterviewRecordListVo, b: InterviewRecordListVo) =>
    (a.createTime ?? 0) < (b.createTime ?? 0) || ((a.createTime ?? 0) === (b.createTime ?? 0) && (a.id ?? 0) < (b.id ?? 0));
  let found: InterviewRecordListVo | null = null;
  for (const candidate of rows) {
    if (candidate.id === null || candidate.id === row.id || candidate.status !== 1 || candidate.reviewStatus === REPORT_FAILED) continue;
    if (!before(candidate, row)) continue;
    if (found === null || before(found, candidate)) found = candidate;
  }
  return found;
}

/**
 * For one report page: the user's previous finished run of the same kind and
 * that run's report, read once and kept for the page's life. The run's kind and
 * its predecessor come from the records lists the app has loaded (the run page
 * refreshed its list when the run started); it waits for them if they are not
 * there yet. A run found in no list, a first run, or a report that cannot be
 * read leaves `previous` null: the report then shows no changes.
 */
export class PreviousRunCubit extends Cubit<PreviousRunModel> {
  private _decided = false;
  private readonly _unsubscribe: () => void;

  constructor(
    records: RecordCubit,
    private readonly _interviewRecordId: number,
  ) {
    super(new PreviousRunModel());
    this._unsubscribe = records.subscribe((state) => this._look(state));
    this._look(records.state);
  }

  override close(): void {
    this._unsubscribe();
    super.close();
  }

  private _look(state: RecordModel): void {
    if (this._decided || this.isClosed) return;
    for (const list of LISTS) {
      const rows = list.rows(state);
      const row = rows?.find((r) => r.id === this._interviewRecordId);
      if (!rows || !row) continue;
      this._decided = true;
      // Called from the constructor too: unsubscribing waits until it has returned.
      queueMicrotask(() => this._unsubscribe());
      const previous = previousRun(rows, row);
      if (previous?.id != null) void this._read(previous, list.kind);
      return;
    }
  }

  private async _read(row: InterviewRecordListVo, kind: RunKind): Promise<void> {
    const report = decodeResponse(await HttpApi.getInterviewResultV2(row.id ?? 0), InterviewReviewReportVo.fromJson, 'previous report');
    if (this.isClosed) return;
    if (!report.ok) return console.debug(`[PreviousRunCubit] previous report not read: ${report.message}`);
    if (scoreOf(report.value.comprehensiveScore) === null) return;
    this.emit(new PreviousRunModel({ id: row.id ?? 0, kind, createTime: row.createTime, report: report.value }));
  }
}
