import { SpTools, type SpIntKey } from './sp_tools';

const MS_PER_HOUR = 3_600_000;

/** Whole hours since 1970-01-01 00:00 UTC. */
export function epochHour(ms: number = Date.now()): number {
  return Math.floor(ms / MS_PER_HOUR);
}

/**
 * Whether something that comes by itself at most once an hour may come now,
 * by the hour stored under `key`. When it may, the hour is stored at once, so
 * whatever the user then does with it uses the hour up.
 */
export function takeHourlyTurn(key: SpIntKey, now: number = Date.now()): boolean {
  const hour = epochHour(now);
  if (hour === SpTools.getInt(key)) return false;
  void SpTools.putInt(key, hour);
  return true;
}
