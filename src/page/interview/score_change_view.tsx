import { useCubit, useCubitState, useScreenCubit } from '../../common/cubit';
import type { InterviewReviewReportVo } from '../../common/net/entity';
import { toFormattedDateStringByMin } from '../../common/tool/extension_utils';
import { sp } from '../../common/widget/screen_util';
import { PreviousRunCubit } from '../../provider/previous_run_bloc';
import { RecordCubit } from '../../provider/record_bloc';
import { changeText, scoreChanges, type ScoreChanges } from '../../provider/score_change';
import styles from './score_change_view.module.css';

/** What the report shows of the progress since the previous run: the changes and which run they compare with. */
export interface Progress {
  readonly changes: ScoreChanges;
  /** "对比上次练习 2027-01-02 14:30" */
  readonly comparedWith: string;
}

/**
 * The progress of the report of `interviewRecordId` since the user's previous
 * run of the same kind; null until that run's report is read, and for a first
 * run or when it cannot be read.
 */
export function useProgress(interviewRecordId: number, report: InterviewReviewReportVo | null): Progress | null {
  const records = useCubit(RecordCubit);
  const cubit = useScreenCubit(() => new PreviousRunCubit(records, interviewRecordId));
  const previous = useCubitState(cubit, (s) => s.previous);
  if (previous === null || report === null) return null;
  const changes = scoreChanges(report, previous.report);
  if (changes === null) return null;
  const kind = previous.kind === 'mock' ? '模拟面试' : '练习';
  const when = toFormattedDateStringByMin(previous.createTime);
  return { changes, comparedWith: when === '' ? `对比上次${kind}` : `对比上次${kind} ${when}` };
}

/** One score's change: "+11" green, "−3" red, "持平" grey; nothing when it cannot be told. */
export function ScoreChangeBadge({ delta, size = 11 }: { delta: number | null | undefined; size?: number }) {
  if (delta === null || delta === undefined) return null;
  const tone = delta > 0 ? styles.up : delta < 0 ? styles.down : styles.same;
  return (
    <span className={`${styles.badge} ${tone}`} style={{ fontSize: sp(size) }}>
      {changeText(delta)}
    </span>
  );
}

/** Which run the changes compare with. */
export function ComparedWith({ progress }: { progress: Progress | null }) {
  if (progress === null) return null;
  return (
    <p className={styles.caption} style={{ fontSize: sp(11) }}>
      {progress.comparedWith}
    </p>
  );
}
