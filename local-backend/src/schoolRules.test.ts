/** @jest-environment node */
import { lessonsOf, lessonState } from './domain';
import { expireOrders } from './routes/purchase';
import { clockAt, ok, startInProcess } from './testSupport';

type Api = (method: string, path: string, body?: unknown) => Promise<any>;

let server: Awaited<ReturnType<typeof startInProcess>>;
const RICH = '13800000001'; // 李小明 101
const TWO = '13800000002'; // 张一一 111

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// lesson 6 of 1013 and its targets must still be to come: fix the hour before any lesson of today
beforeEach(() => {
  // The clock is set before the reset, so anything the reset reads from it already sees the fixed
  // hour.
  clockAt(7);
  server.state.reset();
});
// Gives the real clock back even when a test moved the time forward itself.
afterEach(() => jest.useRealTimers());

/**
 * Looked up on every call instead of being kept, so a test does not hold a course from before the
 * reset.
 */
const course = (id: number) => server.state.world.courses.find((c) => c.id === id)!;
/**
 * Turning the world into text and back gives a full copy, so later writes to the world can't
 * change the snapshot.
 */
const snapshot = () => JSON.parse(JSON.stringify(server.state.world)) as Record<string, unknown>;
/** The collections of the world that differ between two snapshots. */
const changed = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  Object.keys({ ...a, ...b }).filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]));

/** Runs a request that must be refused with the message, and checks that nothing in the world moved. */
async function refusedUnchanged(call: () => Promise<any>, message: string | RegExp) {
  // The snapshot is taken right before the call, so a test may change the world freely while
  // setting up and only the refused call is measured.
  const before = snapshot();
  const r = await call();
  expect(r.meta.code).not.toBe(0);
  expect(r.meta.message).toMatch(message);
  expect(changed(before, snapshot())).toEqual([]);
}

const TRANSFER = '/edu/eams/student/changeClasses/new';
/**
 * Lesson ids are the class id times 100 plus the lesson number: class 1013 and lesson 6 give
 * 101306. The transfer route itself reads only classNum from these entries.
 */
const item = (oldId: number, newId: number, nums: number[]) => ({
  newClassCoursesId: newId,
  oldClassCoursesId: oldId,
  scheduleList: nums.map((n) => ({ id: oldId * 100 + n, classNum: n })),
  transferClassNum: 0,
  type: 'change',
});

describe('a transfer is checked whole before anything is written', () => {
  test.each([
    ['a class the child does not attend', item(9999, 1020, [6]), '学员未报读该班级'],
    ['the same class sent twice', item(1013, 1020, [6]), '请勿重复提交同一班级的转班'],
    ['a full class', item(1037, 1040, [6]), '不能转入该班级'],
  ])('a sound item followed by %s is refused and moves nothing', async (_case, second, message) => {
    // Fills the class that the last case needs full. The other two cases don't use it, so it does
    // no harm there.
    course(1040).enrolled = course(1040).capacity;
    const api = await server.as(RICH);
    // The first item would pass on its own. If the route wrote items as it went, that first
    // transfer would show up as a difference in the snapshots.
    await refusedUnchanged(
      () => api('POST', TRANSFER, { studentId: 101, list: [item(1013, 1020, [6, 7, 8]), second] }),
      message,
    );
  });

  test('a transfer takes a seat in the new class and frees the one it leaves', async () => {
    const api = await server.as(RICH);
    const [from, to] = [course(1013).enrolled, course(1020).enrolled];
    // The number is order 9001 and class 1013 packed together, 9001 * 10000 + 1013.
    const lessons = ok(await api('GET', '/edu/course/change/class/query/can/class/num/90011013'));
    // Only lessons still to come are sent, so the test does not depend on how far the class has
    // got.
    const open = lessons.filter((l: any) => l.classStatus === 'NOT').map((l: any) => l.scheduleNo);
    ok(await api('POST', TRANSFER, { studentId: 101, list: [item(1013, 1020, open)] }));
    expect([course(1013).enrolled, course(1020).enrolled]).toEqual([from - 1, to + 1]);
  });
});

describe('payment', () => {
  // Places an order and returns its id. The status expected here belongs to the reply of the
  // placing route, not to the order's own payment state.
  async function order(api: Api, studentId: number, courseIds: number[], couponRecordIds: number[] = []) {
    const placed = ok(
      await api('POST', '/edu/eams/order', { courseIds, couponRecordIds, studentId, similarWarn: false }),
    );
    expect(placed.status).toBe(1);
    return placed.info.orderId as number;
  }
  const detail = async (api: Api, orderId: number, studentId: number) =>
    ok(await api('GET', `/edu/eams/order/detail?orderId=${orderId}&studentId=${studentId}`));

  test('an order with nothing to pay is paid when it is placed: seat taken, child enrolled', async () => {
    const api = await server.as(RICH);
    const seats = course(1018).enrolled;
    // Coupon record 708 brings the amount down to nothing, so the order has to be settled without
    // any payment notice.
    const orderId = await order(api, 101, [1018], [708]);
    const o = await detail(api, orderId, 101);
    expect(o).toMatchObject({ status: 1, payableAmount: 0 });
    expect(o.payTime).toBeTruthy();
    expect(course(1018).enrolled).toBe(seats + 1);
    expect(ok(await api('GET', `/edu/order/order/call/app/wx/pay/${orderId}`)).status).toBe('0');
    const classes = ok(
      await api('POST', '/edu/course/class/student/list/on', { studentId: 101, subject: '', sort: '1' }),
    );
    expect(classes.some((c: any) => c.id === 1018)).toBe(true);
    // never cancelled later as unpaid
    expireOrders(server.state.world, Date.now() + 31 * 60 * 1000);
    // Expiry was run with a time 31 minutes ahead, which would have cancelled an unpaid order.
    expect(server.state.world.orders.find((x) => x.orderId === orderId)!.status).toBe(1);
  });

  test('the payment parameters of an order whose seat is gone are refused, and nothing changes', async () => {
    const first = await server.as(RICH);
    const second = await server.as(TWO);
    const c = course(2004);
    // Leaves exactly one free seat. Both orders can still be placed, because an order with
    // something to pay takes its seat only when it is paid.
    c.capacity = c.enrolled + 1;
    const a = await order(first, 101, [2004]);
    const b = await order(second, 111, [2004]);
    const param = ok(await first('GET', `/edu/order/order/call/app/wx/pay/${a}`));
    const { prepayid } = JSON.parse(param.result);
    // The first payment takes the last seat, which is what makes the second order's request for
    // payment parameters fail.
    expect((await server.call('POST', '/__test/wechat/pay', { body: { prepayid } })).json.ok).toBe(true);
    await refusedUnchanged(() => second('GET', `/edu/order/order/call/app/wx/pay/${b}`), /名额已满/);
  });

  test('a payment notice for an order past its payment window is refused and the order cancelled', async () => {
    const api = await server.as(RICH);
    const orderId = await order(api, 101, [1001]);
    const param = ok(await api('GET', `/edu/order/order/call/app/wx/pay/${orderId}`));
    const { prepayid } = JSON.parse(param.result);
    // Read after the order is placed and before the late notice, so the comparison at the end
    // covers the notice alone.
    const seats = course(1001).enrolled;
    // Moves the faked clock 31 minutes on. The payment parameters were fetched earlier, so the
    // notice carries a prepay id that was valid when issued.
    jest.setSystemTime(Date.now() + 31 * 60 * 1000);
    const notice = await server.call('POST', '/__test/wechat/pay', { body: { prepayid } });
    expect(notice.json.ok).toBe(false);
    const o = server.state.world.orders.find((x) => x.orderId === orderId)!;
    // The late notice does more than fail: the order ends with status 2, while no payment record,
    // seat or enrolment is left behind.
    expect(o.status).toBe(2);
    expect(o.paymentRecords).toEqual([]);
    expect(course(1001).enrolled).toBe(seats);
    expect(server.state.world.enrolments.some((e) => e.orderId === orderId)).toBe(false);
  });
});

describe('renewal seats', () => {
  test.each([
    ['/edu/eams/place/order/extens', { courseIds: [4001, 4002], studentId: 101, warn: false }],
    ['/edu/eams/order/extens', { courseIds: [4001, 4002], studentId: 101, couponRecordIds: [] }],
  ])('%s refuses full classes and writes nothing', async (path, body) => {
    // Both classes are filled before the snapshot is taken, so this setup does not count as a
    // change made by the route.
    for (const id of [4001, 4002]) course(id).enrolled = course(id).capacity;
    const api = await server.as(RICH);
    await refusedUnchanged(() => api('POST', path, body), /名额已满/);
  });
});

test('a lesson is never rescheduled into a lesson of the other class that is already held', async () => {
  const api = await server.as(RICH);
  // 1039 is a target of 1037 still on sale, but its lesson 6 is over
  const target = course(1039);
  // Worked out afresh on every call, since the lessons follow from the start time that the loop
  // below changes.
  const sixth = () => lessonsOf(server.state.world, target)[5];
  // Moves the start back a week at a time until lesson 6 counts as held. Whole weeks keep the
  // weekday, and the time of day is copied over from the old text.
  while (lessonState(sixth()) !== 'held') {
    const d = new Date(target.startTime.replace(' ', 'T'));
    d.setDate(d.getDate() - 7);
    target.startTime = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}${target.startTime.slice(10)}`;
  }
  // Lesson 6 of class 1037 may still be moved and 1039 is still a valid target, so the expected
  // message can come only from the check on the lesson being entered.
  await refusedUnchanged(
    () =>
      api('POST', '/edu/eams/student/student_class/transferClasses', {
        classScheduleId: 103706,
        newClassCoursesId: 1039,
        oldClassCoursesId: 1037,
        studentId: 101,
      }),
    '所选班级的这节课已上完，不能调入',
  );
});

// (impossible teacher-follow conditions are in the follow tests)
describe('the lead form refuses what no parent could mean', () => {
  // Every field is valid by default, so a case that overrides one field is refused because of that
  // field.
  const lead = (over: Record<string, unknown>) => ({
    username: '王小花',
    gradeId: 6,
    phone: '13900000000',
    ...over,
  });
  test.each([
    ['grade 99', lead({ gradeId: 99 }), '请选择年级'],
    ['grade -3', lead({ gradeId: -3 }), '请选择年级'],
    ['a name of zero-width characters', lead({ username: '\u200b\u200c\u200d\ufeff' }), '请输入学员姓名'],
  ])('%s', async (_case, body, message) => {
    const api = await server.as(RICH);
    await refusedUnchanged(() => api('POST', '/edu/buops/evaluations/concat', body), message);
  });
});
