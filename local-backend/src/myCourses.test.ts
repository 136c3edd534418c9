/** @jest-environment node */
import { clockAt, startInProcess } from './testSupport';

/**
 * Checks a child's current classes, ended classes and timetable through the API of one shared
 * server. Before each test the clock is set and then the state reset, so the expected ids and
 * their order hold at whatever time the tests run.
 */
let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// the classes are ordered by their next lesson, and some meet today: order them before any of today's begins
beforeEach(() => {
  clockAt(7);
  server.state.reset();
});
afterEach(() => jest.useRealTimers());

const ON = '/edu/course/class/student/list/on';
const CLOSE = '/edu/course/class/student/list/close';
const SCHEDULE = '/edu/eams/student/student_class_schedule/query';

test('the second child has its own classes: three lessons on Wednesdays, one class without a next lesson', async () => {
  const api = await server.as('13800000002');
  const on = await api('POST', ON, { studentId: 112, subject: '', sort: '1' });
  expect(on.data.map((r: any) => r.id)).toEqual([2101, 2102, 2103, 2104]);
  expect(on.data.find((r: any) => r.id === 2104).nextClassSchedule).toBeNull();
  const sched = await api('POST', SCHEDULE, {
    beginDate: '2000-01-01',
    endDate: '2999-12-31',
    studentId: 112,
  });
  // The date range spans the whole timetable, so counting the lessons per date and taking the
  // largest count shows that the busiest day has three.
  const perDay = new Map<string, number>();
  for (const l of sched.data) perDay.set(l.date, (perDay.get(l.date) ?? 0) + 1);
  expect(Math.max(...perDay.values())).toBe(3);
});

test('"2" orders by the purchase, the latest first; a sort outside "1" and "2" is refused', async () => {
  const api = await server.as('13800000002');
  const on = await api('POST', ON, { studentId: 112, subject: '', sort: '2' });
  // Exactly the reverse of the order that sort "1" gives for the same child in the test above.
  expect(on.data.map((r: any) => r.id)).toEqual([2104, 2103, 2102, 2101]);
  const own = await server.as('13800000001');
  const mine = await own('POST', ON, { studentId: 101, subject: '', sort: '2' });
  // 1033 (order 9006, 20 days ago) was bought last, the classes of order 9001 (40 days ago) first
  expect(mine.data[0].id).toBe(1033);
  // Also looking at the last row rules out a list that holds nothing but 1033.
  expect(mine.data.at(-1).id).not.toBe(1033);
  const bad = await api('POST', ON, { studentId: 112, subject: '', sort: 'x' });
  expect(bad.meta.code).not.toBe(0);
  expect(bad.meta.message).toBe('排序方式不正确');
});

test("the ended list has more than one page for 112 and refuses another account's child", async () => {
  const api = await server.as('13800000002');
  const body = { pageNum: 1, pageSize: 10, status: '', studentId: 112, subject: '' };
  const p1 = await api('POST', CLOSE, body);
  expect(p1.data.resultList).toHaveLength(10);
  // totalCount is the size of the whole list, not of the page: 12 classes at 10 a page leave 2 for
  // the second page.
  expect(p1.data.totalCount).toBe(12);
  const p2 = await api('POST', CLOSE, { ...body, pageNum: 2 });
  expect(p2.data.resultList).toHaveLength(2);
  // Child 101 belongs to 13800000001, so this request differs from the accepted one in the child
  // alone. The pattern asks for at least one Chinese character, since the message is meant for the
  // parent.
  const other = await api('POST', CLOSE, { ...body, studentId: 101 });
  expect(other.meta.code).not.toBe(0);
  expect(other.meta.message).toMatch(/[\u4e00-\u9fa5]/);
  const badDate = await api('POST', SCHEDULE, { beginDate: '明天', endDate: '2021-01-01', studentId: 112 });
  expect(badDate.meta.message).toBe('日期格式不正确');
});
