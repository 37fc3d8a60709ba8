import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from '../context';
import { ApiError, AuthError } from '../http/envelope';
import { header } from '../http/params';
import { admitSms } from './sms_limits';

export const MOBILE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const MAX_WRONG_TRIES = 5;
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Sign-ins an account keeps at once; a newer one ends the oldest. */
export const MAX_LIVE_TOKENS = 10;

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string;
  avatar: string | null;
  device_uuid: string | null;
  create_time: number;
}

interface CodeRow {
  id: number;
  code_hash: string;
  failed_tries: number;
  used: number;
  create_time: number;
  expire_time: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function hashCode(ctx: Context, mobile: string, code: string): string {
  return createHmac('sha256', ctx.secret).update(`${mobile}:${code}`).digest('hex');
}

/** "138****5678": the only form of a number the console shows. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) throw new ApiError('请输入正确的手机号');
}

/**
 * Sends a six-digit code valid 5 minutes; one code per number per 60 s, within the limits of `admitSms`.
 * A code that could not be handed on is forgotten, so that the number may ask again at once.
 */
export async function sendSmsCode(ctx: Context, mobile: string, client: string): Promise<void> {
  checkMobile(mobile);
  const now = ctx.now();
  const last = ctx.db
    .prepare('SELECT create_time FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { create_time: number } | undefined;
  if (last && now - last.create_time < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.create_time)) / 1000);
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  admitSms(ctx, mobile, client, { maxWrongTries: MAX_WRONG_TRIES, codeLifetimeMs: CODE_LIFETIME_MS });
  const code = ctx.settings.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = ctx.db
    .prepare('INSERT INTO sms_codes (mobile, code_hash, create_time, expire_time) VALUES (?, ?, ?, ?)')
    .run(mobile, hashCode(ctx, mobile, code), now, now + CODE_LIFETIME_MS);
  ctx.issued.smsCode(code);
  try {
    await ctx.deliverSms(mobile, code);
  } catch {
    ctx.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(row.lastInsertRowid);
    throw new ApiError('短信发送失败，请稍后再试');
  }
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Checks the latest code of the number (a wrong code counts against it) and answers its row id. */
function verifyCode(ctx: Context, mobile: string, code: string): number {
  const now = ctx.now();
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as CodeRow | undefined;
  if (!row || row.used) throw new ApiError('请先获取验证码');
  if (now >= row.expire_time) throw new ApiError('验证码已过期，请重新获取');
  if (row.failed_tries >= MAX_WRONG_TRIES) throw new ApiError('验证码错误次数过多，请重新获取');
  if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, hashCode(ctx, mobile, code))) {
    ctx.db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id);
    const left = MAX_WRONG_TRIES - row.failed_tries - 1;
    throw new ApiError(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  return row.id;
}

export interface LoginInput {
  mobile: string;
  code: string;
  loginType: number;
  mock: boolean | undefined;
}

/** Signs in (creating the user on first use) and issues a 30-day token; see `MAX_LIVE_TOKENS`. */
export function login(
  ctx: Context,
  input: LoginInput,
  deviceUuid: string | undefined,
): { token: string; expireTime: number } {
  if (input.loginType !== 1) throw new ApiError('不支持的登录方式');
  checkMobile(input.mobile);
  const review = input.mock === true && ctx.settings.reviewNumbers.includes(input.mobile);
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  const expireTime = now + TOKEN_LIFETIME_MS;
  const knownDevice =
    deviceUuid !== undefined &&
    ctx.db.prepare('SELECT 1 FROM devices WHERE device_uuid = ?').get(deviceUuid) !== undefined;
  // Checked outside the transaction, so that a wrong try is counted even though sign-in fails.
  const codeId = review ? null : verifyCode(ctx, input.mobile, input.code);
  ctx.db.transaction(() => {
    if (codeId !== null) ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(codeId);
    ctx.db
      .prepare('INSERT OR IGNORE INTO users (phone, nick_name, create_time) VALUES (?, ?, ?)')
      .run(input.mobile, `用户${input.mobile.slice(-4)}`, now);
    const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(input.mobile) as { id: number };
    if (knownDevice) ctx.db.prepare('UPDATE users SET device_uuid = ? WHERE id = ?').run(deviceUuid, user.id);
    ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expire_time <= ?').run(user.id, now);
    ctx.db
      .prepare('INSERT INTO tokens (token_hash, user_id, expire_time, create_time) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), user.id, expireTime, now);
    ctx.db
      .prepare(
        `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ?)`,
      )
      .run(user.id, user.id, MAX_LIVE_TOKENS);
  })();
  ctx.issued.token(token);
  return { token, expireTime };
}

/** The signed-in user of a request, or null. */
export function findUser(ctx: Context, headers: Record<string, unknown>): UserRow | null {
  const token = header(headers, 'token');
  if (token === undefined || token === '' || token.length > 200) return null;
  const row = ctx.db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.expire_time > ?`,
    )
    .get(hashToken(token), ctx.now()) as UserRow | undefined;
  return row ?? null;
}

/** The signed-in user, or an `AuthError` (HTTP 401). */
export function requireUser(ctx: Context, headers: Record<string, unknown>): UserRow {
  const user = findUser(ctx, headers);
  if (!user) throw new AuthError();
  return user;
}

/** `CurrentUserInfoVo`. */
export function userInfoVo(user: UserRow): Record<string, unknown> {
  return {
    avatar: user.avatar,
    deviceUuid: user.device_uuid,
    id: user.id,
    nickName: user.nick_name,
    phone: user.phone,
    remainImageCount: 0,
    totalImageCount: 0,
    allowCreateImage: false,
    createImageQueue: 0,
  };
}
