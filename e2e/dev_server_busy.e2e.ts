import { expect, test, type Page } from '@playwright/test';
import { pdfWithText } from '../server/src/testing/fixtures';
import { startDevServers, type DevServers } from './support/dev_server';

// Against the development server (StrictMode runs every effect twice): what the
// user waits for arrives where the user is, without a pull to refresh.

const RESUME_PDF = pdfWithText(['李雷 Java 后端开发工程师', '上海市 期望薪资 20-25K', '熟悉 Spring MySQL Redis', '5年工作经验']);

let servers: DevServers;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  servers = await startDevServers(0.5);
});
test.afterAll(async () => {
  await servers?.stop();
});

const card = (page: Page) => page.getByRole('region', { name: '我的简历' });
const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name });

async function signedInStart(page: Page, mobile: string): Promise<string> {
  const service = servers.serviceUrl;
  await page.request.post(`${service}/api/app/login/sendSms?mobile=${mobile}`);
  const reply = await page.request.post(`${service}/api/app/login/login`, { data: { mobile, code: '123456', loginType: 1 } });
  const { data } = (await reply.json()) as { data: { token: string; expireTime: number } };
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, { 'CapacitorStorage.isAgree': 'true', 'CapacitorStorage.camera_token': data.token, 'CapacitorStorage.camera_expireTime': String(data.expireTime) });
  await page.goto(servers.appUrl);
  return data.token;
}

/** The title of the first practice bank, once the service has generated them. */
async function firstBankTitle(page: Page, token: string): Promise<string> {
  const get = async <T>(path: string) => ((await (await page.request.get(`${servers.serviceUrl}${path}`, { headers: { token } })).json()) as { data: T }).data;
  const resume = await get<{ id: number }>('/api/app/personalResume/latestResume');
  let title = '';
  await expect
    .poll(async () => {
      const vo = await get<{ practiceQuestionBankStatus: number; questionBankList: { questionBankList: { title: string }[] }[] }>(
        `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`,
      );
      title = vo.questionBankList[0]?.questionBankList[0]?.title ?? '';
      return vo.practiceQuestionBankStatus;
    })
    .toBe(2);
  return title;
}

async function shot(page: Page, name: string): Promise<void> {
  // Running transitions end first (the tab slide), as in the other journeys' pictures.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

test('busy states end where the user is: upload, optimisation and a run update what shows them', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await signedInStart(page, '13900024001');

  await test.step('the mine tab counts nothing yet', async () => {
    await tab(page, '我的').tap();
    await expect(page.getByText('待练习')).toBeVisible();
    await tab(page, '首页').tap();
  });

  await test.step('an upload turns into figures on the home card while the user keeps tapping', async () => {
    await card(page).getByRole('button', { name: '点击上传获取简历分析' }).tap();
    await page.getByRole('dialog', { name: '上传简历' }).getByRole('button', { name: '立即上传' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '系统文件上传' }).click();
    await (await chooser).setFiles({ name: '李雷的简历.pdf', mimeType: 'application/pdf', buffer: RESUME_PDF });
    await expect(page.getByText('简历上传成功')).toBeVisible();
    // Touches keep the idle check from ever running: only the watch can bring the figures.
    await expect(async () => {
      await page.getByTestId('journey-bar').tap();
      await expect(card(page).getByRole('status', { name: '简历解析中' })).toHaveCount(0, { timeout: 700 });
    }).toPass({ timeout: 30_000 });
    await expect(card(page).getByText('待优化')).toHaveCount(3);
    await expect(page.getByTestId('journey-bar')).not.toHaveAttribute('data-progress', '0');
    await shot(page, 'busy-01-home-analysed');
  });

  await test.step('the optimisation page shows the optimised resume without a touch', async () => {
    // The tiles are ordered by the journey: tapped once the refreshed steps have put them in place.
    await expect(page.getByTestId('home-menu').getByRole('button').first()).toHaveAccessibleName(/^简历优化/);
    await page.getByTestId('home-menu').getByRole('button', { name: '简历优化' }).tap();
    await page.getByRole('button', { name: '我要优化简历' }).tap();
    await expect(page.getByRole('status', { name: '简历优化中,请稍候...' })).toBeVisible();
    await expect(page.getByRole('button', { name: '再次优化' })).toBeVisible({ timeout: 30_000 });
    await shot(page, 'busy-02-optimised');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(card(page).getByText('已提升')).toHaveCount(3);
  });

  await test.step('after a run the mine counters have moved', async () => {
    await tab(page, '我的').tap();
    await expect(page.getByText('已优化1次')).toBeVisible();
    await tab(page, '首页').tap();
    await expect(page.getByTestId('home-menu').getByRole('button').first()).toHaveAccessibleName(/^面试练习/);
    await page.getByTestId('home-menu').getByRole('button', { name: '面试练习' }).tap();
    await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
    await page.getByRole('button', { name: await firstBankTitle(page, token) }).tap();
    await expect(page.getByRole('status', { name: '答题状态' })).toBeVisible({ timeout: 30_000 });
    const back = (title: string) => page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: '返回' });
    await back('模拟面试').tap();
    await expect(page.getByRole('status', { name: '答题状态' })).toHaveCount(0);
    await back('面试练习').tap();
    await expect(page.getByRole('heading', { name: '面试练习' })).toHaveCount(0);
    await tab(page, '我的').tap();
    await expect(page.getByText('已练习1次')).toBeVisible();
    await expect(page.getByText('已优化1次')).toBeVisible();
    await shot(page, 'busy-03-mine-counted');
  });

  expect(errors).toEqual([]);
});
