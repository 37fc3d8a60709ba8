import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider, useCubit } from '../../common/cubit';
import { InterviewRecordListVo } from '../../common/net/entity';
import { Navigator } from '../../common/route/navigator';
import { RecordCubit } from '../../provider/record_bloc';
import { sendSessionToken } from '../../provider/session';
import { envelope, flush, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { RecordListType } from './record_rules';
import { ScoreTrend } from './score_trend';
import { trendFigures, trendPoints } from './score_trend_rules';

const env = useStateTestEnvironment();

type Row = { id: number; status: number; createTime: number; comprehensiveScore: string | null; reviewStatus?: number };
const vo = (row: Row) => InterviewRecordListVo.fromJson(row);

describe('trend points', () => {
  test('keeps finished runs with a readable score, oldest first, the newest 20', () => {
    const rows: Row[] = [
      { id: 1, status: 1, createTime: 3_000, comprehensiveScore: '80' },
      { id: 2, status: 0, createTime: 1_000, comprehensiveScore: '90' },
      { id: 3, status: 2, createTime: 1_000, comprehensiveScore: '90' },
      { id: 4, status: 1, createTime: 2_000, comprehensiveScore: '72.5' },
      { id: 5, status: 1, createTime: 4_000, comprehensiveScore: null },
      { id: 6, status: 1, createTime: 5_000, comprehensiveScore: '120' },
      { id: 7, status: 1, createTime: 6_000, comprehensiveScore: 'abc' },
    ];
    expect(trendPoints(rows.map(vo)).map((p) => [p.id, p.score])).toEqual([
      [4, 72.5],
      [1, 80],
    ]);
    const many = Array.from({ length: 25 }, (_, i) => vo({ id: i + 1, status: 1, createTime: 25 - i, comprehensiveScore: String(50 + i) }));
    const points = trendPoints(many);
    expect(points).toHaveLength(20);
    expect(points[19].id).toBe(1);
    expect(points[0].id).toBe(20);
    expect(trendFigures(points)).toEqual({ best: 69, latest: 50 });
    expect(trendFigures([])).toBeNull();
  });
});

describe('ScoreTrend', () => {
  beforeEach(() => {
    sendSessionToken('tok');
    vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  });
  afterEach(() => cleanup());

  function Loaded({ listType }: { listType: RecordListType.practice | RecordListType.mock }) {
    const cubit = useCubit(RecordCubit);
    useEffect(() => {
      void (listType === RecordListType.mock ? cubit.getMockRecord(true) : cubit.getInterviewRecord(true));
    }, [cubit, listType]);
    return <ScoreTrend listType={listType} />;
  }

  async function show(rows: Row[]) {
    env.server.use(http.get(`${SERVICE}/api/app/interviewRecord`, () => envelope({ current: 1, pages: 1, records: rows })));
    render(
      <CubitProvider registry={buildAppProviders()}>
        <Loaded listType={RecordListType.practice} />
      </CubitProvider>,
    );
    await act(() => flush());
  }

  test('shows best and latest, newest point on the right; a point opens its report', async () => {
    await show([
      { id: 9, status: 1, createTime: Date.UTC(2026, 0, 3), comprehensiveScore: '70', reviewStatus: 2 },
      { id: 8, status: 1, createTime: Date.UTC(2026, 0, 2), comprehensiveScore: '88', reviewStatus: 2 },
      { id: 7, status: 1, createTime: Date.UTC(2026, 0, 1), comprehensiveScore: '60', reviewStatus: 1 },
    ]);
    const chart = screen.getByRole('region', { name: '得分趋势' });
    expect(chart).toHaveTextContent('最高 88');
    expect(chart).toHaveTextContent('最近 70');
    const points = within(chart).getAllByRole('button');
    expect(points.map((p) => p.getAttribute('aria-label')?.split(' ').pop())).toEqual(['60分，查看报告', '88分，查看报告', '70分，查看报告']);
    const left = points.map((p) => parseFloat(p.style.left));
    expect(left[0]).toBeLessThan(left[1]);
    expect(left[1]).toBeLessThan(left[2]);
    fireEvent.click(points[0]);
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/interviewResult', { interviewRecordId: 7, reviewStatus: 1 });
  });

  test('without a scored finished run there is no chart', async () => {
    await show([{ id: 1, status: 0, createTime: 1, comprehensiveScore: null }]);
    expect(screen.queryByRole('region', { name: '得分趋势' })).toBeNull();
  });
});
