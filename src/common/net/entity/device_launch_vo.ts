import { readFields, recordOf, text } from './record_fields';

const DEVICE_LAUNCH = {
  /**
   * Channel code assigned to the device; null when the service assigned none (the caller then uses
   * "toBind").
   */
  channelCode: text,
  /** Device identifier assigned by the service. */
  deviceUuid: text,
};

/** Result of the launch registration. */
export class DeviceLaunchVo extends recordOf(DEVICE_LAUNCH) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): DeviceLaunchVo {
    return new DeviceLaunchVo(readFields('DeviceLaunchVo', DEVICE_LAUNCH, json));
  }
}
