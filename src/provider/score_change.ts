import { SCORE_KINDS, scoreOf, type ScoreKey, type ScoreTexts } from './model/score_kinds';

/** Each score's change since the previous run, rounded to a tenth; null where either score is unreadable. */
export type ScoreChanges = Readonly<Record<ScoreKey, number | null>>;

/** The changes from `previous` to `current`; null when there is no previous run to compare with. */
export function scoreChanges(current: ScoreTexts, previous: ScoreTexts | null): ScoreChanges | null {
  if (previous === null) return null;
  const changes = {} as Record<ScoreKey, number | null>;
  for (const { key } of SCORE_KINDS) {
    const now = scoreOf(current[key]);
    const before = scoreOf(previous[key]);
    changes[key] = now === null || before === null ? null : Math.round((now - before) * 10) / 10;
  }
  return changes;
}

/** A change as the report writes it: "+11", "−3" (a minus sign), "持平" for none. */
export function changeText(delta: number): string {
  if (delta === 0) return '持平';
  return delta > 0 ? `+${delta}` : `\u2212${-delta}`;
}
