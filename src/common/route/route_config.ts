import type { ReactNode } from 'react';
import type { RouteArgs } from './navigator';
import type { PageShowAnimationDirection } from './transitions';

export { NOT_FOUND_ROUTE, RouteNames, type RouteName } from './route_names';
export { PageShowAnimationDirection } from './transitions';

/** One table entry: how the page is made from the route's arguments (which may be absent), and how it enters. */
export interface RouteConfig {
  readonly builder: (args?: RouteArgs) => ReactNode;
  readonly direction: PageShowAnimationDirection;
}

/** The route table: route name to entry, in insertion order. */
export type RouteTable = ReadonlyMap<string, RouteConfig>;
