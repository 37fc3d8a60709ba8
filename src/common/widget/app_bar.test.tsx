import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, HapticFeedback } from '../platform/haptics';
import { Navigator, type AppRoute } from '../route/navigator';
import { NavigatorView } from '../route/navigator_view';
import { TransitionPresets } from '../route/transitions';
import { CommonAppBar } from './app_bar';

const animate = Element.prototype.animate;
beforeEach(() => {
  vi.useFakeTimers();
  HapticFeedback.install(new FakeHaptics());
  // Route layers then switch without animations (happy-dom rejects cancelled ones loudly).
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
});
afterEach(() => {
  cleanup();
  Navigator.resetForTests();
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  vi.useRealTimers();
});

const page = (name: string): AppRoute => ({
  settings: { name },
  kind: 'page',
  transition: TransitionPresets.platform,
  build: () => <CommonAppBar title={`title ${name}`} />,
});

function tapBack() {
  const back = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
  fireEvent.pointerDown(back, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(back, { pointerId: 1, button: 0 });
}

describe('CommonAppBar', () => {
  it('pops the page when there is one below it', async () => {
    render(<NavigatorView onGenerateRoute={(s) => page(s.name ?? '')} initialRoute={() => page('/')} />);
    act(() => void Navigator.pushNamed('/second'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/second']);
    tapBack();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('does nothing on the first route of the app', async () => {
    render(<NavigatorView onGenerateRoute={(s) => page(s.name ?? '')} initialRoute={() => page('/')} />);
    tapBack();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(screen.getByText('title /')).toBeInTheDocument();
  });

  it('uses the theme surface unless the page gives a colour', () => {
    const { rerender, container } = render(<CommonAppBar title="关于我们" />);
    expect((container.firstChild as HTMLElement).style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
    rerender(<CommonAppBar title="关于我们" backgroundColor="transparent" />);
    expect((container.firstChild as HTMLElement).style.background).toBe('transparent');
  });
});
