import { useEffect, useState, type PointerEvent } from 'react';
import { buildAppProviders } from './app_providers';
import { CubitProvider, type CubitRegistry } from './common/cubit';
import { OverlayHost } from './common/overlay/overlay_host';
import type { AppRoute, RouteSettings } from './common/route/navigator';
import { NavigatorView } from './common/route/navigator_view';
import { homeRoute, onGenerateRoute } from './common/route/route_controller';
import { routeObserver } from './common/route/route_observer';
import { IdleDetectionRouteObserver } from './common/tool/idle/idle_detection_route_observer';
import { IdleDetector, isTouchOrDrag } from './common/tool/idle/idle_detector';
import { LoadingHost } from './common/widget/loading/loading_host';
import { installDesignUnits } from './common/widget/screen_util';
import { NoFoundPage } from './common/widget/unfound_page';
import { APP_LOCALE, S } from './generated/l10n';
import { LaunchPage } from './page/launch_page';
import { SContext } from './generated/l10n_context';
import { appRoutes, idleQuietPages } from './routes';
import styles from './app.module.css';

const generateRoute = (settings: RouteSettings): AppRoute => onGenerateRoute(settings, appRoutes(), NoFoundPage);

/** The app's first view: the launch page, shown without a route name. */
function initialRoute(): AppRoute {
  return homeRoute(() => <LaunchPage />);
}

const resetIdle = (e: PointerEvent) => {
  if (isTouchOrDrag(e.nativeEvent)) void IdleDetector._instance.resetTimer();
};

const observers = [routeObserver, new IdleDetectionRouteObserver(idleQuietPages)];

export interface MyAppProps {
  /** The app-wide holders; the real set by default. */
  registry?: CubitRegistry;
  /** The first route; the app's initial view by default. */
  initialRoute?: () => AppRoute;
}

/**
 * The root view: the app-wide holders, the texts (always Chinese), the design
 * units, the navigator with its route observers, the pointer listener of the
 * idle detector, and over every route the overlay slot and the HUD.
 */
export function MyApp({ registry, initialRoute: firstRoute = initialRoute }: MyAppProps) {
  const [providers] = useState(() => registry ?? buildAppProviders());
  // Whatever the device prefers, the app speaks Chinese.
  const [s] = useState(() => S.load(APP_LOCALE));
  useState(() => {
    installDesignUnits();
    return true;
  });

  useEffect(() => {
    document.title = s.app_name;
    document.documentElement.lang = APP_LOCALE;
  }, [s]);

  // Every pull-to-refresh list reads the app-wide RefreshConfiguration itself,
  // so no wrapper is needed here.
  return (
    <CubitProvider registry={providers}>
      <SContext.Provider value={s}>
        <div className={styles.root} onPointerDownCapture={resetIdle} onPointerMoveCapture={resetIdle}>
          <NavigatorView onGenerateRoute={generateRoute} initialRoute={firstRoute} observers={observers} />
          <OverlayHost />
          <LoadingHost />
        </div>
      </SContext.Provider>
    </CubitProvider>
  );
}
