import { Listeners } from '../../platform/listeners';

/** A broadcast channel of events: every listener hears every value added after it started listening. */
export class EventChannel<T> {
  private readonly _listeners = new Listeners<T>();

  add(value: T): void {
    this._listeners.emit(value);
  }

  /** Starts listening; returns the function that stops it. */
  listen(listener: (value: T) => void): () => void {
    return this._listeners.add(listener);
  }
}

/** The app-wide channel of idle events: `true` each time the idle countdown runs out. */
export const idleTimeoutController = new EventChannel<boolean>();

/** The idle callback that start-up gives the detector. */
export function _handleIdleTimeout(): void {
  idleTimeoutController.add(true);
}
