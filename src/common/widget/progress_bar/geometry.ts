// Geometry of the two progress bars, as pure functions.

const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

// ------------------------------------------------------------- halvex bar

/** The reading as a fraction of the range, clamped to 0..1. */
export function halvexProgress(value: number, minValue = 0, maxValue = 100): number {
  return clamp01((value - minValue) / (maxValue - minValue));
}

/** Horizontal extent of a marked range, as fractions of the bar's width. */
export function halvexAreaSpan(
  start: number,
  end: number,
  minValue = 0,
  maxValue = 100,
): { left: number; width: number } {
  const left = clamp01((start - minValue) / (maxValue - minValue));
  const right = clamp01((end - minValue) / (maxValue - minValue));
  return { left, width: right - left };
}

/** Side of the cursor's box: a little larger than the bar is high. */
export function halvexCursorSize(barHeight: number): number {
  return barHeight + 6;
}

/**
 * Left and bottom of the cursor inside a bar W wide, so that a cursor of
 * `halvexCursorSize` is centred on the reading and on the bar's middle line.
 */
export function halvexCursorOffset(width: number, progress: number, barHeight: number): { left: number; bottom: number } {
  const d = halvexCursorSize(barHeight);
  return { left: width * progress - d / 2, bottom: barHeight / 2 - d / 2 };
}

// ------------------------------------------------------------- stepped bar

/** Where the five markers of the stepped bar sit, on the 0..100 scale. */
export const PROGRESS_MARKERS = [10, 30, 50, 70, 90] as const;

export interface MarkerState {
  readonly index: number;
  readonly position: number;
  /** The value has reached this marker (its centre is drawn blue). */
  readonly reached: boolean;
  /** The value lies between this marker and the next one (or past the last one). */
  readonly isCurrent: boolean;
}

export function markerStates(value: number, markers: readonly number[] = PROGRESS_MARKERS): MarkerState[] {
  return markers.map((position, index) => {
    const next = markers[index + 1];
    const isCurrent = next === undefined ? position <= value : position <= value && value < next;
    return { index, position, reached: value >= position, isCurrent };
  });
}

/**
 * Right edge of the filled part of a bar W wide. Not clamped: callers pass
 * values inside the range.
 */
export function progressFillWidth(value: number, width: number, minValue = 0, maxValue = 100): number {
  return ((value - minValue) / (maxValue - minValue)) * width;
}

/** Centre x of a marker on a bar W wide. */
export function markerX(position: number, width: number): number {
  return (position / 100) * width;
}
