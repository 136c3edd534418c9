/** What a child attends: class rows, the lessons of a class, the timetable. */
import { dateTimeText } from '../fixtures/clock';
import { courseById, courseCard, type Lesson, lessonsOf, lessonState, weekdayName } from './domain';
import { movedInLessons } from './changes';
import type { Course, Enrolment, World } from './types';

/** The final instalment of an order is due this long after the order was placed. */
export const FINAL_PAYMENT_DAYS = 40;

/**
 * Packs both ids into one number: order 9001 and class 1037 give 90011037. The pair can be split
 * again only while class ids stay below 10000. An enrolment built from change records has order 0,
 * so its id is just the class id.
 */
export function classOrderId(e: Enrolment): number {
  return e.orderId * 10000 + e.courseId;
}

/**
 * Lesson 6 of class 1037 gets 103706. Lesson numbers must stay below 100: a lesson 106 of class
 * 1037 would get 103806, the id of lesson 6 of class 1038.
 */
export function scheduleId(courseId: number, classNum: number): number {
  return courseId * 100 + classNum;
}

/**
 * Reads the text as local time, building the date from its parts. A missing time means midnight,
 * and a missing or unreadable hour, minute or second counts as 0. Months are zero-based in `Date`,
 * hence `m - 1`.
 */
export function parseDateTime(text: string): Date {
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, m, day] = d.split('-').map(Number);
  const [hh, mm, ss] = t.split(':').map(Number);
  return new Date(y, m - 1, day, hh || 0, mm || 0, ss || 0);
}

/**
 * Splits whole seconds into days, hours and minutes and drops the rest: 90061000 ms is 90061 s,
 * shown as 1天1小时1分. Negative spans are shown as zero.
 */
function showCountDown(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}小时${Math.floor((s % 3600) / 60)}分`;
}

/** Class-lesson status: 1 held, 2 in progress, 3 to come, 4 moved out by a reschedule, 5 by a transfer. */
export function lessonStatus(e: Enrolment | null, l: Lesson, now = new Date()): number {
  // A recorded move wins over the clock, so a lesson moved out keeps 4 or 5 even after its date
  // has passed. Without an enrolment only the clock decides.
  const moved = e?.movedOut?.[l.classNum];
  if (moved) return moved;
  const s = lessonState(l, now);
  return s === 'held' ? 1 : s === 'on' ? 2 : 3;
}

/**
 * Joins the class card with what is particular to this child: moved lessons, payment and closing
 * state. The class must exist in the world, since the lookup result is used unchecked.
 */
export function studentClass(w: World, e: Enrolment) {
  const c = courseById(w, e.courseId)!;
  const card = courseCard(w, c, e.studentId);
  const lessons = lessonsOf(w, c);
  const now = new Date();
  // Lessons moved out no longer count for the child: the next lesson, the remaining count and
  // whether anything was held all come from `own`. Only `totalClassNum` stays that of the full
  // class.
  const own = lessons.filter((l) => !e.movedOut?.[l.classNum]);
  // The first match is the nearest lesson because `lessonsOf` returns them in date order; a lesson
  // in progress qualifies too.
  const next = own.find((l) => lessonState(l, now) !== 'held');
  const anyHeld = own.some((l) => lessonState(l, now) === 'held');
  const order = w.orders.find((o) => o.orderId === e.orderId);
  // Milliseconds left until the final instalment is due, for orders in status 3 only. Past the
  // deadline the value is zero or negative, and the row then shows null for both countdown fields.
  const finalDue =
    order && order.status === 3
      ? parseDateTime(order.createTime).getTime() + FINAL_PAYMENT_DAYS * 86400000 - now.getTime()
      : null;
  const campus = w.campuses.find((x) => x.campusId === c.campusId);
  // A closed status takes precedence over arrears and also removes the next lesson. The next
  // lesson's type is 3 while it is in progress, 2 when an earlier one was held and 1 when the
  // child has not started yet.
  return {
    id: c.id,
    name: c.name,
    classType: c.oneToOne ? 2 : 1,
    classModelGroupName: card.classModelGroupName,
    termName: card.termName,
    startTime: card.startTime,
    endTime: card.endTime,
    week: card.week,
    studyFrequencyType: c.studyFrequencyType,
    classTime: card.classTime,
    campusName: card.campusName,
    teacherName: card.teacherName,
    headimgurl: card.headimgurl,
    subject: c.subject,
    subjectName: card.subjectName,
    gradeId: c.gradeId,
    surplusClassNum: own.filter((l) => lessonState(l, now) !== 'held').length,
    totalClassNum: c.totalClassNum,
    type: anyHeld ? 0 : 1,
    status: e.closedStatus != null ? e.closedStatus : e.arrears ? 1 : 0,
    changeStatus: !!e.changeStatus,
    classStatus: e.classStatus ?? 0,
    countDown: finalDue != null && finalDue > 0 ? finalDue : null,
    showCountDown: finalDue != null && finalDue > 0 ? showCountDown(finalDue) : null,
    nextClassSchedule:
      next && e.closedStatus == null
        ? {
            type: lessonState(next, now) === 'on' ? 3 : anyHeld ? 2 : 1,
            date: next.date,
            week: weekdayName(next.date),
            classTime: `${next.beginTime}-${next.endTime}`,
            campusName: campus?.campusName ?? '',
            classroomName: c.classroomName,
          }
        : null,
    operateFlag: e.operateFlag ?? false,
    contactType: e.contactType ?? 2,
    classOrderId: classOrderId(e),
  };
}

export function classLessons(w: World, e: Enrolment | null, c: Course) {
  const teacher = w.teachers.find((t) => t.id === c.teacherId);
  const campus = w.campuses.find((x) => x.campusId === c.campusId);
  const now = new Date();
  // The syllabus is matched by position, which works because lesson numbers run from 1 without
  // gaps. `status` carries the moves 4 and 5, while `classStatus` ignores them, so callers that
  // must hide moved lessons have to test `status`.
  return lessonsOf(w, c).map((l, i) => ({
    classScheduleId: scheduleId(c.id, l.classNum),
    classNum: l.classNum,
    scheduleNo: l.classNum,
    date: l.date,
    week: weekdayName(l.date),
    classTime: `${l.beginTime}-${l.endTime}`,
    beginTime: l.beginTime,
    endTime: l.endTime,
    introduce: c.syllabus[i]?.introduce ?? null,
    campusName: campus?.campusName ?? '',
    classroomName: c.classroomName,
    teacherName: teacher?.teacherName ?? '',
    teacherId: c.teacherId,
    classCoursesId: c.id,
    subject: c.subject,
    gradeId: c.gradeId,
    headimgurl: teacher?.headimgurl ?? null,
    status: lessonStatus(e, l, now),
    classStatus: timetableState(e, l, now),
  }));
}

/** Timetable state of a lesson: ON in progress, CLOSE held, EXPIRED of an expired class, NOT to come. */
export function timetableState(e: Enrolment | null, l: Lesson, now = new Date()): string {
  // Checked before the clock, so even future lessons of an expired class show as expired.
  if (e?.closedStatus === 2) return 'EXPIRED';
  const s = lessonState(l, now);
  return s === 'on' ? 'ON' : s === 'held' ? 'CLOSE' : 'NOT';
}

/** The child's lessons over every class it attends or attended, for the timetable. */
export function timetable(w: World, studentId: number) {
  const row = (c: Course, l: ReturnType<typeof classLessons>[number]) => ({
    classScheduleId: l.classScheduleId,
    scheduleNo: l.scheduleNo,
    date: l.date,
    beginTime: l.beginTime,
    endTime: l.endTime,
    campusName: l.campusName,
    classroomName: l.classroomName,
    teacherName: l.teacherName,
    teacherId: l.teacherId,
    subject: c.subject,
    subjectName: w.subjects.find((s) => s.dictValue === c.subject)?.dictLabel ?? '',
    classCoursesName: c.name,
    classCoursesId: c.id,
    classType: c.oneToOne ? 2 : 1,
    totalClassNum: c.totalClassNum,
    classStatus: l.classStatus,
  });
  const rows = [];
  // Ended enrolments are kept on purpose of the result: there is no test of `closedStatus`, so
  // past classes stay in the timetable.
  for (const e of w.enrolments.filter((x) => x.studentId === studentId)) {
    const c = courseById(w, e.courseId);
    if (!c) continue;
    for (const l of classLessons(w, e, c)) {
      // Lessons moved out are left out here; a rescheduled one comes back below under the class it
      // moved into.
      if (l.status === 4 || l.status === 5) continue;
      rows.push(row(c, l));
    }
  }
  // a rescheduled lesson is held in the class it moved into
  for (const m of movedInLessons(w, studentId)) {
    const c = courseById(w, m.courseId);
    // The child has no enrolment in this class, so null is passed and the clock alone sets the
    // state. A class or lesson number that cannot be found adds no row.
    const l = c ? classLessons(w, null, c).find((x) => x.classNum === m.classNum) : undefined;
    if (c && l) rows.push(row(c, l));
  }
  // Dates and times are fixed-width text, so comparing them joined together sorts by day and then
  // by start time.
  return rows.sort((a, b) => (a.date + a.beginTime).localeCompare(b.date + b.beginTime));
}

export function nowText(): string {
  return dateTimeText(new Date());
}
