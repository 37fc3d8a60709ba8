import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { adapterSlot } from './adapter_slot';

/**
 * Haptic taps and vibration. Every operation resolves; a device or browser
 * without the capability simply does nothing.
 */
export interface HapticsAdapter {
  /** The light tap of a pressed control. */
  lightImpact(): Promise<void>;
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** One vibration pulse of `durationMs`. */
  vibrate(durationMs: number): Promise<void>;
  /** Stops a pulse that is still running (where the platform can). */
  cancelVibration(): Promise<void>;
}

function browserCanVibrate(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

/** The plugin's own patterns: a light impact, and a pulse given no length. */
const LIGHT_IMPACT_MS = 20;
const DEFAULT_PULSE_MS = 300;

/**
 * @capacitor/haptics on Android; the browser's vibrate API on the web, called
 * here with the plugin's own patterns. Going through the plugin there would
 * fetch and run its browser code inside the first tap that asks for a feel.
 */
class CapacitorHaptics implements HapticsAdapter {
  async lightImpact(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.browserPulse(LIGHT_IMPACT_MS);
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch (e) {
      console.debug('[haptics] impact unavailable', e);
    }
  }

  async hasVibrator(): Promise<boolean> {
    return Capacitor.isNativePlatform() || browserCanVibrate();
  }

  async vibrate(durationMs: number): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.browserPulse(durationMs || DEFAULT_PULSE_MS);
    try {
      await Haptics.vibrate({ duration: durationMs });
    } catch (e) {
      console.debug('[haptics] vibrate unavailable', e);
    }
  }

  private browserPulse(ms: number): void {
    if (browserCanVibrate()) navigator.vibrate([ms]);
  }

  async cancelVibration(): Promise<void> {
    // Android pulses end by themselves within 500 ms; the browser can cut one short.
    if (!Capacitor.isNativePlatform() && browserCanVibrate()) navigator.vibrate(0);
  }
}

/** Records every call, for tests. */
export class FakeHaptics implements HapticsAdapter {
  readonly calls: string[] = [];
  constructor(private readonly vibrator = true) {}

  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }
  async vibrate(durationMs: number): Promise<void> {
    this.calls.push(`vibrate ${durationMs}`);
  }
  async cancelVibration(): Promise<void> {
    this.calls.push('cancel');
  }
}

/** The app's haptics; a test may install a fake. */
export const HapticFeedback = {
  ...adapterSlot<HapticsAdapter>(() => new CapacitorHaptics()),
  /** Fire-and-forget light tap, for tap handlers. */
  lightImpact(): void {
    void HapticFeedback.get().lightImpact();
  },
};
