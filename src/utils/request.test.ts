/*
 * Runs the request layer against an in-process mock server and checks what is sent, what the
 * caller gets back, and which toasts, logout events and log lines result. A server listener
 * records each outgoing request in seen, while handlers installed by the single tests decide the
 * replies. The token store, the overlay store and the event bus are shared by all tests, so
 * beforeEach puts back a known token pair and empties the records. Request bodies and logout
 * events arrive asynchronously: await settled() before reading a body and flush() before reading
 * unlogins.
 */
import { http, HttpResponse, delay, passthrough } from 'msw';
import { setupServer } from 'msw/node';

import { EventBusUtils, UnloginEvent } from './event_bus';
import { useOverlays } from './overlay';
import { createRequest, DioUtil, NotSuccessException } from './request';
import { Storage } from './storage';
import { fail, ok } from './testServer';

const BASE = 'http://backend.test';
// Must be set before the first DioUtil is built, since the base URL is computed once and then
// cached for all clients.
process.env.EXPO_PUBLIC_API_BASE = BASE;

type Seen = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
};
let seen: Seen[] = [];
/**
 * One promise per recorded request, resolved when its body text has been filled in.
 */
let bodies: Promise<void>[] = [];
const settled = () => Promise.all(bodies);
const server = setupServer();

// A request without a matching handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Fires when a request starts, before its handler answers, so calls that later fail are recorded
// too. Header names come out in lower case, which is why the tests look up authorization and
// a-tenant-code.
server.events.on('request:start', async ({ request }) => {
  const url = new URL(request.url);
  const entry: Seen = {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(request.headers),
    body: '',
  };
  seen.push(entry);
  // The body is read from a clone because a body can be consumed only once and the request itself
  // must stay readable. The entry is already in seen with an empty body until this finishes.
  bodies.push(
    request
      .clone()
      .text()
      .then((t) => void (entry.body = t)),
  );
});

let unlogins = 0;
EventBusUtils.getInstance()
  .on(UnloginEvent)
  .listen(() => unlogins++);
const flush = () => new Promise((r) => setTimeout(r, 0));

function toasts(): string[] {
  return useOverlays.getState().toasts.map((t) => t.message);
}

beforeEach(async () => {
  jest.useRealTimers();
  await Storage.init();
  // Storing a pair also ends a refusal left by an earlier test: request.ts remembers a refused
  // refresh by the count of stored pairs, and this write changes that count.
  await Storage.setToken({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
  // Drops the handlers added with server.use, so no reply carries over into the next test.
  server.resetHandlers();
  seen = [];
  bodies = [];
  unlogins = 0;
  useOverlays.setState({ toasts: [], loadings: [] });
});

describe('requests', () => {
  test('fixed headers, the token, and the envelope data', async () => {
    server.use(http.post(`${BASE}/edu/x`, () => ok({ a: 1 })));
    const request = createRequest();
    await expect(request('/edu/x', { method: 'post', data: { k: 'v' } })).resolves.toEqual({ a: 1 });
    await settled();
    const h = seen[0].headers;
    expect(h).toMatchObject({
      'a-client': 'astu',
      'a-version': 'v1.0',
      'a-client-version': 'v1.0',
      'a-platform': 'ios',
      authorization: 'access-1',
      'a-tenant-code': 'S001',
    });
    expect(h['a-uuid']).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(seen[0].body)).toEqual({ k: 'v' });
  });

  // Each row gives the place of the marker, the request options, then the query and the body the
  // server should see. The marker must be gone from both while the other values stay.
  test.each([
    ['query', { params: { skipToken: true, a: '1' } }, { a: '1' }, ''],
    [
      'body',
      { method: 'post', data: { phone: '13800000000', ptcha: '1234', skipToken: true } },
      {},
      '{"phone":"13800000000","ptcha":"1234"}',
    ],
  ])('skipToken in the %s sends no Authorization, no tenant, no marker', async (_w, opts, query, body) => {
    // With no stored pair, an ordinary call would announce a logout. The count of 0 at the end
    // therefore shows that onRequest returns before it looks at the token.
    await Storage.removeItem('stoken');
    server.use(http.all(`${BASE}/edu/open`, () => ok(null)));
    await expect(createRequest()('/edu/open', opts as any)).resolves.toBeNull();
    await settled();
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['a-tenant-code']).toBeUndefined();
    expect(seen[0].query).toEqual(query);
    expect(seen[0].body).toBe(body);
    await flush();
    expect(unlogins).toBe(0);
  });

  test('a GET drops its body; without a stored token the call still goes and announces the logout', async () => {
    await Storage.setToken({ tokenValue: '', refreshTokenValue: 'r' });
    server.use(http.get(`${BASE}/edu/g`, () => ok([1])));
    // _get never passes data on, so the body given here does not reach the server, while the
    // tenant header is still set although no Authorization is.
    await expect(
      createRequest()('/edu/g', { data: { dropped: true }, params: { q: 'a b' } }),
    ).resolves.toEqual([1]);
    await settled();
    expect(seen[0].body).toBe('');
    expect(seen[0].query).toEqual({ q: 'a b' });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['a-tenant-code']).toBe('S001');
    await flush();
    expect(unlogins).toBe(1);
  });

  // getUuid starts the write without waiting for it, so an id that was only just made must be
  // readable from the store at once.
  test('the device id is made once and kept', () => {
    const first = DioUtil.getUuid();
    expect(DioUtil.getUuid()).toBe(first);
    expect(Storage.getItem('suuid')).toBe(first);
  });
});

describe('failures: one toast each, overlays closed', () => {
  // The columns are the name, the reply, the expected toast and the number of logout events. For
  // HTTP 500 axios rejects before the envelope is read, so the message in that body is not shown.
  // The code '0' given as text fails the integer check and does not count as success.
  test.each([
    [
      'a business failure shows the backend message',
      () => fail(1001, '手机号格式不正确'),
      '手机号格式不正确',
      0,
    ],
    ['a lost login also announces the logout', () => fail(800003, '登录失效'), '登录失效', 1],
    ['code 903000 too', () => fail(903000, '账号已在别处登录'), '账号已在别处登录', 1],
    ['a message naming "Failed host"', () => fail(1, 'Failed host lookup'), '无网络！', 0],
    [
      'HTTP 500 is not unwrapped',
      () => HttpResponse.json({ meta: { code: 1, message: '内部' }, data: 1 }, { status: 500 }),
      '加载失败，请检查网络！',
      0,
    ],
    [
      'a reply that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      '加载失败，请检查网络！',
      0,
    ],
    ['an empty reply', () => new HttpResponse('', { status: 200 }), '加载失败，请检查网络！', 0],
    ['an envelope without meta', () => HttpResponse.json({ data: 1 }), '加载失败，请检查网络！', 0],
    [
      'a meta code that is not an integer',
      () => HttpResponse.json({ meta: { code: '0' }, data: 1 }),
      '加载失败，请检查网络！',
      0,
    ],
    ['a network failure', () => HttpResponse.error(), '加载失败，请检查网络！', 0],
  ])('%s', async (_name, reply, toast, unloginCount) => {
    server.use(http.get(`${BASE}/edu/f`, reply as any));
    const close = jest.fn();
    const { showLoad } = jest.requireActual('./overlay');
    // Two loadings are opened, so closing just one of them would leave the list non-empty and fail
    // the test.
    showLoad();
    showLoad({ needText: false });
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a.join(' ')));
    const err = await createRequest()('/edu/f').catch((e) => e);
    spy.mockRestore();
    expect(err).toBeInstanceOf(Error);
    // The generic text marks failures without a backend message. The "Failed host" row still
    // expects a NotSuccessException, because only its toast text is replaced.
    expect(err instanceof NotSuccessException).toBe(toast !== '加载失败，请检查网络！');
    expect(toasts()).toEqual([toast]);
    // the technical detail goes to the log, with the failing path
    expect(lines.join('\n')).toMatch(/请求失败---错误类型.*\n异常接口为\/edu\/f/);
    expect(useOverlays.getState().loadings).toEqual([]);
    await flush();
    expect(unlogins).toBe(unloginCount);
    expect(close).not.toHaveBeenCalled();
  });

  test('a time-out shows the time-out toast', async () => {
    server.use(
      http.get(`${BASE}/edu/slow`, async () => {
        await delay(200);
        return ok(1);
      }),
    );
    const util = new DioUtil();
    // The limit is changed on this one client: 50 ms against a reply delayed by 200 ms. Other
    // clients keep their 30 seconds.
    util.client.defaults.timeout = 50;
    await expect(util.request('/edu/slow')).rejects.toThrow();
    expect(toasts()).toEqual(['请求超时，请检查网络！']);
  });
});

describe('token refresh', () => {
  // Installs a backend that answers every data call as expired unless it carries access-2, the
  // token a successful refresh hands out. The result is a function, so a test can read the refresh
  // count while calls are still running.
  function expiringBackend({ refresh }: { refresh: 'ok' | 'refuse' | 'broken' }) {
    let refreshes = 0;
    server.use(
      http.put(`${BASE}/edu/auth/refresh/token`, async ({ request }) => {
        refreshes++;
        // Keeps the refresh open long enough for the other calls to run into it.
        await delay(30);
        if (refresh === 'broken') return HttpResponse.error();
        if (refresh === 'refuse') return fail(800001, '刷新令牌无效');
        expect(new URL(request.url).searchParams.get('refreshToken')).toBe('refresh-1');
        return ok({ token: { tokenValue: 'access-2', refreshTokenValue: 'refresh-2' } });
      }),
      http.get(`${BASE}/edu/data/:n`, ({ request, params }) =>
        request.headers.get('Authorization') === 'access-2'
          ? ok(Number(params.n))
          : fail(800000, '令牌已过期'),
      ),
    );
    return () => refreshes;
  }

  test('parallel calls on an expired token cause one refresh and all succeed', async () => {
    const refreshes = expiringBackend({ refresh: 'ok' });
    const request = createRequest();
    // All four leave with access-1. The first expired reply sets the holds and refreshes; the
    // other three then find access-2 on the client, differing from the access-1 they sent, and are
    // sent again without a refresh.
    const results = await Promise.all([1, 2, 3, 4].map((n) => request(`/edu/data/${n}`)));
    expect(results).toEqual([1, 2, 3, 4]);
    expect(refreshes()).toBe(1);
    expect(await Storage.getToken()).toEqual({ tokenValue: 'access-2', refreshTokenValue: 'refresh-2' });
    const refresh = seen.find((s) => s.path === '/edu/auth/refresh/token')!;
    // The refresh goes through refreshClient, which has no interceptors, so neither the token nor
    // the tenant is added. The fixed headers come from the options both clients share.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['a-tenant-code']).toBeUndefined();
    expect(refresh.headers['a-client']).toBe('astu');
    expect(toasts()).toEqual([]);
  });

  test('two API files each refresh on their own', async () => {
    const refreshes = expiringBackend({ refresh: 'ok' });
    // The holds belong to one DioUtil and each createRequest makes its own, so neither client
    // waits for the other. Both refreshes carry refresh-1 because the second starts before the
    // first is answered.
    await Promise.all([createRequest()('/edu/data/1'), createRequest()('/edu/data/2')]);
    expect(refreshes()).toBe(2);
  });

  test('a refused refresh fails with the expiry message and announces the logout once', async () => {
    expiringBackend({ refresh: 'refuse' });
    const { showLoad } = jest.requireActual('./overlay');
    showLoad();
    // The message is the one from the expired reply, not the one the refresh endpoint sent.
    await expect(createRequest()('/edu/data/1')).rejects.toEqual(new NotSuccessException('令牌已过期'));
    await flush();
    expect(unlogins).toBe(1);
    expect(toasts()).toEqual(['令牌已过期']);
    expect(useOverlays.getState().loadings).toEqual([]);
    // The request layer only announces the lost login; it does not remove the pair itself.
    expect(await Storage.getToken()).toEqual({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
  });

  test('an expired reply that comes after a sign-out refreshes nothing and leaves the parent signed out', async () => {
    const refreshes = expiringBackend({ refresh: 'ok' });
    // Handlers added later are tried first, so this one answers /edu/data/slow ahead of the :n
    // pattern.
    server.use(
      http.get(`${BASE}/edu/data/slow`, async () => {
        await delay(30);
        return fail(800000, '令牌已过期');
      }),
    );
    const call = createRequest()('/edu/data/slow');
    // Lets the call leave with access-1 before the store is cleared; its reply comes about 30 ms
    // later. The refresh token is still in memory then, so without the check of the store a
    // refresh would write a new pair and undo the sign-out.
    await new Promise((r) => setTimeout(r, 5));
    await Storage.clearAll();
    await expect(call).rejects.toEqual(new NotSuccessException('令牌已过期'));
    expect(refreshes()).toBe(0);
    expect(await Storage.getToken()).toBeNull();
  });

  test('a refresh that fails in transport keeps the login', async () => {
    // A broken connection says nothing about whether the pair is valid, so it is not recorded as
    // refused and no logout is announced.
    expiringBackend({ refresh: 'broken' });
    await expect(createRequest()('/edu/data/1')).rejects.toThrow();
    await flush();
    expect(unlogins).toBe(0);
    expect(toasts()).toEqual(['加载失败，请检查网络！']);
    expect(await Storage.getToken()).toEqual({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
  });
  // The last two columns are the toasts and the total of refreshes after one more call. That call
  // starts after the failed refresh has ended, so it does not share that failure: after a
  // transport failure it refreshes again and the total is 2. The refused pair is still the stored
  // one, so there the total stays 1.
  test.each([
    ['refused', 'refuse', 1, ['令牌已过期'], 1],
    ['failed in transport', 'broken', 0, ['加载失败，请检查网络！'], 2],
  ] as const)(
    'a refresh %s is attempted once for every waiting call, with one toast',
    async (_n, refresh, unloginCount, toastTexts, refreshesAfterLaterCall) => {
      const refreshes = expiringBackend({ refresh });
      const request = createRequest();
      // Each catch turns the rejection into a value, so Promise.all collects all failures instead
      // of stopping at the first.
      const first = Array.from({ length: 50 }, (_, n) => request(`/edu/data/${n}`).catch((e) => e));
      // calls started while the refresh is under way wait for it and are not sent
      while (refreshes() === 0) await new Promise((r) => setTimeout(r, 2));
      // Already includes the refresh request, so any late call that reached the server would raise
      // the number.
      const sentBefore = seen.length;
      const late = Array.from({ length: 5 }, (_, n) => request(`/edu/data/${n}`).catch((e) => e));
      const failures = await Promise.all([...first, ...late]);
      await flush();
      expect(refreshes()).toBe(1);
      // A Set compares objects by identity: all 55 calls must reject with the very same error
      // object. The single toast depends on this, since reportFailure remembers the objects it has
      // already shown.
      expect(new Set(failures).size).toBe(1);
      expect(failures[0]).toBeInstanceOf(Error);
      expect(seen.length).toBe(sentBefore);
      expect(unlogins).toBe(unloginCount);
      expect(toasts()).toEqual(toastTexts);
      // a later call on the same expired token tries again after a failed transport; a refused
      // pair stays refused until it is replaced
      await request('/edu/data/1').catch(() => {});
      expect(refreshes()).toBe(refreshesAfterLaterCall);
    },
  );

  test('calls of any API file that meet the refused pair before the sign-out send no second refresh', async () => {
    const refreshes = expiringBackend({ refresh: 'refuse' });
    const first = createRequest();
    // Waits until the refusal is complete, so the next calls meet no hold. They are sent, answered
    // as expired, and stopped by the shared refusal.
    const failure = await first('/edu/data/1').catch((e) => e);
    // the lost login is announced, the pair is still stored: loads and retries arrive now
    const late = await Promise.all(
      [first('/edu/data/2'), createRequest()('/edu/data/3')].map((p) => p.catch((e) => e)),
    );
    await flush();
    expect(refreshes()).toBe(1);
    expect(late[0]).toBe(failure);
    // This client has never refreshed, so it can only have got the failure from the refusal shared
    // by all clients.
    expect(late[1]).toBe(failure);
    expect(unlogins).toBe(1);
    expect(toasts()).toEqual(['令牌已过期']);
    // a pair written afterwards (a new sign-in) is refreshed again
    await Storage.setToken({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
    // The pair just stored has the same values as the refused one. The refusal is matched by the
    // number of writes, not by content, so this call refreshes again and the total becomes 2.
    await createRequest()('/edu/data/4').catch(() => {});
    expect(refreshes()).toBe(2);
  });
});

describe('logging', () => {
  test('no log line carries a token or an SMS code', async () => {
    const lines: string[] = [];
    // Collects the console output as text and keeps it out of the test report.
    const spy = jest.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a.join(' ')));
    server.use(
      http.post(`${BASE}/edu/auth/phone/login`, () =>
        ok({ token: { tokenValue: 'secret-access', refreshTokenValue: 'secret-refresh' } }),
      ),
      http.get(`${BASE}/edu/auth/student/bind1s/:phone/:code`, () => fail(1, 'x')),
      http.put(`${BASE}/edu/auth/refresh/token`, () =>
        ok({ token: { tokenValue: 'secret-access-2', refreshTokenValue: 'secret-refresh-2' } }),
      ),
      http.get(`${BASE}/edu/exp`, ({ request }) =>
        request.headers.get('Authorization') === 'secret-access-2' ? ok(1) : fail(800000, 'expired'),
      ),
    );
    const request = createRequest();
    // The reply holds a token pair, but request does not store it, so later calls still use
    // access-1.
    await request('/edu/auth/phone/login', {
      method: 'post',
      data: { phone: '13800000000', ptcha: '9876', skipToken: true },
    });
    // Here the code is part of the URL, and a failing call logs its URL twice: at the start and
    // again in the failure report.
    await request('/edu/auth/student/bind1s/13800000000/9876').catch(() => {});
    // No handler matches this path, so the call fails and its failure lines are checked as well.
    await request('/edu/onekey', { method: 'put', params: { loginToken: 'carrier-secret' } }).catch(() => {});
    // Goes through expiry, refresh and re-send, which brings the log lines of the refresh into the
    // check.
    await request('/edu/exp');
    spy.mockRestore();
    const all = lines.join('\n');
    // Shows that log lines were captured at all; with no output the checks below would pass
    // without testing anything.
    expect(all).toContain('请求类型');
    for (const secret of [
      '9876',
      'carrier-secret',
      'access-1',
      'refresh-1',
      'secret-access',
      'secret-refresh',
    ]) {
      // request passes its arguments to Log.i unmasked, so the secrets have to be removed between
      // there and the console. The shorter entries also cover longer values: secret-access matches
      // secret-access-2 too.
      expect(all).not.toContain(secret);
    }
    void passthrough;
  });
});
