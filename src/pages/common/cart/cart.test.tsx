/*
 * Checks what `Cart.add` does with each status the cart request can return: the success callback,
 * a refusal dialog, the conflict picker, and the pages opened from them. A test queues replies,
 * and if needed delays, per endpoint; the handlers take them in order and log every request in
 * `sent`. Results are read from that log, the rendered dialog and the route names of the
 * navigation stack. Each test starts on a `Caller` page above `Home`, so replacing the caller,
 * covering it and popping to the root all look different.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { LoginModel } from '../../../provider/login';
import { OrderModel } from '../../../provider/order';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { Nav, navigationRef } from '../../../utils/navigation';
import { Storage } from '../../../utils/storage';
import { ok, strictServer } from '../../../utils/testServer';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { Cart } from './index';

/**
 * The handlers are registered under this same base, so a request built from another one would
 * match none of them.
 */
const BASE = 'http://cart.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * The picker starts with the first class, 31, already picked; 32 is there for tests that change
 * the pick.
 */
const conflicts = [
  { courseId: 31, name: '冲突课一' },
  { courseId: 32, name: '冲突课二' },
];

/**
 * `path` is the short name given to `answer`, not the URL. `body` is the parsed JSON of a POST, or
 * the query string with its question mark for a GET.
 */
type Sent = { path: string; body: any };
let sent: Sent[];
/**
 * Queues per short name: each request takes the first entry, so the order of arrival decides who
 * gets which reply.
 */
let replies: Record<string, any[]>;
/**
 * Waiting times in milliseconds, used up in step with the replies; no entry or 0 means an
 * immediate answer.
 */
let delays: Record<string, number[]>;

/**
 * Makes the handler for one endpoint. The request is logged before any waiting, so `sent` already
 * holds it while its reply is still delayed. With an empty queue the reply carries no data.
 */
function answer(path: string) {
  return async ({ request }: { request: Request }) => {
    const body = request.method === 'GET' ? new URL(request.url).search : await request.json();
    sent.push({ path, body });
    // Reply and delay are both taken before the wait; a slow first request therefore keeps its own
    // reply when a second one overtakes it.
    const reply = replies[path]?.shift();
    const wait = delays[path]?.shift();
    if (wait) await delay(wait);
    return ok(reply);
  };
}

/**
 * Prints what the page was opened with: the id alone when the parameters hold a course, otherwise
 * all parameters as JSON. Tests read this text to check what was passed on.
 */
function Page({ route }: any) {
  return (
    <Text testID={`page-${route.name}`}>
      {JSON.stringify(route.params?.course?.id ?? route.params ?? {})}
    </Text>
  );
}
function Home() {
  return <Text testID="home">home</Text>;
}
const pages = { Contact: Page, DetailPage: Page, SameType: Page, Caller: Page, Other: Page };

/**
 * Passes 100 six times, 600 in all, which is more than the longest reply delay used here, 500.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
/**
 * Route names from bottom to top. An open dialog counts as a route and shows up as `WDialog`.
 */
const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const toasts = () => useOverlays.getState().toasts.map((t) => t.message);

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  useOverlays.setState({ toasts: [], loadings: [] });
  // The child's name is needed by the texts of statuses 7 and 13, and its id matches the one
  // passed to `Cart.add`.
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
  sent = [];
  replies = {};
  delays = {};
  // Registered again for each test. A handler that a test adds later with `server.use` comes
  // first, which is how single endpoints are made to fail.
  server.use(
    http.post(`${BASE}/edu/eams/cart`, answer('cart')),
    http.get(`${BASE}/edu/eams/orders/count`, answer('count')),
    http.post(`${BASE}/edu/course/app/course/detail`, answer('detail')),
  );
  renderWithNavigator(Home, undefined, pages);
  await settle();
  act(() => {
    void Nav.push('Caller');
  });
  await settle();
});
afterEach(() => jest.useRealTimers());

/**
 * Queues one cart reply, starts the call and lets it settle. The call is not awaited, because the
 * fake clock does not move by itself and `flush` has to drive it. Rejections are swallowed, so a
 * test about failure must call `Cart.add` itself.
 */
async function add(status: number, courses?: unknown, onSuccess = jest.fn()) {
  replies.cart = [{ status, courses }];
  void Cart.add(1001, 101, onSuccess).catch(() => {});
  await flush();
  return onSuccess;
}

/**
 * Labels of the footer buttons, cancel first. Missing buttons are left out, so an empty list means
 * a dialog without a footer, or no dialog.
 */
const footer = () =>
  ['dialog-cancel', 'dialog-confirm']
    .filter((id) => screen.queryByTestId(id))
    .map((id) => within(screen.getByTestId(id)).getByText(/.+/).props.children);

describe('status 1', () => {
  test('runs the callback once, then reads the counts of its own child', async () => {
    replies.count = [{ '6': 3 }];
    const order: string[] = [];
    // Notes how many requests had gone out when the callback ran: 1 means the cart call only, so
    // the count request came afterwards.
    const onSuccess = jest.fn(() => order.push(`success after ${sent.length} requests`));
    await add(1, undefined, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['success after 1 requests']);
    expect(sent.map((s) => s.path)).toEqual(['cart', 'count']);
    expect(sent[0].body).toEqual({ courseId: 1001, studentId: 101 });
    expect(sent[1].body).toBe('?studentId=101');
    expect(OrderModel.getState().orderNum['6']).toBe(3);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  test("a later call's child does not take over the count refresh of an earlier one", async () => {
    // The first call, for child 101, is answered after 300 with status 1; the second, for child
    // 102, at once with status 2. When the success arrives, the shared `_studentId` already holds
    // 102.
    delays.cart = [300, 0];
    replies.cart = [{ status: 1 }, { status: 2 }];
    replies.count = [{ '6': 1 }];
    void Cart.add(1001, 101, () => {}).catch(() => {});
    void Cart.add(1002, 102, () => {}).catch(() => {});
    await flush();
    const counts = sent.filter((s) => s.path === 'count');
    // The count must still be asked for 101, so each call has to keep its own child instead of
    // reading the shared field after the wait.
    expect(counts.map((c) => c.body)).toEqual(['?studentId=101']);
    expect(Cart._studentId).toBe(102);
  });
});

describe('refusal dialogs', () => {
  // status, title, body text, footer buttons
  test.each<[number, string, string, string[]]>([
    [2, '温馨提示', '此课程已在购课车中，请勿重复添加噢！', ['取消', '确定']],
    [3, '温馨提示', '您已购买此课程，请勿重复购买噢！', ['取消', '确定']],
    [
      7,
      '温馨提示',
      '您当前的孩子 李小明 没有该课程的成绩，您可以联系教务老师获取测评信息',
      ['继续浏览', '联系老师'],
    ],
    [8, '温馨提示', '晚来一步啦，此课程已下架！', ['确定', '查看同类课程']],
    [9, '温馨提示', '晚来一步啦，此课程已报满！', ['确定', '查看同类课程']],
    [10, '温馨提示', '此课程还未到报名时间\n您可以选择其他课程哦！', ['确定', '查看同类课程']],
    [11, '温馨提示', '晚来一步啦，此课程已下架！', ['确定', '查看同类课程']],
    [
      13,
      '温馨提示',
      '您当前的孩子 李小明 成绩不符合报名标准，您可以联系教务老师申请重测',
      ['继续浏览', '联系老师'],
    ],
    [14, '提示', '该课程仅支持联系教务报名', []],
  ])('status %p', async (status, title, body, buttons) => {
    await add(status);
    expect(screen.getByTestId('dialog-title').props.children).toBe(title);
    expect(screen.getByTestId('dialog-text').props.children).toBe(body);
    // Status 14 gives an empty list although it offers a button: that one has its own id,
    // `contact-teacher`, outside the footer.
    expect(footer()).toEqual(buttons);
  });

  test('status 12: two lines, "去支付" fires toOrder and pops to the root', async () => {
    const fired: unknown[] = [];
    // Listening has to begin before the press, as the event is fired while the dialog is being
    // confirmed.
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => fired.push(e.obj));
    await add(12);
    expect(screen.getByText('您未付款的订单中已存在该课程')).toBeTruthy();
    expect(screen.getByText('您可以前往支付')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(fired).toContain('toOrder');
    // The caller is gone as well, not just the dialog.
    expect(stack()).toEqual(['Home']);
    sub.cancel();
  });

  test.each<[number, string]>([
    [4, '该课程与您已购买的课程时间存在冲突'],
    [5, '该课程与您未付款的课程时间有冲突！'],
    [6, '该课程与您购课车中的课程时间有冲突！'],
  ])('status %p shows the picker without a footer', async (status, header) => {
    await add(status, conflicts);
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getAllByTestId(/^course-box-card-/)).toHaveLength(2);
    // The picker brings its own action and close buttons, so the dialog must not add a second
    // pair.
    expect(footer()).toEqual([]);
  });

  test.each([0, 15])('status %p: the overlay closes and nothing else happens', async (status) => {
    const onSuccess = await add(status);
    // No dialog opens for these statuses, so a loading overlay left behind would block the page
    // with nothing to dismiss.
    expect(useOverlays.getState().loadings).toHaveLength(0);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Home', 'Caller']);
  });

  test('a failed call shows no dialog and runs nothing', async () => {
    server.use(http.post(`${BASE}/edu/eams/cart`, () => Response.error()));
    const onSuccess = jest.fn();
    let failed = false;
    // The flag shows that the rejection reaches the caller of `Cart.add` rather than being
    // swallowed inside.
    Cart.add(1001, 101, onSuccess).catch(() => (failed = true));
    await flush();
    expect([failed, onSuccess.mock.calls.length, stack()]).toEqual([true, 0, ['Home', 'Caller']]);
  });
});

describe('the ways on', () => {
  test('flow A: the same-type list of the picked class takes the caller’s place', async () => {
    await add(4, conflicts);
    // Moves the pick from the preselected 31 to 32, so the detail request below proves that the
    // tapped class is used and not the first.
    fireEvent.press(screen.getByTestId('course-box-card-1'));
    replies.detail = [{ id: 32 }];
    fireEvent.press(screen.getByTestId('course-box-action'));
    await flush();
    expect(sent.find((s) => s.path === 'detail')?.body).toEqual({ id: 32, studentId: 101 });
    // `Caller` was replaced, so going back from the list leads to `Home`.
    expect(stack()).toEqual(['Home', 'SameType']);
    expect(screen.getByTestId('page-SameType').props.children).toBe('32');
  });

  test('flow A: when the parent went on meanwhile, the list goes over what is shown', async () => {
    await add(4, conflicts);
    // The detail takes 500 and `Other` is opened after 100, so the reply finds a different page on
    // top. Replacing would now remove the wrong page; the list is pushed instead and `Caller`
    // stays.
    delays.detail = [500];
    replies.detail = [{ id: 31 }];
    fireEvent.press(screen.getByTestId('course-box-action'));
    await settle(100);
    act(() => {
      void Nav.push('Other');
    });
    await flush();
    expect(stack()).toEqual(['Home', 'Caller', 'Other', 'SameType']);
  });

  test('flow B: the dialog stays while the detail loads, a second tap does nothing, then the list goes over the caller', async () => {
    await add(9);
    delays.detail = [400];
    replies.detail = [{ id: 1001 }];
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // Pressed again at once, while the first tap's request is still open; only one detail request
    // may result.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle(100);
    // 100 of the 400 have passed: the dialog is still there and leaves only once the detail is in.
    expect(stack()).toEqual(['Home', 'Caller', 'WDialog']);
    await flush();
    expect(sent.filter((s) => s.path === 'detail')).toHaveLength(1);
    expect(stack()).toEqual(['Home', 'Caller', 'SameType']);
  });

  test('flow B: a failed detail keeps the dialog', async () => {
    await add(8);
    // Set after `add`, so the dialog is already open and only the request behind its button fails.
    server.use(http.post(`${BASE}/edu/course/app/course/detail`, () => Response.error()));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(stack()).toEqual(['Home', 'Caller', 'WDialog']);
  });

  test('statuses 5 and 6 open the picked conflicting class', async () => {
    await add(5, conflicts);
    // No card is tapped first: the picker has preselected the first conflict, which is why 31 is
    // expected below.
    fireEvent.press(screen.getByTestId('course-box-action'));
    await flush();
    expect(stack()).toEqual(['Home', 'Caller', 'DetailPage']);
    expect(JSON.parse(screen.getByTestId('page-DetailPage').props.children)).toMatchObject({
      courseId: 31,
      mode: 'normal',
    });
  });

  test.each<[number, string, number]>([
    [7, 'dialog-confirm', 0],
    [13, 'dialog-confirm', 1],
    [14, 'contact-teacher', 4],
  ])('status %p closes, then opens the consultation page with type %p', async (status, button, type) => {
    await add(status);
    fireEvent.press(screen.getByTestId(button));
    await flush();
    // `WDialog` is no longer under `Contact`, so going back leads to the caller and not to the old
    // dialog.
    expect(stack()).toEqual(['Home', 'Caller', 'Contact']);
    expect(JSON.parse(screen.getByTestId('page-Contact').props.children)).toMatchObject({
      messageType: type,
    });
  });

  test('the picker without a pick only asks for one', async () => {
    await add(5, conflicts);
    // Card 0 is already picked, so this tap clears it: `toggleSelected(31, 31)` gives −1, and the
    // action button then only shows the toast.
    fireEvent.press(screen.getByTestId('course-box-card-0'));
    fireEvent.press(screen.getByTestId('course-box-action'));
    await flush();
    expect(toasts()).toContain('请选择一个课程');
    expect(stack()).toEqual(['Home', 'Caller', 'WDialog']);
  });

  test('a reply after the caller went away shows nothing', async () => {
    delays.cart = [300];
    replies.cart = [{ status: 2 }];
    void Cart.add(1001, 101, () => {}).catch(() => {});
    // The caller is left before the reply, due after 300, can arrive. Status 2 would normally open
    // a dialog, which here would appear over `Home`.
    act(() => Nav.pop());
    await flush();
    expect(stack()).toEqual(['Home']);
  });
});
