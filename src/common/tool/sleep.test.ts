import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { sleep } from './sleep';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Where the pause stands after `ms` of fake time: still waiting, or what it resolved to. */
async function after(pending: Promise<boolean>, ms: number): Promise<boolean | 'waiting'> {
  let outcome: boolean | 'waiting' = 'waiting';
  void pending.then((value) => (outcome = value));
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('sleep', () => {
  test('resolves true once its time has run out, not before', async () => {
    const pending = sleep(500);
    expect(await after(pending, 499)).toBe('waiting');
    expect(await after(pending, 1)).toBe(true);
  });

  test('resolves false as soon as its signal aborts, and leaves no timer behind', async () => {
    const stop = new AbortController();
    const pending = sleep(5_000, stop.signal);
    expect(await after(pending, 1_000)).toBe('waiting');
    stop.abort();
    expect(await after(pending, 0)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('resolves false at once for a signal that has already aborted', async () => {
    const stop = new AbortController();
    stop.abort();
    expect(await after(sleep(5_000, stop.signal), 0)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('an abort after the time ran out changes nothing', async () => {
    const stop = new AbortController();
    const pending = sleep(10, stop.signal);
    expect(await after(pending, 10)).toBe(true);
    stop.abort();
    expect(await pending).toBe(true);
  });
});
