import type { TrendPoint } from '../../provider/model/score_trend_model';

/** Best and latest score of the points; null without points. */
export function trendFigures(points: readonly TrendPoint[]): { best: number; latest: number } | null {
  if (points.length === 0) return null;
  return { best: Math.max(...points.map((p) => p.score)), latest: points[points.length - 1].score };
}

/**
 * The score axis of the points: their range with a margin (at least 2
 * points, a quarter of the range), within 0 to 100, so that 68 → 64 is a
 * visible fall rather than a flat line on a 0–100 axis.
 */
export function trendAxis(points: readonly TrendPoint[]): { low: number; high: number } {
  const scores = points.map((p) => p.score);
  const min = Math.min(...scores);
  const max = Math.max(...scores);
  const margin = Math.max(2, (max - min) / 4);
  const low = Math.max(0, Math.floor(min - margin));
  const high = Math.min(100, Math.ceil(max + margin));
  return high > low ? { low, high } : { low: 0, high: 100 };
}
