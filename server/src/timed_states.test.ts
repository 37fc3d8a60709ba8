import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DELAYS } from './context';
import { pdfWithText, SAMPLE_RESUME } from './testing/fixtures';
import { fileForm, manualClock, startService, type Service } from './testing/service';

type Json = Record<string, unknown>;
const SECOND = 1000;

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

/** A signed-in user on a service whose clock only moves when told, at realistic delays. */
async function setUp(delayScale = 1) {
  const clock = manualClock();
  service = await startService({ delayScale, espeak: '/nonexistent/espeak-ng' }, { now: clock.now });
  const s = service;
  const token = await s.signIn('13712345678');
  const get = (path: string) => s.data('GET', path, { token }) as Promise<Json>;
  const post = (path: string, json: unknown) => s.data('POST', path, { token, json }) as Promise<Json>;
  const upload = () =>
    s.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
  return { s, clock, token, get, post, upload };
}

/** Uploads, analyses and generates banks; answers the resume and one bank's questions. */
async function readyResume(t: Awaited<ReturnType<typeof setUp>>) {
  await t.upload();
  t.clock.advance((DELAYS.analysis + DELAYS.banks) * SECOND);
  const resume = await t.get('/api/app/personalResume/latestResume');
  const banks = (await t.get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`)) as {
    questionBankList: { questionBankList: Json[] }[];
  };
  const bank = banks.questionBankList[0]!.questionBankList[0]!;
  const run = (await t.post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: bank.id })) as Json & {
    questionList: Json[];
  };
  return { resume, bank, run };
}

describe('timed states', () => {
  it('analyses a resume after its delay, then generates its banks after theirs', async () => {
    const t = await setUp();
    await t.upload();
    const resume = await t.get('/api/app/personalResume/latestResume');
    const bankStatus = async () =>
      (await t.get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`)).practiceQuestionBankStatus;
    expect(resume).toMatchObject({ analysisStatus: 1, comprehensiveCompetitiveness: null });
    expect(await bankStatus()).toBe(1);

    t.clock.advance(DELAYS.analysis * SECOND - 1);
    expect((await t.get('/api/app/personalResume/latestResume')).analysisStatus).toBe(1);
    t.clock.advance(1);
    expect((await t.get('/api/app/personalResume/latestResume')).analysisStatus).toBe(0);
    expect(await bankStatus()).toBe(1);

    t.clock.advance(DELAYS.banks * SECOND - 1);
    expect(await bankStatus()).toBe(1);
    t.clock.advance(1);
    expect(await bankStatus()).toBe(2);
  });

  it('catches up on several states at once when nobody asked in between', async () => {
    const t = await setUp();
    await t.upload();
    t.clock.advance(3600 * SECOND);
    const resume = await t.get('/api/app/personalResume/latestResume');
    const banks = await t.get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`);
    expect(resume.analysisStatus).toBe(0);
    expect(banks.practiceQuestionBankStatus).toBe(2);
  });

  it('a request held up before any work still settles the oldest due state, and the rest follows', async () => {
    const t = await setUp();
    await t.upload();
    t.clock.advance(3600 * SECOND);
    // Every reading of the process clock 20 ms after the last: each time slice is over as soon as it starts.
    let ms = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => (ms += 20));
    const resume = await t.get('/api/app/personalResume/latestResume');
    vi.restoreAllMocks();
    expect(resume.analysisStatus).toBe(0);
    await new Promise((resolve) => setImmediate(resolve));
    const banks = await t.get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`);
    expect(banks.practiceQuestionBankStatus).toBe(2);
  });

  it('refuses a second optimisation while one runs, and finishes it after its delay', async () => {
    const t = await setUp();
    const { resume } = await readyResume(t);
    await t.get(`/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`);
    const again = await t.s.call('GET', `/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`, { token: t.token });
    expect(again.body).toMatchObject({ code: '400', message: '简历处理中，请稍候再试' });

    t.clock.advance(DELAYS.optimisation * SECOND - 1);
    expect((await t.get('/api/app/personalResume/latestResume')).optimizeStatus).toBe(1);
    t.clock.advance(1);
    const done = await t.get('/api/app/personalResume/latestResume');
    expect(done.optimizeStatus).toBe(0);
    expect(done.lastResume).not.toBeNull();

    // A second round starts from the optimised version and raises it further.
    await t.get(`/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`);
    t.clock.advance(DELAYS.optimisation * SECOND);
    const twice = (await t.get('/api/app/personalResume/latestResume')) as Json & { lastResume: Json };
    expect(twice.lastResume.optimizeCount).toBe(2);
    expect(Number(twice.lastResume.comprehensiveCompetitiveness)).toBeGreaterThan(
      Number((done.lastResume as Json).comprehensiveCompetitiveness),
    );
    expect(twice.optimizeCount).toBe(2);
  });

  it('reports a transcript only once its task is done', async () => {
    const t = await setUp();
    await readyResume(t);
    const taskId = await t.s.data('POST', '/api/app/interviewRecord/uploadAudio', { token: t.token, form: fileForm('voice', 'a.m4a') });
    const query = () => t.get(`/api/app/interviewRecord/queryAudioToTextTask?taskId=${String(taskId)}`);
    expect(await query()).toEqual({ resp: { id: taskId, code: 1001, text: null } });
    t.clock.advance(DELAYS.transcription * SECOND);
    const done = (await query()) as { resp: { code: number; text: string } };
    expect(done.resp.code).toBe(1000);
    expect(done.resp.text.length).toBeGreaterThan(20);
  });

  it('moves a report from 0 to 1 to 2, and asking twice changes nothing', async () => {
    const t = await setUp();
    const { run } = await readyResume(t);
    const items = run.questionList;
    const report = () => t.get(`/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`);

    const early = await t.s.call('GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`, { token: t.token });
    expect(early.body).toMatchObject({ code: '400', message: '面试尚未完成，暂不能生成报告' });

    for (let index = 0; index < items.length; index += 1) {
      await t.post('/api/app/interviewRecord/interviewAnswer', {
        interviewRecordId: run.id,
        questionBankItemId: items[index]!.id,
        answer: index === 0 ? '首先，我负责订单系统的设计，接口耗时降低了40%，因此效率提升明显。' : '我会认真准备。',
        questionIndex: index,
        isLast: index === items.length - 1,
      });
    }
    expect((await report()).reviewStatus).toBe(0);
    await t.get(`/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    expect(await report()).toMatchObject({ reviewStatus: 1, comprehensiveScore: null, questionList: [] });
    t.clock.advance(DELAYS.report * SECOND - 1);
    await t.get(`/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    expect((await report()).reviewStatus).toBe(1);
    t.clock.advance(1);
    const ready = (await report()) as Json & { questionList: Json[] };
    expect(ready.reviewStatus).toBe(2);
    const scores = ready.questionList.map((question) => Number(question.score));
    // The detailed first answer scores above the short ones.
    expect(scores[0]).toBeGreaterThan(Math.max(...scores.slice(1)));
    expect(Number(ready.comprehensiveScore)).toBe(Math.round(scores.reduce((a, b) => a + b, 0) / scores.length));
  });

  it('fails the report (3) of a run whose answers are all blank', async () => {
    const t = await setUp();
    const { run } = await readyResume(t);
    const items = run.questionList;
    await t.post('/api/app/interviewRecord/interviewAnswer', {
      interviewRecordId: run.id,
      questionBankItemId: items[0]!.id,
      answer: 'null',
      questionIndex: 0,
      isLast: true,
    });
    await t.get(`/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    t.clock.advance(DELAYS.report * SECOND);
    const report = await t.get(`/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`);
    expect(report).toMatchObject({ reviewStatus: 3, questionList: [] });
    const records = (await t.get('/api/app/interviewRecord?type=0')) as { records: Json[] };
    expect(records.records[0]).toMatchObject({ status: 1, reviewStatus: 3 });
  });

  it('finishes a pending analysis after a restart of the service', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parlevo-restart-'));
    try {
      const clock = manualClock();
      const settings = { db: join(dir, 'parlevo.db'), delayScale: 1 };
      const first = await startService(settings, { now: clock.now });
      const token = await first.signIn('13712345678');
      await first.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
      await first.close();

      clock.advance(DELAYS.analysis * SECOND);
      service = await startService(settings, { now: clock.now });
      const resume = (await service.data('GET', '/api/app/personalResume/latestResume', { token })) as Json;
      expect(resume).toMatchObject({ analysisStatus: 0, name: '张伟' });
      expect((await fetch(String(resume.fileUrl))).status).toBe(200);
    } finally {
      await service?.close();
      service = null;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('scales every delay with the delay scale', async () => {
    const t = await setUp(0.05);
    await t.upload();
    t.clock.advance(DELAYS.analysis * SECOND * 0.05);
    expect((await t.get('/api/app/personalResume/latestResume')).analysisStatus).toBe(0);
  });
});

describe('runs', () => {
  it('refuses an answer to a question of another run or at another position', async () => {
    const t = await setUp();
    const { run } = await readyResume(t);
    const items = run.questionList;
    const send = (questionBankItemId: unknown, questionIndex: unknown) =>
      t.s.call('POST', '/api/app/interviewRecord/interviewAnswer', {
        token: t.token,
        json: { interviewRecordId: run.id, questionBankItemId, answer: '回答', questionIndex, isLast: false },
      });
    expect((await send(items[1]!.id, 0)).body).toMatchObject({ message: '题目与本次面试不匹配' });
    expect((await send(items[0]!.id, items.length)).body).toMatchObject({ message: '题目与本次面试不匹配' });
    expect((await send(items[0]!.id, 0)).body).toMatchObject({ code: '200' });
    // Answering the same question again replaces the answer; the run still continues after it.
    expect((await send(items[0]!.id, 0)).body).toMatchObject({ code: '200' });
    const resumed = await t.post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: run.questionBankId });
    expect(resumed).toMatchObject({ id: run.id, currentQuestionIndex: 1 });
  });

  it('starts a new practice run on a bank whose last run finished', async () => {
    const t = await setUp();
    const { run, bank } = await readyResume(t);
    const items = run.questionList;
    await t.post('/api/app/interviewRecord/interviewAnswer', {
      interviewRecordId: run.id, questionBankItemId: items[0]!.id, answer: '回答', questionIndex: 0, isLast: true,
    });
    const next = await t.post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: bank.id });
    expect(next.id).not.toBe(run.id);
    expect(next.currentQuestionIndex).toBe(0);
  });

  it('refuses a mock interview without a resume, or while it is analysed', async () => {
    const t = await setUp();
    const none = await t.s.call('POST', '/api/app/interviewRecord/startMockInterview', { token: t.token, json: { personalResumeId: 0 } });
    expect(none.body).toMatchObject({ message: '请先上传简历' });
    await t.upload();
    const busy = await t.s.call('POST', '/api/app/interviewRecord/startMockInterview', { token: t.token, json: { personalResumeId: 0 } });
    expect(busy.body).toMatchObject({ message: '简历处理中，请稍候再试' });
  });

  it('pages the records ten at a time, newest first', async () => {
    const t = await setUp();
    await readyResume(t);
    for (let i = 0; i < 11; i += 1) await t.post('/api/app/interviewRecord/startMockInterview', { personalResumeId: 0 });
    const first = (await t.get('/api/app/interviewRecord?type=1&pageNum=1&pageSize=10')) as Json & { records: Json[] };
    const second = (await t.get('/api/app/interviewRecord?type=1&pageNum=2&pageSize=10')) as Json & { records: Json[] };
    const third = (await t.get('/api/app/interviewRecord?type=1&pageNum=3')) as Json & { records: Json[] };
    expect(first).toMatchObject({ current: 1, pages: 2, size: 10, total: 11 });
    expect(first.records).toHaveLength(10);
    expect(second.records).toHaveLength(1);
    expect(third.records).toEqual([]);
    const ids = [...first.records, ...second.records].map((record) => Number(record.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });
});
