/**
 * Outcome of every request: checking `success` narrows `data`.
 * A failure carries the message to show the user.
 */
export type ResponseData = { success: true; data: unknown } | { success: false; data: string };

/** Optional hooks a caller passes to follow a request's life. */
export interface LoadingState {
  onStart?(): void;
  onProgress?(fraction: number): void;
  onEnd?(): void;
}

/** The four request kinds the client knows. */
export enum HttpRequest {
  get,
  post,
  postQuery,
  download,
}
