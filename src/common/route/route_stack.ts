// The navigator's stack logic as plain data: a stack of entries goes in, the
// new stack and the notices for the route observers come out. The React layer
// only renders the stack and plays the transitions.

/** Page routes fill the screen; popup routes (dialogs, sheets) lie over the page below. */
export type RouteKind = 'page' | 'popup';

export interface StackEntry {
  /** Unique for the life of the process. */
  readonly key: string;
  readonly name: string;
  readonly kind: RouteKind;
}

/**
 * What a change tells the observers. `previous` is the entry right below
 * `route` (or null at the bottom).
 */
export type RouteNotice<E extends StackEntry> =
  | { readonly type: 'push'; readonly route: E; readonly previous: E | null }
  | { readonly type: 'pop'; readonly route: E; readonly previous: E | null }
  | { readonly type: 'replace'; readonly route: E; readonly old: E }
  | { readonly type: 'remove'; readonly route: E; readonly previous: E | null };

export interface StackChange<E extends StackEntry> {
  readonly stack: readonly E[];
  /** Entries that left the stack, top first. */
  readonly removed: readonly E[];
  readonly notices: readonly RouteNotice<E>[];
}

export type RoutePredicate<E extends StackEntry> = (entry: E) => boolean;

const top = <E extends StackEntry>(stack: readonly E[]): E | null => stack[stack.length - 1] ?? null;

export function pushEntry<E extends StackEntry>(stack: readonly E[], entry: E): StackChange<E> {
  return { stack: [...stack, entry], removed: [], notices: [{ type: 'push', route: entry, previous: top(stack) }] };
}

/** Removes the top entry; null when the stack holds one entry or none (the last route stays). */
export function popEntry<E extends StackEntry>(stack: readonly E[]): StackChange<E> | null {
  if (stack.length <= 1) return null;
  const route = stack[stack.length - 1];
  const rest = stack.slice(0, -1);
  return { stack: rest, removed: [route], notices: [{ type: 'pop', route, previous: top(rest) }] };
}

/** Puts `entry` in place of the top entry (a push when the stack is empty). */
export function replaceTop<E extends StackEntry>(stack: readonly E[], entry: E): StackChange<E> {
  const old = top(stack);
  if (!old) return pushEntry(stack, entry);
  return {
    stack: [...stack.slice(0, -1), entry],
    removed: [old],
    notices: [{ type: 'replace', route: entry, old }],
  };
}

/**
 * Pushes `entry`, then removes the entries below it, from the top down, until
 * one satisfies `predicate`. The push is announced against the old top entry.
 */
export function pushAndRemoveUntil<E extends StackEntry>(
  stack: readonly E[],
  entry: E,
  predicate: RoutePredicate<E>,
): StackChange<E> {
  let keep = stack.length;
  while (keep > 0 && !predicate(stack[keep - 1])) keep -= 1;
  const kept = stack.slice(0, keep);
  const removed = stack.slice(keep).reverse();
  const notices: RouteNotice<E>[] = [{ type: 'push', route: entry, previous: top(stack) }];
  for (const route of removed) notices.push({ type: 'remove', route, previous: top(kept) });
  return { stack: [...kept, entry], removed, notices };
}

/** Removes the entries above the first (from the top) that satisfies `predicate`, popping one at a time. */
export function popUntil<E extends StackEntry>(stack: readonly E[], predicate: RoutePredicate<E>): StackChange<E> {
  let current = stack;
  const removed: E[] = [];
  const notices: RouteNotice<E>[] = [];
  while (current.length > 0 && !predicate(current[current.length - 1])) {
    const change = popEntry(current);
    if (!change) break;
    current = change.stack;
    removed.push(...change.removed);
    notices.push(...change.notices);
  }
  return { stack: current, removed, notices };
}

/**
 * Takes one entry out wherever it is. The top entry leaves as a pop; any other
 * leaves silently (a removal). Null when the key is not on the stack or is the
 * last entry.
 */
export function removeEntry<E extends StackEntry>(stack: readonly E[], key: string): StackChange<E> | null {
  const index = stack.findIndex((e) => e.key === key);
  if (index < 0 || stack.length <= 1) return null;
  if (index === stack.length - 1) {
    const route = stack[index];
    const rest = stack.slice(0, -1);
    return { stack: rest, removed: [route], notices: [{ type: 'pop', route, previous: top(rest) }] };
  }
  const route = stack[index];
  const rest = [...stack.slice(0, index), ...stack.slice(index + 1)];
  return { stack: rest, removed: [route], notices: [{ type: 'remove', route, previous: stack[index - 1] ?? null }] };
}
