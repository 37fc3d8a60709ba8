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

/**
 * Capacitor `Preferences`: SharedPreferences on Android, `localStorage`
 * (keys prefixed with the plugin's group) in a browser.
 */
export class CapacitorPreferences implements PreferencesAdapter {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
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
