/*
 * Renders the teacher page with a fake status endpoint and checks which value the follow button
 * ends up showing. Each status request is noted in `statusAsks` and takes the next entry of
 * `statusReplies`, whose `wait` can hold it back. That lets a test make replies arrive out of
 * order.
 */
import { act, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';

import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { Detail } from './detail';

const BASE = 'http://teacher-page.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * `wait` is in milliseconds. When the queue is empty the answer is `false`.
 */
let statusReplies: { value: unknown; wait?: number }[];
let statusAsks: string[];

/**
 * Six steps of 100 ms, so 600 ms in total.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const label = () => screen.getByTestId('teacher-follow-btn');

async function open(isFollow: boolean | null, signedIn = true) {
  if (signedIn)
    await LoginModel.getState().saveUserInfo({
      member: { phone: '13800000001' },
      students: [{ studentId: 101, name: '李小明', bindId: 1 }],
      default: { studentId: 101, name: '李小明', bindId: 1 },
    } as any);
  renderWithNavigator(Detail, {
    teacherId: 2,
    teacherName: '刘洋老师',
    type: 1,
    showDetail: false,
    isFollow,
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  // Drops the child left by an earlier test; otherwise the signed-out case would still send a
  // check.
  await LoginModel.getState().clearAll();
  statusReplies = [];
  statusAsks = [];
  server.use(
    http.post(`${BASE}/edu/course/app/course/list`, () => ok({ resultList: [], pages: 0 })),
    http.get(`${BASE}/edu/student/app/follow/teacher/status/:teacherId/:studentId`, async ({ params }) => {
      statusAsks.push(`${String(params.teacherId)}/${String(params.studentId)}`);
      const r = statusReplies.shift() ?? { value: false };
      if (r.wait) await delay(r.wait);
      return ok(r.value);
    }),
  );
});
afterEach(() => jest.useRealTimers());

describe('follow state', () => {
  test('starts from the list value, then shows the status reply', async () => {
    // The 300 ms delay leaves time to see the opening value before the opposite reply replaces it.
    statusReplies.push({ value: false, wait: 300 });
    await open(true);
    expect(label()).toHaveTextContent('已关注');
    await flush();
    expect(statusAsks).toEqual(['2/101']);
    expect(label()).toHaveTextContent('关注老师');
  });

  test('only the latest check applies: a slow reply of the start check loses to the event’s check', async () => {
    // The first reply is ready after about 1500 ms, the second at once. The four flushes below
    // cover 2400 ms, so the late `true` has arrived by the time the label is read and must have
    // been dropped.
    statusReplies.push({ value: true, wait: 1500 }, { value: false });
    await open(null);
    await settle(100);
    act(() => EventBusUtils.getInstance().fire(new EventFn('followTeacherChange')));
    for (let i = 0; i < 4; i++) await flush();
    expect(statusAsks).toHaveLength(2);
    expect(label()).toHaveTextContent('关注老师');
  });

  test('signed out: no status check, the list value stays', async () => {
    await open(true, false);
    await flush();
    expect(statusAsks).toEqual([]);
    expect(label()).toHaveTextContent('已关注');
  });
});
