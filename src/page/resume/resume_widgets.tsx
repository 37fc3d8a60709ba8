import type { ReactNode } from 'react';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { formatStringToTwoDecimals } from '../../common/tool/extension_utils';
import { PressOpacity } from '../../common/widget/press_opacity';
import { CircularPercentIndicator, HalvexProgressBar, LinearPercentIndicator } from '../../common/widget/progress_bar';
import { BubbleDirection, ChatBubble } from '../../common/widget/shapes/chat_bubble';
import { DashedLine } from '../../common/widget/shapes/dashed_line';
import { SvgIcon, assetUrl } from '../../common/widget/shapes/svg_icon';
import { Triangle } from '../../common/widget/shapes/triangle';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { parseRealNumber } from '../../common/net/entity';
import { useS } from '../../generated/l10n_context';
import { AvatarImage } from '../../common/widget/avatar_image';
import { toPercentage } from '../../provider/resume_figures';
import styles from './resume_widgets.module.css';
import { AppColors } from '../../common/widget/theme';

export interface ResumeUserRowProps {
  avatar: string;
  name: string;
  job: string | null;
  city: string | null;
  salary: string | null;
}

/** Picture, name, and job, city and salary of a resume. */
export function ResumeUserRow({ avatar, name, job, city, salary }: ResumeUserRowProps) {
  return (
    <div className={styles.userRow} style={{ gap: w(12) }}>
      <AvatarImage url={avatar} alt="头像" style={{ width: r(52), height: r(52), borderRadius: '50%' }} />
      <div className={styles.userTexts}>
        <span className={styles.userName} style={{ fontSize: sp(16) }}>
          {name}
        </span>
        <span className={styles.facts} style={{ gap: w(6), fontSize: sp(12), marginTop: h(6) }}>
          <SvgIcon src="assets/svg/ico_gz_op.svg" size={w(14)} />
          <span className={styles.fact}>{job ?? '*****'}</span>
          <span className={styles.divider} style={{ height: h(10) }} />
          <SvgIcon src="assets/svg/ico_dw_op.svg" size={w(14)} />
          <span className={styles.fact}>{city ?? '***'}</span>
          <span className={styles.divider} style={{ height: h(10) }} />
          <span className={styles.fact}>{salary ?? '*****'}</span>
        </span>
      </div>
    </div>
  );
}

/** The way to the question banks. */
export function InterviewCard() {
  return (
    <PressOpacity
      className={styles.card}
      style={{ borderRadius: r(10), padding: `${h(14)} ${w(14)}`, gap: w(12) }}
      onPressed={() => void Navigator.pushNamed(RouteNames.interviewPracticePage)}
      aria-label="智能面试"
    >
      <img src={assetUrl('assets/image/ico_znms@2x.png')} alt="" style={{ width: w(44), height: w(44) }} />
      <span className={styles.cardTexts}>
        <span style={{ fontSize: sp(14), fontWeight: 700 }}>智能面试</span>
        <span style={{ fontSize: sp(12), color: AppColors.grey, marginTop: h(4) }}>面试不紧张，面试练习来帮忙</span>
      </span>
      <SvgIcon src="assets/svg/ico_home_right.svg" size={w(12)} />
    </PressOpacity>
  );
}

/** The five figure texts of the analysis card (before formatting). */
export interface AnalysisFigures {
  comprehensive: string | null;
  resume: string | null;
  industry: string | null;
  salary: string | null;
  area: string | null;
}

const BARS: readonly { key: keyof AnalysisFigures; label: string; color: string }[] = [
  { key: 'resume', label: '简历竞争力', color: AppColors.brand },
  { key: 'industry', label: '行业竞争力', color: '#6181FC' },
  { key: 'salary', label: '薪资竞争力', color: AppColors.orange },
  { key: 'area', label: '地区竞争力', color: AppColors.green },
];

/** The ring of the comprehensive figure, the four bars and, before an optimisation, the salary panel. */
export function AnalysisCard({ figures, optimised }: { figures: AnalysisFigures; optimised: boolean }) {
  const s = useS();
  return (
    <section className={styles.analysis} style={{ borderRadius: r(10), padding: `${h(14)} ${w(14)}` }} aria-label="简历分析">
      <h2 className={styles.heading} style={{ fontSize: sp(14), gap: w(6) }}>
        <span style={{ width: w(3), height: h(14), background: AppColors.brand, borderRadius: r(2) }} />
        简历分析
      </h2>
      <div className={styles.analysisBody} style={{ gap: w(14), marginTop: h(12) }}>
        <CircularPercentIndicator
          radius={r(50)}
          lineWidth={r(8)}
          percent={toPercentage(figures.comprehensive)}
          backgroundColor={AppColors.trackLight}
          progressColor={AppColors.brand}
          center={
            <>
              <span style={{ fontSize: sp(16), fontWeight: 700 }} data-testid="comprehensive-figure">
                前 {formatStringToTwoDecimals(figures.comprehensive)}%
              </span>
              <span style={{ fontSize: sp(10), color: AppColors.grey }}>综合竞争力</span>
            </>
          }
        />
        <div className={styles.bars} style={{ gap: h(8) }}>
          {BARS.map((bar) => {
            const text = formatStringToTwoDecimals(figures[bar.key]);
            return (
              <div key={bar.key} data-testid={`bar-${bar.key}`}>
                <div className={styles.barLine} style={{ fontSize: sp(11), gap: w(4) }}>
                  <span>{bar.label}</span>
                  {!optimised && (
                    <span className={styles.pendingTag} style={{ fontSize: sp(9), padding: `0 ${w(4)}`, borderRadius: r(3), gap: w(1) }}>
                      {s.pending_optimization}
                      <SvgIcon src="assets/svg/ico_gd.svg" size={w(6)} color={AppColors.red} />
                    </span>
                  )}
                  <span className={styles.barFigure}>前{text}%</span>
                </div>
                <LinearPercentIndicator
                  lineHeight={h(5)}
                  percent={toPercentage(text)}
                  backgroundColor={AppColors.trackLight}
                  progressColor={bar.color}
                  style={{ marginTop: h(4) }}
                />
              </div>
            );
          })}
        </div>
      </div>
      {!optimised && <SalaryPanel salary={figures.salary} />}
    </section>
  );
}

const BAR_HEIGHT = 6;

/** Where the salary figure sits against the average range. */
function SalaryPanel({ salary }: { salary: string | null }) {
  const cursor = BAR_HEIGHT + 6;
  return (
    <div className={styles.salary} style={{ marginTop: h(14), borderRadius: r(8), padding: `${h(40)} ${w(14)} ${h(10)}` }} data-testid="salary-panel">
      <HalvexProgressBar
        barHeight={BAR_HEIGHT}
        value={(parseRealNumber(salary) ?? 0) / 2}
        cursor={
          <span
            style={{ display: 'block', width: cursor, height: cursor, borderRadius: '50%', background: AppColors.salaryRed, boxSizing: 'border-box', border: `3px solid ${AppColors.salaryRed}`, boxShadow: `inset 0 0 0 2px ${AppColors.white}` }}
          />
        }
        tag={
          <ChatBubble color={AppColors.orangeLight} direction={BubbleDirection.bottom} arrowWidth={8} arrowHeight={4} radius={4} paddingLeft={6} paddingRight={6} paddingTop={2} paddingBottom={2}>
            <span style={{ color: AppColors.red, fontSize: sp(10) }}>薪资竞争力</span>
          </ChatBubble>
        }
        areas={[{ start: 50, end: 70, child: <AverageArea /> }]}
      />
      <div className={styles.analysisLine} style={{ marginTop: h(34), padding: `${h(6)} ${w(8)}`, borderRadius: r(6), fontSize: sp(11), gap: w(6) }}>
        <span className={styles.analysisTag} style={{ padding: `0 ${w(4)}`, borderRadius: r(3) }}>
          分析
        </span>
        <span>
          您预期的薪资竞争力偏低,<span style={{ color: AppColors.brand }}>去优化&gt;&gt;&gt;</span>
        </span>
      </div>
    </div>
  );
}

function AverageArea(): ReactNode {
  const triangle = { width: 2 * 5 / Math.sqrt(3) * 1.0, height: 5 };
  return (
    <div className={styles.average} style={{ height: h(30) }}>
      <DashedLine height={h(30)} color={AppColors.tabGrey} />
      <span style={{ color: AppColors.brand, fontSize: sp(12) }}>平均值</span>
      <DashedLine height={h(30)} color={AppColors.tabGrey} />
      <span className={styles.triLeft}>
        <Triangle width={triangle.width} height={triangle.height} />
      </span>
      <span className={styles.triRight}>
        <Triangle width={triangle.width} height={triangle.height} />
      </span>
    </div>
  );
}
