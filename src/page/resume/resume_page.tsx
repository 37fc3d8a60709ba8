import { useEffect, useState } from 'react';
import { useCubitState } from '../../common/cubit';
import { WechatHelper } from '../../common/tool/wechat_helper';
import { CommonAppBar } from '../../common/widget/app_bar';
import { showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { h, sp, w } from '../../common/widget/screen_util';
import { ResumeCubit } from '../../provider/resume_cubit';
import { ResumeFiles } from '../../provider/resume_files';
import { loadingWidget } from '../h5/loading_widget';
import { ownFigureText } from '../home/resume_figures';
import { AnalysisCard, InterviewCard, ResumeUserRow } from './resume_widgets';
import styles from './resume_pages.module.css';

/** Wait after the first frame before the resume is fetched. */
const LOAD_DELAY_MS = 500;

/** Shares one resume's file to WeChat, with the messages of each way it can fail. */
export async function _downResume(name: string, job: string, id: number | null): Promise<void> {
  if (id === null) {
    showToast('未找到简历，请联系客服', 'error');
    return;
  }
  if (!(await WechatHelper.isWeChatInstalled)) {
    showToast('未安装微信', 'error');
    return;
  }
  try {
    const url = await ResumeFiles.getDownloadUrl(id);
    const saved = url === null ? null : await WechatHelper.shareFile(url, `${name}-${job}的简历`);
    if (saved !== null) showToast(`简历已下载：${saved}`, 'success');
  } catch (error) {
    console.debug(`[ResumePage] download: ${String(error)}`);
    showToast('下载失败', 'error');
  }
}

/** One resume by its id (route `/singleResumePage`), as the optimisation records list it. */
export function ResumePage({ resumeId }: { resumeId: number | null }) {
  const [cubit] = useState(() => new ResumeCubit());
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

  useEffect(() => () => void cubit.close(), [cubit]);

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
            onPressed={() => void _downResume(resume.name ?? '求职者', resume.job ?? '', resume.id)}
          >
            查看简历
          </PressOpacity>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <div className={styles.band} style={{ height: h(240) }} />
      <CommonAppBar title="个人简历" backgroundColor="transparent" />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
