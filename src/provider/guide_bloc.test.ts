import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { GuideCubit } from './guide_bloc';
import { SERVICE, envelope, flush, serviceError, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

const TIPS = [
  { id: 1, title: '如何谈薪', content: '先了解行情', sortNum: 2 },
  { id: 2, title: null, content: '' },
  { id: 3, title: '跳槽时机', content: '年后' },
];

function serveTips(answer: Response) {
  env.server.use(http.get(`${SERVICE}/api/app/guide/list`, () => answer.clone()));
}

/** Every reported usage event, as the service receives it. */
function serveEvents(): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [];
  env.server.use(
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      events.push((await request.json()) as Record<string, unknown>);
      return envelope(null);
    }),
  );
  return events;
}

async function loaded(): Promise<GuideCubit> {
  serveTips(envelope(TIPS));
  const cubit = new GuideCubit();
  await cubit.getGuideList();
  return cubit;
}

describe('getGuideList', () => {
  test('shows the tips in the order received, all collapsed', async () => {
    const cubit = await loaded();
    expect(cubit.state.guides?.map((g) => [g.id, g.isExpand])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
  });

  test.each([
    ['a failure', serviceError('x')],
    ['data that is not an array', envelope({ list: TIPS })],
    ['an element that is not a tip', envelope([{ id: 1 }, { id: 'two' }])],
  ])('%s leaves the tips unloaded and says the load failed; a retry that works clears it', async (_kind, answer) => {
    serveTips(answer);
    const cubit = new GuideCubit();
    await expect(cubit.getGuideList()).resolves.toBeUndefined();
    expect(cubit.state.guides).toBeNull();
    expect(cubit.state.loadFailed).toBe(true);
    serveTips(envelope(TIPS));
    cubit.retry();
    expect(cubit.state.loadFailed).toBe(false);
    await flush();
    expect(cubit.state.guides).toHaveLength(3);
    expect(cubit.state.loadFailed).toBe(false);
  });

  test('a failed reload keeps the tips shown', async () => {
    const cubit = await loaded();
    serveTips(serviceError('x'));
    await cubit.getGuideList();
    expect(cubit.state.guides).toHaveLength(3);
    expect(cubit.state.loadFailed).toBe(true);
  });
});

describe('expand', () => {
  test('toggles one tip per tap and reports one click per tap', async () => {
    const events = serveEvents();
    const cubit = await loaded();
    cubit.expand(0);
    cubit.expand(2);
    expect(cubit.state.guides?.map((g) => g.isExpand)).toEqual([true, false, true]);
    cubit.expand(0);
    expect(cubit.state.guides?.map((g) => g.isExpand)).toEqual([false, false, true]);
    await flush();
    expect(events).toHaveLength(3);
    expect(events[0]).toMatchObject({
      eventType: 'CLICK',
      eventPoint: 64,
      eventName: '涨薪攻略点击',
      pageUrl: 'TipsPage',
      pageTitle: '涨薪攻略',
    });
  });

  test('keeps every other member of the toggled tip', async () => {
    serveEvents();
    const cubit = await loaded();
    cubit.expand(0);
    expect(cubit.state.guides?.[0]).toMatchObject({ id: 1, title: '如何谈薪', content: '先了解行情', sortNum: 2, isExpand: true });
  });

  test.each([[3], [-1]])('a tap at index %i outside the list reports the click and changes nothing', async (index) => {
    const events = serveEvents();
    const cubit = await loaded();
    const before = cubit.state;
    cubit.expand(index);
    await flush();
    expect(cubit.state).toBe(before);
    expect(events).toHaveLength(1);
  });

  test('before the tips are loaded a tap only reports the click', async () => {
    const events = serveEvents();
    const cubit = new GuideCubit();
    cubit.expand(0);
    await flush();
    expect(cubit.state.guides).toBeNull();
    expect(events).toHaveLength(1);
  });
});
