import { JsonReader, type RecordInit } from './json_reader';

/** What a paged list holds of its records: they can be written back. */
interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/** One page of a paged list of records, as every paged endpoint answers it. */
export abstract class PageVo<T extends JsonRecord> {
  /** Page number, from 1. */
  readonly current: number | null;
  /** Number of pages. */
  readonly pages: number | null;
  /** The records of this page; empty when absent. */
  readonly records: readonly T[];
  /** Page size. */
  readonly size: number | null;
  /** Number of records. */
  readonly total: number | null;

  constructor(init: RecordInit<PageVo<T>> = {}) {
    this.current = init.current ?? null;
    this.pages = init.pages ?? null;
    this.records = init.records ?? [];
    this.size = init.size ?? null;
    this.total = init.total ?? null;
  }

  /**
   * The members of a page named `record`, each record decoded by `fromJson`.
   * @throws DecodeError when `json` is not an object or a member has the wrong JSON type
   */
  protected static readPage<T>(json: unknown, record: string, fromJson: (json: unknown) => T) {
    const r = JsonReader.of(json, record);
    return {
      current: r.integer('current'),
      pages: r.integer('pages'),
      records: r.records('records', fromJson),
      size: r.integer('size'),
      total: r.integer('total'),
    };
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      current: this.current,
      pages: this.pages,
      records: this.records.map((e) => e.toJson()),
      size: this.size,
      total: this.total,
    };
  }
}
