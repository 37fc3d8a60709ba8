import type { ReactNode } from 'react';
import type { NavigatorObserver } from './route_observer';
import {
  popEntry,
  popUntil as popUntilEntries,
  pushAndRemoveUntil,
  pushEntry,
  removeEntry,
  replaceTop,
  type RouteKind,
  type StackChange,
  type StackEntry,
} from './route_stack';
import type { RouteTransition } from './transitions';
import { Listeners } from '../platform/listeners';

/** A route's arguments: a map from text to value, as the route table documents them. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The name (none for popups and the initial view) and the arguments of a route. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: RouteArgs;
}

/** A popup's barrier: its colour and whether a tap on it closes the popup. */
export interface Barrier {
  readonly color: string;
  readonly dismissible: boolean;
}

/** Everything the navigator needs to show one route. */
export interface AppRoute {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly build: () => ReactNode;
  /** Popups only. */
  readonly barrier?: Barrier;
  /** Sheets only: may be as tall as the screen. */
  readonly fullHeight?: boolean;
  /** False: the back action (system back, back-swipe) cannot close this route. */
  readonly backDismissible?: boolean;
}

/** Turns the settings of a named navigation into a route (`onGenerateRoute`). */
export type RouteFactory = (settings: RouteSettings) => AppRoute;

/** A route on the stack, as callers see it (predicates, `currentRoute`). */
export interface NavigatorRoute extends StackEntry {
  readonly settings: RouteSettings;
}

export type NavigatorRoutePredicate = (route: NavigatorRoute) => boolean;

interface NavEntry extends NavigatorRoute {
  readonly route: AppRoute;
  readonly complete: (result: unknown) => void;
}

/**
 * One route as rendered: `active` on the stack; `popping` playing its exit on
 * top; `retained` removed by a replacement but kept on screen under the new
 * route until that route has entered; `staged` built ahead, unseen and with
 * its effects held, not on the stack until a push of its name takes it.
 */
export interface RenderedRoute {
  readonly key: string;
  readonly route: AppRoute;
  readonly status: 'active' | 'popping' | 'retained' | 'staged';
  /** The entrance has finished (the first route never plays one). */
  readonly entered: boolean;
  /** For `retained`: the route whose entrance ends the retention. */
  readonly retainedBy?: string;
}

/** A page's say over the back action (see `usePopScope`). */
export interface PopScope {
  readonly canPop: boolean;
  readonly onPopInvoked?: (didPop: boolean) => void;
}

/**
 * The app's one navigator: a stack of routes rendered over each other
 * (`NavigatorView`). Named navigation goes through the route factory installed
 * by the root view; observers hear every push, pop, replacement and removal.
 */
export class NavigatorController {
  private _stack: readonly NavEntry[] = [];
  private _rendered: readonly RenderedRoute[] = [];
  private _factory: RouteFactory | null = null;
  private _observers: readonly NavigatorObserver[] = [];
  private readonly _listeners = new Listeners();
  private readonly _scopes = new Map<string, PopScope>();
  private _seq = 0;

  /** Installs the route factory and the observers (the root view does this once). */
  configure(options: { onGenerateRoute: RouteFactory; observers?: readonly NavigatorObserver[] }): void {
    this._factory = options.onGenerateRoute;
    this._observers = options.observers ?? [];
  }

  /** Shows `route` as the first route when the stack is still empty. */
  setInitialRoute(route: AppRoute): void {
    if (this._stack.length > 0) return;
    void this._apply((stack, entry) => pushEntry(stack, entry), route, undefined, true);
  }

  /** Opens the named route; resolves with the result it is popped with (undefined when removed). */
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.push<T>(this._generate(name, args));
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return this.pushRoute<T>(route).done;
  }

  /** Like `push`, also giving the new route's key (popups close themselves by key). */
  pushRoute<T = unknown>(route: AppRoute): { key: string; done: Promise<T | undefined> } {
    return this._apply<T>((stack, entry) => pushEntry(stack, entry), route);
  }

  /**
   * Puts the named route in place of the current one, which completes with
   * `result`. No observer notice: the replaced page is neither covered nor popped.
   */
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this._generate(name, args), result);
  }

  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | undefined> {
    return this._apply<T>((stack, entry) => replaceTop(stack, entry), route, result).done;
  }

  /**
   * Opens the named route and removes the routes below it until `predicate`
   * holds (by default: every other route).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: NavigatorRoutePredicate = () => false,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    return this._apply<T>((stack, entry) => pushAndRemoveUntil(stack, entry, predicate), this._generate(name, args))
      .done;
  }

  /**
   * Builds the named route ahead, hidden, so that the next push of that name
   * (without arguments) only has to show it. Its effects wait until then.
   */
  prepareNamed(name: string): void {
    if (this._rendered.some((r) => r.status === 'staged' && r.route.settings.name === name)) return;
    const route = this._generate(name);
    this._seq += 1;
    this._setRendered([...this._rendered, { key: `r${this._seq}`, route, status: 'staged', entered: false }]);
  }

  /** Pops the top route with `result`. The last route stays (use `maybePop` for the back action). */
  pop(result?: unknown): void {
    const change = popEntry(this._stack);
    if (!change) {
      console.debug('[navigator] pop ignored: the last route stays');
      return;
    }
    this._commit(change, result);
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: NavigatorRoutePredicate): void {
    const change = popUntilEntries(this._stack, predicate);
    if (change.removed.length > 0) this._commit(change, undefined);
  }

  /** Takes the route with `key` out wherever it is; it completes with `result`. No-op when gone. */
  removeRoute(key: string, result?: unknown): void {
    const change = removeEntry(this._stack, key);
    if (change) this._commit(change, result);
  }

  /** Whether there is a route below the top one. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * The back action: closes the top route unless it refuses. Returns false when
   * there is nothing to close (the app may leave), true when handled.
   */
  maybePop(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (!top || this._stack.length <= 1) return false;
    const scope = this._scopes.get(top.key);
    if (top.route.backDismissible === false || scope?.canPop === false) {
      scope?.onPopInvoked?.(false);
      return true;
    }
    this.pop();
    scope?.onPopInvoked?.(true);
    return true;
  }

  /** The route on top, or null before start. */
  get currentRoute(): NavigatorRoute | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** The stack from the bottom up. */
  get routes(): readonly NavigatorRoute[] {
    return this._stack;
  }

  /** A predicate that holds for the route with that name (for `pushNamedAndRemoveUntil`, `popUntil`). */
  withName(name: string): NavigatorRoutePredicate {
    return (route) => route.name === name;
  }

  // ---- for the view ----

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  getSnapshot = (): readonly RenderedRoute[] => this._rendered;

  /** Whether the route with `key` is the top of the stack. */
  isCurrent(key: string): boolean {
    return this.currentRoute?.key === key;
  }

  isActive(key: string): boolean {
    return this._stack.some((e) => e.key === key);
  }

  /** The route's entrance has finished: routes it retained go. */
  entranceDone(key: string): void {
    const next = this._rendered
      .filter((r) => r.retainedBy !== key)
      .map((r) => (r.key === key && !r.entered ? { ...r, entered: true } : r));
    this._setRendered(next);
  }

  /** The route's exit has finished: it leaves the screen. */
  exitDone(key: string): void {
    this._setRendered(this._rendered.filter((r) => r.key !== key && r.retainedBy !== key));
  }

  setPopScope(key: string, scope: PopScope | null): void {
    if (scope) this._scopes.set(key, scope);
    else this._scopes.delete(key);
  }

  canPopByBack(key: string): boolean {
    const entry = this._stack[this._stack.length - 1];
    if (!entry || entry.key !== key || this._stack.length <= 1) return false;
    return entry.route.backDismissible !== false && this._scopes.get(key)?.canPop !== false;
  }

  /** Test-only: forgets every route, the factory and the observers. */
  resetForTests(): void {
    this._stack = [];
    this._rendered = [];
    this._factory = null;
    this._observers = [];
    this._scopes.clear();
    this._listeners.clear();
  }

  // ---- internals ----

  private _generate(name: string, args?: RouteArgs): AppRoute {
    if (!this._factory) throw new Error('Navigator used before the root view configured it');
    return this._factory({ name, arguments: args });
  }

  private _apply<T>(
    change: (stack: readonly NavEntry[], entry: NavEntry) => StackChange<NavEntry>,
    requested: AppRoute,
    resultForRemoved?: unknown,
    initial = false,
  ): { key: string; done: Promise<T | undefined> } {
    // A route built ahead under this name is the one shown: same key, same element, nothing rebuilt.
    const { name, arguments: args } = requested.settings;
    const staged = name !== null && args === undefined
      ? this._rendered.find((r) => r.status === 'staged' && r.route.settings.name === name)
      : undefined;
    const route = staged?.route ?? requested;
    if (!staged) this._seq += 1;
    const key = staged?.key ?? `r${this._seq}`;
    let complete: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (result) => resolve(result as T | undefined);
    });
    const entry: NavEntry = {
      key,
      name: route.settings.name ?? '',
      kind: route.kind,
      settings: route.settings,
      route,
      complete,
    };
    this._commit(change(this._stack, entry), resultForRemoved, entry, initial);
    return { key, done };
  }

  private _commit(change: StackChange<NavEntry>, result: unknown, added?: NavEntry, initial = false): void {
    this._stack = change.stack;
    const removedKeys = new Set(change.removed.map((e) => e.key));
    let rendered: RenderedRoute[] = this._rendered.map((r) => {
      if (r.key === added?.key) return null;
      if (!removedKeys.has(r.key)) return r;
      const notice = change.notices.find((n) => n.route.key === r.key);
      // A popped top route plays its exit; routes that a new route replaces stay
      // under it until it has entered; a route removed from under others just goes.
      if (notice?.type === 'pop') return { ...r, status: 'popping' as const };
      if (added) return { ...r, status: 'retained' as const, retainedBy: added.key };
      return null;
    }).filter((r): r is RenderedRoute => r !== null);
    if (added) rendered = [...rendered, { key: added.key, route: added.route, status: 'active', entered: initial }];
    for (const key of removedKeys) this._scopes.delete(key);
    this._setRendered(rendered, false);
    for (const notice of change.notices) for (const observer of this._observers) observer.notify(notice);
    // The route that was closed directly gets the result; others swept along get none.
    change.removed.forEach((entry, i) => entry.complete(i === 0 ? result : undefined));
    this._emit();
  }

  private _setRendered(next: readonly RenderedRoute[], emit = true): void {
    this._rendered = next;
    if (emit) this._emit();
  }

  private _emit(): void {
    this._listeners.emit();
  }
}

/** The app's navigator. */
export const Navigator = new NavigatorController();
