import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, SERVICE_URL, shot, SMS_CODE, startAs, test } from './support/fixtures';
import { setFaults } from './support/faults';
import { openBankPage } from './support/home_menu';
import { resumeWithBanks, seedPracticeRuns, ServiceClient } from './support/seed_records';

// Each screen's first load meeting a failing service: HTTP 500, an answer the
// app cannot read, and a sign-in the service no longer takes (the token
// revoked). Every time the screen says so in Chinese, offers a way on, and
// works once the fault is gone; nothing is left spinning.

test.use({ expectedFailedLoads: /\/api\/app\// });

test.afterEach(async ({ request }) => {
  await setFaults(request, '');
});

const card = (page: Page) => page.getByRole('region', { name: '我的简历' });
const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name });
const sheet = (page: Page) => page.getByRole('dialog', { name: '欢迎使用' });
const finishedRow = (page: Page) => page.getByRole('tabpanel', { name: '面试练习' }).getByRole('button', { name: /张伟-Java开发工程师/ }).first();

interface Screen {
  readonly name: string;
  /** The endpoint of the screen's first load, as the fault list names it. */
  readonly endpoint: string;
  /** The screen's data needs a finished run on the service. */
  readonly finishedRun?: boolean;
  /** From the home tab (resume shown), the way up to the screen, before its first load. */
  reach?(page: Page): Promise<void>;
  /** The last step onto the screen; its first load starts there. */
  open(page: Page): Promise<void>;
  readonly failure: string;
  readonly retry: string;
  /** What the user sees once the load worked; `bank` is the title of the user's first bank. */
  loaded(page: Page, bank: string): Locator;
  /** The endpoint needs no sign-in: a revoked token does not stop it, so the 401 comes as the service's answer. */
  readonly public?: boolean;
  /** After signing in again the screen loads by itself (no retry needed). */
  readonly reloadsOnSignIn?: boolean;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    endpoint: 'latestResume',
    open: async () => undefined,
    failure: '简历加载失败，请检查网络后重试',
    retry: '重新加载',
    loaded: (page) => card(page).getByText('Java开发工程师'),
    reloadsOnSignIn: true,
  },
  {
    name: 'tips',
    endpoint: 'getGuideList',
    open: (page) => tab(page, '涨薪攻略').tap(),
    failure: '攻略加载失败，请检查网络后重试',
    retry: '重新加载',
    loaded: (page) => page.getByRole('button', { name: /^Q1 / }),
    public: true,
  },
  {
    name: 'records',
    endpoint: 'resumeRecordList',
    open: (page) => tab(page, '训练记录').tap(),
    failure: '记录加载失败，请检查网络后重试',
    retry: '重新加载',
    loaded: (page) => page.getByRole('tabpanel', { name: '简历优化' }).getByText('- 当前无任务记录 -'),
  },
  {
    name: 'mine',
    endpoint: 'getStatistics',
    open: (page) => tab(page, '我的').tap(),
    failure: '次数加载失败，请检查网络后重试',
    retry: '重新加载',
    loaded: (page) => page.getByRole('region', { name: '常用功能' }).getByText('待优化'),
    reloadsOnSignIn: true,
  },
  {
    name: 'question banks',
    endpoint: 'getQuestionBank',
    open: openBankPage,
    failure: '题库加载失败，请检查网络后重试',
    retry: '重新加载',
    loaded: (page, bank) => page.getByRole('button', { name: bank }),
  },
  {
    name: 'report',
    endpoint: 'getInterviewResultV2',
    finishedRun: true,
    reach: async (page) => {
      await tab(page, '训练记录').tap();
      await page.getByRole('tab', { name: '面试练习' }).tap();
      await expect(finishedRow(page)).toBeVisible();
    },
    open: async (page) => {
      await finishedRow(page).tap();
      await expect(page.getByRole('heading', { name: '面试结果' })).toBeVisible();
    },
    failure: '报告加载失败，请检查网络后重试',
    retry: '重试',
    loaded: (page) => page.getByText('综合评分'),
  },
];

const FAULTS = ['500', 'undecodable', '401'] as const;

/** The signed-in user of one journey, with a resume and banks (and a finished run when the screen needs one). */
async function userFor(screen: Screen, mobile: string) {
  const client = await ServiceClient.signIn(SERVICE_URL, mobile);
  // The runs come with their own resume and banks.
  if (screen.finishedRun) await seedPracticeRuns(client, 1);
  const banks = screen.finishedRun ? [] : await resumeWithBanks(client);
  return { client, bank: String(banks[0]?.title ?? '') };
}

/** Whether the service still takes `token`. */
async function serviceTakes(request: APIRequestContext, token: string): Promise<boolean> {
  return (await request.get(`${SERVICE_URL}/api/app/appUser/getAppUserInfo`, { headers: { token } })).status() === 200;
}

/** Signs `mobile` in through the sheet, as the user would. */
async function signInAgain(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // The journey's own set-up sent this number a code moments ago; the service would make the user wait a minute.
  await request.post(`${SERVICE_URL}/dev/forgetSms`, { data: { mobile } });
  await sheet(page).getByRole('textbox', { name: '请输入手机号' }).pressSequentially(mobile);
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('alert')).toHaveText('短信发送成功！');
  await sheet(page).getByRole('textbox', { name: '请输入验证码' }).pressSequentially(SMS_CODE);
  await sheet(page).getByRole('checkbox', { name: '我已阅读并同意协议' }).click();
  await sheet(page).getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('登录成功');
  await expect(sheet(page)).toHaveCount(0);
}

SCREENS.forEach((screen, s) => {
  FAULTS.forEach((fault, f) => {
    test(`${screen.name}: the first load meets ${fault === '401' ? 'a revoked sign-in (401)' : fault}; the user goes on once it is gone`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const mobile = `1381415${s}${f}00`;
      const { client: user, bank } = await userFor(screen, mobile);
      const start = async () => {
        await startAs(page, { token: { token: user.token, expireTime: user.expireTime } });
        await expect(card(page).getByText('Java开发工程师')).toBeVisible({ timeout: 15_000 });
        await screen.reach?.(page);
      };

      if (fault !== '401') {
        await test.step(`${fault}: the screen says so with ${screen.retry}, nothing keeps spinning`, async () => {
          if (screen.name === 'home') {
            await setFaults(request, `${screen.endpoint}:always:${fault}`);
            await startAs(page, { token: { token: user.token, expireTime: user.expireTime } });
          } else {
            await start();
            await setFaults(request, `${screen.endpoint}:always:${fault}`);
            await screen.open(page);
          }
          await expect(page.getByText(screen.failure)).toBeVisible({ timeout: 15_000 });
          await expect(page.getByRole('status', { name: /^(加载中|报告解锁中，请稍候回来...)$/ })).toHaveCount(0);
          await expect(page.getByText('上传简历解锁我的竞争力分析')).toHaveCount(0);
          await shot(page, `first-load-${s}${f}-${screen.name.replace(' ', '-')}-${fault}`);
          await expectAccessible(page);
        });
        await test.step(`the service answers again: ${screen.retry} loads the screen`, async () => {
          await setFaults(request, '');
          await page.getByRole('button', { name: screen.retry }).tap();
          await expect(screen.loaded(page, bank)).toBeVisible({ timeout: 15_000 });
          await expect(page.getByText(screen.failure)).toHaveCount(0);
        });
        return;
      }

      await test.step('the token is refused: the user is told, signed out, and offered the sign-in', async () => {
        if (screen.name === 'home') {
          await request.post(`${SERVICE_URL}/api/app/login/logout`, { headers: { token: user.token } });
          await startAs(page, { token: { token: user.token, expireTime: user.expireTime } });
        } else {
          await start();
          // Revoked on the service (signed out elsewhere); a public endpoint refuses through the fault instead.
          await request.post(`${SERVICE_URL}/api/app/login/logout`, { headers: { token: user.token } });
          if (screen.public) await setFaults(request, `${screen.endpoint}:once:401`);
          await screen.open(page);
        }
        await expect(page.getByRole('alert')).toHaveText('授权异常，请重新登录', { timeout: 15_000 });
        await expect(sheet(page)).toBeVisible();
        await shot(page, `first-load-${s}${f}-${screen.name.replace(' ', '-')}-401`);
        await expectAccessible(page);
        expect(await serviceTakes(request, user.token)).toBe(false);
      });

      await test.step('signed in again, the screen loads', async () => {
        await signInAgain(page, request, mobile);
        if (!screen.reloadsOnSignIn) {
          await expect(page.getByText(screen.failure)).toBeVisible();
          await page.getByRole('button', { name: screen.retry }).tap();
        }
        await expect(screen.loaded(page, bank)).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText(screen.failure)).toHaveCount(0);
      });
    });
  });
});
