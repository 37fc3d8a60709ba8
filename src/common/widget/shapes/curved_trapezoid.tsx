import { type CSSProperties, type ReactNode } from 'react';
import { AppGradients } from '../theme';
import { cssLength, useElementSize, type Length } from './measure';
import { doubleCurvePath } from './geometry';
import { GradientDef, useSvgId } from './gradient';

export interface CurvedTrapezoidProps {
  /** The label text. */
  children?: ReactNode;
  /** Space around the text; one length or [vertical, horizontal]. */
  padding?: Length | readonly [Length, Length];
  className?: string;
  style?: CSSProperties;
}

/** A hanging label, wider at the top than at the bottom, with curved sides, on a blue gradient. */
export function CurvedTrapezoid({ children, padding = 0, className, style }: CurvedTrapezoidProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const gradientId = useSvgId('trapezoid');
  const pad = Array.isArray(padding)
    ? `${cssLength(padding[0])} ${cssLength(padding[1])}`
    : cssLength(padding as Length);
  return (
    <div ref={ref} className={className} style={{ position: 'relative', display: 'inline-block', padding: pad, ...style }}>
      <svg
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
        aria-hidden
      >
        <defs>
          <GradientDef id={gradientId} stops={AppGradients.trapezoid} width={size.width} />
        </defs>
        <path d={doubleCurvePath(size.width, size.height)} fill={`url(#${gradientId})`} />
      </svg>
      <div style={{ position: 'relative', textAlign: 'center' }}>{children}</div>
    </div>
  );
}
