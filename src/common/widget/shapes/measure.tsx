import { useCallback, useLayoutEffect, useState, type CSSProperties, type ReactElement } from 'react';

/**
 * A length of a painted shape: a number is logical pixels, a text any CSS
 * length (for example a design unit from `w()` / `h()` / `r()`), resolved by
 * measuring it in place.
 */
export type Length = number | string;

/** CSS text of a length. */
export const cssLength = (l: Length): string => (typeof l === 'number' ? `${l}px` : l);

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's border-box size, kept current while it changes. Zero until
 * the first layout. `afterLayout`: the first size comes with the browser's
 * first notice of it, after its own layout, instead of being read as the
 * element mounts (which forces a layout in the middle of the mount); for a
 * size nothing is drawn from.
 */
export function useElementSize<T extends Element>(afterLayout = false): [(el: T | null) => void, Size] {
  const [el, setEl] = useState<T | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      setSize((s) => (s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height }));
    };
    const observed = typeof ResizeObserver !== 'undefined';
    if (!afterLayout || !observed) read();
    if (!observed) return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el, afterLayout]);
  const ref = useCallback((node: T | null) => setEl(node), []);
  return [ref, size];
}

// The probe sits in a zero-size clip so that its width never widens the page.
const clipStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};

const probeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  height: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

// The probe is this much wider than the length, so negative lengths measure too.
const PROBE_BIAS = 10000;

/**
 * A length in pixels. Numbers come back as they are; a CSS text is measured
 * by a hidden probe that the caller renders (inside a positioned box), and
 * reads 0 until laid out.
 */
export function useLengthPx(length: Length): [ReactElement | null, number] {
  const [ref, size] = useElementSize<HTMLSpanElement>();
  if (typeof length === 'number') return [null, length];
  const probe = (
    <span aria-hidden style={clipStyle}>
      <span ref={ref} style={{ ...probeStyle, width: `calc(${PROBE_BIAS}px + (${length}))` }} />
    </span>
  );
  return [probe, size.width > 0 ? size.width - PROBE_BIAS : 0];
}
