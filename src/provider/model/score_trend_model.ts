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

interface ScoreTrendFields {
  /** The points, oldest first (empty while there are none). */
  points: readonly TrendPoint[];
  /** The score they follow: the overall one or one skill. */
  skill: ScoreKey;
}

/** The state of the score trend. */
export class ScoreTrendModel implements ScoreTrendFields {
  readonly points: readonly TrendPoint[];
  readonly skill: ScoreKey;

  constructor(fields: Partial<ScoreTrendFields> = {}) {
    this.points = fields.points ?? [];
    this.skill = fields.skill ?? 'comprehensiveScore';
  }

  copyWith(change: Partial<ScoreTrendFields>): ScoreTrendModel {
    return new ScoreTrendModel({ points: change.points ?? this.points, skill: change.skill ?? this.skill });
  }
}
