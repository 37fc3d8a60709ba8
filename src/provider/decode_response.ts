import type { ResponseData } from '../common/net/response_data';

/**
 * A request's outcome with its `data` read as a record. `request`: the
 * service or the transport failed, `message` is the text for the user.
 * `decode`: the service said yes but its `data` is not the record asked
 * for, `message` says what was wrong (no member values).
 */
export type Decoded<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: 'request' | 'decode'; readonly message: string };

/** An error's kind and text; members of records never appear in decoding errors, values do not. */
export function errorKindAndText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : `non-error ${typeof error}`;
}

/**
 * Reads a successful response's `data` with `decode`. A decoder that throws
 * becomes the `decode` failure and one debug line naming `what`; the line
 * never carries the data itself, so no token or audio reaches the console.
 */
export function decodeResponse<T>(resp: ResponseData, decode: (json: unknown) => T, what: string): Decoded<T> {
  if (!resp.success) return { ok: false, failure: 'request', message: resp.data };
  try {
    return { ok: true, value: decode(resp.data) };
  } catch (error) {
    const message = errorKindAndText(error);
    console.debug(`[decode] unreadable ${what}: ${message}`);
    return { ok: false, failure: 'decode', message };
  }
}

/** A decoder of a JSON list whose every element `decode` reads. */
export function listOf<T>(decode: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new Error('not a list');
    return json.map((element: unknown) => decode(element));
  };
}
