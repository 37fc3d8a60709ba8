import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { cssLength, useElementSize, type Length } from '../shapes/measure';
import { RefreshConfiguration as Config } from './refresh_config';
import { LoadStatus, RefreshStatus, type RefreshController } from './refresh_controller';
import { ClassicFooter, ClassicHeader, WaterDropHeader } from './refresh_indicators';
import { dragStep, footerCanStartLoading, footerWhilePulling, headerWhilePulling } from './pull_physics';
import styles from './refresh_list.module.css';

export interface RefreshListProps {
  controller: RefreshController;
  children?: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Runs when a pull-down is released past the trigger; end it with `refreshCompleted`/`refreshFailed`. */
  onRefresh?: () => void;
  /** Runs when loading more starts; end it with `loadComplete`/`loadNoData`/`loadFailed`. */
  onLoading?: () => void;
  header?: 'classic' | 'waterDrop';
  /** `follow`: the content moves down with the pull; `front`: the header slides over the content. */
  headerStyle?: 'follow' | 'front';
  /** Distance of the header from the list's top (for example the status bar). */
  headerInset?: Length;
  className?: string;
  style?: CSSProperties;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  /** The scrolling element, for screens that follow the scroll position. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  onScroll?: (scrollTop: number) => void;
}

/** Below this many pixels of mouse travel a press is a click, not a drag. */
const MOUSE_SLOP = 4;

/**
 * A vertical scroll view with pull-down refresh and pull-up loading, driven
 * by touch and by mouse drags. A long list loads more by itself when
 * scrolled near its end; a short one keeps its footer below the viewport
 * and loads when pulled up past the footer and released.
 */
export function RefreshList({
  controller,
  children,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  header = 'classic',
  headerStyle = 'follow',
  headerInset = 0,
  className,
  style,
  contentClassName,
  contentStyle,
  scrollRef,
  onScroll,
}: RefreshListProps) {
  const snapshot = useSyncExternalStore(
    useCallback((l: () => void) => controller.subscribe(l), [controller]),
    () => controller.snapshot,
  );
  const [offset, setOffsetState] = useState(0);
  const [dragging, setDraggingState] = useState(false);
  const draggingRef = useRef(false);
  const setDragging = useCallback((v: boolean) => {
    draggingRef.current = v;
    setDraggingState(v);
  }, []);
  const offsetRef = useRef(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const lastScrollTop = useRef(0);
  // Read after the browser's layout: whether the list fills its view matters only once it is pulled or scrolled.
  const [contentRef, contentSize] = useElementSize<HTMLDivElement>(true);
  const [viewportRef, viewport] = useElementSize<HTMLDivElement>(true);
  const full = contentSize.height > viewport.height && viewport.height > 0;

  const latest = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp, full });
  latest.current = { onRefresh, onLoading, enablePullDown, enablePullUp, full };

  const setOffset = useCallback((v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
  }, []);

  const startRefresh = useCallback(() => {
    if (controller.headerStatus === RefreshStatus.refreshing) return;
    controller.setHeader(RefreshStatus.refreshing);
    setOffset(Config.header.height);
    latest.current.onRefresh?.();
  }, [controller, setOffset]);

  const startLoading = useCallback(() => {
    if (!latest.current.enablePullUp || !footerCanStartLoading(controller.footerStatus)) return;
    controller.setFooter(LoadStatus.loading);
    if (!latest.current.full) setOffset(-Config.footer.height);
    latest.current.onLoading?.();
  }, [controller, setOffset]);

  useEffect(() => controller.attach(startRefresh), [controller, startRefresh]);

  // The header's end phases: hold the message, then spring back and go idle.
  useEffect(() => {
    const h = snapshot.header;
    if (h !== RefreshStatus.completed && h !== RefreshStatus.failed) {
      if (h === RefreshStatus.idle && offsetRef.current > 0 && !draggingRef.current) setOffset(0);
      return;
    }
    const hold = setTimeout(() => {
      if (offsetRef.current > 0) setOffset(0);
    }, Config.header.completeDuration);
    const idle = setTimeout(
      () => controller.setHeader(RefreshStatus.idle),
      Config.header.completeDuration + Config.settleDuration,
    );
    return () => {
      clearTimeout(hold);
      clearTimeout(idle);
    };
  }, [snapshot.header, controller, setOffset]);

  // A short list hides its footer again a moment after loading ended.
  useEffect(() => {
    if (snapshot.footer === LoadStatus.loading || snapshot.footer === LoadStatus.canLoading) return;
    if (offsetRef.current >= 0 || draggingRef.current) return;
    const t = setTimeout(() => {
      if (offsetRef.current < 0 && !draggingRef.current) setOffset(0);
    }, Config.footer.completeDuration);
    return () => clearTimeout(t);
  }, [snapshot.footer, setOffset]);

  // ---------------------------------------------------------------- gestures

  const edges = () => {
    const el = scroller.current;
    if (!el) return { atTop: true, atBottom: true };
    return { atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
  };

  /** One step of finger or mouse travel; returns whether the pull took it. */
  const drag = (dy: number): boolean => {
    const { atTop, atBottom } = edges();
    const { enablePullDown: down, enablePullUp: up, full: isFull } = latest.current;
    const h = controller.headerStatus;
    const step = dragStep({
      offset: offsetRef.current,
      dy,
      ratio: Config.dragSpeedRatio,
      atTop,
      atBottom,
      canPullDown: down && (h === RefreshStatus.idle || h === RefreshStatus.canRefresh),
      canPullUp: up && !isFull && controller.footerStatus !== LoadStatus.loading,
    });
    if (!step.consumed) return false;
    setOffset(step.offset);
    if (step.offset >= 0) controller.setHeader(headerWhilePulling(controller.headerStatus, step.offset, Config.headerTriggerDistance));
    if (step.offset <= 0 && up) controller.setFooter(footerWhilePulling(controller.footerStatus, step.offset, Config.footer.height));
    return true;
  };

  const release = () => {
    const o = offsetRef.current;
    if (o > 0) {
      if (controller.headerStatus === RefreshStatus.canRefresh) startRefresh();
      else if (controller.headerStatus === RefreshStatus.refreshing) setOffset(Config.header.height);
      else if (controller.headerStatus === RefreshStatus.idle) setOffset(0);
    } else if (o < 0) {
      if (controller.footerStatus === LoadStatus.canLoading) startLoading();
      else if (controller.footerStatus === LoadStatus.loading) setOffset(-Config.footer.height);
      else setOffset(0);
    }
  };

  const releaseRef = useRef(release);
  releaseRef.current = release;
  const dragRef = useRef(drag);
  dragRef.current = drag;

  // Touch: native scrolling stays, the pull takes over only at the edges.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let lastY: number | null = null;
    const y = (e: TouchEvent) => (e.touches[0] ?? e.changedTouches[0])?.clientY ?? null;
    const onStart = (e: TouchEvent) => {
      lastY = e.touches.length === 1 ? y(e) : null;
      if (lastY !== null) setDragging(true);
    };
    const onMove = (e: TouchEvent) => {
      const cy = y(e);
      if (lastY === null || cy === null) return;
      const dy = cy - lastY;
      lastY = cy;
      if (dragRef.current(dy) && e.cancelable) e.preventDefault();
    };
    // A move listener that may cancel makes the browser wait for this thread before it
    // scrolls: it is one only where a pull can start (at an edge, or while pulled).
    let blocking: boolean | null = null;
    const syncBlocking = (at = edges()) => {
      const { atTop, atBottom } = at;
      const { enablePullDown: down, enablePullUp: up } = latest.current;
      const need = (down && atTop) || (up && atBottom) || offsetRef.current !== 0;
      if (need === blocking) return;
      if (blocking !== null) el.removeEventListener('touchmove', onMove);
      el.addEventListener('touchmove', onMove, { passive: !need });
      blocking = need;
    };
    const onEnd = () => {
      if (lastY === null) return;
      lastY = null;
      setDragging(false);
      releaseRef.current();
      syncBlocking();
    };
    // A new list starts at its top; its bottom is taken as near until the first scroll tells.
    // Reading them here would lay the page out inside the commit that shows it.
    syncBlocking({ atTop: true, atBottom: true });
    const onScroll = () => syncBlocking();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('scroll', onScroll);
    };
  }, [setDragging]);

  // Mouse: a drag scrolls the content like a finger would, and pulls at the edges.
  const mouse = useRef<{ startY: number; lastY: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const endMouseDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => endMouseDrag.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    mouse.current = { startY: e.clientY, lastY: e.clientY, moved: false };
    suppressClick.current = false;
    const onMove = (ev: PointerEvent) => {
      const m = mouse.current;
      if (!m) return;
      if (!m.moved && Math.abs(ev.clientY - m.startY) < MOUSE_SLOP) return;
      if (!m.moved) {
        m.moved = true;
        setDragging(true);
      }
      const dy = ev.clientY - m.lastY;
      m.lastY = ev.clientY;
      if (!dragRef.current(dy) && scroller.current) scroller.current.scrollTop -= dy;
    };
    const detach = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      endMouseDrag.current = null;
    };
    const onUp = () => {
      detach();
      const m = mouse.current;
      mouse.current = null;
      if (m?.moved) {
        suppressClick.current = true;
        setDragging(false);
        releaseRef.current();
      }
    };
    endMouseDrag.current?.();
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    endMouseDrag.current = detach;
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const handleScroll = () => {
    const el = scroller.current;
    if (!el) return;
    onScroll?.(el.scrollTop);
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= Config.footerTriggerDistance;
    // After a failed load, scrolling on towards the end tries again (a full list cannot be pulled up).
    const onwards = el.scrollTop > lastScrollTop.current;
    lastScrollTop.current = el.scrollTop;
    const footer = controller.footerStatus;
    if (near && latest.current.full && (footer === LoadStatus.idle || (footer === LoadStatus.failed && onwards))) startLoading();
  };

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      viewportRef(el);
      scrollRef?.(el);
    },
    [viewportRef, scrollRef],
  );

  useLayoutEffect(() => {
    if (!full && offsetRef.current < 0 && snapshot.footer !== LoadStatus.loading && !dragging) setOffset(0);
  }, [full, snapshot.footer, dragging, setOffset]);

  // ---------------------------------------------------------------- drawing

  const transition = dragging ? 'none' : `transform ${Config.settleDuration}ms ease-out`;
  const pullDown = Math.max(0, offset);
  const contentShift = headerStyle === 'follow' || offset < 0 || header === 'waterDrop' ? offset : 0;
  const footerTappable = snapshot.footer === LoadStatus.failed || snapshot.footer === LoadStatus.idle;
  const footer = enablePullUp && (
    <div
      className={styles.footer}
      style={{ height: Config.footer.height }}
      data-testid="refresh-footer"
      role={footerTappable ? 'button' : undefined}
      tabIndex={footerTappable ? 0 : undefined}
      onClick={footerTappable ? startLoading : undefined}
      onKeyDown={footerTappable ? (e) => (e.key === 'Enter' || e.key === ' ') && startLoading() : undefined}
    >
      <ClassicFooter status={snapshot.footer} />
    </div>
  );

  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style}>
      <div
        ref={setScroller}
        className={styles.scroller}
        style={{ userSelect: dragging ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onClickCapture={onClickCapture}
        onScroll={handleScroll}
        data-testid="refresh-scroller"
      >
        <div className={styles.inner} style={{ transform: `translateY(${contentShift}px)`, transition }}>
          <div ref={contentRef} className={contentClassName} style={contentStyle}>
            {children}
          </div>
          {full && footer}
        </div>
      </div>
      {enablePullDown && (
        <div className={styles.headerClip} style={{ top: cssLength(headerInset) }} data-testid="refresh-header">
          {header === 'waterDrop' ? (
            <div
              className={styles.dropBox}
              style={{
                height: pullDown,
                // the drop hangs from the top; spinner and result sit in the middle of the held space
                alignItems: snapshot.header === RefreshStatus.idle || snapshot.header === RefreshStatus.canRefresh ? 'flex-start' : 'center',
                transition: dragging ? 'none' : `height ${Config.settleDuration}ms ease-out`,
              }}
            >
              <WaterDropHeader status={snapshot.header} pull={pullDown} />
            </div>
          ) : (
            <div
              className={styles.header}
              style={{ height: Config.header.height, transform: `translateY(${pullDown - Config.header.height}px)`, transition }}
            >
              <ClassicHeader status={snapshot.header} />
            </div>
          )}
        </div>
      )}
      {!full && footer && (
        <div className={styles.footerBelow} style={{ transform: `translateY(${Math.min(0, offset)}px)`, transition }}>
          {footer}
        </div>
      )}
    </div>
  );
}
