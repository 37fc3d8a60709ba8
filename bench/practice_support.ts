// What the practice benchmarks share: a signed-in user whose resume is analysed
// and whose banks are ready, the app built against that service, and a phone-sized
// Chromium at CPU 4× whose microphone speaks the journeys' answer.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { writeSpokenAnswer } from '../e2e/support/spoken_answer';
import { findChromium } from '../scripts/find_chromium';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { fileForm, until, type Service } from '../server/src/testing/service';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Signs `mobile` in, uploads the sample resume and waits until its analysis and practice banks are done. */
export async function practiceUser(service: Service, mobile: string): Promise<{ token: string; banks: { id: number }[] }> {
  const token = await service.signIn(mobile);
  await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
    token,
    form: fileForm(pdfWithText(SAMPLE_RESUME), '张伟的简历.pdf'),
  });
  const resume = (await until(
    () => service.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<{ id: number; analysisStatus: number }>,
    (r) => r.analysisStatus === 0,
    20_000,
  )) as { id: number };
  const banks = (await until(
    () =>
      service.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`, { token }) as Promise<{
        practiceQuestionBankStatus: number;
        questionBankList: { questionBankList: { id: number }[] }[];
      }>,
    (b) => b.practiceQuestionBankStatus === 2,
    20_000,
  )).questionBankList.flatMap((g) => g.questionBankList);
  return { token, banks };
}

/**
 * Builds the app for journeys (it carries the navigation probe) against `serviceBase` and serves it.
 * Built each time: the service's address, fresh per run, is part of the build.
 */
export async function serveApp(root: string, outDir: string, serviceBase: string, extraEnv: Record<string, string> = {}): Promise<{ server: PreviewServer; url: string }> {
  Object.assign(process.env, {
    VITE_BASE_URL: serviceBase,
    VITE_WEB_BASE_URL: serviceBase,
    VITE_IPV4_ECHO_URL: `${serviceBase}/json/?fields=query`,
    VITE_IPV6_ECHO_URL: `${serviceBase}/ipv6?format=json`,
    ...extraEnv,
  });
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  return { server, url: server.resolvedUrls!.local[0]! };
}

/** A phone-sized page at CPU 4×, its microphone speaking the spoken answer, questions playing without a tap. */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext; page: Page; cdp: CDPSession }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${writeSpokenAnswer()}`,
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { browser, context, page, cdp };
}
