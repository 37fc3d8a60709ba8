import type { InterviewQuestion } from '../../common/net/entity';
import { GOOD_RANGES, measureAnswer, summariseRun, type AnswerMeasures } from '../../common/tool/speaking_measures';
import { h, sp, w } from '../../common/widget/screen_util';
import type { AnswerReplayCubit } from '../../provider/answer_replay_cubit';
import type { AnswerReplayModel } from '../../provider/model/answer_replay_model';
import styles from './answer_measures.module.css';

/** The measures of answer `index` and, where the recording gives none, why. */
export function measuresOf(state: AnswerReplayModel, index: number, transcript: string | null): { measures: AnswerMeasures; why: string } {
  const path = state.recordings?.get(index);
  const facts = state.facts.get(index);
  const measures = measureAnswer(transcript, facts ?? null);
  let why: string;
  if (state.recordings === null || (path !== undefined && facts === undefined)) why = '计算中…';
  else if (path === undefined) why = '本机无录音，无法计算';
  else if (facts === null) why = '录音无法解析，无法计算';
  else if (measures.tooShort) why = '录音太短，无法计算';
  else why = '无回答文本，无法计算';
  return { measures, why };
}

function Measure({ label, value, unit, range, why }: { label: string; value: number | null; unit: string; range: string; why: string }) {
  return (
    <div className={styles.measure} role="group" aria-label={label}>
      <span className={styles.label}>{label}</span>
      <span className={value === null ? styles.missing : styles.value}>{value === null ? why : `${value} ${unit}`}</span>
      <span className={styles.range}>{range}</span>
    </div>
  );
}

const [minLength, maxLength] = GOOD_RANGES.lengthSeconds;
const [minRate, maxRate] = GOOD_RANGES.charsPerMinute;

function MeasureRows({ measures, why, total }: { measures: Omit<AnswerMeasures, 'tooShort'>; why: string; total?: boolean }) {
  const seconds = measures.lengthSeconds === null ? null : Math.round(measures.lengthSeconds);
  const transcriptWhy = measures.fillers === null ? '无回答文本，无法计算' : why;
  return (
    <div className={styles.rows} style={{ fontSize: sp(12) }}>
      <Measure label={total ? '回答总时长' : '回答时长'} value={seconds} unit="秒" range={`每题宜 ${minLength}–${maxLength} 秒`} why={why} />
      <Measure label="语速" value={measures.charsPerMinute} unit="字/分钟" range={`宜 ${minRate}–${maxRate} 字/分钟`} why={measures.fillers === null ? transcriptWhy : why} />
      <Measure label="口头禅" value={measures.fillers} unit="次" range={`每题宜 ≤ ${GOOD_RANGES.fillers[1]} 次`} why="无回答文本，无法计算" />
      <Measure label="长停顿（超过2秒）" value={measures.longPauses} unit="次" range={`每题宜 ≤ ${GOOD_RANGES.longPauses[1]} 次`} why={why} />
    </div>
  );
}

/** The speaking measures box of one question card. */
export function AnswerMeasuresBox({ state, index, question }: { state: AnswerReplayModel; index: number; question: InterviewQuestion }) {
  const { measures, why } = measuresOf(state, index, question.answer);
  return (
    <section className={styles.box} style={{ padding: `${h(10)} ${w(12)}`, marginTop: h(10) }} aria-label="表达数据">
      <div className={styles.title} style={{ fontSize: sp(13) }}>
        表达数据
      </div>
      <MeasureRows measures={measures} why={why} />
    </section>
  );
}

/** The run's speaking measures added up over its answers. */
export function RunSummaryCard({ state, questions }: { state: AnswerReplayModel; questions: readonly InterviewQuestion[] }) {
  const answers = questions.map((question, i) => ({ transcript: question.answer, ...measuresOf(state, i, question.answer) }));
  const summary = summariseRun(answers);
  const why = state.recordings === null || answers.some((a) => a.why === '计算中…') ? '计算中…' : '本机无可用录音，无法计算';
  return (
    <section className={styles.summary} style={{ padding: `${h(12)} ${w(16)}`, marginTop: h(12) }} aria-label="表达概览">
      <div className={styles.title} style={{ fontSize: sp(15) }}>
        表达概览
        <span className={styles.caption} style={{ fontSize: sp(11) }}>
          {`共 ${summary.answers} 题，在本机根据录音与回答文本计算`}
        </span>
      </div>
      <MeasureRows measures={{ ...summary, lengthSeconds: summary.totalSeconds }} why={why} total />
    </section>
  );
}

// Whole seconds as 回答时长 counts them, so that the replay and the measures agree on one recording.
const clock = (ms: number) => {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** Play/pause of the user's own recorded answer, with elapsed and total time; nothing without a recording. */
export function AnswerReplayControl({ cubit, state, index }: { cubit: AnswerReplayCubit; state: AnswerReplayModel; index: number }) {
  if (state.recordings?.get(index) === undefined) return null;
  const mine = state.playing?.questionIndex === index ? state.playing.progress : null;
  const playing = mine?.playing ?? false;
  const facts = state.facts.get(index);
  const totalMs = mine?.durationMs ?? (facts ? Math.round(facts.seconds * 1000) : null);
  return (
    <div className={styles.replay} style={{ marginTop: h(8), fontSize: sp(12) }}>
      <button type="button" className={styles.play} onClick={() => void cubit.toggle(index)} aria-label={playing ? `暂停回答${index + 1}` : `播放回答${index + 1}`}>
        <span aria-hidden="true">{playing ? '❚❚' : '▶'}</span>
        {playing ? '暂停' : '听我的回答'}
      </button>
      <span className={styles.time} aria-label="播放进度">{`${clock(mine?.positionMs ?? 0)} / ${totalMs === null ? '--:--' : clock(totalMs)}`}</span>
    </div>
  );
}
