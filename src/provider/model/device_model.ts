import { none, stateModel } from './state_model';

const DEVICE = {
  /** Open Anonymous Device Identifier. */
  oaid: none<string>(),
  imei: none<string>(),
  /** Public addresses: IPv4 and IPv6 joined by ";", or the one found. */
  ip: none<string>(),
  androidId: none<string>(),
  /** User-agent text. */
  ua: none<string>(),
  /** Assigned by the service at launch registration. */
  deviceUuid: none<string>(),
  /** Assigned by the service at launch registration; "toBind" when it assigns none. */
  channelCode: none<string>(),
  /** Sent as header `deviceBrand`. */
  brand: none<string>(),
  deviceModel: none<string>(),
  /** "Android " and the OS version. */
  systemVersion: none<string>(),
  /** The installed version name, shown by the mine and about pages. */
  appVersion: none<string>(),
};

export type DeviceFields = typeof DEVICE;

/** Fields sent under another header name; every field is sent in table order. */
const HEADER_NAMES: Readonly<Partial<Record<keyof DeviceFields, string>>> = { brand: 'deviceBrand' };
const FIELDS = Object.keys(DEVICE) as (keyof DeviceFields)[];

/**
 * The device identity; every field null until `DeviceCubit.initDeviceInfo` has run.
 * `copyWith` takes every given non-null value (also "").
 */
export class DeviceModel extends stateModel(DEVICE, { keepNull: true }) {
  /** The identity as request headers, in the fixed order; every non-null field, empty texts included. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const field of FIELDS) {
      const value = this[field];
      if (value !== null) map[HEADER_NAMES[field] ?? field] = value;
    }
    return map;
  }

  /** For logs: every field by name. */
  override toString(): string {
    const parts = FIELDS.map((field) => `${field}: ${this[field] ?? 'null'}`);
    return `DeviceModel{${parts.join(', ')}}`;
  }
}
