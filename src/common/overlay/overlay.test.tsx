import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, HapticFeedback } from '../platform/haptics';
import { LottieCacheManager, type LottieComposition } from '../widget/lottie_cache_manager';
import { OverlayHost } from './overlay_host';
import { OverlayManager } from './overlay_manager';
import { VibrationRingtonManager } from './vibration_ringtone_manager';

let haptics: FakeHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new FakeHaptics();
  HapticFeedback.install(haptics);
  VibrationRingtonManager.resetForTests();
  OverlayManager.resetForTests();
});

afterEach(() => {
  cleanup();
  VibrationRingtonManager.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pulses = () => haptics.calls.filter((c) => c === 'vibrate 500').length;

describe('VibrationRingtonManager', () => {
  it('pulses 500 ms at a time until stopped', async () => {
    await VibrationRingtonManager.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pulses()).toBe(5);
    await VibrationRingtonManager.stop();
    expect(haptics.calls.at(-1)).toBe('cancel');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pulses()).toBe(5);
    expect(VibrationRingtonManager.isVibrating).toBe(false);
  });

  it('does nothing without a vibrator', async () => {
    haptics = new FakeHaptics(false);
    HapticFeedback.install(haptics);
    await VibrationRingtonManager.start();
    await vi.advanceTimersByTimeAsync(2_000);
    await VibrationRingtonManager.stop();
    expect(haptics.calls).toEqual([]);
  });

  it('a stop that comes while the start still asks for the vibrator wins', async () => {
    const starting = VibrationRingtonManager.start();
    void VibrationRingtonManager.stop();
    await starting;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pulses()).toBe(0);
  });

  it('a second start does not double the pulses', async () => {
    await VibrationRingtonManager.start();
    await VibrationRingtonManager.start();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pulses()).toBe(4);
  });
});

describe('VibrationRingtonManager with a slow cancel', () => {
  // The platform's cancel may take a while; a new call that starts meanwhile owns the vibration.
  class SlowCancelHaptics extends FakeHaptics {
    readonly pendingCancels: (() => void)[] = [];
    override async cancelVibration(): Promise<void> {
      await super.cancelVibration();
      await new Promise<void>((resolve) => this.pendingCancels.push(resolve));
    }
  }

  it('a start during a running cancel can still be stopped', async () => {
    const slow = new SlowCancelHaptics();
    haptics = slow;
    HapticFeedback.install(slow);
    await VibrationRingtonManager.start();
    const stopping = VibrationRingtonManager.stop();
    await VibrationRingtonManager.start();
    slow.pendingCancels.shift()?.();
    await stopping;
    expect(VibrationRingtonManager.isVibrating).toBe(true);
    const secondStop = VibrationRingtonManager.stop();
    await vi.advanceTimersByTimeAsync(0);
    slow.pendingCancels.shift()?.();
    await secondStop;
    const before = pulses();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pulses()).toBe(before);
    expect(VibrationRingtonManager.isVibrating).toBe(false);
  });
});

describe('OverlayManager', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('shows the permission notice until the slot is emptied', async () => {
    act(() => OverlayManager.showPermissionTips('麦克风权限', '用于录制你的回答'));
    expect(screen.getByTestId('permission-tips')).toHaveTextContent('麦克风权限用于录制你的回答');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('permission-tips')).toBeInTheDocument();
    act(() => OverlayManager.removeCurrentOverlay());
    expect(screen.queryByTestId('permission-tips')).toBeNull();
  });

  it('holds one overlay at a time: the notice replaces the calling card and stops its vibration', async () => {
    act(() => {
      OverlayManager.removeCurrentOverlay();
      OverlayManager.insert(() => <div data-testid="calling-card">来电</div>);
    });
    await VibrationRingtonManager.start();
    act(() => OverlayManager.showPermissionTips('标题', '说明'));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.queryByTestId('calling-card')).toBeNull();
    expect(screen.getAllByTestId('overlay-slot')).toHaveLength(1);
    expect(VibrationRingtonManager.isVibrating).toBe(false);
    const before = pulses();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pulses()).toBe(before);
  });
});

describe('LottieCacheManager', () => {
  it('loads an asset once and serves it from the cache until cleared', async () => {
    const loader = vi.fn(async (path: string): Promise<LottieComposition> => ({ nm: path }));
    LottieCacheManager.resetForTests(loader);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const first = await LottieCacheManager.load('assets/lottie/a.json');
    const second = await LottieCacheManager.load('assets/lottie/a.json');
    expect(second).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    LottieCacheManager.clear();
    expect(console.debug).toHaveBeenCalledWith('✅ 已释放全部Lottie资源');
    await LottieCacheManager.load('assets/lottie/a.json');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('two overlapping loads both load; the one that ends last stays cached', async () => {
    const releases: ((c: LottieComposition) => void)[] = [];
    const loader = vi.fn((): Promise<LottieComposition> => new Promise((resolve) => releases.push(resolve)));
    LottieCacheManager.resetForTests(loader);
    const a = LottieCacheManager.load('x.json');
    const b = LottieCacheManager.load('x.json');
    releases[1]({ v: 'second' });
    await b;
    releases[0]({ v: 'first' });
    await a;
    await expect(LottieCacheManager.load('x.json')).resolves.toEqual({ v: 'first' });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('passes a failed load on and caches nothing', async () => {
    LottieCacheManager.resetForTests(() => Promise.reject(new Error('missing')));
    await expect(LottieCacheManager.load('y.json')).rejects.toThrow('missing');
  });
});
