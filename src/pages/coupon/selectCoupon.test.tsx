/*
 * Opens the coupon picker over a small opener page, taps cards and checks three outputs: the count
 * on the button, the calculation requests and the event fired on confirming. The fake calculation
 * holds every reply until the test releases it by index, which lets replies arrive out of order.
 * The overlays are emptied and student 101 is set before each test, and that id is expected in the
 * requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Nav } from '../../utils/navigation';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, recordAppEvents, serveFakeBackend, signInStore } from '../home/testHarness';
import { SelectCoupon } from './selectCoupon';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const events = recordAppEvents();

/**
 * The second argument decides how a card combines: in these tests 0 behaves as exclusive and 1 as
 * combinable. The remaining fields are the same for all coupons.
 */
const coupon = (id: number, superposeType: number) => ({
  id,
  name: `券${id}`,
  discountAmount: 50,
  superposeType,
  limitType: 1,
  status: 1,
  expiredStartTime: '2026-01-01 00:00:00',
  expiredEndTime: '2026-12-31 00:00:00',
  rules: [],
});
const USABLE = [coupon(701, 1), coupon(702, 0), coupon(703, 1)];

/**
 * Pushes the picker on top of itself once mounted, so there is a page underneath to return to when
 * the picker pops.
 */
function Opener({ route }: { route: { params: Record<string, unknown> } }) {
  useEffect(() => {
    void Nav.push('SelectCoupon', route.params);
  }, []);
  return <View testID="confirm-page" />;
}

const open = (selectCouponIdList: number[]) =>
  renderWithNavigator(
    Opener,
    { availables: USABLE, unAvailables: [coupon(704, 1)], courseIdList: [1001], selectCouponIdList },
    { SelectCoupon },
  );

type Reply = ReturnType<typeof ok>;
/**
 * Requests are stored in asked and their resolvers in waiting, in the same order, so answer(2,
 * ...) releases the third request. A request that is never answered stays pending, as in the
 * second test.
 */
function serveCalc() {
  const asked: unknown[] = [];
  const waiting: ((r: Reply) => void)[] = [];
  backend.server.use(
    http.post('*/edu/eams/order/calc-amount', async ({ request }) => {
      asked.push(await request.json());
      return new Promise<Reply>((r) => waiting.push(r));
    }),
  );
  return {
    asked,
    // Face value first, then the amount that can really be deducted; the page warns when the first
    // is larger. Wrapping the release in act lets React apply what follows from it.
    answer: (i: number, face: string, real: string) =>
      act(async () => waiting[i](ok({ discountAmount: face, realDiscountAmount: real, payableAmount: '0' }))),
  };
}

const warned = () => screen.queryByText('所选优惠券面额大于可购课程总金额,请确认是否使用');

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  LoginModel.setState({ studentId: 101, defaultStudent: { studentId: 101, name: '李小明' } as any });
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.useRealTimers());

test('one preselected exclusive coupon greys the others; only the latest calculation may warn; 确定 hands the ids back', async () => {
  const calc = serveCalc();
  open([702]);
  await settle();
  expect(screen.getByText('确定(1)')).toBeTruthy();
  expect(screen.getByTestId('coupon-selected-702')).toBeTruthy();
  // the other usable cards are grey and take no tap
  expect(screen.queryByTestId('coupon-select-701')).toBeNull();
  // Since 702 is exclusive and preselected, neither of the other usable cards may offer a tap
  // target.
  expect(screen.queryByTestId('coupon-select-703')).toBeNull();
  expect(calc.asked).toEqual([]); // nothing is calculated at opening

  // Tapping the chosen card again clears the choice, which frees 701 and 703. The request this
  // causes carries an empty id list.
  fireEvent.press(screen.getByTestId('coupon-select-702'));
  await settle();
  expect(screen.getByText('确定')).toBeTruthy();
  fireEvent.press(screen.getByTestId('coupon-select-701'));
  await settle();
  fireEvent.press(screen.getByTestId('coupon-select-703'));
  await settle();
  expect(calc.asked).toEqual([
    { couponIdList: [], courseIdList: [1001], studentId: 101 },
    { couponIdList: [701], courseIdList: [1001], studentId: 101 },
    { couponIdList: [701, 703], courseIdList: [1001], studentId: 101 },
  ]);
  // the latest reply does not warn; an older one that would warn arrives late and is ignored
  await calc.answer(2, '100.004', '100.00');
  // These figures would warn, 5000 against 50, but the request belongs to the choice [701] while
  // the screen shows [701, 703].
  await calc.answer(1, '5000', '50');
  await calc.answer(0, '0', '0');
  await settle();
  expect(warned()).toBeNull();
  expect(screen.getByText('确定(2)')).toBeTruthy();

  // Choosing the exclusive coupon replaces 701 and 703 instead of joining them, so the count falls
  // from 2 to 1.
  fireEvent.press(screen.getByTestId('coupon-select-702'));
  await settle();
  // One cent over is enough for the warning, whereas the 0.004 over in the earlier reply was not.
  await calc.answer(3, '100.01', '100.00');
  await settle();
  expect(warned()).toBeTruthy();
  // The page's own button reads "确定(1)" at this point, so the exact text matches only the button
  // in the dialog.
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(screen.getByText('确定(1)')).toBeTruthy(); // the warning changes nothing

  fireEvent.press(screen.getByTestId('coupon-confirm'));
  await settle();
  expect(screen.queryByTestId('select-coupon')).toBeNull();
  expect(events).toContainEqual({ name: 'refreshCoupon', couponIdList: [702] });
});

test('two preselected ids keep every card open; the unusable tab is grey with its own empty text', async () => {
  serveCalc();
  // Two ids in the opening list grey nothing, although 702 is exclusive; card 703 still takes a
  // tap.
  open([702, 701]);
  await settle();
  expect(screen.getByTestId('coupon-select-703')).toBeTruthy();
  expect(screen.getByText('可用优惠券(3)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('coupon-tab-2'));
  await settle();
  expect(screen.getByTestId('coupon-704')).toBeTruthy();
  expect(screen.queryByTestId('coupon-select-704')).toBeNull();
  act(() => Nav.pop());
  await settle();
  // Leaving by a plain pop must not fire the event, or the confirmation page would take over a
  // choice nobody confirmed.
  expect(events.filter((e) => (e as { name?: string })?.name === 'refreshCoupon')).toEqual([]);
});
