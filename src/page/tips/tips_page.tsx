import { useEffect, useRef, useState } from 'react';
import type { Guide } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { useCubitState, useScreenCubit } from '../../common/cubit';
import { StatusBarStyle } from '../../common/tool/status_bar_style';
import { afterNextPaint } from '../../common/tool/after_paint';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { assetUrl } from '../../common/widget/shapes/svg_icon';
import { useS } from '../../generated/l10n_context';
import { GuideCubit } from '../../provider/guide_bloc';
import { loadingWidget } from '../../common/widget/loading_widget';
import { TipItem } from './tip_item';
import { ShownImage } from '../../common/widget/shown_image';
import styles from './tips_page.module.css';

/** Scroll offset past which the collapsed bar and its title show. */
export const TITLE_FADE_OFFSET = 56;

/** The bar's alpha at a scroll offset: shown only past 56. */
export function titleAlphaAt(offset: number): number {
  return offset > TITLE_FADE_OFFSET ? 255 : 0;
}

/** The salary-tips tab: a banner header over the tips, each unfolding on a tap. */
export function TipsPage() {
  const s = useS();
  const cubit = useScreenCubit(() => new GuideCubit());
  const guides = useCubitState(cubit, (state) => state.guides);
  const loadFailed = useCubitState(cubit, (state) => state.loadFailed);
  const [titleAlpha, setTitleAlpha] = useState(0);
  const reported = useRef(false);

  // The page's requests start once its first frame is out, so that the tap
  // that opened the tab is answered on screen before any of them is built.
  useEffect(() => afterNextPaint(() => void cubit.getGuideList()), [cubit]);

  useEffect(() => {
    StatusBarStyle.lightPage();
    if (reported.current) return undefined;
    // Marked when sent: a mount undone before its frame (the development double mount) leaves it to the next.
    return afterNextPaint(() => {
      reported.current = true;
      ReportTool.reportUserEventEXPOSURE(61, { eventName: '涨薪攻略曝光', pageUrl: 'TipsPage', pageTitle: '涨薪攻略' });
    });
  }, []);

  const alpha = titleAlpha / 255;
  return (
    <div className={styles.page} onScroll={(e) => setTitleAlpha(titleAlphaAt(e.currentTarget.scrollTop))} data-testid="tips-scroll">
      <header className={styles.bar} style={{ backgroundColor: `rgba(255, 255, 255, ${alpha})` }}>
        <h1 className={styles.barTitle} style={{ color: `rgba(0, 0, 0, ${alpha})` }} aria-hidden={titleAlpha === 0}>
          {s.tab_guide}
        </h1>
      </header>
      <div className={styles.banner}>
        <ShownImage className={styles.bannerImage} src={assetUrl('assets/image/img_zxgl_banner.png')} alt="" draggable={false} />
        <div className={styles.bannerText}>
          <img className={styles.bannerLogo} src={assetUrl('assets/svg/img_zxgl.svg')} alt={s.tab_guide} draggable={false} />
          <div className={styles.slogan}>攻略点亮涨薪路，职场进阶不迷路</div>
        </div>
      </div>
      {guides === null && loadFailed ? (
        <div className={styles.loading}>
          <LoadFailedView message="攻略加载失败，请检查网络后重试" onRetry={() => cubit.retry()} />
        </div>
      ) : guides === null ? (
        <div className={styles.loading}>{loadingWidget()}</div>
      ) : (
        <TipList guides={guides} onTap={(index) => cubit.expand(index)} />
      )}
    </div>
  );
}

function TipList({ guides, onTap }: { guides: readonly Guide[]; onTap: (index: number) => void }) {
  if (guides.length === 0) return null;
  return (
    <ul className={styles.tips}>
      {guides.map((guide, index) => (
        <TipItem key={guide.id ?? index} guide={guide} index={index} isLast={index === guides.length - 1} onTap={onTap} />
      ))}
    </ul>
  );
}
