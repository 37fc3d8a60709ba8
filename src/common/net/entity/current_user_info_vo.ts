import { boolean, integer, readFields, recordOf, text } from './record_fields';

const CURRENT_USER_INFO = {
  /** URL of the user's picture. */
  avatar: text,
  /** Device identifier the service knows for this user. */
  deviceUuid: text,
  /** User id. */
  id: integer,
  /** Display name. */
  nickName: text,
  /** Mobile number. */
  phone: text,
  /** Kept as received; no behaviour depends on it. */
  remainImageCount: integer,
  /** Kept as received; no behaviour depends on it. */
  totalImageCount: integer,
  /** Kept as received; no behaviour depends on it. */
  allowCreateImage: boolean,
  /** Kept as received; no behaviour depends on it. */
  createImageQueue: integer,
};

/** The signed-in user. */
export class CurrentUserInfoVo extends recordOf(CURRENT_USER_INFO) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): CurrentUserInfoVo {
    return new CurrentUserInfoVo(readFields('CurrentUserInfoVo', CURRENT_USER_INFO, json));
  }
}
