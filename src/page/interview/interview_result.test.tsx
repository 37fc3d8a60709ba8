import { act, cleanup, render, screen } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider } from '../../common/cubit';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { RecordCubit } from '../../provider/record_bloc';
import { sendSessionToken } from '../../provider/session';
import { advance, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { InterviewResultPage, REPORT_LOAD_DELAY_MS, toPercentage } from './interview_result';
import { toFormattedDateStringByMin as format } from '../../common/tool/extension_utils';

const env = useStateTestEnvironment();
let requests: string[];
let events: number[];
let checks: number;

const report = (reviewStatus: number) => ({
  reviewStatus,
  name: '张伟',
  job: 'Java开发',
  comprehensiveScore: '85.5',
  expressionScore: '120',
  logicalThinkingScore: null,
  professionalScore: '70',
  jobFitScore: '60',
  businessScore: 'abc',
  questionList: [
    { id: 1, question: '自我介绍', analysis: '解析', answer: '我的回答', scoreAnalysis: '分析', score: '80', referenceAnswer: '示例' },
    { id: 2, question: '第二题', answer: null },
  ],
});

function serve(statusAtCheck: (n: number) => number) {
  checks = 0;
  const ok = (data: JsonBodyType) => HttpResponse.json({ code: '200', message: 'ok', data });
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord/asyncInterviewReviewReport`, ({ request }) => {
      requests.push(`generate${new URL(request.url).search}`);
      return ok('');
    }),
    http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, ({ request }) => {
      requests.push(`fetch${new URL(request.url).search}`);
      return ok(report(statusAtCheck(checks++)));
    }),
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      events.push(((await request.json()) as { eventPoint: number }).eventPoint);
      return ok('');
    }),
  );
}

beforeEach(() => {
  requests = [];
  events = [];
  LottieCacheManager.resetForTests(() => Promise.reject(new Error('no animations in tests')));
});
afterEach(() => cleanup());

function openPage(reviewStatus: number) {
  render(
    <CubitProvider registry={buildAppProviders()}>
      <InterviewResultPage interviewRecordId={42} reviewStatus={reviewStatus} />
    </CubitProvider>,
  );
}

describe('InterviewResultPage', () => {
  it('from a finished run requests the report and shows it once ready, about 3.5 s later', async () => {
    serve((n) => (n === 0 ? 1 : 2));
    openPage(0);
    expect(screen.getByRole('status', { name: '报告解锁中，请稍候回来...' })).toBeInTheDocument();
    expect(events).toEqual([]);
    await act(() => advance(REPORT_LOAD_DELAY_MS));
    expect(requests).toEqual(['generate?interviewRecordId=42', 'fetch?interviewRecordId=42']);
    expect(screen.queryByText('面试分析')).toBeNull();
    await act(() => advance(3000));
    expect(screen.getByText('面试分析')).toBeInTheDocument();
    expect(events).toEqual([119]);
  });

  it('with status 1 only asks the user to come back: nothing is fetched', async () => {
    serve(() => 2);
    openPage(1);
    await act(() => advance(10_000));
    expect(screen.getByRole('status', { name: '报告解锁中，请稍候回来...' })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('with status 3 shows the failure view', async () => {
    serve(() => 3);
    openPage(3);
    await act(() => advance(REPORT_LOAD_DELAY_MS));
    expect(screen.getByText('报告解锁失败')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('with status 2 fetches once and shows the scores, the bars and every question card', async () => {
    serve(() => 2);
    openPage(2);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(() => advance(REPORT_LOAD_DELAY_MS));
    expect(requests).toEqual(['fetch?interviewRecordId=42']);
    expect(screen.getByText('综合评分')).toBeInTheDocument();
    const bar = (label: string) => screen.getByLabelText(label).querySelector('[role="progressbar"]');
    expect(bar('专业能力评分')).toHaveAttribute('aria-valuenow', '70');
    expect(bar('表达能力评分')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByText('null分')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '问题1' })).toHaveTextContent('我的回答');
    expect(screen.getByRole('article', { name: '问题2' })).toHaveTextContent('null');
  });

  it.each([
    ['a ready report that cannot be fetched', 2, '报告加载失败，请检查网络后重试'],
    ['a report whose check fails', 0, '报告加载失败，请检查网络后重试'],
    ['a report still being generated when the wait runs out', 0, '报告生成时间较长，请稍后重试'],
  ])('%s: the message and 重试, which shows the report once the service has it', async (name, status, message) => {
    const stuck = name.includes('wait');
    let failing = true;
    serve(() => (stuck && failing ? 1 : 2));
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, () =>
        failing && !stuck ? HttpResponse.json({ code: '500', message: '服务器内部错误', data: null }, { status: 500 }) : undefined,
      ),
    );
    openPage(status);
    await act(() => advance(REPORT_LOAD_DELAY_MS + 200_000));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();

    failing = false;
    await act(async () => {
      screen.getByRole('button', { name: '重试' }).click();
      await advance(0);
    });
    expect(screen.getByText('综合评分')).toBeInTheDocument();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('InterviewResultPage: since the previous run', () => {
  /** The practice list holds this run (42, just finished) and an earlier one (41) whose report is `previous`. */
  async function openAfterEarlierRun(previous: JsonBodyType | 'fail') {
    sendSessionToken('tok');
    serve(() => 2);
    const ok = (data: JsonBodyType) => HttpResponse.json({ code: '200', message: 'ok', data });
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord`, () =>
        ok({
          current: 1,
          pages: 1,
          records: [
            { id: 42, status: 0, createTime: Date.UTC(2026, 5, 2, 2, 0) },
            { id: 41, status: 1, reviewStatus: 2, createTime: Date.UTC(2026, 5, 1, 1, 30) },
          ],
        }),
      ),
      http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, ({ request }) => {
        if (new URL(request.url).searchParams.get('interviewRecordId') !== '41') return undefined;
        requests.push('previous');
        return previous === 'fail' ? HttpResponse.json({ code: '500', message: '服务器内部错误', data: null }, { status: 500 }) : ok(previous);
      }),
    );
    const registry = buildAppProviders();
    await registry.lookup(RecordCubit).getInterviewRecord(true);
    render(
      <CubitProvider registry={registry}>
        <InterviewResultPage interviewRecordId={42} reviewStatus={2} />
      </CubitProvider>,
    );
    await act(() => advance(REPORT_LOAD_DELAY_MS));
  }

  const barRow = (label: string) => screen.getByLabelText(label);

  it('shows the change of each score and which run it compares with; the earlier report is read once', async () => {
    // This report: 85.5 overall, professional 70, job fit 60, expression and logic and business unreadable.
    await openAfterEarlierRun({ reviewStatus: 2, comprehensiveScore: '74.5', expressionScore: '60', professionalScore: '73', jobFitScore: '60' });
    expect(screen.getByText('+11')).toBeInTheDocument();
    expect(barRow('专业能力评分')).toHaveTextContent('70分\u22123');
    expect(barRow('岗位适配评分')).toHaveTextContent('60分持平');
    // Where either score cannot be read, no change is claimed.
    expect(barRow('表达能力评分')).toHaveTextContent(/^表达能力评分120分$/);
    expect(screen.getByText(`对比上次练习 ${format(Date.UTC(2026, 5, 1, 1, 30))}`)).toBeInTheDocument();
    expect(requests.filter((r) => r === 'previous')).toHaveLength(1);
  });

  it('when the earlier report cannot be read, the report shows as without a previous run', async () => {
    await openAfterEarlierRun('fail');
    expect(screen.getByText('综合评分')).toBeInTheDocument();
    expect(barRow('专业能力评分')).toHaveTextContent(/^专业能力评分70分$/);
    expect(screen.queryByText(/对比上次/)).toBeNull();
    expect(requests.filter((r) => r === 'previous')).toHaveLength(1);
  });
});

describe('toPercentage', () => {
  it.each([
    ['85.5', 0.855],
    ['0', 0],
    ['100', 1],
    ['120', 0],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('%j gives %d', (score, percent) => {
    expect(toPercentage(score)).toBeCloseTo(percent);
  });
});
