import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FakePreferences, type PreferencesAdapter } from './preferences';

/**
 * Storage for credentials. Values are texts; every operation rejects with the
 * platform's error when the store cannot be read or written. Implementations
 * never log values.
 */
export interface SecureStoreAdapter {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Stores the text, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; no error when it is absent. */
  remove(key: string): Promise<void>;
}

/**
 * On a device: `@aparajita/capacitor-secure-storage` (Android Keystore-backed
 * encryption, iOS Keychain). In a browser there is no protected storage at all
 * (the plugin's own web version writes plain `localStorage`), so the value goes
 * to the ordinary preference store instead.
 */
export class CapacitorSecureStore implements SecureStoreAdapter {
  private readonly _fallback: PreferencesAdapter;
  private readonly _native: boolean;

  constructor(fallback: PreferencesAdapter, native: boolean = Capacitor.isNativePlatform()) {
    this._fallback = fallback;
    this._native = native;
  }

  async get(key: string): Promise<string | null> {
    if (!this._native) return this._fallback.get(key);
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!this._native) return this._fallback.set(key, value);
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this._native) return this._fallback.remove(key);
    await SecureStorage.removeItem(key);
  }
}

/** In-memory secure store for tests; `failOn`, `gate` and `calls` as in `FakePreferences`. */
export class FakeSecureStore extends FakePreferences implements SecureStoreAdapter {}
