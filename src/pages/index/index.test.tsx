/*
 * Drives the whole app against a fake backend and checks what the home screen does at start-up, on
 * a failed load, on logout and on bus events. A test sets the answer for the account context,
 * starts the app with chosen stored values, then polls for text, test IDs, store state or recorded
 * request paths. The backend's record of requests is shared, so it is emptied just before a step
 * whose own requests matter. Events go through the same bus the home screen listens on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { EventBusUtils, EventFn, UnloginEvent } from '../../utils/event_bus';
import { navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import {
  account,
  BASE,
  child,
  fail,
  serveFakeBackend,
  ok,
  PAST_FIRST_RUN,
  settle,
  startApp,
  toasts,
  TOKEN,
  until,
} from '../home/testHarness';
import { loadStartupData } from './index';

const backend = serveFakeBackend();

const SIGNED_IN = { ...PAST_FIRST_RUN, canGotoHome: true, stoken: TOKEN };
/**
 * The order-count path carries the student id, so this list matches only if the current child's
 * studentId is 11.
 */
const FOLLOW_UPS = [
  '/edu/eams/orders/count?studentId=11',
  '/edu/class/xb/time/infoByAccount',
  '/edu/buops/coupon/records/stat',
];
const fire = (e: EventFn | UnloginEvent) => EventBusUtils.getInstance().fire(e);
/**
 * Reads the tab state nested in the first root route. It is undefined while no tab navigator has
 * reported a state, and a state without an index counts as tab 0.
 */
const currentTab = () => {
  const home = navigationRef.getRootState()?.routes[0];
  const tabs = home?.state;
  return tabs ? tabs.routes[tabs.index ?? 0].name : undefined;
};

describe('the start-up load', () => {
  test.each([
    ['signed out', null, null, { name: '六年级', value: 6 }, false],
    ['a current child with a grade', TOKEN, account(), { name: '四年级', value: 4 }, true],
    [
      'a current child without a grade',
      TOKEN,
      account({ default: child({ gradeId: null }) }),
      { name: '六年级', value: 6 },
      false,
    ],
    ['no current child', TOKEN, account({ default: null }), { name: '六年级', value: 6 }, false],
  ])('%s: the selected grade and the follow-up requests', async (_case, token, info, grade, followUps) => {
    if (info) backend.server.use(http.get(`${BASE}/edu/auth/member/context`, () => ok(info)));
    await startApp({ ...PAST_FIRST_RUN, ...(token ? { stoken: token } : {}) });
    // Starting the app sends requests of its own; dropping them keeps them out of the path checks
    // on the direct call below.
    backend.seen.length = 0;
    await act(() => loadStartupData());
    expect(Storage.getItem('selectGrade')).toEqual(grade);
    expect(backend.paths().includes('/edu/auth/member/context')).toBe(token != null);
    if (followUps) {
      // loadStartupData resolves without waiting for these requests, so they are polled for.
      await until(() => expect(backend.paths()).toEqual(expect.arrayContaining(FOLLOW_UPS)));
    } else {
      // A request that must not happen cannot be polled for, so a stray one gets a short time to
      // show up first.
      await settle(50);
      for (const p of FOLLOW_UPS) expect(backend.paths()).not.toContain(p);
    }
    if (info) expect(LoginModel.getState().loginInfo).toEqual(info);
  });

  test('the follow-ups fill the order counts and the coupon count without holding up the tabs', async () => {
    backend.server.use(
      http.get(`${BASE}/edu/auth/member/context`, () => ok(account())),
      http.get(`${BASE}/edu/eams/orders/count`, () => ok({ '6': 3 })),
      http.get(`${BASE}/edu/buops/coupon/records/stat`, () => ok({ availableNum: 2, totalNum: 5 })),
    );
    await startApp(SIGNED_IN);
    await until(() => expect(screen.getByTestId('tab-selectCourse')).toBeTruthy());
    await until(() => {
      expect(OrderModel.getState().orderNum).toEqual({ '6': 3 });
      expect(CommonModel.getState().vailableNum).toBe(2);
    });
  });
});

test('a failed load shows the error view; "重新加载" loads again', async () => {
  backend.server.use(http.get(`${BASE}/edu/auth/member/context`, () => fail(50000, '服务繁忙')));
  await startApp(SIGNED_IN);
  await until(() => expect(screen.getByText('初始化失败,请重新加载')).toBeTruthy());
  expect(toasts()).toContain('服务繁忙');

  // Given a handler, resetHandlers drops the failing override and puts this handler in place of
  // the starting ones.
  backend.server.resetHandlers(http.get(`${BASE}/edu/auth/member/context`, () => ok(account())));
  fireEvent.press(screen.getByText('重新加载'));
  // The press clears the loaded flag at once, so the loading view is there before any answer
  // arrives.
  expect(screen.getByText('数据初始化中...')).toBeTruthy();
  await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
});

test('the logout event clears the login, order and coupon state', async () => {
  backend.server.use(http.get(`${BASE}/edu/auth/member/context`, () => ok(account())));
  await startApp(SIGNED_IN);
  await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
  // Non-empty values go in first; otherwise the empty ones checked after logout would prove
  // nothing.
  await act(async () => {
    await OrderModel.getState().setOrderNum({ '6': 2 });
    await CommonModel.getState().statistics(4, 9);
  });
  await act(async () => fire(new UnloginEvent()));
  // The logout handler does not await its clear calls, so the test waits for the token to go
  // before it reads the rest.
  await until(() => expect(LoginModel.getState().token).toBeNull());
  expect(Storage.getItem('stoken')).toBeNull();
  expect(OrderModel.getState().orderNum).toEqual({});
  expect(CommonModel.getState().vailableNum).toBe(0);
  // the shell stays, signed out
  expect(screen.getByTestId('tab-my')).toBeTruthy();
});

test('"toOrder" opens the orders page on "待付款", even while the shell is loading', async () => {
  let answer!: () => void;
  backend.server.use(
    http.get(`${BASE}/edu/auth/member/context`, async () => {
      // Holds the account answer back until answer() is called, which keeps the shell in its
      // loading view for the steps between.
      await new Promise<void>((r) => (answer = r));
      return ok(account());
    }),
  );
  await startApp(SIGNED_IN);
  await settle(10);
  expect(screen.getByText('数据初始化中...')).toBeTruthy();
  await act(async () => fire(new EventFn('toOrder')));
  await until(() => expect(navigationRef.getRootState()!.routes).toHaveLength(2));
  const top = navigationRef.getRootState()!.routes.at(-1)!;
  expect(top.params).toMatchObject({ initialIndex: 2 });
  // The page name may be the route's own name or sit in its page param; either form passes.
  expect([top.name, (top.params as any).page]).toContain('OrderIndex');
  answer();
  await settle(10);
});

test('the tab events select their tab; "loginEvent" reloads after 700 ms and keeps the tab', async () => {
  backend.server.use(http.get(`${BASE}/edu/auth/member/context`, () => ok(account())));
  await startApp(SIGNED_IN);
  await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
  expect(currentTab()).toBe('选课');
  await act(async () => fire(new EventFn('toMyCourse')));
  await until(() => expect(currentTab()).toBe('我的课程'));
  // a map payload is not a tab event
  await act(async () => fire(new EventFn({ name: 'toSelectCourse' })));
  await settle();
  expect(currentTab()).toBe('我的课程');

  backend.seen.length = 0;
  await act(async () => fire(new EventFn('loginEvent')));
  // 600 ms is short of the 700 ms delay, so the account must not have been requested yet.
  await settle(600);
  expect(backend.paths()).not.toContain('/edu/auth/member/context');
  await until(() => expect(backend.paths()).toContain('/edu/auth/member/context'));
  await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
  // The reload builds a new tab navigator, so this shows that the remembered tab index outlives
  // the old one.
  expect(currentTab()).toBe('我的课程');

  await act(async () => fire(new EventFn('toSelectCourse')));
  await until(() => expect(currentTab()).toBe('选课'));
});
