import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LottieCacheManager } from './lottie_cache_manager';
import { LottieView } from './lottie_view';

beforeEach(() => {
  vi.useFakeTimers();
  // The player itself cannot draw here; its failure is logged and left alone.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const view = () => <LottieView asset="assets/lottie/voice_call_ongoing.json" width="46px" height="20px" />;

it('fetches its animation only after the frame that shows it', async () => {
  const load = vi.spyOn(LottieCacheManager, 'load').mockReturnValue(new Promise(() => undefined));
  render(view());
  expect(load).not.toHaveBeenCalled();
  await act(async () => {
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(load).toHaveBeenCalledWith('assets/lottie/voice_call_ongoing.json');
});

it('a view gone before its first frame fetches nothing', async () => {
  const load = vi.spyOn(LottieCacheManager, 'load').mockReturnValue(new Promise(() => undefined));
  const { unmount } = render(view());
  unmount();
  await act(async () => {
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(50);
  });
  expect(load).not.toHaveBeenCalled();
});
