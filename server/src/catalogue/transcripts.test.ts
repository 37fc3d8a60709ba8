import { expect, test } from 'vitest';
import { QUESTIONS } from './questions';
import { keywordCoverage } from './review_texts';
import { standInTranscript } from './transcripts';

const SEEDS = Array.from({ length: 30 }, (_, i) => i * 7919);

test('gives a Chinese answer of 60 to 160 characters, the same for the same question and seed', () => {
  for (const question of [...QUESTIONS.map((q) => q.question), '请谈谈你对行业未来的看法。', '']) {
    for (const seed of SEEDS) {
      const text = standInTranscript(question, seed);
      expect(text.length, text).toBeGreaterThanOrEqual(60);
      expect(text.length, text).toBeLessThanOrEqual(160);
      expect(text).toMatch(/[\u4e00-\u9fff]/);
      expect(standInTranscript(question, seed)).toBe(text);
    }
  }
});

test('words the answer differently across seeds and brings up a varying share of the keywords', () => {
  for (const q of QUESTIONS) {
    const texts = SEEDS.map((seed) => standInTranscript(q.question, seed));
    expect(new Set(texts).size).toBeGreaterThan(SEEDS.length / 2);
    const counts = new Set(texts.map((t) => keywordCoverage(q, t).covered.length));
    expect(counts.size, q.key).toBeGreaterThan(1);
  }
});

const spokenCount = (text: string) => [...text.replace(/[\p{P}\p{S}\s]/gu, '')].length;

test.each([
  [1, 4],
  [3, 12],
  [6, 24],
  [30, 120],
  [90, 360],
  [120, 480],
  [600, 2400],
])('a %s s recording gives about %s spoken characters, ended as a sentence', (seconds, wanted) => {
  for (const question of [QUESTIONS[0]!.question, QUESTIONS[7]!.question, '请谈谈你对行业未来的看法。']) {
    for (const seed of SEEDS.slice(0, 8)) {
      const text = standInTranscript(question, seed, 4 * seconds);
      expect(Math.abs(spokenCount(text) - wanted), text).toBeLessThanOrEqual(Math.max(2, wanted * 0.1));
      expect(text).toMatch(/^[\u4e00-\u9fff][^]*[\u4e00-\u9fff]。$/);
      expect(standInTranscript(question, seed, 4 * seconds)).toBe(text);
    }
  }
});

test('no spoken characters give an empty transcript', () => {
  expect(standInTranscript(QUESTIONS[0]!.question, 1, 0)).toBe('');
  expect(standInTranscript(QUESTIONS[0]!.question, 1, 0.3)).toBe('');
});
