import { Listeners } from '../platform/listeners';

type Listener<S> = (state: S) => void;

/**
 * A holder of one immutable state record. `emit` replaces the record and
 * notifies every subscriber; after `close()` the holder is dead and `emit`
 * throws, so async operations check `isClosed` before they emit.
 */
export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Listeners<S>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Replaces the state and notifies subscribers. Throws once closed. */
  protected emit(state: S): void {
    if (this._closed) {
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    }
    this._state = state;
    this._listeners.emit(state);
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: Listener<S>): () => void {
    return this._listeners.add(listener);
  }

  /** Ends the holder: listeners are dropped and later emits throw. Idempotent. */
  close(): void | Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}

