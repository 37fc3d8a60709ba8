import { Cubit } from '../common/cubit';
import type { PersonalResumeVo } from '../common/net/entity';
import type { FiguresChange, FiguresNotice } from './figures_notice';
import type { UserInfoModel } from './model/user_info_model';
import { pauseBefore, systemClock, type PauseSchedule, type WatchClock } from './watch_clock';

/** Short pauses growing to a few seconds, for at most three minutes. */
export const RESUME_WATCH_SCHEDULE: PauseSchedule = { firstMs: 1000, factor: 1.5, longestMs: 5000, limitMs: 180_000 };

/** `idle`: nothing to wait for; `watching`: the resume is busy and checked; `gaveUp`: still busy at the limit. */
export type ResumeWatchStatus = 'idle' | 'watching' | 'gaveUp';

export class ResumeWatchModel {
  constructor(readonly status: ResumeWatchStatus = 'idle') {}

  copyWith({ status }: { status?: ResumeWatchStatus }): ResumeWatchModel {
    return new ResumeWatchModel(status ?? this.status);
  }
}

/** What the watcher needs of the account store. */
export interface ResumeSource {
  readonly state: UserInfoModel;
  subscribe(listener: (state: UserInfoModel) => void): () => void;
  /** False when the check failed; the resume shown stays. */
  latestResume(): Promise<boolean>;
}

const busyOf = (resume: PersonalResumeVo | null): FiguresChange | null => {
  if (resume === null || resume.id === null) return null;
  if ((resume.optimizeStatus ?? 0) !== 0) return 'optimise';
  if ((resume.analysisStatus ?? 0) !== 0) return 'upload';
  return null;
};

/**
 * While a screen that shows the resume holds it and the resume is being
 * parsed or optimised, checks the latest resume after growing pauses until
 * it is done, or gives up at the schedule's limit (a retry starts again).
 * A failed check changes nothing and is tried again after the next pause.
 * When a busy resume is done, the figures that count it are told once.
 */
export class ResumeWatcher extends Cubit<ResumeWatchModel> {
  private _holders = 0;
  private _stopSource: (() => void) | null = null;
  private _timer: unknown = null;
  private _attempt = 0;
  private _startedAt = 0;
  /** What the resume was busy with when last seen, null when it was not. */
  private _busyWith: FiguresChange | null = null;

  constructor(
    private readonly _source: ResumeSource,
    private readonly _notice: FiguresNotice,
    private readonly _clock: WatchClock = systemClock,
    private readonly _schedule: PauseSchedule = RESUME_WATCH_SCHEDULE,
  ) {
    super(new ResumeWatchModel());
  }

  /** A screen showing the resume holds the watch while it is shown; answers the release. */
  hold(): () => void {
    this._holders += 1;
    if (this._holders === 1) {
      this._stopSource = this._source.subscribe(() => this._seen());
      this._seen();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders -= 1;
      if (this._holders === 0) this._end();
    };
  }

  /** After giving up: start checking again. */
  retry(): void {
    if (this.state.status === 'gaveUp' && this._holders > 0) this._begin();
  }

  override close(): void | Promise<void> {
    this._end();
    return super.close();
  }

  private _seen(): void {
    const busy = busyOf(this._source.state.personalResume);
    const was = this._busyWith;
    this._busyWith = busy;
    if (was !== null && busy === null) this._notice.notify(was);
    if (busy === null) {
      this._cancel();
      this._set('idle');
    } else if (this.state.status === 'idle') {
      this._begin();
    }
  }

  private _begin(): void {
    this._cancel();
    this._attempt = 0;
    this._startedAt = this._clock.now();
    this._set('watching');
    this._next();
  }

  private _next(): void {
    const pause = pauseBefore(this._schedule, this._attempt);
    this._attempt += 1;
    this._timer = this._clock.setTimeout(() => void this._check(), pause);
  }

  private async _check(): Promise<void> {
    this._timer = null;
    await this._source.latestResume();
    if (this._holders === 0 || this.isClosed || this.state.status !== 'watching' || this._timer !== null) return;
    if (busyOf(this._source.state.personalResume) === null) return;
    if (this._clock.now() - this._startedAt >= this._schedule.limitMs) this._set('gaveUp');
    else this._next();
  }

  private _cancel(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _end(): void {
    this._cancel();
    this._stopSource?.();
    this._stopSource = null;
    this._busyWith = null;
    this._set('idle');
  }

  private _set(status: ResumeWatchStatus): void {
    if (!this.isClosed && this.state.status !== status) this.emit(this.state.copyWith({ status }));
  }
}
