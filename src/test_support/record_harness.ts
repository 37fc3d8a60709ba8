import { expect, test } from 'vitest';
import { parse } from 'lossless-json';

/** What the round-trip table needs of a record class. */
export interface RecordDecoder {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

/**
 * The two checks every record family runs, one row per record: its fixture,
 * read from lossless JSON text, writes back the very same text; and a record
 * decoded from `{}` writes every member, nulls included, in the fixture's
 * member order. Call it inside the family's `describe`.
 *
 * Fixtures list their members in the order the service writes them, so
 * `Object.keys(fixture)` is the expected `toJson` order.
 */
export function recordRoundTripTable<K extends string>(
  fixtures: Readonly<Record<K, object>>,
  decoders: Readonly<Record<K, RecordDecoder>>,
): void {
  const names = Object.keys(fixtures) as K[];

  test.each(names)('%s survives a round trip through lossless JSON text unchanged', (name) => {
    const text = JSON.stringify(fixtures[name]);
    const decoded = decoders[name].fromJson(parse(text));
    expect(JSON.stringify(decoded.toJson())).toBe(text);
  });

  test.each(names)('%s writes every member, nulls included, in the service order', (name) => {
    const json = decoders[name].fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fixtures[name]));
  });
}
