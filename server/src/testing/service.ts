import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import type { Hooks } from '../context';
import { testSettings, type Settings } from '../settings';
import { setTimeout as sleep } from 'node:timers/promises';

export interface Reply {
  status: number;
  headers: Headers;
  /** The JSON body, or the text when it is not JSON. */
  body: unknown;
}

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  /** A raw body, sent as is with `contentType`. */
  raw?: string;
  contentType?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  /** SMS codes the service sent, newest last. */
  sms: { mobile: string; code: string }[];
  call(method: 'GET' | 'POST' | 'OPTIONS', path: string, options?: CallOptions): Promise<Reply>;
  /** A successful envelope's `data`; fails the test on anything else. */
  data(method: 'GET' | 'POST', path: string, options?: CallOptions): Promise<unknown>;
  /** Signs a number in through SMS and answers its token. */
  signIn(mobile: string): Promise<string>;
  /** Scales the timed states' delays anew, from the next timed state on. */
  setDelayScale(scale: number): void;
  close(): Promise<void>;
}

/** A manual clock for timed states: `advance(ms)` moves it on. */
export function manualClock(start = Date.UTC(2025, 0, 6, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** Starts the service in memory on a random loopback port. */
export async function startService(overrides: Partial<Settings> = {}, hooks: Hooks = {}): Promise<Service> {
  const sms: { mobile: string; code: string }[] = [];
  const settings: { -readonly [K in keyof Settings]: Settings[K] } = testSettings(overrides);
  const app = buildServer(settings, {
    deliverSms: (mobile, code) => void sms.push({ mobile, code }),
    ...hooks,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const call: Service['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.token = options.token;
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      headers['content-type'] = options.contentType ?? 'application/json';
      body = options.raw;
    } else if (options.form) {
      body = options.form;
    }
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };

  const data: Service['data'] = async (method, path, options) => {
    const reply = await call(method, path, options);
    const envelope = reply.body as Envelope;
    if (reply.status !== 200 || envelope.code !== '200') {
      throw new Error(`${method} ${path} answered ${reply.status} ${JSON.stringify(reply.body)}`);
    }
    return envelope.data;
  };

  const signIn: Service['signIn'] = async (mobile) => {
    await data('POST', `/api/app/login/sendSms?mobile=${mobile}`);
    const code = sms.filter((entry) => entry.mobile === mobile).at(-1)?.code ?? '';
    const result = (await data('POST', '/api/app/login/login', {
      json: { code, loginType: 1, mobile },
    })) as { token: string };
    return result.token;
  };

  const setDelayScale = (scale: number) => {
    settings.delayScale = scale;
  };
  return { app, base, sms, call, data, signIn, setDelayScale, close: () => app.close() };
}

/** A multipart form with one file part. */
export function fileForm(bytes: Buffer | string, fileName: string, field = 'file'): FormData {
  const form = new FormData();
  const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  form.append(field, new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), fileName);
  return form;
}

/** Polls `read` until `done` holds for its value, or fails after `timeoutMs`. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`condition not met in ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await sleep(20);
  }
}
