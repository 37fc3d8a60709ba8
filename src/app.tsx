import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { buildAppProviders } from './app_providers';
import { CubitProvider, useCubit, useCubitState, type CubitRegistry } from './common/cubit';
import { OverlayHost } from './common/overlay/overlay_host';
import { HapticFeedback } from './common/platform/haptics';
import type { AppRoute } from './common/route/navigator';
import { NavigatorView } from './common/route/navigator_view';
import { onGenerateRoute } from './common/route/route_controller';
import { RouteNames } from './common/route/route_names';
import { routeObserver } from './common/route/route_observer';
import { Curves } from './common/route/transitions';
import { IdleDetector, isTouchOrDrag } from './common/tool/idle/idle_detector';
import { LoadingHost } from './common/widget/loading/loading_host';
import { installDesignUnits } from './common/widget/screen_util';
import { APP_LOCALE, S, type MessageKey } from './generated/l10n';
import { SContext, useS } from './generated/l10n_context';
import { TabPlaceholderPage } from './page/placeholder_page';
import { AppCubit } from './provider/app_bloc';
import styles from './app.module.css';

/** The localized label of a tab's message key; any other text unchanged. */
export const LocalizationExt = {
  localized(text: string, s: S = S.current): string {
    switch (text) {
      case 'tab_home':
      case 'tab_guide':
      case 'tab_record':
      case 'tab_mine':
        return s.message(text satisfies MessageKey);
      default:
        return text;
    }
  },
};

/** One tab of the shell: its label key and its two icons. */
export interface BottomTabData {
  readonly key: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const bottomTabs: readonly BottomTabData[] = [
  { key: 'tab_home', icon: 'assets/svg/ico_sy.svg', selectedIcon: 'assets/svg/ico_sy_sel.svg' },
  { key: 'tab_guide', icon: 'assets/svg/ico_zxgl.svg', selectedIcon: 'assets/svg/ico_zxgl_sel.svg' },
  { key: 'tab_record', icon: 'assets/svg/ico_xljl.svg', selectedIcon: 'assets/svg/ico_xljl_sel.svg' },
  { key: 'tab_mine', icon: 'assets/svg/ico_wd.svg', selectedIcon: 'assets/svg/ico_wd_sel.svg' },
];

/** The four pages of the shell, in tab order: home, tips, records, mine. */
const tabPages: readonly (() => ReactNode)[] = [
  () => <TabPlaceholderPage title={LocalizationExt.localized('tab_home')} />,
  () => <TabPlaceholderPage title={LocalizationExt.localized('tab_guide')} />,
  () => <TabPlaceholderPage title={LocalizationExt.localized('tab_record')} />,
  () => <TabPlaceholderPage title={LocalizationExt.localized('tab_mine')} />,
];

/** The page animation of the shell. */
export const TAB_PAGE_DURATION_MS = 300;

function asset(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Keeps its page alive in the page list that holds it (the shell never unmounts a page it has built). */
export function KeepAlivePage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Sets the status-bar icons dark (on Android; nothing in a browser). */
function darkStatusBarIcons(): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => console.debug('[status-bar]', e));
}

/** Makes the system bars transparent, the app drawing edge to edge (on Android). */
export function styleSystemBars(): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setOverlaysWebView({ overlay: true }).catch((e: unknown) => console.debug('[status-bar]', e));
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch((e: unknown) => console.debug('[status-bar]', e));
}

/** The pages that a move from `from` to `to` passes, both included. */
export function pagesPassed(from: number, to: number): number[] {
  const [lo, hi] = from <= to ? [from, to] : [to, from];
  return Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
}

/**
 * The four-tab shell (route `/main`): the pages side by side, paged only
 * through the bar. A page is built the first time it is shown (or passed on
 * the way) and then kept alive.
 */
export function App({ pages = tabPages }: { pages?: readonly (() => ReactNode)[] }) {
  const cubit = useCubit(AppCubit);
  const currentTabIndex = useCubitState(cubit, (s) => s.currentTabIndex);
  const s = useS();
  // A new shell starts at page 0; afterwards the page follows the selected tab.
  const [page, setPage] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [animate, setAnimate] = useState(false);
  const lastIndex = useRef(currentTabIndex);
  const pageRef = useRef(0);

  useEffect(() => {
    darkStatusBarIcons();
  }, []);

  useEffect(() => {
    if (currentTabIndex === lastIndex.current) return;
    lastIndex.current = currentTabIndex;
    const from = pageRef.current;
    pageRef.current = currentTabIndex;
    setBuilt((prev) => new Set([...prev, ...pagesPassed(from, currentTabIndex)]));
    setPage(currentTabIndex);
    setAnimate(true);
  }, [currentTabIndex]);

  const onTap = (index: number) => {
    if (index === currentTabIndex) return;
    HapticFeedback.lightImpact();
    cubit.selectedTabIndex(index);
  };

  return (
    <div className={styles.shell} data-testid="tab-shell">
      <div className={styles.pageArea}>
        <div
          className={styles.track}
          style={{
            transform: `translateX(${-page * 100}%)`,
            transition: animate ? `transform ${TAB_PAGE_DURATION_MS}ms ${Curves.fastOutSlowIn}` : 'none',
          }}
        >
          {pages.map((build, index) => (
            <div
              key={index}
              className={styles.tabPage}
              inert={index !== page}
              aria-hidden={index !== page}
              data-testid={`tab-page-${index}`}
            >
              {built.has(index) && <KeepAlivePage>{build()}</KeepAlivePage>}
            </div>
          ))}
        </div>
      </div>
      <nav className={styles.bar} role="tablist" data-testid="tab-bar">
        {bottomTabs.map((tab, index) => {
          const selected = index === currentTabIndex;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => onTap(index)}
            >
              {/* Both icons stay loaded, so that a tap never waits for a picture. */}
              {[tab.icon, tab.selectedIcon].map((icon) => (
                <img
                  key={icon}
                  className={styles.icon}
                  src={asset(icon)}
                  alt=""
                  draggable={false}
                  hidden={(icon === tab.selectedIcon) !== selected}
                  onLoad={(e) => {
                    e.currentTarget.style.visibility = '';
                  }}
                  onError={(e) => {
                    // A missing icon leaves its space empty rather than a broken-image mark.
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                />
              ))}
              <span className={styles.label}>{LocalizationExt.localized(tab.key, s)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The app's first view. Until the launch page exists the app opens the tab shell. */
function initialRoute(): AppRoute {
  // With the launch page: return homeRoute(() => <LaunchPage />);
  return onGenerateRoute({ name: RouteNames.main });
}

const resetIdle = (e: PointerEvent) => {
  if (isTouchOrDrag(e.nativeEvent)) void IdleDetector._instance.resetTimer();
};

export interface MyAppProps {
  /** The app-wide holders; the real set by default. */
  registry?: CubitRegistry;
  /** The first route; the app's initial view by default. */
  initialRoute?: () => AppRoute;
}

/**
 * The root view: the app-wide holders, the texts (always Chinese), the design
 * units, the navigator with its route observer, the pointer listener of the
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
          <NavigatorView onGenerateRoute={onGenerateRoute} initialRoute={firstRoute} observers={[routeObserver]} />
          <OverlayHost />
          <LoadingHost />
        </div>
      </SContext.Provider>
    </CubitProvider>
  );
}
