import type { Context } from '../context';
import { ApiError } from '../http/envelope';
import { takeOrRefuse, TOO_FREQUENT } from '../http/guards';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether another code may go to `mobile` for a caller at `client`, past the
 * one-per-minute rule: a number whose last code was guessed at too often stays
 * locked for a while (so guessing does not resume with the next code), a number
 * gets only so many codes a day, and one address and the whole service only so
 * many a minute or an hour. Takes the address and service-wide uses when it
 * admits; throws the refusal the app shows otherwise.
 */
export function admitSms(
  ctx: Context,
  mobile: string,
  client: string,
  rules: { maxWrongTries: number; codeLifetimeMs: number },
): void {
  const now = ctx.now();
  const last = ctx.db
    .prepare('SELECT failed_tries, create_time FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { failed_tries: number; create_time: number } | undefined;
  if (last && last.failed_tries >= rules.maxWrongTries) {
    const until = last.create_time + rules.codeLifetimeMs + ctx.limits.smsLockMs;
    if (now < until) {
      throw new ApiError(`验证码错误次数过多，请${Math.ceil((until - now) / 60_000)}分钟后再试`);
    }
  }
  const today = ctx.db
    .prepare('SELECT COUNT(*) AS sent FROM sms_codes WHERE mobile = ? AND create_time > ?')
    .get(mobile, now - DAY_MS) as { sent: number };
  if (today.sent >= ctx.limits.smsPerNumberDay) throw new ApiError('今日验证码发送次数已达上限，请明天再试');
  if (!ctx.guards.smsPerClient.allows(client, now)) throw new ApiError(TOO_FREQUENT);
  takeOrRefuse(ctx, ctx.guards.smsGlobal, 'all', '验证码发送繁忙，请稍后再试');
  takeOrRefuse(ctx, ctx.guards.smsPerClient, client);
}
