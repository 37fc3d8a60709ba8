import { afterEach, describe, expect, test } from 'vitest';
import { messagesEn } from './intl/messages_en';
import { messagesZh } from './intl/messages_zh';
import { AppLocalizationDelegate, S, canonicalLocaleName, type MessageKey } from './l10n';

// The keys are those of the English table, the complete one that types `MessageKey`;
// the texts are pinned only where a test needs them.
const KEYS = Object.keys(messagesEn) as MessageKey[];

/** The names of the getters `S` gives its instances. */
const GETTERS = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, descriptor]) => descriptor.get !== undefined)
  .map(([name]) => name);

afterEach(() => {
  S.load('zh');
});

describe('message tables', () => {
  test.each([
    ['zh', messagesZh],
    ['en', messagesEn],
  ] as const)('the %s table holds exactly the app keys, each with a text', (_name, table) => {
    expect(KEYS.length).toBeGreaterThan(0);
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) expect(table[key].trim()).not.toBe('');
  });

  test('S has one getter per key and no other', () => {
    expect([...GETTERS].sort()).toEqual([...KEYS].sort());
  });

  test('every key has a getter that yields the loaded table text', () => {
    for (const [locale, table] of [['zh', messagesZh], ['en', messagesEn]] as const) {
      const s = S.load(locale);
      for (const key of KEYS) expect(s[key]).toBe(table[key]);
    }
  });

  test.each([
    ['en', 'interviewed', 'Interviewed '],
    ['en', 'optimized', 'Optimized '],
    ['en', 'practiced', 'Practiced '],
    ['en', 'tab_guide', 'Tips'],
    ['zh', 'tab_home', '首页'],
    ['zh', 'launch_sub_title', '—— 精准练习，求职新助手 ——'],
    ['zh', 'no_data', '- 当前无任务记录 -'],
    ['zh', 'faq', 'FAQ'],
  ] as const)('%s %s is %j', (locale, key, expected) => {
    expect(S.load(locale)[key]).toBe(expected);
  });
});

describe('S.load', () => {
  test.each([
    ['zh_TW', '涨薪攻略'],
    ['zh-Hant-TW', '涨薪攻略'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '涨薪攻略'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Tips'],
    ['fr_FR', 'Tips'],
  ] as const)('%j reads %j for tab_guide', (locale, expected) => {
    expect(S.load(locale).tab_guide).toBe(expected);
  });

  test('keeps the last load as S.current, and every instance reads the last load', () => {
    const zh = S.load('zh');
    const en = S.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.current).toBe(en);
    expect(zh.tab_home).toBe('Home');
    S.load('zh');
    expect(S.current.tab_home).toBe('首页');
    expect(en.message('tab_home')).toBe('首页');
  });

  test('S.of requires a provided instance; S.maybeOf tolerates none', () => {
    const s = S.load('zh');
    expect(S.of(s)).toBe(s);
    expect(() => S.of(null)).toThrow();
    expect(S.maybeOf(undefined)).toBeNull();
  });
});

describe('locale names', () => {
  test.each([
    ['zh', 'zh'],
    ['ZH_cn', 'zh_CN'],
    ['zh-Hant-TW', 'zh_TW'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', countryCode: null }, 'zh'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    ['in_ID', 'id_ID'],
    ['en_DD', 'en_DE'],
    ['cmn_CN', 'zh_CN'],
    ['not a locale', 'not a locale'],
  ] as const)('%j is named %j', (locale, expected) => {
    expect(canonicalLocaleName(locale)).toBe(expected);
  });

  test.each([
    ['en', true],
    ['zh_TW', true],
    [{ languageCode: 'cmn' }, true],
    ['fr', false],
    ['iw', false],
  ] as const)('the delegate supports %j: %s', (locale, expected) => {
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(expected);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
