import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { RateLimiter } from '../limits';
import { ApiError } from './envelope';

export const TOO_MANY_UPLOADS = '上传任务过多，请等待当前上传完成后再试';
export const STORAGE_FULL = '存储空间已满，无法继续上传';
export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

/** The connection's own address (forwarded headers are not trusted), without the IPv4-in-IPv6 prefix. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/**
 * Admits one upload of a user: the client may hold only a few open at once and
 * the user must have room left. Answers the function that frees the slot.
 */
export function openUpload(ctx: Context, request: FastifyRequest, userId: number): () => void {
  const release = ctx.guards.uploads.enter(clientAddress(request));
  if (!release) throw new ApiError(TOO_MANY_UPLOADS);
  if (ctx.files.usedBy(ctx.db, userId) >= ctx.limits.storagePerUser) {
    release();
    throw new ApiError(STORAGE_FULL);
  }
  return release;
}

/** Refuses a received file that would take the user past their storage. */
export function checkStorage(ctx: Context, userId: number, size: number): void {
  if (ctx.files.usedBy(ctx.db, userId) + size > ctx.limits.storagePerUser) throw new ApiError(STORAGE_FULL);
}

/** Takes one use of `limiter` for `key`, or refuses as too frequent. */
export function takeOrRefuse(ctx: Context, limiter: RateLimiter, key: string, message = TOO_FREQUENT): void {
  if (!limiter.take(key, ctx.now())) throw new ApiError(message);
}
