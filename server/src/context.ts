import type { Db } from './db/database';
import type { Settings } from './settings';
import type { FileStore } from './storage/file_store';
import type { Speech } from './domain/speech';
import type { Faults } from './faults';
import type { IssuedSecrets } from './issued_secrets';
import type { TextExtractor } from './extraction/pool';
import type { Guards, Limits } from './limits';

/** Realistic durations of the timed states, in seconds at delay scale 1. */
export const DELAYS = {
  analysis: 6,
  banks: 5,
  optimisation: 8,
  transcription: 3,
  report: 5,
} as const;

export type DelayKind = keyof typeof DELAYS;

/** Replaceable parts, for tests. */
export interface Hooks {
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Delivers an SMS code; the default follows the settings (see sms_delivery.ts). */
  deliverSms?: (mobile: string, code: string) => void | Promise<void>;
  /** Speech synthesiser; the default runs `settings.espeak`. */
  speech?: Speech;
  /** Single limits replaced, e.g. short time-outs. */
  limits?: Partial<Limits>;
  /** Module run by the text extraction workers. */
  extractionScript?: URL;
}

/** What every route handler works with. */
export interface Context {
  readonly db: Db;
  readonly settings: Settings;
  readonly files: FileStore;
  readonly speech: Speech;
  readonly limits: Limits;
  readonly guards: Guards;
  /** Faults injected on purpose (development only). */
  readonly faults: Faults;
  /** Tokens, SMS codes and speech handed out, for the development-only secrets list. */
  readonly issued: IssuedSecrets;
  /** Resume text, read in worker threads held to a time and heap limit. */
  readonly extractor: TextExtractor;
  now(): number;
  /** A timed state's duration in milliseconds, after the delay scale. */
  delay(kind: DelayKind): number;
  /** Base of the addresses written into records, without a trailing slash. */
  publicUrl(): string;
  /** Hands a code on for delivery; rejects when it could not be. */
  deliverSms(mobile: string, code: string): void | Promise<void>;
  /** Secret of this process, for hashing short-lived SMS codes. */
  readonly secret: Buffer;
  /** When the service started; the publication time of the version record. */
  readonly startTime: number;
}

/** The service's app id on its own records. */
export const APP_INFO_ID = 1;
