import type { APIRequestContext, Page } from '@playwright/test';
import { pdfWithText } from '../server/src/testing/fixtures';
import { expect, expectAccessible, SERVICE_URL, serviceToken, shot, shownText, SMS_CODE, startAs, test } from './support/fixtures';
import { faultsInForce, setFaults, uploadedBytes, watchAnswerUploads } from './support/faults';
import { openBankPage } from './support/home_menu';
import { userWithBanks } from './support/interview_user';
import { seedPracticeRuns, ServiceClient } from './support/seed_records';

// What real networks and a failing service do to the app: each journey ends
// with the user able to go on, seen on the screen and on the service.

const status = (page: Page) => page.getByRole('status', { name: '答题状态' });
const mainButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });
const unsentPanel = (page: Page) => page.getByRole('alert', { name: '回答未发送' });

// The service's failures are on purpose here; the browser logs each failed load.
test.use({ expectedFailedLoads: /\/api\/app\// });

test.afterEach(async ({ request }) => {
  await setFaults(request, '');
});

function expectWebm(bytes: Buffer): void {
  expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  expect(bytes.length).toBeGreaterThan(1000);
}

/** Waits until the question has been read and the answer is being recorded, then lets the user speak a moment. */
async function speak(page: Page, index: number, count: number): Promise<void> {
  await expect(page.getByText(`${index + 1}/${count}`, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
  // The user speaks for a moment: the run clock moves on before the tap.
  const clock = page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ });
  await expect(clock).not.toHaveText((await clock.textContent()) ?? '');
}

/** A user with banks opens bank `bankIndex` from the bank page; the run's answer uploads are watched. */
async function openRun(page: Page, request: APIRequestContext, mobile: string, bankIndex: number) {
  const user = await userWithBanks(request, mobile);
  const bank = user.banks[bankIndex]!;
  const items = await user.get<unknown[]>(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bank.id}`);
  const uploads = watchAnswerUploads(page);
  await startAs(page, { token: user.token });
  await openBankPage(page);
  await page.getByRole('button', { name: bank.title }).tap();
  return { user, bank, items, uploads };
}

/** Answers the questions from `from` on, up to the report. */
async function answerTheRest(page: Page, from: number, count: number): Promise<void> {
  for (let i = from; i < count; i += 1) {
    await speak(page, i, count);
    await mainButton(page).tap();
    if (i + 1 < count) await expect(page.getByText(`${i + 2}/${count}`, { exact: true })).toBeVisible({ timeout: 30_000 });
  }
  await expect(page.getByRole('heading', { name: '面试结果' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('综合评分')).toBeVisible({ timeout: 30_000 });
}

test('an answer upload the service refuses once is sent again with the same recording, and the run finishes', async ({ page, request }) => {
  test.setTimeout(240_000);
  const { user, bank, items, uploads } = await openRun(page, request, '13812140001', 0);

  await test.step('the upload is refused: the page says so and offers 重试', async () => {
    await speak(page, 0, items.length);
    await setFaults(request, 'uploadAudio:once:500');
    await mainButton(page).tap();
    await expect(unsentPanel(page)).toContainText('回答上传失败');
    await expect(page.getByText(`1/${items.length}`, { exact: true })).toBeVisible();
    await expect(mainButton(page)).toHaveCount(0);
    await shot(page, 'faults-01-upload-refused');
    await expectAccessible(page);
    expect(await faultsInForce(request)).toEqual([]);
    expect(uploads).toHaveLength(1);
  });

  await test.step('重试 sends the kept recording, and the run moves on', async () => {
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByText(`2/${items.length}`, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(unsentPanel(page)).toHaveCount(0);
    expect(uploads).toHaveLength(2);
    await expect.poll(() => uploads[1]!.taskId !== null && uploads.every((u) => u.bodySize > 0)).toBe(true);
    const stored = await uploadedBytes(request, uploads[1]!);
    // Chromium does not show a body read from a stored file: the two requests are compared by size.
    expectWebm(stored);
    expect(uploads[1]!.bodySize).toBe(uploads[0]!.bodySize);
    expect(uploads[1]!.bodySize - stored.length).toBeLessThan(400);
  });

  await test.step('the rest is answered and the report comes', async () => {
    await answerTheRest(page, 1, items.length);
    await shot(page, 'faults-02-report-after-retry');
    const runs = (await user.get<{ records: { questionBankId: number; status: number }[] }>('/api/app/interviewRecord?type=0&pageNum=1&pageSize=20')).records;
    expect(runs.find((r) => r.questionBankId === bank.id)).toMatchObject({ status: 1 });
    expect(uploads.filter((u) => u.taskId !== null)).toHaveLength(items.length);
  });
});

/** Every endpoint of the service, as the fault list names them. */
const EVERY_ENDPOINT = [
  'login', 'sendSms', 'getIpLocation', 'getUserInfo', 'launch', 'latestResume', 'getPersonalResume', 'getHomeStep', 'getStatistics',
  'uploadResume', 'resumeOptimize', 'getDownloadUrl', 'resumeRecordList', 'getQuestionBank', 'getPracticeQuestionList', 'startPractice',
  'startMockInterview', 'getSpeechSynthesis', 'uploadAudio', 'queryAudioToTextTask', 'interviewAnswer', 'getViewRecord',
  'getInterviewResult', 'getInterviewResultV2', 'getGuideList', 'getVersion', 'reportUserEvent', 'health',
];

test('the service stops during an answer upload and starts again; an answer left unsent is offered when the run is opened again', async ({ page, request }) => {
  test.setTimeout(240_000);
  const { user, bank, items, uploads } = await openRun(page, request, '13812140002', 1);

  // "Stopped" is every endpoint closing the connection without an answer, as a stopped service does.
  await test.step('with the service gone the answer is kept and 重试 fails again with no new recording', async () => {
    await speak(page, 0, items.length);
    await setFaults(request, EVERY_ENDPOINT.map((e) => `${e}:always:drop`).join(','));
    await mainButton(page).tap();
    await expect(unsentPanel(page)).toContainText('回答上传失败', { timeout: 30_000 });
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(unsentPanel(page)).toContainText('回答上传失败', { timeout: 30_000 });
    await expect(page.getByRole('button', { name: '重试' })).toBeEnabled();
    await shot(page, 'faults-10-service-gone');
    expect(uploads.length).toBeGreaterThanOrEqual(2);
    expect(uploads.every((u) => u.taskId === null)).toBe(true);
  });

  await test.step('the user leaves with the answer unsent; the service comes back', async () => {
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
    await setFaults(request, '');
  });

  await test.step('the run opened again offers the kept answer before the question; 重试 sends it and the run goes on', async () => {
    await page.getByRole('button', { name: bank.title }).tap();
    await expect(unsentPanel(page)).toContainText('上次离开时，这道题的回答还未发送', { timeout: 30_000 });
    await expect(page.getByText(`1/${items.length}`, { exact: true })).toBeVisible();
    await shot(page, 'faults-11-unsent-offered');
    await expectAccessible(page);
    const before = uploads.length;
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByText(`2/${items.length}`, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => uploads.length > before && uploads.at(-1)!.taskId !== null).toBe(true);
    // The dropped tries leave no size to compare with: the kept recording arrived whole.
    expectWebm(await uploadedBytes(request, uploads.at(-1)!));
    const runs = (await user.get<{ records: { questionBankId: number; status: number }[] }>('/api/app/interviewRecord?type=0&pageNum=1&pageSize=20')).records;
    expect(runs.find((r) => r.questionBankId === bank.id)).toMatchObject({ status: 0 });
  });
});

test('a transcription that never finishes ends with the answer kept; once it works again 重试 goes on', async ({ page, request }) => {
  test.setTimeout(180_000);
  const { items, uploads } = await openRun(page, request, '13812140003', 2);

  // The e2e build gives the polls 4 s in all: they give up in seconds, not 8 minutes.
  await test.step('the transcript never comes: the page says so, with 重试', async () => {
    await speak(page, 0, items.length);
    await setFaults(request, 'queryAudioToTextTask:always:pending');
    await mainButton(page).tap();
    await expect(unsentPanel(page)).toContainText('语音转写未完成', { timeout: 30_000 });
    await shot(page, 'faults-20-transcription-unfinished');
    expect(uploads).toHaveLength(1);
  });

  await test.step('the transcription works again: 重试 sends the same recording and the run moves on', async () => {
    await setFaults(request, '');
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByText(`2/${items.length}`, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => uploads.length === 2 && uploads.every((u) => u.taskId !== null && u.bodySize > 0)).toBe(true);
    expect(uploads[1]!.bodySize).toBe(uploads[0]!.bodySize);
    expect((await uploadedBytes(request, uploads[1]!)).equals(await uploadedBytes(request, uploads[0]!))).toBe(true);
  });
});

for (const [name, action] of [
  ['HTTP 500', '500'],
  ['an undecodable answer', 'undecodable'],
  ['a dropped connection', 'drop'],
] as const) {
  test(`the bank page's first load meets ${name}: a message and 重新加载, which works once the service does`, async ({ page, request }) => {
    const user = await userWithBanks(request, `1381214010${['500', 'undecodable', 'drop'].indexOf(action)}`);
    await setFaults(request, `getQuestionBank:always:${action}`);
    await startAs(page, { token: user.token });
    await openBankPage(page);
    await expect(page.getByText('题库加载失败，请检查网络后重试')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await shot(page, `faults-3${['500', 'undecodable', 'drop'].indexOf(action)}-banks-${action}`);
    await expectAccessible(page);

    await setFaults(request, '');
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect(page.getByRole('button', { name: user.banks[0]!.title })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('题库加载失败，请检查网络后重试')).toHaveCount(0);
  });
}

test.describe('offline', () => {
  // Offline, the pictures the page asks for fail to load too: the user cut the network.
  test.use({ expectedFailedLoads: /\/api\/app\/|\/assets\// });

  test('the network cut during sign-in: the sheet stays with a message, and both steps work once it is back', async ({ page, context }) => {
    const sheet = page.getByRole('dialog', { name: '欢迎使用' });
    const toast = page.getByRole('alert');
    await startAs(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await sheet.getByRole('textbox', { name: '请输入手机号' }).pressSequentially('13812140201');

    await test.step('no network: the code is not sent, the user is told, the number stays', async () => {
      await context.setOffline(true);
      await sheet.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast).toBeVisible();
      await expect(toast).not.toHaveText('短信发送成功！');
      await shot(page, 'faults-40-sms-offline');
      await expect(sheet.getByRole('textbox', { name: '请输入手机号' })).toHaveValue('13812140201');
      await expect(sheet.getByRole('button', { name: '获取验证码' })).toBeVisible();
    });

    await test.step('back online the code is sent', async () => {
      await context.setOffline(false);
      await sheet.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast).toHaveText('短信发送成功！');
    });

    await test.step('offline again at 立即登录: not signed in, told so; online it signs in', async () => {
      await sheet.getByRole('textbox', { name: '请输入验证码' }).pressSequentially(SMS_CODE);
      await sheet.getByRole('checkbox', { name: '我已阅读并同意协议' }).click();
      await context.setOffline(true);
      await sheet.getByRole('button', { name: '立即登录' }).click();
      await expect(toast).toBeVisible();
      await expect(toast).not.toHaveText('登录成功');
      await expect(sheet).toBeVisible();
      await shot(page, 'faults-41-login-offline');
      await context.setOffline(false);
      await sheet.getByRole('button', { name: '立即登录' }).click();
      await expect(toast).toHaveText('登录成功');
      await expect(sheet).toHaveCount(0);
      await expect(shownText(page, '用户0201')).toBeVisible();
    });
  });


  test('the network cut during the records load-more: the rows stay, the footer says so, pulling up online loads the page', async ({ page, context }) => {
    test.setTimeout(120_000);
    const client = await ServiceClient.signIn(SERVICE_URL, '13812140601');
    await seedPracticeRuns(client, 13);
    await openPracticeRecords(page, client);
    const footer = practicePanel(page).getByTestId('refresh-footer');
    const list = practicePanel(page).getByTestId('refresh-scroller');
    await expect(practiceRows(page)).toHaveCount(10);

    await test.step('offline at the end of page 1: 加载失败 under the ten rows', async () => {
      await context.setOffline(true);
      await list.hover();
      await page.mouse.wheel(0, 4000);
      await expect(footer).toHaveText('加载失败', { timeout: 40_000 });
      await expect(practiceRows(page)).toHaveCount(10);
      await shot(page, 'faults-80-load-more-offline');
      await expectAccessible(page);
    });

    await test.step('online, pulling up to the end again loads page 2 and the list ends', async () => {
      await context.setOffline(false);
      await page.mouse.wheel(0, -300);
      await expect(footer).not.toBeInViewport();
      await page.mouse.wheel(0, 4000);
      await expect(practiceRows(page)).toHaveCount(13, { timeout: 15_000 });
      await expect(footer).toHaveText('到底啦~');
      const total = ((await client.get('/api/app/interviewRecord?type=0&pageNum=1&pageSize=10')) as { total: number }).total;
      expect(total).toBe(13);
    });
  });

  test('the network cut during a resume upload: the upload page stays with a message; the next pick uploads', async ({ page, context, request }) => {
    const token = await serviceToken(request, '13812140301');
    const card = page.getByRole('region', { name: '我的简历' });
    const pdf = { name: '李四的简历.pdf', mimeType: 'application/pdf', buffer: pdfWithText(['李四 后端开发工程师', '杭州市 期望薪资 20-25K', '熟悉 Java Spring', '5年工作经验']) };
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '系统文件上传' }).click();
      await (await chooser).setFiles(pdf);
    };
    await startAs(page, { token });
    await card.getByRole('button', { name: '点击上传获取简历分析' }).click();
    await page.getByRole('dialog', { name: '上传简历' }).getByRole('button', { name: '立即上传' }).click();
    await expect(page.getByRole('heading', { name: '上传简历' })).toBeVisible();

    await test.step('offline: the upload fails with a message and no mask is left', async () => {
      await context.setOffline(true);
      await pick();
      await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('简历上传成功')).toHaveCount(0);
      await shot(page, 'faults-50-resume-offline');
      await expect(page.getByRole('button', { name: '系统文件上传' })).toBeVisible();
    });

    await test.step('online again the same pick uploads and home shows it being read', async () => {
      await context.setOffline(false);
      await pick();
      await expect(page.getByText('简历上传成功')).toBeVisible({ timeout: 15_000 });
      await expect(card.getByRole('status', { name: '简历解析中' })).toBeVisible();
      const latest = await request.get(`${SERVICE_URL}/api/app/personalResume/latestResume`, { headers: { token: token.token } });
      expect(((await latest.json()) as { data: { id: number } | null }).data).not.toBeNull();
    });
  });
});

const practicePanel = (page: Page) => page.getByRole('tabpanel', { name: '面试练习' });
const practiceRows = (page: Page) => practicePanel(page).getByRole('button', { name: /张伟-Java开发工程师/ });

/** Opens the records tab on its practice list, signed in as `client`. */
async function openPracticeRecords(page: Page, client: ServiceClient & { expireTime: number }): Promise<void> {
  await startAs(page, { token: { token: client.token, expireTime: client.expireTime } });
  await page.getByTestId('tab-bar').getByRole('tab', { name: '训练记录' }).tap();
  await page.getByRole('tab', { name: '面试练习' }).tap();
  await expect(practiceRows(page).first()).toBeVisible({ timeout: 15_000 });
}

test('a report still being generated past its wait says so with 重试, which shows it once the service has it', async ({ page, request }) => {
  const client = await ServiceClient.signIn(SERVICE_URL, '13812140501');
  await seedPracticeRuns(client, 1);
  await openPracticeRecords(page, client);
  const runId = ((await client.get('/api/app/interviewRecord?type=0&pageNum=1&pageSize=10')) as { records: { id: number }[] }).records[0]!.id;

  // The e2e build gives the checks 2 s in all: they give up in seconds, not 2 minutes.
  await test.step('the report never leaves 生成中: the page waits, then says so with 重试', async () => {
    await setFaults(request, 'getInterviewResultV2:always:pending');
    await practiceRows(page).first().tap();
    await expect(page.getByRole('status', { name: '报告解锁中，请稍候回来...' })).toBeVisible();
    await expect(page.getByText('报告生成时间较长，请稍后重试')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('status', { name: '报告解锁中，请稍候回来...' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await shot(page, 'faults-70-report-wait-ended');
    await expectAccessible(page);
  });

  await test.step('the report is ready on the service: 重试 shows it', async () => {
    await setFaults(request, '');
    expect(((await client.get(`/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${runId}`)) as { reviewStatus: number }).reviewStatus).toBe(2);
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByText('综合评分')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('报告生成时间较长，请稍后重试')).toHaveCount(0);
  });
});

/** Pulls the home list down past the trigger and lets go, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('journey-bar').boundingBox();
  if (!box) throw new Error('The journey bar is not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, box.y + i * 25);
  await page.mouse.up();
}

for (const action of ['500', 'drop'] as const) {
  test(`home's first load of the resume meets ${action}: the page stays usable and a pull brings the resume`, async ({ page, request }) => {
    const user = await userWithBanks(request, `1381214040${action === '500' ? 0 : 1}`);
    const card = page.getByRole('region', { name: '我的简历' });
    await setFaults(request, `latestResume:always:${action}`);
    await startAs(page, { token: user.token });
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(card).toBeVisible();
    await expect(card.getByText('Java开发工程师')).toHaveCount(0);
    await shot(page, `faults-6${action === '500' ? 0 : 1}-home-${action}`);

    await setFaults(request, '');
    await expect(async () => {
      await pullToRefresh(page);
      await expect(card.getByText('Java开发工程师')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 20_000 });
  });
}
