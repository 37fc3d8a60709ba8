import { constants, inflateRawSync, inflateSync } from 'node:zlib';
import mammoth from 'mammoth';
import { getDocumentProxy } from 'unpdf';
import { JOB_KEYWORDS } from '../catalogue/review_texts';

/** Resume file types the service takes, by extension. */
export const RESUME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

const MAX_PDF_PAGES = 20;
const MAX_TEXT = 100_000;

/**
 * What the compressed streams of a PDF may inflate to, images left out (text
 * extraction never decodes them). A 20-page resume needs a few megabytes; a
 * hostile file packs hundreds of megabytes into one content stream.
 */
export const MAX_PDF_INFLATED = 24 * 1024 * 1024;

const STREAM = Buffer.from('stream');
const END_STREAM = Buffer.from('endstream');

/**
 * Whether the Flate streams of a PDF, images excepted, inflate in total to at
 * most `limit` bytes. Each stream is inflated with its output capped, so that a
 * stream is measured without ever being held whole.
 */
export function pdfInflatesWithin(bytes: Buffer, limit: number): boolean {
  let total = 0;
  let from = 0;
  for (;;) {
    const at = bytes.indexOf(STREAM, from);
    if (at < 0) return true;
    from = at + STREAM.length;
    // "endstream" contains "stream": only a keyword after a dictionary opens data.
    if (at >= 3 && bytes.subarray(at - 3, at).toString('latin1') === 'end') continue;
    const dictStart = bytes.lastIndexOf('<<', at);
    const dictionary = dictStart < 0 ? '' : bytes.subarray(dictStart, at).toString('latin1');
    let start = from;
    if (bytes[start] === 0x0d) start += 1;
    if (bytes[start] === 0x0a) start += 1;
    const end = bytes.indexOf(END_STREAM, start);
    const data = bytes.subarray(start, end < 0 ? bytes.length : end);
    from = end < 0 ? bytes.length : end + END_STREAM.length;
    if (!/\/FlateDecode|\/Fl\b/.test(dictionary) || /\/Subtype\s*\/Image/.test(dictionary)) continue;
    try {
      total += inflateSync(data, { maxOutputLength: limit - total + 1, finishFlush: constants.Z_SYNC_FLUSH }).length;
    } catch (error) {
      // Over the cap; a damaged stream is left to the reader, which fails on it too.
      if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') return false;
    }
    if (total > limit) return false;
  }
}

async function pdfText(bytes: Buffer): Promise<string> {
  if (!pdfInflatesWithin(bytes, MAX_PDF_INFLATED)) return '';
  const pdf = await getDocumentProxy(new Uint8Array(bytes), { verbosity: 0 });
  try {
    const pages: string[] = [];
    for (let number = 1; number <= Math.min(pdf.numPages, MAX_PDF_PAGES); number += 1) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      let line = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        line += item.str;
        if (item.hasEOL) line += '\n';
      }
      pages.push(line);
    }
    return pages.join('\n');
  } finally {
    await pdf.destroy();
  }
}

/** What a DOCX may unpack to; a resume is far below it, a zip bomb far above. */
export const MAX_DOCX_UNPACKED = 16 * 1024 * 1024;

/**
 * Whether every entry of a zip archive unpacks, in total, to at most `limit`
 * bytes. The entries are actually inflated (with the output capped), since the
 * sizes an archive declares can lie. Anything it cannot follow counts as too big.
 */
export function zipUnpacksWithin(bytes: Buffer, limit: number): boolean {
  const from = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let i = bytes.length - 22; i >= from; i -= 1) {
    if (bytes.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return false;
  const count = bytes.readUInt16LE(end + 10);
  let entry = bytes.readUInt32LE(end + 16);
  let total = 0;
  try {
    for (let n = 0; n < count; n += 1) {
      if (bytes.readUInt32LE(entry) !== 0x02014b50) return false;
      const method = bytes.readUInt16LE(entry + 10);
      const compressed = bytes.readUInt32LE(entry + 20);
      const local = bytes.readUInt32LE(entry + 42);
      if (bytes.readUInt32LE(local) !== 0x04034b50) return false;
      const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
      const data = bytes.subarray(start, start + compressed);
      if (method === 0) total += data.length;
      else if (method === 8) total += inflateRawSync(data, { maxOutputLength: limit - total + 1 }).length;
      else return false;
      if (total > limit) return false;
      entry += 46 + bytes.readUInt16LE(entry + 28) + bytes.readUInt16LE(entry + 30) + bytes.readUInt16LE(entry + 32);
    }
  } catch {
    // Cut off, malformed, or more output than the cap allows.
    return false;
  }
  return true;
}

async function docxText(bytes: Buffer): Promise<string> {
  if (!zipUnpacksWithin(bytes, MAX_DOCX_UNPACKED)) return '';
  const result = await mammoth.extractRawText({ buffer: bytes });
  return result.value;
}

/**
 * The text of a PDF or DOCX resume, chosen by the file's own signature (a file
 * named .pdf that is not one is not handed to the PDF reader). Other types, and
 * files the readers cannot read or that inflate too far, give "". The service
 * runs this in a worker held to a time and heap limit (extraction/pool.ts).
 */
export async function extractResumeText(bytes: Buffer): Promise<string> {
  try {
    let text = '';
    if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') {
      text = await pdfText(bytes);
    } else if (bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) {
      text = await docxText(bytes);
    }
    return text.replace(/\u0000/g, '').slice(0, MAX_TEXT);
  } catch {
    return '';
  }
}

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

type SectionKey =
  | 'basicInfo'
  | 'educationalBackground'
  | 'jobExperience'
  | 'projectExperience'
  | 'campusExperience'
  | 'selfEvaluation'
  | 'skillsCertificate';

const SECTION_HEADINGS: readonly [SectionKey, RegExp][] = [
  ['basicInfo', /^(基本信息|个人信息|基本资料)/],
  ['educationalBackground', /^(教育背景|教育经历|学历背景|教育情况)/],
  ['jobExperience', /^(工作经历|工作经验|实习经历|实习经验|职业经历)/],
  ['projectExperience', /^(项目经历|项目经验)/],
  ['campusExperience', /^(校园经历|在校经历|社团经历|校园活动|学生工作)/],
  ['selfEvaluation', /^(自我评价|个人评价|自我描述|个人总结|个人优势)/],
  ['skillsCertificate', /^(专业技能|技能证书|技能特长|个人技能|证书|技能|资格证书)/],
];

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

const LABEL_VALUE = (labels: string, value: string) =>
  new RegExp(`(?:${labels})\\s*[:：]\\s*(${value})`);

function first(text: string, pattern: RegExp): string | null {
  const match = pattern.exec(text);
  const value = match?.[1]?.trim();
  return value ? value : null;
}

function sections(lines: readonly string[]): Partial<Record<SectionKey, string>> {
  const found: Partial<Record<SectionKey, string[]>> = {};
  let current: SectionKey | null = null;
  for (const line of lines) {
    const heading = line.length <= 14 ? SECTION_HEADINGS.find(([, pattern]) => pattern.test(line)) : undefined;
    if (heading) {
      current = heading[0];
      const rest = line.replace(heading[1], '').replace(/^[\s:：]+/, '');
      found[current] ??= [];
      if (rest) found[current]!.push(rest);
      continue;
    }
    if (current) found[current]!.push(line);
  }
  const result: Partial<Record<SectionKey, string>> = {};
  for (const [key, body] of Object.entries(found) as [SectionKey, string[]][]) {
    const text = body.join('\n').trim().slice(0, 2000);
    if (text) result[key] = text;
  }
  return result;
}

/** Reads the fields of a resume text; every field not found is null. */
export function parseResume(raw: string): ResumeFields {
  const lines = raw
    .replace(/\r/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[ \t\u3000]+/g, ' ').trim())
    .filter((line) => line !== '');
  const text = lines.join('\n');

  let name = first(text, LABEL_VALUE('姓\\s*名', '[\\u4e00-\\u9fa5·]{2,6}|[A-Za-z][A-Za-z .]{1,30}'));
  if (!name) {
    const head = lines.slice(0, 3).find((line) => /^[\u4e00-\u9fa5]{2,4}$/.test(line) && !/简历|个人|求职/.test(line));
    name = head ?? null;
  }

  const education = EDUCATION_LEVELS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;

  let job = first(
    text,
    LABEL_VALUE('求职意向|意向岗位|应聘岗位|期望职位|目标岗位|求职岗位|意向职位|应聘职位', '[^\\n|，,；;]{2,20}'),
  );
  if (!job) job = JOB_KEYWORDS.find((keyword) => text.includes(keyword)) ?? null;

  let city = first(
    text,
    LABEL_VALUE('期望城市|意向城市|工作地点|期望地点|现居住地|现居|所在城市|居住地|所在地', '[\\u4e00-\\u9fa5]{2,8}'),
  );
  if (city && CITIES.includes(city)) city = `${city}市`;
  if (!city) {
    const known = CITIES.find((name) => text.includes(name));
    city = known ? `${known}市` : null;
  }

  const found = sections(lines);
  return {
    name,
    gender: first(text, LABEL_VALUE('性\\s*别', '男|女')) ?? first(text, /(?:^|[\s|，,/])(男|女)(?=[\s|，,/]|$)/m),
    age: first(text, LABEL_VALUE('年\\s*龄', '\\d{2}')) ?? first(text, /(?<!\d)(\d{2})\s*岁/),
    nation: first(text, LABEL_VALUE('民\\s*族', '[\\u4e00-\\u9fa5]{1,5}族?')),
    phoneNumber: first(text, /(?<!\d)(1[3-9]\d{9})(?!\d)/),
    // Bounded parts: unbounded ones take quadratic time on a long run of letters.
    email: first(text, /([A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,253}\.[A-Za-z]{2,24})/),
    education,
    job,
    city,
    salary: first(text, LABEL_VALUE('期望薪资|期望薪酬|期望月薪|薪资要求|期望工资', '[^\\n|，,；;]{2,20}')),
    basicInfo: found.basicInfo ?? null,
    educationalBackground: found.educationalBackground ?? null,
    jobExperience: found.jobExperience ?? null,
    projectExperience: found.projectExperience ?? null,
    campusExperience: found.campusExperience ?? null,
    selfEvaluation: found.selfEvaluation ?? null,
    skillsCertificate: found.skillsCertificate ?? null,
  };
}
