import { Listeners } from '../../platform/listeners';

// State of one pull-to-refresh list, driven by the list (gestures) and by
// its screen (ending a refresh or a load).

export enum RefreshStatus {
  /** Pulled less than the trigger distance (or not at all). */
  idle,
  /** Pulled far enough: releasing starts a refresh. */
  canRefresh,
  refreshing,
  completed,
  failed,
}

export enum LoadStatus {
  idle,
  /** Pulled up far enough: releasing starts loading. */
  canLoading,
  loading,
  /** The last page is on screen; pulling up loads nothing until `resetNoData`. */
  noMore,
  failed,
}

export interface RefreshSnapshot {
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
}

type Listener = (s: RefreshSnapshot) => void;

/**
 * What a screen holds to end the list's refresh and load phases. One per
 * list; the list subscribes to it.
 */
export class RefreshController {
  private _snapshot: RefreshSnapshot;
  private readonly _listeners = new Listeners<RefreshSnapshot>();
  private _onRequestRefresh: (() => void) | null = null;

  constructor(initial: Partial<RefreshSnapshot> = {}) {
    this._snapshot = { header: initial.header ?? RefreshStatus.idle, footer: initial.footer ?? LoadStatus.idle };
  }

  get snapshot(): RefreshSnapshot {
    return this._snapshot;
  }
  get headerStatus(): RefreshStatus {
    return this._snapshot.header;
  }
  get footerStatus(): LoadStatus {
    return this._snapshot.footer;
  }

  subscribe(listener: Listener): () => void {
    return this._listeners.add(listener);
  }

  /** Sets the header status (the list does this while the user pulls). */
  setHeader(header: RefreshStatus): void {
    if (header !== this._snapshot.header) this._set({ ...this._snapshot, header });
  }

  /** Sets the footer status (the list does this while the user pulls). */
  setFooter(footer: LoadStatus): void {
    if (footer !== this._snapshot.footer) this._set({ ...this._snapshot, footer });
  }

  /** Called by the list that shows this controller; the returned function detaches it. */
  attach(onRequestRefresh: () => void): () => void {
    this._onRequestRefresh = onRequestRefresh;
    return () => {
      if (this._onRequestRefresh === onRequestRefresh) this._onRequestRefresh = null;
    };
  }

  /** Shows the refreshing header and runs the list's `onRefresh`, as a pull would. */
  requestRefresh(): void {
    if (this._onRequestRefresh) this._onRequestRefresh();
    else this.setHeader(RefreshStatus.refreshing);
  }

  /** Ends a refresh as completed; optionally takes the footer out of its no-more-data state. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.setHeader(RefreshStatus.completed);
    if (resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.setHeader(RefreshStatus.failed);
  }

  /** Hides the header without a completion message. */
  refreshToIdle(): void {
    this.setHeader(RefreshStatus.idle);
  }

  /** Ends a load: more can be loaded. */
  loadComplete(): void {
    this.setFooter(LoadStatus.idle);
  }

  /** Ends a load: there is no more data. */
  loadNoData(): void {
    this.setFooter(LoadStatus.noMore);
  }

  loadFailed(): void {
    this.setFooter(LoadStatus.failed);
  }

  /** Leaves the no-more-data state, so that pulling up loads again. */
  resetNoData(): void {
    if (this._snapshot.footer === LoadStatus.noMore) this.setFooter(LoadStatus.idle);
  }

  private _set(next: RefreshSnapshot): void {
    this._snapshot = next;
    this._listeners.emit(next);
  }
}
