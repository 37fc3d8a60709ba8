/*
 * Pins the review texts to the score bands and to the keywords an answer mentions. One question
 * from the bank and an answer naming two of its keywords serve the detailed cases, while the
 * length limits are tried on the whole bank. The table of band edges is shared by the blocks
 * below, so moving a band means changing it and the rows that pair scores across an edge.
 */
import { describe, expect, test } from 'vitest';
import { QUESTIONS, type CatalogueQuestion } from './questions';
import { answerAnalysis, keywordCoverage, overallSummary, scoreBand } from './review_texts';

const redis = QUESTIONS.find((q) => q.key === 'java-04') as CatalogueQuestion;
/**
 * Lower-casing the first keyword makes the coverage test depend on matching that ignores case.
 */
const partial = `我们用${redis.keywords[0].toLowerCase()}缓存热点数据，还用了${redis.keywords[1]}。`;

// Scores just either side of every band edge, and the ends of the range.
const EDGES = [
  [0, 'weak'],
  [59, 'weak'],
  [60, 'fair'],
  [74, 'fair'],
  [75, 'good'],
  [89, 'good'],
  [90, 'excellent'],
  [100, 'excellent'],
] as const;

describe('score bands', () => {
  test.each(EDGES)('%d is %s', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });

  // Each row holds the scores on both sides of an edge, then the far end of the lower and of the
  // upper band: 59 must read like 0, and 60 like 74.
  test.each([
    [59, 60, 0, 74],
    [74, 75, 60, 89],
    [89, 90, 75, 100],
  ])('the texts change between %d and %d and stay the same within a band', (below, above, lowest, highest) => {
    // The answer stays the same throughout because its hash picks the opening; a different answer
    // could change the text within one band.
    expect(answerAnalysis(below, redis, partial)).not.toBe(answerAnalysis(above, redis, partial));
    expect(answerAnalysis(below, redis, partial)).toBe(answerAnalysis(lowest, redis, partial));
    expect(answerAnalysis(above, redis, partial)).toBe(answerAnalysis(highest, redis, partial));
    expect(overallSummary(below)).not.toEqual(overallSummary(above));
    expect(overallSummary(below)).toEqual(overallSummary(lowest));
    expect(overallSummary(above)).toEqual(overallSummary(highest));
  });
});

describe('answerAnalysis', () => {
  test('names the keywords the answer covered and those it missed, ignoring case', () => {
    const { covered, missed } = keywordCoverage(redis, partial);
    expect(covered).toEqual(redis.keywords.slice(0, 2));
    const text = answerAnalysis(80, redis, partial);
    // The phrase splits the coverage sentence into its mentioned and missed halves. Each half
    // quotes at most three words, so these loops need both lists to be no longer than that.
    const [said, notSaid] = text.split('没有涉及');
    for (const word of covered) expect(said).toContain(word);
    for (const word of missed) expect(notSaid).toContain(word);
  });

  test('says when nothing expected was mentioned and when everything was', () => {
    expect(answerAnalysis(30, redis, '我觉得这个问题要具体情况具体分析。')).toContain('没有提到');
    // The sample answer contains all its keywords, so nothing is missed and the full-coverage
    // sentence is chosen.
    expect(answerAnalysis(95, redis, redis.referenceAnswer)).toContain('覆盖了');
  });

  test('reports an empty answer as not recognised', () => {
    expect(answerAnalysis(0, redis, '  ')).toContain('没有识别到');
  });

  test('stays between 40 and 150 characters and is the same on every call', () => {
    // The null entry stands for an unknown question, where the keyword sentence drops out and the
    // text is at its barest.
    for (const q of [...QUESTIONS, null]) {
      const answers = ['', '不太清楚。', q?.referenceAnswer ?? '我会先分析问题。', q ? q.keywords.slice(0, 2).join('和') : '好'];
      for (const [score] of EDGES) {
        for (const answer of answers) {
          const text = answerAnalysis(score, q, answer);
          expect(text.length, text).toBeGreaterThanOrEqual(40);
          expect(text.length, text).toBeLessThanOrEqual(150);
          expect(answerAnalysis(score, q, answer)).toBe(text);
        }
      }
    }
  });
});

describe('overallSummary', () => {
  test.each(EDGES)('has all three texts at %d', (score) => {
    const texts = overallSummary(score);
    for (const text of [texts.summary, texts.strengths, texts.improvements]) expect(text.trim()).not.toBe('');
  });
});
