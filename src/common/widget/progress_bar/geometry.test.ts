import { describe, expect, it } from 'vitest';
import { halvexAreaSpan, halvexCursorOffset, halvexProgress, markerStates, markerX, progressFillWidth } from './geometry';

describe('HalvexProgressBar', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [25, 0.25],
    [100, 1],
    [130, 1],
  ])('a reading of %d sits at %d of the bar', (value, p) => {
    expect(halvexProgress(value)).toBe(p);
  });

  it('centres the cursor on the reading and on the middle line of the bar', () => {
    // bar 8 high: the cursor is 14 wide
    expect(halvexCursorOffset(200, 0.5, 8)).toEqual({ left: 93, bottom: -3 });
    expect(halvexCursorOffset(200, halvexProgress(-10), 8).left).toBe(-7);
    expect(halvexCursorOffset(200, halvexProgress(130), 8).left).toBe(193);
  });

  it('spans a marked range, clamped to the bar', () => {
    expect(halvexAreaSpan(50, 70)).toEqual({ left: 0.5, width: expect.closeTo(0.2) });
    expect(halvexAreaSpan(-20, 120)).toEqual({ left: 0, width: 1 });
  });
});

describe('CustomProgressBar', () => {
  const view = (value: number) =>
    markerStates(value).map((m) => `${m.position}:${m.reached ? 'blue' : 'grey'}${m.isCurrent ? '*' : ''}`);

  it.each([
    [30, ['10:blue', '30:blue*', '50:grey', '70:grey', '90:grey']],
    [29.9, ['10:blue*', '30:grey', '50:grey', '70:grey', '90:grey']],
    [95, ['10:blue', '30:blue', '50:blue', '70:blue', '90:blue*']],
    [90, ['10:blue', '30:blue', '50:blue', '70:blue', '90:blue*']],
    [5, ['10:grey', '30:grey', '50:grey', '70:grey', '90:grey']],
  ])('value %d: centres and current marker %j', (value, expected) => {
    expect(view(value)).toEqual(expected);
  });

  it('draws no fill at 0 and fills up to the value otherwise', () => {
    expect(progressFillWidth(0, 300)).toBe(0);
    expect(progressFillWidth(30, 300)).toBe(90);
    expect(markerX(70, 300)).toBe(210);
  });
});
