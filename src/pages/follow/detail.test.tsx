/*
 * Runs the detail page in a test navigator against a mocked server, with fake timers. Each test
 * fills `detailReply` and the `replies` queue, opens the page and lets the requests settle;
 * `bodies` records what the class requests sent. The tests cover paging through to the end of the
 * list, and the three outcomes without rows: failed conditions, no classes and a failed class
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { FlatList } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { Detail } from './detail';

const BASE = 'http://follow-detail.test';
// Imports are evaluated before this line, so only code that reads the variable later sees this
// value.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

const conditions = {
  teacherId: 15,
  termId: '20263',
  termName: '秋季',
  gradeId: 6,
  gradeName: '六年级',
  subject: 'mathematics',
  subjectName: '数学',
  classTypeId: 1,
  classModelGroupId: 11,
  classModelGroupName: '基础班',
  weeks: ['周六'],
  classTimeId: [
    { id: 3, beginTime: '14:00', endTime: '16:00' },
    { id: 4, beginTime: '16:20', endTime: '18:20' },
  ],
};
/**
 * `rowsOf(11, 10)` gives ids 11 to 20, so consecutive pages do not overlap.
 */
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `班级${from + i}` }));
const page = (rows: unknown[], pages = 1) => ({ resultList: rows, pages, totalCount: rows.length });

let bodies: any[];
/**
 * Answers for the class requests, used up from the front. 'fail' becomes a network error, and an
 * empty queue yields an empty page.
 */
let replies: unknown[];
let detailReply: unknown;

/**
 * One wait is not enough: the class request starts only after the conditions have arrived, and its
 * reply has to be rendered too.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
/**
 * Counts the data handed to the list, since a FlatList renders only part of its rows.
 */
const shown = () => screen.UNSAFE_getByType(FlatList).props.data.length;
const endReached = async () => {
  act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
  await flush();
};

async function open() {
  renderWithNavigator(Detail, { teacherId: 15 });
  await flush();
}

// Resets the shared variables and signs in a single child, 101. That id and teacher 15 are part of
// the mocked detail path, so a request for another child would not match it.
beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  await LoginModel.getState().clearAll();
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
  bodies = [];
  replies = [];
  detailReply = conditions;
  server.use(
    http.get(`${BASE}/edu/student/app/follow/teacher/detail/15/101`, () =>
      detailReply === 'fail' ? Response.error() : ok(detailReply),
    ),
    http.post(`${BASE}/edu/course/app/course/list`, async ({ request }) => {
      bodies.push(await request.json());
      // Taken from the queue at request time, so a test may fill `replies` at any point before the
      // request.
      const reply = replies.shift();
      return reply === 'fail' ? Response.error() : ok(reply ?? page([]));
    }),
  );
});
afterEach(() => jest.useRealTimers());

test('the class query of the conditions, keys in order; pages 2 and 3 appended, a fourth request ends the list', async () => {
  // The fourth reply is empty although three pages are announced; it stands for the request past
  // the end.
  replies.push(page(rowsOf(1, 10), 3), page(rowsOf(11, 10), 3), page(rowsOf(21, 10), 3), page([], 3));
  await open();
  expect(screen.getByTestId('follow-detail-times')).toHaveTextContent('时间：14:00-16:00/16:20-18:20');
  expect(screen.getByTestId('follow-detail-weeks')).toHaveTextContent('星期：周六');
  // Comparing entries as a list checks the order of the keys along with the values.
  expect(Object.entries(bodies[0])).toEqual([
    ['studentId', 101],
    ['gradeId', 6],
    ['subject', 'mathematics'],
    ['termId', '20263'],
    ['classTypeId', 1],
    ['classModelGroupId', [11]],
    ['isFullEntry', false],
    ['weeks', ['周六']],
    ['classTimeId', [3, 4]],
    ['teacherId', [15]],
    ['pageSize', 10],
    ['pageNum', 1],
  ]);
  await endReached();
  await endReached();
  expect(shown()).toBe(30);
  // Three pages of ten are already shown. This request for page 4 adds nothing, so the count stays
  // at 30 and the end text appears.
  await endReached();
  expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 3, 4]);
  expect(shown()).toBe(30);
  expect(screen.getByText('没有更多数据')).toBeTruthy();
});

// Columns: title, reply for the conditions, replies for the classes, expected text, expected
// number of class requests.
test.each([
  ['the conditions fail: "数据异常", no class request', 'fail', [], '数据异常', 0],
  ['no matching class: the empty text', conditions, [page([])], '当前关注班型暂无课程哦', 1],
  [
    'the class request fails: the failure text, not the empty text',
    conditions,
    ['fail'],
    '加载失败，请稍后再试',
    1,
  ],
])('%s', async (_n, detail, classReplies, text, requests) => {
  detailReply = detail;
  replies.push(...classReplies);
  await open();
  expect(screen.getByText(text)).toBeTruthy();
  // A failure must not be presented as "no classes", so the empty text has to be absent.
  if (text !== '当前关注班型暂无课程哦') expect(screen.queryByText('当前关注班型暂无课程哦')).toBeNull();
  expect(bodies).toHaveLength(requests);
});
