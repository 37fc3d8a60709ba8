import type { CSSProperties, ReactNode } from 'react';
import { useElementSize, useLengthPx, type Length } from './measure';
import { dashArray, dashPieces, roundedRectPath, roundedRectPerimeter } from './geometry';

export interface DashedBorderProps {
  children?: ReactNode;
  color: string;
  strokeWidth?: number;
  /** Dash length and gap length. */
  dashPattern: readonly [number, number];
  /** Corner radius of the outline. */
  radius: Length;
  className?: string;
  style?: CSSProperties;
}

/**
 * A box with a dashed rounded outline along its edge: dash, gap, dash, …
 * from the start of the top edge round clockwise; the last piece stops at
 * the end of the outline.
 */
export function DashedBorder({ children, color, strokeWidth = 1, dashPattern, radius, className, style }: DashedBorderProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [radiusProbe, radiusPx] = useLengthPx(radius);
  const { width: W, height: H } = size;
  const total = roundedRectPerimeter(W, H, radiusPx);
  const pieces = dashPieces(total, dashPattern[0], dashPattern[1]);
  return (
    <div ref={ref} className={className} style={{ position: 'relative', ...style }}>
      {radiusProbe}
      <svg
        width={W}
        height={H}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        aria-hidden
      >
        <path
          d={roundedRectPath({ left: 0, top: 0, right: W, bottom: H }, radiusPx)}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={dashArray(pieces, total)}
        />
      </svg>
      {children}
    </div>
  );
}
