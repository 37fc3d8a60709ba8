import { JsonReader, type RecordInit } from './json_reader';
import type { JsonObject } from '../../tool/json_object';

/**
 * How one member of a record travels: how it is read from the service's JSON,
 * what the field holds when the member is absent or null, and how it is written
 * back. A record's fields are one table of these, in the order `toJson` writes them.
 */
export interface Field<V> {
  /** The field's value when the member is absent or null (null unless the record says otherwise). */
  readonly fallback: V;
  /** Reads the member: null when absent or null; throws `DecodeError` on a wrong JSON type. Null for a local field. */
  readonly read: ((r: JsonReader, member: string) => V | null) | null;
  /** The member's JSON value; null for a field that is never written. */
  readonly write: ((value: V) => unknown) | null;
}

/** Any field, whatever its value. */
interface AnyField {
  readonly fallback: unknown;
  readonly read: ((r: JsonReader, member: string) => unknown) | null;
  readonly write: ((value: never) => unknown) | null;
}

/** A record's fields by member name, in the order `toJson` writes them. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer V> ? V : never;

/** The readonly fields a table gives a record. */
export type FieldsOf<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** A record that can be written back to JSON. */
export interface JsonRecord {
  toJson(): JsonObject;
}

const same = <V>(value: V): unknown => value;

function nullable<V>(read: (r: JsonReader, member: string) => V | null): Field<V | null> {
  return { fallback: null, read, write: same };
}

/** A JSON text. */
export const text = nullable((r, m) => r.text(m));
/** A whole number within ±(2^53 − 1); a fraction or a larger value is a wrong type. */
export const integer = nullable((r, m) => r.integer(m));
/** A JSON boolean. */
export const boolean = nullable((r, m) => r.boolean(m));
/** An integer read from the member's text form, whatever its JSON type; never a wrong type. */
export const lenientInteger = nullable((r, m) => r.lenientInteger(m));

/** A nested record, written back as a nested object (or null). */
export function record<T extends JsonRecord>(fromJson: (json: unknown) => T): Field<T | null> {
  return { fallback: null, read: (r, m) => r.record(m, fromJson), write: (value) => (value === null ? null : value.toJson()) };
}

/** A list of records, empty when absent; written back as an array of objects. */
export function list<T extends JsonRecord>(fromJson: (json: unknown) => T): Field<readonly T[]> {
  return { fallback: [], read: (r, m) => r.records(m, fromJson), write: (value) => value.map((e) => e.toJson()) };
}

/** `field` with `fallback` in place of null when the member is absent or null. */
export function orElse<V>(field: Field<V | null>, fallback: V): Field<V> {
  return { fallback, read: field.read, write: field.write as ((value: V) => unknown) | null };
}

/** `field` decoded but never written back. */
export function notWritten<V>(field: Field<V>): Field<V> {
  return { ...field, write: null };
}

/** A field of the app's own, never read from or written to JSON. */
export function local<V>(fallback: V): Field<V> {
  return { fallback, read: null, write: null };
}

/**
 * `table` with the entries of `after[m]` placed right after its entry `m`;
 * every other entry keeps its place. Lets records that share members keep one
 * table of them and slot their own ones in between.
 */
export function withFieldsAfter<T extends FieldTable, A extends Readonly<Record<string, FieldTable>>>(
  table: T,
  after: A & { readonly [K in keyof A]: K extends keyof T ? FieldTable : never },
): T & UnionToIntersection<A[keyof A]> {
  const out: Record<string, AnyField> = {};
  for (const [member, field] of Object.entries(table)) {
    out[member] = field;
    if (Object.hasOwn(after, member)) Object.assign(out, after[member]);
  }
  return out as T & UnionToIntersection<A[keyof A]>;
}

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/**
 * Reads every member of `table` from `json`, in table order, for the record named `name`.
 * @throws DecodeError when `json` is not an object or a member has the wrong JSON type
 */
export function readFields<T extends FieldTable>(name: string, table: T, json: unknown): RecordInit<FieldsOf<T>> {
  const r = JsonReader.of(json, name);
  const init: Record<string, unknown> = {};
  for (const [member, field] of Object.entries(table)) {
    if (field.read !== null) init[member] = field.read(r, member);
  }
  return init as RecordInit<FieldsOf<T>>;
}

/** The constructor and `toJson` of a record with the fields of `table`. */
export type RecordBase<T extends FieldTable> = new (init?: RecordInit<FieldsOf<T>>) => FieldsOf<T> & JsonRecord;

/**
 * The base class of a record with the fields of `table`: a constructor that
 * takes any subset of the fields (a field not given, or null, takes its
 * fallback) and a `toJson` that writes every written member in table order,
 * nulls included. The record itself adds `static fromJson`, built on `readFields`.
 */
export function recordOf<T extends FieldTable>(table: T): RecordBase<T> {
  const entries = Object.entries(table) as [string, Field<unknown>][];
  class Base {
    constructor(init: Readonly<JsonObject> = {}) {
      const self = this as unknown as JsonObject;
      for (const [member, field] of entries) self[member] = init[member] ?? field.fallback;
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      const self = this as unknown as Readonly<JsonObject>;
      for (const [member, field] of entries) {
        if (field.write !== null) json[member] = field.write(self[member]);
      }
      return json;
    }
  }
  return Base as unknown as RecordBase<T>;
}
