import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppConfig } from '../../config';
import { adapterSlot } from './adapter_slot';

/** The native side reported a failure (an unknown operation, a native exception). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The app's one named channel to its own native code (named after the
 * Android application id). `invoke` runs the operation of that name with no
 * arguments and resolves with its reply (null for none); it rejects with
 * `PlatformError` when the native side reports a failure.
 */
export interface NativeChannelAdapter {
  invoke(method: string): Promise<unknown>;
  /** Fetches ahead the code the first `invoke` needs, running nothing. */
  prepare?(): void;
}

/** How the Android project exposes the channel: one plugin method per operation, replying `{ value }`. */
type NativeChannelPlugin = Record<string, (() => Promise<{ value?: unknown }>) | undefined>;

/** The Capacitor plugin registered under the application id by the Android project. */
class CapacitorNativeChannel implements NativeChannelAdapter {
  private _plugin: NativeChannelPlugin | null = null;

  async invoke(method: string): Promise<unknown> {
    this._plugin ??= registerPlugin<NativeChannelPlugin>(AppConfig.packageName);
    const operation = this._plugin[method];
    if (typeof operation !== 'function') throw new PlatformError('UNIMPLEMENTED', `${method} is not available`);
    try {
      const reply = await operation();
      return reply?.value ?? null;
    } catch (error) {
      // Whatever the bridge rejects with comes from the native side.
      const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'ERROR';
      throw new PlatformError(code, error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * The browser's answers: the same JSON texts as the Android side, built from
 * `@capacitor/device` and `navigator.userAgent`. Identifiers a browser does
 * not expose (OAID, IMEI, Android id, OpenUDID) stay empty.
 */
export class WebNativeChannel implements NativeChannelAdapter {
  /** The device plugin's browser side comes in its own chunk, fetched on its first call otherwise. */
  prepare(): void {
    import('@capacitor/device/dist/esm/web').catch(() => undefined);
  }

  async invoke(method: string): Promise<unknown> {
    switch (method) {
      case 'initAppLog': {
        const info = await deviceInfo();
        return JSON.stringify({
          device_brand: info.manufacturer,
          device_model: info.model,
          oaid: '',
          os_version: info.osVersion,
          app_version: AppConfig.appVersion,
          openudid: '',
        });
      }
      case 'getDeviceInfo':
        return JSON.stringify({
          androidId: '',
          imei: '',
          ua: typeof navigator === 'undefined' ? '' : navigator.userAgent,
          oaid: '',
        });
      default:
        throw new PlatformError('UNIMPLEMENTED', `${method} is not available on the web`);
    }
  }
}

async function deviceInfo(): Promise<{ manufacturer: string; model: string; osVersion: string }> {
  try {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer ?? '', model: info.model ?? '', osVersion: info.osVersion ?? '' };
  } catch (error) {
    // A browser without a user agent: nothing to tell.
    console.debug('[native channel] device info unavailable', String(error));
    return { manufacturer: '', model: '', osVersion: '' };
  }
}

/**
 * Replies for tests, by operation name: a value is the reply, a
 * `PlatformError` is thrown, an absent name replies nothing. `calls` records
 * every operation invoked.
 */
export class FakeNativeChannel implements NativeChannelAdapter {
  readonly calls: string[] = [];

  constructor(public replies: Record<string, unknown> = {}) {}

  async invoke(method: string): Promise<unknown> {
    this.calls.push(method);
    const reply = this.replies[method];
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  }
}

/** The app's native channel; a test may install a fake. */
export const NativeChannel = adapterSlot<NativeChannelAdapter>(() => Capacitor.isNativePlatform() ? new CapacitorNativeChannel() : new WebNativeChannel());
