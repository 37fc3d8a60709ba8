// How routes enter and leave, as named data. Keyframes are built by pure
// functions; the route layers hand them to the Web Animations API.

/** How a page enters. */
export const PageShowAnimationDirection = {
  none: 'none',
  leftToRight: 'leftToRight',
  rightToLeft: 'rightToLeft',
  bottomToTop: 'bottomToTop',
  topToBottom: 'topToBottom',
  fade: 'fade',
} as const;
export type PageShowAnimationDirection = (typeof PageShowAnimationDirection)[keyof typeof PageShowAnimationDirection];

export const Curves = {
  /** The standard fast-out-slow-in curve. */
  fastOutSlowIn: 'cubic-bezier(0.4, 0.0, 0.2, 1.0)',
  /** The platform page transition: a quick start that settles gently. */
  linearToEaseOut: 'cubic-bezier(0.18, 1.0, 0.04, 1.0)',
  easeOut: 'cubic-bezier(0.0, 0.0, 0.58, 1.0)',
  decelerate: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)',
} as const;

/**
 * - `platform`: the platform page route: enters from the right edge, the page
 *   below drifts left, and a swipe from the left edge pops it.
 * - `fullscreenDialog`: the platform page route presented as a full-screen
 *   dialog: enters from the bottom, no swipe.
 * - `animate`: our own page route (`AnimateRoute`): slide from a start offset,
 *   or fade, along fast-out-slow-in, both ways lasting `duration`.
 * - `dialog`, `sheet`: popup routes over the page below.
 */
export type RouteTransition =
  | { readonly type: 'platform' }
  | { readonly type: 'fullscreenDialog' }
  | { readonly type: 'animate'; readonly direction: PageShowAnimationDirection; readonly duration: number }
  | { readonly type: 'dialog' }
  | { readonly type: 'sheet' };

export const TransitionPresets = {
  platform: { type: 'platform' },
  fullscreenDialog: { type: 'fullscreenDialog' },
  dialog: { type: 'dialog' },
  sheet: { type: 'sheet' },
} as const satisfies Record<string, RouteTransition>;

/** How far the page below drifts while a platform page covers it (a fraction of its width). */
export const PLATFORM_PARALLAX = 1 / 3;
/** Width of the left-edge strip where the back-swipe starts, in pixels. */
export const BACK_SWIPE_EDGE = 20;

/** Timing of one direction of a transition. */
export interface TransitionTiming {
  readonly duration: number;
  readonly easing: string;
}

/** Start offsets in page sizes, by direction. */
export const SLIDE_OFFSETS: Readonly<Record<PageShowAnimationDirection, readonly [number, number]>> = {
  none: [0, 0],
  leftToRight: [-1, 0],
  rightToLeft: [1, 0],
  bottomToTop: [0, 1],
  topToBottom: [0, -1],
  fade: [0, 0],
};

export function enterTiming(t: RouteTransition): TransitionTiming {
  switch (t.type) {
    case 'platform':
    case 'fullscreenDialog':
      return { duration: 400, easing: Curves.linearToEaseOut };
    case 'animate':
      return { duration: t.duration, easing: Curves.fastOutSlowIn };
    case 'dialog':
      return { duration: 150, easing: Curves.easeOut };
    case 'sheet':
      return { duration: 250, easing: Curves.decelerate };
  }
}

export function exitTiming(t: RouteTransition): TransitionTiming {
  // Only a sheet leaves faster than it came.
  return t.type === 'sheet' ? { duration: 200, easing: Curves.decelerate } : enterTiming(t);
}

const translate = (dx: number, dy: number): string => `translate(${dx * 100}%, ${dy * 100}%)`;

/**
 * The keyframes of the route's content entering, from its start to its place.
 * Leaving plays the same frames backwards.
 */
export function enterKeyframes(t: RouteTransition): Keyframe[] {
  switch (t.type) {
    case 'platform':
      return [{ transform: translate(1, 0) }, { transform: translate(0, 0) }];
    case 'fullscreenDialog':
      return [{ transform: translate(0, 1) }, { transform: translate(0, 0) }];
    case 'animate': {
      if (t.direction === 'fade') return [{ opacity: 0 }, { opacity: 1 }];
      const [dx, dy] = SLIDE_OFFSETS[t.direction];
      return [{ transform: translate(dx, dy) }, { transform: translate(0, 0) }];
    }
    case 'dialog':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'sheet':
      return [{ transform: translate(0, 1) }, { transform: translate(0, 0) }];
  }
}

/** The keyframes of the page below a platform page, as it becomes covered. */
export function coverKeyframes(): Keyframe[] {
  return [{ transform: translate(0, 0) }, { transform: translate(-PLATFORM_PARALLAX, 0) }];
}

/** Whether the page below a route of this transition drifts with it. */
export const hasParallax = (t: RouteTransition): boolean => t.type === 'platform';

/** Whether the back-swipe from the left edge can pop a route of this transition. */
export const hasBackSwipe = (t: RouteTransition): boolean => t.type === 'platform';

/**
 * Decides the end of a back-swipe: pop when the page was dragged past half its
 * width, or flung to the right fast enough (px per ms); a fling to the left
 * always settles back.
 */
export function backSwipeShouldPop(dragFraction: number, velocity: number): boolean {
  if (velocity > 1) return true;
  if (velocity < -1) return false;
  return dragFraction > 0.5;
}
