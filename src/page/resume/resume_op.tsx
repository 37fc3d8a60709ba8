import { useEffect, useRef } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import type { PersonalResumeVo } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { CommonAppBar } from '../../common/widget/app_bar';
import { PageFrame } from '../../common/widget/page_frame';
import { showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { SvgIcon, assetUrl } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { useS } from '../../generated/l10n_context';
import { RecordCubit } from '../../provider/record_bloc';
import { ResumeFiles } from '../../provider/resume_files';
import { optimiseResume } from '../../provider/resume_optimisation';
import { UserCubit } from '../../provider/user_bloc';
import { ResumeWatcher } from '../../provider/resume_watcher';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { loadingWidget } from '../../common/widget/loading_widget';
import { figureText, isOptimised, pendingItemCount } from '../../provider/resume_figures';
import { showResumeBottomPage } from '../../common/widget/resume_bottom';
import { AnalysisCard, InterviewCard, ResumeUserRow } from './resume_widgets';
import styles from './resume_pages.module.css';

const PAGE = { pageUrl: 'ResumeOpPage', pageTitle: '简历优化' } as const;

/** The figures of the user's resume, the latest optimised version preferred. */
function opFigures(resume: PersonalResumeVo | null) {
  return {
    comprehensive: figureText(resume, 'comprehensiveCompetitiveness'),
    resume: figureText(resume, 'resumeCompetitiveness'),
    industry: figureText(resume, 'industryCompetitiveness'),
    salary: figureText(resume, 'salaryCompetitiveness'),
    area: figureText(resume, 'areaCompetitiveness'),
  };
}

/** The user's own resume (route `/resumePage`): its analysis, the optimisation and the optimised file. */
export function ResumeOpPage() {
  const s = useS();
  const userCubit = useCubit(UserCubit);
  const recordCubit = useCubit(RecordCubit);
  const state = useCubitState(userCubit);
  const watcher = useCubit(ResumeWatcher);
  const gaveUp = useCubitState(watcher, (s) => s.status === 'gaveUp');
  useEffect(() => watcher.hold(), [watcher]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void userCubit.latestResume();
    ReportTool.reportUserEventEXPOSURE(87, {
      eventName: '简历优化曝光',
      ...PAGE,
      eventProperties: JSON.stringify({ scene: '简历优化页面' }),
    });
    return () => {
      mounted.current = false;
    };
  }, [userCubit]);

  const _opResume = async (eventPoint: number) => {
    ReportTool.reportUserEventCLICK(eventPoint, { eventName: '优化简历', ...PAGE });
    const optimised = await optimiseResume(userCubit, recordCubit, () => mounted.current);
    if (optimised.message !== null) showToast(optimised.message, 'error');
  };

  const _downResume = async () => {
    const last = userCubit.state.personalResume?.lastResume ?? null;
    const shared = await ResumeFiles.share(last?.id ?? 0, last?.name ?? null, last?.job ?? null, { needsWeChat: false });
    if (shared.message !== null) showToast(shared.message, shared.success ? 'success' : 'error');
  };

  const resume = state.personalResume;
  const optimised = isOptimised(resume);
  let body;
  const busy = (resume?.optimizeStatus ?? 0) !== 0 || (resume?.analysisStatus ?? 0) !== 0;
  if (busy && gaveUp) {
    body = <LoadFailedView message="简历仍在处理中，请稍后再看" retryLabel="刷新" onRetry={() => watcher.retry()} />;
  } else if (resume?.optimizeStatus === 1) {
    body = loadingWidget({ title: '简历优化中,请稍候...' });
  } else if (resume?.analysisStatus === 1) {
    body = loadingWidget({ title: '简历解析中,请稍候...' });
  } else {
    body = (
      <div className={styles.scroll} style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, gap: h(12) }}>
        <ResumeUserRow
          avatar={resume?.avatar ?? state.userInfo?.avatar ?? ''}
          name={resume?.name ?? state.userInfo?.nickName ?? ''}
          job={resume?.job ?? null}
          city={resume?.city ?? null}
          salary={resume?.salary ?? null}
        />
        {optimised ? <InterviewCard /> : <OptimisationCard resume={resume} onOptimise={() => void _opResume(85)} />}
        <AnalysisCard figures={opFigures(resume)} optimised={optimised} />
        {optimised ? (
          <div className={styles.buttonRow} style={{ gap: w(12) }}>
            <PressOpacity
              className={`${styles.button} ${styles.light}`}
              style={{ height: h(44), fontSize: sp(15) }}
              onPressed={() => {
                ReportTool.reportUserEventCLICK(85, { eventName: '查看简历', ...PAGE });
                void _downResume();
              }}
            >
              查看简历
            </PressOpacity>
            <PressOpacity className={styles.button} style={{ height: h(44), fontSize: sp(15) }} onPressed={() => void _opResume(84)}>
              再次优化
            </PressOpacity>
          </div>
        ) : (
          <div className={styles.buttonRow}>
            <PressOpacity className={styles.button} style={{ height: h(44), fontSize: sp(15) }} onPressed={() => void _opResume(84)}>
              我要优化简历
            </PressOpacity>
          </div>
        )}
      </div>
    );
  }

  return (
    <PageFrame className={styles.column}>
      <CommonAppBar title={s.resume_optimization} backgroundColor="transparent" />
      <div className={styles.body}>{body}</div>
    </PageFrame>
  );
}

function OptimisationCard({ resume, onOptimise }: { resume: PersonalResumeVo | null; onOptimise: () => void }) {
  return (
    <div
      className={styles.opCard}
      style={{ backgroundImage: `url("${assetUrl('assets/image/img_jl_boy@2x.png')}")`, borderRadius: r(10), padding: `${h(16)} ${w(14)}` }}
      data-testid="optimisation-card"
    >
      <span className={styles.pendingPill} style={{ gap: w(4), padding: `${h(4)} ${w(10)}`, fontSize: sp(13), borderRadius: r(14) }}>
        <SvgIcon src="assets/svg/ico_ts_op.svg" size={w(14)} />
        <span>
          您的简历有<b className={styles.count}>{pendingItemCount(resume)}项</b>待优化
        </span>
      </span>
      <div className={styles.opButtons} style={{ gap: w(10), marginTop: h(40) }}>
        <PressOpacity className={`${styles.button} ${styles.light}`} style={{ height: h(34), fontSize: sp(13) }} onPressed={() => void showResumeBottomPage()}>
          重新上传
        </PressOpacity>
        <PressOpacity className={styles.button} style={{ height: h(34), fontSize: sp(13) }} onPressed={onOptimise}>
          去优化简历
        </PressOpacity>
      </div>
    </div>
  );
}
