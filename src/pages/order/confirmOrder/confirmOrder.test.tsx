/*
 * Checks how the order confirmation page works out, shows and submits its amounts. The first group
 * calls the pure helpers with cost and reply tables. The second mounts the page on a pre-order and
 * plays the backend from queues: `replies` and `delays` are filled by path, each request takes the
 * next entry, and `sent` records what the page asked for. Coupon choices arrive over the event
 * bus, as `choose` fires them. The login model holds another child than the pre-order, so an id of
 * 111 in a request would reveal the wrong source.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { LoginModel } from '../../../provider/login';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { navigationRef } from '../../../utils/navigation';
import { Storage } from '../../../utils/storage';
import { ok, strictServer } from '../../../utils/testServer';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import {
  activityLabel,
  amountsFromCalc,
  calcType,
  ConfirmOrder,
  dateRange,
  initialAmounts,
  lessonTime,
  priceNum,
} from './index';

const BASE = 'http://confirm.test';
// The handlers in `beforeEach` are registered under this same address, so the page's requests and
// the handlers must go on sharing it.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

describe('amounts from the pre-order', () => {
  test.each<[Record<string, number>, number, number, number]>([
    // cost, payable, discount total, activity
    [{ totalPrice: 1200, activityPrice: 0 }, 1200, 0, 0],
    [{ totalPrice: 1000, activityPrice: 100, discountPrice: 50 }, 850, 150, 100],
    [{ totalPrice: 100, activityPrice: 80, discountPrice: 50 }, -30, 130, 80],
  ])('%j', (cost, payable, discount, activity) => {
    // Payable is the total less both discounts: 1000 − 100 − 50 = 850, with 150 as the discount
    // total. A missing `discountPrice` counts as 0. In the last case 100 − 80 − 50 stays −30 here;
    // the cut to zero belongs to `priceNum`.
    const a = initialAmounts(cost as any);
    expect(a).toMatchObject({ total: cost.totalPrice, payable, discount, activity, coupon: 0 });
  });

  // 总额 − 优惠 = 合计 after a recalculation, whatever the reply leaves out
  test.each<[string, Record<string, number>, Record<string, unknown>, number, number, number]>([
    // case, cost, reply, payable, discount total, coupon row
    [
      'activity 50 and two coupons of 80',
      { totalPrice: 4880, activityPrice: 50 },
      { payableAmount: '4750.00', realDiscountAmount: '80.00', discountCouponTotal: '80.00' },
      4750,
      130,
      80,
    ],
    [
      'activity, a further discount and a coupon',
      { totalPrice: 1000, activityPrice: 100, discountPrice: 50 },
      { payableAmount: '820.00', realDiscountAmount: '30.00', discountCouponTotal: 30 },
      820,
      180,
      30,
    ],
    [
      'no activity, no coupon',
      { totalPrice: 1200, activityPrice: 0 },
      { payableAmount: '1200.00', realDiscountAmount: '0.00', discountCouponTotal: '0.00' },
      1200,
      0,
      0,
    ],
    [
      'a reply without realDiscountAmount',
      { totalPrice: 4880, activityPrice: 50 },
      { payableAmount: '4750.00', discountCouponTotal: '80.00' },
      4750,
      130,
      80,
    ],
    [
      'a reply with the payable amount only',
      { totalPrice: 2000, activityPrice: 80, discountPrice: 20 },
      { payableAmount: 1850 },
      1850,
      150,
      50,
    ],
  ])('%s', (_case, cost, reply, payable, discount, coupon) => {
    // The payable amount of the reply leads and the discount total follows from it: 4880 − 4750 =
    // 130, which is 50 of activity and 80 of coupons. With the payable amount alone, the coupon
    // row is what remains: 2000 − 1850 = 150, less 80 and 20, gives 50.
    const got = amountsFromCalc(reply, initialAmounts(cost as any))!;
    expect(got).toMatchObject({ total: cost.totalPrice, payable, discount, coupon });
    // Compared to two decimals, because subtracting amounts with cents can leave a tiny floating
    // point rest.
    expect(got.total - got.discount).toBeCloseTo(got.payable, 2);
  });

  test.each([
    [{ payableAmount: 'abc', realDiscountAmount: '0', discountCouponTotal: '0' }],
    [{ realDiscountAmount: '10.00', discountCouponTotal: '10.00' }],
    [{ payableAmount: '990.00', realDiscountAmount: 'x', discountCouponTotal: '10.00' }],
    [null],
  ])('an unreadable reply %j gives no amounts', (reply) => {
    // A missing or non-numeric payable amount, a non-numeric discount and an empty reply all give
    // null, which tells the page to keep what it has instead of showing NaN.
    expect(amountsFromCalc(reply, initialAmounts({ totalPrice: 1000, activityPrice: 0 } as any))).toBeNull();
  });

  test('display and mode rules', () => {
    // A negative amount is shown as 0.00, and 0.1 + 0.2, which is slightly above 0.3 in floating
    // point, is rounded to two decimals.
    expect([priceNum(850), priceNum(-30), priceNum(0.1 + 0.2)]).toEqual(['850.00', '0.00', '0.30']);
    expect([activityLabel('normal'), activityLabel('extens')]).toEqual(['活动优惠', '续报优惠']);
    // The pricing call has its own word for a renewal: the mode 'extens' is sent as 'continue'.
    expect([calcType('normal'), calcType('extens')]).toEqual(['normal', 'continue']);
    expect(dateRange('2021-07-01 08:00:00', '2021-08-30 10:00:00')).toBe('2021.07.01-08.30');
    // A ready `classTime` is used as it is, otherwise begin and end are joined; with neither the
    // result is empty, not a lone dash.
    expect(lessonTime({ classTime: '08:00-10:00' })).toBe('08:00-10:00');
    expect(lessonTime({ classHoursBeginTime: '14:00', classHoursEndTime: '16:00' })).toBe('14:00-16:00');
    expect(lessonTime({})).toBe('');
  });
});

describe('the page', () => {
  type Sent = { path: string; body: any };
  let sent: Sent[];
  // Queues by handler name. Entries are used up from the front, so a test lists its replies in the
  // order of the requests it expects.
  let replies: Record<string, any[]>;
  let delays: Record<string, number[]>;

  const answer =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      // Recorded before the wait, so `sent` keeps the order of sending even when the replies come
      // back in another order. A GET has no body to parse.
      sent.push({ path, body: request.method === 'GET' ? null : await request.json() });
      // A path without a prepared reply answers successfully with null, so a test needs to prepare
      // only the replies it cares about.
      const reply = replies[path]?.shift() ?? null;
      const wait = delays[path]?.shift();
      if (wait) await delay(wait);
      return ok(reply);
    };

  // Stands in for the pages that get opened and prints its route params as JSON, so a test can
  // read back what was passed on.
  function Page({ route }: any) {
    return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  }

  // A pre-order for child 101 with one course; only the costs differ between the tests.
  const info = (cost: Record<string, number>) => ({
    cost,
    student: { studentId: 101, studentName: '李小明' },
    courses: [
      {
        id: 1001,
        name: '六年级数学培优班',
        startTime: '2021-07-01 08:00:00',
        endTime: '2021-08-30 10:00:00',
        week: '星期一,星期三',
        classHoursBeginTime: '08:00',
        classHoursEndTime: '10:00',
        campusName: '河西校区',
        teacherName: '陈静',
        classTypeName: '培优班',
        totalPrice: 1200,
      },
    ],
  });

  // `params` is spread last, so a test can replace any default, for instance the mode or the
  // course ids.
  async function open(params: Record<string, unknown>) {
    renderWithNavigator(
      ConfirmOrder,
      { availables: [], unAvailables: [], mode: 'normal', courseIds: [1001], ...params },
      {
        SelectCoupon: Page,
        Pay: Page,
        WebviewPage: Page,
      },
    );
    await settle();
  }
  // Six short steps instead of one long one give chains of request, reply, render and next request
  // the time to run through. Together they pass 600 ms, a figure the delays below are chosen
  // against.
  const flush = async () => {
    for (let i = 0; i < 6; i++) await settle(100);
  };
  const text = (id: string) => {
    // The amounts can be made of nested Text elements, arrays and numbers, so the children are
    // flattened into one string; null and booleans add nothing.
    const t = screen.getByTestId(id);
    const flat = (n: any): string =>
      typeof n === 'string' || typeof n === 'number'
        ? String(n)
        : Array.isArray(n)
          ? n.map(flat).join('')
          : n?.props
            ? flat(n.props.children)
            : '';
    return flat(t.props.children);
  };
  // Fired inside `act`, because the page's listener updates its state as soon as the event
  // arrives.
  const choose = (ids: number[]) =>
    act(() => EventBusUtils.getInstance().fire(new EventFn({ name: 'refreshCoupon', couponIdList: ids })));
  // Ticks the agreement first, since the submit button is disabled without it. The tick is a
  // toggle, so a second call in the same test would remove it again.
  const agreeAndSubmit = async () => {
    fireEvent.press(screen.getByTestId('confirm-agree'));
    fireEvent.press(screen.getByTestId('confirm-submit'));
    await flush();
  };

  beforeEach(async () => {
    jest.useFakeTimers();
    await Storage.init();
    useOverlays.setState({ toasts: [], loadings: [] });
    // the current child is another one than the child the pre-order was priced for
    await LoginModel.getState().saveUserInfo({
      member: { phone: '13800000002' },
      students: [{ studentId: 111, name: '张一一', bindId: 3 }],
      default: { studentId: 111, name: '张一一', bindId: 3 },
    } as any);
    // Emptied before each test, as unused replies or delays would otherwise be handed to the next
    // one.
    sent = [];
    replies = {};
    delays = {};
    server.use(
      http.post(`${BASE}/edu/eams/order/calc-amount`, answer('calc')),
      http.post(`${BASE}/edu/buops/order/coupon/records`, answer('coupons')),
      http.post(`${BASE}/edu/eams/order`, answer('order')),
      http.post(`${BASE}/edu/eams/order/extens`, answer('extensOrder')),
      http.get(`${BASE}/edu/eams/orders/count`, answer('count')),
      http.get(`${BASE}/edu/buops/coupon/records/stat`, answer('stat')),
    );
  });
  // Gives the real timers back, so that fake time doesn't leak into whatever runs next.
  afterEach(() => jest.useRealTimers());

  test('opens on the pre-order costs without a request', async () => {
    await open({ orderInfo: info({ totalPrice: 1200, activityPrice: 0 }) });
    expect(sent).toEqual([]);
    expect(screen.getByText('学员：李小明')).toBeTruthy();
    // The two weekdays are shortened to one 周 with a comma list, and the year is printed only at
    // the start of the range. The outer blanks belong to the expected text.
    expect(screen.getByText(' 2021.07.01-08.30  [周一,三] 08:00-10:00  ')).toBeTruthy();
    expect(text('confirm-total')).toBe('¥1200.00');
    // An activity price of 0 hides the row altogether instead of showing −¥0.00.
    expect(screen.queryByTestId('confirm-activity')).toBeNull();
    expect(text('confirm-coupon-value')).toBe('无可用');
    expect([text('confirm-payable'), text('confirm-sum'), text('confirm-discount')]).toEqual([
      ' ¥1200.00',
      '￥1200.00',
      '￥0.00',
    ]);
    // Pressed twice below to show that the agreement switches the button both on and off.
    expect(screen.getByTestId('confirm-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('confirm-agree'));
    expect(screen.getByTestId('confirm-submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('confirm-agree'));
    expect(screen.getByTestId('confirm-submit')).toBeDisabled();
  });

  test('the coupon row: a count chip, the picker with the current lists and choice', async () => {
    const three = [{ id: 1 }, { id: 2 }, { id: 3 }];
    await open({
      availables: three,
      unAvailables: [{ id: 9 }],
      orderInfo: info({ totalPrice: 1000, activityPrice: 100 }),
    });
    expect(screen.getByText('有3张可用')).toBeTruthy();
    expect(screen.getByTestId('confirm-activity')).toHaveTextContent('活动优惠-¥100.00');
    fireEvent.press(screen.getByTestId('confirm-coupon'));
    await flush();
    // The picker gets both coupon lists unchanged, and an empty selection because nothing has been
    // chosen yet.
    expect(JSON.parse(screen.getByTestId('page-SelectCoupon').props.children)).toMatchObject({
      availables: three,
      unAvailables: [{ id: 9 }],
      courseIdList: [1001],
      selectCouponIdList: [],
    });
  });

  test("a coupon choice is priced by the backend for the pre-order's child; only the latest reply counts", async () => {
    await open({
      availables: [{ id: 701 }],
      orderInfo: info({ totalPrice: 1000, activityPrice: 100, discountPrice: 50 }),
    });
    replies.calc = [
      { payableAmount: '800.00', realDiscountAmount: '50.00', discountCouponTotal: '50.00' },
      { payableAmount: '820.00', realDiscountAmount: '30.00', discountCouponTotal: 30 },
    ];
    replies.coupons = [
      { availables: [{ id: 701 }, { id: 702 }] },
      { availables: [{ id: 701 }, { id: 702 }] },
    ];
    // The first reply is held for 800 ms and the second comes at once, so they arrive in reverse
    // order.
    delays.calc = [800, 0];
    choose([701]);
    await settle(100);
    choose([702]);
    await flush();
    // One flush ends 700 ms after the first choice, before its reply at 800 ms; the second flush
    // takes the test past it.
    await flush();
    // Both choices are sent to the backend; dropping the outdated one happens when its reply comes
    // in. The child is 101, from the pre-order.
    expect(sent.filter((s) => s.path === 'calc').map((s) => s.body)).toEqual([
      { couponIdList: [701], courseIdList: [1001], type: 'normal', studentId: 101 },
      { couponIdList: [702], courseIdList: [1001], type: 'normal', studentId: 101 },
    ]);
    expect(text('confirm-coupon-value')).toBe('-¥30.00');
    // The numbers of the second reply stand: 1000 − 820 = 180, made of 100, 50 and the 30 of the
    // coupon. The late first reply would have shown 800 and 200.
    expect([text('confirm-payable'), text('confirm-discount')]).toEqual([' ¥820.00', '￥180.00']);
    replies.order = [{ status: 7 }];
    await agreeAndSubmit();
    // The order names coupon 702, the choice behind the amounts on screen, so the parent is
    // charged on the basis of what was shown.
    expect(sent.find((s) => s.path === 'order')?.body).toEqual({
      courseIds: [1001],
      couponRecordIds: [702],
      studentId: 101,
      similarWarn: false,
    });
  });

  test('a failed or unreadable recalculation keeps the amounts and the coupons they were priced with', async () => {
    await open({ availables: [{ id: 701 }], orderInfo: info({ totalPrice: 1000, activityPrice: 0 }) });
    // The first choice is priced properly and the second gets an amount that can't be read, so the
    // page has a valid earlier state to hold on to.
    replies.calc = [
      { payableAmount: '950.00', realDiscountAmount: '50.00', discountCouponTotal: '50.00' },
      { payableAmount: 'abc', realDiscountAmount: '0', discountCouponTotal: '0' },
    ];
    choose([701]);
    await flush();
    choose([701, 702]);
    await flush();
    expect(text('confirm-payable')).toBe(' ¥950.00');
    replies.order = [{ status: 7 }];
    await agreeAndSubmit();
    // 702 was chosen but never priced, so it must not reach the order; amounts and coupon ids
    // change together or not at all.
    expect(sent.find((s) => s.path === 'order')?.body.couponRecordIds).toEqual([701]);
  });

  test('"提交订单" does nothing while a recalculation is under way', async () => {
    await open({ availables: [{ id: 701 }], orderInfo: info({ totalPrice: 1000, activityPrice: 0 }) });
    replies.calc = [{ payableAmount: '950.00', realDiscountAmount: '50.00', discountCouponTotal: '50.00' }];
    // The submit starts 100 ms after the choice and its flush adds 600 ms, so at the check below
    // the 1000 ms reply is still on its way.
    delays.calc = [1000];
    choose([701]);
    await settle(100);
    await agreeAndSubmit();
    // The agreement is ticked, so the running recalculation is the only thing that can hold the
    // order back.
    expect(sent.filter((s) => s.path === 'order')).toEqual([]);
  });

  test("a placed order opens the payment above the root and refreshes the counts of the pre-order's child", async () => {
    await open({ orderInfo: info({ totalPrice: 1200, activityPrice: 0 }) });
    // The order id in this reply is what the payment page must receive as its param.
    replies.order = [{ status: 1, info: { orderId: 9301 } }];
    replies.count = [{ '6': 3 }];
    replies.stat = [{ availableNum: 1, totalNum: 2 }];
    await agreeAndSubmit();
    const routes = navigationRef.getRootState()?.routes ?? [];
    // The whole stack is compared, not just the top, so a second payment page or another page left
    // in between would fail the test.
    expect(routes.map((r) => r.name)).toEqual(['Home', 'Pay']);
    expect(routes[1].params).toMatchObject({ orderId: 9301 });
    expect(sent.find((s) => s.path === 'count')).toBeTruthy();
    // Exactly one order: the refresh of the counts that follows must not submit again.
    expect(sent.filter((s) => s.path === 'order')).toHaveLength(1);
  });

  test('renewal mode: its label, the "continue" pricing and the renewal order for the pre-order\'s child', async () => {
    // Two course ids, to show that the pricing call and the order both carry the full list.
    await open({
      mode: 'extens',
      type: 0,
      courseIds: [4001, 4002],
      orderInfo: info({ totalPrice: 2000, activityPrice: 80 }),
    });
    expect(screen.getByTestId('confirm-activity')).toHaveTextContent('续报优惠-¥80.00');
    replies.calc = [{ payableAmount: '1900.00', realDiscountAmount: '100.00', discountCouponTotal: '20.00' }];
    choose([701]);
    await flush();
    // The pricing call uses 'continue' although the page was opened with 'extens', and it still
    // names the pre-order's child.
    expect(sent.find((s) => s.path === 'calc')?.body).toEqual({
      couponIdList: [701],
      courseIdList: [4001, 4002],
      type: 'continue',
      studentId: 101,
    });
    replies.extensOrder = [{ status: 1, info: { orderId: 9302 } }];
    await agreeAndSubmit();
    // A renewal goes to its own endpoint, and its body has no `similarWarn`, unlike that of a
    // normal order.
    expect(sent.find((s) => s.path === 'extensOrder')?.body).toEqual({
      courseIds: [4001, 4002],
      studentId: 101,
      couponRecordIds: [701],
    });
    expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Home', 'Pay']);
  });

  test('events other than a coupon choice change nothing', async () => {
    await open({ orderInfo: info({ totalPrice: 1200, activityPrice: 0 }) });
    act(() => {
      // Two near misses: the right word as a bare string, and an object that has coupon ids under
      // another name. The listener must check both the shape and the name before it starts a
      // pricing call.
      EventBusUtils.getInstance().fire(new EventFn('refreshCoupon'));
      EventBusUtils.getInstance().fire(new EventFn({ name: 'changeStudent', couponIdList: [1] }));
    });
    await flush();
    expect(sent).toEqual([]);
  });
});
