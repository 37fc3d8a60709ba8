// A ten-question practice run against the local service in headless Chromium
// (375 × 812, CPU 4×, fake microphone). For every "下一题" it measures the time
// from the tap to the next question's audio starting, and beside it what that
// step cannot avoid, from the same run: its network round trips (upload,
// transcription queries, answer, speech) and the pauses the transcription
// polling prescribes (5 s before every query after the second). Prints the
// medians of the three parts, the ratio of the whole to the unavoidable part
// (budget ≤ 1.15×), and the JS heap after launch and after the run (budget:
// after ≤ 1.5× launch). The heap is read once the screen's loads are done,
// after two forced collections, with Playwright's own page scripts present at
// both points and the console messages the inspector keeps for it let go.
//
//   npx tsx bench/interview_run.ts
//   BENCH_HEAP_SNAPSHOTS=1 npx tsx bench/interview_run.ts   (also writes heap snapshots at the three points)
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import { writeSpokenAnswer } from '../e2e/support/spoken_answer';
import { findChromium } from '../scripts/find_chromium';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { fileForm, startService, until } from '../server/src/testing/service';

const QUESTIONS = 10;
const POLL_PAUSE_MS = 5000;
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'bench', '.out', 'interview_run');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---- the service, with one bank of ten questions ----
const dataDir = mkdtempSync(path.join(tmpdir(), 'parlevo-bench-'));
const dbPath = path.join(dataDir, 'bench.db');
const service = await startService({ db: dbPath, delayScale: 0.05, mode: 'development' });
const token = await service.signIn('13812129999');
await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
  token,
  form: fileForm(pdfWithText(SAMPLE_RESUME), '张伟的简历.pdf'),
});
const resume = (await until(
  () => service.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<{ id: number; analysisStatus: number }>,
  (r) => r.analysisStatus === 0,
  20_000,
)) as { id: number };
const banks = (await until(
  () =>
    service.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`, { token }) as Promise<{
      practiceQuestionBankStatus: number;
      questionBankList: { questionBankList: { id: number }[] }[];
    }>,
  (b) => b.practiceQuestionBankStatus === 2,
  20_000,
)).questionBankList.flatMap((g) => g.questionBankList);
// The service makes banks of five; two are joined into one of ten.
{
  const db = new Database(dbPath);
  const [first, second] = [banks[0]!.id, banks[1]!.id];
  db.prepare('UPDATE question_items SET bank_id = ?, question_number = question_number + 100 WHERE bank_id = ?').run(first, second);
  const ids = (db.prepare('SELECT id FROM question_items WHERE bank_id = ? ORDER BY question_number, id').all(first) as { id: number }[]).slice(0, QUESTIONS);
  ids.forEach(({ id }, i) => db.prepare('UPDATE question_items SET question_number = ? WHERE id = ?').run(i + 1, id));
  db.close();
}
const bankId = banks[0]!.id;

// ---- the app, built for journeys (it carries the navigation probe) ----
// Built each time: the service's address, fresh per run, is part of the build.
{
  Object.assign(process.env, {
    VITE_BASE_URL: service.base,
    VITE_WEB_BASE_URL: service.base,
    VITE_IPV4_ECHO_URL: `${service.base}/json/?fields=query`,
    VITE_IPV6_ECHO_URL: `${service.base}/ipv6?format=json`,
    // The journeys' build shortens the polling pause; the run is measured with the real one.
    VITE_TRANSCRIPT_POLL_PAUSE_MS: String(POLL_PAUSE_MS),
  });
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const appUrl = server.resolvedUrls!.local[0]!;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${writeSpokenAnswer()}`,
    '--autoplay-policy=no-user-gesture-required',
    '--disable-gpu',
  ],
});
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

// Marks in the page's own clock: taps, playback starts, finished requests.
await page.addInitScript(
  ({ token: t, expireTime }) => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true');
    localStorage.setItem('CapacitorStorage.camera_token', t);
    localStorage.setItem('CapacitorStorage.camera_expireTime', String(expireTime));
    const marks = { taps: [] as number[], playing: [] as number[] };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    window.addEventListener('pointerup', () => marks.taps.push(performance.now()), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => marks.playing.push(performance.now()), { once: true });
      return play.call(this);
    };
    performance.setResourceTimingBufferSize(10_000);
  },
  { token, expireTime: Date.now() + 86_400_000 },
);

/**
 * The JS heap after a forced collection; with BENCH_HEAP_SNAPSHOTS also a
 * snapshot named `point`. The console messages the inspector keeps for this
 * session (a phone keeps none) are let go first.
 */
async function heapMb(point: string): Promise<number> {
  await settled();
  await cdp.send('Runtime.discardConsoleEntries');
  // Two collections: what the first lets go on the page's side is freed by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  if (process.env.BENCH_HEAP_SNAPSHOTS) await writeSnapshot(path.join(outDir, `${point}.heapsnapshot`));
  return usedSize / 1024 / 1024;
}

/** Waits until the page has finished no request for a second: the screen's loads are done. */
async function settled(): Promise<void> {
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== seen) [seen, since] = [count, Date.now()];
    else if (Date.now() - since >= 1000) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function writeSnapshot(file: string): Promise<void> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(file, chunks.join(''));
}

const signedIn = page.waitForResponse((r) => r.url().includes('/appUser/getAppUserInfo'));
await page.goto(appUrl);
await signedIn;
await page.getByTestId('tab-bar').waitFor();
// Playwright's own scripts in the page (about 0.5 MB of source and code) come
// with the first evaluation and the first waited function: both before launch
// is measured, so that both points carry them.
await page.evaluate(() => document.title);
await page.waitForFunction(() => document.readyState === 'complete');
const heapAtLaunch = await heapMb('launch');

await page.evaluate((id) => window.parlevoProbe?.pushNamed('/interviewPage', { questionBankId: id }), bankId);
const status = page.getByRole('status', { name: '答题状态' });
const clock = page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ });

interface Step {
  total: number;
  roundTrips: number;
  pauses: number;
}
const steps: Step[] = [];
for (let i = 0; i < QUESTIONS; i += 1) {
  await page.getByText(`${i + 1}/${QUESTIONS}`, { exact: true }).waitFor({ timeout: 60_000 });
  await status.filter({ hasText: '聆听中...' }).waitFor({ timeout: 60_000 });
  const shown = (await clock.textContent()) ?? '';
  // Polled every 100 ms, not every frame: the harness's own work stays out of the page's heap and time.
  await page.waitForFunction((t) => document.querySelector('h1')?.textContent !== t, shown, { polling: 100 });
  const playedBefore = await page.evaluate(() => (window as unknown as { benchMarks: { playing: number[] } }).benchMarks.playing.length);
  await page.getByRole('button', { name: i + 1 < QUESTIONS ? '下一题' : '提交' }).tap();
  if (i + 1 === QUESTIONS) break;
  await page.waitForFunction(
    (n) => (window as unknown as { benchMarks: { playing: number[] } }).benchMarks.playing.length > n,
    playedBefore,
    { timeout: 60_000, polling: 100 },
  );
  steps.push(
    await page.evaluate(
      ({ pause }) => {
        const marks = (window as unknown as { benchMarks: { taps: number[]; playing: number[] } }).benchMarks;
        const tap = marks.taps[marks.taps.length - 1]!;
        const started = marks.playing[marks.playing.length - 1]!;
        // The requests this step waits for, one after another; usage events go out unawaited.
        const waited = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (e) => e.startTime >= tap && e.responseEnd <= started && /interviewRecord\//.test(e.name),
        );
        const queries = waited.filter((e) => e.name.includes('queryAudioToTextTask')).length;
        return {
          total: started - tap,
          roundTrips: waited.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
          pauses: Math.max(0, queries - 2) * pause,
        };
      },
      { pause: POLL_PAUSE_MS },
    ),
  );
}
await page.getByText('面试分析').waitFor({ timeout: 60_000 });
const heapOnReport = await heapMb('report');
// The run is over once the user is back on the home tab, its screens closed.
await page.getByRole('button', { name: '返回' }).tap();
await page.getByText('面试分析').waitFor({ state: 'detached' });
const heapAfterRun = await heapMb('after_run');

const totals = steps.map((s) => s.total);
const rts = steps.map((s) => s.roundTrips);
const pauses = steps.map((s) => s.pauses);
const own = steps.map((s) => s.total - s.roundTrips - s.pauses);
const whole = median(totals);
const unavoidable = median(steps.map((s) => s.roundTrips + s.pauses));
const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
console.log(`interview run: ${QUESTIONS} questions, ${steps.length} "下一题" steps, CPU 4×, transcription delay ${(3000 * 0.05).toFixed(0)} ms`);
console.log(`  tap → next question's audio (median) ${f(whole)}`);
console.log(`    network round trips (median)      ${f(median(rts))}`);
console.log(`    prescribed polling pauses (median)${f(median(pauses))}`);
console.log(`    our own time (median)             ${f(median(own))}   (per step: ${own.map((v) => v.toFixed(0)).join(', ')})`);
console.log(`  whole ÷ unavoidable: ${(whole / unavoidable).toFixed(3)}×   (budget ≤ 1.15×)`);
console.log(
  `  JS heap: after launch ${heapAtLaunch.toFixed(2)} MB, on the report ${heapOnReport.toFixed(2)} MB, ` +
    `after the run (back home) ${heapAfterRun.toFixed(2)} MB (+${(heapAfterRun - heapAtLaunch).toFixed(2)} MB), ` +
    `ratio ${(heapAfterRun / heapAtLaunch).toFixed(2)}×   (budget ≤ 1.5×)`,
);

await browser.close();
await server.close();
await service.close();
rmSync(dataDir, { recursive: true, force: true });
// Everything is closed, yet a message port stays open and would keep the process alive.
process.exit(0);
