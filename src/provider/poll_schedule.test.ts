import { describe, expect, it } from 'vitest';
import { pollPauses, reportSchedule, transcriptSchedule, type PollSchedule } from './poll_schedule';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('pollPauses', () => {
  it.each<[string, PollSchedule, number[], number]>([
    // name, schedule, its first pauses, the longest pause
    ['transcript', transcriptSchedule(495_000), [250, 375, 563, 844, 1266, 1898, 2848, 4271, 5000, 5000], 5000],
    ['report', reportSchedule(117_000), [250, 375, 563, 844, 1266, 1898, 2848, 3000, 3000], 3000],
  ])('%s: short at first, growing by half to its longest, adding up to the limit', (_name, schedule, first, longest) => {
    const pauses = [...pollPauses(schedule)];
    expect(pauses.slice(0, first.length)).toEqual(first);
    expect(sum(pauses)).toBe(schedule.limitMs);
    expect(Math.max(...pauses)).toBe(longest);
    // Only the last may be shorter than the one before: it is cut to end on the limit.
    pauses.slice(1, -1).forEach((p, i) => expect(p).toBeGreaterThanOrEqual(pauses[i]!));
  });

  it.each([
    ['a limit inside the growing part', 4000, [250, 375, 563, 844, 1266, 702]],
    ['a limit shorter than the first pause', 100, [100]],
    ['no time at all', 0, []],
  ])('%s: the last pause ends on the limit', (_name, limitMs, expected) => {
    expect([...pollPauses(transcriptSchedule(limitMs))]).toEqual(expected);
  });

  it('ends even when the pauses would not grow', () => {
    expect([...pollPauses({ firstPauseMs: 0, growth: 1, maxPauseMs: 5000, limitMs: 3 })]).toEqual([1, 1, 1]);
  });
});
