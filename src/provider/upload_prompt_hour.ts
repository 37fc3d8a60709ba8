import { SpTools } from '../common/tool/sp_tools';

/** Preference: the hour (whole hours since the epoch) the upload prompt last came up by itself. */
export const UPLOAD_PROMPT_HOUR_KEY = 'showUploadHour' as const;

const HOUR_MS = 3_600_000;

/**
 * Whether the upload prompt may come up by itself now: at most once an hour,
 * as the calling card, with its own stored hour. When it may, the hour is
 * stored at once, so a prompt the user dismisses uses it up.
 */
export function takeUploadPromptHour(now: number = Date.now()): boolean {
  const hour = Math.floor(now / HOUR_MS);
  if (hour === SpTools.getInt(UPLOAD_PROMPT_HOUR_KEY)) return false;
  void SpTools.putInt(UPLOAD_PROMPT_HOUR_KEY, hour);
  return true;
}
