import { beforeEach, expect, test } from 'vitest';
import { CapacitorPreferences } from './preferences';

beforeEach(() => {
  localStorage.clear();
});

// In a browser the plugin keeps values in localStorage under its group prefix.
test('the Capacitor preferences keep texts in the browser across adapter instances', async () => {
  const prefs = new CapacitorPreferences();
  expect(await prefs.get('isAgree')).toBeNull();
  await prefs.set('isAgree', 'true');
  await prefs.set('deviceUuid', '');
  localStorage.setItem('unrelated', 'x');

  const again = new CapacitorPreferences();
  expect(await again.get('isAgree')).toBe('true');
  expect(await again.get('deviceUuid')).toBe('');
  expect((await again.keys()).sort()).toEqual(['deviceUuid', 'isAgree']);

  await again.remove('isAgree');
  await again.remove('never-stored');
  expect(await prefs.get('isAgree')).toBeNull();
  expect(localStorage.getItem('unrelated')).toBe('x');
});

// Values written by the plugin's own web build (earlier versions of the app) stay readable, and back.
test('the browser path keeps the plugin web build’s layout', async () => {
  const { Preferences } = await import('@capacitor/preferences');
  await Preferences.set({ key: 'camera_expireTime', value: '42' });
  const prefs = new CapacitorPreferences(false);
  expect(await prefs.get('camera_expireTime')).toBe('42');
  await prefs.set('showCallingHour', '7');
  expect((await Preferences.get({ key: 'showCallingHour' })).value).toBe('7');
  expect((await Preferences.keys()).keys.sort()).toEqual((await prefs.keys()).sort());
});
