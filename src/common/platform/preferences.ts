import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The platform's per-app key-value store of texts. Every operation rejects with
 * the platform's error when the store cannot be read or written.
 */
export interface PreferencesAdapter {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Stores the text, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; no error when it is absent. */
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<string[]>;
}

/** Where the plugin's web build keeps a key: `localStorage`, under its default group's prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Capacitor `Preferences`: SharedPreferences on Android. In a browser it reads
 * and writes `localStorage` itself, in the plugin's own layout, so that the
 * start-up does not wait for the plugin's web chunk before the first frame.
 */
export class CapacitorPreferences implements PreferencesAdapter {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async get(key: string): Promise<string | null> {
    if (!this.native) return localStorage.getItem(WEB_PREFIX + key);
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.native) return localStorage.setItem(WEB_PREFIX + key, value);
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!this.native) return localStorage.removeItem(WEB_PREFIX + key);
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    if (!this.native) {
      return Object.keys(localStorage)
        .filter((k) => k.startsWith(WEB_PREFIX))
        .map((k) => k.slice(WEB_PREFIX.length));
    }
    const { keys } = await Preferences.keys();
    return keys;
  }
}

export type PreferencesOperation = 'get' | 'set' | 'remove' | 'keys';

/**
 * In-memory preferences for tests. `failOn` makes chosen operations reject;
 * `gate`, while set, holds each operation until the promise it returns for
 * that call resolves; `calls` records
 * each operation as "op:key" ("keys" for a listing).
 */
export class FakePreferences implements PreferencesAdapter {
  readonly values: Map<string, string>;
  readonly calls: string[] = [];
  failOn: Partial<Record<PreferencesOperation, (key: string) => boolean>> = {};
  gate: ((call: string) => Promise<void> | undefined) | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  private async _enter(op: PreferencesOperation, key: string): Promise<void> {
    const call = op === 'keys' ? 'keys' : `${op}:${key}`;
    this.calls.push(call);
    await this.gate?.(call);
    if (this.failOn[op]?.(key)) throw new Error(`${op} failed: ${key}`);
  }

  async get(key: string): Promise<string | null> {
    await this._enter('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._enter('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._enter('remove', key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    await this._enter('keys', '');
    return [...this.values.keys()];
  }
}
