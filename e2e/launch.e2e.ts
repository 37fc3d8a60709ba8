import type { Page, Request } from '@playwright/test';
import path from 'node:path';
import { SERVICE_URL, expect, expectAccessible, shot, startAs, test } from './support/fixtures';

// First start and consent: the brand screen, the consent sheet, the exit dialog,
// and what later starts do with the stored consent.

const sheet = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私保护' });
const tabBar = (page: Page) => page.getByTestId('tab-bar');
const isRegistration = (r: Request) => r.url().startsWith(`${SERVICE_URL}/api/app/device/launch`);

test('consent: refuse, accept after all, asked again next time; "同意并继续" is remembered', async ({ page }) => {
  await test.step('the brand screen, then the consent sheet', async () => {
    await page.goto('/');
    await expect(page.getByText('手握Parlevo，求职快人一步')).toBeVisible();
    await expect(page.getByText('—— 精准练习，求职新助手 ——')).toBeVisible();
    await shot(page, 'launch-01-brand');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('link', { name: '《用户服务使用协议》' })).toBeVisible();
    await expect(sheet(page).getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    await shot(page, 'launch-02-consent-sheet');
    await expectAccessible(page);
  });

  await test.step('both protocol pages open from the sheet, back returns to it unchanged', async () => {
    for (const [link, title] of [
      ['《用户服务使用协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ] as const) {
      await sheet(page).getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0);
      await shot(page, `launch-03-protocol-${title === '用户协议' ? 'user' : 'privacy'}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
      await expect(sheet(page).getByRole('button', { name: '同意并继续' })).toBeVisible();
    }
  });

  await test.step('"不同意" asks again in the exit dialog; "同意协议" opens the app', async () => {
    await sheet(page).getByRole('button', { name: '不同意' }).click();
    const exit = page.getByRole('dialog', { name: '注意' });
    await expect(exit).toContainText('未授权同意将无法正常使用APP功能？');
    await shot(page, 'launch-04-exit-dialog');
    await expectAccessible(page);
    await exit.getByRole('button', { name: '同意协议' }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, 'launch-05-tab-shell');
  });

  await test.step('the consent was not stored: the next start asks again', async () => {
    await page.reload();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(tabBar(page)).toBeVisible();
  });

  await test.step('after "同意并继续" the next start goes straight to the tab shell', async () => {
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('"退出app" closes the app: in a browser a closed-app screen stays', async ({ page }) => {
  await page.goto('/');
  await sheet(page).getByRole('button', { name: '不同意' }).click();
  await page.getByRole('dialog', { name: '注意' }).getByRole('button', { name: '退出app' }).click();
  await expect(page.getByText('Parlevo 已退出')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'launch-06-closed');
  await expectAccessible(page);
});

test('a returning user: the brand screen, then the tab shell; home asks the service only once the shell shows, after the registration', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${SERVICE_URL}/api/`)) asked.push(new URL(r.url()).pathname);
  });
  // Home's first request waits while the test looks whether the tab bar is on screen.
  let barShownAtHomeRequest: boolean | null = null;
  await page.route(`${SERVICE_URL}/api/app/login/getIpLocation**`, async (route) => {
    barShownAtHomeRequest ??= await page.evaluate(() => document.querySelector('[data-testid="tab-bar"]')?.checkVisibility() ?? false);
    await route.continue();
  });
  await startAs(page);
  await expect(page.getByText('手握Parlevo，求职快人一步')).toBeVisible();
  // Taken at once: the brand screen is gone when its animation has ended.
  await page.screenshot({ path: path.join(import.meta.dirname, 'screenshots', 'launch-07-returning-brand.png') });
  await expect(tabBar(page)).toBeInViewport();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => asked.includes('/api/app/login/getIpLocation')).toBe(true);
  await shot(page, 'launch-08-returning-home');
  expect(barShownAtHomeRequest).toBe(true);
  expect(asked[0]).toBe('/api/app/device/launch');
  expect(asked.filter((p) => p === '/api/app/device/launch')).toHaveLength(1);
  await expectAccessible(page);
});

test('first start: no registration before the consent; once given, the registration fetches no code of its own', async ({ page }) => {
  const fetched: Request[] = [];
  page.on('request', (r) => void fetched.push(r));
  await page.goto('/');
  await expect(sheet(page)).toBeVisible();
  // The first press also brings the press feedback's code; the consent comes with the second.
  await sheet(page).getByRole('button', { name: '不同意' }).click();
  const exit = page.getByRole('dialog', { name: '注意' });
  await expect(exit).toBeVisible();
  expect(fetched.filter(isRegistration)).toEqual([]);
  const agreedAt = fetched.length;
  const registration = page.waitForRequest(isRegistration);
  await exit.getByRole('button', { name: '同意协议' }).click();
  await registration;
  const untilRegistration = fetched.slice(agreedAt, fetched.findIndex(isRegistration));
  expect(untilRegistration.filter((r) => r.resourceType() === 'script').map((r) => r.url())).toEqual([]);
  await expect(tabBar(page)).toBeInViewport();
});
