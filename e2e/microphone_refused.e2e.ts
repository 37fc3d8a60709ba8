import { expect, expectAccessible, shot, startAs, test } from './support/fixtures';
import { openBankPage } from './support/home_menu';
import { userWithBanks } from './support/interview_user';

// Runs in the project whose browser asks before it gives the microphone, in a
// context that was granted nothing: every request for it is refused.

test('a refused microphone: the notice, the dialog, the toast, and the run page closes', async ({ page, context, request }) => {
  await context.clearPermissions();
  // The user takes a moment over the browser's question before refusing, as people do;
  // Playwright's context would otherwise refuse before the notice is drawn.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) =>
      new Promise((resolve, reject) => setTimeout(() => ask(constraints).then(resolve, reject), 1500));
  });
  const user = await userWithBanks(request, '13812120009');
  const bank = user.banks[0]!;
  await startAs(page, { token: user.token });
  await openBankPage(page);

  await test.step('opening a bank asks for the microphone under the notice', async () => {
    await page.getByRole('button', { name: bank.title }).tap();
    await expect(page.getByText('权限申明')).toBeVisible();
    await expect(page.getByText('"Parlevo"需要麦克风使用权限，以便于录制您的回答')).toBeVisible();
    await shot(page, 'interview-30-permission-notice');
  });

  await test.step('refused: the dialog leads to the settings', async () => {
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('未获取麦克风权限，如需使用功能，点击确定前往设置页面允许')).toBeVisible();
    await expect(page.getByText('权限申明')).toHaveCount(0);
    await shot(page, 'interview-31-permission-dialog');
    await expectAccessible(page);
  });

  await test.step('cancelled: the toast, and the page closes', async () => {
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).tap();
    await expect(page.getByText('未获取麦克风权限', { exact: true })).toBeVisible();
    await shot(page, 'interview-32-permission-toast');
    await expect(page.getByRole('status', { name: '答题状态' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
  });

  await test.step('confirmed instead: a browser user is told where to allow it, and the page stays', async () => {
    await page.getByRole('button', { name: bank.title }).tap();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText(/网站设置中允许使用麦克风/)).toBeVisible();
    await expect(page.getByRole('status', { name: '答题状态' })).toHaveText('请稍候...');
    await shot(page, 'interview-33-permission-browser-hint');
  });
});
