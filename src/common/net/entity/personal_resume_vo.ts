import { integer, notWritten, orElse, readFields, record, recordOf, text, withFieldsAfter } from './record_fields';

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

const RESUME = {
  /** Age as written in the resume. */
  age: text,
  /** Id of the app on the service. */
  appInfoId: integer,
  /** User id of the owner. */
  appUserId: integer,
  /**
   * Change of competitiveness in percent (a number as text): zero or more is a rise, below zero a
   * fall.
   */
  industryCompetitivenessCompare: text,
  /** Competitiveness within the region (a number as text). */
  areaCompetitiveness: text,
  /** Picture URL. */
  avatar: text,
  /** Basic-information section of the resume. */
  basicInfo: text,
  /** Campus-experience section. */
  campusExperience: text,
  /** City. */
  city: text,
  /** The service's written verdict on competitiveness. */
  competitivenessResult: text,
  /** Overall competitiveness, a number 0 to 100 as text. */
  comprehensiveCompetitiveness: text,
  /** Creation time, ms since 1970-01-01 UTC. */
  createTime: integer,
  /** Id of the device record on the service. */
  deviceId: integer,
  /** Highest education. */
  education: text,
  /** Education section. */
  educationalBackground: text,
  /** E-mail address in the resume. */
  email: text,
  /** URL of the uploaded resume file. */
  fileUrl: text,
  /** Gender. */
  gender: text,
  /** Resume id, as used by the resume, optimisation and download endpoints. */
  id: integer,
  /** Competitiveness within the industry (a number as text). */
  industryCompetitiveness: text,
  /** Salary level of the industry. */
  industrySalary: text,
  /** Target or current job. */
  job: text,
  /** Work-experience section. */
  jobExperience: text,
  /** Person's name. */
  name: text,
  /** Ethnicity. */
  nation: text,
  /** How many optimisations were made. */
  optimizeCount: integer,
  /** Id of the resume this version was derived from. */
  originalPersonalResumeId: integer,
  /** Phone number in the resume. */
  phoneNumber: text,
  /** Project-experience section. */
  projectExperience: text,
  /** Competitiveness of the resume itself (a number as text). */
  resumeCompetitiveness: text,
  /** Expected salary. */
  salary: text,
  /** Salary competitiveness (a number as text). */
  salaryCompetitiveness: text,
  /** Self-evaluation section. */
  selfEvaluation: text,
  /** Skills and certificates section. */
  skillsCertificate: text,
  /** Resume kind; kept, not interpreted. */
  type: integer,
  /** Last change, ms since 1970-01-01 UTC. */
  updateTime: integer,
  /** How the file was uploaded (1: the system file picker). */
  uploadType: integer,
};

/**
 * One version of a resume and the service's analysis of it. The competitiveness and salary figures
 * are texts holding numbers; the screens parse them.
 */
export class PersonalResume extends recordOf(RESUME) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PersonalResume {
    return new PersonalResume(readFields('PersonalResume', RESUME, json));
  }
}

// The current resume writes the compare figure and its analysis state right behind `age`, and the
// latest version behind `jobExperience`.
const { age, industryCompetitivenessCompare, ...RESUME_REST } = RESUME;

const RESUME_VO = {
  age,
  industryCompetitivenessCompare,
  /**
   * State of the analysis, 0 when absent: 0 available, 1 still being parsed; anything but 0 counts
   * as busy.
   */
  analysisStatus: orElse(integer, 0),
  ...withFieldsAfter(RESUME_REST, {
    jobExperience: {
      /**
       * The latest derived version of this resume; its competitiveness values, where present, are
       * preferred to this record's.
       */
      lastResume: record(PersonalResume.fromJson),
    },
  }),
  /**
   * State of the optimisation, 0 when absent: 1 an optimisation is running, 0 none. Never written
   * back by `toJson`.
   */
  optimizeStatus: notWritten(orElse(integer, 0)),
};

/**
 * The user's current resume as the service reports it: every member of `PersonalResume` plus the
 * analysis and optimisation states and the latest derived version. No `id` means the user has no
 * resume; a non-zero `analysisStatus` or `optimizeStatus` means it is busy.
 */
export class PersonalResumeVo extends recordOf(RESUME_VO) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): PersonalResumeVo {
    return new PersonalResumeVo(readFields('PersonalResumeVo', RESUME_VO, json));
  }
}
