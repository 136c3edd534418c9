/*
 * Drives the gift page through a test navigator against a fake backend, from typing a number to
 * the view shown after the gift. The setup before each test signs in, sets the user's own number
 * to 13800000001 and empties the toast and loading lists. Each test calls serve first, which
 * queues the gift replies and returns the query strings the page sends. The assertions then read
 * the screen, the toasts and that list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { LoginModel } from '../../provider/login';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { Present } from './present';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

const COUPON = {
  id: 12,
  name: '新学员立减券',
  discountAmount: 50,
  expiredEndTime: '2021-12-31 23:59:59',
  rules: ['每个订单限用一次', '不可转让', '过期作废'],
};

// The own number set here is what makes 13800000001 the refused case, and emptying the overlays
// keeps toasts of one test out of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  LoginModel.setState({ phone: '13800000001' });
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.useRealTimers());

/**
 * Replies are functions taken from the front of the array, one per gift request, so their order is
 * the order of attempts. An empty array suits a test in which no gift may go out.
 */
function serve(gifts: (() => ReturnType<typeof ok>)[]) {
  const sent: string[] = [];
  backend.server.use(
    http.get('*/edu/buops/coupon/records/:id', () => ok(COUPON)),
    http.get('*/edu/buops/coupon/records/stat', () => ok({ availableNum: 1, totalNum: 2 })),
    http.put('*/edu/buops/gift/coupon', ({ request }) => {
      sent.push(new URL(request.url).search);
      return gifts.shift()!();
    }),
  );
  return sent;
}

const confirmEnabled = () => !screen.getByTestId('present-confirm').props.accessibilityState?.disabled;

test('the number rule: eleven digits beginning with 1; the own number is refused before any dialog', async () => {
  serve([]);
  renderWithNavigator(Present, { id: 12 });
  await settle();
  expect(screen.getByTestId('present-amount')).toHaveTextContent('50.00元');
  expect(screen.getByText('有效期至2021.12.31')).toBeTruthy();
  expect(screen.getByText('3.过期作废')).toBeTruthy();
  const field = screen.getByTestId('present-phone');
  // Each row is typed text, field value and button state. Twelve digits are cut to eleven, blanks,
  // dashes and letters drop out, and a number beginning with 2 stays in the field but leaves the
  // button disabled.
  for (const [typed, value, enabled] of [
    ['1380000000', '1380000000', false],
    ['13800000002', '13800000002', true],
    ['138000000029', '13800000002', true],
    ['23800000002', '23800000002', false],
    ['138 0000-a0002', '13800000002', true],
  ] as const) {
    fireEvent.changeText(field, typed);
    expect(screen.getByTestId('present-phone').props.value).toBe(value);
    expect(confirmEnabled()).toBe(enabled);
  }
  fireEvent.press(screen.getByTestId('present-phone-clear'));
  expect(confirmEnabled()).toBe(false);
  fireEvent.changeText(field, '13800000001');
  fireEvent.press(screen.getByTestId('present-confirm'));
  await settle();
  expect(useOverlays.getState().toasts.map((t) => t.message)).toContain('优惠券不能赠送给自己');
  // The toast alone is not enough: the dialog must not have opened either.
  expect(screen.queryByText('确认朋友的手机号为')).toBeNull();
});

test('a refused gift keeps the dialog; a gift without a record id still ends the input view, without 告诉朋友', async () => {
  const sent = serve([() => fail(500, '该优惠券不可转赠'), () => ok({})]);
  renderWithNavigator(Present, { id: 12 });
  await settle();
  fireEvent.changeText(screen.getByTestId('present-phone'), '13800000002');
  fireEvent.press(screen.getByTestId('present-confirm'));
  await settle();
  expect(screen.getByTestId('present-confirm-phone')).toHaveTextContent('13800000002');
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
  expect(screen.getByText('确认朋友的手机号为')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
  // Both presses of the dialog button reached the backend with the same query, so the refused
  // attempt lost neither the coupon id nor the number.
  expect(sent).toEqual(['?recordId=12&phone=13800000002', '?recordId=12&phone=13800000002']);
  expect(screen.queryByText('确认朋友的手机号为')).toBeNull();
  expect(screen.getByTestId('present-done')).toHaveTextContent('已成功发放到 13800000002 账号中');
  expect(screen.queryByTestId('present-input-view')).toBeNull();
  expect(screen.queryByTestId('present-share')).toBeNull();
});
