import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** Answers one back action: true when the app handled it, false to leave the app. */
export type BackHandler = () => boolean;

export interface BackButtonHandle {
  /** Tells the platform whether the app has something to go back to (the browser keeps a history entry for it). */
  sync(canGoBack: boolean): void;
  remove(): void;
}

/** The system back action: the Android back button, or the browser's back. */
export interface BackButtonAdapter {
  install(onBack: BackHandler): BackButtonHandle;
}

/** Android: the back button; leaving means exiting the app. */
class AndroidBackButton implements BackButtonAdapter {
  install(onBack: BackHandler): BackButtonHandle {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
    return {
      sync: () => undefined,
      remove: () => void handle.then((h) => h.remove()),
    };
  }
}

const SENTINEL = 'parlevoBack';

/**
 * The browser: while the app can go back it keeps one extra history entry;
 * the browser's back lands on the entry below it and the app pops a route
 * instead of leaving. With nothing to pop the browser's back leaves the page.
 */
class BrowserBackButton implements BackButtonAdapter {
  install(onBack: BackHandler): BackButtonHandle {
    let armed = history.state?.[SENTINEL] === true;
    let canGoBack = false;
    const arm = () => {
      if (armed) return;
      history.pushState({ [SENTINEL]: true }, '');
      armed = true;
    };
    const onPopState = (e: PopStateEvent) => {
      if (!armed || (e.state as Record<string, unknown> | null)?.[SENTINEL] === true) return;
      armed = false;
      if (onBack()) {
        if (canGoBack) arm();
      } else {
        history.back();
      }
    };
    window.addEventListener('popstate', onPopState);
    return {
      sync(next: boolean) {
        canGoBack = next;
        if (next) arm();
      },
      remove: () => window.removeEventListener('popstate', onPopState),
    };
  }
}

/** Back actions on demand, for tests. */
export class FakeBackButton implements BackButtonAdapter {
  private _handler: BackHandler | null = null;
  /** How many times the app asked to be left. */
  leaveCount = 0;
  canGoBack = false;

  install(onBack: BackHandler): BackButtonHandle {
    this._handler = onBack;
    return {
      sync: (next) => {
        this.canGoBack = next;
      },
      remove: () => {
        this._handler = null;
      },
    };
  }

  /** One back action; returns whether the app handled it. */
  press(): boolean {
    const handled = this._handler?.() ?? false;
    if (!handled) this.leaveCount += 1;
    return handled;
  }
}

export const BackButton = adapterSlot<BackButtonAdapter>(() => Capacitor.getPlatform() === 'android' ? new AndroidBackButton() : new BrowserBackButton());
