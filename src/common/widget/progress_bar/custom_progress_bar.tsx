import type { ReactNode } from 'react';
import { AppColors, AppGradients } from '../theme';
import { GradientDef, useSvgId } from '../shapes/gradient';
import { roundedRectPath } from '../shapes/geometry';
import { cssLength, useElementSize, useLengthPx, type Length } from '../shapes/measure';
import { markerStates, markerX, progressFillWidth, PROGRESS_MARKERS } from './geometry';

export interface CustomProgressBarProps {
  barHeight: Length;
  value: number;
  /** Radius of the white marker dots. */
  dotRadius: Length;
  /** Radius of the coloured centre of each dot. */
  innerDotRadius: Length;
  cornerRadius?: number;
  minValue?: number;
  maxValue?: number;
  /** Marker positions on the 0..100 scale. */
  markers?: readonly number[];
  /** View above each marker; `isCurrent` marks the one the value has reached last. */
  topMarkerBuilder?: (index: number, position: number, isCurrent: boolean) => ReactNode;
  /** View below each marker. */
  bottomMarkerBuilder?: (position: number) => ReactNode;
}

function MarkerRow({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ display: 'flex' }}>
      {children.map((child, i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * The stepped journey bar: a rounded grey track, a blue gradient fill up to
 * the value, five white dots whose centres turn blue once reached, and a
 * row of labels above and below the dots.
 */
export function CustomProgressBar({
  barHeight,
  value,
  dotRadius,
  innerDotRadius,
  cornerRadius = 8,
  minValue = 0,
  maxValue = 100,
  markers = PROGRESS_MARKERS,
  topMarkerBuilder,
  bottomMarkerBuilder,
}: CustomProgressBarProps) {
  const [barRef, bar] = useElementSize<HTMLDivElement>();
  const [dotProbe, dotPx] = useLengthPx(dotRadius);
  const [innerProbe, innerPx] = useLengthPx(innerDotRadius);
  const gradientId = useSvgId('progress-fill');
  const { width: W, height: H } = bar;
  const states = markerStates(value, markers);
  const fill = progressFillWidth(value, W, minValue, maxValue);
  const gap = `calc(8 * var(--dh) + ${cssLength(dotRadius)} / 2)`;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {dotProbe}
      {innerProbe}
      {topMarkerBuilder && <MarkerRow>{states.map((m) => topMarkerBuilder(m.index, m.position, m.isCurrent))}</MarkerRow>}
      <div style={{ height: gap }} />
      <div ref={barRef} style={{ height: cssLength(barHeight), position: 'relative' }}>
        <svg width={W} height={H} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
          <defs>
            <GradientDef id={gradientId} stops={AppGradients.progressFill} width={W} />
          </defs>
          {/* Paths, not rx: a radius larger than half the bar must shrink to a round end, not an ellipse. */}
          <path data-part="track" d={roundedRectPath({ left: 0, top: 0, right: W, bottom: H }, cornerRadius)} fill={AppColors.track} />
          {fill > 0 && (
            <path
              data-part="fill"
              d={roundedRectPath({ left: 0, top: 0, right: fill, bottom: H }, cornerRadius)}
              fill={`url(#${gradientId})`}
            />
          )}
          {states.map((m) => (
            <g key={m.position} data-part="marker" data-reached={m.reached}>
              <circle cx={markerX(m.position, W)} cy={H / 2} r={dotPx} fill={AppColors.white} />
              <circle cx={markerX(m.position, W)} cy={H / 2} r={innerPx} fill={m.reached ? AppColors.brand : AppColors.track} />
            </g>
          ))}
        </svg>
      </div>
      <div style={{ height: gap }} />
      {bottomMarkerBuilder && <MarkerRow>{states.map((m) => bottomMarkerBuilder(m.position))}</MarkerRow>}
    </div>
  );
}
