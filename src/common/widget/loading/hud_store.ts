import { Listeners } from '../../platform/listeners';

// The state of the app's one HUD (busy indicator, progress display or toast).
// Whatever is shown next replaces what is on screen; a toast hides itself
// after its time.

export type ToastKind = 'info' | 'success' | 'error';
/** Where a toast stands: the middle of the screen, or near its bottom edge. */
export type ToastPosition = 'center' | 'bottom';

export type HudState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly status: string | null; readonly mask: boolean }
  | { readonly kind: 'progress'; readonly fraction: number; readonly status: string | null }
  | {
      readonly kind: 'toast';
      readonly message: string;
      readonly toastKind: ToastKind;
      readonly id: number;
      readonly position: ToastPosition;
    };

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;
/** The fade of the HUD coming and going. */
export const HUD_FADE_MS = 200;

const NONE: HudState = { kind: 'none' };

function clampFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export class HudStore {
  private _state: HudState = NONE;
  private _toastTimer: ReturnType<typeof setTimeout> | null = null;
  private _toastSeq = 0;
  private readonly _listeners = new Listeners();

  get state(): HudState {
    return this._state;
  }

  showLoading(status?: string, options: { mask?: boolean } = {}): void {
    this._set({ kind: 'loading', status: status ?? null, mask: options.mask ?? false });
  }

  showProgress(fraction: number, status?: string): void {
    this._set({ kind: 'progress', fraction: clampFraction(fraction), status: status ?? null });
  }

  showToast(message: string, toastKind: ToastKind = 'info', position: ToastPosition = 'center'): void {
    this._toastSeq += 1;
    const id = this._toastSeq;
    this._set({ kind: 'toast', message, toastKind, id, position });
    this._toastTimer = setTimeout(() => {
      this._toastTimer = null;
      if (this._state.kind === 'toast' && this._state.id === id) this._set(NONE);
    }, TOAST_DURATION_MS);
  }

  dismiss(): void {
    this._set(NONE);
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  getSnapshot = (): HudState => this._state;

  private _set(next: HudState): void {
    if (this._toastTimer !== null) {
      clearTimeout(this._toastTimer);
      this._toastTimer = null;
    }
    if (next === this._state) return;
    this._state = next;
    this._listeners.emit();
  }
}

let store = new HudStore();

/** The app's HUD. */
export function hudStore(): HudStore {
  return store;
}

/** Test-only: a fresh HUD with nothing shown. */
export function resetHudForTests(): HudStore {
  store.dismiss();
  store = new HudStore();
  return store;
}
