import { randomUUID } from 'node:crypto';
import type { Context } from '../context';
import { takeOrRefuse } from '../http/guards';
import { header } from '../http/params';

interface DeviceRow {
  id: number;
  device_uuid: string;
  channel_code: string;
}

/** Device identity headers, as the app sends them at launch. */
const IDENTITY = {
  android_id: 'androidId',
  oaid: 'oaid',
  imei: 'imei',
  ip: 'ip',
  ua: 'ua',
  brand: 'deviceBrand',
  model: 'deviceModel',
  system_version: 'systemVersion',
  app_version: 'appVersion',
  package_name: 'packageName',
} as const;

type Identity = Record<keyof typeof IDENTITY, string | null>;

function readIdentity(headers: Record<string, unknown>): Identity {
  const identity = {} as Identity;
  for (const [column, name] of Object.entries(IDENTITY) as [keyof typeof IDENTITY, string][]) {
    const value = header(headers, name);
    identity[column] = value === undefined || value === '' ? null : value.slice(0, 300);
  }
  return identity;
}

/**
 * Registers a launch. A device is recognised only by the `deviceUuid` the
 * service gave it; any other launch is a new device with a new `deviceUuid` and
 * the configured channel code. Android id and OAID are sent by the caller and
 * prove nothing: answering by them would hand out, and let a caller rewrite,
 * another device's registration. A device may launch only so often an hour, and
 * one client address may add only so many new devices an hour: launches come
 * before sign-in and each new device is a row.
 */
export function registerLaunch(
  ctx: Context,
  headers: Record<string, unknown>,
  client: string,
): { channelCode: string; deviceUuid: string } {
  const identity = readIdentity(headers);
  const claimed = header(headers, 'deviceUuid');
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const known = claimed
      ? (ctx.db.prepare('SELECT * FROM devices WHERE device_uuid = ?').get(claimed) as DeviceRow | undefined)
      : undefined;
    const columns = Object.keys(IDENTITY) as (keyof typeof IDENTITY)[];
    if (known) {
      takeOrRefuse(ctx, ctx.guards.launchesPerDevice, known.device_uuid);
      ctx.db
        .prepare(
          `UPDATE devices SET ${columns.map((c) => `${c} = COALESCE(?, ${c})`).join(', ')},
           launch_count = launch_count + 1, last_launch_time = ? WHERE id = ?`,
        )
        .run(...columns.map((c) => identity[c]), now, known.id);
      return { channelCode: known.channel_code, deviceUuid: known.device_uuid };
    }
    takeOrRefuse(ctx, ctx.guards.newDevicesPerClient, client);
    const deviceUuid = randomUUID();
    const channelCode = ctx.settings.channelCode;
    ctx.db
      .prepare(
        `INSERT INTO devices (device_uuid, channel_code, ${columns.join(', ')}, launch_count, create_time, last_launch_time)
         VALUES (?, ?, ${columns.map(() => '?').join(', ')}, 1, ?, ?)`,
      )
      .run(deviceUuid, channelCode, ...columns.map((c) => identity[c]), now, now);
    return { channelCode, deviceUuid };
  })();
}

/** The registered device a request comes from, by its `deviceUuid` header. */
export function requestDevice(
  ctx: Context,
  headers: Record<string, unknown>,
): { id: number; channelCode: string } | null {
  const uuid = header(headers, 'deviceUuid');
  if (!uuid) return null;
  const row = ctx.db.prepare('SELECT id, channel_code FROM devices WHERE device_uuid = ?').get(uuid) as
    | { id: number; channel_code: string }
    | undefined;
  return row ? { id: row.id, channelCode: row.channel_code } : null;
}
