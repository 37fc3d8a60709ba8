import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, HapticFeedback } from '../platform/haptics';
import { PressOpacity } from './press_opacity';

let haptics: FakeHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new FakeHaptics();
  HapticFeedback.install(haptics);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(onPressed: (() => void) | null = vi.fn()) {
  const utils = render(
    <PressOpacity onPressed={onPressed} data-testid="target">
      <span>label</span>
    </PressOpacity>,
  );
  return { ...utils, target: screen.getByTestId('target'), onPressed };
}

const opacity = (el: HTMLElement) => el.style.opacity;
const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });

describe('PressOpacity', () => {
  it('dims to 0.6 on touch and restores 100 ms after the finger lifts, then taps once with a haptic tap', () => {
    const { target, onPressed } = setup();
    expect(opacity(target)).toBe('1');
    fireEvent.pointerDown(target, at(10, 10));
    expect(opacity(target)).toBe('0.6');
    fireEvent.pointerUp(target, at(10, 10));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['lightImpact']);
    act(() => vi.advanceTimersByTime(99));
    expect(opacity(target)).toBe('0.6');
    act(() => vi.advanceTimersByTime(1));
    expect(opacity(target)).toBe('1');
  });

  it.each([
    ['cancelled by the platform (a scroll took over)', (t: HTMLElement) => fireEvent.pointerCancel(t, at(10, 10))],
    ['dragged further than the touch slop', (t: HTMLElement) => fireEvent.pointerMove(t, at(10, 40))],
  ])('restores 100 ms after a tap %s, without tapping', (_name, cancel) => {
    const { target, onPressed } = setup();
    fireEvent.pointerDown(target, at(10, 10));
    cancel(target);
    fireEvent.pointerUp(target, at(10, 40));
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect(opacity(target)).toBe('1');
  });

  // The control moved away under a still mouse (a list springing back), or the mouse was dragged out.
  it('a press released outside the control ends without a tap, and the next tap works', () => {
    const { target, onPressed } = setup();
    fireEvent.pointerDown(target, at(10, 10));
    fireEvent.pointerUp(document.body, at(10, 10));
    expect(onPressed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(opacity(target)).toBe('1');
    fireEvent.pointerDown(target, at(10, 10));
    fireEvent.pointerUp(target, at(10, 10));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('stays pressed while the finger rests within the slop', () => {
    const { target, onPressed } = setup();
    fireEvent.pointerDown(target, at(10, 10));
    fireEvent.pointerMove(target, at(15, 20));
    act(() => vi.advanceTimersByTime(500));
    expect(opacity(target)).toBe('0.6');
    fireEvent.pointerUp(target, at(15, 20));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action is plain layout: no dimming, no tap, no haptics', () => {
    const { target } = setup(null);
    fireEvent.pointerDown(target, at(10, 10));
    expect(target.style.opacity).toBe('');
    fireEvent.pointerUp(target, at(10, 10));
    expect(target).not.toHaveAttribute('role');
    expect(haptics.calls).toEqual([]);
    expect(screen.getByText('label').parentElement).toBe(target);
  });

  it('leaves no restore pending once it is gone', () => {
    const { target, unmount } = setup();
    fireEvent.pointerDown(target, at(10, 10));
    fireEvent.pointerUp(target, at(10, 10));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('inside another control, only the inner one dims and taps', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <PressOpacity onPressed={outer} data-testid="card">
        <PressOpacity onPressed={inner} data-testid="button">
          accept
        </PressOpacity>
      </PressOpacity>,
    );
    const button = screen.getByTestId('button');
    fireEvent.pointerDown(button, at(10, 10));
    expect(screen.getByTestId('card').style.opacity).toBe('1');
    expect(button.style.opacity).toBe('0.6');
    fireEvent.pointerUp(button, at(10, 10));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(inner).toHaveBeenCalledTimes(2);
    expect(outer).not.toHaveBeenCalled();
  });

  it('runs the action from the keyboard', () => {
    const { target, onPressed } = setup();
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
