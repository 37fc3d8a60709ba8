/*
 * Exercises `HttpManager` end to end: requests really go out and are answered by handlers that the
 * tests register on a mock server, and the results, the recorded requests and the callbacks are
 * then compared. `seen` holds the requests that reached the server, so wire headers and bodies are
 * checked there rather than inside the client. The manager is a single shared instance, so default
 * headers set through one call show up in later ones, and its base URL is whatever the last
 * `getInstance` call chose. Downloads therefore ask for the instance with an empty base URL right
 * before sending, and write into an in-memory file store that the tests inspect.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { isLosslessNumber } from 'lossless-json';
import { FakeFiles, Files } from '../platform/files';
import { flushConsoleLines } from '../tool/console_lines';
import { HttpManager, IDLE_TIMEOUT_MS } from './http_manager';
import { HttpRequest, type ResponseData } from './response_data';
import { SERVICE_BASE as BASE, setupServiceServer } from '../../test_support/service';
import { sleep } from '../tool/sleep';

/**
 * Tests read `seen[0]` as their own first request, so the list has to be empty when a test starts.
 */
const { server, seen } = setupServiceServer();

// Keeps request logs out of the test output. The same spy is read back by the test that looks for
// `User-Agent` in the log, so it has to be in place before a request is sent.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers must return after a test that faked them: later tests wait on real pauses, such as
// `sleep(10)`, and would hang on a clock nobody advances. Unstubbing the globals puts the normal
// `XMLHttpRequest` back.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Goes through `getInstance()` without options, which also sets the base URL back to the
 * configured one. That is why relative paths work here even after a download has left the base URL
 * empty.
 */
function manager(): HttpManager {
  return HttpManager.getInstance();
}

function loading() {
  return { onStart: vi.fn(), onEnd: vi.fn() };
}

describe('the outcome of a request', () => {
  type Row = [string, () => Response | Promise<Response>, ResponseData];
  // Success needs a JSON object whose `code` is the string "200" or absent; the number 200 counts
  // as a failure. On success, null or absent `data` becomes "". On failure the user sees the
  // body's `message` or the unknown-error text, except that 401 and 404 have fixed texts that
  // override the body.
  const rows: Row[] = [
    ['an envelope with code "200"', () => HttpResponse.json({ code: '200', data: { name: 'A' } }), { success: true, data: { name: 'A' } }],
    ['an envelope with data null', () => HttpResponse.json({ code: '200', data: null }), { success: true, data: '' }],
    ['an envelope without data', () => HttpResponse.json({ code: '200' }), { success: true, data: '' }],
    ['an object without code', () => HttpResponse.json({ data: 'x' }), { success: true, data: 'x' }],
    ['code "500" with message', () => HttpResponse.json({ code: '500', message: 'X' }), { success: false, data: 'X' }],
    ['code "500" without message', () => HttpResponse.json({ code: '500' }), { success: false, data: 'Unknown error occurred' }],
    ['code as the number 200', () => HttpResponse.json({ code: 200, message: '成功', data: 1 }), { success: false, data: '成功' }],
    ['status 401, whatever the body says', () => HttpResponse.json({ message: 'no' }, { status: 401 }), { success: false, data: '授权异常' }],
    ['status 404, whatever the body says', () => HttpResponse.json({ message: 'no' }, { status: 404 }), { success: false, data: '网络异常' }],
    ['status 500 with message', () => HttpResponse.json({ message: 'Y' }, { status: 500 }), { success: false, data: 'Y' }],
    ['status 500 without message', () => HttpResponse.json({ code: '500' }, { status: 500 }), { success: false, data: 'Unknown error occurred' }],
    ['status 502 with a text body', () => HttpResponse.text('Bad gateway', { status: 502 }), { success: false, data: 'Unknown error occurred' }],
    ['a network error', () => HttpResponse.error(), { success: false, data: 'Unknown error occurred' }],
    ['no answer at all (time-out)', async () => {
      // Never resolves, so the handler gives no answer and the client's own idle limit has to end
      // the request. The return below it merely satisfies the handler's type.
      await delay('infinite');
      return HttpResponse.json({});
    }, { success: false, data: 'Unknown error occurred' }],
    ['a text body', () => HttpResponse.text('hello'), { success: false, data: 'Unknown error occurred' }],
    ['a JSON list', () => HttpResponse.json([{ code: '200' }]), { success: false, data: 'Unknown error occurred' }],
    ['a JSON number', () => HttpResponse.json(200), { success: false, data: 'Unknown error occurred' }],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), { success: false, data: 'Unknown error occurred' }],
  ];

  test.each(rows)('%s', async (_name, answer, expected) => {
    // Fakes just the two functions the time-out depends on. Faking more, such as microtasks or
    // other schedulers, could stall the mock server and the stream handling that still have to
    // run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${BASE}/api/x`, answer));
    const state = loading();
    const pending = manager().send(HttpRequest.get, '/api/x', { loadingState: state });
    // Checked before anything is awaited: `send` calls `onStart` synchronously, ahead of loading
    // the transport, so a loading indicator appears at once.
    expect(state.onStart).toHaveBeenCalledTimes(1);
    // Moves the clock the full 30 000 ms for all rows. Rows with an answer have nothing left to
    // wait for, while the silent one reaches its limit exactly here. The async variant lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    await expect(pending).resolves.toEqual(expected);
    expect(state.onEnd).toHaveBeenCalledTimes(1);
  });

  test('numbers arrive as lossless numbers with all their digits', async () => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold: plain `JSON.parse` would give
    // 9007199254740992. The body is written as text because a numeric literal passed to
    // `HttpResponse.json` would lose the last digit before it was even sent.
    server.use(http.get(`${BASE}/api/x`, () => HttpResponse.text('{"code":"200","data":{"id":9007199254740993}}', { headers: { 'content-type': 'application/json' } })));
    const result = await manager().send(HttpRequest.get, '/api/x');
    expect(result.success).toBe(true);
    const id = (result.data as { id: unknown }).id;
    expect(isLosslessNumber(id)).toBe(true);
    expect(String(id)).toBe('9007199254740993');
  });

  test('the time-out counts silence: nothing fails before 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${BASE}/api/x`, async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }));
    let settled = false;
    // `finally` passes the result through unchanged, so `pending` can still be compared below,
    // while the flag tells whether the request has ended without awaiting it.
    const pending = manager().send(HttpRequest.get, '/api/x').finally(() => (settled = true));
    // Stops at 29 999 ms, where the request must still be open; the single millisecond added next
    // brings it to 30 000 and ends it. Together the two steps pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ success: false, data: 'Unknown error occurred' });
  });

  test('an error thrown by a caller callback is not swallowed', async () => {
    server.use(http.get(`${BASE}/api/x`, () => HttpResponse.json({ code: '200' })));
    // `onStart` runs outside the `try` in `send`, so its error rejects the returned promise.
    // Turning it into a failed `ResponseData` would disguise a programming error as a network
    // problem.
    const broken = { onStart: () => { throw new Error('caller bug'); } };
    await expect(manager().send(HttpRequest.get, '/api/x', { loadingState: broken })).rejects.toThrow('caller bug');
  });
});

describe('the request kinds', () => {
  beforeEach(() => {
    server.use(http.all(`${BASE}/*`, () => HttpResponse.json({ code: '200', data: null })));
  });

  test('get sends params as the query string', async () => {
    await manager().send(HttpRequest.get, '/api/q', { params: { resumeId: 7, name: 'a b' } });
    expect(seen[0].method).toBe('GET');
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe('/api/q');
    // Compares decoded pairs, so it does not matter whether the space travels as "+" or "%20". The
    // order of the params is kept, and the number 7 arrives as text.
    expect([...url.searchParams]).toEqual([['resumeId', '7'], ['name', 'a b']]);
  });

  test('post sends params as a JSON body', async () => {
    await manager().send(HttpRequest.post, '/api/b', { params: { id: 1, ok: true, text: '中文' } });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers.get('content-type')).toContain('application/json');
    // Compares the raw text, which also fixes the key order, the JSON types of 1 and `true`, and
    // Chinese characters sent unescaped.
    expect(await seen[0].text()).toBe('{"id":1,"ok":true,"text":"中文"}');
  });

  test('postQuery sends params in the query string and no body', async () => {
    await manager().send(HttpRequest.postQuery, '/api/s', { params: { mobile: '13800000000' } });
    expect(seen[0].method).toBe('POST');
    expect(new URL(seen[0].url).searchParams.get('mobile')).toBe('13800000000');
    expect(await seen[0].text()).toBe('');
  });

  test('post sends a form as multipart', async () => {
    const form = new FormData();
    form.append('file', new File(['abc'], 'a.mp3', { type: 'application/octet-stream' }));
    await manager().send(HttpRequest.post, '/api/u', { params: form });
    // The boundary has to be in the header, because the receiver splits the parts by it. Setting a
    // bare `multipart/form-data` by hand would leave the form unreadable, and the `formData()`
    // call below would fail.
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const file = (await seen[0].formData()).get('file') as File;
    expect(file.name).toBe('a.mp3');
    expect(await file.text()).toBe('abc');
  });
});

describe('default headers', () => {
  beforeEach(() => {
    server.use(http.all(`${BASE}/*`, () => HttpResponse.json({ code: '200', data: null })));
  });

  async function headersOfNextRequest(headers?: Record<string, string>): Promise<Headers> {
    // Remembers the index the coming request will get, so the helper can be called several times
    // in one test and still return the headers of its own request.
    const before = seen.length;
    await manager().send(HttpRequest.get, '/api/h', { headers });
    return seen[before].headers;
  }

  test('start as os, packageName, User-Agent and travel with every request', async () => {
    expect(Object.entries(manager().defaultHeaders)).toEqual([
      ['os', '1'],
      ['packageName', 'com.parlevo.app'],
      ['User-Agent', 'Apifox/1.0.0'],
    ]);
    const wire = await headersOfNextRequest();
    expect(wire.get('os')).toBe('1');
    expect(wire.get('packageName')).toBe('com.parlevo.app');
  });

  test('updateDefaultHeader sets a header and "" removes it', async () => {
    manager().updateDefaultHeader('token', 'tok-123456789');
    expect((await headersOfNextRequest()).get('token')).toBe('tok-123456789');
    manager().updateDefaultHeader('token', '');
    expect((await headersOfNextRequest()).has('token')).toBe(false);
    // Confirms that the entry itself is gone, not merely left behind with an empty value.
    expect('token' in manager().defaultHeaders).toBe(false);
  });

  test('updateDefaultHeaders merges, and an entry "" neither sets nor removes', async () => {
    manager().updateDefaultHeader('token', 'tok-123456789');
    const update = { token: '', city: '%E7%A6%8F%E5%B7%9E%E5%B8%82', deviceUuid: 'u-1', imei: '' };
    manager().updateDefaultHeaders(update);
    // The caller's own object is changed: entries with "" are deleted from it. Since `token` is
    // dropped before the merge, the stored `tok-123456789` survives, unlike with
    // `updateDefaultHeader`, where "" removes the header.
    expect(update).toEqual({ city: '%E7%A6%8F%E5%B7%9E%E5%B8%82', deviceUuid: 'u-1' });
    expect(Object.keys(manager().defaultHeaders)).toEqual(['os', 'packageName', 'User-Agent', 'token', 'city', 'deviceUuid']);
    const wire = await headersOfNextRequest();
    expect(wire.get('token')).toBe('tok-123456789');
    expect(wire.get('city')).toBe('%E7%A6%8F%E5%B7%9E%E5%B8%82');
    expect(wire.has('imei')).toBe(false);
  });

  test('a per-call header wins for that call only', async () => {
    manager().updateDefaultHeader('city', 'A');
    const once = await headersOfNextRequest({ city: 'B', oaid: 'o-1' });
    expect(once.get('city')).toBe('B');
    expect(once.get('oaid')).toBe('o-1');
    // Per-call headers are spread over a copy of the defaults, so the second request goes back to
    // city A and has no `oaid`.
    const next = await headersOfNextRequest();
    expect(next.get('city')).toBe('A');
    expect(next.has('oaid')).toBe(false);
    expect(manager().defaultHeaders.city).toBe('A');
  });

  test('User-Agent stays a default and in the log, but the browser is never asked to set it', async () => {
    const wire = await headersOfNextRequest();
    expect(wire.get('user-agent')).not.toBe('Apifox/1.0.0');
    expect(manager().defaultHeaders['User-Agent']).toBe('Apifox/1.0.0');
    flushConsoleLines();
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('"User-Agent" : "Apifox/1.0.0"');
  });

  test('a browser that throws on User-Agent still completes the request', async () => {
    const Base = globalThis.XMLHttpRequest;
    // Extends the `XMLHttpRequest` that is global at this moment, so apart from the refused header
    // requests behave as before and still reach the mock server. The name is compared in lower
    // case because header names ignore case.
    class StrictXhr extends Base {
      override setRequestHeader(name: string, value: string): void {
        if (name.toLowerCase() === 'user-agent') throw new DOMException('Refused to set unsafe header "User-Agent"', 'SyntaxError');
        super.setRequestHeader(name, value);
      }
    }
    vi.stubGlobal('XMLHttpRequest', StrictXhr);
    await expect(manager().send(HttpRequest.get, '/api/h')).resolves.toEqual({ success: true, data: '' });
  });

  test('overlapping requests each carry the headers of their own start', async () => {
    server.use(http.get(`${BASE}/api/slow`, async () => {
      await delay(20);
      return HttpResponse.json({ code: '200' });
    }));
    // Neither call is awaited before the other starts, and the 20 ms answer keeps them
    // overlapping. `send` builds its header object synchronously at the start, so the second call
    // cannot alter what the first one carries.
    const first = manager().send(HttpRequest.get, '/api/slow', { headers: { tag: 'first' } });
    const second = manager().send(HttpRequest.get, '/api/slow', { headers: { tag: 'second' } });
    await Promise.all([first, second]);
    expect(seen.map((r) => r.headers.get('tag'))).toEqual(['first', 'second']);
  });
});

describe('base URL', () => {
  test('getInstance() puts back the configured base URL after a download set it to ""', async () => {
    server.use(
      http.get('https://files.test/a.bin', () => HttpResponse.arrayBuffer(new Uint8Array([1]).buffer)),
      http.get(`${BASE}/api/after`, () => HttpResponse.json({ code: '200', data: 'ok' })),
    );
    Files.install(new FakeFiles());
    // Leaves "" as the base URL on the shared instance. Without the reset in the following
    // `getInstance()`, the relative path `/api/after` would no longer be joined to the service
    // address.
    await HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.download, 'https://files.test/a.bin', { params: '/cache/a.bin' });
    await expect(HttpManager.getInstance().send(HttpRequest.get, '/api/after')).resolves.toEqual({ success: true, data: 'ok' });
  });
});

describe('download', () => {
  let files: FakeFiles;
  beforeEach(() => {
    files = new FakeFiles();
    Files.install(files);
  });

  // Returns the pending promise instead of awaiting it, so a test can abort the request or advance
  // the clock while it runs. The base URL is empty because the addresses are already absolute.
  function download(url: string, cancelToken = new AbortController()) {
    const progress: Array<[number, number]> = [];
    const state = loading();
    const result = HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.download, url, {
      params: '/external/update/app.apk',
      cancelToken,
      loadingState: state,
      downloadReceiver: (received, total) => progress.push([received, total]),
    });
    return { result, progress, state };
  }

  test('writes the body to the file and reports progress up to the total', async () => {
    // A pattern that repeats after 251 bytes does not line up with power-of-two chunk sizes, so
    // lost, repeated or swapped chunks show up in the comparison. Index 251 holds 0 again, and the
    // last byte, index 63 999, holds 245.
    const bytes = new Uint8Array(64_000).map((_, i) => i % 251);
    server.use(http.get('https://files.test/app.apk', () =>
      HttpResponse.arrayBuffer(bytes.buffer, { headers: { 'content-length': String(bytes.length) } }),
    ));
    const { result, progress, state } = download('https://files.test/app.apk');
    const outcome = await result;
    expect(outcome.success).toBe(true);
    expect(files.files.get('/external/update/app.apk')?.data).toEqual(bytes);
    expect(progress.at(-1)).toEqual([64_000, 64_000]);
    expect(progress.every(([received, total]) => received <= total)).toBe(true);
    expect(state.onEnd).toHaveBeenCalledTimes(1);
    expect(seen[0].url).toBe('https://files.test/app.apk');
  });

  test('keeps going while data flows, however long the whole download takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Comes to 25 000 ms, just under the idle limit. Four chunks with a pause after each take 100
    // s in all, well beyond 30 s, so a limit on the total time would fail here while a limit on
    // silence does not.
    const pause = IDLE_TIMEOUT_MS - 5_000;
    server.use(http.get('https://files.test/slow', () => {
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          for (let i = 0; i < 4; i += 1) {
            controller.enqueue(new Uint8Array(1000));
            await sleep(pause);
          }
          controller.close();
        },
      });
      return new HttpResponse(stream, { headers: { 'content-length': '4000' } });
    }));
    const { result } = download('https://files.test/slow');
    // Five steps of 25 s cover the four pauses, the last of which precedes the closing of the
    // stream, with one step to spare.
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(pause);
    const outcome = await result;
    expect(outcome.success).toBe(true);
    expect(files.files.get('/external/update/app.apk')?.data.length).toBe(4000);
  });

  test('aborting the cancel token ends in a failure and writes nothing', async () => {
    server.use(http.get('https://files.test/never', async () => {
      await delay('infinite');
      return HttpResponse.arrayBuffer(new ArrayBuffer(1));
    }));
    const cancel = new AbortController();
    const { result, state } = download('https://files.test/never', cancel);
    // Gives the request time to get under way, so the abort hits an open exchange. The handler
    // never answers, which leaves the abort as the thing that ends it.
    await sleep(10);
    cancel.abort();
    await expect(result).resolves.toEqual({ success: false, data: 'Unknown error occurred' });
    expect(files.files.size).toBe(0);
    expect(state.onEnd).toHaveBeenCalledTimes(1);
  });

  test('a file that cannot be written ends in a failure, not an exception', async () => {
    // Makes the file store refuse the write although the server answered normally, so the failure
    // comes from the storage side and must still be turned into a result, with `onEnd` called.
    files.failOn.write = () => true;
    server.use(http.get('https://files.test/app.apk', () => HttpResponse.arrayBuffer(new Uint8Array([1, 2]).buffer)));
    const { result, state } = download('https://files.test/app.apk');
    await expect(result).resolves.toEqual({ success: false, data: 'Unknown error occurred' });
    expect(state.onEnd).toHaveBeenCalledTimes(1);
  });

  test('a missing file on the server is "网络异常"', async () => {
    server.use(http.get('https://files.test/gone', () => new HttpResponse(null, { status: 404 })));
    const { result } = download('https://files.test/gone');
    await expect(result).resolves.toEqual({ success: false, data: '网络异常' });
    expect(files.files.size).toBe(0);
  });
});

describe('a download from an address the service gave', () => {
  beforeEach(() => Files.install(new FakeFiles()));
  // A function rather than a shared response, because a response body can be read just once.
  const APK = () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer);

  test('carries none of the session or device headers', async () => {
    server.use(http.get('https://cdn.test/app.apk', APK));
    manager().updateDefaultHeaders({ token: 'tok-secret', deviceUuid: 'dev-1', ip: '1.2.3.4', city: '%E6%9D%AD', deviceModel: 'P8', appVersion: '1.0.0' });
    const outcome = await HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.download, 'https://cdn.test/app.apk', { params: '/e/app.apk' });
    expect(outcome.success).toBe(true);
    // Lower-cased to match the list below, which also names `os` and `packageName`: a download
    // starts from its per-call headers alone and gets none of the defaults.
    const names = [...seen[0]!.headers.keys()].map((name) => name.toLowerCase());
    for (const name of ['token', 'deviceuuid', 'ip', 'city', 'devicemodel', 'appversion', 'os', 'packagename']) expect(names).not.toContain(name);
    // The service's own requests still carry them.
    server.use(http.get(`${BASE}/api/after`, () => HttpResponse.json({ code: '200', data: 'ok' })));
    await manager().send(HttpRequest.get, '/api/after');
    // The download left the defaults untouched; `manager()` also restored the base URL, so the
    // relative path reaches the service with its token.
    expect(seen[1]!.headers.get('token')).toBe('tok-secret');
  });

  // An address is followed when it is `https:` on any host, or when scheme, host and port all
  // equal the service's. The port 8443 row therefore relies on a service base that is not
  // `https:`. Text that does not parse as a URL is refused as well.
  test.each([
    ['an https: address elsewhere', 'https://cdn.test/app.apk', true],
    ["the service's own origin", `${BASE}/download/app/110.apk`, true],
    ['plain http: elsewhere', 'http://cdn.test/app.apk', false],
    ["the service's host on another port", `${BASE.replace(/\/$/, '')}:8443/app.apk`, false],
    ['a file: address', 'file:///data/app.apk', false],
    ['no address at all', 'not a url', false],
  ])('follows %s: %s', async (_name, url, followed) => {
    // The plain `http:` address gets a working handler too, so its refusal shows as a request that
    // was never sent, not as one that found no answer.
    server.use(http.get('https://cdn.test/app.apk', APK), http.get(`${BASE}/download/app/110.apk`, APK), http.get('http://cdn.test/app.apk', APK));
    const state = loading();
    const outcome = await HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.download, url, { params: '/e/app.apk', loadingState: state });
    expect(outcome.success).toBe(followed);
    expect(seen.length).toBe(followed ? 1 : 0);
    expect(state.onEnd).toHaveBeenCalledTimes(1);
  });

  test("a 401 from the package host does not end the sign-in", async () => {
    server.use(http.get('https://cdn.test/app.apk', () => HttpResponse.json({ message: 'no' }, { status: 401 })));
    manager().updateDefaultHeader('token', 'tok-a');
    const listener = vi.fn();
    const stop = manager().onSessionRefused(listener);
    const outcome = await HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.download, 'https://cdn.test/app.apk', {
      params: '/e/app.apk',
      headers: { token: 'tok-a' },
    });
    expect(outcome).toEqual({ success: false, data: '授权异常' });
    expect(listener).not.toHaveBeenCalled();
    stop();
  });
});

describe('a refused sign-in', () => {
  test.each([
    ['the token in force refused', 'tok-a', undefined, 401, 1],
    ['another status', 'tok-a', undefined, 500, 0],
    ['no token sent', '', undefined, 401, 0],
    ['a per-call token that is not the one in force', 'tok-a', 'tok-old', 401, 0],
  ])('%s: listeners told %d time(s)', async (_name, inForce, perCall, status, told) => {
    server.use(http.all(`${BASE}/*`, () => HttpResponse.json({ code: String(status), message: 'x', data: null }, { status })));
    // An empty `inForce` removes the header, which gives the row where no token is sent.
    manager().updateDefaultHeader('token', inForce);
    const listener = vi.fn();
    const stop = manager().onSessionRefused(listener);
    await manager().send(HttpRequest.get, '/api/h', { headers: perCall ? { token: perCall } : undefined });
    expect(listener).toHaveBeenCalledTimes(told);
    stop();
    // Sent after unsubscribing, with the default token and the same status. In the row with
    // `tok-old` this request carries `tok-a` and gets a 401, so a listener still attached would
    // now be told and the count would rise from 0 to 1.
    await manager().send(HttpRequest.get, '/api/h');
    expect(listener).toHaveBeenCalledTimes(told);
  });

  test('a token replaced while its request was on the wire is not reported', async () => {
    let answer: (() => void) | null = null;
    // Keeps the resolver in `answer`, so the test decides when the 401 goes out.
    server.use(http.all(`${BASE}/*`, () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({}, { status: 401 }))))));
    manager().updateDefaultHeader('token', 'tok-old');
    const listener = vi.fn();
    manager().onSessionRefused(listener);
    const pending = manager().send(HttpRequest.get, '/api/h');
    // The order matters: `answer` is set once the server has the request, which carries `tok-old`.
    // Then the token is replaced, and the 401 is released last. By then `tok-old` no longer
    // matches the token in force, so the new sign-in is left alone, while the caller still gets
    // the failure.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    manager().updateDefaultHeader('token', 'tok-new');
    answer!();
    expect(await pending).toEqual({ success: false, data: '授权异常' });
    expect(listener).not.toHaveBeenCalled();
  });
});
