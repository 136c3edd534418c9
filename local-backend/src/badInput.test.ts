/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Backend, httpCallFull, startBackend } from '../testing';
import { BODY_LIMIT } from './server';
import { startInProcess } from './testSupport';

/** Nested lists `depth` levels deep, as raw JSON text. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Each character is one UTF-16 unit but three bytes in UTF-8, so the length asked for and the size
 * on the wire differ: long(1 << 20) is 1,048,576 characters and 3,145,728 bytes. The byte count is
 * what overLimit compares with BODY_LIMIT.
 */
const long = (n: number) => '字'.repeat(n);

/**
 * One request and how to send it. When both raw and body are given, raw wins; when neither is, the
 * request goes out without a body, as the GET and PUT cases do.
 */
type Case = {
  /**
   * Becomes the test title through %s, so it should tell the cases apart in a failure report.
   */
  name: string;
  method: string;
  path: string;
  /**
   * Adds the token from beforeAll and the tenant header. A route that needs a login would
   * otherwise refuse the request before looking at the odd input.
   */
  login?: boolean;
  /**
   * Sent exactly as written, which allows text that JSON.stringify would not produce, such as a
   * multipart body cut off before its closing boundary.
   */
  raw?: string;
  body?: unknown;
  /**
   * Spread after the sign-in headers, so an entry here replaces one of the same name.
   */
  headers?: Record<string, string>;
};

// One or two routes of every family, each with the kind of input that used to crash or stall it.
const cases: Case[] = [
  {
    name: 'course list, nested 5000 deep',
    method: 'POST',
    path: '/edu/course/app/course/list',
    raw: `{"campusId":${nested(5000)}}`,
  },
  {
    name: 'course list, 200000 weekdays',
    method: 'POST',
    path: '/edu/course/app/course/list',
    body: { weeks: Array(200000).fill('周一') },
  },
  {
    name: 'course list, 500000-character keyword',
    method: 'POST',
    path: '/edu/course/app/course/list',
    body: { keyword: 'a '.repeat(250000) },
  },
  {
    name: 'course list, a map where a value is expected',
    method: 'POST',
    path: '/edu/course/app/course/list',
    body: { gradeId: { id: 1 } },
  },
  {
    name: 'teacher list, a list where a text is expected',
    method: 'POST',
    path: '/edu/teacher/app/teacher/list',
    body: { subject: [{ a: 1 }] },
  },
  {
    name: 'school search, 300-character name',
    method: 'POST',
    path: '/edu/system/api/dict_school/getSchool',
    body: { dictLabel: long(300) },
  },
  {
    name: 'cart, 1000 course ids',
    method: 'POST',
    path: '/edu/eams/cart',
    login: true,
    body: { studentId: 111, courseIds: Array(1000).fill(1) },
  },
  {
    name: 'feedback, 600 characters',
    method: 'POST',
    path: '/edu/buopsadmin/feedback/save',
    login: true,
    body: { content: long(600) },
  },
  {
    name: 'school search, 1 MB name',
    method: 'POST',
    path: '/edu/system/api/dict_school/getSchool',
    body: { dictLabel: long(1 << 20) },
  },
  {
    name: 'sign-in, nested phone',
    method: 'POST',
    path: '/edu/auth/phone/login',
    raw: `{"phone":${nested(5000)}}`,
  },
  {
    name: 'SMS code, 150-character phone in the path',
    method: 'GET',
    path: `/edu/auth/phone/login/ptcha/${'1'.repeat(150)}`,
  },
  {
    name: 'teacher detail, 150-character id in the path',
    method: 'GET',
    path: `/edu/teacher/app/teacher/detail/${'9'.repeat(150)}`,
  },
  {
    name: 'introduction, 5000-character code in the path',
    method: 'GET',
    path: `/edu/buopsadmin/business_introduce/${'x'.repeat(5000)}`,
  },
  {
    name: 'feedback, 1 MB text',
    method: 'POST',
    path: '/edu/buopsadmin/feedback/save',
    login: true,
    body: { content: long(1 << 20) },
  },
  {
    name: 'feedback, 1 MB picture address',
    method: 'POST',
    path: '/edu/buopsadmin/feedback/save',
    login: true,
    body: { content: '好', imgUrl: [long(1 << 20)] },
  },
  {
    name: 'consultation, 1 MB field',
    method: 'POST',
    path: '/edu/student/app/consulting_service',
    login: true,
    body: { campusName: long(1 << 20) },
  },
  {
    name: 'push binding, 1 MB device id',
    method: 'POST',
    path: '/edu/common/jpush/bind_jpush_client_id',
    login: true,
    body: { jpushClientId: long(1 << 20) },
  },
  {
    name: 'follow, 1 MB conditions',
    method: 'POST',
    path: '/edu/student/app/follow/class',
    login: true,
    body: { studentId: 111, keyword: long(1 << 20) },
  },
  {
    name: 'follow data, nested body',
    method: 'POST',
    path: '/edu/student/app/follow/class',
    login: true,
    raw: `{"studentId":${nested(5000)}}`,
  },
  {
    name: 'cart, 200000 course ids',
    method: 'POST',
    path: '/edu/eams/cart',
    login: true,
    body: { studentId: 111, courseIds: Array(200000).fill(1) },
  },
  {
    name: 'order, nested course ids',
    method: 'POST',
    path: '/edu/eams/order/calc-amount',
    login: true,
    raw: `{"courseIds":${nested(5000)}}`,
  },
  {
    name: 'order, 150-character id in the path',
    method: 'PUT',
    path: `/edu/eams/orders/cancel/${'7'.repeat(150)}`,
    login: true,
  },
  {
    name: 'order page, 150-character page size in the path',
    method: 'GET',
    path: `/edu/order/order/student/list/${'1'.repeat(150)}/1`,
    login: true,
  },
  {
    name: 'coupon, 150-character id in the path',
    method: 'GET',
    path: `/edu/buops/coupon/records/${'5'.repeat(150)}`,
    login: true,
  },
  {
    name: 'renewal, a map where an id is expected',
    method: 'POST',
    path: '/edu/eams/place/order/extens',
    login: true,
    body: { studentId: { $gt: 0 } },
  },
  {
    name: 'child binding, 150-character code in the path',
    method: 'GET',
    path: `/edu/auth/student/bind1s/13800000001/${'1'.repeat(150)}`,
    login: true,
  },
  {
    name: 'same name, nested name',
    method: 'POST',
    path: '/edu/student/same/student',
    login: true,
    raw: `{"name":${nested(5000)}}`,
  },
  {
    name: 'schedule, 200000 dates',
    method: 'POST',
    path: '/edu/eams/student/student_class_schedule/query',
    login: true,
    body: { studentId: 111, dates: Array(200000).fill('2026-01-01') },
  },
  {
    name: 'upload, broken multipart body',
    method: 'POST',
    path: '/edu/common/batch/upload',
    login: true,
    raw: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
  },
  {
    name: 'upload, multipart without a boundary',
    method: 'POST',
    path: '/edu/common/batch/upload',
    login: true,
    raw: 'garbage',
    headers: { 'content-type': 'multipart/form-data' },
  },
];

/** Bodies over the server's limit, which it refuses by their announced length. */
const overLimit = (payload: string | undefined) => payload != null && Buffer.byteLength(payload) > BODY_LIMIT;

// All cases share one running backend, so damage done by one request can show up in a later one.
// The last test relies on this and must stay at the end.
describe('bad requests, with the web build served', () => {
  let backend: Backend;
  let dist: string;
  let token: string;

  // The folder and its index.html are made before the backend starts, because startBackend is
  // handed the path. The sign-in comes last, as it needs the running server and its SMS code.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'lanya-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    backend = await startBackend({ distDir: dist });
    // Signs in once; every case with login set reuses this token, so no case may make it invalid.
    const r = await backend.call('/edu/auth/phone/login', {
      method: 'POST',
      body: { phone: '13800000002', ptcha: backend.smsCode },
    });
    token = r.data.token.tokenValue;
  }, 30_000);
  afterAll(async () => {
    // The optional call covers a failed start: backend is then undefined, and the cleanup below
    // still has to remove the folder.
    await backend?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Each case becomes a pair of name and case, the name for the title and the case for the test
  // body. The const assertion keeps the pair a tuple, so c is typed as Case and not as a union
  // with string.
  test.each(cases.map((c) => [c.name, c] as const))(
    '%s: the envelope with a Chinese message, quickly',
    async (_name, c) => {
      // The text is built before the clock starts, so the time to serialise a body of several
      // megabytes does not count against the limit below.
      const payload = c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body));
      const started = Date.now();
      // A payload over the limit gets a waitBeforeBody of 1000 ms, the same figure as the bound on
      // the elapsed time. A refusal that came only after the full wait would therefore fail the
      // test, while one based on the announced length passes.
      const r = await httpCallFull(backend.url, c.path, {
        method: c.method,
        raw: payload,
        headers: { ...(c.login ? { authorization: token, 'a-tenant-code': 'S001' } : {}), ...c.headers },
        waitBeforeBody: overLimit(payload) ? 1000 : undefined,
      });
      // Taken once the whole reply is in, so a slow body counts as well as a slow first byte.
      const took = Date.now() - started;
      expect(r.status).not.toBe(500);
      // Any status below 500 will do: a refusal may be a 4xx or a 200 whose envelope carries the
      // error code.
      expect(r.status).toBeLessThan(500);
      // The optional chaining turns a reply that is not JSON, such as the HTML page of the web
      // build, into a failed expectation instead of a TypeError. The lines after it can then read
      // meta directly.
      expect(r.json?.meta?.code).toEqual(expect.any(Number));
      expect(r.json.meta.code).not.toBe(0);
      // Needs at least one Chinese character and no Latin letter anywhere. 上传内容过大 passes, digits
      // and punctuation may be mixed in, but a text with an English exception message in it fails
      // even if Chinese surrounds it.
      expect(r.json.meta.message).toMatch(/^[^A-Za-z]*[\u4e00-\u9fff][^A-Za-z]*$/);
      // answered at once, not after a timeout; loose enough for a busy test machine
      expect(took).toBeLessThan(1000);
    },
  );

  // The cases above accept any refusal, while this one fixes the exact status, code and message.
  // The keyword alone is 307,200 bytes, so raising BODY_LIMIT above that size means enlarging this
  // body too.
  test('a body over the size limit is refused in the envelope with 413', async () => {
    const r = await httpCallFull(backend.url, '/edu/course/app/course/list', {
      method: 'POST',
      body: { keyword: 'x'.repeat(300 * 1024) },
      waitBeforeBody: 1000,
    });
    expect(r.status).toBe(413);
    // A partial match, so further fields in meta do not break the test.
    expect(r.json.meta).toMatchObject({ code: 413, message: '上传内容过大' });
  });

  // Goes to the same backend after all the cases above, so a process that died or hung on one of
  // them fails here. A code of 0 means an ordinary list request still succeeds.
  test('a route still answers after the bad requests', async () => {
    const r = await backend.call('/edu/course/app/course/list', { method: 'POST', body: { pageNum: 1 } });
    expect(r.meta.code).toBe(0);
  });
});

/** A raw request that hands back the status, the headers and the body text. */
function raw(url: string, method: string, headers: Record<string, string> = {}) {
  // Resolves for every HTTP status, 403 included, so that tests can assert on refusals; only a
  // connection error rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.request(url, { method, headers }, (res) => {
        let text = '';
        // Decodes across chunk borders. Without it a Chinese character split between two chunks
        // would come out garbled.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      // Without this handler a refused connection would be thrown as an unhandled error event
      // instead of failing the awaiting test.
      req.on('error', reject);
      req.end();
    },
  );
}

// Here the server runs inside the test process, so tests can read its state directly and compare
// what was stored with what was sent.
describe('in process', () => {
  let server: Awaited<ReturnType<typeof startInProcess>>;
  beforeAll(async () => {
    server = await startInProcess();
  });
  afterAll(() => server.close());
  // Puts the seeded world back before each test, so a consultation stored by one is not seen by
  // the next.
  beforeEach(() => server.state.reset());

  // The caller signs in as one account and sends the id of another, along with a kind and an extra
  // field of its own. The stored record must take its owner from the session and its kind from the
  // route.
  test('a consultation keeps only its own fields, owned by the caller', async () => {
    const first = server.state.world.accounts.find((a) => a.phone === '13800000002')!;
    const second = await server.as('13800000003');
    const campusName = server.state.world.campuses[0].campusName;
    const r = await second('POST', '/edu/student/app/consulting_service', {
      campusName,
      studentId: 121,
      gradeName: '六年级',
      code: 'cp',
      accountId: first.id,
      kind: 'lead',
      extra: 'x',
    });
    expect(r.meta.code).toBe(0);
    // The new consultation is expected at the end of the list.
    const stored = server.state.world.consultations.at(-1) as Record<string, unknown>;
    const own = server.state.world.accounts.find((a) => a.phone === '13800000003')!;
    // toEqual compares the whole record, so any additional field with a value fails it. That is
    // how the dropped extra is checked: kind reads campus instead of lead, and accountId is the
    // caller's.
    expect(stored).toEqual({
      kind: 'campus',
      accountId: own.id,
      studentId: 121,
      gradeName: '六年级',
      campusName,
      code: 'cp',
    });
  });

  // Each call puts a credential in a different place: the SMS code in the sign-in body, the
  // refresh token in a query, the access token in a header, 4321 in a path and the one-key token
  // in a body. Their replies are not checked, since only the log matters here.
  test('the request log masks credentials in headers, bodies, queries and paths', async () => {
    const pair = await server.login('13800000002');
    await server.call('PUT', `/edu/auth/refresh/token?refreshToken=${pair.refreshTokenValue}`);
    await server.call('GET', `/edu/auth/student/bind1s/13800000001/4321`, { token: pair.tokenValue });
    await server.call('POST', '/edu/auth/onekey/login', { body: { loginToken: 'onekey:13800000003' } });
    const log = (await server.call('GET', '/__test/requests')).json.data;
    // Searching the whole log as one text finds a credential in whatever field it ended up,
    // without knowing how an entry is laid out.
    const text = JSON.stringify(log);
    for (const secret of [
      pair.tokenValue,
      pair.refreshTokenValue,
      server.state.config.smsCode,
      '4321',
      'onekey:',
    ])
      expect(text).not.toContain(secret);
    // Shows that masking is selective: the phone stays readable and only the code is replaced. It
    // also proves the sign-in was logged at all, without which the checks above would pass on an
    // empty log.
    expect(log.find((r: any) => r.path === '/edu/auth/phone/login').body).toEqual({
      phone: '13800000002',
      ptcha: '***',
    });
  });

  test.each([
    ['another site', 'https://evil.example', 403, undefined],
    ['a look-alike host', 'http://127.0.0.1.evil.example', 403, undefined],
    ['the local web build', 'http://127.0.0.1:8801', 200, 'http://127.0.0.1:8801'],
    ['localhost', 'http://localhost:8081', 200, 'http://localhost:8081'],
  ])('the test hooks from %s', async (_name, origin, status, allowed) => {
    const r = await raw(`${server.url}/__test/requests`, 'GET', { origin });
    expect(r.status).toBe(status);
    // For the refused origins the expected value is undefined, meaning the header must be absent
    // altogether.
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    if (status === 403) expect(r.text).not.toContain('headers');
  });

  // The status of the first request is not asserted. What counts is the missing allow-origin
  // header, without which a browser withholds the reply from the page.
  test('the API answers no other origin in a way a page may read', async () => {
    const r = await raw(`${server.url}/edu/eams/student/grade/list`, 'GET', {
      origin: 'https://evil.example',
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends this preflight before a cross-origin request that is not a simple one, and
    // does not send the request itself when the preflight fails.
    const pre = await raw(`${server.url}/edu/eams/cart`, 'OPTIONS', { origin: 'https://evil.example' });
    expect(pre.status).toBe(403);
  });
});
