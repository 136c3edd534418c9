/*
 * Runs the coupon page against a fake backend and checks what the user sees after loading,
 * retrying, exchanging a code and returning from the gift page. Each test queues its list replies
 * with `serveList` before it renders, because the page asks for the list as soon as it is up.
 * Timers are faked, so `settle` has to follow each action before its outcome can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { Nav } from '../../utils/navigation';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { Index } from './index';

/**
 * A request without a handler counts as an error, so each test must serve all the addresses it
 * touches.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * The defaults make a usable, combinable coupon worth 50 that can be given away and whose limit
 * row needs no detail request.
 */
const coupon = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  discountAmount: 50,
  superposeType: 1,
  limitType: 1,
  giftType: 1,
  status: 1,
  rules: [],
  ...o,
});

type Reply = ReturnType<typeof ok>;
/**
 * Answers list requests in the given order, one entry per request, and with empty lists once the
 * queue has run out. Entries are functions so that a reply may be a promise still pending. The
 * returned function reads the number of requests so far.
 */
function serveList(replies: (() => Reply | Promise<Reply>)[]) {
  let asked = 0;
  backend.server.use(
    http.get('*/edu/buops/coupon/records', () => {
      asked++;
      return (replies.shift() ?? (() => ok({ availables: [], unAvailables: [] })))();
    }),
    http.get('*/edu/buops/coupon/records/stat', () => ok({ availableNum: 3, totalNum: 5 })),
  );
  return () => asked;
}
const toasts = () => useOverlays.getState().toasts.map((t) => t.message);

/**
 * Stands in for the gift page and shows the id it received, which proves that the right coupon was
 * passed on.
 */
function FakePresent({ route }: { route: { params: { id: number } } }) {
  return <Text testID="fake-present">{route.params.id}</Text>;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  // The overlay store is shared by the tests, so toasts from an earlier one would otherwise
  // satisfy a later check.
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.useRealTimers());

test('a failed first load shows the failure view, not "暂无优惠券"; a retry shows the coupons', async () => {
  serveList([
    () => fail(500, '服务繁忙'),
    () => ok({ availables: [coupon(701)], unAvailables: [coupon(704, { status: 3 })] }),
  ]);
  renderWithNavigator(Index);
  await settle();
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  expect(screen.queryByText('暂无优惠券')).toBeNull();
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await settle();
  expect(screen.getByTestId('coupon-summary')).toHaveTextContent(' 共1张可用，最多可一次抵扣50元');
  // The unusable coupon has been loaded but stays hidden until the toggle is pressed.
  expect(screen.queryByTestId('coupon-704')).toBeNull();
  fireEvent.press(screen.getByTestId('coupon-unusable-toggle'));
  await settle();
  expect(screen.getByText('收起不可用优惠券 ')).toBeTruthy();
  expect(screen.getByTestId('coupon-stamp-used-704')).toBeTruthy();
});

test('the code is trimmed and sent; blanks send nothing; after an exchange only the latest list load counts', async () => {
  // Will hold the resolver of the second list reply, so the test decides when that request is
  // answered.
  let slow: (r: Reply) => void = () => {};
  serveList([
    () => ok({ availables: [coupon(701)], unAvailables: [] }),
    () => new Promise<Reply>((r) => (slow = r)),
    () => ok({ availables: [coupon(701), coupon(709), coupon(710)], unAvailables: [] }),
  ]);
  const codes: unknown[] = [];
  backend.server.use(
    http.put('*/edu/buops/exchange/coupon/code', async ({ request }) => {
      codes.push(await request.json());
      return ok(null);
    }),
  );
  renderWithNavigator(Index);
  await settle();
  fireEvent.changeText(screen.getByTestId('coupon-code'), '   ');
  fireEvent.press(screen.getByTestId('coupon-exchange'));
  await settle();
  expect(toasts()).toContain('请先输入优惠码！');
  expect(codes).toEqual([]);

  fireEvent.changeText(screen.getByTestId('coupon-code'), ' LANYA 2026 ABCDEFGHIJKLMNOP');
  // The cut to 20 counts the leading blank, so the field ends at H; trimming then leaves the 19
  // characters expected below.
  expect(screen.getByTestId('coupon-code').props.value).toBe(' LANYA 2026 ABCDEFGH');
  fireEvent.press(screen.getByTestId('coupon-exchange'));
  await settle();
  // The second exchange starts while the first reload is still waiting, which puts two list
  // requests in flight.
  fireEvent.changeText(screen.getByTestId('coupon-code'), 'LANYA2027');
  fireEvent.press(screen.getByTestId('coupon-exchange'));
  await settle();
  expect(codes).toEqual([{ couponCode: 'LANYA 2026 ABCDEFGH' }, { couponCode: 'LANYA2027' }]);
  expect(toasts()).toContain('兑换成功，注意查收');
  expect(screen.getByTestId('coupon-code').props.value).toBe('');
  // The third reply has arrived, though the second request is still unanswered.
  expect(screen.getByTestId('coupon-710')).toBeTruthy();
  // the first reload answers last, with fewer coupons: dropped
  await act(async () => slow(ok({ availables: [], unAvailables: [] })));
  await settle();
  // Had the late empty reply been taken, this coupon would be gone.
  expect(screen.getByTestId('coupon-710')).toBeTruthy();
});

test('the gift page reloads the list when it comes back with "refresh", not otherwise', async () => {
  const one = () => ok({ availables: [coupon(701)], unAvailables: [] });
  // Three replies are queued though two are expected, so an extra reload would show up in the
  // count, not as an empty list.
  const asked = serveList([one, one, one]);
  renderWithNavigator(Index, undefined, { Present: FakePresent });
  await settle();
  expect(asked()).toBe(1);
  fireEvent.press(screen.getByTestId('coupon-gift-701'));
  await settle(1000);
  expect(screen.getByTestId('fake-present')).toHaveTextContent('701');
  act(() => Nav.pop());
  await settle(1000);
  // Going back without a result leaves the count at the one first load.
  expect(asked()).toBe(1);
  fireEvent.press(screen.getByTestId('coupon-gift-701'));
  await settle(1000);
  act(() => Nav.pop('refresh'));
  await settle(1000);
  expect(asked()).toBe(2);
});
