// What listening to an answer costs the main thread: a practice run against the
// local service in headless Chromium (375 × 812, CPU 4×, the spoken answer as the
// fake microphone). On each of three questions, once the status reads "聆听中...",
// it counts the main thread's busy time (the renderer's task time) over a window
// of `WINDOW_MS` and prints the share of that window, per question and median.
// Run it on two builds to compare what a change to the listening screen costs.
//
//   npx tsx bench/listening_cost.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService } from '../server/src/testing/service';
import { launchPhone, median, practiceUser, serveApp } from './practice_support';

const QUESTIONS = 3;
const WINDOW_MS = 8000;
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'bench', '.out', 'listening_cost');

const dataDir = mkdtempSync(path.join(tmpdir(), 'parlevo-bench-'));
const service = await startService({ db: path.join(dataDir, 'bench.db'), delayScale: 0.05, mode: 'development' });
const { token, banks } = await practiceUser(service, '13812128888');
const bankId = banks[0]!.id;
const { server, url: appUrl } = await serveApp(root, outDir, service.base);
const { browser, page, cdp } = await launchPhone();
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
