import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Lists up to this long render every row; longer ones only the rows near the viewport. */
export const WINDOW_FROM_ROWS = 40;
/** Rows rendered above and below the viewport. */
const OVERSCAN_ROWS = 8;

export interface RowWindow {
  /** First and one past the last row to render. */
  readonly start: number;
  readonly end: number;
  /** Space standing in for the rows left out above and below. */
  readonly before: number;
  readonly after: number;
}

/** The rows of a list of `count` equal rows `pitch` apart that a viewport at `scrollTop` needs. */
export function rowWindow(count: number, pitch: number, scrollTop: number, viewport: number, offset = 0): RowWindow {
  if (count <= WINDOW_FROM_ROWS || pitch <= 0 || viewport <= 0) return { start: 0, end: count, before: 0, after: 0 };
  const first = Math.floor(Math.max(0, scrollTop - offset) / pitch);
  const end = Math.min(count, first + Math.ceil(viewport / pitch) + 1 + OVERSCAN_ROWS);
  const start = Math.max(0, Math.min(first, end - 1) - OVERSCAN_ROWS);
  return { start, end, before: start * pitch, after: (count - end) * pitch };
}

/**
 * Follows a scroll view and the list of rows in it (rows all of one height,
 * spaced by the list's row gap; the list has no padding of its own): which
 * rows to render.
 */
export function useRowWindow(count: number) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const pitch = useRef(0);
  const [window, setWindow] = useState<RowWindow>(() => rowWindow(count, 0, 0, 0));

  const update = useCallback(() => {
    const list = rows.current;
    if (!scroller || !list) return;
    const row = list.firstElementChild as HTMLElement | null;
    const height = row?.getBoundingClientRect().height ?? 0;
    if (height > 0) pitch.current = height + (parseFloat(getComputedStyle(list).rowGap) || 0);
    // The rows left out above are the list's top padding: row 0 starts where the list does.
    const next = rowWindow(count, pitch.current, scroller.scrollTop, scroller.clientHeight, list.offsetTop);
    setWindow((prev) => (prev.start === next.start && prev.end === next.end && prev.after === next.after ? prev : next));
  }, [scroller, count]);

  useLayoutEffect(() => {
    update();
    if (!scroller) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [scroller, update]);

  const style = { paddingTop: window.before, paddingBottom: window.after };
  return { window, style, rowsRef: rows, scrollRef: setScroller, onScroll: update };
}
