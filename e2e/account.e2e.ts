import type { APIRequestContext, Page } from '@playwright/test';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { expect, expectAccessible, SERVICE_URL, serviceToken, shot, SMS_CODE, startAs, test } from './support/fixtures';

// Signing out and deleting the account from the account page, checked on the service too.

const userInfoStatus = async (request: APIRequestContext, token: string) =>
  (await request.get(`${SERVICE_URL}/api/app/appUser/getAppUserInfo`, { headers: { token } })).status();

/**
 * Signs in through the mine page's sheet as a user does; answers the token the
 * service issued (read from its answer), to check afterwards what the service did with it.
 */
async function signInThroughSheet(page: Page, mobile: string): Promise<string> {
  await startAs(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  const sheet = page.getByRole('dialog', { name: '欢迎使用' });
  await sheet.getByRole('textbox', { name: '请输入手机号' }).fill(mobile);
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('alert')).toHaveText('短信发送成功！');
  await sheet.getByRole('textbox', { name: '请输入验证码' }).fill(SMS_CODE);
  await sheet.getByRole('checkbox', { name: '我已阅读并同意协议' }).click();
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/app/login/login'));
  await sheet.getByRole('button', { name: '立即登录' }).click();
  const body = (await (await answer).json()) as { data: { token: string } };
  await expect(sheet).toHaveCount(0);
  return body.data.token;
}

async function openAccountPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号管理' }).click();
  await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
}

async function expectFreshHomeSignedOut(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '账号管理' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '账号管理' })).toHaveCount(0);
}

test('sign-out: cancel keeps the user, confirm lands on a fresh home tab and the old token is refused', async ({ page, request }) => {
  const token = await signInThroughSheet(page, '13812342020');
  await openAccountPage(page);
  await expect(page.getByRole('button', { name: /退出登录/ })).toContainText('138****2020');
  await shot(page, 'account-01-page');
  await expectAccessible(page);

  await test.step('cancel changes nothing', async () => {
    await page.getByRole('button', { name: /退出登录/ }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('确定退出登录？');
    await shot(page, 'account-02-logout-dialog');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible();
    expect(await userInfoStatus(request, token)).toBe(200);
  });

  await test.step('confirm signs out', async () => {
    await page.getByRole('button', { name: /退出登录/ }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
    await expectFreshHomeSignedOut(page);
    await shot(page, 'account-03-signed-out');
    await expect.poll(() => userInfoStatus(request, token)).toBe(401);
  });
});

test('account deletion: the account and its resume are gone on the service; the number starts afresh', async ({ page, request }) => {
  const mobile = '13812343030';
  const token = await signInThroughSheet(page, mobile);
  const upload = await request.post(`${SERVICE_URL}/api/app/personalResume/appUploadResume?uploadType=1`, {
    headers: { token },
    multipart: { file: { name: 'cv.pdf', mimeType: 'application/pdf', buffer: pdfWithText(SAMPLE_RESUME) } },
  });
  expect(((await upload.json()) as { code: string }).code).toBe('200');

  await openAccountPage(page);
  await page.getByRole('button', { name: '注销账号' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('确定注销账号？');
  await expect(dialog).toContainText('注销后，该账号的数据将被删除且无法恢复');
  await shot(page, 'account-04-delete-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectFreshHomeSignedOut(page);
  await shot(page, 'account-05-deleted');

  expect(await userInfoStatus(request, token)).toBe(401);
  // A second SMS to the same number within a minute is allowed: its codes went with the account.
  const fresh = await serviceToken(request, mobile);
  const latest = await request.get(`${SERVICE_URL}/api/app/personalResume/latestResume`, { headers: { token: fresh.token } });
  expect(((await latest.json()) as { data: unknown }).data).toBeNull();
});

test('联系我们, 意见反馈 and 投诉与举报 open the customer-service stand-in in Chinese', async ({ page, context }) => {
  await startAs(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  for (const [index, row] of (['联系我们', '意见反馈', '投诉与举报'] as const).entries()) {
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: new RegExp(row) }).click();
    const chat = await opened;
    await expect(chat.getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(chat.getByText('您好，这里是 Parlevo 客服，很高兴为您服务。请问有什么可以帮您？')).toBeVisible();
    await expect(chat.getByRole('heading', { name: row })).toBeVisible();
    if (index === 0) await chat.screenshot({ path: 'e2e/screenshots/account-07-customer-service.png' });
    await chat.close();
  }
});

test('the about page: version, customer-service rows and the protocol pages', async ({ page }) => {
  await startAs(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText('Ver 1.0.0')).toBeVisible();
  await expect(page.getByRole('button', { name: /联系我们/ })).toContainText('企业微信9:00-18:00');
  await shot(page, 'account-06-about');
  await expectAccessible(page);
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  // Once the page has come in, the about page beneath is out of reach.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
});
