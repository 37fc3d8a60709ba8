/** What finished that the counting figures (steps, counters, lists, cache size) must show. */
export type FiguresChange = 'upload' | 'optimise' | 'run' | 'cacheCleared';

type Listener = (change: FiguresChange) => void;

/** The app-wide notice that something counted has finished; the figures' holders react to it. */
export class FiguresNotice {
  private readonly _listeners = new Set<Listener>();

  notify(change: FiguresChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }

  /** Starts listening; answers the function that stops it. */
  listen(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

export const figuresChanged = new FiguresNotice();
