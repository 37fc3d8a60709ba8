import { Mutex } from 'async-mutex';
import { AppConfig } from '../../../config';
import { Lifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { writeDebugLine } from '../console_lines';

/**
 * Measures the user's silence: every touch restarts a 10-second countdown;
 * when it runs out the idle callback runs once. The countdown starts with the
 * first touch, pauses in the background and stays off while a page that must
 * not be disturbed has switched detection off.
 */
export class IdleDetector {
  private static _instanceValue: IdleDetector | null = null;

  /** The process-wide detector. */
  static get _instance(): IdleDetector {
    IdleDetector._instanceValue ??= new IdleDetector();
    return IdleDetector._instanceValue;
  }

  /** Test-only: removes the listeners and forgets the detector. */
  static resetForTests(): void {
    IdleDetector._instanceValue?._stopListening();
    IdleDetector._instanceValue = null;
  }

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _timeout = AppConfig.idleTimeoutMs;
  private _onIdle: (() => void) | null = null;
  private _isPaused = false;
  private _isEnabled = true;
  private _isListening = false;
  // Orders the timer and listening changes; no body waits inside it.
  private readonly _lock = new Mutex();
  private _removers: (() => void)[] = [];
  // A native scroll has taken the touch over (its pointercancel came): the
  // pointer stream goes quiet while the finger keeps moving, so touchmove tells.
  private _touchTakenOver = false;

  private constructor() {}

  /** Detection is switched on. */
  get isEnabled(): boolean {
    return this._isEnabled;
  }

  /** Installs the listeners and keeps `onIdle` unless a callback is set already. No countdown starts yet. */
  initialize(onIdle: () => void): void {
    void this._lock.runExclusive(() => {
      this._onIdle ??= onIdle;
      this._timeout = AppConfig.idleTimeoutMs;
      void this._startListening();
    });
  }

  /** Restarts the countdown (when detection is on). */
  resetTimer(): Promise<void> {
    return this._lock.runExclusive(() => {
      if (!this._isEnabled) return;
      this._cancelTimer();
      this._timer = setTimeout(() => this._triggerIdleCallback(), this._timeout);
    });
  }

  /** Switches detection on and starts a fresh countdown. */
  enable(): void {
    this._isEnabled = true;
    void this.resetTimer();
  }

  /** Switches detection off; a running countdown is dropped. */
  disable(): void {
    this._isEnabled = false;
    this._cancelTimer();
  }

  _handleAppPaused(): void {
    this._isPaused = true;
    this._cancelTimer();
    console.debug('应用进入后台 - 暂停计时');
  }

  _handleAppResumed(): Promise<void> {
    return this._lock.runExclusive(() => {
      if (!this._isPaused) return;
      this._isPaused = false;
      void this.resetTimer();
      console.debug('应用回到前台 - 重置计时');
    });
  }

  _handlePointerEvent = (event: PointerEvent): void => {
    if (!this._isEnabled) return;
    if (!isTouchOrDrag(event)) return;
    // One line per touch, not one for every move of the finger.
    if (event.type === 'pointerdown') writeDebugLine('用户操作检测 - 重置空闲计时器');
    void this.resetTimer();
  };

  private _handleTouchTakeover = (event: PointerEvent): void => {
    if (event.pointerType === 'touch') this._touchTakenOver = true;
  };

  private _handleTouchMove = (): void => {
    if (!this._touchTakenOver || !this._isEnabled) return;
    void this.resetTimer();
  };

  private _handleTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length === 0) this._touchTakenOver = false;
  };

  _triggerIdleCallback(): void {
    this._timer = null;
    if (!this._isEnabled) return;
    console.debug('触发空闲回调');
    try {
      this._onIdle?.();
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      console.debug(`Idle回调异常: ${String(e)}\n${stack}`);
    }
  }

  async _startListening(): Promise<void> {
    if (this._isListening) return;
    await this._lock.runExclusive(() => {
      if (this._isListening) return;
      console.debug('🟢 启动全局手势监听');
      // Capture phase on the window: seen before, and regardless of, any control's own handling.
      window.addEventListener('pointerdown', this._handlePointerEvent, true);
      window.addEventListener('pointermove', this._handlePointerEvent, true);
      window.addEventListener('pointercancel', this._handleTouchTakeover, true);
      window.addEventListener('touchmove', this._handleTouchMove, { capture: true, passive: true });
      window.addEventListener('touchend', this._handleTouchEnd, true);
      window.addEventListener('touchcancel', this._handleTouchEnd, true);
      const observer = new _LifecycleObserver(this);
      this._removers = [
        () => window.removeEventListener('pointerdown', this._handlePointerEvent, true),
        () => window.removeEventListener('pointermove', this._handlePointerEvent, true),
        () => window.removeEventListener('pointercancel', this._handleTouchTakeover, true),
        () => window.removeEventListener('touchmove', this._handleTouchMove, true),
        () => window.removeEventListener('touchend', this._handleTouchEnd, true),
        () => window.removeEventListener('touchcancel', this._handleTouchEnd, true),
        Lifecycle.get().addListener((state) => observer.didChangeAppLifecycleState(state)),
      ];
      this._isListening = true;
    });
  }

  private _stopListening(): void {
    for (const remove of this._removers) remove();
    this._removers = [];
    this._isListening = false;
    this._touchTakenOver = false;
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * A finger or pen touching down, or moving while down (a mouse counts only
 * with a button held). Hover, up, cancel and wheel events do not count.
 */
export function isTouchOrDrag(event: Pick<PointerEvent, 'type' | 'buttons'>): boolean {
  if (event.type === 'pointerdown') return true;
  return event.type === 'pointermove' && event.buttons !== 0;
}

/** Forwards lifecycle changes to the detector while it exists. */
class _LifecycleObserver {
  private readonly _detector: WeakRef<IdleDetector>;

  constructor(detector: IdleDetector) {
    this._detector = new WeakRef(detector);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const detector = this._detector.deref();
    if (!detector) return;
    if (state === 'resumed') void detector._handleAppResumed();
    else if (state === 'paused') detector._handleAppPaused();
  }
}
