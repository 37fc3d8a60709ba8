import { JOB_KEYWORDS } from '../catalogue/review_texts';
import { TITLE_MARK } from './resume_text';
import { normaliseText } from './text_normalise';

/** What the service reads from a resume's text by plain patterns. */
export interface ResumeFields {
  name: string | null;
  gender: string | null;
  age: string | null;
  nation: string | null;
  phoneNumber: string | null;
  email: string | null;
  education: string | null;
  job: string | null;
  city: string | null;
  salary: string | null;
  basicInfo: string | null;
  educationalBackground: string | null;
  jobExperience: string | null;
  projectExperience: string | null;
  campusExperience: string | null;
  selfEvaluation: string | null;
  skillsCertificate: string | null;
}

export type SectionKey =
  | 'basicInfo'
  | 'educationalBackground'
  | 'jobExperience'
  | 'projectExperience'
  | 'campusExperience'
  | 'selfEvaluation'
  | 'skillsCertificate';

/** One section as the resume writes it: its title word for word, and what stands under it. */
export interface ResumeSection {
  /** The field it fills; null for a section of another kind (awards, languages, ...). */
  key: SectionKey | null;
  title: string;
  body: string;
}

export interface ParsedResume {
  fields: ResumeFields;
  /** Every section in the order of the resume, the header lines before them left out. */
  sections: ResumeSection[];
}

/** Title words by section, longest first where one starts another. */
const SECTION_TITLES: readonly [SectionKey, readonly string[]][] = [
  ['basicInfo', ['基本信息', '个人信息', '基本资料', '个人资料']],
  ['educationalBackground', ['教育背景', '教育经历', '学历背景', '教育情况', '学习经历']],
  ['jobExperience', ['工作经历', '工作经验', '实习经历', '实习经验', '职业经历', '工作履历']],
  ['projectExperience', ['项目经历', '项目经验', '项目作品']],
  ['campusExperience', ['校园经历', '在校经历', '社团经历', '校园活动', '学生工作']],
  ['selfEvaluation', ['自我评价', '个人评价', '自我描述', '个人总结', '个人优势', '自我介绍']],
  ['skillsCertificate', ['专业技能', '技能证书', '技能特长', '个人技能', '资格证书', '证书', '技能']],
];

/** English titles, as a whole line or as the gloss beside a Chinese one. */
const ENGLISH_TITLES: readonly [SectionKey, RegExp][] = [
  ['basicInfo', /^(?:personal (?:info(?:rmation)?|details)|basic info(?:rmation)?|contact)$/i],
  ['educationalBackground', /^education(?:al background)?$/i],
  ['jobExperience', /^(?:work experience|experience|employment(?: history)?|internships?|professional experience)$/i],
  ['projectExperience', /^(?:projects?|project experience)$/i],
  ['campusExperience', /^(?:campus (?:experience|activities)|activities|leadership)$/i],
  ['selfEvaluation', /^(?:summary|about me|profile|self[- ]evaluation|objective)$/i],
  ['skillsCertificate', /^(?:skills?|technical skills|skills (?:&|and) certificates?|certificates?|certifications?)$/i],
];

const BRACKETS = /^[【〖[「『〔(（]\s*(.+?)\s*[】〗\]」』〕)）]$/;
// "一、", "1.", "■", "▍" and the like before a title.
const ORNAMENT = /^(?:[一二三四五六七八九十]+[、.．]|\d{1,2}[、.．)]|[■□◆◇●○▶►▍▌|#\-—*•])\s*/;
const GLOSS = /^[A-Za-z][A-Za-z &/'-]{1,40}$/;
const CJK = '\\u3400-\\u9fff';
const BETWEEN_CJK_SPACE = new RegExp(`(?<=[${CJK}]) (?=[${CJK}])`, 'g');

interface TitleMatch {
  key: SectionKey | null;
  title: string;
  /** What follows a "title：" on the same line. */
  rest: string;
}

function knownTitle(word: string): SectionKey | null {
  for (const [key, titles] of SECTION_TITLES) if (titles.includes(word)) return key;
  for (const [key, pattern] of ENGLISH_TITLES) if (pattern.test(word)) return key;
  return null;
}

/**
 * Whether a line is a section title: a title word alone (letter-spaced,
 * bracketed, numbered or with an English gloss on either side), a title word
 * followed by a colon and content, or a line the document set as a title.
 */
function sectionTitle(line: string, marked: boolean): TitleMatch | null {
  let text = line.replace(ORNAMENT, '').trim();
  const bracketed = BRACKETS.exec(text);
  if (bracketed?.[1]) text = bracketed[1];
  const inline = /^([^:：]{2,12})\s*[:：]\s*(.*)$/.exec(text);
  const head = (inline ? inline[1]! : text).replace(BETWEEN_CJK_SPACE, '').trim();
  const whole = knownTitle(head);
  if (whole) return { key: whole, title: head, rest: inline?.[2]?.trim() ?? '' };
  if (inline) return null;
  // A Chinese title and an English gloss, in either order.
  const parts = /^([A-Za-z][A-Za-z &/'-]*?)\s*[|/·]?\s*([\u3400-\u9fff]{2,6})$|^([\u3400-\u9fff]{2,6})\s*[|/·]?\s*([A-Za-z][A-Za-z &/'-]*)$/.exec(
    head,
  );
  if (parts) {
    const chinese = parts[2] ?? parts[3] ?? '';
    const english = (parts[1] ?? parts[4] ?? '').trim();
    const key = knownTitle(chinese);
    if (key && GLOSS.test(english)) return { key, title: head, rest: '' };
  }
  // Titles outside the list ("荣誉奖项") count where the document marked them as titles.
  // A sentence set large is still a sentence.
  if (marked && head.length <= 16 && !/[\d，。；、,.;!?！？]/.test(head)) return { key: null, title: head, rest: '' };
  return null;
}

/** Highest first. */
export const EDUCATION_LEVELS: readonly [string, RegExp][] = [
  ['博士', /博士/],
  ['硕士', /硕士|研究生/],
  ['本科', /本科|学士/],
  ['大专', /大专|专科/],
  ['高中', /高中|中专|职高/],
];

const CITIES = [
  '北京', '上海', '广州', '深圳', '杭州', '南京', '苏州', '成都', '重庆', '武汉', '西安', '天津',
  '长沙', '郑州', '青岛', '厦门', '福州', '合肥', '济南', '宁波', '东莞', '佛山', '沈阳', '大连',
  '昆明', '南昌', '贵阳', '南宁', '石家庄', '太原', '哈尔滨', '长春', '无锡', '珠海', '海口',
];

type LabelledField = 'name' | 'gender' | 'age' | 'nation' | 'phoneNumber' | 'email' | 'education' | 'job' | 'city' | 'salary';

const LABELS: readonly [LabelledField, readonly string[]][] = [
  ['name', ['姓名', 'Name']],
  ['gender', ['性别']],
  ['age', ['年龄']],
  ['nation', ['民族']],
  ['phoneNumber', ['联系电话', '手机号码', '手机号', '电话', '手机', '联系方式', 'Tel', 'Phone', 'Mobile']],
  ['email', ['电子邮箱', '邮箱', 'Email', 'E-mail']],
  ['education', ['最高学历', '学历']],
  ['job', ['求职意向', '意向岗位', '应聘岗位', '期望职位', '目标岗位', '求职岗位', '意向职位', '应聘职位', '期望岗位']],
  ['city', ['期望城市', '意向城市', '工作地点', '期望地点', '现居住地', '现居', '所在城市', '居住地', '所在地']],
  ['salary', ['期望薪资', '期望薪酬', '期望月薪', '薪资要求', '期望工资', '期望年薪']],
];

const ANY_LABEL = [...LABELS.flatMap(([, labels]) => labels), '工作年限', '工作经验', '出生年月', '籍贯', '政治面貌', '婚姻状况']
  .sort((a, b) => b.length - a.length)
  .map((label) => label.replace(/[-]/g, '\\-'))
  .join('|');

// Separators of a header line; a slash inside "元/月" is part of the value.
const SEPARATOR = new RegExp(`\\s*(?:[|｜·•，,；;]|/(?!\\s*[月年天])|\\s(?=(?:${ANY_LABEL})\\s*[:：]))\\s*`);

const PHONE = /(?<![\d+])(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?![\d])/;
// Bounded parts: unbounded ones take quadratic time on a long run of letters.
const EMAIL = /([A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,253}\.[A-Za-z]{2,24})/;
const SALARY = /^(?:\d{1,3}(?:\.\d)?\s*[kK千]?\s*[-~～至到]\s*\d{1,3}(?:\.\d)?\s*[kK千](?:\s*[·*x×]\s*\d{2}\s*薪)?|\d{4,6}\s*[-~～至到]\s*\d{4,6}\s*(?:元)?(?:\s*\/\s*月)?|\d{1,3}\s*[kK]|面议)$/;
// A job title ends in one of these: "Java 后端开发工程师", "UI设计师", "Data Engineer 数据工程师".
const JOB_ENDING = /(?:工程师|经理|设计师|运营|专员|主管|总监|分析师|开发|架构师|顾问|助理|实习生|教师|老师|会计|销售|编辑|策划|Engineer|Developer|Designer|Manager|Analyst)$/;

/** A salary without a label: "25K-30K", "15-20K·14薪", "8000-12000元/月"; "2015-2019" is a span of years. */
function isSalary(segment: string): boolean {
  if (!SALARY.test(segment)) return false;
  const years = /^(\d{4})\s*[-~～至到]\s*(\d{4})$/.exec(segment);
  return !years || !years.slice(1).every((year) => Number(year) >= 1950 && Number(year) <= 2050);
}

function segmentsOf(line: string): string[] {
  return line
    .split(SEPARATOR)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

const LABELLED = new RegExp(`^(${ANY_LABEL})\\s*[:：]\\s*(.*)$`, 'i');

/** A "label：value" segment: the field it fills (null for a label the service does not keep) and the value. */
function labelled(segment: string): [LabelledField | null, string] | null {
  const match = LABELLED.exec(segment);
  if (!match) return null;
  const label = match[1]!.toLowerCase();
  const field = LABELS.find(([, labels]) => labels.some((l) => l.toLowerCase() === label))?.[0] ?? null;
  return [field, match[2]!.trim()];
}

function phoneIn(text: string): string | null {
  const match = PHONE.exec(text);
  return match ? `${match[1]}${match[2]}${match[3]}` : null;
}

function cityOf(value: string): string | null {
  const name = /^[\u4e00-\u9fa5]{2,8}/.exec(value)?.[0];
  if (!name) return null;
  const bare = name.replace(/市$/, '');
  return CITIES.includes(bare) ? `${bare}市` : name;
}

/** The name as the top of a resume writes it: alone on a line, letter-spaced or not. */
function nameLine(line: string): string | null {
  const joined = line.replace(BETWEEN_CJK_SPACE, '');
  const other =
    /简历|个人|求职|信息|资料/.test(joined) ||
    CITIES.includes(joined.replace(/市$/, '')) ||
    EDUCATION_LEVELS.some(([, pattern]) => pattern.test(joined)) ||
    JOB_ENDING.test(joined);
  if (/^[\u4e00-\u9fa5]{2,4}$/.test(joined) && !other) return joined;
  if (/^[\u4e00-\u9fa5]{1,6}·[\u4e00-\u9fa5]{1,6}$/.test(joined)) return joined;
  if (/^[A-Z][a-z]+(?: [A-Z][a-z]+){1,2}$/.test(line) && !knownTitle(line)) return line;
  return null;
}

/** Reads the header fields: labelled ones first, then what a header line says without labels. */
function headerFields(header: readonly string[], text: string): Omit<ResumeFields, SectionKey> {
  const found: Partial<Record<LabelledField, string>> = {};
  const bare: string[] = [];
  const put = (field: LabelledField, value: string | null) => {
    if (value && !found[field]) found[field] = value;
  };
  for (const line of header) {
    for (const segment of segmentsOf(line)) {
      const pair = labelled(segment);
      if (!pair) {
        bare.push(segment);
        continue;
      }
      const [field, value] = pair;
      if (!field || !value) continue;
      if (field === 'name') put('name', /^[\u4e00-\u9fa5·]{2,10}$|^[A-Za-z][A-Za-z .]{1,30}$/.test(value) ? value : null);
      else if (field === 'gender') put('gender', /^[男女]/.exec(value)?.[0] ?? null);
      else if (field === 'age') put('age', /^(\d{2})(?!\d)/.exec(value)?.[1] ?? null);
      else if (field === 'nation') put('nation', /^[\u4e00-\u9fa5]{1,5}族?/.exec(value)?.[0] ?? null);
      else if (field === 'phoneNumber') put('phoneNumber', phoneIn(value));
      else if (field === 'email') put('email', EMAIL.exec(value)?.[1] ?? null);
      else if (field === 'education') put('education', EDUCATION_LEVELS.find(([, p]) => p.test(value))?.[0] ?? null);
      else if (field === 'job') put('job', value.length <= 30 ? value : null);
      else if (field === 'city') put('city', cityOf(value));
      else if (field === 'salary') put('salary', /\d|面议/.test(value) && value.length <= 30 ? value : null);
    }
  }
  // The name stands alone on one of the first lines, or first on the first line ("张三 前端开发工程师").
  put('name', header.slice(0, 3).map(nameLine).find((name) => name !== null) ?? null);
  put('name', header[0]?.includes(' ') ? nameLine(header[0].split(' ')[0]!) : null);
  // A field without a label; a segment that is none is tried word by word ("杭州市 期望薪资 15-20K").
  const readBare = (segment: string, words: boolean): void => {
    if (/^[男女]$/.test(segment)) put('gender', segment);
    else if (/^\d{2}\s*岁$/.test(segment)) put('age', segment.slice(0, 2));
    else if (isSalary(segment)) put('salary', segment.replace(/\s+/g, ''));
    else if (CITIES.includes(segment.replace(/市$/, ''))) put('city', cityOf(segment));
    else if (
      segment.length <= 24 &&
      JOB_ENDING.test(segment) &&
      !PHONE.test(segment) &&
      !EMAIL.test(segment) &&
      !/^\d|[:：]/.test(segment)
    ) {
      // "张三 前端开发工程师": the name before the job is not part of it.
      put('job', found.name && segment.startsWith(`${found.name} `) ? segment.slice(found.name.length + 1) : segment);
    } else if (words && segment.includes(' ')) {
      for (const word of segment.split(' ')) readBare(word, false);
    }
  };
  for (const segment of bare) readBare(segment, true);
  const headerText = header.join('\n');
  put('phoneNumber', phoneIn(headerText) ?? phoneIn(text));
  put('email', EMAIL.exec(headerText)?.[1] ?? EMAIL.exec(text)?.[1] ?? null);
  put('job', JOB_KEYWORDS.find((keyword) => text.includes(keyword)) ?? null);
  put('age', /(?<!\d)(\d{2})\s*岁/.exec(headerText)?.[1] ?? null);
  const city = CITIES.find((name) => headerText.includes(name)) ?? CITIES.find((name) => text.includes(name));
  put('city', city ? `${city}市` : null);
  return {
    name: found.name ?? null,
    gender: found.gender ?? null,
    age: found.age ?? null,
    nation: found.nation ?? null,
    phoneNumber: found.phoneNumber ?? null,
    email: found.email ?? null,
    education: found.education ?? EDUCATION_LEVELS.find(([, pattern]) => pattern.test(text))?.[0] ?? null,
    job: found.job ?? null,
    city: found.city ?? null,
    salary: found.salary ?? null,
  };
}

const MAX_SECTION = 2000;

/** The lines of a text, normalised, a title's mark noted and removed, blank lines dropped. */
function linesOf(raw: string): { text: string; marked: boolean }[] {
  return normaliseText(raw)
    .replace(/\r/g, '\n')
    .split('\n')
    .map((line) => {
      const marked = line.startsWith(TITLE_MARK);
      const text = (marked ? line.slice(TITLE_MARK.length) : line).replace(/[ \t]+/g, ' ').trim();
      return { text, marked };
    })
    .filter((line) => line.text !== '');
}

/**
 * Reads a resume text: the header fields and every section in order. Section
 * titles outside the known list start a section of their own once a known
 * title has been seen, so that nothing is swallowed by the section before.
 */
export function readResume(raw: string): ParsedResume {
  const lines = linesOf(raw);
  const header: string[] = [];
  const sections: { key: SectionKey | null; title: string; body: string[] }[] = [];
  for (const { text, marked } of lines) {
    const title = sectionTitle(text, marked && sections.length > 0);
    if (title) {
      sections.push({ key: title.key, title: title.title, body: title.rest ? [title.rest] : [] });
      continue;
    }
    const current = sections.at(-1);
    if (current) current.body.push(text);
    else header.push(text);
  }
  const ordered = sections.map(({ key, title, body }) => ({ key, title, body: body.join('\n').trim().slice(0, MAX_SECTION) }));
  const text = lines.map((line) => line.text).join('\n');
  const basic = ordered.filter((section) => section.key === 'basicInfo').flatMap((section) => section.body.split('\n'));
  const bodyOf = (key: SectionKey): string | null => {
    const bodies = ordered.filter((section) => section.key === key && section.body !== '').map((section) => section.body);
    return bodies.length > 0 ? bodies.join('\n').slice(0, MAX_SECTION) : null;
  };
  return {
    fields: {
      ...headerFields([...header, ...basic], text),
      basicInfo: bodyOf('basicInfo'),
      educationalBackground: bodyOf('educationalBackground'),
      jobExperience: bodyOf('jobExperience'),
      projectExperience: bodyOf('projectExperience'),
      campusExperience: bodyOf('campusExperience'),
      selfEvaluation: bodyOf('selfEvaluation'),
      skillsCertificate: bodyOf('skillsCertificate'),
    },
    sections: ordered,
  };
}

/** Reads the fields of a resume text; every field not found is null. */
export function parseResume(raw: string): ResumeFields {
  return readResume(raw).fields;
}
