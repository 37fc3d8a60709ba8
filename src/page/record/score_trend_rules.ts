import type { InterviewRecordListVo } from '../../common/net/entity';

/** How many finished runs the trend shows. */
export const TREND_RUNS = 20;

export interface TrendPoint {
  readonly id: number;
  readonly reviewStatus: number;
  readonly createTime: number;
  readonly score: number;
}

/** A score text as a number in 0..100, else null. */
function scoreOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}

/** The finished runs with a readable overall score, oldest first, the newest `TREND_RUNS` of them. */
export function trendPoints(records: readonly InterviewRecordListVo[] | null): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const run of records ?? []) {
    const score = scoreOf(run.comprehensiveScore);
    if (run.status !== 1 || score === null || run.id === null) continue;
    points.push({ id: run.id, reviewStatus: run.reviewStatus ?? 0, createTime: run.createTime ?? 0, score });
  }
  points.sort((a, b) => a.createTime - b.createTime || a.id - b.id);
  return points.slice(-TREND_RUNS);
}

/** Best and latest score of the points; null without points. */
export function trendFigures(points: readonly TrendPoint[]): { best: number; latest: number } | null {
  if (points.length === 0) return null;
  return { best: Math.max(...points.map((p) => p.score)), latest: points[points.length - 1].score };
}
