import type { Page } from '@playwright/test';
import { expect, expectAccessible, shot, SMS_CODE, startAs, test, shownText } from './support/fixtures';

// Sign-in from the mine page with the code the local service sends.

const MOBILE = '13812341010';
const sheet = (page: Page) => page.getByRole('dialog', { name: '欢迎使用' });
const toast = (page: Page) => page.getByRole('alert');
const number = (page: Page) => sheet(page).getByRole('textbox', { name: '请输入手机号' });
const code = (page: Page) => sheet(page).getByRole('textbox', { name: '请输入验证码' });

test('sign-in: refusals first, then the code the service sent; the account shows the masked number', async ({ page }) => {
  await test.step('the mine page signed out opens the sign-in sheet from the avatar', async () => {
    await startAs(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '账号管理' })).toHaveCount(0);
    await shot(page, 'login-01-mine-signed-out');
    await expectAccessible(page);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(sheet(page)).toBeVisible();
    await shot(page, 'login-02-sheet');
    await expectAccessible(page);
  });

  await test.step('letters cannot be typed; a short number is refused before anything is sent', async () => {
    await number(page).pressSequentially('abc');
    await expect(number(page)).toHaveValue('');
    await number(page).pressSequentially('138123');
    await sheet(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    await shot(page, 'login-03-short-number');
    await expect(number(page)).toHaveValue('138123');
  });

  await test.step('the protocol pages open from the agreement line; back returns to the sheet as it was', async () => {
    for (const [link, title] of [
      ['《用户服务使用协议》', '用户协议'],
      ['《隐私协议》', '隐私政策'],
    ] as const) {
      await sheet(page).getByRole('link', { name: link }).click();
      await expect(page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: title, exact: true })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
      await expect(number(page)).toHaveValue('138123');
      await expect(sheet(page).getByRole('checkbox', { name: '我已阅读并同意协议' })).not.toBeChecked();
    }
  });

  await test.step('a full number gets a code and the countdown starts', async () => {
    await number(page).fill('');
    await number(page).pressSequentially(MOBILE + '9');
    await expect(number(page)).toHaveValue(MOBILE);
    await sheet(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('短信发送成功！');
    await expect(sheet(page).getByRole('button', { name: /^(60|59) 秒$/ })).toBeVisible();
    await expect(code(page)).toBeFocused();
    await shot(page, 'login-04-code-sent');
  });

  await test.step('a wrong code is refused with the service text', async () => {
    await code(page).pressSequentially('000000');
    await sheet(page).getByRole('checkbox', { name: '我已阅读并同意协议' }).click();
    await expect(sheet(page).getByRole('checkbox', { name: '我已阅读并同意协议' })).toBeChecked();
    await sheet(page).getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('验证码错误，还可尝试4次');
    await shot(page, 'login-05-wrong-code');
  });

  await test.step('the right code signs in; the mine page and the account page show the user', async () => {
    await code(page).fill(SMS_CODE);
    await sheet(page).getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('登录成功');
    await expect(sheet(page)).toHaveCount(0);
    await expect(shownText(page, `用户${MOBILE.slice(-4)}`)).toBeVisible();
    await expect(page.getByText(/^ID:\d{10}$/)).toBeVisible();
    await shot(page, 'login-06-mine-signed-in');
    await expectAccessible(page);
    await page.getByRole('button', { name: '账号管理' }).click();
    await expect(page.getByRole('button', { name: /退出登录/ })).toContainText('138****1010');
    await shot(page, 'login-07-account');
    await expectAccessible(page);
  });
});
