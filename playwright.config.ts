import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';
import { SILENT_ANSWER_WAV } from './e2e/support/silent_answer';
import { SPOKEN_ANSWER_WAV } from './e2e/support/spoken_answer';

const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 18787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
/** The development server `npm start` runs (React's StrictMode on), for the journeys under e2e/dev_server/. */
const DEV_APP_PORT = Number(process.env.E2E_DEV_APP_PORT ?? 14174);
const service = `http://127.0.0.1:${SERVICE_PORT}`;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that speaks the answer the set-up wrote; questions play without a tap.
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${SPOKEN_ANSWER_WAV}`,
  '--autoplay-policy=no-user-gesture-required',
];
/** Grants every media permission without asking; the refused-microphone journeys run without it. */
const GRANT_MEDIA = '--use-fake-ui-for-media-stream';
const REFUSED_MICROPHONE = /microphone_refused\.e2e\.ts$/;
const DEV_SERVER = /dev_server\/.*\.e2e\.ts$/;
/** The app's settings as the journeys' service answers them. */
const APP_ENV = {
  VITE_BASE_URL: service,
  VITE_WEB_BASE_URL: service,
  VITE_IPV4_ECHO_URL: `${service}/json/?fields=query`,
  VITE_IPV6_ECHO_URL: `${service}/ipv6?format=json`,
  VITE_WECOM_SERVICE_URL: `${service}/kf/chat`,
};
const SILENT_MICROPHONE = /silent_microphone\.e2e\.ts$/;
/** The same browser with a microphone that hears nothing (a muted or wrong input). */
const SILENT_ARGS = [...CHROMIUM_ARGS.filter((a) => !a.startsWith('--use-file-for-fake-audio-capture=')), `--use-file-for-fake-audio-capture=${SILENT_ANSWER_WAV}`];
/** Journeys that start their own service and development server (StrictMode) on E2E_BUSY_* ports. */
const DEV_SERVER_BUSY = /dev_server_busy\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/.results',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // On CI a journey that fails is run once more; the list reporter still shows every failed try as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './e2e/support/global_setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, GRANT_MEDIA] },
  },
  projects: [
    { name: 'chromium', testIgnore: [REFUSED_MICROPHONE, DEV_SERVER, SILENT_MICROPHONE, DEV_SERVER_BUSY] },
    { name: 'dev-server-busy', testMatch: DEV_SERVER_BUSY, timeout: 180_000, use: { screenshot: 'only-on-failure' } },
    {
      // No fake permission UI: the browser asks, Playwright's context answers no.
      name: 'microphone-refused',
      testMatch: REFUSED_MICROPHONE,
      use: { launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } },
    },
    { name: 'dev-server', testMatch: DEV_SERVER, use: { baseURL: `http://127.0.0.1:${DEV_APP_PORT}` } },
    {
      name: 'silent-microphone',
      testMatch: SILENT_MICROPHONE,
      use: { launchOptions: { executablePath: findChromium(), args: [...SILENT_ARGS, GRANT_MEDIA] } },
    },
  ],
  webServer: [
    {
      command: 'npm run service',
      url: `${service}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      // SIGTERM lets the service remove its temporary upload folder.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
      env: {
        PARLEVO_PORT: String(SERVICE_PORT),
        PARLEVO_DB: ':memory:',
        PARLEVO_DELAY_SCALE: '0.05',
        PARLEVO_FIXED_SMS_CODE: '123456',
        // Every journey comes from this machine: per-address limits would stop the suite.
        PARLEVO_RATE_LIMITS: 'false',
        PARLEVO_PUBLIC_URL: service,
      },
    },
    {
      command: `npx vite build --mode e2e && npx vite preview --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: APP_ENV,
    },
    {
      // Settings already in the environment win over `.env.development`.
      command: `npx vite --port ${DEV_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEV_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: APP_ENV,
    },
  ],
});
