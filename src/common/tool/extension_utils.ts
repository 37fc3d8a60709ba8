import { lightFormat } from 'date-fns';

/**
 * Milliseconds since the epoch as local "yyyy-MM-dd HH:mm"; "" for null or
 * undefined. Throws a RangeError for a value that is no valid time.
 */
export function toFormattedDateStringByMin(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  // The pattern has no localised parts: the locale-free formatter is a fraction of the size.
  return lightFormat(ms, 'yyyy-MM-dd HH:mm');
}

/** The decimal text of a user id, left-padded with "0" to ten characters when shorter. */
export function toFormattedUserIdString(id: number | bigint): string {
  return String(id).padStart(10, '0');
}

// What a double literal may look like once everything but digits and full stops is gone.
const DOUBLE_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * A figure text with exactly two decimals: every character other than the
 * ASCII digits and "." is dropped first (a minus sign too), so "85.5分" gives
 * "85.50". Null, and anything that then is no number ("", "1.2.3"), give "".
 */
export function formatStringToTwoDecimals(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const digits = value.replace(/[^\d.]/g, '');
  if (!DOUBLE_TEXT.test(digits)) {
    console.log(`转换失败: FormatException: Invalid double ${digits}`);
    return '';
  }
  return Number(digits).toFixed(2);
}
