/*
 * Tests the page of class change records with a real navigator, a fake backend and fake timers.
 * The children are put into the login store before `openRecords` pushes the page, because the page
 * reads them once when it opens. Which child a tab belongs to is proved by the `studentId` in the
 * request bodies, and the class links by the parameters a substitute detail page receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { useEffect } from 'react';

import { LoginModel } from '../../provider/login';
import { Nav } from '../../utils/navigation';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { child, fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { CourseChange, stripKind } from './courseChange';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
/**
 * Type 1 loads from this path and type 2 from the next; the leading `*` matches any host.
 */
const RECORDS_1 = '*/edu/course/class/student/transferclass/record';
const RECORDS_2 = '*/edu/course/class/student/classchange/record';

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  // The overlay store outlives a test, so toasts and loadings of the previous one are removed
  // here.
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => {
  jest.useRealTimers();
});

const opened: Record<string, unknown>[] = [];
/**
 * Takes the place of the class detail page and records the parameters of each render.
 */
function Detail({ route }: { route: { params: Record<string, unknown> } }) {
  opened.push(route.params);
  return null;
}

async function openRecords(type: number) {
  function Root() {
    // `void` is needed because React would take a returned value for the effect's cleanup
    // function.
    useEffect(() => void Nav.push('CourseChange', { type }), []);
    return null;
  }
  renderWithNavigator(Root, undefined, { CourseChange, ClassNumDetail: Detail });
  // Leaves time for the page transition and the first load.
  await settle(600);
}

const page = (resultList: unknown[]) => ok({ resultList, pages: 1, totalCount: resultList.length });
/**
 * Reads the child from the i-th request in order of arrival, so it counts on `seen` starting empty
 * in each test.
 */
const studentOf = async (i: number) => JSON.parse(await backend.seen[i].body).studentId;

// The rows sit on both sides of each limit: 1 and 2 children, then 4 and 5.
test.each([
  [0, 'none'],
  [1, 'none'],
  [2, 'fixed'],
  [4, 'fixed'],
  [5, 'scroll'],
])('%p children: strip %p', (n, kind) => {
  expect(stripKind(n)).toBe(kind);
});

test('one tab per child in the account order; a tab shows that child’s records, loaded anew each time', async () => {
  LoginModel.setState({
    students: [child({ studentId: 11, name: '张一一' }), child({ studentId: 12, name: '张二二' })],
  });
  backend.server.use(
    http.post(RECORDS_1, async ({ request }) => {
      // Child 11 has no records and child 12 has one, so the visible text tells whose records are
      // shown.
      const { studentId } = (await request.json()) as { studentId: number };
      return studentId === 11
        ? page([])
        : page([
            {
              createTime: '2021-03-01 12:00:00',
              classType: 1,
              classNum: 6,
              oldClassId: 2101,
              newClassId: 2105,
              oldClassName: '初二语文基础班',
              newClassName: '初二语文提高班',
            },
          ]);
    }),
  );
  await openRecords(1);
  expect(screen.getByText('调课记录')).toBeTruthy();
  expect(screen.getByTestId('record-strip-fixed')).toHaveTextContent('张一一张二二');
  expect(screen.getByText('暂无记录')).toBeTruthy();
  fireEvent.press(screen.getByTestId('record-child-1'));
  await settle(200);
  expect(screen.getByTestId('record-count')).toHaveTextContent('第6次课');
  expect(screen.getByTestId('record-old')).toHaveTextContent('【原班】初二语文基础班');
  expect(screen.getByTestId('record-new')).toHaveTextContent('【调入】初二语文提高班');
  // The record carries only some of its possible fields; a missing one must not show up as the
  // word null or undefined.
  expect(screen.getByTestId('record-card')).not.toHaveTextContent(/null|undefined/);
  fireEvent.press(screen.getByTestId('record-child-0'));
  await settle(200);
  fireEvent.press(screen.getByTestId('record-child-1'));
  await settle(200);
  // Tabs 0, 1, 0, 1 were shown in turn. Four requests instead of two prove that returning to a tab
  // loads its records again.
  expect(await Promise.all([0, 1, 2, 3].map(studentOf))).toEqual([11, 12, 11, 12]);

  // Emptied so that only the two presses below are counted.
  opened.length = 0;
  fireEvent.press(screen.getByTestId('record-old'));
  await settle(600);
  Nav.pop();
  await settle(600);
  fireEvent.press(screen.getByTestId('record-new'));
  await settle(600);
  // The old class opens with 2101 and the new one with 2105, both for child 12, whose tab is in
  // view.
  expect(opened.map(({ studentId, classType, id }) => ({ studentId, classType, id }))).toEqual([
    { studentId: 12, classType: 1, id: 2101 },
    { studentId: 12, classType: 1, id: 2105 },
  ]);
});

test('one child: no strip and its records at once', async () => {
  LoginModel.setState({ students: [child({ studentId: 11, name: '张一一' })] });
  backend.server.use(http.post(RECORDS_2, () => page([])));
  await openRecords(2);
  expect(screen.getByText('转班记录')).toBeTruthy();
  expect(screen.queryByTestId('record-strip-fixed')).toBeNull();
  expect(screen.queryByTestId('record-strip-scroll')).toBeNull();
  expect(await studentOf(0)).toBe(11);
});

test('no child: an empty body and no request', async () => {
  LoginModel.setState({ students: [] });
  await openRecords(1);
  expect(screen.getByText('调课记录')).toBeTruthy();
  // The title is there, so the page did open; with an empty list no tab exists that could load
  // anything.
  expect(backend.seen).toHaveLength(0);
});

test('a failed load offers a retry instead of "暂无记录"', async () => {
  LoginModel.setState({ students: [child({ studentId: 11, name: '张一一' })] });
  let n = 0;
  // The first load fails and later ones succeed with an empty list, so "暂无记录" can appear only
  // after the retry.
  backend.server.use(http.post(RECORDS_2, () => (++n === 1 ? fail(500, '服务繁忙') : page([]))));
  await openRecords(2);
  expect(screen.queryByText('暂无记录')).toBeNull();
  // The failed load must also have closed its loading overlay.
  expect(useOverlays.getState().loadings).toHaveLength(0);
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await settle(200);
  expect(screen.getByText('暂无记录')).toBeTruthy();
});
