/*
 * Runs the target search against a fake backend through both of its modes: a reschedule moves one
 * lesson, a transfer moves all the lessons that remain. The tests override single endpoints, open
 * the page with one of two param sets, press through filters, cards and the confirmation sheet,
 * then compare the recorded request bodies and the navigator's routes. Ordering matters in several
 * of them: which load started last, which request fails, and which route is on top at the moment
 * of submission.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import { FlatList } from 'react-native';

import { AlertDialog } from '../../../platform/AlertDialog';
import { navigationRef } from '../../../utils/navigation';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore, toasts } from '../../home/testHarness';
import { Result } from './result';
import { SelectCourse } from './selectCourse';

const backend = serveFakeBackend();

/**
 * The leading * matches any origin. A transfer uses LESSONS, CAN_IN and TRANSFER; a reschedule
 * uses TRANSFER_IN for its list and RESCHEDULE for its submission. CAMPUS is asked for in both
 * modes.
 */
const LESSONS = '*/edu/course/change/class/query/can/class/num/:id';
const CAN_IN = '*/edu/eams/change/class/query/can/in';
const TRANSFER_IN = '*/edu/course/class/student/transferclass/in';
const RESCHEDULE = '*/edu/eams/student/student_class/transferClasses';
const TRANSFER = '*/edu/eams/student/changeClasses/new';
const CAMPUS = '*/edu/system/api/campus/queryCampus';

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  // The overlay store lives outside the React tree, so leftovers from one test would reach the
  // next: an old loading entry would also stop the page from putting up its own.
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Settles repeatedly because the page works as a chain: the mount timer, campuses, class times,
 * for a transfer the lessons, and then the classes, each starting only after the one before has
 * finished.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await settle(200);
};
/**
 * lesson(6) gives id 106 and number 6, so a request body that mixes up ids and lesson numbers is
 * noticed.
 */
const lesson = (n: number, classStatus = 'NOT') => ({ classScheduleId: 100 + n, scheduleNo: n, classStatus });
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `班级${id}`,
  classModelGroupName: '基础班',
  type: 'normal',
  ...over,
});
const pageOf = (rows: unknown[]) => ({ resultList: rows, pages: 1, totalCount: rows.length });
/**
 * Takes a path without the leading *, and returns the parsed bodies in the order in which the
 * requests were recorded.
 */
const bodiesOf = async (path: string) =>
  Promise.all(backend.seen.filter((s) => s.path.startsWith(path)).map(async (s) => JSON.parse(await s.body)));

/**
 * classOrderId is what the lesson request is made with, and classModelGroupName is what a chosen
 * class is compared with before a transfer is sent.
 */
const transfer = {
  type: 2,
  studentId: 101,
  carryInfo: { id: 1037, classOrderId: 90011037, name: '六年级数学', classModelGroupName: '基础班' },
};
const reschedule = {
  type: 1,
  studentId: 101,
  classCoursesId: 1037,
  classScheduleId: 103706,
  name: '六年级数学',
  carryInfo: { classNum: 6, classScheduleId: 103706, teacherName: '陈静' },
};

/**
 * The result page and the alert are registered as routes beside the search, because submitting and
 * the class model question lead to them.
 */
async function open(params: Record<string, unknown>) {
  renderWithNavigator(SelectCourse, params, { AdjustResult: Result, AlertDialog });
  await flush();
}

test('a transfer with no lesson left to move closes the overlay, asks for no class and offers none', async () => {
  // Both lessons are closed, so none is left to move. The page then skips the class request and
  // uses an empty list, but must still take the overlay down.
  backend.server.use(http.get(LESSONS, () => ok([lesson(1, 'CLOSE'), lesson(2, 'CLOSE')])));
  await open(transfer);
  expect(backend.seen.some((s) => s.path.includes('/change/class/query/can/in'))).toBe(false);
  expect(useOverlays.getState().loadings).toHaveLength(0);
  expect(screen.getByTestId('adjust-banner')).toHaveTextContent(
    '「 的六年级数学」剩余0次课，选择一个班级转入',
  );
  expect(screen.getByText('没有符合条件的班级')).toBeTruthy();
  expect(screen.getByTestId('adjust-submit')).toBeDisabled();
});

test('a failed campus request still loads the class times and the list', async () => {
  backend.server.use(
    http.get(CAMPUS, () => fail(500, '服务繁忙')),
    http.post(TRANSFER_IN, () => ok(pageOf([row(1039)]))),
  );
  await open(reschedule);
  expect(backend.paths().some((p) => p.includes('/class_hours/list'))).toBe(true);
  expect(screen.getByTestId('adjust-target-1039')).toBeTruthy();
  expect(screen.getByTestId('adjust-banner')).toHaveTextContent(
    '「陈静 的六年级数学」的第6次课，选择一个班级调入',
  );
});

test('overlapping transfer loads: only the latest applies, with its own lessons, also in the submission', async () => {
  // The gate holds the first lesson request open until release() is called, which lets a second
  // load overtake it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let calls = 0;
  backend.server.use(
    http.get(LESSONS, async () => {
      calls += 1;
      if (calls === 1) {
        await gate;
        return ok([lesson(6), lesson(7)]);
      }
      // The closed lesson 3 must drop out and the other two must be sorted: ids 108 and 109, first
      // number 8, two lessons left.
      return ok([lesson(9), lesson(8), lesson(3, 'CLOSE')]);
    }),
    http.post(CAN_IN, async ({ request }) => {
      const q = (await request.json()) as { scheduleNo: number };
      // The class offered tells which load asked for it: 1001 belongs to the held load, 1002 to
      // the later one.
      return ok(pageOf([row(q.scheduleNo === 6 ? 1001 : 1002)]));
    }),
    http.post(TRANSFER, () => ok(null)),
  );
  await open(transfer);
  // a weekday is confirmed while the first load still waits for its lessons
  fireEvent.press(screen.getByTestId('adjust-filter-week'));
  await flush();
  fireEvent.press(screen.getByTestId('bs-chip-0-0'));
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await flush();
  expect(screen.getByTestId('adjust-target-1002')).toBeTruthy();
  // The held load now goes on and sends its own class request, but its result must change neither
  // the list nor the lesson count.
  await act(async () => release());
  await flush();
  expect(screen.queryByTestId('adjust-target-1001')).toBeNull();
  expect(screen.getByTestId('adjust-banner')).toHaveTextContent(/剩余2次课/);
  const queries = await bodiesOf('/edu/eams/change/class/query/can/in');
  // The later load comes first here, since the held one could send its query only after the
  // release. Neither query contains lessons of the other.
  expect(queries.map((q) => q.scheduleIdList)).toEqual([
    [108, 109],
    [106, 107],
  ]);
  expect(queries[0]).toMatchObject({ weeks: ['7'], scheduleNo: 8, surplusClassNum: 2 });

  fireEvent.press(screen.getByTestId('adjust-target-1002'));
  fireEvent.press(screen.getByTestId('adjust-submit'));
  await flush();
  fireEvent.press(screen.getByTestId('adjust-confirm-ok'));
  await flush();
  const [body] = await bodiesOf('/edu/eams/student/changeClasses/new');
  expect(body.list[0].scheduleList).toEqual([
    { id: 108, classNum: 8 },
    { id: 109, classNum: 9 },
  ]);
  expect(screen.getByTestId('adjust-result')).toBeTruthy();
});

test('the confirmation: a second "确定" sends nothing; a refusal keeps the choice and the button works again', async () => {
  let n = 0;
  backend.server.use(
    http.post(TRANSFER_IN, () => ok(pageOf([row(1039), row(1040)]))),
    http.post(RESCHEDULE, () => (++n === 1 ? fail(500, '该课次不可调课') : ok(null))),
  );
  await open(reschedule);
  const submit = screen.getByTestId('adjust-submit');
  expect(submit).toBeDisabled();
  fireEvent.press(screen.getByTestId('adjust-target-1039'));
  fireEvent.press(screen.getByTestId('adjust-submit'));
  await flush();
  expect(screen.getByTestId('adjust-confirm-from')).toBeTruthy();
  // the list under the sheet shows the choice, neither card of the sheet does
  expect(screen.queryAllByTestId('class-card-check', { includeHiddenElements: true })).toHaveLength(1);
  // The element is kept in a variable because the first press closes the sheet. Pressing it again
  // calls the old handler, which must find a submission already under way.
  const ok1 = screen.getByTestId('adjust-confirm-ok');
  fireEvent.press(ok1);
  fireEvent.press(ok1);
  await flush();
  expect(await bodiesOf('/edu/eams/student/student_class/transferClasses')).toEqual([
    { classScheduleId: 103706, newClassCoursesId: 1039, oldClassCoursesId: 1037, studentId: 101 },
  ]);
  expect(toasts()).toContain('该课次不可调课');
  expect(within(screen.getByTestId('adjust-target-1039')).getByTestId('class-card-check')).toBeTruthy();
  // The sheet has been closed and the refused submission opened nothing, so the search, registered
  // here as Home, is the only route left for the next attempt.
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);

  fireEvent.press(screen.getByTestId('adjust-submit'));
  await flush();
  fireEvent.press(screen.getByTestId('adjust-confirm-ok'));
  await flush();
  expect(n).toBe(2);
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['AdjustResult']);
});

test('a transfer into another class model is questioned: "取消" keeps the sheet, "确认" submits under it', async () => {
  backend.server.use(
    http.get(LESSONS, () => ok([lesson(6), lesson(7)])),
    http.post(CAN_IN, () => ok(pageOf([row(1040, { classModelGroupName: '提高班', type: 'upgrade' })]))),
    http.post(TRANSFER, () => ok(null)),
  );
  await open(transfer);
  expect(screen.getByTestId('class-card-upgrade')).toBeTruthy();
  fireEvent.press(screen.getByTestId('adjust-target-1040'));
  fireEvent.press(screen.getByTestId('adjust-submit'));
  await flush();
  // the badge is not shown in the sheet
  expect(screen.getAllByTestId('class-card-upgrade', { includeHiddenElements: true })).toHaveLength(1);
  fireEvent.press(screen.getByTestId('adjust-confirm-ok'));
  await flush();
  expect(screen.getByTestId('adjust-mismatch')).toHaveTextContent(
    '您转入的班型（提高班）与您现在的班型（基础班）不一致，确定要转入？',
  );
  fireEvent.press(screen.getByTestId('adjust-mismatch-cancel'));
  await flush();
  expect(screen.getByTestId('adjust-confirm')).toBeTruthy();
  // Opening the question and cancelling it must not have sent anything; the same button then asks
  // again.
  expect(await bodiesOf('/edu/eams/student/changeClasses/new')).toEqual([]);

  fireEvent.press(screen.getByTestId('adjust-confirm-ok'));
  await flush();
  fireEvent.press(screen.getByTestId('adjust-mismatch-confirm'));
  await flush();
  expect(await bodiesOf('/edu/eams/student/changeClasses/new')).toHaveLength(1);
  // the result takes the place of the sheet; the search stays beneath until it leaves
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home', 'AdjustResult']);
});

test('a list load that fails after a filter change offers nothing to choose and a retry', async () => {
  let n = 0;
  // Request 1 fills the list, request 2 follows the campus filter and fails, request 3 is the
  // retry.
  backend.server.use(
    http.get(CAMPUS, () => ok([{ id: 2, name: '梅澜湖校区' }])),
    http.post(TRANSFER_IN, () => (++n === 2 ? fail(500, '服务繁忙') : ok(pageOf([row(1039)])))),
  );
  await open(reschedule);
  fireEvent.press(screen.getByTestId('adjust-target-1039'));
  expect(screen.getByTestId('adjust-submit')).toBeEnabled();
  fireEvent.press(screen.getByTestId('adjust-filter-campus'));
  await flush();
  fireEvent.press(screen.getByTestId('bs-chip-0-0'));
  fireEvent.press(screen.getByTestId('bs-confirm'));
  await flush();
  expect(screen.queryByTestId('adjust-target-1039')).toBeNull();
  expect(screen.getByTestId('adjust-submit')).toBeDisabled();
  // A failure must not read as "no matching class"; that text is kept for a load that succeeded
  // with no rows.
  expect(screen.queryByText('没有符合条件的班级')).toBeNull();
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await flush();
  expect(screen.getByTestId('adjust-target-1039')).toBeTruthy();
  // The retry still carries campus 2, so the failed load did not undo the filter.
  expect((await bodiesOf('/edu/course/class/student/transferclass/in')).at(-1)).toMatchObject({
    campusId: 2,
  });
});

test('a transfer pages at 50 and asks for its later pages with the lessons of its first', async () => {
  let lessonCalls = 0;
  backend.server.use(
    http.get(LESSONS, () => {
      lessonCalls += 1;
      return ok([lesson(7), lesson(6)]);
    }),
    http.post(CAN_IN, async ({ request }) => {
      const q = (await request.json()) as { pageNum: number };
      // A full first page of 50 lets the list ask for more; the single row of page 2 brings the
      // total to 51.
      const rows = q.pageNum === 1 ? Array.from({ length: 50 }, (_, i) => row(2000 + i)) : [row(3000)];
      return ok({ resultList: rows, pages: 2, totalCount: 51 });
    }),
  );
  await open(transfer);
  act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
  await flush();
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(51);
  const queries = await bodiesOf('/edu/eams/change/class/query/can/in');
  expect(queries.map((q) => [q.pageNum, q.pageSize, q.scheduleIdList])).toEqual([
    [1, 50, [106, 107]],
    [2, 50, [106, 107]],
  ]);
  // The lessons were requested once: page 2 reused those of page 1 rather than asking again.
  expect(lessonCalls).toBe(1);
});
