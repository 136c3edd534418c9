/*
 * Drives one order tab through its rendered screen, against a mocked HTTP backend and a fake
 * clock. A test queues its list replies, renders the tab and moves time with `settle`, so
 * countdown ticks and the load-more delay go only as far as the test advances them. Replies are
 * taken in the order of the requests, and the array returned by `serveList` records which pages
 * were asked for. The login and overlay stores live outside the component, so they are set again
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { FlatList } from 'react-native';

import { LoginModel } from '../../provider/login';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { OrderItem } from './orderItem';

/**
 * With 'error', a request that no handler matches counts as an error, so a test has to register
 * the endpoints it expects to reach.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * `extra` is spread last, so it can override a default: row(1, { status: 0 }) is unpaid although
 * the base row has status 1.
 */
const row = (orderId: number, extra: Record<string, unknown> = {}) => ({
  orderId,
  orderNum: `N${orderId}`,
  status: 1,
  classType: 1,
  studentName: '李小明',
  records: [],
  ...extra,
});
const pageOf = (rows: unknown[], totalCount: number, pages: number) => ({
  resultList: rows,
  totalCount,
  pages,
});

type Reply = ReturnType<typeof ok>;
/** Serves the list pages in turn: each entry answers one request (a function may delay it). */
function serveList(replies: (() => Reply | Promise<Reply>)[]) {
  const asked: string[] = [];
  backend.server.use(
    http.get('*/edu/order/order/student/list/10/:page', ({ request, params }) => {
      // Page and query are kept together, so page 2 of the unpaid tab is recorded as "2?status=0".
      asked.push(`${params.page}${new URL(request.url).search}`);
      // `shift` uses up the caller's array; once it is empty, further requests get an empty page
      // with totalCount 0.
      const next = replies.shift();
      return next ? next() : ok(pageOf([], 0, 0));
    }),
  );
  return asked;
}

const toasts = () => useOverlays.getState().toasts.map((t) => t.message);
/**
 * Reads the list's data instead of the drawn cards, because FlatList may leave rows beyond its
 * first batch undrawn.
 */
const shown = () => screen.UNSAFE_getByType(FlatList).props.data.map((o: { orderId: number }) => o.orderId);
/**
 * The test renderer has no layout or scrolling, so the handler is called directly. `void` drops
 * its result, which keeps this `act` synchronous.
 */
const loadMore = () =>
  act(() => void screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));

beforeEach(async () => {
  // The fake clock has to be in place before the tab is rendered, or its timers would run in real
  // time.
  jest.useFakeTimers();
  await signInStore();
  // Set after the sign-in so that these values stand; 101 is the `studentId` expected in the
  // cancel requests below.
  LoginModel.setState({ studentId: 101, defaultStudent: { studentId: 101, name: '李小明' } as any });
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.useRealTimers());

test('one countdown for the tab: drawn a second lower at once, strips gone after 29 s and 89 s, extended by appended rows', async () => {
  serveList([
    () =>
      ok(pageOf([row(1, { status: 0, countDown: 90000 }), row(2, { status: 0, countDown: 30000 })], 11, 2)),
    () => ok(pageOf([row(3, { status: 3, installmentFlag: true, countDown: 200000 })], 11, 2)),
  ]);
  renderWithNavigator(() => <OrderItem status={0} />);
  await settle();
  // The first tick falls at the start: 90000 ms is drawn as 89 s, and 30000 ms as 29 s.
  expect(screen.getByTestId('order-strip-1')).toHaveTextContent('该订单有效时间还剩0天 00:01:29');
  expect(screen.getByTestId('order-strip-2')).toHaveTextContent('该订单有效时间还剩0天 00:00:29');
  loadMore();
  await settle(400);
  expect(screen.getByTestId('order-strip-3')).toHaveTextContent(/^尾款订单有效时间还剩0天 00:03:/);
  // With the 400 ms above this makes 29 s: order 2 has gone from 29000 to 0, order 1 from 89000 to
  // 60000, which is 00:01:00.
  await settle(28600);
  expect(screen.queryByTestId('order-strip-2')).toBeNull();
  expect(screen.getByTestId('order-strip-1')).toHaveTextContent(/0天 00:01:00$/);
  // 60 s more make 89 s, which brings order 1 to 0. Order 3 had more time left than the running
  // countdown, so a second one takes over here.
  await settle(60000);
  expect(screen.queryByTestId('order-strip-1')).toBeNull();
  // the appended row goes on counting after the first page's total has run out
  const before = screen.getByTestId('order-strip-3').props.children;
  await settle(2000);
  expect(screen.getByTestId('order-strip-3').props.children).not.toBe(before);
  // the status words and the buttons stay until the list is loaded again
  expect(screen.getByTestId('order-pay-1')).toBeTruthy();
});

// The limit is ten orders: a total of 10 fits on the first page and shows no footer, while 11
// leaves one order for page 2.
test.each([
  [10, 1, false],
  [11, 2, true],
])('a first page with totalCount %i offers more: %s', async (totalCount, pages, more) => {
  const rows = Array.from({ length: 10 }, (_, i) => row(i + 1));
  const asked = serveList([
    () => ok(pageOf(rows, totalCount, pages)),
    () => ok(pageOf([row(11)], totalCount, pages)),
  ]);
  renderWithNavigator(() => <OrderItem status="" />);
  await settle();
  expect(asked).toEqual(['1?status=']);
  expect(screen.queryByTestId('refresh-footer') != null).toBe(more);
  if (!more) return;
  loadMore();
  await settle(100);
  expect(asked).toHaveLength(1); // 200 ms before the request
  await settle(300);
  expect(asked).toEqual(['1?status=', '2?status=']);
  expect(shown()).toHaveLength(11);
  loadMore();
  await settle(400);
  // Page 3 is asked for although the replies said 2 pages. The queue is empty by now, so the
  // fallback's empty page answers and the footer turns to its end text.
  expect(asked[2]).toBe('3?status=');
  expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent('没有更多数据');
});

test('a failed first page shows the failure view, not the empty text; "重新加载" recovers', async () => {
  serveList([() => fail(500, '服务繁忙'), () => ok(pageOf([], 0, 0))]);
  renderWithNavigator(() => <OrderItem status={2} />);
  await settle();
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  expect(screen.queryByText('您还没有任何已取消订单')).toBeNull();
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await settle();
  expect(screen.getByText('您还没有任何已取消订单')).toBeTruthy();
});

test('cancelling: the reason is filtered and kept per tab, a refusal keeps the sheet, success reloads page 1 and drops an older load-more', async () => {
  // Replaced by the promise's own resolver once the load-more request arrives, which lets the test
  // choose when that request is answered.
  let slowMore: (r: Reply) => void = () => {};
  const first = pageOf([row(1, { status: 0, countDown: 60000 }), row(2, { status: 0 })], 11, 2);
  const asked = serveList([
    () => ok(first),
    () => new Promise<Reply>((r) => (slowMore = r)),
    () => ok(pageOf([row(2, { status: 0 })], 1, 1)),
  ]);
  const cancels: unknown[] = [];
  let refuse = true;
  backend.server.use(
    http.put('*/edu/eams/orders/cancel/:id', async ({ request }) => {
      // Recorded before the answer is chosen, so a refused cancellation is counted too.
      cancels.push(await request.json());
      return refuse ? fail(500, '订单已支付，不能取消') : ok(null);
    }),
  );
  renderWithNavigator(() => <OrderItem status={0} />);
  await settle();
  loadMore();
  await settle(300); // the load-more request is out and waits

  fireEvent.press(screen.getByTestId('order-cancel-2'));
  await settle();
  // The emoji is removed from the typed text and the other characters stay.
  fireEvent.changeText(screen.getByTestId('cancel-reason'), '时间😀不合适');
  expect(screen.getByTestId('cancel-reason').props.value).toBe('时间不合适');
  // Closing the sheet without confirming must not lose the reason, since it belongs to the tab and
  // not to the sheet.
  fireEvent.press(screen.getByTestId('cancel-sheet-cancel'));
  await settle();
  // the next sheet of the tab, for another order, shows the reason again
  fireEvent.press(screen.getByTestId('order-cancel-1'));
  await settle();
  expect(screen.getByTestId('cancel-reason').props.value).toBe('时间不合适');
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await settle();
  expect(screen.getByTestId('cancel-sheet')).toBeTruthy();
  expect(screen.getByTestId('cancel-reason').props.value).toBe('时间不合适');

  // The handler reads this variable at each request, so the same sheet can now be confirmed again
  // with success.
  refuse = false;
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await settle(600);
  // Two equal bodies: the refused attempt, then the accepted one with the reason unchanged.
  expect(cancels).toEqual([
    { orderId: 1, reason: '时间不合适', studentId: 101 },
    { orderId: 1, reason: '时间不合适', studentId: 101 },
  ]);
  expect(toasts()).toContain('取消订单成功!');
  expect(screen.queryByTestId('cancel-sheet')).toBeNull();
  expect(asked).toEqual(['1?status=0', '2?status=0', '1?status=0']);
  // The reload's page 1 holds only order 2, so the cancelled order's card disappears.
  expect(screen.queryByTestId('order-card-1')).toBeNull();
  // the load-more asked before the reload answers now: dropped
  await act(async () => slowMore(ok(pageOf([row(9)], 11, 2))));
  await settle();
  expect(screen.queryByTestId('order-card-9')).toBeNull();
  // the next sheet starts empty, and an empty reason is sent as ""
  fireEvent.press(screen.getByTestId('order-cancel-2'));
  await settle();
  expect(screen.getByTestId('cancel-reason').props.value).toBe('');
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await settle();
  expect(cancels[2]).toEqual({ orderId: 2, reason: '', studentId: 101 });
});
