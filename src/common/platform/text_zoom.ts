import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { adapterSlot } from './adapter_slot';

/** The web view's text zoom: the device's font-size setting must not enlarge the app's texts. */
export interface TextZoomAdapter {
  /** Fixes the zoom at 1 (100 %). Resolves also where the platform has no such setting. */
  lockAtOne(): Promise<void>;
}

/** Android's web view follows the system font size unless told otherwise; a browser needs nothing (see the global CSS). */
class CapacitorTextZoom implements TextZoomAdapter {
  async lockAtOne(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    try {
      await TextZoom.set({ value: 1 });
    } catch (e) {
      console.debug('[text-zoom] not available', e);
    }
  }
}

export class FakeTextZoom implements TextZoomAdapter {
  value: number | null = null;
  async lockAtOne(): Promise<void> {
    this.value = 1;
  }
}

export const TextZoomSetting = adapterSlot<TextZoomAdapter>(() => new CapacitorTextZoom());
