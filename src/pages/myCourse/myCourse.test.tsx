/*
 * Checks the text helpers of the class card with plain data, then drives the mounted tab against a
 * fake backend. The card tests render nothing: they build a class with `cls` and compare what the
 * helpers return. The tab tests put the children into the login model, give the server handlers of
 * their own, mount the tab and let time pass with `settle`. The requests kept in `backend.seen`
 * then show which child and which filters were asked for, and in what order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';

import type { StudentClassData } from '../../api/types';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Nav } from '../../utils/navigation';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { child, fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { countText, courseBottom, courseTags, nextLessonText, periodLine } from './courseItem';
import { MyCourse } from './myCourse';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * `over` is spread last, so a test names just the fields it is about and the rest stays a plain
 * Saturday class without tags or arrears.
 */
const cls = (id: number, name: string, over: Partial<StudentClassData> = {}): StudentClassData => ({
  id,
  name,
  classType: 1,
  startTime: '2021-03-06 08:00:00',
  endTime: '2021-06-26 10:00:00',
  week: '星期六',
  ...over,
});

describe('the class card', () => {
  test('tags come in their order, counts read 共 or 剩, and the date line keeps its trailing blank', () => {
    // Two flags at once, so the order of the tags is checked too: the pending change comes before
    // the class status.
    const row = cls(1, 'a', { changeStatus: true, classStatus: 2, classTime: '08:00-10:00' });
    expect(courseTags(row).map((t) => t.name)).toEqual(['待转班', '调入班级']);
    expect(courseTags(cls(1, 'a', { classStatus: 1 })).map((t) => t.name)).toEqual(['转入班级']);
    expect(courseTags(cls(1, 'a'))).toEqual([]);
    expect(periodLine(row)).toBe('03.06-06.26[周六] 08:00-10:00 ');
    expect(periodLine(cls(1, 'a', { week: '', studyFrequencyType: 'daily' }))).toBe('03.06-06.26 [每天]  ');
    expect(countText(cls(1, 'a', { type: 1, surplusClassNum: 12 }))).toBe('共 12 次课');
    expect(countText(cls(1, 'a', { type: 2, surplusClassNum: 5 }))).toBe('剩 5 次课');
  });

  test('the divider and the line under it: arrears first, then the next lesson, else nothing', () => {
    const next = { type: 2, date: '2021-03-05 08:00:00', week: '星期五', classTime: '08:00-10:00' };
    // This class has both arrears and a next lesson, which proves that arrears win; the same
    // lesson without `status: 1` gives the 'next' line below.
    expect(courseBottom(cls(1, 'a', { status: 1, nextClassSchedule: next }))).toEqual({
      divider: true,
      line: 'arrears',
    });
    expect(courseBottom(cls(1, 'a', { nextClassSchedule: next }))).toEqual({ divider: true, line: 'next' });
    expect(courseBottom(cls(1, 'a', { nextClassSchedule: null }))).toEqual({ divider: false, line: null });
    // Months count from 0 in `Date`, so this is 5 March 2021, the day of `next`; that is why the
    // text says 今天 instead of 03.05.
    const today = new Date(2021, 2, 5, 9);
    const place = { campusName: '岳麓校区', classroomName: '101教室' };
    expect(nextLessonText({ ...next, ...place }, today)).toBe(
      '下节课 ：今天 [星期五] 08:00-10:00.岳麓校区101教室',
    );
    // Seven days later the date itself is printed as 03.12, and type 1 changes the lead to 首课.
    // Without a campus and a classroom the text ends at the dot.
    expect(nextLessonText({ ...next, type: 1, date: '2021-03-12' }, today)).toBe(
      '首课：03.12 [星期五] 08:00-10:00.',
    );
    expect(nextLessonText({ type: 3 }, today)).toBe('上课中： [] .');
  });
});

describe('the tab', () => {
  const kids = [child({ studentId: 11, name: '小明' }), child({ studentId: 12, name: '小红' })];

  beforeEach(async () => {
    // The replies below are held back by up to 1000 ms, so the tests step through time instead of
    // waiting for it.
    jest.useFakeTimers();
    await signInStore();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Parsed bodies of the requests whose path starts with `path`, in the order they were sent;
  // reading a body is asynchronous, hence the `Promise.all`.
  const bodies = async (path: string) =>
    Promise.all(
      backend.seen.filter((s) => s.path.startsWith(path)).map(async (s) => JSON.parse(await s.body)),
    );

  test('a slow reply for the first child never replaces the second child’s classes', async () => {
    LoginModel.setState({ students: [...kids], defaultStudent: kids[1] });
    backend.server.use(
      http.get('*/edu/system/api/subject/querySubjects', () =>
        ok([{ dictLabel: '数学', dictValue: 'mathematics' }]),
      ),
      http.post('*/edu/course/class/student/list/on', async ({ request }) => {
        const { studentId } = (await request.json()) as { studentId: number };
        // Only child 12 is slow, so its reply lands after child 11 has been tapped and answered.
        if (studentId === 12) {
          await delay(1000);
          return ok([cls(1, '小红的班')]);
        }
        return ok([cls(2, '小明的班')]);
      }),
    );
    renderWithNavigator(MyCourse);
    await settle(100);
    // the current child comes first, also in the login model's own list
    expect(LoginModel.getState().students.map((s) => s.studentId)).toEqual([12, 11]);
    fireEvent.press(screen.getByTestId('my-course-student-11'));
    await settle(100);
    expect(screen.getByText('小明的班')).toBeTruthy();
    // 1500 ms is longer than the 1000 ms delay, so the late reply has arrived by now and must have
    // been dropped.
    await settle(1500);
    expect(screen.getByText('小明的班')).toBeTruthy();
    expect(screen.queryByText('小红的班')).toBeNull();
    // a tap on the selected tab sends nothing
    fireEvent.press(screen.getByTestId('my-course-student-11'));
    await settle(100);
    expect(await bodies('/edu/course/class/student/list/on')).toEqual([
      { studentId: 12, subject: '', sort: '1' },
      { studentId: 11, subject: '', sort: '1' },
    ]);
    expect(backend.paths().some((p) => p.includes('change'))).toBe(false);
  });

  test('a failed subject dictionary still loads the classes; a failed load with nothing shown offers a retry', async () => {
    // an account context whose current child has no id: the first child is shown
    LoginModel.setState({ students: [...kids], defaultStudent: {} });
    // The first class request fails and later ones succeed, which lets the retry button lead to a
    // filled list.
    let calls = 0;
    backend.server.use(
      http.get('*/edu/system/api/subject/querySubjects', () => fail(500, '服务繁忙')),
      http.post('*/edu/course/class/student/list/on', () =>
        ++calls === 1 ? fail(500, '服务繁忙') : ok([cls(3, '重新加载后的班')]),
      ),
    );
    renderWithNavigator(MyCourse);
    await settle(100);
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('暂无课程')).toBeNull();
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    await settle(100);
    expect(screen.getByText('重新加载后的班')).toBeTruthy();
    // Both the failed load and the retry ask for child 11, the first of the list.
    expect((await bodies('/edu/course/class/student/list/on')).map((b) => b.studentId)).toEqual([11, 11]);
  });

  test('after a completed change "toRecord" opens the records of its type and reloads the classes', async () => {
    LoginModel.setState({ students: [...kids], defaultStudent: kids[0] });
    backend.server.use(
      http.get('*/edu/system/api/subject/querySubjects', () => ok([])),
      http.post('*/edu/course/class/student/list/on', () => ok([cls(1, '小明的班')])),
    );
    const opened: unknown[] = [];
    renderWithNavigator(MyCourse, undefined, {
      CourseChange: ({ route }: { route: { params?: unknown } }) => {
        opened.push(route.params);
        return null;
      },
    });
    await settle(100);
    EventBusUtils.getInstance().fire(new EventFn({ name: 'toRecord', type: 2 }));
    await settle(600);
    expect(Nav.currentName()).toBe('CourseChange');
    expect(opened[0]).toMatchObject({ type: 2 });
    // One request comes from the first load and one from the event.
    expect(backend.paths().filter((p) => p.startsWith('/edu/course/class/student/list/on'))).toHaveLength(2);
  });
});
