/*
 * Renders the renewal order page in a test navigator against a mock server and checks what a
 * parent would see and what is sent. Each test fills a queue of replies before the load that
 * consumes them, and the records handler takes one reply per request. Requests are logged in
 * order, so a test can count reloads and inspect the body of a cancel. Time is faked, so the frame
 * that starts a load and the countdown move on when a test advances the clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { ExtensModel } from '../../provider/extens';
import { Storage } from '../../utils/storage';
import { fail, ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { ExtensOrder } from './index';

/**
 * The page's API base and the mock handlers share this value; a request to another base would
 * match neither handler.
 */
const BASE = 'http://renewal-page.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * A class with fixed dates, hours and campus; the tests vary the id, the quarter and the price.
 * oldId is 1 throughout, the same value the discount plans below carry.
 */
const course = (id: number, classQuarterName: string, totalPrice: number) => ({
  id,
  name: `课程${id}`,
  classQuarterName,
  totalPrice,
  oldId: 1,
  startTime: '2027-02-06',
  endTime: '2027-03-27',
  week: '星期六',
  classHoursBeginTime: '08:00',
  classHoursEndTime: '10:00',
  campusName: '海湾校区',
});
/**
 * One group with a winter class at 1600 and a spring class at 2400, 4000 together. The three plans
 * differ in classJoinType and money, so the amount taken off shows which plan was applied.
 */
const selectable = [
  {
    gradeName: '六年级',
    subjectName: '语文',
    isChoose: false,
    courses: [course(41, '寒假', 1600), course(42, '春季', 2400)],
    discountplans: [
      { oldId: 1, classJoinType: 4, money: 200 },
      { oldId: 1, classJoinType: 5, money: 50 },
      { oldId: 1, classJoinType: 6, money: 80 },
    ],
  },
];
const unpaid = [
  {
    orderId: 9,
    coursesList: [{ gradeName: '六年级', subjectName: '语文', courses: [course(43, '寒假', 1600)] }],
  },
];

/**
 * Replies are consumed from the front. An empty queue answers with a 500, which is how a test gets
 * a failing load without further set-up.
 */
let replies: ((n: number) => any)[];
let requests: { path: string; body?: any }[];

// The clock is faked before anything is rendered, and the queue, the log and the renewal model are
// emptied so that no test sees another's data.
beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  requests = [];
  replies = [];
  await ExtensModel.getState().setData([]);
  let n = 0;
  server.use(
    http.get(`${BASE}/edu/class/xb/students/:id/class/order/records`, ({ params }) => {
      requests.push({ path: `records/${params.id}` });
      const reply = replies.shift();
      return reply ? reply(n++) : fail(500, '服务繁忙');
    }),
    http.put(`${BASE}/edu/eams/orders/cancel/:id`, async ({ request }) => {
      requests.push({ path: 'cancel', body: await request.json() });
      return ok(null);
    }),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * A load passes through an animation frame, a request and a new render, so the clock is moved in
 * five steps of 100 ms instead of one jump.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await settle(100);
};

test('only selectable groups: every class ticked with the joint plan; unticking the spring class applies the single plan', async () => {
  replies = [
    () =>
      ok({
        extensStatus: 0,
        type: 0,
        studentName: '李小明',
        countDown: 500,
        unSignupList: selectable,
        unpaidList: [],
        paidList: [],
      }),
  ];
  renderWithNavigator(ExtensOrder, { studentId: 101 });
  await flush();
  expect(screen.getByText('李小明的专属续报单')).toBeTruthy();
  expect(screen.queryByTestId('extens-countdown')).toBeNull(); // no orders: the plan summary instead
  expect(screen.getByText('每科联报寒春减200，单报寒假减50')).toBeTruthy();
  expect(screen.queryByTestId('extens-tabs')).toBeNull();
  // Both classes ticked: 1600 + 2400 = 4000, less 200 from the joint plan, gives 3800.
  expect(screen.getByTestId('extens-payable').props.children).toBe(' ¥3800.00');
  fireEvent.press(screen.getByTestId('extens-course-42'));
  // With the spring class unticked, 1600 is left and the plan worth 50 applies, not the one worth
  // 200: 1600 - 50 = 1550.
  expect(screen.getByTestId('extens-payable').props.children).toBe(' ¥1550.00');
  fireEvent.press(screen.getByTestId('extens-course-41')); // the last ticked class: nothing left
  expect(screen.getByTestId('extens-payable').props.children).toBe(' ¥0.00');
  expect(screen.getByTestId('extens-signup').props.accessibilityState?.disabled ?? true).toBeTruthy();
});

test('unpaid orders: the countdown ticks; a cancel sends the page child with an empty reason, reloads, and one countdown runs', async () => {
  const withOrder = () =>
    ok({
      extensStatus: 0,
      type: 0,
      studentName: '李小明',
      countDown: 90061,
      unSignupList: selectable,
      unpaidList: unpaid,
      paidList: [],
    });
  replies = [
    withOrder,
    () =>
      ok({
        extensStatus: 0,
        type: 0,
        studentName: '李小明',
        countDown: 30,
        unSignupList: selectable,
        unpaidList: unpaid,
        paidList: [],
      }),
  ];
  renderWithNavigator(ExtensOrder, { studentId: 112 });
  await flush();
  expect(screen.getByTestId('extens-tabs')).toBeTruthy();
  expect(screen.queryByTestId('extens-bar')).toBeNull();
  const chips = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`extens-count-${i}`).props.children);
  // 90061 s is 86400 + 3600 + 60 + 1, so one of each unit. The day has no leading zero, while the
  // other three parts have two digits.
  expect(chips()).toEqual(['1', '01', '01', '01']);
  await settle(1000);
  expect(chips()).toEqual(['1', '01', '01', '00']);

  // The totals bar belongs to the second tab. The test returns to the first one because the cancel
  // button is on the unpaid order's card.
  fireEvent.press(screen.getByTestId('extens-tab-1'));
  expect(screen.getByTestId('extens-bar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('extens-tab-0'));

  fireEvent.press(screen.getByTestId('extens-cancel-9'));
  await flush();
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await flush();
  expect(requests.find((r) => r.path === 'cancel')?.body).toEqual({ orderId: 9, reason: '', studentId: 112 });
  // Two loads for the page's child: the first one and the reload after the cancel.
  expect(requests.filter((r) => r.path === 'records/112')).toHaveLength(2);
  // the reload's 30 s countdown is the only one: in 31 s it has reached zero and stays there
  await settle(31000);
  // Had the first countdown survived the reload, it would still hold more than 90000 s and
  // overwrite these zeros.
  expect(chips()).toEqual(['0', '00', '00', '00']);
});

test('a failed first load shows "数据异常" with a retry, not an empty page', async () => {
  // The queue is still empty here, so the first load gets the 500. The reply for the retry is
  // queued before the button is pressed.
  renderWithNavigator(ExtensOrder, { studentId: 101 });
  await flush();
  expect(screen.getByText('数据异常')).toBeTruthy();
  replies = [() => ok({ extensStatus: 1, type: 0, unSignupList: [], unpaidList: [], paidList: [] })];
  fireEvent.press(screen.getByTestId('extens-retry'));
  await flush();
  expect(screen.getByText('续报未开始')).toBeTruthy();
});

test('status 2 shows the adjustment window, or the bare label without one', async () => {
  replies = [() => ok({ extensStatus: 2, type: 0, unSignupList: [], unpaidList: [], paidList: [] })];
  renderWithNavigator(ExtensOrder, { studentId: 101 });
  await flush();
  expect(screen.getByText('续报已结束')).toBeTruthy();
  // The renewal model was emptied before the test, so there is no window text to put in brackets
  // after the label.
  expect(screen.getByTestId('extens-adjust').props.children).toBe('当前为调整期');
});
