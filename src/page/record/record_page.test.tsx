import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildAppProviders } from '../../app_providers';
import { CubitProvider } from '../../common/cubit';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { advance, envelope, SERVICE, useStateTestEnvironment } from '../../test_support/service';
import { RecordPage } from './record_page';
import { sendSessionToken } from '../../provider/session';

const env = useStateTestEnvironment();
const events: unknown[] = [];
const asked: string[] = [];

beforeEach(() => {
  // A signed-in user: signed out the lists are empty without asking.
  sendSessionToken('tok');
  LottieCacheManager.resetForTests(async () => Promise.reject(new Error('no assets in tests')));
  events.length = 0;
  asked.length = 0;
  const page = (name: string) => envelope({ current: 1, pages: 1, records: [{ id: 1, name, job: '前端', status: 1 }] });
  env.server.use(
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      events.push(await request.json());
      return envelope(null);
    }),
    http.get(`${SERVICE}/api/app/personalResume/resumeOptimizeRecordList`, () => {
      asked.push('resume');
      return page('简历');
    }),
    http.get(`${SERVICE}/api/app/interviewRecord`, ({ request }) => {
      const type = new URL(request.url).searchParams.get('type');
      asked.push(type === '0' ? 'practice' : 'mock');
      return page(type === '0' ? '练习' : '模拟');
    }),
  );
});
afterEach(() => {
  cleanup();
  LottieCacheManager.resetForTests();
});

function show() {
  render(
    <CubitProvider registry={buildAppProviders()}>
      <RecordPage />
    </CubitProvider>,
  );
}

test('reports its exposure once, after its first frame, and shows the title with the three tabs', async () => {
  show();
  await advance(0);
  // Nothing is sent from the mount itself: the frame that shows the page comes first.
  expect(events).toEqual([]);
  await advance(50);
  expect(screen.getByRole('heading', { name: '我的记录' })).toBeInTheDocument();
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['简历优化', '面试练习', '模拟面试']);
  expect(screen.getByRole('tab', { name: '简历优化' })).toHaveAttribute('aria-selected', 'true');
  expect(screen.getByTestId('tab-indicator')).toBeInTheDocument();
  expect(events).toEqual([
    expect.objectContaining({ eventType: 'EXPOSURE', eventPoint: 49, eventName: '训练记录-曝光', pageUrl: 'RecordPage', pageTitle: '训练记录' }),
  ]);
});

test('builds a list when its tab is first selected and keeps it alive afterwards', async () => {
  show();
  await advance(16);
  await advance(500);
  expect(asked).toEqual(['resume']);
  expect(screen.getByText('简历-前端')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('tab', { name: '模拟面试' }));
  expect(screen.getByRole('tab', { name: '模拟面试' })).toHaveAttribute('aria-selected', 'true');
  await advance(16);
  await advance(500);
  expect(asked).toEqual(['resume', 'mock']);
  expect(screen.getByText('模拟-前端')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('tab', { name: '简历优化' }));
  await advance(1000);
  // Back on a list built before: no new first fetch, its rows still there.
  expect(asked).toEqual(['resume', 'mock']);
  expect(screen.getByText('简历-前端')).toBeInTheDocument();
  expect(screen.getByRole('tabpanel', { name: '模拟面试' })).toHaveAttribute('inert');
});
