import mammoth from 'mammoth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfWithText, SAMPLE_RESUME } from './testing/fixtures';
import { fileForm, startService, until, type Service } from './testing/service';

type Json = Record<string, unknown>;

const MOBILE = '13800138000';
const isFigure = (value: unknown) => typeof value === 'string' && /^\d{1,3}\.\d{2}$/.test(value) && Number(value) <= 100;
const isScore = (value: unknown) => typeof value === 'string' && Number(value) >= 0 && Number(value) <= 100;

/** MP3 data starts with an ID3 tag or a frame sync. */
function looksLikeMp3(base64: unknown): boolean {
  if (typeof base64 !== 'string') return false;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length > 500 && (bytes.subarray(0, 3).toString('latin1') === 'ID3' || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0));
}

describe('a whole user journey over HTTP', () => {
  let service: Service;
  let token = '';
  let device: Json = {};
  let resume: Json = {};
  let bank: Json = {};
  let items: Json[] = [];
  let run: Json = {};

  const get = (path: string) => service.data('GET', path, { token, headers: { deviceUuid: String(device.deviceUuid) } });
  const post = (path: string, json?: unknown) =>
    service.data('POST', path, { token, json, headers: { deviceUuid: String(device.deviceUuid) } });

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service.close();
  });

  it('registers the launch and answers the IP look-ups before sign-in', async () => {
    device = (await service.data('POST', '/api/app/device/launch', {
      json: {},
      headers: { androidId: 'a1b2c3', deviceBrand: 'Pixel', appVersion: '1.0.0' },
    })) as Json;
    expect(device.deviceUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(device.channelCode).toBe('official');

    const again = (await service.data('POST', '/api/app/device/launch', {
      json: {},
      headers: { androidId: 'a1b2c3', deviceUuid: String(device.deviceUuid) },
    })) as Json;
    expect(again.deviceUuid).toBe(device.deviceUuid);

    expect((await service.call('GET', '/json/?fields=query')).body).toEqual({ query: '127.0.0.1' });
    expect((await service.call('GET', '/ipv6?format=json')).body).toEqual({ ip: '127.0.0.1' });
    const location = (await service.data('GET', '/api/app/login/getIpLocation')) as Json;
    expect(location).toMatchObject({ city: '杭州市', province: '浙江省' });

    await service.data('POST', '/api/app/userEvent/reportUserEvent', {
      json: { eventType: 'EXPOSURE', eventPoint: 1, channelPackage: 'com.parlevo.app', version: null, eventName: '启动屏', pageUrl: 'LaunchPage', pageTitle: '启动页' },
    });
  });

  it('signs in by SMS code and knows the user', async () => {
    token = await service.signIn(MOBILE);
    expect(token.length).toBeGreaterThanOrEqual(32);
    const user = (await get('/api/app/appUser/getAppUserInfo')) as Json;
    expect(user).toMatchObject({ phone: MOBILE, nickName: '用户8000' });
    expect(typeof user.id).toBe('number');
    expect(await get('/api/app/personalResume/latestResume')).toBeNull();
    expect(await get('/api/app/personalResume/homeStep')).toEqual({
      interviewPractice: false,
      mockInterview: false,
      onlineEditResume: false,
      optimizeResume: false,
      uploadResume: false,
    });
  });

  it('uploads a PDF resume, which is parsed and then analysed', async () => {
    await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
      token,
      form: fileForm(pdfWithText(SAMPLE_RESUME), '张伟的简历.pdf'),
    });
    const fresh = (await get('/api/app/personalResume/latestResume')) as Json;
    expect(fresh.analysisStatus).toBe(1);

    resume = (await until(
      () => get('/api/app/personalResume/latestResume') as Promise<Json>,
      (value) => value.analysisStatus === 0,
    )) as Json;
    expect(resume).toMatchObject({
      name: '张伟',
      job: 'Java开发工程师',
      city: '杭州市',
      education: '本科',
      email: 'zhangwei@example.com',
      phoneNumber: '13912345678',
      optimizeStatus: 0,
      lastResume: null,
      uploadType: 1,
    });
    for (const member of ['comprehensiveCompetitiveness', 'resumeCompetitiveness', 'industryCompetitiveness', 'salaryCompetitiveness', 'areaCompetitiveness']) {
      expect(isFigure(resume[member]), member).toBe(true);
    }
    const file = await fetch(String(resume.fileUrl));
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('generates question banks in tags from the resume', async () => {
    const banks = (await until(
      () => get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`) as Promise<Json>,
      (value) => value.practiceQuestionBankStatus === 2,
    )) as { questionBankList: { tag: string; questionBankList: Json[] }[] };
    expect(banks.questionBankList.length).toBeGreaterThanOrEqual(3);
    bank = banks.questionBankList[0]!.questionBankList[0]!;
    expect(bank).toMatchObject({ status: false, personalResumeId: resume.id });

    items = (await get(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bank.id}`)) as Json[];
    expect(items.length).toBeGreaterThanOrEqual(2);
    expect(items.map((item) => item.questionNumber)).toEqual(items.map((_, index) => index + 1));
    expect(items.every((item) => item.audio === null && typeof item.question === 'string')).toBe(true);
  });

  /** Speech, recording upload, transcript, answer: one question of the run. */
  async function answer(index: number): Promise<string> {
    const item = items[index]!;
    const spoken = (await get(`/api/app/interviewRecord/questionSpeechSynthesis?questionBankItemId=${item.id}`)) as Json;
    expect(spoken.id).toBe(item.id);
    expect(looksLikeMp3(spoken.audio)).toBe(true);
    const secrets = (await service.data('GET', '/dev/secrets')) as { audioTexts: string[] };
    expect(secrets.audioTexts).toContain(String(spoken.audio).slice(0, 64));

    const taskId = await service.data('POST', '/api/app/interviewRecord/uploadAudio', {
      token,
      form: fileForm(Buffer.from(`recorded answer ${index}`), `answer_${index}.m4a`),
    });
    expect(typeof taskId).toBe('string');
    const done = (await until(
      () => get(`/api/app/interviewRecord/queryAudioToTextTask?taskId=${String(taskId)}`) as Promise<{ resp: Json }>,
      (value) => value.resp.code === 1000,
    )) as { resp: { text: string } };
    expect(done.resp.text.length).toBeGreaterThan(20);

    await post('/api/app/interviewRecord/interviewAnswer', {
      interviewRecordId: run.id,
      questionBankItemId: item.id,
      answer: done.resp.text,
      questionIndex: index,
      isLast: index === items.length - 1,
    });
    return done.resp.text;
  }

  it('runs a practice that resumes at the next unanswered question and finishes with the last answer', async () => {
    run = (await post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: bank.id })) as Json;
    expect(run).toMatchObject({ currentQuestionIndex: 0, status: 0, questionBankId: bank.id, type: 0 });

    await answer(0);
    const resumed = (await post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: bank.id })) as Json;
    expect(resumed).toMatchObject({ id: run.id, currentQuestionIndex: 1 });

    for (let index = 1; index < items.length; index += 1) await answer(index);

    const late = await service.call('POST', '/api/app/interviewRecord/interviewAnswer', {
      token,
      json: { interviewRecordId: run.id, questionBankItemId: items[0]!.id, answer: '再答一次', questionIndex: 0, isLast: true },
    });
    expect(late.body).toMatchObject({ code: '400', message: '本次面试已结束' });
  });

  it('produces a scored report with a review of every question', async () => {
    const before = (await get(`/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`)) as Json;
    expect(before.reviewStatus).toBe(0);
    await get(`/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    const report = (await until(
      () => get(`/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`) as Promise<Json>,
      (value) => value.reviewStatus === 2,
    )) as Json & { questionList: Json[] };
    expect(report).toMatchObject({ name: '张伟', job: 'Java开发工程师' });
    for (const member of ['comprehensiveScore', 'professionalScore', 'expressionScore', 'logicalThinkingScore', 'businessScore', 'jobFitScore']) {
      expect(isScore(report[member]), member).toBe(true);
    }
    expect(report.questionList).toHaveLength(items.length);
    for (const question of report.questionList) {
      expect(isScore(question.score)).toBe(true);
      expect(String(question.scoreAnalysis).length).toBeGreaterThan(10);
      expect(String(question.referenceAnswer).length).toBeGreaterThan(10);
      expect(question.interviewRecordId).toBe(run.id);
    }

    const banks = (await get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`)) as {
      questionBankList: { questionBankList: Json[] }[];
    };
    const practised = banks.questionBankList.flatMap((group) => group.questionBankList).filter((entry) => entry.status);
    expect(practised.map((entry) => entry.id)).toEqual([bank.id]);
  });

  it('lists the practice in the paged records', async () => {
    const records = (await get('/api/app/interviewRecord?type=0&pageNum=1&pageSize=10')) as Json & { records: Json[] };
    expect(records).toMatchObject({ current: 1, pages: 1, size: 10, total: 1 });
    expect(records.records[0]).toMatchObject({ id: run.id, status: 1, reviewStatus: 2, name: '张伟', phone: MOBILE });
    const mock = (await get('/api/app/interviewRecord?type=1&pageNum=1&pageSize=10')) as Json;
    expect(mock).toMatchObject({ total: 0, pages: 0, records: [] });
  });

  it('starts a mock interview with questions from the resume', async () => {
    const mock = (await post('/api/app/interviewRecord/startMockInterview', { personalResumeId: 0 })) as Json & {
      questionList: Json[];
    };
    expect(mock).toMatchObject({ questionStatus: 2, type: 1, status: 0, personalResumeId: resume.id, currentQuestionIndex: 0 });
    expect(mock.questionList).toHaveLength(5);
  });

  it('optimises the resume into a version with higher figures and a downloadable file', async () => {
    await get(`/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`);
    const busy = (await get('/api/app/personalResume/latestResume')) as Json;
    expect(busy.optimizeStatus).toBe(1);
    const pending = (await get('/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10')) as {
      records: Json[];
    };
    expect(pending.records[0]).toMatchObject({ status: 0, originalPersonalResumeId: resume.id, personalResumeId: null });

    const optimised = (await until(
      () => get('/api/app/personalResume/latestResume') as Promise<Json>,
      (value) => value.optimizeStatus === 0,
    )) as Json & { lastResume: Json };
    const version = optimised.lastResume;
    expect(version.originalPersonalResumeId).toBe(resume.id);
    expect(version.optimizeCount).toBe(1);
    expect(Number(version.comprehensiveCompetitiveness)).toBeGreaterThan(Number(resume.comprehensiveCompetitiveness));
    expect(Number(version.resumeCompetitiveness)).toBeGreaterThan(Number(resume.resumeCompetitiveness));
    expect(Number(version.industryCompetitivenessCompare)).toBeGreaterThan(0);

    const done = (await get('/api/app/personalResume/resumeOptimizeRecordList')) as { records: Json[]; total: number };
    expect(done.total).toBe(1);
    expect(done.records[0]).toMatchObject({ status: 1, personalResumeId: version.id, name: '张伟' });
    expect(await get(`/api/app/personalResume/${String(version.id)}`)).toMatchObject({ id: version.id, name: '张伟' });

    const url = (await get(`/api/app/personalResume/downloadResume?resumeId=${String(version.id)}&downloadType=1`)) as string;
    const file = await fetch(url);
    expect(file.status).toBe(200);
    const document = await mammoth.extractRawText({ buffer: Buffer.from(await file.arrayBuffer()) });
    expect(document.value).toContain('张伟');
  });

  it('reports the journey steps and statistics', async () => {
    expect(await get('/api/app/personalResume/homeStep')).toEqual({
      interviewPractice: true,
      mockInterview: false,
      onlineEditResume: false,
      optimizeResume: true,
      uploadResume: true,
    });
    expect(await get('/api/app/personalResume/resumeStatistics')).toEqual({
      interviewPractice: 1,
      mockInterview: 1,
      resumeOptimize: 1,
    });
  });

  it('serves tips, the version record, the package and the stored events', async () => {
    const tips = (await service.data('GET', '/api/app/guide/list')) as Json[];
    expect(tips.length).toBeGreaterThanOrEqual(10);
    expect(tips[0]).toMatchObject({ appInfoId: 1, status: true });
    expect(typeof tips[0]!.title).toBe('string');

    const version = (await service.data('GET', '/api/app/versionInfo/latestVersion')) as Json;
    expect(version).toMatchObject({ version: '1.0.0', versionCode: 100, forceUpdate: false });
    const apk = await fetch(String(version.url));
    expect(apk.status).toBe(200);
    expect(Number(apk.headers.get('content-length'))).toBeGreaterThan(100_000);

    await post('/api/app/userEvent/reportUserEvent', {
      eventType: 'CLICK', eventPoint: 64, channelPackage: 'com.parlevo.app', version: '1.0.0', eventName: '涨薪攻略点击', pageUrl: 'TipsPage', pageTitle: '涨薪攻略',
    });
    const events = (await service.data('GET', '/dev/events')) as { appUserId: number | null; payload: Json }[];
    expect(events.map((event) => event.payload.eventPoint)).toEqual([1, 64]);
    expect(events[0]!.appUserId).toBeNull();
    expect(events[1]!.appUserId).not.toBeNull();
  });
});
