import { cssLength, useElementSize, type Length } from './measure';
import { dashedLineSegments } from './geometry';

export interface DashedLineProps {
  /** Length of the line. */
  height: Length;
  color: string;
  /** Stroke width; 1 at every use. */
  width?: number;
  dash?: number;
  gap?: number;
}

/** A vertical dashed line 1 wide: dashes of 4 every 6. */
export function DashedLine({ height, color, width = 1, dash = 4, gap = 2 }: DashedLineProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const segments = dashedLineSegments(size.height, dash, gap);
  return (
    <div ref={ref} style={{ width, height: cssLength(height), flex: 'none', position: 'relative' }}>
      <svg width={width} height={size.height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
        {segments.map(([y0, y1]) => (
          <line key={y0} x1={0} y1={y0} x2={0} y2={y1} stroke={color} strokeWidth={width} />
        ))}
      </svg>
    </div>
  );
}
