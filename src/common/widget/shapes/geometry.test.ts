import { describe, expect, it } from 'vitest';
import {
  BubbleDirection,
  EdgeInsetsZero,
  bubbleArrowCenter,
  bubbleMainRect,
  bubblePadding,
  bubbleTriangle,
  dashArray,
  dashPieces,
  dashedLineSegments,
  doubleCurvePath,
  equilateralWidth,
  lerpUnderlineIndicator,
  roundedRectPerimeter,
  trianglePoints,
  underlineRect,
  type UnderlineIndicatorSpec,
} from './geometry';

describe('DashedLine', () => {
  it.each([
    [30, [[0, 4], [6, 10], [12, 16], [18, 22], [24, 28]]],
    // the last dash may run up to 4 past the end
    [26, [[0, 4], [6, 10], [12, 16], [18, 22], [24, 28]]],
    [24, [[0, 4], [6, 10], [12, 16], [18, 22]]],
    [0, []],
  ])('height %d gives dashes %j', (height, dashes) => {
    expect(dashedLineSegments(height)).toEqual(dashes);
  });
});

describe('DashedBorder', () => {
  it.each([
    ['an outline of 10 with 3 and 1', 10, 3, 1, [[0, 3], [4, 7], [8, 10]]],
    ['an outline that ends inside a gap', 7.5, 3, 1, [[0, 3], [4, 7]]],
    ['an outline shorter than one dash', 2, 3, 1, [[0, 2]]],
    ['an outline that ends exactly after a dash', 7, 3, 1, [[0, 3], [4, 7]]],
    ['no outline', 0, 3, 1, []],
    ['a zero dash', 10, 0, 1, []],
  ])('%s', (_name, total, dash, gap, pieces) => {
    expect(dashPieces(total, dash, gap)).toEqual(pieces);
  });

  it('turns the pieces into a dash array that draws exactly them', () => {
    expect(dashArray([[0, 3], [4, 7], [8, 10]], 10)).toBe('3 1 3 1 2 1');
  });

  it('measures the rounded outline, with the radius limited to half the shorter side', () => {
    expect(roundedRectPerimeter(100, 40, 0)).toBe(280);
    expect(roundedRectPerimeter(100, 40, 10)).toBeCloseTo(2 * 80 + 2 * 20 + 2 * Math.PI * 10);
    expect(roundedRectPerimeter(100, 40, 50)).toBeCloseTo(roundedRectPerimeter(100, 40, 20));
  });
});

describe('Triangle', () => {
  it('puts the apex at the top middle and the base along the bottom', () => {
    expect(trianglePoints(12, 9)).toEqual([
      { x: 6, y: 0 },
      { x: 12, y: 9 },
      { x: 0, y: 9 },
    ]);
  });
  it('sizes an equilateral triangle from its height', () => {
    const h = 6;
    const w = equilateralWidth(h);
    expect(Math.hypot(w / 2, h)).toBeCloseTo(w);
  });
});

describe('CurvedTrapezoid', () => {
  it('draws a label wider at the top than at the bottom', () => {
    expect(doubleCurvePath(100, 30)).toBe('M0 0C9 10 0 30 10 30L90 30C100 30 91 10 100 0Z');
  });
});

describe('ChatBubble', () => {
  const W = 100;
  const H = 40;
  const arrow = { arrowWidth: 12, arrowHeight: 6 };

  it.each([
    ['null', null, 50],
    ['0', 0, 50],
    ['10', 10, 10 + 6],
    ['-10', -10, 100 - (10 + 6)],
  ])('direction bottom, arrowOffset %s', (_name, arrowOffset, k) => {
    const a = { ...arrow, direction: BubbleDirection.bottom, arrowOffset };
    expect(bubbleArrowCenter(a, W, H)).toBe(k);
    expect(bubbleTriangle(a, W, H)).toEqual([
      { x: k, y: H },
      { x: k - 6, y: H - 6 },
      { x: k + 6, y: H - 6 },
    ]);
  });

  it.each([
    ['left', BubbleDirection.left, { left: 12, top: 0, right: 100, bottom: 40 }, [{ x: 0, y: 20 }, { x: 12, y: 17 }, { x: 12, y: 23 }]],
    ['right', BubbleDirection.right, { left: 0, top: 0, right: 88, bottom: 40 }, [{ x: 100, y: 20 }, { x: 88, y: 17 }, { x: 88, y: 23 }]],
    ['top', BubbleDirection.top, { left: 0, top: 6, right: 100, bottom: 40 }, [{ x: 50, y: 0 }, { x: 44, y: 6 }, { x: 56, y: 6 }]],
    ['bottom', BubbleDirection.bottom, { left: 0, top: 0, right: 100, bottom: 34 }, [{ x: 50, y: 40 }, { x: 44, y: 34 }, { x: 56, y: 34 }]],
  ])('direction %s: body and arrow', (_name, direction, body, triangle) => {
    const a = { ...arrow, direction };
    expect(bubbleMainRect(a, W, H)).toEqual(body);
    expect(bubbleTriangle(a, W, H)).toEqual(triangle);
  });

  it('measures side offsets along the height with half the arrow height', () => {
    expect(bubbleArrowCenter({ ...arrow, direction: BubbleDirection.left, arrowOffset: 8 }, W, H)).toBe(8 + 3);
    expect(bubbleArrowCenter({ ...arrow, direction: BubbleDirection.right, arrowOffset: -8 }, W, H)).toBe(40 - 11);
  });

  it('adds the arrow strip to the padding on the arrow side only', () => {
    const p = { left: 1, top: 2, right: 3, bottom: 4 };
    expect(bubblePadding({ ...arrow, direction: BubbleDirection.left }, p)).toEqual({ left: 13, top: 2, right: 3, bottom: 4 });
    expect(bubblePadding({ ...arrow, direction: BubbleDirection.bottom }, p)).toEqual({ left: 1, top: 2, right: 3, bottom: 10 });
  });
});

describe('RoundUnderlineTabIndicator', () => {
  const recordsTab: UnderlineIndicatorSpec = {
    color: '#2A6EFF',
    insets: EdgeInsetsZero,
    width: 18,
    height: 2,
    bottomOffset: 0,
    borderRadius: 30,
  };

  it('centres the records page mark under the label, touching the bottom of the tab', () => {
    expect(underlineRect({ left: 100, top: 0, right: 180, bottom: 44 }, recordsTab)).toEqual({
      left: 131,
      right: 149,
      top: 42,
      bottom: 44,
    });
  });

  it('applies insets and the bottom offset', () => {
    const spec = { ...recordsTab, insets: { left: 10, top: 0, right: 0, bottom: 4 }, bottomOffset: 3 };
    expect(underlineRect({ left: 0, top: 0, right: 80, bottom: 44 }, spec)).toEqual({ left: 36, right: 54, top: 35, bottom: 37 });
  });

  it('interpolates every field between two indicators and keeps itself towards anything else', () => {
    const other = { ...recordsTab, color: '#000000', width: 38, height: 4, borderRadius: 10 };
    const mid = lerpUnderlineIndicator(recordsTab, other, 0.5);
    expect(mid).toMatchObject({ width: 28, height: 3, borderRadius: 20, color: '#153780' });
    expect(lerpUnderlineIndicator(recordsTab, null, 0.5)).toBe(recordsTab);
  });
});
