import type { ReactNode } from 'react';
import { Navigator } from './navigator';
import { TransitionPresets } from './transitions';

/** The platform's modal barrier colour: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** False: the system back action cannot close it (the builder's `close` still does). Default true. */
  backDismissible?: boolean;
}

export interface BottomSheetOptions {
  /** A tap on the barrier closes the sheet with no result. Default true. */
  isDismissible?: boolean;
  barrierColor?: string;
  /** False: the system back action cannot close it. Default true. */
  backDismissible?: boolean;
  /** True: the sheet may be as tall as the screen; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
}

/** Closes the popup it was given to, with an optional result. Closing twice does nothing. */
export type PopupClose<T> = (result?: T) => void;

/**
 * Shows a modal dialog route: the builder's content, centred over a barrier.
 * Resolves with the result the dialog is closed with: the value given to
 * `close` or to `Navigator.pop` while it is on top; undefined when the barrier
 * or the back action closed it. Taps on the barrier around the content close
 * it only when `barrierDismissible`; content that fills the screen takes every
 * tap itself.
 */
export function showDialog<T>(builder: (close: PopupClose<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  let key = '';
  const close: PopupClose<T> = (result) => Navigator.removeRoute(key, result);
  const pushed = Navigator.pushRoute<T>({
    settings: { name: null },
    kind: 'popup',
    transition: TransitionPresets.dialog,
    build: () => builder(close),
    barrier: { color: options.barrierColor ?? DEFAULT_BARRIER_COLOR, dismissible: options.barrierDismissible ?? true },
    backDismissible: options.backDismissible ?? true,
  });
  key = pushed.key;
  return pushed.done;
}

/**
 * Shows a modal bottom sheet: the builder's content slides up from the bottom
 * edge over a barrier. The sheet container is transparent and full width; the
 * content draws its own background and corners. Results as for `showDialog`.
 */
export function showModalBottomSheet<T>(
  builder: (close: PopupClose<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  let key = '';
  const close: PopupClose<T> = (result) => Navigator.removeRoute(key, result);
  const pushed = Navigator.pushRoute<T>({
    settings: { name: null },
    kind: 'popup',
    transition: TransitionPresets.sheet,
    fullHeight: options.isScrollControlled ?? false,
    build: () => builder(close),
    barrier: { color: options.barrierColor ?? DEFAULT_BARRIER_COLOR, dismissible: options.isDismissible ?? true },
    backDismissible: options.backDismissible ?? true,
  });
  key = pushed.key;
  return pushed.done;
}
