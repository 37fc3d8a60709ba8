import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pdfWithText, SAMPLE_RESUME } from '../testing/fixtures';
import { TextExtractor } from './pool';

const MISBEHAVING = new URL('../testing/misbehaving_worker.ts', import.meta.url);

describe('text extraction workers', () => {
  const pools: TextExtractor[] = [];
  const pool = (timeoutMs: number, workers = 1) => {
    const made = new TextExtractor({ timeoutMs, heapMb: 64, workers, script: MISBEHAVING });
    pools.push(made);
    return made;
  };
  afterAll(async () => {
    await Promise.all(pools.map((made) => made.close()));
  });

  it('kills a worker stuck in synchronous work at its limit, while the main thread stays free, and goes on', async () => {
    const extractor = pool(1500);
    const stuck = extractor.extract('hang');
    let ticks = 0;
    const ticking = setInterval(() => {
      ticks += 1;
    }, 10);
    expect(await stuck).toBe('');
    clearInterval(ticking);
    // The main thread ran its timers the whole time the worker spun.
    expect(ticks).toBeGreaterThan(5);
    expect(await extractor.extract('next.pdf')).toBe('read next.pdf');
  });

  it('gives "" for a job whose worker runs out of heap, and serves the jobs queued behind it', async () => {
    const extractor = pool(20_000);
    const results = await Promise.all([extractor.extract('hog'), extractor.extract('a.pdf'), extractor.extract('b.pdf')]);
    expect(results).toEqual(['', 'read a.pdf', 'read b.pdf']);
  });

  it('reads a real resume in the service worker', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parlevo-extract-'));
    try {
      writeFileSync(join(dir, 'cv.pdf'), pdfWithText(SAMPLE_RESUME));
      const extractor = new TextExtractor({ timeoutMs: 20_000, heapMb: 256, workers: 1 });
      pools.push(extractor);
      expect(await extractor.extract(join(dir, 'cv.pdf'))).toContain('求职意向：Java开发工程师');
      expect(await extractor.extract(join(dir, 'missing.pdf'))).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
