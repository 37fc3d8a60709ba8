import { AlignmentType, Document, Footer, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import type { Context } from '../context';
import { readResume, type ResumeSection } from './resume_fields';
import { TITLE_MARK } from './resume_text';
import type { ResumeRow } from './resume_row';

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Sections of a version whose text predates the kept order: the fields in the usual order. */
const DEFAULT_SECTIONS: readonly [keyof ResumeRow, string][] = [
  ['educational_background', '教育背景'],
  ['job_experience', '工作经历'],
  ['project_experience', '项目经历'],
  ['campus_experience', '校园经历'],
  ['skills_certificate', '专业技能'],
  ['self_evaluation', '自我评价'],
];

/** What the stand-in optimisation adds to a resume that has no self-evaluation. */
export function addedSelfEvaluation(job: string | null): string {
  const aim = job ? `胜任${job}岗位` : '胜任目标岗位';
  return `能够独立拆解问题、推动方案落地，并用数据复盘结果；沟通表达清晰，重视团队协作，学习新知识快，具备${aim}所需的扎实基础。`;
}

function sectionsOf(base: ResumeRow): ResumeSection[] {
  const read = base.raw_text ? readResume(base.raw_text).sections : [];
  if (read.length > 0) return read;
  return DEFAULT_SECTIONS.flatMap(([column, title]) => {
    const body = base[column];
    return typeof body === 'string' && body !== '' ? [{ key: null, title, body }] : [];
  });
}

/**
 * The text of an optimised version: the name, the header fields, then every
 * section of the resume it comes from, in its order, under its own title, with
 * its own content. A resume without a self-evaluation gets one at the end.
 * Titles carry the readers' mark, so that the text reads back the same way.
 */
export function optimisedText(base: ResumeRow, selfEvaluation: string): string {
  const sections = sectionsOf(base);
  if (!sections.some((section) => section.key === 'selfEvaluation' || section.title === '自我评价')) {
    sections.push({ key: 'selfEvaluation', title: '自我评价', body: selfEvaluation });
  }
  const facts = [
    base.gender && `性别：${base.gender}`,
    base.age && `年龄：${base.age}`,
    base.education && `学历：${base.education}`,
    base.job && `求职意向：${base.job}`,
    base.city && `期望城市：${base.city}`,
    base.salary && `期望薪资：${base.salary}`,
  ].filter((fact): fact is string => typeof fact === 'string');
  const contact = [base.phone_number && `电话：${base.phone_number}`, base.email && `邮箱：${base.email}`].filter(
    (fact): fact is string => typeof fact === 'string',
  );
  return [
    `${TITLE_MARK}${base.name ?? '个人简历'}`,
    ...(facts.length > 0 ? [facts.join(' ｜ ')] : []),
    ...(contact.length > 0 ? [contact.join(' ｜ ')] : []),
    ...sections.flatMap((section) => [`${TITLE_MARK}${section.title}`, ...section.body.split('\n')]),
  ].join('\n');
}

/** A Word document of a version's text: the name as its title, section titles as headings. */
export async function resumeDocx(text: string): Promise<Buffer> {
  const lines = text.split('\n');
  const children = lines.map((line, index) => {
    if (!line.startsWith(TITLE_MARK)) return new Paragraph({ children: [new TextRun(line)] });
    const title = line.slice(TITLE_MARK.length);
    return index === 0
      ? new Paragraph({ text: title, heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER })
      : new Paragraph({ text: title, heading: HeadingLevel.HEADING_2 });
  });
  const note = new Paragraph({ children: [new TextRun({ text: '本文件由 Parlevo 本地服务生成（演示用优化稿）。', size: 16, color: '9A9DA4' })] });
  const document = new Document({
    creator: 'Parlevo',
    title: lines[0]?.replace(TITLE_MARK, '') ?? '个人简历',
    styles: { default: { document: { run: { font: 'Noto Sans CJK SC' } } } },
    sections: [{ footers: { default: new Footer({ children: [note] }) }, children }],
  });
  return Packer.toBuffer(document);
}

/** The file name a version downloads under: "name-job的简历.docx", without characters file systems refuse. */
export function downloadName(row: Pick<ResumeRow, 'name' | 'job'>): string {
  const name = `${row.name ?? '求职者'}-${row.job ?? ''}的简历`.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '');
  return `${name}.docx`;
}

const writing = new WeakMap<Context, Map<number, Promise<void>>>();

/**
 * Writes the Word document of an optimised version that has none yet (the
 * writer is asynchronous, the settling of timed states is not). Concurrent
 * calls for one version share one write; a version that got its file meanwhile,
 * or went, is left as it is.
 */
export function ensureVersionDocument(ctx: Context, resumeId: number): Promise<void> {
  let jobs = writing.get(ctx);
  if (!jobs) writing.set(ctx, (jobs = new Map()));
  const running = jobs.get(resumeId);
  if (running) return running;
  const job = writeDocument(ctx, resumeId).finally(() => jobs.delete(resumeId));
  jobs.set(resumeId, job);
  return job;
}

async function writeDocument(ctx: Context, resumeId: number): Promise<void> {
  const row = ctx.db.prepare('SELECT * FROM resumes WHERE id = ?').get(resumeId) as ResumeRow | undefined;
  if (!row || row.original_id === null || row.file_id !== null) return;
  const bytes = await resumeDocx(row.raw_text);
  if (!ctx.db.open) return;
  const file = ctx.files.save(ctx.db, bytes, {
    userId: row.user_id,
    kind: 'resume_version',
    extension: 'docx',
    contentType: DOCX_TYPE,
    public: true,
    now: row.update_time,
  });
  let linked = false;
  try {
    linked = ctx.db.prepare('UPDATE resumes SET file_id = ? WHERE id = ? AND file_id IS NULL').run(file.id, resumeId).changes === 1;
  } finally {
    if (!linked) {
      ctx.db.prepare('DELETE FROM files WHERE id = ?').run(file.id);
      ctx.files.remove(file.storedName);
    }
  }
}
