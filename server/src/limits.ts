/**
 * What one client, one number or one user may take from the service. Fixed in
 * code; tests replace single values through `Hooks.limits`.
 */
export interface Limits {
  /** A connection that sends or receives nothing for this long is closed. */
  readonly idleMs: number;
  /** The whole request, headers and body, must arrive within this. */
  readonly requestMs: number;
  /** The request headers must arrive within this. */
  readonly headersMs: number;
  /** Uploads one client address may have open at once. */
  readonly openUploadsPerClient: number;
  /** Bytes of stored uploads per user. */
  readonly storagePerUser: number;
  /** Text extraction runs this long at most before its worker is killed. */
  readonly extractionMs: number;
  /** Heap of one text extraction worker. */
  readonly extractionHeapMb: number;
  /** Extraction workers working side by side. */
  readonly extractionWorkers: number;
  /** SMS codes one client address may have sent per hour. */
  readonly smsPerClientHour: number;
  /** SMS codes the whole service sends per minute. */
  readonly smsPerMinute: number;
  /** SMS codes one number receives per 24 hours. */
  readonly smsPerNumberDay: number;
  /** After too many wrong codes, the number gets no new code for this long. */
  readonly smsLockMs: number;
  /** Launches one device may register per hour. */
  readonly launchesPerDeviceHour: number;
  /** New devices one client address may register per hour. */
  readonly newDevicesPerClientHour: number;
  /** Usage events one client address may report per minute. */
  readonly eventsPerClientMinute: number;
  /** Size of one usage event's body; the app sends a few hundred bytes. */
  readonly eventBodyBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  idleMs: 30_000,
  requestMs: 120_000,
  headersMs: 20_000,
  openUploadsPerClient: 4,
  storagePerUser: 300 * 1024 * 1024,
  extractionMs: 15_000,
  extractionHeapMb: 256,
  extractionWorkers: 2,
  smsPerClientHour: 10,
  smsPerMinute: 600,
  smsPerNumberDay: 10,
  smsLockMs: 30 * 60 * 1000,
  launchesPerDeviceHour: 30,
  newDevicesPerClientHour: 20,
  eventsPerClientMinute: 120,
  eventBodyBytes: 4096,
};

/** What `PARLEVO_RATE_LIMITS=false` lifts: limits that a test suite on one machine would run into. */
export const RELAXED_LIMITS: Partial<Limits> = {
  openUploadsPerClient: 1000,
  smsPerClientHour: 1_000_000,
  smsPerNumberDay: 1_000_000,
  launchesPerDeviceHour: 1_000_000,
  newDevicesPerClientHour: 1_000_000,
  eventsPerClientMinute: 1_000_000,
};

/**
 * Counts uses per key in fixed windows. Kept in memory: after a restart every
 * client starts afresh, which only ever lets a little more through.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one use for `key`; false when the key has used up its window. */
  take(key: string, now: number): boolean {
    if (this.windows.size > 10_000) this.prune(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return this.limit >= 1;
    }
    if (window.count >= this.limit) return false;
    window.count += 1;
    return true;
  }

  /** Whether `key` still has a use left, without taking it. */
  allows(key: string, now: number): boolean {
    const window = this.windows.get(key);
    return !window || now - window.start >= this.windowMs || window.count < this.limit;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

/** Open uploads per client address. */
export class UploadSlots {
  private readonly open = new Map<string, number>();

  constructor(private readonly perClient: number) {}

  /** Takes a slot, or null when the client has all of its slots open; call the answer once to give it back. */
  enter(client: string): (() => void) | null {
    const count = this.open.get(client) ?? 0;
    if (count >= this.perClient) return null;
    this.open.set(client, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(client) ?? 1) - 1;
      if (left <= 0) this.open.delete(client);
      else this.open.set(client, left);
    };
  }
}

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** The counters behind the per-client, per-device and service-wide limits. */
export class Guards {
  readonly uploads: UploadSlots;
  readonly smsPerClient: RateLimiter;
  readonly smsGlobal: RateLimiter;
  readonly launchesPerDevice: RateLimiter;
  readonly newDevicesPerClient: RateLimiter;
  readonly eventsPerClient: RateLimiter;

  constructor(limits: Limits) {
    this.uploads = new UploadSlots(limits.openUploadsPerClient);
    this.smsPerClient = new RateLimiter(limits.smsPerClientHour, HOUR);
    this.smsGlobal = new RateLimiter(limits.smsPerMinute, MINUTE);
    this.launchesPerDevice = new RateLimiter(limits.launchesPerDeviceHour, HOUR);
    this.newDevicesPerClient = new RateLimiter(limits.newDevicesPerClientHour, HOUR);
    this.eventsPerClient = new RateLimiter(limits.eventsPerClientMinute, MINUTE);
  }
}
