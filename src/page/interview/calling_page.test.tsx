import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieCacheManager, type LottieComposition } from '../../common/widget/lottie_cache_manager';
import { FakeHaptics, HapticFeedback } from '../../common/platform/haptics';
import { Navigator, type RouteFactory } from '../../common/route/navigator';
import { NavigatorView } from '../../common/route/navigator_view';
import { platformPageRoute } from '../../common/route/route_controller';
import { CallingPage, INTERVIEWER_ANIMATION } from './calling_page';

const factory: RouteFactory = (settings) =>
  platformPageRoute(settings, () => (settings.name === '/callingPage' ? <CallingPage /> : <div>page {settings.name}</div>));
const routeNames = () => Navigator.routes.map((route) => route.settings.name);
const placeholderPicture = () => document.querySelector('img[src$="assets/image/img_page_msg.png"]');

let releaseInterviewer: (result: LottieComposition | Error) => void;
let loaded: string[];

/** Opens the calling page over the tab shell. */
async function open(): Promise<void> {
  render(<NavigatorView onGenerateRoute={factory} initialRoute={() => factory({ name: '/main' })} />);
  await act(async () => void Navigator.pushNamed('/callingPage'));
  await act(() => vi.advanceTimersByTimeAsync(1_000));
}

function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  HapticFeedback.install(new FakeHaptics());
  loaded = [];
  LottieCacheManager.resetForTests((path) => {
    loaded.push(path);
    if (path !== INTERVIEWER_ANIMATION) return Promise.reject(new Error('not in this test'));
    return new Promise((resolve, reject) => {
      releaseInterviewer = (result) => (result instanceof Error ? reject(result) : resolve(result));
    });
  });
  Navigator.resetForTests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CallingPage', () => {
  it('shows the interviewer picture until the animation has loaded, then the animation', async () => {
    await open();
    expect(loaded).toContain(INTERVIEWER_ANIMATION);
    expect(screen.getByText('金牌面试官')).toBeInTheDocument();
    expect(screen.getByText('邀请你来参加面试')).toBeInTheDocument();
    expect(placeholderPicture()).not.toBeNull();
    await act(async () => releaseInterviewer({ v: '5.7.4', layers: [] }));
    expect(placeholderPicture()).toBeNull();
  });

  it('keeps the picture when the animation cannot be loaded', async () => {
    await open();
    await act(async () => releaseInterviewer(new Error('missing asset')));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(placeholderPicture()).not.toBeNull();
  });

  it('decline closes the page', async () => {
    await open();
    expect(routeNames()).toEqual(['/main', '/callingPage']);
    tap(screen.getByRole('button', { name: '挂断' }));
    expect(routeNames()).toEqual(['/main']);
  });

  it('accept puts the question banks in its place, so going back leads to the page below', async () => {
    await open();
    tap(screen.getByRole('button', { name: '接听' }));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(routeNames()).toEqual(['/main', '/interviewPracticePage']);
    expect(screen.getByText('page /interviewPracticePage')).toBeInTheDocument();
    act(() => Navigator.pop());
    expect(routeNames()).toEqual(['/main']);
  });

  it('answers once: a second tap while the page leaves does nothing', async () => {
    await open();
    tap(screen.getByRole('button', { name: '接听' }));
    tap(screen.getByRole('button', { name: '接听' }));
    tap(screen.getByRole('button', { name: '挂断' }));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(routeNames()).toEqual(['/main', '/interviewPracticePage']);
  });
});
