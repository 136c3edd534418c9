import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { FlatList, Pressable, Text } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { ListCourse } from './listCourse';

const BASE = 'http://part.test';
// Imports are evaluated before this line, so the address takes effect only where it is read later
// than module load.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Ids run on from `from`: rowsOf(5, 3) gives 5, 6 and 7, which makes the rows of different replies
 * easy to tell apart.
 */
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `班${from + i}` }));
/**
 * Unless given, `pages` follows from ten rows a page: 25 makes 3, 11 makes 2 and 0 makes 0.
 */
const page = (rows: unknown[], totalCount: number, pages = Math.ceil(totalCount / 10)) => ({
  resultList: rows,
  pages,
  totalCount,
});

/**
 * The handlers read these variables when a request comes in, so a test can change them after the
 * handlers are registered.
 */
let bodies: any[];
let replies: any[];
let campusFails: boolean;

/**
 * Stands in for the picker screen: it prints the filter data it was given as JSON and, when
 * pressed, confirms one fixed teacher.
 */
function SelectTeacherFake({ route }: any) {
  return (
    <Pressable
      testID="pick-teachers"
      onPress={() => route.params.confirm([{ id: 3, name: '王芳', initial: 'W' }])}
    >
      <Text testID="picker-params">{JSON.stringify(route.params.filterData)}</Text>
    </Pressable>
  );
}

const flush = async () => {
  // Six short steps instead of one long one, so that a request, its reply and the render after it
  // each get a turn. Together they advance the clock 600 ms.
  for (let i = 0; i < 6; i++) await settle(100);
};
const cards = () => screen.UNSAFE_getByType(FlatList).props.data.length;

async function open(first: unknown) {
  // Queued before rendering, because the page sends its first request as it opens.
  replies.push(first);
  renderWithNavigator(ListCourse, { title: '热门专题', partId: 601 }, { SelectTeacher: SelectTeacherFake });
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  // Clears what an earlier test left in the login store before the child is saved.
  await LoginModel.getState().clearAll();
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
  // The stored grade is where the `gradeId` 6 in the teacher picker test comes from.
  await Storage.setItem('selectGrade', { name: '六年级', value: 6 });
  bodies = [];
  replies = [];
  campusFails = false;
  server.use(
    http.post(`${BASE}/edu/buopsadmin/app/course/recommend/index/part/list`, async ({ request }) => {
      // Recorded before the reply is looked at, so delayed and failed requests are counted too.
      bodies.push(await request.json());
      let reply = replies.shift();
      // An entry { after, body } is held back on the fake clock: with `after` 3000 the answer
      // comes only once the test has advanced that far.
      if (reply?.after != null) {
        await new Promise((r) => setTimeout(r, reply.after));
        reply = reply.body;
      }
      // `Response.error()` makes the request fail at network level, not with an HTTP status.
      if (reply === 'fail') return Response.error();
      return ok(reply ?? page([], 0));
    }),
    http.get(`${BASE}/edu/system/api/campus/queryCampus`, () =>
      campusFails ? Response.error() : ok([{ id: 1, name: '南山校区' }]),
    ),
    http.get(`${BASE}/edu/eams/student/class_type/list`, () => ok([{ id: 1, name: '常规班' }])),
    http.get(`${BASE}/edu/eams/student/class_model_group/list`, () => ok([{ id: 12, name: '提高班' }])),
    http.get(`${BASE}/edu/eams/student/class_hours/list/base`, () =>
      ok([{ id: 1, beginTime: '08:00', endTime: '10:00' }]),
    ),
  );
});
afterEach(() => jest.useRealTimers());

test('asks for the part with the child read at start, its keys in order and no grade, subject, term or keyword', async () => {
  await open(page(rowsOf(1, 2), 2));
  // Parsing JSON keeps the order of these keys, so the comparison checks the order as well as the
  // set; one extra key would fail it.
  expect(Object.keys(bodies[0])).toEqual([
    'partId',
    'studentId',
    'campusId',
    'classTypeId',
    'classModelGroupId',
    'weeks',
    'classTimeId',
    'classTimeOther',
    'teacherId',
    'pageSize',
    'pageNum',
  ]);
  expect([bodies[0].partId, bodies[0].studentId, bodies[0].pageNum]).toEqual([601, 101, 1]);
});

// totalCount, more offered, the blank after the last card
test.each<[number, boolean, boolean]>([
  [10, false, true],
  [11, true, false],
  [25, true, false],
])('totalCount %i: more offered %s, blank %s', async (total, more, blank) => {
  await open(page(rowsOf(1, 10), total));
  expect(cards()).toBe(10);
  expect(screen.queryByTestId('part-list-blank') != null).toBe(blank);
  // Page 2 holds what is left, at most ten rows: 1 for a total of 11 and 10 for 25. For 10 it is
  // empty and stays in the queue, as no second request is made.
  replies.push(page(rowsOf(11, Math.min(10, total - 10)), total));
  act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
  await flush();
  expect(bodies.length).toBe(more ? 2 : 1);
  // With 11 the list ends at 11 cards; with 25 it has 20 after two pages.
  if (more) expect([bodies[1].pageNum, cards()]).toEqual([2, Math.min(20, total)]);
});

test('the blank and the offer of more follow the applied reply, not a load-more dropped by a reload', async () => {
  await open(page(rowsOf(1, 10), 25));
  expect(screen.queryByTestId('part-list-blank')).toBeNull();
  // Entries are taken in request order: the load-more gets the slow page, the filter's reload the
  // short one.
  replies.push({ after: 3000, body: page(rowsOf(11, 10), 25) }, page(rowsOf(5, 3), 3));
  act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
  // Lets the load-more go out first; otherwise the reload would take the slow reply.
  await settle(50);
  fireEvent.press(screen.getByTestId('part-filter-time'));
  await flush();
  fireEvent.press(screen.getByTestId('bs-chip-0-1'));
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await flush();
  // Three requests, for the first page, the load-more and the reload, but only the reload's three
  // rows.
  expect([bodies.length, cards()]).toEqual([3, 3]);
  expect(screen.getByTestId('part-list-blank')).toBeTruthy();
  // The slow page arrives now. Were it applied, there would be 13 cards, and its total of 25 would
  // take the blank away.
  await settle(3000);
  await flush();
  expect(cards()).toBe(3);
  expect(screen.getByTestId('part-list-blank')).toBeTruthy();
});

test('a filter change shows the spinner in place of the list until its page 1 has come', async () => {
  await open(page(rowsOf(1, 3), 3));
  replies.push({ after: 2000, body: page(rowsOf(5, 1), 1) });
  fireEvent.press(screen.getByTestId('part-filter-time'));
  await flush();
  fireEvent.press(screen.getByTestId('bs-chip-0-1'));
  fireEvent.press(screen.getByTestId('bs-confirm'));
  // Well short of the 2000 ms delay, so the reload is still waiting when the spinner is looked
  // for.
  await settle(100);
  expect(screen.getByTestId('part-list-spinner')).toBeTruthy();
  expect(screen.getByTestId('part-filter-bar')).toBeTruthy();
  await settle(2000);
  await flush();
  expect(screen.queryByTestId('part-list-spinner')).toBeNull();
  expect(cards()).toBe(1);
});

test('a confirmed empty choice sends nothing and keeps the entry title; a real one asks for page 1 only', async () => {
  // Without campuses the sheet has nothing to select, so confirming it gives an empty choice.
  campusFails = true;
  await open(page(rowsOf(1, 3), 3));
  fireEvent.press(screen.getByTestId('part-filter-campus'));
  await flush();
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await flush();
  expect(bodies).toHaveLength(1);
  expect(screen.getByText('校区')).toBeTruthy();

  replies.push(page(rowsOf(5, 1), 1));
  fireEvent.press(screen.getByTestId('part-filter-time'));
  await flush();
  // 上课时间: 全部, 08:00-10:00, 其他
  fireEvent.press(screen.getByTestId('bs-chip-1-1'));
  // Pressing 其他 after a time slot replaces the slot, which is why the body below has
  // `classTimeOther` true and an empty `classTimeId`.
  fireEvent.press(screen.getByTestId('bs-chip-1-2'));
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await flush();
  expect(bodies).toHaveLength(2);
  expect([bodies[1].classTimeOther, bodies[1].classTimeId, bodies[1].pageNum]).toEqual([true, [], 1]);
  expect(cards()).toBe(1);
});

test('the teacher picker is given the grade alone; its choice reloads the list', async () => {
  await open(page(rowsOf(1, 3), 3));
  fireEvent.press(screen.getByTestId('part-filter-teacher'));
  await flush();
  // The whole object is compared, so passing any other filter to the picker would fail here.
  expect(JSON.parse(screen.getByTestId('picker-params').props.children)).toEqual({ gradeId: 6 });
  fireEvent.press(screen.getByTestId('pick-teachers'));
  await flush();
  // Only the ids are sent: the teacher confirmed as { id: 3, name, initial } becomes [3].
  expect(bodies[bodies.length - 1].teacherId).toEqual([3]);
});

test('a failed first load shows the failure view, not "暂无课程"; retry recovers', async () => {
  await open('fail');
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  expect(screen.queryByText('暂无课程')).toBeNull();
  // Queued after the failure has used up the first entry, so the retry is the request that takes
  // it.
  replies.push(page(rowsOf(1, 2), 2));
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await flush();
  expect(cards()).toBe(2);
});
