import type { APIRequestContext, Page, Request, Response } from '@playwright/test';
import { parseBuffer } from 'music-metadata';
import { expect, expectAccessible, SERVICE_URL, shot, startAs, test, shownText } from './support/fixtures';
import { openBankPage, openMockPage } from './support/home_menu';
import { userWithBanks, type InterviewUser } from './support/interview_user';

// Interview runs by voice, against the local service: Chromium's fake microphone
// speaks the answer that the set-up made with espeak-ng.

const status = (page: Page) => page.getByRole('status', { name: '答题状态' });
const mainButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });

/** The task ids of every answer upload the service accepted (a browser keeps a recording's bytes out of the request log). */
function watchUploads(page: Page): string[] {
  const tasks: string[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes('/interviewRecord/uploadAudio')) return;
    void response.json().then((body: { code: string; data: string }) => {
      if (body.code === '200') tasks.push(body.data);
    });
  });
  return tasks;
}

/** The bytes the service stored for an upload; only its owner's token may fetch them. */
async function uploadedBytes(request: APIRequestContext, taskId: string, token: string): Promise<Buffer> {
  const reply = await request.get(`${SERVICE_URL}/dev/answerAudio?taskId=${taskId}`, { headers: { token } });
  expect(reply.status()).toBe(200);
  return reply.body();
}

/** How often the app fetched each question's speech, by question item id. */
function watchSpeech(page: Page): Map<number, number> {
  const counts = new Map<number, number>();
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/questionSpeechSynthesis')) return;
    const id = Number(url.searchParams.get('questionBankItemId'));
    counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return counts;
}

/** A WebM (EBML) file whose audio track is Opus, as Chromium's MediaRecorder writes it. */
function expectWebmOpus(bytes: Buffer): void {
  expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  expect(bytes.includes(Buffer.from('webm'))).toBe(true);
  expect(bytes.includes(Buffer.from('A_OPUS'))).toBe(true);
}

/** Hears the question out, answers it and taps next/submit; waits until the run has moved on. */
async function answerQuestion(page: Page, index: number, count: number, name: string): Promise<void> {
  await expect(page.getByText(`${index + 1}/${count}`, { exact: true })).toBeVisible();
  await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
  // The user speaks for a moment: the run clock moves on before the tap.
  const clock = page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ });
  await expect(clock).not.toHaveText((await clock.textContent()) ?? '');
  await mainButton(page).tap();
  if (index + 1 < count) await expect(page.getByText(`${index + 2}/${count}`, { exact: true })).toBeVisible({ timeout: 30_000 });
  else await expect(page.getByRole('heading', { name: '面试结果' })).toBeVisible({ timeout: 30_000 });
  if (index === 0) await shot(page, `${name}-after-first-answer`);
}

interface RunRecord {
  id: number;
  status: number;
  reviewStatus: number;
  questionBankId: number;
}

async function runRecords(user: InterviewUser, type: 0 | 1): Promise<RunRecord[]> {
  return (await user.get<{ records: RunRecord[] }>(`/api/app/interviewRecord?type=${type}&pageNum=1&pageSize=20`)).records;
}

test('a practice run of a whole bank, from the bank page to the report', async ({ page, request }) => {
  test.setTimeout(240_000);
  const user = await userWithBanks(request, '13812120001');
  const bank = user.banks[0]!;
  const items = await user.get<{ id: number; question: string }[]>(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bank.id}`);
  const uploads = watchUploads(page);
  const speech = watchSpeech(page);
  await startAs(page, { token: user.token });

  await test.step('the bank page lists the banks under their tags', async () => {
    await openBankPage(page);
    await expect(page.getByRole('button', { name: bank.title })).toBeVisible();
    await expect(shownText(page, '张伟')).toBeVisible();
    await shot(page, 'interview-01-banks');
    await expectAccessible(page);
  });

  await test.step('the run opens and reads the first question', async () => {
    await page.getByRole('button', { name: bank.title }).tap();
    await expect(page.getByText(`1/${items.length}`, { exact: true })).toBeVisible();
    await expect(page.getByText(items[0]!.question)).toBeVisible();
    await expect(status(page)).toHaveText('正在提问中...');
    await expect(page.getByRole('button', { name: '下一题' })).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'interview-02-asking');
    await expectAccessible(page);
    await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
    await expect(page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ })).toBeVisible();
    await shot(page, 'interview-03-listening');
  });

  await test.step('every question is answered by voice and submitted', async () => {
    for (let i = 0; i < items.length; i += 1) {
      if (i === items.length - 1) await expect(mainButton(page)).toHaveText('提交', { timeout: 30_000 });
      await answerQuestion(page, i, items.length, 'interview-04');
    }
  });

  await test.step('the report is generated and shown', async () => {
    await shot(page, 'interview-05-report-generating');
    await expect(page.getByText('面试分析')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('综合评分')).toBeVisible();
    await expect(page.getByText('对题复盘')).toBeVisible();
    for (let i = 0; i < items.length; i += 1) await expect(page.getByRole('article', { name: `问题${i + 1}` })).toBeAttached();
    await shot(page, 'interview-06-report');
    await expectAccessible(page);
    await page.getByRole('article', { name: '问题1' }).scrollIntoViewIfNeeded();
    await shot(page, 'interview-07-report-question');
  });

  await test.step("the service's record holds every answer", async () => {
    expect(uploads).toHaveLength(items.length);
    const recordings = await Promise.all(uploads.map((taskId) => uploadedBytes(request, taskId, user.token.token)));
    for (const bytes of recordings) expectWebmOpus(bytes);
    for (const item of items) expect(speech.get(item.id) ?? 0).toBeGreaterThanOrEqual(1);
    const record = (await runRecords(user, 0)).find((r) => r.questionBankId === bank.id)!;
    expect(record).toMatchObject({ status: 1, reviewStatus: 2 });
    const report = await user.get<{ questionList: { question: string; answer: string }[] }>(
      `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${record.id}`,
    );
    expect(report.questionList.map((q) => q.question)).toEqual(items.map((item) => item.question));
    // The local service's stand-in transcript speaks about 4 characters a second of the
    // recording (the user here speaks for one tick of the run clock, about a second).
    for (const [i, q] of report.questionList.entries()) {
      const seconds = (await parseBuffer(recordings[i]!, undefined, { duration: true })).format.duration!;
      const spoken = [...q.answer.replace(/[\p{P}\p{S}\s]/gu, '')].length;
      expect(Math.abs(spoken - 4 * seconds), q.answer).toBeLessThanOrEqual(Math.max(3, 0.1 * 4 * seconds));
    }
  });

  await test.step('going back leaves the report for the bank page; reopened, the bank reads 已练习', async () => {
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '面试结果' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '面试练习' })).toHaveCount(0);
    await openBankPage(page);
    await expect(page.getByRole('button', { name: bank.title }).getByText('已练习')).toBeVisible();
    await shot(page, 'interview-08-banks-practised');
  });
});

test('"重听题目" while answering, then leaving mid-run and resuming at the next question', async ({ page, request }) => {
  test.setTimeout(180_000);
  const user = await userWithBanks(request, '13812120002');
  // A bank of two questions at least: the run is left after the first. Bank sizes differ from user to user.
  let bank = user.banks[1]!;
  let items: { id: number; question: string }[] = [];
  for (const candidate of [user.banks[1]!, ...user.banks]) {
    bank = candidate;
    items = await user.get<{ id: number; question: string }[]>(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bank.id}`);
    if (items.length >= 2) break;
  }
  const uploads = watchUploads(page);
  const speech = watchSpeech(page);
  await startAs(page, { token: user.token });
  await openBankPage(page);
  await page.getByRole('button', { name: bank.title }).tap();

  await test.step('"重听题目" reads the question again and throws the answer away', async () => {
    await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
    await page.getByRole('button', { name: '重听题目' }).tap();
    await expect(status(page)).toHaveText('正在提问中...');
    await expect(page.getByRole('button', { name: '下一题' })).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'interview-10-hear-again');
    await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
    expect(speech.get(items[0]!.id)).toBe(2);
    expect(uploads).toHaveLength(0);
  });

  await test.step('the first answer is submitted, then the user leaves', async () => {
    await answerQuestion(page, 0, items.length, 'interview-11');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('status', { name: '答题状态' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
    const record = (await runRecords(user, 0)).find((r) => r.questionBankId === bank.id)!;
    expect(record.status).toBe(0);
  });

  await test.step('reopening the bank resumes at the next unanswered question', async () => {
    await page.getByRole('button', { name: bank.title }).tap();
    await expect(page.getByText(`2/${items.length}`, { exact: true })).toBeVisible();
    await expect(page.getByText(items[1]!.question)).toBeVisible();
    await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
    await shot(page, 'interview-12-resumed');
    expect(speech.get(items[0]!.id)).toBe(2);
  });
});

test('a mock interview from the home menu to its report', async ({ page, request }) => {
  test.setTimeout(240_000);
  const user = await userWithBanks(request, '13812120003');
  const uploads = watchUploads(page);
  await startAs(page, { token: user.token });

  let count = 0;
  await test.step('the mock run starts on the resume and reads its first question', async () => {
    await openMockPage(page);
    const badge = page.getByText(/^1\/\d+$/);
    await expect(badge).toBeVisible({ timeout: 30_000 });
    count = Number((await badge.textContent())!.split('/')[1]);
    await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
    await shot(page, 'interview-20-mock-listening');
    await expectAccessible(page);
  });

  await test.step('every question is answered and the run submitted', async () => {
    for (let i = 0; i < count; i += 1) await answerQuestion(page, i, count, 'interview-21-mock');
  });

  await test.step('the report of the mock run', async () => {
    await expect(page.getByText('面试分析')).toBeVisible({ timeout: 30_000 });
    await shot(page, 'interview-22-mock-report');
    expect(uploads).toHaveLength(count);
    const [record] = await runRecords(user, 1);
    expect(record).toMatchObject({ status: 1, reviewStatus: 2 });
  });
});
