import { integer, list, type JsonRecord } from './record_fields';

/** The members of one page of a paged list whose records `fromJson` decodes, as every paged endpoint answers it. */
export function pageOf<T extends JsonRecord>(fromJson: (json: unknown) => T) {
  return {
    /** Page number, from 1. */
    current: integer,
    /** Number of pages. */
    pages: integer,
    /** The records of this page; empty when absent. */
    records: list(fromJson),
    /** Page size. */
    size: integer,
    /** Number of records. */
    total: integer,
  };
}
