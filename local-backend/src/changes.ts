/** What a child's change records say about a class it no longer (or never) attends. */
import { courseById, lessonsOf } from './domain';
import type { Enrolment, World } from './types';

/**
 * The child's place in a class that only its change records name: the class it left (the lessons
 * moved out: 4 by a reschedule, 5 by a transfer) or the class one of its lessons was moved into.
 * `only` lists the lesson numbers the child has there when it came for single lessons; null when
 * no record names the class.
 */
export function recordPlace(
  w: World,
  studentId: number,
  courseId: number,
): { enrolment: Enrolment; only: Set<number> | null } | null {
  const c = courseById(w, courseId);
  if (!c) return null;
  const own = w.changeRecords.filter((r) => r.studentId === studentId);
  const left = own.filter((r) => r.oldCourseId === courseId);
  const joined = own.filter((r) => r.newCourseId === courseId);
  if (left.length === 0 && joined.length === 0) return null;
  const movedOut: Record<number, 4 | 5> = {};
  for (const r of left) {
    if (r.kind === 1) {
      if (r.classNum != null) movedOut[r.classNum] = 4;
      continue;
    }
    const since = r.createTime.slice(0, 10);
    for (const l of lessonsOf(w, c)) {
      const out = r.classNum != null ? l.classNum >= r.classNum : l.date > since;
      if (out) movedOut[l.classNum] = 5;
    }
  }
  // a class the child came into for single lessons only (a reschedule), not by a transfer
  const only =
    left.length === 0 && joined.every((r) => r.kind === 1)
      ? new Set(joined.map((r) => r.classNum).filter((n): n is number => n != null))
      : null;
  return {
    enrolment: { studentId, courseId, orderId: 0, operateFlag: false, movedOut, closedStatus: null },
    only,
  };
}

/** The lessons moved into classes the child does not attend otherwise, for the timetable. */
export function movedInLessons(w: World, studentId: number): { courseId: number; classNum: number }[] {
  const attended = new Set(w.enrolments.filter((e) => e.studentId === studentId).map((e) => e.courseId));
  return w.changeRecords
    .filter((r) => r.studentId === studentId && r.kind === 1 && r.classNum != null)
    .filter((r) => !attended.has(r.newCourseId))
    .map((r) => ({ courseId: r.newCourseId, classNum: r.classNum as number }));
}
