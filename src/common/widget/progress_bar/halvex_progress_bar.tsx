import type { ReactNode } from 'react';
import { AppGradients } from '../theme';
import { GradientDef, useSvgId } from '../shapes/gradient';
import { cssLength, useElementSize, type Length } from '../shapes/measure';
import { halvexAreaSpan, halvexCursorOffset, halvexProgress } from './geometry';

/** A range of the bar with a view drawn under it. */
export interface HalvexProgressArea {
  start: number;
  end: number;
  child: ReactNode;
}

export interface HalvexProgressBarProps {
  barHeight: Length;
  value: number;
  minValue?: number;
  maxValue?: number;
  /** Marks the reading; sized `halvexCursorSize(barHeight)` to sit centred on the bar. */
  cursor?: ReactNode;
  /** Shown above the reading, centred on it (a `ChatBubble` pointing down). */
  tag?: ReactNode;
  areas?: readonly HalvexProgressArea[];
}

/**
 * The salary competitiveness bar: a red-to-green gradient strip with a
 * cursor and a tag at the reading and marked ranges hanging under it. The
 * decorations are drawn outside the bar's box without clipping.
 */
export function HalvexProgressBar({ barHeight, value, minValue = 0, maxValue = 100, cursor, tag, areas = [] }: HalvexProgressBarProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const gradientId = useSvgId('halvex');
  const { width: W, height: H } = size;
  const p = halvexProgress(value, minValue, maxValue);
  const cursorAt = halvexCursorOffset(W, p, H);
  return (
    <div ref={ref} style={{ position: 'relative', height: cssLength(barHeight), overflow: 'visible' }}>
      <svg width={W} height={H} style={{ position: 'absolute', inset: 0, display: 'block' }} aria-hidden>
        <defs>
          <GradientDef id={gradientId} stops={AppGradients.halvex} width={W} />
        </defs>
        <rect x={0} y={0} width={W} height={H} fill={`url(#${gradientId})`} />
      </svg>
      {areas.map((area, i) => {
        const span = halvexAreaSpan(area.start, area.end, minValue, maxValue);
        return (
          <div
            key={i}
            data-part="area"
            style={{ position: 'absolute', left: span.left * W, width: span.width * W, bottom: 'calc(-5 * var(--dh))' }}
          >
            {area.child}
          </div>
        );
      })}
      {cursor != null && (
        <div data-part="cursor" style={{ position: 'absolute', left: cursorAt.left, bottom: cursorAt.bottom }}>
          {cursor}
        </div>
      )}
      {tag != null && (
        <div
          data-part="tag"
          style={{
            position: 'absolute',
            left: W * p,
            bottom: `calc(${H}px + 6 * var(--dh))`,
            transform: 'translateX(-50%)',
            whiteSpace: 'nowrap',
          }}
        >
          {tag}
        </div>
      )}
    </div>
  );
}
