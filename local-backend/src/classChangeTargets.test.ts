/** @jest-environment node */
import { clockAt, startInProcess } from './testSupport';

/**
 * One server serves the whole file: it starts once, and its state is reset before each test, so a
 * transfer made in one test cannot leak into the next.
 */
let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// lesson 6 of 1037 or of a target may fall on today: name the lessons before any of today's begins
beforeEach(() => {
  clockAt(7);
  server.state.reset();
});
// The tests run at a set clock time; handing back the real timers after each one keeps that time
// from outliving its test.
afterEach(() => jest.useRealTimers());

const RESCHEDULE_IN = '/edu/course/class/student/transferclass/in';
const TRANSFER_IN = '/edu/eams/change/class/query/can/in';
/**
 * A prefix that needs a class order id at its end. `classOrderId` builds that id as order * 10000
 * + course, so 90011037 below is order 9001 with class 1037.
 */
const LESSONS = '/edu/course/change/class/query/can/class/num/';
const RESCHEDULE = '/edu/eams/student/student_class/transferClasses';
const TRANSFER = '/edu/eams/student/changeClasses/new';

/**
 * Asks where lesson 6 of class 1037 could move. The lesson id follows `scheduleId`: 1037 * 100 + 6
 * = 103706, so `classScheduleId` and `scheduleNo` must change together.
 */
const rescheduleQuery = {
  studentId: 101,
  classCoursesId: 1037,
  classScheduleId: 103706,
  scheduleNo: 6,
  pageNum: 1,
  pageSize: 10,
  weeks: [],
};
const transferQuery = {
  studentId: 101,
  classId: 1037,
  clientType: 2,
  isContainUpgradeClass: true,
  pageNum: 1,
  pageSize: 50,
  scheduleIdList: [103706],
  scheduleNo: 6,
  surplusClassNum: 10,
  weeks: [],
};
/**
 * Builds a transfer out of class 1037 only: the old class id and the 103700 base are fixed, so
 * lesson 7 becomes id 103707. The numbers passed in decide which lessons are asked for, held ones
 * included.
 */
const transferOf = (newId: number, nums: number[]) => ({
  studentId: 101,
  list: [
    {
      newClassCoursesId: newId,
      oldClassCoursesId: 1037,
      scheduleList: nums.map((n) => ({ id: 103700 + n, classNum: n })),
      transferClassNum: 0,
      type: 'change',
    },
  ],
});

// Class 1035 is one the child attends, so both lists must omit it. Class 1040 is the upgrade
// class: absent from the reschedule list, present in the transfer list with type `upgrade`.
test('the target lists leave out the classes the child attends; only a transfer offers upgrade classes', async () => {
  const api = await server.as('13800000001');
  const ids = (r: any) => r.data.resultList.map((x: any) => x.id);
  const reschedule = await api('POST', RESCHEDULE_IN, rescheduleQuery);
  expect(ids(reschedule)).toContain(1039);
  expect(ids(reschedule)).not.toContain(1035);
  expect(ids(reschedule)).not.toContain(1040);
  const transfer = await api('POST', TRANSFER_IN, transferQuery);
  expect(ids(transfer)).not.toContain(1035);
  expect(transfer.data.resultList.find((x: any) => x.id === 1040).type).toBe('upgrade');
  const lessons = await api('GET', `${LESSONS}90011037`);
  // Keeps just the lessons still to come. Lesson 6 must be among them even when it falls on today,
  // which is why the clock is set before the day's lessons begin.
  expect(lessons.data.filter((l: any) => l.classStatus === 'NOT').map((l: any) => l.scheduleNo)).toEqual([
    6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
  ]);
});

test('a class left by a transfer offers no further change', async () => {
  const api = await server.as('13800000001');
  // The transfer has to succeed first, as the refusals below depend on class 1037 having been
  // left. It moves all ten lessons still to come, 6 to 15.
  expect(
    (await api('POST', TRANSFER, transferOf(1040, [6, 7, 8, 9, 10, 11, 12, 13, 14, 15]))).meta.code,
  ).toBe(0);
  // The array elements are awaited one after another, so the messages come back in request order:
  // both target lists, then both submissions. The bodies are otherwise well formed; what has
  // changed is that the class was left.
  const refusals = [
    await api('POST', RESCHEDULE_IN, rescheduleQuery),
    await api('POST', TRANSFER_IN, transferQuery),
    await api('POST', RESCHEDULE, {
      classScheduleId: 103707,
      newClassCoursesId: 1039,
      oldClassCoursesId: 1037,
      studentId: 101,
    }),
    await api('POST', TRANSFER, transferOf(1039, [7])),
  ].map((r) => r.meta.message);
  expect(refusals).toEqual([
    '该班级已转出，不能再调课',
    '该班级已转出，不能再转班',
    '该班级已转出，不能再调课',
    '该班级已转出，不能再转班',
  ]);
  // the class joined is the child's now, and no longer offered
  const other = await api('POST', RESCHEDULE_IN, {
    ...rescheduleQuery,
    classCoursesId: 1035,
    classScheduleId: 103506,
  });
  expect(other.data.resultList.map((x: any) => x.id)).not.toContain(1040);
});

// Each row gives the case name, the account, the path, the body and the exact message. The last
// row sends text where a list belongs and expects the same answer as a transfer naming only held
// lessons, not a crash.
test.each([
  [
    'a held lesson',
    '13800000001',
    RESCHEDULE,
    { classScheduleId: 103701, newClassCoursesId: 1039, oldClassCoursesId: 1037, studentId: 101 },
    '该课次不可调课',
  ],
  [
    'a lesson already moved',
    '13800000001',
    RESCHEDULE,
    { classScheduleId: 103702, newClassCoursesId: 1039, oldClassCoursesId: 1037, studentId: 101 },
    '该课次不可调课',
  ],
  [
    'a class the child attends',
    '13800000001',
    RESCHEDULE,
    { classScheduleId: 103706, newClassCoursesId: 1035, oldClassCoursesId: 1037, studentId: 101 },
    '不能调入该班级',
  ],
  ['a class not offered', '13800000001', TRANSFER, transferOf(1013, [6]), '不能转入该班级'],
  ['only held lessons', '13800000001', TRANSFER, transferOf(1039, [1, 3]), '没有可转出的课次'],
  [
    'a lesson list that is not a list',
    '13800000001',
    TRANSFER,
    { studentId: 101, list: [{ newClassCoursesId: 1039, oldClassCoursesId: 1037, scheduleList: 'x' }] },
    '没有可转出的课次',
  ],
] as const)('a submission of %s is refused in Chinese', async (_case, phone, path, body, message) => {
  const api = await server.as(phone);
  const r = await api('POST', path, body);
  expect(r.meta.code).not.toBe(0);
  expect(r.meta.message).toBe(message);
});

// The ids are the ones that work for the first account, so the refusal comes from who is asking.
// The exact wording is left open: a non-zero code and at least one Chinese character are enough.
test("another account's class order and class are refused", async () => {
  const api = await server.as('13800000002');
  const lessons = await api('GET', `${LESSONS}90011037`);
  const targets = await api('POST', RESCHEDULE_IN, rescheduleQuery);
  for (const r of [lessons, targets]) {
    expect(r.meta.code).not.toBe(0);
    expect(r.meta.message).toMatch(/[\u4e00-\u9fa5]/);
  }
});
