import { beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions, Permissions, type MicrophoneStatus } from '../platform/permissions';
import { MicrophoneAccess } from './microphone_access';

let permissions: FakePermissions;

beforeEach(() => {
  permissions = new FakePermissions();
  Permissions.install(permissions);
});

describe('MicrophoneAccess.ensure', () => {
  it.each<[MicrophoneStatus, MicrophoneStatus | null, boolean, number]>([
    ['granted', null, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    // The system no longer asks: only the settings page can help, so the check fails at once.
    ['permanentlyDenied', null, false, 0],
  ])('%s, answered %s: passes %s after %d requests', async (status, answer, passes, asked) => {
    permissions.microphone = status;
    permissions.answerToRequest = answer;
    let notices = 0;
    expect(await MicrophoneAccess.ensure(() => true, () => (notices += 1))).toBe(passes);
    expect(permissions.requests).toBe(asked);
    // The notice goes up exactly when the system is asked, and before it.
    expect(notices).toBe(asked);
  });

  it('shows the notice before the system asks', async () => {
    permissions.microphone = 'denied';
    permissions.answerToRequest = 'granted';
    let requestsAtNotice = -1;
    await MicrophoneAccess.ensure(() => true, () => (requestsAtNotice = permissions.requests));
    expect(requestsAtNotice).toBe(0);
  });

  it('fails without asking once the screen has gone', async () => {
    permissions.microphone = 'denied';
    let notices = 0;
    expect(await MicrophoneAccess.ensure(() => false, () => (notices += 1))).toBe(false);
    expect(permissions.requests).toBe(0);
    expect(notices).toBe(0);
  });
});

describe('MicrophoneAccess.openSettings', () => {
  it.each([true, false])('answers whether the settings page opened (%s)', async (available) => {
    permissions.settingsAvailable = available;
    expect(await MicrophoneAccess.openSettings()).toBe(available);
    expect(permissions.settingsOpened).toBe(1);
  });
});
