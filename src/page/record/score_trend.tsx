import { useCubit, useCubitState, useScreenCubit } from '../../common/cubit';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { toFormattedDateStringByMin } from '../../common/tool/extension_utils';
import { SCORE_KINDS } from '../../provider/model/score_kinds';
import { RecordCubit } from '../../provider/record_bloc';
import { ScoreTrendCubit, TrendLists } from '../../provider/score_trend_bloc';
import { RecordListType } from './record_rules';
import { trendAxis, trendFigures } from './score_trend_rules';
import styles from './score_trend.module.css';

const WIDTH = 300;
const HEIGHT = 80;
const PAD = 8;

const formatScore = (score: number) => String(Math.round(score * 10) / 10);
const kindLabel = (key: string) => (key === 'comprehensiveScore' ? '' : `${SCORE_KINDS.find((k) => k.key === key)?.short ?? ''} `);

/**
 * One score of the list's last finished runs, oldest left, newest right: the
 * overall one, or a skill chosen in the tabs; a point opens its report.
 */
export function ScoreTrend({ listType }: { listType: RecordListType.practice | RecordListType.mock }) {
  const records = useCubit(RecordCubit);
  const trend = useScreenCubit(() => new ScoreTrendCubit(records, listType === RecordListType.mock ? TrendLists.mock : TrendLists.practice));
  const points = useCubitState(trend, (s) => s.points);
  const skill = useCubitState(trend, (s) => s.skill);
  const figures = trendFigures(points);
  // Without points for the overall score there is no trend; a skill without any still shows its tabs.
  if (figures === null && skill === 'comprehensiveScore') return null;
  const x = (i: number) => (points.length === 1 ? WIDTH / 2 : PAD + (i * (WIDTH - 2 * PAD)) / (points.length - 1));
  const { low, high } = trendAxis(points);
  const y = (score: number) => PAD + ((high - score) * (HEIGHT - 2 * PAD)) / (high - low);
  const line = points.map((p, i) => `${x(i).toFixed(1)},${y(p.score).toFixed(1)}`).join(' ');
  return (
    <section className={styles.card} aria-label="得分趋势">
      <div className={styles.head}>
        <span className={styles.title}>得分趋势</span>
        <span className={styles.caption}>{`最近 ${points.length} 次`}</span>
        {figures !== null && (
          <>
            <span className={styles.figure}>
              最高 <b>{formatScore(figures.best)}</b>
            </span>
            <span className={styles.figure}>
              最近 <b>{formatScore(figures.latest)}</b>
            </span>
          </>
        )}
      </div>
      <div className={styles.kinds} role="tablist" aria-label="得分项">
        {SCORE_KINDS.map((kind) => (
          <button
            key={kind.key}
            type="button"
            role="tab"
            aria-selected={kind.key === skill}
            className={kind.key === skill ? `${styles.kind} ${styles.kindSelected}` : styles.kind}
            onClick={() => trend.selectSkill(kind.key)}
          >
            {kind.short}
          </button>
        ))}
      </div>
      <div className={styles.plot}>
        <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" className={styles.svg} aria-hidden="true">
          {low < 60 && 60 < high && <line x1={0} x2={WIDTH} y1={y(60)} y2={y(60)} className={styles.grid} />}
          <polyline points={line} className={styles.line} vectorEffect="non-scaling-stroke" />
        </svg>
        {points.map((p, i) => (
          <span
            key={`label-${p.id}`}
            className={styles.pointLabel}
            style={{ left: `${(x(i) / WIDTH) * 100}%`, top: `${(y(p.score) / HEIGHT) * 100}%` }}
            aria-hidden="true"
          >
            {formatScore(p.score)}
          </span>
        ))}
        {points.map((p, i) => (
          <button
            key={p.id}
            type="button"
            className={i === points.length - 1 ? `${styles.point} ${styles.latest}` : styles.point}
            style={{ left: `${(x(i) / WIDTH) * 100}%`, top: `${(y(p.score) / HEIGHT) * 100}%` }}
            aria-label={`${toFormattedDateStringByMin(p.createTime)} ${kindLabel(skill)}${formatScore(p.score)}分，查看报告`}
            onClick={() => void Navigator.pushNamed(RouteNames.interviewResult, { interviewRecordId: p.id, reviewStatus: p.reviewStatus })}
          />
        ))}
      </div>
    </section>
  );
}
