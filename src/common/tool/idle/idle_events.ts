/** A broadcast channel of events: every listener hears every value added after it started listening. */
export class EventChannel<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Starts listening; returns the function that stops it. */
  listen(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** The app-wide channel of idle events: `true` each time the idle countdown runs out. */
export const idleTimeoutController = new EventChannel<boolean>();

/** The idle callback that start-up gives the detector. */
export function _handleIdleTimeout(): void {
  idleTimeoutController.add(true);
}
