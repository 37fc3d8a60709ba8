import { describe, expect, it } from 'vitest';
import { dragStep, footerWhilePulling, headerWhilePulling } from './pull_physics';
import { LoadStatus, RefreshStatus } from './refresh_controller';

const base = { offset: 0, dy: 0, ratio: 0.91, atTop: true, atBottom: false, canPullDown: true, canPullUp: true };

describe('dragStep', () => {
  it.each([
    ['a pull down at the top starts the pull, at the drag speed ratio', { dy: 10 }, 9.1, true],
    ['a pull down below the top is left to the scroll', { dy: 10, atTop: false }, 0, false],
    ['a pull down when pulling down is off is left to the scroll', { dy: 10, canPullDown: false }, 0, false],
    ['a pull up at the bottom reveals the footer', { dy: -10, atTop: false, atBottom: true }, -9.1, true],
    ['a push back never crosses zero', { offset: 5, dy: -40 }, 0, true],
    ['a push back of a pulled footer never crosses zero', { offset: -5, dy: 40, atBottom: true }, 0, true],
  ])('%s', (_name, input, offset, consumed) => {
    const step = dragStep({ ...base, ...input });
    expect(step.offset).toBeCloseTo(offset);
    expect(step.consumed).toBe(consumed);
  });

  it('follows the finger less the further it is pulled', () => {
    const near = dragStep({ ...base, offset: 10, dy: 10 }).offset - 10;
    const far = dragStep({ ...base, offset: 150, dy: 10 }).offset - 150;
    expect(far).toBeLessThan(near);
    expect(far).toBeGreaterThan(0);
  });
});

describe('status while pulling', () => {
  it.each([
    [RefreshStatus.idle, 79, RefreshStatus.idle],
    [RefreshStatus.idle, 80, RefreshStatus.canRefresh],
    [RefreshStatus.canRefresh, 40, RefreshStatus.idle],
    [RefreshStatus.refreshing, 100, RefreshStatus.refreshing],
    [RefreshStatus.completed, 100, RefreshStatus.completed],
  ])('header %s pulled to %d becomes %s', (current, offset, next) => {
    expect(headerWhilePulling(current, offset, 80)).toBe(next);
  });

  it.each([
    [LoadStatus.idle, -59, LoadStatus.idle],
    [LoadStatus.idle, -60, LoadStatus.canLoading],
    [LoadStatus.canLoading, -20, LoadStatus.idle],
    [LoadStatus.failed, -70, LoadStatus.canLoading],
    [LoadStatus.noMore, -90, LoadStatus.noMore],
    [LoadStatus.loading, -90, LoadStatus.loading],
  ])('footer %s pulled to %d becomes %s', (current, offset, next) => {
    expect(footerWhilePulling(current, offset, 60)).toBe(next);
  });
});
