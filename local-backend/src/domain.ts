/** Rules over the world: lessons, seats, a child's relation to a class, time conflicts, and the class rows. */
import { dateText } from '../fixtures/clock';
import type { Course, World } from './types';
import { gradeName } from './views';

/**
 * Dates and times are zero-padded text, so the rules below compare them as strings. `classNum`
 * starts at 1.
 */
export type Lesson = { classNum: number; date: string; beginTime: string; endTime: string };

/**
 * Uses only the first ten characters, so a date followed by a time is accepted as well. The result
 * is local midnight, in line with the local-time getters used elsewhere here.
 */
function parseDay(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * A class's own time wins over its class hour. An unknown class hour gives 00:00 to 00:00, which
 * makes `lessonState` count the lesson as held from the start of its day.
 */
export function slotOf(w: World, c: Course): { beginTime: string; endTime: string } {
  if (c.customTime) return c.customTime;
  const h = w.classHours.find((x) => x.id === c.classHourId);
  return h ? { beginTime: h.beginTime, endTime: h.endTime } : { beginTime: '00:00', endTime: '00:00' };
}

/**
 * Walks day by day from the start date and numbers each matching day. With weekdays 1 and 3, a
 * Wednesday start and three lessons, the dates are that Wednesday, the next Monday and the
 * Wednesday after. An empty weekday list means every day.
 */
export function lessonsOf(w: World, c: Course): Lesson[] {
  const slot = slotOf(w, c);
  const out: Lesson[] = [];
  const d = parseDay(c.startTime);
  // The guard stops after 400 days. Without it, weekdays that match no day would loop forever;
  // with it, such a class has no lessons, and a once-a-week class gets 58 at most.
  for (let guard = 0; out.length < c.totalClassNum && guard < 400; guard++) {
    if (c.weekdays.length === 0 || c.weekdays.includes(isoWeekday(d))) {
      out.push({ classNum: out.length + 1, date: dateText(d), ...slot });
    }
    // Moves the same `Date` object on, rolling over month ends. The lesson above has already
    // stored its date as text, so it is not affected.
    d.setDate(d.getDate() + 1);
  }
  return out;
}

/**
 * Gives the moment in the same text form as a lesson. The padding is needed for string comparison:
 * an unpadded `9:05` would sort after `10:00`.
 */
export function nowParts(now = new Date()) {
  const pad = (n: number) => String(n).padStart(2, '0');
  return { today: dateText(now), time: `${pad(now.getHours())}:${pad(now.getMinutes())}` };
}

/** held: over; on: in progress now; not: still to come. */
export function lessonState(l: Lesson, now = new Date()): 'held' | 'on' | 'not' {
  const { today, time } = nowParts(now);
  // Other days are settled by date alone; the times matter only today. The end is exclusive: a
  // lesson from 08:00 to 10:00 is on at 08:00 and held at 10:00.
  if (l.date < today) return 'held';
  if (l.date > today) return 'not';
  if (time >= l.endTime) return 'held';
  if (time >= l.beginTime) return 'on';
  return 'not';
}

/**
 * Never negative: 22 enrolled for 20 seats gives 0, so callers can treat 0 as full.
 */
export function remaining(c: Course): number {
  return Math.max(0, c.capacity - c.enrolled);
}

/**
 * The empty first entry makes the index equal the weekday number, 1 for Monday to 7 for Sunday.
 */
const WEEK_CN = ['', '一', '二', '三', '四', '五', '六', '日'];

/**
 * One weekday reads 星期三, several read 一、三 without the prefix. A class that is not weekly, or has
 * no weekdays, gets empty text.
 */
export function weekText(c: Course): string {
  if (c.studyFrequencyType !== 'weekly' || c.weekdays.length === 0) return '';
  if (c.weekdays.length === 1) return `星期${WEEK_CN[c.weekdays[0]]}`;
  return c.weekdays.map((d) => WEEK_CN[d]).join('、');
}

export function weekdayName(date: string): string {
  return `星期${WEEK_CN[isoWeekday(parseDay(date))]}`;
}

/** A weekday given by a filter: "周一", "星期一", "一" or "1". */
export function weekdayNumber(v: unknown): number | null {
  const s = String(v ?? '').trim();
  if (/^[1-7]$/.test(s)) return Number(s);
  const ch = s.replace(/^(周|星期)/, '');
  // Sunday may be written 天 or 日, and only the latter is in the table. Empty input or a bare 周
  // finds the empty entry at index 0 and unknown text gives -1; the test for `i > 0` turns both
  // into null.
  const i = WEEK_CN.indexOf(ch === '天' ? '日' : ch);
  return i > 0 ? i : null;
}

export function courseById(w: World, id: number | null | undefined): Course | undefined {
  return id == null ? undefined : w.courses.find((c) => c.id === id);
}

/** Two classes conflict when they meet on the same day at overlapping times. */
export function conflicts(w: World, a: Course, b: Course): boolean {
  // A class never conflicts with itself, and one with its own custom time is left out of conflict
  // checks altogether.
  if (a.id === b.id || a.customTime || b.customTime) return false;
  const sa = slotOf(w, a);
  const sb = slotOf(w, b);
  // Touching times do not overlap: 08:00-10:00 and 10:00-12:00 can both be attended. Testing this
  // first avoids building both lesson lists when the hours already differ.
  if (!(sa.beginTime < sb.endTime && sb.beginTime < sa.endTime)) return false;
  // Compares real lesson dates, not weekdays, so two Monday classes in different months do not
  // conflict.
  const days = new Set(lessonsOf(w, a).map((l) => l.date));
  return lessonsOf(w, b).some((l) => days.has(l.date));
}

// ---- a child's classes ----

/** Classes the child attends now (bought and not ended). */
export function boughtIds(w: World, studentId: number): number[] {
  return w.enrolments
    .filter((e) => e.studentId === studentId && e.closedStatus == null)
    .map((e) => e.courseId);
}

/**
 * Collects the classes of every order in status 0, one entry per order line; a class on two such
 * orders appears twice.
 */
export function unpaidIds(w: World, studentId: number): number[] {
  return w.orders
    .filter((o) => o.studentId === studentId && o.status === 0)
    .flatMap((o) => o.lines.map((l) => l.courseId));
}

export function cartIds(w: World, studentId: number): number[] {
  return w.carts.filter((c) => c.studentId === studentId).map((c) => c.courseId);
}

/**
 * Unknown ids are dropped silently, and the rest keep the order of `ids`.
 */
export function conflictsWith(w: World, c: Course, ids: number[]): Course[] {
  return ids.map((id) => courseById(w, id)).filter((x): x is Course => !!x && conflicts(w, c, x));
}

/**
 * The child's relation to a class as the course detail shows it: 0 open, 1 open with an entrance test,
 * 2 in the cart, 3 a renewal class, 4 bought, 5 full, 6 off the shelf, 7 not yet open, 8 expired, 9 contact-only.
 */
export function detailStatus(w: World, c: Course, studentId: number | null): number {
  // The order of the checks decides when several apply. Shelf state comes first, so a bought class
  // that went off the shelf gives 6. Bought comes before full: a child in a class with no seats
  // left sees 4, not 5. Without a child, the bought, cart and renewal checks are skipped.
  if (c.shelf === 'off') return 6;
  if (c.shelf === 'offExpired') return 8;
  if (c.shelf === 'notOpen') return 7;
  if (c.shelf === 'contactOnly') return 9;
  if (studentId != null && boughtIds(w, studentId).includes(c.id)) return 4;
  if (studentId != null && cartIds(w, studentId).includes(c.id)) return 2;
  if (remaining(c) <= 0) return 5;
  if (c.needScore) return 1;
  if (
    studentId != null &&
    w.extens.some((e) => e.studentId === studentId && e.groups.some((g) => g.courseIds.includes(c.id)))
  )
    return 3;
  return 0;
}

export function termOf(w: World, c: Course) {
  return w.terms.find((t) => t.id === c.termId);
}

/** The class as the cards of every list show it. */
export function courseCard(w: World, c: Course, studentId: number | null = null) {
  const slot = slotOf(w, c);
  const lessons = lessonsOf(w, c);
  const campus = w.campuses.find((x) => x.campusId === c.campusId);
  const teacher = w.teachers.find((x) => x.id === c.teacherId);
  const model = w.classModels.find((x) => x.id === c.classModelGroupId);
  const type = w.classTypes.find((x) => x.id === c.classTypeId);
  const term = termOf(w, c);
  const subject = w.subjects.find((s) => s.dictValue === c.subject);
  const now = new Date();
  // Only an explicit `false` in `isCanBuy` blocks the sale; an unset value allows it. With no
  // child given, the check for an already bought class is skipped.
  const buyable =
    c.shelf === 'on' &&
    remaining(c) > 0 &&
    c.isCanBuy !== false &&
    (studentId == null || !boughtIds(w, studentId).includes(c.id));
  // Start and end are the first and last lesson dates, which can differ from the stored start when
  // that day is not a class day. With no lessons both fall back to the stored start. Missing
  // related records give empty text or null instead of failing.
  return {
    id: c.id,
    name: c.name,
    classModelGroupId: c.classModelGroupId,
    classModelGroupName: model?.name ?? '',
    classTypeId: c.classTypeId,
    classTypeName: type?.name ?? '',
    startTime: lessons[0]?.date ?? c.startTime,
    endTime: lessons[lessons.length - 1]?.date ?? c.startTime,
    week: weekText(c),
    studyFrequencyType: c.studyFrequencyType,
    classTime: `${slot.beginTime}-${slot.endTime}`,
    classHoursBeginTime: slot.beginTime,
    classHoursEndTime: slot.endTime,
    classHoursId: c.customTime ? null : c.classHourId,
    surplusClassNum: lessons.filter((l) => lessonState(l, now) !== 'held').length,
    totalClassNum: c.totalClassNum,
    campusId: c.campusId,
    districtName: campus?.districtName ?? '',
    campusName: campus?.campusName ?? '',
    teacherId: c.teacherId,
    teacherName: teacher?.teacherName ?? '',
    headimgurl: teacher?.headimgurl ?? null,
    totalPrice: c.totalPrice,
    originalPrice: c.originalPrice,
    sortName: c.sortName ?? (remaining(c) <= 0 ? '满班' : null),
    isCanBuy: buyable,
    remainingQuota: remaining(c),
    gradeId: c.gradeId,
    gradeName: gradeName(w, c.gradeId),
    subject: c.subject,
    subjectName: subject?.dictLabel ?? '',
    termId: c.termId,
    termName: term?.name ?? '',
    classYear: term?.classYear ?? null,
    classQuarter: term?.classQuarter ?? null,
    classQuarterName: term?.classQuarterName ?? '',
  };
}

/** The class page: card fields, the child's status, teacher, campus, class-type tips and syllabus. */
export function courseDetail(w: World, c: Course, studentId: number | null) {
  const card = courseCard(w, c, studentId);
  const campus = w.campuses.find((x) => x.campusId === c.campusId);
  const teacher = w.teachers.find((x) => x.id === c.teacherId);
  const type = w.classTypes.find((x) => x.id === c.classTypeId);
  const now = new Date();
  // Builds on the card, with the later fields added to it. The video list is sent as JSON text,
  // cut to `videoCount` entries. The lesson status here has two values only, so a lesson in
  // progress already counts as END.
  return {
    ...card,
    status: detailStatus(w, c, studentId),
    isFollow:
      studentId != null && w.classFollows.some((f) => f.studentId === studentId && f.courseId === c.id),
    address: campus?.address ?? '',
    longitude: campus?.longitude ?? null,
    latitude: campus?.latitude ?? null,
    imageUrl: teacher?.headimgurl ?? null,
    sex: teacher?.sex ?? null,
    type: teacher?.type ?? null,
    isShowTeacher: teacher?.isShowTeacher ?? false,
    isFollowTeacher:
      studentId != null &&
      w.teacherFollows.some((f) => f.studentId === studentId && f.teacherId === c.teacherId),
    subClassTypeContent: type?.content ?? '',
    subClassTypeAppImageUrl: type?.appImageUrl ?? '',
    subClassTypeVideoUrl: JSON.stringify(
      (type?.videoUrls ?? []).slice(0, c.videoCount).map((url) => ({ url })),
    ),
    subClassTypeImageUrlList: type?.imageUrls ?? [],
    classScheduleList: lessonsOf(w, c).map((l, i) => ({
      classNum: l.classNum,
      date: l.date,
      scheduleBeginTime: l.beginTime,
      scheduleEndTime: l.endTime,
      introduce: c.syllabus[i]?.introduce ?? null,
      status: lessonState(l, now) === 'not' ? 'NOT' : 'END',
    })),
  };
}

/** A class as the purchase checks name it: `courseId` in place of `id`, and why it cannot be bought. */
export function conflictRow(w: World, c: Course, courseStatus?: number) {
  // Takes `id` out so the row carries the class id only as `courseId`. The status key is absent,
  // not null, when no status is given.
  const { id, ...rest } = courseCard(w, c);
  return { ...rest, courseId: id, ...(courseStatus != null ? { courseStatus } : {}) };
}

/** Classes shown in the catalogue lists: on sale, not yet open or contact-only, and not over. */
export function listed(w: World, c: Course): boolean {
  if (c.shelf === 'off' || c.shelf === 'offExpired') return false;
  const lessons = lessonsOf(w, c);
  const last = lessons[lessons.length - 1];
  // A class stays listed through the day of its last lesson, even after that lesson ended. One
  // without lessons is not treated as over.
  return !last || last.date >= nowParts().today;
}
