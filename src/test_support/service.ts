// The one msw set-up of every test that talks to the service, and the
// environment of the state holder tests built on it: time through fake
// timers, preferences in memory, console captured.
import { HttpResponse, type JsonBodyType } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { HttpManager } from '../common/net/http_manager';
import { SpTools } from '../common/tool/sp_tools';
import type { FakePreferences } from '../common/platform/preferences';
import type { FakeSecureStore } from '../common/platform/secure_store';

export const SERVICE = 'http://service.test';

const realSetTimeout = globalThis.setTimeout;

/** The service's envelope around `data`. */
export function envelope(data: JsonBodyType): Response {
  return HttpResponse.json({ code: '200', message: 'success', data });
}

/** A service-side failure with its message. */
export function serviceError(message: string): Response {
  return HttpResponse.json({ code: '500', message, data: null });
}

/** Lets requests in flight (real I/O under msw) and the promise chains behind them run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** Moves the fake clock on by `ms`, letting requests in flight finish before and after. */
export async function advance(ms: number): Promise<void> {
  await flush();
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** A promise whose settling the test observes without awaiting it. */
export function track<T>(promise: Promise<T>): { readonly settled: boolean; readonly value: T | undefined } {
  const state: { settled: boolean; value: T | undefined } = { settled: false, value: undefined };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

/** A gate a handler waits on, opened by the test. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/**
 * Installs the service of one test file: msw answers for it (any request
 * without a handler fails the test); handlers and event listeners added by a
 * test are dropped after it.
 */
export function useService(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
  return server;
}

/** The service base URL the app tests are configured with (`VITE_BASE_URL`). */
export const SERVICE_BASE = SERVICE;

export interface ServiceServer {
  readonly server: SetupServer;
  /** Copies of the requests the current test has sent, in order. */
  readonly seen: Request[];
}

/**
 * The service (above) for tests of the HTTP client itself: every request of
 * the current test is kept in `seen`, and after each test the `HttpManager`
 * singleton starts afresh, so no default header leaks into the next test.
 */
export function setupServiceServer(): ServiceServer {
  const server = useService();
  const seen: Request[] = [];
  beforeEach(() => {
    seen.length = 0;
    server.events.on('request:start', ({ request }) => {
      seen.push(request.clone());
    });
  });
  afterEach(() => HttpManager.resetForTests());
  return { server, seen };
}

export interface StateTestEnvironment {
  server: SetupServer;
  /** Every console line written during the current test. */
  logs: string[];
  /** The preference adapters of the current test (fresh, in memory). */
  readonly stores: { preferences: FakePreferences; secure: FakeSecureStore };
}

/**
 * Installs the hooks of one state holder test file: the service (above), fake timers, fresh HTTP client
 * and preference store per test, console lines captured instead of printed.
 */
export function useStateTestEnvironment(): StateTestEnvironment {
  const server = useService();
  const logs: string[] = [];
  let stores: StateTestEnvironment['stores'] | null = null;
  const env: StateTestEnvironment = {
    server,
    logs,
    get stores() {
      if (!stores) throw new Error('stores are set up per test');
      return stores;
    },
  };
  beforeEach(async () => {
    logs.length = 0;
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        logs.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
      });
    }
    vi.useFakeTimers();
    HttpManager.resetForTests();
    stores = SpTools.resetForTests();
    await SpTools.getInstance();
  });
  // Runs before the service's own clean-up (hooks unwind in reverse), so that
  // requests still in flight find their handlers.
  afterEach(async () => {
    await flush();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return env;
}
