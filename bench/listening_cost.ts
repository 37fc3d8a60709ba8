// What listening to an answer costs the main thread: a practice run against the
// local service in headless Chromium (375 × 812, CPU 4×, the spoken answer as the
// fake microphone). On each of three questions, once the status reads "聆听中...",
// it counts the main thread's busy time (the renderer's task time) over a window
// of `WINDOW_MS` and prints the share of that window, per question and median.
// Run it on two builds to compare what a change to the listening screen costs.
//
//   npx tsx bench/listening_cost.ts
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import { writeSpokenAnswer } from '../e2e/support/spoken_answer';
import { findChromium } from '../scripts/find_chromium';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { fileForm, startService, until } from '../server/src/testing/service';

const QUESTIONS = 3;
const WINDOW_MS = 8000;
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'bench', '.out', 'listening_cost');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const dataDir = mkdtempSync(path.join(tmpdir(), 'parlevo-bench-'));
const service = await startService({ db: path.join(dataDir, 'bench.db'), delayScale: 0.05, mode: 'development' });
const token = await service.signIn('13812128888');
await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
  token,
  form: fileForm(pdfWithText(SAMPLE_RESUME), '张伟的简历.pdf'),
});
const resume = (await until(
  () => service.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<{ id: number; analysisStatus: number }>,
  (r) => r.analysisStatus === 0,
  20_000,
)) as { id: number };
const bankId = (await until(
  () =>
    service.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`, { token }) as Promise<{
      practiceQuestionBankStatus: number;
      questionBankList: { questionBankList: { id: number }[] }[];
    }>,
  (b) => b.practiceQuestionBankStatus === 2,
  20_000,
)).questionBankList.flatMap((g) => g.questionBankList)[0]!.id;

Object.assign(process.env, {
  VITE_BASE_URL: service.base,
  VITE_WEB_BASE_URL: service.base,
  VITE_IPV4_ECHO_URL: `${service.base}/json/?fields=query`,
  VITE_IPV6_ECHO_URL: `${service.base}/ipv6?format=json`,
});
await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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
await cdp.send('Performance.enable');
await page.addInitScript(
  ({ token: t, expireTime }) => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true');
    localStorage.setItem('CapacitorStorage.camera_token', t);
    localStorage.setItem('CapacitorStorage.camera_expireTime', String(expireTime));
  },
  { token, expireTime: Date.now() + 86_400_000 },
);

/** The renderer's main-thread task time so far, in ms. */
async function taskMs(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const signedIn = page.waitForResponse((r) => r.url().includes('/appUser/getAppUserInfo'));
await page.goto(appUrl);
await signedIn;
await page.getByTestId('tab-bar').waitFor();
await page.evaluate((id) => window.parlevoProbe?.pushNamed('/interviewPage', { questionBankId: id }), bankId);
const status = page.getByRole('status', { name: '答题状态' });

const shares: number[] = [];
for (let i = 0; i < QUESTIONS; i += 1) {
  await page.getByText(new RegExp(`^${i + 1}/\\d+$`)).waitFor({ timeout: 60_000 });
  await status.filter({ hasText: '聆听中...' }).waitFor({ timeout: 60_000 });
  const before = await taskMs();
  const start = Date.now();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const busy = (await taskMs()) - before;
  shares.push(busy / (Date.now() - start));
  await page.getByRole('button', { name: '下一题' }).tap();
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
console.log(`listening, CPU 4×, ${WINDOW_MS} ms per question: main thread busy ${shares.map(pct).join(', ')}; median ${pct(median(shares))}`);

await browser.close();
await server.close();
await service.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(0);
