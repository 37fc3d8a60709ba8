import type { TrendPoint } from '../../provider/model/score_trend_model';

/** Best and latest score of the points; null without points. */
export function trendFigures(points: readonly TrendPoint[]): { best: number; latest: number } | null {
  if (points.length === 0) return null;
  return { best: Math.max(...points.map((p) => p.score)), latest: points[points.length - 1].score };
}
