/**
 * The request layer against the real local backend (HTTP on 127.0.0.1): sign-in, the account
 * context, and the token refresh when access tokens expire.
 */
import { startBackend, type Backend } from '../../local-backend/testing';
import { CouponApi } from '../api/coupon';
import { UserApi } from '../api/user';
import { EventBusUtils, UnloginEvent } from './event_bus';
import { Storage } from './storage';

// Every test here makes real HTTP calls and waits for them, so the time limit is 30 seconds.
jest.setTimeout(30000);

let backend: Backend;
let unlogins = 0;
const PHONE = '13900000001';

beforeAll(async () => {
  backend = await startBackend();
  // DioUtil.baseurl keeps the first value it computes, so the address has to be in the environment
  // before the first API client is built.
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  // Registered once for the whole file; beforeEach only sets the counter back to 0.
  EventBusUtils.getInstance()
    .on(UnloginEvent)
    .listen(() => unlogins++);
});
afterAll(() => backend?.close());

beforeEach(async () => {
  await backend.reset();
  await Storage.init();
  await Storage.removeItem('stoken');
  unlogins = 0;
});

async function signIn() {
  await UserApi.getLoginPtcha(PHONE);
  const pair = await UserApi.loginWithPtcha(PHONE, backend.smsCode);
  // The sign-in call only returns the pair. Until it is stored, onRequest finds no token for the
  // calls that follow.
  await Storage.setToken(pair);
  return pair;
}

/**
 * Counts in the backend's own request log, so a refresh sent by any API client is included.
 */
async function refreshCalls(): Promise<number> {
  const log = await backend.call('/__test/requests', { method: 'GET' });
  return log.data.filter((r: any) => r.path === '/edu/auth/refresh/token').length;
}

/**
 * Gives the UnloginEvent listener time to run before unlogins is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

test('an SMS sign-in stores the token pair and opens the account context', async () => {
  const pair = await signIn();
  expect(pair).toEqual({ tokenValue: expect.any(String), refreshTokenValue: expect.any(String) });
  expect(await Storage.getToken()).toEqual(pair);
  const info = await UserApi.getUserInfo();
  expect(info.member?.phone).toBe(PHONE);
  await flush();
  expect(unlogins).toBe(0);
});

test('parallel calls on an expired access token cause exactly one refresh and all succeed', async () => {
  const before = await signIn();
  await UserApi.getUserInfo();
  await backend.call('/__test/expire', { body: {} });
  // The first expired reply starts the refresh and the others wait on it. They then see that the
  // client's token differs from the one they sent, and go out again with the new one.
  const replies = await Promise.all([UserApi.getUserInfo(), UserApi.getUserInfo(), UserApi.getUserInfo()]);
  expect(replies.map((r) => r.member?.phone)).toEqual([PHONE, PHONE, PHONE]);
  expect(await refreshCalls()).toBe(1);
  const after = await Storage.getToken();
  expect(after?.tokenValue).not.toBe(before.tokenValue);
  // another API file takes the new token from the store without a refresh of its own
  await CouponApi.getCouponNum();
  // Still 1, because onRequest reads the store again before each call that needs a token.
  expect(await refreshCalls()).toBe(1);
});

test('a refused refresh announces the lost login', async () => {
  await signIn();
  await UserApi.getUserInfo();
  // Both steps are needed: the expired access token makes the client try a refresh, and the
  // revocation makes that refresh fail.
  await backend.call('/__test/revoke', { body: {} });
  await backend.call('/__test/expire', { body: {} });
  await expect(UserApi.getUserInfo()).rejects.toThrow();
  await flush();
  expect(unlogins).toBe(1);
});
