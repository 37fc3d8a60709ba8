import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isLosslessNumber } from 'lossless-json';
import { isJsonObject } from '../tool/json_object';

const FILTERED = '****FILTERED****';
const DIVIDER_REQUEST = '==================== REQUEST ====================';
const DIVIDER_RESPONSE = '==================== RESPONSE ====================';
const PIECE = /.{1,800}/gu;
// A value shorter than this is too likely to occur by chance in unrelated text.
const MIN_SCRUB_LENGTH = 8;

type Entries = ReadonlyArray<readonly [string, unknown]>;

/** A member name test; names compare without regard to case, like header names. */
class NameFilter {
  private readonly _names: ReadonlySet<string>;

  constructor(names: Iterable<string>) {
    this._names = new Set([...names].map((n) => n.toLowerCase()));
  }

  has(name: string): boolean {
    return this._names.has(name.toLowerCase());
  }
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function describeBlob(blob: Blob): string {
  const name = typeof File !== 'undefined' && blob instanceof File ? blob.name : '';
  return `MultipartFile(filename: ${name}, contentType: ${blob.type}, length: ${blob.size})`;
}

/** The text a scalar is written as; binary contents are never written. */
function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof Blob !== 'undefined' && value instanceof Blob) return describeBlob(value);
  if (value instanceof ArrayBuffer) return `[binary ${value.byteLength} bytes]`;
  if (ArrayBuffer.isView(value)) return `[binary ${value.byteLength} bytes]`;
  return String(value);
}

/** A multipart form as one object: its text fields first, then its files. */
function formEntries(form: FormData): Entries {
  const fields: Array<[string, unknown]> = [];
  const files: Array<[string, unknown]> = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
    else files.push([name, describeBlob(value)]);
  });
  return [...fields, ...files];
}

function entriesOf(value: unknown): Entries | null {
  if (isJsonObject(value)) return Object.entries(value);
  if (value instanceof AxiosHeaders) return Object.entries(value.toJSON());
  if (isFormData(value)) return formEntries(value);
  return null;
}

function nested(value: unknown, indent: number, filter: NameFilter): string {
  const entries = entriesOf(value);
  if (entries) return objectText(entries, indent, filter);
  if (Array.isArray(value)) return listText(value, indent, filter);
  return `"${scalarText(value)}"`;
}

function objectText(entries: Entries, indent: number, filter: NameFilter): string {
  let text = '{';
  for (const [name, value] of entries) {
    const shown = filter.has(name) ? `"${FILTERED}"` : nested(value, indent + 2, filter);
    text += `\n${' '.repeat(indent)}"${name}" : ${shown},`;
  }
  if (text.endsWith(',')) text = text.slice(0, -1);
  return `${text}\n${' '.repeat(Math.max(0, indent - 1))}}`;
}

function listText(items: readonly unknown[], indent: number, filter: NameFilter): string {
  const pad = ' '.repeat(indent);
  let text = `${pad}[`;
  for (const item of items) {
    const isStructure = entriesOf(item) !== null || Array.isArray(item);
    const shown = !isStructure && filter.has(scalarText(item)) ? `"${FILTERED}"` : nested(item, indent + 2, filter);
    text += `\n${pad}${shown},`;
  }
  if (text.endsWith(',')) text = text.slice(0, -1);
  return `${text}\n${pad}]`;
}

/**
 * The log form of a value: objects (also headers and multipart forms) and
 * lists as indented structures, anything else as its text.
 */
function structureText(value: unknown, filter: NameFilter, indent = 2): string {
  const entries = entriesOf(value);
  if (entries) return objectText(entries, indent, filter);
  if (Array.isArray(value)) return listText(value, indent, filter);
  return scalarText(value);
}

/** Every text held under a filtered name, at any depth. */
function collectSecrets(value: unknown, filter: NameFilter, into: Set<string>, depth = 0): void {
  if (depth > 64) return;
  const take = (v: unknown) => {
    if (typeof v === 'string' || isLosslessNumber(v)) {
      const text = v.toString();
      if (text.length >= MIN_SCRUB_LENGTH) into.add(text);
    } else {
      collectAll(v, into, depth + 1);
    }
  };
  const entries = entriesOf(value);
  if (entries) {
    for (const [name, v] of entries) {
      if (filter.has(name)) take(v);
      else collectSecrets(v, filter, into, depth + 1);
    }
  } else if (Array.isArray(value)) {
    for (const v of value) collectSecrets(v, filter, into, depth + 1);
  }
}

/** Every text inside a filtered value (a filtered member may hold a structure). */
function collectAll(value: unknown, into: Set<string>, depth: number): void {
  if (depth > 64) return;
  if (typeof value === 'string' || isLosslessNumber(value)) {
    const text = value.toString();
    if (text.length >= MIN_SCRUB_LENGTH) into.add(text);
    return;
  }
  const entries = entriesOf(value);
  const values = entries ? entries.map(([, v]) => v) : Array.isArray(value) ? value : [];
  for (const v of values) collectAll(v, into, depth + 1);
}

function scrub(text: string, secrets: ReadonlySet<string>): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(FILTERED);
  }
  return maskPersonal(out);
}

/** Mobile numbers of the mainland plan, not inside a longer run of letters and digits (a hex id). */
const MOBILE = /(?<![0-9A-Za-z])(1[3-9]\d)\d{4}(\d{4})(?![0-9A-Za-z])/g;
/** The names the service gives stored files (resumes, answers): all that guards them. */
const STORED_FILE_NAME = /(?<![0-9a-z])[0-9a-f]{32}\.[a-z0-9]{1,5}(?![0-9a-z])/gi;

/**
 * Personal data wherever it shows in a block (query strings, bodies, headers):
 * numbers as the account page shows them, "138****8000", and stored file
 * names replaced like the filtered members.
 */
export function maskPersonal(text: string): string {
  return text.replace(STORED_FILE_NAME, FILTERED).replace(MOBILE, '$1****$2');
}

function stripQuery(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}

function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

function hasBody(data: unknown): boolean {
  if (data instanceof ArrayBuffer) return data.byteLength > 0;
  return data !== undefined && data !== null && data !== '';
}

/**
 * Writes every request, response and client error to the console as a
 * readable block. Values under the names in `filterKeys` (and, in requests,
 * `requestFilterKeys`) are replaced by "****FILTERED****" at any depth, and
 * their texts are also blanked wherever else they would show up in a block
 * (query strings, error messages, text bodies). Mobile numbers and stored file
 * names are masked everywhere in a block (`maskPersonal`).
 */
export class LoggerInterceptor {
  /** Members never written: sign-in tokens and Base64 audio. */
  static readonly filterKeys: readonly string[] = ['audio', 'token'];
  /** Requests also carry the SMS code of the sign-in (member `code`). */
  static readonly requestFilterKeys: readonly string[] = [...LoggerInterceptor.filterKeys, 'code'];

  private readonly _filter = new NameFilter(LoggerInterceptor.filterKeys);
  private readonly _requestFilter = new NameFilter(LoggerInterceptor.requestFilterKeys);

  constructor(private readonly _write: (text: string) => void = (text) => console.log(text)) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const secrets = this._requestSecrets(config);
    let block = `\n${DIVIDER_REQUEST}\n- URL:\n${this._fullUrl(config)}\n- METHOD: ${methodOf(config)}\n`;
    block += `- HEADER:\n${structureText(config.headers, this._requestFilter)}\n`;
    if (hasBody(config.data)) block += `- BODY:\n${structureText(config.data, this._requestFilter)}\n`;
    this._write(scrub(block, secrets));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const secrets = this._requestSecrets(response.config);
    collectSecrets(response.data, this._filter, secrets);
    let block = `\n${DIVIDER_RESPONSE}\n- URL:\n${this._fullUrl(response.config)}\n`;
    block += '- HEADER:\n{';
    for (const [name, value] of headerEntries(response.headers)) {
      const values = Array.isArray(value) ? value.map(String) : [scalarText(value)];
      const shown = this._filter.has(name) ? FILTERED : `[${values.join(', ')}]`;
      block += `\n  "${name}" : "${shown}",`;
    }
    block += '\n}\n';
    block += `- STATUS: ${response.status}\n`;
    if (hasBody(response.data)) block += `- BODY:\n ${structureText(response.data, this._filter)}`;
    for (const piece of scrub(block, secrets).match(PIECE) ?? []) this._write(piece);
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError) this._logError(error);
    return Promise.reject(error);
  }

  private _logError(error: AxiosError): void {
    const config = error.config;
    const secrets = config ? this._requestSecrets(config) : new Set<string>();
    const response = error.response;
    collectSecrets(response?.data, this._filter, secrets);
    const kind = error.code ?? error.name;
    const path = config?.url ?? '';
    const url = isAbsoluteUrl(path) ? path : `${config?.baseURL ?? ''}${path}`;
    let block = `\n${DIVIDER_RESPONSE}\n- URL:\n${stripQuery(url)}\n- METHOD: ${config ? methodOf(config) : ''}\n`;
    if (response) block += `- HEADER:\n${structureText(Object.fromEntries(headerEntries(response.headers)), this._filter)}\n`;
    if (response && hasBody(response.data)) {
      this._write(scrub(`╔ ${kind}`, secrets));
      block += `- ERROR:\n${structureText(response.data, this._filter)}\n`;
    } else {
      block += `- ERRORTYPE: ${kind}\n- MSG: ${error.message}\n`;
    }
    this._write(scrub(block, secrets));
  }

  /** The address with its query string; filtered query parameters are blanked. */
  private _fullUrl(config: InternalAxiosRequestConfig): string {
    let url: string;
    try {
      url = axios.getUri(config);
    } catch {
      url = `${config.baseURL ?? ''}${config.url ?? ''}`;
    }
    return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (match, sep: string, name: string) =>
      this._requestFilter.has(safeDecode(name)) ? `${sep}${name}=${FILTERED}` : match,
    );
  }

  private _requestSecrets(config: InternalAxiosRequestConfig): Set<string> {
    const secrets = new Set<string>();
    collectSecrets(config.headers, this._requestFilter, secrets);
    collectSecrets(config.data, this._requestFilter, secrets);
    collectSecrets(config.params, this._requestFilter, secrets);
    return secrets;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function methodOf(config: InternalAxiosRequestConfig): string {
  return (config.method ?? 'get').toUpperCase();
}

function headerEntries(headers: unknown): Array<[string, unknown]> {
  if (headers instanceof AxiosHeaders) return Object.entries(headers.toJSON());
  if (isJsonObject(headers)) return Object.entries(headers);
  return [];
}
