/*
 * Drives PreOrder.addOrder through a real navigator and a mocked HTTP server, and checks which
 * dialog or page each reply leads to. A test queues replies and waits per endpoint, starts a
 * check, flushes the fake clock and then reads the screen, the route stack and the log of sent
 * requests. Dialogs are routes too, so `pop` closes a dialog just as it closes a page. The later
 * tests overlap calls, or remove the calling screen, to show that each call keeps to its own
 * classes and caller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { LoginModel } from '../../../provider/login';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { Nav, navigationRef } from '../../../utils/navigation';
import { Storage } from '../../../utils/storage';
import { ok, strictServer } from '../../../utils/testServer';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { PreOrder, similarList } from './index';

const BASE = 'http://preorder.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

const conflicts = [
  { courseId: 31, name: '冲突课一' },
  { courseId: 32, name: '冲突课二' },
];
/**
 * The third row differs in every field, so the expected status 15 text proves that each name is
 * built from its own row.
 */
const similar = [
  { gradeName: '六年级', subjectName: '数学', classYear: 2026, classQuarterName: '秋季' },
  { gradeName: '六年级', subjectName: '英语', classYear: 2026, classQuarterName: '秋季' },
  { gradeName: '五年级', subjectName: '语文', classYear: 2025, classQuarterName: '寒假' },
];

type Sent = { path: string; body: any };
let sent: Sent[];
let replies: Record<string, any[]>;
let delays: Record<string, number[]>;

/**
 * Builds the handler for one endpoint. The request is logged before the wait, so a test can see it
 * while the reply is still pending. The reply leaves its queue only after the wait: of two
 * requests in flight, the one with the shorter wait gets the first entry. An empty queue answers
 * with undefined data.
 */
function answer(path: string) {
  return async ({ request }: { request: Request }) => {
    const body = request.method === 'GET' ? null : await request.json();
    sent.push({ path, body });
    const wait = delays[path]?.shift();
    if (wait) await delay(wait);
    return ok(replies[path]?.shift());
  };
}

/**
 * Prints the route params as JSON, which `paramsOf` parses back, so a test can check what a page
 * was opened with.
 */
function Page({ route }: any) {
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}
function Home() {
  return <Text testID="home">home</Text>;
}
/**
 * Listing SameType here matters: PreOrder.toSame replaces the calling screen only when that route
 * is registered, and otherwise goes through openPage.
 */
const pages = { ConfirmOrder: Page, Contact: Page, DetailPage: Page, SameType: Page, Caller: Page };

const pop = () => act(() => Nav.pop());
const open = (name: string, params?: Record<string, unknown>) =>
  act(() => {
    void Nav.push(name, params);
  });
const toasts = () => useOverlays.getState().toasts.map((t) => t.message);
/**
 * Six short steps rather than one long one, since a reply, a navigation and a follow-up request
 * each have to finish before the next can start. They add up to 600, so tests with longer waits
 * flush more than once.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const paramsOf = (name: string) => JSON.parse(screen.getByTestId(`page-${name}`).props.children);

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  useOverlays.setState({ toasts: [], loadings: [] });
  // The id matches the 101 passed to addOrder, and the default child's name is what the dialogs of
  // status 4 and 6 insert into their text.
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
  sent = [];
  replies = {};
  delays = {};
  server.use(
    http.post(`${BASE}/edu/eams/place/order`, answer('preOrder')),
    http.post(`${BASE}/edu/eams/order`, answer('order')),
    http.post(`${BASE}/edu/buops/order/coupon/records`, answer('coupons')),
    http.post(`${BASE}/edu/course/app/course/detail`, answer('detail')),
  );
  renderWithNavigator(Home, undefined, pages);
  await settle();
});
afterEach(() => jest.useRealTimers());

/**
 * Queues one refused check and brings its dialog up. The call is not awaited because addOrder
 * hands on the dialog's own promise, and the buttons are pressed only after this helper returns.
 */
async function refuse(status: number, info?: unknown) {
  replies.preOrder = [{ status, info }];
  void PreOrder.addOrder([1001], true, 101).catch(() => {});
  await flush();
}

/**
 * Takes the first non-empty text inside each match and gives an empty list when the element is
 * absent, so missing buttons simply drop out of the comparison.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((n) => within(n).queryAllByText(/.+/)[0]?.props.children);

describe('refusal dialogs', () => {
  // status, info, title, body text, footer buttons (left, right) or the body's own button
  test.each<[number, unknown, string, string, string[]]>([
    [3, [{ courseStatus: 4 }], '温馨提示', '此课程还未到报名时间，您可以选择其他课程哦！', ['确定']],
    [3, [{ courseStatus: 3 }], '温馨提示', '晚来一步啦，此课程已报满！', ['确定']],
    [
      4,
      null,
      '温馨提示',
      '您当前的孩子 李小明 没有该课程的成绩，您可以点击下方【联系老师】预约入学测试',
      ['继续浏览', '联系老师'],
    ],
    [
      6,
      null,
      '温馨提示',
      '您当前的孩子 李小明 成绩不符合报名标准，您可以点击下方【联系老师】申请重测',
      ['继续浏览', '联系老师'],
    ],
    [7, null, '温馨提示', '您已购买此课程，请勿重复购买噢！', ['取消', '确定']],
    [9, null, '温馨提示', '您有暑假课程未支付，请先支付暑假课程。', ['继续浏览', '去支付']],
    [
      10,
      null,
      '温馨提示',
      '为了保证更好的理解课程知识，需要报名同年级同科目的暑假课程才能报名秋季课程哦！',
      ['确定'],
    ],
    [11, null, '温馨提示', '您有寒假课程未支付，请先支付寒假课程。', ['继续浏览', '去支付']],
    [
      12,
      null,
      '温馨提示',
      '为了保证更好的理解课程知识，需要报名同年级同科目的寒假课程才能报名春季课程哦！',
      ['取消', '确定'],
    ],
    [13, null, '提示', '该课程仅支持联系教务报名', ['联系教务老师']],
    [14, null, '提示', '课程存在时间冲突，请更改某一课程时间！', ['确定']],
    [
      15,
      similar,
      '提示',
      '您已购买了六年级数学2026秋季班、六年级英语2026秋季班、五年级语文2025寒假班，确认重复购买吗？',
      ['确定', '重新选择'],
    ],
  ])('status %p', async (status, info, title, text, buttons) => {
    await refuse(status, info);
    expect(screen.getByTestId('dialog-title').props.children).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
    // The order is left footer button, right footer button, then the body's button. Status 13 and
    // 14 turn the footer off, so their one label comes from the body; status 7 and 12 name no
    // buttons and show the dialog's default pair.
    const shown = [...texts('dialog-cancel'), ...texts('dialog-confirm'), ...texts('dialog-body-button')];
    expect(shown).toEqual(buttons);
  });

  test('status 8 shows two lines; the left button only closes', async () => {
    await refuse(8);
    expect(screen.getByText('您未付款的订单中已存在该课程')).toBeTruthy();
    expect(screen.getByText('您可以前往支付')).toBeTruthy();
    fireEvent.press(screen.getByText('继续浏览'));
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test.each([7, 12])('status %p: both buttons close', async (status) => {
    for (const label of ['取消', '确定']) {
      await refuse(status);
      fireEvent.press(screen.getByText(label));
      await flush();
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
  });

  // refusalDialog returns null for these statuses. The loading mask must still be gone, because
  // addOrder closes it before it looks at the status.
  test.each([0, 16, 99])('status %p shows nothing', async (status) => {
    await refuse(status);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(useOverlays.getState().loadings).toEqual([]);
  });

  test('"联系老师" of 4 and 6 opens the consultation over the dialog; 13 closes first', async () => {
    for (const [status, type] of [
      [4, 0],
      [6, 1],
    ]) {
      await refuse(status);
      fireEvent.press(screen.getByText('联系老师'));
      await flush();
      expect(paramsOf('Contact')).toMatchObject({ messageType: type });
      // Status 4 and 6 leave the dialog in the stack under Contact. The first pop uncovers it and
      // the second removes it, so the next round starts from home again.
      pop();
      await flush();
      expect(screen.getByTestId('dialog')).toBeTruthy();
      pop();
      await flush();
    }
    await refuse(13);
    fireEvent.press(screen.getByText('联系教务老师'));
    await flush();
    expect(paramsOf('Contact')).toMatchObject({ messageType: 4 });
    // For status 13 `closeFirst` is true, so the dialog went before Contact opened and one pop
    // already leads back to home.
    pop();
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('"去支付" fires "toOrder" and pops to the root', async () => {
    const fired: unknown[] = [];
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => fired.push(e.obj));
    // A page between home and the dialog shows that popToRoot clears the whole stack; from home
    // alone, closing just the dialog would look the same.
    open('Caller');
    await flush();
    await refuse(9);
    fireEvent.press(screen.getByText('去支付'));
    await flush();
    expect(fired).toEqual(['toOrder']);
    expect(screen.queryByTestId('page-Caller')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    sub.cancel();
  });
});

describe('conflict picker', () => {
  test('the first card is picked; tapping it clears the pick and the action only toasts', async () => {
    await refuse(2, conflicts);
    expect(screen.getByText('该课程与您已购买的课程时间存在冲突')).toBeTruthy();
    const first = screen.getByTestId('course-box-card-0');
    // The accent 0xfffea114 without its alpha byte: fe = 254, a1 = 161, 14 = 20.
    expect(first).toHaveStyle({ borderColor: 'rgb(254,161,20)' });
    fireEvent.press(first);
    await flush();
    expect(screen.getByTestId('course-box-card-0')).toHaveStyle({ borderColor: 'transparent' });
    fireEvent.press(screen.getByText('查看同类课程'));
    await flush();
    expect(toasts()).toEqual(['请选择一个课程']);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // With nothing picked the action never reaches `toSame`, so no detail request goes out and the
    // dialog stays.
    expect(sent.filter((s) => s.path === 'detail')).toEqual([]);
  });

  // The caller's key is taken when the check starts, before any dialog is up. Choosing a class
  // closes the dialog first, so Caller is on top again when the detail arrives and can be
  // replaced.
  test("status 2: the picked class's detail takes the place of the calling screen when it is on top", async () => {
    open('Caller');
    await flush();
    replies.detail = [{ id: 32, name: '冲突课二' }];
    await refuse(2, conflicts);
    fireEvent.press(screen.getByTestId('course-box-card-1'));
    fireEvent.press(screen.getByText('查看同类课程'));
    await flush();
    expect(sent.find((s) => s.path === 'detail')?.body).toEqual({ id: 32, studentId: 101 });
    expect(paramsOf('SameType')).toMatchObject({ course: { id: 32 } });
    // One pop from the list lands on home, which shows that Caller was replaced and not merely
    // covered.
    pop();
    await flush();
    expect(screen.queryByTestId('page-Caller')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  // The detail takes 1000, and Contact opens after about 100 of it. Caller is then no longer on
  // top, so the list is pushed over Contact instead of replacing a page the user has just opened.
  // No card is tapped: the first one, class 31, is picked from the start.
  test('status 2: a page opened while the detail loads stays; the list goes over it', async () => {
    open('Caller');
    await flush();
    replies.detail = [{ id: 31 }];
    delays.detail = [1000];
    await refuse(2, conflicts);
    fireEvent.press(screen.getByText('查看同类课程'));
    await settle(100);
    open('Contact', { messageType: 9 });
    await flush();
    await flush();
    expect(paramsOf('SameType')).toMatchObject({ course: { id: 31 } });
    pop();
    await flush();
    expect(paramsOf('Contact')).toMatchObject({ messageType: 9 });
  });

  test("status 5 opens the picked class's page", async () => {
    await refuse(5, conflicts);
    expect(screen.getByText('该课程与您未付款的课程时间有冲突！')).toBeTruthy();
    fireEvent.press(screen.getByText('查看冲突课程'));
    await flush();
    expect(paramsOf('DetailPage')).toMatchObject({ courseId: 31, mode: 'normal' });
    pop();
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // An `info` that is not an array becomes an empty row list in refusalDialog, so the picker opens
  // without cards instead of failing.
  test('a picker without rows shows its header and picks nothing', async () => {
    await refuse(5, undefined);
    expect(screen.queryByTestId('course-box-card-0')).toBeNull();
    fireEvent.press(screen.getByText('查看冲突课程'));
    await flush();
    expect(toasts()).toEqual(['请选择一个课程']);
  });
});

describe('accepted checks', () => {
  test('status 1 fetches the coupons for the classes of the call and opens the confirmation', async () => {
    replies.preOrder = [{ status: 1, info: { cost: { totalPrice: 2400 } } }];
    replies.coupons = [{ availables: [{ id: 701 }] }];
    void PreOrder.addOrder([1001, 1006], true, 101);
    await flush();
    expect(sent).toEqual([
      { path: 'preOrder', body: { courseIds: [1001, 1006], studentId: 101, similarWarn: true } },
      { path: 'coupons', body: { courseIds: [1001, 1006] } },
    ]);
    // The coupon reply holds no `unAvailables`, so the empty list here comes from the fallback in
    // toConfirmOrder.
    expect(paramsOf('ConfirmOrder')).toMatchObject({
      availables: [{ id: 701 }],
      unAvailables: [],
      mode: 'normal',
      courseIds: [1001, 1006],
      orderInfo: { cost: { totalPrice: 2400 } },
    });
    expect(PreOrder._courseIds).toEqual([1001, 1006]);
  });

  test('with a success step, or placing the order, no confirmation opens; coupons go only with the order', async () => {
    const success = jest.fn();
    replies.preOrder = [{ status: 1, info: {} }];
    replies.order = [
      { status: 1, info: { orderId: 77 } },
      { status: 1, info: { orderId: 78 } },
    ];
    void PreOrder.addOrder([1001], true, 101, { success });
    await flush();
    void PreOrder.addOrder([1001], false, 101, { from: 'confirmOrder', couponIdList: [701], success });
    await flush();
    // Placing an order without a `success` step ends quietly: it is sent, but it neither opens a
    // confirmation nor falls back to the pre-order path. That is why three requests lead to just
    // two `success` calls.
    void PreOrder.addOrder([1001], false, 101, { from: 'confirmOrder' });
    await flush();
    expect(sent.map((s) => s.body)).toEqual([
      { courseIds: [1001], studentId: 101, similarWarn: true },
      { courseIds: [1001], couponRecordIds: [701], studentId: 101, similarWarn: false },
      { courseIds: [1001], couponRecordIds: [], studentId: 101, similarWarn: false },
    ]);
    expect(success.mock.calls.map((c) => c[0])).toEqual([
      { status: 1, info: {} },
      { status: 1, info: { orderId: 77 } },
    ]);
    expect(screen.queryByTestId('page-ConfirmOrder')).toBeNull();
  });

  // The first check waits 1500 for its coupons while the second overtakes it. By then the static
  // `_courseIds` holds [1006, 1012], so a confirmation built from it would show the wrong classes
  // for the first check; each call's own copy prevents that.
  test('two checks in flight: each confirmation shows the classes of its own check', async () => {
    replies.preOrder = [
      { status: 1, info: { tag: 'first' } },
      { status: 1, info: { tag: 'second' } },
    ];
    // Both replies are alike on purpose of order: the queue is read after the wait, so the second
    // check takes the first entry.
    replies.coupons = [{}, {}];
    delays.coupons = [1500, 0];
    void PreOrder.addOrder([1001], true, 101);
    await settle(100);
    await settle(100);
    void PreOrder.addOrder([1006, 1012], true, 101);
    for (let i = 0; i < 4; i++) await flush();
    const coupons = sent.filter((s) => s.path === 'coupons').map((s) => s.body.courseIds);
    expect(coupons).toEqual([[1001], [1006, 1012]]);
    // Read from the route state because both pages carry the same test id. The second check's page
    // opens first, so the comparison ignores order.
    const shown = (navigationRef.getRootState()?.routes ?? [])
      .filter((r) => r.name === 'ConfirmOrder')
      .map((r) => r.params as any);
    expect(shown.map((p) => [p.orderInfo.tag, p.courseIds])).toEqual(
      expect.arrayContaining([
        ['first', [1001]],
        ['second', [1006, 1012]],
      ]),
    );
  });

  // The repeat starts while the dialog is on top, so its own caller is the dialog. Its `success`
  // step closes that dialog and then opens the confirmation with the first call, whose caller,
  // home, is still on the stack.
  test('status 15 "确定" checks again without the warning; the warning stays until that check passes', async () => {
    replies.preOrder = [
      { status: 15, info: similar.slice(0, 1) },
      { status: 1, info: { again: true } },
    ];
    replies.coupons = [{}];
    delays.preOrder = [0, 600];
    void PreOrder.addOrder([1020], true, 101);
    await flush();
    expect(similarList(similar.slice(0, 1))).toBe('六年级数学2026秋季班');
    fireEvent.press(screen.getByText('确定'));
    // 200 falls inside the 600 wait of the second check, so the warning must still be showing.
    await settle(200);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await flush();
    await flush();
    expect(sent.filter((s) => s.path === 'preOrder').map((s) => s.body)).toEqual([
      { courseIds: [1020], studentId: 101, similarWarn: true },
      { courseIds: [1020], studentId: 101, similarWarn: false },
    ]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(paramsOf('ConfirmOrder')).toMatchObject({ courseIds: [1020], orderInfo: { again: true } });
  });

  // Status 7 would normally show a dialog. Caller is popped while the reply is pending, so its key
  // is no longer on the stack and addOrder returns before choosing one.
  test('a reply after the calling screen went away opens nothing', async () => {
    open('Caller');
    await flush();
    replies.preOrder = [{ status: 7 }];
    delays.preOrder = [600];
    void PreOrder.addOrder([1013], true, 101);
    await settle(100);
    pop();
    await flush();
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
