import { JsonReader, type RecordInit } from './json_reader';

/**
 * Request body of the sign-in endpoint, the one record sent to the service. Only the members
 * that carry something are sent.
 */
export class LoginRequestModel {
  /** The SMS verification code; sent only when not empty. */
  readonly code: string | null;
  /** Kind of sign-in: 1, mobile number and SMS code (the default). Always sent. */
  readonly loginType: number;
  /** The mobile number; sent only when not empty. */
  readonly mobile: string | null;
  /** True for the login review numbers; sent only when set (absent, not false, otherwise). */
  readonly mock: boolean | null;

  constructor(init: RecordInit<LoginRequestModel> = {}) {
    this.code = init.code ?? null;
    this.loginType = init.loginType ?? 1;
    this.mobile = init.mobile ?? null;
    this.mock = init.mock ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): LoginRequestModel {
    const r = JsonReader.of(json, 'LoginRequestModel');
    return new LoginRequestModel({
      code: r.text('code'),
      loginType: r.integer('loginType'),
      mobile: r.text('mobile'),
      mock: r.boolean('mock'),
    });
  }

  /** The request body: `loginType` always, the others only when they carry something. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.code !== null && this.code !== '') json.code = this.code;
    json.loginType = this.loginType;
    if (this.mobile !== null && this.mobile !== '') json.mobile = this.mobile;
    if (this.mock !== null) json.mock = this.mock;
    return json;
  }
}

/** Result of signing in with mobile number and SMS code. */
export class LoginVo {
  /** The sign-in token: sent as request header `token` and kept on the device. Never log it. */
  readonly token: string | null;
  /**
   * End of the token's validity, ms since 1970-01-01 UTC. Read leniently: a JSON number and a JSON
   * text holding the same decimal digits give the same value; anything that is not a decimal
   * integer gives null.
   */
  readonly expireTime: number | null;

  constructor(init: RecordInit<LoginVo> = {}) {
    this.token = init.token ?? null;
    this.expireTime = init.expireTime ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): LoginVo {
    const r = JsonReader.of(json, 'LoginVo');
    return new LoginVo({
      token: r.text('token'),
      expireTime: r.lenientInteger('expireTime'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      expireTime: this.expireTime,
    };
  }
}
