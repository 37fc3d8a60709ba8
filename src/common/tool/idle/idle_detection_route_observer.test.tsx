import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, Lifecycle } from '../../platform/lifecycle';
import { Navigator, type RouteFactory } from '../../route/navigator';
import { NavigatorView } from '../../route/navigator_view';
import { showDialog } from '../../route/popup';
import { platformPageRoute } from '../../route/route_controller';
import { IdleDetectionRouteObserver, idlePageName, logClock } from './idle_detection_route_observer';
import { IdleDetector } from './idle_detector';

// Pages of the set switch detection off; plain pages leave it alone.
const quiet = new Map(['InterviewPracticePage', 'InterViewPage', 'UrlPage'].map((n) => [n, n]));
const factory: RouteFactory = (settings) => platformPageRoute(settings, () => <p>{settings.name}</p>);

const detector = () => IdleDetector._instance;
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const lines = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Lifecycle.install(new FakeLifecycle());
  IdleDetector.resetForTests();
  Navigator.resetForTests();
  render(<NavigatorView onGenerateRoute={factory} initialRoute={() => factory({ name: 'Home' })} observers={[new IdleDetectionRouteObserver(quiet)]} />);
});

afterEach(() => {
  cleanup();
  IdleDetector.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('idle detection route observer', () => {
  it('opening a page of the set switches detection off; leaving it switches it back on', async () => {
    await act(async () => void Navigator.pushNamed('UrlPage'));
    expect(detector().isEnabled).toBe(false);
    await settle();
    act(() => Navigator.pop());
    expect(detector().isEnabled).toBe(true);
  });

  it('question banks to interview: on for the covered banks, then off for the interview; net off', async () => {
    await act(async () => void Navigator.pushNamed('InterviewPracticePage'));
    await settle();
    vi.mocked(console.debug).mockClear();
    await act(async () => void Navigator.pushNamed('InterViewPage'));
    expect(detector().isEnabled).toBe(false);
    expect(lines()).toEqual([
      expect.stringMatching(/InterviewPracticePage - 🦅 跳转到其他页面，恢复空闲检测 $/),
      expect.stringMatching(/InterViewPage - 🐢 进入不需要检测的页面，关闭空闲检测 $/),
    ]);
    // No countdown may have survived the brief switch-on.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(lines().some((l) => l === '触发空闲回调')).toBe(false);
  });

  it('popping the interview back to the question banks ends with detection on', async () => {
    const onIdle = vi.fn();
    detector().initialize(onIdle);
    await act(async () => void Navigator.pushNamed('InterviewPracticePage'));
    await act(async () => void Navigator.pushNamed('InterViewPage'));
    await settle();
    vi.mocked(console.debug).mockClear();
    act(() => Navigator.pop());
    expect(lines()).toEqual([
      expect.stringMatching(/InterviewPracticePage - 🐢 返回不需要检测的页面，关闭空闲检测 $/),
      expect.stringMatching(/InterViewPage - 🦅 离开不需要检测的页面，重新开始空闲检测 $/),
    ]);
    expect(detector().isEnabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('a page of the set replaced by another sends nothing: detection stays off', async () => {
    await act(async () => void Navigator.pushNamed('UrlPage'));
    await act(async () => void Navigator.pushReplacementNamed('Report'));
    await settle();
    expect(detector().isEnabled).toBe(false);
  });

  it('a page of the set that replaces another switches detection off', async () => {
    await act(async () => void Navigator.pushNamed('Calling'));
    await act(async () => void Navigator.pushReplacementNamed('InterviewPracticePage'));
    expect(detector().isEnabled).toBe(false);
  });

  it('a page of the set opened from a sheet and left back to it switches detection on again', async () => {
    await act(async () => void showDialog(() => <p>同意协议</p>));
    await act(async () => void Navigator.pushNamed('UrlPage'));
    expect(detector().isEnabled).toBe(false);
    await settle();
    act(() => Navigator.pop());
    expect(detector().isEnabled).toBe(true);
    expect(lines().filter((l) => l.includes('UrlPage'))).toEqual([
      expect.stringMatching(/进入不需要检测的页面/),
      expect.stringMatching(/离开不需要检测的页面/),
    ]);
  });

  it('a dialog over a page of the set leaves detection off', async () => {
    await act(async () => void Navigator.pushNamed('UrlPage'));
    await act(async () => void showDialog(() => <p>提示</p>));
    expect(detector().isEnabled).toBe(false);
    act(() => Navigator.pop());
    expect(detector().isEnabled).toBe(false);
  });

  it('writes the page name and a local clock in every line', async () => {
    vi.setSystemTime(new Date(2024, 0, 2, 14, 5, 9, 123));
    await act(async () => void Navigator.pushNamed('UrlPage'));
    expect(lines()).toContain('[14:05:09.123] UrlPage - 🐢 进入不需要检测的页面，关闭空闲检测 ');
  });
});

describe('log helpers', () => {
  it.each([
    ['_InterViewPageState', 'InterViewPage'],
    ['InterViewPage', 'InterViewPage'],
    ['_StatePageState', 'Page'],
  ])('names %s as %s', (input, expected) => {
    expect(idlePageName(input)).toBe(expected);
  });

  it('pads the clock', () => {
    expect(logClock(new Date(2024, 0, 2, 4, 5, 6, 7))).toBe('04:05:06.007');
  });
});
