/*
 * Tests the renewal flow in two parts. The first feeds statuses straight to renewalStep and
 * compares the dialog kind and exact text. The second runs addOrder against a mocked server that
 * records request bodies and answers from a queue, then checks requests, navigation, dialogs and
 * toasts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { ExtensModel } from '../../provider/extens';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ExtensPreOrder, renewalStep } from './extensPreOrder';

const BASE = 'http://renewal.test';
// The handlers below are registered under this same base, so the requests made by addOrder end up
// there.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Two entries, so the expected texts also cover the separator between names: 「X」、「Y」.
 */
const rows = [{ name: 'X' }, { name: 'Y' }];
const dup = [{ gradeName: '六年级', subjectName: '数学', classQuarterName: '寒假', name: 'X' }];

describe('status → dialog', () => {
  // Columns are status, info, type, period, expected kind and expected text. Some rows cover
  // missing input: status 8 without info leaves the names out, status 11 with an empty list leaves
  // only 班的续报课程, and status 7 without a type reads as 寒春, just as type 0 does.
  test.each([
    [
      2,
      rows,
      0,
      'P',
      'conflict',
      '家长您好，您选择的课程和已购买的课程「X」、「Y」时间存在冲突，若购买，务必在调整期（P）进行转班。',
    ],
    [
      4,
      rows,
      0,
      undefined,
      'conflict',
      '家长您好，您选择的课程和您未付款的课程「X」、「Y」时间存在冲突，若购买，务必在调整期进行转班。',
    ],
    [
      8,
      undefined,
      1,
      'P',
      'conflict',
      '家长您好，您选择的续报课程中，时间存在冲突，若购买，务必在调整期（P）进行转班。',
    ],
    [3, null, 0, '', 'notice', '您的春季课程已退费，无法进行寒春续报'],
    [3, null, 1, '', 'notice', '您的秋季课程已退费，无法进行暑秋续报'],
    [5, null, 0, '', 'notice', '您已续报此课程，请勿重复续报噢！'],
    [7, null, undefined, '', 'notice', '寒春续报期已结束，无法进行续报'],
    [14, null, 0, '', 'notice', '续报课程不存在'],
    [9, dup, 0, '', 'duplicate', '您选择了多个六年级数学寒假班的续报课程，确定继续吗？'],
    [10, dup, 0, '', 'duplicate', '您已经购买了六年级数学寒假班的续报课程，确定继续吗？'],
    [11, [], 0, '', 'duplicate', '您未缴费的订单中已经存在班的续报课程，确定继续吗？'],
    [12, null, 1, '', 'unpaid', '存在未付款的暑假课程，无法续报相关秋季课程，您可以前往支付'],
    [13, rows, 0, '', 'missing', '寒假课程「X」、「Y」未购买，无法续报相关春季课程'],
  ])('status %p', (status, info, type, period, kind, text) => {
    expect(renewalStep(status, info, type, period)).toEqual({ kind, message: text });
  });

  // None of these has a case in renewalStep, so they reach its default. Status 1 is missing from
  // both tables because addOrder handles it before asking for a step.
  test.each([0, 6, 15])('status %p is not a dialog', (status) => {
    expect(renewalStep(status, null, 0, '').kind).toBe('unknown');
  });
});

describe('addOrder', () => {
  // Filled in order of arrival, so an index tells which request came first.
  let bodies: { path: string; body: any }[];
  // One queue for all three endpoints: each request takes the next entry whatever its path, so a
  // test must list replies in the order the calls are made.
  let replies: any[];
  const toasts = () => useOverlays.getState().toasts.map((t) => t.message);

  // Prints the route parameters as JSON, which lets a test read back exactly what was passed to
  // the confirmation page.
  function Confirm({ route }: any) {
    return <Text testID="confirm">{JSON.stringify(route.params)}</Text>;
  }
  function Home() {
    return <Text>home</Text>;
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    await Storage.init();
    // The overlay store outlives a single test, so leftover toasts would otherwise show up in the
    // next one's checks.
    useOverlays.setState({ toasts: [], loadings: [] });
    bodies = [];
    replies = [];
    const answer =
      (path: string) =>
      async ({ request }: { request: Request }) => {
        bodies.push({ path, body: await request.json() });
        return ok(replies.shift());
      };
    server.use(
      http.post(`${BASE}/edu/eams/place/order/extens`, answer('check')),
      http.post(`${BASE}/edu/eams/order/extens`, answer('order')),
      http.post(`${BASE}/edu/buops/order/coupon/records`, answer('coupons')),
    );
    await ExtensModel.getState().setData([]);
    renderWithNavigator(Home, undefined, { ConfirmOrder: Confirm });
    await settle();
  });
  afterEach(() => jest.useRealTimers());

  // One addOrder can chain a check, a coupon load and a navigation, so several rounds are needed.
  // A call must also finish within its test, because the busy flag lives in the module and would
  // make the next test's call be ignored.
  const flush = async () => {
    for (let i = 0; i < 6; i++) await settle(100);
  };

  test('an accepted check opens the confirmation in renewal mode with its own classes; absent coupon lists are empty', async () => {
    // The second reply is the coupon load. It has neither list, which is why both are expected as
    // [].
    replies = [{ status: 1, info: { cost: { totalPrice: 10, activityPrice: 1 } } }, {}];
    // Not awaited, because flush has to move the fake timers on while the call is still running.
    void ExtensPreOrder.addOrder([4001, 4002], 101, () => {}, 0);
    await flush();
    expect(bodies.map((b) => b.body)).toEqual([
      { courseIds: [4001, 4002], studentId: 101, warn: true },
      { courseIds: [4001, 4002] },
    ]);
    // A partial match: fields not named here, such as activityPrice, may be present without
    // failing the test.
    expect(JSON.parse(screen.getByTestId('confirm').props.children)).toMatchObject({
      availables: [],
      unAvailables: [],
      type: 0,
      mode: 'extens',
      courseIds: [4001, 4002],
      orderInfo: { cost: { totalPrice: 10 } },
    });
  });

  test('an accepted order from the confirmation page runs only the success step', async () => {
    replies = [{ status: 1, info: { orderId: 77 } }];
    const success = jest.fn();
    void ExtensPreOrder.addOrder([4001], 101, success, 0, { from: 'confirmOrder', couponIdList: [5] });
    await flush();
    // Comparing the whole list also proves that no coupon request followed. The ids given as
    // couponIdList go out as couponRecordIds.
    expect(bodies).toEqual([
      { path: 'order', body: { courseIds: [4001], studentId: 101, couponRecordIds: [5] } },
    ]);
    expect(success).toHaveBeenCalledWith({ status: 1, info: { orderId: 77 } });
    expect(screen.queryByTestId('confirm')).toBeNull();
  });

  test('"继续报名" on a warning of an order call sends a check without the warning and without coupons', async () => {
    // The first reply answers the order, the second the check sent after pressing 继续报名.
    replies = [{ status: 9, info: dup }, { status: 5 }];
    void ExtensPreOrder.addOrder([4001], 101, () => {}, 0, { from: 'confirmOrder', couponIdList: [5] });
    await flush();
    expect(screen.getByText('您选择了多个六年级数学寒假班的续报课程，确定继续吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('继续报名'));
    await flush();
    // Path 'check' shows that the repeat left order mode, and the exact body shows that no coupon
    // ids went along.
    expect(bodies[1]).toEqual({ path: 'check', body: { courseIds: [4001], studentId: 101, warn: false } });
    expect(screen.getByText('您已续报此课程，请勿重复续报噢！')).toBeTruthy();
  });

  test('an unknown status toasts; a child id that is not an integer sends nothing; a second call while one runs is ignored', async () => {
    replies = [{ status: 6 }];
    void ExtensPreOrder.addOrder([4001], 101, () => {}, 0);
    // Ignored because the first call sets the busy flag before its first await, so it is already
    // up when this line runs.
    void ExtensPreOrder.addOrder([4009], 101, () => {}, 0);
    // The child id is checked before the busy flag, so this call still shows its toast while the
    // first one is running.
    void ExtensPreOrder.addOrder([4001], null, () => {}, 0);
    await flush();
    expect(bodies.map((b) => b.body.courseIds)).toEqual([[4001]]);
    // The order of the toasts is left open; only the presence of both matters.
    expect(toasts()).toEqual(expect.arrayContaining(['请先选择学员', '续报未成功，请稍后再试']));
  });
});
