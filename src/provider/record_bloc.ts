import { Cubit } from '../common/cubit';
import { PageInterviewRecordListVo, PageResumeOptimizeRecordListVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import type { ResponseData } from '../common/net/response_data';
import { decodeResponse } from './decode_response';
import { hasSessionToken, onSessionChange } from './session';
import { RecordModel, type RecordFields } from './model/record_model';

/** `type` of the interview record list. */
const PRACTICE_TYPE = 0;
const MOCK_TYPE = 1;

type ListKey = 'resumeRecords' | 'interviewRecords' | 'mockRecords';

/** One paged list: its fields in the state, its request and its page record. */
interface ListSlot<K extends ListKey> {
  list: K;
  page: 'pageNum' | 'interviewPageNum' | 'mockPageNum';
  more: 'hasLoadMore' | 'hasInterviewMore' | 'hasMockMore';
  request(pageNum: number): Promise<ResponseData>;
  decode(data: unknown): { current: number | null; pages: number | null; records: NonNullable<RecordFields[K]> };
}

const RESUME: ListSlot<'resumeRecords'> = {
  list: 'resumeRecords',
  page: 'pageNum',
  more: 'hasLoadMore',
  request: (pageNum) => HttpApi.resumeRecordList(pageNum),
  decode: (data) => PageResumeOptimizeRecordListVo.fromJson(data),
};

const INTERVIEW: ListSlot<'interviewRecords'> = {
  list: 'interviewRecords',
  page: 'interviewPageNum',
  more: 'hasInterviewMore',
  request: (pageNum) => HttpApi.getViewRecord(PRACTICE_TYPE, pageNum),
  decode: (data) => PageInterviewRecordListVo.fromJson(data),
};

const MOCK: ListSlot<'mockRecords'> = {
  list: 'mockRecords',
  page: 'mockPageNum',
  more: 'hasMockMore',
  request: (pageNum) => HttpApi.getViewRecord(MOCK_TYPE, pageNum),
  decode: (data) => PageInterviewRecordListVo.fromJson(data),
};

const SLOTS = [RESUME, INTERVIEW, MOCK] as const;

/**
 * The training records: resume optimisations, interview practices and mock
 * interviews, ten a page. Each fetch resolves to true exactly when it
 * succeeded and the service reports pages beyond the one loaded.
 *
 * The lists belong to the signed-in user: when the session changes (sign-out,
 * another user) they are dropped, and those that had been loaded are fetched
 * again for the new session.
 */
export class RecordCubit extends Cubit<RecordModel> {
  /** Counts session changes; an answer asked for under an earlier one is dropped. */
  private _session = 0;
  private readonly _stopFollowing = onSessionChange(() => this._sessionChanged());

  constructor() {
    super(new RecordModel());
  }

  getResumeList(isRefresh: boolean): Promise<boolean> {
    return this._fetchPage(RESUME, isRefresh);
  }

  getInterviewRecord(isRefresh: boolean): Promise<boolean> {
    return this._fetchPage(INTERVIEW, isRefresh);
  }

  getMockRecord(isRefresh: boolean): Promise<boolean> {
    return this._fetchPage(MOCK, isRefresh);
  }

  override close(): void {
    this._stopFollowing();
    super.close();
  }

  private _sessionChanged(): void {
    if (this.isClosed) return;
    this._session += 1;
    const loaded = SLOTS.filter((slot) => this.state[slot.list] !== null);
    this.emit(new RecordModel());
    for (const slot of loaded) void this._fetchPage(slot, true);
  }

  /**
   * A failed or unreadable page leaves the state alone (the page number does
   * not advance); so does one asked for before the session changed, which
   * answers false.
   */
  private async _fetchPage<K extends ListKey>(slot: ListSlot<K>, isRefresh: boolean): Promise<boolean> {
    const session = this._session;
    const pageNum = isRefresh ? 1 : this.state[slot.page] + 1;
    // Signed out there are no records: an empty first page, without a request the service would refuse.
    const response: ResponseData = hasSessionToken()
      ? await slot.request(pageNum)
      : { success: true, data: { current: 1, pages: 1, records: [] } };
    const decoded = decodeResponse(response, slot.decode, `${slot.list} page ${pageNum}`);
    if (!decoded.ok || session !== this._session) return false;
    const page = decoded.value;
    const hasMore = (page.current ?? 1) < (page.pages ?? 1);
    if (this.isClosed) return hasMore;
    // The list as it is now: a refresh that finished meanwhile must not be appended to a stale copy.
    const existing = this.state[slot.list];
    const base = isRefresh || existing === null ? [] : existing;
    const change: Partial<RecordFields> = { [slot.list]: [...base, ...page.records], [slot.page]: pageNum, [slot.more]: hasMore };
    this.emit(this.state.copyWith(change));
    return hasMore;
  }
}
