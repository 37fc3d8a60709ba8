import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, HapticFeedback } from '../../platform/haptics';
import { Navigator } from '../../route/navigator';
import { NavigatorView } from '../../route/navigator_view';
import { TransitionPresets } from '../../route/transitions';
import { CommonDialog, showCommonDialog } from './common_dialog';

beforeEach(() => {
  vi.useFakeTimers();
  HapticFeedback.install(new FakeHaptics());
});
afterEach(() => {
  cleanup();
  Navigator.resetForTests();
  vi.useRealTimers();
});

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

const button = (name: string) => screen.getByRole('button', { name });

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('CommonDialog', () => {
  it('shows 取消 on the left and 确定 on the right when no labels are given', () => {
    render(<CommonDialog title="提示" content="确定退出登录？" onConfirm={() => true} close={vi.fn()} />);
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['取消', '确定']);
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('确定退出登录？');
  });

  it.each([
    ['false', false],
    ['a promise of false', Promise.resolve(false)],
  ])('stays on screen when confirm answers %s', async (_name, answer) => {
    const close = vi.fn();
    const onConfirm = vi.fn(() => answer);
    render(<CommonDialog title="t" content="c" onConfirm={onConfirm} close={close} />);
    tap(button('确定'));
    await flush(1000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes 200 ms after a confirm that answers true, once the exit has played', async () => {
    const close = vi.fn();
    render(<CommonDialog title="t" content="c" onConfirm={async () => true} close={close} />);
    tap(button('确定'));
    await flush(199);
    expect(close).not.toHaveBeenCalled();
    await flush(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('on cancel plays the exit, then runs onCancel, then closes; a second tap meanwhile does nothing', async () => {
    const order: string[] = [];
    render(
      <CommonDialog
        title="t"
        content="c"
        cancelText="再想想"
        onConfirm={() => true}
        onCancel={() => order.push('onCancel')}
        close={() => order.push('close')}
      />,
    );
    tap(button('再想想'));
    tap(button('再想想'));
    await flush(199);
    expect(order).toEqual([]);
    await flush(1);
    expect(order).toEqual(['onCancel', 'close']);
    await flush(1000);
    expect(order).toEqual(['onCancel', 'close']);
  });
});

describe('showCommonDialog', () => {
  // happy-dom rejects the `finished` promise of every cancelled animation,
  // which the route layers cancel as they go; the routes then simply jump.
  const animate = Element.prototype.animate;
  beforeEach(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  });

  function mountNavigator() {
    render(
      <NavigatorView
        onGenerateRoute={() => ({ settings: { name: '/x' }, kind: 'page', transition: TransitionPresets.platform, build: () => null })}
        initialRoute={() => ({ settings: { name: '/' }, kind: 'page', transition: TransitionPresets.platform, build: () => <p>home</p> })}
      />,
    );
  }

  it('resolves with the value the confirm action closes it with', async () => {
    mountNavigator();
    let result: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showCommonDialog<boolean>({
        title: '提示',
        content: '未获取麦克风权限',
        onConfirm: (close) => {
          close(true);
          return false;
        },
      }).then((r) => (result = r));
    });
    await flush(500);
    tap(button('确定'));
    await flush(500);
    expect(result).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores taps on the dimmed layer; the back action closes it and runs neither action', async () => {
    mountNavigator();
    const onConfirm = vi.fn(() => true);
    const onCancel = vi.fn();
    let settled = false;
    let result: unknown = 'pending';
    act(() => {
      void showCommonDialog({ title: '提示', content: 'c', onConfirm, onCancel }).then((r) => {
        settled = true;
        result = r;
      });
    });
    await flush(500);
    fireEvent.click(screen.getByTestId('common-dialog-layer'));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await flush(500);
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => {
      expect(Navigator.maybePop()).toBe(true);
    });
    await flush(500);
    expect(settled).toBe(true);
    expect(result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves with no result after cancel', async () => {
    mountNavigator();
    let result: unknown = 'pending';
    act(() => {
      void showCommonDialog({ title: '提示', content: 'c', onConfirm: () => true }).then((r) => (result = r));
    });
    await flush(500);
    tap(button('取消'));
    await flush(500);
    expect(result).toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
