import { PressOpacity } from '../../common/widget/press_opacity';
import { h, sp, w } from '../../common/widget/screen_util';
import { ANSWER_FAILURE_TEXT } from '../../provider/answer_flow';
import type { UnsentAnswer } from '../../provider/model/interview_practice_model';
import styles from './interview_run_view.module.css';

/** The heading of the panel: what kept the answer from the service. */
export function unsentAnswerTitle(unsent: UnsentAnswer): string {
  if (unsent.earlier) return '上次离开时，这道题的回答还未发送';
  return unsent.failure === 'recording' ? '回答未发送' : ANSWER_FAILURE_TEXT[unsent.failure];
}

export interface UnsentAnswerPanelProps {
  readonly unsent: UnsentAnswer;
  /** Sends the kept recording again. */
  readonly onRetry: () => void;
  /** Gives it up and hears the question again. */
  readonly onAnswerAgain: () => void;
}

/** In place of next/submit while the current answer is kept unsent: what failed, "重试" and "重新回答". */
export function UnsentAnswerPanel({ unsent, onRetry, onAnswerAgain }: UnsentAnswerPanelProps) {
  const button = { height: h(48), fontSize: sp(16) };
  return (
    <section className={styles.unsent} role="alert" aria-label="回答未发送" style={{ padding: `${h(12)} ${w(16)}` }}>
      <p className={styles.unsentTitle} style={{ fontSize: sp(14) }}>
        {unsentAnswerTitle(unsent)}
      </p>
      <p className={styles.unsentHint} style={{ fontSize: sp(12), marginTop: h(4) }}>
        录音已保留在手机上，可以重新发送，无需再答一遍
      </p>
      <div className={styles.unsentActions} style={{ marginTop: h(12), gap: w(12) }}>
        <PressOpacity className={`${styles.next} ${styles.again}`} style={button} onPressed={onAnswerAgain}>
          重新回答
        </PressOpacity>
        <PressOpacity className={`${styles.next} ${styles.retry}`} style={button} onPressed={onRetry}>
          重试
        </PressOpacity>
      </div>
    </section>
  );
}
