import type { PersonalResumeVo } from '../../common/net/entity';
import { ComprehensiveCompetitivenessExtension } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { AvatarImage } from '../../common/widget/avatar_image';
import { loadingWidget } from '../../common/widget/loading_widget';
import { PressOpacity } from '../../common/widget/press_opacity';
import { showResumeBottomPage } from '../../common/widget/resume_bottom';
import { BubbleDirection, ChatBubble } from '../../common/widget/shapes/chat_bubble';
import { DashedLine } from '../../common/widget/shapes/dashed_line';
import { SvgIcon, assetUrl } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { changeFigure, figureText, figureValue, hasResume, isOptimised, isResumeBusy, type FigureKey } from '../../provider/resume_figures';
import { CompetitionIndicator } from './competition_indicator_widget';
import { HOME_PAGE } from './home_rows';
import styles from './home_page.module.css';
import { AppColors } from '../../common/widget/theme';

const COLUMNS: readonly { key: FigureKey; label: string; color: string; light: string }[] = [
  { key: 'resumeCompetitiveness', label: '简历竞争力', color: AppColors.brand, light: AppColors.lightBlue },
  { key: 'industryCompetitiveness', label: '行业竞争力', color: AppColors.brand, light: AppColors.lightBlue },
  { key: 'salaryCompetitiveness', label: '薪资竞争力', color: AppColors.orange, light: AppColors.orangeLight },
];

export interface ResumeCardProps {
  resume: PersonalResumeVo | null;
  avatar: string;
  /** The last load of the resume failed. */
  loadFailed: boolean;
  onRetry: () => void;
  /** The resume stayed busy longer than the app waits for it. */
  watchGaveUp: boolean;
  onWatchRetry: () => void;
}

/** The resume card: the latest resume's facts and figures, frosted and titled while it is busy or absent. */
export function ResumeCard({ resume, avatar, loadFailed, onRetry, watchGaveUp, onWatchRetry }: ResumeCardProps) {
  const uploaded = hasResume(resume);
  const busy = isResumeBusy(resume);
  const level = ComprehensiveCompetitivenessExtension.toCompetitivenessLevel(figureText(resume, 'comprehensiveCompetitiveness'));
  const onPill = () => {
    ReportTool.reportUserEventCLICK(8, { eventName: '简历上传', ...HOME_PAGE });
    void showResumeBottomPage();
  };
  return (
    <section
      className={styles.card}
      aria-label="我的简历"
      style={{ height: h(250), borderRadius: r(8), padding: `${h(14)} ${w(14)}` }}
      data-testid="resume-card"
    >
      <img className={styles.cardDecor} src={assetUrl('assets/image/img_wdjl_bg.png')} alt="" style={{ width: w(120) }} />
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle} style={{ fontSize: sp(16) }}>
          我的简历
        </h2>
        <CompetitionIndicator width={w(62)} height={h(60)} level={level} />
      </div>
      <div className={styles.rowCenter} style={{ gap: w(8), marginTop: h(-30) }}>
        <AvatarImage url={avatar} alt="简历头像" style={{ width: r(32), height: r(32), borderRadius: '50%' }} />
        {/* Whether there is a resume is not known after a failed load: the card's retry stands alone. */}
        {(uploaded || !loadFailed) && (
          <PressOpacity className={styles.pill} style={{ gap: w(4), padding: `${h(4)} ${w(10)}`, fontSize: sp(12) }} onPressed={onPill}>
            <SvgIcon src="assets/svg/ico_xz_home.svg" size={w(14)} />
            <span>{uploaded ? '重新上传' : '点击上传获取简历分析'}</span>
            <SvgIcon src="assets/svg/ico_home_right.svg" size={w(10)} />
          </PressOpacity>
        )}
      </div>
      <div className={styles.rowCenter} style={{ gap: w(6), marginTop: h(10), fontSize: sp(12) }}>
        <SvgIcon src="assets/svg/ico_zw.svg" size={w(14)} />
        <span className={styles.fact}>{resume?.job ?? '*****'}</span>
        <span className={styles.divider} style={{ height: h(10) }} />
        <SvgIcon src="assets/svg/ico_dw.svg" size={w(14)} />
        <span className={styles.fact}>{resume?.city ?? '***'}</span>
        <span className={styles.divider} style={{ height: h(10) }} />
        <span className={styles.fact}>{resume?.salary ?? '*****'}</span>
      </div>
      <div className={styles.figuresArea} style={{ marginTop: h(8) }}>
        <Figures resume={resume} />
        {(busy || !uploaded) && <div className={styles.frost} style={{ borderRadius: r(8) }} data-testid="resume-frost" />}
        {busy && watchGaveUp && <CardRetry message="简历仍在处理中，请稍后刷新" action="刷新" onRetry={onWatchRetry} />}
        {!watchGaveUp && resume?.analysisStatus === 1 && <div className={styles.busyTitle}>{loadingWidget({ color: 'rgba(255, 255, 255, 0.6)', title: '简历解析中' })}</div>}
        {!watchGaveUp && resume?.optimizeStatus === 1 && <div className={styles.busyTitle}>{loadingWidget({ color: 'rgba(255, 255, 255, 0.6)', title: '简历优化中' })}</div>}
        {!uploaded && (loadFailed ? <CardRetry message="简历加载失败，请检查网络后重试" action="重新加载" onRetry={onRetry} /> : <UploadPrompt />)}
      </div>
    </section>
  );
}

function Figures({ resume }: { resume: PersonalResumeVo | null }) {
  const change = changeFigure(resume);
  const changeColor = change.rise ? AppColors.green : AppColors.red;
  const optimised = isOptimised(resume);
  return (
    <ChatBubble
      color={AppColors.white}
      direction={BubbleDirection.top}
      arrowWidth={w(12)}
      arrowHeight={h(6)}
      arrowOffset={w(10)}
      radius={r(8)}
      paddingLeft={w(10)}
      paddingRight={w(10)}
      paddingTop={h(8)}
      paddingBottom={h(8)}
      style={{ display: 'block' }}
    >
      <div className={styles.rowCenter} style={{ fontSize: sp(12), gap: w(2) }} data-testid="change-figure">
        <span>当前竞争力</span>
        <span style={{ color: changeColor }}>
          {change.rise ? '提升' : '下降'}
          {change.text}%
        </span>
        <SvgIcon src={change.rise ? 'assets/svg/ico_ss.svg' : 'assets/svg/ico_xj.svg'} size={w(12)} alt={change.rise ? '上升' : '下降'} />
      </div>
      <div className={styles.columns} style={{ marginTop: h(8) }}>
        {COLUMNS.map((column, i) => (
          <div key={column.key} className={styles.columnWrap}>
            {i > 0 && <DashedLine height={h(56)} color={AppColors.dash} />}
            <div className={styles.column} style={{ gap: h(4) }}>
              <span className={styles.rowCenter} style={{ fontSize: sp(11), gap: w(4), color: AppColors.greyDark }}>
                <span style={{ width: r(6), height: r(6), background: column.color, borderRadius: r(1) }} />
                {column.label}
              </span>
              <span style={{ fontSize: sp(14), color: column.color }}>
                前<b>{figureValue(resume, column.key).toFixed(2)}%</b>
              </span>
              <span
                className={styles.rowCenter}
                style={{ background: column.light, color: column.color, fontSize: sp(10), padding: `${h(1)} ${w(6)}`, borderRadius: r(4), gap: w(2) }}
              >
                {optimised ? (
                  '已提升'
                ) : (
                  <>
                    待优化
                    <SvgIcon src="assets/svg/ico_gd.svg" size={w(8)} color={column.color} />
                  </>
                )}
              </span>
            </div>
          </div>
        ))}
      </div>
    </ChatBubble>
  );
}

/** A line over the frosted figures that says why they are not shown, with the tap that tries again. */
function CardRetry({ message, action, onRetry }: { message: string; action: string; onRetry: () => void }) {
  return (
    <div className={styles.uploadPrompt} style={{ gap: h(8) }}>
      <span className={styles.loadFailed} style={{ fontSize: sp(13) }}>
        {message}
      </span>
      <PressOpacity className={styles.uploadButton} style={{ height: h(34), padding: `0 ${w(28)}`, fontSize: sp(14) }} onPressed={onRetry}>
        {action}
      </PressOpacity>
    </div>
  );
}

function UploadPrompt() {
  return (
    <div className={styles.uploadPrompt} style={{ gap: h(8) }}>
      <ChatBubble
        color="#FFDE5A"
        direction={BubbleDirection.bottom}
        arrowWidth={w(10)}
        arrowHeight={h(5)}
        radius={r(6)}
        paddingLeft={w(10)}
        paddingRight={w(10)}
        paddingTop={h(5)}
        paddingBottom={h(5)}
      >
        <span style={{ color: '#E84400', fontSize: sp(12) }}>上传简历解锁我的竞争力分析</span>
      </ChatBubble>
      <PressOpacity
        className={styles.uploadButton}
        style={{ height: h(34), padding: `0 ${w(28)}`, fontSize: sp(14) }}
        onPressed={() => void showResumeBottomPage()}
      >
        立即上传
      </PressOpacity>
    </div>
  );
}
