/** For tests: the backend's reply envelope and an msw server that answers only what a test sets up. */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/** A success reply carrying `data`. */
export const ok = (data: unknown = null) =>
  HttpResponse.json({ meta: { code: 0, message: 'ok', timestamp: 1 }, data });
/** A refusal with the backend's code and message. */
export const fail = (code: number, message: string) =>
  HttpResponse.json({ meta: { code, message, timestamp: 1 }, data: null });

/**
 * The msw server of a test file: a request no handler answers fails the test, and the handlers a
 * test adds are dropped after it.
 */
export function strictServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  afterEach(() => server.resetHandlers());
  return server;
}
