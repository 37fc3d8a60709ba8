import { stateModel } from './state_model';
import type { InterviewRecordListVo } from '../../common/net/entity';
import { scoreOf, type ScoreKey } from './score_kinds';

/** How many finished runs the score trend shows. */
export const TREND_RUNS = 20;

/** One finished run on the trend. */
export interface TrendPoint {
  readonly id: number;
  readonly reviewStatus: number;
  readonly createTime: number;
  /** The score the trend follows, 0..100. */
  readonly score: number;
}

/**
 * The finished runs with a readable `skill` score (the overall one unless
 * told), oldest first, the newest `TREND_RUNS` of them. A run listed twice
 * counts once, as first listed.
 */
export function trendPoints(records: readonly InterviewRecordListVo[] | null, skill: ScoreKey = 'comprehensiveScore'): TrendPoint[] {
  const points: TrendPoint[] = [];
  const seen = new Set<number>();
  for (const run of records ?? []) {
    const score = scoreOf(run[skill]);
    if (run.status !== 1 || score === null || run.id === null || seen.has(run.id)) continue;
    seen.add(run.id);
    points.push({ id: run.id, reviewStatus: run.reviewStatus ?? 0, createTime: run.createTime ?? 0, score });
  }
  points.sort((a, b) => a.createTime - b.createTime || a.id - b.id);
  return points.slice(-TREND_RUNS);
}

const noPoints: readonly TrendPoint[] = [];
const overall = 'comprehensiveScore' as ScoreKey;

/**
 * The state of the score trend: its points, oldest first (empty while there are none),
 * and the score they follow, the overall one or one skill.
 */
export class ScoreTrendModel extends stateModel({ points: noPoints, skill: overall }) {}
