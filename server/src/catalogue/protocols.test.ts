/*
 * Checks the user agreement and the privacy policy for title, length, markup and required wording,
 * measuring length on text stripped of tags and whitespace.
 */
import { expect, test } from 'vitest';
import { PROTOCOL_PAGES } from './protocols';

const plain = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s/g, '');
/**
 * Splitting around n occurrences gives n + 1 pieces, hence the minus one.
 */
const count = (html: string, tag: string) => html.split(tag).length - 1;

test.each([
  ['USER', '用户协议'],
  ['PRIVACY', '隐私政策'],
] as const)('the %s page is a sectioned page of 600 to 1500 characters titled %s', (type, title) => {
  const page = PROTOCOL_PAGES[type];
  expect(page.title).toBe(title);
  expect(plain(page.html).length).toBeGreaterThanOrEqual(600);
  expect(plain(page.html).length).toBeLessThanOrEqual(1500);
  expect(count(page.html, '<h2>')).toBeGreaterThanOrEqual(5);
  expect(count(page.html, '<h2>')).toBe(count(page.html, '</h2>'));
  expect(count(page.html, '<p>')).toBe(count(page.html, '</p>'));
  // Matches a tag that is not a bare h2 or p, so even an h2 carrying an attribute fails.
  expect(page.html).not.toMatch(/<(?!\/?(h2|p)>)/);
});

test('the privacy policy names everything the app stores', () => {
  const text = plain(PROTOCOL_PAGES.PRIVACY.html);
  for (const item of ['手机号码', '简历文件', '录音', '设备标识', '使用事件', 'IP地址']) expect(text).toContain(item);
});
