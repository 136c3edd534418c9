/*
 * Exercises the account helpers of `W` and checks their effects: the route on top, store state,
 * toasts, app events and requests sent. Apart from the notification group, which scripts the
 * permission answers instead, the tests first start the app with a chosen sign-in state and
 * account. They then call a helper inside `act` so that React applies its updates before the
 * assertions. Backend replies are overridden within a test where it needs another answer.
 */
import { act } from '@testing-library/react-native';
import { http } from 'msw';

import {
  account,
  BASE,
  child,
  fail,
  serveFakeBackend,
  ok,
  PAST_FIRST_RUN,
  recordAppEvents,
  settle,
  startApp,
  toasts,
  TOKEN,
  until,
} from '../../pages/home/testHarness';
import { NotificationPermission } from '../../platform/notificationPermission';
import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { navigationRef } from '../../utils/navigation';
import { W } from '../w';

const backend = serveFakeBackend();
// The refused-permission test switches to fake timers, which would otherwise carry over into
// whatever test runs after it.
beforeEach(() => jest.useRealTimers());
const events = recordAppEvents();

/**
 * Before there is a root state the name and params are undefined, so a route assertion fails
 * normally instead of throwing on a missing object.
 */
const topRoute = () => {
  const s = navigationRef.getRootState();
  const r = s?.routes[s.index ?? 0];
  return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
};

describe('W.actionNeedLogin', () => {
  // Both values must behave alike: being signed out is settled before the question of a child
  // arises.
  test.each([false, true])(
    'signed out (needStudentInfo %p): the login page as a dialog, no action',
    async (need) => {
      await startApp({ ...PAST_FIRST_RUN, canGotoHome: true });
      const action = jest.fn();
      act(() => W.actionNeedLogin(action, { needStudentInfo: need }));
      await until(() => expect(topRoute()).toMatchObject({ name: 'LoginPage', params: { canClose: true } }));
      expect(action).not.toHaveBeenCalled();
    },
  );

  test('signed in without children: the add-child page only when a child is needed', async () => {
    // The seeded account and the backend's reply both have no children, so a refresh of the
    // account cannot bring one in.
    backend.server.use(
      http.get(`${BASE}/edu/auth/member/context`, () => ok(account({ students: [], default: null }))),
    );
    await startApp({ ...PAST_FIRST_RUN, stoken: TOKEN, userInfo: account({ students: [], default: null }) });
    const action = jest.fn();
    act(() => W.actionNeedLogin(action));
    // Checked right after the call with no waiting: a signed-in user's action has to run
    // synchronously.
    expect(action).toHaveBeenCalledTimes(1);
    act(() => W.actionNeedLogin(action, { needStudentInfo: true }));
    await until(() => expect(topRoute()).toMatchObject({ name: 'Add', params: { canClose: true } }));
    // Still 1, the count from the first call; the second call opened the page instead of running
    // the action.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

test('W.getDefaultStudent and W.getSid', async () => {
  await startApp({ ...PAST_FIRST_RUN, stoken: TOKEN, userInfo: account() });
  const def = LoginModel.getState().defaultStudent;
  expect(W.getDefaultStudent()).toBe(def);
  expect(W.getSid()).toBe(11);
  // A student without an id counts as none: the helper returns a fresh empty object, not the
  // store's own one, and the id is null.
  LoginModel.setState({ defaultStudent: { name: '无号' } as any, studentId: null });
  const empty = W.getDefaultStudent();
  expect(empty).toEqual({});
  expect(empty).not.toBe(LoginModel.getState().defaultStudent);
  expect(W.getSid()).toBeNull();
});

describe('W.changeStudent', () => {
  beforeEach(async () => {
    await startApp({
      ...PAST_FIRST_RUN,
      stoken: TOKEN,
      userInfo: account({ students: [child(), child({ studentId: 12, bindId: 102 })] }),
    });
  });
  // Filters by path alone, so a request sent with any method counts.
  const binds = () => backend.seen.filter((s) => s.path === '/edu/auth/student/change/bind');

  // The limit is 15 seconds, with exactly 15,000 ms already allowed. The clock is real and keeps
  // running during the test, so the 14,900 case has 100 ms in which to reach the check.
  test.each([
    [14_900, false],
    [15_000, true],
  ])('%p ms after the last recorded switch: switches %p', async (ago, switches) => {
    CommonModel.getState().saveTime(new Date(Date.now() - ago));
    await act(() => W.changeStudent(102, { event: 'shopCatChange' }));
    await settle();
    if (switches) {
      expect(binds()).toHaveLength(1);
      // The backend is sent the `bindId` 102, not the child's `studentId` 12.
      expect(JSON.parse(await binds()[0].body)).toEqual({ bindId: 102 });
      expect(events).toEqual([{ name: 'changeStudent', event: 'shopCatChange' }]);
    } else {
      expect(binds()).toHaveLength(0);
      // Exact equality: one toast and nothing else, with no request and no event.
      expect(toasts()).toEqual(['请勿频繁切换!']);
      expect(events).toEqual([]);
    }
  });

  test('without a tag the event carries null; a refused switch fires nothing and fails', async () => {
    await act(() => W.changeStudent(102));
    await settle();
    expect(events).toEqual([{ name: 'changeStudent', event: null }]);
    // Empties the array in place, since `events` must stay the same array that `recordAppEvents`
    // returned.
    events.length = 0;
    backend.server.use(http.put(`${BASE}/edu/auth/student/change/bind`, () => fail(40001, '学员不存在')));
    // This call closely follows a successful switch yet expects the backend's own message, so the
    // test also relies on the time limit not stopping it.
    await act(() => expect(W.changeStudent(999)).rejects.toThrow('学员不存在'));
    await settle();
    expect(events).toEqual([]);
  });
});

test('W.statisticsCoupon keeps the last count when the request fails', async () => {
  await startApp({ ...PAST_FIRST_RUN, stoken: TOKEN, userInfo: account() });
  backend.server.use(
    http.get(`${BASE}/edu/buops/coupon/records/stat`, () => ok({ availableNum: 3, totalNum: 10 })),
  );
  await act(() => W.statisticsCoupon());
  // The store takes `availableNum` (3), not `totalNum` (10).
  expect(CommonModel.getState().vailableNum).toBe(3);
  backend.server.use(http.get(`${BASE}/edu/buops/coupon/records/stat`, () => fail(50000, '服务繁忙')));
  // The failure is swallowed: the promise resolves, and the 3 from the first request stays.
  await act(() => expect(W.statisticsCoupon()).resolves.toBeUndefined());
  expect(CommonModel.getState().vailableNum).toBe(3);
});

describe('W.checkNotification', () => {
  // Clears the scripted answers so that they don't leak into the next test.
  afterEach(() => NotificationPermission.script(null));

  test('already granted: runs the action without asking', async () => {
    // The request is scripted as denied on purpose: if the helper asked despite the grant, the
    // action would not run and the test would fail.
    NotificationPermission.script({ status: 'granted', request: 'denied' });
    const action = jest.fn();
    await W.checkNotification(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('granted on request: runs the action', async () => {
    NotificationPermission.script({ status: 'undetermined', request: 'granted' });
    const action = jest.fn();
    await W.checkNotification(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('refused: toast, settings 1.2 s later, the promise fails and the action does not run', async () => {
    // Must come before the call, so that the delay before opening the settings is scheduled on the
    // fake clock.
    jest.useFakeTimers();
    NotificationPermission.script({ status: 'denied', request: 'denied' });
    const action = jest.fn();
    // The rejection arrives without the clock being advanced, so the caller learns of the refusal
    // before the settings open.
    await expect(W.checkNotification(action)).rejects.toThrow('通知权限未开启，请先授权！');
    expect(toasts()).toContain('关注功能需要开启通知权限!');
    // 1199 ms is one short of the delay; the next single millisecond reaches 1200 and opens the
    // settings once.
    jest.advanceTimersByTime(1199);
    expect(NotificationPermission.settingsOpenedCount()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(NotificationPermission.settingsOpenedCount()).toBe(1);
    expect(action).not.toHaveBeenCalled();
  });
});
