/*
 * Runs the child-switch relay against a fake backend and a fake course tab, then checks what it
 * leaves behind: requests, stored grade, cart count, toast, fired events and navigation. Before
 * each test child 11 is made current and named as the push's child, so the two push tags take the
 * path without a reload unless a test changes that. The cart count is refreshed without being
 * awaited and the follow page opens on a timer, so tests let time pass before checking these.
 */
import { http } from 'msw';

import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { Nav } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import {
  account,
  child,
  fail,
  ok,
  recordAppEvents,
  serveFakeBackend,
  settle,
  signInStore,
  toasts,
} from '../home/testHarness';
import { useOverlays } from '../../widget/w/overlay';
import { changeStudentFn, type Grade } from './changeStudent';

/**
 * A request without a handler counts as an error, so each test has to name the endpoints it
 * expects to be called.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const events = recordAppEvents();
const CONTEXT = '*/edu/auth/member/context';
const COUNTS = '*/edu/eams/orders/count';

/**
 * The two children differ in grade, 3 against 8, so a stored or shown grade tells which child the
 * relay used.
 */
const one = child({ studentId: 11, name: '张一一', gradeId: 3, gradeName: '三年级' });
const two = child({ studentId: 12, name: '张二二', gradeId: 8, gradeName: '初二', bindId: 102 });

/**
 * Stands in for the course tab and records what the relay asks of it.
 */
function fakeTab() {
  const grades: Grade[] = [];
  let reloads = 0;
  return {
    tab: { setGrade: (g: Grade) => grades.push(g), reload: () => void reloads++ },
    grades,
    // A function, because returning the number itself would fix it at 0 when the object is made.
    reloads: () => reloads,
  };
}

let push: jest.SpyInstance;
let popToRoot: jest.SpyInstance;

// Every starting value differs from what a reload would write: grade 3, cart count 5 and no switch
// time. An untouched value can thus be told from a refreshed one.
beforeEach(async () => {
  await signInStore();
  await LoginModel.getState().saveUserInfo(account({ students: [one, two], default: one }) as any);
  await Storage.setItem('selectGrade', { name: '三年级', value: 3 });
  // Equal to the current child's id, which makes followClass and followTeacher skip the account
  // reload.
  await Storage.setItem('jgsid', '11');
  await Storage.setItem('jgtid', '7');
  OrderModel.setState({ orderNum: { '6': 5 } });
  CommonModel.setState({ lastTime: null });
  useOverlays.setState({ toasts: [], loadings: [] });
  // The promise never settles, so no test goes on past a push; only the call is recorded.
  push = jest.spyOn(Nav, 'push').mockImplementation(() => new Promise(() => {}));
  popToRoot = jest.spyOn(Nav, 'popToRoot').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts account requests, which shows whether the relay took the reload path.
 */
const contextAsked = () => backend.seen.filter((s) => s.path === '/edu/auth/member/context').length;

// Each row gives a tag, whether the account reloads, the string events expected, and the arguments
// of the expected push, or null for no navigation.
describe('the tags', () => {
  test.each<[string, string | undefined, boolean, unknown[], [string, unknown?] | null]>([
    ['my children: reload, nothing re-fired', undefined, true, [], null],
    ['the cart: reload, then "shopCatChange"', 'shopCatChange', true, ['shopCatChange'], null],
    [
      'a class notice for the current child: no reload',
      'followClass',
      false,
      ['followClass'],
      ['FollowIndex'],
    ],
    [
      'a teacher notice for the current child: no reload',
      'followTeacher',
      false,
      ['followTeacher'],
      ['FollowDetail', { teacherId: 7 }],
    ],
  ])('%s', async (_, tag, reloads, fired, page) => {
    // The backend already answers with child 12 in every row, so a reload in a row that should
    // skip it would show up as a new toast, grade and count.
    backend.server.use(
      http.get(CONTEXT, () => ok(account({ students: [one, two], default: two }))),
      http.get(COUNTS, () => ok({ '6': 0 })),
    );
    const t = fakeTab();
    await changeStudentFn({ name: 'changeStudent', event: tag }, t.tab);
    // Outlasts the 600 ms wait before the follow page and lets the unawaited count request finish.
    await settle(700);
    expect(contextAsked()).toBe(reloads ? 1 : 0);
    expect(t.reloads()).toBe(reloads ? 1 : 0);
    expect(toasts()).toEqual(reloads ? ['已为你切换为张二二学员'] : []);
    expect(CommonModel.getState().lastTime != null).toBe(reloads);
    expect(events.filter((e) => typeof e === 'string')).toEqual(fired);
    if (reloads) {
      expect(Storage.getItem('selectGrade')).toEqual({ name: '初二', value: 8 });
      expect(t.grades).toEqual([{ name: '初二', value: 8 }]);
      expect(OrderModel.getState().orderNum).toEqual({ '6': 0 });
    } else {
      expect(Storage.getItem('selectGrade')).toEqual({ name: '三年级', value: 3 });
    }
    if (page) {
      expect(popToRoot).toHaveBeenCalledTimes(1);
      // The row's page is spread into arguments: stored text '7' must have become the number 7 in
      // { teacherId: 7 }.
      expect(push).toHaveBeenCalledWith(...page);
    } else {
      expect(popToRoot).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    }
  });

  test('a notice for another child reloads before it re-fires and leads on, 600 ms later', async () => {
    // The push now names child 12 while 11 is current, so the ids differ and the followClass tag
    // no longer skips the reload.
    await Storage.setItem('jgsid', '12');
    backend.server.use(
      http.get(CONTEXT, () => ok(account({ students: [one, two], default: two }))),
      http.get(COUNTS, () => ok({ '6': 2 })),
    );
    // Fake time holds the lead-on timer back, so the checks can separate what happens at once from
    // what waits: event and popToRoot come first, the push only after 600 ms.
    jest.useFakeTimers();
    try {
      const t = fakeTab();
      await changeStudentFn({ name: 'changeStudent', event: 'followClass' }, t.tab);
      expect(contextAsked()).toBe(1);
      expect(toasts()).toEqual(['已为你切换为张二二学员']);
      expect(events).toContain('followClass');
      expect(popToRoot).toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      jest.advanceTimersByTime(600);
      expect(push).toHaveBeenCalledWith('FollowIndex');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  test('a failed account request ends the relay: no toast, no store write, nothing re-fired', async () => {
    // The relay awaits the account before any store write and fires the tag last, so a rejection
    // here must leave all starting values as they were.
    backend.server.use(http.get(CONTEXT, () => fail(500, '服务繁忙')));
    const t = fakeTab();
    await expect(changeStudentFn({ name: 'changeStudent', event: 'shopCatChange' }, t.tab)).rejects.toThrow();
    expect(toasts()).not.toContain('已为你切换为张二二学员');
    expect(Storage.getItem('selectGrade')).toEqual({ name: '三年级', value: 3 });
    expect(t.reloads()).toBe(0);
    expect(CommonModel.getState().lastTime).toBeNull();
    expect(events).toEqual([]);
  });
});

test('a new current child without a grade: 六年级 is stored and shown, and its own counts replace the old', async () => {
  // A null gradeId selects the default grade, so 六年级 with value 6 is both stored and shown.
  const noGrade = child({ studentId: 13, name: '赵五', gradeId: null, gradeName: null });
  backend.server.use(
    http.get(CONTEXT, () => ok(account({ students: [one, noGrade], default: noGrade }))),
    http.get(COUNTS, () => ok({ '6': 1 })),
  );
  const t = fakeTab();
  await changeStudentFn({ name: 'changeStudent' }, t.tab);
  // The relay does not wait for the count request, so a short pause is needed before reading the
  // new count.
  await settle(50);
  expect(Storage.getItem('selectGrade')).toEqual({ name: '六年级', value: 6 });
  expect(t.grades).toEqual([{ name: '六年级', value: 6 }]);
  expect(OrderModel.getState().orderNum).toEqual({ '6': 1 });
  expect(toasts()).toEqual(['已为你切换为赵五学员']);
});

test('without a current child the old cart count goes', async () => {
  // No count handler is set up, as no count request may be made without a child. The starting
  // count { '6': 5 } must still be emptied.
  backend.server.use(http.get(CONTEXT, () => ok(account({ students: [], default: null }))));
  const t = fakeTab();
  await changeStudentFn({ name: 'changeStudent' }, t.tab);
  await settle(50);
  expect(OrderModel.getState().orderNum).toEqual({});
  expect(backend.seen.some((s) => s.path.startsWith('/edu/eams/orders/count'))).toBe(false);
});
