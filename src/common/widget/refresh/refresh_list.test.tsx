import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController } from './refresh_controller';
import { RefreshList, type RefreshListProps } from './refresh_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function setup(props: Partial<RefreshListProps> = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} enablePullUp {...props}>
      <p>row</p>
    </RefreshList>,
  );
  const scroller = screen.getByTestId('refresh-scroller');
  return { controller, onRefresh, onLoading, scroller };
}

/** A mouse drag of `distance` px (positive downwards) in small steps; `release` lifts the button. */
function mouseDrag(el: HTMLElement, distance: number, release = true) {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 300 });
  const steps = Math.ceil(Math.abs(distance) / 10);
  for (let i = 1; i <= steps; i += 1) {
    fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientY: 300 + (distance / steps) * i });
  }
  if (release) fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientY: 300 + distance });
}

const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('RefreshList pull down', () => {
  it('says 下拉刷新 while pulled a little and springs back without refreshing', () => {
    const { onRefresh, scroller } = setup();
    mouseDrag(scroller, 40, false);
    expect(header()).toHaveTextContent('下拉刷新');
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes when released past the trigger, shows 完成刷新 for 600 ms, then goes back to idle', () => {
    const { controller, onRefresh, scroller } = setup();
    mouseDrag(scroller, 200, false);
    expect(header()).toHaveTextContent('释放刷新');
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('刷新中...');

    act(() => controller.refreshCompleted());
    expect(header()).toHaveTextContent('完成刷新');
    wait(599);
    expect(header()).toHaveTextContent('完成刷新');
    wait(1000);
    expect(header()).toHaveTextContent('下拉刷新');
  });

  it('shows 刷新失败 after a failed refresh', () => {
    const { controller, scroller } = setup();
    mouseDrag(scroller, 200);
    act(() => controller.refreshFailed());
    expect(header()).toHaveTextContent('刷新失败');
  });

  it('does not start a second refresh while one runs', () => {
    const { onRefresh, scroller } = setup();
    mouseDrag(scroller, 200);
    mouseDrag(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes on request from the screen', () => {
    const { controller, onRefresh } = setup();
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('刷新中...');
  });

  it('has no header when pulling down is off', () => {
    const { onRefresh, scroller } = setup({ enablePullDown: false });
    mouseDrag(scroller, 200);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('RefreshList by touch', () => {
  const touch = (clientY: number) => ({ touches: [{ clientY, identifier: 1 }], changedTouches: [{ clientY, identifier: 1 }] });

  it('refreshes when a finger pulls down past the trigger and lifts', () => {
    const { onRefresh, scroller } = setup();
    fireEvent.touchStart(scroller, touch(100));
    for (let y = 110; y <= 300; y += 10) fireEvent.touchMove(scroller, touch(y));
    expect(header()).toHaveTextContent('释放刷新');
    fireEvent.touchEnd(scroller, { touches: [], changedTouches: [{ clientY: 300, identifier: 1 }] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList pull up (a list shorter than the screen)', () => {
  it('loads when pulled up past the footer and released, then shows 到底啦~ once there is no more', () => {
    const { controller, onLoading, scroller } = setup();
    expect(footer()).toHaveTextContent('上拉加载');
    mouseDrag(scroller, -150, false);
    expect(footer()).toHaveTextContent('释放加载更多');
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('加载中...');

    act(() => controller.loadNoData());
    expect(footer()).toHaveTextContent('到底啦~');
    mouseDrag(scroller, -150);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('到底啦~');
  });

  it('loads again after a refresh that resets the no-more-data state', () => {
    const { controller, onLoading, scroller } = setup();
    act(() => controller.loadNoData());
    act(() => controller.refreshCompleted({ resetFooterState: true }));
    expect(footer()).toHaveTextContent('上拉加载');
    mouseDrag(scroller, -150);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('shows 加载失败 after a failed load, and a tap on the footer retries', () => {
    const { controller, onLoading, scroller } = setup();
    mouseDrag(scroller, -150);
    act(() => controller.loadFailed());
    expect(footer()).toHaveTextContent('加载失败');
    fireEvent.click(screen.getByRole('button', { name: '加载失败' }));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('offers its footer as a button only while a tap on it loads', () => {
    const { controller } = setup();
    expect(screen.getByRole('button', { name: '上拉加载' })).toBe(footer());
    act(() => controller.loadNoData());
    expect(footer()).not.toHaveAttribute('role');
  });

  it('has no footer when pulling up is off', () => {
    setup({ enablePullUp: false });
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('RefreshList on a long list', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads no layout while it mounts: its sizes come with the browser\'s notice after layout', () => {
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const sizes = [
      vi.spyOn(Element.prototype, 'scrollTop', 'get'),
      vi.spyOn(Element.prototype, 'scrollHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
    ];
    setup();
    expect(read).not.toHaveBeenCalled();
    for (const size of sizes) expect(size).not.toHaveBeenCalled();
  });

  function longList() {
    // The browser's first notice of each size, as it comes after a layout.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly notify: (entries: unknown[]) => void) {}
        observe() {
          this.notify([]);
        }
        disconnect() {}
      },
    );
    // Layout: a 500 px viewport over 2000 px of rows.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.dataset.testid === 'refresh-scroller' ? 500 : this.textContent === 'row' ? 2000 : 0;
      return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height, toJSON: () => ({}) };
    });
    const utils = setup();
    Object.defineProperties(utils.scroller, {
      clientHeight: { value: 500, configurable: true },
      scrollHeight: { value: 2060, configurable: true },
      scrollTop: { value: 0, configurable: true, writable: true },
    });
    return utils;
  }

  it('starts loading by itself when scrolled near the end, and only once', () => {
    const { onLoading, scroller } = longList();
    scroller.scrollTop = 1000;
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    scroller.scrollTop = 1550;
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('加载中...');
  });

  it('after a failed load, scrolling on towards the end tries again; a scroll event in place does not', () => {
    const { controller, onLoading, scroller } = longList();
    scroller.scrollTop = 1550;
    fireEvent.scroll(scroller);
    act(() => controller.loadFailed());
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    scroller.scrollTop = 1400;
    fireEvent.scroll(scroller);
    scroller.scrollTop = 1560;
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(footer()).toHaveTextContent('加载中...');
  });

  it('does not load by itself when there is no more data', () => {
    const { controller, onLoading, scroller } = longList();
    act(() => controller.loadNoData());
    scroller.scrollTop = 1560;
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    expect(footer()).toHaveTextContent('到底啦~');
  });
});

describe('RefreshList spinner', () => {
  const turning = (el: HTMLElement) => el.querySelector('svg')!.getAnimations();

  it.each([
    ['a refresh', header, (c: RefreshController) => c.requestRefresh(), (c: RefreshController) => c.refreshCompleted()],
    ['a load', footer, (c: RefreshController) => c.setFooter(LoadStatus.loading), (c: RefreshController) => c.loadComplete()],
  ])('turns by a looping Web Animation while %s runs, and leaves none behind', (_, box, start, end) => {
    const { controller } = setup();
    act(() => start(controller));
    const turns = turning(box());
    expect(turns).toHaveLength(1);
    const [turn] = turns;
    expect(turn!.playState).toBe('running');
    const timing = turn!.effect!.getTiming();
    expect([timing.duration, timing.iterations, timing.easing]).toEqual([800, Infinity, 'linear']);
    const frames = (turn!.effect as KeyframeEffect).getKeyframes().map((k) => k.transform);
    expect(frames).toEqual(['rotate(0deg)', 'rotate(360deg)']);
    act(() => end(controller));
    // An endless animation left behind would keep the compositor drawing a spinner no longer shown.
    expect(turn!.playState).toBe('idle');
    expect(turning(box())).toHaveLength(0);
  });
});
