import type { APIRequestContext, Page } from '@playwright/test';
import { pdfWithText } from '../server/src/testing/fixtures';
import { SERVICE_URL, expect, expectAccessible, serviceToken, shot, startAs, test } from './support/fixtures';

// Resume journeys: the upload sheet and page, the system picker, the figures on
// the home card, the optimisation and the download, the mini-program stand-in.

const RESUME_PDF = pdfWithText(['张三 前端开发工程师', '杭州市 期望薪资 15-20K', '熟悉 React TypeScript', '3年工作经验']);

const card = (page: Page) => page.getByRole('region', { name: '我的简历' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '上传简历' });

/** Pulls the home list down past the trigger and lets go, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('journey-bar').boundingBox();
  if (!box) throw new Error('The journey bar is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

async function openUploadPage(page: Page): Promise<void> {
  await card(page).getByRole('button', { name: /点击上传获取简历分析|重新上传/ }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '立即上传' }).click();
  await expect(page.getByRole('heading', { name: '上传简历' })).toBeVisible();
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '系统文件上传' }).click();
  await (await chooser).setFiles(file);
}

/** Uploads a resume on the service as the app would, and waits until it is analysed. */
async function uploadedAndAnalysed(request: APIRequestContext, token: string): Promise<void> {
  const reply = await request.post(`${SERVICE_URL}/api/app/personalResume/appUploadResume?uploadType=1`, {
    headers: { token },
    multipart: { file: { name: 'resume.pdf', mimeType: 'application/pdf', buffer: RESUME_PDF } },
  });
  expect(((await reply.json()) as { code: string }).code).toBe('200');
  await expect
    .poll(async () => {
      const latest = await request.get(`${SERVICE_URL}/api/app/personalResume/latestResume`, { headers: { token } });
      return ((await latest.json()) as { data: { analysisStatus: number } }).data.analysisStatus;
    })
    .toBe(0);
}

test('a new user uploads a PDF through the system picker and watches the card fill in', async ({ page, request }) => {
  await startAs(page, { token: await serviceToken(request, '13900011001') });

  await test.step('home without a resume invites an upload', async () => {
    await expect(card(page).getByText('上传简历解锁我的竞争力分析')).toBeVisible();
    await expect(card(page).getByRole('button', { name: '点击上传获取简历分析' })).toBeVisible();
    await expect(page.getByTestId('competition-indicator')).toContainText('弱');
    await shot(page, 'resume-01-home-no-resume');
    await expectAccessible(page);
  });

  await test.step('the sheet leads to the upload page', async () => {
    await card(page).getByRole('button', { name: '点击上传获取简历分析' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByText('三大求职助力')).toBeVisible();
    await shot(page, 'resume-02-upload-sheet');
    await expectAccessible(page);
    await sheet(page).getByRole('button', { name: '立即上传' }).click();
    await expect(page.getByRole('heading', { name: '上传简历' })).toBeVisible();
    await shot(page, 'resume-03-upload-page');
    await expectAccessible(page);
  });

  await test.step('a picked PDF is uploaded and parsed', async () => {
    await pickFile(page, { name: '张三的简历.pdf', mimeType: 'application/pdf', buffer: RESUME_PDF });
    await expect(page.getByText('简历上传成功')).toBeVisible();
    await expect(card(page).getByRole('status', { name: '简历解析中' })).toBeVisible();
    await expect(card(page).getByRole('button', { name: '重新上传' })).toBeVisible();
    await shot(page, 'resume-04-home-parsing');
  });

  await test.step('pull to refresh brings the figures', async () => {
    await expect(async () => {
      await pullToRefresh(page);
      await expect(card(page).getByRole('status', { name: '简历解析中' })).toBeHidden({ timeout: 1500 });
    }).toPass();
    await expect(card(page).getByTestId('resume-frost')).toBeHidden();
    await expect(card(page).getByText('待优化')).toHaveCount(3);
    await expect(card(page).getByText('前端开发工程师')).toBeVisible();
    await shot(page, 'resume-05-home-figures');
    await expectAccessible(page);
  });
});

test('files of another type and oversized files are refused with a message', async ({ page, request }) => {
  const { token, expireTime } = await serviceToken(request, '13900011002');
  await uploadedAndAnalysed(request, token);
  await startAs(page, { token: { token, expireTime } });
  await expect(card(page).getByText('待优化')).toHaveCount(3);
  const jobBefore = await card(page).getByText('前端开发工程师').textContent();
  await openUploadPage(page);

  await test.step('a text file is refused before anything is sent', async () => {
    await pickFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a resume') });
    await expect(page.getByText('仅支持PDF、DOC、DOCX、PNG、JPG格式的简历')).toBeVisible();
    await expect(page.getByRole('heading', { name: '上传简历' })).toBeVisible();
    await shot(page, 'resume-06-unsupported-type');
  });

  await test.step('a file over 20 MB is refused by the service', async () => {
    const big = Buffer.alloc(21 * 1024 * 1024, 0x20);
    RESUME_PDF.copy(big);
    await pickFile(page, { name: 'big.pdf', mimeType: 'application/pdf', buffer: big });
    await expect(page.getByText('文件大小不能超过20M')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: '上传简历' })).toBeVisible();
    await shot(page, 'resume-07-too-large');
  });

  await test.step('the previous resume and its figures stay', async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(card(page).getByText('待优化')).toHaveCount(3);
    await expect(card(page).getByText('前端开发工程师')).toHaveText(jobBefore ?? '');
  });
});

test('the resume is optimised from its page and the result downloaded', async ({ page, request }) => {
  const { token, expireTime } = await serviceToken(request, '13900011003');
  await uploadedAndAnalysed(request, token);
  await startAs(page, { token: { token, expireTime } });

  await test.step('the resume page shows the analysis', async () => {
    await expect(card(page).getByText('待优化')).toHaveCount(3);
    await page.getByTestId('home-menu').getByRole('button', { name: '简历优化' }).click();
    await expect(page.getByRole('heading', { name: '简历优化' })).toBeVisible();
    await expect(page.getByText(/您的简历有\d+项待优化/)).toBeVisible();
    await expect(page.getByTestId('salary-panel')).toBeVisible();
    await shot(page, 'resume-08-resume-page');
    await expectAccessible(page);
  });

  await test.step('the optimisation starts and runs', async () => {
    await page.getByRole('button', { name: '我要优化简历' }).click();
    await expect(page.getByRole('status', { name: '简历优化中,请稍候...' })).toBeVisible();
    await shot(page, 'resume-09-optimising');
  });

  await test.step('home picks up the optimised version', async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(async () => {
      await pullToRefresh(page);
      await expect(card(page).getByText('已提升')).toHaveCount(3, { timeout: 1500 });
      // The journey moved on: practice leads the menu now. The tiles swap places when the
      // steps arrive, so a tap before then could land on the wrong one.
      await expect(page.getByTestId('home-menu').getByRole('button').first()).toHaveAccessibleName(/^面试练习/, { timeout: 1500 });
    }).toPass();
    // The list holds "完成刷新" for a moment, then springs back: a tap while it moves misses its tile.
    await expect(page.getByTestId('refresh-header').getByRole('img', { name: '下拉刷新' })).toHaveCount(1);
    await shot(page, 'resume-10-home-optimised');
  });

  await test.step('the optimised resume is downloaded', async () => {
    await page.getByTestId('home-menu').getByRole('button', { name: '简历优化' }).click();
    await expect(page.getByRole('heading', { name: '简历优化' })).toBeVisible();
    await expect(page.getByRole('button', { name: '再次优化' })).toBeVisible();
    await shot(page, 'resume-11-resume-page-optimised');
    await expectAccessible(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '查看简历' }).click();
    // A Word document, named after the person and the job the service read from the file.
    expect((await download).suggestedFilename()).toBe('张三-前端开发工程师的简历.docx');
  });
});

test('an upload in the mini-program stand-in is recognised on return', async ({ page, request, context }) => {
  await page.clock.install();
  // A new user on every attempt: a retry must not find the first attempt's resume already there.
  const token = await serviceToken(request, `139000${11004 + test.info().retry * 100}`);
  await startAs(page, { token });
  // A real browser moves focus between tabs; the default test browser pretends every tab has it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await openUploadPage(page);

  const mini = await test.step('WeChat opens the mini program in its own tab', async () => {
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '微信文件上传' }).click();
    const tab = await opened;
    await tab.bringToFront();
    await expect(tab.getByRole('heading', { name: '上传简历' })).toBeVisible();
    expect(new URL(tab.url()).pathname).toBe('/mini/pages/index/index');
    expect(new URL(tab.url()).searchParams.get('env')).toBe('prod');
    return tab;
  });

  await test.step('the resume is uploaded there', async () => {
    // The stand-in knows its user by the user's sign-in, as the real mini program does through WeChat.
    await mini.getByLabel('登录凭证').fill(token.token);
    await expect(mini.getByText('选择文件', { exact: true })).toBeVisible();
    await expect(mini.getByText('未选择文件')).toBeVisible();
    await mini.locator('input[type=file]').setInputFiles({ name: 'resume.pdf', mimeType: 'application/pdf', buffer: RESUME_PDF });
    await expect(mini.getByText('resume.pdf')).toBeVisible();
    await mini.screenshot({ path: 'e2e/screenshots/resume-12-mini-program-chosen.png' });
    await mini.getByRole('button', { name: '立即上传' }).click();
    await expect(mini.getByText('简历上传成功，正在解析。请返回 App 查看。')).toBeVisible();
    await mini.screenshot({ path: 'e2e/screenshots/resume-12-mini-program.png' });
  });

  await test.step('back in the app the upload is found', async () => {
    // The user spends a few seconds in WeChat before coming back.
    await page.clock.fastForward(4000);
    await mini.close();
    await page.bringToFront();
    await expect(page.getByText('简历上传成功')).toBeVisible();
    await expect(card(page).getByRole('button', { name: '重新上传' })).toBeVisible();
    await shot(page, 'resume-13-back-from-mini-program');
  });
});
