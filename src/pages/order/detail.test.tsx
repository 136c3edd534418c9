/*
 * Checks the order detail page on two levels: the text helpers get plain order objects and their
 * rows are compared directly, then the whole page is rendered against a fake backend under fake
 * timers. The order factory supplies the same base amounts to both, so each test spells out just
 * the fields it is about. The rendered tests need the sign-in, the store reset and the fake timers
 * in place before the page mounts, since loading and countdown start from there.
 */
import { screen } from '@testing-library/react-native';
import { http } from 'msw';

import type { OrderData } from '../../api/types';
import { LoginModel } from '../../provider/login';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { Detail } from './detail';
import { bottomLeft, classTitle, costRows, detailCornerTag, factRows, instalmentRows } from './detailTexts';

/**
 * With 'error', a request without a handler fails instead of reaching the network.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * The price fields mostly differ from each other, so an expected 2900.00, 2800.00 or 1800.00 shows
 * which field a row was read from. Overrides are spread last and win.
 */
const order = (o: Partial<OrderData>): OrderData => ({
  orderId: 1,
  orderNum: 'LY1',
  createTime: '2026-09-01 10:00:00',
  studentName: '李小明',
  totalPrice: 3000,
  payPrice: 2900,
  payableAmount: 2800,
  firstPayableAmount: 1200,
  lastPayableAmount: 1800,
  practicalAmount: 1200,
  records: [],
  ...o,
});

test('class and one-to-one orders differ in title, corner tag, total, payment records and bottom bar', () => {
  // The line's orderStatus and the order's own status differ on purpose: type 1 gets its corner
  // tag although the order is at 0, while for type 2 the tag changes with the order's status.
  const line = { name: '数学', termName: '秋季', orderStatus: 9 };
  const o = order({
    status: 0,
    paymentRecords: [
      { payStage: 'first', receiptTime: 'T1', paymentAmount: 1 },
      { payStage: 'full', receiptTime: 'T2', paymentAmount: 1 },
      { payStage: 'arrears', receiptTime: 'T3', paymentAmount: 1 },
    ],
  });
  expect([classTitle(line, 1), classTitle(line, 2), classTitle(line, 5)]).toEqual([
    '数学',
    '秋季 数学',
    '数学',
  ]);
  expect([
    detailCornerTag(line, o, 1),
    detailCornerTag(line, o, 2),
    detailCornerTag(line, { ...o, status: 1 }, 2),
  ]).toEqual(['已欠费', '', '已欠费']);
  // The label ends in a space, and the find depends on it. The total comes from payPrice for type
  // 1 and payableAmount for type 2, with a different yen sign.
  const total = (classType: number) => costRows(o, classType).find((r) => r.label === '合计 ')!;
  expect([total(1).value, total(2).value]).toEqual(['￥2900.00', '¥2800.00']);
  expect(total(1).red).toBe(true);
  expect(factRows(o, 1).map((r) => r.label)).toEqual(['订单编号', '下单时间']);
  expect(factRows(o, 2).map((r) => r.label)).toEqual([
    '订单编号',
    '下单时间',
    '首款支付时间',
    '支付时间',
    '欠款支付时间',
  ]);
  expect(bottomLeft(o, 1)).toBe('cancel');
  expect(bottomLeft(o, 2)).toEqual({ label: '支付全款：', amount: '2800.00' });
  expect(bottomLeft({ ...o, installmentFlag: true }, 2)).toEqual({ label: '支付首款：', amount: '1200.00' });
  // Status 3 asks for the last payment even though installmentFlag is not set here.
  expect(bottomLeft({ ...o, status: 3 }, 2)).toEqual({ label: '支付尾款：', amount: '1800.00' });
  expect(bottomLeft({ ...o, status: 1 }, 1)).toBeNull();
});

test('discount rows only above 0', () => {
  // One cent is enough for a row, zero is not. The total stays at payPrice, 2900.00, and is not
  // worked out from the rows, which would give 2994.99.
  const rows = costRows(order({ couponPrice: 0.01, activityAmount: 0, discountAmount: 5 }), 1);
  expect(rows.map((r) => `${r.label}${r.value}`)).toEqual([
    '应缴学费￥3000.00',
    '优惠券-￥0.01',
    '特殊优惠-￥5.00',
    '合计 ￥2900.00',
  ]);
});

test.each([
  [0, ['下次支付尾款 ￥1800.00', '本次支付首款 ￥1200.00 red']],
  [1, ['首款 ￥1200.00', '尾款 ￥1800.00', '支付金额 ￥1200.00 red']],
  [2, ['首款 ￥1200.00(已取消)', '尾款 ￥1800.00(已取消)', '支付金额 ￥1200.00 red']],
  [3, ['已支付首款 ￥1200.00', '本次支付尾款 ￥1800.00 red']],
  [4, ['首款 ￥1200.00', '尾款 ￥1800.00(已取消)', '欠费金额 ￥0.01 red', '支付金额 ￥1200.00 red']],
  [7, []],
])('instalment rows of status %i', (status, rows) => {
  // The arrears record is there for every status, yet only status 4 is expected to show it as
  // 欠费金额.
  const o = order({
    status,
    installmentFlag: true,
    paymentRecords: [{ payStage: 'arrears', receiptTime: 'T', paymentAmount: 0.01 }],
  });
  expect(instalmentRows(o).map((r) => `${r.label} ${r.value}${r.red ? ' red' : ''}`)).toEqual(rows);
  expect(instalmentRows({ ...o, installmentFlag: false })).toEqual([]);
});

describe('the end of the time to pay', () => {
  beforeEach(async () => {
    // Must come before rendering, so that the page's countdown runs on the fake clock.
    jest.useFakeTimers();
    await signInStore();
    LoginModel.setState({ studentId: 101, defaultStudent: { studentId: 101, name: '李小明' } as any });
    // The overlay store is shared between tests, so leftovers from an earlier one are cleared.
    useOverlays.setState({ toasts: [], loadings: [] });
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    // status → header word and whether the bottom bar stays once the time is up
    [0, '已取消', false],
    [1, '已付款', false],
    [2, '已取消', false],
    [3, '尾款待支付', true],
    [4, '部分缴费', false],
  ])('status %i ends as %s', async (status, word, bar) => {
    const asked: string[] = [];
    backend.server.use(
      http.get('*/edu/eams/order/detail', ({ request }) => {
        asked.push(new URL(request.url).search);
        // countDown is in milliseconds and partial seconds are dropped: 1500 shows as 00:00:01.
        return ok(order({ status, countDown: 1500, installmentFlag: true }));
      }),
    );
    renderWithNavigator(Detail, { orderId: 1, returnClassStatus: '', classType: 1 });
    await settle();
    // Exactly one request is expected up to this point, carrying the student id set in the login
    // store.
    expect(asked).toEqual(['?orderId=1&studentId=101']);
    if (status === 0 || status === 3)
      expect(screen.getByTestId('detail-left')).toHaveTextContent('该订单有效时间还剩0天 00:00:01');
    else expect(screen.queryByTestId('detail-left')).toBeNull();
    // 2000 goes past the 1500 of the countdown. Status 0 then reads as cancelled and loses its
    // bottom bar, while status 3 keeps the bar because its last payment is still due.
    await settle(2000);
    expect(screen.getByTestId('detail-status')).toHaveTextContent(word);
    expect(screen.queryByTestId('detail-left')).toBeNull();
    expect(screen.queryByTestId('detail-bottom') != null).toBe(bar);
    if (status === 3) expect(screen.getByText('本次支付尾款')).toBeTruthy();
  });

  test('a one-to-one order loads by its id alone and shows what is left to pay', async () => {
    backend.server.use(
      http.get('*/edu/order/oto/order/detail/:id', ({ params }) =>
        ok(order({ orderId: Number(params.id), status: 0, classType: 2, countDown: 90061000 })),
      ),
    );
    renderWithNavigator(Detail, { orderId: 9302, returnClassStatus: '', classType: 2 });
    await settle();
    expect(screen.getByTestId('detail-left')).toHaveTextContent('该订单有效时间还剩1天 01:01:01');
    expect(screen.getByTestId('detail-due')).toHaveTextContent('支付全款：2800.00');
    expect(screen.queryByTestId('detail-cancel')).toBeNull();
    expect(screen.queryByTestId('detail-pay-method')).toBeNull();
  });
});
