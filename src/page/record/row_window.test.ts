import { expect, test } from 'vitest';
import { rowWindow, WINDOW_FROM_ROWS } from './row_window';

test.each([
  ['a short list renders every row', WINDOW_FROM_ROWS, 80, 4000, 800, { start: 0, end: WINDOW_FROM_ROWS, before: 0, after: 0 }],
  ['unmeasured rows render every row', 500, 0, 4000, 800, { start: 0, end: 500, before: 0, after: 0 }],
  ['at the top: the screen and 8 rows below', 500, 80, 0, 800, { start: 0, end: 19, before: 0, after: 481 * 80 }],
  ['in the middle: 8 rows either side', 500, 80, 8000, 800, { start: 92, end: 119, before: 92 * 80, after: 381 * 80 }],
  ['at the end: nothing past the last row', 500, 80, 39200, 800, { start: 482, end: 500, before: 482 * 80, after: 0 }],
  ['scrolled past the end by a pull: still the last rows', 500, 80, 60000, 800, { start: 491, end: 500, before: 491 * 80, after: 0 }],
])('%s', (_name, count, pitch, scrollTop, viewport, expected) => {
  expect(rowWindow(count, pitch, scrollTop, viewport)).toEqual(expected);
});

test('rows start below the list offset', () => {
  expect(rowWindow(500, 80, 8000, 800, 800).start).toBe(rowWindow(500, 80, 7200, 800).start);
});
