import type { RouteArgs } from './navigator';

// Readers of route arguments. A value of the wrong type is the caller's
// programming error and throws; an absent or null value reads as null.

function read(args: RouteArgs | undefined, key: string): unknown {
  return args?.[key] ?? null;
}

/** An integer argument, or null when absent. */
export function intArg(args: RouteArgs | undefined, key: string): number | null {
  const value = read(args, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Route argument ${key} must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** A text argument, or null when absent. */
export function textArg(args: RouteArgs | undefined, key: string): string | null {
  const value = read(args, key);
  if (value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Route argument ${key} must be a text, got ${JSON.stringify(value)}`);
  }
  return value;
}
