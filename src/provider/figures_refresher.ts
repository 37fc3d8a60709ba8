import type { FiguresChange, FiguresNotice } from './figures_notice';

/** The holders whose figures count what finished. */
export interface CountingFigures {
  user: { getHomeStepVo(): Promise<unknown>; getStatistics(): Promise<unknown> };
  records: {
    readonly state: { resumeRecords: unknown; interviewRecords: unknown; mockRecords: unknown };
    getResumeList(isRefresh: boolean): Promise<unknown>;
    getInterviewRecord(isRefresh: boolean): Promise<unknown>;
    getMockRecord(isRefresh: boolean): Promise<unknown>;
  };
  /** Measures what the cache clearing would remove and shows it. */
  measureCache(): Promise<unknown>;
}

/**
 * Fetches, once per notice, the figures that count what finished: the
 * journey steps and the counters for an upload, optimisation or run; the
 * record lists already loaded that list it; the cache size after a run
 * (its recordings) and after a clearing. Failures leave the figures as they are.
 */
export class FiguresRefresher {
  private readonly _stop: () => void;

  constructor(notice: FiguresNotice, private readonly _figures: CountingFigures) {
    this._stop = notice.listen((change) => void this._refresh(change));
  }

  close(): void {
    this._stop();
  }

  private async _refresh(change: FiguresChange): Promise<void> {
    const { user, records, measureCache } = this._figures;
    const fetches: Promise<unknown>[] = [];
    if (change !== 'cacheCleared') fetches.push(user.getHomeStepVo(), user.getStatistics());
    if (change === 'optimise' && records.state.resumeRecords !== null) fetches.push(records.getResumeList(true));
    if (change === 'run') {
      if (records.state.interviewRecords !== null) fetches.push(records.getInterviewRecord(true));
      if (records.state.mockRecords !== null) fetches.push(records.getMockRecord(true));
    }
    if (change === 'run' || change === 'cacheCleared') fetches.push(measureCache());
    const outcomes = await Promise.allSettled(fetches);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') console.debug(`[figures] ${change}: ${String(outcome.reason)}`);
    }
  }
}
