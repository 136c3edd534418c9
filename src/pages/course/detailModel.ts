/**
 * The rules of the class page that do not depend on the screen: the videos of the record, the
 * fading bar, the time line, the syllabus rows and the bottom bar by status.
 */
import type { CourseData } from '../../api/types';
import { daysText } from '../../utils/classDays';

/**
 * The video addresses of `subClassTypeVideoUrl`, the JSON text of a list of {url}. Anything that
 * is not such a list (absent, empty text, broken JSON, another value) counts as no videos.
 */
export function videoUrls(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => (e != null && typeof e === 'object' ? (e as { url?: unknown }).url : undefined))
    .filter((u) => u != null && u !== '')
    .map((u) => String(u));
}

/** The opacity of the fading bar at a scroll offset: offset / 80, between 0 and 1. */
export function barAlpha(offset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(1, Math.max(0, offset / 80));
}

/** "MM.dd" of a text beginning "yyyy-MM-dd"; empty when it does not. */
function monthDay(text: unknown): string {
  const m = typeof text === 'string' ? /^\d{4}-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[1]}.${m[2]}` : '';
}

const present = (v: unknown) => v != null && v !== '';

/**
 * "MM.dd-MM.dd", a blank, the days text, a blank, the class time and " · 剩N次课"; missing parts
 * are left out with the blank before them.
 */
export function timeLine(c: CourseData): string {
  const from = monthDay(c.startTime);
  const to = monthDay(c.endTime);
  const dates = from && to ? `${from}-${to}` : from || to;
  const time = present(c.classTime) ? ` ${c.classTime}` : '';
  const left = present(c.surplusClassNum) ? ` · 剩${c.surplusClassNum}次课` : '';
  return `${dates} ${daysText(c.week as string | null, c.studyFrequencyType as string | null)}${time}${left}`;
}

/** The date line of a syllabus row: "MM.dd", two blanks, then begin-end of the lesson. */
export function lessonWhenText(lesson: {
  date?: unknown;
  scheduleBeginTime?: unknown;
  scheduleEndTime?: unknown;
}): string {
  const day = monthDay(lesson.date);
  const begin = present(lesson.scheduleBeginTime) ? String(lesson.scheduleBeginTime) : '';
  const end = present(lesson.scheduleEndTime) ? String(lesson.scheduleEndTime) : '';
  const time = begin && end ? `${begin}-${end}` : begin || end;
  return [day, time].filter((t) => t !== '').join('  ');
}

/** The syllabus rows shown: four while collapsed. */
export const COLLAPSED_ROWS = 4;

export function shownLessons<T>(rows: T[] | null | undefined, expanded: boolean): T[] {
  const list = Array.isArray(rows) ? rows : [];
  return expanded ? list : list.slice(0, COLLAPSED_ROWS);
}

/** Whether the syllabus has a toggle (more than four rows). */
export function hasToggle(rows: unknown[] | null | undefined): boolean {
  return Array.isArray(rows) && rows.length > COLLAPSED_ROWS;
}

/** "第 0N 次" with the lesson number in two digits. */
export function lessonNumText(classNum: unknown): string {
  const n = present(classNum) ? String(classNum) : '';
  return `第 ${n.padStart(2, '0')} 次`;
}

/** The chip of a lesson: "待开课" for lessons not yet held ("NOT"), else "已开课". */
export function lessonChip(status: unknown): string {
  return status === 'NOT' ? '待开课' : '已开课';
}

/** The right button's label by status (empty: "加入购课车"). */
export const STATUS_LABELS = [
  '',
  '',
  '已加入购课车',
  '',
  '已购买该课程',
  '已抢光',
  '已下架',
  '未到报名时间',
  '已下架',
  '联系教务报名',
];

export const DISABLED_STATUSES = [2, 4, 5, 6, 7, 8];

/** The right button: its label and whether it can be tapped. */
export function rightButton(status: number): { label: string; disabled: boolean } {
  const label = STATUS_LABELS[status] ?? '';
  return { label: label === '' ? '加入购课车' : label, disabled: DISABLED_STATUSES.includes(status) };
}

/** The item between the cart and the right button: buy, follow or nothing. */
export function middleItem(status: number, classTypeId: unknown): 'buy' | 'follow' | null {
  if ([0, 1, 2, 3].includes(status)) return 'buy';
  if ((status === 5 || status === 7) && Number(classTypeId) !== 5) return 'follow';
  return null;
}
