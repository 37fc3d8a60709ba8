import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { ParlevoProbe } from '../src/test_support/e2e_probe';
import { SERVICE_URL, startAs } from './support/fixtures';
import { expectIconsFromOneSprite } from './support/icons';

// The shell journey: tabs, unknown routes, back, dialogs and sheets, the HUD.
// Every state is photographed into e2e/screenshots/ for people to look at.

const SHOTS = path.join(import.meta.dirname, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

/** Waits until no transition or other finite animation is running (looping ones go on for ever). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS, `shell-${name}.png`) });
}

function probe<T>(page: Page, fn: (p: ParlevoProbe) => T): Promise<T> {
  return page.evaluate((source) => {
    const p = window.parlevoProbe;
    if (!p) throw new Error('The e2e probe is missing: build with --mode e2e');
    return (new Function('p', `return (${source})(p);`) as (p: ParlevoProbe) => T)(p);
  }, fn.toString());
}

const routes = (page: Page) => probe(page, (p) => p.routes());
const results = (page: Page) => probe(page, (p) => p.results);
/** Where the openers' results stand now, to read what arrives after it with `resultsSince`. */
const mark = async (page: Page) => (await results(page)).length;
const resultsSince = async (page: Page, from: number) => (await results(page)).slice(from);
/** The popup layer holding `content`, once it has come in and takes taps. */
const activeLayer = (page: Page, content: Locator) => page.locator('[data-route-key]:not([inert])').filter({ has: content });
const tab = (page: Page, label: string) => page.getByTestId('tab-bar').getByRole('tab', { name: label });

test('the shell: tabs, unknown route, back, dialogs, sheets and HUD', async ({ page }) => {
  await page.goto('about:blank');
  // A returning user who consented before: the launch page leads straight on to the tab shell.
  await startAs(page);
  await expect(page).toHaveTitle('Parlevo');

  // The tab shell replaces the launch page; home is selected.
  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeVisible();
  for (const label of ['首页', '涨薪攻略', '训练记录', '我的']) await expect(tab(page, label)).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  expect(await routes(page)).toEqual(['/main']);
  await shot(page, '01-home-tab');
  // The bar's and the home page's icons, both states of every tab among them, come from one document.
  await expectIconsFromOneSprite(page);

  // Tabs switch by the bar; the page slides to the selected one.
  await tab(page, '涨薪攻略').tap();
  await expect(tab(page, '涨薪攻略')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('tab-page-1')).toBeInViewport({ ratio: 0.9 });
  await shot(page, '02-tips-tab');

  await tab(page, '我的').tap();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-3')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId('tab-page-1')).not.toBeInViewport();
  await shot(page, '03-mine-tab');

  await tab(page, '首页').tap();
  await expect(page.getByTestId('tab-page-0')).toBeInViewport({ ratio: 0.9 });

  // An unknown route shows the not-found page; the browser's back closes it, and the opener gets no result.
  let since = await mark(page);
  await probe(page, (p) => p.pushNamed('/no/such/page'));
  await expect(page.getByText('未找到该页面')).toBeVisible();
  await expect(page.getByText('未知错误')).toBeVisible();
  expect(await routes(page)).toEqual(['/main', '/not_found']);
  await shot(page, '04-not-found');
  await page.goBack();
  await expect(page.getByText('未找到该页面')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);
  await expect.poll(() => resultsSince(page, since)).toEqual([null]);

  // A pushed page with arguments; its back arrow closes it and the opener gets no result.
  // The report page with a report still being generated: it fetches nothing.
  since = await mark(page);
  await probe(page, (p) => p.pushNamed('/interviewResult', { interviewRecordId: 42, reviewStatus: 1 }));
  const report = page.getByRole('heading', { name: '面试结果' });
  await expect(report).toBeVisible();
  await expect(page.getByRole('status', { name: '报告解锁中，请稍候回来...' })).toBeVisible();
  await shot(page, '05-pushed-page');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(report).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);
  await expect.poll(() => resultsSince(page, since)).toEqual([null]);

  // Two pages deep, the browser's back pops one at a time.
  since = await mark(page);
  await probe(page, (p) => p.pushNamed('/about'));
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  const terms = `${SERVICE_URL}/protocol/protocol?appInfoId=1&type=USER`;
  await page.evaluate((url) => window.parlevoProbe?.pushNamed('/h5Page', { url, title: '用户协议' }), terms);
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.goBack();
  expect(await routes(page)).toEqual(['/main']);
  await expect.poll(() => resultsSince(page, since)).toEqual([null, null]);

  // A swipe from the left edge drags the page; let go after moving back left and it settles back.
  const navigator = page.getByTestId('navigator');
  since = await mark(page);
  await probe(page, (p) => p.pushNamed('/manager'));
  await expect(page.locator('[data-route="/manager"]')).toBeVisible();
  await settled(page);
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 30; x <= 180; x += 30) await page.mouse.move(x, 400);
  await expect(navigator).toHaveAttribute('data-swiping', '');
  await page.screenshot({ path: path.join(SHOTS, 'shell-05b-back-swipe.png') });
  await page.mouse.move(120, 400);
  await page.mouse.up();
  await expect(navigator).not.toHaveAttribute('data-swiping');
  expect(await routes(page)).toEqual(['/main', '/manager']);
  // A fling to the right pops it.
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 40; x <= 320; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  await expect.poll(() => resultsSince(page, since)).toEqual([null]);
  await shot(page, '05c-after-swipe');

  // A dialog that the barrier closes, without a result.
  since = await mark(page);
  await probe(page, (p) => p.openDialog({ barrierDismissible: true }));
  const dialog = page.getByRole('dialog', { name: '示例对话框' });
  await expect(dialog).toBeVisible();
  await shot(page, '06-dialog');
  await page.mouse.click(20, 120);
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => resultsSince(page, since)).toEqual([null]);

  // A dialog that ignores the barrier and returns its result to the opener. A tap is
  // handled as it lands, so the dialog still standing right after it is one that stays.
  since = await mark(page);
  await probe(page, (p) => p.openDialog({ barrierDismissible: false }));
  await expect(activeLayer(page, dialog)).toBeVisible();
  await page.mouse.click(20, 120);
  expect(await routes(page)).toHaveLength(2);
  await expect(activeLayer(page, dialog)).toBeVisible();
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => resultsSince(page, since)).toEqual(['ok']);

  // The confirmation dialog: the dimmed area does nothing, the back action closes it without a result.
  since = await mark(page);
  await probe(page, (p) => p.openCommonDialog());
  const common = page.getByRole('dialog', { name: '温馨提示' });
  await expect(common).toBeVisible();
  await expect(common.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(common.getByRole('button', { name: '确定' })).toBeVisible();
  await shot(page, '07-common-dialog');
  await expect(activeLayer(page, common)).toBeVisible();
  await page.mouse.click(20, 120);
  expect(await routes(page)).toHaveLength(2);
  await expect(activeLayer(page, common)).toBeVisible();
  await page.goBack();
  await expect(common).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);
  await expect.poll(() => resultsSince(page, since)).toEqual([null]);

  // A sheet that the barrier closes, without a result.
  since = await mark(page);
  await probe(page, (p) => p.openSheet({ isDismissible: true }));
  const sheet = page.getByRole('dialog', { name: '示例底部弹窗' });
  await expect(sheet).toBeVisible();
  // Once it has slid in, the sheet stands on the bottom edge.
  await expect.poll(async () => {
    const box = await sheet.boundingBox();
    return box && Math.round(box.y + box.height);
  }).toBe(812);
  await shot(page, '08-sheet');
  await page.mouse.click(187, 100);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => resultsSince(page, since)).toEqual([null]);

  // A sheet that only its own button closes, with a result.
  since = await mark(page);
  await probe(page, (p) => p.openSheet({ isDismissible: false }));
  await expect(activeLayer(page, sheet)).toBeVisible();
  await page.mouse.click(187, 100);
  expect(await routes(page)).toHaveLength(2);
  await expect(activeLayer(page, sheet)).toBeVisible();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => resultsSince(page, since)).toEqual(['sheet-ok']);

  // The HUD: busy indicator, a toast that replaces it and hides itself, the progress display with its mask.
  await probe(page, (p) => p.showLoading('加载中...'));
  await expect(page.getByRole('status', { name: '加载中...' })).toBeVisible();
  await shot(page, '09-loading');
  await probe(page, (p) => p.showToast('保存成功', 'success'));
  await expect(page.getByRole('alert')).toHaveText('保存成功');
  await expect(page.getByRole('status', { name: '加载中...' })).toHaveCount(0);
  await shot(page, '10-toast');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 3000 });
  await probe(page, (p) => p.showProgress(0.4, '下载中 40%'));
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  await shot(page, '11-progress');
  await probe(page, (p) => p.dismissLoading());
  await expect(page.getByTestId('loading-host')).toHaveCount(0);

  // The permission notice in the overlay slot.
  await probe(page, (p) => p.showPermissionTips('麦克风权限使用说明', '用于面试练习时录制你的回答，录音仅用于生成面试报告。'));
  await expect(page.getByTestId('permission-tips')).toBeVisible();
  await shot(page, '12-permission-tips');
  await probe(page, (p) => p.removeCurrentOverlay());
  await expect(page.getByTestId('permission-tips')).toHaveCount(0);

  // On the last route the back action leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
