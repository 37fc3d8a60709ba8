// What the service benchmarks share: the service as a child process on a file
// database, a client per simulated user (each from its own loopback address, as
// phones come from their own addresses), and latency figures per endpoint.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));

export interface ServiceProcess {
  base: string;
  child: ChildProcess;
  /** Peak resident memory so far, in MB (Linux). */
  peakRssMb(): number;
  /** Stops the service with SIGTERM and waits for it. */
  stop(): Promise<void>;
  /** SIGKILL: no chance to finish anything. */
  kill(): Promise<void>;
}

/** Starts `npm run service` on `db` (development mode, fixed SMS code, no request log). */
export async function startServiceProcess(db: string, env: Record<string, string> = {}): Promise<ServiceProcess> {
  // BENCH_NODE_ARGS, e.g. "--cpu-prof", is handed to the service's node for a closer look.
  const extra = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter((arg) => arg !== '');
  const child = spawn(process.execPath, [...extra, '--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PARLEVO_DB: db,
      PARLEVO_PORT: '0',
      PARLEVO_LOG: 'false',
      PARLEVO_FIXED_SMS_CODE: '123456',
      PARLEVO_ESPEAK: '/nonexistent/espeak-ng',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${errors}`)));
  });
  child.stdout!.resume();
  return {
    base,
    child,
    peakRssMb() {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        return 0;
      }
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Latencies by endpoint, and what went wrong. */
export class Stats {
  readonly latencies = new Map<string, number[]>();
  readonly errors = new Map<string, number>();
  requests = 0;

  record(label: string, ms: number, error: string | null): void {
    this.requests += 1;
    const list = this.latencies.get(label) ?? [];
    list.push(ms);
    this.latencies.set(label, list);
    if (error) this.errors.set(`${label}: ${error}`, (this.errors.get(`${label}: ${error}`) ?? 0) + 1);
  }

  errorCount(): number {
    let total = 0;
    for (const count of this.errors.values()) total += count;
    return total;
  }

  /** The p-th percentile (0..100) of one endpoint, or of all. */
  percentile(p: number, label?: string): number {
    const all = label ? (this.latencies.get(label) ?? []) : [...this.latencies.values()].flat();
    if (all.length === 0) return 0;
    const sorted = [...all].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
  }

  table(): string {
    const rows = [...this.latencies.keys()].sort().map((label) => {
      const list = this.latencies.get(label)!;
      return `  ${label.padEnd(62)} ${String(list.length).padStart(6)} ${this.percentile(50, label).toFixed(1).padStart(8)} ${this.percentile(99, label).toFixed(1).padStart(8)}`;
    });
    return [`  ${'endpoint'.padEnd(62)} ${'count'.padStart(6)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`, ...rows].join('\n');
  }
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

/** One simulated phone: its own loopback address and up to six keep-alive connections, as a WebView keeps. */
export class Client {
  private readonly agent: Agent;
  token = '';
  deviceUuid = '';

  constructor(
    private readonly base: string,
    address: string,
    private readonly stats: Stats | null,
  ) {
    this.agent = new Agent({ keepAlive: true, localAddress: address, maxSockets: 6 });
  }

  /** One request; `label` defaults to the method and path without query. */
  async call(
    method: 'GET' | 'POST',
    path: string,
    options: { json?: unknown; file?: { name: string; bytes: Buffer }; label?: string } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { os: '1', packageName: 'com.parlevo.app' };
    if (this.token) headers.token = this.token;
    if (this.deviceUuid) headers.deviceUuid = this.deviceUuid;
    let body: Buffer | undefined;
    if (options.json !== undefined) {
      body = Buffer.from(JSON.stringify(options.json));
      headers['content-type'] = 'application/json';
    } else if (options.file) {
      const boundary = `----parlevo${randomBytes(8).toString('hex')}`;
      body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${options.file.name}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        options.file.bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    }
    if (body) headers['content-length'] = String(body.length);
    const label = options.label ?? `${method} ${path.split('?')[0]}`;
    const started = performance.now();
    try {
      const answer = await new Promise<Answer>((resolve, reject) => {
        const req = httpRequest(`${this.base}${path}`, { method, headers, agent: this.agent }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              // not JSON
            }
            resolve({ status: res.statusCode ?? 0, body: parsed });
          });
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end(body);
      });
      const envelope = answer.body as Partial<Envelope> | null;
      const failed =
        answer.status !== 200
          ? `HTTP ${answer.status}`
          : envelope && typeof envelope === 'object' && 'code' in envelope && envelope.code !== '200'
            ? `${envelope.code} ${envelope.message}`
            : null;
      this.stats?.record(label, performance.now() - started, failed);
      return answer;
    } catch (error) {
      this.stats?.record(label, performance.now() - started, (error as Error).message);
      throw error;
    }
  }

  /** The `data` of a successful envelope; throws on anything else. */
  async data(method: 'GET' | 'POST', path: string, options: Parameters<Client['call']>[2] = {}): Promise<unknown> {
    const answer = await this.call(method, path, options);
    const envelope = answer.body as Envelope;
    if (answer.status !== 200 || envelope?.code !== '200') {
      throw new Error(`${method} ${path.split('?')[0]}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
    }
    return envelope.data;
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Loopback address of user n: 127.0.x.y, never 127.0.0.1. */
export function userAddress(n: number): string {
  return `127.0.${Math.floor((n + 2) / 250)}.${((n + 2) % 250) + 2}`;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Repeats `read` every `everyMs` until `done`, at most `tries` times. */
export async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, everyMs: number, tries = 400): Promise<T> {
  for (let n = 0; ; n += 1) {
    const value = await read();
    if (done(value) || n >= tries) return value;
    await sleep(everyMs);
  }
}
