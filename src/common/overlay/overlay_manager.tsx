import { createElement, createRef, type ReactNode } from 'react';
import { Navigator } from '../route/navigator';
import { takeHourlyTurn } from '../tool/hourly_turn';
import type { CallingOverlayWidgetState } from './calling_overlay';
import { PermissionWidget } from './permission_widget';
import { VibrationRingtonManager } from './vibration_ringtone_manager';
import { Listeners } from '../platform/listeners';

/** One overlay entry: a view laid over every route, until removed. */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

type Listener = () => void;

// The card shows at most once an hour: its code is fetched when it is first shown, not at start.
const loadCallingCard = () => import('./calling_overlay');

/**
 * The app's single overlay slot: the calling card or the permission notice.
 * A new overlay always replaces the one shown, so the two never stack.
 * `OverlayHost` (mounted by the root view) draws the slot.
 */
export class OverlayManager {
  private static _currentOverlay: OverlayEntry | null = null;
  private static _seq = 0;
  private static readonly _listeners = new Listeners();

  /** The calling card on screen, while there is one. */
  static readonly _callingOverlayKey = createRef<CallingOverlayWidgetState>();

  /** The entry on screen, or null. */
  static get currentOverlay(): OverlayEntry | null {
    return OverlayManager._currentOverlay;
  }

  /**
   * Shows the incoming-call card and starts the call vibration, at most once
   * per hour since the epoch. The hour is used up as soon as the card is
   * shown, whether or not the user answers it.
   */
  static async showCalling(): Promise<void> {
    if (!takeHourlyTurn('showCallingHour')) return;
    const { CallingOverlayWidget } = await loadCallingCard();
    OverlayManager.removeCurrentOverlay();
    const entry = OverlayManager.insert(() =>
      createElement(CallingOverlayWidget, {
        ref: OverlayManager._callingOverlayKey,
        // A card that another overlay replaced while it slid out leaves that one alone.
        onDismiss: () => {
          if (OverlayManager._currentOverlay === entry) OverlayManager.removeCurrentOverlay();
        },
      }),
    );
    OverlayManager._leaveWithRoute(entry);
    await VibrationRingtonManager.start();
  }

  /** The card belongs to the page it was shown over: it goes when another route comes on top or that one goes. */
  private static _leaveWithRoute(entry: OverlayEntry): void {
    const shownOver = Navigator.currentRoute?.key ?? null;
    const stop = Navigator.subscribe(() => {
      if (OverlayManager._currentOverlay !== entry) return stop();
      if ((Navigator.currentRoute?.key ?? null) === shownOver) return;
      stop();
      OverlayManager.removeCurrentOverlay();
    });
  }

  /**
   * Shows the permission notice, replacing whatever overlay is shown. It stays
   * until the next `removeCurrentOverlay()`.
   */
  static showPermissionTips(title: string, text: string): void {
    OverlayManager.removeCurrentOverlay();
    OverlayManager.insert(() => createElement(PermissionWidget, { title, text }));
  }

  /**
   * Puts `build`'s view into the slot (the slot must be emptied first with
   * `removeCurrentOverlay`, which also stops the call vibration). Returns the entry.
   */
  static insert(build: () => ReactNode): OverlayEntry {
    OverlayManager._seq += 1;
    const entry: OverlayEntry = { id: OverlayManager._seq, build };
    OverlayManager._currentOverlay = entry;
    OverlayManager._emit();
    return entry;
  }

  /** Removes whatever overlay is shown and stops the call vibration (without waiting). */
  static removeCurrentOverlay(): void {
    if (OverlayManager._currentOverlay) {
      OverlayManager._currentOverlay = null;
      OverlayManager._emit();
    }
    void VibrationRingtonManager.stop();
  }

  static subscribe(listener: Listener): () => void {
    return OverlayManager._listeners.add(listener);
  }

  static getSnapshot(): OverlayEntry | null {
    return OverlayManager._currentOverlay;
  }

  /** Test-only: an empty slot and no listeners. */
  static resetForTests(): void {
    OverlayManager._currentOverlay = null;
    OverlayManager._listeners.clear();
  }

  private static _emit(): void {
    OverlayManager._listeners.emit();
  }
}
