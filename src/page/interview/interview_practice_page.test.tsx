import { act, cleanup, render, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider } from '../../common/cubit';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { advance, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { BANK_LOAD_DELAY_MS, InterviewPracticePage, labelChips } from './interview_practice_page';

const env = useStateTestEnvironment();
let requests: string[];
let events: number[];

function serve(data: JsonBodyType) {
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord/getPracticeQuestionBank`, ({ request }) => {
      requests.push(new URL(request.url).search);
      return HttpResponse.json({ code: '200', message: 'ok', data });
    }),
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      events.push(((await request.json()) as { eventPoint: number }).eventPoint);
      return HttpResponse.json({ code: '200', message: 'ok', data: '' });
    }),
  );
}

beforeEach(() => {
  requests = [];
  events = [];
  LottieCacheManager.resetForTests(() => Promise.reject(new Error('no animations in tests')));
});
afterEach(() => cleanup());

const bank = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `题库${id}`, subtitle: `共5道题`, label: '后端|高频', status: false, ...fields });

async function openPage() {
  render(
    <CubitProvider registry={buildAppProviders()}>
      <InterviewPracticePage />
    </CubitProvider>,
  );
}

describe('InterviewPracticePage', () => {
  it('loads the banks 500 ms after opening, for resume 0 without a resume, and reports the page', async () => {
    serve({ practiceQuestionBankStatus: 0, questionBankList: [] });
    await openPage();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(() => advance(BANK_LOAD_DELAY_MS - 1));
    expect(requests).toEqual([]);
    await act(() => advance(1));
    expect(requests).toEqual(['?resumeId=0']);
    expect(events).toEqual([102]);
  });

  it.each([
    ['generating', { practiceQuestionBankStatus: 1, questionBankList: [{ tag: 'x', questionBankList: [bank(1)] }] }, '题库正在生成，请稍候...'],
    ['ready but empty', { practiceQuestionBankStatus: 2, questionBankList: [] }, '暂无题库，稍候再试...'],
    ['none', { practiceQuestionBankStatus: 0, questionBankList: [] }, '暂无题库，稍候再试...'],
  ])('shows the %s view', async (_name, data, text) => {
    serve(data);
    await openPage();
    await act(() => advance(BANK_LOAD_DELAY_MS));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '题库1' })).toBeNull();
  });

  it('lists the banks under their tags, with "已练习" only on practised banks and one chip per label piece', async () => {
    serve({
      practiceQuestionBankStatus: 2,
      questionBankList: [
        { tag: '专业能力', questionBankList: [bank(1, { status: true }), bank(2, { status: null, label: 'Java|后端||' })] },
        { tag: '团队协作', questionBankList: [] },
      ],
    });
    await openPage();
    await act(() => advance(BANK_LOAD_DELAY_MS));
    const group = screen.getByRole('region', { name: '专业能力' });
    const first = within(group).getByRole('button', { name: '题库1' });
    const second = within(group).getByRole('button', { name: '题库2' });
    expect(within(first).getByText('已练习')).toBeInTheDocument();
    expect(within(second).queryByText('已练习')).toBeNull();
    expect(within(second).getByText('Java')).toBeInTheDocument();
    expect(within(second).getByText('后端')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '团队协作' })).toBeInTheDocument();
  });
});

describe('labelChips', () => {
  it.each([
    ['Java|后端||', ['Java', '后端']],
    ['单个', ['单个']],
    [null, ['null']],
    ['|', []],
  ])('splits %j', (label, chips) => {
    expect(labelChips(label)).toEqual(chips);
  });
});

describe('InterviewPracticePage: a first load that fails', () => {
  it.each([
    ['HTTP 500', () => HttpResponse.json({ code: '500', message: '服务器内部错误', data: null }, { status: 500 })],
    ['an undecodable answer', () => HttpResponse.json({ code: '200', message: 'success', data: 1.5 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s: a message and 重新加载, which loads the banks once the service answers', async (_name, failure) => {
    serve({ practiceQuestionBankStatus: 2, questionBankList: [{ tag: '技术', questionBankList: [bank(1)] }] });
    let failing = true;
    env.server.use(http.get(`${SERVICE}/api/app/interviewRecord/getPracticeQuestionBank`, () => (failing ? failure() : undefined)));
    await openPage();
    await act(() => advance(BANK_LOAD_DELAY_MS));
    expect(screen.getByText('题库加载失败，请检查网络后重试')).toBeInTheDocument();

    failing = false;
    await act(async () => {
      screen.getByRole('button', { name: '重新加载' }).click();
      await advance(0);
    });
    expect(screen.getByRole('button', { name: '题库1' })).toBeInTheDocument();
    expect(screen.queryByText('题库加载失败，请检查网络后重试')).toBeNull();
  });
});

