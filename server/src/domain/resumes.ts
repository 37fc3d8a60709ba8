import type { Context } from '../context';
import { APP_INFO_ID } from '../context';
import { ApiError, NOT_FOUND } from '../http/envelope';
import type { UserRow } from './accounts';
import { competitivenessVerdict, computeFigures, raise } from './figures';
import { parseResume, type ResumeFields } from './resume_fields';
import { RESUME_TYPES } from './resume_text';
import type { ReceivedFile } from '../storage/file_store';
import { addedSelfEvaluation, ensureVersionDocument, optimisedText } from './resume_document';
import type { ResumeRow } from './resume_row';

export type { ResumeRow };


/** Field name in `ResumeFields` → column. */
const FIELD_COLUMNS: readonly [keyof ResumeFields, keyof ResumeRow][] = [
  ['name', 'name'],
  ['gender', 'gender'],
  ['age', 'age'],
  ['nation', 'nation'],
  ['phoneNumber', 'phone_number'],
  ['email', 'email'],
  ['education', 'education'],
  ['job', 'job'],
  ['city', 'city'],
  ['salary', 'salary'],
  ['basicInfo', 'basic_info'],
  ['educationalBackground', 'educational_background'],
  ['jobExperience', 'job_experience'],
  ['projectExperience', 'project_experience'],
  ['campusExperience', 'campus_experience'],
  ['selfEvaluation', 'self_evaluation'],
  ['skillsCertificate', 'skills_certificate'],
];

export const BUSY_MESSAGE = '简历处理中，请稍候再试';

export function resumeById(ctx: Context, id: number): ResumeRow | undefined {
  return ctx.db.prepare('SELECT * FROM resumes WHERE id = ?').get(id) as ResumeRow | undefined;
}

/** A resume (any version) of this user; another user's id answers as unknown. */
export function ownedResume(ctx: Context, user: UserRow, id: number): ResumeRow {
  const row = resumeById(ctx, id);
  if (!row || row.user_id !== user.id) throw new ApiError(NOT_FOUND);
  return row;
}

/** The user's newest uploaded resume (not a derived version). */
export function latestRoot(ctx: Context, userId: number): ResumeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM resumes WHERE user_id = ? AND original_id IS NULL ORDER BY id DESC LIMIT 1')
    .get(userId) as ResumeRow | undefined;
}

/** The newest derived version of an uploaded resume. */
export function latestVersion(ctx: Context, rootId: number): ResumeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM resumes WHERE original_id = ? ORDER BY id DESC LIMIT 1')
    .get(rootId) as ResumeRow | undefined;
}

/** The uploaded resume a version belongs to (itself for an upload). */
export function rootOf(ctx: Context, row: ResumeRow): ResumeRow {
  return row.original_id === null ? row : (resumeById(ctx, row.original_id) ?? row);
}

export function fileUrl(ctx: Context, fileId: number | null): string | null {
  if (fileId === null) return null;
  const file = ctx.db.prepare('SELECT stored_name FROM files WHERE id = ?').get(fileId) as
    | { stored_name: string }
    | undefined;
  return file ? `${ctx.publicUrl()}/files/${file.stored_name}` : null;
}

/** `PersonalResume`. */
export function personalResumeJson(ctx: Context, row: ResumeRow, user: UserRow): Record<string, unknown> {
  return {
    age: row.age,
    appInfoId: APP_INFO_ID,
    appUserId: row.user_id,
    industryCompetitivenessCompare: row.industry_compare,
    areaCompetitiveness: row.area_score,
    avatar: user.avatar,
    basicInfo: row.basic_info,
    campusExperience: row.campus_experience,
    city: row.city,
    competitivenessResult: row.competitiveness_result,
    comprehensiveCompetitiveness: row.comprehensive,
    createTime: row.create_time,
    deviceId: row.device_id,
    education: row.education,
    educationalBackground: row.educational_background,
    email: row.email,
    fileUrl: fileUrl(ctx, row.file_id),
    gender: row.gender,
    id: row.id,
    industryCompetitiveness: row.industry_score,
    industrySalary: row.industry_salary,
    job: row.job,
    jobExperience: row.job_experience,
    name: row.name,
    nation: row.nation,
    optimizeCount: row.optimize_count,
    originalPersonalResumeId: row.original_id,
    phoneNumber: row.phone_number,
    projectExperience: row.project_experience,
    resumeCompetitiveness: row.resume_score,
    salary: row.salary,
    salaryCompetitiveness: row.salary_score,
    selfEvaluation: row.self_evaluation,
    skillsCertificate: row.skills_certificate,
    type: row.original_id === null ? 0 : 1,
    updateTime: row.update_time,
    uploadType: row.upload_type,
  };
}

/** `PersonalResumeVo`: an upload carries its newest derived version as `lastResume`. */
export function personalResumeVo(ctx: Context, row: ResumeRow, user: UserRow): Record<string, unknown> {
  const last = row.original_id === null ? latestVersion(ctx, row.id) : undefined;
  return {
    ...personalResumeJson(ctx, row, user),
    analysisStatus: row.analysis_status,
    optimizeStatus: row.optimize_status,
    lastResume: last ? personalResumeJson(ctx, last, user) : null,
  };
}

export interface UploadInput {
  file: ReceivedFile;
  extension: string;
  text: string;
  uploadType: number;
  deviceId: number | null;
}

/** Stores an uploaded resume; it is analysed once `analysis_due` has passed. */
export function createResume(ctx: Context, userId: number, input: UploadInput): number {
  const now = ctx.now();
  const contentType = RESUME_TYPES[input.extension];
  if (!contentType) throw new ApiError('仅支持PDF、DOC、DOCX、PNG、JPG格式的简历');
  const file = ctx.files.adopt(ctx.db, input.file, {
    userId,
    kind: 'resume',
    extension: input.extension,
    contentType,
    public: true,
    now,
  });
  try {
    const result = ctx.db
      .prepare(
        `INSERT INTO resumes (user_id, file_id, device_id, upload_type, raw_text, analysis_status, analysis_due,
                              create_time, update_time)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(userId, file.id, input.deviceId, input.uploadType, input.text, now + ctx.delay('analysis'), now, now);
    return Number(result.lastInsertRowid);
  } catch (error) {
    ctx.db.prepare('DELETE FROM files WHERE id = ?').run(file.id);
    ctx.files.remove(file.storedName);
    throw error;
  }
}

/** Finishes the analysis of one resume: fields, figures, then the question banks are due. */
export function finishAnalysis(ctx: Context, row: ResumeRow): void {
  const fields = parseResume(row.raw_text);
  const hash = row.file_id
    ? ((ctx.db.prepare('SELECT sha256 FROM files WHERE id = ?').get(row.file_id) as { sha256: string } | undefined)
        ?.sha256 ?? String(row.id))
    : String(row.id);
  const figures = computeFigures(fields, row.raw_text, hash);
  const previous = ctx.db
    .prepare(
      `SELECT comprehensive FROM resumes WHERE user_id = ? AND original_id IS NULL AND id < ?
       AND comprehensive IS NOT NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(row.user_id, row.id) as { comprehensive: string } | undefined;
  const compare = previous ? (Number(figures.comprehensive) - Number(previous.comprehensive)).toFixed(2) : '0.00';
  const due = row.analysis_due ?? ctx.now();
  ctx.db
    .prepare(
      `UPDATE resumes SET ${FIELD_COLUMNS.map(([, column]) => `${column} = ?`).join(', ')},
         comprehensive = ?, resume_score = ?, industry_score = ?, salary_score = ?, area_score = ?,
         industry_compare = ?, industry_salary = ?, competitiveness_result = ?,
         analysis_status = 0, bank_status = 1, bank_due = ?, update_time = ?
       WHERE id = ? AND analysis_status = 1`,
    )
    .run(
      ...FIELD_COLUMNS.map(([key]) => fields[key]),
      figures.comprehensive,
      figures.resume,
      figures.industry,
      figures.salary,
      figures.area,
      compare,
      figures.industrySalary,
      figures.result,
      due + ctx.delay('banks'),
      due,
      row.id,
    );
}

/** Asks for an optimisation of an uploaded resume (or of the upload a version belongs to). */
export function startOptimisation(
  ctx: Context,
  user: UserRow,
  resumeId: number,
  device: { id: number; channelCode: string } | null,
): void {
  const root = rootOf(ctx, ownedResume(ctx, user, resumeId));
  if (root.analysis_status !== 0 || root.optimize_status !== 0) throw new ApiError(BUSY_MESSAGE);
  const base = latestVersion(ctx, root.id) ?? root;
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE resumes SET optimize_status = 1, update_time = ? WHERE id = ?').run(now, root.id);
    ctx.db
      .prepare(
        `INSERT INTO optimizations (user_id, original_resume_id, base_resume_id, device_id, channel_code, status, due,
                                    create_time)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(user.id, root.id, base.id, device?.id ?? null, device?.channelCode ?? null, now + ctx.delay('optimisation'), now);
  })();
}

/** Finishes one optimisation: a derived version with higher figures and its document. */
export function finishOptimisation(
  ctx: Context,
  optimisation: { id: number; original_resume_id: number; base_resume_id: number; due: number },
): void {
  const root = resumeById(ctx, optimisation.original_resume_id);
  const base = resumeById(ctx, optimisation.base_resume_id);
  const due = optimisation.due;
  if (!root || !base) {
    ctx.db
      .prepare("UPDATE optimizations SET status = 2, failure_reason = '简历不存在', end_time = ? WHERE id = ?")
      .run(due, optimisation.id);
    return;
  }
  const { id: baseId, ...baseFields } = base;
  const seed = `${optimisation.id}:${baseId}`;
  const comprehensive = raise(base.comprehensive, `${seed}:c`);
  const selfEvaluation = base.self_evaluation ?? addedSelfEvaluation(base.job);
  const version: Omit<ResumeRow, 'id'> = {
    ...baseFields,
    original_id: root.id,
    // The document is written right after (see below); its text keeps the sections' order and titles.
    file_id: null,
    upload_type: null,
    raw_text: optimisedText(base, selfEvaluation),
    analysis_status: 0,
    analysis_due: null,
    optimize_status: 0,
    bank_status: 0,
    bank_due: null,
    optimize_count: root.optimize_count + 1,
    self_evaluation: selfEvaluation,
    comprehensive,
    resume_score: raise(base.resume_score, `${seed}:r`),
    industry_score: raise(base.industry_score, `${seed}:i`),
    salary_score: raise(base.salary_score, `${seed}:s`),
    area_score: raise(base.area_score, `${seed}:a`),
    industry_compare: (Number(comprehensive) - Number(base.comprehensive ?? '0')).toFixed(2),
    competitiveness_result: competitivenessVerdict(comprehensive, base.comprehensive),
    create_time: due,
    update_time: due,
  };
  const columns = Object.keys(version) as (keyof typeof version)[];
  const inserted = ctx.db
    .prepare(`INSERT INTO resumes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((column) => version[column]));
  const versionId = Number(inserted.lastInsertRowid);
  ctx.db
    .prepare('UPDATE resumes SET optimize_status = 0, optimize_count = optimize_count + 1, update_time = ? WHERE id = ?')
    .run(due, root.id);
  ctx.db
    .prepare('UPDATE optimizations SET status = 1, result_resume_id = ?, end_time = ? WHERE id = ?')
    .run(versionId, due, optimisation.id);
  // After the transaction this runs in; a download that comes first waits for the same write.
  setImmediate(() => {
    if (!ctx.db.open) return;
    ensureVersionDocument(ctx, versionId).catch((error: unknown) => {
      if (ctx.db.open) console.error(`[optimisation] document of resume ${versionId}: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}

/** Address of the file of a resume version; an optimised version's document is written first if needed. */
export async function downloadUrl(ctx: Context, user: UserRow, resumeId: number): Promise<string> {
  let row = ownedResume(ctx, user, resumeId);
  if (row.file_id === null && row.original_id !== null) {
    await ensureVersionDocument(ctx, row.id);
    row = ownedResume(ctx, user, resumeId);
  }
  const url = fileUrl(ctx, row.file_id);
  if (!url) throw new ApiError('简历文件不存在');
  return url;
}
