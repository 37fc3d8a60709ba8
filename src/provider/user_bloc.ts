import { Cubit } from '../common/cubit';
import { CurrentUserInfoVo, HomeStepVo, IpLocationVo, LoginVo, PersonalResumeVo, ResumeStatisticsVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { HttpManager } from '../common/net/http_manager';
import type { LoadingState, ResponseData } from '../common/net/response_data';
import { decodeResponse, errorKindAndText } from './decode_response';
import { UserInfoModel, type UserInfoFields } from './model/user_info_model';
import { LoginResult, ShakeType, UserInfoResult, checkLogin, checkMobile } from './model/user_result_model';
import { clearSession, hasSessionToken, onSessionRefused, readSession, saveSession, sendSessionToken } from './session';
import { sleep } from '../common/tool/sleep';

/** Time before `getCodeFromMobile` reports a sent code, so the sheet's countdown starts after the spinner. */
const SMS_SENT_DELAY_MS = 500;
/** What the service answers a request of a signed-out user (HTTP 401). */
const SIGNED_OUT_MESSAGE = '授权异常';
/** City header when the IP location has none. */
const DEFAULT_CITY = '福州市';

/**
 * The app-wide account store: sign-in token and expiry, the account, the
 * latest resume, home steps, statistics and IP location. The only place that
 * signs in and out (the token's storage is `session`'s) and that sets the
 * `city` header. Fetches never throw to their callers.
 */
export class UserCubit extends Cubit<UserInfoModel> {
  // A token the service refused is a sign-out: the screens show the signed-out state.
  private readonly _stopRefusals = onSessionRefused(() => this._update(UserInfoModel.signedOut));

  constructor() {
    super(new UserInfoModel());
  }

  override close(): void | Promise<void> {
    this._stopRefusals();
    return super.close();
  }

  /** Restores a stored sign-in at start (an expired one is dropped); one not refused stays, even without the account. */
  async autoLogin(): Promise<LoginResult> {
    const { token, expireTime } = readSession();
    if (token !== '' && Date.now() < expireTime) sendSessionToken(token);
    else clearSession();
    const result = await this._getUserInfo();
    if (!result.success && hasSessionToken()) this._update((s) => s.copyWith({ token, expireTime }));
    if (!result.success) return new LoginResult(false, result.message, ShakeType.none);
    this._update((s) => s.copyWith({ token, expireTime, userInfo: result.userInfo }));
    return new LoginResult(true, null, ShakeType.none);
  }

  /** Validates the number and asks the service to send an SMS code. */
  async getCodeFromMobile(mobile: string, loadingState?: LoadingState): Promise<LoginResult> {
    const invalid = checkMobile(mobile);
    if (invalid) return invalid;
    const response = await HttpApi.sendSms(mobile, loadingState);
    if (!response.success) return new LoginResult(false, response.data, ShakeType.none);
    await sleep(SMS_SENT_DELAY_MS);
    return new LoginResult(true, null, ShakeType.none);
  }

  /**
   * Signs in. Validation failures never reach the service and name the field
   * to shake. Always settles: an unreadable sign-in answer yields a failure
   * without message (the sheet shows its generic text) and changes nothing.
   */
  async login(mobile: string, code: string, agreed: boolean, loadingState?: LoadingState): Promise<LoginResult> {
    const invalid = checkLogin(mobile, code, agreed);
    if (invalid) return invalid;
    const signedIn = decodeResponse(await HttpApi.login(mobile, code, loadingState), LoginVo.fromJson, 'sign-in answer');
    if (!signedIn.ok) return new LoginResult(false, signedIn.failure === 'request' ? signedIn.message : null, ShakeType.none);
    const vo = signedIn.value;
    if (vo.token !== null && vo.token !== '') saveSession(vo.token, vo.expireTime);
    const result = await this._getUserInfo();
    if (!result.success) return new LoginResult(false, result.message, ShakeType.none);
    this._update((s) => s.copyWith({ token: vo.token, expireTime: vo.expireTime, userInfo: result.userInfo }));
    return new LoginResult(true, null, ShakeType.none);
  }

  private async _getUserInfo(): Promise<UserInfoResult> {
    // Signed out, the service can only refuse: the request is not sent.
    if (!hasSessionToken()) return new UserInfoResult(false, SIGNED_OUT_MESSAGE);
    const user = decodeResponse(await HttpApi.getUserInfo(), CurrentUserInfoVo.fromJson, 'user info');
    if (user.ok) return new UserInfoResult(true, null, user.value);
    return new UserInfoResult(false, user.failure === 'request' ? user.message : 'token错误');
  }

  async refreshUserInfo(): Promise<void> {
    await this._fetch('user info', HttpApi.getUserInfo, (data) => ({ userInfo: CurrentUserInfoVo.fromJson(data) }));
  }

  async getHomeStepVo(): Promise<boolean> {
    return this._fetch('home steps', HttpApi.getHomeStep, (data) => ({ homeStepVo: HomeStepVo.fromJson(data) }));
  }

  async getStatistics(): Promise<boolean> {
    return this._fetch('statistics', HttpApi.getStatistics, (data) => ({ statistics: ResumeStatisticsVo.fromJson(data) }));
  }

  /** Also sets the `city` header (percent-encoded; "福州市" when the location has no city). */
  async getIpLocation(): Promise<void> {
    const location = decodeResponse(await HttpApi.getIpLocation(), IpLocationVo.fromJson, 'IP location');
    if (!location.ok) return;
    const ipInfo = location.value;
    // An empty city would remove the header rather than name a city.
    const city = ipInfo.city !== null && ipInfo.city !== '' ? ipInfo.city : DEFAULT_CITY;
    HttpManager.getInstance().updateDefaultHeader('city', encodeURIComponent(city));
    this._update((s) => s.copyWith({ ipInfo }));
  }

  /** False when the request failed or its answer was unreadable (the resume shown stays); signed out nothing is asked. */
  async latestResume(): Promise<boolean> {
    if (!hasSessionToken()) return true;
    const response = await HttpApi.latestResume();
    // The service answers a user without a resume with empty data (or a text): show "no resume".
    const none = response.success && (response.data === null || typeof response.data === 'string');
    const resume = none ? null : decodeResponse(response, PersonalResumeVo.fromJson, 'latest resume');
    if (resume && !resume.ok) return false;
    this._update((s) => s.copyWith({ personalResume: resume?.value ?? new PersonalResumeVo() }));
    return true;
  }

  /** Starts an optimisation on the service; whether it was accepted. The state is not changed. */
  async resumeOptimize(resumeId: number): Promise<boolean> {
    try {
      return (await HttpApi.resumeOptimize(resumeId)).success;
    } catch (error) {
      console.debug(`[UserCubit] resumeOptimize: ${errorKindAndText(error)}`);
      return false;
    }
  }

  /** Signs out locally: token gone from store and headers, records emptied. The `city` header stays. */
  logout(): void {
    clearSession();
    this.emit(UserInfoModel.signedOut());
  }

  /** A signed-in fetch, answering whether it came; signed out nothing is sent, as the service would refuse it. */
  private async _fetch(what: string, request: () => Promise<ResponseData>, decode: (data: unknown) => Partial<UserInfoFields>): Promise<boolean> {
    if (!hasSessionToken()) return false;
    const change = decodeResponse(await request(), decode, what);
    if (change.ok) this._update((s) => s.copyWith(change.value));
    return change.ok;
  }

  /** Emits a change of the state current now, unless the holder was closed meanwhile. */
  private _update(change: (state: UserInfoModel) => UserInfoModel): void {
    if (!this.isClosed) this.emit(change(this.state));
  }
}
