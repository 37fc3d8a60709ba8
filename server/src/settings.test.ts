import { describe, expect, it } from 'vitest';
import { DEFAULT_DB, flagsToEnv, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('default to a loopback service on 8787 with realistic delays and no fixed code', () => {
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      db: DEFAULT_DB,
      delayScale: 1,
      fixedSmsCode: null,
      publicUrl: null,
      reviewNumbers: [],
      latestVersion: '1.0.0',
      latestVersionCode: 100,
      forceUpdate: false,
      mode: 'development',
    });
    expect(DEFAULT_DB.replace(/\\/g, '/')).toMatch(/server\/\.data\/parlevo\.db$/);
  });

  it('read every variable', () => {
    const settings = readSettings({
      PARLEVO_HOST: '0.0.0.0',
      PARLEVO_PORT: '18787',
      PARLEVO_DB: ':memory:',
      PARLEVO_DELAY_SCALE: '0.05',
      PARLEVO_PUBLIC_URL: 'http://192.168.1.5:18787/',
      PARLEVO_REVIEW_NUMBERS: '13900000001, 13900000002',
      PARLEVO_LATEST_VERSION: '1.1.0',
      PARLEVO_LATEST_VERSION_CODE: '110',
      PARLEVO_FORCE_UPDATE: 'true',
      PARLEVO_CORS_ORIGINS: 'https://a.example,https://b.example',
      PARLEVO_MODE: 'production',
      PARLEVO_SMS_HOOK: 'http://127.0.0.1:9000/sms',
      PARLEVO_TRUST_PROXY: '10.0.0.7, 192.168.0.0/16,::1',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 18787,
      db: ':memory:',
      delayScale: 0.05,
      publicUrl: 'http://192.168.1.5:18787',
      reviewNumbers: ['13900000001', '13900000002'],
      latestVersion: '1.1.0',
      latestVersionCode: 110,
      forceUpdate: true,
      corsOrigins: ['https://a.example', 'https://b.example'],
      mode: 'production',
      smsHook: 'http://127.0.0.1:9000/sms',
      trustProxy: ['10.0.0.7', '192.168.0.0/16', '::1'],
    });
  });

  it('refuse production mode without an SMS delivery route, which is the only way codes leave the service there', () => {
    expect(() => readSettings({ PARLEVO_MODE: 'production' })).toThrow(/PARLEVO_SMS_HOOK/);
    expect(readSettings({}).smsHook).toBeNull();
    expect(readSettings({}).trustProxy).toEqual([]);
  });

  it('take a fixed SMS code in development and refuse it in production, where anyone could sign in with it', () => {
    expect(readSettings({ PARLEVO_FIXED_SMS_CODE: '123456' }).fixedSmsCode).toBe('123456');
    expect(() => readSettings({ PARLEVO_FIXED_SMS_CODE: '123456', PARLEVO_MODE: 'production' })).toThrow(
      /PARLEVO_FIXED_SMS_CODE.*production/,
    );
  });

  it('use the stand-in transcripts unless a recogniser address is set, whose model defaults and key is optional', () => {
    expect(readSettings({}).recogniser).toBeNull();
    expect(readSettings({ PARLEVO_ASR_URL: 'http://127.0.0.1:9000' }).recogniser).toEqual({
      url: 'http://127.0.0.1:9000',
      model: 'whisper-1',
      key: null,
    });
    expect(
      readSettings({ PARLEVO_ASR_URL: 'https://asr.example/v1', PARLEVO_ASR_MODEL: 'large-v3', PARLEVO_ASR_KEY: ' sk-1 ' }).recogniser,
    ).toEqual({ url: 'https://asr.example/v1', model: 'large-v3', key: 'sk-1' });
    expect(() => readSettings({ PARLEVO_ASR_KEY: 'sk-1' })).toThrow(/PARLEVO_ASR_URL/);
    expect(() => readSettings({ PARLEVO_ASR_URL: 'asr.example' })).toThrow(/PARLEVO_ASR_URL/);
  });

  it('take rate limits off only outside production', () => {
    expect(readSettings({}).rateLimits).toBe(true);
    expect(readSettings({ PARLEVO_RATE_LIMITS: 'false' }).rateLimits).toBe(false);
    expect(() => readSettings({ PARLEVO_RATE_LIMITS: 'false', PARLEVO_MODE: 'production' })).toThrow(/production/);
  });

  it.each([
    ['PARLEVO_PORT', '99999'],
    ['PARLEVO_PORT', 'http'],
    ['PARLEVO_DELAY_SCALE', '-1'],
    ['PARLEVO_DELAY_SCALE', 'fast'],
    ['PARLEVO_FIXED_SMS_CODE', '1234'],
    ['PARLEVO_PUBLIC_URL', 'ftp://x'],
    ['PARLEVO_REVIEW_NUMBERS', '139'],
    ['PARLEVO_FORCE_UPDATE', 'maybe'],
    ['PARLEVO_MODE', 'test'],
    ['PARLEVO_LATEST_VERSION_CODE', '1.5'],
    ['PARLEVO_SMS_HOOK', 'mailto:ops@example.com'],
    ['PARLEVO_TRUST_PROXY', 'proxy.example'],
    ['PARLEVO_TRUST_PROXY', '10.0.0.0/33'],
  ])('refuse %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('take flags that mirror the variables', () => {
    expect(flagsToEnv(['--port=9000', '--delay-scale=0.1'])).toEqual({ PARLEVO_PORT: '9000', PARLEVO_DELAY_SCALE: '0.1' });
    expect(() => flagsToEnv(['9000'])).toThrow(SettingsError);
  });
});
