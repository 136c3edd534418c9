/*
 * Tests the sorting, grouping and query helpers on plain data, then the picker itself in a
 * two-page stack with a mocked teacher endpoint. A picker test installs its handler, opens the
 * page through Nav.dialog and lets fake time run past the 300 ms wait before it touches any row.
 * Request counts come from the backend's record, overlay counts from the shared overlay store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';

import type { TeacherPickerData } from '../../../api/types';
import { navigationRef, Nav, settleRemovedRoutes } from '../../../utils/navigation';
import { settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../../home/testHarness';
import { SelectTeacher } from './index';
import { groupTeachers, sortTeachers, teacherQuery } from './teachers';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * The cast lets a row carry just the fields these tests need, and lets the initial be left out.
 */
const t = (id: number, name: string, initial?: string): TeacherPickerData =>
  ({ id, name, initial }) as TeacherPickerData;

describe('sorting and groups', () => {
  test('by initial in code-unit order, one group per first letter', () => {
    // Teachers 1 and 3 share the initial B and keep their input order, which gives 2, 1, 3, 4.
    const sorted = sortTeachers([t(1, '白', 'B'), t(2, '安', 'A'), t(3, '包', 'B'), t(4, '陈', 'C')]);
    expect(sorted.map((r) => r.id)).toEqual([2, 1, 3, 4]);
    expect(groupTeachers(sorted).map((g) => [g.tag, g.data.map((r) => r.id)])).toEqual([
      ['A', [2]],
      ['B', [1, 3]],
      ['C', [4]],
    ]);
  });

  test('"#" and digits before capitals, small letters after; a row without an initial is "#"', () => {
    const sorted = sortTeachers([
      t(1, 'a', 'a'),
      t(2, 'Z', 'Z'),
      t(3, '无', undefined),
      t(4, '9', '9'),
      t(5, '空', ''),
    ]);
    // The code units are 35 for "#", 57 for "9", 90 for "Z" and 97 for "a", so the order is
    // neither alphabetical across cases nor that of a locale.
    expect(groupTeachers(sorted).map((g) => g.tag)).toEqual(['#', '9', 'Z', 'a']);
    // A missing initial and an empty one both fall under "#", again in input order.
    expect(groupTeachers(sorted)[0].data.map((r) => r.id)).toEqual([3, 5]);
    expect(sortTeachers(null)).toEqual([]);
  });
});

test('the teacher query copies nine keys of the filter and nothing else', () => {
  // studentId, teacherId, keyword and pageNum are dropped. The absent classModelGroupId and the
  // null classTimeId both become empty lists, while the empty termId stays as it is, since only
  // null and undefined are replaced.
  expect(
    teacherQuery({
      studentId: 5,
      gradeId: 6,
      subject: 'mathematics',
      campusId: [1],
      termId: '',
      classTypeId: [2],
      weeks: ['周三'],
      classTimeId: null,
      classTimeOther: true,
      teacherId: [9],
      keyword: '',
      pageNum: 3,
    }),
  ).toEqual({
    gradeId: 6,
    subject: 'mathematics',
    campusId: [1],
    termId: '',
    classTypeId: [2],
    classModelGroupId: [],
    weeks: ['周三'],
    classTimeId: [],
    classTimeOther: true,
  });
  // Object.keys is compared as a list because toEqual on the object would not notice a change in
  // key order.
  const empty = teacherQuery({ gradeId: 6 });
  expect(Object.keys(empty)).toEqual([
    'gradeId',
    'subject',
    'campusId',
    'termId',
    'classTypeId',
    'classModelGroupId',
    'weeks',
    'classTimeId',
    'classTimeOther',
  ]);
  expect(empty).toMatchObject({ subject: null, campusId: null, termId: null, classTimeOther: false });
});

/**
 * Deliberately not in letter order: the picker lists them as 2, 1, 3, so an index into this array
 * is not a row position.
 */
const TEACHERS = [t(1, '白老师', 'B'), t(2, '安老师', 'A'), t(3, '包老师', 'B')];

const Stack = createStackNavigator();
/**
 * The page below the picker, so that Nav.pop has somewhere to return to.
 */
function Home() {
  return null;
}

/** A stack with an empty page under the picker, opened as the callers open it. */
async function openPicker(params: Record<string, unknown>) {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="SelectTeacher" component={SelectTeacher as React.ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigator has to be mounted before Nav.dialog can use navigationRef. The 50 ms after the
  // dialog call are well short of the picker's 300 ms wait, so on return no teacher request has
  // been sent.
  await settle(50);
  void Nav.dialog('SelectTeacher', params);
  await settle(50);
}

/**
 * Filters the record anew on each call, so a later call also sees later requests.
 */
const served = () => backend.seen.filter((s) => s.path === '/edu/course/app/course/teacher');

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  // The overlay store is shared by the tests in this file, so leftovers from one would upset the
  // loading counts of the next.
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => jest.useRealTimers());

test('multiple: marks, a preselected id that is not listed, reset, and one hand-back', async () => {
  backend.server.use(http.post('*/edu/course/app/course/teacher', () => ok(TEACHERS)));
  const confirm = jest.fn(() => Nav.pop());
  await openPicker({
    multiple: true,
    selectLst: [
      { value: 3, name: '包老师' },
      { value: 99, name: '旧' },
    ],
    filterData: { gradeId: 6 },
    confirm,
  });
  expect(served()).toHaveLength(0); // 300 ms after the first frame
  await settle(400);
  expect(screen.getByTestId('teacher-group-A')).toBeTruthy();
  // The label counts 3 and the unlisted 99. Tapping row 1 makes it three marks, and tapping row 3
  // takes that one away, leaving 99 and 1.
  expect(screen.getByTestId('teacher-confirm')).toHaveTextContent('确定(2)');
  fireEvent.press(screen.getByTestId('teacher-row-1'));
  expect(screen.getByTestId('teacher-confirm')).toHaveTextContent('确定(3)');
  fireEvent.press(screen.getByTestId('teacher-row-3'));
  // The button is looked up once and pressed twice in a row, with no settling between, like a
  // quick double tap.
  const button = screen.getByTestId('teacher-confirm');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(confirm).toHaveBeenCalledTimes(1);
  // listed rows in list order; the unlisted 99 is not handed back
  expect(confirm).toHaveBeenCalledWith([TEACHERS[0]]);
  await settle();
  // The mock pops the page itself, as a caller must; the picker does not close on its own.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});

test('reset clears every mark; confirming none hands an empty list', async () => {
  backend.server.use(http.post('*/edu/course/app/course/teacher', () => ok(TEACHERS)));
  // This mock does not pop, so the picker stays open after confirming.
  const confirm = jest.fn();
  await openPicker({ multiple: true, selectLst: [{ value: 99, name: '旧' }], filterData: {}, confirm });
  await settle(400);
  fireEvent.press(screen.getByTestId('teacher-reset'));
  expect(screen.getByTestId('teacher-confirm')).toHaveTextContent('确定');
  fireEvent.press(screen.getByTestId('teacher-confirm'));
  expect(confirm).toHaveBeenCalledWith([]);
});

test('single: the preselected row carries the check, and a tap hands that row back once', async () => {
  backend.server.use(http.post('*/edu/course/app/course/teacher', () => ok(TEACHERS)));
  const confirm = jest.fn();
  await openPicker({ multiple: false, selectLst: [{ value: 2, name: '安老师' }], filterData: {}, confirm });
  await settle(400);
  expect(screen.queryByTestId('teacher-confirm')).toBeNull();
  // One check among three rows shows that the preselection marked row 2 and no other.
  expect(screen.getAllByTestId('teacher-check')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('teacher-row-2'));
  // The page is still open because the mock does not close it, so this tap on another row tests
  // the guard and not the navigation.
  fireEvent.press(screen.getByTestId('teacher-row-1'));
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(confirm).toHaveBeenCalledWith([TEACHERS[1]]);
});

test('nothing found, and a failed load that is not shown as nothing found', async () => {
  // A reply without data is treated as an empty list, which counts as loaded and not as failed.
  backend.server.use(http.post('*/edu/course/app/course/teacher', () => ok(null)));
  await openPicker({ multiple: true, selectLst: [], filterData: {}, confirm: jest.fn() });
  await settle(400);
  expect(screen.getByText('没有找到相关老师')).toBeTruthy();
  expect(screen.getByTestId('teacher-confirm')).toBeTruthy();

  // The first picker has to be gone before the second opens, or its empty message could satisfy
  // the queries below.
  act(() => Nav.pop());
  await settle();
  backend.server.use(http.post('*/edu/course/app/course/teacher', () => fail(500, '服务繁忙')));
  void Nav.dialog('SelectTeacher', { multiple: true, selectLst: [], filterData: {}, confirm: jest.fn() });
  await settle(500);
  expect(screen.queryByText('没有找到相关老师')).toBeNull();
  expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
  expect(useOverlays.getState().loadings).toHaveLength(0);
  // A handler added later takes precedence in msw, so the retry gets this reply in place of the
  // failing one.
  backend.server.use(http.post('*/edu/course/app/course/teacher', () => ok(TEACHERS)));
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  // 200 ms is shorter than the opening wait, which a retry does not go through again.
  await settle(200);
  expect(screen.getByTestId('teacher-row-1')).toBeTruthy();
});

test('closed during its wait it sends nothing; closed while loading it still closes its overlay', async () => {
  backend.server.use(
    http.post('*/edu/course/app/course/teacher', async () => {
      await delay(500);
      return ok(TEACHERS);
    }),
  );
  await openPicker({ multiple: true, selectLst: [], filterData: {}, confirm: jest.fn() });
  // About 50 ms into the 300 ms wait. The 600 ms that follow run past the moment the request would
  // have gone out.
  act(() => Nav.pop());
  await settle(600);
  expect(served()).toHaveLength(0);

  void Nav.dialog('SelectTeacher', { multiple: true, selectLst: [], filterData: {}, confirm: jest.fn() });
  // At 400 ms the request is under way: it left at about 300 ms and its reply takes another 500.
  // That is why one request and one overlay are expected.
  await settle(400);
  expect(served()).toHaveLength(1);
  expect(useOverlays.getState().loadings).toHaveLength(1);
  act(() => Nav.pop());
  // Runs past the late reply, which has to close its overlay although the page that opened it is
  // gone.
  await settle(800);
  expect(useOverlays.getState().loadings).toHaveLength(0);
});
