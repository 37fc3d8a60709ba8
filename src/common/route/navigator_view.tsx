import { Activity, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent, type RefObject } from 'react';
import { Navigator, type AppRoute, type RenderedRoute, type RouteFactory } from './navigator';
import { RouteContext, type RouteInfo } from './route_context';
import type { NavigatorObserver } from './route_observer';
import {
  BACK_SWIPE_EDGE,
  PLATFORM_PARALLAX,
  backSwipeShouldPop,
  coverKeyframes,
  enterKeyframes,
  enterTiming,
  exitTiming,
  hasBackSwipe,
  hasParallax,
  type TransitionTiming,
} from './transitions';
import styles from './navigator_view.module.css';

export interface NavigatorViewProps {
  onGenerateRoute: RouteFactory;
  /** The first route, made once. */
  initialRoute: () => AppRoute;
  observers?: readonly NavigatorObserver[];
}

type Fill = 'none' | 'forwards' | 'backwards' | 'both';

/** Plays `frames` where the platform can animate; a missing or failing animation is skipped. */
function play(el: HTMLElement | null, frames: Keyframe[], timing: TransitionTiming, fill: Fill = 'none'): Animation | null {
  if (!el || timing.duration <= 0 || typeof el.animate !== 'function') return null;
  try {
    const animation = el.animate(frames, { duration: timing.duration, easing: timing.easing, fill });
    // A cancelled animation rejects `finished`; nobody waits for it.
    animation.finished?.catch(() => undefined);
    return animation;
  } catch {
    return null;
  }
}

/** The element's transform as shown right now (animations included), as a keyframe value. */
function currentTransform(el: HTMLElement): string {
  const value = getComputedStyle(el).transform;
  return value && value !== 'none' ? value : 'translate(0%, 0%)';
}

/**
 * Renders the navigator's stack: every route as a full-screen layer over the
 * ones below, with its transitions. Pages under a page that has finished
 * entering are hidden (but stay mounted, keeping their state).
 */
export function NavigatorView({ onGenerateRoute, initialRoute, observers }: NavigatorViewProps) {
  // Configured during the first render, so that views below may navigate from their first effects.
  useState(() => {
    Navigator.configure({ onGenerateRoute, observers });
    if (Navigator.routes.length === 0) Navigator.setInitialRoute(initialRoute());
    return true;
  });
  const rendered = useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot, Navigator.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  const layerEls = useRef(new Map<string, HTMLDivElement>());
  const currentKey = Navigator.currentRoute?.key ?? null;

  return (
    <div className={styles.navigator} ref={rootRef} data-testid="navigator">
      {rendered.map((entry, i) => {
        const abovePages = rendered.slice(i + 1).filter((r) => r.route.kind === 'page' && r.status !== 'retained' && r.status !== 'staged');
        const next = abovePages[0];
        const hidden = abovePages.some((r) => r.status === 'active' && r.entered);
        const covered = next !== undefined && next.status === 'active' && hasParallax(next.route.transition);
        const belowKey = entry.route.kind === 'page' ? findPageBelow(rendered, i) : null;
        return (
          // A route built ahead stays out of sight, its effects (its entrance too) held until a push shows it.
          <Activity key={entry.key} mode={entry.status === 'staged' ? 'hidden' : 'visible'}>
            <RouteLayer
              entry={entry}
              isCurrent={entry.key === currentKey}
              hidden={hidden}
              covered={covered}
              registerOuter={(el) => {
                if (el) layerEls.current.set(entry.key, el);
                else layerEls.current.delete(entry.key);
              }}
              getBelow={() => (belowKey ? (layerEls.current.get(belowKey) ?? null) : null)}
              getRoot={() => rootRef.current}
            />
          </Activity>
        );
      })}
    </div>
  );
}

function findPageBelow(rendered: readonly RenderedRoute[], index: number): string | null {
  for (let i = index - 1; i >= 0; i -= 1) {
    if (rendered[i].route.kind === 'page' && rendered[i].status === 'active') return rendered[i].key;
  }
  return null;
}

interface RouteLayerProps {
  entry: RenderedRoute;
  isCurrent: boolean;
  hidden: boolean;
  covered: boolean;
  registerOuter: (el: HTMLDivElement | null) => void;
  getBelow: () => HTMLDivElement | null;
  getRoot: () => HTMLDivElement | null;
}

function RouteLayer({ entry, isCurrent, hidden, covered, registerOuter, getBelow, getRoot }: RouteLayerProps) {
  const { route, key, status } = entry;
  const transition = route.transition;
  const outerRef = useRef<HTMLDivElement | null>(null);
  const innerRef = useRef<HTMLDivElement | null>(null);
  const barrierRef = useRef<HTMLDivElement | null>(null);
  const barrierPressed = useRef(false);
  const coverAnim = useRef<Animation | null>(null);
  const firstCover = useRef(true);
  // The page is built once; later renders of the layer reuse the element.
  const content = useMemo(() => route.build(), [route]);
  const info = useMemo<RouteInfo>(
    () => ({ key, name: route.settings.name ?? '', kind: route.kind, settings: route.settings, isCurrent }),
    [key, route, isCurrent],
  );

  // Entrance.
  useLayoutEffect(() => {
    if (entry.entered) return;
    const timing = enterTiming(transition);
    if (timing.duration <= 0) {
      Navigator.entranceDone(key);
      return;
    }
    const anims = [play(innerRef.current, enterKeyframes(transition), timing, 'backwards')];
    if (route.kind === 'popup') anims.push(play(barrierRef.current, [{ opacity: 0 }, { opacity: 1 }], timing, 'backwards'));
    const timer = setTimeout(() => Navigator.entranceDone(key), timing.duration);
    return () => {
      clearTimeout(timer);
      for (const a of anims) a?.cancel();
    };
    // Once per route: the entrance never replays.
  }, []);

  // Exit, from wherever the content stands (a back-swipe may have moved it).
  useLayoutEffect(() => {
    if (status !== 'popping') return;
    const timing = exitTiming(transition);
    const inner = innerRef.current;
    if (inner && timing.duration > 0) {
      const frames = enterKeyframes(transition).reverse();
      if ('transform' in frames[0]) frames[0] = { transform: currentTransform(inner) };
      inner.style.transform = '';
      play(inner, frames, timing, 'forwards');
      if (route.kind === 'popup') play(barrierRef.current, [{ opacity: 1 }, { opacity: 0 }], timing, 'forwards');
    }
    const timer = setTimeout(() => Navigator.exitDone(key), timing.duration);
    return () => clearTimeout(timer);
  }, [status, key, transition, route.kind]);

  // The drift of this page while a platform page lies over it.
  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (firstCover.current) {
      firstCover.current = false;
      if (!covered) return;
    }
    if (!outer) return;
    const from = currentTransform(outer);
    // Whatever moved this page before (an earlier drift, a back-swipe) gives way.
    outer.getAnimations?.().forEach((a) => a.cancel());
    outer.style.transform = '';
    const to = covered ? coverKeyframes()[1] : { transform: 'translate(0%, 0%)' };
    coverAnim.current = play(outer, [{ transform: from }, to], enterTiming({ type: 'platform' }), covered ? 'forwards' : 'none');
  }, [covered]);

  const setOuter = (el: HTMLDivElement | null) => {
    outerRef.current = el;
    registerOuter(el);
  };

  const swipe = useBackSwipe({ key, enabled: isCurrent && hasBackSwipe(transition), innerRef, getBelow, getRoot });

  if (route.kind === 'popup') {
    const barrier = route.barrier;
    const isSheet = transition.type === 'sheet';
    return (
      <RouteContext.Provider value={info}>
        <div ref={setOuter} className={styles.layer} data-route-key={key} inert={!isCurrent || status !== 'active'}>
          <div
            ref={barrierRef}
            className={styles.barrier}
            style={{ background: barrier?.color }}
            data-testid="modal-barrier"
            onPointerDown={() => {
              barrierPressed.current = true;
            }}
            onClick={(e) => {
              // The click that ends the tap which opened this popup lands here too; only a press
              // that began on the barrier (or a click without a pointer) is a tap on it.
              const tapped = barrierPressed.current || e.detail === 0;
              barrierPressed.current = false;
              if (tapped && barrier?.dismissible && status === 'active') Navigator.removeRoute(key);
            }}
          />
          <div
            ref={innerRef}
            className={isSheet ? styles.sheet : styles.dialog}
            style={isSheet ? { maxHeight: route.fullHeight ? '100%' : '56.25%' } : undefined}
          >
            {content}
          </div>
        </div>
      </RouteContext.Provider>
    );
  }

  return (
    <RouteContext.Provider value={info}>
      <div
        ref={setOuter}
        className={styles.layer}
        data-route-key={key}
        data-route={route.settings.name ?? ''}
        data-hidden={hidden ? 'true' : undefined}
        inert={!isCurrent}
        {...swipe}
      >
        <div ref={innerRef} className={styles.page}>
          {content}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

interface SwipeOptions {
  key: string;
  enabled: boolean;
  innerRef: RefObject<HTMLDivElement | null>;
  getBelow: () => HTMLDivElement | null;
  getRoot: () => HTMLDivElement | null;
}

interface SwipeState {
  pointerId: number;
  startX: number;
  startY: number;
  active: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
  target: EventTarget | null;
  cancelling: boolean;
}

/** Movement (px) after which an edge touch becomes a back-swipe, or is given up when it goes vertical. */
const SWIPE_SLOP = 8;

/**
 * The back-swipe of platform pages: a touch that starts at the left edge and
 * moves right drags the page (and the page below) with the finger; letting go
 * past half the width, or with a fling, pops the route, otherwise it settles back.
 * Taps at the edge pass through untouched.
 */
function useBackSwipe({ key, enabled, innerRef, getBelow, getRoot }: SwipeOptions) {
  const state = useRef<SwipeState | null>(null);
  if (!enabled) return {};

  const width = () => innerRef.current?.getBoundingClientRect().width || window.innerWidth || 1;

  const place = (dx: number) => {
    const inner = innerRef.current;
    if (inner) inner.style.transform = `translateX(${dx}px)`;
    const below = getBelow();
    if (below) below.style.transform = `translateX(${-(width() * PLATFORM_PARALLAX) * (1 - dx / width())}px)`;
  };

  const end = (e: PointerEvent<HTMLDivElement>) => {
    const s = state.current;
    // Our own cancel, sent to the control under the finger, does not end the swipe.
    if (!s || s.pointerId !== e.pointerId || s.cancelling) return;
    state.current = null;
    if (!s.active) return;
    const dx = Math.max(0, e.clientX - s.startX);
    const root = getRoot();
    const inner = innerRef.current;
    const below = getBelow();
    if (Navigator.canPopByBack(key) && backSwipeShouldPop(dx / width(), s.velocity)) {
      root?.removeAttribute('data-swiping');
      Navigator.maybePop();
      return;
    }
    // Settle back: the page to its place, the page below to its drifted place.
    const timing = { duration: 250, easing: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)' };
    if (inner) {
      const from = currentTransform(inner);
      inner.style.transform = '';
      play(inner, [{ transform: from }, { transform: 'translate(0%, 0%)' }], timing);
    }
    if (below) {
      const from = currentTransform(below);
      below.style.transform = '';
      play(below, [{ transform: from }, coverKeyframes()[1]], timing, 'forwards');
    }
    setTimeout(() => root?.removeAttribute('data-swiping'), timing.duration);
  };

  return {
    onPointerDownCapture: (e: PointerEvent<HTMLDivElement>) => {
      if (state.current || e.clientX - (innerRef.current?.getBoundingClientRect().left ?? 0) > BACK_SWIPE_EDGE) return;
      if (!Navigator.canPopByBack(key)) return;
      state.current = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        active: false,
        lastX: e.clientX,
        lastT: e.timeStamp,
        velocity: 0,
        target: e.target,
        cancelling: false,
      };
    },
    onPointerMoveCapture: (e: PointerEvent<HTMLDivElement>) => {
      const s = state.current;
      if (!s || s.pointerId !== e.pointerId) return;
      const dx = e.clientX - s.startX;
      const dy = e.clientY - s.startY;
      if (!s.active) {
        if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) > Math.abs(dx)) {
          state.current = null;
          return;
        }
        if (dx <= SWIPE_SLOP) return;
        s.active = true;
        // The control under the finger loses its press.
        s.cancelling = true;
        s.target?.dispatchEvent(new PointerEvent('pointercancel', { pointerId: e.pointerId, bubbles: true }));
        s.cancelling = false;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        getRoot()?.setAttribute('data-swiping', '');
        const below = getBelow();
        if (below) {
          const from = currentTransform(below);
          below.getAnimations?.().forEach((a) => a.cancel());
          below.style.transform = from;
        }
      }
      const dt = e.timeStamp - s.lastT;
      if (dt > 0) s.velocity = (e.clientX - s.lastX) / dt;
      s.lastX = e.clientX;
      s.lastT = e.timeStamp;
      place(Math.max(0, dx));
      e.stopPropagation();
    },
    onPointerUpCapture: end,
    onPointerCancelCapture: end,
  };
}
