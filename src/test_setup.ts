import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
// The app fetches some modules on first use (the HTTP transport with the first
// request, the IPv6 parser with the first IPv6 answer, the calling card when it
// first shows); tests load them up front so that no test's fake clock races a
// module load.
import './common/net/http_client';
import './common/overlay/calling_overlay';
import 'ipaddr.js';
import { flushConsoleLines } from './common/tool/console_lines';

// Logged lines reach the console a moment later; what a test left queued is
// dropped at its end instead of being written after its file has finished.
afterEach(() => {
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  flushConsoleLines();
  quiet.mockRestore();
});
