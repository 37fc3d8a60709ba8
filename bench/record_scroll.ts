// Scrolling benchmark of the training-record list: the app's production build
// against the local service holding 500 practice runs of one user. The list is
// paged in to its end (50 pages of 10), then scrolled through by touch in
// headless Chromium at 375 × 812 with the CPU slowed 4× (CDP
// Emulation.setCPUThrottlingRate). Prints the longest frame and the share of
// frames over 16.7 ms; budget: no frame over 50 ms, under 5 % over 16.7 ms.
//
//   npx tsx bench/record_scroll.ts [--rows 500] [--detail] [--quiet-console] [--trace] [--idle] [--no-settle]

import path from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import { startService } from '../server/src/testing/service';
import { seedPracticeRuns, ServiceClient } from '../e2e/support/seed_records';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'bench', '.out', 'record_scroll');
const rowsOption = process.argv.indexOf('--rows');
const ROWS = rowsOption >= 0 ? Number(process.argv[rowsOption + 1]) : 500;
const FRAME_BUDGET_MS = 16.7;
// rAF times of frames shown on successive 60 Hz vsyncs differ by 16.67 ms give or take
// about 0.1 ms of clock jitter; an interval past this missed at least part of a vsync.
const JITTER_MS = 0.5;
const LONGEST_BUDGET_MS = 50;
/** One finger drag: its length and speed (about 12 rows a second). */
const FLICK_PX = 4000;
const FLICK_PX_PER_S = 1000;

const service = await startService({ fixedSmsCode: '123456' });
console.log(`service at ${service.base}; making ${ROWS} practice runs…`);
const client = await ServiceClient.signIn(service.base, '13700005000');
await seedPracticeRuns(client, ROWS - 1, 1);

process.env.VITE_BASE_URL = service.base;
process.env.VITE_WEB_BASE_URL = service.base;
process.env.VITE_IPV4_ECHO_URL = `${service.base}/json/?fields=query`;
process.env.VITE_IPV6_ECHO_URL = `${service.base}/ipv6?format=json`;
// The build carries the service's address, which changes with every run.
await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const appUrl = server.resolvedUrls?.local[0];
if (!appUrl) throw new Error('The preview server has no address');

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // --quiet-console: debug lines go nowhere, to tell their cost (with a debugger attached,
  // every line is sent to it) from the list's own.
  if (process.argv.includes('--quiet-console')) await page.addInitScript('console.debug = () => {};');
  await page.addInitScript(
    ([token, expireTime]) => {
      localStorage.setItem('CapacitorStorage.isAgree', 'true');
      localStorage.setItem('CapacitorStorage.camera_token', token);
      localStorage.setItem('CapacitorStorage.camera_expireTime', expireTime);
    },
    [client.token, String(client.expireTime)] as const,
  );
  // The sign-in the home page restores at start, sent on its behalf.
  await page.route(`${service.base}/api/**`, (route) => {
    const headers = route.request().headers();
    void route.continue({ headers: headers.token ? headers : { ...headers, token: client.token } });
  });
  // Rows per page number as the service sent them (the score trend asks for some pages too).
  const rowsByPage = new Map<string, number>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/app/interviewRecord' || url.searchParams.get('type') !== '0') return;
    void response.json().then((body: { data: { records: unknown[] } }) => rowsByPage.set(url.searchParams.get('pageNum') ?? '', body.data.records.length));
  });
  await page.goto(appUrl);
  await page.getByTestId('tab-bar').getByRole('tab', { name: '训练记录' }).tap();
  await page.getByRole('tab', { name: '面试练习' }).tap();
  const panel = page.getByRole('tabpanel', { name: '面试练习' });
  const rows = panel.getByRole('button', { name: /张伟/ });
  const scroller = panel.getByTestId('refresh-scroller');
  await rows.first().waitFor();

  // Page the whole list in: each time the end comes into view the next page loads.
  const footer = panel.getByTestId('refresh-footer');
  for (;;) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(() => !document.querySelector('#record-panel-1 [data-testid="refresh-footer"]')?.textContent?.includes('加载中'));
    if ((await footer.textContent())?.includes('到底啦~')) break;
    if (process.argv.includes('--detail')) console.log('footer:', await footer.textContent(), 'pages:', rowsByPage.size, await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight, el.firstElementChild?.firstElementChild?.firstElementChild?.getAttribute('style')]));
    await page.waitForTimeout(50);
  }
  const total = [...rowsByPage.values()].reduce((n, p) => n + p, 0);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const scrollHeight = await scroller.evaluate((el) => el.scrollHeight);
  console.log(`${total} rows loaded in ${rowsByPage.size} pages; list height ${scrollHeight} px`);
  if (total !== ROWS) throw new Error(`expected ${ROWS} rows, the list received ${total}`);

  const cdp = await context.newCDPSession(page);
  // Paging 50 pages in within seconds leaves garbage whose major GC (a few hundred ms
  // at 4×) lands about ten seconds later, inside the window, scrolled or not. It is the
  // set-up's, so it is collected first; --no-settle keeps it in the window.
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const heapBefore = await heap();
  if (!process.argv.includes('--no-settle')) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
  }
  console.log(`JS heap ${heapBefore.toFixed(1)} MB after paging in, ${(await heap()).toFixed(1)} MB at the window's start; ${dom.nodes} DOM nodes, ${dom.jsEventListeners} listeners`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Given as text: the bundler's helpers around named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__loaf = [];
    window.__stop = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__loaf.push(entry.duration);
        (window.__loafDetail ??= []).push({
          d: Math.round(entry.duration),
          at: Math.round(entry.startTime),
          block: Math.round(entry.blockingDuration),
          first: Math.round(entry.firstUIEventTimestamp),
          render: Math.round(entry.startTime + entry.duration - entry.renderStart),
          style: Math.round(entry.startTime + entry.duration - entry.styleAndLayoutStart),
          scripts: entry.scripts.map((s) => s.invoker + ':' + Math.round(s.duration) + ':' + Math.round(s.forcedStyleAndLayoutDuration)),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    let last = 0;
    window.__times = [];
    const tick = (now) => {
      window.__frames.push(now - last);
      window.__times.push(now);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);

  const tracing = process.argv.includes('--trace');
  if (tracing) await browser.startTracing(page, { path: path.join(outDir, '..', 'record_scroll_trace.json'), categories: ['devtools.timeline', 'blink', 'cc', 'input', 'disabled-by-default-devtools.timeline'] });
  // Finger flicks down through the whole list and back up to the top.
  const box = (await scroller.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const marks: number[] = [];
  // --idle: the same recording on a list left alone, to see what is not the scrolling's.
  const idle = process.argv.includes('--idle');
  if (idle) await page.waitForTimeout(40_000);
  for (const direction of idle ? [] : [-1, 1]) {
    for (let travelled = 0; travelled < (tracing ? 12000 : scrollHeight); travelled += FLICK_PX) {
      if (process.argv.includes('--detail')) marks.push((await page.evaluate('performance.now()')) as number);
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        yDistance: direction * FLICK_PX,
        speed: FLICK_PX_PER_S,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    }
  }

  const { frames, times, loaf, detail } = (await page.evaluate(`(() => {
    window.__stop = true;
    console.log(JSON.stringify(window.__loafDetail));
    return { frames: window.__frames, times: window.__times, loaf: window.__loaf, detail: window.__loafDetail ?? [] };
  })()`)) as {
    frames: number[];
    times: number[];
    loaf: number[];
    detail: { d: number; at: number; block: number }[];
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (tracing) await browser.stopTracing();

  const longest = Math.max(...frames);
  const over = frames.filter((d) => d > FRAME_BUDGET_MS + JITTER_MS).length;
  const overRaw = frames.filter((d) => d > FRAME_BUDGET_MS).length;
  const share = (over / frames.length) * 100;
  const sorted = [...frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(`\nrecord list scroll${process.argv.includes('--quiet-console') ? ' (console.debug silenced)' : ''}${process.argv.includes('--no-settle') ? ' (set-up garbage left in the window)' : ''}, ${total} rows, CPU 4×, 375 × 812 @2x, touch scroll ${scrollHeight} px down and back`);
  console.log(`frames                  ${frames.length}`);
  console.log(`frame time p50/p95/p99  ${p(0.5).toFixed(1)} / ${p(0.95).toFixed(1)} / ${p(0.99).toFixed(1)} ms`);
  console.log(`longest frame           ${longest.toFixed(1)} ms   (budget ≤ ${LONGEST_BUDGET_MS} ms)`);
  console.log(`frames over 16.7 ms     ${over} = ${share.toFixed(2)} %   (budget < 5 %; intervals over ${FRAME_BUDGET_MS + JITTER_MS} ms)`);
  console.log(`  of which jitter only  ${overRaw - over} more intervals of 16.7–${FRAME_BUDGET_MS + JITTER_MS} ms (on time, not counted)`);
  console.log(`long animation frames   ${loaf.length}${loaf.length ? `, longest ${Math.max(...loaf).toFixed(1)} ms` : ''}`);
  const worst = frames.map((d, i) => [d, times[i]!] as const).sort((a, b) => b[0] - a[0]).slice(0, 3);
  console.log(`longest three frames    ${worst.map(([d, t]) => `${d.toFixed(1)} ms at ${(t / 1000).toFixed(1)} s`).join(', ')}`);
  console.log(
    `main thread blocked     longest ${Math.max(0, ...detail.map((e) => e.block))} ms in a long frame ` +
      '(0: the long frames waited on the browser, not on the page)',
  );
  if (process.argv.includes('--detail')) {
    console.log('deltas over 17.7 ms:', frames.map((d, i) => [i, Math.round(d)]).filter(([, d]) => d! > 17.7).map(([i, d]) => `${i}:${d}`).join(' '));
    console.log('long animation frames:', JSON.stringify(detail));
    console.log('gesture starts:', marks.map(Math.round).join(' '));
  }
  const ok = longest <= LONGEST_BUDGET_MS && share < 5;
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  // The preview server's own close also ends its kept-alive connections; waiting
  // on the bare HTTP server kept the script running after its report.
  await server.close();
  await service.close();
}
process.exit(process.exitCode ?? 0);
