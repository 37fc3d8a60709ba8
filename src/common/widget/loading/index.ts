// The global loading indicator and toast. One HUD at a time: whatever is
// shown next replaces what is on screen. `LoadingHost` (loading_host.tsx,
// mounted once by the root view) draws it; this module has no view code, so
// state holders may call it.

import { UNKNOWN_ERROR } from '../../net/http_limits';
import { hudStore, type ToastKind, type ToastPosition } from './hud_store';

/** What a user reads for a failure the service did not word (the HTTP layer keeps its own text). */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

export type { ToastKind, ToastPosition } from './hud_store';

/**
 * Shows the busy indicator, with an optional status text. Taps still reach the
 * screen unless `mask` lays a black mask that blocks them.
 */
export function showLoading(status?: string, options: { mask?: boolean } = {}): void {
  hudStore().showLoading(status, options);
}

/** Shows the progress display (fraction 0..1) over a mask that blocks the screen. */
export function showProgress(fraction: number, status?: string): void {
  hudStore().showProgress(fraction, status);
}

/** Shows a 2-second toast, in the middle unless told otherwise; it replaces any indicator on screen. */
export function showToast(message: string, kind: ToastKind = 'info', position: ToastPosition = 'center'): void {
  hudStore().showToast(message === UNKNOWN_ERROR ? NETWORK_ERROR_TEXT : message, kind, position);
}

/** Hides whatever the indicator shows. */
export function dismissLoading(): void {
  hudStore().dismiss();
}
