import type { Page } from '@playwright/test';
import { expect, expectAccessible, SERVICE_URL, shot, startAs, test } from './support/fixtures';

// The salary-tips tab against the local service.

async function latestEventId(page: Page): Promise<number> {
  const reply = await page.request.get(`${SERVICE_URL}/dev/events?limit=1`);
  const events = ((await reply.json()) as { data: { id: number }[] }).data;
  return events[0]?.id ?? 0;
}

async function clicksSince(page: Page, afterId: number): Promise<{ eventName: string }[]> {
  const reply = await page.request.get(`${SERVICE_URL}/dev/events?eventPoint=64&afterId=${afterId}`);
  return ((await reply.json()) as { data: { payload: { eventName: string } }[] }).data.map((e) => e.payload);
}

test('tips unfold and fold, and the header title fades in on scroll', async ({ page }) => {
  await startAs(page);
  await page.getByTestId('tab-bar').getByRole('tab', { name: '涨薪攻略' }).tap();
  const q1 = page.getByRole('button', { name: /^Q1 / });

  await test.step('the banner and the folded tips', async () => {
    await expect(page.getByText('攻略点亮涨薪路，职场进阶不迷路')).toBeVisible();
    await expect(q1).toBeVisible();
    await expect(q1).toHaveAttribute('aria-expanded', 'false');
    // The bar's title is there only once the list has scrolled.
    await expect(page.getByRole('heading', { name: '涨薪攻略' })).toHaveCount(0);
    await shot(page, 'tips-01-folded');
    await expectAccessible(page);
  });

  await test.step('a tap unfolds the answer, another folds it; each tap is one click event', async () => {
    const before = await latestEventId(page);
    await q1.tap();
    await expect(q1).toHaveAttribute('aria-expanded', 'true');
    const answer = page.getByRole('region', { name: /期望薪资/ });
    await expect(answer).toContainText('有依据的范围');
    await page.getByRole('button', { name: /^Q2 / }).tap();
    await expect(page.getByRole('button', { name: /^Q2 / })).toHaveAttribute('aria-expanded', 'true');
    await shot(page, 'tips-02-two-unfolded');
    await expectAccessible(page);
    await answer.tap();
    await expect(q1).toHaveAttribute('aria-expanded', 'false');
    await expect(answer.getByText('有依据的范围')).toBeHidden();
    await expect.poll(async () => (await clicksSince(page, before)).length).toBe(3);
    expect((await clicksSince(page, before)).every((e) => e.eventName === '涨薪攻略点击')).toBe(true);
  });

  await test.step('past 56 of scrolling the bar shows its title', async () => {
    const scroller = page.getByTestId('tips-scroll');
    await scroller.hover();
    await page.mouse.wheel(0, 300);
    await expect(page.getByRole('heading', { name: '涨薪攻略' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '涨薪攻略' })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await shot(page, 'tips-03-scrolled');
    await page.mouse.wheel(0, -1000);
    await expect(page.getByRole('heading', { name: '涨薪攻略' })).toHaveCount(0);
  });

  await test.step('an unfolded answer goes with its tab and comes back with it', async () => {
    // Q2 is still unfolded from the step before.
    const answerText = page.getByText(/^应届生议价空间相对有限/);
    await expect(answerText).toBeVisible();
    await page.getByTestId('tab-bar').getByRole('tab', { name: '首页' }).tap();
    await expect(answerText).toBeHidden();
    await page.getByTestId('tab-bar').getByRole('tab', { name: '涨薪攻略' }).tap();
    await expect(answerText).toBeVisible();
  });
});
