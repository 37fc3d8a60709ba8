import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';
import { Listeners } from './listeners';

/** The application's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Application-lifecycle notices. */
export interface LifecycleAdapter {
  /** Calls `listener` on every change; returns the function that removes it. */
  addListener(listener: LifecycleListener): () => void;
}

/**
 * On Android the app's pause and resume (@capacitor/app); in a browser the
 * page's visibility (a hidden page counts as paused) and the window's focus
 * (regaining it counts as resumed, losing it as inactive).
 */
class PlatformLifecycle implements LifecycleAdapter {
  addListener(listener: LifecycleListener): () => void {
    if (Capacitor.isNativePlatform()) {
      const handles = [App.addListener('pause', () => listener('paused')), App.addListener('resume', () => listener('resumed'))];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    }
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    // Coming back from another tab or window of the same screen changes focus, not visibility.
    const onFocus = () => listener('resumed');
    const onBlur = () => listener('inactive');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    };
  }
}

/** Lifecycle changes on demand, for tests. */
export class FakeLifecycle implements LifecycleAdapter {
  private readonly _listeners = new Listeners<AppLifecycleState>();

  addListener(listener: LifecycleListener): () => void {
    return this._listeners.add(listener);
  }

  emit(state: AppLifecycleState): void {
    this._listeners.emit(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** The app's lifecycle notices; a test may install a fake. */
export const Lifecycle = adapterSlot<LifecycleAdapter>(() => new PlatformLifecycle());
