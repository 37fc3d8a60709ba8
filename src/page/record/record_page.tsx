import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ReportTool } from '../../common/net/report_tool';
import { afterNextPaint } from '../../common/tool/after_paint';
import type { Rect } from '../../common/widget/shapes/geometry';
import { RoundUnderlineTabIndicator } from '../../common/widget/shapes/under_line_indicator';
import { h, w } from '../../common/widget/screen_util';
import { KeepAlivePage } from '../../common/widget/keep_alive_page';
import { AppColors } from '../../common/widget/theme';
import { useS } from '../../generated/l10n_context';
import { RecordListPage } from './record_list_page';
import { RecordListType } from './record_rules';
import { ScoreTrend } from './score_trend';
import styles from './record_page.module.css';

const TABS: readonly { label: string; listType: RecordListType }[] = [
  { label: '简历优化', listType: RecordListType.resume },
  { label: '面试练习', listType: RecordListType.practice },
  { label: '模拟面试', listType: RecordListType.mock },
];

/** The training-records tab: three lists under a scrollable tab bar. */
export function RecordPage() {
  const s = useS();
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const view = useRef<HTMLDivElement | null>(null);
  // While a tap scrolls the view to its page, the pages passed on the way do not select themselves.
  const target = useRef<number | null>(null);
  const reported = useRef(false);

  // Sent once the page's first frame is out, so that the tap that opened the tab is answered first.
  useEffect(() => {
    if (reported.current) return undefined;
    // Marked when sent: a mount undone before its frame (the development double mount) leaves it to the next.
    return afterNextPaint(() => {
      reported.current = true;
      ReportTool.reportUserEventEXPOSURE(49, { eventName: '训练记录-曝光', pageUrl: 'RecordPage', pageTitle: '训练记录' });
    });
  }, []);

  const select = useCallback((next: number) => {
    setIndex(next);
    setBuilt((prev) => (prev.has(next) ? prev : new Set([...prev, next])));
  }, []);

  const onTab = (next: number) => {
    const el = view.current;
    select(next);
    if (!el) return;
    target.current = next;
    el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      if (page === target.current && Math.abs(el.scrollLeft - page * el.clientWidth) < 1) target.current = null;
      return;
    }
    if (page !== index) select(page);
  };

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <h1 className={styles.title}>{s.title_record}</h1>
        <RecordTabBar index={index} onTab={onTab} />
      </div>
      <div ref={view} className={styles.view} onScroll={onScroll} data-testid="record-tab-view">
        {TABS.map((tab, i) => (
          <div
            key={tab.listType}
            id={`record-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`record-tab-${i}`}
            className={styles.panel}
            inert={i !== index}
          >
            {built.has(i) && (
              <KeepAlivePage>
                {tab.listType === RecordListType.resume ? (
                  <RecordListPage listType={tab.listType} />
                ) : (
                  <>
                    <ScoreTrend listType={tab.listType} />
                    <div className={styles.belowTrend}>
                      <RecordListPage listType={tab.listType} />
                    </div>
                  </>
                )}
              </KeepAlivePage>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The three tabs, aligned to the start, with the rounded mark under the selected one. */
function RecordTabBar({ index, onTab }: { index: number; onTab: (index: number) => void }) {
  const bar = useRef<HTMLDivElement | null>(null);
  const [tabRect, setTabRect] = useState<Rect | null>(null);

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => {
      const tab = el.querySelectorAll<HTMLElement>('[role="tab"]')[index];
      if (!tab) return;
      setTabRect({ left: tab.offsetLeft, top: tab.offsetTop, right: tab.offsetLeft + tab.offsetWidth, bottom: tab.offsetTop + tab.offsetHeight });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [index]);

  return (
    <div ref={bar} className={styles.tabBar} role="tablist" aria-label="训练记录">
      {TABS.map((tab, i) => (
        <button
          key={tab.listType}
          type="button"
          role="tab"
          id={`record-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`record-panel-${i}`}
          className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onTab(i)}
        >
          {tab.label}
        </button>
      ))}
      {tabRect && (
        <RoundUnderlineTabIndicator tab={tabRect} color={AppColors.brand} width={w(18)} height={h(2)} bottomOffset={0} borderRadius={30} />
      )}
    </div>
  );
}
