import { JsonReader, type RecordInit } from './json_reader';

/** Where the service places the user's IP address. */
export class IpLocationVo {
  /** City; becomes the request header `city`. */
  readonly city: string | null;
  /** Code of the city. */
  readonly cityCode: string | null;
  /** The IP address looked up. */
  readonly ip: string | null;
  /** Province. */
  readonly province: string | null;
  /** Code of the province. */
  readonly provinceCode: string | null;

  constructor(init: RecordInit<IpLocationVo> = {}) {
    this.city = init.city ?? null;
    this.cityCode = init.cityCode ?? null;
    this.ip = init.ip ?? null;
    this.province = init.province ?? null;
    this.provinceCode = init.provinceCode ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): IpLocationVo {
    const r = JsonReader.of(json, 'IpLocationVo');
    return new IpLocationVo({
      city: r.text('city'),
      cityCode: r.text('cityCode'),
      ip: r.text('ip'),
      province: r.text('province'),
      provinceCode: r.text('provinceCode'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      city: this.city,
      cityCode: this.cityCode,
      ip: this.ip,
      province: this.province,
      provinceCode: this.provinceCode,
    };
  }
}
