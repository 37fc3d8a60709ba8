// What every journey shares: the local service's address, a clean-console
// watch, screenshots, an accessibility scan of names, roles and labels, and a
// signed-in start that obtains its token from the service as the app does.
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const SERVICE_URL = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;
/** The code the journeys' service sends for every sign-in. */
export const SMS_CODE = '123456';

const SHOTS = path.join(import.meta.dirname, '..', 'screenshots');
mkdirSync(SHOTS, { recursive: true });

/** A photograph of what the user sees now, for people to look at (e2e/screenshots/NAME.png). */
export async function shot(page: Page, name: string): Promise<void> {
  // Let running transitions end: every animation of the page finished or infinite.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Fails on any violation of names, roles or labels on the screen as it is now. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withRules([
      'button-name',
      'link-name',
      'image-alt',
      'input-button-name',
      'label',
      'aria-allowed-role',
      'aria-required-attr',
      'aria-required-children',
      'aria-required-parent',
      'aria-roles',
      'aria-valid-attr',
      'aria-valid-attr-value',
      'aria-command-name',
      'aria-toggle-field-name',
      'aria-input-field-name',
      'role-img-alt',
      'select-name',
      'svg-img-alt',
      'nested-interactive',
    ])
    .analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * `text` where the user can see it: covered pages are inert and the tab pages
 * not shown are hidden from assistive technology; a text on them does not count.
 */
export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text).and(page.locator(':not([inert]):not([inert] *):not([aria-hidden="true"] *)'));
}

/** Preference entries as the web build of the preference store keeps them. */
export function preferenceEntries(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, v]));
}

/** Signs `mobile` in on the service with the journeys' fixed code; returns the token. */
export async function serviceToken(request: APIRequestContext, mobile: string): Promise<{ token: string; expireTime: number }> {
  // A journey run again (a retry) signs the same number in within the minute between two codes.
  await request.post(`${SERVICE_URL}/dev/forgetSms`, { data: { mobile } });
  const sms = await request.post(`${SERVICE_URL}/api/app/login/sendSms?mobile=${mobile}`);
  expect(sms.ok()).toBe(true);
  const reply = await request.post(`${SERVICE_URL}/api/app/login/login`, {
    data: { mobile, code: SMS_CODE, loginType: 1 },
  });
  const body = (await reply.json()) as { code: string; data: { token: string; expireTime: number } };
  expect(body.code).toBe('200');
  return { token: body.data.token, expireTime: Number(body.data.expireTime) };
}

/** Starts the app as a returning user: consent given and, with a token, signed in. */
export async function startAs(page: Page, options: { token?: { token: string; expireTime: number } } = {}): Promise<void> {
  const values: Record<string, string> = { isAgree: 'true' };
  if (options.token) {
    values.camera_token = options.token.token;
    values.camera_expireTime = String(options.token.expireTime);
  }
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, preferenceEntries(values));
  await page.goto('/');
}

interface IssuedSecrets {
  tokens: string[];
  smsCodes: string[];
  audioTexts: string[];
}

/** The secrets a console line gives away, described without repeating them. */
export function secretsIn(line: string, secrets: IssuedSecrets): string[] {
  const found: string[] = [];
  if (secrets.tokens.some((t) => line.includes(t))) found.push('a sign-in token');
  if (secrets.smsCodes.some((c) => new RegExp(`(?<!\\d)${c}(?!\\d)`).test(line))) found.push('an SMS code');
  if (secrets.audioTexts.some((a) => line.includes(a))) found.push('a Base64 audio text');
  return found;
}

// Not inside a longer run of letters and digits: a hex id may hold eleven digits in a row.
const MOBILE_NUMBER = /(?<![0-9A-Za-z])1[3-9]\d{9}(?![0-9A-Za-z])/g;
const STORED_FILE_NAME = /(?<![0-9a-z])[0-9a-f]{32}\.[a-z0-9]{1,5}(?![0-9a-z])/gi;

/** Personal data a console line gives away: a whole mobile number, or the name a stored file (a resume) is served under. */
export function personalDataIn(line: string): string[] {
  const found: string[] = [];
  if (new RegExp(MOBILE_NUMBER.source).test(line)) found.push('a mobile number');
  if (new RegExp(STORED_FILE_NAME.source, 'i').test(line)) found.push('a stored file name');
  return found;
}

function blankSecrets(line: string, secrets: IssuedSecrets): string {
  let text = line;
  for (const value of [...secrets.tokens, ...secrets.audioTexts, ...secrets.smsCodes]) text = text.split(value).join('****');
  return text.replace(MOBILE_NUMBER, '***********').replace(STORED_FILE_NAME, '****');
}

/**
 * Every journey fails on page errors and unhandled rejections, on console
 * errors other than failed loads the user caused, on any console line
 * holding a token, an SMS code or a Base64 audio text the service handed out
 * (the service lists them), and on any holding a whole mobile number or a
 * stored file's name. The whole suite therefore leaves no such line. A journey that makes the service fail on purpose
 * names the addresses whose failed loads it expects
 * (`test.use({ expectedFailedLoads: /pattern/ })`).
 */
// One pattern: an array given to `test.use` would be read as a fixture's value and options.
export const test = base.extend<{ consoleErrors: string[]; expectedFailedLoads: RegExp | null }>({
  expectedFailedLoads: [null, { option: true }],
  consoleErrors: [
    async ({ page, expectedFailedLoads, playwright }, use) => {
      const errors: string[] = [];
      const lines: string[] = [];
      page.on('pageerror', (e) => {
        errors.push(`pageerror: ${e.message}`);
        lines.push(`${e.message}\n${e.stack ?? ''}`);
      });
      page.on('console', (m) => {
        lines.push(m.text());
        if (m.type() !== 'error') return;
        const url = m.location().url;
        if (m.text().startsWith('Failed to load resource') && expectedFailedLoads?.test(url)) return;
        errors.push(`console: ${m.text()} (${url})`);
      });
      await use(errors);
      const service = await playwright.request.newContext();
      const secrets = ((await (await service.get(`${SERVICE_URL}/dev/secrets`)).json()) as { data: IssuedSecrets }).data;
      await service.dispose();
      for (const line of lines) {
        const found = [...secretsIn(line, secrets), ...personalDataIn(line)];
        // The report shows where the line starts, with the secrets themselves blanked out.
        if (found.length > 0) errors.push(`console line with ${found.join(', ')}: ${blankSecrets(line, secrets).slice(0, 80)}…`);
      }
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
