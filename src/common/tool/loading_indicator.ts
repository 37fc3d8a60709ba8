// The global loading indicator as state holders see it. The view layer
// installs the real one at start-up; until then (and in tests that install
// nothing) calls go nowhere.

export type ToastKind = 'info' | 'success' | 'error';

export interface LoadingIndicator {
  /** The busy indicator with an optional status text; `mask` blocks every tap until dismissed. */
  show(status?: string, options?: { mask?: boolean }): void;
  /** A short toast; it replaces whatever the indicator shows. */
  toast(message: string, kind?: ToastKind): void;
  /** Hides whatever the indicator shows. */
  dismiss(): void;
}

const NOTHING: LoadingIndicator = {
  show: () => {},
  toast: () => {},
  dismiss: () => {},
};

let installed: LoadingIndicator = NOTHING;

/** Makes `indicator` the one every holder talks to; null puts back the silent default. */
export function installLoadingIndicator(indicator: LoadingIndicator | null): void {
  installed = indicator ?? NOTHING;
}

/** The indicator installed now. */
export function loadingIndicator(): LoadingIndicator {
  return installed;
}
