import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieCacheManager } from './lottie_cache_manager';
import { loadingWidget } from './loading_widget';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  LottieCacheManager.resetForTests(async () => Promise.reject(new Error('no assets in tests')));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LottieCacheManager.resetForTests();
});

describe('loadingWidget', () => {
  it('says "加载中" on the page grey by default', () => {
    render(loadingWidget());
    const status = screen.getByRole('status', { name: '加载中' });
    expect(status).toHaveTextContent('加载中');
    expect(status).toHaveStyle({ background: '#F5F7F9' });
  });

  it('takes its title and background, and stays up when the animation cannot load', async () => {
    render(loadingWidget({ title: '题库正在生成，请稍候...', color: 'transparent' }));
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect(screen.getByRole('status', { name: '题库正在生成，请稍候...' })).toHaveStyle({ background: 'transparent' });
  });
});
