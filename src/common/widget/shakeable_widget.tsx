import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

/** How a parent shakes the view it gave a handle to. */
export interface ShakeableWidgetState {
  /** Restarts the shake from the beginning, also while one is running. */
  shake(): void;
}

/** Horizontal offset at animation value v (0..1): four full swings of 5 px that end where they began. */
export function shakeOffset(v: number): number {
  return Math.sin(v * 8 * Math.PI) * 5;
}

const STEPS = 32;
const KEYFRAMES: Keyframe[] = Array.from({ length: STEPS + 1 }, (_, i) => ({
  offset: i / STEPS,
  transform: `translateX(${shakeOffset(i / STEPS).toFixed(3)}px)`,
}));

export interface ShakeableWidgetProps {
  children: ReactNode;
  /** 500 ms at every use. */
  duration?: number;
  ref?: Ref<ShakeableWidgetState>;
  className?: string;
}

/** Draws its child shifted sideways while a shake runs (linear, `duration` long), then exactly in place. */
export function ShakeableWidget({ children, duration = 500, ref, className }: ShakeableWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        const el = box.current;
        if (!el || typeof el.animate !== 'function') return;
        running.current?.cancel();
        running.current = el.animate(KEYFRAMES, { duration, easing: 'linear' });
      },
    }),
    [duration],
  );

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <div ref={box} className={className} data-shakeable="">
      {children}
    </div>
  );
}
