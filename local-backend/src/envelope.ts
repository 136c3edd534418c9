/** The reply envelope of every backend call, and the business failure that handlers throw. */
export type Envelope = { meta: { code: number; message: string; timestamp: number }; data: unknown };

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { meta: { code, message, timestamp: Date.now() }, data };
}

export function ok(data: unknown = null): Envelope {
  return envelope(0, '操作成功', data);
}

/** A refusal answered as HTTP 200 with a non-zero envelope code. */
export class BizError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message);
  }
}

export const CODES = {
  /** Generic business failure. */
  fail: 500,
  badRequest: 400,
  notFound: 404,
  tokenExpired: 800000,
  refreshRefused: 800001,
  loginInvalid: 800002,
} as const;

export function fail(message: string, code: number = CODES.fail): never {
  throw new BizError(code, message);
}
