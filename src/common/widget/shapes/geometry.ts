// Geometry of the painted shapes, as pure functions of their parameters and
// canvas size. The components only turn these numbers into SVG.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsetsZero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

/** SVG path text of a polygon (closed). */
export function polygonPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${fmt(first.x)} ${fmt(first.y)}${rest.map((p) => `L${fmt(p.x)} ${fmt(p.y)}`).join('')}Z`;
}

/** The corner radius a rounded rectangle can really have: at most half of either side. */
export function clampRadius(width: number, height: number, radius: number): number {
  return Math.max(0, Math.min(radius, width / 2, height / 2));
}

/**
 * SVG path text of a rounded rectangle, clockwise, starting at the left end
 * of the top edge (just after the top-left corner).
 */
export function roundedRectPath(rect: Rect, radius: number): string {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  if (w <= 0 || h <= 0) return '';
  const r = clampRadius(w, h, radius);
  const { left: l, top: t, right: rt, bottom: b } = rect;
  if (r === 0) return polygonPath([{ x: l, y: t }, { x: rt, y: t }, { x: rt, y: b }, { x: l, y: b }]);
  const a = (x: number, y: number) => `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x)} ${fmt(y)}`;
  return (
    `M${fmt(l + r)} ${fmt(t)}` +
    `H${fmt(rt - r)}${a(rt, t + r)}` +
    `V${fmt(b - r)}${a(rt - r, b)}` +
    `H${fmt(l + r)}${a(l, b - r)}` +
    `V${fmt(t + r)}${a(l + r, t)}Z`
  );
}

/** Length of the outline of a rounded rectangle of that size. */
export function roundedRectPerimeter(width: number, height: number, radius: number): number {
  if (width <= 0 || height <= 0) return 0;
  const r = clampRadius(width, height, radius);
  return 2 * (width - 2 * r) + 2 * (height - 2 * r) + 2 * Math.PI * r;
}

// ---------------------------------------------------------------- dashed line

/** Vertical dashes [y0, y1] of `DashedLine`: one every dash + gap while it starts above `height`. */
export function dashedLineSegments(height: number, dash = 4, gap = 2): [number, number][] {
  const step = dash + gap;
  if (dash <= 0 || step <= 0) return [];
  const out: [number, number][] = [];
  for (let y = 0; y < height; y += step) out.push([y, y + dash]);
  return out;
}

// -------------------------------------------------------------- dashed border

/**
 * Pieces [s, e] of a dashed outline of length `total`: dash, skip gap, and
 * when less than a dash is left, the rest up to the end.
 */
export function dashPieces(total: number, dash: number, gap: number): [number, number][] {
  if (!(total > 0) || !(dash > 0)) return [];
  const skip = Math.max(0, gap);
  const out: [number, number][] = [];
  for (let s = 0; s < total; s += dash + skip) {
    if (total - s < dash) {
      out.push([s, total]);
      break;
    }
    out.push([s, s + dash]);
  }
  return out;
}

/**
 * The pieces as an SVG `stroke-dasharray` for a path of length `total`
 * (drawn, skipped, drawn, …; the last skip runs past the end).
 */
export function dashArray(pieces: readonly [number, number][], total: number): string {
  if (pieces.length === 0) return `0 ${fmt(Math.max(total, 1))}`;
  const parts: number[] = [];
  pieces.forEach(([s, e], i) => {
    parts.push(e - s);
    const next = i + 1 < pieces.length ? pieces[i + 1][0] : total + 1;
    parts.push(next - e);
  });
  return parts.map(fmt).join(' ');
}

// ----------------------------------------------------------- curved trapezoid

/**
 * Outline of the `CurvedTrapezoid` label: wider at the top than at the bottom,
 * with softly curved sides, filling a W × H box.
 */
export function doubleCurvePath(width: number, height: number): string {
  const W = width;
  const H = height;
  return (
    `M0 0` +
    `C${fmt(0.09 * W)} ${fmt(H / 3)} 0 ${fmt(H)} ${fmt(0.1 * W)} ${fmt(H)}` +
    `L${fmt(0.9 * W)} ${fmt(H)}` +
    `C${fmt(W)} ${fmt(H)} ${fmt(0.91 * W)} ${fmt(H / 3)} ${fmt(W)} 0` +
    `Z`
  );
}

// ------------------------------------------------------------------- triangle

/** Corners of `Triangle`: apex at the top middle, base along the bottom edge. */
export function trianglePoints(width: number, height: number): [Point, Point, Point] {
  return [
    { x: width / 2, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

/** Width of an equilateral triangle of that height. */
export function equilateralWidth(height: number): number {
  return (2 * height) / Math.sqrt(3);
}

// ---------------------------------------------------------------- chat bubble

export enum BubbleDirection {
  left,
  right,
  top,
  bottom,
}

export interface BubbleArrow {
  readonly direction: BubbleDirection;
  /** Horizontal size of the arrow. */
  readonly arrowWidth: number;
  /** Vertical size of the arrow. */
  readonly arrowHeight: number;
  /** Shifts the arrow along its side: positive from the left/top, negative from the right/bottom. */
  readonly arrowOffset?: number | null;
}

/** Padding of the bubble's child: the given padding plus the arrow strip on the arrow's side. */
export function bubblePadding(arrow: BubbleArrow, padding: EdgeInsets): EdgeInsets {
  const { direction: d, arrowWidth: aw, arrowHeight: ah } = arrow;
  return {
    left: padding.left + (d === BubbleDirection.left ? aw : 0),
    right: padding.right + (d === BubbleDirection.right ? aw : 0),
    top: padding.top + (d === BubbleDirection.top ? ah : 0),
    bottom: padding.bottom + (d === BubbleDirection.bottom ? ah : 0),
  };
}

/** The bubble's body: the box minus the arrow strip. */
export function bubbleMainRect(arrow: BubbleArrow, width: number, height: number): Rect {
  const { direction: d, arrowWidth: aw, arrowHeight: ah } = arrow;
  switch (d) {
    case BubbleDirection.left:
      return { left: aw, top: 0, right: width, bottom: height };
    case BubbleDirection.right:
      return { left: 0, top: 0, right: width - aw, bottom: height };
    case BubbleDirection.top:
      return { left: 0, top: ah, right: width, bottom: height };
    case BubbleDirection.bottom:
      return { left: 0, top: 0, right: width, bottom: height - ah };
  }
}

/** Where the arrow's centre lies along its side (x for top/bottom, y for left/right). */
export function bubbleArrowCenter(arrow: BubbleArrow, width: number, height: number): number {
  const horizontal = arrow.direction === BubbleDirection.top || arrow.direction === BubbleDirection.bottom;
  const side = horizontal ? width : height;
  const half = horizontal ? arrow.arrowWidth / 2 : arrow.arrowHeight / 2;
  const offset = arrow.arrowOffset;
  if (offset == null || offset === 0) return side / 2;
  return offset > 0 ? offset + half : side - (-offset + half);
}

/** The bubble's arrow: apex first, then the two ends of the base. */
export function bubbleTriangle(arrow: BubbleArrow, width: number, height: number): [Point, Point, Point] {
  const k = bubbleArrowCenter(arrow, width, height);
  const { arrowWidth: aw, arrowHeight: ah } = arrow;
  switch (arrow.direction) {
    case BubbleDirection.bottom:
      return [
        { x: k, y: height },
        { x: k - aw / 2, y: height - ah },
        { x: k + aw / 2, y: height - ah },
      ];
    case BubbleDirection.top:
      return [
        { x: k, y: 0 },
        { x: k - aw / 2, y: ah },
        { x: k + aw / 2, y: ah },
      ];
    case BubbleDirection.right:
      return [
        { x: width, y: k },
        { x: width - aw, y: k - ah / 2 },
        { x: width - aw, y: k + ah / 2 },
      ];
    case BubbleDirection.left:
      return [
        { x: 0, y: k },
        { x: aw, y: k - ah / 2 },
        { x: aw, y: k + ah / 2 },
      ];
  }
}

/** What `ChatBubble` fills: the rounded body and the arrow as one path. */
export function bubblePath(arrow: BubbleArrow, width: number, height: number, radius: number): string {
  return roundedRectPath(bubbleMainRect(arrow, width, height), radius) + polygonPath(bubbleTriangle(arrow, width, height));
}

// -------------------------------------------------------------- tab underline

export interface UnderlineIndicatorSpec {
  /** Colour of the mark (a CSS colour; `#RRGGBB` or `#RRGGBBAA` when it is to be interpolated). */
  readonly color: string;
  readonly insets: EdgeInsets;
  /** Thickness of the mark. */
  readonly height: number;
  /** Distance of the mark from the bottom of the tab. */
  readonly bottomOffset: number;
  /** Length of the mark. */
  readonly width: number;
  /** Corner radius (the top-left radius of the border radius). */
  readonly borderRadius: number;
}

/** The underline mark's rectangle for the selected tab's box: centred on its inset box, `bottomOffset` above its bottom. */
export function underlineRect(tab: Rect, spec: UnderlineIndicatorSpec): Rect {
  const inner: Rect = {
    left: tab.left + spec.insets.left,
    top: tab.top + spec.insets.top,
    right: tab.right - spec.insets.right,
    bottom: tab.bottom - spec.insets.bottom,
  };
  const cx = (inner.left + inner.right) / 2;
  return {
    left: cx - spec.width / 2,
    right: cx + spec.width / 2,
    top: inner.bottom - spec.bottomOffset - spec.height,
    bottom: inner.bottom - spec.bottomOffset,
  };
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function parseHex(color: string): [number, number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

/** Linear blend of two `#RRGGBB[AA]` colours; other colour texts switch at the midpoint. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  if (!ca || !cb) return t < 0.5 ? a : b;
  const channels = ca.map((v, i) => Math.round(Math.min(255, Math.max(0, lerp(v, cb[i], t)))));
  if (channels[3] === 255) channels.pop();
  const hex = channels
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');
  return `#${hex.toUpperCase()}`;
}

/**
 * Interpolation between two indicators during a tab change: every field
 * linearly. Towards or from anything that is not such an indicator, `a` stays.
 */
export function lerpUnderlineIndicator(
  a: UnderlineIndicatorSpec,
  b: UnderlineIndicatorSpec | null | undefined,
  t: number,
): UnderlineIndicatorSpec {
  if (!b) return a;
  return {
    color: lerpColor(a.color, b.color, t),
    insets: {
      left: lerp(a.insets.left, b.insets.left, t),
      top: lerp(a.insets.top, b.insets.top, t),
      right: lerp(a.insets.right, b.insets.right, t),
      bottom: lerp(a.insets.bottom, b.insets.bottom, t),
    },
    height: lerp(a.height, b.height, t),
    bottomOffset: lerp(a.bottomOffset, b.bottomOffset, t),
    width: lerp(a.width, b.width, t),
    borderRadius: lerp(a.borderRadius, b.borderRadius, t),
  };
}
