import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FakeFiles, Files } from '../platform/files';
import { buildFileForm } from './file_form';
import { HttpAddressConfig, HttpApi } from './http_api';
import { HttpManager } from './http_manager';
import type { ResponseData } from './response_data';
import { SERVICE_BASE as BASE, setupServiceServer } from '../../test_support/service';

const { server, seen } = setupServiceServer();

beforeEach(() => {
  server.use(http.all(`${BASE}/*`, () => HttpResponse.json({ code: '200', data: 'ok' })));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

type Row = [string, () => Promise<ResponseData>, 'GET' | 'POST', string, Array<[string, string]>, string];

// name, call, method, path, query, body text
const rows: Row[] = [
  ['login', () => HttpApi.login('13800000000', '2468'), 'POST', '/api/app/login/login', [], '{"code":"2468","loginType":1,"mobile":"13800000000"}'],
  ['sendSms', () => HttpApi.sendSms('13800000000'), 'POST', '/api/app/login/sendSms', [['mobile', '13800000000']], ''],
  ['getIpLocation', () => HttpApi.getIpLocation(), 'GET', '/api/app/login/getIpLocation', [], ''],
  ['getUserInfo', () => HttpApi.getUserInfo(), 'GET', '/api/app/appUser/getAppUserInfo', [], ''],
  ['logout', () => HttpApi.logout('tok'), 'POST', '/api/app/login/logout', [], '{}'],
  ['deleteAccount', () => HttpApi.deleteAccount(), 'POST', '/api/app/appUser/deleteAccount', [], '{}'],
  ['launch', () => HttpApi.launch({ toMap: () => ({}) }), 'POST', '/api/app/device/launch', [], '{}'],
  ['latestResume', () => HttpApi.latestResume(), 'GET', '/api/app/personalResume/latestResume', [], ''],
  ['getPersonalResume(42)', () => HttpApi.getPersonalResume(42), 'GET', '/api/app/personalResume/42', [], ''],
  ['getHomeStep', () => HttpApi.getHomeStep(), 'GET', '/api/app/personalResume/homeStep', [], ''],
  ['getStatistics', () => HttpApi.getStatistics(), 'GET', '/api/app/personalResume/resumeStatistics', [], ''],
  ['resumeOptimize', () => HttpApi.resumeOptimize(5), 'GET', '/api/app/personalResume/resumeOptimize', [['resumeId', '5']], ''],
  ['getDownloadUrl', () => HttpApi.getDownloadUrl(5), 'GET', '/api/app/personalResume/downloadResume', [['resumeId', '5'], ['downloadType', '1']], ''],
  ['resumeRecordList', () => HttpApi.resumeRecordList(2), 'GET', '/api/app/personalResume/resumeOptimizeRecordList', [['pageNum', '2'], ['pageSize', '10']], ''],
  ['getQuestionBank', () => HttpApi.getQuestionBank(5), 'GET', '/api/app/interviewRecord/getPracticeQuestionBank', [['resumeId', '5']], ''],
  ['getPracticeQuestionList', () => HttpApi.getPracticeQuestionList(9), 'GET', '/api/app/interviewRecord/getPracticeQuestionList', [['questionBankId', '9']], ''],
  ['startPractice', () => HttpApi.startPractice(9), 'POST', '/api/app/interviewRecord/startInterviewPractice', [], '{"questionBankId":9}'],
  ['startMockInterview', () => HttpApi.startMockInterview(5), 'POST', '/api/app/interviewRecord/startMockInterview', [], '{"personalResumeId":5}'],
  ['getSpeechSynthesis', () => HttpApi.getSpeechSynthesis(11), 'GET', '/api/app/interviewRecord/questionSpeechSynthesis', [['questionBankItemId', '11']], ''],
  ['queryAudioToTextTask', () => HttpApi.queryAudioToTextTask('task-7'), 'GET', '/api/app/interviewRecord/queryAudioToTextTask', [['taskId', 'task-7']], ''],
  [
    'interviewAnswer',
    () => HttpApi.interviewAnswer('我的回答', 3, true, 11, 0),
    'POST',
    '/api/app/interviewRecord/interviewAnswer',
    [],
    '{"interviewRecordId":3,"questionBankItemId":11,"answer":"我的回答","questionIndex":0,"isLast":true}',
  ],
  ['getViewRecord(1, 3)', () => HttpApi.getViewRecord(1, 3), 'GET', '/api/app/interviewRecord', [['type', '1'], ['pageNum', '3'], ['pageSize', '10']], ''],
  ['getInterviewResult', () => HttpApi.getInterviewResult(3), 'GET', '/api/app/interviewRecord/asyncInterviewReviewReport', [['interviewRecordId', '3']], ''],
  ['getInterviewResultV2', () => HttpApi.getInterviewResultV2(3), 'GET', '/api/app/interviewRecord/getInterviewReviewReportV2', [['interviewRecordId', '3']], ''],
  ['getGuideList', () => HttpApi.getGuideList(), 'GET', '/api/app/guide/list', [], ''],
  ['getVersion', () => HttpApi.getVersion(), 'GET', '/api/app/versionInfo/latestVersion', [], ''],
  ['reportUserEvent', () => HttpApi.reportUserEvent({ eventType: 'CLICK', eventPoint: 7 }), 'POST', '/api/app/userEvent/reportUserEvent', [], '{"eventType":"CLICK","eventPoint":7}'],
];

test.each(rows)('%s', async (_name, call, method, path, query, body) => {
  await expect(call()).resolves.toEqual({ success: true, data: 'ok' });
  expect(seen).toHaveLength(1);
  const url = new URL(seen[0].url);
  expect(seen[0].method).toBe(method);
  expect(url.origin + url.pathname).toBe(BASE + path);
  expect([...url.searchParams]).toEqual(query);
  expect(await seen[0].text()).toBe(body);
});

test('logout carries the token it revokes, also when the default headers no longer hold it', async () => {
  HttpManager.getInstance().updateDefaultHeader('token', '');
  await HttpApi.logout('old-token');
  expect(seen[0].headers.get('token')).toBe('old-token');
});

test('HttpAddressConfig builds the resume path from the id in decimal', () => {
  expect(HttpAddressConfig.getPersonalResume(1234567)).toBe('/api/app/personalResume/1234567');
});

describe('login review numbers', () => {
  test('a number in reviewPhoneNumbers signs in with mock true', async () => {
    vi.stubEnv('VITE_REVIEW_PHONE_NUMBERS', '13900000000, 13900000001');
    await HttpApi.login('13900000001', '1111');
    expect(await seen[0].text()).toBe('{"code":"1111","loginType":1,"mobile":"13900000001","mock":true}');
  });

  test('any other number, or a near match, carries no mock member', async () => {
    vi.stubEnv('VITE_REVIEW_PHONE_NUMBERS', '13900000000');
    await HttpApi.login('1390000000', '1111');
    await HttpApi.login('13900000000 ', '1111');
    for (const request of seen) expect(JSON.parse(await request.text())).not.toHaveProperty('mock');
  });

  test('with the default empty list no login carries mock', async () => {
    await HttpApi.login('13900000000', '1111');
    expect(JSON.parse(await seen[0].text())).not.toHaveProperty('mock');
  });
});

test('launch sends the device identity as headers of that one request, besides the defaults', async () => {
  const device = { toMap: () => ({ oaid: 'o-1', deviceUuid: 'uuid-1', deviceBrand: 'Acme', appVersion: '1.0.0' }) };
  await HttpApi.launch(device);
  const headers = seen[0].headers;
  expect(headers.get('oaid')).toBe('o-1');
  expect(headers.get('deviceUuid')).toBe('uuid-1');
  expect(headers.get('deviceBrand')).toBe('Acme');
  expect(headers.get('os')).toBe('1');
  expect(headers.get('packageName')).toBe('com.parlevo.app');
  expect(headers.get('content-type')).toContain('application/json');
  await HttpApi.getUserInfo();
  expect(seen[1].headers.has('oaid')).toBe(false);
  expect(seen[1].headers.has('deviceUuid')).toBe(false);
});

describe('file uploads', () => {
  let files: FakeFiles;
  beforeEach(() => {
    files = new FakeFiles();
    Files.install(files);
  });

  test('uploadResume sends uploadType=1 and the file as the part "file"', async () => {
    await files.writeBytes('/cache/简历 v2.pdf', new TextEncoder().encode('%PDF-1.7'));
    await HttpApi.uploadResume(await buildFileForm('/cache/简历 v2.pdf'));
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe('/api/app/personalResume/appUploadResume');
    expect([...url.searchParams]).toEqual([['uploadType', '1']]);
    // The raw text: the test side's form parser reads header parameters as Latin-1.
    expect(await seen[0].clone().text()).toContain('name="file"; filename="简历 v2.pdf"');
    const form = await seen[0].formData();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('%PDF-1.7');
  });

  test('uploadAudio sends the recording as the part "file"', async () => {
    const bytes = new Uint8Array([0, 255, 1, 254, 2]);
    await files.writeBytes('/documents/recordings/answer_1.m4a', bytes);
    await HttpApi.uploadAudio(await buildFileForm('/documents/recordings/answer_1.m4a'));
    expect(new URL(seen[0].url).pathname).toBe('/api/app/interviewRecord/uploadAudio');
    const file = (await seen[0].formData()).get('file') as File;
    expect(file.name).toBe('answer_1.m4a');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  test('buildFileForm rejects for a file that does not exist', async () => {
    await expect(buildFileForm('/cache/missing.pdf')).rejects.toThrow();
  });
});

test('download writes the absolute URL to the save path, then requests use the service again', async () => {
  const files = new FakeFiles();
  Files.install(files);
  server.use(http.get('https://cdn.test/pkg/app-2.apk', () =>
    HttpResponse.arrayBuffer(new Uint8Array([7, 7, 7]).buffer, { headers: { 'content-length': '3' } }),
  ));
  const progress: Array<[number, number]> = [];
  const result = await HttpApi.download('https://cdn.test/pkg/app-2.apk', '/external/app-2.apk', new AbortController(), (r, t) => progress.push([r, t]));
  expect(result.success).toBe(true);
  expect(files.files.get('/external/app-2.apk')?.data).toEqual(new Uint8Array([7, 7, 7]));
  expect(progress.at(-1)).toEqual([3, 3]);
  await HttpApi.getVersion();
  expect(seen[1].url).toBe(`${BASE}/api/app/versionInfo/latestVersion`);
});
