import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunClock } from './run_clock';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

function clock() {
  const ticks: string[] = [];
  return { ticks, clock: new RunClock((time) => ticks.push(time)) };
}

describe('RunClock', () => {
  it('ticks every second from the first tick on, ignores a second start and stops without a further tick', async () => {
    const { ticks, clock: run } = clock();
    run.start();
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toEqual(['00:00:01']);
    run.start();
    await vi.advanceTimersByTimeAsync(64_000);
    expect(ticks.at(-1)).toBe('00:01:05');
    run.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks.at(-1)).toBe('00:01:05');
    expect(run.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts one clock only when started twice before the first tick', async () => {
    const { ticks, clock: run } = clock();
    run.start();
    run.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toEqual(['00:00:01', '00:00:02', '00:00:03']);
    run.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts from 0 again when started after a stop', async () => {
    const { ticks, clock: run } = clock();
    run.start();
    await vi.advanceTimersByTimeAsync(5000);
    run.stop();
    run.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks.at(-1)).toBe('00:00:01');
    run.stop();
  });
});

describe('RunClock._formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(new RunClock(() => {})._formatTime(seconds)).toBe(text);
  });
});
