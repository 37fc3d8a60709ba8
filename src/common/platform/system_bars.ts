import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { adapterSlot } from './adapter_slot';

/** The Android status and navigation bars. Every call resolves; a browser has no such bars. */
export interface SystemBarsAdapter {
  /** Transparent bars with the app drawn edge to edge beneath them. */
  edgeToEdge(): Promise<void>;
  /** Dark status-bar icons, for light pages. */
  darkIcons(): Promise<void>;
}

class CapacitorSystemBars implements SystemBarsAdapter {
  async edgeToEdge(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setBackgroundColor({ color: '#00000000' }),
    ]).catch((e: unknown) => console.debug('[status-bar]', e));
  }

  async darkIcons(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin's "Light" style means a light background, that is dark icons.
    await StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => console.debug('[status-bar]', e));
  }
}

/** Records every call, for tests. */
export class FakeSystemBars implements SystemBarsAdapter {
  readonly calls: string[] = [];
  async edgeToEdge(): Promise<void> {
    this.calls.push('edgeToEdge');
  }
  async darkIcons(): Promise<void> {
    this.calls.push('darkIcons');
  }
}

export const SystemBars = adapterSlot<SystemBarsAdapter>(() => new CapacitorSystemBars());
