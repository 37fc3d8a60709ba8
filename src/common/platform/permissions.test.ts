import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPermissions, toMicrophoneStatus, type PlatformPermissionState } from './permissions';

const native = {
  checkPermission: async (): Promise<PlatformPermissionState> => 'granted',
  requestPermission: async (): Promise<PlatformPermissionState> => 'granted',
};

function browser(state: PermissionState, afterPrompt: PermissionState, allow: boolean) {
  let current = state;
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: current }) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        current = afterPrompt;
        if (!allow) throw new DOMException('blocked', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('microphone permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the platform state %s as %s', (state, status) => {
    expect(toMicrophoneStatus(state)).toBe(status);
  });

  it.each([
    ['allowed at the prompt', 'prompt', 'granted', true, 'granted'],
    ['dismissed at the prompt', 'prompt', 'prompt', false, 'denied'],
    ['blocked at the prompt', 'prompt', 'denied', false, 'permanentlyDenied'],
  ] as const)('in a browser, a request %s gives %s', async (_name, before, after, allow, status) => {
    browser(before, after, allow);
    const permissions = new CapacitorPermissions(() => native);
    expect(await permissions.microphoneStatus()).toBe('denied');
    expect(await permissions.requestMicrophone()).toBe(status);
  });

  it('cannot open a settings page in a browser', async () => {
    expect(await new CapacitorPermissions(() => native).openAppSettings()).toBe(false);
  });
});
