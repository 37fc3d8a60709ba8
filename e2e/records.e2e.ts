import type { Page } from '@playwright/test';
import { expect, expectAccessible, SERVICE_URL, shot, shownText, startAs, test } from './support/fixtures';
import { seedPracticeRuns, ServiceClient } from './support/seed_records';

// The training-records tab against the local service: paging, refresh, the
// row taps and the empty view.

type Row = { id: number; questionBankId: number; status: number };

const recordsTab = (page: Page) => page.getByTestId('tab-bar').getByRole('tab', { name: '训练记录' });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const rows = (page: Page) => panel(page, '面试练习').getByRole('button', { name: /张伟-Java开发工程师/ });
const footer = (page: Page) => panel(page, '面试练习').getByTestId('refresh-footer');

/** Scrolls the list to its end as a finger flick would, which loads the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = panel(page, '面试练习').getByTestId('refresh-scroller');
  await list.hover();
  await page.mouse.wheel(0, 4000);
}

test('25 practice records: paging to the end, refresh, a report and a run resumed', async ({ page }) => {
  const client = await test.step('the service holds 24 finished runs and 1 in progress', async () => {
    const signedIn = await ServiceClient.signIn(SERVICE_URL, '13700001301');
    await seedPracticeRuns(signedIn, 24, 1);
    return signedIn;
  });
  const first = ((await client.get('/api/app/interviewRecord?type=0&pageNum=1&pageSize=10')) as { records: Row[] }).records;

  await startAs(page, { token: { token: client.token, expireTime: client.expireTime } });

  await test.step('the records tab shows its header and the three tabs', async () => {
    await recordsTab(page).tap();
    await expect(page.getByRole('heading', { name: '我的记录' })).toBeVisible();
    for (const name of ['简历优化', '面试练习', '模拟面试']) await expect(page.getByRole('tab', { name })).toBeVisible();
    await expect(page.getByRole('tab', { name: '简历优化' })).toHaveAttribute('aria-selected', 'true');
    // This user has optimised nothing yet.
    await expect(panel(page, '简历优化').getByText('- 当前无任务记录 -')).toBeVisible();
    await shot(page, 'records-01-resume-empty');
    await expectAccessible(page);
  });

  await test.step('the practice list loads its first ten rows, the newest in progress', async () => {
    await page.getByRole('tab', { name: '面试练习' }).tap();
    await expect(page.getByRole('tab', { name: '面试练习' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('进行中');
    await expect(rows(page).nth(1)).toContainText('已练习');
    await expect(rows(page).first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await shot(page, 'records-02-practice-page1');
    await expectAccessible(page);
  });

  await test.step('scrolling to the end loads pages 2 and 3, then says 到底啦~', async () => {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(25);
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('到底啦~');
    await shot(page, 'records-03-practice-end');
  });

  await test.step('pulling down refreshes back to page 1, and the next page is page 2 again', async () => {
    const list = panel(page, '面试练习').getByTestId('refresh-scroller');
    await list.hover();
    await page.mouse.wheel(0, -10_000);
    await expect(rows(page).first()).toBeInViewport();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 12);
    await expect(panel(page, '面试练习').getByTestId('refresh-header')).toHaveText('释放刷新');
    // The first page is held back until the running refresh has been looked at.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/api\/app\/interviewRecord\?.*pageNum=1\b/, async (route) => {
      await held;
      await route.continue();
    });
    await page.mouse.up();
    const header = panel(page, '面试练习').getByTestId('refresh-header');
    await expect(header).toHaveText('刷新中...');
    // The spinner turns while the refresh runs, and stops with it; its turn is no CSS animation,
    // whose every loop would wake the page's main thread.
    const turning = () =>
      header.evaluate(
        (el) =>
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity && !(a instanceof CSSAnimation)).length,
      );
    expect(await turning()).toBe(1);
    await shot(page, 'records-04-refreshing-spinner');
    answer();
    await expect(header).toHaveText('完成刷新');
    expect(await turning()).toBe(0);
    await page.unroute(/\/api\/app\/interviewRecord\?.*pageNum=1\b/);
    await shot(page, 'records-04-refreshed');
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
  });

  await test.step('a finished row opens its report', async () => {
    await rows(page).nth(1).scrollIntoViewIfNeeded();
    await rows(page).nth(1).tap();
    // The report of that run, as its row promised.
    await expect(page.getByRole('heading', { name: '面试结果' })).toBeVisible();
    await shot(page, 'records-05-report-opened');
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(page.getByRole('heading', { name: '面试结果' })).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
  });

  await test.step('the run in progress resumes on its question bank', async () => {
    const open = first[0]!;
    expect(open.status).toBe(0);
    await rows(page).first().scrollIntoViewIfNeeded();
    await rows(page).first().tap();
    // The run goes on: the interview page with its clock, at the next unanswered question.
    await expect(page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ })).toBeVisible();
    await expect(shownText(page, /^\d+\/\d+$/).first()).toBeVisible();
    await shot(page, 'records-06-run-resumed');
  });
});

test('a signed-out user sees the empty view, and 即刻体验 offers the resume upload', async ({ page }) => {
  await startAs(page);
  await recordsTab(page).tap();
  await test.step('every list is empty', async () => {
    const empty = panel(page, '简历优化');
    await expect(empty.getByText('- 当前无任务记录 -')).toBeVisible();
    await expect(empty.getByRole('button', { name: '即刻体验' })).toBeVisible();
    await shot(page, 'records-07-signed-out-empty');
    await expectAccessible(page);
    await page.getByRole('tab', { name: '模拟面试' }).tap();
    await expect(panel(page, '模拟面试').getByText('- 当前无任务记录 -')).toBeVisible();
  });
  await test.step('without a resume, 即刻体验 opens the upload sheet', async () => {
    await panel(page, '模拟面试').getByRole('button', { name: '即刻体验' }).tap();
    const sheet = page.getByRole('dialog', { name: '上传简历' });
    await expect(sheet).toBeVisible();
    await shot(page, 'records-08-upload-sheet');
    await expectAccessible(page);
    await expect(sheet.getByText('三大求职助力')).toBeVisible();
  });
});

test('tabs tapped in a row while pages still slide leave every page in its place', async ({ page }) => {
  const client = await test.step('a user with finished runs', async () => {
    const signedIn = await ServiceClient.signIn(SERVICE_URL, '13700001309');
    await seedPracticeRuns(signedIn, 3, 0);
    return signedIn;
  });
  await startAs(page, { token: { token: client.token, expireTime: client.expireTime } });

  await test.step('the records tab, then two of its lists one after the other', async () => {
    await recordsTab(page).tap();
    await page.getByRole('tab', { name: '面试练习' }).tap();
    await page.getByRole('tab', { name: '模拟面试' }).tap();
    await expect(page.getByRole('tab', { name: '模拟面试' })).toHaveAttribute('aria-selected', 'true');
  });

  await test.step('the records page and its list lie flush with the screen', async () => {
    const heading = page.getByRole('heading', { name: '我的记录' });
    await expect(heading).toBeVisible();
    const view = page.getByTestId('record-tab-view');
    await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
    await expect.poll(async () => (await panel(page, '模拟面试').boundingBox())?.x).toBe(0);
    await shot(page, 'records-06-tabs-in-a-row');
  });
});
