import { useId } from 'react';
import type { GradientStops } from '../theme';

/**
 * A left-to-right linear gradient over 0..width in user space, so that a
 * colour depends on its x on the whole shape, not on a sub-shape's length.
 */
export function GradientDef({ id, stops, width }: { id: string; stops: GradientStops; width: number }) {
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={Math.max(width, 1)} y2={0}>
      {stops.map(([offset, color]) => (
        <stop key={offset} offset={offset} stopColor={color} />
      ))}
    </linearGradient>
  );
}

/** A document-unique id usable in `url(#…)` references without escaping. */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
