/*
 * Runs the follow page against a mock server and checks two flows: ending a class follow, and
 * reloading after a change of child. Each test starts on fake timers with the first student as the
 * app's current child. The server handlers log what they receive in module variables that
 * `beforeEach` resets. The tests drive the page by taps or an app event, flush, then compare those
 * logs with what the screen shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';

import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { Index } from './index';

const BASE = 'http://follows.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

const students = [
  { studentId: 101, name: '李小明', bindId: 1 },
  { studentId: 102, name: '李小红', bindId: 2 },
];
/**
 * Class 1 has 3 seats and status 1, so it gets a buy button. Class 2 also has 3 seats, but status
 * 2 rules that out, and its `sortName` turns the cancel label into "删除".
 */
const list = (over: Record<string, unknown> = {}) => ({
  courseList: [
    { id: 1, name: '有名额', remainingQuota: 3, courseStatus: 1 },
    { id: 2, name: '已下架', remainingQuota: 3, courseStatus: 2, sortName: '已下架' },
  ],
  teacherList: [{ teacherId: 15, teacherName: '张帆', classNum: 2 }],
  courseNum: 2,
  teacherCourseNum: 2,
  ...over,
});

let loads: string[];
let cancels: any[];
let listReply: unknown;

const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const toasts = () => useOverlays.getState().toasts.map((t) => t.message);
/**
 * Changes the login model without firing "followChangeStudent", so the page gets no signal to
 * reload from this call.
 */
const current = (s: (typeof students)[number]) =>
  LoginModel.getState().saveUserInfo({ member: { phone: '13800000001' }, students, default: s } as any);

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  await LoginModel.getState().clearAll();
  useOverlays.setState({ toasts: [], loadings: [] });
  await current(students[0]);
  loads = [];
  cancels = [];
  listReply = list();
  server.use(
    http.get(`${BASE}/edu/student/app/follow/data/:studentId`, ({ params }) => {
      loads.push(String(params.studentId));
      return listReply === 'fail' ? Response.error() : ok(listReply);
    }),
    http.put(`${BASE}/edu/student/app/follow/class/cancel`, async ({ request }) => {
      cancels.push(await request.json());
      // Holds the reply back so that the request is still open after the taps have been made.
      await delay(300);
      return ok(null);
    }),
  );
});
afterEach(() => jest.useRealTimers());

test('ending a class follow sends the page’s child, once however often tapped; the badge keeps its count', async () => {
  renderWithNavigator(Index);
  await flush();
  expect(screen.getByTestId('follow-course-buy-1')).toBeTruthy();
  expect(screen.queryByTestId('follow-course-buy-2')).toBeNull();
  expect(screen.getByTestId('follow-course-cancel-2')).toHaveTextContent('删除');
  // the app's current child changes elsewhere; the page still shows 李小明's follows
  await act(() => current(students[1]));
  fireEvent.press(screen.getByTestId('follow-course-cancel-1'));
  await flush();
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await flush();
  // One entry for two taps, and 101 rather than the 102 now in the login model.
  expect(cancels).toEqual([{ classId: 1, studentId: 101 }]);
  expect(toasts()).toContain('已取消关注');
  expect(screen.queryByTestId('follow-course-1')).toBeNull();
  expect(screen.getByTestId('follow-tab-badge-0')).toHaveTextContent('2');
});

test('"followChangeStudent" loads the follows of the new current child; a failed load shows "数据异常" in both tabs', async () => {
  renderWithNavigator(Index);
  await flush();
  await act(() => current(students[1]));
  // The handler reads `listReply` when a request arrives, so this has to be set before the event
  // starts the reload.
  listReply = 'fail';
  act(() => EventBusUtils.getInstance().fire(new EventFn('followChangeStudent')));
  await flush();
  expect(loads).toEqual(['101', '102']);
  expect(screen.getAllByText('数据异常')).toHaveLength(2);
  // the counts of the last answered load stay
  expect(screen.getByTestId('follow-tab-badge-1')).toHaveTextContent('2');
});
