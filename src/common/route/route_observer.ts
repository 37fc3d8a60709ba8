import type { RouteNotice, StackEntry } from './route_stack';

/** What a page can learn about its route. Every method is optional. */
export interface RouteAware {
  /** The page's route was pushed and the page subscribed (called once, at subscription). */
  didPush?(): void;
  /** Another page was pushed above this one. */
  didPushNext?(): void;
  /** The page above this one was popped; this one is on top again. */
  didPopNext?(): void;
  /** This page's route was popped. */
  didPop?(): void;
}

/** Anything the navigator tells about its changes. */
export interface NavigatorObserver {
  notify(notice: RouteNotice<StackEntry>): void;
}

/**
 * Tells subscribed pages when they are covered or uncovered, for page routes
 * only: a push or pop where either side is a popup is not announced, and
 * replacements and removals are never announced.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<string, Set<RouteAware>>();
  // A subscriber that comes back to the same route (a React effect re-run) is
  // not told about the push a second time.
  private readonly _announced = new WeakMap<RouteAware, string>();

  /** Subscribes `aware` to a page route; the first subscription calls `didPush` at once. */
  subscribe(aware: RouteAware, route: StackEntry): void {
    if (route.kind !== 'page') return;
    let set = this._listeners.get(route.key);
    if (!set) {
      set = new Set();
      this._listeners.set(route.key, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    if (this._announced.get(aware) === route.key) return;
    this._announced.set(aware, route.key);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it listens to. */
  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(key);
    }
  }

  notify(notice: RouteNotice<StackEntry>): void {
    if (notice.type === 'push') {
      if (notice.route.kind !== 'page' || notice.previous?.kind !== 'page') return;
      for (const aware of this._copy(notice.previous.key)) aware.didPushNext?.();
    } else if (notice.type === 'pop') {
      if (notice.route.kind !== 'page' || notice.previous?.kind !== 'page') return;
      for (const aware of this._copy(notice.previous.key)) aware.didPopNext?.();
      for (const aware of this._copy(notice.route.key)) aware.didPop?.();
    }
  }

  private _copy(key: string): RouteAware[] {
    return [...(this._listeners.get(key) ?? [])];
  }
}

/** The one observer of page routes, registered with the app's navigator. */
export const routeObserver = new RouteObserver();
