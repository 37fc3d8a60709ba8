import { afterEach, describe, expect, test, vi } from 'vitest';
import { formatStringToTwoDecimals, toFormattedDateStringByMin, toFormattedUserIdString } from './extension_utils';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('toFormattedDateStringByMin', () => {
  // Instants built in local time, since the text is local time.
  const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  test.each([
    [null, ''],
    [undefined, ''],
    [local(2024, 1, 5, 9, 7), '2024-01-05 09:07'],
    [local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31 23:59'],
    [local(2025, 3, 1, 0, 0), '2025-03-01 00:00'],
    [local(2024, 2, 29, 12, 30, 30), '2024-02-29 12:30'],
  ])('%j -> %j', (ms, expected) => {
    expect(toFormattedDateStringByMin(ms)).toBe(expected);
  });
});

describe('toFormattedUserIdString', () => {
  test.each([
    [12345, '0000012345'],
    [0, '0000000000'],
    [123456789, '0123456789'],
    [1234567890, '1234567890'],
    [12345678901, '12345678901'],
    [9007199254740993n, '9007199254740993'],
  ])('%s -> %j', (id, expected) => {
    expect(toFormattedUserIdString(id)).toBe(expected);
  });
});

describe('formatStringToTwoDecimals', () => {
  test.each([
    ['85.5分', '85.50'],
    ['.5', '0.50'],
    ['3', '3.00'],
    ['0.', '0.00'],
    ['-3.14', '3.14'],
    ['1,234.5 元', '1234.50'],
    ['１２', ''],
    // Rounds the double's exact value: 1.005 is stored just below 1.005.
    ['1.005', '1.00'],
    ['2.675', '2.67'],
    ['0.125', '0.13'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    ['1.2.3', ''],
    ['.', ''],
  ])('%j -> %j', (text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(formatStringToTwoDecimals(text)).toBe(expected);
  });

  test('writes the failure to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    formatStringToTwoDecimals('1.2.3');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^转换失败: /));
  });
});
