/*
 * Sends real requests through the shared HttpManager and HttpApi against a mocked service and pins
 * the text that reaches the console. A console.log spy collects the output in `writes`, which is
 * emptied before each test and read back through blockWith or everything. A request block arrives
 * as one write and can be compared whole, while a response is cut into lines and pieces, so its
 * tests search the joined text. The cases cover hiding by member name, blanking of known secret
 * texts wherever they reappear, and masking of mobile numbers and stored file names by pattern.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FakeFiles, Files } from '../platform/files';
import { flushConsoleLines } from '../tool/console_lines';
import { HttpApi } from './http_api';
import { HttpManager } from './http_manager';
import { HttpRequest } from './response_data';
import { SERVICE_BASE as BASE, setupServiceServer } from '../../test_support/service';

/**
 * Its 24 characters exceed the 8-character minimum for scrubbing, so this value is blanked even
 * where no member name marks it, as in a plain text body.
 */
const TOKEN = 'tok-9f8e7d6c5b4a39281706';
/**
 * Exactly 60 ASCII characters, which is where the lengths of 60 in the multipart and download
 * expectations come from.
 */
const AUDIO = 'SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjU4Ljc2LjEwMAAAAAAAAAAAAAAA';
const { server } = setupServiceServer();
let writes: string[] = [];

beforeEach(() => {
  writes = [];
  // The spy replaces console.log, so nothing is printed, and it keeps one array entry per call.
  // Tests rely on those call boundaries to tell one write from several.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    writes.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function manager(): HttpManager {
  return HttpManager.getInstance();
}

/**
 * Returns the first write containing the marker, so the marker must be specific to the wanted
 * block. It works for blocks written whole; a response block is spread over several writes and
 * needs everything(). Throwing on a miss gives a clearer failure than an assertion on undefined.
 */
function blockWith(marker: string): string {
  flushConsoleLines();
  const block = writes.find((w) => w.includes(marker));
  if (block === undefined) throw new Error(`no console write contains ${marker}`);
  return block;
}

/**
 * Joining with a newline puts a response's lines back together, apart from its empty lines and
 * with an extra break wherever a line exceeded 800 characters. Absence checks use this text
 * because a leak could sit in any write, not just the block under test.
 */
function everything(): string {
  flushConsoleLines();
  return writes.join('\n');
}

describe('request block', () => {
  beforeEach(() => server.use(http.all(`${BASE}/*`, () => HttpResponse.json({ code: '200', data: null }))));

  // The odd spacing follows from the indent arithmetic. The body starts at indent 2, `b` at 4 and
  // `list` at 6, and a list puts its own 6-space pad before the bracket, hence the gap after
  // `"list" :`. A closing brace sits at indent minus 1, so the object inside the list, at indent
  // 8, closes after 7 spaces. The bare string 'token' in the list is blanked too, because scalar
  // items are tested against the filtered names.
  test('is one write with URL, method, headers and the body as an indented structure', async () => {
    manager().updateDefaultHeader('token', TOKEN);
    await manager().send(HttpRequest.post, '/api/b', {
      params: { a: 1, b: { token: TOKEN, list: ['token', { audio: AUDIO }, 2] }, empty: {} },
    });
    const block = blockWith('==================== REQUEST');
    expect(block).toBe(
      '\n==================== REQUEST ====================\n' +
        '- URL:\nhttp://service.test/api/b\n' +
        '- METHOD: POST\n' +
        '- HEADER:\n{\n' +
        '  "Accept" : "application/json, text/plain, */*",\n' +
        '  "os" : "1",\n' +
        '  "packageName" : "com.parlevo.app",\n' +
        '  "User-Agent" : "Apifox/1.0.0",\n' +
        '  "token" : "****FILTERED****"\n' +
        ' }\n' +
        '- BODY:\n{\n' +
        '  "a" : "1",\n' +
        '  "b" : {\n' +
        '    "token" : "****FILTERED****",\n' +
        '    "list" :       [\n' +
        '      "****FILTERED****",\n' +
        '      {\n' +
        '        "audio" : "****FILTERED****"\n' +
        '       },\n' +
        '      "2"\n' +
        '      ]\n' +
        '   },\n' +
        '  "empty" : {\n' +
        '   }\n' +
        ' }\n',
    );
  });

  // GET parameters travel in the URL, so the token is blanked by the query string replacement
  // rather than by the body formatter. With no request data the BODY section is left out entirely.
  test('shows the query string, with filtered parameters blanked', async () => {
    await manager().send(HttpRequest.get, '/api/q', { params: { pageNum: 3, token: TOKEN } });
    const block = blockWith('==================== REQUEST');
    expect(block).toContain('- URL:\nhttp://service.test/api/q?pageNum=3&token=****FILTERED****\n- METHOD: GET\n');
    expect(block).not.toContain('- BODY:');
  });

  test('shows a multipart form as its fields followed by its files, without file contents', async () => {
    const form = new FormData();
    // The file is appended first but expected last, since text fields are listed ahead of files
    // whatever their order in the form.
    form.append('file', new File([AUDIO], 'answer.mp3', { type: 'application/octet-stream' }));
    form.append('scene', 'practice');
    form.append('audio', AUDIO);
    await manager().send(HttpRequest.post, '/api/u', { params: form });
    const block = blockWith('==================== REQUEST');
    expect(block).toContain(
      '- BODY:\n{\n' +
        '  "scene" : "practice",\n' +
        '  "audio" : "****FILTERED****",\n' +
        '  "file" : "MultipartFile(filename: answer.mp3, contentType: application/octet-stream, length: 60)"\n' +
        ' }\n',
    );
    expect(everything()).not.toContain(AUDIO);
  });

  // `code` is filtered in requests only. The six-digit value is below the 8-character scrubbing
  // minimum, so its member name is all that hides it. The mobile number is not a filtered member
  // and is masked by its pattern instead.
  test('never shows the SMS code of a sign-in', async () => {
    await HttpApi.login('13800000000', '864209');
    const block = blockWith('==================== REQUEST');
    expect(block).toContain('"code" : "****FILTERED****"');
    expect(block).toContain('"mobile" : "138****0000"');
    expect(everything()).not.toContain('864209');
  });
});

describe('response block', () => {
  test('has headers, status and body, with token and audio filtered at any depth', async () => {
    server.use(http.get(`${BASE}/api/r`, () =>
      HttpResponse.json(
        { code: '200', data: { token: TOKEN, items: [{ id: 1, inner: { audio: AUDIO } }], tags: ['audio', 'x'] } },
        { headers: { 'x-trace': 'abc' } },
      ),
    ));
    await manager().send(HttpRequest.get, '/api/r');
    const text = everything();
    expect(text).toContain('==================== RESPONSE ====================\n- URL:\nhttp://service.test/api/r\n');
    expect(text).toContain('  "x-trace" : "[abc]",\n');
    expect(text).toContain('- STATUS: 200\n');
    expect(text).toContain('    "token" : "****FILTERED****",');
    // Ten spaces are the depth of the member: body 2, `data` 4, `items` 6, the list element 8,
    // `inner` 10.
    expect(text).toContain('\n          "audio" : "****FILTERED****"\n');
    expect(text).toContain('      "****FILTERED****",\n      "x"');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(AUDIO);
  });

  // The prefix before the value is 12 characters, so with 2000 letters and the closing quote the
  // line has 2013. It is cut into 800, 800 and 413: the first piece ends after 788 x, the second
  // holds the other 212 x and 588 y.
  test('writes each line in pieces of at most 800 characters and drops empty lines', async () => {
    const long = 'x'.repeat(1000) + 'y'.repeat(1000);
    server.use(http.get(`${BASE}/api/long`, () => HttpResponse.json({ code: '200', data: long })));
    await manager().send(HttpRequest.get, '/api/long');
    flushConsoleLines();
    const start = writes.findIndex((w) => w.includes('==================== RESPONSE'));
    const pieces = writes.slice(start);
    for (const piece of pieces) {
      expect(piece.length).toBeGreaterThan(0);
      expect(piece.length).toBeLessThanOrEqual(800);
      expect(piece).not.toContain('\n');
    }
    const line = `  "data" : "${long}"`;
    // `data` is the last member of the envelope, so its line carries no trailing comma and the
    // three pieces can be compared exactly.
    const first = pieces.findIndex((p) => p.startsWith('  "data" : '));
    expect(pieces.slice(first, first + 3)).toEqual([line.slice(0, 800), line.slice(800, 1600), line.slice(1600)]);
  });

  // The id is beyond the integers a JavaScript number holds exactly, and 1.50 would print as 1.5,
  // so both would change if the body were logged from ordinary numbers.
  test('prints lossless numbers as their exact digits', async () => {
    server.use(http.get(`${BASE}/api/n`, () =>
      HttpResponse.text('{"code":"200","data":{"id":12345678901234567890,"score":1.50}}', { headers: { 'content-type': 'application/json' } }),
    ));
    await manager().send(HttpRequest.get, '/api/n');
    const text = everything();
    expect(text).toContain('"id" : "12345678901234567890"');
    expect(text).toContain('"score" : "1.50"');
  });
});

describe('error block', () => {
  test('for a status error with a body: a "╔" line, then headers and the filtered body', async () => {
    server.use(http.get(`${BASE}/api/e`, () => HttpResponse.json({ message: 'no', token: TOKEN }, { status: 401 })));
    manager().updateDefaultHeader('token', TOKEN);
    await manager().send(HttpRequest.get, '/api/e', { params: { page: 1 } });
    flushConsoleLines();
    // A status error with a body makes two consecutive writes, first the marker line and then the
    // whole block, which is why the block is read at `mark + 1`.
    const mark = writes.findIndex((w) => w.startsWith('╔ '));
    expect(writes[mark]).toBe('╔ ERR_BAD_REQUEST');
    const block = writes[mark + 1];
    // The request carried `page=1`, yet the address ends at /api/e: the error block is built from
    // the base URL and path, without the query parameters.
    expect(block.startsWith('\n==================== RESPONSE ====================\n- URL:\nhttp://service.test/api/e\n- METHOD: GET\n- HEADER:\n{')).toBe(true);
    expect(block).toContain('- ERROR:\n{\n  "message" : "no",\n  "token" : "****FILTERED****"\n }\n');
    expect(everything()).not.toContain(TOKEN);
  });

  // Without a response there is no header section and no body to show, so the block falls back to
  // the error code and message that axios supplies.
  test('for a failure without a response: error kind and message, no headers', async () => {
    server.use(http.get(`${BASE}/api/down`, () => HttpResponse.error()));
    await manager().send(HttpRequest.get, '/api/down');
    const block = blockWith('- ERRORTYPE:');
    expect(block).toBe(
      '\n==================== RESPONSE ====================\n- URL:\nhttp://service.test/api/down\n- METHOD: GET\n' +
        '- ERRORTYPE: ERR_NETWORK\n- MSG: Network Error\n',
    );
  });

  // The HTTP status is 200, so the logger handles this as an ordinary response. A code of '500'
  // inside the envelope does not reach its error path.
  test('is not written for an envelope rejected by its code', async () => {
    server.use(http.get(`${BASE}/api/c`, () => HttpResponse.json({ code: '500', message: 'X' })));
    await manager().send(HttpRequest.get, '/api/c');
    expect(writes.some((w) => w.startsWith('╔') || w.includes('- ERRORTYPE:') || w.includes('- ERROR:'))).toBe(false);
    expect(everything()).toContain('- STATUS: 200');
  });

  // A text body has no member names to filter by. The token is recognised because it was collected
  // from the request's own headers, then replaced wherever that exact text occurs in the block.
  test('never repeats a token that a text body echoes back', async () => {
    server.use(http.get(`${BASE}/api/t`, () => HttpResponse.text(`invalid token ${TOKEN}`, { status: 500 })));
    manager().updateDefaultHeader('token', TOKEN);
    await manager().send(HttpRequest.get, '/api/t');
    expect(everything()).toContain('- ERROR:\ninvalid token ****FILTERED****\n');
    expect(everything()).not.toContain(TOKEN);
  });
});

describe('downloads', () => {
  test('log the body as its size, never its bytes', async () => {
    // The fake file system has to be installed before the download starts, since the target path
    // is not meant to touch a real disk.
    Files.install(new FakeFiles());
    server.use(http.get('https://files.test/app.apk', () => HttpResponse.arrayBuffer(new TextEncoder().encode(AUDIO).buffer)));
    await HttpApi.download('https://files.test/app.apk', '/cache/app.apk', new AbortController(), () => {});
    expect(everything()).toContain('- BODY:\n [binary 60 bytes]');
    expect(everything()).not.toContain(AUDIO);
  });
});

describe('personal data', () => {
  const MOBILE = '13812348000';
  const STORED = '0f1e2d3c4b5a69788796a5b4c3d2e1f0.pdf';

  // Each case is a function rather than a started request, so nothing is sent until the test body
  // has registered its handlers.
  test.each([
    ['the SMS query', () => manager().send(HttpRequest.postQuery, '/api/app/login/sendSms', { params: { mobile: MOBILE } })],
    ['a request body', () => manager().send(HttpRequest.post, '/api/app/login/login', { params: { mobile: MOBILE, loginType: 1 } })],
    ['a request header', () => manager().send(HttpRequest.get, '/api/h', { headers: { phone: MOBILE } })],
    ['a response body', () => manager().send(HttpRequest.get, '/api/app/appUser/getAppUserInfo')],
    ['an error body', () => manager().send(HttpRequest.get, '/api/fail')],
  ])('shows numbers in %s as "138****8000" and file addresses without their names', async (_name, request) => {
    // Handlers passed in one call are tried in order and the first match answers, so the two
    // specific paths must stand before the catch-all.
    server.use(
      http.get(`${BASE}/api/app/appUser/getAppUserInfo`, () =>
        HttpResponse.json({ code: '200', data: { phone: MOBILE, resume: { phoneNumber: MOBILE, fileUrl: `${BASE}/files/${STORED}` } } }),
      ),
      http.get(`${BASE}/api/fail`, () => HttpResponse.json({ message: `号码 ${MOBILE} 的文件 /files/${STORED}` }, { status: 500 })),
      http.all(`${BASE}/*`, () => HttpResponse.json({ code: '200', data: null })),
    );
    await request();
    const output = everything();
    expect(output).not.toContain(MOBILE);
    expect(output).not.toContain(STORED);
    // Either masked form is enough here, because not every case contains a file address. The
    // header case checks only that the raw values are absent.
    if (_name !== 'a request header') expect(output).toMatch(/138\*\*\*\*8000|\/files\/\*\*\*\*FILTERED\*\*\*\*/);
  });

  // Each value just misses the mobile pattern. 1767225600000 and 138123480001 begin like a mobile
  // number but run on past 11 digits, and 23812348000 starts with 2. The task id contains
  // 13912345678, but letters on both sides rule it out, and with no file extension it is not taken
  // for a stored file name either.
  test('leaves other numbers alone: ids, timestamps, longer runs of digits and digits inside a hex id', async () => {
    const taskId = '9de2fa3f4c9808d2cd13912345678ae8';
    server.use(
      http.all(`${BASE}/*`, () =>
        HttpResponse.json({ code: '200', data: { id: 42, createTime: 1767225600000, code: '23812348000', long: '138123480001', taskId } }),
      ),
    );
    await manager().send(HttpRequest.get, '/api/n');
    const output = everything();
    for (const kept of ['"42"', '1767225600000', '23812348000', '138123480001', taskId]) expect(output).toContain(kept);
  });
});
