import { stateModel } from './state_model';
import type { InterviewRecordListVo } from '../../common/net/entity';

/** How many finished runs the score trend shows. */
export const TREND_RUNS = 20;

/** One finished run on the trend. */
export interface TrendPoint {
  readonly id: number;
  readonly reviewStatus: number;
  readonly createTime: number;
  /** The overall score, 0..100. */
  readonly score: number;
}

/** A score text as a number in 0..100, else null. */
function scoreOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}

/**
 * The finished runs with a readable overall score, oldest first, the newest
 * `TREND_RUNS` of them. A run listed twice counts once, as first listed.
 */
export function trendPoints(records: readonly InterviewRecordListVo[] | null): TrendPoint[] {
  const points: TrendPoint[] = [];
  const seen = new Set<number>();
  for (const run of records ?? []) {
    const score = scoreOf(run.comprehensiveScore);
    if (run.status !== 1 || score === null || run.id === null || seen.has(run.id)) continue;
    seen.add(run.id);
    points.push({ id: run.id, reviewStatus: run.reviewStatus ?? 0, createTime: run.createTime ?? 0, score });
  }
  points.sort((a, b) => a.createTime - b.createTime || a.id - b.id);
  return points.slice(-TREND_RUNS);
}

const noPoints: readonly TrendPoint[] = [];

/** The state of the score trend: its points, oldest first (empty while there are none). */
export class ScoreTrendModel extends stateModel({ points: noPoints }) {}
