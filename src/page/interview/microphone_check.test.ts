import { beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions, Permissions, type MicrophoneStatus } from '../../common/platform/permissions';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { checkMicrophonePermission } from './microphone_check';

let permissions: FakePermissions;

beforeEach(() => {
  permissions = new FakePermissions();
  Permissions.install(permissions);
  OverlayManager.resetForTests();
});

describe('checkMicrophonePermission', () => {
  it.each<[MicrophoneStatus, MicrophoneStatus | null, boolean, number]>([
    ['granted', null, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    // The system no longer asks: only the settings page can help, so the check fails at once.
    ['permanentlyDenied', null, false, 0],
  ])('%s, answered %s: passes %s after %d requests', async (status, answer, passes, asked) => {
    permissions.microphone = status;
    permissions.answerToRequest = answer;
    expect(await checkMicrophonePermission(() => true)).toBe(passes);
    expect(permissions.requests).toBe(asked);
  });

  it('shows the notice while asking', async () => {
    permissions.microphone = 'denied';
    permissions.answerToRequest = 'granted';
    await checkMicrophonePermission(() => true);
    expect(OverlayManager.currentOverlay).not.toBeNull();
  });

  it('fails without asking once the screen has gone', async () => {
    permissions.microphone = 'denied';
    expect(await checkMicrophonePermission(() => false)).toBe(false);
    expect(permissions.requests).toBe(0);
    expect(OverlayManager.currentOverlay).toBeNull();
  });
});
