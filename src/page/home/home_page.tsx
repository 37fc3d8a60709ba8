import { useCallback, useEffect, useRef, useState } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import type { VersionInfo } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { Navigator } from '../../common/route/navigator';
import { useRoute } from '../../common/route/route_context';
import { idleTimeoutController } from '../../common/tool/idle/idle_events';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { showVersionDialog, type UpdateDownloader } from '../../common/widget/dialog/version_dialog';
import { PageFrame } from '../../common/widget/page_frame';
import { RefreshController, RefreshList } from '../../common/widget/refresh';
import { showResumeBottomPage } from '../../common/widget/resume_bottom';
import { h, w } from '../../common/widget/screen_util';
import { AppColors } from '../../common/widget/theme';
import { AppCubit } from '../../provider/app_bloc';
import { decideIdleInvitation } from '../../provider/idle_invitation';
import { InterviewCubit } from '../../provider/interview_bloc';
import { hasResume, isResumeBusy } from '../../provider/resume_figures';
import { ResumeWatcher } from '../../provider/resume_watcher';
import { UserCubit } from '../../provider/user_bloc';
import { HomeMenuWidget } from './home_menu_widget';
import { HOME_PAGE, JourneyBar, StepsFailed, UserRow } from './home_rows';
import { ResumeCard } from './resume_card';
import styles from './home_page.module.css';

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
  const loadResume = useCallback(async () => {
    const known = await userCubit.latestResume();
    if (mounted.current) setResumeFailed(!known);
  }, [userCubit]);
  // The journey steps did not come: the bar says so rather than show 0 %.
  const [stepsFailed, setStepsFailed] = useState(false);
  const loadSteps = useCallback(async () => {
    const came = await userCubit.getHomeStepVo();
    if (mounted.current) setStepsFailed(!came && userCubit.state.homeStepVo === null);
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
      const invitation = await decideIdleInvitation(userCubit, interviewCubit, resumeFailedRef.current);
      if (invitation === 'reloadResume') void loadResume();
      else if (invitation === 'uploadPrompt') void showResumeBottomPage();
      else if (invitation === 'invite') showCallingRef.current();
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
    ReportTool.reportUserEventEXPOSURE(2, { eventName: '首页', ...HOME_PAGE });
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
    <PageFrame bandEnd={AppColors.homeBandEnd}>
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
        {stepsFailed && state.homeStepVo === null ? <StepsFailed onRetry={() => void loadSteps()} /> : <JourneyBar progress={progress} />}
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
    </PageFrame>
  );
}
