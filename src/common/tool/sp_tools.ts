import { Mutex } from 'async-mutex';
import { CapacitorPreferences, FakePreferences, type PreferencesAdapter } from '../platform/preferences';
import { CapacitorSecureStore, FakeSecureStore, type SecureStoreAdapter } from '../platform/secure_store';

/**
 * Every preference key of the app, with its kind and the value a read yields
 * while the key is absent. No other module invents keys. `secure` keys are
 * credentials and live in the secure store, never in plain preferences.
 */
export const SP_KEY_TABLE = {
  /** The user accepted the user agreement and privacy policy. */
  isAgree: { kind: 'bool', defValue: false },
  /** Sign-in token, sent as request header `token`. */
  camera_token: { kind: 'text', defValue: '', secure: true },
  /** End of the token's validity, ms since the epoch; -1 when the sign-in gave none. */
  camera_expireTime: { kind: 'int', defValue: 0 },
  /** Device id assigned by the service at launch registration. */
  deviceUuid: { kind: 'text', defValue: '' },
  /** Distribution channel assigned at launch registration. */
  channelCode: { kind: 'text', defValue: 'toBind' },
  /** Whole hours since the epoch at which the call invitation was last shown. */
  showCallingHour: { kind: 'int', defValue: 0 },
  /** Whole hours since the epoch at which the upload prompt last came up by itself. */
  showUploadHour: { kind: 'int', defValue: 0 },
  /** Answers recorded but not accepted by the service, by interview record id (JSON). */
  unsentAnswers: { kind: 'text', defValue: '' },
} as const;

export type SpKey = keyof typeof SP_KEY_TABLE;
type SpKind = (typeof SP_KEY_TABLE)[SpKey]['kind'];
type KeysOfKind<K extends SpKind> = {
  [P in SpKey]: (typeof SP_KEY_TABLE)[P]['kind'] extends K ? P : never;
}[SpKey];
export type SpStringKey = KeysOfKind<'text'>;
export type SpBoolKey = KeysOfKind<'bool'>;
export type SpIntKey = KeysOfKind<'int'>;

type SpValue = string | boolean | number;

export interface SpAdapters {
  preferences: PreferencesAdapter;
  secure: SecureStoreAdapter;
}

const SP_KEYS = Object.keys(SP_KEY_TABLE) as SpKey[];

function isSecure(key: SpKey): boolean {
  return 'secure' in SP_KEY_TABLE[key];
}

// Stored form: texts as they are, booleans as "true"/"false", integers in decimal.
function encode(value: SpValue): string {
  return typeof value === 'string' ? value : String(value);
}

function decode(key: SpKey, stored: string): SpValue | undefined {
  switch (SP_KEY_TABLE[key].kind) {
    case 'text':
      return stored;
    case 'bool':
      return stored === 'true' ? true : stored === 'false' ? false : undefined;
    case 'int': {
      if (!/^-?\d+$/.test(stored)) return undefined;
      const n = Number(stored);
      return Number.isSafeInteger(n) ? n : undefined;
    }
  }
}

function defaultAdapters(): SpAdapters {
  const preferences = new CapacitorPreferences();
  return { preferences, secure: new CapacitorSecureStore(preferences) };
}

/**
 * The app's persistent settings. `await SpTools.getInstance()` once (start-up
 * does it before the first view); afterwards reads are synchronous from the
 * in-memory copy. A write changes the copy at once and persists in the
 * background; writes reach the platform in the order they were made.
 * Before the opening has completed, reads yield defaults and writes are dropped.
 */
export class SpTools {
  private static _instance: SpTools | null = null;
  private static _lock: Mutex | null = null;
  private static _adapters: SpAdapters | null = null;
  private static _generation = 0;

  private readonly _adapters: SpAdapters;
  private readonly _values: Map<SpKey, SpValue>;
  private _writes: Promise<unknown> = Promise.resolve();

  private constructor(adapters: SpAdapters, values: Map<SpKey, SpValue>) {
    this._adapters = adapters;
    this._values = values;
  }

  /** Opens the store on the first call; concurrent first calls share one opening. */
  static async getInstance(): Promise<SpTools> {
    const ready = SpTools._instance;
    if (ready) return ready;
    SpTools._lock ??= new Mutex();
    const generation = SpTools._generation;
    return SpTools._lock.runExclusive(async () => {
      const opened = SpTools._instance;
      if (opened) return opened;
      const adapters = (SpTools._adapters ??= defaultAdapters());
      const instance = new SpTools(adapters, await SpTools._init(adapters));
      // A test reset during the opening makes this opening stale.
      if (generation === SpTools._generation) SpTools._instance = instance;
      return instance;
    });
  }

  private static async _init(adapters: SpAdapters): Promise<Map<SpKey, SpValue>> {
    const values = new Map<SpKey, SpValue>();
    await Promise.all(
      SP_KEYS.map(async (key) => {
        try {
          const stored = isSecure(key) ? await adapters.secure.get(key) : await adapters.preferences.get(key);
          const value = stored === null ? undefined : decode(key, stored);
          if (value !== undefined) values.set(key, value);
        } catch (error) {
          // An unreadable value counts as absent rather than keeping the app from starting.
          console.log(`SpTools: reading ${key} failed`, isSecure(key) ? '' : String(error));
        }
      }),
    );
    return values;
  }

  /** The stored text, else `defValue`, else the key's default. */
  static getString(key: SpStringKey, options: { defValue?: string } = {}): string {
    const value = SpTools._instance?._values.get(key);
    return typeof value === 'string' ? value : (options.defValue ?? SP_KEY_TABLE[key].defValue);
  }

  /** The stored boolean, else false. */
  static getBool(key: SpBoolKey): boolean {
    const value = SpTools._instance?._values.get(key);
    return typeof value === 'boolean' ? value : SP_KEY_TABLE[key].defValue;
  }

  /** The stored integer, else 0. */
  static getInt(key: SpIntKey): number {
    const value = SpTools._instance?._values.get(key);
    return typeof value === 'number' ? value : SP_KEY_TABLE[key].defValue;
  }

  /**
   * Stores a text. Resolves to whether the platform write succeeded; undefined
   * (nothing written) while the store is not open. Callers need not wait.
   */
  static putString(key: SpStringKey, value: string): Promise<boolean> | undefined {
    return SpTools._instance?._put(key, value);
  }

  /** As `putString`. */
  static putBool(key: SpBoolKey, value: boolean): Promise<boolean> | undefined {
    return SpTools._instance?._put(key, value);
  }

  /** As `putString`; throws a RangeError for a value that is not a safe integer. */
  static putInt(key: SpIntKey, value: number): Promise<boolean> | undefined {
    if (!Number.isSafeInteger(value)) throw new RangeError(`SpTools.putInt(${key}): not an integer`);
    return SpTools._instance?._put(key, value);
  }

  /** Removes the key; as `putString`. */
  static remove(key: SpKey): Promise<boolean> | undefined {
    return SpTools._instance?._remove(key);
  }

  /**
   * Test-only: forgets the opened store and installs the given adapters
   * (fresh in-memory fakes for the ones not given), which the next
   * `getInstance()` opens. Returns the installed adapters.
   */
  static resetForTests<P extends PreferencesAdapter = FakePreferences, Q extends SecureStoreAdapter = FakeSecureStore>(
    adapters: { preferences?: P; secure?: Q } = {},
  ): { preferences: P; secure: Q } {
    // Without an adapter of a kind the type parameter keeps its fake default.
    const installed = {
      preferences: adapters.preferences ?? (new FakePreferences() as PreferencesAdapter as P),
      secure: adapters.secure ?? (new FakeSecureStore() as SecureStoreAdapter as Q),
    };
    SpTools._adapters = installed;
    SpTools._instance = null;
    SpTools._lock = null;
    SpTools._generation += 1;
    return installed;
  }

  private _put(key: SpKey, value: SpValue): Promise<boolean> {
    this._values.set(key, value);
    const text = encode(value);
    return this._persist(key, (a) => (isSecure(key) ? a.secure.set(key, text) : a.preferences.set(key, text)));
  }

  private _remove(key: SpKey): Promise<boolean> {
    this._values.delete(key);
    return this._persist(key, (a) => (isSecure(key) ? a.secure.remove(key) : a.preferences.remove(key)));
  }

  // Writes are chained so that a quick put-then-remove cannot reach the
  // platform in the opposite order and leave a stale value behind.
  private _persist(key: SpKey, write: (adapters: SpAdapters) => Promise<void>): Promise<boolean> {
    const done = this._writes.then(() => write(this._adapters)).then(
      () => true,
      (error: unknown) => {
        console.log(`SpTools: writing ${key} failed`, isSecure(key) ? '' : String(error));
        return false;
      },
    );
    this._writes = done;
    return done;
  }
}
