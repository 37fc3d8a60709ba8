import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAULT_ENDPOINTS, faultText, parseFaults } from './faults';
import { rawConnect } from './testing/raw_http';
import { fileForm, startService, until, type Envelope, type Service } from './testing/service';
import { readSettings, SettingsError } from './settings';

describe('fault lists', () => {
  it('read every action, once or always (always when not said)', () => {
    const text =
      'uploadAudio:once:500,queryAudioToTextTask:delay:40000,login:always:drop,getGuideList:envelope,' +
      'latestResume:envelope:1001,getUserInfo:garbage,getViewRecord:once:undecodable';
    expect(parseFaults(text).map(faultText)).toEqual([
      'uploadAudio:once:500',
      'queryAudioToTextTask:always:delay:40000',
      'login:always:drop',
      'getGuideList:always:envelope:500',
      'latestResume:always:envelope:1001',
      'getUserInfo:always:garbage',
      'getViewRecord:once:undecodable',
    ]);
    expect(parseFaults(' , ')).toEqual([]);
  });

  it.each([
    ['an unknown endpoint', 'uploadVideo:500', /unknown endpoint "uploadVideo"/],
    ['no action', 'uploadAudio:once', /action must be/],
    ['a status that is no status', 'uploadAudio:700', /action must be/],
    ['a delay without time', 'uploadAudio:delay', /delay takes milliseconds/],
    ['a success envelope', 'uploadAudio:envelope:200', /envelope code/],
    ['an argument to drop', 'uploadAudio:once:drop:now', /action must be/],
    ['extra parts', 'uploadAudio:delay:5:6', /too many parts/],
  ])('refuse %s, naming the entry', (_name, text, message) => {
    expect(() => parseFaults(text)).toThrow(message);
  });

  it('are read from PARLEVO_FAULTS, refused when malformed and in production mode', () => {
    expect(readSettings({ PARLEVO_FAULTS: 'uploadAudio:once:500' }).faults).toHaveLength(1);
    expect(readSettings({}).faults).toEqual([]);
    expect(() => readSettings({ PARLEVO_FAULTS: 'nothing:500' })).toThrow(SettingsError);
    expect(() => readSettings({ PARLEVO_FAULTS: 'uploadAudio:500', PARLEVO_MODE: 'production' })).toThrow(
      /PARLEVO_FAULTS.*production/,
    );
  });

  it('name routes the service has', async () => {
    const service = await startService();
    try {
      const routes = service.app.printRoutes({ commonPrefix: false });
      for (const [method, route] of Object.values(FAULT_ENDPOINTS)) {
        expect(service.app.hasRoute({ method: method as 'GET' | 'POST', url: route }), `${method} ${route}`).toBe(true);
      }
      expect(routes).toContain('/dev/faults');
    } finally {
      await service.close();
    }
  });
});

describe('faults at run time', () => {
  let service: Service;
  let token = '';
  beforeAll(async () => {
    service = await startService({ faults: parseFaults('getGuideList:once:503') });
    token = await service.signIn('13500001111');
  });
  afterAll(() => service.close());

  const setFaults = async (faults: string) => (await service.data('POST', '/dev/faults', { json: { faults } })) as string[];

  it('start with the faults of the settings, each firing as often as said', async () => {
    expect(await service.data('GET', '/dev/faults')).toEqual(['getGuideList:once:503']);
    const first = await service.call('GET', '/api/app/guide/list');
    expect(first.status).toBe(503);
    expect(first.body).toEqual({ code: '503', message: '服务繁忙，请稍后再试', data: null });
    expect((await service.call('GET', '/api/app/guide/list')).status).toBe(200);
    expect(await service.data('GET', '/dev/faults')).toEqual([]);
  });

  it.each([
    ['an HTTP status', 'getUserInfo:500', 500, { code: '500', message: '服务器内部错误', data: null }],
    ['a 401', 'getUserInfo:401', 401, { code: '401', message: '登录已失效，请重新登录', data: null }],
    ['an error envelope', 'getUserInfo:envelope', 200, { code: '500', message: '服务暂时不可用，请稍后再试', data: null }],
    ['an undecodable answer', 'getUserInfo:undecodable', 200, { code: '200', message: 'success', data: 1.5 }],
    ['a body that is not JSON', 'getUserInfo:garbage', 200, '<html><body>502 Bad Gateway</body></html>'],
  ])('answer %s every time until cleared', async (_name, fault, status, body) => {
    expect(await setFaults(fault)).toHaveLength(1);
    for (let n = 0; n < 2; n += 1) {
      const reply = await service.call('GET', '/api/app/appUser/getAppUserInfo', { token });
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual(body);
    }
    await setFaults('');
    expect(await service.data('GET', '/api/app/appUser/getAppUserInfo', { token })).toMatchObject({ phone: '13500001111' });
  });

  it('drop the connection of a request, and let the next one through', async () => {
    await setFaults('uploadAudio:once:drop');
    await expect(service.call('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm('voice', 'a.m4a') })).rejects.toThrow();
    const after = (await service.call('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm('voice', 'a.m4a') })).body as Envelope;
    expect(after.code).toBe('200');
  });

  it('keep a transcription pending until cleared, then let it finish', async () => {
    const taskId = String(await service.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm('voice', 'a.m4a') }));
    const query = () => service.data('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${taskId}`, { token }) as Promise<{ resp: { code: number } }>;
    await setFaults('queryAudioToTextTask:always:pending');
    expect(await query()).toEqual({ resp: { id: taskId, code: 0, text: null } });
    await setFaults('');
    await until(query, (answer) => answer.resp.code === 1000);
  });

  it('keep a report being generated until cleared', async () => {
    const fetchReport = () => service.call('GET', '/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=1', { token });
    await setFaults('getInterviewResultV2:always:pending');
    for (let n = 0; n < 2; n += 1) expect((await fetchReport()).body).toEqual({ code: '200', message: 'success', data: { reviewStatus: 1, questionList: [] } });
    await setFaults('');
    // No such run: the service's own answer again.
    expect(((await fetchReport()).body as Envelope).code).not.toBe('200');
  });

  it('refuse pending on any endpoint but the transcription query and the report fetch', async () => {
    const reply = await service.call('POST', '/dev/faults', { json: { faults: 'getVersion:pending' } });
    expect((reply.body as Envelope).message).toContain('pending is for queryAudioToTextTask and getInterviewResultV2 only');
  });

  it('delay an answer, which then arrives as usual', async () => {
    await setFaults('getVersion:once:delay:300');
    let answered = false;
    const pending = service.data('GET', '/api/app/versionInfo/latestVersion').then((data) => {
      answered = true;
      return data;
    });
    // Another endpoint is served meanwhile.
    expect((await service.call('GET', '/health')).status).toBe(200);
    expect(answered).toBe(false);
    expect(await pending).toMatchObject({ version: '1.0.0' });
  });

  it('refuse a malformed list and keep the faults in force', async () => {
    await setFaults('getVersion:500');
    const reply = await service.call('POST', '/dev/faults', { json: { faults: 'getVersion:teapot' } });
    expect((reply.body as Envelope).code).toBe('400');
    expect((reply.body as Envelope).message).toContain('getVersion:teapot');
    expect(await service.data('GET', '/dev/faults')).toEqual(['getVersion:always:500']);
    await setFaults('');
  });

  it('are not offered to callers from another machine', async () => {
    const connection = await rawConnect(service.base);
    connection.socket.write('GET /dev/faults HTTP/1.1\r\nHost: parlevo.example\r\nConnection: close\r\n\r\n');
    await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 404 /);
  });
});

describe('faults in production mode', () => {
  it('are never applied and cannot be set', async () => {
    const service = await startService({ mode: 'production', faults: parseFaults('getVersion:500') });
    try {
      expect((await service.call('GET', '/api/app/versionInfo/latestVersion')).status).toBe(200);
      expect((await service.call('POST', '/dev/faults', { json: { faults: 'getVersion:500' } })).status).toBe(404);
      expect((await service.call('GET', '/api/app/versionInfo/latestVersion')).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});
