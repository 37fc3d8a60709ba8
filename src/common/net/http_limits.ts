import type { LoadingState } from './response_data';

/** The text of a failure the service did not word. */
export const UNKNOWN_ERROR = 'Unknown error occurred';
/** Longest silence allowed while connecting or between received chunks; sending has no limit. */
export const IDLE_TIMEOUT_MS = 30_000;

export interface SendOptions {
  /** Query (get, postQuery), body or form (post), or the file path to write (download). */
  params?: unknown;
  /** Headers of this call only, on top of the default headers. */
  headers?: Record<string, string>;
  loadingState?: LoadingState;
  /** Aborts the request (used by downloads). */
  cancelToken?: AbortController;
  /** Download progress: bytes received and total bytes, -1 when the total is unknown. */
  downloadReceiver?: (received: number, total: number) => void;
}
