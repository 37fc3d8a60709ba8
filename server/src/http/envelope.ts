/** The JSON envelope every endpoint answers: `code` "200" is success. */
export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code: '200', message: 'success', data };
}

/** A refusal the caller can show: answered as HTTP 200 with an error envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = '400',
  ) {
    super(message);
  }
}

/** Missing, malformed, expired or unknown token: answered as HTTP 401. */
export class AuthError extends Error {
  constructor() {
    super('登录已失效，请重新登录');
  }
}

/** Unknown ids and ids of other users look the same to the caller. */
export const NOT_FOUND = '记录不存在';
