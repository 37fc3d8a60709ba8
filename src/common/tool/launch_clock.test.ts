import { afterEach, expect, test } from 'vitest';
import { LaunchClock } from './launch_clock';

afterEach(() => {
  performance.clearMarks(LaunchClock.FRAME_MARK);
  LaunchClock.resetForTests();
});

test('the brand screen counts from the frame the HTML marked, not from when the script reads it', () => {
  performance.mark(LaunchClock.FRAME_MARK, { startTime: performance.now() - 300 });
  LaunchClock.markShownFromFrame();
  expect(LaunchClock.elapsedMs()).toBeGreaterThanOrEqual(300);
  expect(LaunchClock.elapsedMs()).toBeLessThan(1000);
});

test('without the mark the brand screen counts as shown only now', () => {
  LaunchClock.markShownFromFrame();
  expect(LaunchClock.elapsedMs()).toBe(0);
});
