import { CurrentUserInfoVo, PersonalResumeVo, type HomeStepVo, type IpLocationVo, type ResumeStatisticsVo } from '../../common/net/entity';
import { none, stateModel } from './state_model';

const USER_INFO = {
  /** Sign-in token as last accepted; signed in means present and not empty. Never log it. */
  token: none<string>(),
  /** End of the token's validity, ms since the epoch. */
  expireTime: none<number>(),
  /** The account record. */
  userInfo: none<CurrentUserInfoVo>(),
  /** Location of the device's public IP address. */
  ipInfo: none<IpLocationVo>(),
  /** Which of the four journey steps the user has done. */
  homeStepVo: none<HomeStepVo>(),
  /** Counters of the mine page. */
  statistics: none<ResumeStatisticsVo>(),
  /**
   * The latest resume. Absent (not fetched) and a record without `id`
   * (the service has none) both mean "no resume".
   */
  personalResume: none<PersonalResumeVo>(),
};

export type UserInfoFields = typeof USER_INFO;

/**
 * Everything the app knows about the person using it. Every field starts absent;
 * `copyWith` keeps a field for an absent or null value, so nothing is ever cleared.
 */
export class UserInfoModel extends stateModel(USER_INFO, { keepNull: true }) {
  /** Nobody signed in: empty account and resume records, everything else absent. */
  static signedOut(this: void): UserInfoModel {
    return new UserInfoModel({ userInfo: new CurrentUserInfoVo(), personalResume: new PersonalResumeVo() });
  }
}
