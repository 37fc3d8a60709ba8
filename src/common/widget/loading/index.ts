// The global loading indicator and toast. This first version only logs; the
// app shell replaces the bodies with the on-screen HUD and keeps these names.

export type ToastKind = 'info' | 'success' | 'error';

/** Shows the busy indicator, with an optional status text. */
export function showLoading(status?: string): void {
  console.debug('[loading] show', status ?? '');
}

/** Shows the progress display (fraction 0..1) over a mask that blocks the screen. */
export function showProgress(fraction: number, status?: string): void {
  console.debug('[loading] progress', fraction, status ?? '');
}

/** Shows a 2-second toast; it replaces any indicator on screen. */
export function showToast(message: string, kind: ToastKind = 'info'): void {
  console.debug('[loading] toast', kind, message);
}

/** Hides whatever the indicator shows. */
export function dismissLoading(): void {
  console.debug('[loading] dismiss');
}
