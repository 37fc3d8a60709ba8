import { describe, expect, it } from 'vitest';
import type { ScoreTexts } from './model/score_kinds';
import { changeText, scoreChanges } from './score_change';

const scores = (overall: string | null, skills: (string | null)[] = ['70', '70', '70', '70', '70']): ScoreTexts => ({
  comprehensiveScore: overall,
  expressionScore: skills[0],
  logicalThinkingScore: skills[1],
  professionalScore: skills[2],
  jobFitScore: skills[3],
  businessScore: skills[4],
});

describe('score changes since the previous run', () => {
  it('a first run has nothing to compare with', () => {
    expect(scoreChanges(scores('80'), null)).toBeNull();
  });

  it.each([
    ['equal', '75', '75', 0, '持平'],
    ['up', '86', '75', 11, '+11'],
    ['down', '72', '75', -3, '\u22123'],
    ['up by a fraction', '80.5', '79.3', 1.2, '+1.2'],
    ['down by a fraction', '60', '62.5', -2.5, '\u22122.5'],
  ])('%s: %s after %s is %d, written "%s"', (_case, now, before, delta, text) => {
    const changes = scoreChanges(scores(now), scores(before))!;
    expect(changes.comprehensiveScore).toBe(delta);
    expect(changeText(changes.comprehensiveScore!)).toBe(text);
  });

  it('gives each skill its own change, and none where either score cannot be read', () => {
    const changes = scoreChanges(scores('80', ['90', '60', null, '101', '50']), scores('70', ['80', '65', '70', '70', 'abc']))!;
    expect(changes).toEqual({
      comprehensiveScore: 10,
      expressionScore: 10,
      logicalThinkingScore: -5,
      professionalScore: null,
      jobFitScore: null,
      businessScore: null,
    });
  });
});
