import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { isNativePlatform } from '../platform/platform_info';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { Files } from '../platform/files';
import { errorText } from '../tool/error_text';
import { isJsonObject } from '../tool/json_object';
import { writeConsoleLine } from '../tool/console_lines';
import { LoggerInterceptor } from './log_interceptor';
import { IDLE_TIMEOUT_MS, UNKNOWN_ERROR, type SendOptions } from './http_limits';
import { HttpRequest, type ResponseData } from './response_data';

/** Status given to an error that carries no HTTP response. */
const NO_RESPONSE_STATUS = -999;

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** Bodies go out as JSON written by lossless-json, so LosslessNumbers keep their digits. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data;
  if (isFormData(data) || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  headers.setContentType('application/json');
  return stringify(data);
}

/** Text bodies are read with lossless-json; a text that is not JSON stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parse(data);
  } catch {
    return data;
  }
}

/**
 * The transport under the client: it enforces the connect / receive time-outs
 * as a silence limit that every upload or download progress event restarts,
 * and it never asks a browser to set `User-Agent`: browsers refuse that header,
 * so it goes on the wire only where the native HTTP layer of the shell sends
 * the request.
 */
function createTransport(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    if (!isNativePlatform()) config.headers.delete('User-Agent');
    const watchdog = new AbortController();
    const outer = config.signal;
    let timedOut = false;
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (finished) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        watchdog.abort();
      }, IDLE_TIMEOUT_MS);
    };
    const onOuterAbort = () => watchdog.abort();
    if (outer?.aborted) watchdog.abort();
    outer?.addEventListener?.('abort', onOuterAbort);
    const onDownload = config.onDownloadProgress;
    const onUpload = config.onUploadProgress;
    arm();
    const attempt = Promise.resolve().then(() =>
      inner({
        ...config,
        signal: watchdog.signal,
        onDownloadProgress: (e: AxiosProgressEvent) => {
          arm();
          onDownload?.(e);
        },
        onUploadProgress: (e: AxiosProgressEvent) => {
          arm();
          onUpload?.(e);
        },
      }),
    );
    return attempt
      .catch((e: unknown) => {
        if (timedOut) {
          throw new AxiosError(`timeout: no data for ${IDLE_TIMEOUT_MS} ms`, AxiosError.ETIMEDOUT, config);
        }
        // Whatever the transport throws is a client error, never an exception past `send`.
        throw e instanceof AxiosError ? e : AxiosError.from(e instanceof Error ? e : new Error(String(e)), AxiosError.ERR_NETWORK, config);
      })
      .finally(() => {
        finished = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      });
  };
}

/**
 * Turns an envelope whose `code` is not exactly the text "200" into a
 * client error that keeps the response; every other response passes.
 */
export class ResponseInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (isJsonObject(body) && 'code' in body && body.code !== '200') {
      const message = messageOf(body) ?? '';
      throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
    }
    return response;
  }
}

/** The service's wording of a failure: a text, or the text of a number or flag. */
function messageOf(body: unknown): string | null {
  if (!isJsonObject(body) || !('message' in body)) return null;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  if (isLosslessNumber(message)) return message.toString();
  return null;
}


/**
 * The axios side of the client: one instance with the transport, the logger
 * and the envelope check. It comes in its own chunk, fetched with the first
 * request, so that the first frame does not wait for it.
 */
export class HttpClient {
  private readonly _axios: AxiosInstance;

  /** `onUnauthorized` hears of every HTTP 401, with the `token` header the refused request carried ("" for none). */
  constructor(private readonly _onUnauthorized: (token: string) => void = () => undefined) {
    this._axios = axios.create({
      // The silence limit of the transport replaces the single overall time-out.
      timeout: 0,
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
      adapter: createTransport(axios.getAdapter(['xhr', 'http', 'fetch'])),
    });
    const logger = new LoggerInterceptor(writeConsoleLine);
    const checker = new ResponseInterceptor();
    this._axios.interceptors.request.use((config) => logger.onRequest(config));
    this._axios.interceptors.response.use(
      (response) => logger.onResponse(response),
      (error: unknown) => logger.onError(error),
    );
    this._axios.interceptors.response.use((response) => checker.onResponse(response));
  }

  /** One exchange with `baseUrl`; a failed exchange is a failure value, a caller's own error is thrown. */
  async exchange(kind: HttpRequest, path: string, headers: Record<string, string>, options: SendOptions, baseUrl: string): Promise<ResponseData> {
    let response: AxiosResponse;
    try {
      response = await this._axios.request({ ...this._requestConfig(kind, path, headers, options), baseURL: baseUrl });
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      // A package host's 401 says nothing about the sign-in.
      if (error.response?.status === 401 && kind !== HttpRequest.download) this._onUnauthorized(headers.token ?? '');
      return HttpClient._resultError(error);
    }
    if (kind === HttpRequest.download) {
      const written = await this._writeDownload(response, options.params);
      return written ? { success: true, data: response.data } : { success: false, data: UNKNOWN_ERROR };
    }
    const body: unknown = response.data;
    // Every endpoint answers an envelope object; anything else is unusable.
    if (!isJsonObject(body)) return { success: false, data: UNKNOWN_ERROR };
    return { success: true, data: body.data ?? '' };
  }

  private _requestConfig(kind: HttpRequest, path: string, headers: Record<string, string>, options: SendOptions): AxiosRequestConfig {
    const base: AxiosRequestConfig = { url: path, headers, signal: options.cancelToken?.signal };
    switch (kind) {
      case HttpRequest.get:
        return { ...base, method: 'get', params: options.params };
      case HttpRequest.post:
        return { ...base, method: 'post', data: options.params };
      case HttpRequest.postQuery:
        return { ...base, method: 'post', params: options.params };
      case HttpRequest.download: {
        const receiver = options.downloadReceiver;
        return {
          ...base,
          method: 'get',
          responseType: 'arraybuffer',
          onDownloadProgress: receiver ? (e) => receiver(e.loaded, e.total ?? -1) : undefined,
        };
      }
    }
  }

  private async _writeDownload(response: AxiosResponse, savePath: unknown): Promise<boolean> {
    const body: unknown = response.data;
    try {
      if (typeof savePath !== 'string' || savePath === '') throw new Error('No file path to save the download to');
      const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new TextEncoder().encode(String(body ?? ''));
      await Files.get().writeBytes(savePath, bytes);
      return true;
    } catch (e) {
      console.log(`\n==================== DOWNLOAD ====================\n- ERRORTYPE: fileWrite\n- MSG: ${errorText(e)}\n`);
      return false;
    }
  }

  /** Maps a client error to the failure the user sees. */
  private static _resultError(error: AxiosError): ResponseData {
    const status = error.response?.status ?? NO_RESPONSE_STATUS;
    if (status === 401) return { success: false, data: '授权异常' };
    if (status === 404) return { success: false, data: '网络异常' };
    const message = messageOf(error.response?.data);
    return { success: false, data: message ?? UNKNOWN_ERROR };
  }
}
