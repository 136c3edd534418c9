/*
 * Runs the teacher list page in a test navigator against a fake HTTP server, under fake timers.
 * The list handler records request bodies in `bodies` and takes its answers from the queues
 * `replies` and `waits`, so a test queues a reply before the action that sends the request. `open`
 * mounts the page and lets the first load finish; the tests then fire list events or filter picks
 * and compare the request bodies and the row ids handed to the FlatList. The queues are shared
 * between tests and emptied in `beforeEach`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { RefreshLayout } from '../../widget/refreshLayout';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { Index } from './index';

const BASE = 'http://teachers.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Ids run from `from` to `from + n - 1`: `rowsOf(11, 10)` gives 11 to 20, so a test can tell from
 * the ids which reply the rows came from.
 */
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    teacherName: `老师${from + i}`,
    sex: 1,
    type: 1,
    isShowTeacher: true,
    isFollowTeacher: false,
    gradeList: [{ gradeName: '五年级' }, { gradeName: '六年级' }],
    subjectList: [{ subjectName: '数学' }],
  }));
const page = (rows: unknown[], pages = 1) => ({ resultList: rows, pages, totalCount: rows.length });

type Reply = unknown | 'fail';
let bodies: any[];
let replies: Reply[];
let waits: number[];
let gradeAsks: string[];
let gradeFails: number;

/**
 * Shows the received route params as JSON, so a test can read back what the card passed on.
 */
function DetailFake({ route }: any) {
  return <Text testID="detail-params">{JSON.stringify(route.params)}</Text>;
}

/**
 * Six steps of 100 make 600, enough to pass both the 200 ms wait of a load-more and the 500 ms
 * wait of a pull.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
/**
 * Reads the `data` prop and not the drawn cards, because the list first draws only 6 rows and a
 * full page has 10.
 */
const shown = () => screen.UNSAFE_getByType(FlatList).props.data.map((r: any) => r.id);
const endReached = () =>
  act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));

/**
 * The reply is queued before the page mounts; otherwise the first request would find an empty
 * queue and get an empty page.
 */
async function open(first: Reply, params: Record<string, unknown> = { gradeName: '六年级', gradeId: 6 }) {
  replies.push(first);
  renderWithNavigator(Index, params, { TeacherDetail: DetailFake });
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  await LoginModel.getState().clearAll();
  // Must be stored before a page mounts: the page reads the default student once, when it builds
  // its filter. This is the 101 expected as `studentId` in the request bodies.
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
  bodies = [];
  replies = [];
  waits = [];
  gradeAsks = [];
  gradeFails = 0;
  server.use(
    http.post(`${BASE}/edu/teacher/app/teacher/list`, async ({ request }) => {
      bodies.push(await request.json());
      // Both queues are read before the delay, so a slow request keeps its own reply even when a
      // later request overtakes it.
      const reply = replies.shift();
      const wait = waits.shift();
      if (wait) await delay(wait);
      // Makes the request fail at network level, unlike a reply with an error status.
      if (reply === 'fail') return Response.error();
      return ok(reply ?? page([]));
    }),
    http.get(`${BASE}/edu/system/api/grade/queryGrades`, ({ request }) => {
      gradeAsks.push(new URL(request.url).searchParams.get('subject') ?? '');
      // Counts down, so only the next `gradeFails` grade queries fail and later ones succeed.
      if (gradeFails > 0) {
        gradeFails -= 1;
        return Response.error();
      }
      return ok([{ id: 6, name: '六年级' }]);
    }),
    http.get(`${BASE}/edu/system/api/subject/querySubjects`, () =>
      ok([
        { dictLabel: '数学', dictValue: 'mathematics' },
        { dictLabel: '物理', dictValue: 'physics' },
      ]),
    ),
  );
});
afterEach(() => jest.useRealTimers());

describe('paging', () => {
  test('a full first page offers more; page 2 is asked 200 ms later; past the last page no rows are added', async () => {
    // The reply reports a single page, yet page 2 is still asked: ten rows fill the page, and that
    // alone offers more.
    await open(page(rowsOf(1, 10), 1));
    expect(bodies[0]).toEqual({ gradeId: 6, subject: '', studentId: 101, pageSize: 10, pageNum: 1 });
    // Page 2 lies past the reported 1 page, so rows 50 to 59 must be dropped and the list stays at
    // ten.
    replies.push(page(rowsOf(50, 10), 1));
    endReached();
    await settle(150);
    expect(bodies).toHaveLength(1);
    await flush();
    expect(bodies[1].pageNum).toBe(2);
    expect(shown()).toHaveLength(10);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  test.each<[string, Reply, string | null, string | null]>([
    ['9 rows: no load-more, a blank below the cards', page(rowsOf(1, 9)), null, 'teacher-few-space'],
    ['no rows: "没有数据"', page([]), '没有数据', 'teacher-list-empty'],
    [
      'a failed load: the failure text, not "没有数据"',
      'fail',
      '加载失败，请稍后再试',
      'teacher-list-failed',
    ],
  ])('%s', async (_n, first, text, id) => {
    await open(first);
    if (text) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    if (id) expect(screen.getByTestId(id)).toBeTruthy();
    if (first === 'fail') expect(screen.queryByText('没有数据')).toBeNull();
    endReached();
    await flush();
    // Reaching the end after a short, empty or failed first page must not send a second request.
    expect(bodies).toHaveLength(1);
  });

  test('a pull after load-mores shows page 1 alone, 500 ms later, and offers more again', async () => {
    await open(page(rowsOf(1, 10), 3));
    replies.push(page(rowsOf(11, 10), 3));
    endReached();
    await flush();
    expect(shown()).toHaveLength(20);
    replies.push(page(rowsOf(100, 10), 3));
    // `void` makes the callback return nothing. Returning the refresh promise would turn this into
    // an async `act` that has to be awaited.
    act(() => void screen.UNSAFE_getByType(RefreshLayout).props.onRefresh());
    await settle(400);
    expect(bodies).toHaveLength(2);
    await flush();
    expect(bodies[2].pageNum).toBe(1);
    expect(shown()).toEqual(rowsOf(100, 10).map((r) => r.id));
    replies.push(page(rowsOf(200, 10), 3));
    endReached();
    await flush();
    // Page 2 and not 3: the pull has also set the page count back.
    expect(bodies[3].pageNum).toBe(2);
  });

  test('a card opens the teacher page with its row values', async () => {
    await open(page(rowsOf(7, 1)));
    expect(screen.getByText('五年级/六年级')).toBeTruthy();
    fireEvent.press(screen.getByTestId('teacher-card-7'));
    await flush();
    expect(JSON.parse(screen.getByTestId('detail-params').props.children)).toMatchObject({
      teacherId: 7,
      teacherName: '老师7老师',
      sex: 1,
      type: 1,
      headimgurl: null,
      showDetail: true,
      isFollow: false,
    });
  });
});

describe('picks', () => {
  // Chip 0 is "全部", so chip 1 is mathematics and chip 2 is physics, in the order of the subject
  // reply.
  const pickSubject = async (chip: number) => {
    fireEvent.press(screen.getByTestId('teacher-filter-subject'));
    await flush();
    fireEvent.press(screen.getByTestId(`bs-chip-0-${chip}`));
    await flush();
  };

  test('a subject pick reloads the grades for it and the list with the grade kept', async () => {
    await open(page(rowsOf(1, 3)));
    replies.push(page(rowsOf(30, 2)));
    await pickSubject(2);
    expect(gradeAsks.at(-1)).toBe('physics');
    expect(bodies.at(-1)).toMatchObject({ gradeId: 6, subject: 'physics', pageNum: 1 });
    expect(shown()).toEqual([30, 31]);
  });

  test('a failed options reload still reloads the list with the pick', async () => {
    await open(page(rowsOf(1, 3)));
    // Set after `open`, so the failure hits the reload caused by the pick and not the grade query
    // of the first load.
    gradeFails = 1;
    replies.push(page(rowsOf(40, 1)));
    await pickSubject(1);
    expect(bodies.at(-1)).toMatchObject({ subject: 'mathematics', pageNum: 1 });
    expect(shown()).toEqual([40]);
  });

  test('only the latest reload is applied: a slow first page overtaken by a pick is dropped', async () => {
    // Holds back the first page for 2000 ms; `open` waits only 600, so the pick is made while that
    // request is still pending.
    waits.push(2000);
    await open(page(rowsOf(1, 10)));
    replies.push(page(rowsOf(60, 2)));
    await pickSubject(1);
    // Four more flushes add 2400 ms, so the late rows 1 to 10 have arrived by the check and would
    // show if they were applied.
    for (let i = 0; i < 4; i++) await flush();
    expect(shown()).toEqual([60, 61]);
  });
});
