import { changedFields } from './copy_fields';

export interface DeviceFields {
  /** Open Anonymous Device Identifier. */
  oaid: string | null;
  imei: string | null;
  /** Public addresses: IPv4 and IPv6 joined by ";", or the one found. */
  ip: string | null;
  androidId: string | null;
  /** User-agent text. */
  ua: string | null;
  /** Assigned by the service at launch registration. */
  deviceUuid: string | null;
  /** Assigned by the service at launch registration; "toBind" when it assigns none. */
  channelCode: string | null;
  /** Sent as header `deviceBrand`. */
  brand: string | null;
  deviceModel: string | null;
  /** "Android " and the OS version. */
  systemVersion: string | null;
  /** The installed version name, shown by the mine and about pages. */
  appVersion: string | null;
}

/** Header names, in the order the headers are sent. */
const HEADER_NAMES: readonly (readonly [keyof DeviceFields, string])[] = [
  ['oaid', 'oaid'],
  ['imei', 'imei'],
  ['ip', 'ip'],
  ['androidId', 'androidId'],
  ['ua', 'ua'],
  ['deviceUuid', 'deviceUuid'],
  ['channelCode', 'channelCode'],
  ['brand', 'deviceBrand'],
  ['deviceModel', 'deviceModel'],
  ['systemVersion', 'systemVersion'],
  ['appVersion', 'appVersion'],
];

/** The device identity; every field null until `DeviceCubit.initDeviceInfo` has run. */
export class DeviceModel implements DeviceFields {
  readonly oaid: string | null;
  readonly imei: string | null;
  readonly ip: string | null;
  readonly androidId: string | null;
  readonly ua: string | null;
  readonly deviceUuid: string | null;
  readonly channelCode: string | null;
  readonly brand: string | null;
  readonly deviceModel: string | null;
  readonly systemVersion: string | null;
  readonly appVersion: string | null;

  constructor(fields: Partial<DeviceFields> = {}) {
    this.oaid = fields.oaid ?? null;
    this.imei = fields.imei ?? null;
    this.ip = fields.ip ?? null;
    this.androidId = fields.androidId ?? null;
    this.ua = fields.ua ?? null;
    this.deviceUuid = fields.deviceUuid ?? null;
    this.channelCode = fields.channelCode ?? null;
    this.brand = fields.brand ?? null;
    this.deviceModel = fields.deviceModel ?? null;
    this.systemVersion = fields.systemVersion ?? null;
    this.appVersion = fields.appVersion ?? null;
  }

  /** A copy where every given non-null value (also "") replaces the field. */
  copyWith(change: Partial<DeviceFields>): DeviceModel {
    return new DeviceModel({ ...this._fields, ...changedFields(change, { keepNull: true }) });
  }

  /** The identity as request headers, in the fixed order; every non-null field, empty texts included. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [field, header] of HEADER_NAMES) {
      const value = this[field];
      if (value !== null) map[header] = value;
    }
    return map;
  }

  /** For logs: every field by name. */
  toString(): string {
    const parts = HEADER_NAMES.map(([field]) => `${field}: ${this[field] ?? 'null'}`);
    return `DeviceModel{${parts.join(', ')}}`;
  }

  private get _fields(): DeviceFields {
    return Object.fromEntries(HEADER_NAMES.map(([field]) => [field, this[field]])) as unknown as DeviceFields;
  }
}
