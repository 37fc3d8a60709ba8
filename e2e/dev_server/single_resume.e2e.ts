import { expect, shot, SERVICE_URL, shownText, startAs, test } from '../support/fixtures';
import { expectIconsFromOneSprite } from '../support/icons';
import { resumeWithBanks, ServiceClient } from '../support/seed_records';

// Against the development server that `npm start` serves, where React's
// StrictMode mounts, undoes and mounts again every effect: a page that ties a
// holder to its life must still load into it.

test('an optimisation record opens its resume on the single-resume page', async ({ page }) => {
  const client = await test.step('the service holds an analysed resume and one optimisation', async () => {
    const signedIn = await ServiceClient.signIn(SERVICE_URL, '13700002201');
    await resumeWithBanks(signedIn);
    const resume = (await signedIn.get('/api/app/personalResume/latestResume')) as { id: number };
    await signedIn.get(`/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`);
    return signedIn;
  });
  await startAs(page, { token: { token: client.token, expireTime: client.expireTime } });

  // The development server builds the icon sprite from the files as they are.
  await expectIconsFromOneSprite(page);
  await page.getByTestId('tab-bar').getByRole('tab', { name: '训练记录' }).click();
  const list = page.getByRole('tabpanel', { name: '简历优化' });
  await list.getByRole('button', { name: /张伟/ }).first().click();

  await expect(page.getByRole('heading', { name: '个人简历' })).toBeVisible();
  await expect(shownText(page, /^Java开发工程师$/)).toBeVisible();
  await expect(shownText(page, '综合竞争力')).toBeVisible();
  await expect(page.getByRole('button', { name: '查看简历' })).toBeVisible();
  await expect(page.getByRole('status', { name: '加载中...' })).toHaveCount(0);
  await shot(page, 'dev-server-single-resume');
});
