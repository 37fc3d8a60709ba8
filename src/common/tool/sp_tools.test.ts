import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CapacitorPreferences, FakePreferences, type PreferencesAdapter } from '../platform/preferences';
import { CapacitorSecureStore, FakeSecureStore, type SecureStoreAdapter } from '../platform/secure_store';
import { SpTools } from './sp_tools';

function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

async function open<P extends PreferencesAdapter = FakePreferences, Q extends SecureStoreAdapter = FakeSecureStore>(
  adapters: { preferences?: P; secure?: Q } = {},
): Promise<{ preferences: P; secure: Q }> {
  const installed = SpTools.resetForTests(adapters);
  await SpTools.getInstance();
  return installed;
}

// Stored values as a fresh instance of the app would find them.
function fakes(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return { preferences: new FakePreferences(plain), secure: new FakeSecureStore(secure) };
}

beforeEach(() => {
  SpTools.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reads on a fresh install', () => {
  test.each([
    ['isAgree', () => SpTools.getBool('isAgree'), false],
    ['camera_token', () => SpTools.getString('camera_token'), ''],
    ['camera_expireTime', () => SpTools.getInt('camera_expireTime'), 0],
    ['deviceUuid', () => SpTools.getString('deviceUuid'), ''],
    ['channelCode', () => SpTools.getString('channelCode'), 'toBind'],
    ['channelCode with defValue', () => SpTools.getString('channelCode', { defValue: 'toBind' }), 'toBind'],
    ['showCallingHour', () => SpTools.getInt('showCallingHour'), 0],
  ] as const)('%s yields its default, before and after opening', async (_name, read, expected) => {
    expect(read()).toBe(expected);
    await SpTools.getInstance();
    expect(read()).toBe(expected);
  });

  test('an explicit defValue wins over the table default for an absent key', async () => {
    await open();
    expect(SpTools.getString('deviceUuid', { defValue: 'none' })).toBe('none');
    expect(SpTools.getString('channelCode', { defValue: 'other' })).toBe('other');
  });
});

describe('before the store is open', () => {
  test('writes and removals are dropped and report no result', async () => {
    const { preferences, secure } = SpTools.resetForTests();
    expect(SpTools.putBool('isAgree', true)).toBeUndefined();
    expect(SpTools.putString('camera_token', 'tok')).toBeUndefined();
    expect(SpTools.remove('deviceUuid')).toBeUndefined();
    await SpTools.getInstance();
    expect(SpTools.getBool('isAgree')).toBe(false);
    expect(SpTools.getString('camera_token')).toBe('');
    expect(preferences.calls.filter((c) => !c.startsWith('get:'))).toEqual([]);
    expect(secure.calls.filter((c) => !c.startsWith('get:'))).toEqual([]);
  });
});

describe('writes', () => {
  test('a following read sees the new value before the write has persisted', async () => {
    const { preferences } = await open();
    const gate = deferred();
    preferences.gate = () => gate.promise;
    const written = SpTools.putString('deviceUuid', 'dev-1');
    expect(SpTools.getString('deviceUuid')).toBe('dev-1');
    expect(preferences.values.has('deviceUuid')).toBe(false);
    gate.release();
    await expect(written).resolves.toBe(true);
    expect(preferences.values.get('deviceUuid')).toBe('dev-1');
  });

  test('every kind survives a re-open of the store', async () => {
    const adapters = await open();
    await Promise.all([
      SpTools.putBool('isAgree', true),
      SpTools.putString('camera_token', 'tok-123'),
      SpTools.putInt('camera_expireTime', -1),
      SpTools.putString('deviceUuid', 'dev-1'),
      SpTools.putString('channelCode', ''),
      SpTools.putInt('showCallingHour', 482_113),
    ]);

    await open(adapters);

    expect(SpTools.getBool('isAgree')).toBe(true);
    expect(SpTools.getString('camera_token')).toBe('tok-123');
    expect(SpTools.getInt('camera_expireTime')).toBe(-1);
    expect(SpTools.getString('deviceUuid')).toBe('dev-1');
    // An empty stored text is a value, not an absent key.
    expect(SpTools.getString('channelCode')).toBe('');
    expect(SpTools.getInt('showCallingHour')).toBe(482_113);
  });

  test('a removed key reads as its default, also after a re-open', async () => {
    const adapters = await open(fakes({ deviceUuid: 'dev-1' }, { camera_token: 'tok' }));
    await Promise.all([SpTools.remove('camera_token'), SpTools.remove('deviceUuid')]);
    expect(SpTools.getString('camera_token')).toBe('');
    await open(adapters);
    expect(SpTools.getString('camera_token')).toBe('');
    expect(SpTools.getString('deviceUuid')).toBe('');
  });

  test('a slow put followed at once by a remove leaves the key removed on the platform', async () => {
    const { preferences } = await open();
    const slowSet = deferred();
    preferences.gate = (call) => (call.startsWith('set:') ? slowSet.promise : undefined);
    const put = SpTools.putString('deviceUuid', 'dev-1');
    const removed = SpTools.remove('deviceUuid');
    await Promise.resolve();
    slowSet.release();
    await Promise.all([put, removed]);
    expect(preferences.calls.slice(-2)).toEqual(['set:deviceUuid', 'remove:deviceUuid']);
    expect(preferences.values.has('deviceUuid')).toBe(false);
  });

  test('a failed platform write resolves to false and keeps the in-memory value', async () => {
    const { preferences } = await open();
    preferences.failOn.set = (key) => key === 'isAgree';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(SpTools.putBool('isAgree', true)).resolves.toBe(false);
    expect(SpTools.getBool('isAgree')).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  test('putInt rejects a value that is not a safe integer', async () => {
    await open();
    expect(() => SpTools.putInt('showCallingHour', 1.5)).toThrow(RangeError);
    expect(() => SpTools.putInt('showCallingHour', 2 ** 53)).toThrow(RangeError);
    expect(SpTools.getInt('showCallingHour')).toBe(0);
  });
});

describe('stored values of the wrong form read as absent', () => {
  test.each([
    ['isAgree', 'yes', () => SpTools.getBool('isAgree'), false],
    ['camera_expireTime', '1.5', () => SpTools.getInt('camera_expireTime'), 0],
    ['camera_expireTime', '99999999999999999999', () => SpTools.getInt('camera_expireTime'), 0],
    ['showCallingHour', '', () => SpTools.getInt('showCallingHour'), 0],
  ] as const)('%s stored as %j', async (key, stored, read, expected) => {
    await open(fakes({ [key]: stored }));
    expect(read()).toBe(expected);
  });

  test('an unreadable key counts as absent and the store still opens', async () => {
    const adapters = fakes({ deviceUuid: 'dev-1', isAgree: 'true' });
    adapters.preferences.failOn.get = (key) => key === 'deviceUuid';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(adapters);
    expect(SpTools.getString('deviceUuid')).toBe('');
    expect(SpTools.getBool('isAgree')).toBe(true);
  });
});

describe('the sign-in token', () => {
  test('is written to and removed from the secure store, never the preferences', async () => {
    const { preferences, secure } = await open();
    await SpTools.putString('camera_token', 'tok-secret');
    expect(secure.values.get('camera_token')).toBe('tok-secret');
    await SpTools.remove('camera_token');
    expect(secure.values.has('camera_token')).toBe(false);
    expect(secure.calls).toEqual(['get:camera_token', 'set:camera_token', 'remove:camera_token']);
    expect(preferences.calls.some((c) => c.endsWith(':camera_token'))).toBe(false);
    expect([...preferences.values.values()]).not.toContain('tok-secret');
  });

  test('is read from the secure store only, even when plain preferences hold one', async () => {
    await open(fakes({ camera_token: 'plain-tok' }));
    expect(SpTools.getString('camera_token')).toBe('');
  });

  test('never appears in a log line when its write or read fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const adapters = fakes({}, { camera_token: 'tok-secret' });
    adapters.secure.failOn.set = () => true;
    adapters.secure.failOn.get = () => true;
    await open(adapters);
    await expect(SpTools.putString('camera_token', 'tok-new-secret')).resolves.toBe(false);
    expect(log).toHaveBeenCalled();
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('tok-');
  });
});

describe('getInstance', () => {
  test('two calls started together open the store once and yield the same instance', async () => {
    const { preferences, secure } = SpTools.resetForTests(fakes({ isAgree: 'true' }));
    const gate = deferred();
    preferences.gate = () => gate.promise;
    const first = SpTools.getInstance();
    const second = SpTools.getInstance();
    gate.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(preferences.calls.filter((c) => c === 'get:isAgree')).toHaveLength(1);
    expect(secure.calls).toEqual(['get:camera_token']);
    expect(SpTools.getBool('isAgree')).toBe(true);
    // Once open, later calls do not touch the platform again.
    await expect(SpTools.getInstance()).resolves.toBe(a);
    expect(preferences.calls.filter((c) => c === 'get:isAgree')).toHaveLength(1);
  });

  test('an opening overtaken by a reset does not install its stale store', async () => {
    const old = SpTools.resetForTests(fakes({ deviceUuid: 'old' }));
    const gate = deferred();
    old.preferences.gate = () => gate.promise;
    const stale = SpTools.getInstance();
    await open(fakes({ deviceUuid: 'new' }));
    gate.release();
    await stale;
    expect(SpTools.getString('deviceUuid')).toBe('new');
  });
});

describe('with the browser implementations', () => {
  test('the token and the flags survive a re-open through localStorage', async () => {
    localStorage.clear();
    const preferences = new CapacitorPreferences();
    const adapters = { preferences, secure: new CapacitorSecureStore(preferences) };
    await open(adapters);
    await Promise.all([SpTools.putString('camera_token', 'tok-web'), SpTools.putBool('isAgree', true)]);
    await open({ preferences: new CapacitorPreferences(), secure: new CapacitorSecureStore(new CapacitorPreferences()) });
    expect(SpTools.getString('camera_token')).toBe('tok-web');
    expect(SpTools.getBool('isAgree')).toBe(true);
  });
});
