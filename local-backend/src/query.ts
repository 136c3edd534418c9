/** The course filter shared by the lists, the option lookups and the follow conditions. */
import { courseById, listed, remaining, weekdayNumber } from './domain';
import { scalar } from './router';
import type { Course, World } from './types';

export { courseById, listed };

/**
 * Turns a lone value into a list of one. An object or list among the entries is refused through
 * scalar, while null, '' and 'null' are dropped, so ['3', '', null] gives ['3'].
 */
function list(v: unknown): unknown[] {
  if (v == null) return [];
  const arr = Array.isArray(v) ? v : [v];
  arr.forEach(scalar);
  return arr.filter((x) => x != null && String(x) !== '' && String(x) !== 'null');
}

/**
 * Text that is not a number is dropped rather than refused, so a campusId of 'abc' gives an empty
 * list, which matchQuery reads as no filter.
 */
function numList(v: unknown): number[] {
  return list(v)
    .map((x) => Number(x))
    .filter((x) => Number.isFinite(x));
}

/**
 * String(['7']) is '7', so a list of one reads like its value and an empty list gives null. A list
 * of two becomes '7,8', which equals no single id.
 */
function single(v: unknown): string | null {
  if (v == null) return null;
  // the app sends some single values as a list of one
  if (Array.isArray(v)) v.forEach(scalar);
  else scalar(v);
  const s = String(v).trim();
  return s === '' || s === 'null' ? null : s;
}

export type QueryOptions = { ignore: string[] };

/** Whether a class matches a course query (`CourseQuery` keys); empty values mean "all". */
export function matchQuery(
  w: World,
  c: Course,
  q: Record<string, any>,
  opts: QueryOptions = { ignore: [] },
): boolean {
  // Only the checks that call on() can be switched off through opts.ignore; removeClassId,
  // isCanBuy and isFullEntry hold regardless.
  const on = (k: string) => !opts.ignore.includes(k);
  const grade = single(q.gradeId);
  if (on('gradeId') && grade != null && String(c.gradeId) !== grade) return false;
  const subject = single(q.subject);
  if (on('subject') && subject != null && c.subject !== subject) return false;
  const campuses = numList(q.campusId);
  if (on('campusId') && campuses.length && !campuses.includes(c.campusId)) return false;
  const term = single(q.termId);
  if (on('termId') && term != null && String(c.termId) !== term) return false;
  const types = numList(q.classTypeId);
  if (on('classTypeId') && types.length && !types.includes(c.classTypeId)) return false;
  const models = numList(q.classModelGroupId);
  if (on('classModelGroupId') && models.length && !models.includes(c.classModelGroupId)) return false;
  // Values weekdayNumber cannot place are dropped. A class without weekdays passes whichever days
  // are asked for.
  const weeks = list(q.weeks)
    .map(weekdayNumber)
    .filter((x): x is number => x != null);
  if (on('weeks') && weeks.length && c.weekdays.length && !c.weekdays.some((d) => weeks.includes(d)))
    return false;
  // classHoursId is read only when classTimeId is null or absent, and both are ignored under the
  // key 'classTimeId'.
  const slots = numList(q.classTimeId ?? q.classHoursId);
  const other = q.classTimeOther === true;
  if (on('classTimeId') && (slots.length || other)) {
    // A class counts as "other" when it has a custom time or its hour is deleted or unknown. With
    // slots [3] and other set, a class in a live hour 5 fails, while one with a custom time
    // passes.
    const base = w.classHours.find((h) => h.id === c.classHourId && !h.deleted);
    const inSlot = !c.customTime && slots.includes(c.classHourId);
    const isOther = !!c.customTime || !base;
    if (!(inSlot || (other && isOther))) return false;
  }
  const teachers = numList(q.teacherId);
  if (on('teacherId') && teachers.length && !teachers.includes(c.teacherId)) return false;
  const keyword = single(q.keyword);
  if (on('keyword') && keyword != null) {
    const teacher = w.teachers.find((t) => t.id === c.teacherId)?.teacherName ?? '';
    const subjectName = w.subjects.find((s) => s.dictValue === c.subject)?.dictLabel ?? '';
    // Each word may match a different field, so "数学 王" finds a class whose subject has the first
    // word and whose teacher has the second.
    const words = keyword.split(/\s+/);
    if (!words.every((k) => c.name.includes(k) || teacher.includes(k) || subjectName.includes(k)))
      return false;
  }
  const removed = numList(q.removeClassId);
  if (removed.includes(c.id)) return false;
  // Both flags are compared with real booleans, so the text 'true' or 'false' from a URL query
  // filters nothing.
  if (q.isCanBuy === true && !(c.shelf === 'on' && remaining(c) > 0)) return false;
  if (q.isFullEntry === false && remaining(c) <= 0) return false;
  return true;
}
