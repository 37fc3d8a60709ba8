import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { flushConsoleLines, writeConsoleLine, writeDebugLine } from './console_lines';
import { sleep } from './sleep';

let written: string[];

beforeEach(() => {
  written = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void written.push(text));
});

afterEach(() => {
  flushConsoleLines();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('queued lines reach the console later, in the order given', async () => {
  writeConsoleLine('a');
  writeConsoleLine('b');
  expect(written).toEqual([]);
  await sleep(5);
  writeConsoleLine('c');
  await sleep(5);
  expect(written).toEqual(['a', 'b', 'c']);
});

test('a long queue is written over several turns, none lost', async () => {
  vi.useFakeTimers();
  let clock = 0;
  // Every write takes 1 ms of the clock the slices are measured against.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.mocked(console.log).mockImplementation((text: string) => {
    clock += 1;
    written.push(text);
  });
  for (let i = 0; i < 20; i++) writeConsoleLine(String(i));
  await vi.advanceTimersToNextTimerAsync();
  const firstTurn = written.length;
  expect(firstTurn).toBeGreaterThan(0);
  expect(firstTurn).toBeLessThan(20);
  await vi.runAllTimersAsync();
  expect(written).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
});

test('flushing writes what is still queued at once, debug lines as debug lines', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation((text: string) => void written.push(`debug ${text}`));
  writeConsoleLine('x');
  writeDebugLine('y');
  writeConsoleLine('z');
  flushConsoleLines();
  expect(written).toEqual(['x', 'debug y', 'z']);
  expect(debug).toHaveBeenCalledTimes(1);
});
