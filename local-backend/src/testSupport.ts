/** In-process server for the backend's own Jest tests (node environment). */
import { httpCallFull } from '../testing';
import { buildServer, type ServerOptions } from './server';
import type { State } from './state';

export type CallOpts = { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> };

export async function startInProcess(options: ServerOptions = {}) {
  const { app, state } = await buildServer({ distDir: null, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  /** An API call with the fixed headers, and the login headers when a token is given. */
  const call = (method: string, path: string, opts: CallOpts = {}) =>
    httpCallFull(url, path, {
      method,
      body: opts.body,
      raw: opts.raw,
      headers: {
        ...(opts.token ? { authorization: opts.token, 'a-tenant-code': 'S001' } : {}),
        ...opts.headers,
      },
    });

  /** Signs in by SMS code and returns the token pair. */
  const login = async (phone: string) => {
    const r = await call('POST', '/edu/auth/phone/login', { body: { phone, ptcha: state.config.smsCode } });
    if (r.json?.meta?.code !== 0) throw new Error(`login failed: ${JSON.stringify(r.json)}`);
    return r.json.data.token as { tokenValue: string; refreshTokenValue: string };
  };

  /** Signs in and returns a caller bound to that account's token: api(method, path, body?) → envelope. */
  const as = async (phone: string) => {
    const { tokenValue } = await login(phone);
    return async (method: string, path: string, body?: unknown) =>
      (await call(method, path, { body, token: tokenValue })).json;
  };

  return { url, state: state as State, call, login, as, close: () => app.close() };
}

/**
 * Fakes the clock (only the date, not the timers the server needs) at the given hour of today. The
 * world is seeded around the moment of the reset and its lessons follow the clock, so whether a
 * lesson of today is over, under way or to come depends on the hour; tests that name lessons fix it.
 */
export function clockAt(hour: number): void {
  const at = new Date();
  at.setHours(hour, 0, 0, 0);
  jest.useFakeTimers({
    now: at,
    advanceTimers: true,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
}

/** The data of a reply the school accepted; fails the test on any other reply. */
export function ok(r: any) {
  expect(r.meta).toMatchObject({ code: 0 });
  return r.data;
}
