// Screenshots the contact sheet (scripts/contact_sheet/): every asset and the
// common widgets, at 375 px wide, into e2e/screenshots/contact_sheet_*.png.
// Run: npx tsx scripts/contact_sheet.ts   (the system Chromium: CHROMIUM_PATH or PATH)

import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from './find_chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.CONTACT_SHEET_PORT ?? 5391);
const outDir = join(root, 'e2e', 'screenshots');
mkdirSync(outDir, { recursive: true });

const server = await createServer({ root, server: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
await server.listen();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true });
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Failed to load resource')) {
      console.log(`[page ${m.type()}] ${m.text()}`);
    }
  });
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) console.log(`[page] ${r.status()} ${r.url()}`);
  });
  for (const part of (process.argv[2] ?? 'assets,widgets,refresh').split(',')) {
    await page.goto(`http://127.0.0.1:${port}/scripts/contact_sheet/index.html?part=${part}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1200);
    if (part === 'refresh') {
      await refreshStates(page);
      continue;
    }
    // In pieces of one screen height, so that each stays readable.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, i = 1; y < height; y += 812, i += 1) {
      const file = join(outDir, `contact_sheet_${part}_${i}.png`);
      await page.screenshot({ path: file, fullPage: true, clip: { x: 0, y, width: 375, height: Math.min(812, height - y) } });
      console.log(file);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

/** Pulls the demo lists by touch and shoots each state of header and footer. */
async function refreshStates(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  const box = async (id: string) => {
    const b = await page.locator(`#${id}`).boundingBox();
    if (!b) throw new Error(`no #${id}`);
    return b;
  };
  const shoot = async (id: string, name: string) => {
    const file = join(outDir, `contact_sheet_refresh_${name}.png`);
    await page.locator(`#${id}`).screenshot({ path: file });
    console.log(file);
  };
  const pull = async (id: string, dy: number) => {
    const b = await box(id);
    const x = b.x + b.width / 2;
    const y0 = dy > 0 ? b.y + 40 : b.y + b.height - 40;
    await touch('touchStart', x, y0);
    for (let i = 1; i <= 20; i += 1) {
      await touch('touchMove', x, y0 + (dy * i) / 20);
      await page.waitForTimeout(16);
    }
  };
  await pull('short', 60);
  await page.waitForTimeout(50);
  await shoot('short', 'pulling');
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(400);
  await pull('short', 160);
  await shoot('short', 'release');
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(400);
  await shoot('short', 'refreshing');

  await pull('drop', 170);
  await shoot('drop', 'waterdrop');
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(400);
  await shoot('drop', 'waterdrop_refreshing');

  await page.locator('#long [data-testid="refresh-scroller"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await shoot('long', 'nomore');

  await page.reload();
  await page.waitForLoadState('networkidle');
  await pull('short', -160);
  await shoot('short', 'pullup');
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(400);
  await shoot('short', 'loading');
}
