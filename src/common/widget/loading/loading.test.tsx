import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, showLoading, showProgress, showToast } from './index';
import { HUD_FADE_MS, resetHudForTests, TOAST_DURATION_MS } from './hud_store';
import { LoadingHost } from './loading_host';

const gone = async () => {
  await act(() => vi.advanceTimersByTimeAsync(HUD_FADE_MS));
  expect(screen.queryByTestId('loading-host')).toBeNull();
};

beforeEach(() => {
  vi.useFakeTimers();
  resetHudForTests();
  render(<LoadingHost />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the HUD', () => {
  it("shows a failure the service did not word as the network text, and every other text as it is", () => {
    act(() => showToast('Unknown error occurred', 'error'));
    expect(screen.getByRole('alert')).toHaveTextContent('网络异常，请稍后重试');
    act(() => showToast('文件大小不能超过20M', 'error'));
    expect(screen.getByRole('alert')).toHaveTextContent('文件大小不能超过20M');
  });

  it('shows nothing until asked', () => {
    expect(screen.queryByTestId('loading-host')).toBeNull();
  });

  it('shows the busy indicator with its status, without blocking the screen, until dismissed', async () => {
    act(() => showLoading('加载中...'));
    expect(screen.getByRole('status', { name: '加载中...' })).toHaveTextContent('加载中...');
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => dismissLoading());
    await gone();
  });

  it("turns the spinner's dots with looping Web Animations, each a tenth of a second behind the next, ended with the indicator", async () => {
    act(() => showLoading('加载中...'));
    const dots = [...screen.getByRole('status').querySelectorAll('span > span')];
    expect(dots).toHaveLength(12);
    const fades = dots.map((dot) => dot.getAnimations());
    expect(fades.map((list) => list.length)).toEqual(Array(12).fill(1));
    const timings = fades.map(([fade]) => fade!.effect!.getTiming());
    expect(timings.map((t) => t.delay)).toEqual(Array.from({ length: 12 }, (_, i) => (i - 12) * 100));
    expect(timings.every((t) => t.iterations === Infinity && t.duration === 1200)).toBe(true);
    act(() => dismissLoading());
    await gone();
    // None left running after the indicator: an endless animation would keep the compositor drawing.
    expect(fades.map(([fade]) => fade!.playState)).toEqual(Array(12).fill('idle'));
  });

  it('lays a blocking mask under a busy indicator that asks for one', () => {
    act(() => showLoading('请稍候...', { mask: true }));
    expect(screen.getByRole('status', { name: '请稍候...' })).toBeInTheDocument();
    expect(screen.getByTestId('loading-mask')).toBeInTheDocument();
  });

  it('lays a blocking mask under the progress display and clamps the fraction', () => {
    act(() => showProgress(1.7, '下载中'));
    expect(screen.getByTestId('loading-mask')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    act(() => showProgress(Number.NaN));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('a toast replaces the indicator and hides itself after 2 s', async () => {
    act(() => showLoading());
    act(() => showToast('已复制', 'success'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('已复制');
    expect(screen.getByRole('alert')).toHaveAttribute('data-toast-kind', 'success');
    await act(() => vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await gone();
  });

  it('a newer toast gets its own full 2 s', async () => {
    act(() => showToast('第一条'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => showToast('第二条', 'error'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByRole('alert')).toHaveTextContent('第二条');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await gone();
  });

  it('an indicator shown over a toast stays after the toast would have ended', async () => {
    act(() => showToast('提示'));
    act(() => showLoading());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['info', 0],
    ['success', 1],
    ['error', 1],
  ] as const)('a %s toast shows %i icon(s)', (kind, icons) => {
    act(() => showToast('文字', kind));
    expect(screen.getByRole('alert').querySelectorAll('svg')).toHaveLength(icons);
  });
});
