import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider, type CubitRegistry } from '../../common/cubit';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { Navigator } from '../../common/route/navigator';
import * as popup from '../../common/route/popup';
import * as loading from '../../common/widget/loading';
import { advance, envelope, SERVICE, serviceError, useStateTestEnvironment } from '../../test_support/service';
import { UserCubit } from '../../provider/user_bloc';
import { RecordListPage } from './record_list_page';
import { RecordListType } from './record_rules';
import { clearSession, sendSessionToken } from '../../provider/session';

const env = useStateTestEnvironment();
let registry: CubitRegistry;

beforeEach(() => {
  // A signed-in user: signed out the lists are empty without asking.
  sendSessionToken('tok');
  LottieCacheManager.resetForTests(async () => Promise.reject(new Error('no assets in tests')));
  registry = buildAppProviders();
  vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  LottieCacheManager.resetForTests();
});

type Row = { id: number; name: string; job: string; status: number; questionBankId?: number; createTime?: number };

/** The practice list served in pages of ten; `answer` may replace any reply by page number and call count. */
function servePractice(total: Row[], answer: (pageNum: number, n: number) => Response | null = () => null) {
  const asked: number[] = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord`, ({ request }) => {
      const pageNum = Number(new URL(request.url).searchParams.get('pageNum'));
      asked.push(pageNum);
      const custom = answer(pageNum, asked.length);
      if (custom) return custom;
      const pages = Math.max(1, Math.ceil(total.length / 10));
      return envelope({ current: pageNum, pages, records: total.slice((pageNum - 1) * 10, pageNum * 10) });
    }),
  );
  return asked;
}

const runs = (count: number, status = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: '张伟', job: `岗位${i + 1}`, status, questionBankId: 70 + i }));

async function show(listType = RecordListType.practice) {
  render(
    <CubitProvider registry={registry}>
      <RecordListPage listType={listType} />
    </CubitProvider>,
  );
  // The first frame, then the wait before the first fetch.
  await advance(16);
  await advance(500);
}

const rows = () => screen.queryAllByRole('button', { name: /张伟-岗位/ });
const footer = () => screen.getByTestId('refresh-footer');

/** Pulls the list up past its footer with the mouse and lets go, as a finger would. */
async function pullUp() {
  const scroller = screen.getByTestId('refresh-scroller');
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 500 });
  for (let i = 1; i <= 20; i += 1) fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientY: 500 - i * 15 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1 });
  await advance(0);
}

async function pullDown() {
  const scroller = screen.getByTestId('refresh-scroller');
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 100 });
  for (let i = 1; i <= 20; i += 1) fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientY: 100 + i * 15 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1 });
  await advance(0);
}

describe('first fetch', () => {
  test('shows the loading placeholder until the first page arrives, 500 ms after the first frame', async () => {
    const asked = servePractice(runs(3));
    render(
      <CubitProvider registry={registry}>
        <RecordListPage listType={RecordListType.practice} />
      </CubitProvider>,
    );
    await advance(16 + 499);
    expect(asked).toEqual([]);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await advance(1);
    expect(asked).toEqual([1]);
    expect(rows()).toHaveLength(3);
  });

  test.each([
    ['failed', () => serviceError('服务繁忙')],
    ['unreadable', () => envelope(1.5)],
  ])('a %s first fetch says so with 重新加载, which loads the first page once the service answers', async (_name, failure) => {
    let failing = true;
    const asked = servePractice(runs(3), () => (failing ? failure() : null));
    await show();
    expect(screen.getByText('记录加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();

    failing = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await advance(0);
    });
    expect(asked).toEqual([1, 1]);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('记录加载失败，请检查网络后重试')).toBeNull();
  });
});

describe('rows', () => {
  test('show title, date and badge; a finished run opens its report, one in progress resumes, a failed one ignores taps', async () => {
    const createTime = new Date(2025, 0, 6, 9, 5).getTime();
    servePractice([
      { id: 11, name: '张伟', job: '岗位A', status: 1, createTime },
      { id: 12, name: '张伟', job: '岗位B', status: 0, questionBankId: 77 },
      { id: 13, name: '张伟', job: '岗位C', status: 2 },
    ]);
    await show();
    const [finished, running] = rows();
    expect(finished).toHaveTextContent('张伟-岗位A');
    expect(finished).toHaveTextContent('2025-01-06 09:05');
    expect(finished).toHaveTextContent('已练习');
    expect(running).toHaveTextContent('进行中');
    // The failed run is shown but is no control.
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('张伟-岗位C').closest('[role="button"]')).toBeNull();
    expect(screen.getByText('失败')).toBeInTheDocument();

    fireEvent.keyDown(finished!, { key: 'Enter' });
    fireEvent.keyDown(running!, { key: 'Enter' });
    expect(vi.mocked(Navigator.pushNamed).mock.calls).toEqual([
      ['/interviewResult', { interviewRecordId: 11, reviewStatus: 0 }],
      ['/interviewPage', { questionBankId: 77 }],
    ]);
  });
});

describe('footer after pulling up', () => {
  test('more pages: back to 上拉加载 with the next page appended', async () => {
    servePractice(runs(25));
    await show();
    await pullUp();
    expect(rows()).toHaveLength(20);
    expect(footer()).toHaveTextContent('上拉加载');
  });

  test('the last page: 到底啦~, and pulling again asks nothing', async () => {
    const asked = servePractice(runs(15));
    await show();
    await pullUp();
    expect(rows()).toHaveLength(15);
    expect(footer()).toHaveTextContent('到底啦~');
    await pullUp();
    expect(asked).toEqual([1, 2]);
  });

  test('a page without current and pages is the only one', async () => {
    servePractice([], () => envelope({ records: runs(10) }));
    await show();
    await pullUp();
    expect(footer()).toHaveTextContent('到底啦~');
  });

  test('a failed page keeps the rows and says 加载失败; pulling again retries the same page', async () => {
    const asked = servePractice(runs(25), (_page, n) => (n === 2 ? serviceError('服务繁忙') : null));
    await show();
    await pullUp();
    expect(rows()).toHaveLength(10);
    expect(footer()).toHaveTextContent('加载失败');
    await pullUp();
    expect(rows()).toHaveLength(20);
    expect(asked).toEqual([1, 2, 2]);
  });
});

describe('pull down', () => {
  test('replaces 20 rows by page 1 and clears 到底啦~, so the next page is page 2', async () => {
    const asked = servePractice(runs(20));
    await show();
    await pullUp();
    expect(footer()).toHaveTextContent('到底啦~');
    await pullDown();
    expect(rows()).toHaveLength(10);
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('完成刷新');
    expect(footer()).toHaveTextContent('上拉加载');
    await pullUp();
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  test('a failed refresh keeps the old rows and says 刷新失败', async () => {
    servePractice(runs(25), (_page, n) => (n === 3 ? serviceError('服务繁忙') : null));
    await show();
    await pullUp();
    await pullDown();
    expect(rows()).toHaveLength(20);
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新失败');
  });
});

describe('empty list', () => {
  async function showEmpty(listType: RecordListType, personalResume: Record<string, number> | null) {
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord`, () => envelope({ current: 1, pages: 0, records: [] })),
      http.get(`${SERVICE}/api/app/personalResume/resumeOptimizeRecordList`, () => envelope({ current: 1, pages: 0, records: [] })),
      http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope(personalResume)),
    );
    if (personalResume) await registry.lookup(UserCubit).latestResume();
    await show(listType);
    expect(screen.getByText('- 当前无任务记录 -')).toBeInTheDocument();
    return within(document.body).getByRole('button', { name: '即刻体验' });
  }

  test.each([
    [{ analysisStatus: 1 }],
    [{ optimizeStatus: 1 }],
  ])('a busy resume (%j) says 简历处理中... and goes nowhere', async (busy) => {
    const toast = vi.spyOn(loading, 'showToast');
    const button = await showEmpty(RecordListType.practice, { id: 5, ...busy });
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(toast).toHaveBeenCalledWith('简历处理中...', 'info');
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
  });

  test('no resume opens the upload sheet', async () => {
    const sheet = vi.spyOn(popup, 'showModalBottomSheet').mockResolvedValue(undefined);
    const button = await showEmpty(RecordListType.mock, null);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
  });

  test.each([
    [RecordListType.resume, '/resumePage'],
    [RecordListType.practice, '/interviewPracticePage'],
    [RecordListType.mock, '/mockPage'],
  ])('with a ready resume, list %i opens %s', async (listType, route) => {
    const button = await showEmpty(listType, { id: 5 });
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(Navigator.pushNamed).toHaveBeenCalledWith(route);
  });
});

test('a list that was loaded keeps its rows when shown again', async () => {
  servePractice(runs(3));
  await show();
  cleanup();
  render(
    <CubitProvider registry={registry}>
      <RecordListPage listType={RecordListType.practice} />
    </CubitProvider>,
  );
  await act(async () => undefined);
  expect(rows()).toHaveLength(3);
});

describe('another session', () => {
  test('signing out replaces the rows by the empty view', async () => {
    servePractice(runs(3));
    await show();
    expect(rows()).toHaveLength(3);
    await act(async () => clearSession());
    await advance(0);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('- 当前无任务记录 -')).toBeInTheDocument();
  });

  test("the next user's list starts with a footer that loads again", async () => {
    servePractice(runs(15));
    await show();
    await pullUp();
    expect(footer()).toHaveTextContent('到底啦~');
    await act(async () => sendSessionToken('tok2'));
    await advance(0);
    expect(rows()).toHaveLength(10);
    expect(footer()).toHaveTextContent('上拉加载');
  });
});
