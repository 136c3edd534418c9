/** @jest-environment node */
import { startInProcess } from './testSupport';

/**
 * One server serves the whole file. It is assigned in beforeAll, so it can be used only inside
 * hooks and tests, not while the tests are being declared.
 */
let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  // A minute is long enough that tokens do not lapse by accident; tests about expiry force it or
  // set a shorter lifetime.
  server = await startInProcess({ accessTtlMs: 60_000 });
});
afterAll(() => server.close());
// Tests change the SMS code, the token lifetime, the faults and the tokens in this shared state,
// so each one has to start from a reset.
beforeEach(() => server.state.reset());

/**
 * Wrapped in a function so that server is read at call time; taking server.call here directly
 * would fail, as server is still undefined when the module loads.
 */
const call = (method: string, url: string, opts: Parameters<typeof server.call>[2] = {}) =>
  server.call(method, url, opts);
const login = (phone: string) => server.login(phone);
/**
 * Returns only the parsed body, so a test that needs the HTTP status has to use call instead.
 */
const hook = async (method: string, url: string, body?: unknown) =>
  (await server.call(method, url, { body })).json;

describe('sign-in', () => {
  // Success or failure is read from meta.code, where 0 means success, and not from the HTTP
  // status. The last row sends a valid number as a JSON number, which shows that the type is
  // checked as well as the digits.
  test.each([
    ['wrong code', { phone: '13800000001', ptcha: '9999' }, '验证码错误'],
    ['missing code', { phone: '13800000001' }, '验证码错误'],
    ['invalid phone', { phone: '1380000', ptcha: '1234' }, '手机号格式不正确'],
    ['phone not text', { phone: 13800000001, ptcha: '1234' }, '手机号格式不正确'],
  ])('%s is a business failure with HTTP 200', async (_name, body, message) => {
    const r = await call('POST', '/edu/auth/phone/login', { body });
    expect(r.status).toBe(200);
    expect(r.json.meta.code).not.toBe(0);
    expect(r.json.meta.message).toBe(message);
  });

  test('an unknown valid number becomes a new account without children', async () => {
    const token = await login('13712345678');
    const ctx = await call('GET', '/edu/auth/member/context', { token: token.tokenValue });
    // The current child is null for an account without children, not a missing field.
    expect(ctx.json.data).toEqual({
      member: expect.objectContaining({ phone: '13712345678' }),
      students: [],
      default: null,
    });
  });

  test('a known account sees its children and current child', async () => {
    const token = await login('13800000002');
    const { data } = (await call('GET', '/edu/auth/member/context', { token: token.tokenValue })).json;
    expect(data.students.map((s: any) => s.name)).toEqual(['张一一', '张二二']);
    expect(data.default.studentId).toBe(111);
    // toBeDefined asks only that the field is there; even null would pass.
    expect(data.default.bindId).toBeDefined();
  });

  test('one-tap login accepts "onekey:<phone>" and refuses anything else', async () => {
    const good = await call('POST', '/edu/auth/onekey/login', { body: { loginToken: 'onekey:13800000003' } });
    expect(good.json.data.token.tokenValue).toMatch(/^at_/);
    const bad = await call('POST', '/edu/auth/onekey/login', { body: { loginToken: 'carrier-garbage' } });
    expect(bad.json.meta.code).not.toBe(0);
  });

  test('a changed SMS code applies at once', async () => {
    // The state is changed directly while the server runs: the old code 1234 must fail and 5678
    // must work without a restart.
    server.state.setConfig({ smsCode: '5678' });
    expect(
      (await call('POST', '/edu/auth/phone/login', { body: { phone: '13800000001', ptcha: '1234' } })).json
        .meta.message,
    ).toBe('验证码错误');
    expect(
      (await call('POST', '/edu/auth/phone/login', { body: { phone: '13800000001', ptcha: '5678' } })).json
        .meta.code,
    ).toBe(0);
  });
});

describe('login checks', () => {
  // The codes tell the cases apart: 800002 for a missing or unknown access token, 800000 for an
  // expired one, 800001 for a refused refresh token.
  test.each([
    ['no token', undefined, 800002],
    ['unknown token', 'at_nope', 800002],
  ])('%s is refused with %s', async (_n, token, code) => {
    const r = await call('GET', '/edu/auth/member/context', { token });
    expect(r.json.meta.code).toBe(code);
  });

  test('an expired token answers 800000, refresh gives a working pair, the old access token stays expired', async () => {
    const pair = await login('13800000001');
    // Expires the access token without waiting; the refresh token of the pair must still work
    // afterwards.
    server.state.tokens.expire();
    expect((await call('GET', '/edu/auth/member/context', { token: pair.tokenValue })).json.meta.code).toBe(
      800000,
    );
    const refreshed = await call('PUT', `/edu/auth/refresh/token?refreshToken=${pair.refreshTokenValue}`);
    expect(refreshed.json.meta.code).toBe(0);
    const next = refreshed.json.data.token;
    expect(next.tokenValue).not.toBe(pair.tokenValue);
    expect((await call('GET', '/edu/auth/member/context', { token: next.tokenValue })).json.meta.code).toBe(
      0,
    );
    // Still 800000 and not 800002: refreshing neither revives the old access token nor makes the
    // server forget it.
    expect((await call('GET', '/edu/auth/member/context', { token: pair.tokenValue })).json.meta.code).toBe(
      800000,
    );
  });

  // A refresh does not use up its token, so a client whose requests both run into an expired
  // access token can refresh twice without being signed out.
  test('two refreshes with the same refresh token both succeed', async () => {
    const pair = await login('13800000001');
    const a = await call('PUT', `/edu/auth/refresh/token?refreshToken=${pair.refreshTokenValue}`);
    const b = await call('PUT', `/edu/auth/refresh/token?refreshToken=${pair.refreshTokenValue}`);
    expect([a.json.meta.code, b.json.meta.code]).toEqual([0, 0]);
  });

  test.each([
    ['unknown', 'rt_unknown'],
    ['missing', ''],
  ])('a %s refresh token is refused with 800001', async (_n, rt) => {
    const r = await call('PUT', `/edu/auth/refresh/token?refreshToken=${rt}`);
    expect(r.json.meta.code).toBe(800001);
  });

  test('revoking one phone refuses only its refresh tokens', async () => {
    const a = await login('13800000001');
    // The second account is the control: its refresh token must go on working after the first
    // phone is revoked.
    const b = await login('13800000002');
    const revoke = await hook('POST', '/__test/revoke', { phone: '13800000001' });
    expect(revoke.ok).toBe(true);
    expect(
      (await call('PUT', `/edu/auth/refresh/token?refreshToken=${a.refreshTokenValue}`)).json.meta.code,
    ).toBe(800001);
    expect(
      (await call('PUT', `/edu/auth/refresh/token?refreshToken=${b.refreshTokenValue}`)).json.meta.code,
    ).toBe(0);
  });

  test('an access token really expires after its lifetime', async () => {
    // Set before the login so that the token is issued under the 50 ms lifetime; the 80 ms wait
    // then leaves a margin of 30 ms.
    server.state.setConfig({ accessTtlMs: 50 });
    const pair = await login('13800000001');
    await new Promise((r) => setTimeout(r, 80));
    expect((await call('GET', '/edu/auth/member/context', { token: pair.tokenValue })).json.meta.code).toBe(
      800000,
    );
  });

  test.each([
    ['a-client', { 'a-client': 'other' }],
    ['a-uuid', { 'a-uuid': '' }],
  ])('a wrong fixed header %s is a business failure', async (_n, headers) => {
    // The same call with the default headers answers 0 in the fault test below, so the 400 comes
    // from the changed header alone.
    const r = await call('GET', '/edu/auth/phone/login/ptcha/13800000001', { headers });
    expect(r.status).toBe(200);
    expect(r.json.meta.code).toBe(400);
  });

  // The token is valid here, so the refusal can come only from the emptied header.
  test('a login call without the tenant code is refused', async () => {
    const pair = await login('13800000001');
    const r = await call('GET', '/edu/auth/member/context', {
      token: pair.tokenValue,
      headers: { 'a-tenant-code': '' },
    });
    expect(r.json.meta.code).not.toBe(0);
  });

  test('a body that is not JSON is a business failure, not a crash', async () => {
    // raw sends the text as it stands, where body would be turned into valid JSON.
    const r = await call('POST', '/edu/auth/phone/login', { raw: '{not json' });
    expect(r.status).toBe(200);
    expect(r.json.meta.code).toBe(400);
  });
});

describe('test hooks', () => {
  test('a business fault hits the endpoint the given number of times, and the log records requests', async () => {
    // The fault names the route pattern with :phone, while the calls and the log carry the real
    // number. With times: 1 the first call gets 123 and the second is back to 0.
    await hook('POST', '/__test/fault', {
      path: '/edu/auth/phone/login/ptcha/:phone',
      kind: 'business',
      code: 123,
      message: '发送太频繁',
      times: 1,
    });
    const first = await call('GET', '/edu/auth/phone/login/ptcha/13800000001');
    const second = await call('GET', '/edu/auth/phone/login/ptcha/13800000001');
    expect([first.json.meta.code, first.json.meta.message, second.json.meta.code]).toEqual([
      123,
      '发送太频繁',
      0,
    ]);
    const log = (await hook('GET', '/__test/requests')).data;
    // Two entries, not three: the hook call that planted the fault is not logged, so hooks do not
    // disturb the count.
    expect(log).toHaveLength(2);
    expect(log[1]).toMatchObject({ method: 'GET', path: '/edu/auth/phone/login/ptcha/13800000001' });
  });

  test('a status fault answers with that HTTP status', async () => {
    await hook('POST', '/__test/fault', { path: '/edu/auth/member/context', kind: 'status', status: 502 });
    // No token is sent, yet the answer is 502, so the fault takes effect ahead of the login check.
    const r = await call('GET', '/edu/auth/member/context');
    expect(r.status).toBe(502);
  });

  test('reset clears tokens', async () => {
    const pair = await login('13800000001');
    await hook('POST', '/__test/reset', {});
    // 800002 rather than 800000: after a reset the token is unknown, not merely expired.
    expect((await call('GET', '/edu/auth/member/context', { token: pair.tokenValue })).json.meta.code).toBe(
      800002,
    );
  });
});
