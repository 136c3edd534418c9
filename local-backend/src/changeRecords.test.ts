/** @jest-environment node */
import { startInProcess } from './testSupport';

let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// One test below edits an enrolment in the world directly, and this undoes it.
beforeEach(() => server.state.reset());

const DETAIL = '/edu/course/class-schedule/student/detail';
const SCHEDULE = '/edu/eams/student/student_class_schedule/query';
const RECORDS_1 = '/edu/course/class/student/transferclass/record';
const RECORDS_2 = '/edu/course/class/student/classchange/record';
/**
 * A range wide enough that no seeded lesson falls outside it.
 */
const everything = { beginDate: '2000-01-01', endDate: '2999-12-31' };

/**
 * Maps each lesson number to its status, so a test can ask for one lesson without knowing its
 * place in the list. Should a number occur twice, the later lesson wins.
 */
const statuses = (detail: any) =>
  Object.fromEntries(detail.classScheduleList.map((l: any) => [l.classNum, l.status]));

test('the lessons of every class a record names: moved out 4 or 5, the moved-in lesson alone', async () => {
  const api = await server.as('13800000001');
  const detail = async (id: number) => (await api('POST', DETAIL, { studentId: 101, classType: 1, id })).data;
  // 1037 → 1039, lesson 2 rescheduled
  expect(statuses(await detail(1037))[2]).toBe(4);
  const into = await detail(1039);
  // The child attends class 1039 for one lesson only, so the list and the total hold just that
  // lesson and not the class's full course.
  expect(into.classScheduleList.map((l: any) => l.classNum)).toEqual([2]);
  expect(into.totalClassNum).toBe(1);
  // 1016 → 1036 from lesson 3, transferred: never attended otherwise
  const left = statuses(await detail(1016));
  // The lessons before the transfer keep status 1, while those from lesson 3 up to 15 read 5. The
  // samples take both sides of the border and the far end.
  expect([left[1], left[2], left[3], left[15]]).toEqual([1, 1, 5, 5]);
  // the one-to-one class left by the teacher change, from lesson 4
  expect(statuses(await detail(1060))[4]).toBe(5);
  // a class neither attended nor named by a record, and a child of another account
  expect((await api('POST', DETAIL, { studentId: 101, classType: 1, id: 1040 })).meta.message).toBe(
    '学员未报读该班级',
  );
  const other = await server.as('13800000002');
  expect((await other('POST', DETAIL, { studentId: 101, classType: 1, id: 1039 })).meta.code).not.toBe(0);
});

// Checks both ends of the move: class 2106 contributes lesson 2 and nothing else, and class 2104
// no longer shows its own lesson 2. A lesson listed under both would appear twice in the child's
// timetable.
test('a rescheduled lesson is in the timetable under the class it moved into, not under its own', async () => {
  const api = await server.as('13800000002');
  const table = (await api('POST', SCHEDULE, { ...everything, studentId: 112 })).data;
  expect(table.filter((l: any) => l.classCoursesId === 2106).map((l: any) => l.scheduleNo)).toEqual([2]);
  expect(table.some((l: any) => l.classCoursesId === 2104 && l.scheduleNo === 2)).toBe(false);
});

test('records: the second child’s reschedule into a class without a campus, the one-to-one teacher change', async () => {
  const two = await server.as('13800000002');
  const body = (studentId: number) => ({ pageNum: 1, pageSize: 50, studentId });
  // Children 111 and 112 are both read by this account, so an empty list here shows that records
  // are kept apart by child and not just by account.
  expect((await two('POST', RECORDS_1, body(111))).data.resultList).toEqual([]);
  const [moved] = (await two('POST', RECORDS_1, body(112))).data.resultList;
  expect(moved).toMatchObject({
    oldClassId: 2104,
    newClassId: 2106,
    classNum: 2,
    oldCampusName: expect.any(String),
  });
  // The field must be left out entirely; toHaveProperty would also find one that is present with
  // null.
  expect(moved).not.toHaveProperty('newCampusName');

  const one = await server.as('13800000001');
  const teacher = (await one('POST', RECORDS_2, body(101))).data.resultList.find(
    (r: any) => r.newClassId === 1033,
  );
  expect(teacher).toMatchObject({ classType: 2, oldClassId: 1060, termName: expect.stringMatching(/\S/) });
  expect(teacher.oldTeacherName).not.toBe(teacher.newTeacherName);
  // Searches the whole record as text, which catches null values as well as a name assembled with
  // the word null in it.
  expect(JSON.stringify(teacher)).not.toMatch(/null/);
});

// Both lists must show the one-to-one class 1033 but mark it as not operable, with a contactType
// for the client. Class 1037 is the counterpart that can be changed.
test('changeable lists: one-to-one classes go through the academic-affairs teacher; a class left by a transfer is gone', async () => {
  const api = await server.as('13800000001');
  for (const path of ['transferclass', 'changeclass']) {
    const rows = (await api('GET', `/edu/course/class/student/${path}/can/101`)).data;
    expect(rows.find((r: any) => r.id === 1033)).toMatchObject({
      classType: 2,
      operateFlag: false,
      contactType: 1,
    });
    expect(rows.find((r: any) => r.id === 1037)).toMatchObject({ operateFlag: true });
  }
  // Edits the server's live state to stand for a transfer, using 5, the status that lessons left
  // by a transfer have in the first test. The class must then be missing from the list, not merely
  // marked as not operable.
  server.state.world.enrolments.find((e) => e.studentId === 101 && e.courseId === 1037)!.movedOut = { 6: 5 };
  const rows = (await api('GET', '/edu/course/class/student/changeclass/can/101')).data;
  expect(rows.some((r: any) => r.id === 1037)).toBe(false);
});
