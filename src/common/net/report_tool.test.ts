import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { HttpManager } from './http_manager';
import { ReportTool } from './report_tool';
import { useService } from '../../test_support/service';

const URL_REPORT = 'http://service.test/api/app/userEvent/reportUserEvent';
const server = useService();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  HttpManager.resetForTests();
  vi.restoreAllMocks();
});

/** Answers reports with `answer` and hands over the raw body of the next one. */
function nextReport(answer: () => Response | Promise<Response> = () => HttpResponse.json({ code: '200' })): Promise<string> {
  return new Promise((resolve) => {
    server.use(http.post(URL_REPORT, async ({ request }) => {
      resolve(await request.text());
      return answer();
    }));
  });
}

const home = { eventName: '定位点击', pageUrl: 'HomePage', pageTitle: '首页' };

test('a click carries type, point, app identity and the caller texts, in that order', async () => {
  const body = nextReport();
  ReportTool.reportUserEventCLICK(7, home);
  expect(await body).toBe(
    '{"eventType":"CLICK","eventPoint":7,"channelPackage":"com.parlevo.app","version":null,' +
      '"eventName":"定位点击","pageUrl":"HomePage","pageTitle":"首页"}',
  );
});

test('the version is the appVersion default header once the device is registered', async () => {
  HttpManager.getInstance().updateDefaultHeaders({ appVersion: '1.0.0' });
  const body = nextReport();
  ReportTool.reportUserEventEXPOSURE(2, { eventName: '首页', pageUrl: 'HomePage', pageTitle: '首页' });
  expect(JSON.parse(await body)).toMatchObject({ eventType: 'EXPOSURE', eventPoint: 2, version: '1.0.0' });
});

test('eventProperties travels as a JSON text, not a nested object', async () => {
  const body = nextReport();
  ReportTool.reportUserEventEXPOSURE(87, {
    eventName: '简历优化曝光',
    pageUrl: 'ResumeOpPage',
    pageTitle: '简历优化',
    eventProperties: JSON.stringify({ scene: '简历优化页面' }),
  });
  const payload = JSON.parse(await body) as Record<string, unknown>;
  expect(Object.keys(payload)).toEqual(['eventType', 'eventPoint', 'channelPackage', 'version', 'eventName', 'pageUrl', 'pageTitle', 'eventProperties']);
  expect(payload.eventProperties).toBe('{"scene":"简历优化页面"}');
});

test('a caller member replaces a fixed member of the same name in its place', async () => {
  const body = nextReport();
  ReportTool.reportUserEventCLICK(64, { version: 'x', eventName: '涨薪攻略点击' });
  expect(await body).toBe('{"eventType":"CLICK","eventPoint":64,"channelPackage":"com.parlevo.app","version":"x","eventName":"涨薪攻略点击"}');
});

test('reporting returns at once, without waiting for the service', async () => {
  const body = nextReport(async () => {
    await delay('infinite');
    return HttpResponse.json({});
  });
  const returned = ReportTool.reportUserEventCLICK(13, { eventName: '面试练习点击', pageUrl: 'HomePage', pageTitle: '首页' });
  expect(returned).toBeUndefined();
  await body;
});

test.each([
  ['a service error', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
  ['a network error', () => HttpResponse.error()],
  ['a rejected envelope', () => HttpResponse.json({ code: '500', message: 'x' })],
])('%s is dropped silently', async (_name, answer) => {
  const body = nextReport(answer);
  ReportTool.reportUserEventCLICK(8, { eventName: '简历上传', pageUrl: 'HomePage', pageTitle: '首页' });
  await body;
  await expect(ReportTool.reportUserEvent({ eventType: 'CLICK', eventPoint: 8 })).resolves.toBeUndefined();
});
