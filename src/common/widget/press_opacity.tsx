import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { HapticFeedback } from '../platform/haptics';
import { AppDurations } from './theme';
import styles from './press_opacity.module.css';

/** A pointer that moves further than this from where it went down is a drag, not a tap. */
const TOUCH_SLOP = 18;

// Events already taken by an inner control: of nested controls only the
// innermost one reacts, the ones around it neither dim nor tap.
const claimed = new WeakSet<Event>();
function claim(e: Event): boolean {
  if (claimed.has(e)) return false;
  claimed.add(e);
  return true;
}

export interface PressOpacityProps {
  children?: ReactNode;
  /** The tap action. Without it the control is plain layout: no gestures, no dimming, no feedback. */
  onPressed?: (() => void) | null;
  /** Opacity while pressed, 0..1. */
  pressedOpacity?: number;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * The app's tap target: dims its child the moment a finger touches it and
 * restores full opacity 100 ms after the finger lifts or the gesture is
 * cancelled; a completed tap gives a light haptic tap, then runs `onPressed`.
 */
export function PressOpacity({
  children,
  onPressed,
  pressedOpacity = 0.6,
  className,
  style,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: PressOpacityProps) {
  const [opacity, setOpacity] = useState(1.0);
  const opacityRef = useRef(1.0);
  const disposed = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const stopWatchingRelease = useRef<(() => void) | null>(null);

  useEffect(() => {
    disposed.current = false;
    const pending = timers.current;
    return () => {
      disposed.current = true;
      stopWatchingRelease.current?.();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const apply = useCallback((value: number) => {
    opacityRef.current = value;
    setOpacity(value);
  }, []);

  // Down, up and cancel all toggle: from full opacity dim at once, otherwise
  // restore after the short wait (skipped once the control is gone).
  const toggleOpacity = useCallback(() => {
    if (opacityRef.current === 1.0) {
      apply(pressedOpacity);
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!disposed.current) apply(1.0);
    }, AppDurations.pressRestore);
    timers.current.add(timer);
  }, [apply, pressedOpacity]);

  const activate = useCallback(() => {
    if (!onPressed) return;
    HapticFeedback.lightImpact();
    onPressed();
  }, [onPressed]);

  if (!onPressed) {
    return (
      <div className={className} style={style} aria-label={ariaLabel} data-testid={testId}>
        {children}
      </div>
    );
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || press.current || !claim(e.nativeEvent)) return;
    const id = e.pointerId;
    press.current = { id, x: e.clientX, y: e.clientY };
    toggleOpacity();
    // A mouse released elsewhere (dragged out, or the control moved away under it, as in a
    // list springing back) never reaches this control: without this the press would stay
    // on, the control dimmed and deaf to every later tap. It runs after the control's own
    // handler, so a release on the control is a tap as before.
    stopWatchingRelease.current?.();
    const released = (ev: Event) => {
      if ((ev as globalThis.PointerEvent).pointerId !== id) return;
      stop();
      if (press.current?.id !== id) return;
      press.current = null;
      toggleOpacity();
    };
    const stop = () => {
      window.removeEventListener('pointerup', released);
      window.removeEventListener('pointercancel', released);
      stopWatchingRelease.current = null;
    };
    window.addEventListener('pointerup', released);
    window.addEventListener('pointercancel', released);
    stopWatchingRelease.current = stop;
  };

  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== e.pointerId) return;
    press.current = null;
    toggleOpacity();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) cancel(e);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== e.pointerId) return;
    press.current = null;
    toggleOpacity();
    activate();
  };

  // Keyboard and assistive activation produce no pointer events.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.key === 'Enter' || e.key === ' ') && claim(e.nativeEvent)) {
      e.preventDefault();
      activate();
    }
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail === 0 && claim(e.nativeEvent)) activate();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      data-testid={testId}
      className={className ? `${styles.press} ${className}` : styles.press}
      style={{ ...style, opacity, transition: `opacity ${AppDurations.pressFeedback}ms linear` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
