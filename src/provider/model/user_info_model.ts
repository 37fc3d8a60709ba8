import { CurrentUserInfoVo, PersonalResumeVo, type HomeStepVo, type IpLocationVo, type ResumeStatisticsVo } from '../../common/net/entity';
import { changedFields } from './copy_fields';

export interface UserInfoFields {
  /** Sign-in token as last accepted; signed in means present and not empty. Never log it. */
  token: string | null;
  /** End of the token's validity, ms since the epoch. */
  expireTime: number | null;
  /** The account record. */
  userInfo: CurrentUserInfoVo | null;
  /** Location of the device's public IP address. */
  ipInfo: IpLocationVo | null;
  /** Which of the four journey steps the user has done. */
  homeStepVo: HomeStepVo | null;
  /** Counters of the mine page. */
  statistics: ResumeStatisticsVo | null;
  /**
   * The latest resume. Absent (not fetched) and a record without `id`
   * (the service has none) both mean "no resume".
   */
  personalResume: PersonalResumeVo | null;
}

/** Everything the app knows about the person using it. Every field starts absent. */
export class UserInfoModel implements UserInfoFields {
  readonly token: string | null;
  readonly expireTime: number | null;
  readonly userInfo: CurrentUserInfoVo | null;
  readonly ipInfo: IpLocationVo | null;
  readonly homeStepVo: HomeStepVo | null;
  readonly statistics: ResumeStatisticsVo | null;
  readonly personalResume: PersonalResumeVo | null;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.token = fields.token ?? null;
    this.expireTime = fields.expireTime ?? null;
    this.userInfo = fields.userInfo ?? null;
    this.ipInfo = fields.ipInfo ?? null;
    this.homeStepVo = fields.homeStepVo ?? null;
    this.statistics = fields.statistics ?? null;
    this.personalResume = fields.personalResume ?? null;
  }

  /** Nobody signed in: empty account and resume records, everything else absent. */
  static signedOut(this: void): UserInfoModel {
    return new UserInfoModel({ userInfo: new CurrentUserInfoVo(), personalResume: new PersonalResumeVo() });
  }

  /** A copy with the given fields replaced; an absent or null value keeps the field, so nothing is ever cleared. */
  copyWith(change: Partial<UserInfoFields>): UserInfoModel {
    return new UserInfoModel({ ...this.fields, ...changedFields(change, { keepNull: true }) });
  }

  private get fields(): UserInfoFields {
    return {
      token: this.token,
      expireTime: this.expireTime,
      userInfo: this.userInfo,
      ipInfo: this.ipInfo,
      homeStepVo: this.homeStepVo,
      statistics: this.statistics,
      personalResume: this.personalResume,
    };
  }
}
