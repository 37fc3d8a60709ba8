import { ApiError } from './envelope';

type Bag = Record<string, unknown>;

/** The request body as an object, or a refusal. */
export function bodyObject(body: unknown): Bag {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError('请求体必须是JSON对象');
  }
  return body as Bag;
}

function asBag(value: unknown): Bag {
  return value !== null && typeof value === 'object' ? (value as Bag) : {};
}

/** One query member as text; a repeated member is refused. */
function queryText(query: unknown, name: string): string | undefined {
  const value = asBag(query)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(`参数${name}格式错误`);
  return value;
}

/** A non-negative decimal integer from the query string. */
export function queryInt(query: unknown, name: string, fallback?: number): number {
  const value = queryText(query, name);
  if (value === undefined || value === '') {
    if (fallback !== undefined) return fallback;
    throw new ApiError(`缺少参数${name}`);
  }
  if (!/^\d{1,15}$/.test(value)) throw new ApiError(`参数${name}格式错误`);
  return Number(value);
}

export function queryString(query: unknown, name: string, maxLength: number): string {
  const value = queryText(query, name);
  if (value === undefined || value === '') throw new ApiError(`缺少参数${name}`);
  if (value.length > maxLength) throw new ApiError(`参数${name}格式错误`);
  return value;
}

/** A non-negative JSON integer member. */
export function bodyInt(body: Bag, name: string): number {
  const value = body[name];
  if (value === undefined || value === null) throw new ApiError(`缺少参数${name}`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ApiError(`参数${name}格式错误`);
  }
  return value;
}

export function bodyString(body: Bag, name: string, maxLength: number): string {
  const value = body[name];
  if (value === undefined || value === null) throw new ApiError(`缺少参数${name}`);
  if (typeof value !== 'string' || value.length > maxLength) throw new ApiError(`参数${name}格式错误`);
  return value;
}

export function bodyBool(body: Bag, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ApiError(`参数${name}格式错误`);
  return value;
}

/** A request header as one text, or undefined. */
export function header(headers: Bag, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}
