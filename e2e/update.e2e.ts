import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, SERVICE_URL, serviceToken, shot, shownText, startAs, test } from './support/fixtures';
import { setFaults } from './support/faults';

// The update offer: the home tab asks for the latest version once it has loaded
// and offers a published version that differs from the installed one (1.0.0).

const publish = (request: APIRequestContext, change: Record<string, unknown>) =>
  request.post(`${SERVICE_URL}/dev/version`, { data: change }).then((r) => expect(r.ok()).toBe(true));
const offer = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });
/** Header names of the package downloads the service received, oldest first. */
const packageDownloads = async (request: APIRequestContext) =>
  ((await (await request.get(`${SERVICE_URL}/dev/packageDownloads`)).json()) as { data: { file: string; headers: string[] }[] }).data;
/** What a package host must never receive: the session and the device's identity. */
const SESSION_AND_DEVICE = ['token', 'deviceuuid', 'androidid', 'oaid', 'imei', 'ip', 'ua', 'devicebrand', 'devicemodel', 'systemversion', 'appversion', 'channelcode', 'city'];
const MOBILE = '13812160001';

// One download is refused on purpose (the package host's 401).
test.use({ expectedFailedLoads: /\/download\/app\/\d+\.apk$/ });

// The service keeps the published version for the whole run: put it back for the journeys after this one.
test.afterEach(async ({ request }) => {
  await publish(request, { version: '1.0.0', versionCode: 100, forceUpdate: false });
});

test('an optional update: the close icon dismisses it, "立即更新" downloads with progress to "下载成功！"', async ({ page, request }) => {
  await publish(request, { version: '1.1.0', versionCode: 110, forceUpdate: false, content: '1. 全新的面试报告\n2. 修复已知问题' });
  // Signed in, so that the session is there to be kept from the package host.
  await startAs(page, { token: await serviceToken(request, MOBILE) });

  await test.step('the home tab offers the published version', async () => {
    await expect(offer(page)).toBeVisible();
    await expect(offer(page)).toContainText('Ver1.1.0');
    await expect(offer(page)).toContainText('全新的面试报告');
    await expect(offer(page).getByRole('button', { name: '关闭' })).toBeVisible();
    await shot(page, 'update-01-offer');
    await expectAccessible(page);
  });

  await test.step('the back action does not close it', async () => {
    await page.goBack();
    await expect(offer(page)).toBeVisible();
  });

  await test.step('"立即更新" shows the download and then "下载成功！"; the browser receives the package', async () => {
    // The package is held back until the progress display has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/download/app/*.apk', async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const download = page.waitForEvent('download');
    await offer(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByRole('progressbar')).toContainText('下载中...');
    await shot(page, 'update-02-downloading');
    release();
    await expect(page.getByRole('alert')).toHaveText('下载成功！');
    await shot(page, 'update-03-downloaded');
    expect((await download).suggestedFilename()).toBe('110.apk');
    await expect(offer(page)).toBeVisible();
    await page.unroute('**/download/app/*.apk');
  });

  await test.step('the package host received neither the session nor the device identity', async () => {
    const received = (await packageDownloads(request)).at(-1)!;
    expect(received.file).toBe('110.apk');
    expect(received.headers.filter((name) => SESSION_AND_DEVICE.includes(name.toLowerCase()))).toEqual([]);
  });

  await test.step('a 401 from the package host fails the download and leaves the user signed in', async () => {
    await setFaults(request, 'download:once:401');
    await offer(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByRole('alert')).toHaveText('下载失败!');
    await shot(page, 'update-05-package-host-401');
    await expect(offer(page)).toBeVisible();
  });

  await test.step('the close icon dismisses the optional update', async () => {
    await offer(page).getByRole('button', { name: '关闭' }).click();
    await expect(offer(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(shownText(page, `用户${MOBILE.slice(-4)}`)).toBeVisible();
    await expect(page.getByText(/^ID:\d{10}$/)).toBeVisible();
  });
});

test('a mandatory update has no close icon and back does not close it', async ({ page, request }) => {
  await publish(request, { version: '2.0.0', versionCode: 200, forceUpdate: true });
  await startAs(page);
  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText('Ver2.0.0');
  await expect(offer(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await shot(page, 'update-04-mandatory');
  await expectAccessible(page);
  await page.goBack();
  await expect(offer(page)).toBeVisible();
  await page.mouse.click(20, 100);
  await expect(offer(page)).toBeVisible();
  const download = page.waitForEvent('download');
  await offer(page).getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByRole('alert')).toHaveText('下载成功！');
  expect((await download).suggestedFilename()).toBe('200.apk');
  await expect(offer(page)).toBeVisible();
});
