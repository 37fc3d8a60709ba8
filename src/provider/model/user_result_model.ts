import type { CurrentUserInfoVo } from '../../common/net/entity';

/** Outcome of an operation a screen reacts to; `message` is the text to show when `success` is false. */
export class RequestResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
  ) {}
}

/** Which input of the sign-in sheet shakes to point at the problem. */
export enum ShakeType {
  none = 'none',
  mobile = 'mobile',
  code = 'code',
  policy = 'policy',
}

export class LoginResult extends RequestResult {
  constructor(
    success: boolean,
    message: string | null,
    readonly shakeType: ShakeType,
  ) {
    super(success, message);
  }
}

export class UserInfoResult extends RequestResult {
  constructor(
    success: boolean,
    message: string | null,
    /** Present when `success`. */
    readonly userInfo: CurrentUserInfoVo | null = null,
  ) {
    super(success, message);
  }
}

export class StringCheckConfig {
  private static _exp: RegExp | null = null;

  /** Whether a mobile number is well formed: 11 digits, "1" then 3 to 9. */
  static get exp(): RegExp {
    StringCheckConfig._exp ??= /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
    return StringCheckConfig._exp;
  }
}

/** The sign-in sheet's checks of a mobile number: the failure to show, or null when it is well formed. */
export function checkMobile(mobile: string): LoginResult | null {
  if (mobile === '') return new LoginResult(false, '请输入手机号', ShakeType.mobile);
  if (!StringCheckConfig.exp.test(mobile)) return new LoginResult(false, '请输入正确的手机号', ShakeType.mobile);
  return null;
}

/** The checks of a verification code and the agreement box, after the number's. */
export function checkLogin(mobile: string, code: string, agreed: boolean): LoginResult | null {
  const invalid = checkMobile(mobile);
  if (invalid) return invalid;
  if (code === '') return new LoginResult(false, '请输入验证码', ShakeType.code);
  if (agreed !== true) return new LoginResult(false, '请先同意协议', ShakeType.policy);
  return null;
}
