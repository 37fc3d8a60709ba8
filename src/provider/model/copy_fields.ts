/**
 * The entries of a `copyWith` change that replace a field: an absent (or
 * undefined) key keeps the field; with `keepNull` a null value keeps it too.
 */
export function changedFields<T extends object>(change: Partial<T>, options: { keepNull?: boolean } = {}): Partial<T> {
  const entries = Object.entries(change).filter(([, v]) => v !== undefined && !(options.keepNull === true && v === null));
  return Object.fromEntries(entries) as Partial<T>;
}
