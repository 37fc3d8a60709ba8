import type { Context } from '../context';
import { isBusy } from '../db/database';
import { finishReport } from './interviews';
import { generateBanks } from './question_banks';
import { finishAnalysis, finishOptimisation, resumeById } from './resumes';

/**
 * Moves every timed state whose due time has passed to its next state: analysis,
 * question bank generation, optimisation, report. Runs before each API request,
 * so what a caller sees is always as of now, and states survive a restart.
 * Each step is its own transaction; a step that fails is rolled back, logged and
 * marked failed, so that callers see a final state instead of a wait without end.
 * While another process holds the write lock nothing is settled and nothing is
 * marked failed; the next request tries again.
 *
 * One call works for a few milliseconds at most: when hundreds of states fall
 * due together, settling them all at once would hold up every request waiting
 * behind it. What is left goes on in the next turns of the event loop.
 */
export function settleDue(ctx: Context): void {
  try {
    if (settle(ctx) === 'more') scheduleRest(ctx);
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}

const SLICE_MS = 8;
const scheduled = new WeakSet<Context>();

function scheduleRest(ctx: Context): void {
  if (scheduled.has(ctx)) return;
  scheduled.add(ctx);
  setImmediate(() => {
    scheduled.delete(ctx);
    if (ctx.db.open) settleDue(ctx);
  });
}

// One indexed look-up answers most requests, which find nothing due.
const ANYTHING_DUE = `SELECT
  EXISTS (SELECT 1 FROM resumes WHERE analysis_status = 1 AND analysis_due <= @now)
  OR EXISTS (SELECT 1 FROM resumes WHERE bank_status = 1 AND bank_due <= @now)
  OR EXISTS (SELECT 1 FROM optimizations WHERE status = 0 AND due <= @now)
  OR EXISTS (SELECT 1 FROM reports WHERE review_status = 1 AND due <= @now) AS due`;

/** Settles what is due, for one slice of time; 'more' when it stopped before the end. */
function settle(ctx: Context): 'done' | 'more' {
  const now = ctx.now();
  if ((ctx.db.prepare(ANYTHING_DUE).get({ now }) as { due: number }).due === 0) return 'done';
  const started = performance.now();
  // Every call settles at least one state: a process held up before its first
  // step (a loaded machine) still moves the oldest due state forward.
  let steps = 0;
  const sliceOver = () => steps > 0 && performance.now() - started > SLICE_MS;
  const step = (what: string, work: () => void, failed: () => void) => {
    steps++;
    try {
      ctx.db.transaction(work)();
    } catch (error) {
      if (isBusy(error)) throw error;
      console.error(`[settle] ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      ctx.db.transaction(failed)();
    }
  };

  const analysed = ctx.db
    .prepare('SELECT id FROM resumes WHERE analysis_status = 1 AND analysis_due <= ? ORDER BY id')
    .all(now) as { id: number }[];
  for (const { id } of analysed) {
    if (sliceOver()) return 'more';
    step(`analysis of resume ${id}`, () => {
      const row = resumeById(ctx, id);
      if (row && row.analysis_status === 1) finishAnalysis(ctx, row);
    }, () => ctx.db.prepare('UPDATE resumes SET analysis_status = 2 WHERE id = ?').run(id));
  }

  const banks = ctx.db
    .prepare('SELECT id FROM resumes WHERE bank_status = 1 AND bank_due <= ? ORDER BY id')
    .all(now) as { id: number }[];
  for (const { id } of banks) {
    if (sliceOver()) return 'more';
    step(`question banks of resume ${id}`, () => {
      const row = resumeById(ctx, id);
      if (row && row.bank_status === 1) generateBanks(ctx, row);
    }, () => ctx.db.prepare('UPDATE resumes SET bank_status = 3 WHERE id = ?').run(id));
  }

  const optimisations = ctx.db
    .prepare('SELECT id, original_resume_id, base_resume_id, due FROM optimizations WHERE status = 0 AND due <= ? ORDER BY id')
    .all(now) as { id: number; original_resume_id: number; base_resume_id: number; due: number }[];
  for (const optimisation of optimisations) {
    if (sliceOver()) return 'more';
    step(`optimisation ${optimisation.id}`, () => finishOptimisation(ctx, optimisation), () => {
      ctx.db
        .prepare("UPDATE optimizations SET status = 2, failure_reason = '优化失败，请稍后再试', end_time = ? WHERE id = ?")
        .run(now, optimisation.id);
      ctx.db.prepare('UPDATE resumes SET optimize_status = 0 WHERE id = ?').run(optimisation.original_resume_id);
    });
  }

  const reports = ctx.db
    .prepare('SELECT run_id, due FROM reports WHERE review_status = 1 AND due <= ? ORDER BY run_id')
    .all(now) as { run_id: number; due: number }[];
  for (const report of reports) {
    if (sliceOver()) return 'more';
    step(`report of run ${report.run_id}`, () => finishReport(ctx, report.run_id, report.due), () =>
      ctx.db.prepare('UPDATE reports SET review_status = 3, end_time = ? WHERE run_id = ?').run(now, report.run_id),
    );
  }
  return 'done';
}
