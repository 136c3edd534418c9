/*
 * Drives the cart page through a real navigator and a mocked server, with timers under test
 * control. Each test queues list replies per child in carts, opens the page and then reads two
 * things: what is on screen and which requests were recorded in sent. The cases centre on races
 * and leftovers: a slow reply, a child switch during editing, a refused deletion and a failed load
 * that must not look like an empty cart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';

import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Nav } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { fail, ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { Index as CartPage } from './index';

/**
 * The handlers below are registered on the same address, so the page's requests and the mocks must
 * go on sharing this constant.
 */
const BASE = 'http://cart.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * The two ids differ on purpose in every use: id is the course, which also gives the visible name,
 * and cartId is the entry sent for deletion. A mix-up of the two would show.
 */
const row = (id: number, cartId: number, extra: Record<string, unknown> = {}) => ({
  id,
  cartId,
  canBuy: true,
  courseStatus: 0,
  name: `课程${id}`,
  startTime: '2026-09-01 08:00:00',
  endTime: '2026-12-30 10:00:00',
  week: '星期六',
  classTime: '08:00-10:00',
  campusName: '河西校区',
  teacherName: '陈静',
  classTypeName: '常规班',
  totalPrice: 1000,
  ...extra,
});

const children = [
  { studentId: 111, name: '张一一', bindId: 3 },
  { studentId: 112, name: '张二二', bindId: 4 },
];

/**
 * Queues of list replies keyed by studentId as text; each list request takes one entry from the
 * front.
 */
let carts: Record<string, { rows: unknown[]; wait?: number }[]>;
let sent: { path: string; query?: string; body?: any }[];
/**
 * Called when a delete request arrives, so a test can swap the answer between two presses of the
 * same dialog.
 */
let deleteReply: () => Response;

async function signIn(current: number) {
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000002' },
    students: children,
    default: children.find((c) => c.studentId === current),
  } as any);
}

function Home() {
  return null;
}
/** The cart as a pushed page, under its title bar. */
async function openCart() {
  renderWithNavigator(Home, undefined, { ShoppingCartIndex: CartPage });
  await act(async () => {
    void Nav.push('ShoppingCartIndex');
  });
}

/**
 * Six rounds of 100 by default; a test with a slow reply has to ask for more.
 */
const flush = async (n = 6) => {
  for (let i = 0; i < n; i++) await settle(100);
};
/**
 * Hidden elements are included because the rows are also read while a dialog lies over the page.
 */
const names = () =>
  screen.queryAllByText(/^课程\d+$/, { includeHiddenElements: true }).map((n) => n.props.children);
/**
 * The child is saved before the event fires, because the page's listener looks up the current
 * child at that moment.
 */
const switchTo = async (studentId: number) => {
  await act(async () => {
    await signIn(studentId);
    EventBusUtils.getInstance().fire(new EventFn('shopCatChange'));
  });
};

// The overlay store, the order model and the storage outlive a single test, so they are reset here
// along with the recorded requests.
beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  useOverlays.setState({ toasts: [], loadings: [] });
  carts = {};
  sent = [];
  deleteReply = () => ok(null);
  server.use(
    http.get(`${BASE}/edu/eams/carts/list`, async ({ request }) => {
      const sid = new URL(request.url).searchParams.get('studentId')!;
      sent.push({ path: 'list', query: sid });
      const next = carts[sid]?.shift();
      if (next?.wait) await delay(next.wait);
      // An exhausted or missing queue answers with a 500. A test that triggers one load too many
      // therefore sees the failure view.
      if (next == null) return fail(500, '服务繁忙，请稍后再试');
      return ok(next.rows);
    }),
    http.get(`${BASE}/edu/eams/orders/count`, ({ request }) => {
      sent.push({ path: 'count', query: new URL(request.url).searchParams.get('studentId')! });
      return ok({ '6': 2 });
    }),
    http.delete(`${BASE}/edu/eams/carts/batch`, async ({ request }) => {
      sent.push({ path: 'delete', body: await request.json() });
      return deleteReply();
    }),
  );
  await OrderModel.getState().clearAll();
});
afterEach(() => jest.useRealTimers());

test('without a current child: the no-child view and no request', async () => {
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000000' },
    students: [],
    default: null,
  } as any);
  await openCart();
  await flush();
  expect(screen.getByTestId('cart-no-child')).toBeTruthy();
  // The page is opened without a current child, so the name falls back to "无" and neither the list
  // nor the count is asked for.
  expect(screen.getByTestId('cart-child-name')).toHaveTextContent(' 学员：无');
  expect(screen.getByTestId('cart-checkout')).toBeDisabled();
  expect(sent).toEqual([]);
});

test('a failed load shows the failure view, distinct from the empty cart, and "重新加载" recovers', async () => {
  await signIn(111);
  // The empty queue makes the first load fail; the refilled one below lets the retry succeed.
  carts = { '111': [] };
  await openCart();
  await flush();
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  expect(screen.queryByTestId('cart-empty')).toBeNull();
  expect(screen.getByTestId('cart-checkout')).toBeDisabled();
  carts = { '111': [{ rows: [row(5001, 8)] }] };
  fireEvent.press(screen.getByText('重新加载'));
  await flush();
  expect(names()).toEqual(['课程5001']);
  expect(screen.getByTestId('cart-checkout')).toBeEnabled();
});

test("a slow reply for the previous child never replaces the current child's rows", async () => {
  await signIn(111);
  // Child 111's reply waits 1500 and the switch comes after 200, so the answer for 112 is there
  // first and the older one arrives last.
  carts = { '111': [{ rows: [row(5001, 8)], wait: 1500 }], '112': [{ rows: [row(2002, 9)] }] };
  await openCart();
  await settle(200);
  await switchTo(112);
  // 25 rounds make 2500, enough for the 1500 reply to arrive and, if it were not dropped, to
  // overwrite the rows.
  await flush(25);
  expect(names()).toEqual(['课程2002']);
  expect(screen.getByTestId('cart-child-name')).toHaveTextContent(' 学员：张二二');
  // One count per load, each for the child that was current at the time.
  expect(sent.filter((s) => s.path === 'count').map((s) => s.query)).toEqual(['111', '112']);
});

test('a reload after a child switch ends edit mode, so no cart row of the previous child is deleted', async () => {
  await signIn(111);
  carts = { '111': [{ rows: [row(5001, 8), row(5002, 10)] }], '112': [{ rows: [row(2002, 9)] }] };
  await openCart();
  await flush();
  fireEvent.press(screen.getByTestId('cart-edit'));
  fireEvent.press(screen.getByTestId('cart-row-0'));
  // One row is marked for child 111; this mark must not be carried over to 112.
  expect(screen.getByText('删除（1）')).toBeTruthy();
  await switchTo(112);
  await flush();
  expect(screen.queryByTestId('cart-select-all')).toBeNull();
  // Entering edit mode again would reveal a leftover mark as a number on the button or as an
  // enabled button.
  fireEvent.press(screen.getByTestId('cart-edit'));
  expect(screen.getByText('删除')).toBeTruthy();
  expect(screen.getByTestId('cart-delete')).toBeDisabled();
});

test('deletion: a refusal keeps the dialog and the rows; deleting the last row ends edit mode', async () => {
  await signIn(111);
  carts = { '111': [{ rows: [row(5001, 8)] }] };
  await openCart();
  await flush();
  fireEvent.press(screen.getByTestId('cart-edit'));
  fireEvent.press(screen.getByTestId('cart-select-all'));
  fireEvent.press(screen.getByText('删除（1）'));
  await flush();
  expect(screen.getByText('您确定要删除所选择的 1 门课程？')).toBeTruthy();
  // The first confirmation is refused: dialog and row must stay, and the same dialog must accept a
  // second press.
  deleteReply = () => fail(500, '购课车记录不存在');
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await flush();
  expect(screen.getByTestId('dialog')).toBeTruthy();
  expect(names()).toEqual(['课程5001']);
  deleteReply = () => ok(null);
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await flush();
  // Two equal bodies show that the retry sent the same cart id, 8, and not the course id 5001.
  expect(sent.filter((s) => s.path === 'delete').map((s) => s.body)).toEqual([
    { cartIds: [8], studentId: 111 },
    { cartIds: [8], studentId: 111 },
  ]);
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(screen.getByTestId('cart-empty')).toBeTruthy();
  expect(screen.queryByTestId('cart-select-all')).toBeNull();
  expect(screen.queryByTestId('cart-edit')).toBeNull();
  // One count comes from opening the page and one from the successful deletion; the refused
  // attempt adds none.
  expect(sent.filter((s) => s.path === 'count')).toHaveLength(2);
});
