import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../common/cubit';
import { PersonalResumeVo } from '../common/net/entity';
import { FiguresNotice, type FiguresChange } from './figures_notice';
import { UserInfoModel } from './model/user_info_model';
import { ResumeWatcher, type ResumeSource } from './resume_watcher';
import { systemClock, type PauseSchedule } from './watch_clock';

const SCHEDULE: PauseSchedule = { firstMs: 1000, factor: 2, longestMs: 4000, limitMs: 20_000 };

const resume = (fields: { analysisStatus?: number; optimizeStatus?: number }) =>
  new PersonalResumeVo({ id: 7, analysisStatus: fields.analysisStatus ?? 0, optimizeStatus: fields.optimizeStatus ?? 0 });

/** The account store as the watcher sees it: each check answers the next scripted outcome. */
class FakeSource extends Cubit<UserInfoModel> implements ResumeSource {
  readonly checksAt: number[] = [];
  /** What the next checks bring: a resume, or 'fail' (the check failed, nothing changes). */
  outcomes: (PersonalResumeVo | 'fail')[] = [];
  constructor(first: PersonalResumeVo) {
    super(new UserInfoModel({ personalResume: first }));
  }
  show(next: PersonalResumeVo): void {
    this.emit(this.state.copyWith({ personalResume: next }));
  }
  async latestResume(): Promise<boolean> {
    this.checksAt.push(Date.now());
    const next = this.outcomes.shift() ?? 'fail';
    if (next === 'fail') return false;
    this.show(next);
    return true;
  }
}

function build(first: PersonalResumeVo) {
  const source = new FakeSource(first);
  const notice = new FiguresNotice();
  const notices: FiguresChange[] = [];
  notice.listen((change) => notices.push(change));
  const watcher = new ResumeWatcher(source, notice, systemClock, SCHEDULE);
  const statuses: string[] = [];
  watcher.subscribe((state) => statuses.push(state.status));
  return { source, watcher, notices, statuses };
}

describe('ResumeWatcher', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('checks a busy resume after growing pauses until it is done, then tells the figures once', async () => {
    const { source, watcher, notices, statuses } = build(resume({ optimizeStatus: 1 }));
    source.outcomes = [resume({ optimizeStatus: 1 }), 'fail', resume({ optimizeStatus: 1 }), resume({})];
    watcher.hold();
    await vi.advanceTimersByTimeAsync(60_000);
    // Pauses 1 s, 2 s, 4 s, 4 s: a failed check is tried again after the next pause.
    expect(source.checksAt).toEqual([1000, 3000, 7000, 11000]);
    expect(statuses).toEqual(['watching', 'idle']);
    expect(notices).toEqual(['optimise']);
  });

  it('asks nothing for a resume that is not busy, and starts when one becomes busy', async () => {
    const { source, watcher, notices } = build(resume({}));
    watcher.hold();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.checksAt).toEqual([]);
    source.outcomes = [resume({})];
    source.show(resume({ analysisStatus: 1 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.checksAt).toEqual([11_000]);
    expect(notices).toEqual(['upload']);
  });

  it('stops checking when the last screen holding it goes', async () => {
    const { source, watcher, statuses } = build(resume({ analysisStatus: 1 }));
    source.outcomes = Array.from({ length: 10 }, () => resume({ analysisStatus: 1 }));
    const releaseHome = watcher.hold();
    const releasePage = watcher.hold();
    await vi.advanceTimersByTimeAsync(1000);
    releasePage();
    await vi.advanceTimersByTimeAsync(2000);
    releaseHome();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.checksAt).toEqual([1000, 3000]);
    expect(statuses.at(-1)).toBe('idle');
  });

  it('gives up at the limit while still busy, and a retry checks again', async () => {
    const { source, watcher, statuses } = build(resume({ optimizeStatus: 1 }));
    source.outcomes = Array.from({ length: 20 }, () => resume({ optimizeStatus: 1 }));
    watcher.hold();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(statuses).toEqual(['watching', 'gaveUp']);
    // 1+2+4+4+4+4 = 19 s, then 23 s is past the 20 s limit.
    expect(source.checksAt).toEqual([1000, 3000, 7000, 11000, 15000, 19000, 23000]);
    source.outcomes = [resume({})];
    watcher.retry();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual(['watching', 'gaveUp', 'watching', 'idle']);
  });
});
