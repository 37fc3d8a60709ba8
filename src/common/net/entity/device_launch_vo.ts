import { JsonReader, type RecordInit } from './json_reader';

/** Result of the launch registration. */
export class DeviceLaunchVo {
  /**
   * Channel code assigned to the device; null when the service assigned none (the caller then uses
   * "toBind").
   */
  readonly channelCode: string | null;
  /** Device identifier assigned by the service. */
  readonly deviceUuid: string | null;

  constructor(init: RecordInit<DeviceLaunchVo> = {}) {
    this.channelCode = init.channelCode ?? null;
    this.deviceUuid = init.deviceUuid ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): DeviceLaunchVo {
    const r = JsonReader.of(json, 'DeviceLaunchVo');
    return new DeviceLaunchVo({
      channelCode: r.text('channelCode'),
      deviceUuid: r.text('deviceUuid'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      channelCode: this.channelCode,
      deviceUuid: this.deviceUuid,
    };
  }
}
