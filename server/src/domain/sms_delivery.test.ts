import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startService, type Service } from '../testing/service';
import { smsDelivery } from './sms_delivery';
import { testSettings } from '../settings';

const MOBILE = '13812348000';
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url));

/** A stand-in SMS gateway: records what it is handed and answers `status`. */
async function receiver(status = 200): Promise<{ url: string; received: unknown[]; server: Server }> {
  const received: unknown[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      received.push({ method: request.method, type: request.headers['content-type'], body: JSON.parse(body) as unknown });
      response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`, received, server };
}

/** Runs the real service process with `env`; resolves with its exit code and output once it exits. */
function runService(env: Record<string, string>, whileRunning?: (base: string) => Promise<void>) {
  const child = spawn(TSX, [MAIN], {
    env: { ...process.env, PARLEVO_DB: ':memory:', PARLEVO_PORT: '0', PARLEVO_LOG: 'false', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    const listening = /listening on (\S+)/.exec(output);
    if (listening && whileRunning) {
      const run = whileRunning;
      whileRunning = undefined;
      void run(listening[1]!).finally(() => child.kill('SIGTERM'));
    }
  });
  return exited.then((code) => ({ code, output }));
}

let gateway: Server | null = null;
let service: Service | null = null;
afterEach(async () => {
  gateway?.close();
  gateway = null;
  await service?.close();
  service = null;
  vi.restoreAllMocks();
});

describe('SMS delivery', () => {
  it('refuses to start in production mode without a route, saying which setting is missing', async () => {
    const { code, output } = await runService({ PARLEVO_MODE: 'production' });
    expect(code).not.toBe(0);
    expect(output).toMatch(/SMS delivery route.*PARLEVO_SMS_HOOK/);
    expect(output).not.toMatch(/listening on/);
  }, 20_000);

  it('in production hands the code to the route and writes it nowhere in the output', async () => {
    const hook = await receiver();
    gateway = hook.server;
    const { output } = await runService({ PARLEVO_MODE: 'production', PARLEVO_SMS_HOOK: hook.url, PARLEVO_LOG: 'true' }, async (base) => {
      const reply = await fetch(`${base}/api/app/login/sendSms?mobile=${MOBILE}`, { method: 'POST' });
      expect(await reply.json()).toMatchObject({ code: '200' });
    });
    expect(hook.received).toEqual([{ method: 'POST', type: 'application/json', body: { mobile: MOBILE, code: expect.stringMatching(/^\d{6}$/) } }]);
    const sent = (hook.received[0] as { body: { code: string } }).body.code;
    expect(output).toMatch(/listening on/);
    expect(output).not.toContain(sent);
    expect(output).not.toContain(MOBILE);
  }, 20_000);

  it('keeps printing codes in development mode', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await smsDelivery(testSettings())(MOBILE, '027735');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('138****8000 的验证码：027735'));
  });

  it('tells the user when the route refuses, and lets the number ask again at once', async () => {
    const hook = await receiver(503);
    gateway = hook.server;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const settings = { mode: 'production' as const, smsHook: hook.url };
    service = await startService(settings, { deliverSms: smsDelivery(testSettings(settings)) });
    const send = () => service!.call('POST', `/api/app/login/sendSms?mobile=${MOBILE}`);
    expect((await send()).body).toMatchObject({ code: '400', message: '短信发送失败，请稍后再试' });
    expect((await send()).body).toMatchObject({ message: '短信发送失败，请稍后再试' });
    expect(hook.received).toHaveLength(2);
    const code = (hook.received[0] as { body: { code: string } }).body.code;
    expect(errors.mock.calls.flat().join('\n')).not.toContain(code);
  });

  it('warns once at start in production mode when review numbers are set, naming how many', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service = await startService({ mode: 'production', reviewNumbers: ['13900000001', '13900000002'] });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/2 review numbers/);
    await service.close();
    warn.mockClear();
    service = await startService({ mode: 'development', reviewNumbers: ['13900000001'] });
    expect(warn).not.toHaveBeenCalled();
  });
});
