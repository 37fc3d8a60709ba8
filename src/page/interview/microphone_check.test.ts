import { beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions, Permissions } from '../../common/platform/permissions';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { checkMicrophonePermission } from './microphone_check';

let permissions: FakePermissions;

beforeEach(() => {
  permissions = new FakePermissions();
  Permissions.install(permissions);
  OverlayManager.resetForTests();
});

describe('checkMicrophonePermission', () => {
  it('shows the notice while asking', async () => {
    permissions.microphone = 'denied';
    permissions.answerToRequest = 'granted';
    expect(await checkMicrophonePermission(() => true)).toBe(true);
    expect(permissions.requests).toBe(1);
    expect(OverlayManager.currentOverlay).not.toBeNull();
  });

  it('passes a granted microphone without the notice', async () => {
    expect(await checkMicrophonePermission(() => true)).toBe(true);
    expect(OverlayManager.currentOverlay).toBeNull();
  });

  it('fails without asking once the screen has gone', async () => {
    permissions.microphone = 'denied';
    expect(await checkMicrophonePermission(() => false)).toBe(false);
    expect(permissions.requests).toBe(0);
    expect(OverlayManager.currentOverlay).toBeNull();
  });
});
