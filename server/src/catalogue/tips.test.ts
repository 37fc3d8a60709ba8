import { expect, test } from 'vitest';
import { TIPS } from './tips';

test('each tip asks a question and answers it in 80 to 250 characters, in a distinct order', () => {
  expect(TIPS.length).toBeGreaterThanOrEqual(12);
  expect(new Set(TIPS.map((t) => t.title)).size).toBe(TIPS.length);
  expect(new Set(TIPS.map((t) => t.sortNum)).size).toBe(TIPS.length);
  for (const tip of TIPS) {
    expect(tip.title).toMatch(/？$/);
    expect(tip.content.length, tip.title).toBeGreaterThanOrEqual(80);
    expect(tip.content.length, tip.title).toBeLessThanOrEqual(250);
    expect(Number.isInteger(tip.sortNum)).toBe(true);
  }
});
