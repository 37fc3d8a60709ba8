import { http } from 'msw';
import { describe, expect, test, beforeEach } from 'vitest';
import { RecordCubit } from './record_bloc';
import type { RecordModel } from './model/record_model';
import { SERVICE, envelope, flush, gate, serviceError, useStateTestEnvironment } from '../test_support/service';
import { clearSession, sendSessionToken } from './session';

const env = useStateTestEnvironment();
// A signed-in user: signed out the lists are empty without asking.
beforeEach(() => sendSessionToken('tok'));

interface Asked {
  pageNum: number;
  pageSize: string | null;
  type: string | null;
}

/** One list's endpoint: a handler answering pages of `pages` pages, each of 10 rows named by page. */
type ListCase = {
  name: string;
  path: string;
  type: string | null;
  fetch: (cubit: RecordCubit, isRefresh: boolean) => Promise<boolean>;
  list: (s: RecordModel) => readonly { name: string | null }[] | null;
  page: (s: RecordModel) => number;
  more: (s: RecordModel) => boolean;
};

const LISTS: ListCase[] = [
  {
    name: 'resume optimisations',
    path: '/api/app/personalResume/resumeOptimizeRecordList',
    type: null,
    fetch: (c, r) => c.getResumeList(r),
    list: (s) => s.resumeRecords,
    page: (s) => s.pageNum,
    more: (s) => s.hasLoadMore,
  },
  {
    name: 'interview practices',
    path: '/api/app/interviewRecord',
    type: '0',
    fetch: (c, r) => c.getInterviewRecord(r),
    list: (s) => s.interviewRecords,
    page: (s) => s.interviewPageNum,
    more: (s) => s.hasInterviewMore,
  },
  {
    name: 'mock interviews',
    path: '/api/app/interviewRecord',
    type: '1',
    fetch: (c, r) => c.getMockRecord(r),
    list: (s) => s.mockRecords,
    page: (s) => s.mockPageNum,
    more: (s) => s.hasMockMore,
  },
];

function rows(page: number, count = 10) {
  return Array.from({ length: count }, (_, i) => ({ name: `p${page}-${i}`, job: '前端', status: 1, createTime: 1_700_000_000_000 }));
}

/** Serves `pages` pages of the list; `fail` decides which asked pages fail. */
function serve(list: ListCase, pages: number, fail: (asked: Asked, n: number) => boolean = () => false) {
  const asked: Asked[] = [];
  env.server.use(
    http.get(`${SERVICE}${list.path}`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      const entry = { pageNum: Number(q.get('pageNum')), pageSize: q.get('pageSize'), type: q.get('type') };
      asked.push(entry);
      if (fail(entry, asked.length)) return serviceError('服务繁忙');
      return envelope({ current: entry.pageNum, pages, size: 10, total: pages * 10, records: rows(entry.pageNum) });
    }),
  );
  return asked;
}

describe.each(LISTS)('$name', (list) => {
  test('starts unloaded on page 1 without more', () => {
    const state = new RecordCubit().state;
    expect([list.list(state), list.page(state), list.more(state)]).toEqual([null, 1, false]);
  });

  test('refresh loads page 1, load-more appends page 2, a refresh goes back to page 1', async () => {
    const asked = serve(list, 3);
    const cubit = new RecordCubit();

    expect(await list.fetch(cubit, true)).toBe(true);
    expect(await list.fetch(cubit, false)).toBe(true);
    expect(list.list(cubit.state)).toHaveLength(20);
    expect(list.page(cubit.state)).toBe(2);

    expect(await list.fetch(cubit, true)).toBe(true);
    expect(list.list(cubit.state)?.map((r) => r.name)).toEqual(rows(1).map((r) => r.name));
    expect(list.page(cubit.state)).toBe(1);

    await list.fetch(cubit, false);
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 1, 2]);
    expect(asked.every((a) => a.pageSize === '10' && a.type === list.type)).toBe(true);
  });

  test('the last page answers false and clears the more flag', async () => {
    serve(list, 2);
    const cubit = new RecordCubit();
    await list.fetch(cubit, true);
    expect(list.more(cubit.state)).toBe(true);
    expect(await list.fetch(cubit, false)).toBe(false);
    expect(list.more(cubit.state)).toBe(false);
  });

  test('a failed load-more answers false and does not advance the page', async () => {
    const asked = serve(list, 5, (_asked, n) => n === 2);
    const cubit = new RecordCubit();
    await list.fetch(cubit, true);
    const before = cubit.state;
    expect(await list.fetch(cubit, false)).toBe(false);
    expect(cubit.state).toBe(before);
    await list.fetch(cubit, true);
    await list.fetch(cubit, false);
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 1, 2]);
  });

  test('a failed first fetch leaves the list unloaded', async () => {
    serve(list, 1, () => true);
    const cubit = new RecordCubit();
    expect(await list.fetch(cubit, true)).toBe(false);
    expect(list.list(cubit.state)).toBeNull();
  });
});

describe('page records', () => {
  const list = LISTS[1];

  test('an answer without current and pages counts as page 1 of 1', async () => {
    env.server.use(http.get(`${SERVICE}${list.path}`, () => envelope({ records: rows(1, 3) })));
    const cubit = new RecordCubit();
    expect(await list.fetch(cubit, true)).toBe(false);
    expect(list.list(cubit.state)).toHaveLength(3);
    expect(list.more(cubit.state)).toBe(false);
  });

  test('an empty page is a loaded, empty list', async () => {
    env.server.use(http.get(`${SERVICE}${list.path}`, () => envelope({ current: 1, pages: 0, records: [] })));
    const cubit = new RecordCubit();
    await list.fetch(cubit, true);
    expect(list.list(cubit.state)).toEqual([]);
  });

  test('an unreadable page answers false and changes nothing', async () => {
    env.server.use(http.get(`${SERVICE}${list.path}`, () => envelope({ current: 1, pages: 2, records: [{ id: 'x' }] })));
    const cubit = new RecordCubit();
    const before = cubit.state;
    await expect(list.fetch(cubit, true)).resolves.toBe(false);
    expect(cubit.state).toBe(before);
  });

  test('the lists do not disturb each other, even when their answers overlap', async () => {
    const held = gate();
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('type') === '0') await held.wait;
        return envelope({ current: 1, pages: 2, records: rows(1, 2) });
      }),
      http.get(`${SERVICE}/api/app/personalResume/resumeOptimizeRecordList`, () => envelope({ current: 1, pages: 1, records: rows(1, 4) })),
    );
    const cubit = new RecordCubit();
    const practice = cubit.getInterviewRecord(true);
    await flush();
    await cubit.getMockRecord(true);
    await cubit.getResumeList(true);
    held.open();
    await practice;
    expect(cubit.state).toMatchObject({ pageNum: 1, hasLoadMore: false, hasInterviewMore: true, hasMockMore: true });
    expect([cubit.state.resumeRecords?.length, cubit.state.interviewRecords?.length, cubit.state.mockRecords?.length]).toEqual([4, 2, 2]);
  });
});

test('signed out, every list is an empty first page and nothing is asked', async () => {
  clearSession();
  const cubit = new RecordCubit();
  // No handler is installed: a request would fail the test.
  expect(await Promise.all([cubit.getResumeList(true), cubit.getInterviewRecord(true), cubit.getMockRecord(true)])).toEqual([false, false, false]);
  expect(cubit.state).toMatchObject({ resumeRecords: [], interviewRecords: [], mockRecords: [], pageNum: 1, hasLoadMore: false });
});

describe('session changes', () => {
  /** The practice list, its rows named after the token that asked; a held token's answer waits for the test. */
  function servePerUser(held?: { token: string; wait: Promise<void> }) {
    const asked: string[] = [];
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord`, async ({ request }) => {
        const token = request.headers.get('token') ?? '';
        asked.push(token);
        if (held?.token === token) await held.wait;
        return envelope({ current: 1, pages: 2, records: [{ name: token, job: '前端', status: 1 }] });
      }),
    );
    return asked;
  }
  const names = (cubit: RecordCubit) => cubit.state.interviewRecords?.map((r) => r.name) ?? null;

  test('a sign-out drops the loaded rows: the lists read as signed out, the others stay unloaded', async () => {
    const asked = servePerUser();
    const cubit = new RecordCubit();
    await cubit.getInterviewRecord(true);
    await cubit.getInterviewRecord(false);
    expect(names(cubit)).toEqual(['tok', 'tok']);

    clearSession();
    await flush();
    expect(cubit.state).toMatchObject({ interviewRecords: [], interviewPageNum: 1, hasInterviewMore: false, resumeRecords: null, mockRecords: null });
    expect(asked).toEqual(['tok', 'tok']);
  });

  test("another user's sign-in loads that user's first page in place of the last user's rows", async () => {
    const asked = servePerUser();
    const cubit = new RecordCubit();
    await cubit.getInterviewRecord(true);
    await cubit.getInterviewRecord(false);

    sendSessionToken('tok2');
    expect(cubit.state.interviewRecords).toBeNull();
    await flush();
    expect(names(cubit)).toEqual(['tok2']);
    expect(cubit.state.interviewPageNum).toBe(1);
    expect(asked).toEqual(['tok', 'tok', 'tok2']);
  });

  test("an answer asked for by the last user never lands in the next user's lists", async () => {
    const held = gate();
    servePerUser({ token: 'tok', wait: held.wait });
    const cubit = new RecordCubit();
    const stale = cubit.getInterviewRecord(true);
    await flush();
    clearSession();
    held.open();
    expect(await stale).toBe(false);
    expect(cubit.state.interviewRecords).toBeNull();
  });

  test('a closed holder no longer follows the session', async () => {
    const asked = servePerUser();
    const cubit = new RecordCubit();
    await cubit.getInterviewRecord(true);
    cubit.close();
    expect(() => sendSessionToken('tok2')).not.toThrow();
    await flush();
    expect(asked).toEqual(['tok']);
  });
});
