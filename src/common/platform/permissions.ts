import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { Recorder, type NativeMicrophonePermission, type PlatformPermissionState } from './recorder';

export type { NativeMicrophonePermission, PlatformPermissionState } from './recorder';
import { adapterSlot } from './adapter_slot';

/**
 * Microphone permission as the app reasons about it:
 * `denied` not granted yet, asking may still help;
 * `permanentlyDenied` the system will not ask again (only the settings page helps).
 */
export type MicrophoneStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Capacitor reports `denied` only once the system no longer asks. */
export function toMicrophoneStatus(state: PlatformPermissionState): MicrophoneStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The permission service: microphone status and request, the app's settings page. */
export interface PermissionsAdapter {
  /** Current microphone status; never asks the user. */
  microphoneStatus(): Promise<MicrophoneStatus>;
  /** Asks the user when the system still may; resolves with the resulting status. */
  requestMicrophone(): Promise<MicrophoneStatus>;
  /** Opens the app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

/**
 * On Android the recorder plugin asks for the runtime permission; in a browser
 * the Permissions API reads the state and `getUserMedia` makes the browser ask.
 */
export class CapacitorPermissions implements PermissionsAdapter {
  constructor(private readonly _native: () => NativeMicrophonePermission) {}

  async microphoneStatus(): Promise<MicrophoneStatus> {
    if (Capacitor.isNativePlatform()) return toMicrophoneStatus(await this._native().checkPermission());
    return toMicrophoneStatus(await webMicrophoneState());
  }

  async requestMicrophone(): Promise<MicrophoneStatus> {
    if (Capacitor.isNativePlatform()) return toMicrophoneStatus(await this._native().requestPermission());
    if ((await webMicrophoneState()) === 'granted') return 'granted';
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return 'denied';
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Dismissed prompt stays askable; a blocked site reads as denied for good.
      return toMicrophoneStatus(await webMicrophoneState());
    }
  }

  async openAppSettings(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return status;
    } catch (e) {
      console.debug('[permissions] settings page not opened', String(e));
      return false;
    }
  }
}

async function webMicrophoneState(): Promise<PlatformPermissionState> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions?.query) return 'prompt';
  try {
    const result = await permissions.query({ name: 'microphone' as PermissionName });
    return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'denied' : 'prompt';
  } catch {
    return 'prompt';
  }
}

/** Permission answers set by the test; counts what was asked. */
export class FakePermissions implements PermissionsAdapter {
  microphone: MicrophoneStatus = 'granted';
  /** The status a request turns into; by default the current one. */
  answerToRequest: MicrophoneStatus | null = null;
  settingsAvailable = false;
  requests = 0;
  settingsOpened = 0;

  async microphoneStatus(): Promise<MicrophoneStatus> {
    return this.microphone;
  }
  async requestMicrophone(): Promise<MicrophoneStatus> {
    this.requests += 1;
    if (this.answerToRequest !== null) this.microphone = this.answerToRequest;
    return this.microphone;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.settingsAvailable;
  }
}

/** The app's permission service; start-up or a test may install another one. */
export const Permissions = adapterSlot<PermissionsAdapter>(() => new CapacitorPermissions(() => Recorder.get()));
