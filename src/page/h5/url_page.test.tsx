// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"disableErrorCapturing":false}}
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { FakeHaptics, HapticFeedback } from '../../common/platform/haptics';
import { H5Config, H5ProtocolType } from '../../common/tool/h5_config';
import { LOADED_SETTLE_MS, UrlPage } from './url_page';

beforeEach(() => {
  HapticFeedback.install(new FakeHaptics());
  LottieCacheManager.resetForTests(async () => Promise.reject(new Error('no assets in tests')));
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('protocol addresses are the web base URL with the protocol path and type', () => {
  expect(H5Config.getProtocolUrl(H5ProtocolType.privacy)).toBe('http://web.test/protocol/protocol?appInfoId=1&type=PRIVACY');
  expect(H5Config.getProtocolUrl(H5ProtocolType.user)).toBe('http://web.test/protocol/protocol?appInfoId=1&type=USER');
});

test('the placeholder stays until 500 ms after each document has finished loading', () => {
  render(<UrlPage url="http://web.test/protocol/protocol?appInfoId=1&type=USER" title="用户协议" />);
  expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
  const frame = screen.getByTitle('用户协议');
  expect(frame).toHaveAttribute('src', 'http://web.test/protocol/protocol?appInfoId=1&type=USER');
  expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
  fireEvent.load(frame);
  act(() => vi.advanceTimersByTime(LOADED_SETTLE_MS - 1));
  expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
});

test.each([['javascript:alert(1)'], ['not an address'], [null]])('loads nothing for the address %j', (url) => {
  render(<UrlPage url={url} title={null} />);
  expect(document.querySelector('iframe')).toBeNull();
  expect(screen.queryByRole('status')).toBeNull();
});

test.each([
  ["another origin's document keeps its origin", 'http://web.test/protocol/protocol?appInfoId=1&type=USER', ['allow-same-origin', 'allow-scripts']],
  ["a document of the app's own origin gets none", `${window.location.origin}/protocol.html`, ['allow-scripts']],
])('the frame is sandboxed: scripts and links inside it only; %s', (_name, url, tokens) => {
  render(<UrlPage url={url} title="用户协议" />);
  const frame = screen.getByTitle('用户协议');
  expect(frame.getAttribute('sandbox')?.split(/\s+/).sort()).toEqual(tokens);
});
