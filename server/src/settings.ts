import ipaddr from 'ipaddr.js';
import { fileURLToPath } from 'node:url';
import { FaultError, parseFaults, type Fault } from './faults';
import type { RecogniserSettings } from './domain/recogniser';

/** How the service runs; every value comes from a `PARLEVO_*` environment variable. */
export interface Settings {
  /** Address to bind; loopback unless told otherwise. */
  readonly host: string;
  /** Port to bind; 0 picks a free one. */
  readonly port: number;
  /** SQLite file, or `:memory:`. */
  readonly db: string;
  /** Multiplies every timed state: 1 = realistic seconds. */
  readonly delayScale: number;
  /** When set, every SMS code sent is this value (tests, demos). */
  readonly fixedSmsCode: string | null;
  /** Base written into file addresses; null = the address the service listens on. */
  readonly publicUrl: string | null;
  /**
   * Where SMS codes are handed for delivery: each code is POSTed as JSON
   * `{"mobile", "code"}`. Required in production mode, where codes are never printed.
   */
  readonly smsHook: string | null;
  /**
   * Reverse proxies whose forwarding headers name the client (addresses or
   * ranges); empty = the connection's own address is the client.
   */
  readonly trustProxy: readonly string[];
  /** Mobile numbers that may sign in with `mock` and any code. */
  readonly reviewNumbers: readonly string[];
  readonly latestVersion: string;
  readonly latestVersionCode: number;
  readonly forceUpdate: boolean;
  readonly versionNotes: string;
  /** Extra origins allowed to call the service, besides the app's own. */
  readonly corsOrigins: readonly string[];
  /** Development enables the mini-program upload stand-in and `/dev/events` (loopback callers only). */
  readonly mode: 'development' | 'production';
  /** City the IP location look-up answers. */
  readonly city: string;
  /** Channel code assigned to newly registered devices. */
  readonly channelCode: string;
  /** Speech synthesiser program; a generated tone is used when it cannot run. */
  readonly espeak: string;
  /** One console line per request (method, route, status, time). */
  readonly log: boolean;
  /** Faults injected from the start (development only); see faults.ts. */
  readonly faults: readonly Fault[];
  /**
   * Per-address and per-number rate limits (SMS, launches, events, open uploads).
   * Off only for test suites whose every request comes from this one machine.
   */
  readonly rateLimits: boolean;
  /** Speech recogniser for recorded answers; null: stand-in transcripts. */
  readonly recogniser: RecogniserSettings | null;
}

export const DEFAULT_DB = fileURLToPath(new URL('../.data/parlevo.db', import.meta.url));

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings; throws `SettingsError` naming the variable on a malformed value. */
export function readSettings(env: Env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? fallback : value;
  };
  const list = (name: string): string[] =>
    (env[name] ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback));
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
    }
    return Number(raw);
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = text(name, fallback ? 'true' : 'false').toLowerCase();
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    throw new SettingsError(`${name} must be true or false, got "${raw}"`);
  };

  const scaleText = text('PARLEVO_DELAY_SCALE', '1');
  const delayScale = Number(scaleText);
  if (!Number.isFinite(delayScale) || delayScale < 0 || delayScale > 100) {
    throw new SettingsError(`PARLEVO_DELAY_SCALE must be a number from 0 to 100, got "${scaleText}"`);
  }

  const fixed = text('PARLEVO_FIXED_SMS_CODE', '');
  if (fixed !== '' && !/^\d{6}$/.test(fixed)) {
    throw new SettingsError('PARLEVO_FIXED_SMS_CODE must be six digits');
  }

  const publicUrl = text('PARLEVO_PUBLIC_URL', '');
  if (publicUrl !== '' && !/^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(publicUrl)) {
    throw new SettingsError(`PARLEVO_PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }

  const mode = text('PARLEVO_MODE', 'development');
  if (mode !== 'development' && mode !== 'production') {
    throw new SettingsError(`PARLEVO_MODE must be development or production, got "${mode}"`);
  }

  // A fixed code would let anyone sign in as any number.
  if (mode === 'production' && fixed !== '') {
    throw new SettingsError('PARLEVO_FIXED_SMS_CODE is for tests and demos and is refused in production mode');
  }

  const smsHook = text('PARLEVO_SMS_HOOK', '');
  if (smsHook !== '' && !/^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(smsHook)) {
    throw new SettingsError(`PARLEVO_SMS_HOOK must be an http(s) address, got "${smsHook}"`);
  }

  const trustProxy = list('PARLEVO_TRUST_PROXY');
  for (const entry of trustProxy) {
    if (!(ipaddr.isValid(entry) || isRange(entry))) {
      throw new SettingsError(`PARLEVO_TRUST_PROXY holds "${entry}", not an address or a range like 10.0.0.0/8`);
    }
  }

  let faults: Fault[];
  try {
    faults = parseFaults(text('PARLEVO_FAULTS', ''));
  } catch (error) {
    if (!(error instanceof FaultError)) throw error;
    throw new SettingsError(`PARLEVO_FAULTS: ${error.message}`);
  }
  if (mode === 'production' && faults.length > 0) {
    throw new SettingsError('PARLEVO_FAULTS is for tests and development and is refused in production mode');
  }

  const rateLimits = flag('PARLEVO_RATE_LIMITS', true);
  if (mode === 'production' && !rateLimits) {
    throw new SettingsError('PARLEVO_RATE_LIMITS=false is for tests and is refused in production mode');
  }

  const asrUrl = text('PARLEVO_ASR_URL', '');
  if (asrUrl !== '' && !/^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(asrUrl)) {
    throw new SettingsError(`PARLEVO_ASR_URL must be an http(s) address, got "${asrUrl}"`);
  }
  const asrKey = text('PARLEVO_ASR_KEY', '');
  if (asrUrl === '' && (asrKey !== '' || text('PARLEVO_ASR_MODEL', '') !== '')) {
    throw new SettingsError('PARLEVO_ASR_MODEL and PARLEVO_ASR_KEY need PARLEVO_ASR_URL');
  }

  const reviewNumbers = list('PARLEVO_REVIEW_NUMBERS');
  for (const number of reviewNumbers) {
    if (!/^\d{11}$/.test(number)) throw new SettingsError(`PARLEVO_REVIEW_NUMBERS holds "${number}", not 11 digits`);
  }

  // Production never prints a code, so without a route nobody could sign in.
  if (mode === 'production' && smsHook === '') {
    throw new SettingsError(
      'production mode needs an SMS delivery route: set PARLEVO_SMS_HOOK to the address that receives each number and code',
    );
  }

  return {
    host: text('PARLEVO_HOST', '127.0.0.1'),
    port: integer('PARLEVO_PORT', 8787, 0, 65535),
    db: text('PARLEVO_DB', DEFAULT_DB),
    delayScale,
    fixedSmsCode: fixed === '' ? null : fixed,
    smsHook: smsHook === '' ? null : smsHook,
    trustProxy,
    publicUrl: publicUrl === '' ? null : publicUrl.replace(/\/+$/, ''),
    reviewNumbers,
    latestVersion: text('PARLEVO_LATEST_VERSION', '1.0.0'),
    latestVersionCode: integer('PARLEVO_LATEST_VERSION_CODE', 100, 0, 2_000_000_000),
    forceUpdate: flag('PARLEVO_FORCE_UPDATE', false),
    versionNotes: text('PARLEVO_VERSION_NOTES', '1. 优化面试练习体验\n2. 修复已知问题'),
    corsOrigins: list('PARLEVO_CORS_ORIGINS'),
    mode,
    city: text('PARLEVO_CITY', '杭州市'),
    channelCode: text('PARLEVO_CHANNEL_CODE', 'official'),
    espeak: text('PARLEVO_ESPEAK', 'espeak-ng'),
    log: flag('PARLEVO_LOG', true),
    faults,
    rateLimits,
    recogniser: asrUrl === '' ? null : { url: asrUrl, model: text('PARLEVO_ASR_MODEL', 'whisper-1'), key: asrKey === '' ? null : asrKey },
  };
}

function isRange(text: string): boolean {
  try {
    ipaddr.parseCIDR(text);
    return true;
  } catch {
    return false;
  }
}

/** Command-line flags mirror the variables: `--delay-scale=0.05` sets `PARLEVO_DELAY_SCALE`. */
export function flagsToEnv(argv: readonly string[]): Record<string, string> {
  const env: Record<string, string> = {};
  for (const arg of argv) {
    const match = /^--([a-z][a-z-]*)=(.*)$/.exec(arg);
    if (!match) throw new SettingsError(`unknown argument "${arg}" (use --name=value)`);
    env[`PARLEVO_${match[1]!.replace(/-/g, '_').toUpperCase()}`] = match[2]!;
  }
  return env;
}

/** Settings for tests: in memory, quiet, fast. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), port: 0, db: ':memory:', delayScale: 0.01, log: false, ...overrides };
}
