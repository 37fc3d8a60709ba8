import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { ApiError, ok } from '../http/envelope';
import { queryInt } from '../http/params';
import { checkStorage, openUpload } from '../http/guards';
import { checkContent, checkedExtension, receiveFilePart } from '../http/uploads';
import { requireUser } from '../domain/accounts';
import { requestDevice } from '../domain/devices';
import { homeStep, optimisationRecords, statistics } from '../domain/progress';
import {
  createResume,
  downloadUrl,
  latestRoot,
  ownedResume,
  personalResumeVo,
  startOptimisation,
} from '../domain/resumes';
import { RESUME_TYPES } from '../domain/resume_text';

export const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

/** `pageNum` from 1 and `pageSize` (10 by default, at most 50) of a paged list. */
export function paging(query: unknown): { pageNum: number; pageSize: number } {
  const pageNum = queryInt(query, 'pageNum', 1);
  const pageSize = queryInt(query, 'pageSize', PAGE_SIZE);
  if (pageNum < 1) throw new ApiError('参数pageNum格式错误');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new ApiError('参数pageSize格式错误');
  return { pageNum, pageSize };
}

/**
 * Reads an uploaded resume and stores it for the user; nothing is stored when the
 * file is empty, too large, of another type than its name says, past the user's
 * storage or has a suspicious name.
 */
export async function acceptResume(
  ctx: Context,
  request: FastifyRequest,
  userId: number,
  uploadType: number,
  deviceId: number | null,
  beforeFile?: (fields: ReadonlyMap<string, string>) => void,
): Promise<number> {
  const release = openUpload(ctx, request, userId);
  try {
    const { file, fileName } = await receiveFilePart(request, ctx.files, beforeFile);
    try {
      const extension = checkedExtension(fileName);
      if (!RESUME_TYPES[extension]) throw new ApiError('仅支持PDF、DOC、DOCX、PNG、JPG格式的简历');
      checkContent(extension, file.head);
      checkStorage(ctx, userId, file.size);
      const text = await ctx.extractor.extract(file.path);
      return createResume(ctx, userId, { file, extension, text, uploadType, deviceId });
    } finally {
      ctx.files.discard(file);
    }
  } finally {
    release();
  }
}

export function resumeRoutes(app: FastifyInstance, ctx: Context): void {
  // A user without a resume gets success with no data.
  app.get('/api/app/personalResume/latestResume', async (request) => {
    const user = requireUser(ctx, request.headers);
    const root = latestRoot(ctx, user.id);
    return ok(root ? personalResumeVo(ctx, root, user) : null);
  });

  app.get('/api/app/personalResume/homeStep', async (request) => ok(homeStep(ctx, requireUser(ctx, request.headers))));

  app.get('/api/app/personalResume/resumeStatistics', async (request) =>
    ok(statistics(ctx, requireUser(ctx, request.headers))),
  );

  app.post('/api/app/personalResume/appUploadResume', async (request) => {
    const user = requireUser(ctx, request.headers);
    const uploadType = queryInt(request.query, 'uploadType', 1);
    await acceptResume(ctx, request, user.id, uploadType, requestDevice(ctx, request.headers)?.id ?? null);
    return ok();
  });

  app.get('/api/app/personalResume/resumeOptimize', async (request) => {
    const user = requireUser(ctx, request.headers);
    startOptimisation(ctx, user, queryInt(request.query, 'resumeId'), requestDevice(ctx, request.headers));
    return ok();
  });

  app.get('/api/app/personalResume/downloadResume', async (request) => {
    const user = requireUser(ctx, request.headers);
    const resumeId = queryInt(request.query, 'resumeId');
    if (queryInt(request.query, 'downloadType', 1) !== 1) throw new ApiError('不支持的下载类型');
    return ok(await downloadUrl(ctx, user, resumeId));
  });

  app.get('/api/app/personalResume/resumeOptimizeRecordList', async (request) => {
    const user = requireUser(ctx, request.headers);
    const { pageNum, pageSize } = paging(request.query);
    return ok(optimisationRecords(ctx, user, pageNum, pageSize));
  });

  app.get<{ Params: { id: string } }>('/api/app/personalResume/:id', async (request) => {
    const user = requireUser(ctx, request.headers);
    if (!/^\d{1,15}$/.test(request.params.id)) throw new ApiError('参数id格式错误');
    return ok(personalResumeVo(ctx, ownedResume(ctx, user, Number(request.params.id)), user));
  });
}
