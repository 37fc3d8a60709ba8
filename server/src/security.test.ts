import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { docxWithText, pdfWithText, SAMPLE_RESUME } from './testing/fixtures';
import { fileForm, startService, until, type Envelope, type Service } from './testing/service';

type Json = Record<string, unknown>;

const USER_ENDPOINTS: ['GET' | 'POST', string][] = [
  ['GET', '/api/app/appUser/getAppUserInfo'],
  ['GET', '/api/app/personalResume/latestResume'],
  ['GET', '/api/app/personalResume/1'],
  ['GET', '/api/app/personalResume/homeStep'],
  ['GET', '/api/app/personalResume/resumeStatistics'],
  ['POST', '/api/app/personalResume/appUploadResume?uploadType=1'],
  ['GET', '/api/app/personalResume/resumeOptimize?resumeId=1'],
  ['GET', '/api/app/personalResume/downloadResume?resumeId=1&downloadType=1'],
  ['GET', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10'],
  ['GET', '/api/app/interviewRecord/getPracticeQuestionBank?resumeId=1'],
  ['GET', '/api/app/interviewRecord/getPracticeQuestionList?questionBankId=1'],
  ['POST', '/api/app/interviewRecord/startInterviewPractice'],
  ['POST', '/api/app/interviewRecord/startMockInterview'],
  ['GET', '/api/app/interviewRecord/questionSpeechSynthesis?questionBankItemId=1'],
  ['POST', '/api/app/interviewRecord/uploadAudio'],
  ['GET', '/api/app/interviewRecord/queryAudioToTextTask?taskId=abc'],
  ['POST', '/api/app/interviewRecord/interviewAnswer'],
  ['GET', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10'],
  ['GET', '/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=1'],
  ['GET', '/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=1'],
];

describe('signed-in endpoints', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each(USER_ENDPOINTS)('%s %s answers 401 without a token and with a bad one', async (method, path) => {
    for (const token of [undefined, 'not-a-token', '']) {
      const reply = await service.call(method, path, { token, json: method === 'POST' ? {} : undefined });
      expect(reply.status).toBe(401);
      expect((reply.body as Envelope).code).toBe('401');
    }
  });

  it('keeps each user to their own data: a foreign id answers like an unknown one', async () => {
    const owner = await service.signIn('13911112222');
    const other = await service.signIn('13933334444');
    await service.data('POST', '/api/app/personalResume/appUploadResume', { token: owner, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
    const resume = (await until(
      () => service.data('GET', '/api/app/personalResume/latestResume', { token: owner }) as Promise<Json>,
      (value) => value.analysisStatus === 0,
    )) as Json;
    const banks = (await until(
      () => service.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`, { token: owner }) as Promise<Json>,
      (value) => value.practiceQuestionBankStatus === 2,
    )) as { questionBankList: { questionBankList: Json[] }[] };
    const bankId = banks.questionBankList[0]!.questionBankList[0]!.id;
    const run = (await service.data('POST', '/api/app/interviewRecord/startInterviewPractice', { token: owner, json: { questionBankId: bankId } })) as Json & { questionList: Json[] };
    const itemId = run.questionList[0]!.id;
    const taskId = await service.data('POST', '/api/app/interviewRecord/uploadAudio', { token: owner, form: fileForm('sound', 'a.m4a') });

    const probes: ['GET' | 'POST', string, unknown?][] = [
      ['GET', `/api/app/personalResume/${resume.id}`],
      ['GET', `/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`],
      ['GET', `/api/app/personalResume/downloadResume?resumeId=${resume.id}&downloadType=1`],
      ['GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`],
      ['GET', `/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bankId}`],
      ['POST', '/api/app/interviewRecord/startInterviewPractice', { questionBankId: bankId }],
      ['POST', '/api/app/interviewRecord/startMockInterview', { personalResumeId: resume.id }],
      ['GET', `/api/app/interviewRecord/questionSpeechSynthesis?questionBankItemId=${itemId}`],
      ['GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${String(taskId)}`],
      ['POST', '/api/app/interviewRecord/interviewAnswer', { interviewRecordId: run.id, questionBankItemId: itemId, answer: 'x', questionIndex: 0, isLast: true }],
      ['GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`],
      ['GET', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`],
    ];
    for (const [method, path, json] of probes) {
      const foreign = await service.call(method, path, { token: other, json });
      expect(foreign.status, path).toBe(200);
      expect(foreign.body, path).toEqual({ code: '400', message: '记录不存在', data: null });
    }
    // Nothing of the owner's changed through those calls.
    const again = (await service.data('GET', '/api/app/personalResume/latestResume', { token: owner })) as Json;
    expect(again.optimizeStatus).toBe(0);
    const records = (await service.data('GET', '/api/app/interviewRecord?type=0', { token: other })) as Json;
    expect(records.total).toBe(0);
  });
});

describe('bad input', () => {
  let service: Service;
  let token = '';
  beforeAll(async () => {
    service = await startService();
    token = await service.signIn('13700001111');
  });
  afterAll(() => service.close());

  it.each([
    ['malformed JSON', { raw: '{"mobile": "138' }, '请求体不是合法的JSON'],
    ['a JSON array', { json: [1, 2] }, '请求体必须是JSON对象'],
    ['a number as mobile', { json: { mobile: 13800000000, code: '123456', loginType: 1 } }, '参数mobile格式错误'],
    ['a missing loginType', { json: { mobile: '13800000000', code: '123456' } }, '缺少参数loginType'],
    ['a fractional loginType', { json: { mobile: '13800000000', code: '123456', loginType: 1.5 } }, '参数loginType格式错误'],
    ['an SQL-looking mobile', { json: { mobile: "13800000000' OR '1'='1", code: '123456', loginType: 1 } }, '请输入正确的手机号'],
    ['a text body', { raw: 'mobile=13800000000', contentType: 'text/plain' }, '请求体必须是JSON对象'],
  ])('sign-in with %s answers an error envelope', async (_name, options, message) => {
    const reply = await service.call('POST', '/api/app/login/login', options);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: '400', message });
  });

  it.each([
    ['/api/app/personalResume/resumeOptimize?resumeId=abc', '参数resumeId格式错误'],
    ['/api/app/personalResume/resumeOptimize?resumeId=1%20OR%201%3D1', '参数resumeId格式错误'],
    ['/api/app/personalResume/resumeOptimize?resumeId=1&resumeId=2', '参数resumeId格式错误'],
    ['/api/app/personalResume/resumeOptimize', '缺少参数resumeId'],
    ['/api/app/personalResume/resumeOptimize?resumeId=999', '记录不存在'],
    ['/api/app/personalResume/-1', '参数id格式错误'],
    ['/api/app/interviewRecord?type=5', '参数type格式错误'],
    ['/api/app/interviewRecord?type=0&pageSize=0', '参数pageSize格式错误'],
    ['/api/app/interviewRecord?type=0&pageNum=0', '参数pageNum格式错误'],
    ['/api/app/interviewRecord/queryAudioToTextTask?taskId=%27%3B%20DROP%20TABLE%20users%3B--', '记录不存在'],
  ])('GET %s answers an error envelope', async (path, message) => {
    const reply = await service.call('GET', path, { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: '400', message });
  });

  it.each([
    ['a text id', { questionBankId: '1' }, '参数questionBankId格式错误'],
    ['a negative id', { questionBankId: -1 }, '参数questionBankId格式错误'],
    ['no id', {}, '缺少参数questionBankId'],
    ['an unknown id', { questionBankId: 12345 }, '记录不存在'],
  ])('starting a practice with %s answers an error envelope', async (_name, json, message) => {
    const reply = await service.call('POST', '/api/app/interviewRecord/startInterviewPractice', { token, json });
    expect(reply.body).toMatchObject({ code: '400', message });
  });

  it('answers unknown routes with 404 and keeps serving after every refusal', async () => {
    const reply = await service.call('GET', '/api/app/nothing/here', { token });
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ code: '404' });
    expect((await service.call('GET', '/health')).status).toBe(200);
    expect(await service.data('GET', '/api/app/appUser/getAppUserInfo', { token })).toMatchObject({ phone: '13700001111' });
  });
});

describe('resume uploads', () => {
  let service: Service;
  let token = '';
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'parlevo-test-'));
    service = await startService({ db: join(dir, 'parlevo.db') });
    token = await service.signIn('13600002222');
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const upload = (form: FormData) =>
    service.call('POST', '/api/app/personalResume/appUploadResume?uploadType=1', { token, form });

  it.each([
    ['an empty file', fileForm('', 'cv.pdf'), '文件内容为空'],
    ['a file over 20 MB', fileForm(Buffer.alloc(20 * 1024 * 1024 + 1, 0x41), 'cv.pdf'), '文件大小不能超过20M'],
    ['an executable', fileForm('MZ...', 'cv.exe'), '仅支持PDF、DOC、DOCX、PNG、JPG格式的简历'],
    ['a name without extension', fileForm('data', 'resume'), '仅支持PDF、DOC、DOCX、PNG、JPG格式的简历'],
    ['a name that climbs folders', fileForm('%PDF-1.4', '../../etc/cron.d/x.pdf'), '文件名不合法'],
    ['a Windows path', fileForm('%PDF-1.4', '..\\..\\boot.pdf'), '文件名不合法'],
    ['a name with a NUL', fileForm('%PDF-1.4', 'cv.pdf\u0000.exe'), '文件名不合法'],
    ['another field name', fileForm('%PDF-1.4', 'cv.pdf', 'upload'), '缺少文件字段file'],
    ['no multipart form', new FormData(), '缺少文件字段file'],
  ])('refuses %s and stores nothing', async (_name, form, message) => {
    const reply = await upload(form);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: '400', message });
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toBeNull();
    expect(readdirSync(join(dir, 'files'))).toEqual([]);
  });

  const part = '--XX\r\nContent-Disposition: form-data; name="file"; filename="cv.pdf"\r\n\r\n%PDF-1.4 abc';
  it.each([
    ['a form cut off in its file', part, 'multipart/form-data; boundary=XX'],
    ['a form without boundary', part, 'multipart/form-data'],
    ['a body that is no form', 'garbage', 'multipart/form-data; boundary=XX'],
  ])('refuses %s as bad input and stores nothing', async (_name, raw, contentType) => {
    for (const path of ['/api/app/personalResume/appUploadResume?uploadType=1', '/api/app/interviewRecord/uploadAudio']) {
      const reply = await service.call('POST', path, { token, raw, contentType });
      expect(reply.status, path).toBe(200);
      expect(reply.body, path).toEqual({ code: '400', message: '上传内容格式错误', data: null });
    }
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toBeNull();
    expect(readdirSync(join(dir, 'files'))).toEqual([]);
  });

  it('refuses two files in one form', async () => {
    const form = fileForm('%PDF-1.4', 'a.pdf');
    form.append('file', new Blob(['%PDF-1.4']), 'b.pdf');
    expect((await upload(form)).body).toMatchObject({ code: '400', message: '一次只能上传一个文件' });
    expect(readdirSync(join(dir, 'files'))).toEqual([]);
  });

  it('stores an accepted file under a name the service chose, readable from DOCX', async () => {
    await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
      token,
      form: fileForm(docxWithText(SAMPLE_RESUME), '../我的简历.docx'.replace('../', '')),
    });
    const stored = readdirSync(join(dir, 'files'));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{32}\.docx$/);
    const resume = (await until(
      () => service.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<Json>,
      (value) => value.analysisStatus === 0,
    )) as Json;
    expect(resume).toMatchObject({ name: '张伟', job: 'Java开发工程师' });
    expect(String(resume.fileUrl)).toMatch(/\/files\/[0-9a-f]{32}\.docx$/);
  });

  it('keeps tokens and SMS codes hashed in the database', async () => {
    const db = new Database(join(dir, 'parlevo.db'), { readonly: true });
    try {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM tokens').all(),
        db.prepare('SELECT * FROM sms_codes').all(),
      ]);
      expect(dump).not.toContain(token);
      for (const { code } of service.sms) expect(dump).not.toContain(`"${code}"`);
    } finally {
      db.close();
    }
  });

  it('serves only public stored files, by exact stored name', async () => {
    await service.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm('secret voice', 'a.m4a') });
    const audio = readdirSync(join(dir, 'files')).find((name) => name.endsWith('.audio'));
    expect(audio).toBeDefined();
    for (const path of [`/files/${audio}`, '/files/..%2Fparlevo.db', '/files/%2e%2e%2fparlevo.db', '/files/parlevo.db']) {
      const reply = await service.call('GET', path);
      expect(reply.status, path).toBe(404);
    }
  });
});

describe('cross-origin calls', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ corsOrigins: ['https://app.example.com'] });
  });
  afterAll(() => service.close());

  const preflight = (origin: string) =>
    service.call('OPTIONS', '/api/app/appUser/getAppUserInfo', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,os,packagename,city,deviceuuid,devicebrand,appversion,content-type',
      },
    });

  it.each(['http://127.0.0.1:14173', 'http://localhost:5173', 'capacitor://localhost', 'https://localhost', 'https://app.example.com'])(
    'allows %s with every header the app sends',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const name of ['token', 'os', 'packagename', 'city', 'deviceuuid', 'devicebrand', 'appversion', 'content-type']) {
        expect(allowed.split(',').map((entry) => entry.trim())).toContain(name);
      }
    },
  );

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'http://localhost.evil:80'])('does not allow %s', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('refusals before any route', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each([
    ['a preflight without Origin', 'OPTIONS', '/api/app/appUser/getAppUserInfo', { 'access-control-request-method': 'GET' }],
    ['a preflight without the method asked for', 'OPTIONS', '/api/app/appUser/getAppUserInfo', { origin: 'http://127.0.0.1:5173' }],
    ['an undecodable path', 'GET', '/api/%E0%A4%A', {}],
  ] as const)('answers %s in the envelope, with nosniff', async (_name, method, path, headers) => {
    const reply = await service.call(method, path, { headers });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: '400', message: '请求格式错误', data: null });
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('behind a reverse proxy', () => {
  const services: Service[] = [];
  afterAll(async () => {
    for (const service of services) await service.close();
  });
  const start = async (trustProxy: string[]) => {
    const service = await startService({ trustProxy, rateLimits: true });
    services.push(service);
    return service;
  };
  const forwarded = { 'x-forwarded-for': '203.0.113.9' };
  const ipSeen = async (service: Service) =>
    ((await service.data('GET', '/api/app/login/getIpLocation', { headers: forwarded })) as { ip: string }).ip;

  it.each([
    ['no proxy named', [], '127.0.0.1'],
    ['the proxy by its address', ['127.0.0.1'], '203.0.113.9'],
    ['the proxy by its range', ['127.0.0.0/8'], '203.0.113.9'],
    ['another proxy only', ['10.0.0.0/8'], '127.0.0.1'],
  ])('takes the client from forwarding headers only from trusted proxies: %s', async (_name, trustProxy, ip) => {
    expect(await ipSeen(await start(trustProxy))).toBe(ip);
  });

  it('gives each forwarded client its own SMS budget', async () => {
    const service = await start(['127.0.0.1']);
    const send = (n: number, client: string) =>
      service.call('POST', `/api/app/login/sendSms?mobile=1381234${String(n).padStart(4, '0')}`, { headers: { 'x-forwarded-for': client } });
    let refused = 0;
    for (let n = 0; n < 30 && refused === 0; n += 1) {
      if (((await send(n, '203.0.113.1')).body as { code: string }).code !== '200') refused = n;
    }
    expect(refused).toBeGreaterThan(0);
    expect((await send(99, '203.0.113.1')).body).toMatchObject({ code: '400' });
    expect((await send(98, '203.0.113.2')).body).toMatchObject({ code: '200' });
  });
});

describe('the console', () => {
  const lines: string[] = [];
  afterEach(() => {
    vi.restoreAllMocks();
    lines.length = 0;
  });

  it('shows neither tokens, codes, numbers nor file content in request lines', async () => {
    for (const method of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    const service = await startService({ log: true });
    try {
      const token = await service.signIn('13512345678');
      const code = service.sms[0]!.code;
      await service.data('POST', '/api/app/personalResume/appUploadResume', {
        token,
        form: fileForm(pdfWithText(['秘密内容ABC', '求职意向：产品经理']), 'cv.pdf'),
      });
      await service.call('POST', '/api/app/login/login', { raw: '{bad json' });
      const output = lines.join('\n');
      expect(output).toContain('POST /api/app/login/sendSms 200');
      expect(output).not.toContain(token);
      expect(output).not.toContain(code);
      expect(output).not.toContain('13512345678');
      expect(output).not.toContain('秘密内容');
    } finally {
      await service.close();
    }
  });
});
