import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setupServer, type SetupServer } from 'msw/node';
import { HttpManager } from '../common/net/http_manager';

/** The service base URL the app tests are configured with (`VITE_BASE_URL`). */
export const SERVICE_BASE = 'http://service.test';

export interface ServiceServer {
  readonly server: SetupServer;
  /** Copies of the requests the current test has sent, in order. */
  readonly seen: Request[];
}

/**
 * An msw stand-in for the service for one test file. A request no handler
 * answers fails the test; every request of the current test is kept in
 * `seen`; after each test the test's handlers go and the `HttpManager`
 * singleton starts afresh, so no default header leaks into the next test.
 */
export function setupServiceServer(): ServiceServer {
  const server = setupServer();
  const seen: Request[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    seen.length = 0;
    server.events.on('request:start', ({ request }) => {
      seen.push(request.clone());
    });
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
    HttpManager.resetForTests();
  });
  afterAll(() => server.close());
  return { server, seen };
}
