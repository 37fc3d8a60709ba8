import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, HapticFeedback } from '../platform/haptics';
import { Navigator, type RouteFactory } from '../route/navigator';
import { platformPageRoute } from '../route/route_controller';
import { SpTools } from '../tool/sp_tools';
import { CALLING_SLIDE_MS } from './calling_overlay';
import { LottieCacheManager } from '../widget/lottie_cache_manager';
import { OverlayHost } from './overlay_host';
import { epochHour } from '../tool/hourly_turn';
import { OverlayManager } from './overlay_manager';
import { VibrationRingtonManager } from './vibration_ringtone_manager';

let haptics: FakeHaptics;

const factory: RouteFactory = (settings) => platformPageRoute(settings, () => null);
const routeNames = () => Navigator.routes.map((route) => route.settings.name);
const card = () => screen.queryByTestId('calling-card');
const pulses = () => haptics.calls.filter((c) => c === 'vibrate 500').length;

async function start(options: { vibrator?: boolean; storedHour?: number } = {}): Promise<void> {
  haptics = new FakeHaptics(options.vibrator ?? true);
  HapticFeedback.install(haptics);
  const { preferences } = SpTools.resetForTests();
  if (options.storedHour !== undefined) await preferences.set('showCallingHour', String(options.storedHour));
  await SpTools.getInstance();
  render(<OverlayHost />);
}

const showCalling = () => act(() => OverlayManager.showCalling());

/** A real tap on a control: finger down and up on it. */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-04T10:30:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  VibrationRingtonManager.resetForTests();
  OverlayManager.resetForTests();
  // No animation player in these tests: the accept button's animation stays an empty box.
  LottieCacheManager.resetForTests(() => Promise.reject(new Error('no assets in tests')));
  Navigator.resetForTests();
  Navigator.configure({ onGenerateRoute: factory });
  Navigator.setInitialRoute(factory({ name: '/main' }));
});

afterEach(() => {
  cleanup();
  VibrationRingtonManager.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OverlayManager.showCalling: the page it was shown over', () => {
  it('the card and its vibration go when another page comes on top', async () => {
    await start();
    await showCalling();
    expect(card()).not.toBeNull();
    act(() => void Navigator.pushNamed('/recordDetail'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(card()).toBeNull();
    expect(VibrationRingtonManager.isVibrating).toBe(false);
    const before = pulses();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(pulses()).toBe(before);
  });
});

describe('OverlayManager.showCalling: once per hour since the epoch', () => {
  it('shows the card and stores the hour; a second idle event in the same hour shows nothing', async () => {
    await start();
    await showCalling();
    expect(card()).toBeInTheDocument();
    expect(SpTools.getInt('showCallingHour')).toBe(epochHour());
    tap(screen.getByRole('button', { name: '挂断' }));
    await act(() => vi.advanceTimersByTimeAsync(CALLING_SLIDE_MS));
    expect(card()).toBeNull();

    vi.setSystemTime(new Date('2025-03-04T10:59:59.999Z'));
    await showCalling();
    expect(card()).toBeNull();
  });

  it('an invitation the user ignores still uses up the hour', async () => {
    await start();
    await showCalling();
    act(() => OverlayManager.removeCurrentOverlay());
    await showCalling();
    expect(card()).toBeNull();
  });

  it.each([
    ['10:59 then 11:00', '2025-03-04T10:59:00Z', '2025-03-04T11:00:00Z'],
    ['23:59:59 then the next day 00:00', '2025-03-04T23:59:59Z', '2025-03-05T00:00:00Z'],
  ])('events at %s (UTC hour change) both show the card', async (_name, first, second) => {
    await start();
    vi.setSystemTime(new Date(first));
    await showCalling();
    act(() => OverlayManager.removeCurrentOverlay());
    vi.setSystemTime(new Date(second));
    await showCalling();
    expect(card()).toBeInTheDocument();
    expect(SpTools.getInt('showCallingHour')).toBe(Math.floor(Date.parse(second) / 3_600_000));
  });

  it.each([
    ['the hour stored at an earlier start', epochHour(Date.parse('2025-03-04T10:05:00Z')), false],
    ['an earlier hour', epochHour(Date.parse('2025-03-04T09:59:00Z')), true],
    ['nothing stored (0)', undefined, true],
  ])('with %s the card shows: %s', async (_name, storedHour, shown) => {
    await start({ storedHour });
    await showCalling();
    expect(card() !== null).toBe(shown);
  });
});

describe('the calling card', () => {
  it('slides in from one full width to the left while fading in, over 300 ms', async () => {
    await start();
    await showCalling();
    const [entrance] = (card() as HTMLElement).getAnimations();
    expect(entrance.effect?.getTiming()).toMatchObject({ duration: CALLING_SLIDE_MS, easing: 'ease-in-out' });
    const frames = (entrance.effect as KeyframeEffect).getKeyframes();
    expect(frames.map((f) => [f.transform, Number(f.opacity)])).toEqual([
      ['translateX(-100%)', 0],
      ['translateX(0)', 1],
    ]);
  });

  it('vibrates in 500 ms pulses for as long as it is shown, however long', async () => {
    await start();
    await showCalling();
    expect(VibrationRingtonManager.isVibrating).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(card()).toBeInTheDocument();
    expect(pulses()).toBe(121);
  });

  it('shows without vibration on a device without a vibrator', async () => {
    await start({ vibrator: false });
    await showCalling();
    expect(card()).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(haptics.calls).toEqual([]);
  });

  it.each([
    ['挂断', ['/main']],
    ['接听', ['/main', '/interviewPracticePage']],
    ['金牌面试官 邀请你【面试练习】', ['/main', '/callingPage']],
  ])('a tap on %s slides the card out in 300 ms, stops the vibration, then opens %j', async (name, routes) => {
    await start();
    await showCalling();
    tap(screen.getByRole('button', { name }));
    await act(() => vi.advanceTimersByTimeAsync(CALLING_SLIDE_MS - 1));
    expect(card()).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(card()).toBeNull();
    expect(OverlayManager.currentOverlay).toBeNull();
    expect(VibrationRingtonManager.isVibrating).toBe(false);
    expect(haptics.calls).toContain('cancel');
    const before = pulses();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(pulses()).toBe(before);
    expect(routeNames()).toEqual(routes);
  });

  it('only the first tap counts while the card slides out', async () => {
    await start();
    await showCalling();
    tap(screen.getByRole('button', { name: '接听' }));
    tap(screen.getByRole('button', { name: '接听' }));
    tap(screen.getByRole('button', { name: /金牌面试官/ }));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(routeNames()).toEqual(['/main', '/interviewPracticePage']);
  });

  it('the permission notice replaces the card and stops its vibration', async () => {
    await start();
    await showCalling();
    act(() => OverlayManager.showPermissionTips('麦克风权限', '用于录制你的回答'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(card()).toBeNull();
    expect(screen.getByTestId('permission-tips')).toBeInTheDocument();
    expect(VibrationRingtonManager.isVibrating).toBe(false);
  });

  it('a card replaced while it slides out leaves the notice that replaced it', async () => {
    await start();
    await showCalling();
    tap(screen.getByRole('button', { name: '挂断' }));
    act(() => OverlayManager.showPermissionTips('麦克风权限', '用于录制你的回答'));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByTestId('permission-tips')).toBeInTheDocument();
  });

  it('dismissWithAnimation on the card slides it out and empties the slot', async () => {
    await start();
    await showCalling();
    let done = false;
    void OverlayManager._callingOverlayKey.current?.dismissWithAnimation().then(() => (done = true));
    await act(() => vi.advanceTimersByTimeAsync(CALLING_SLIDE_MS));
    expect(done).toBe(true);
    expect(card()).toBeNull();
  });
});
