import { readFields, recordOf, text } from './record_fields';

const IP_LOCATION = {
  /** City; becomes the request header `city`. */
  city: text,
  /** Code of the city. */
  cityCode: text,
  /** The IP address looked up. */
  ip: text,
  /** Province. */
  province: text,
  /** Code of the province. */
  provinceCode: text,
};

/** Where the service places the user's IP address. */
export class IpLocationVo extends recordOf(IP_LOCATION) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): IpLocationVo {
    return new IpLocationVo(readFields('IpLocationVo', IP_LOCATION, json));
  }
}
