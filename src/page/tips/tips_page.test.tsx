import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider } from '../../common/cubit';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { advance, envelope, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { TipsPage } from './tips_page';

const env = useStateTestEnvironment();
const events: { eventPoint: number; eventType: string; eventName: string }[] = [];

beforeEach(() => {
  LottieCacheManager.resetForTests(async () => Promise.reject(new Error('no assets in tests')));
  events.length = 0;
  env.server.use(
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      events.push((await request.json()) as (typeof events)[number]);
      return envelope(null);
    }),
  );
});
afterEach(() => {
  cleanup();
  LottieCacheManager.resetForTests();
});

function serveTips(data: unknown) {
  env.server.use(http.get(`${SERVICE}/api/app/guide/list`, () => envelope(data as never)));
}

const tips = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `问题${i + 1}`, content: `回答${i + 1}` }));

async function show() {
  render(
    <CubitProvider registry={buildAppProviders()}>
      <TipsPage />
    </CubitProvider>,
  );
  // The page asks for its tips after its first frame.
  await advance(20);
}

const question = (n: number) => screen.getByRole('button', { name: new RegExp(`^Q${n} `) });
const items = () => screen.getAllByRole('listitem');

test('reports its exposure and shows the banner; a non-list answer says so with 重新加载, which loads the tips', async () => {
  serveTips({ not: 'a list' });
  await show();
  expect(screen.getByText('攻略点亮涨薪路，职场进阶不迷路')).toBeInTheDocument();
  expect(screen.getByText('攻略加载失败，请检查网络后重试')).toBeInTheDocument();
  expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  expect(events).toEqual([expect.objectContaining({ eventType: 'EXPOSURE', eventPoint: 61, eventName: '涨薪攻略曝光' })]);

  serveTips(tips(2));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await advance(0);
  });
  expect(items()).toHaveLength(2);
  expect(screen.queryByText('攻略加载失败，请检查网络后重试')).toBeNull();
});

test('numbers the tips Q1.. and names a tip without title 无标题', async () => {
  serveTips([{ id: 1, title: '怎么谈薪', content: 'a' }, { id: 2, content: 'b' }]);
  await show();
  expect(question(1)).toHaveTextContent('Q1怎么谈薪');
  expect(question(2)).toHaveTextContent('Q2无标题');
});

describe('card corners', () => {
  test.each([
    [1, ['top']],
    [2, ['top', 'bottom']],
    [4, ['top', 'none', 'none', 'bottom']],
  ])('%i tips round %j', async (n, corners) => {
    serveTips(tips(n));
    await show();
    expect(items().map((li) => li.dataset.corners)).toEqual(corners);
  });
});

test('a tap unfolds a tip, another folds it; several can be open; every tap reports one click', async () => {
  serveTips(tips(3));
  await show();
  events.length = 0;
  fireEvent.click(question(1));
  fireEvent.click(question(3));
  expect(question(1)).toHaveAttribute('aria-expanded', 'true');
  expect(question(3)).toHaveAttribute('aria-expanded', 'true');
  expect(question(2)).toHaveAttribute('aria-expanded', 'false');
  expect(screen.getByText('回答1')).toBeInTheDocument();
  // A tap on the answer counts as a tap on its tip.
  fireEvent.click(screen.getByText('回答1'));
  expect(question(1)).toHaveAttribute('aria-expanded', 'false');
  await advance(300);
  expect(screen.queryByText('回答1')).toBeNull();
  expect(events.map((e) => [e.eventType, e.eventPoint, e.eventName])).toEqual(Array(3).fill(['CLICK', 64, '涨薪攻略点击']));
});

test('the last tip shows its divider only while open', async () => {
  serveTips(tips(2));
  await show();
  const dividers = () => items().map((li) => li.querySelectorAll('[class*="divider"]').length);
  expect(dividers()).toEqual([1, 0]);
  fireEvent.click(question(2));
  expect(dividers()).toEqual([1, 1]);
});

test.each([
  [56, false],
  [57, true],
])('scrolled to %i the bar title shows: %s', async (offset, shown) => {
  serveTips(tips(3));
  await show();
  const scroller = screen.getByTestId('tips-scroll');
  scroller.scrollTop = offset;
  fireEvent.scroll(scroller);
  const heading = screen.getByText('涨薪攻略', { selector: 'h1' });
  expect(heading).toHaveStyle({ color: shown ? 'rgba(0, 0, 0, 1)' : 'rgba(0, 0, 0, 0)' });
  expect(heading.parentElement).toHaveStyle({ backgroundColor: shown ? 'rgba(255, 255, 255, 1)' : 'rgba(255, 255, 255, 0)' });
});
