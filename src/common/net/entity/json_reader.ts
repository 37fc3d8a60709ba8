import { isLosslessNumber } from 'lossless-json';
import { isJsonObject, type JsonObject } from '../../tool/json_object';

/**
 * Thrown when a service record does not have the shape it must have: a member of
 * the wrong JSON type, or a value that is not a JSON object where a record is
 * expected. The message names the record, the member path and the JSON kinds,
 * never the value itself (it may be a token).
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  /**
   * @param record the record being decoded (the outermost one for nested failures)
   * @param member path of the offending member inside `record`, e.g. `questionList[2].id`;
   *   null when the value given for `record` is not an object at all
   * @param expected the JSON kind the member must have
   * @param found the JSON kind that arrived
   */
  constructor(
    readonly record: string,
    readonly member: string | null,
    readonly expected: string,
    readonly found: string,
    options?: { cause?: unknown },
  ) {
    super(`${joinPath(record, member)}: expected ${expected}, found ${found}`, options);
  }

  /** The same failure seen from an enclosing record that holds it under `path`. */
  within(record: string, path: string): DecodeError {
    const member = this.member === null ? path : joinPath(path, this.member);
    return new DecodeError(record, member, this.expected, this.found, { cause: this });
  }
}

function joinPath(head: string, tail: string | null): string {
  if (tail === null) return head;
  return tail.startsWith('[') ? `${head}${tail}` : `${head}.${tail}`;
}

/** The JSON kind of a value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (isJsonObject(value)) return 'object';
  return typeof value;
}

// The JSON grammar's integer form: no fraction, no exponent.
const INTEGER_TEXT = /^-?\d+$/;
// What the lenient reader accepts as a decimal integer text.
const LENIENT_INTEGER_TEXT = /^[+-]?\d+$/;

/** -0 is not a value the service means; keep it out of records. */
function positiveZero(n: number): number {
  return n === 0 ? 0 : n;
}

type IntegerOutcome = { ok: true; value: number } | { ok: false; found: string };

function toInteger(value: unknown): IntegerOutcome {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || !Number.isInteger(value)) {
      return { ok: false, found: 'number with a fraction' };
    }
    if (!Number.isSafeInteger(value)) return { ok: false, found: 'integer out of range' };
    return { ok: true, value: positiveZero(value) };
  }
  if (isLosslessNumber(value)) {
    // Decide from the digits as written: "3.0" or "3e2" is a fraction form, and a
    // value beyond 2^53 - 1 would be rounded by Number().
    if (!INTEGER_TEXT.test(value.value)) return { ok: false, found: 'number with a fraction' };
    const n = Number(value.value);
    if (!Number.isSafeInteger(n)) return { ok: false, found: 'integer out of range' };
    return { ok: true, value: positiveZero(n) };
  }
  return { ok: false, found: jsonKind(value) };
}

/**
 * Reads the members of one JSON object on behalf of a record's `fromJson`.
 * Every reader gives null for an absent or null member and throws
 * `DecodeError` for a member of the wrong JSON type.
 */
export class JsonReader {
  private constructor(
    private readonly recordName: string,
    private readonly json: JsonObject,
  ) {}

  /**
   * Starts decoding `json` as the record named `record`.
   * @throws DecodeError when `json` is not a JSON object
   */
  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) throw new DecodeError(record, null, 'object', jsonKind(json));
    return new JsonReader(record, json);
  }

  /** The raw member value; undefined when the member is absent. */
  raw(member: string): unknown {
    return Object.hasOwn(this.json, member) ? this.json[member] : undefined;
  }

  private fail(member: string, expected: string, found: string): never {
    throw new DecodeError(this.recordName, member, expected, found);
  }

  text(member: string): string | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(member, 'text', jsonKind(v));
    return v;
  }

  boolean(member: string): boolean | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(member, 'boolean', jsonKind(v));
    return v;
  }

  /** A whole number within ±(2^53 − 1); a fraction or a larger value is a wrong type. */
  integer(member: string): number | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    const outcome = toInteger(v);
    if (!outcome.ok) this.fail(member, 'integer', outcome.found);
    return outcome.value;
  }

  /**
   * An integer read from the member's text form, whatever its JSON type: a number
   * and a text holding the same decimal digits give the same value; anything else
   * (letters, a fraction, a boolean, a value beyond ±(2^53 − 1)) gives null. Never throws.
   */
  lenientInteger(member: string): number | null {
    const v = this.raw(member);
    let text: string | null = null;
    if (typeof v === 'string') text = v;
    else if (typeof v === 'number') text = String(v);
    else if (isLosslessNumber(v)) text = v.value;
    if (text === null || !LENIENT_INTEGER_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? positiveZero(n) : null;
  }

  /** Any finite number, with or without a fraction. */
  double(member: string): number | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    const n = typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : null;
    if (n === null) this.fail(member, 'number', jsonKind(v));
    if (!Number.isFinite(n)) this.fail(member, 'number', 'number out of range');
    return n;
  }

  /** A nested record decoded by `fromJson`; its failures are reported under this member. */
  record<T>(member: string, fromJson: (json: unknown) => T): T | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) this.fail(member, 'object', jsonKind(v));
    return this.nested(member, () => fromJson(v));
  }

  /** A list of records, each element decoded by `fromJson`; a null element is a wrong type. */
  records<T>(member: string, fromJson: (json: unknown) => T): T[] | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(member, 'array', jsonKind(v));
    return v.map((element: unknown, i) => {
      const path = `${member}[${i}]`;
      if (!isJsonObject(element)) this.fail(path, 'object', jsonKind(element));
      return this.nested(path, () => fromJson(element));
    });
  }

  /** A list of texts; a null or non-text element is a wrong type. */
  texts(member: string): string[] | null {
    const v = this.raw(member);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(member, 'array', jsonKind(v));
    return v.map((element: unknown, i) => {
      if (typeof element !== 'string') this.fail(`${member}[${i}]`, 'text', jsonKind(element));
      return element;
    });
  }

  private nested<T>(path: string, decode: () => T): T {
    try {
      return decode();
    } catch (e) {
      if (e instanceof DecodeError) throw e.within(this.recordName, path);
      throw e;
    }
  }
}

/**
 * Decodes a JSON array whose elements are all records of one kind (e.g. the tips list).
 * @throws DecodeError when `json` is not an array or an element does not decode
 */
export function decodeList<T>(json: unknown, record: string, fromJson: (json: unknown) => T): T[] {
  const list = `${record} list`;
  if (!Array.isArray(json)) throw new DecodeError(list, null, 'array', jsonKind(json));
  return json.map((element: unknown, i) => {
    try {
      return fromJson(element);
    } catch (e) {
      if (e instanceof DecodeError) throw e.within(list, `[${i}]`);
      throw e;
    }
  });
}

/**
 * Constructor argument of a record: any subset of its fields; a field not given
 * (or given as null) takes its default, which is null unless the record says otherwise.
 */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] | null;
};
