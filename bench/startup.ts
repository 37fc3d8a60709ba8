// Start-up benchmark: builds the app (production mode) into dist/, serves it
// with `vite preview`, loads it in headless Chromium at 375 × 812 with the CPU
// slowed 4×, and prints the median first contentful paint, the median time
// until the tab bar shows, and the initial JavaScript size (raw and gzip).
//
//   npx tsx bench/startup.ts [--runs 7] [--no-build] [--port 14931] [--out dist]

import { chromium } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium';

const root = path.resolve(import.meta.dirname, '..');

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

function textOption(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

// The build to measure; another directory keeps a running end-to-end build untouched.
const distDir = path.resolve(root, textOption('out', 'dist'));

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The entry script and the chunks it preloads: what the browser must fetch before the app can start. */
function initialScripts(): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...srcs, ...preloads])].map((url) => path.join(distDir, url.replace(/^\//, '')));
}

// Runs in the page before the app: notes the time of the first frame that
// shows the tab bar. A text, so that no build helper leaks into the page.
const TAB_BAR_PROBE = `
  new MutationObserver(() => {
    if (window.__tabBarAt !== undefined || window.__tabBarPending) return;
    if (!document.querySelector('[data-testid="tab-bar"]')) return;
    window.__tabBarPending = true;
    requestAnimationFrame(() => { window.__tabBarAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const runs = option('runs', 7);
  const port = option('port', 14931);
  if (!flag('no-build') || !existsSync(path.join(distDir, 'index.html'))) {
    console.log(`building ${path.relative(root, distDir)}/ (production mode) ...`);
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  }

  const files = initialScripts();
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir: distDir },
  });
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const fcps: number[] = [];
  const tabBars: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // A fresh context per run: an empty cache, as on a cold start.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(TAB_BAR_PROBE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction(
        "window.__tabBarAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0",
        null,
        { timeout: 30_000 },
      );
      const figures = (await page.evaluate(
        "({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, tabBar: window.__tabBarAt })",
      )) as { fcp: number; tabBar: number };
      fcps.push(figures.fcp);
      tabBars.push(figures.tabBar);
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }

  console.log(`start-up in headless Chromium, 375 × 812, CPU throttled 4×, ${runs} cold loads`);
  console.log(`  first contentful paint, median: ${median(fcps).toFixed(0)} ms  (runs: ${fcps.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  tab bar shown, median:          ${median(tabBars).toFixed(0)} ms  (runs: ${tabBars.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  initial JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip (${files.length} file${files.length === 1 ? '' : 's'})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
