// Ten-question practice runs against the local service in headless Chromium
// (375 × 812, CPU 4×, fake microphone), one with the service's transcription
// taking 150 ms (delay scale 0.05), one with 3 s (scale 1). For every "下一题"
// it measures the time from the tap to the next question's audio starting,
// and beside it what the step cannot avoid: the upload's round trip, the
// service's transcription time and the submission's round trip (the next
// question's speech can be fetched earlier). In the 3 s run it also measures
// how busy the main thread is during each step, and the time from "提交" to
// the report on screen beside the service's transcription and report times
// plus the round trips that wait needs. The JS heap is read after launch and
// after the first run (back home), once the screen's loads are done, after
// two forced collections, with Playwright's own page scripts present at both
// points and the console messages the inspector keeps for it let go.
// Prints one line per budget; exits 0 only when every budget is met.
//
//   npx tsx bench/interview_run.ts
//   BENCH_HEAP_SNAPSHOTS=1 npx tsx bench/interview_run.ts   (also writes heap snapshots at both points)
//   BENCH_PROFILE=1 npx tsx bench/interview_run.ts          (traces the fifth step of the 3 s run: what the
//                                                           main thread did, which elements were restyled and why)
//   BENCH_PROGRESS=1 npx tsx bench/interview_run.ts         (names each question as it is reached)
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService } from '../server/src/testing/service';
import { launchPhone, median, practiceUser, serveApp } from './practice_support';

const QUESTIONS = 10;
/** The service's own times at delay scale 1 (server/src/context.ts). */
const TRANSCRIPTION_MS = 3000;
const REPORT_MS = 5000;
const SCALES = [0.05, 1] as const;
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'bench', '.out', 'interview_run');

// ---- the service, with one bank of ten questions ----
const dataDir = mkdtempSync(path.join(tmpdir(), 'parlevo-bench-'));
const dbPath = path.join(dataDir, 'bench.db');
const service = await startService({ db: dbPath, delayScale: 0.05, mode: 'development' });
const { token, banks } = await practiceUser(service, '13812129999');
// The service makes banks of five; two are joined into one of ten, one bank of ten per run.
if (banks.length < 2 * SCALES.length) throw new Error(`the service made ${banks.length} banks; ${2 * SCALES.length} are needed`);
const bankIds = SCALES.map((_, run) => {
  const db = new Database(dbPath);
  const [first, second] = [banks[2 * run]!.id, banks[2 * run + 1]!.id];
  db.prepare('UPDATE question_items SET bank_id = ?, question_number = question_number + 100 WHERE bank_id = ?').run(first, second);
  const ids = (db.prepare('SELECT id FROM question_items WHERE bank_id = ? ORDER BY question_number, id').all(first) as { id: number }[]).slice(0, QUESTIONS);
  ids.forEach(({ id }, i) => db.prepare('UPDATE question_items SET question_number = ? WHERE id = ?').run(i + 1, id));
  db.close();
  return first;
});

// ---- the app, built for journeys (it carries the navigation probe) ----
// The journeys' build shortens the overall waits; the runs are measured with the real ones.
const { server, url: appUrl } = await serveApp(root, outDir, service.base, {
  VITE_TRANSCRIPT_POLL_LIMIT_MS: '495000',
  VITE_REPORT_POLL_LIMIT_MS: '117000',
});
const { browser, page, cdp } = await launchPhone();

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
      this.addEventListener(
        'playing',
        () => {
          marks.playing.push(performance.now());
          // Tells the harness at once: it waits without polling the page during a step.
          (window as unknown as { benchPlaying?: () => void }).benchPlaying?.();
        },
        { once: true },
      );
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

// A playback starting is reported to the harness by a binding, so that waiting for it adds no work to the page.
let onPlaying = () => {};
await page.exposeBinding('benchPlaying', () => onPlaying());
await cdp.send('Performance.enable');
/** The main thread's busy time so far (ms) and the moment it was read (ms, the page's clock). */
async function busyNow(): Promise<{ busy: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { busy: value('TaskDuration') * 1000, at: value('Timestamp') * 1000 };
}

interface Step {
  total: number;
  unavoidable: number;
  /** Share of the step's time the main thread was busy. */
  busy: number;
}
interface Run {
  steps: Step[];
  /** "提交" → the report on screen, and what that wait cannot avoid. */
  report: { total: number; unavoidable: number };
}

/** `promise`, or a failure after `ms`. */
async function within<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Round trips of the requests whose address matches, started after `from` and done by `to` (the page's clock). */
function roundTripsIn(from: number, to: number, pattern: string): Promise<{ name: string; start: number; end: number }[]> {
  return page.evaluate(
    ({ from, to, pattern }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && e.responseEnd <= to && new RegExp(pattern).test(e.name))
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    { from, to, pattern },
  );
}
const rt = (list: { start: number; end: number }[]) => list.reduce((sum, e) => sum + (e.end - e.start), 0);
const marks = () =>
  page.evaluate(() => (window as unknown as { benchMarks: { taps: number[]; playing: number[] } }).benchMarks);

async function practice(bankId: number, scale: number): Promise<Run> {
  service.setDelayScale(scale);
  const transcription = TRANSCRIPTION_MS * scale;
  await page.evaluate((id) => window.parlevoProbe?.pushNamed('/interviewPage', { questionBankId: id }), bankId);
  const status = page.getByRole('status', { name: '答题状态' });
  const clock = page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ });
  const steps: Step[] = [];
  for (let i = 0; i < QUESTIONS; i += 1) {
    if (process.env.BENCH_PROGRESS) console.error(`  scale ${scale}: question ${i + 1}`);
    await page.getByText(`${i + 1}/${QUESTIONS}`, { exact: true }).waitFor({ timeout: 60_000 });
    await status.filter({ hasText: '聆听中...' }).waitFor({ timeout: 60_000 });
    const shown = (await clock.textContent()) ?? '';
    // Polled every 100 ms, not every frame: the harness's own work stays out of the page's heap and time.
    await page.waitForFunction((t) => document.querySelector('h1')?.textContent !== t, shown, { polling: 100 });
    const playedBefore = (await marks()).playing.length;
    const profiled = process.env.BENCH_PROFILE && scale === SCALES[1] && i === 4;
    const played = new Promise<void>((resolve) => (onPlaying = resolve));
    if (profiled) await startTrace();
    await page.getByRole('button', { name: i + 1 < QUESTIONS ? '下一题' : '提交' }).tap();
    const busyFrom = await busyNow();
    if (i + 1 === QUESTIONS) break;
    await within(played, 60_000, 'no question played in 60 s');
    const busyTo = await busyNow();
    if ((await marks()).playing.length <= playedBefore) throw new Error('a playback was reported but not marked');
    if (profiled) await writeProfile();
    const m = await marks();
    const tap = m.taps[m.taps.length - 1]!;
    const started = m.playing[m.playing.length - 1]!;
    const waited = await roundTripsIn(tap, started, 'interviewRecord/(uploadAudio|interviewAnswer)');
    steps.push({
      total: started - tap,
      unavoidable: rt(waited) + transcription,
      busy: (busyTo.busy - busyFrom.busy) / (busyTo.at - busyFrom.at),
    });
  }
  const tap = (await marks()).taps.at(-1)!;
  await page.getByText('综合评分').first().waitFor({ timeout: 180_000 });
  const shownAt = await page.evaluate(() => performance.now());
  const needed = await roundTripsIn(tap, shownAt, 'interviewRecord/(uploadAudio|interviewAnswer|asyncInterviewReviewReport|getInterviewReviewReportV2)');
  // Of the report checks only the one that found it is needed.
  const checks = needed.filter((e) => e.name.includes('getInterviewReviewReportV2'));
  const kept = [...needed.filter((e) => !e.name.includes('getInterviewReviewReportV2')), ...checks.slice(-1)];
  return { steps, report: { total: shownAt - tap, unavoidable: rt(kept) + transcription + REPORT_MS * scale } };
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}
const traceEvents: TraceEvent[] = [];
async function startTrace(): Promise<void> {
  traceEvents.length = 0;
  cdp.on('Tracing.dataCollected', ({ value }) => void traceEvents.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.animations,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.invalidationTracking', transferMode: 'ReportEvents' });
}
/** BENCH_PROFILE: a trace of one step of the 3 s run, summed by event name on the page's main thread. */
async function writeProfile(): Promise<void> {
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(path.join(outDir, 'step.trace.json'), JSON.stringify(traceEvents));
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const byName = new Map<string, { ms: number; n: number }>();
  for (const e of traceEvents) {
    if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
    const key = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').split('/').pop()}` : e.name;
    const entry = byName.get(key) ?? { ms: 0, n: 0 };
    entry.ms += e.dur / 1000;
    entry.n += 1;
    byName.set(key, entry);
  }
  // Animations the compositor could not take, and why.
  const animations = new Map<string, number>();
  for (const e of traceEvents as unknown as { name: string; args?: { data?: Record<string, unknown> } }[]) {
    const data = e.args?.data;
    if (e.name !== 'Animation' || !data) continue;
    const key = JSON.stringify({ name: data.name, node: data.nodeName, failed: data.compositeFailed, props: data.unsupportedProperties });
    animations.set(key, (animations.get(key) ?? 0) + 1);
  }
  console.error([...animations].map(([k, n]) => `    animation ${n}× ${k}`).join('\n'));
  // What restyles, and why.
  const restyled = new Map<string, number>();
  for (const e of traceEvents as unknown as { name: string; args?: { data?: Record<string, unknown> } }[]) {
    const data = e.args?.data;
    if (!/InvalidationTracking/.test(e.name) || !data) continue;
    const key = `${e.name} ${String(data.nodeName)} ${String(data.reason ?? data.changedAttribute ?? data.changedPseudo ?? '')}`;
    restyled.set(key, (restyled.get(key) ?? 0) + 1);
  }
  console.error([...restyled].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, n]) => `    restyle ${n}× ${k}`).join('\n'));
  const top = [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25);
  console.error(top.map(([k, v]) => `    ${v.ms.toFixed(1).padStart(8)} ms ${String(v.n).padStart(5)}×  ${k}`).join('\n'));
}

/** Back on the home tab, the run's screens closed. */
async function backHome(): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByText('面试分析').waitFor({ state: 'detached' });
}

const runs: Run[] = [];
runs.push(await practice(bankIds[0]!, SCALES[0]));
await backHome();
const heapAfterRun = await heapMb('after_run');
runs.push(await practice(bankIds[1]!, SCALES[1]));
await backHome();

const f = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;
SCALES.forEach((scale, i) => {
  const { steps, report } = runs[i]!;
  console.log(`interview run: ${QUESTIONS} questions, ${steps.length} "下一题" steps, CPU 4×, transcription ${(TRANSCRIPTION_MS * scale).toFixed(0)} ms`);
  console.log(`  tap → next question's audio (median) ${f(median(steps.map((s) => s.total)))}   (per step: ${steps.map((s) => s.total.toFixed(0)).join(', ')})`);
  console.log(`    unavoidable part (median)         ${f(median(steps.map((s) => s.unavoidable)))}`);
  console.log(`    main thread busy (median)         ${(100 * median(steps.map((s) => s.busy))).toFixed(1).padStart(6)} %`);
  console.log(`  提交 → report on screen ${f(report.total)}, unavoidable ${f(report.unavoidable)}`);
});
console.log(`  JS heap: after launch ${heapAtLaunch.toFixed(2)} MB, after the first run (back home) ${heapAfterRun.toFixed(2)} MB`);

const [fast, real] = runs as [Run, Run];
const stepRatio = (run: Run) => median(run.steps.map((s) => s.total)) / median(run.steps.map((s) => s.unavoidable));
const budgets: [string, number, number, (v: number) => string][] = [
  ['step-150ms', stepRatio(fast), 3.0, (v) => `${v.toFixed(2)}×`],
  ['step-3s', stepRatio(real), 1.25, (v) => `${v.toFixed(2)}×`],
  ['report', real.report.total / real.report.unavoidable, 1.25, (v) => `${v.toFixed(2)}×`],
  ['main-thread', 100 * median(real.steps.map((s) => s.busy)), 10, (v) => `${v.toFixed(1)} %`],
  ['heap-after-run', heapAfterRun / heapAtLaunch, 1.5, (v) => `${v.toFixed(2)}×`],
];
let allMet = true;
for (const [name, value, limit, shown] of budgets) {
  const met = value <= limit;
  allMet &&= met;
  console.log(`budget ${name}: ${shown(value)} (≤ ${shown(limit)}) ${met ? 'met' : 'missed'}`);
}

await browser.close();
await server.close();
await service.close();
rmSync(dataDir, { recursive: true, force: true });
// Everything is closed, yet a message port stays open and would keep the process alive.
process.exit(allMet ? 0 : 1);
