import { useCubitState } from '../../common/cubit';
import { PressOpacity } from '../../common/widget/press_opacity';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { assetUrl, SvgIcon } from '../../common/widget/shapes/svg_icon';
import { LottieView } from '../../common/widget/lottie_view';
import type { InterviewPracticeCubit } from '../../provider/interview_practice_bloc';
import type { InterviewPracticeModel } from '../../provider/model/interview_practice_model';
import styles from './interview_run_view.module.css';
import { AnswerTime, ListeningHints, VoiceLevelMeter } from './listening_views';
import { UnsentAnswerPanel } from './unsent_answer_panel';
import { AppColors } from '../../common/widget/theme';

export const BUBBLE_ANIMATION = 'assets/lottie/voice_bubble.json';

/** The status line under the animations. */
export function statusText(state: InterviewPracticeModel): string {
  if (state.dataList === null) return '请稍候...';
  // The recorder is stopped while an answer waits to be sent.
  if (state.unsentAnswer !== null) return '回答未发送';
  return state.isPlaying ? '正在提问中...' : '聆听中...';
}

export interface InterviewRunViewProps {
  readonly cubit: InterviewPracticeCubit;
  /** The speaking-bubble animation has loaded; until then its still picture shows. */
  readonly bubbleReady: boolean;
  readonly onBack: () => void;
  /** Runs after the last answer has been accepted. */
  readonly onLast: () => void;
}

/** One interview run as the user sees it: clock, speaking bubble, status, question card and next/submit. */
export function InterviewRunView({ cubit, bubbleReady, onBack, onLast }: InterviewRunViewProps) {
  const state = useCubitState(cubit);
  const list = state.dataList ?? [];
  const item = list[state.currentIndex] ?? null;
  const submitLabel = state.currentIndex + 1 === list.length ? '提交' : '下一题';
  const nextStyle = { height: h(48), fontSize: sp(16) };
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${assetUrl('assets/image/img_spyq_bg.png')}")` }}>
      <div className={styles.statusBar} />
      <header className={styles.bar} style={{ height: h(44) }}>
        <PressOpacity className={styles.back} onPressed={onBack} aria-label="返回">
          <SvgIcon src="assets/svg/arrow_back.svg" size={r(18)} color={AppColors.black} />
        </PressOpacity>
        <h1 className={styles.title} style={{ fontSize: sp(16) }}>
          {state.isTiming ? state.timeString : '模拟面试'}
        </h1>
        <AnswerTime listening={cubit.listening} />
      </header>
      <div style={{ height: h(66), flex: 'none' }} />
      <div className={styles.bubble} style={{ width: r(240), height: r(240) }}>
        {bubbleReady ? (
          <LottieView asset={BUBBLE_ANIMATION} width={r(240)} height={r(240)} />
        ) : (
          <img src={assetUrl('assets/image/img_ball.png')} alt="" className={styles.ball} draggable={false} />
        )}
      </div>
      <div style={{ height: h(48), flex: 'none' }} />
      <LottieView asset="assets/lottie/voice_call_ongoing.json" width={r(46)} height={r(20)} style={{ flex: 'none' }} />
      <VoiceLevelMeter listening={cubit.listening} />
      <div style={{ height: h(12), flex: 'none' }} />
      <div className={styles.status} style={{ fontSize: sp(14) }} role="status" aria-label="答题状态">
        {statusText(state)}
      </div>
      <ListeningHints listening={cubit.listening} />
      <div style={{ height: h(24), flex: 'none' }} />
      <div className={styles.spacer} />
      {list.length > 0 && (
        <div className={styles.bottom} style={{ padding: `0 ${w(16)}` }}>
          <section className={styles.card} style={{ padding: `${h(16)} ${w(16)}` }} aria-label="题目">
            <div className={styles.cardRow}>
              <span className={styles.badge} style={{ fontSize: sp(12), padding: `${h(2)} ${w(8)}` }}>
                {state.currentIndex + 1}/{list.length}
              </span>
              {/* Hidden while an answer waits to be sent: a reading would start a new recording. */}
              {state.unsentAnswer === null && (
                <PressOpacity
                  className={styles.replay}
                  style={{ fontSize: sp(12), padding: `${h(4)} ${w(10)}` }}
                  onPressed={() => void cubit.play()}
                >
                  重听题目
                </PressOpacity>
              )}
            </div>
            <p className={styles.question} style={{ fontSize: sp(14), marginTop: h(12) }}>
              {String(item?.question ?? null)}
            </p>
          </section>
          <div style={{ height: h(24) }} />
          {state.unsentAnswer !== null ? (
            <UnsentAnswerPanel
              unsent={state.unsentAnswer}
              onRetry={() => void cubit.retryAnswer(onLast)}
              onAnswerAgain={() => cubit.answerAgain()}
            />
          ) : state.isPlaying ? (
            // Grey and inert while the question is read.
            <div
              role="button"
              aria-disabled="true"
              className={styles.next}
              style={{ ...nextStyle, background: AppColors.divider, color: 'rgba(0, 0, 0, 0.45)' }}
            >
              {submitLabel}
            </div>
          ) : (
            <PressOpacity
              className={styles.next}
              style={{ ...nextStyle, background: AppColors.brand, color: AppColors.white }}
              onPressed={() => void cubit.nextQuestion(onLast)}
            >
              {submitLabel}
            </PressOpacity>
          )}
          <div style={{ height: h(54) }} />
        </div>
      )}
    </div>
  );
}
