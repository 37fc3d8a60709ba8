import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider, useCubit } from '../../common/cubit';
import { Navigator } from '../../common/route/navigator';
import { RecordCubit } from '../../provider/record_bloc';
import { sendSessionToken } from '../../provider/session';
import { envelope, flush, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { RecordListType } from './record_rules';
import { ScoreTrend } from './score_trend';

const env = useStateTestEnvironment();

type Row = { id: number; status: number; createTime: number; comprehensiveScore: string | null; reviewStatus?: number; expressionScore?: string | null };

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

  /** The list's pages as the service holds them: `rows`, then `later` pages. */
  async function show(rows: Row[], ...later: Row[][]) {
    const pages = [rows, ...later];
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord`, ({ request }) => {
        const pageNum = Number(new URL(request.url).searchParams.get('pageNum'));
        return envelope({ current: pageNum, pages: pages.length, records: pages[pageNum - 1] ?? [] });
      }),
    );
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

  test('switches between the overall score and each skill; the chart follows the chosen one', async () => {
    await show([
      { id: 9, status: 1, createTime: Date.UTC(2026, 0, 3), comprehensiveScore: '70', expressionScore: '91', reviewStatus: 2 },
      { id: 8, status: 1, createTime: Date.UTC(2026, 0, 2), comprehensiveScore: '88', expressionScore: null, reviewStatus: 2 },
      { id: 7, status: 1, createTime: Date.UTC(2026, 0, 1), comprehensiveScore: '60', expressionScore: '55', reviewStatus: 2 },
    ]);
    const chart = screen.getByRole('region', { name: '得分趋势' });
    const tabs = within(chart).getByRole('tablist', { name: '得分项' });
    expect(within(tabs).getAllByRole('tab').map((t) => t.textContent)).toEqual(['综合', '表达', '逻辑', '专业', '岗位', '业务']);
    expect(within(tabs).getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(within(tabs).getByRole('tab', { name: '表达' }));
    expect(within(tabs).getByRole('tab', { name: '表达' })).toHaveAttribute('aria-selected', 'true');
    expect(within(tabs).getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'false');
    // The run without an expression score drops out of this chart.
    expect(within(chart).getAllByRole('button').map((p) => p.getAttribute('aria-label')?.split(' ').slice(2).join(' '))).toEqual([
      '表达 55分，查看报告',
      '表达 91分，查看报告',
    ]);
    expect(chart).toHaveTextContent('最高 91');
    expect(chart).toHaveTextContent('最近 2 次');

    // A skill no run has a score for keeps its tabs, so the user can switch back.
    fireEvent.click(within(tabs).getByRole('tab', { name: '逻辑' }));
    expect(within(chart).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(within(tabs).getByRole('tab', { name: '综合' }));
    expect(within(chart).getAllByRole('button')).toHaveLength(3);
  });

  test("scales to the runs' range: 68 then 64 lie far apart, each with its figure shown", async () => {
    await show([
      { id: 2, status: 1, createTime: Date.UTC(2026, 0, 2), comprehensiveScore: '64', reviewStatus: 2 },
      { id: 1, status: 1, createTime: Date.UTC(2026, 0, 1), comprehensiveScore: '68', reviewStatus: 2 },
    ]);
    const chart = screen.getByRole('region', { name: '得分趋势' });
    const [first, second] = within(chart).getAllByRole('button').map((p) => parseFloat(p.style.top));
    // More than a third of the plot's height apart (on a 0–100 axis they were 4 % apart).
    expect(second - first).toBeGreaterThan(33);
    expect(chart).toHaveTextContent(/68.*64/);
  });

  test('without a scored finished run there is no chart', async () => {
    await show([{ id: 1, status: 0, createTime: 1, comprehensiveScore: null }]);
    expect(screen.queryByRole('region', { name: '得分趋势' })).toBeNull();
  });

  test('counts the finished runs of pages the list has not loaded', async () => {
    const open = Array.from({ length: 10 }, (_, i): Row => ({ id: 100 - i, status: 0, createTime: Date.UTC(2026, 1, 10 - i), comprehensiveScore: null }));
    await show(open, [
      { id: 90, status: 1, createTime: Date.UTC(2026, 0, 2), comprehensiveScore: '75' },
      { id: 89, status: 1, createTime: Date.UTC(2026, 0, 1), comprehensiveScore: '64' },
    ]);
    const chart = screen.getByRole('region', { name: '得分趋势' });
    expect(chart).toHaveTextContent('最近 2 次');
    expect(chart).toHaveTextContent('最近 75');
  });
});
