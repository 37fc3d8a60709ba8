import { JsonReader, type RecordInit } from './json_reader';
import { withMembersAfter } from './member_order';

const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a real number (surrounding blanks allowed); null for anything else. */
export function parseRealNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return REAL_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** Competitiveness levels of a figure text: 0 weak, 1 medium, 2 strong. */
export const ComprehensiveCompetitivenessExtension = {
  /** 0 to 60 weak, above 60 to 80 medium, above 80 to 100 strong; null outside 0..100 or for a text that is no number. */
  toCompetitivenessLevel(text: string | null | undefined): number | null {
    const value = parseRealNumber(text);
    if (value === null || value < 0 || value > 100) return null;
    if (value <= 60) return 0;
    return value <= 80 ? 1 : 2;
  },
};

/**
 * One version of a resume and the service's analysis of it. The competitiveness and salary figures
 * are texts holding numbers; the screens parse them.
 */
export class PersonalResume {
  /** Age as written in the resume. */
  readonly age: string | null;
  /** Id of the app on the service. */
  readonly appInfoId: number | null;
  /** User id of the owner. */
  readonly appUserId: number | null;
  /**
   * Change of competitiveness in percent (a number as text): zero or more is a rise, below zero a
   * fall.
   */
  readonly industryCompetitivenessCompare: string | null;
  /** Competitiveness within the region (a number as text). */
  readonly areaCompetitiveness: string | null;
  /** Picture URL. */
  readonly avatar: string | null;
  /** Basic-information section of the resume. */
  readonly basicInfo: string | null;
  /** Campus-experience section. */
  readonly campusExperience: string | null;
  /** City. */
  readonly city: string | null;
  /** The service's written verdict on competitiveness. */
  readonly competitivenessResult: string | null;
  /** Overall competitiveness, a number 0 to 100 as text. */
  readonly comprehensiveCompetitiveness: string | null;
  /** Creation time, ms since 1970-01-01 UTC. */
  readonly createTime: number | null;
  /** Id of the device record on the service. */
  readonly deviceId: number | null;
  /** Highest education. */
  readonly education: string | null;
  /** Education section. */
  readonly educationalBackground: string | null;
  /** E-mail address in the resume. */
  readonly email: string | null;
  /** URL of the uploaded resume file. */
  readonly fileUrl: string | null;
  /** Gender. */
  readonly gender: string | null;
  /** Resume id, as used by the resume, optimisation and download endpoints. */
  readonly id: number | null;
  /** Competitiveness within the industry (a number as text). */
  readonly industryCompetitiveness: string | null;
  /** Salary level of the industry. */
  readonly industrySalary: string | null;
  /** Target or current job. */
  readonly job: string | null;
  /** Work-experience section. */
  readonly jobExperience: string | null;
  /** Person's name. */
  readonly name: string | null;
  /** Ethnicity. */
  readonly nation: string | null;
  /** How many optimisations were made. */
  readonly optimizeCount: number | null;
  /** Id of the resume this version was derived from. */
  readonly originalPersonalResumeId: number | null;
  /** Phone number in the resume. */
  readonly phoneNumber: string | null;
  /** Project-experience section. */
  readonly projectExperience: string | null;
  /** Competitiveness of the resume itself (a number as text). */
  readonly resumeCompetitiveness: string | null;
  /** Expected salary. */
  readonly salary: string | null;
  /** Salary competitiveness (a number as text). */
  readonly salaryCompetitiveness: string | null;
  /** Self-evaluation section. */
  readonly selfEvaluation: string | null;
  /** Skills and certificates section. */
  readonly skillsCertificate: string | null;
  /** Resume kind; kept, not interpreted. */
  readonly type: number | null;
  /** Last change, ms since 1970-01-01 UTC. */
  readonly updateTime: number | null;
  /** How the file was uploaded (1: the system file picker). */
  readonly uploadType: number | null;

  constructor(init: RecordInit<PersonalResume> = {}) {
    this.age = init.age ?? null;
    this.appInfoId = init.appInfoId ?? null;
    this.appUserId = init.appUserId ?? null;
    this.industryCompetitivenessCompare = init.industryCompetitivenessCompare ?? null;
    this.areaCompetitiveness = init.areaCompetitiveness ?? null;
    this.avatar = init.avatar ?? null;
    this.basicInfo = init.basicInfo ?? null;
    this.campusExperience = init.campusExperience ?? null;
    this.city = init.city ?? null;
    this.competitivenessResult = init.competitivenessResult ?? null;
    this.comprehensiveCompetitiveness = init.comprehensiveCompetitiveness ?? null;
    this.createTime = init.createTime ?? null;
    this.deviceId = init.deviceId ?? null;
    this.education = init.education ?? null;
    this.educationalBackground = init.educationalBackground ?? null;
    this.email = init.email ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.gender = init.gender ?? null;
    this.id = init.id ?? null;
    this.industryCompetitiveness = init.industryCompetitiveness ?? null;
    this.industrySalary = init.industrySalary ?? null;
    this.job = init.job ?? null;
    this.jobExperience = init.jobExperience ?? null;
    this.name = init.name ?? null;
    this.nation = init.nation ?? null;
    this.optimizeCount = init.optimizeCount ?? null;
    this.originalPersonalResumeId = init.originalPersonalResumeId ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.projectExperience = init.projectExperience ?? null;
    this.resumeCompetitiveness = init.resumeCompetitiveness ?? null;
    this.salary = init.salary ?? null;
    this.salaryCompetitiveness = init.salaryCompetitiveness ?? null;
    this.selfEvaluation = init.selfEvaluation ?? null;
    this.skillsCertificate = init.skillsCertificate ?? null;
    this.type = init.type ?? null;
    this.updateTime = init.updateTime ?? null;
    this.uploadType = init.uploadType ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PersonalResume {
    return new PersonalResume(PersonalResume.readMembers(JsonReader.of(json, 'PersonalResume')));
  }

  /** The members every version of a resume has, read for `fromJson` of this record or one that extends it. */
  protected static readMembers(r: JsonReader) {
    return {
      age: r.text('age'),
      appInfoId: r.integer('appInfoId'),
      appUserId: r.integer('appUserId'),
      industryCompetitivenessCompare: r.text('industryCompetitivenessCompare'),
      areaCompetitiveness: r.text('areaCompetitiveness'),
      avatar: r.text('avatar'),
      basicInfo: r.text('basicInfo'),
      campusExperience: r.text('campusExperience'),
      city: r.text('city'),
      competitivenessResult: r.text('competitivenessResult'),
      comprehensiveCompetitiveness: r.text('comprehensiveCompetitiveness'),
      createTime: r.integer('createTime'),
      deviceId: r.integer('deviceId'),
      education: r.text('education'),
      educationalBackground: r.text('educationalBackground'),
      email: r.text('email'),
      fileUrl: r.text('fileUrl'),
      gender: r.text('gender'),
      id: r.integer('id'),
      industryCompetitiveness: r.text('industryCompetitiveness'),
      industrySalary: r.text('industrySalary'),
      job: r.text('job'),
      jobExperience: r.text('jobExperience'),
      name: r.text('name'),
      nation: r.text('nation'),
      optimizeCount: r.integer('optimizeCount'),
      originalPersonalResumeId: r.integer('originalPersonalResumeId'),
      phoneNumber: r.text('phoneNumber'),
      projectExperience: r.text('projectExperience'),
      resumeCompetitiveness: r.text('resumeCompetitiveness'),
      salary: r.text('salary'),
      salaryCompetitiveness: r.text('salaryCompetitiveness'),
      selfEvaluation: r.text('selfEvaluation'),
      skillsCertificate: r.text('skillsCertificate'),
      type: r.integer('type'),
      updateTime: r.integer('updateTime'),
      uploadType: r.integer('uploadType'),
    };
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      age: this.age,
      appInfoId: this.appInfoId,
      appUserId: this.appUserId,
      industryCompetitivenessCompare: this.industryCompetitivenessCompare,
      areaCompetitiveness: this.areaCompetitiveness,
      avatar: this.avatar,
      basicInfo: this.basicInfo,
      campusExperience: this.campusExperience,
      city: this.city,
      competitivenessResult: this.competitivenessResult,
      comprehensiveCompetitiveness: this.comprehensiveCompetitiveness,
      createTime: this.createTime,
      deviceId: this.deviceId,
      education: this.education,
      educationalBackground: this.educationalBackground,
      email: this.email,
      fileUrl: this.fileUrl,
      gender: this.gender,
      id: this.id,
      industryCompetitiveness: this.industryCompetitiveness,
      industrySalary: this.industrySalary,
      job: this.job,
      jobExperience: this.jobExperience,
      name: this.name,
      nation: this.nation,
      optimizeCount: this.optimizeCount,
      originalPersonalResumeId: this.originalPersonalResumeId,
      phoneNumber: this.phoneNumber,
      projectExperience: this.projectExperience,
      resumeCompetitiveness: this.resumeCompetitiveness,
      salary: this.salary,
      salaryCompetitiveness: this.salaryCompetitiveness,
      selfEvaluation: this.selfEvaluation,
      skillsCertificate: this.skillsCertificate,
      type: this.type,
      updateTime: this.updateTime,
      uploadType: this.uploadType,
    };
  }
}

/**
 * The user's current resume as the service reports it: every member of `PersonalResume` plus the
 * analysis and optimisation states and the latest derived version. No `id` means the user has no
 * resume; a non-zero `analysisStatus` or `optimizeStatus` means it is busy.
 */
export class PersonalResumeVo extends PersonalResume {
  /**
   * State of the analysis, 0 when absent: 0 available, 1 still being parsed; anything but 0 counts
   * as busy.
   */
  readonly analysisStatus: number;
  /**
   * State of the optimisation, 0 when absent: 1 an optimisation is running, 0 none. Never written
   * back by `toJson`.
   */
  readonly optimizeStatus: number;
  /**
   * The latest derived version of this resume; its competitiveness values, where present, are
   * preferred to this record's.
   */
  readonly lastResume: PersonalResume | null;

  constructor(init: RecordInit<PersonalResumeVo> = {}) {
    super(init);
    this.analysisStatus = init.analysisStatus ?? 0;
    this.optimizeStatus = init.optimizeStatus ?? 0;
    this.lastResume = init.lastResume ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static override fromJson(json: unknown): PersonalResumeVo {
    const r = JsonReader.of(json, 'PersonalResumeVo');
    return new PersonalResumeVo({
      ...PersonalResume.readMembers(r),
      analysisStatus: r.integer('analysisStatus'),
      optimizeStatus: r.integer('optimizeStatus'),
      lastResume: r.record('lastResume', PersonalResume.fromJson),
    });
  }

  /**
   * The members of `PersonalResume` with the compare figure and `analysisStatus` moved up behind
   * `age`, and `lastResume` behind `jobExperience`; nulls included, `optimizeStatus` not written.
   */
  override toJson(): Record<string, unknown> {
    const { age, industryCompetitivenessCompare, ...rest } = super.toJson();
    return withMembersAfter(
      { age, industryCompetitivenessCompare, analysisStatus: this.analysisStatus, ...rest },
      { jobExperience: { lastResume: this.lastResume === null ? null : this.lastResume.toJson() } },
    );
  }
}
