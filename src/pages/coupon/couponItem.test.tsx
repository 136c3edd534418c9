/*
 * Renders a single CouponItem and checks its face, its gift button and the rules panel that a tap
 * opens and closes. The detail endpoint is served from a scripted list of replies with a request
 * counter, so each test can tell a tap that fetched from one that merely flipped the panel.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';

import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { CouponItem } from './couponItem';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * Serves as the item's prop and as the detail reply. It has no limitDatas unless a test adds them,
 * so a limit line can come from a fetched detail alone.
 */
const data = (o: Record<string, unknown>) => ({
  id: 702,
  name: '常规班专享券',
  discountAmount: 99.9,
  superposeType: 0,
  limitType: 2,
  giftType: 1,
  status: 1,
  expiredStartTime: '2026-01-01 00:00:00',
  expiredEndTime: '2026-12-31 00:00:00',
  rules: ['每单限用一张', '不与其他优惠同享', '过期作废'],
  ...o,
});

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.useRealTimers());

/**
 * Replies are used up in order, one per request, and the returned function reads the live count. A
 * request beyond the list is counted and then throws in the handler, as there is nothing left to
 * call.
 */
function serveDetail(replies: (() => ReturnType<typeof ok>)[]) {
  let asked = 0;
  backend.server.use(
    http.get('*/edu/buops/coupon/records/:id', () => {
      asked++;
      return replies.shift()!();
    }),
  );
  return () => asked;
}

test('a limited coupon fetches its detail until a fetch succeeds, then only flips; the panel shows the numbered rules, the limit line and 查看详情', async () => {
  const asked = serveDetail([
    () => fail(500, '服务繁忙'),
    () => ok(data({ limitDatas: [{ dvalue: '常规班' }, { dvalue: '培优班' }] })),
  ]);
  renderWithNavigator(() => (
    <CouponItem data={data({})} selectable={false} selected={false} available onGift={() => {}} />
  ));
  await settle();
  // An amount of 99.9 shows as 99: the fraction is dropped, not rounded up to 100.
  expect(screen.getByTestId('coupon-face-702')).toHaveTextContent('99 元');
  expect(screen.getByTestId('coupon-gift-702')).toBeTruthy();
  // a failed fetch still opens the panel, with the rules alone; the next opening fetches again
  fireEvent.press(screen.getByTestId('coupon-limit-702'));
  await settle();
  expect(screen.getByTestId('coupon-rules-702')).toBeTruthy();
  expect(screen.queryByTestId('coupon-summary-702')).toBeNull();
  fireEvent.press(screen.getByTestId('coupon-limit-702'));
  await settle();
  expect(screen.queryByTestId('coupon-rules-702')).toBeNull();
  // The press that closed the panel fetched as well, since the first fetch had left no detail. It
  // got the second reply, so the next press opens the panel without asking.
  expect(asked()).toBe(2);
  fireEvent.press(screen.getByTestId('coupon-limit-702'));
  await settle();
  expect(asked()).toBe(2);
  expect(screen.getByText('3.过期作废')).toBeTruthy();
  // The three rules take the numbers 1 to 3, so the limit line is 4. It names the first class
  // type; the second appears once the details are opened.
  expect(screen.getByTestId('coupon-summary-702')).toHaveTextContent('4.指定班型可用: 常规班...查看详情');
  expect(useOverlays.getState().loadings).toEqual([]);
  fireEvent.press(screen.getByTestId('coupon-limits-702'));
  await settle();
  expect(screen.getByText('指定班型可用')).toBeTruthy();
  expect(screen.getByText('培优班')).toBeTruthy();
});

// The third value is the available flag and also the expected presence of the gift button.
test.each([
  ['an all-classes coupon never fetches', { limitType: 1 }, true],
  [
    'a greyed giftable coupon offers no gift, and names who it went to',
    { giftTo: '138****0003', status: 11 },
    false,
  ],
])('%s', async (_name, extra, available) => {
  // No replies are scripted, because neither case may ask for the detail; both keep limitType 1.
  const asked = serveDetail([]);
  renderWithNavigator(() => (
    <CouponItem
      data={data({ limitType: 1, ...extra })}
      selectable={false}
      selected={false}
      available={available}
      onGift={() => {}}
    />
  ));
  await settle();
  fireEvent.press(screen.getByTestId('coupon-limit-702'));
  await settle();
  expect(asked()).toBe(0);
  expect(screen.getByTestId('coupon-rules-702')).toBeTruthy();
  expect(screen.queryByTestId('coupon-gift-702') != null).toBe(available);
  if (!available) {
    expect(screen.getByTestId('coupon-gift-to-702')).toHaveTextContent('转赠给了138****0003');
    expect(screen.getByTestId('coupon-stamp-expire-702')).toBeTruthy();
  }
});
