import type { Context } from '../context';
import { APP_INFO_ID } from '../context';
import type { UserRow } from './accounts';
import { page, RUN_MOCK, RUN_PRACTICE, type Page } from './interviews';
import { fileUrl, resumeById } from './resumes';

function exists(ctx: Context, sql: string, ...params: unknown[]): boolean {
  return ctx.db.prepare(sql).get(...params) !== undefined;
}

function count(ctx: Context, sql: string, ...params: unknown[]): number {
  return (ctx.db.prepare(sql).get(...params) as { n: number }).n;
}

/** `HomeStepVo`: which steps of the journey the user has done. */
export function homeStep(ctx: Context, user: UserRow): Record<string, boolean> {
  const finishedRun = (type: number) =>
    exists(ctx, 'SELECT 1 FROM runs WHERE user_id = ? AND type = ? AND status = 1', user.id, type);
  return {
    interviewPractice: finishedRun(RUN_PRACTICE),
    mockInterview: finishedRun(RUN_MOCK),
    onlineEditResume: false,
    optimizeResume: exists(ctx, 'SELECT 1 FROM optimizations WHERE user_id = ? AND status = 1', user.id),
    uploadResume: exists(ctx, 'SELECT 1 FROM resumes WHERE user_id = ? AND original_id IS NULL', user.id),
  };
}

/** `ResumeStatisticsVo`: as many as the training records list. */
export function statistics(ctx: Context, user: UserRow): Record<string, number> {
  const runs = (type: number) => count(ctx, 'SELECT COUNT(*) AS n FROM runs WHERE user_id = ? AND type = ?', user.id, type);
  return {
    interviewPractice: runs(RUN_PRACTICE),
    mockInterview: runs(RUN_MOCK),
    resumeOptimize: count(ctx, 'SELECT COUNT(*) AS n FROM optimizations WHERE user_id = ?', user.id),
  };
}

interface OptimisationRow {
  id: number;
  original_resume_id: number;
  base_resume_id: number;
  result_resume_id: number | null;
  device_id: number | null;
  channel_code: string | null;
  status: number;
  failure_reason: string | null;
  create_time: number;
  end_time: number | null;
}

/** One page of the user's optimisations, newest first. */
export function optimisationRecords(
  ctx: Context,
  user: UserRow,
  pageNum: number,
  pageSize: number,
): Page<Record<string, unknown>> {
  const total = count(ctx, 'SELECT COUNT(*) AS n FROM optimizations WHERE user_id = ?', user.id);
  const rows = ctx.db
    .prepare('SELECT * FROM optimizations WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(user.id, pageSize, (pageNum - 1) * pageSize) as OptimisationRow[];
  const records = rows.map((row) => {
    const result = row.result_resume_id === null ? undefined : resumeById(ctx, row.result_resume_id);
    const shown = result ?? resumeById(ctx, row.base_resume_id);
    return {
      appInfoId: APP_INFO_ID,
      appUserId: user.id,
      job: shown?.job ?? null,
      name: shown?.name ?? null,
      channelCode: row.channel_code,
      createTime: row.create_time,
      deviceId: row.device_id,
      downloadFileUrl: result ? fileUrl(ctx, result.file_id) : null,
      downloadType: result ? 'docx' : null,
      endTime: row.end_time,
      failureReason: row.failure_reason,
      id: row.id,
      model: null,
      nickName: user.nick_name,
      originalPersonalResumeId: row.original_resume_id,
      personalResumeId: row.result_resume_id,
      phone: user.phone,
      status: row.status,
    };
  });
  return page(total, pageNum, pageSize, records);
}
