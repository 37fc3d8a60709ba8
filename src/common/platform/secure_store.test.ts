import { expect, test } from 'vitest';
import { FakePreferences } from './preferences';
import { CapacitorSecureStore } from './secure_store';

test('in a browser the secure store falls back to the preference store', async () => {
  const prefs = new FakePreferences();
  // No native bridge here, so the platform check itself picks the fallback.
  const store = new CapacitorSecureStore(prefs);
  await store.set('camera_token', 'tok');
  expect(prefs.values.get('camera_token')).toBe('tok');
  expect(await store.get('camera_token')).toBe('tok');
  await store.remove('camera_token');
  expect(await store.get('camera_token')).toBeNull();
  expect(prefs.calls).toEqual(['set:camera_token', 'get:camera_token', 'remove:camera_token', 'get:camera_token']);
});
