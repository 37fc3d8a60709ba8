import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, onTestFailed, vi } from 'vitest';
// The app fetches some modules on first use (the HTTP transport with the first
// request, the IPv6 parser with the first IPv6 answer, the calling card when it
// first shows); tests load them up front so that no test's fake clock races a
// module load.
import './common/net/http_client';
import './common/overlay/calling_overlay';
import 'ipaddr.js';
import { LottieCacheManager } from './common/widget/lottie_cache_manager';
import { flushConsoleLines } from './common/tool/console_lines';

// What the app logs (request and response blocks, debug lines) is kept per
// test and shown only when the test fails, so that a green run prints none of
// it. Warnings and errors still print. A test that reads the console spies on
// it itself and sees every line.
beforeEach(() => {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  for (const method of ['log', 'debug', 'info'] as const) vi.spyOn(console, method).mockImplementation(keep);
  onTestFailed(() => {
    flushConsoleLines();
    if (lines.length > 0) process.stdout.write(`--- console of the failed test ---\n${lines.join('\n')}\n`);
  });
  // No test fetches animation assets from a server: a screen shows what it shows without them.
  LottieCacheManager.resetForTests(() => Promise.reject(new Error('no animation assets in tests')));
});

// Logged lines reach the console a moment later; what a test left queued is
// dropped at its end instead of being written after its file has finished.
afterEach(() => {
  const quiet = (['log', 'debug', 'info'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
  flushConsoleLines();
  for (const spy of quiet) spy.mockRestore();
});
