/** The scores a report gives, by their member names in the report and in the records' rows. */
export type ScoreKey = 'comprehensiveScore' | 'expressionScore' | 'logicalThinkingScore' | 'professionalScore' | 'jobFitScore' | 'businessScore';

/** Something carrying the six scores as texts: a report or a record row. */
export type ScoreTexts = { readonly [K in ScoreKey]: string | null };

/** The overall score and the five skills, in the order the report shows them; `short` names a trend tab. */
export const SCORE_KINDS: readonly { readonly key: ScoreKey; readonly label: string; readonly short: string }[] = [
  { key: 'comprehensiveScore', label: '综合评分', short: '综合' },
  { key: 'expressionScore', label: '表达能力评分', short: '表达' },
  { key: 'logicalThinkingScore', label: '逻辑思维评分', short: '逻辑' },
  { key: 'professionalScore', label: '专业能力评分', short: '专业' },
  { key: 'jobFitScore', label: '岗位适配评分', short: '岗位' },
  { key: 'businessScore', label: '业务能力评分', short: '业务' },
];

/** A score text as a number in 0..100, else null. */
export function scoreOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}
