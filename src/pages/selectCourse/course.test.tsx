/*
 * Renders the course page inside a navigator against a fake backend and drives it as a user would,
 * by pressing filter entries, chips and the retry button. Time is faked, so each settle call
 * advances it far enough for sheets and delayed replies. The checks look at the screen and at the
 * recorded list requests, covering late replies, the reload after a filter change, a failed and an
 * empty list, and the first requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { fail, ok, serveFakeBackend } from '../home/testHarness';
import { Course } from './course';

/**
 * A request that no handler matches is an error, so tests must provide for each endpoint the page
 * calls.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const LIST = '*/edu/course/app/course/list';
const CAMPUS = '*/edu/course/app/course/campus';
const TERM = '*/edu/course/app/course/term';
const TYPES = '*/edu/course/app/course/class_type';
const HOURS = '*/edu/eams/student/class_hours/list/base';

/**
 * A class with 5 places left by default; setting remainingQuota to 0 makes it a full one.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `班级${id}`,
  totalPrice: 100,
  remainingQuota: 5,
  ...over,
});
/**
 * Wraps rows in the paged reply shape; one page in total means there is nothing more to load.
 */
const page = (rows: unknown[], pages = 1) => ok({ resultList: rows, pages, totalCount: rows.length });

/**
 * Term, class type and hour replies only. Campus and list are left out because each test supplies
 * its own.
 */
const options = () => [
  http.post(TERM, () => ok([{ id: 20263, name: '秋季' }])),
  http.post(TYPES, () => ok([{ id: 1, name: '常规班', classModels: [{ id: 11, name: '基础班' }] }])),
  http.get(HOURS, () => ok([{ id: 5, beginTime: '19:00', endTime: '21:00' }])),
];
/**
 * The parsed bodies of the list requests in the order they were seen, so index 0 is the first load
 * and index 1 the first reload.
 */
const listBodies = async () =>
  Promise.all(
    backend.seen
      .filter((s) => s.path === '/edu/course/app/course/list')
      .map(async (s) => JSON.parse(await s.body)),
  );

/**
 * Fixes the props, since the navigator helper is given a component and not an element.
 */
function Page() {
  return <Course subject="mathematics" gradeId={6} />;
}

/** Opens a filter entry's sheet, taps the chips with these labels, then 确定. */
async function confirmIn(entry: string, chips: string[]) {
  // The pauses let the sheet open, each chip's choice redraw, and the sheet close with the reload
  // it starts.
  fireEvent.press(screen.getByTestId(`course-filter-${entry}`));
  await settle(400);
  for (const c of chips) {
    fireEvent.press(screen.getByText(c));
    await settle(40);
  }
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await settle(400);
}

// Storage is emptied before it is initialised, so nothing a former test stored, such as a closed
// follow tip, is loaded again. Clearing the login leaves no student, which is why the request body
// below has studentId null.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await Storage.init();
  await LoginModel.getState().clearAll();
});
afterEach(() => jest.useRealTimers());

test('an older option reply arriving last is dropped', async () => {
  // The first campus request is answered after 1500 ms and the later one at once, so the replies
  // come back in reverse order.
  let calls = 0;
  backend.server.use(
    ...options(),
    http.post(CAMPUS, async () => {
      calls += 1;
      if (calls === 1) {
        await delay(1500);
        return ok([{ id: 1, name: '旧校区' }]);
      }
      return ok([{ id: 2, name: '新校区' }]);
    }),
    http.post(LIST, () => page([row(1)])),
  );
  renderWithNavigator(Page);
  await settle(200);
  // Confirming a time makes the page ask for its options again, which sends the second campus
  // request while the first is still open.
  await confirmIn('time', ['19:00-21:00']);
  // About 1040 ms have passed by now (200 + 400 + 40 + 400), so another 1600 goes well beyond the
  // 1500 ms reply.
  await settle(1600);
  fireEvent.press(screen.getByTestId('course-filter-xq'));
  await settle(400);
  expect(screen.getByText('新校区')).toBeTruthy();
  expect(screen.queryByText('旧校区')).toBeNull();
});

test('a failed option reload still loads page 1 with the new choice; the failed group keeps its options', async () => {
  let termCalls = 0;
  backend.server.use(
    ...options(),
    http.post(CAMPUS, () => ok([{ id: 1, name: '五一广场校区' }])),
    http.post(TERM, () => (++termCalls === 1 ? ok([{ id: 20263, name: '秋季' }]) : fail(500, '服务繁忙'))),
    http.post(LIST, () => page([row(1)])),
  );
  renderWithNavigator(Page);
  await settle(200);
  await confirmIn('time', ['周三']);
  await settle(200);
  const bodies = await listBodies();
  // One request from the first load and one from the confirmed change.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toMatchObject({ weeks: ['周三'], pageNum: 1 });
  expect(screen.getByTestId('course-filter-time')).toHaveTextContent('时间');
  fireEvent.press(screen.getByTestId('course-filter-term'));
  await settle(400);
  expect(screen.getByText('秋季')).toBeTruthy();
});

test('a failed first load with no rows reads as a failure, not as "暂无课程"; its retry loads the rows', async () => {
  // The first list request fails and the second succeeds, so the rows can only come from the
  // retry.
  let listCalls = 0;
  backend.server.use(
    ...options(),
    http.post(CAMPUS, () => ok([])),
    http.post(LIST, () =>
      ++listCalls === 1 ? fail(500, '服务繁忙') : page([row(1), row(2, { remainingQuota: 0 })]),
    ),
  );
  renderWithNavigator(Page);
  await settle(200);
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  expect(screen.queryByText('暂无课程')).toBeNull();
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await settle(200);
  expect(screen.getByTestId('course-card-1')).toBeTruthy();
  // fewer than 10 rows: no load-more, and the full class carries the follow tip
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
  // Row 1 has 5 places and row 2 has none, so exactly one card carries the tip.
  expect(screen.getAllByTestId('course-follow-tip')).toHaveLength(1);
});

test('no rows: only "暂无课程", without the entrance-test bar', async () => {
  backend.server.use(
    ...options(),
    http.post(CAMPUS, () => ok([])),
    http.post(LIST, () => page([], 0)),
  );
  renderWithNavigator(Page);
  await settle(200);
  expect(screen.getByText('暂无课程')).toBeTruthy();
  // Neither form of the bar may be there: the page leaves out the whole list header when there are
  // no rows.
  expect(screen.queryByTestId('cp-bar')).toBeNull();
  expect(screen.queryByTestId('cp-bar-hidden')).toBeNull();
});

test("the first frame sends the option requests and page 1 with the page's subject and grade", async () => {
  backend.server.use(
    ...options(),
    http.post(CAMPUS, () => ok([])),
    http.post(LIST, async () => {
      await delay(300);
      return page([row(1)]);
    }),
  );
  renderWithNavigator(Page);
  // At 100 ms the list reply, delayed by 300, is still out, so the loading view must show; the
  // next 400 ms bring it in.
  await settle(100);
  expect(screen.getByTestId('course-loading-mathematics')).toBeTruthy();
  await settle(400);
  // An exact match on the whole body, so an extra or missing field fails too. It shows that the
  // subject and grade were set before the first request went out.
  expect((await listBodies())[0]).toEqual({
    studentId: null,
    gradeId: 6,
    subject: 'mathematics',
    campusId: [],
    termId: null,
    classTypeId: [],
    classModelGroupId: [],
    weeks: [],
    classTimeId: [],
    classTimeOther: false,
    teacherId: [],
    keyword: '',
    pageSize: 10,
    pageNum: 1,
  });
  // Both sides are sorted because the five requests start together and their order does not
  // matter. A request sent twice would make the list too long and fail.
  expect(backend.seen.map((s) => s.path).sort()).toEqual(
    [
      '/edu/course/app/course/campus',
      '/edu/course/app/course/class_type',
      '/edu/course/app/course/list',
      '/edu/course/app/course/term',
      '/edu/eams/student/class_hours/list/base',
    ].sort(),
  );
});
