import { createHash } from 'node:crypto';
import { EDUCATION_LEVELS, type ResumeFields } from './resume_fields';

/** Competitiveness figures of one resume version, each 0 to 100 with two decimals. */
export interface Figures {
  comprehensive: string;
  resume: string;
  industry: string;
  salary: string;
  area: string;
  industrySalary: string;
  result: string;
}

/** Deterministic numbers in [0, 1) drawn from a seed text. */
export function unitValues(seed: string, count: number): number[] {
  const digest = createHash('sha256').update(seed).digest();
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) values.push(digest.readUInt32BE((i * 4) % 28) / 2 ** 32);
  return values;
}

const clamp = (value: number) => Math.min(100, Math.max(0, value));
export const twoDecimals = (value: number) => clamp(value).toFixed(2);

const COMPLETENESS_FIELDS: readonly [keyof ResumeFields, string][] = [
  ['name', '姓名'],
  ['phoneNumber', '联系电话'],
  ['email', '邮箱'],
  ['education', '学历'],
  ['job', '求职意向'],
  ['city', '期望城市'],
  ['educationalBackground', '教育背景'],
  ['jobExperience', '工作经历'],
  ['projectExperience', '项目经历'],
  ['selfEvaluation', '自我评价'],
  ['skillsCertificate', '专业技能'],
];

function educationRank(education: string | null): number {
  const index = EDUCATION_LEVELS.findIndex(([level]) => level === education);
  return index < 0 ? 0 : EDUCATION_LEVELS.length - index;
}

function level(value: number): string {
  if (value > 80) return '竞争力较强';
  if (value > 60) return '竞争力中等';
  return '竞争力偏弱';
}

/**
 * Figures computed from what the resume holds: how complete it is, the education
 * level, its length, and a small spread drawn from the file's own hash so that
 * two different files rarely score the same.
 */
export function computeFigures(fields: ResumeFields, rawText: string, fileHash: string): Figures {
  const missing = COMPLETENESS_FIELDS.filter(([key]) => !fields[key]).map(([, label]) => label);
  const completeness = 1 - missing.length / COMPLETENESS_FIELDS.length;
  const lengthFactor = Math.min(1, rawText.replace(/\s/g, '').length / 1500);
  const rank = educationRank(fields.education);
  const [a = 0, b = 0, c = 0, d = 0, e = 0] = unitValues(fileHash, 5);

  const resume = 30 + 45 * completeness + 10 * lengthFactor + 10 * a;
  const industry = 28 + 6 * rank + 25 * completeness + 12 * b + (fields.job ? 5 : 0);
  const salary = 30 + 5 * rank + 20 * lengthFactor + 20 * c;
  const area = 38 + 25 * d + (fields.city ? 12 : 0) + 10 * completeness;
  const comprehensive = 0.4 * resume + 0.25 * industry + 0.2 * salary + 0.15 * area;

  const base = [5000, 6000, 7000, 9000, 13000, 18000][rank] ?? 5000;
  const low = Math.round((base * (1 + 0.3 * e)) / 500) * 500;
  const high = Math.round((low * 1.5) / 500) * 500;

  const advice = missing.length === 0 ? '简历信息较为完整' : `建议补充${missing.slice(0, 4).join('、')}等信息`;
  return {
    comprehensive: twoDecimals(comprehensive),
    resume: twoDecimals(resume),
    industry: twoDecimals(industry),
    salary: twoDecimals(salary),
    area: twoDecimals(area),
    industrySalary: `${low}-${high}`,
    result: `综合竞争力${twoDecimals(comprehensive)}，${level(comprehensive)}；简历完整度${Math.round(completeness * 100)}%，${advice}。`,
  };
}

/** An optimised version's figure: closes part of the gap to 100, never lower than before. */
export function raise(figure: string | null, seed: string): string {
  const before = Number(figure ?? '0');
  const [share = 0] = unitValues(seed, 1);
  const base = Number.isFinite(before) ? clamp(before) : 0;
  if (base >= 99.5) return twoDecimals(base);
  return twoDecimals(Math.min(99.5, base + (100 - base) * (0.15 + 0.2 * share)));
}

export function competitivenessVerdict(comprehensive: string, previous: string | null): string {
  const value = Number(comprehensive);
  const change = previous === null ? '' : `，较优化前提升${(value - Number(previous)).toFixed(2)}`;
  return `综合竞争力${comprehensive}${change}，${level(value)}。`;
}
