import { JsonReader, type RecordInit } from './json_reader';

/** The signed-in user. */
export class CurrentUserInfoVo {
  /** URL of the user's picture. */
  readonly avatar: string | null;
  /** Device identifier the service knows for this user. */
  readonly deviceUuid: string | null;
  /** User id. */
  readonly id: number | null;
  /** Display name. */
  readonly nickName: string | null;
  /** Mobile number. */
  readonly phone: string | null;
  /** Kept as received; no behaviour depends on it. */
  readonly remainImageCount: number | null;
  /** Kept as received; no behaviour depends on it. */
  readonly totalImageCount: number | null;
  /** Kept as received; no behaviour depends on it. */
  readonly allowCreateImage: boolean | null;
  /** Kept as received; no behaviour depends on it. */
  readonly createImageQueue: number | null;

  constructor(init: RecordInit<CurrentUserInfoVo> = {}) {
    this.avatar = init.avatar ?? null;
    this.deviceUuid = init.deviceUuid ?? null;
    this.id = init.id ?? null;
    this.nickName = init.nickName ?? null;
    this.phone = init.phone ?? null;
    this.remainImageCount = init.remainImageCount ?? null;
    this.totalImageCount = init.totalImageCount ?? null;
    this.allowCreateImage = init.allowCreateImage ?? null;
    this.createImageQueue = init.createImageQueue ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): CurrentUserInfoVo {
    const r = JsonReader.of(json, 'CurrentUserInfoVo');
    return new CurrentUserInfoVo({
      avatar: r.text('avatar'),
      deviceUuid: r.text('deviceUuid'),
      id: r.integer('id'),
      nickName: r.text('nickName'),
      phone: r.text('phone'),
      remainImageCount: r.integer('remainImageCount'),
      totalImageCount: r.integer('totalImageCount'),
      allowCreateImage: r.boolean('allowCreateImage'),
      createImageQueue: r.integer('createImageQueue'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      avatar: this.avatar,
      deviceUuid: this.deviceUuid,
      id: this.id,
      nickName: this.nickName,
      phone: this.phone,
      remainImageCount: this.remainImageCount,
      totalImageCount: this.totalImageCount,
      allowCreateImage: this.allowCreateImage,
      createImageQueue: this.createImageQueue,
    };
  }
}
