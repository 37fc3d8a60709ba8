import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STORAGE_FULL, TOO_FREQUENT, TOO_MANY_UPLOADS } from './http/guards';
import type { Limits } from './limits';
import { pdfWithText, SAMPLE_RESUME } from './testing/fixtures';
import { rawConnect, UPLOAD_PART_HEAD, uploadHead } from './testing/raw_http';
import { fileForm, manualClock, startService, until, type Envelope, type Service } from './testing/service';
import { setTimeout as sleep } from 'node:timers/promises';

type Json = Record<string, unknown>;
const AUDIO = '/api/app/interviewRecord/uploadAudio';

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'parlevo-robust-'));
}

describe('clients that stop sending', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({}, { limits: { idleMs: 400, headersMs: 600, requestMs: 1500 } });
  });
  afterAll(() => service.close());

  it.each([
    ['headers that stop half-way', 'POST /api/app/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-'],
    ['a body that stops arriving', 'POST /api/app/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":'],
  ])('are cut off when they send %s', async (_name, text) => {
    const connection = await rawConnect(service.base);
    connection.socket.write(text);
    await connection.closed;
    expect((await service.call('GET', '/health')).status).toBe(200);
  });

  it('cut off a body that trickles in slower than the whole request may take', async () => {
    const connection = await rawConnect(service.base);
    connection.socket.write('POST /api/app/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    // One byte every 100 ms never leaves the connection idle, yet never finishes.
    const trickle = setInterval(() => connection.socket.write(' '), 100);
    await connection.closed;
    clearInterval(trickle);
  });
});

describe('uploads', () => {
  let service: Service;
  let dir = '';
  let token = '';
  const filesDir = () => join(dir, 'files');
  beforeAll(async () => {
    dir = tempDir();
    service = await startService(
      { db: join(dir, 'parlevo.db') },
      { limits: { openUploadsPerClient: 2, storagePerUser: 64 * 1024 } },
    );
    token = await service.signIn('13600003333');
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['without a valid token', 'not-a-token', UPLOAD_PART_HEAD, 'HTTP/1.1 401'],
    ['under the wrong field name', '', UPLOAD_PART_HEAD.replace('name="file"', 'name="other"'), '缺少文件字段file'],
  ])('close the connection after refusing one sent %s, whose body then stalls', async (_name, tokenGiven, partHead, answer) => {
    const connection = await rawConnect(service.base);
    connection.socket.write(uploadHead(AUDIO, tokenGiven || token, 5_000_000) + partHead + 'v'.repeat(5000));
    await until(async () => connection.received(), (text) => text.includes(answer), 5000);
    expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
    // Well before the idle time-out (30 s here) the service lets go of the connection.
    const cut = await Promise.race([connection.closed.then(() => true), new Promise((r) => setTimeout(() => r(false), 3000))]);
    connection.socket.destroy();
    expect(cut).toBe(true);
  });

  it('are written to disk as they arrive, at most two open per client, and a cut-off one leaves nothing', async () => {
    const stalled = await Promise.all([rawConnect(service.base), rawConnect(service.base)]);
    for (const connection of stalled) {
      connection.socket.write(uploadHead(AUDIO, token, 50_000) + UPLOAD_PART_HEAD + 'v'.repeat(5000));
    }
    // The bytes sent so far are already in files of their own, not held in memory.
    await until(
      async () => readdirSync(filesDir()).filter((name) => name.endsWith('.part')).length,
      (count) => count === 2,
    );
    const third = await service.call('POST', AUDIO, { token, form: fileForm('voice', 'a.m4a') });
    expect(third.body).toEqual({ code: '400', message: TOO_MANY_UPLOADS, data: null });

    for (const connection of stalled) connection.socket.destroy();
    await until(async () => readdirSync(filesDir()), (names) => names.length === 0);
    const after = (await service.call('POST', AUDIO, { token, form: fileForm('voice', 'a.m4a') })).body as Envelope;
    expect(after.code).toBe('200');
    expect(readdirSync(filesDir())).toHaveLength(1);
  });

  it('refuse a file whose content is not of the type its name says, and keep nothing', async () => {
    const before = readdirSync(filesDir()).length;
    for (const [content, name] of [
      ['<html><script>alert(1)</script></html>', 'cv.png'],
      ['<html></html>', 'cv.pdf'],
      [pdfWithText(SAMPLE_RESUME), 'cv.docx'],
    ] as const) {
      const reply = await service.call('POST', '/api/app/personalResume/appUploadResume', {
        token,
        form: fileForm(content, name),
      });
      expect((reply.body as Envelope).code, name).toBe('400');
      expect((reply.body as Envelope).message, name).toBe('文件内容与格式不符，请选择有效的简历文件');
    }
    expect(readdirSync(filesDir())).toHaveLength(before);
  });

  it('stop at the user storage with a clear refusal, before and after reading the file', async () => {
    const other = await service.signIn('13600004444');
    const upload = (size: number) => service.call('POST', AUDIO, { token: other, form: fileForm(Buffer.alloc(size, 1), 'a.m4a') });
    expect(((await upload(40 * 1024)).body as Envelope).code).toBe('200');
    expect((await upload(30 * 1024)).body).toEqual({ code: '400', message: STORAGE_FULL, data: null });
    expect(((await upload(24 * 1024)).body as Envelope).code).toBe('200');
    // Full to the byte: refused before the file is read.
    expect((await upload(1)).body).toEqual({ code: '400', message: STORAGE_FULL, data: null });
    // Another user has room of their own.
    expect(((await service.call('POST', AUDIO, { token, form: fileForm('voice', 'a.m4a') })).body as Envelope).code).toBe('200');
  });
});

describe('files left by a crash', () => {
  it('are removed when the service starts: partial writes, and stored files no row names', async () => {
    const dir = tempDir();
    try {
      mkdirSync(join(dir, 'files'));
      writeFileSync(join(dir, 'files', '0123456789abcdef0123456789abcdef.pdf.part'), 'half');
      writeFileSync(join(dir, 'files', 'fedcba9876543210fedcba9876543210.upload.part'), 'half');
      writeFileSync(join(dir, 'files', '00112233445566778899aabbccddeeff.pdf'), '%PDF-unnamed');
      const service = await startService({ db: join(dir, 'parlevo.db') });
      await service.close();
      expect(readdirSync(join(dir, 'files'))).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('writes without sign-in', () => {
  let service: Service;
  let clock: ReturnType<typeof manualClock>;
  const limits: Partial<Limits> = { eventsPerClientMinute: 3, newDevicesPerClientHour: 2, launchesPerDeviceHour: 3 };
  beforeAll(async () => {
    clock = manualClock();
    service = await startService({}, { now: clock.now, limits });
  });
  afterAll(() => service.close());

  const event = { eventType: 'CLICK', eventPoint: 7, eventName: '定位点击', pageUrl: 'HomePage', pageTitle: '首页' };
  const report = (json: unknown) => service.call('POST', '/api/app/userEvent/reportUserEvent', { json });

  it('refuse an event body larger than the app ever sends', async () => {
    const reply = await report({ ...event, eventProperties: 'x'.repeat(8 * 1024) });
    expect(reply.body).toEqual({ code: '400', message: '请求内容过大', data: null });
  });

  it('take only so many events a minute from one client', async () => {
    clock.advance(60_000);
    for (let n = 0; n < 3; n += 1) expect(((await report(event)).body as Envelope).code).toBe('200');
    expect((await report(event)).body).toEqual({ code: '400', message: TOO_FREQUENT, data: null });
    clock.advance(60_000);
    expect(((await report(event)).body as Envelope).code).toBe('200');
  });

  it('register only so many new devices an hour per client, and so many launches per device', async () => {
    const launch = (headers: Record<string, string>) => service.call('POST', '/api/app/device/launch', { json: {}, headers });
    const first = (await launch({ androidId: 'd1' })).body as Envelope & { data: { deviceUuid: string } };
    expect(first.code).toBe('200');
    expect(((await launch({ androidId: 'd2' })).body as Envelope).code).toBe('200');
    expect((await launch({ androidId: 'd3' })).body).toEqual({ code: '400', message: TOO_FREQUENT, data: null });
    // A known device still launches, up to its own limit.
    for (let n = 0; n < 3; n += 1) {
      expect(((await launch({ deviceUuid: first.data.deviceUuid })).body as Envelope).code).toBe('200');
    }
    expect(((await launch({ deviceUuid: first.data.deviceUuid })).body as Envelope).message).toBe(TOO_FREQUENT);
    clock.advance(60 * 60_000);
    expect(((await launch({ androidId: 'd3' })).body as Envelope).code).toBe('200');
  });
});

describe('a database locked by another process', () => {
  let service: Service;
  let dir = '';
  let other: Database.Database;
  beforeAll(async () => {
    dir = tempDir();
    service = await startService({ db: join(dir, 'parlevo.db') });
    other = new Database(join(dir, 'parlevo.db'));
  });
  afterAll(async () => {
    other.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers "busy, try again" to writes at once, keeps answering reads, and loses no timed state', async () => {
    const token = await service.signIn('13600005555');
    await service.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
    other.exec('BEGIN IMMEDIATE');
    try {
      const write = await service.call('POST', '/api/app/login/sendSms?mobile=13600006666');
      expect(write.status).toBe(503);
      expect(write.body).toEqual({ code: '503', message: '服务繁忙，请稍后再试', data: null });
      // The analysis falls due while the lock is held; reading still works.
      await sleep(100);
      const read = (await service.data('GET', '/api/app/personalResume/latestResume', { token })) as Json;
      expect(read.analysisStatus).toBe(1);
    } finally {
      other.exec('ROLLBACK');
    }
    const resume = (await until(
      () => service.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<Json>,
      (value) => value.analysisStatus !== 1,
    )) as Json;
    expect(resume.analysisStatus).toBe(0);
    expect(((await service.call('POST', '/api/app/login/sendSms?mobile=13600006666')).body as Envelope).code).toBe('200');
  });
});

describe('the request log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('names the route, never the stored file name a resume is served under', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const service = await startService({ log: true });
    try {
      const token = await service.signIn('13600007777');
      await service.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
      const resume = (await until(
        () => service.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<Json>,
        (value) => value.analysisStatus === 0,
      )) as Json;
      const url = String(resume.fileUrl);
      const name = url.slice(url.lastIndexOf('/') + 1);
      expect((await service.call('GET', `/files/${name}`)).status).toBe(200);
      await service.call('GET', `/files/${name}/x`);
      // A line is written once the answer has gone out, which may be just after the client has it.
      const output = await until(
        async () => lines.join('\n'),
        (text) => text.includes('GET /files/:name 200') && text.includes('GET (no route) 404'),
      );
      expect(output).not.toContain(name.slice(0, 32));
    } finally {
      await service.close();
    }
  });
});

describe('requests the framework refuses', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const long = 'q'.repeat(20 * 1024);
  it.each([
    ['a bad percent-encoding', 'GET /api/app/%zzsecretpath HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 400],
    ['bad header bytes', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A\u0001: b\r\n\r\n', 400],
    ['an over-long header', `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Long: ${long}\r\n\r\n`, 431],
    ['an over-long query', `GET /health?secretpath=${long} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 431],
    ['no HTTP at all', 'HELLO secretpath\r\n\r\n', 400],
  ])('answer %s with the envelope, echoing nothing', async (_name, text, status) => {
    const connection = await rawConnect(service.base);
    connection.socket.write(text);
    await connection.closed;
    const answer = connection.received();
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Envelope;
    expect(body).toEqual({ code: String(status), message: expect.any(String), data: null });
    expect(answer).not.toContain('secretpath');
  });

  it('tell browsers never to sniff a type', async () => {
    expect((await service.call('GET', '/health')).headers.get('x-content-type-options')).toBe('nosniff');
    expect((await service.call('GET', '/files/00112233445566778899aabbccddeeff.pdf')).headers.get('x-content-type-options')).toBe('nosniff');
  });
});
