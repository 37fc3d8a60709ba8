import type { Context } from '../context';
import { ApiError } from '../http/envelope';
import { takeOrRefuse } from '../http/guards';

const TYPES = new Set(['CLICK', 'EXPOSURE']);
const TEXT_MEMBERS = ['channelPackage', 'version', 'eventName', 'pageUrl', 'pageTitle', 'eventProperties'];

/**
 * Stores one usage event after checking the members the app always sends. Events
 * come without sign-in, so each client address may report only so many a minute.
 */
export function storeEvent(
  ctx: Context,
  payload: Record<string, unknown>,
  userId: number | null,
  deviceUuid: string | null,
  client: string,
): void {
  const type = payload.eventType;
  const point = payload.eventPoint;
  if (typeof type !== 'string' || !TYPES.has(type)) throw new ApiError('参数eventType格式错误');
  if (typeof point !== 'number' || !Number.isSafeInteger(point) || point < 0) {
    throw new ApiError('参数eventPoint格式错误');
  }
  for (const name of TEXT_MEMBERS) {
    const value = payload[name];
    if (value !== undefined && value !== null && typeof value !== 'string') throw new ApiError(`参数${name}格式错误`);
  }
  takeOrRefuse(ctx, ctx.guards.eventsPerClient, client);
  ctx.db
    .prepare(
      'INSERT INTO events (user_id, device_uuid, event_type, event_point, payload, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, deviceUuid, type, point, JSON.stringify(payload), ctx.now());
}

/** The newest stored events (oldest first), optionally after an id or of one event number. */
export function listEvents(
  ctx: Context,
  options: { afterId: number; eventPoint: number | null; limit: number },
): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM events WHERE id > ? AND (? IS NULL OR event_point = ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(options.afterId, options.eventPoint, options.eventPoint, options.limit) as {
    id: number;
    user_id: number | null;
    device_uuid: string | null;
    payload: string;
    create_time: number;
  }[];
  return rows.reverse().map((row) => ({
    id: row.id,
    createTime: row.create_time,
    appUserId: row.user_id,
    deviceUuid: row.device_uuid,
    payload: JSON.parse(row.payload) as unknown,
  }));
}
