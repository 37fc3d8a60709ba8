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
