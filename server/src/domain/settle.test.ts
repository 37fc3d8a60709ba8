import { afterEach, describe, expect, it } from 'vitest';
import type { Context } from '../context';
import { openDatabase, type Db } from '../db/database';
import { settleDue } from './settle';

const NOW = 5000;
let db: Db | null = null;
afterEach(() => {
  db?.close();
  db = null;
});

/** A context on a fresh database holding `count` resumes whose analysis is due. */
function withDueAnalyses(count: number): { ctx: Context; analysed: () => number } {
  const opened = openDatabase(':memory:');
  db = opened;
  opened.prepare("INSERT INTO users (phone, nick_name, create_time) VALUES ('13700000000', 'u', 0)").run();
  const insert = opened.prepare(
    'INSERT INTO resumes (user_id, raw_text, analysis_status, analysis_due, create_time, update_time) VALUES (1, ?, 1, 0, 0, 0)',
  );
  opened.transaction(() => {
    for (let n = 0; n < count; n += 1) insert.run(`张三\n电话：1380000${String(n).padStart(4, '0')}\n求职意向：产品经理`);
  })();
  const ctx = { db: opened, now: () => NOW, delay: () => 60_000 } as unknown as Context;
  const analysed = () => (opened.prepare('SELECT COUNT(*) AS n FROM resumes WHERE analysis_status = 0').get() as { n: number }).n;
  return { ctx, analysed };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('settling due states', () => {
  it('shares one short slice between the requests of one turn, and goes on in later turns', async () => {
    const { ctx, analysed } = withDueAnalyses(2000);
    settleDue(ctx);
    const afterFirst = analysed();
    expect(afterFirst).toBeGreaterThan(0);
    expect(afterFirst).toBeLessThan(2000);
    // Further requests of the same turn find the slice used up.
    settleDue(ctx);
    settleDue(ctx);
    expect(analysed()).toBe(afterFirst);
    for (let turn = 0; turn < 10_000 && analysed() < 2000; turn += 1) await nextTurn();
    expect(analysed()).toBe(2000);
  });
});
