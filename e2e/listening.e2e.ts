/*
 * Runs practice interviews in the page with a spoken answer and compares the screen with what the
 * recording and the service say. The first test opens a bank, waits for the listening status, then
 * samples the voice level and the answer time until enough has been seen. The second makes an
 * earlier run through the service alone, answers the same bank by voice, and fetches both reports
 * to work out the changes the page has to show. Both tests take the listening status as the sign
 * that an answer is being recorded, and move on with the main button.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, SERVICE_URL, shot, startAs, test } from './support/fixtures';
import { openBankPage } from './support/home_menu';
import { userWithBanks, type InterviewUser } from './support/interview_user';

// What the run shows of the answer being recorded, with the spoken answer as the
// microphone: a moving voice level, the answer's own time, no silence warning;
// and, across two runs, the report's progress since the previous run.

const status = (page: Page) => page.getByRole('status', { name: '答题状态' });
/**
 * Matches the button under either label, so a loop over the questions need not know which one is
 * the last.
 */
const mainButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });
const SILENT_TEXT = '没有听到声音，请检查麦克风';

/** Seconds of the answer time beside the clock ("本题 01:05" is 65), or null while it is not shown. */
async function answerSeconds(page: Page): Promise<number | null> {
  const timer = page.getByRole('timer', { name: /^本题用时/ });
  // count() answers at once, whereas textContent() would wait for a timer that is not there. This
  // keeps the function usable inside a poll.
  if ((await timer.count()) === 0) return null;
  const match = /(\d+):(\d{2})/.exec((await timer.textContent()) ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The bank with the fewest questions, and those questions. */
async function smallestBank(user: InterviewUser) {
  let best: { id: number; title: string; items: { id: number; question: string }[] } | null = null;
  for (const bank of user.banks) {
    // One request for each bank, made in turn.
    const items = await user.get<{ id: number; question: string }[]>(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bank.id}`);
    // Banks without questions are passed over. The strict comparison keeps the earlier bank on a
    // tie: with sizes 5, 3 and 3 the second one wins.
    if (items.length > 0 && (best === null || items.length < best.items.length)) best = { id: bank.id, title: bank.title, items };
  }
  // The user must have at least one bank with questions; otherwise this is null, and the caller
  // fails on reading its id.
  return best!;
}

test('while the spoken answer plays: the level moves, the answer time runs beside the clock, no silence warning', async ({ page, request }) => {
  test.setTimeout(120_000);
  const user = await userWithBanks(request, '13812120251');
  const bank = user.banks[0]!;
  await startAs(page, { token: user.token });
  await openBankPage(page);
  await page.getByRole('button', { name: bank.title }).tap();
  // The meter and the answer time are looked for only from here on, since they belong to the
  // recording and not to the question being asked.
  await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });

  const meter = page.getByRole('meter', { name: '音量' });
  await test.step('the level follows the voice', async () => {
    await expect(meter).toBeVisible();
    // Distinct readings only. Three different values with a peak of at least 30 are needed: 0, 12
    // and 35 pass, while a level stuck at 40 leaves one entry and fails.
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          seen.add(Number(await meter.getAttribute('aria-valuenow')));
          return seen.size >= 3 && Math.max(...seen) >= 30;
        },
        { timeout: 15_000, intervals: [100] },
      )
      .toBe(true);
  });

  await test.step('the answer time runs beside the run clock; in 7 s of speech no warning shows', async () => {
    await expect(page.getByRole('heading', { name: /^\d{2}:\d{2}:\d{2}$/ })).toBeVisible();
    // The name fits 00:00 to 00:09 only, so this line has to be reached within the first ten
    // seconds of the answer. The heading above is the clock of the whole run, with hours.
    await expect(page.getByRole('timer', { name: /^本题用时 00:0\d$/ })).toBeVisible();
    // Once set it stays set, so a warning seen in one sample counts even if it has gone again by
    // the end.
    let warned = false;
    await expect
      .poll(
        async () => {
          if ((await page.getByText(SILENT_TEXT).count()) > 0) warned = true;
          // A timer that is not shown counts as 0, which keeps the poll going.
          return (await answerSeconds(page)) ?? 0;
        },
        { timeout: 15_000, intervals: [200] },
      )
      .toBeGreaterThanOrEqual(7);
    expect(warned).toBe(false);
    await shot(page, 'listening-01-level-and-answer-time');
    await expectAccessible(page);
  });

  await test.step('the level and the answer time go with the recording', async () => {
    await mainButton(page).tap();
    await expect(page.getByText(/^2\/\d+$/)).toBeVisible({ timeout: 30_000 });
    // While the next question is being asked nothing is recorded, so the two checks for absence
    // belong between this status and the next listening one.
    await expect(status(page)).toHaveText('正在提问中...');
    await expect(meter).toHaveCount(0);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
    // The answer time had reached at least 7 on the first question, so a value below 5 shows that
    // it started anew.
    await expect.poll(() => answerSeconds(page)).toBeLessThan(5);
  });
});

/**
 * The scores come as strings and go into the expected texts unchanged; they become numbers only
 * for the subtraction.
 */
interface Report {
  comprehensiveScore: string;
  expressionScore: string;
  logicalThinkingScore: string;
  professionalScore: string;
  jobFitScore: string;
  businessScore: string;
}

/** The change as the report should write it, worked out here from the two service reports. */
function expectedChange(now: string, before: string): string {
  // Rounded to one decimal, which removes the tail that binary subtraction leaves: 72.3 after 70.1
  // gives 2.2.
  const delta = Math.round((Number(now) - Number(before)) * 10) / 10;
  // Also reached by differences that round to zero, from either side.
  if (delta === 0) return '持平';
  // A fall is written with the minus sign U+2212, not a hyphen, so the sign is set by hand before
  // the absolute value: 82.5 after 85 gives 2.5 behind that sign. A rise from 77 to 80 gives "+3".
  return delta > 0 ? `+${delta}` : `\u2212${Math.abs(delta)}`;
}

test("a second run's report shows each score's change since the first; the trend switches to one skill", async ({ page, request }) => {
  test.setTimeout(240_000);
  const user = await userWithBanks(request, '13812120252');
  const bank = await smallestBank(user);
  const headers = { token: user.token.token };
  // Sends a request as the signed-in user and unwraps the reply. Success is judged by the code in
  // the body, which is a string, and a failure is reported with the path and the service's
  // message. The type of the data is the caller's claim; nothing checks it here.
  const api = async <T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> => {
    const reply = method === 'GET' ? await request.get(`${SERVICE_URL}${path}`, { headers }) : await request.post(`${SERVICE_URL}${path}`, { headers, data });
    const body = (await reply.json()) as { code: string; data: T; message: string };
    expect(body.code, `${path}: ${body.message}`).toBe('200');
    return body.data;
  };

  const first = await test.step('a first practice run of the bank, finished and reviewed on the service', async () => {
    const run = await api<{ id: number }>('POST', '/api/app/interviewRecord/startInterviewPractice', { questionBankId: bank.id });
    // The answers go out one after the other, with indexes from 0. In a bank of three questions
    // isLast is true at index 2.
    for (const [index, item] of bank.items.entries()) {
      await api('POST', '/api/app/interviewRecord/interviewAnswer', {
        interviewRecordId: run.id,
        questionBankItemId: item.id,
        answer: '嗯。',
        questionIndex: index,
        isLast: index === bank.items.length - 1,
      });
    }
    // The report is asked for here and then polled until its status is 2, so the step ends with
    // scores that the later run can be compared with.
    await api('GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    await expect
      .poll(async () => (await api<{ reviewStatus: number }>('GET', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`)).reviewStatus)
      .toBe(2);
    return run.id;
  });

  await startAs(page, { token: user.token });
  await test.step('the second run is answered by voice to its report', async () => {
    await openBankPage(page);
    await page.getByRole('button', { name: bank.title }).tap();
    for (let i = 0; i < bank.items.length; i += 1) {
      // Exact, because "1/12" is also part of "11/12".
      await expect(page.getByText(`${i + 1}/${bank.items.length}`, { exact: true })).toBeVisible({ timeout: 30_000 });
      await expect(status(page)).toHaveText('聆听中...', { timeout: 30_000 });
      // Gives each answer at least two seconds of recording before it is sent.
      await expect.poll(() => answerSeconds(page)).toBeGreaterThanOrEqual(2);
      await mainButton(page).tap();
    }
    await expect(page.getByText('面试分析')).toBeVisible({ timeout: 60_000 });
  });

  await test.step('beside every score its change from the first run, and the run it compares with', async () => {
    const records = await api<{ records: { id: number; createTime: number }[] }>('GET', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10');
    // Any record other than the first run is taken for the one just made in the page, so the user
    // must have no further practice runs.
    const second = records.records.find((r) => r.id !== first)!;
    const firstRow = records.records.find((r) => r.id === first)!;
    const before = await api<Report>('GET', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${first}`);
    const now = await api<Report>('GET', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${second.id}`);
    const card = page.getByRole('region', { name: '面试分析' });
    // Formatted inside the page, so that the hours are those of the browser's time zone, which may
    // differ from the test process's. Months count from 0 and parts are padded, so March becomes
    // "03".
    const when = await page.evaluate((ms) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    }, firstRow.createTime);
    await expect(card.getByText(`对比上次练习 ${when}`)).toBeVisible();
    // The texts of neighbouring elements run together without a space: 80 after 77 reads
    // "80分综合评分+3".
    await expect(card).toContainText(`${now.comprehensiveScore}分综合评分${expectedChange(now.comprehensiveScore, before.comprehensiveScore)}`);
    const skills: [string, keyof Report][] = [
      ['表达能力评分', 'expressionScore'],
      ['逻辑思维评分', 'logicalThinkingScore'],
      ['专业能力评分', 'professionalScore'],
      ['岗位适配评分', 'jobFitScore'],
      ['业务能力评分', 'businessScore'],
    ];
    for (const [label, key] of skills) {
      // The whole text has to match, so a missing or additional change beside a score fails as
      // well.
      await expect(card.getByLabel(label)).toHaveText(`${label}${now[key]}分${expectedChange(now[key], before[key])}`);
    }
    await shot(page, 'progress-01-report-changes');
    await expectAccessible(page);
  });

  await test.step('the records trend switched to one skill', async () => {
    await page.getByRole('button', { name: '返回' }).tap();
    // The page below has a button of the same name. Waiting until this one has gone keeps the next
    // tap from finding two.
    await expect(page.getByRole('heading', { name: '面试结果' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '面试练习' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '面试练习' })).toHaveCount(0);
    await page.getByTestId('tab-bar').getByRole('tab', { name: '训练记录' }).tap();
    await page.getByRole('tab', { name: '面试练习' }).tap();
    const trend = page.getByRole('region', { name: '得分趋势' });
    await expect(trend).toBeVisible({ timeout: 15_000 });
    const kinds = trend.getByRole('tablist', { name: '得分项' });
    await kinds.getByRole('tab', { name: '表达' }).tap();
    await expect(kinds.getByRole('tab', { name: '表达' })).toHaveAttribute('aria-selected', 'true');
    // One point for each of the two runs.
    await expect(trend.getByRole('button', { name: /表达 [\d.]+分，查看报告$/ })).toHaveCount(2);
    await shot(page, 'progress-02-trend-expression');
    await expectAccessible(page);
  });
});
