/** @jest-environment node */
import { ok, startInProcess } from './testSupport';

/**
 * One server is started for the whole file and shared by its tests; only its state is renewed
 * between them.
 */
let server: Awaited<ReturnType<typeof startInProcess>>;
const MIXED = '13800000008';
const STATES = '13800000009';
const RICH = '13800000001';

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// Order 9402 is cancelled in one test and paid in another, so without this reset the outcome would
// depend on the order of the tests.
beforeEach(() => server.state.reset());

describe('renewal accounts', () => {
  // Columns: phone, child, expected extensStatus, expected type, then the expected lengths of
  // unSignupList, unpaidList and paidList. Child 172, for example, starts with nothing selectable
  // and one unpaid entry.
  test.each([
    [MIXED, 171, 0, 0, { selectable: 1, unpaid: 1, paid: 0 }],
    [MIXED, 172, 0, 0, { selectable: 0, unpaid: 1, paid: 0 }],
    [MIXED, 173, 0, 0, { selectable: 0, unpaid: 0, paid: 2 }],
    [MIXED, 174, 0, 0, { selectable: 1, unpaid: 0, paid: 1 }],
    [STATES, 175, 0, 0, { selectable: 0, unpaid: 0, paid: 0 }],
    [STATES, 176, 1, 0, { selectable: 0, unpaid: 0, paid: 0 }],
    [STATES, 177, 2, 0, { selectable: 0, unpaid: 0, paid: 0 }],
    [STATES, 178, 0, 1, { selectable: 4, unpaid: 0, paid: 0 }],
  ])('%s child %s: status %s, type %s, lists %o', async (phone, studentId, status, type, lists) => {
    const api = await server.as(phone);
    const d = ok(await api('GET', `/edu/class/xb/students/${studentId}/class/order/records`));
    expect(d).toMatchObject({ extensStatus: status, type });
    expect({
      selectable: d.unSignupList.length,
      unpaid: d.unpaidList.length,
      paid: d.paidList.length,
    }).toEqual(lists);
    // every child with a renewal record shows its banner, started or not
    const { students } = ok(await api('GET', '/edu/auth/member/context'));
    expect(students.find((c: any) => c.studentId === studentId).extensStatus).toBe(true);
  });

  // isChoose is compared per group: within one reply 数学 is true while the others are false. 物理 has
  // an empty discountplans list, so readers of a group cannot count on a first plan.
  test('groups carry their own joint-only flag; a group may come without plans', async () => {
    const api = await server.as(STATES);
    const d = ok(await api('GET', '/edu/class/xb/students/178/class/order/records'));
    expect(d.unSignupList.map((g: any) => [g.subjectName, g.isChoose, g.discountplans.length])).toEqual([
      ['数学', true, 1],
      ['英语', false, 3],
      ['物理', false, 0],
      ['语文', false, 1],
    ]);
    expect(d.specialRebate).toBe(0.9);
  });

  test('a renewal order is cancelled only for its own child', async () => {
    const api = await server.as(MIXED);
    // studentId is typed unknown so that the malformed 'x' can be sent through the same helper as
    // real ids.
    const cancel = (studentId: unknown) =>
      api('PUT', '/edu/eams/orders/cancel/9402', { orderId: 9402, reason: '', studentId });
    // The two refused calls come before the accepted one, while the order is still unpaid. After a
    // successful cancel they could be turned down for another reason than the child.
    const wrong = await cancel(171);
    expect(wrong.meta).toMatchObject({ message: '订单不属于该学员' });
    expect((await cancel('x')).meta.message).toMatch(/学员/);
    ok(await cancel(172));
    const d = ok(await api('GET', '/edu/class/xb/students/172/class/order/records'));
    expect(d.unpaidList).toEqual([]);
    // Cancelling moves the renewal back: child 172 goes from 0 selectable and 1 unpaid to 1
    // selectable and 0 unpaid.
    expect(d.unSignupList).toHaveLength(1);
  });

  // The reply has one row per child, each with its own xbTimeList. Only the inequality of the
  // begin times is checked, so the fixture dates may move as long as the two departments differ.
  test('the windows differ by department for 周一', async () => {
    const api = await server.as(MIXED);
    const rows = ok(await api('GET', '/edu/class/xb/time/infoByAccount'));
    const own = rows.find((r: any) => r.studentId === 171).xbTimeList;
    expect(own.map((p: any) => p.studyDeptName)).toEqual(['小学部', '初中部']);
    expect(own[0].beginTime).not.toBe(own[1].beginTime);
  });
});

describe('renewal orders and classes', () => {
  // Reduces the child's class list to ids, so the tests below can check enrolment without
  // depending on the other fields.
  const classesOf = async (api: any, studentId: number) =>
    ok(await api('POST', '/edu/course/class/student/list/on', { studentId, subject: '', sort: '1' })).map(
      (c: any) => c.id,
    );

  // arrayContaining lets the child have further classes, so only a missing paid renewal fails the
  // test.
  test.each([
    [173, [4121, 4122, 4123]],
    [174, [4131]],
  ])('the paid renewals of child %s are among its classes', async (studentId, ids) => {
    const api = await server.as(MIXED);
    expect(await classesOf(api, studentId)).toEqual(expect.arrayContaining(ids));
  });

  // The payment parameters arrive as JSON text inside result, hence the extra parse. The prepayid
  // found there goes to the test-only pay route, which stands in for WeChat and is called without
  // the account's api helper. Class 4111 must then be in the list of child 172.
  test('paying a renewal order enrols the child', async () => {
    const api = await server.as(MIXED);
    const param = ok(await api('GET', '/edu/order/order/call/app/wx/pay/9402'));
    const { prepayid } = JSON.parse(param.result);
    expect((await server.call('POST', '/__test/wechat/pay', { body: { prepayid } })).json.ok).toBe(true);
    expect(await classesOf(api, 172)).toContain(4111);
  });

  // Only 4002 is sent, with warn on, and the reply must be status 13 with 4001 as the single entry
  // of info. The expected name is looked up in the world, so renaming the fixture class does not
  // break the test.
  test('a spring class without its winter class names the winter class as missing', async () => {
    const api = await server.as(RICH);
    const r = ok(
      await api('POST', '/edu/eams/place/order/extens', { courseIds: [4002], studentId: 101, warn: true }),
    );
    expect(r.status).toBe(13);
    const winter = server.state.world.courses.find((c) => c.id === 4001)!;
    expect(r.info.map((c: any) => c.name)).toEqual([winter.name]);
  });
});
