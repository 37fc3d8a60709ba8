import { LaunchClock } from '../common/tool/launch_clock';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MyApp } from '../app';
import { buildAppProviders } from '../app_providers';
import { AppExit, FakeAppExit } from '../common/platform/app_exit';
import { FakeHaptics, HapticFeedback } from '../common/platform/haptics';
import { Navigator } from '../common/route/navigator';
import { SpTools } from '../common/tool/sp_tools';
import { resetHudForTests } from '../common/widget/loading/hud_store';
import { SERVICE, advance, envelope, flush, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();
let exit: FakeAppExit;
let seen: { launches: number; events: unknown[] };

// The app fetches the consent sheet and the exit dialog on first use; loaded here
// up front so that no fake clock races a module load.
beforeAll(async () => {
  await Promise.all([import('./login/privacy_policy_page'), import('../common/widget/dialog/common_dialog')]);
});

beforeEach(() => {
  HapticFeedback.install(new FakeHaptics());
  Navigator.resetForTests();
  resetHudForTests();
  exit = new FakeAppExit(false);
  AppExit.install(exit);
  seen = { launches: 0, events: [] };
  env.server.use(
    http.post(`${SERVICE}/api/app/device/launch`, () => {
      seen.launches += 1;
      return envelope({ deviceUuid: 'dev-1', channelCode: 'official' });
    }),
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      seen.events.push(await request.json());
      return envelope(null);
    }),
    http.get('http://ipv4.test/json/', () => HttpResponse.json({ query: '1.2.3.4' })),
    http.get('http://ipv6.test/ipv6', () => HttpResponse.json({ ip: '::1' })),
  );
});
afterEach(() => cleanup());

const routes = () => Navigator.routes.map((r) => r.name);
/** On screen: neither it nor a box around it is taken out of the layout. */
const isShown = (el: HTMLElement) => {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) if (getComputedStyle(node).display === 'none') return false;
  return true;
};
const tap = (name: string) => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });

async function start(isAgree: boolean | null) {
  if (isAgree !== null) await SpTools.putBool('isAgree', isAgree);
  render(<MyApp registry={buildAppProviders()} />);
}

/** Runs time on in small steps, so that chunks and requests in flight can settle between them. */
async function run(ms: number) {
  for (let t = 0; t < ms; t += 50) await act(() => advance(50));
}

describe('LaunchPage', () => {
  test('a first start shows the consent sheet only when the brand animation has ended', async () => {
    await start(null);
    await act(() => advance(800));
    expect(screen.queryByRole('dialog', { name: '用户协议和隐私保护' })).toBeNull();
    await run(300);
    expect(screen.getByRole('dialog', { name: '用户协议和隐私保护' })).toBeInTheDocument();
    expect(seen.launches).toBe(0);
  });

  test('the brand screen drawn by the HTML counts: shown for 300 ms already, the sheet comes 550 ms after the page', async () => {
    LaunchClock.markShown(300);
    try {
      await start(null);
      await act(() => advance(500));
      expect(screen.queryByRole('dialog', { name: '用户协议和隐私保护' })).toBeNull();
      await run(100);
      expect(screen.getByRole('dialog', { name: '用户协议和隐私保护' })).toBeInTheDocument();
    } finally {
      LaunchClock.resetForTests();
    }
  });

  test('with consent stored the device registers, the exposure is reported and the tab shell replaces the stack', async () => {
    await start(true);
    await run(1500);
    expect(screen.queryByRole('dialog', { name: '用户协议和隐私保护' })).toBeNull();
    expect(seen.launches).toBe(1);
    expect(routes()).toEqual(['/main']);
    // The home tab, once its chunk has loaded, reports its own exposure too; the launch page's is reported once.
    expect(seen.events.filter((e) => (e as { pageUrl?: string }).pageUrl === 'LaunchPage')).toEqual([
      expect.objectContaining({ eventType: 'EXPOSURE', eventPoint: 1, eventName: '启动屏', pageUrl: 'LaunchPage', pageTitle: '启动页' }),
    ]);
  });

  test('with consent stored the tab shell is built unseen during the wait; its home asks the service only once it shows, after the registration', async () => {
    const order: { path: string; shellShown: boolean }[] = [];
    env.server.events.on('request:start', ({ request }) => {
      const shell = screen.queryByTestId('tab-shell');
      order.push({ path: new URL(request.url).pathname, shellShown: shell !== null && isShown(shell) });
    });
    await start(true);
    await run(800);
    const shell = screen.getByTestId('tab-shell');
    expect(isShown(shell)).toBe(false);
    expect(order).toEqual([]);
    expect(routes()).toEqual(['']);
    await run(1500);
    // The same shell, shown now.
    expect(screen.getByTestId('tab-shell')).toBe(shell);
    expect(isShown(shell)).toBe(true);
    const paths = order.map((r) => r.path);
    const launch = paths.indexOf('/api/app/device/launch');
    const home = paths.indexOf('/api/app/login/getIpLocation');
    expect(launch).toBeGreaterThanOrEqual(0);
    expect(home).toBeGreaterThan(launch);
    expect(order.slice(0, launch + 1).every((r) => !r.shellShown)).toBe(true);
    expect(order.slice(launch + 1).every((r) => r.shellShown)).toBe(true);
  });

  test('a first start builds no tab shell behind the consent sheet', async () => {
    await start(null);
    await run(1100);
    expect(screen.getByRole('dialog', { name: '用户协议和隐私保护' })).toBeInTheDocument();
    expect(screen.queryByTestId('tab-shell')).toBeNull();
  });

  test('"同意并继续" stores the consent and opens the tab shell', async () => {
    await start(false);
    await run(1000);
    tap('同意并继续');
    await run(500);
    expect(SpTools.getBool('isAgree')).toBe(true);
    expect(routes()).toEqual(['/main']);
  });

  test('"不同意" then "同意协议" opens the app but keeps the consent false', async () => {
    await start(null);
    await run(1000);
    tap('不同意');
    await run(300);
    expect(SpTools.getBool('isAgree')).toBe(false);
    const dialog = screen.getByRole('dialog', { name: '注意' });
    expect(dialog).toHaveTextContent('未授权同意将无法正常使用APP功能？');
    // The sheet stays underneath.
    expect(screen.getByRole('dialog', { name: '用户协议和隐私保护' })).toBeInTheDocument();
    tap('同意协议');
    await run(1000);
    expect(routes()).toEqual(['/main']);
    expect(SpTools.getBool('isAgree')).toBe(false);
    expect(seen.launches).toBe(1);
  });

  test('"退出app" asks the platform to end the process; where it cannot, a closed-app screen is left', async () => {
    await start(null);
    await run(1000);
    tap('不同意');
    await run(300);
    tap('退出app');
    await run(600);
    expect(exit.exits).toBe(1);
    expect(screen.getByTestId('app-closed')).toHaveTextContent('Parlevo 已退出');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen.launches).toBe(0);
    await flush();
  });
});
