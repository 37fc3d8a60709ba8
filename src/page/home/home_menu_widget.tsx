import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { ReportTool } from '../../common/net/report_tool';
import { showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/l10n_context';
import { gateFor, RESUME_BUSY_TEXT } from '../../provider/resume_figures';
import styles from './home_menu_widget.module.css';

/** The three activities of the home menu, in their fixed order. */
export enum MenuItemEnum {
  resumeOptimization = 'resumeOptimization',
  interviewPractice = 'interviewPractice',
  mockInterview = 'mockInterview',
}

const ORDER = [MenuItemEnum.resumeOptimization, MenuItemEnum.interviewPractice, MenuItemEnum.mockInterview] as const;

/** One tile of the menu. `colors`: top and bottom of its gradient. */
export interface MenuItemModel {
  readonly type: MenuItemEnum;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly colors: readonly [string, string];
  readonly eventPoint: number;
  readonly eventName: string;
  readonly route: string;
}

export function menuItem(type: MenuItemEnum, s: S): MenuItemModel {
  switch (type) {
    case MenuItemEnum.resumeOptimization:
      return {
        type,
        icon: 'assets/svg/img_home_jlyh.svg',
        title: s.resume_optimization,
        subtitle: '百万份简历优化经验',
        colors: ['#048FFF', '#57C1FF'],
        eventPoint: 12,
        eventName: '简历优化点击',
        route: RouteNames.resumePage,
      };
    case MenuItemEnum.interviewPractice:
      return {
        type,
        icon: 'assets/svg/img_home_mslx.svg',
        title: s.interview_practice,
        subtitle: '多加练习 轻松应对',
        colors: ['#6181FC', '#8DA4FF'],
        eventPoint: 13,
        eventName: '面试练习点击',
        route: RouteNames.interviewPracticePage,
      };
    case MenuItemEnum.mockInterview:
      return {
        type,
        icon: 'assets/svg/img_home_mnms.svg',
        title: s.mock_interview,
        subtitle: '专家1V1 面试复盘',
        colors: ['#328EFF', '#84B7FF'],
        eventPoint: 15,
        eventName: '模拟面试点击',
        route: RouteNames.mockPage,
      };
  }
}

/** The menu order: item number `current` (clamped to 0..2) leads, the other two follow in the fixed order. */
export function menuOrder(current: number): MenuItemEnum[] {
  const lead = ORDER[Math.min(2, Math.max(0, Math.trunc(current)))]!;
  return [lead, ...ORDER.filter((t) => t !== lead)];
}

export interface HomeMenuWidgetProps {
  current: number;
  hasResume: boolean;
  idle: boolean;
  /** Opens the upload prompt sheet. */
  onUploadPrompt: () => void;
}

/** The three activities: the lead one as a tall tile on the left, the two others stacked on the right. */
export function HomeMenuWidget({ current, hasResume, idle, onUploadPrompt }: HomeMenuWidgetProps) {
  const s = useS();
  const [lead, ...rest] = menuOrder(current).map((t) => menuItem(t, s));
  const onTap = (item: MenuItemModel) => {
    const gate = gateFor(hasResume, idle);
    if (gate === 'busy') {
      showToast(RESUME_BUSY_TEXT, 'info');
    } else if (gate === 'ready') {
      ReportTool.reportUserEventCLICK(item.eventPoint, { eventName: item.eventName, pageUrl: 'HomePage', pageTitle: '首页' });
      void Navigator.pushNamed(item.route);
    } else {
      onUploadPrompt();
    }
  };
  const background = (item: MenuItemModel) => `linear-gradient(to bottom, ${item.colors[0]}, ${item.colors[1]})`;
  return (
    <div className={styles.menu} style={{ height: h(150), gap: w(9) }} data-testid="home-menu">
      <PressOpacity
        className={styles.lead}
        style={{ background: background(lead!), borderRadius: r(8), padding: `${h(16)} ${w(14)}` }}
        onPressed={() => onTap(lead!)}
      >
        <SvgIcon src={lead!.icon} size={w(48)} />
        <span className={styles.title} style={{ fontSize: sp(14), marginTop: h(10) }}>
          {lead!.title}
        </span>
        <span className={styles.subtitle} style={{ fontSize: sp(12), marginTop: h(4) }}>
          {lead!.subtitle}
        </span>
      </PressOpacity>
      <div className={styles.side} style={{ gap: h(9) }}>
        {rest.map((item) => (
          <PressOpacity
            key={item.type}
            className={styles.short}
            style={{ background: background(item), borderRadius: r(8), padding: `0 ${w(12)}`, gap: w(8) }}
            onPressed={() => onTap(item)}
          >
            <SvgIcon src={item.icon} size={w(36)} />
            <span className={styles.texts}>
              <span className={styles.title} style={{ fontSize: sp(14) }}>
                {item.title}
              </span>
              <span className={styles.subtitle} style={{ fontSize: sp(12), marginTop: h(2) }}>
                {item.subtitle}
              </span>
            </span>
          </PressOpacity>
        ))}
      </div>
    </div>
  );
}
