/**
 * The texts of a child's classes and lessons: short dates, the weekday tags of a class, the
 * weekday name of a lesson and the today test. Every function takes what the backend sent and
 * never throws; an absent text gives the empty text.
 */
import { addDays } from 'date-fns/addDays';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** "MM.dd" from a "yyyy-MM-dd…" text: its characters 5 to 9 with every "-" made ".". */
export function shortDate(date: unknown): string {
  return text(date).substring(5, 10).split('-').join('.');
}

function fallback(studyFrequencyType: unknown, blank: boolean): string {
  const word = studyFrequencyType === 'daily' ? '[每天]' : '[自选]';
  return blank ? ` ${word}` : word;
}

const hasWeek = (week: unknown): week is string => typeof week === 'string' && week !== '';

/**
 * The weekday tag of a class: "星期" removed, "[周…]" when `week` held it, else "[…]"; without a
 * week " [每天]" for a daily class, else " [自选]" (both with a leading blank).
 */
export function weekTag(week: unknown, studyFrequencyType?: unknown): string {
  if (!hasWeek(week)) return fallback(studyFrequencyType, true);
  const rest = week.split('星期').join('');
  return week.includes('星期') ? `[周${rest}]` : `[${rest}]`;
}

/**
 * The weekday tag of an ended or offered class: "[周" + `week` without any "周" + "]". "星期" goes too,
 * so the backend's "星期六" reads "[周六]". Without a week as `weekTag`.
 */
export function zhouWeekTag(week: unknown, studyFrequencyType?: unknown): string {
  if (!hasWeek(week)) return fallback(studyFrequencyType, true);
  return `[周${week.split('星期').join('').split('周').join('')}]`;
}

/** The weekday words of a change record: as `weekTag`, but "[每天]" / "[自选]" without a blank. */
export function recordWeekTag(week: unknown, studyFrequencyType?: unknown): string {
  return hasWeek(week) ? weekTag(week) : fallback(studyFrequencyType, false);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day from the first ten characters "yyyy-MM-dd" of a text, or null. */
export function parseDay(date: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(date).trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return day;
}

/** True when the text's local day is the device's today (read anew at every call). */
export function isToday(date: unknown, now: Date = new Date()): boolean {
  const d = parseDay(date);
  return (
    d != null &&
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate()
  );
}

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "周一" … "周日" by the weekday of the lesson's own date; the empty text for no date. */
export function weekdayName(date: unknown): string {
  const d = parseDay(date);
  return d ? WEEK_NAMES[d.getDay()] : '';
}

/** "yyyy-MM-dd" of a local day. */
export function formDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd" of year, month (1 to 12) and day. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The day `days` local calendar days after (or before) the text's day, as "yyyy-MM-dd". */
export function shiftDay(date: string, days: number): string {
  const d = parseDay(date);
  return d ? formDate(addDays(d, days)) : '';
}
