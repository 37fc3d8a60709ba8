import { useCallback, useEffect, type ReactNode } from 'react';
import { useCubitState, useScreenCubit } from '../../common/cubit';
import type { InterviewQuestion, InterviewReviewReportVo } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { APP_BAR_HEIGHT, CommonAppBar } from '../../common/widget/app_bar';
import { PageFrame } from '../../common/widget/page_frame';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { NoDataWidget } from '../../common/widget/nodata_widget';
import { CircularPercentIndicator, LinearPercentIndicator } from '../../common/widget/progress_bar';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { assetUrl } from '../../common/widget/shapes/svg_icon';
import { AppColors } from '../../common/widget/theme';
import { AnswerReplayCubit } from '../../provider/answer_replay_cubit';
import { InterviewResultCubit } from '../../provider/interview_result_bloc';
import type { AnswerReplayModel } from '../../provider/model/answer_replay_model';
import type { ReportProblem } from '../../provider/model/interview_result_model';
import { loadingWidget } from '../../common/widget/loading_widget';
import { AnswerMeasuresBox, AnswerReplayControl, RunSummaryCard } from './answer_measures';
import { CandidateRow } from './candidate_row';
import { ComparedWith, ScoreChangeBadge, useProgress, type Progress } from './score_change_view';
import frame from './list_page.module.css';
import styles from './interview_result.module.css';

const PROBLEM_TEXTS: Readonly<Record<ReportProblem, string>> = {
  loadFailed: '报告加载失败，请检查网络后重试',
  waitedTooLong: '报告生成时间较长，请稍后重试',
};

/** The report's first request goes out this long after the page is first drawn. */
export const REPORT_LOAD_DELAY_MS = 500;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A score text as a fraction for the ring and bars: 0 for absent, unreadable or outside 0..100 texts. */
export function toPercentage(score: string | null | undefined): number {
  if (score == null || !DECIMAL.test(score)) return 0;
  const value = Number(score);
  if (!Number.isFinite(value) || value < 0 || value > 100) return 0;
  return value / 100;
}

const PARTIAL_SCORES = [
  ['表达能力评分', 'expressionScore'],
  ['逻辑思维评分', 'logicalThinkingScore'],
  ['专业能力评分', 'professionalScore'],
  ['岗位适配评分', 'jobFitScore'],
  ['业务能力评分', 'businessScore'],
] as const;

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 className={frame.heading} style={{ fontSize: sp(16) }}>
      <span className={frame.headingBar} />
      {children}
    </h2>
  );
}

function AnalysisCard({ report, progress }: { report: InterviewReviewReportVo; progress: Progress | null }) {
  const overall = String(report.comprehensiveScore);
  return (
    <section className={styles.card} style={{ padding: `${h(16)} ${w(16)}` }} aria-label="面试分析">
      <SectionTitle>面试分析</SectionTitle>
      <div className={styles.analysis} style={{ marginTop: h(16), gap: w(12) }}>
        <div className={styles.ringColumn}>
          <CircularPercentIndicator
            radius={r(68)}
            lineWidth={r(10)}
            percent={toPercentage(report.comprehensiveScore)}
            center={
              <>
                <span className={styles.ringScore} style={{ fontSize: sp(26) }}>
                  {overall}
                  <small style={{ fontSize: sp(12) }}>分</small>
                </span>
                <span className={styles.ringLabel} style={{ fontSize: sp(12) }}>
                  综合评分
                </span>
                <ScoreChangeBadge delta={progress?.changes.comprehensiveScore} size={12} />
              </>
            }
          />
        </div>
        <div className={styles.bars}>
          {PARTIAL_SCORES.map(([label, key]) => (
            <div key={label} className={styles.barRow} aria-label={label}>
              <div className={styles.barText} style={{ fontSize: sp(12) }}>
                <span>{label}</span>
                <span className={styles.barScore}>
                  {`${String(report[key])}分`}
                  <ScoreChangeBadge delta={progress?.changes[key]} />
                </span>
              </div>
              <LinearPercentIndicator lineHeight={r(6)} percent={toPercentage(report[key])} style={{ marginTop: h(4) }} />
            </div>
          ))}
        </div>
      </div>
      <ComparedWith progress={progress} />
    </section>
  );
}

function Box({ title, text, tone }: { title: string; text: string | null; tone: 'grey' | 'orange' }) {
  return (
    <div className={`${styles.box} ${tone === 'orange' ? styles.boxOrange : styles.boxGrey}`} style={{ padding: `${h(10)} ${w(12)}`, marginTop: h(10) }}>
      <div className={styles.boxTitle} style={{ fontSize: sp(13) }}>
        {title}
      </div>
      <div className={styles.boxText} style={{ fontSize: sp(13), marginTop: h(4) }}>
        {String(text)}
      </div>
    </div>
  );
}

interface Replay {
  readonly cubit: AnswerReplayCubit;
  readonly state: AnswerReplayModel;
}

function QuestionCard({ question, index, replay }: { question: InterviewQuestion; index: number; replay: Replay }) {
  return (
    <article className={styles.card} style={{ padding: `${h(16)} ${w(16)}`, marginBottom: h(12) }} aria-label={`问题${index + 1}`}>
      <div className={styles.speaker}>
        <img src={assetUrl('assets/image/ico_msgtx_icon.png')} alt="" className={styles.speakerIcon} style={{ width: r(24), height: r(24) }} />
        <span className={styles.speakerName} style={{ fontSize: sp(14) }}>
          面试官
        </span>
        <span className={`${styles.chip} ${styles.chipBlue}`} style={{ fontSize: sp(11) }}>
          问题{index + 1}
        </span>
      </div>
      <p className={styles.text} style={{ fontSize: sp(14) }}>
        {String(question.question)}
      </p>
      <Box title="题目解析" text={question.analysis} tone="grey" />
      <div className={styles.divider} style={{ margin: `${h(14)} 0` }} />
      <div className={styles.speaker}>
        <span className={styles.speakerName} style={{ fontSize: sp(14) }}>
          求职者
        </span>
        <span className={`${styles.chip} ${styles.chipOrange}`} style={{ fontSize: sp(11) }}>
          回答
        </span>
        <span className={styles.score} style={{ width: r(32), height: r(32), fontSize: sp(12) }} aria-label={`得分${String(question.score)}`}>
          {String(question.score)}
        </span>
      </div>
      <p className={styles.text} style={{ fontSize: sp(14) }}>
        {String(question.answer)}
      </p>
      <AnswerReplayControl cubit={replay.cubit} state={replay.state} index={index} />
      <AnswerMeasuresBox state={replay.state} index={index} question={question} />
      <Box title="回答分析" text={question.scoreAnalysis} tone="orange" />
      <Box title="示例答案" text={question.referenceAnswer} tone="grey" />
    </article>
  );
}

function Report({ report, replay, progress }: { report: InterviewReviewReportVo; replay: Replay; progress: Progress | null }) {
  return (
    <div
      className={frame.list}
      style={{ top: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)`, paddingTop: 8, paddingLeft: w(16), paddingRight: w(16) }}
    >
      <CandidateRow avatar={report.avatar ?? ''} name={report.name ?? ''} job={report.job} city={report.city} salary={report.salary} />
      <div style={{ height: h(12), flex: 'none' }} />
      <AnalysisCard report={report} progress={progress} />
      <RunSummaryCard state={replay.state} questions={report.questionList ?? []} />
      <div style={{ height: h(15), flex: 'none' }} />
      <SectionTitle>对题复盘</SectionTitle>
      <div style={{ height: h(15), flex: 'none' }} />
      {(report.questionList ?? []).map((question, i) => (
        <QuestionCard key={question.id ?? `q${i}`} question={question} index={i} replay={replay} />
      ))}
    </div>
  );
}

export interface InterviewResultPageProps {
  readonly interviewRecordId: number;
  /** The report's state as the opener knows it: 0 none, 1 being generated, 2 ready, 3 failed. */
  readonly reviewStatus: number;
}

/** The scored review of one interview run, or the state of its generation. */
export function InterviewResultPage({ interviewRecordId, reviewStatus }: InterviewResultPageProps) {
  const cubit = useScreenCubit(() => InterviewResultCubit.forReviewStatus(reviewStatus));
  const state = useCubitState(cubit);
  const replayCubit = useScreenCubit(() => new AnswerReplayCubit());
  const replayState = useCubitState(replayCubit);
  const progress = useProgress(interviewRecordId, state.data);

  useEffect(() => {
    void replayCubit.load(interviewRecordId);
  }, [replayCubit, interviewRecordId]);

  useEffect(() => {
    ReportTool.reportUserEventEXPOSURE(119, { eventName: '面试报告曝光', pageUrl: 'InterviewResultPage', pageTitle: '面试报告' });
  }, []);

  const load = useCallback(() => void cubit.load(interviewRecordId, reviewStatus), [cubit, interviewRecordId, reviewStatus]);

  useEffect(() => {
    const timer = setTimeout(load, REPORT_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [load]);

  let body: ReactNode;
  // A wait or load that ended without a report says so, with a retry; the bar's back arrow leaves.
  if (state.problem !== null && state.data === null) body = <LoadFailedView message={PROBLEM_TEXTS[state.problem]} retryLabel="重试" onRetry={load} />;
  else if (state.reportStatus === 1) body = loadingWidget({ color: 'transparent', title: '报告解锁中，请稍候回来...' });
  else if (state.reportStatus === 3) body = <NoDataWidget message="报告解锁失败" messageStyle={{ fontSize: sp(14), color: AppColors.grey }} />;
  else if (state.data === null) body = loadingWidget({ color: 'transparent' });
  else body = <Report report={state.data} replay={{ cubit: replayCubit, state: replayState }} progress={progress} />;

  return (
    <PageFrame>
      <div className={frame.bar}>
        <CommonAppBar title="面试结果" backgroundColor="transparent" />
      </div>
      <div className={styles.body}>{body}</div>
    </PageFrame>
  );
}
