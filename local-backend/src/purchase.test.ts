/** @jest-environment node */
import { ok, startInProcess } from './testSupport';

/**
 * Drives the purchase API as a parent's app would: cart, pre-order check, order, payment, renewal,
 * and the children bound to an account. The tests share one in-process server whose state is reset
 * before each of them, so they can rely on fixed ids and amounts and may spend coupons or place
 * orders freely. Business outcomes come back as a status inside a successful reply, which ok()
 * unwraps, while refusals are read from meta.code and meta.message. The status numbers belong to
 * their endpoint: the same number means something else in the cart, the pre-order and the renewal.
 */
type Api = (method: string, path: string, body?: unknown) => Promise<any>;

let server: Awaited<ReturnType<typeof startInProcess>>;
/**
 * The three accounts differ in their children: 101 belongs to the first, 111 and 112 to the
 * second, 121 and 122 to the third. The pre-order cases below need these pairings, as a child of
 * another account is refused before the class rules matter.
 */
const RICH = '13800000001';
const TWO = '13800000002';
const THREE = '13800000003';

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('add to cart', () => {
  // The rows are class, expected status and a label that appears in the test's title alone. Status
  // 1 is the one that puts the class in the cart; the others tell the app why it was not added.
  test.each([
    [1001, 1, 'on sale'],
    [1012, 2, 'already in the cart'],
    [1013, 3, 'already bought'],
    [1009, 4, 'time conflict with a bought class'],
    [1010, 5, 'time conflict with an unpaid order'],
    [1011, 6, 'time conflict with the cart'],
    [1008, 7, 'no entrance-test score'],
    [1003, 8, 'off the shelf'],
    [1022, 9, 'full'],
    [1004, 10, 'not yet open'],
    [1015, 11, 'expired'],
    [1014, 12, 'held by an unpaid order'],
    [1007, 13, 'score too low'],
    [1005, 14, 'contact-only'],
  ])('class %s → status %s (%s)', async (courseId, status) => {
    const api = await server.as(RICH);
    const data = ok(await api('POST', '/edu/eams/cart', { courseId, studentId: 101 }));
    expect(data.status).toBe(status);
  });

  test('conflict replies name the conflicting classes by courseId', async () => {
    const api = await server.as(RICH);
    const bought = ok(await api('POST', '/edu/eams/cart', { courseId: 1009, studentId: 101 }));
    // A conflict with a bought class lists the classes under courses, while a conflict with an
    // unpaid order lists them under info, so the two replies are read differently.
    expect(bought.courses.map((c: any) => c.courseId)).toEqual([1013]);
    const unpaid = ok(await api('POST', '/edu/eams/cart', { courseId: 1010, studentId: 101 }));
    expect(unpaid.info[0].courseId).toBe(1014);
  });

  test('an added class shows in the cart list and the count, and can be deleted', async () => {
    const api = await server.as(RICH);
    ok(await api('POST', '/edu/eams/cart', { courseId: 1001, studentId: 101 }));
    const rows = ok(await api('GET', '/edu/eams/carts/list?studentId=101'));
    const row = rows.find((r: any) => r.id === 1001);
    expect(row).toMatchObject({ canBuy: true, courseStatus: 0 });
    // Key "6" of the order counts holds the size of the cart, so it has to equal the number of
    // rows listed for the same child.
    expect(ok(await api('GET', '/edu/eams/orders/count?studentId=101'))['6']).toBe(rows.length);
    // A cart line is deleted by its own cartId; the id in a row is that of the class.
    ok(await api('DELETE', '/edu/eams/carts/batch', { cartIds: [row.cartId], studentId: 101 }));
    const after = ok(await api('GET', '/edu/eams/carts/list?studentId=101'));
    expect(after.some((r: any) => r.id === 1001)).toBe(false);
  });

  // These classes are already in the cart after a reset, as the test adds nothing. The tag is a
  // separate numbering from the status of adding: class 1003 gives status 8 when added but tag 3
  // as a row, and 0 marks a row without an obstacle.
  test.each([
    [1003, 3],
    [1002, 8],
    [1005, 9],
    [1006, 4],
    [1015, 2],
    [1016, 5],
    [1020, 6],
    [1012, 0],
  ])('cart row of class %s has tag %s', async (courseId, courseStatus) => {
    const api = await server.as(RICH);
    const rows = ok(await api('GET', '/edu/eams/carts/list?studentId=101'));
    expect(rows.find((r: any) => r.id === courseId).courseStatus).toBe(courseStatus);
  });
});

describe('pre-order', () => {
  // The columns are title, expected status, phone, child, chosen classes and the courseStatus of
  // the first class in info, with null where that is not checked. Status 3 covers several reasons
  // a class cannot be bought, and courseStatus tells them apart: 2 for 1003, 5 for 1015, 3 for
  // 1002 and 4 for 1004. Linked terms depend on the whole choice: 2003 alone gives 10 for child
  // 111, but 2004 and 2003 together give 1.
  const cases: [string, number, string, number, number[], number | null][] = [
    ['on sale', 1, RICH, 101, [1001], null],
    ['off the shelf', 3, RICH, 101, [1003], 2],
    ['expired', 3, RICH, 101, [1015], 5],
    ['full', 3, RICH, 101, [1002], 3],
    ['not yet open', 3, RICH, 101, [1004], 4],
    ['no score', 4, RICH, 101, [1008], null],
    ['conflict with an unpaid order', 5, RICH, 101, [1010], null],
    ['score too low', 6, RICH, 101, [1007], null],
    ['already bought', 7, RICH, 101, [1013], null],
    ['held by an unpaid order', 8, RICH, 101, [1014], null],
    ['unpaid summer class first', 9, TWO, 112, [2002], null],
    ['autumn class needs the summer class', 10, TWO, 111, [2003], null],
    ['summer and autumn class together', 1, TWO, 111, [2004, 2003], null],
    ['unpaid winter class first', 11, THREE, 122, [3002], null],
    ['spring class needs the winter class', 12, THREE, 121, [3003], null],
    ['winter and spring class together', 1, THREE, 121, [3004, 3003], null],
    ['contact-only', 13, RICH, 101, [1005], null],
    ['chosen classes conflict', 14, RICH, 101, [1018, 1019], null],
    ['conflict with a bought class', 2, RICH, 101, [1009], null],
    ['similar to a bought class', 15, RICH, 101, [1020], null],
  ];
  test.each(cases)('%s → status %s', async (_name, status, phone, studentId, courseIds, courseStatus) => {
    const api = await server.as(phone);
    // similarWarn has to be true here, or the case of 1020 would skip its warning and not reach
    // status 15.
    const data = ok(await api('POST', '/edu/eams/place/order', { courseIds, studentId, similarWarn: true }));
    expect(data.status).toBe(status);
    if (courseStatus != null) expect(data.info[0].courseStatus).toBe(courseStatus);
  });

  test('a conflict with a bought class lists the conflicting class in info', async () => {
    const api = await server.as(RICH);
    const data = ok(
      await api('POST', '/edu/eams/place/order', { courseIds: [1009], studentId: 101, similarWarn: true }),
    );
    expect(data.info.map((c: any) => c.courseId)).toEqual([1013]);
  });

  test('the similar-class warning is skipped when confirmed, and the summary carries cost, child and classes', async () => {
    const api = await server.as(RICH);
    const data = ok(
      await api('POST', '/edu/eams/place/order', {
        courseIds: [1020, 1001],
        studentId: 101,
        similarWarn: false,
      }),
    );
    expect(data.status).toBe(1);
    // 1001 costs 2280 and 1020 costs 2400, so the total is 4680; the activity discount of 50 is
    // reported beside it and not taken off totalPrice.
    expect(data.info.cost).toEqual({ totalPrice: 2280 + 2400, activityPrice: 50 });
    expect(data.info.student).toEqual({ studentId: 101, studentName: '李小明' });
    expect(data.info.courses.map((c: any) => c.id)).toEqual([1020, 1001]);
  });
});

describe('order and payment', () => {
  // Pays whatever the order owes next. The payment parameters arrive as a JSON string in result,
  // and the prepayid inside ties the simulated WeChat notice to this order; errCode 0 is WeChat's
  // code for success. An order with nothing left to pay answers status "0" and would fail the
  // first expectation, so calling this twice suits instalment orders alone.
  async function pay(api: Api, orderId: number) {
    const param = ok(await api('GET', `/edu/order/order/call/app/wx/pay/${orderId}`));
    expect(param.status).toBe('1');
    const { prepayid } = JSON.parse(param.result);
    const notice = await server.call('POST', '/__test/wechat/pay', { body: { prepayid, errCode: 0 } });
    expect(notice.json.ok).toBe(true);
  }

  test('an order is a real unpaid order until paid; then the class counts as bought', async () => {
    const api = await server.as(RICH);
    const placed = ok(
      await api('POST', '/edu/eams/order', {
        courseIds: [1001],
        couponRecordIds: [703],
        studentId: 101,
        similarWarn: false,
      }),
    );
    expect(placed.status).toBe(1);
    const orderId = placed.info.orderId;
    const unpaid = ok(await api('GET', `/edu/eams/order/detail?orderId=${orderId}&studentId=101`));
    // Coupon 703 takes 30 off the price: 2280 - 30 = 2250. The payment info below has to quote
    // that reduced amount, not totalPrice.
    expect(unpaid).toMatchObject({ status: 0, totalPrice: 2280, couponPrice: 30, payableAmount: 2250 });
    // countDown is in milliseconds. More than 29 minutes, 1740000, must remain just after
    // ordering, which leaves the test room for its own running time.
    expect(unpaid.countDown).toBeGreaterThan(29 * 60 * 1000);
    // The same request tells the two stages apart: 12 while the order is unpaid, and 3 once it is
    // paid.
    expect(ok(await api('POST', '/edu/eams/cart', { courseId: 1001, studentId: 101 })).status).toBe(12);
    expect(
      ok(await api('GET', `/edu/order/order/call/pay/info/${orderId}?orderId=${orderId}`)).totalPrice,
    ).toBe(2250);

    await pay(api, orderId);
    expect(ok(await api('GET', `/edu/eams/order/detail?orderId=${orderId}&studentId=101`)).status).toBe(1);
    // A paid order hands out no second set of payment parameters, so it cannot be charged twice
    // through this route.
    expect(ok(await api('GET', `/edu/order/order/call/app/wx/pay/${orderId}`)).status).toBe('0');
    expect(ok(await api('POST', '/edu/eams/cart', { courseId: 1001, studentId: 101 })).status).toBe(3);
    const classes = ok(
      await api('POST', '/edu/course/class/student/list/on', { studentId: 101, subject: '', sort: '1' }),
    );
    expect(classes.some((c: any) => c.id === 1001)).toBe(true);
  });

  test('an instalment order takes the first, then the final instalment', async () => {
    const api = await server.as(RICH);
    const { info } = ok(
      await api('POST', '/edu/eams/order', {
        courseIds: [1021],
        couponRecordIds: [],
        studentId: 101,
        similarWarn: false,
      }),
    );
    const order = ok(await api('GET', `/edu/eams/order/detail?orderId=${info.orderId}&studentId=101`));
    // The class costs 1200 + 1800 = 3000 in two parts. After the first payment the order has
    // status 3 rather than 1, and the amount quoted for payment moves on to the remaining 1800.
    expect(order).toMatchObject({ installmentFlag: true, firstPayableAmount: 1200, lastPayableAmount: 1800 });
    await pay(api, info.orderId);
    expect(ok(await api('GET', `/edu/eams/order/detail?orderId=${info.orderId}&studentId=101`)).status).toBe(
      3,
    );
    expect(ok(await api('GET', `/edu/order/order/call/pay/info/${info.orderId}`)).totalPrice).toBe(1800);
    await pay(api, info.orderId);
    const paid = ok(await api('GET', `/edu/eams/order/detail?orderId=${info.orderId}&studentId=101`));
    // The records are kept in the order of payment, and the final instalment is called "balance"
    // in them.
    expect(paid.paymentRecords.map((p: any) => p.payStage)).toEqual(['first', 'balance']);
  });

  test('cancelling an unpaid order gives its coupon back; a paid order cannot be cancelled', async () => {
    const api = await server.as(RICH);
    const { info } = ok(
      await api('POST', '/edu/eams/order', { courseIds: [1001], couponRecordIds: [701], studentId: 101 }),
    );
    // Placing the order already takes the coupon, before any payment: its status is 3 while the
    // order holds it and returns to 1 on cancelling. Otherwise one coupon could be put on two
    // unpaid orders.
    expect(ok(await api('GET', '/edu/buops/coupon/records/701')).status).toBe(3);
    ok(
      await api('PUT', `/edu/eams/orders/cancel/${info.orderId}`, {
        orderId: info.orderId,
        reason: '不想买了',
        studentId: 101,
      }),
    );
    expect(ok(await api('GET', '/edu/buops/coupon/records/701')).status).toBe(1);
    const refused = await api('PUT', '/edu/eams/orders/cancel/9001', {
      orderId: 9001,
      reason: 'x',
      studentId: 101,
    });
    expect(refused.meta.code).not.toBe(0);
  });

  // Whether a coupon fits depends on the class as well: 703 is accepted for 1001 in the order test
  // above but refused here for 1016. Matching a fragment of the message makes sure the refusal has
  // the expected reason.
  test.each([
    ['a coupon that does not combine', [702, 701], '不可叠加'],
    ['a used coupon', [704], '不可用'],
    ['an expired coupon', [706], '不可用'],
    ['a coupon for other classes', [703], '不适用'],
  ])('%s is refused when ordering', async (_n, couponRecordIds, message) => {
    const api = await server.as(RICH);
    const r = await api('POST', '/edu/eams/order', { courseIds: [1016], couponRecordIds, studentId: 101 });
    expect(r.meta.code).not.toBe(0);
    expect(r.meta.message).toContain(message);
  });

  test('a coupon worth more than the classes gives only what they cost', async () => {
    const api = await server.as(RICH);
    const amount = ok(
      await api('POST', '/edu/eams/order/calc-amount', {
        couponIdList: [708],
        courseIdList: [1022],
        type: 'normal',
        studentId: 101,
      }),
    );
    // The coupon is worth 5000 and the class costs 199. discountAmount keeps the face value,
    // realDiscountAmount is capped at the price, and the payable amount stops at zero instead of
    // going to -4801. This endpoint sends amounts as text with two decimals.
    expect(amount).toMatchObject({
      payableAmount: '0.00',
      realDiscountAmount: '199.00',
      discountAmount: '5000.00',
    });
  });
});

describe('renewal', () => {
  // A spring class alone gives 13, but together with its winter class it gives 1. Class 4001
  // appears for two children because the start of the renewal is a matter of the child: 111 gets 7
  // for it.
  test.each([
    ['winter and spring of one subject', RICH, 101, [4001, 4002], 1],
    ['a spring class without its winter class', RICH, 101, [4002], 13],
    ['two winter classes of one subject', RICH, 101, [4003, 4005], 9],
    ['a class that is no renewal class', RICH, 101, [1001], 14],
    ['a subject whose later-term class was refunded', RICH, 101, [4006], 3],
    ['a child whose renewal has not started', TWO, 111, [4001], 7],
  ])('%s → status %s', async (_n, phone, studentId, courseIds, status) => {
    const api = await server.as(phone);
    const data = ok(await api('POST', '/edu/eams/place/order/extens', { courseIds, studentId, warn: true }));
    expect(data.status).toBe(status);
  });

  test('warnings name the classes concerned, and are skipped once the parent continues', async () => {
    const api = await server.as(RICH);
    // warn defaults to true, the first check; passing false stands for the parent having read the
    // warning and continued.
    const check = async (courseIds: number[], warn = true) =>
      ok(await api('POST', '/edu/eams/place/order/extens', { courseIds, studentId: 101, warn }));
    const course = (id: number) => server.state.world.courses.find((c) => c.id === id)!;
    // 4001 (chinese) and 4005 (mathematics) meet on the day and at the hour of 4003 (mathematics).
    for (const id of [4001, 4005])
      Object.assign(course(id), { weekdays: course(4003).weekdays, classHourId: course(4003).classHourId });

    const both = await check([4001, 4003]);
    expect(both.status).toBe(8);
    // Both sides of the clash are named, in the order in which they were chosen.
    expect(both.info.map((r: any) => r.name)).toEqual([course(4001).name, course(4003).name]);
    expect((await check([4001, 4003], false)).status).toBe(1);

    // 4003 bought through an ordinary order: unpaid, then paid.
    const placed = ok(
      await api('POST', '/edu/eams/order', {
        courseIds: [4003],
        couponRecordIds: [],
        studentId: 101,
        similarWarn: false,
      }),
    );
    const held = await check([4003]);
    expect(held).toMatchObject({ status: 11, info: [{ name: course(4003).name, subjectName: '数学' }] });
    expect(held.info[0]).toHaveProperty('gradeName');
    expect(held.info[0]).toHaveProperty('classQuarterName');
    // For the same class the unpaid order gives 11; for 4005, which shares subject and time with
    // it, the status is 4 and info names 4003, the class already held, not the one asked for.
    expect(await check([4005])).toMatchObject({ status: 4, info: [{ name: course(4003).name }] });
    // Once the parent continues, the renewal order goes through like any other.
    expect((await check([4003], false)).status).toBe(1);
    expect(
      ok(
        await api('POST', '/edu/eams/order/extens', {
          courseIds: [4003],
          studentId: 101,
          couponRecordIds: [],
        }),
      ).status,
    ).toBe(1);
    await server.call('POST', `/__test/pay/${placed.info.orderId}`, { body: {} });
    // Paying the ordinary order turns both warnings into their bought counterparts: 11 becomes 10
    // for 4003 itself, and 4 becomes 2 for 4005.
    expect((await check([4003])).status).toBe(10);
    expect(await check([4005])).toMatchObject({ status: 2, info: [{ name: course(4003).name }] });
    expect((await check([4005], false)).status).toBe(1);
  });

  test('the joint plan is the renewal discount; an unpaid renewal blocks the later term, a paid one is renewed', async () => {
    const api = await server.as(RICH);
    const pre = ok(
      await api('POST', '/edu/eams/place/order/extens', {
        courseIds: [4001, 4002],
        studentId: 101,
        warn: true,
      }),
    );
    // Winter and spring chosen together earn 200 off, which the pre-order reports as the activity
    // discount.
    expect(pre.info.cost.activityPrice).toBe(200);
    const order = ok(
      await api('POST', '/edu/eams/order/extens', { courseIds: [4001], studentId: 101, couponRecordIds: [] }),
    );
    expect(order.status).toBe(1);
    // The winter class is ordered but not paid, so the spring class alone is held back with 12.
    // That differs from 13, the answer when there is no winter order at all.
    expect(
      ok(await api('POST', '/edu/eams/place/order/extens', { courseIds: [4002], studentId: 101, warn: true }))
        .status,
    ).toBe(12);
    const detail = ok(await api('GET', '/edu/class/xb/students/101/class/order/records'));
    expect(detail.unpaidList[0].orderId).toBe(order.info.orderId);
    // This test route settles an order by its id, without the WeChat parameters that pay() goes
    // through.
    await server.call('POST', `/__test/pay/${order.info.orderId}`, { body: {} });
    expect(
      ok(await api('POST', '/edu/eams/place/order/extens', { courseIds: [4001], studentId: 101, warn: true }))
        .status,
    ).toBe(5);
    // Now that 4001 is paid, 4002 can be renewed by itself, although the same request gave 12
    // before the payment. Class 4001 is answered with 5, as it has already been renewed.
    expect(
      ok(await api('POST', '/edu/eams/place/order/extens', { courseIds: [4002], studentId: 101, warn: true }))
        .status,
    ).toBe(1);
  });
});

describe('ownership', () => {
  // Signed in as 13800000002, acting on the child, orders, cart and coupons of 13800000001.
  test.each([
    ['add to another account’s child’s cart', 'POST', '/edu/eams/cart', { courseId: 1001, studentId: 101 }],
    ['list another child’s cart', 'GET', '/edu/eams/carts/list?studentId=101', undefined],
    [
      'delete another account’s cart line',
      'DELETE',
      '/edu/eams/carts/batch',
      { cartIds: [1], studentId: 111 },
    ],
    [
      'pre-order for another child',
      'POST',
      '/edu/eams/place/order',
      { courseIds: [1001], studentId: 101, similarWarn: true },
    ],
    ['read another account’s order', 'GET', '/edu/eams/order/detail?orderId=9001&studentId=111', undefined],
    [
      'cancel another account’s order',
      'PUT',
      '/edu/eams/orders/cancel/9002',
      { orderId: 9002, reason: 'x', studentId: 111 },
    ],
    ['pay another account’s order', 'GET', '/edu/order/order/call/app/wx/pay/9002', undefined],
    ['read another account’s coupon', 'GET', '/edu/buops/coupon/records/701', undefined],
    [
      'gift another account’s coupon',
      'PUT',
      '/edu/buops/gift/coupon?recordId=701&phone=13800000003',
      { recordId: 701, phone: '13800000003' },
    ],
    [
      'use another account’s coupon',
      'POST',
      '/edu/eams/order/calc-amount',
      { couponIdList: [701], courseIdList: [1001], studentId: 111 },
    ],
    ['switch to another account’s child', 'PUT', '/edu/auth/student/change/bind', { bindId: 1001 }],
    ['read another child’s follows', 'GET', '/edu/student/app/follow/data/101', undefined],
    ['read another child’s renewal', 'GET', '/edu/class/xb/students/101/class/order/records', undefined],
    [
      'read another child’s timetable',
      'POST',
      '/edu/eams/student/student_class_schedule/query',
      { beginDate: '2000-01-01', endDate: '2100-01-01', studentId: 101 },
    ],
  ])('%s is refused', async (_n, method, path, body) => {
    const api = await server.as(TWO);
    const r = await api(method, path, body);
    expect(r.meta.code).not.toBe(0);
    // The wording must say that the thing does not exist or does not belong to the account.
    // Several cases send the account's own child 111 with a foreign order, cart line or coupon, so
    // checking the child alone would let them through; a refusal for some other reason would not
    // match.
    expect(r.meta.message).toMatch(/不存在|不属于/);
  });
});

describe('children', () => {
  test('adding a child: the first becomes current, a fourth is refused', async () => {
    const api = await server.as('13700000001');
    ok(
      await api('POST', '/edu/auth/student/bind?activityCode=null', {
        school: 'SCH001',
        gradeId: 5,
        name: '周小一',
        phone: '13700000001',
        content: '',
        hasIntro: 0,
      }),
    );
    // The account context is read after a single child has been added, which shows that this child
    // became the default without a separate switch. It also shows that the ids sent, gradeId 5 and
    // SCH001, come back as names.
    const ctx = ok(await api('GET', '/edu/auth/member/context'));
    expect(ctx.default).toMatchObject({
      name: '周小一',
      gradeName: '五年级',
      schoolName: '深圳市澜山第一中学',
    });
    ok(
      await api('POST', '/edu/auth/student/bind?activityCode=null', {
        gradeId: 5,
        name: '周小二',
        hasIntro: 0,
      }),
    );
    ok(
      await api('POST', '/edu/auth/student/bind?activityCode=null', {
        gradeId: 5,
        name: '周小三',
        hasIntro: 0,
      }),
    );
    const fourth = await api('POST', '/edu/auth/student/bind?activityCode=null', {
      gradeId: 5,
      name: '周小四',
      hasIntro: 0,
    });
    expect(fourth.meta.message).toBe('目前仅支持添加3个学员');
  });

  // A name of one space counts as empty, so the first case expects the message for a missing name
  // and not the one about permitted characters.
  test.each([
    ['an empty name', { gradeId: 5, name: ' ' }, '请输入学员姓名'],
    ['an emoji in the name', { gradeId: 5, name: '小明😀' }, '学员姓名只能包含中文或字母，且不超过20个字'],
    ['an unknown grade', { gradeId: 13, name: '小明' }, '请选择年级'],
  ])('adding a child with %s is refused', async (_n, form, message) => {
    const api = await server.as('13700000002');
    expect((await api('POST', '/edu/auth/student/bind?activityCode=null', form)).meta.message).toBe(message);
  });

  test('binding the children of another phone needs its SMS code and only takes children registered there', async () => {
    const api = await server.as(TWO);
    expect((await api('GET', '/edu/auth/student/bind1s/13900000009/0000')).meta.message).toBe('验证码错误');
    const list = ok(await api('GET', '/edu/auth/student/bind1s/13900000009/1234'));
    expect(list.map((s: any) => s.studentId)).toEqual([151, 152, 153]);
    // The SMS code is right here, but child 101 is not among 151, 152 and 153 registered at that
    // phone. Knowing the code must not open up other children.
    const foreign = await api('POST', '/edu/auth/student/bind1', {
      phone: '13900000009',
      ptcha: '1234',
      studentIds: [101],
    });
    expect(foreign.meta.code).not.toBe(0);
    ok(
      await api('POST', '/edu/auth/student/bind1', {
        phone: '13900000009',
        ptcha: '1234',
        studentIds: [152, 151],
      }),
    );
    const ctx = ok(await api('GET', '/edu/auth/member/context'));
    // The account's own children come first and the new ones follow in the order requested, 152
    // before 151, not sorted by id.
    expect(ctx.students.map((s: any) => s.studentId)).toEqual([111, 112, 152, 151]);
    const tooMany = await api('POST', '/edu/auth/student/bind1', {
      phone: '13900000009',
      ptcha: '1234',
      studentIds: [153],
    });
    // The account had two children and bound two, so 153 is its fifth and still fits. The limit of
    // five for binding is separate from the limit of three for adding; the next account is already
    // at five and is refused.
    expect(tooMany.meta.code).toBe(0);
    const sixth = await (
      await server.as('13800000005')
    )('POST', '/edu/auth/student/bind1', { phone: '13900000009', ptcha: '1234', studentIds: [153] });
    expect(sixth.meta.message).toBe('每个账号最多绑定5个学员');
  });

  test('switching the current child changes the account context', async () => {
    const api = await server.as(TWO);
    const before = ok(await api('GET', '/edu/auth/member/context'));
    const other = before.students.find((s: any) => s.studentId === 112);
    // The switch takes the bindId, which identifies the link between account and child, so it is
    // looked up in the context first. Reading the context again shows that the choice is kept on
    // the server.
    ok(await api('PUT', '/edu/auth/student/change/bind', { bindId: other.bindId }));
    expect(ok(await api('GET', '/edu/auth/member/context')).default.studentId).toBe(112);
  });
});
