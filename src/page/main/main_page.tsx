import { Activity, memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import { StatusBarStyle } from '../../common/tool/status_bar_style';
import { TapFeedback } from '../../common/tool/tap_feedback';
import { WechatHelper } from '../../common/tool/wechat_helper';
import { S, type MessageKey } from '../../generated/l10n';
import { useS } from '../../generated/l10n_context';
import { KeepAlivePage } from '../../common/widget/keep_alive_page';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { AppCubit } from '../../provider/app_bloc';
import { useSessionRefusedNotice } from './session_refused';
import { PageSlide } from './page_slide';
import { tabPages } from './tab_pages';
import styles from './main_page.module.css';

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

/** The four pages of the shell, in tab order, each from its own chunk. */
const defaultPages: readonly (() => ReactNode)[] = tabPages.map((Page) => () => <Page />);

/** A built page, rendered again only when its own state changes, never because the shell moved. */
const TabPage = memo(function TabPage({ build }: { build: () => ReactNode }) {
  return <KeepAlivePage>{build()}</KeepAlivePage>;
});

/** The pages that a move from `from` to `to` passes, both included. */
export function pagesPassed(from: number, to: number): number[] {
  const [lo, hi] = from <= to ? [from, to] : [to, from];
  return Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
}

/**
 * The four-tab shell (route `/main`): the pages side by side, paged only
 * through the bar. A page not shown yet is drawn ahead, hidden; it starts
 * (its effects run) the first time it is shown or passed on the way, and is
 * then kept alive.
 */
export function App({ pages = defaultPages }: { pages?: readonly (() => ReactNode)[] }) {
  const cubit = useCubit(AppCubit);
  const currentTabIndex = useCubitState(cubit, (s) => s.currentTabIndex);
  const s = useS();
  // A new shell starts at page 0; afterwards the page follows the selected tab.
  const [followed, setFollowed] = useState(currentTabIndex);
  const [move, setMove] = useState<{ readonly from: number; readonly to: number } | null>(null);
  const page = move?.to ?? 0;
  const [started, setStarted] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The pages that may be on screen: the one shown, and during a slide those it passes.
  const [onStage, setOnStage] = useState<ReadonlySet<number>>(() => new Set([0]));
  const tappedAt = useRef<number | null>(null);
  const played = useRef<typeof move>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [slide] = useState(() => new PageSlide());
  useSessionRefusedNotice();

  // The new page is started, on stage and placed in the commit that shows its tab selected.
  const follow = (to: number) => {
    const passed = pagesPassed(page, to);
    setFollowed(to);
    setMove({ from: page, to });
    setStarted((prev) => new Set([...prev, ...passed]));
    setOnStage((prev) => new Set([...prev, ...passed]));
  };
  // A tab selected elsewhere is followed in the render that sees it.
  if (currentTabIndex !== followed) follow(currentTabIndex);

  useEffect(() => {
    StatusBarStyle.lightPage();
  }, []);

  // Once per shell: the WeChat SDK must know the app before any share or mini program.
  useEffect(() => {
    void WechatHelper.register();
  }, []);

  // Before paint: the slide plays over the track's style, which this commit moved to the new page.
  useLayoutEffect(() => {
    // Once per move: effects run again when an enclosing view is shown again, which is no new move.
    if (move === null || played.current === move) return;
    played.current = move;
    const { from, to } = move;
    if (trackRef.current) slide.play(trackRef.current, from, to, tappedAt.current, () => setOnStage(new Set([to])));
    tappedAt.current = null;
  }, [move, slide]);

  const onTap = (index: number, tapTime: number) => {
    if (index === currentTabIndex) return;
    tappedAt.current = tapTime;
    TapFeedback.selectionChanged();
    // In the same batch as the new tab: one render, not one that then finds the tab changed.
    follow(index);
    cubit.selectedTabIndex(index);
  };

  return (
    <div className={styles.shell} data-testid="tab-shell">
      <div className={styles.pageArea}>
        <div ref={trackRef} className={styles.track} style={{ transform: `translateX(${-page * 100}%)` }}>
          {pages.map((build, index) => (
            <div
              key={index}
              // Off stage by visibility, not inertness: a page leaving or entering
              // then costs the frame that starts the slide no new style for its subtree.
              className={onStage.has(index) ? styles.tabPage : `${styles.tabPage} ${styles.offStage}`}
              aria-hidden={index !== page}
              data-testid={`tab-page-${index}`}
              data-bench-page={started.has(index) ? index + 1 : undefined}
            >
              {/* Not shown yet: rendered ahead while the app is idle, its effects held until it shows. */}
              <Activity mode={started.has(index) ? 'visible' : 'hidden'}>
                <TabPage build={build} />
              </Activity>
            </div>
          ))}
        </div>
      </div>
      <nav className={styles.bar} role="tablist" data-testid="tab-bar" data-bench="tabbar">
        {bottomTabs.map((tab, index) => {
          const selected = index === currentTabIndex;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              data-bench-tab={index + 1}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={(e) => onTap(index, e.timeStamp)}
            >
              {/* Both icons are symbols of the one sprite and stay in the page, so that a tap never waits for a picture. */}
              {[tab.icon, tab.selectedIcon].map((icon) => (
                <SvgIcon key={icon} className={styles.icon} src={icon} hidden={(icon === tab.selectedIcon) !== selected} />
              ))}
              <span className={styles.label}>{LocalizationExt.localized(tab.key, s)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
