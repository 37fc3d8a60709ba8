import type { CSSProperties } from 'react';
import { cssLength, type Length } from './measure';
import { EdgeInsetsZero, type EdgeInsets, type Rect } from './geometry';

export interface RoundUnderlineTabIndicatorProps {
  /** The selected tab's box, in px, relative to the positioned tab bar that holds the indicator. */
  tab: Rect;
  color: string;
  /** Length of the mark. */
  width: Length;
  /** Thickness of the mark. */
  height: Length;
  /** Distance of the mark from the bottom of the tab. */
  bottomOffset?: Length;
  borderRadius?: Length;
  insets?: EdgeInsets;
  /** Duration of the slide to a newly selected tab, ms; 0 jumps. */
  duration?: number;
}

/**
 * The rounded mark under the selected tab: centred on the tab's (inset) box,
 * `bottomOffset` above its bottom. Place it inside the tab bar's positioned
 * box; it slides when `tab` changes.
 */
export function RoundUnderlineTabIndicator({
  tab,
  color,
  width,
  height,
  bottomOffset = 0,
  borderRadius = 0,
  insets = EdgeInsetsZero,
  duration = 300,
}: RoundUnderlineTabIndicatorProps) {
  const cx = (tab.left + insets.left + tab.right - insets.right) / 2;
  const bottom = tab.bottom - insets.bottom;
  const w = cssLength(width);
  const h = cssLength(height);
  const style: CSSProperties = {
    position: 'absolute',
    left: `calc(${cx}px - ${w} / 2)`,
    top: `calc(${bottom}px - ${cssLength(bottomOffset)} - ${h})`,
    width: w,
    height: h,
    borderRadius: `min(${cssLength(borderRadius)}, ${h} / 2, ${w} / 2)`,
    background: color,
    pointerEvents: 'none',
    transition: duration > 0 ? `left ${duration}ms cubic-bezier(0.4, 0, 0.2, 1), top ${duration}ms` : undefined,
  };
  return <div data-testid="tab-indicator" style={style} />;
}
