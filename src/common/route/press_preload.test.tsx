import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteFactory } from './navigator';
import { NavigatorView } from './navigator_view';
import { installPressPreload } from './press_preload';
import { platformPageRoute } from './route_controller';

const factory: RouteFactory = (settings) => platformPageRoute(settings, () => <div>page {settings.name}</div>);
let remove = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  Navigator.resetForTests();
  render(<NavigatorView onGenerateRoute={factory} initialRoute={() => factory({ name: '/banks' })} />);
});
afterEach(() => {
  remove();
  cleanup();
  vi.useRealTimers();
});

describe('installPressPreload', () => {
  it('hands over the pressed page once the app is idle, once per page, and then the next page pressed', async () => {
    const preloaded: string[] = [];
    remove = installPressPreload((name) => preloaded.push(name));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(preloaded).toEqual([]);

    fireEvent.pointerDown(document.body);
    // Not during the press, nor a tab slide it may start.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(preloaded).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(preloaded).toEqual(['/banks']);
    fireEvent.pointerDown(document.body);
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(preloaded).toEqual(['/banks']);

    void Navigator.pushNamed('/run');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.pointerDown(document.body);
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(preloaded).toEqual(['/banks', '/run']);
  });
});
