import { parse as parseLossless } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AudioToText,
  CurrentUserInfoVo,
  DeviceLaunchVo,
  Guide,
  HomeStepVo,
  InterviewReviewReportVo,
  InterviewVo,
  IpLocationVo,
  LoginVo,
  PageInterviewRecordListVo,
  PageResumeOptimizeRecordListVo,
  PersonalResumeVo,
  PracticeQuestionBankVo,
  QuestionBankItem,
  ResumeStatisticsVo,
  VersionInfo,
} from '../../src/common/net/entity/index';
import { DELAYS } from './context';
import { pdfWithText, SAMPLE_RESUME } from './testing/fixtures';
import { fileForm, manualClock, startService, type Service } from './testing/service';

type Json = Record<string, unknown>;
type Decoder = { name: string; fromJson(json: unknown): unknown };

/** Every answer the service gave, by the record the app decodes it with. */
const answers: { record: Decoder; state: string; text: string }[] = [];
/** Answers whose `data` the app reads as a flag, a text or nothing, by what they were. */
const plain: { what: string; status: number; text: string }[] = [];
/** Refusals, by the situation that caused them. */
const refusals: { what: string; status: number; text: string }[] = [];
const list = (decoder: Decoder): Decoder => ({
  name: `${decoder.name}[]`,
  fromJson: (json) => {
    if (!Array.isArray(json)) throw new Error('not an array');
    return json.map((element) => decoder.fromJson(element));
  },
});

describe('what the service answers decodes with the app records', () => {
  let service: Service;
  const clock = manualClock();
  let signedInAt = 0;

  /** Calls the service, keeps the envelope text for the record, answers the parsed data. */
  async function answer(record: Decoder, state: string, method: 'GET' | 'POST', path: string, options: Parameters<Service['call']>[2] = {}) {
    const response = await fetch(`${service.base}${path}`, {
      method,
      headers: {
        ...(options.token ? { token: options.token } : {}),
        ...(options.json !== undefined ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      },
      body: options.json !== undefined ? JSON.stringify(options.json) : options.form,
    });
    const text = await response.text();
    const envelope = JSON.parse(text) as { code: string; data: unknown };
    expect(envelope.code, `${path}: ${text}`).toBe('200');
    answers.push({ record, state, text });
    return envelope.data;
  }

  /** Calls the service and keeps the whole answer, whatever it is; answers the parsed `data`. */
  async function keep(into: typeof plain, what: string, method: 'GET' | 'POST', path: string, options: Parameters<Service['call']>[2] = {}) {
    const response = await fetch(`${service.base}${path}`, {
      method,
      headers: {
        ...(options.token ? { token: options.token } : {}),
        ...(options.raw !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: options.raw ?? options.form,
    });
    const text = await response.text();
    into.push({ what, status: response.status, text });
    return (JSON.parse(text) as { data: unknown }).data;
  }

  beforeAll(async () => {
    service = await startService({ delayScale: 1, espeak: '/nonexistent/espeak-ng' }, { now: clock.now });
    const get = (record: Decoder, state: string, path: string, token: string) => answer(record, state, 'GET', path, { token });
    const post = (record: Decoder, state: string, path: string, token: string, json: unknown) =>
      answer(record, state, 'POST', path, { token, json });

    await answer(DeviceLaunchVo, 'first launch', 'POST', '/api/app/device/launch', { json: {}, headers: { androidId: 'c1' } });
    await answer(IpLocationVo, 'configured city', 'GET', '/api/app/login/getIpLocation');
    await answer(VersionInfo, 'published version', 'GET', '/api/app/versionInfo/latestVersion');
    await answer(list(Guide), 'all tips', 'GET', '/api/app/guide/list');

    await service.data('POST', '/api/app/login/sendSms?mobile=13800001234');
    signedInAt = clock.now();
    const login = (await answer(LoginVo, 'sign-in', 'POST', '/api/app/login/login', {
      json: { code: service.sms.at(-1)?.code, loginType: 1, mobile: '13800001234' },
    })) as { token: string };
    const token = login.token;

    await get(CurrentUserInfoVo, 'new user', '/api/app/appUser/getAppUserInfo', token);
    await get(HomeStepVo, 'nothing done', '/api/app/personalResume/homeStep', token);
    await get(ResumeStatisticsVo, 'nothing done', '/api/app/personalResume/resumeStatistics', token);
    await get(PageResumeOptimizeRecordListVo, 'empty', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10', token);
    await get(PageInterviewRecordListVo, 'empty', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10', token);
    await get(PracticeQuestionBankVo, 'no resume', '/api/app/interviewRecord/getPracticeQuestionBank?resumeId=0', token);
    await keep(plain, 'no resume yet', 'GET', '/api/app/personalResume/latestResume', { token });
    await keep(refusals, 'no token', 'GET', '/api/app/personalResume/latestResume');
    await keep(refusals, 'an unknown token', 'GET', '/api/app/appUser/getAppUserInfo', { token: 'x'.repeat(43) });
    await keep(refusals, 'an unknown id', 'GET', '/api/app/personalResume/999', { token });
    await keep(refusals, 'a malformed parameter', 'GET', '/api/app/interviewRecord?type=0&pageNum=abc', { token });
    await keep(refusals, 'a malformed body', 'POST', '/api/app/interviewRecord/interviewAnswer', { token, raw: '{"answer":' });
    await keep(refusals, 'an unknown path', 'GET', '/api/app/nothing', { token });

    await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', { token, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
    const parsing = (await get(PersonalResumeVo, 'being parsed', '/api/app/personalResume/latestResume', token)) as Json;
    await get(PracticeQuestionBankVo, 'banks waiting for the analysis', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${parsing.id}`, token);
    clock.advance(DELAYS.analysis * 1000);
    await get(PersonalResumeVo, 'analysed', '/api/app/personalResume/latestResume', token);
    await get(PracticeQuestionBankVo, 'banks being generated', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${parsing.id}`, token);
    clock.advance(DELAYS.banks * 1000);
    const banks = (await get(PracticeQuestionBankVo, 'banks ready', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${parsing.id}`, token)) as {
      questionBankList: { questionBankList: Json[] }[];
    };
    const bankId = banks.questionBankList[0]!.questionBankList[0]!.id;
    const items = (await get(list(QuestionBankItem), 'a bank', `/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bankId}`, token)) as Json[];
    const run = (await post(InterviewVo, 'new practice', '/api/app/interviewRecord/startInterviewPractice', token, { questionBankId: bankId })) as Json;
    await get(PageInterviewRecordListVo, 'practice in progress', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10', token);
    await get(QuestionBankItem, 'with speech', `/api/app/interviewRecord/questionSpeechSynthesis?questionBankItemId=${items[0]!.id}`, token);

    const taskId = String(await keep(plain, 'speech-to-text task id', 'POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm('voice', 'a.m4a') }));
    await get(AudioToText, 'transcribing', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${taskId}`, token);
    clock.advance(DELAYS.transcription * 1000);
    await get(AudioToText, 'transcribed', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${taskId}`, token);

    await service.data('POST', '/api/app/interviewRecord/interviewAnswer', {
      token,
      json: { interviewRecordId: run.id, questionBankItemId: items[0]!.id, answer: '首先我会梳理需求，然后制定计划。', questionIndex: 0, isLast: false },
    });
    await post(InterviewVo, 'resumed practice', '/api/app/interviewRecord/startInterviewPractice', token, { questionBankId: bankId });
    await service.data('POST', '/api/app/interviewRecord/interviewAnswer', {
      token,
      json: { interviewRecordId: run.id, questionBankItemId: items[1]!.id, answer: '我会认真准备。', questionIndex: 1, isLast: true },
    });
    await get(InterviewReviewReportVo, 'not requested', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`, token);
    await service.data('GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`, { token });
    await get(InterviewReviewReportVo, 'being written', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`, token);
    await get(PageInterviewRecordListVo, 'finished, report pending', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10', token);
    clock.advance(DELAYS.report * 1000);
    await get(InterviewReviewReportVo, 'ready', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`, token);
    await get(PageInterviewRecordListVo, 'finished with report', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10', token);
    await get(PageInterviewRecordListVo, 'a page after the last', '/api/app/interviewRecord?type=0&pageNum=2&pageSize=10', token);

    const mock = (await post(InterviewVo, 'mock interview', '/api/app/interviewRecord/startMockInterview', token, { personalResumeId: 0 })) as Json & {
      questionList: Json[];
    };
    await service.data('POST', '/api/app/interviewRecord/interviewAnswer', {
      token,
      json: { interviewRecordId: mock.id, questionBankItemId: mock.questionList[0]!.id, answer: '', questionIndex: 0, isLast: true },
    });
    await service.data('GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${mock.id}`, { token });
    clock.advance(DELAYS.report * 1000);
    await get(InterviewReviewReportVo, 'failed', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${mock.id}`, token);
    await get(PageInterviewRecordListVo, 'mock records', '/api/app/interviewRecord?type=1&pageNum=1&pageSize=10', token);

    await service.data('GET', `/api/app/personalResume/resumeOptimize?resumeId=${parsing.id}`, { token });
    await get(PersonalResumeVo, 'being optimised', '/api/app/personalResume/latestResume', token);
    await get(PageResumeOptimizeRecordListVo, 'optimising', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10', token);
    clock.advance(DELAYS.optimisation * 1000);
    const optimised = (await get(PersonalResumeVo, 'optimised', '/api/app/personalResume/latestResume', token)) as { lastResume: Json };
    await get(PersonalResumeVo, 'a derived version', `/api/app/personalResume/${String(optimised.lastResume.id)}`, token);
    await get(PageResumeOptimizeRecordListVo, 'optimised', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10', token);
    await get(PageResumeOptimizeRecordListVo, 'a page after the last', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=2&pageSize=10', token);
    await keep(plain, 'resume file address', 'GET', `/api/app/personalResume/downloadResume?resumeId=${String(optimised.lastResume.id)}&downloadType=1`, { token });
    await get(HomeStepVo, 'steps done', '/api/app/personalResume/homeStep', token);
    await get(ResumeStatisticsVo, 'counted', '/api/app/personalResume/resumeStatistics', token);
    await get(CurrentUserInfoVo, 'known device', '/api/app/appUser/getAppUserInfo', token);
  });

  afterAll(() => service.close());

  it('covers every record the app decodes', () => {
    const names = new Set(answers.map((entry) => entry.record.name.replace('[]', '')));
    for (const record of [
      AudioToText, CurrentUserInfoVo, DeviceLaunchVo, Guide, HomeStepVo, InterviewReviewReportVo, InterviewVo,
      IpLocationVo, LoginVo, PageInterviewRecordListVo, PageResumeOptimizeRecordListVo, PersonalResumeVo,
      PracticeQuestionBankVo, QuestionBankItem, ResumeStatisticsVo, VersionInfo,
    ]) {
      expect(names.has(record.name), record.name).toBe(true);
    }
  });

  it.each([
    ['plain JSON numbers', (text: string) => (JSON.parse(text) as { data: unknown }).data],
    ['lossless-json numbers', (text: string) => (parseLossless(text) as { data: unknown }).data],
  ])('decodes every answer read with %s', (_how, read) => {
    expect(answers.length).toBeGreaterThan(30);
    for (const { record, state, text } of answers) {
      expect(() => record.fromJson(read(text)), `${record.name} (${state})`).not.toThrow();
    }
  });

  // A misspelt member would decode as null without an error; the app's own writer shows every member it reads.
  it('sends exactly the members the app records read', () => {
    const skipped = (record: string, path: string) =>
      (record === 'PersonalResumeVo' && path === 'optimizeStatus') ||
      (record === 'PageResumeOptimizeRecordListVo' && /^records\[\d+\]\.(job|name)$/.test(path));
    const gaps: string[] = [];
    const compare = (record: string, state: string, sent: unknown, read: unknown, path: string) => {
      if (Array.isArray(sent) && Array.isArray(read)) {
        sent.forEach((element, index) => compare(record, state, element, read[index], `${path}[${index}]`));
      } else if (sent !== null && typeof sent === 'object' && read !== null && typeof read === 'object') {
        const [sentJson, readJson] = [sent as Json, read as Json];
        for (const name of new Set([...Object.keys(sentJson), ...Object.keys(readJson)])) {
          const member = path === '' ? name : `${path}.${name}`;
          if (skipped(record, member)) continue;
          if (!(name in readJson)) gaps.push(`${record} (${state}): ${member} is sent but not read`);
          else if (!(name in sentJson)) gaps.push(`${record} (${state}): ${member} is read but never sent`);
          else compare(record, state, sentJson[name], readJson[name], member);
        }
      }
    };
    for (const { record, state, text } of answers) {
      const sent = (JSON.parse(text) as { data: unknown }).data;
      const decoded = record.fromJson(sent);
      const written = Array.isArray(decoded)
        ? decoded.map((element: { toJson(): unknown }) => element.toJson())
        : (decoded as { toJson(): unknown }).toJson();
      compare(record.name, state, sent, written, '');
    }
    expect(gaps).toEqual([]);
  });

  it('answers flags with null data, and texts where the app expects a text', () => {
    const by = (what: string) => {
      const entry = plain.find((candidate) => candidate.what === what);
      if (!entry) throw new Error(`no answer ${what}`);
      expect(entry.status, what).toBe(200);
      return JSON.parse(entry.text) as { code: unknown; data: unknown };
    };
    // The client turns null into "", which the resume holder reads as no resume.
    expect(by('no resume yet')).toEqual({ code: '200', message: 'success', data: null });
    expect(by('speech-to-text task id').data).toMatch(/^[0-9a-f]{32}$/);
    expect(by('resume file address').data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.docx$/);
  });

  it.each([
    ['no token', 401],
    ['an unknown token', 401],
    ['an unknown id', 200],
    ['a malformed parameter', 200],
    ['a malformed body', 200],
    ['an unknown path', 404],
  ])('refuses %s with an envelope the client reads as a failure (HTTP %i)', (what, status) => {
    const entry = refusals.find((candidate) => candidate.what === what);
    expect(entry?.status).toBe(status);
    const envelope = JSON.parse(entry!.text) as Json;
    expect(typeof envelope.code).toBe('string');
    expect(envelope.code).not.toBe('200');
    expect(envelope.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(envelope.data).toBeNull();
  });

  it('decodes the values the screens rely on', () => {
    const last = (name: string, state: string) => {
      const entry = answers.find((candidate) => candidate.record.name === name && candidate.state === state);
      if (!entry) throw new Error(`no answer ${name} (${state})`);
      return entry.record.fromJson((JSON.parse(entry.text) as { data: unknown }).data);
    };
    const optimised = last('PersonalResumeVo', 'optimised') as PersonalResumeVo;
    expect(optimised.analysisStatus).toBe(0);
    expect(optimised.lastResume?.originalPersonalResumeId).toBe(optimised.id);
    const banks = last('PracticeQuestionBankVo', 'banks ready') as PracticeQuestionBankVo;
    expect(banks.practiceQuestionBankStatus).toBe(2);
    expect(banks.questionBankList[0]?.questionBankList.length).toBeGreaterThan(0);
    const resumed = last('InterviewVo', 'resumed practice') as InterviewVo;
    expect(resumed.currentQuestionIndex).toBe(1);
    expect((last('AudioToText', 'transcribed') as AudioToText).resp?.code).toBe(1000);
    expect((last('InterviewReviewReportVo', 'ready') as InterviewReviewReportVo).reviewStatus).toBe(2);
    expect((last('InterviewReviewReportVo', 'failed') as InterviewReviewReportVo).reviewStatus).toBe(3);
    expect((last('LoginVo', 'sign-in') as LoginVo).expireTime).toBe(signedInAt + 30 * 24 * 3600 * 1000);
  });
});
