import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ApiError, ok } from '../http/envelope';
import { bodyBool, bodyInt, bodyObject, bodyString, queryInt, queryString } from '../http/params';
import { checkStorage, openUpload } from '../http/guards';
import { checkedExtension, receiveFilePart } from '../http/uploads';
import { requireUser } from '../domain/accounts';
import { questionSpeech, startTranscription, transcriptionResult } from '../domain/audio';
import { requestDevice } from '../domain/devices';
import {
  reportVo,
  requestReport,
  RUN_MOCK,
  RUN_PRACTICE,
  runRecords,
  startMock,
  startPractice,
  submitAnswer,
} from '../domain/interviews';
import { bankItems, itemJson, ownedBank, practiceBanks } from '../domain/question_banks';
import { paging } from './resume_routes';

/** An id sent as the JSON body: `{"name": 12}`, or the bare number 12. */
function bodyId(body: unknown, name: string): number {
  if (typeof body === 'number') {
    if (!Number.isSafeInteger(body) || body < 0) throw new ApiError(`参数${name}格式错误`);
    return body;
  }
  return bodyInt(bodyObject(body), name);
}

export function interviewRoutes(app: FastifyInstance, ctx: Context): void {
  const base = '/api/app/interviewRecord';

  app.get(`${base}/getPracticeQuestionBank`, async (request) => {
    const user = requireUser(ctx, request.headers);
    return ok(practiceBanks(ctx, user, queryInt(request.query, 'resumeId')));
  });

  app.get(`${base}/getPracticeQuestionList`, async (request) => {
    const user = requireUser(ctx, request.headers);
    const bank = ownedBank(ctx, user, queryInt(request.query, 'questionBankId'));
    return ok(bankItems(ctx, bank.id).map((item) => itemJson(item)));
  });

  app.post(`${base}/startInterviewPractice`, async (request) => {
    const user = requireUser(ctx, request.headers);
    const bankId = bodyId(request.body, 'questionBankId');
    return ok(startPractice(ctx, user, bankId, requestDevice(ctx, request.headers)));
  });

  app.post(`${base}/startMockInterview`, async (request) => {
    const user = requireUser(ctx, request.headers);
    const resumeId = bodyId(request.body, 'personalResumeId');
    return ok(startMock(ctx, user, resumeId, requestDevice(ctx, request.headers)));
  });

  app.get(`${base}/questionSpeechSynthesis`, async (request) => {
    const user = requireUser(ctx, request.headers);
    return ok(await questionSpeech(ctx, user, queryInt(request.query, 'questionBankItemId')));
  });

  app.post(`${base}/uploadAudio`, async (request) => {
    const user = requireUser(ctx, request.headers);
    const release = openUpload(ctx, request, user.id);
    try {
      const { file, fileName } = await receiveFilePart(request, ctx.files);
      try {
        checkedExtension(fileName);
        checkStorage(ctx, user.id, file.size);
        return ok(await startTranscription(ctx, user, file));
      } finally {
        ctx.files.discard(file);
      }
    } finally {
      release();
    }
  });

  app.get(`${base}/queryAudioToTextTask`, async (request) => {
    const user = requireUser(ctx, request.headers);
    return ok(transcriptionResult(ctx, user, queryString(request.query, 'taskId', 64)));
  });

  app.post(`${base}/interviewAnswer`, async (request) => {
    const user = requireUser(ctx, request.headers);
    const body = bodyObject(request.body);
    submitAnswer(ctx, user, {
      interviewRecordId: bodyInt(body, 'interviewRecordId'),
      questionBankItemId: bodyInt(body, 'questionBankItemId'),
      answer: bodyString(body, 'answer', 20_000),
      questionIndex: bodyInt(body, 'questionIndex'),
      isLast: bodyBool(body, 'isLast') ?? false,
    });
    return ok();
  });

  app.get(base, async (request) => {
    const user = requireUser(ctx, request.headers);
    const type = queryInt(request.query, 'type');
    if (type !== RUN_PRACTICE && type !== RUN_MOCK) throw new ApiError('参数type格式错误');
    const { pageNum, pageSize } = paging(request.query);
    return ok(runRecords(ctx, user, type, pageNum, pageSize));
  });

  app.get(`${base}/asyncInterviewReviewReport`, async (request) => {
    const user = requireUser(ctx, request.headers);
    requestReport(ctx, user, queryInt(request.query, 'interviewRecordId'));
    return ok();
  });

  app.get(`${base}/getInterviewReviewReportV2`, async (request) => {
    const user = requireUser(ctx, request.headers);
    return ok(reportVo(ctx, user, queryInt(request.query, 'interviewRecordId')));
  });
}
