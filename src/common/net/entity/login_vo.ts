import type { JsonObject } from '../../tool/json_object';
import { boolean, integer, lenientInteger, orElse, readFields, recordOf, text } from './record_fields';

const LOGIN_REQUEST = {
  /** The SMS verification code; sent only when not empty. */
  code: text,
  /** Kind of sign-in: 1, mobile number and SMS code (the default). Always sent. */
  loginType: orElse(integer, 1),
  /** The mobile number; sent only when not empty. */
  mobile: text,
  /** True for the login review numbers; sent only when set (absent, not false, otherwise). */
  mock: boolean,
};

/**
 * Request body of the sign-in endpoint, the one record sent to the service. Only the members
 * that carry something are sent.
 */
export class LoginRequestModel extends recordOf(LOGIN_REQUEST) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): LoginRequestModel {
    return new LoginRequestModel(readFields('LoginRequestModel', LOGIN_REQUEST, json));
  }

  /** The request body: `loginType` always, the others only when they carry something. */
  override toJson(): JsonObject {
    const carried = Object.entries(super.toJson()).filter(([member, value]) => member === 'loginType' || (value !== null && value !== ''));
    return Object.fromEntries(carried);
  }
}

const LOGIN = {
  /** The sign-in token: sent as request header `token` and kept on the device. Never log it. */
  token: text,
  /**
   * End of the token's validity, ms since 1970-01-01 UTC. Read leniently: a JSON number and a JSON
   * text holding the same decimal digits give the same value; anything that is not a decimal
   * integer gives null.
   */
  expireTime: lenientInteger,
};

/** Result of signing in with mobile number and SMS code. */
export class LoginVo extends recordOf(LOGIN) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): LoginVo {
    return new LoginVo(readFields('LoginVo', LOGIN, json));
  }
}
