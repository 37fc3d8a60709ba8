import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

export interface ExtractorOptions {
  /** A job that runs longer has its worker killed and gives "". */
  readonly timeoutMs: number;
  /** Heap of each worker; a worker that needs more dies and its job gives "". */
  readonly heapMb: number;
  readonly workers: number;
  /** The worker's module; tests pass one that misbehaves. */
  readonly script?: URL;
}

interface Job {
  path: string;
  resolve: (text: string) => void;
}

interface Slot {
  worker: Worker | null;
  job: { id: number; finish: (text: string) => void } | null;
}

const WORKER_SCRIPT = new URL('./worker.ts', import.meta.url);

/** Code that starts a worker on a TypeScript module: the loader first, then the module. */
function bootCode(script: URL): string {
  if (!script.pathname.endsWith('.ts')) return `import(${JSON.stringify(script.href)});`;
  const tsx = pathToFileURL(
    join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs'),
  ).href;
  return `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(script.href)}); });`;
}

/**
 * Resume text extraction off the main thread. A PDF or DOCX reader can spend
 * seconds and gigabytes on a small hostile file, and synchronous work cannot be
 * interrupted, so every job runs in a worker that is killed at its time limit
 * and held to a heap limit. Jobs wait in order when every worker is busy.
 */
export class TextExtractor {
  private readonly slots: Slot[];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  private static readonly sharedPools = new Map<string, TextExtractor>();

  /**
   * One pool per process and set of options: its workers start once (the readers
   * take most of a second to load) and serve every service built in the process.
   * Its idle workers never keep the process alive.
   */
  static shared(options: ExtractorOptions): TextExtractor {
    const key = JSON.stringify({ ...options, script: options.script?.href ?? null });
    let pool = TextExtractor.sharedPools.get(key);
    if (!pool) {
      pool = new TextExtractor(options);
      TextExtractor.sharedPools.set(key, pool);
    }
    return pool;
  }

  constructor(private readonly options: ExtractorOptions) {
    this.slots = Array.from({ length: Math.max(1, options.workers) }, () => ({ worker: null, job: null }));
  }

  /** The text of the file at `path`; "" when it cannot be read in time or within the heap. */
  extract(path: string): Promise<string> {
    if (this.closed) return Promise.resolve('');
    return new Promise((resolve) => {
      this.queue.push({ path, resolve });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.resolve('');
    await Promise.all(
      this.slots.map(async (slot) => {
        slot.job?.finish('');
        const worker = slot.worker;
        slot.worker = null;
        if (worker) await worker.terminate();
      }),
    );
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.job || this.queue.length === 0 || this.closed) continue;
      this.run(slot, this.queue.shift()!);
    }
  }

  private spawn(slot: Slot): Worker {
    const worker = new Worker(bootCode(this.options.script ?? WORKER_SCRIPT), {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: this.options.heapMb, maxYoungGenerationSizeMb: 32 },
      stdout: false,
      stderr: false,
    });
    worker.unref();
    const lost = () => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      slot.job?.finish('');
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    worker.on('message', (message: { id: number; text: string }) => {
      if (slot.worker === worker && slot.job?.id === message.id) slot.job.finish(String(message.text ?? ''));
    });
    return worker;
  }

  private run(slot: Slot, job: Job): void {
    const worker = slot.worker ?? (slot.worker = this.spawn(slot));
    const id = this.nextId++;
    const timer = setTimeout(() => {
      // Killed, not asked: a reader stuck in synchronous work never reads a message.
      slot.worker = null;
      void worker.terminate();
      finish('');
    }, this.options.timeoutMs);
    const finish = (text: string) => {
      if (slot.job?.id !== id) return;
      clearTimeout(timer);
      slot.job = null;
      job.resolve(text);
      this.dispatch();
    };
    slot.job = { id, finish };
    worker.postMessage({ id, path: job.path });
  }
}
