import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { InterviewRecordListVo } from '../common/net/entity';
import { envelope, flush, gate, SERVICE, serviceError, useStateTestEnvironment } from '../test_support/service';
import { trendPoints } from './model/score_trend_model';
import { RecordCubit } from './record_bloc';
import { ScoreTrendCubit, TREND_PAGES, TrendLists } from './score_trend_bloc';
import { clearSession, sendSessionToken } from './session';

const env = useStateTestEnvironment();
beforeEach(() => sendSessionToken('tok'));

type Row = { id: number; status: number; createTime: number; comprehensiveScore: string | null; reviewStatus?: number };

describe('trend points', () => {
  const vo = (row: Row) => InterviewRecordListVo.fromJson(row);

  test('keeps finished runs with a readable score once each, oldest first, the newest 20', () => {
    const rows: Row[] = [
      { id: 1, status: 1, createTime: 3_000, comprehensiveScore: '80' },
      { id: 2, status: 0, createTime: 1_000, comprehensiveScore: '90' },
      { id: 3, status: 2, createTime: 1_000, comprehensiveScore: '90' },
      { id: 4, status: 1, createTime: 2_000, comprehensiveScore: '72.5' },
      { id: 5, status: 1, createTime: 4_000, comprehensiveScore: null },
      { id: 6, status: 1, createTime: 5_000, comprehensiveScore: '120' },
      { id: 7, status: 1, createTime: 6_000, comprehensiveScore: 'abc' },
      // Listed again by a later page after the list shifted: the first copy counts.
      { id: 1, status: 1, createTime: 3_000, comprehensiveScore: '10' },
    ];
    expect(trendPoints(rows.map(vo)).map((p) => [p.id, p.score])).toEqual([
      [4, 72.5],
      [1, 80],
    ]);
    const many = Array.from({ length: 25 }, (_, i) => vo({ id: i + 1, status: 1, createTime: 25 - i, comprehensiveScore: String(50 + i) }));
    expect(trendPoints(many).map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
  });
});

/**
 * The practice list of the service, newest first, ten a page: run `n` (1 the
 * newest) is finished and scored when `finished(n)`. `answer` may replace a reply.
 */
function serveRuns(total: number, finished: (n: number) => boolean, answer: (pageNum: number) => Promise<Response | null> | null = () => null) {
  const asked: number[] = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord`, async ({ request }) => {
      const pageNum = Number(new URL(request.url).searchParams.get('pageNum'));
      asked.push(pageNum);
      const custom = await answer(pageNum);
      if (custom) return custom;
      const records = Array.from({ length: Math.max(0, Math.min(10, total - (pageNum - 1) * 10)) }, (_, i) => {
        const n = (pageNum - 1) * 10 + i + 1;
        return { id: n, status: finished(n) ? 1 : 0, createTime: 1_000_000 - n, comprehensiveScore: finished(n) ? String(n % 100) : null };
      });
      return envelope({ current: pageNum, pages: Math.max(1, Math.ceil(total / 10)), records });
    }),
  );
  return asked;
}

async function trendOf(records: RecordCubit) {
  const trend = new ScoreTrendCubit(records, TrendLists.practice);
  await records.getInterviewRecord(true);
  await flush();
  return trend;
}

const ids = (trend: ScoreTrendCubit) => trend.state.points.map((p) => p.id);

describe('ScoreTrendCubit', () => {
  test('reads past the loaded page until it has the last 20 finished runs, newest last', async () => {
    // Every other run finished: 20 of them lie in the first four pages.
    const asked = serveRuns(100, (n) => n % 2 === 1);
    const records = new RecordCubit();
    const trend = await trendOf(records);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(ids(trend)).toEqual(Array.from({ length: 20 }, (_, i) => 39 - 2 * i));
    // The list itself stays on its first page.
    expect(records.state.interviewRecords).toHaveLength(10);
  });

  test('a list that holds 20 finished runs already needs no request', async () => {
    const asked = serveRuns(30, () => true);
    const records = new RecordCubit();
    await records.getInterviewRecord(true);
    await records.getInterviewRecord(false);
    const trend = new ScoreTrendCubit(records, TrendLists.practice);
    await flush();
    expect(asked).toEqual([1, 2]);
    expect(ids(trend)).toHaveLength(20);
  });

  test.each([
    ['stops at the last page', 35, 4],
    [`looks through at most ${TREND_PAGES} pages`, 500, TREND_PAGES],
  ])('%s', async (_name, total, lastAsked) => {
    const asked = serveRuns(total, (n) => n === 3);
    const trend = await trendOf(new RecordCubit());
    expect(asked).toEqual(Array.from({ length: lastAsked }, (_, i) => i + 1));
    expect(ids(trend)).toEqual([3]);
  });

  test('a failed page keeps the runs found so far', async () => {
    serveRuns(100, (n) => n % 3 === 0, async (pageNum) => (pageNum === 3 ? serviceError('服务繁忙') : null));
    const trend = await trendOf(new RecordCubit());
    expect(ids(trend)).toEqual([18, 15, 12, 9, 6, 3]);
  });

  test('a refresh of the list starts afresh; a page read for the old list is dropped', async () => {
    const held = gate();
    let finishedFrom = 1;
    const asked = serveRuns(100, (n) => n >= finishedFrom && n % 10 === 0, async (pageNum) => {
      if (pageNum !== 2 || asked.length !== 2) return null;
      await held.wait;
      // What page 2 held for the old list.
      return envelope({ current: 2, pages: 10, records: [{ id: 999, status: 1, createTime: 2_000_000, comprehensiveScore: '99' }] });
    });
    const records = new RecordCubit();
    const trend = await trendOf(records);
    expect(ids(trend)).toEqual([10]);
    // The old read waits on page 2; after the refresh only run 20 onwards counts.
    finishedFrom = 20;
    await records.getInterviewRecord(true);
    await flush();
    held.open();
    await flush();
    expect(ids(trend)).toEqual(Array.from({ length: 9 }, (_, i) => 100 - 10 * i));
  });

  test('a sign-out empties the trend', async () => {
    serveRuns(10, () => true);
    const trend = await trendOf(new RecordCubit());
    expect(ids(trend)).toHaveLength(10);
    clearSession();
    await flush();
    expect(trend.state.points).toEqual([]);
  });
});
