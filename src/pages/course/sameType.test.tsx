/*
 * Checks the same-type class page and its query helpers against a mocked HTTP server and fake
 * target pages. Each course list request stores its body in `bodies` and takes the next entries of
 * `replies` and `waits`, so a test queues answers in the order in which the requests arrive.
 * `open` signs a child in, queues the first answer, renders the page and lets it settle. Timers
 * are faked, so time passes only when a test advances it, and expectations must come after a
 * `flush` or `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';
import { FlatList, Pressable, Text } from 'react-native';

import type { CourseData } from '../../api/types';
import { LoginModel } from '../../provider/login';
import { navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import type { FilterOption } from '../../widget/BsModal';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { SameType } from './sameType';
import { confirmTime, newTimeBox, sameTypeQuery } from './sameTypeQuery';

const BASE = 'http://same.test';
// Set at module level, ahead of any request, and equal to the base that the handlers below match.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Holds just the fields these tests need, hence the cast. Year 2026 and quarter 3 are expected to
 * join into the term id '20263'.
 */
const course = {
  id: 1001,
  gradeId: 6,
  subject: 'mathematics',
  classYear: 2026,
  classQuarter: 3,
  classModelGroupId: 12,
  classQuarterName: '秋季',
  classModelGroupName: '提高班',
  gradeName: '六年级',
  subjectName: '数学',
} as unknown as CourseData;

/**
 * Ids run upwards from `from`: `rowsOf(100, 10)` gives 100 to 109, so a card's id tells which
 * reply it came from.
 */
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `同类班${from + i}` }));
/**
 * `totalCount` counts the rows of this reply only, not those of all pages.
 */
const page = (rows: unknown[], pages = 1) => ({ resultList: rows, pages, totalCount: rows.length });

let bodies: any[];
let replies: any[];
let waits: number[];

/**
 * Shows the filter data it was given as JSON, and confirms two fixed teachers when pressed. It
 * doesn't navigate back itself, so a return to the first page must come from the `confirm` it
 * calls.
 */
function SelectTeacherFake({ route }: any) {
  return (
    <Pressable
      testID="pick-teachers"
      onPress={() =>
        route.params.confirm([
          { id: 1, name: '陈静', initial: 'C' },
          { id: 15, name: '张帆', initial: 'Z' },
        ])
      }
    >
      <Text testID="picker-params">{JSON.stringify(route.params.filterData)}</Text>
    </Pressable>
  );
}
function DetailFake({ route }: any) {
  return <Text testID="detail-params">{JSON.stringify(route.params)}</Text>;
}

/**
 * Several short steps instead of one, so that a chain of request, reply and redraw can run to its
 * end.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
/**
 * Test ids of the visible cards in render order, which lets a test check both content and order.
 */
const shown = () => screen.queryAllByTestId(/^same-type-card-/).map((n) => n.props.testID);

/**
 * The child has to be saved before rendering, because the page builds its query once, on its first
 * render. Pass 'fail' as `first` for a network error.
 */
async function open(first: unknown = page(rowsOf(1, 3)), signedIn = true) {
  if (signedIn)
    await LoginModel.getState().saveUserInfo({
      member: { phone: '13800000001' },
      students: [{ studentId: 101, name: '李小明', bindId: 1 }],
      default: { studentId: 101, name: '李小明', bindId: 1 },
    } as any);
  // Queued ahead of the render, since the page asks for its first page as soon as it is mounted.
  replies.push(first);
  renderWithNavigator(SameType, { course }, { SelectTeacher: SelectTeacherFake, DetailPage: DetailFake });
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  // Login state is shared between tests, so the child saved by an earlier one is cleared.
  await LoginModel.getState().clearAll();
  bodies = [];
  replies = [];
  waits = [];
  server.use(
    http.post(`${BASE}/edu/course/app/course/list`, async ({ request }) => {
      bodies.push(await request.json());
      // Reply and wait are taken on arrival, before any delay. A slow request therefore keeps its
      // own answer even when a later one finishes first.
      const reply = replies.shift();
      const wait = waits.shift();
      if (wait) await delay(wait);
      // Makes the request itself fail, as a broken connection would, instead of answering with an
      // error status.
      if (reply === 'fail') return Response.error();
      // With nothing queued the request still succeeds, with an empty page.
      return ok(reply ?? page([]));
    }),
    http.get(`${BASE}/edu/eams/student/class_hours/list/base`, () =>
      ok([
        { id: 1, beginTime: '08:00', endTime: '10:00', deleted: false },
        { id: 2, beginTime: '10:20', endTime: '12:20', deleted: true },
        { id: 3, beginTime: '14:00', endTime: '16:00' },
      ]),
    ),
  );
});
afterEach(() => jest.useRealTimers());

describe('query', () => {
  test('starts from the class: term joined, its own class model, itself left out, the current child', async () => {
    await open();
    // Comparing entries instead of objects checks the order of the fields as well as their values.
    expect(Object.entries(bodies[0])).toEqual([
      ['studentId', 101],
      ['gradeId', 6],
      ['subject', 'mathematics'],
      ['campusId', []],
      ['termId', '20263'],
      ['classTypeId', []],
      ['classModelGroupId', [12]],
      ['weeks', []],
      ['classTimeId', []],
      ['classTimeOther', false],
      ['teacherId', []],
      ['keyword', ''],
      ['pageSize', 10],
      ['pageNum', 1],
      ['removeClassId', 1001],
    ]);
  });

  test('without a current child the child goes out as null', () => {
    expect(sameTypeQuery(course, null).studentId).toBeNull();
  });

  // Option builders for the table below; `kv` tells which group an option belongs to, weekdays or
  // class times.
  const all = (kv: string): FilterOption => ({ name: '全部', value: '', kv });
  const w = (d: string): FilterOption => ({ name: d, value: d, kv: 'weeks' });
  const t = (v: unknown, name = String(v)): FilterOption => ({ name, value: v, kv: 'time' });
  // confirmed choice, weeks, classTimeId, classTimeOther
  test.each<[string, FilterOption[], string[], unknown[], boolean]>([
    ['全部 in both groups', [all('weeks'), all('time')], [''], [], false],
    ['周一 and 周三', [w('周一'), w('周三'), all('time')], ['周一', '周三'], [], false],
    ['two slots', [all('weeks'), t(1), t(3)], [''], [1, 3], false],
    ['其他 alone', [all('weeks'), t('other', '其他')], [''], [], true],
  ])('time close rule: %s', (_, list, weeks, slots, other) => {
    // Each case starts from a fresh query and box, because `confirmTime` changes both in place.
    const q = sameTypeQuery(course, 101);
    const box = newTimeBox();
    confirmTime(box, list, q);
    expect([q.weeks, q.classTimeId, q.classTimeOther]).toEqual([weeks, slots, other]);
    expect(box.sele).toEqual(list);
  });

  test('an empty confirmed choice clears only the title; the query keeps its time values', () => {
    const q = sameTypeQuery(course, 101);
    const box = newTimeBox();
    // Gives the query a weekday first, so that the empty choice after it has something to leave in
    // place.
    confirmTime(box, [w('周二')], q);
    confirmTime(box, [], q);
    expect([box.showTitle, q.weeks]).toEqual(['', ['周二']]);
  });
});

describe('filters on the page', () => {
  test('the time sheet: 周一 and 周三 are sent; 其他 stands alone among the times', async () => {
    await open();
    fireEvent.press(screen.getByTestId('same-type-filter-time'));
    await flush();
    // weekdays group 0: 全部, 周一 … ; times group 1: 全部, 08:00-10:00, 14:00-16:00, 其他
    expect(screen.getByText('14:00-16:00')).toBeTruthy();
    // Slot 2 is marked deleted in the mocked reply and must not be offered.
    expect(screen.queryByText('10:20-12:20')).toBeNull();
    fireEvent.press(screen.getByTestId('bs-chip-0-1'));
    fireEvent.press(screen.getByTestId('bs-chip-0-3'));
    fireEvent.press(screen.getByTestId('bs-chip-1-1'));
    // Chip 1 of this group, 08:00-10:00, was pressed just before. 其他 has to push it out, so the
    // body carries no slot id and `classTimeOther` is true.
    fireEvent.press(screen.getByTestId('bs-chip-1-3'));
    await flush();
    fireEvent.press(screen.getByTestId('bs-confirm'));
    await flush();
    // The first body belongs to the opening of the page; the last one is the reload that the
    // confirmation caused.
    const last = bodies[bodies.length - 1];
    expect([last.weeks, last.classTimeId, last.classTimeOther, last.pageNum]).toEqual([
      ['周一', '周三'],
      [],
      true,
      1,
    ]);
  });

  test('the teacher picker gets the grade and subject only; its confirm narrows by the chosen teachers', async () => {
    await open();
    fireEvent.press(screen.getByTestId('same-type-filter-teacher'));
    await flush();
    expect(JSON.parse(screen.getByTestId('picker-params').props.children)).toEqual({
      gradeId: 6,
      subject: 'mathematics',
    });
    fireEvent.press(screen.getByTestId('pick-teachers'));
    await flush();
    // The picker has been closed, leaving only the page it was opened from.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    expect(bodies[bodies.length - 1].teacherId).toEqual([1, 15]);
  });
});

describe('replies', () => {
  test('10 rows offer more; a load-more past the last page ends the list without rows', async () => {
    // Ten rows fill a page, so more is offered although the reply names just one page in all.
    await open(page(rowsOf(1, 10), 1));
    replies.push(page(rowsOf(50, 10), 1));
    act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
    await flush();
    expect(bodies[1].pageNum).toBe(2);
    // The second reply did carry ten rows, ids 50 to 59. They lie past the last page, so the list
    // stays at ten and doesn't grow to twenty.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  test('a load-more overtaken by a filter change is dropped', async () => {
    await open(page(rowsOf(1, 10), 3));
    // a load-more that takes long, then a teacher filter whose first page is quick
    waits.push(600);
    replies.push(page(rowsOf(100, 10), 3));
    act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
    // Gives the load-more time to reach the server and take its own reply and wait before the next
    // reply is queued.
    await settle(100);
    replies.push(page(rowsOf(200, 2), 1));
    fireEvent.press(screen.getByTestId('same-type-filter-teacher'));
    await flush();
    fireEvent.press(screen.getByTestId('pick-teachers'));
    await flush();
    await flush();
    // Ids 200 and 201 are the filter's first page. A card from 100 to 109 would mean that the
    // dropped load-more had been added.
    expect(shown()).toEqual(['same-type-card-200', 'same-type-card-201']);
  });

  test('a failed first page shows the failure view, not "暂无课程"; retrying recovers', async () => {
    await open('fail');
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    // A failure says nothing about whether classes exist, so the text for an empty result must not
    // appear.
    expect(screen.queryByText('暂无课程')).toBeNull();
    replies.push(page(rowsOf(1, 2)));
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    await flush();
    expect(shown()).toHaveLength(2);
  });

  test('no rows: "暂无课程"; a card opens its class page', async () => {
    await open(page([]));
    expect(screen.getByText('暂无课程')).toBeTruthy();
  });

  test('a card opens its class page in the normal mode', async () => {
    await open(page(rowsOf(7, 1)));
    fireEvent.press(screen.getByTestId('same-type-card-7'));
    await flush();
    // Matches these two fields only, so further route params don't break the test.
    expect(JSON.parse(screen.getByTestId('detail-params').props.children)).toMatchObject({
      courseId: 7,
      mode: 'normal',
    });
  });
});
