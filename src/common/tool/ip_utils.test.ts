import { delay, http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { HttpManager } from '../net/http_manager';
import { advance, track, useStateTestEnvironment } from '../../test_support/service';
import { IP_LOOKUP_TIMEOUT_MS, IPUtils } from './ip_utils';

const env = useStateTestEnvironment();

const V4 = 'http://ipv4.test/json/';
const V6 = 'http://ipv6.test/ipv6';

describe('getPublicIPv4', () => {
  test('asks for the field query only and answers it, logging status and body', async () => {
    const asked: string[] = [];
    env.server.use(
      http.get(V4, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ query: '203.0.113.7' });
      }),
    );
    expect(await IPUtils.getPublicIPv4()).toBe('203.0.113.7');
    expect(asked).toEqual(['?fields=query']);
    expect(env.logs).toContain('IPv4 alternative response status: 200');
    expect(env.logs).toContain('IPv4 alternative response body: {"query":"203.0.113.7"}');
  });

  test.each([
    ['another status', () => HttpResponse.json({ query: '203.0.113.7' }, { status: 500 })],
    ['an answer without query', () => HttpResponse.json({ status: 'fail' })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s yields none', async (_kind, answer) => {
    env.server.use(http.get(V4, answer));
    expect(await IPUtils.getPublicIPv4()).toBeNull();
  });

  test('a network failure is logged and yields none', async () => {
    env.server.use(http.get(V4, () => HttpResponse.error()));
    expect(await IPUtils.getPublicIPv4()).toBeNull();
    expect(env.logs.some((l) => l.startsWith('Error fetching alternative IPv4: '))).toBe(true);
  });

  test('goes out without the default headers of the service client', async () => {
    HttpManager.getInstance().updateDefaultHeader('token', 'tok-secret');
    let headers: Headers | null = null;
    env.server.use(
      http.get(V4, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ query: '203.0.113.7' });
      }),
    );
    await IPUtils.getPublicIPv4();
    expect(headers!.has('token')).toBe(false);
    expect(headers!.has('packageName')).toBe(false);
  });
});

describe('getPublicIPv6', () => {
  // Canonical text: lower case, leading zeros dropped, the longest run of zero
  // groups (the first of equal runs, never a single group) written as "::".
  test.each([
    ['2001:0DB8:0000:0000:0000:0000:0000:0001', '2001:db8::1'],
    ['fe80:0:0:0:0:0:0:1', 'fe80::1'],
    ['198.51.100.4', '198.51.100.4'],
    ['2001:DB8::1', '2001:db8::1'],
    ['2001:db8::0:1', '2001:db8::1'],
    ['0:0:0:0:0:0:0:0', '::'],
    ['::1', '::1'],
    ['a:b:c:d:e:f:0:0', 'a:b:c:d:e:f::'],
    ['1:0:0:4:0:0:0:8', '1:0:0:4::8'],
    ['2001:db8:0:0:1:0:0:1', '2001:db8::1:0:0:1'],
    ['2001:db8:0:1:1:1:1:1', '2001:db8:0:1:1:1:1:1'],
    ['1:2:3:4:5:6:7:8', '1:2:3:4:5:6:7:8'],
    ['::ffff:1.2.3.4', '::ffff:102:304'],
    ['::FFFF:192.168.0.1', '::ffff:c0a8:1'],
    ['64:ff9b::198.51.100.4', '64:ff9b::c633:6404'],
    ['fe80::1%eth0', 'fe80::1%eth0'],
    ['FE80:0:0:0:0:0:0:1%ETH0', 'fe80::1%ETH0'],
  ])('%s is answered in canonical form %s', async (ip, canonical) => {
    env.server.use(http.get(V6, () => HttpResponse.json({ ip })));
    expect(await IPUtils.getPublicIPv6()).toBe(canonical);
  });

  test.each(['2001:db8:::1', '12345::1', '1:2:3:4:5:6:7:8:9', '[2001:db8::1]', ' 2001:db8::1', '2001:db8::1/64', '::ffff:256.1.1.1', 'fe80::1%', ''])(
    '%j is no address and is answered as received',
    async (ip) => {
      env.server.use(http.get(V6, () => HttpResponse.json({ ip })));
      expect(await IPUtils.getPublicIPv6()).toBe(ip);
    },
  );

  test('asks for JSON', async () => {
    const asked: string[] = [];
    env.server.use(
      http.get(V6, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('format') ?? '');
        return HttpResponse.json({ ip: '::1' });
      }),
    );
    await IPUtils.getPublicIPv6();
    expect(asked).toEqual(['json']);
  });

  test('a text that does not parse is answered as received, with a log line', async () => {
    env.server.use(http.get(V6, () => HttpResponse.json({ ip: 'not-an-ip' })));
    expect(await IPUtils.getPublicIPv6()).toBe('not-an-ip');
    expect(env.logs.some((l) => l.startsWith('Error parsing IPv6: '))).toBe(true);
  });

  test('an answer without ip yields none', async () => {
    env.server.use(http.get(V6, () => HttpResponse.json({})));
    expect(await IPUtils.getPublicIPv6()).toBeNull();
  });

  test('another status is logged and yields none', async () => {
    env.server.use(http.get(V6, () => HttpResponse.json({ ip: '::1' }, { status: 503 })));
    expect(await IPUtils.getPublicIPv6()).toBeNull();
    expect(env.logs).toContain('Error: HTTP 503');
  });

  test('a network failure is logged and yields none', async () => {
    env.server.use(http.get(V6, () => HttpResponse.error()));
    expect(await IPUtils.getPublicIPv6()).toBeNull();
    expect(env.logs.some((l) => l.startsWith('getPublicIPv6 Error: '))).toBe(true);
  });
});

describe('time-out', () => {
  test.each([
    ['IPv4', V4, () => IPUtils.getPublicIPv4()],
    ['IPv6', V6, () => IPUtils.getPublicIPv6()],
  ])('a silent %s echo service gives up after the time-out', async (_kind, url, lookUp) => {
    env.server.use(
      http.get(url, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const outcome = track(lookUp());
    await advance(IP_LOOKUP_TIMEOUT_MS - 1);
    expect(outcome.settled).toBe(false);
    await advance(1);
    expect(outcome.settled).toBe(true);
    expect(outcome.value).toBeNull();
  });
});
