import { act, cleanup, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MyApp } from '../app';
import { buildAppProviders } from '../app_providers';
import { Navigator } from '../common/route/navigator';
import { SpTools } from '../common/tool/sp_tools';
import { SERVICE, advance, envelope, useStateTestEnvironment } from '../test_support/service';

// Its own file: the device plugin's browser code must not have been loaded by an earlier test.
const plugin = vi.hoisted(() => ({ loadedAt: null as number | null }));
vi.mock('@capacitor/device/dist/esm/web', async (importOriginal) => {
  plugin.loadedAt = performance.now();
  return importOriginal();
});

const env = useStateTestEnvironment();
let requests: string[];

beforeEach(() => {
  Navigator.resetForTests();
  requests = [];
  env.server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname));
  env.server.use(
    http.post(`${SERVICE}/api/app/device/launch`, () => envelope({ deviceUuid: 'dev-1', channelCode: 'official' })),
    http.get('http://ipv4.test/json/', () => HttpResponse.json({ query: '1.2.3.4' })),
    http.get('http://ipv6.test/ipv6', () => HttpResponse.json({ ip: '::1' })),
  );
});
afterEach(() => cleanup());

test('the device plugin code the registration calls first comes during the brand screen, before the wait ends', async () => {
  await SpTools.putBool('isAgree', true);
  const startedAt = performance.now();
  render(<MyApp registry={buildAppProviders()} />);
  await act(() => advance(800));
  expect(requests).toEqual([]);
  expect(plugin.loadedAt).not.toBeNull();
  expect(plugin.loadedAt! - startedAt).toBeLessThan(800);
});
