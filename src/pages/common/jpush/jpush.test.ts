/*
 * Checks push handling from the text of a notification to the requests and events it causes. The
 * pure helpers are tested with tables, while the routing and set-up tests run the real Jpush class
 * against a scripted push module and a mock HTTP server. A fresh login with two children precedes
 * each test, and the switch requests and bus events are collected in shared arrays that the
 * assertions read.
 */
import { http } from 'msw';

import { GlobalVar } from '../../../global/var';
import { jpush } from '../../../platform/jpush';
import { LoginModel } from '../../../provider/login';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { Storage } from '../../../utils/storage';
import { ok, strictServer } from '../../../utils/testServer';
import { aliasOf, Jpush, pageOf, parsePage } from './index';

const BASE = 'http://push.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;

const server = strictServer();

/**
 * Each child has a studentId, which notifications carry, and a different bindId, which the switch
 * request sends. Keeping the numbers apart shows that the one is translated into the other.
 */
const students = [
  { studentId: 12, name: '小明', bindId: 501 },
  { studentId: 13, name: '小红', bindId: 502 },
];

let switched: { bindId: unknown }[];
let events: unknown[];
let sub: { cancel(): void };

beforeEach(async () => {
  await Storage.init();
  await Storage.setToken({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
  await LoginModel.getState().saveToken({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800138000', uid: 9001 },
    students,
    default: students[0],
  });
  switched = [];
  events = [];
  server.use(
    http.put(`${BASE}/edu/auth/student/change/bind`, async ({ request }) => {
      switched.push((await request.json()) as { bindId: unknown });
      return ok();
    }),
  );
  sub = EventBusUtils.getInstance()
    .on(EventFn)
    .listen((e) => events.push(e.obj));
  jpush.reset();
});
// The listener pushes into whatever array the shared variable holds, so one left subscribed would
// also record the events of later tests.
afterEach(() => sub.cancel());

/**
 * Gives late requests and events 20 ms of real time to arrive, which matters most where a test
 * expects none. It would hang under the fake timers of the set-up tests, so those advance the
 * clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('alias', () => {
  test.each([
    ['prod', 9001, '9001'],
    ['test', 9001, 'test_9001'],
    ['dev', '77', 'dev_77'],
  ])('in %s the alias of uid %p is %p', (env, uid, alias) => {
    expect(aliasOf(env, uid)).toBe(alias);
  });
});

describe('notification extras', () => {
  const page = 'followTeacher?studentId=12&teacherId=34';
  // The Android rows show that the page is taken only from the JSON text under its own key: broken
  // JSON and a page in the iOS shape both give an empty text rather than an exception.
  test.each([
    ['ios', { extras: { page } }, page],
    ['android', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ page }) } }, page],
    ['android', { extras: { 'cn.jpush.android.EXTRA': '{no json' } }, ''],
    ['android', { extras: { page } }, ''],
    ['ios', { extras: {} }, ''],
    ['ios', {}, ''],
  ])('%s shape %j gives page %p', (os, message, expected) => {
    expect(pageOf(message, os)).toBe(expected);
  });

  test('a page without "?" is all scene', () => {
    expect(parsePage('followClass').scene).toBe('followClass');
    expect(parsePage('followClass').query.get('studentId')).toBeNull();
    expect(parsePage('followClass?studentId=12').query.get('studentId')).toBe('12');
  });
});

describe('opening a notification', () => {
  // Child 13 is not the default child, and its bindId 502 is what the request must carry. Both ids
  // are stored as text.
  test('a followed teacher of a child of the account: ids stored, child switched with the scene as tag', async () => {
    await Jpush.jumpAction({ extras: { page: 'followTeacher?studentId=13&teacherId=34' } });
    await flush();
    expect(Storage.getItem('jgsid')).toBe('13');
    expect(Storage.getItem('jgtid')).toBe('34');
    expect(switched).toEqual([{ bindId: 502 }]);
    expect(events).toContainEqual({ name: 'changeStudent', event: 'followTeacher' });
  });

  test('a followed class on Android switches to the child 12 with the tag followClass', async () => {
    const message = jpush.messageFor('followClass?studentId=12', 'android');
    const { Platform } = require('react-native');
    // pageOf reads Platform.OS as a default argument on each call, so replacing the property is
    // enough to make jumpAction parse the Android shape. The restore at the end puts the platform
    // back for later tests.
    jest.replaceProperty(Platform, 'OS', 'android');
    await Jpush.jumpAction(message);
    await flush();
    expect(Storage.getItem('jgsid')).toBe('12');
    expect(switched).toEqual([{ bindId: 501 }]);
    expect(events).toContainEqual({ name: 'changeStudent', event: 'followClass' });
    jest.restoreAllMocks();
  });

  // The last two rows name the valid child 12, so it is the teacher check that stops them. Both
  // checks run before the first write, which is why neither key may appear in storage.
  test.each([
    ['a child of another account', 'followClass?studentId=99'],
    ['no child at all', 'followClass'],
    ['a child id that is no number', 'followClass?studentId=12abc'],
    ['a teacher id that is no number', 'followTeacher?studentId=12&teacherId=x1'],
    ['no teacher id', 'followTeacher?studentId=12'],
  ])('%s is ignored', async (_what, page) => {
    await Storage.removeItem('jgsid');
    await Storage.removeItem('jgtid');
    await Jpush.jumpAction({ extras: { page } });
    await flush();
    expect(switched).toEqual([]);
    expect(events).toEqual([]);
    expect(Storage.getItem('jgsid')).toBeNull();
    expect(Storage.getItem('jgtid')).toBeNull();
  });

  // The child id is written before the scene is compared, so an unlisted scene still leaves 12
  // behind but sends no switch.
  test('another scene only remembers the child', async () => {
    await Jpush.jumpAction({ extras: { page: 'orderPaid?studentId=12' } });
    await flush();
    expect(Storage.getItem('jgsid')).toBe('12');
    expect(switched).toEqual([]);
  });
});

describe('set-up', () => {
  // The outer set-up has already run on real timers. The three exempted functions stay real so
  // that asynchronous work can proceed while the faked clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    // Drops alias timers that are still pending, such as the 5 s one in a test that advances only
    // 50 ms.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('binds the device, then sets the alias after 5 s with one retry after a failure', async () => {
    const bound: unknown[] = [];
    server.use(
      http.post(`${BASE}/edu/common/jpush/bind_jpush_client_id`, async ({ request }) => {
        bound.push(await request.json());
        return ok();
      }),
    );
    GlobalVar.env = 'test';
    GlobalVar.client = 'android';
    GlobalVar.packageInfo = { version: '1.2.0' };
    // Makes both attempts fail, so the call list can show that the retry happens once and then
    // stops: set, delete, set.
    jpush.setScript({ failSetAlias: 5 });
    await Jpush.init();
    expect(GlobalVar.rid).toBe('1a1018970b2c3d4e5f6');
    expect(bound).toEqual([
      {
        jpushClientId: '1a1018970b2c3d4e5f6',
        jpushClientAlias: 'test_9001',
        jpushClientType: 'android',
        clientVersion: '1.2.0',
      },
    ]);
    expect(jpush.config).toMatchObject({ channel: 'developer-default', production: false, debug: true });
    // init has returned, yet no alias call was made, because it only schedules the timer.
    expect(jpush.aliasCalls).toEqual([]);
    await jest.advanceTimersByTimeAsync(5000);
    await jest.advanceTimersByTimeAsync(10);
    expect(jpush.aliasCalls).toEqual([
      { op: 'set', alias: 'test_9001', ok: false },
      { op: 'delete', ok: true },
      { op: 'set', alias: 'test_9001', ok: false },
    ]);
    GlobalVar.env = 'prod';
  });

  test('without a registration id the device is not bound; an opened notification reaches jumpAction', async () => {
    // An empty id makes init return before the bind request, for which this test registers no
    // handler. The event handlers were installed earlier in init, so opening a notification still
    // works.
    jpush.setScript({ registrationId: '' });
    await Jpush.init();
    expect(GlobalVar.rid).toBe('');
    jpush.openNotification({ extras: { page: 'followClass?studentId=12' } });
    await jest.advanceTimersByTimeAsync(50);
    expect(switched).toEqual([{ bindId: 501 }]);
  });

  test('deleteAlias removes the alias', async () => {
    jpush.setup({ appKey: GlobalVar.jAppKey, channel: 'developer-default', production: false, debug: true });
    await jpush.setAlias('9001');
    await Jpush.deleteAlias();
    expect(jpush.alias).toBeNull();
  });
});
