import type { Page } from '@playwright/test';
import { expect, expectAccessible, shot, startAs, test } from './support/fixtures';
import { openBankPage } from './support/home_menu';
import { userWithBanks } from './support/interview_user';

// A microphone that hears nothing (its own browser project: the fake microphone
// plays a silent WAV). The run says so, calmly, and lets the user go on.

const status = (page: Page) => page.getByRole('status', { name: '答题状态' });

test('a silent microphone: the warning after 5 s, the level at rest, and 下一题 still moves on', async ({ page, request }) => {
  test.setTimeout(120_000);
  const user = await userWithBanks(request, '13812120253');
  const bank = user.banks[0]!;
  await startAs(page, { token: user.token });
  await openBankPage(page);
  await page.getByRole('button', { name: bank.title }).tap();
  await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
  const listeningFrom = Date.now();

  const warning = page.getByRole('status', { name: '答题提示' }).getByText('没有听到声音，请检查麦克风');
  await test.step('nothing heard for 5 s: the warning, beside an empty level', async () => {
    await expect(warning).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - listeningFrom).toBeGreaterThanOrEqual(4500);
    await expect(page.getByRole('meter', { name: '音量' })).toHaveAttribute('aria-valuenow', '0');
    await shot(page, 'listening-02-silent-microphone');
    await expectAccessible(page);
  });

  await test.step('the warning changes nothing else: 下一题 moves on and the warning goes with the recording', async () => {
    await page.getByRole('button', { name: '下一题' }).tap();
    await expect(page.getByText(/^2\/\d+$/)).toBeVisible({ timeout: 30_000 });
    await expect(warning).toHaveCount(0);
  });
});
