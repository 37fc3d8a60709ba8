import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme';
import { cssLength, useElementSize, useLengthPx, type Length } from '../shapes/measure';

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export interface CircularPercentIndicatorProps {
  /** Outer radius of the ring. */
  radius: Length;
  lineWidth: Length;
  /** 0..1; values outside are clamped. */
  percent: number;
  progressColor?: string;
  backgroundColor?: string;
  /** Round ends of the filled arc. */
  roundCap?: boolean;
  /** Animates changes of `percent` (ms); 0 draws at once. */
  duration?: number;
  /** View in the middle of the ring. */
  center?: ReactNode;
}

/** A ring filled clockwise from the top to `percent`. */
export function CircularPercentIndicator({
  radius,
  lineWidth,
  percent,
  progressColor = AppColors.brand,
  backgroundColor = AppColors.trackLight,
  roundCap = true,
  duration = 0,
  center,
}: CircularPercentIndicatorProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [lineProbe, line] = useLengthPx(lineWidth);
  const R = size.width / 2;
  const r = Math.max(0, R - line / 2);
  const c = 2 * Math.PI * r;
  const p = clamp01(percent);
  const side = `calc(2 * ${cssLength(radius)})`;
  return (
    <div ref={ref} style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
      {lineProbe}
      <svg width={2 * R} height={2 * R} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden>
        <circle cx={R} cy={R} r={r} fill="none" stroke={backgroundColor} strokeWidth={line} />
        {p > 0 && (
          <circle
            data-part="arc"
            cx={R}
            cy={R}
            r={r}
            fill="none"
            stroke={progressColor}
            strokeWidth={line}
            strokeLinecap={roundCap ? 'round' : 'butt'}
            strokeDasharray={`${c} ${c}`}
            strokeDashoffset={c * (1 - p)}
            style={duration > 0 ? { transition: `stroke-dashoffset ${duration}ms ease-out` } : undefined}
          />
        )}
      </svg>
      {center != null && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {center}
        </div>
      )}
    </div>
  );
}

export interface LinearPercentIndicatorProps {
  lineHeight: Length;
  /** 0..1; values outside are clamped. */
  percent: number;
  progressColor?: string;
  backgroundColor?: string;
  barRadius?: Length;
  duration?: number;
  style?: CSSProperties;
}

/** A horizontal bar filled from the left to `percent`. */
export function LinearPercentIndicator({
  lineHeight,
  percent,
  progressColor = AppColors.brand,
  backgroundColor = AppColors.trackLight,
  barRadius,
  duration = 0,
  style,
}: LinearPercentIndicatorProps) {
  const h = cssLength(lineHeight);
  const radius = barRadius === undefined ? `calc(${h} / 2)` : cssLength(barRadius);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp01(percent) * 100)}
      style={{ height: h, borderRadius: radius, background: backgroundColor, overflow: 'hidden', ...style }}
    >
      <div
        style={{
          height: '100%',
          width: `${clamp01(percent) * 100}%`,
          borderRadius: radius,
          background: progressColor,
          transition: duration > 0 ? `width ${duration}ms ease-out` : undefined,
        }}
      />
    </div>
  );
}
