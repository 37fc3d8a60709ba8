import type { APIRequestContext, Page } from '@playwright/test';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { expect, expectAccessible, SERVICE_URL, serviceToken, shot, startAs, test } from './support/fixtures';

// The idle invitation on the home tab. The end-to-end build shortens the idle
// time to 3 s; the page clock is held at fixed times so that "the same hour"
// and "the next hour" do not depend on when the journey runs (timers run as usual).

const HOUR = 3_600_000;
/** 10:59 of the current hour, so that one minute later is the next hour. */
const lastMinuteOfThisHour = () => Math.floor(Date.now() / HOUR) * HOUR + 59 * 60_000;

type Envelope<T> = { code: string; data: T };

/** The name on the sample resume, shown on the home tab once the resume is loaded. */
const RESUME_OWNER = SAMPLE_RESUME[0];

/**
 * A signed-in user whose analysed resume has its question banks ready: what
 * the home page needs before it invites (a resume with an id, banks of status 2).
 */
async function userWithBanks(request: APIRequestContext, mobile: string) {
  const token = await serviceToken(request, mobile);
  const headers = { token: token.token };
  const upload = await request.post(`${SERVICE_URL}/api/app/personalResume/appUploadResume?uploadType=1`, {
    headers,
    multipart: { file: { name: '张伟的简历.pdf', mimeType: 'application/pdf', buffer: pdfWithText(SAMPLE_RESUME) } },
  });
  expect(((await upload.json()) as Envelope<unknown>).code).toBe('200');
  const read = async <T>(path: string): Promise<T> => ((await (await request.get(`${SERVICE_URL}${path}`, { headers })).json()) as Envelope<T>).data;
  let resumeId = 0;
  await expect
    .poll(async () => {
      const resume = await read<{ id: number; analysisStatus: number } | null>('/api/app/personalResume/latestResume');
      resumeId = resume?.id ?? 0;
      return resume?.analysisStatus;
    })
    .toBe(0);
  await expect
    .poll(async () => (await read<{ practiceQuestionBankStatus: number }>(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resumeId}`)).practiceQuestionBankStatus)
    .toBe(2);
  return token;
}

const homeTab = (page: Page) => page.getByTestId('tab-bar').getByRole('tab', { name: '首页' });
const callingCard = (page: Page) => page.getByRole('group', { name: '来电邀请' });
// The question bank page, by its title.
const bankPageTitle = (page: Page) => page.getByRole('heading', { name: /^(面试练习|\/interviewPracticePage)$/ });

/** One touch (on the home tab, already selected: it does nothing), then no touch until the idle countdown has run out. */
async function idlePeriod(page: Page): Promise<void> {
  const idle = page.waitForEvent('console', (m) => m.text() === '触发空闲回调');
  await homeTab(page).tap();
  await idle;
}

/**
 * Waits on the home tab until the card comes. The home page invites only once
 * it shows the resume (its owner's name) and holds the banks; its first idle
 * period after start fetches the banks.
 */
async function idleUntilInvited(page: Page): Promise<void> {
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(RESUME_OWNER, { exact: true }).first()).toBeVisible();
  await idlePeriod(page);
  await idlePeriod(page);
  await expect(callingCard(page)).toBeVisible();
}

test('the call card: declined, nothing more that hour, accepted into the question banks the next', async ({ page, request }) => {
  const token = await userWithBanks(request, '13800011201');
  const start = lastMinuteOfThisHour();
  await page.clock.setFixedTime(start);
  await startAs(page, { token });

  await test.step('left untouched on the home tab, the interviewer calls', async () => {
    await idleUntilInvited(page);
    await expect(callingCard(page).getByText('金牌面试官')).toBeVisible();
    await expect(callingCard(page).getByText('邀请你【面试练习】')).toBeVisible();
    await shot(page, 'calling-01-card');
    await expectAccessible(page);
  });

  await test.step('declining slides the card away and stays on the home tab', async () => {
    await callingCard(page).getByRole('button', { name: '挂断' }).tap();
    await expect(callingCard(page)).toHaveCount(0);
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  });

  await test.step('another idle period in the same hour shows nothing', async () => {
    await idlePeriod(page);
    await shot(page, 'calling-02-same-hour-nothing');
    await expect(callingCard(page)).toHaveCount(0);
  });

  await test.step('in the next hour it calls again; accepting opens the question banks', async () => {
    await page.clock.setFixedTime(start + 60_000);
    await idlePeriod(page);
    await expect(callingCard(page)).toBeVisible();
    await callingCard(page).getByRole('button', { name: '接听' }).tap();
    await expect(bankPageTitle(page)).toBeVisible();
    await expect(callingCard(page)).toHaveCount(0);
    await shot(page, 'calling-03-accepted-bank-page');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(homeTab(page)).toBeVisible();
  });
});

test('the calling page: opened from the card, declined, then accepted into the question banks', async ({ page, request }) => {
  const token = await userWithBanks(request, '13800011202');
  const start = lastMinuteOfThisHour();
  await page.clock.setFixedTime(start);
  await startAs(page, { token });

  await test.step('a tap on the card opens the full-screen call', async () => {
    await idleUntilInvited(page);
    await callingCard(page).getByRole('button', { name: /金牌面试官/ }).tap();
    await expect(page.getByText('邀请你来参加面试')).toBeVisible();
    await expect(callingCard(page)).toHaveCount(0);
    await shot(page, 'calling-04-calling-page');
    await expectAccessible(page);
  });

  await test.step('declining closes the page', async () => {
    await page.getByRole('button', { name: '挂断' }).tap();
    await expect(page.getByText('邀请你来参加面试')).toHaveCount(0);
    await expect(homeTab(page)).toBeVisible();
  });

  await test.step('the next hour: accepting replaces the call by the question banks; back leads home', async () => {
    await page.clock.setFixedTime(start + 60_000);
    await idlePeriod(page);
    await callingCard(page).getByRole('button', { name: /金牌面试官/ }).tap();
    await page.getByRole('button', { name: '接听' }).tap();
    await expect(bankPageTitle(page)).toBeVisible();
    await shot(page, 'calling-05-calling-page-accepted');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByText('邀请你来参加面试')).toHaveCount(0);
  });
});
