import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticFeedback } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('haptics in the browser', () => {
  it.each([
    ['a light impact', () => HapticFeedback.get().lightImpact(), [20]],
    ['a pulse of a given length', () => HapticFeedback.get().vibrate(120), [120]],
    ['a pulse given no length', () => HapticFeedback.get().vibrate(0), [300]],
  ])('%s vibrates with the plugin’s pattern within the call itself', async (_, feel, pattern) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const done = feel();
    // Through the plugin the pulse would wait for its browser code to be fetched and run.
    expect(vibrate).toHaveBeenCalledWith(pattern);
    await done;
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    await expect(HapticFeedback.get().lightImpact()).resolves.toBeUndefined();
    expect(await HapticFeedback.get().hasVibrator()).toBe(false);
  });
});
