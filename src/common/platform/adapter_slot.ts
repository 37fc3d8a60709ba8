/**
 * The one implementation of a platform adapter for the whole app: the
 * platform's own, created on first use, unless start-up or a test installed
 * another first.
 */
export interface AdapterSlot<T> {
  get(): T;
  install(adapter: T): void;
}

export function adapterSlot<T>(create: () => T): AdapterSlot<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= create()),
    install: (adapter) => {
      current = adapter;
    },
  };
}
