import { useEffect } from 'react';
import { useCubitState, useScreenCubit } from '../../common/cubit';
import { CommonAppBar } from '../../common/widget/app_bar';
import { PageFrame } from '../../common/widget/page_frame';
import { showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { h, sp, w } from '../../common/widget/screen_util';
import { ResumeCubit } from '../../provider/resume_cubit';
import { ResumeFiles } from '../../provider/resume_files';
import { loadingWidget } from '../../common/widget/loading_widget';
import { ownFigureText } from '../../provider/resume_figures';
import { AnalysisCard, InterviewCard, ResumeUserRow } from './resume_widgets';
import styles from './resume_pages.module.css';

/** Wait after the first frame before the resume is fetched. */
const LOAD_DELAY_MS = 500;

/** Shares one resume's file to WeChat, once WeChat is known to be installed; shows why it could not. */
export async function _downResume(name: string | null, job: string | null, id: number | null): Promise<void> {
  const shared = await ResumeFiles.share(id, name, job, { needsWeChat: true });
  if (shared.message !== null) showToast(shared.message, shared.success ? 'success' : 'error');
}

/** One resume by its id (route `/singleResumePage`), as the optimisation records list it. */
export function ResumePage({ resumeId }: { resumeId: number | null }) {
  const cubit = useScreenCubit(() => new ResumeCubit());
  const resume = useCubitState(cubit, (s) => s.resume);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (resumeId !== null && !cubit.isClosed) void cubit.getResumeInfo(resumeId);
      }, LOAD_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cubit, resumeId]);

  let body;
  if (resumeId === null) {
    body = loadingWidget({ title: '简历优化中,请稍候...' });
  } else if (resume === null) {
    body = loadingWidget({ title: '加载中...' });
  } else {
    body = (
      <div className={styles.scroll} style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, gap: h(12) }}>
        <ResumeUserRow avatar={resume.avatar ?? ''} name={resume.name ?? ''} job={resume.job} city={resume.city} salary={resume.salary} />
        <InterviewCard />
        <AnalysisCard
          figures={{
            comprehensive: ownFigureText(resume, 'comprehensiveCompetitiveness'),
            resume: ownFigureText(resume, 'resumeCompetitiveness'),
            industry: ownFigureText(resume, 'industryCompetitiveness'),
            salary: ownFigureText(resume, 'salaryCompetitiveness'),
            area: ownFigureText(resume, 'areaCompetitiveness'),
          }}
          optimised
        />
        <div className={styles.buttonRow}>
          <PressOpacity
            className={styles.button}
            style={{ height: h(44), fontSize: sp(15) }}
            onPressed={() => void _downResume(resume.name, resume.job, resume.id)}
          >
            查看简历
          </PressOpacity>
        </div>
      </div>
    );
  }

  return (
    <PageFrame className={styles.column}>
      <CommonAppBar title="个人简历" backgroundColor="transparent" />
      <div className={styles.body}>{body}</div>
    </PageFrame>
  );
}
