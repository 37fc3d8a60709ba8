import { HttpConfig, AppConfig } from '../../config';
import { errorText } from '../tool/error_text';
import { UNKNOWN_ERROR, type SendOptions } from './http_limits';
import type { HttpClient } from './http_client';
import { HttpRequest, type ResponseData } from './response_data';
import { Listeners } from '../platform/listeners';

export { IDLE_TIMEOUT_MS, type SendOptions } from './http_limits';

/**
 * The one HTTP client of the app. Every request ends as a `ResponseData`;
 * failures carry a message fit to show the user.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  private static _client: Promise<HttpClient> | null = null;
  private _baseUrl = HttpConfig.baseUrl;
  private _defaultHeaders = new Map<string, string>();
  private readonly _refusalListeners = new Listeners();

  private constructor() {
    this._defaultHeaders.set('os', '1');
    this._defaultHeaders.set('packageName', AppConfig.packageName);
    this._defaultHeaders.set('User-Agent', 'Apifox/1.0.0');
    // The transport starts loading with the client, so the first request rarely waits for it.
    void HttpManager._transport();
  }

  /**
   * The instance. Without `baseUrl` the client's base URL is set back to
   * `HttpConfig.baseUrl`; with it (the update download passes "") it is set
   * to that value.
   */
  static getInstance(options: { baseUrl?: string } = {}): HttpManager {
    HttpManager._instance ??= new HttpManager();
    const instance = HttpManager._instance;
    instance._baseUrl = options.baseUrl ?? HttpConfig.baseUrl;
    return instance;
  }

  /** Test-only: forget the instance so that the next `getInstance` builds a fresh one. */
  static resetForTests(): void {
    HttpManager._instance = null;
  }

  /** The headers every request carries, in insertion order (a copy). */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return Object.fromEntries(this._defaultHeaders);
  }

  /**
   * Merges several headers into the defaults. Entries whose value is "" are
   * removed from `headers` (the caller's map) and neither set nor remove anything.
   */
  updateDefaultHeaders(headers: Record<string, string>): void {
    for (const [name, value] of Object.entries(headers)) {
      if (value === '') delete headers[name];
    }
    const next = new Map(this._defaultHeaders);
    for (const [name, value] of Object.entries(headers)) next.set(name, value);
    this._defaultHeaders = next;
  }

  /** Sets one default header; "" removes it. */
  updateDefaultHeader(name: string, value: string): void {
    if (value === '') this._defaultHeaders.delete(name);
    else this._defaultHeaders.set(name, value);
  }

  /**
   * Runs `listener` when the service refuses the sign-in token in force (HTTP
   * 401 to a request that carried it). A refusal of a token no longer in force
   * (one replaced or removed meanwhile) is not told. Answers the unsubscribe.
   */
  onSessionRefused(listener: () => void): () => void {
    return this._refusalListeners.add(listener);
  }

  private _refused(token: string): void {
    if (token === '' || token !== this._defaultHeaders.get('token')) return;
    this._refusalListeners.emit();
  }

  /** Performs one request; never rejects for a failed exchange. */
  async send(kind: HttpRequest, path: string, options: SendOptions = {}): Promise<ResponseData> {
    const { loadingState } = options;
    loadingState?.onStart?.();
    // Each request carries the headers and base URL installed when it starts; per-call headers end with it.
    // A download's address came from the service and may name another host (a CDN): it gets none of the
    // session or device headers, only its own.
    const download = kind === HttpRequest.download;
    const headers: Record<string, string> = download ? { ...options.headers } : { ...this.defaultHeaders, ...options.headers };
    const baseUrl = this._baseUrl;
    let result: ResponseData;
    if (download && !followedDownload(path)) {
      console.log(`\n==================== DOWNLOAD ====================\n- ERRORTYPE: refusedAddress\n- MSG: only https: or the service's own origin\n`);
      loadingState?.onEnd?.();
      return { success: false, data: UNKNOWN_ERROR };
    }
    try {
      const client = await HttpManager._transport();
      result = await client.exchange(kind, path, headers, options, baseUrl);
    } catch (error) {
      if (!(error instanceof TransportUnavailable)) throw error;
      result = { success: false, data: UNKNOWN_ERROR };
    }
    loadingState?.onEnd?.();
    return result;
  }

  /** Fetches the transport's code ahead of the first request (during the launch's wait); sends nothing. */
  static prepare(): void {
    HttpManager._transport().catch(() => undefined);
  }

  /** The axios side, from its own chunk; a chunk that cannot be fetched is tried again on the next request. */
  private static _transport(): Promise<HttpClient> {
    HttpManager._client ??= import('./http_client').then(
      (m) => new m.HttpClient((token) => HttpManager._instance?._refused(token)),
      (e: unknown) => {
        HttpManager._client = null;
        console.log(`\n==================== ERROR ====================\n- ERRORTYPE: transport\n- MSG: ${errorText(e)}\n`);
        throw new TransportUnavailable();
      },
    );
    return HttpManager._client;
  }
}

class TransportUnavailable extends Error {}

/** Whether a download address is followed: `https:`, or the service's own origin. */
export function followedDownload(url: string): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  try {
    return target.origin === new URL(HttpConfig.baseUrl).origin;
  } catch {
    return false;
  }
}
