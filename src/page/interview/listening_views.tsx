import { useLayoutEffect, useRef } from 'react';
import { useCubitState } from '../../common/cubit';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { LONG_ANSWER_SECONDS, type ListeningCubit } from '../../provider/listening_bloc';
import styles from './listening_views.module.css';

/** The warning of a microphone that hears nothing. */
export const SILENT_TEXT = '没有听到声音，请检查麦克风';
/** The cue of an answer past two minutes. */
export const LONG_ANSWER_TEXT = '建议控制在2分钟内';

const pad = (n: number) => String(n).padStart(2, '0');
/** minutes:seconds of an answer ("02:05"); minutes are not capped. */
export const answerTimeText = (seconds: number) => `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;

/**
 * The voice level of the answer being recorded, beside the listening
 * animation; it takes no room in the layout. A new level only rewrites the
 * bar's transform and its value (no render, no layout), a few times a second;
 * the holder eases it down between syllables.
 */
export function VoiceLevelMeter({ listening }: { listening: ListeningCubit }) {
  const shown = useCubitState(listening, (s) => s.listening);
  const meter = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shown) return undefined;
    let drawn = -1;
    const draw = (level: number) => {
      if (level === drawn || !meter.current || !fill.current) return;
      drawn = level;
      fill.current.style.transform = `scaleX(${level})`;
      meter.current.setAttribute('aria-valuenow', String(Math.round(level * 100)));
    };
    draw(listening.state.level);
    return listening.subscribe((state) => draw(state.level));
  }, [listening, shown]);
  if (!shown) return null;
  return (
    <div className={styles.anchor}>
      <div
        ref={meter}
        className={styles.meter}
        style={{ left: `calc(50% + ${r(23)} + ${w(8)})`, top: `calc(-1 * ${r(13)})`, width: r(40), height: r(6) }}
        role="meter"
        aria-label="音量"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={0}
      >
        <div ref={fill} className={styles.fill} style={{ transform: 'scaleX(0)' }} />
      </div>
    </div>
  );
}

/** The current answer's length, at the right of the bar beside the run clock. */
export function AnswerTime({ listening }: { listening: ListeningCubit }) {
  const shown = useCubitState(listening, (s) => s.listening);
  const seconds = useCubitState(listening, (s) => s.answerSeconds);
  if (!shown) return null;
  const long = seconds > LONG_ANSWER_SECONDS;
  return (
    <span
      className={long ? `${styles.answerTime} ${styles.long}` : styles.answerTime}
      style={{ fontSize: sp(12), right: w(16), padding: `${h(2)} ${w(8)}` }}
      role="timer"
      aria-label={`本题用时 ${answerTimeText(seconds)}`}
    >
      本题 {answerTimeText(seconds)}
    </span>
  );
}

/** Calm notes under the status line while listening; they take no room and let every tap through. */
export function ListeningHints({ listening }: { listening: ListeningCubit }) {
  const shown = useCubitState(listening, (s) => s.listening);
  const silent = useCubitState(listening, (s) => s.silent);
  const long = useCubitState(listening, (s) => s.answerSeconds > LONG_ANSWER_SECONDS);
  if (!shown) return null;
  return (
    <div className={styles.anchor}>
      <div className={styles.hints} style={{ top: h(8), gap: h(6) }} role="status" aria-label="答题提示">
        {silent && (
          <span className={`${styles.hint} ${styles.warn}`} style={{ fontSize: sp(12), padding: `${h(4)} ${w(10)}` }}>
            {SILENT_TEXT}
          </span>
        )}
        {long && (
          <span className={styles.hint} style={{ fontSize: sp(12), padding: `${h(4)} ${w(10)}` }}>
            {LONG_ANSWER_TEXT}
          </span>
        )}
      </div>
    </div>
  );
}
