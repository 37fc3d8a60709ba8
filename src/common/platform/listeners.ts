/**
 * The listeners of one kind of event. Each emit reaches the listeners present
 * when it starts; one added or removed by a listener meanwhile takes effect
 * from the next emit.
 */
export class Listeners<T = void> {
  private readonly _set = new Set<(value: T) => void>();

  /** Adds `listener`; returns the function that removes it. */
  add(listener: (value: T) => void): () => void {
    this._set.add(listener);
    return () => {
      this._set.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._set]) listener(value);
  }

  clear(): void {
    this._set.clear();
  }

  get size(): number {
    return this._set.size;
  }
}
