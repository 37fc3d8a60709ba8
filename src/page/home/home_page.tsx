import { useCallback, useEffect, useRef, useState } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import { ComprehensiveCompetitivenessExtension, type PersonalResumeVo, type VersionInfo } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { Navigator } from '../../common/route/navigator';
import { useRoute } from '../../common/route/route_context';
import { idleTimeoutController } from '../../common/tool/idle/idle_events';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { CustomProgressBar } from '../../common/widget/progress_bar/custom_progress_bar';
import { RefreshController, RefreshList } from '../../common/widget/refresh';
import { BubbleDirection, ChatBubble } from '../../common/widget/shapes/chat_bubble';
import { DashedLine } from '../../common/widget/shapes/dashed_line';
import { PressOpacity } from '../../common/widget/press_opacity';
import { SvgIcon, assetUrl } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { useS } from '../../generated/l10n_context';
import { AppCubit } from '../../provider/app_bloc';
import { InterviewCubit } from '../../provider/interview_bloc';
import { UserCubit } from '../../provider/user_bloc';
import { ResumeWatcher } from '../../provider/resume_watcher';
import { takeUploadPromptHour } from '../../provider/upload_prompt_hour';
import { loadingWidget } from '../h5/loading_widget';
import { showResumeBottomPage } from '../resume/resume_bottom';
import { AvatarImage } from './avatar_image';
import { CompetitionIndicator } from './competition_indicator_widget';
import { ProgressExtension } from './extemsion/progress_enum';
import { HomeMenuWidget } from './home_menu_widget';
import { changeFigure, figureText, figureValue, hasResume, isOptimised, isResumeBusy, type FigureKey } from './resume_figures';
import styles from './home_page.module.css';
import { showVersionDialog, type UpdateDownloader } from '../../common/widget/dialog/version_dialog';
import { OverlayManager } from '../../common/overlay/overlay_manager';

const PAGE = { pageUrl: 'HomePage', pageTitle: '首页' } as const;

/** Shows the incoming-call invitation once the idle check decided to invite (at most once an hour). */
export function showCallingCard(): void {
  void OverlayManager.showCalling();
}

/** Offers the newer version that the start-up check found. */
export async function offerVersionUpdate(info: VersionInfo, downloader: UpdateDownloader): Promise<void> {
  showVersionDialog(info, downloader);
}

export interface HomePageProps {
  /** Step 5 of the idle check: the invitation itself. */
  showCallingCard?: () => void;
  /** Step 5 of the start: the update offer for a newer version. */
  offerVersionUpdate?: (info: VersionInfo, downloader: UpdateDownloader) => Promise<void>;
}

/** The home tab: who and where the user is, the journey, the menu and the resume card; idle invitations. */
export function HomePage({ showCallingCard: showCalling = showCallingCard, offerVersionUpdate: offerUpdate = offerVersionUpdate }: HomePageProps) {
  const userCubit = useCubit(UserCubit);
  const appCubit = useCubit(AppCubit);
  const interviewCubit = useCubit(InterviewCubit);
  const state = useCubitState(userCubit);
  const watcher = useCubit(ResumeWatcher);
  const watch = useCubitState(watcher, (s) => s.status);
  useEffect(() => watcher.hold(), [watcher]);
  const route = useRoute();
  const [refreshController] = useState(() => new RefreshController());
  const mounted = useRef(true);
  const routeKey = useRef(route?.key);
  routeKey.current = route?.key;
  const showCallingRef = useRef(showCalling);
  showCallingRef.current = showCalling;
  const offerRef = useRef(offerUpdate);
  offerRef.current = offerUpdate;
  // The latest resume did not come: the card says so with a retry instead of inviting an upload.
  const [resumeFailed, setResumeFailed] = useState(false);
  const resumeFailedRef = useRef(false);
  resumeFailedRef.current = resumeFailed;
  // The journey steps did not come: the bar says so rather than show 0 %.
  const [stepsFailed, setStepsFailed] = useState(false);
  const loadSteps = useCallback(async () => {
    const came = await userCubit.getHomeStepVo();
    if (mounted.current) setStepsFailed(!came && userCubit.state.homeStepVo === null);
  }, [userCubit]);
  const loadResume = useCallback(async () => {
    const known = await userCubit.latestResume();
    if (mounted.current) setResumeFailed(!known);
  }, [userCubit]);

  useEffect(() => {
    mounted.current = true;

    const _initData = async () => {
      // Before the sign-in is restored, so this request goes without a token.
      await userCubit.getIpLocation();
      await userCubit.autoLogin();
      await loadSteps();
      await loadResume();
      const info = await appCubit.queryVersion();
      if (info && mounted.current) await offerRef.current(info, appCubit);
    };

    const _showCalling = async () => {
      const key = routeKey.current;
      if (!key || !Navigator.isCurrent(key)) return;
      const resume = userCubit.state.personalResume;
      if (resume?.analysisStatus === 1 || resume?.optimizeStatus === 1) void userCubit.latestResume();
      const id = userCubit.state.personalResume?.id ?? null;
      if (id === null) {
        // Whether there is a resume is not known: ask again rather than invite an upload.
        if (resumeFailedRef.current) void loadResume();
        // By itself the prompt comes at most once an hour: a dismissed one stays away.
        else if (takeUploadPromptHour()) void showResumeBottomPage();
        return;
      }
      const banks = interviewCubit.state.practiceQuestionBankVo;
      if (banks === null || banks.practiceQuestionBankStatus !== 2) {
        await interviewCubit.getQuestionList(id);
        return;
      }
      showCallingRef.current();
    };

    const frame = requestAnimationFrame(() => {
      void _initData();
      RecordPlayerUtils._instance.getStorageUsage().then(
        (info) => appCubit.refreshStorageSize(info.formattedSize),
        (error: unknown) => console.debug(`[HomePage] storage size: ${String(error)}`),
      );
    });
    const stop = idleTimeoutController.listen(() => {
      console.log('首页10秒没操作了--->啊啊啊啊啊');
      void _showCalling();
    });
    ReportTool.reportUserEventEXPOSURE(2, { eventName: '首页', ...PAGE });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [userCubit, appCubit, interviewCubit, loadResume, loadSteps]);

  const _onRefresh = async () => {
    await userCubit.refreshUserInfo();
    await userCubit.getIpLocation();
    await loadSteps();
    await loadResume();
    refreshController.refreshCompleted({ resetFooterState: true });
  };

  const resume = state.personalResume;
  const progress = state.homeStepVo?.progress ?? 0;
  const current = state.homeStepVo?.current ?? 0;
  const avatar = resume?.avatar ?? state.userInfo?.avatar ?? '';
  const name = resume?.name ?? state.userInfo?.nickName ?? '';

  return (
    <div className={styles.page}>
      <div className={styles.band} style={{ height: h(240) }} />
      <RefreshList
        controller={refreshController}
        header="waterDrop"
        headerInset="env(safe-area-inset-top, 0px)"
        enablePullUp={false}
        onRefresh={() => void _onRefresh()}
        className={styles.list}
        contentStyle={{ padding: `${h(76)} ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(16) }}
      >
        <UserRow avatar={avatar} name={name} place={state.ipInfo?.city ?? state.ipInfo?.province ?? '定位'} />
        {stepsFailed && state.homeStepVo === null ? (
          <StepsFailed onRetry={() => void loadSteps()} />
        ) : (
          <JourneyBar progress={progress} />
        )}
        <HomeMenuWidget
          current={current}
          hasResume={hasResume(resume)}
          idle={!isResumeBusy(resume)}
          onUploadPrompt={() => void showResumeBottomPage()}
        />
        <ResumeCard
          resume={resume}
          avatar={avatar}
          loadFailed={resumeFailed}
          onRetry={() => void loadResume()}
          watchGaveUp={watch === 'gaveUp'}
          onWatchRetry={() => watcher.retry()}
        />
      </RefreshList>
    </div>
  );
}

function UserRow({ avatar, name, place }: { avatar: string; name: string; place: string }) {
  return (
    <div className={styles.userRow} style={{ gap: w(10) }}>
      <AvatarImage url={avatar} alt="头像" style={{ width: r(48), height: r(48), borderRadius: r(8) }} />
      <span className={styles.userName} style={{ fontSize: sp(18) }}>
        {name}
      </span>
      <PressOpacityChip
        place={place}
        onPressed={() => ReportTool.reportUserEventCLICK(7, { eventName: '定位点击', ...PAGE })}
      />
    </div>
  );
}

function PressOpacityChip({ place, onPressed }: { place: string; onPressed: () => void }) {
  return (
    <PressOpacity className={styles.chip} style={{ gap: w(4), padding: `${h(4)} ${w(10)}`, fontSize: sp(13) }} onPressed={onPressed}>
      <SvgIcon src="assets/svg/ico_dw_color.svg" size={w(14)} />
      <span>{place}</span>
      <SvgIcon src="assets/svg/ico_xl.svg" size={w(10)} />
    </PressOpacity>
  );
}

function JourneyBar({ progress }: { progress: number }) {
  const s = useS();
  const reached = (p: number) => p <= progress;
  return (
    <div className={styles.journey} data-testid="journey-bar" data-progress={progress}>
      <CustomProgressBar
        barHeight={h(8)}
        value={progress}
        dotRadius={r(5)}
        innerDotRadius={r(3)}
        topMarkerBuilder={(index, position, isCurrent) => (
          <span
            className={isCurrent ? `${styles.stepTitle} ${styles.currentStep}` : styles.stepTitle}
            data-current={isCurrent || undefined}
            style={{
              fontSize: sp(10),
              color: reached(position) ? '#2A6EFF' : '#4E5969',
              padding: `${h(2)} ${w(6)}`,
              borderRadius: r(4),
            }}
          >
            {ProgressExtension.title(index, s)}
          </span>
        )}
        bottomMarkerBuilder={(position) => (
          <span style={{ fontSize: sp(10), color: reached(position) ? '#2A6EFF' : '#9A9DA4' }}>
            {reached(position) ? s.completed : s.un_completed}
          </span>
        )}
      />
    </div>
  );
}

const COLUMNS: readonly { key: FigureKey; label: string; color: string; light: string }[] = [
  { key: 'resumeCompetitiveness', label: '简历竞争力', color: '#2A6EFF', light: '#E8F3FF' },
  { key: 'industryCompetitiveness', label: '行业竞争力', color: '#2A6EFF', light: '#E8F3FF' },
  { key: 'salaryCompetitiveness', label: '薪资竞争力', color: '#FF8F1F', light: '#FFF0DC' },
];

interface ResumeCardProps {
  resume: PersonalResumeVo | null;
  avatar: string;
  /** The last load of the resume failed. */
  loadFailed: boolean;
  onRetry: () => void;
  /** The resume stayed busy longer than the app waits for it. */
  watchGaveUp: boolean;
  onWatchRetry: () => void;
}

function ResumeCard({ resume, avatar, loadFailed, onRetry, watchGaveUp, onWatchRetry }: ResumeCardProps) {
  const uploaded = hasResume(resume);
  const busy = isResumeBusy(resume);
  const level = ComprehensiveCompetitivenessExtension.toCompetitivenessLevel(figureText(resume, 'comprehensiveCompetitiveness'));
  const onPill = () => {
    ReportTool.reportUserEventCLICK(8, { eventName: '简历上传', ...PAGE });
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
        {busy && watchGaveUp && <StillBusy onRetry={onWatchRetry} />}
        {!watchGaveUp && resume?.analysisStatus === 1 && <div className={styles.busyTitle}>{loadingWidget({ color: 'rgba(255, 255, 255, 0.6)', title: '简历解析中' })}</div>}
        {!watchGaveUp && resume?.optimizeStatus === 1 && <div className={styles.busyTitle}>{loadingWidget({ color: 'rgba(255, 255, 255, 0.6)', title: '简历优化中' })}</div>}
        {!uploaded && (loadFailed ? <ResumeLoadFailed onRetry={onRetry} /> : <UploadPrompt />)}
      </div>
    </section>
  );
}

function Figures({ resume }: { resume: PersonalResumeVo | null }) {
  const change = changeFigure(resume);
  const changeColor = change.rise ? '#00B42A' : '#F53F3F';
  const optimised = isOptimised(resume);
  return (
    <ChatBubble
      color="#FFFFFF"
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
            {i > 0 && <DashedLine height={h(56)} color="#D9D9D9" />}
            <div className={styles.column} style={{ gap: h(4) }}>
              <span className={styles.rowCenter} style={{ fontSize: sp(11), gap: w(4), color: '#4E5969' }}>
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

function StillBusy({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.uploadPrompt} style={{ gap: h(8) }}>
      <span className={styles.loadFailed} style={{ fontSize: sp(13) }}>
        简历仍在处理中，请稍后刷新
      </span>
      <PressOpacity className={styles.uploadButton} style={{ height: h(34), padding: `0 ${w(28)}`, fontSize: sp(14) }} onPressed={onRetry}>
        刷新
      </PressOpacity>
    </div>
  );
}

function StepsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.journey} data-testid="journey-bar">
      <span className={styles.loadFailed} style={{ fontSize: sp(12) }}>
        进度加载失败
      </span>
      <PressOpacity className={styles.chip} style={{ padding: `${h(4)} ${w(10)}`, fontSize: sp(12) }} onPressed={onRetry}>
        重新加载
      </PressOpacity>
    </div>
  );
}

function ResumeLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.uploadPrompt} style={{ gap: h(8) }}>
      <span className={styles.loadFailed} style={{ fontSize: sp(13) }}>
        简历加载失败，请检查网络后重试
      </span>
      <PressOpacity className={styles.uploadButton} style={{ height: h(34), padding: `0 ${w(28)}`, fontSize: sp(14) }} onPressed={onRetry}>
        重新加载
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
