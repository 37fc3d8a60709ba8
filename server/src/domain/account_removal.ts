import type { Context } from '../context';
import { header } from '../http/params';
import { hashToken, type UserRow } from './accounts';

/** Ends the sign-in of the token a request carries; an unknown or missing token changes nothing. */
export function revokeToken(ctx: Context, headers: Record<string, unknown>): void {
  const token = header(headers, 'token');
  if (token === undefined || token === '' || token.length > 200) return;
  ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

// Children before parents, so that every statement keeps the foreign keys intact.
const REMOVALS = [
  'DELETE FROM report_items WHERE run_id IN (SELECT id FROM runs WHERE user_id = ?)',
  'DELETE FROM reports WHERE run_id IN (SELECT id FROM runs WHERE user_id = ?)',
  'DELETE FROM answers WHERE run_id IN (SELECT id FROM runs WHERE user_id = ?)',
  'DELETE FROM stt_tasks WHERE user_id = ?',
  'DELETE FROM runs WHERE user_id = ?',
  'DELETE FROM question_items WHERE bank_id IN (SELECT id FROM question_banks WHERE user_id = ?)',
  'DELETE FROM question_banks WHERE user_id = ?',
  'DELETE FROM optimizations WHERE user_id = ?',
  'DELETE FROM resumes WHERE user_id = ?',
  'DELETE FROM files WHERE user_id = ?',
  'DELETE FROM events WHERE user_id = ?',
  'DELETE FROM tokens WHERE user_id = ?',
  'DELETE FROM users WHERE id = ?',
] as const;

/**
 * Removes the account with everything it owns: tokens, resumes and their
 * files, question banks, runs with answers and reports, optimisation records,
 * events and the number's SMS codes. The number may sign up afresh afterwards.
 */
export function deleteAccount(ctx: Context, user: UserRow): void {
  const stored = ctx.db.prepare('SELECT stored_name FROM files WHERE user_id = ?').all(user.id) as { stored_name: string }[];
  ctx.db.transaction(() => {
    for (const sql of REMOVALS) ctx.db.prepare(sql).run(user.id);
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.phone);
  })();
  // The rows are gone for good before the bytes go, so no record ever points at a missing file.
  for (const file of stored) ctx.files.remove(file.stored_name);
}
