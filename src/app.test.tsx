import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { buildAppProviders } from './app_providers';
import type { CubitRegistry } from './common/cubit';
import { FakeHaptics, HapticFeedback } from './common/platform/haptics';
import { Navigator } from './common/route/navigator';
import { onGenerateRoute } from './common/route/route_controller';
import { NoFoundPage } from './common/widget/unfound_page';
import { appRoutes } from './routes';
import { IdleDetector } from './common/tool/idle/idle_detector';
import { http, HttpResponse } from 'msw';
import { SERVICE, useService } from './test_support/service';

// The shell's pages ask the service for what they show; here it has nothing for anybody.
const server = useService();

let registry: CubitRegistry;

beforeEach(() => {
  server.use(http.all(`${SERVICE}/*`, () => HttpResponse.json({ code: '500', message: '暂无数据', data: null })));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  HapticFeedback.install(new FakeHaptics());
  Navigator.resetForTests();
  registry = buildAppProviders();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const shellFirst = () => onGenerateRoute({ name: '/main' }, appRoutes(), NoFoundPage);
const tab = (label: string) => within(screen.getByTestId('tab-bar')).getByRole('tab', { name: label });

describe('MyApp', () => {
  it('opens with the launch page, shown without a route name', () => {
    render(<MyApp registry={registry} />);
    expect(screen.getByText('手握Parlevo，求职快人一步')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Parlevo' })).toBeInTheDocument();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['']);
  });

  it('shows the tab shell in Chinese, whatever language the device prefers', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    render(<MyApp registry={registry} initialRoute={shellFirst} />);
    expect(await screen.findByTestId('tab-shell')).toBeInTheDocument();
    for (const label of ['首页', '涨薪攻略', '训练记录', '我的']) expect(tab(label)).toBeInTheDocument();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/main']);
    expect(document.title).toBe('Parlevo');
  });

  it('restarts the idle countdown on every touch, also where a control stops the event', async () => {
    const reset = vi.spyOn(IdleDetector._instance, 'resetTimer').mockResolvedValue(undefined);
    render(<MyApp registry={registry} initialRoute={shellFirst} />);
    await screen.findByTestId('tab-bar');
    const target = tab('我的');
    target.addEventListener('pointerdown', (e) => e.stopPropagation());
    fireEvent.pointerDown(target);
    fireEvent.pointerMove(target, { buttons: 1 });
    fireEvent.pointerMove(target, { buttons: 0 });
    fireEvent.pointerUp(target);
    expect(reset).toHaveBeenCalledTimes(2);
  });
});
