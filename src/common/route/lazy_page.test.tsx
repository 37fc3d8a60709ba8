import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyPage', () => {
  it('shows the page once its chunk arrives, with the props it was given', async () => {
    const Page = lazyPage(async () => Counter);
    render(<Page label="home" />);
    expect(await screen.findByText('home 0')).toBeInTheDocument();
  });

  it('renders a preloaded page at once and keeps its state when the parent renders again', async () => {
    const load = vi.fn(async () => Counter);
    const Page = lazyPage(load);
    await Page.preload();
    const { rerender } = render(<Page label="tips" />);
    fireEvent.click(screen.getByText('tips 0'));
    rerender(<Page label="tips" />);
    expect(screen.getByText('tips 1')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the chunk cannot be fetched, and the retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Page = lazyPage<{ label: string }>(load);
    render(<Page label="mine" />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('页面加载失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('mine 0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
