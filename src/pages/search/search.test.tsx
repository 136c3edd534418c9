/*
 * Checks the search flow from typed keyword to stored history and filtered results. The pure
 * history and filter rules are tested directly, while the pages are rendered in a navigator
 * against mocked HTTP handlers. Those handlers record the request bodies and their order in
 * variables that are reset before each test, and a test can replace `teacherRows` or `courseWait`
 * to shape the replies. Time is faked, so after each action a test must let the timers and replies
 * run before it looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { historyKey, searchField, withKeyword, withoutAt } from './history';
import { confirmResultBox, Result } from './result';
import { Search } from './search';
import { newCourseBoxes, newCourseQuery } from '../selectCourse/courseFilter';

const BASE = 'http://search.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Exactly as many entries as the history may hold, so adding one more has to push out `k9`.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);

describe('history rules', () => {
  test.each<[string, string[], string, string[]]>([
    ['a new keyword goes in front', ['数学', '英语'], '语文', ['语文', '数学', '英语']],
    ['a known keyword moves to the front, once', ['数学', '英语', '语文'], '英语', ['英语', '数学', '语文']],
    ['the eleventh keyword pushes the oldest out', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['case counts', ['abc'], 'ABC', ['ABC', 'abc']],
  ])('%s', (_, list, keyword, expected) => {
    expect(withKeyword(list, keyword)).toEqual(expected);
  });

  test.each<[string, unknown, string]>([
    ['signed out', null, 'lnya-course'],
    ['an empty account context', {}, 'lnya-course'],
    ['signed in', { member: { phone: '13800000001' } }, 'lnya-course-13800000001'],
  ])('key %s', (_, info, key) => {
    expect(historyKey(info)).toBe(key);
  });

  test('delete at a position; the field drops emoji and "%"', () => {
    expect(withoutAt(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    // An index outside the list changes nothing; a plain slice with -1 would have duplicated the
    // entry.
    expect(withoutAt(['a'], -1)).toEqual(['a']);
    expect(searchField('数学😀%2')).toBe('数学2');
  });
});

let courseBodies: any[];
let teacherBodies: any[];
let order: string[];
/**
 * The handlers call these two functions at request time, so a test may swap them after the page is
 * open.
 */
let teacherRows: (keyword: string) => unknown[];
let courseWait: (keyword: string) => number;

/**
 * Stands in for the teacher picker: one press hands back teacher 3, and the filter it was given is
 * printed as JSON so that a test can read it.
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
  // Several short rounds rather than one long one, because some requests start after an earlier
  // reply, as the first course search does after the teachers.
  for (let i = 0; i < 6; i++) await settle(100);
};

/**
 * The phone number ends up in the history key and the default student's id, 101, in both search
 * bodies.
 */
async function signIn() {
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000001' },
    students: [{ studentId: 101, name: '李小明', bindId: 1 }],
    default: { studentId: 101, name: '李小明', bindId: 1 },
  } as any);
}

async function open() {
  renderWithNavigator(Search, undefined, { SelectTeacher: SelectTeacherFake });
  await flush();
}

async function search(text: string) {
  // The text must be entered before the submit event, which carries no text of its own here.
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await flush();
}

/**
 * Returns the cards in screen order, so one comparison covers both which courses are shown and how
 * many.
 */
const cardIds = () => screen.queryAllByTestId(/^course-card-/).map((n) => n.props.testID);

beforeEach(async () => {
  // Comes first, so that everything started afterwards, storage and login included, runs on fake
  // time.
  jest.useFakeTimers();
  await Storage.init();
  // Signed out is the starting point; a test that needs an account signs in itself.
  await LoginModel.getState().clearAll();
  // Written after the clearing, so the grade is there when the results page reads it; 6 is the
  // value expected in the queries.
  await Storage.setItem('selectGrade', { name: '六年级', value: 6 });
  courseBodies = [];
  teacherBodies = [];
  order = [];
  teacherRows = () => [];
  courseWait = () => 0;
  server.use(
    http.post(`${BASE}/edu/teacher/app/teacher/list`, async ({ request }) => {
      const b: any = await request.json();
      teacherBodies.push(b);
      // Noted on arrival, before any reply, so the list shows when requests were sent and not when
      // they were answered.
      order.push('teacher');
      return ok({ resultList: teacherRows(b.keyword), pages: 1, totalCount: 0 });
    }),
    http.post(`${BASE}/edu/course/app/course/list`, async ({ request }) => {
      const b: any = await request.json();
      courseBodies.push(b);
      order.push('course');
      // The body is already recorded at this point, so a slow keyword shows up in `courseBodies`
      // long before its reply does.
      await delay(courseWait(b.keyword));
      // 英语 gets its own course id, which lets a test tell from the card whose reply is on screen.
      const id = b.keyword === '英语' ? 200 : 100;
      return ok({ resultList: [{ id, name: b.keyword }], pages: 1, totalCount: 1 });
    }),
    http.post(`${BASE}/edu/course/app/course/campus`, () => ok([{ id: 1, name: '南山校区' }])),
    http.post(`${BASE}/edu/course/app/course/term`, () => ok([{ id: 20263, name: '秋季' }])),
    http.post(`${BASE}/edu/course/app/course/class_type`, () =>
      ok([{ id: 1, name: '常规班', classModels: [{ id: 12, name: '提高班' }] }]),
    ),
    http.get(`${BASE}/edu/eams/student/class_hours/list/base`, () => ok([])),
  );
});
// Fake timers would otherwise leak into whatever runs after a test.
afterEach(() => jest.useRealTimers());

describe('search page', () => {
  test('a keyword with blanks is searched as typed and stored trimmed, per account', async () => {
    await signIn();
    await open();
    await search(' 数学 ');
    // The request keeps the blanks; the next check shows that the stored entry does not.
    expect(courseBodies[0].keyword).toBe(' 数学 ');
    expect(Storage.getItem('lnya-course-13800000001')).toEqual(['数学']);
    // The signed-out key has to stay unset, which proves that the keyword went to the account's
    // own list.
    expect(Storage.getItem('lnya-course')).toBeNull();
  });

  test('a blank submit searches nothing', async () => {
    await open();
    await search('   ');
    expect(courseBodies).toHaveLength(0);
    expect(screen.queryByTestId('search-result')).toBeNull();
  });

  test('long press marks one chip; its badge deletes that entry; clear-all cancelled keeps all, confirmed empties', async () => {
    await Storage.setItem('lnya-course', ['a', 'b', 'c']);
    await open();
    fireEvent(screen.getByTestId('search-chip-0'), 'longPress');
    // The second long press moves the mark from the first chip to this one, so there is one badge
    // and it deletes b, not a.
    fireEvent(screen.getByTestId('search-chip-1'), 'longPress');
    await flush();
    expect(screen.getAllByTestId('search-chip-delete')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('search-chip-delete'));
    await flush();
    expect(Storage.getItem('lnya-course')).toEqual(['a', 'c']);
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();

    fireEvent.press(screen.getByTestId('search-clear-all'));
    await flush();
    fireEvent.press(screen.getByTestId('search-clear-cancel'));
    await flush();
    // Cancelling must leave the stored list as it was, which is why this is checked before the
    // confirmed run.
    expect(Storage.getItem('lnya-course')).toEqual(['a', 'c']);
    fireEvent.press(screen.getByTestId('search-clear-all'));
    await flush();
    fireEvent.press(screen.getByTestId('search-clear-confirm'));
    await flush();
    // Clearing stores an empty list rather than removing the key, and the history section
    // disappears with it.
    expect(Storage.getItem('lnya-course')).toEqual([]);
    expect(screen.queryByTestId('search-history')).toBeNull();
  });
});

describe('results', () => {
  test('the teacher search ends before the first course request; its body; the child and grade in the query', async () => {
    await signIn();
    await open();
    await search('数学');
    // Checks the first two requests alone, as later ones are free to overlap.
    expect(order.slice(0, 2)).toEqual(['teacher', 'course']);
    // `toEqual` compares the whole body, so an extra field in the teacher search fails here as
    // well.
    expect(teacherBodies[0]).toEqual({
      gradeId: null,
      studentId: 101,
      keyword: '数学',
      campusId: [],
      pageSize: 1000,
      pageNum: 1,
    });
    expect([courseBodies[0].gradeId, courseBodies[0].studentId, courseBodies[0].subject]).toEqual([
      6,
      101,
      '',
    ]);
  });

  test('two of three teachers shown and no 老师 entry; without teachers the entry is there and gets the grade alone', async () => {
    teacherRows = (k) =>
      k === '王'
        ? [1, 2, 3].map((id) => ({
            id,
            teacherName: `王${id}`,
            gradeList: [{ gradeName: '六年级' }],
            subjectList: [],
          }))
        : [];
    await open();
    await search('王');
    // The pattern wants a digit after the prefix, which keeps `teacher-card-grades` out of the
    // count.
    expect(screen.queryAllByTestId(/^teacher-card-\d/)).toHaveLength(2);
    expect(screen.queryByTestId('result-filter-teacher')).toBeNull();

    await search('数学');
    expect(screen.queryAllByTestId(/^teacher-card-\d/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('result-filter-teacher'));
    await flush();
    // An exact match: a subject passed along with the grade would fail the test.
    expect(JSON.parse(screen.getByTestId('picker-params').props.children)).toEqual({ gradeId: 6 });
    const before = courseBodies.length;
    fireEvent.press(screen.getByTestId('pick-teachers'));
    await flush();
    // One pick must cause one course request; two would mean that the choice and the reload each
    // sent their own.
    expect(courseBodies.length).toBe(before + 1);
    expect(courseBodies[before]).toMatchObject({ teacherId: [3], pageNum: 1 });
  });

  test('a new keyword keeps the filters and drops the late reply of the earlier one', async () => {
    // Holds the setter of the component below, so the test can change the keyword without going
    // through the search field.
    const host: { setKeyword: (k: string) => void } = { setKeyword: () => {} };
    function Host() {
      const [k, setK] = React.useState('数学');
      // eslint-disable-next-line react-hooks/immutability -- the test drives the keyword from outside
      host.setKeyword = setK;
      return <Result keyword={k} />;
    }
    renderWithNavigator(Host, undefined, { SelectTeacher: SelectTeacherFake });
    await flush();
    // A teacher is picked before the keyword changes, so that the last query can show whether the
    // filter survived.
    fireEvent.press(screen.getByTestId('result-filter-teacher'));
    await flush();
    fireEvent.press(screen.getByTestId('pick-teachers'));
    await flush();
    // 数学 now answers late, 英语 at once
    courseWait = (k) => (k === '数学' ? 2000 : 0);
    // The page already shows 数学, so it has to leave that keyword first; setting it again would
    // start no search.
    act(() => host.setKeyword('语文'));
    await flush();
    act(() => host.setKeyword('数学'));
    // Long enough for the slow 数学 request to go out, far too short for its reply after 2000 ms.
    await settle(50);
    act(() => host.setKeyword('英语'));
    await flush();
    // Runs past the 2000 ms delay, so the late reply has had its chance to replace the list before
    // the checks.
    await settle(2500);
    await flush();
    const last = courseBodies[courseBodies.length - 1];
    expect(last).toMatchObject({ keyword: '英语', teacherId: [3], pageNum: 1, gradeId: 6 });
    // Card 100 here would mean that the late 数学 reply had overwritten the 英语 result.
    expect(cardIds()).toEqual(['course-card-200']);
  });
});

describe('result filters', () => {
  test.each<[string, 'xq' | 'time', any[], Record<string, unknown>]>([
    ['campus 全部 goes out as [""]', 'xq', [{ name: '全部', value: '', kv: 'campus' }], { campusId: [''] }],
    [
      'weekday 全部 as [""], slot 全部 as []',
      'time',
      [
        { name: '全部', value: '', kv: 'weeks' },
        { name: '全部', value: '', kv: 'time' },
      ],
      { weeks: [''], classTimeId: [], classTimeOther: false },
    ],
    [
      '其他 alone',
      'time',
      [
        { name: '周一', value: '周一', kv: 'weeks' },
        { name: '其他', value: 'other', kv: 'time' },
      ],
      { weeks: ['周一'], classTimeId: [], classTimeOther: true },
    ],
  ])('%s', (_, key, options, expected) => {
    // Each case gets its own query and box, since the function under test changes both in place.
    const q = newCourseQuery();
    const box = newCourseBoxes()[key];
    expect(confirmResultBox(box, options, true, q)).toBe(true);
    expect(q).toMatchObject(expected);
  });

  test('an empty confirmed choice leaves the query and the title', () => {
    const q = newCourseQuery();
    const box = newCourseBoxes().xq;
    // Set by hand so that a change of the title can be seen; the result is still true, meaning a
    // reload is asked for even without a choice.
    box.showTitle = '校区';
    expect(confirmResultBox(box, [], true, q)).toBe(true);
    expect([q.campusId, box.showTitle]).toEqual([[], '校区']);
  });
});
