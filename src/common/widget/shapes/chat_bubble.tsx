import type { CSSProperties, ReactNode } from 'react';
import { cssLength, useElementSize, useLengthPx, type Length } from './measure';
import { BubbleDirection, bubblePath } from './geometry';

export { BubbleDirection } from './geometry';

export interface ChatBubbleProps {
  children?: ReactNode;
  color: string;
  /** The side of the body on which the arrow sits. */
  direction: BubbleDirection;
  /** Horizontal size of the arrow. */
  arrowWidth: Length;
  /** Vertical size of the arrow. */
  arrowHeight: Length;
  /** Corner radius of the body. */
  radius: Length;
  paddingLeft?: Length;
  paddingRight?: Length;
  paddingTop?: Length;
  paddingBottom?: Length;
  /** Moves the arrow along its side: positive from the left/top edge, negative from the right/bottom one. */
  arrowOffset?: Length | null;
  className?: string;
  style?: CSSProperties;
}

const plus = (a: Length, b: Length): string => `calc(${cssLength(a)} + ${cssLength(b)})`;

/** A speech bubble: a rounded body with a triangular arrow on one side. */
export function ChatBubble({
  children,
  color,
  direction,
  arrowWidth,
  arrowHeight,
  radius,
  paddingLeft = 0,
  paddingRight = 0,
  paddingTop = 0,
  paddingBottom = 0,
  arrowOffset,
  className,
  style,
}: ChatBubbleProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [awProbe, aw] = useLengthPx(arrowWidth);
  const [ahProbe, ah] = useLengthPx(arrowHeight);
  const [radiusProbe, radiusPx] = useLengthPx(radius);
  const [offsetProbe, offsetPx] = useLengthPx(arrowOffset ?? 0);
  const padding = {
    paddingLeft: direction === BubbleDirection.left ? plus(paddingLeft, arrowWidth) : cssLength(paddingLeft),
    paddingRight: direction === BubbleDirection.right ? plus(paddingRight, arrowWidth) : cssLength(paddingRight),
    paddingTop: direction === BubbleDirection.top ? plus(paddingTop, arrowHeight) : cssLength(paddingTop),
    paddingBottom: direction === BubbleDirection.bottom ? plus(paddingBottom, arrowHeight) : cssLength(paddingBottom),
  };
  const d = bubblePath(
    { direction, arrowWidth: aw, arrowHeight: ah, arrowOffset: arrowOffset == null ? null : offsetPx },
    size.width,
    size.height,
    radiusPx,
  );
  return (
    <div
      ref={ref}
      className={className}
      style={{ position: 'relative', display: 'inline-block', boxSizing: 'border-box', ...padding, ...style }}
    >
      {awProbe}
      {ahProbe}
      {radiusProbe}
      {offsetProbe}
      <svg
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        aria-hidden
      >
        <path d={d} fill={color} />
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
