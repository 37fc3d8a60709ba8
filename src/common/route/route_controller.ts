import { createElement, type ComponentType, type ReactNode } from 'react';
import type { AppRoute, RouteSettings } from './navigator';
import { NOT_FOUND_ROUTE, type RouteConfig, type RouteTable } from './route_config';
import { PageShowAnimationDirection, TransitionPresets } from './transitions';

/** The platform-style page route: enters from the right edge, back-swipe from the left edge. */
export function platformPageRoute(settings: RouteSettings, build: () => ReactNode): AppRoute {
  return { settings, kind: 'page', transition: TransitionPresets.platform, build };
}

/** The platform-style page route presented as a full-screen dialog: enters from the bottom. */
export function fullscreenDialogRoute(settings: RouteSettings, build: () => ReactNode): AppRoute {
  return { settings, kind: 'page', transition: TransitionPresets.fullscreenDialog, build };
}

/** A page route with its own enter and exit transition, both lasting `duration` ms. */
export function AnimateRoute(
  direction: PageShowAnimationDirection,
  duration: number,
  pageBuilder: () => ReactNode,
  settings: RouteSettings,
): AppRoute {
  return { settings, kind: 'page', transition: { type: 'animate', direction, duration }, build: pageBuilder };
}

/** The app's first view, shown without a route name. */
export function homeRoute(build: () => ReactNode): AppRoute {
  return platformPageRoute({ name: null }, build);
}

function presentedRoute(config: RouteConfig, settings: RouteSettings, name: string): AppRoute {
  const build = () => config.builder(settings.arguments);
  switch (config.direction) {
    case PageShowAnimationDirection.bottomToTop:
      return fullscreenDialogRoute(settings, build);
    case PageShowAnimationDirection.rightToLeft:
      return platformPageRoute(settings, build);
    case PageShowAnimationDirection.none:
      return AnimateRoute(config.direction, 0, build, { name });
    case PageShowAnimationDirection.leftToRight:
    case PageShowAnimationDirection.topToBottom:
    case PageShowAnimationDirection.fade:
      return AnimateRoute(config.direction, 300, build, { name });
  }
}

/**
 * Makes the route of a named navigation from `routes`; names not in the table
 * show `notFound`. The app passes `NoFoundPage`: it is drawn with widgets,
 * which sit above the navigator, so this room cannot import it.
 */
export function onGenerateRoute(settings: RouteSettings, routes: RouteTable, notFound: ComponentType): AppRoute {
  const name = settings.name ?? '';
  const config = routes.get(name);
  if (!config) {
    return platformPageRoute({ name: NOT_FOUND_ROUTE, arguments: settings.arguments }, () => createElement(notFound));
  }
  const route = presentedRoute(config, settings, name);
  console.log(`[📌打开页面🧻]: ${name}`);
  return route;
}
