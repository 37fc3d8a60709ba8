import { createContext, useContext, useEffect, useRef } from 'react';
import { Navigator, type PopScope, type RouteSettings } from './navigator';
import { routeObserver, type RouteAware } from './route_observer';
import type { RouteKind } from './route_stack';

/** The route a view is shown in. */
export interface RouteInfo {
  readonly key: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** The route is the top of the stack. */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route this view is shown in, or null outside the navigator. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * Subscribes the page to the shared route observer for as long as it is
 * mounted. `didPush` comes at once with the first subscription; the other
 * notices when pages are pushed above it or popped. The handlers may change
 * from render to render; the latest ones are called.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  const proxy = useRef<RouteAware | null>(null);
  proxy.current ??= {
    didPush: () => latest.current.didPush?.(),
    didPushNext: () => latest.current.didPushNext?.(),
    didPopNext: () => latest.current.didPopNext?.(),
    didPop: () => latest.current.didPop?.(),
  };
  const key = route?.key;
  const name = route?.name ?? '';
  const kind = route?.kind ?? 'page';
  useEffect(() => {
    const subscriber = proxy.current;
    if (!key || !subscriber) return;
    routeObserver.subscribe(subscriber, { key, name, kind });
    return () => routeObserver.unsubscribe(subscriber);
  }, [key, name, kind]);
}

/**
 * Gives the page a say over the back action (system back, back-swipe):
 * with `canPop` false the route stays; `onPopInvoked` hears each attempt and
 * whether it closed the route.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const key = useRoute()?.key;
  const latest = useRef(onPopInvoked);
  latest.current = onPopInvoked;
  useEffect(() => {
    if (!key) return;
    const scope: PopScope = { canPop, onPopInvoked: (didPop) => latest.current?.(didPop) };
    Navigator.setPopScope(key, scope);
    return () => Navigator.setPopScope(key, null);
  }, [key, canPop]);
}
