// The pull gesture as pure steps: how far the list is pulled and what the
// header and footer say about it.

import { LoadStatus, RefreshStatus } from './refresh_controller';

export interface DragInput {
  /** Current pull: positive reveals the header, negative the footer. */
  readonly offset: number;
  /** Finger travel since the last step, positive downwards. */
  readonly dy: number;
  readonly ratio: number;
  /** The content is scrolled to its very top / bottom. */
  readonly atTop: boolean;
  readonly atBottom: boolean;
  readonly canPullDown: boolean;
  readonly canPullUp: boolean;
}

export interface DragStep {
  readonly offset: number;
  /** The step moved the pull (so the platform must not scroll for it). */
  readonly consumed: boolean;
}

/** Resistance grows with the pull, so the list follows the finger less the further it goes. */
export function resistance(offset: number): number {
  return 1 / (1 + Math.abs(offset) / 250);
}

export function dragStep({ offset, dy, ratio, atTop, atBottom, canPullDown, canPullUp }: DragInput): DragStep {
  const move = dy * ratio * resistance(offset);
  if (offset > 0) return { offset: Math.max(0, offset + move), consumed: true };
  if (offset < 0) return { offset: Math.min(0, offset + move), consumed: true };
  if (dy > 0 && atTop && canPullDown) return { offset: move, consumed: true };
  if (dy < 0 && atBottom && canPullUp) return { offset: move, consumed: true };
  return { offset: 0, consumed: false };
}

/** Header status while the user pulls; other phases are left as they are. */
export function headerWhilePulling(current: RefreshStatus, offset: number, trigger: number): RefreshStatus {
  if (current !== RefreshStatus.idle && current !== RefreshStatus.canRefresh) return current;
  return offset >= trigger ? RefreshStatus.canRefresh : RefreshStatus.idle;
}

/** Footer status while the user pulls up; loading and no-more-data stay. */
export function footerWhilePulling(current: LoadStatus, offset: number, trigger: number): LoadStatus {
  if (current === LoadStatus.loading || current === LoadStatus.noMore) return current;
  if (-offset >= trigger) return LoadStatus.canLoading;
  return current === LoadStatus.canLoading ? LoadStatus.idle : current;
}

/** Whether a pulled-up footer may start loading on release or when scrolled near. */
export function footerCanStartLoading(footer: LoadStatus): boolean {
  return footer === LoadStatus.idle || footer === LoadStatus.canLoading || footer === LoadStatus.failed;
}

/** The water drop under a pull: a round head stretching into a narrowing tail. */
export function waterDropPath(cx: number, top: number, pull: number): string {
  const k = Math.min(1, Math.max(0, pull / 100));
  const r1 = 15 - 3 * k;
  const r2 = Math.max(3, 15 - 12.5 * k);
  const y1 = top + r1;
  const y2 = y1 + 45 * k;
  const mid = (y2 - y1) / 2;
  const f = (n: number) => String(Math.round(n * 100) / 100);
  return (
    `M${f(cx - r1)} ${f(y1)}` +
    `A${f(r1)} ${f(r1)} 0 0 1 ${f(cx + r1)} ${f(y1)}` +
    `C${f(cx + r1)} ${f(y1 + mid)} ${f(cx + r2)} ${f(y2 - mid)} ${f(cx + r2)} ${f(y2)}` +
    `A${f(r2)} ${f(r2)} 0 0 1 ${f(cx - r2)} ${f(y2)}` +
    `C${f(cx - r2)} ${f(y2 - mid)} ${f(cx - r1)} ${f(y1 + mid)} ${f(cx - r1)} ${f(y1)}Z`
  );
}
