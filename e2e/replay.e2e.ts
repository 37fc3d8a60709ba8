import type { Page } from '@playwright/test';
import { expect, expectAccessible, SERVICE_URL, shot, startAs, test } from './support/fixtures';
import { openBankPage } from './support/home_menu';
import { userWithBanks } from './support/interview_user';
import { resumeWithBanks, ServiceClient } from './support/seed_records';

// Hearing one's own answers on the report, their speaking measures, and the
// score trend of the records tab, against the local service.

const status = (page: Page) => page.getByRole('status', { name: '答题状态' });
const mainButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });

test('a finished run: its report replays the second answer and shows the speaking measures', async ({ page, request }) => {
  test.setTimeout(240_000);
  const user = await userWithBanks(request, '13812150001');
  const bank = user.banks[0]!;
  const items = await user.get<{ id: number }[]>(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bank.id}`);
  await startAs(page, { token: user.token });

  await test.step('a practice run is answered by voice to the end', async () => {
    await openBankPage(page);
    await page.getByRole('button', { name: bank.title }).tap();
    for (let i = 0; i < items.length; i += 1) {
      await expect(page.getByText(`${i + 1}/${items.length}`, { exact: true })).toBeVisible({ timeout: 30_000 });
      await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
      const clock = page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ });
      // Some seconds of the fake microphone's speech, so that the answers can be measured.
      for (let tick = 0; tick < 6; tick += 1) await expect(clock).not.toHaveText((await clock.textContent()) ?? '');
      await mainButton(page).tap();
    }
    await expect(page.getByText('面试分析')).toBeVisible({ timeout: 30_000 });
  });

  await test.step('the run summary and each answer\'s measures', async () => {
    const summary = page.getByRole('region', { name: '表达概览' });
    await expect(summary).toBeVisible();
    await expect(summary.getByRole('group', { name: '回答总时长' })).toContainText(/\d+ 秒/, { timeout: 20_000 });
    await expect(summary.getByRole('group', { name: '语速' })).toContainText('宜 180–260 字/分钟');
    await summary.scrollIntoViewIfNeeded();
    await shot(page, 'replay-01-summary');
    await expectAccessible(page);
    const first = page.getByRole('article', { name: '问题1' }).getByRole('region', { name: '表达数据' });
    await expect(first.getByRole('group', { name: '回答时长' })).toContainText(/\d+ 秒/);
    await expect(first.getByRole('group', { name: '口头禅' })).toContainText(/\d+ 次/);
    await first.scrollIntoViewIfNeeded();
    await shot(page, 'replay-02-measures');
  });

  await test.step('the second answer plays, shows its time, and pauses', async () => {
    const card = page.getByRole('article', { name: '问题2' });
    await card.getByRole('button', { name: '播放回答2' }).scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '播放回答2' }).tap();
    await expect(card.getByRole('button', { name: '暂停回答2' })).toBeVisible();
    await expect(card.getByLabel('播放进度')).toHaveText(/^\d+:\d{2} \/ \d+:\d{2}$/);
    await shot(page, 'replay-03-playing-second');
    await expectAccessible(page);
    // Only one answer at a time: starting the first takes over from the second.
    await page.getByRole('article', { name: '问题1' }).getByRole('button', { name: '播放回答1' }).tap();
    await expect(card.getByRole('button', { name: '播放回答2' })).toBeVisible();
  });

  await test.step('the mine page counts the recordings; clearing them says first that the replays go', async () => {
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '面试结果' })).toHaveCount(0);
    await page.getByRole('banner').filter({ hasText: '面试练习' }).getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).tap();
    const row = page.getByRole('button', { name: /清理缓存/ });
    await expect(row).not.toHaveText(/清理缓存\s*0 B/);
    await row.tap();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('删除所有答题录音');
    await shot(page, 'replay-04-clear-cache-dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('清除完成')).toBeVisible();
    await expect(row).toContainText('0 B');
  });
});

test('the records tab draws the score trend of three runs; a point opens its report', async ({ page }) => {
  test.setTimeout(120_000);
  const client = await ServiceClient.signIn(SERVICE_URL, '13812150002');
  await test.step('three practice runs are finished and reviewed on the service', async () => {
    const banks = await resumeWithBanks(client);
    const answers = ['我负责订单系统。', '我在订单系统里用缓存和异步队列把接口耗时降低了百分之四十，并推动了监控建设。', '我做过后端开发，主要用Java和Spring，也做过一些数据库优化和性能调优，带过两人小组。'];
    for (const answer of answers) {
      const bankId = Number(banks[0]!.id);
      const run = (await client.post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: bankId })) as { id: number };
      const questions = (await client.get(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bankId}`)) as { id: number }[];
      for (let index = 0; index < questions.length; index += 1) {
        await client.post('/api/app/interviewRecord/interviewAnswer', {
          interviewRecordId: run.id,
          questionBankItemId: questions[index]!.id,
          answer,
          questionIndex: index,
          isLast: index === questions.length - 1,
        });
      }
      await client.get(`/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
      await expect
        .poll(async () => ((await client.get(`/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`)) as { reviewStatus: number }).reviewStatus)
        .toBe(2);
    }
  });

  await startAs(page, { token: { token: client.token, expireTime: client.expireTime } });
  const chart = page.getByRole('region', { name: '得分趋势' });

  await test.step('the practice tab shows the trend with best and latest', async () => {
    await page.getByTestId('tab-bar').getByRole('tab', { name: '训练记录' }).tap();
    // The shell's move to the tab ends before the next tap.
    await expect(page.getByRole('heading', { name: '我的记录' })).toBeInViewport({ ratio: 1 });
    await page.getByRole('tab', { name: '面试练习' }).tap();
    await expect(chart).toBeInViewport({ ratio: 1 });
    await expect(chart.getByRole('button')).toHaveCount(3);
    await expect(chart).toContainText('最高');
    await expect(chart).toContainText('最近');
    await shot(page, 'replay-04-trend');
    await expectAccessible(page);
  });

  await test.step('tapping the newest point opens its report', async () => {
    await chart.getByRole('button').last().tap();
    await expect(page.getByRole('heading', { name: '面试结果' })).toBeVisible();
    await expect(page.getByText('面试分析')).toBeVisible({ timeout: 20_000 });
    // Made through the service alone, this run has no recordings on the device.
    await expect(page.getByRole('button', { name: /播放回答/ })).toHaveCount(0);
    await expect(page.getByRole('region', { name: '表达概览' }).getByRole('group', { name: '回答总时长' })).toContainText('本机无可用录音，无法计算');
    await shot(page, 'replay-05-report-from-trend');
  });
});
