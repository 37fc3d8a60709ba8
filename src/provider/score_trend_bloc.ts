import { Cubit } from '../common/cubit';
import { PageInterviewRecordListVo, type InterviewRecordListVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { decodeResponse } from './decode_response';
import type { RecordModel } from './model/record_model';
import type { ScoreKey } from './model/score_kinds';
import { ScoreTrendModel, TREND_RUNS, trendPoints, type TrendPoint } from './model/score_trend_model';
import type { RecordCubit } from './record_bloc';

/** The most pages of a list the trend looks through, the list's own included (ten runs a page). */
export const TREND_PAGES = 10;

/** The list a trend follows: its `type` on the service and its fields in the records state. */
interface TrendList {
  readonly type: number;
  rows(state: RecordModel): readonly InterviewRecordListVo[] | null;
  page(state: RecordModel): number;
  more(state: RecordModel): boolean;
}

export const TrendLists = {
  practice: { type: 0, rows: (s) => s.interviewRecords, page: (s) => s.interviewPageNum, more: (s) => s.hasInterviewMore },
  mock: { type: 1, rows: (s) => s.mockRecords, page: (s) => s.mockPageNum, more: (s) => s.hasMockMore },
} as const satisfies Record<string, TrendList>;

const samePoints = (a: readonly TrendPoint[], b: readonly TrendPoint[]) =>
  a.length === b.length && a.every((p, i) => p.id === b[i].id && p.score === b[i].score && p.reviewStatus === b[i].reviewStatus);

/**
 * One score (the overall one, or a skill) of the last `TREND_RUNS` finished runs of one record list,
 * however far the list itself is paged. It reads the rows the list has loaded
 * and, while they hold fewer finished runs, the following pages on its own,
 * without adding them to the list. A list refreshed or dropped (another
 * session) starts it afresh; what it was reading for the old list is dropped.
 */
export class ScoreTrendCubit extends Cubit<ScoreTrendModel> {
  private _rows: readonly InterviewRecordListVo[] | null = null;
  /** Rows of the pages read here, past the list's. */
  private _extra: readonly InterviewRecordListVo[] = [];
  /** The last page read, by the list or here, and whether the service has more. */
  private _lastPage = 0;
  private _more = false;
  /** Counts fresh starts; a page asked for in an earlier one is dropped. */
  private _round = 0;
  private _reading = false;
  private readonly _unsubscribe: () => void;

  constructor(
    records: RecordCubit,
    private readonly _list: TrendList,
  ) {
    super(new ScoreTrendModel());
    this._unsubscribe = records.subscribe((state) => this._follow(state));
    this._follow(records.state);
  }

  /** Follows another score, the overall one or one skill, over the same runs. */
  selectSkill(skill: ScoreKey): void {
    if (this.isClosed || skill === this.state.skill) return;
    this.emit(this.state.copyWith({ skill }));
    this._show();
    void this._readOn();
  }

  override close(): void {
    this._unsubscribe();
    super.close();
  }

  private _follow(state: RecordModel): void {
    const rows = this._list.rows(state);
    if (rows === this._rows) return;
    const page = this._list.page(state);
    if (rows === null || page === 1) {
      this._round += 1;
      this._extra = [];
      this._lastPage = 0;
      this._reading = false;
    }
    this._rows = rows;
    this._reached(page, this._list.more(state));
    this._show();
    void this._readOn();
  }

  private _reached(page: number, more: boolean): void {
    if (page < this._lastPage) return;
    this._lastPage = page;
    this._more = more;
  }

  private _show(): void {
    const points = trendPoints(this._rows === null ? null : [...this._rows, ...this._extra], this.state.skill);
    if (!samePoints(points, this.state.points)) this.emit(this.state.copyWith({ points }));
  }

  /** Reads further pages while the trend lacks runs, the service has more and the page limit allows. */
  private async _readOn(): Promise<void> {
    if (this._reading || this._rows === null) return;
    const round = this._round;
    this._reading = true;
    while (this._more && this._lastPage < TREND_PAGES && this.state.points.length < TREND_RUNS) {
      const pageNum = this._lastPage + 1;
      const response = await HttpApi.getViewRecord(this._list.type, pageNum);
      if (this.isClosed || round !== this._round) return;
      const page = decodeResponse(response, PageInterviewRecordListVo.fromJson, `score trend page ${pageNum}`);
      // The trend shows what it has; the next refresh of the list tries again.
      if (!page.ok) break;
      this._extra = [...this._extra, ...page.value.records];
      this._reached(pageNum, (page.value.current ?? 1) < (page.value.pages ?? 1));
      this._show();
    }
    this._reading = false;
  }
}
