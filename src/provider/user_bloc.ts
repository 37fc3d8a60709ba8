import { Cubit } from '../common/cubit';
import {
  CurrentUserInfoVo,
  HomeStepVo,
  IpLocationVo,
  LoginVo,
  PersonalResumeVo,
  ResumeStatisticsVo,
} from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { HttpManager } from '../common/net/http_manager';
import type { LoadingState, ResponseData } from '../common/net/response_data';
import { SpTools } from '../common/tool/sp_tools';
import { UserInfoModel, type UserInfoFields } from './model/user_info_model';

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

/** Time before `getCodeFromMobile` reports a sent code, so the sheet's countdown starts after the spinner. */
const SMS_SENT_DELAY_MS = 500;
/** City header when the IP location has none. */
const DEFAULT_CITY = '福州市';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function log(line: string): void {
  console.debug(`[UserCubit] ${line}`);
}

/**
 * The app-wide account store: sign-in token and expiry, the account, the
 * latest resume, home steps, statistics and IP location. The only place that
 * writes the token into the preference store and the default headers, and
 * that sets the `city` header. Fetches never throw to their callers.
 */
export class UserCubit extends Cubit<UserInfoModel> {
  constructor() {
    super(new UserInfoModel());
  }

  /** Restores a stored sign-in at start; an expired or missing token is discarded first. */
  async autoLogin(): Promise<LoginResult> {
    const token = SpTools.getString('camera_token');
    const expireTime = SpTools.getInt('camera_expireTime');
    const now = Date.now();
    const http = HttpManager.getInstance();
    if (token !== '' && now < expireTime) {
      http.updateDefaultHeaders({ token });
    } else {
      void SpTools.remove('camera_token');
      void SpTools.remove('camera_expireTime');
      http.updateDefaultHeader('token', '');
    }
    const result = await this._getUserInfo();
    if (!result.success) return new LoginResult(false, result.message, ShakeType.none);
    this._update((s) => s.copyWith({ token, expireTime, userInfo: result.userInfo }));
    return new LoginResult(true, null, ShakeType.none);
  }

  /** Validates the number and asks the service to send an SMS code. */
  async getCodeFromMobile(mobile: string, loadingState?: LoadingState): Promise<LoginResult> {
    const invalid = UserCubit._checkMobile(mobile);
    if (invalid) return invalid;
    const response = await HttpApi.sendSms(mobile, loadingState);
    if (!response.success) return new LoginResult(false, response.data, ShakeType.none);
    await new Promise<void>((resolve) => setTimeout(resolve, SMS_SENT_DELAY_MS));
    return new LoginResult(true, null, ShakeType.none);
  }

  /**
   * Signs in. Validation failures never reach the service and name the field
   * to shake. Always settles: an unreadable sign-in answer yields a failure
   * without message (the sheet shows its generic text) and changes nothing.
   */
  async login(mobile: string, code: string, agreed: boolean, loadingState?: LoadingState): Promise<LoginResult> {
    const invalid = UserCubit._checkMobile(mobile);
    if (invalid) return invalid;
    if (code === '') return new LoginResult(false, '请输入验证码', ShakeType.code);
    if (agreed !== true) return new LoginResult(false, '请先同意协议', ShakeType.policy);
    const response = await HttpApi.login(mobile, code, loadingState);
    if (!response.success) return new LoginResult(false, response.data, ShakeType.none);
    let vo: LoginVo;
    try {
      vo = LoginVo.fromJson(response.data);
    } catch (error) {
      log(`login: unreadable sign-in answer: ${errorText(error)}`);
      return new LoginResult(false, null, ShakeType.none);
    }
    if (vo.token !== null && vo.token !== '') {
      HttpManager.getInstance().updateDefaultHeaders({ token: vo.token });
      void SpTools.putString('camera_token', vo.token);
      void SpTools.putInt('camera_expireTime', vo.expireTime ?? -1);
    }
    const result = await this._getUserInfo();
    if (!result.success) return new LoginResult(false, result.message, ShakeType.none);
    this._update((s) => s.copyWith({ token: vo.token, expireTime: vo.expireTime, userInfo: result.userInfo }));
    return new LoginResult(true, null, ShakeType.none);
  }

  private async _getUserInfo(): Promise<UserInfoResult> {
    try {
      const response = await HttpApi.getUserInfo();
      if (!response.success) return new UserInfoResult(false, response.data);
      return new UserInfoResult(true, null, CurrentUserInfoVo.fromJson(response.data));
    } catch (error) {
      log(`getUserInfo: ${errorText(error)}`);
      return new UserInfoResult(false, 'token错误');
    }
  }

  async refreshUserInfo(): Promise<void> {
    await this._fetch('refreshUserInfo', HttpApi.getUserInfo, (data) => ({ userInfo: CurrentUserInfoVo.fromJson(data) }));
  }

  async getHomeStepVo(): Promise<void> {
    await this._fetch('getHomeStepVo', HttpApi.getHomeStep, (data) => ({ homeStepVo: HomeStepVo.fromJson(data) }));
  }

  async getStatistics(): Promise<void> {
    await this._fetch('getStatistics', HttpApi.getStatistics, (data) => ({ statistics: ResumeStatisticsVo.fromJson(data) }));
  }

  /** Also sets the `city` header (percent-encoded; "福州市" when the location has no city). */
  async getIpLocation(): Promise<void> {
    await this._fetch('getIpLocation', HttpApi.getIpLocation, (data) => {
      const ipInfo = IpLocationVo.fromJson(data);
      // An empty city would remove the header rather than name a city.
      const city = ipInfo.city !== null && ipInfo.city !== '' ? ipInfo.city : DEFAULT_CITY;
      HttpManager.getInstance().updateDefaultHeader('city', encodeURIComponent(city));
      return { ipInfo };
    });
  }

  async latestResume(): Promise<void> {
    try {
      const response = await HttpApi.latestResume();
      if (!response.success) return;
      const personalResume = PersonalResumeVo.fromJson(response.data);
      this._update((s) => s.copyWith({ personalResume }));
    } catch (error) {
      // The service answers a user without a resume with empty data: show "no resume".
      log(`latestResume: ${errorText(error)}`);
      this._update((s) => s.copyWith({ personalResume: new PersonalResumeVo() }));
    }
  }

  /** Starts an optimisation on the service; whether it was accepted. The state is not changed. */
  async resumeOptimize(resumeId: number): Promise<boolean> {
    try {
      return (await HttpApi.resumeOptimize(resumeId)).success;
    } catch (error) {
      log(`resumeOptimize: ${errorText(error)}`);
      return false;
    }
  }

  /** Signs out locally: token gone from store and headers, records emptied. The `city` header stays. */
  logout(): void {
    void SpTools.remove('camera_token');
    void SpTools.remove('camera_expireTime');
    HttpManager.getInstance().updateDefaultHeader('token', '');
    this.emit(new UserInfoModel({ userInfo: new CurrentUserInfoVo(), personalResume: new PersonalResumeVo() }));
  }

  private static _checkMobile(mobile: string): LoginResult | null {
    if (mobile === '') return new LoginResult(false, '请输入手机号', ShakeType.mobile);
    if (!StringCheckConfig.exp.test(mobile)) return new LoginResult(false, '请输入正确的手机号', ShakeType.mobile);
    return null;
  }

  private async _fetch(
    name: string,
    request: () => Promise<ResponseData>,
    decode: (data: unknown) => Partial<UserInfoFields>,
  ): Promise<void> {
    try {
      const response = await request();
      if (!response.success) return;
      const change = decode(response.data);
      this._update((s) => s.copyWith(change));
    } catch (error) {
      log(`${name}: ${errorText(error)}`);
    }
  }

  /** Emits a change of the state current now, unless the holder was closed meanwhile. */
  private _update(change: (state: UserInfoModel) => UserInfoModel): void {
    if (!this.isClosed) this.emit(change(this.state));
  }
}
