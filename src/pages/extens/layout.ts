/**
 * What the renewal order page shows for a loaded reply: the flags, the tab, the view under the
 * tabs, the bottom bar, the tip, and the texts of the countdown and the schedule lines.
 */
import type { CourseData, ExtensDetailData, ExtensGroupData } from '../../api/types';
import { daysText } from '../../utils/classDays';

export type Flags = {
  hasSelectable: boolean;
  hasPaid: boolean;
  hasUnpaid: boolean;
  showTabs: boolean;
  /** Neither unpaid orders nor selectable groups (the page keeps it once set). */
  allDone: boolean;
};

/** Tab 0 the unpaid orders, 1 the selectable groups, 2 neither. */
export type Tab = 0 | 1 | 2;

const size = (list: unknown) => (Array.isArray(list) ? list.length : 0);

export function flagsOf(reply: ExtensDetailData, allDoneBefore = false): Flags {
  const hasSelectable = size(reply.unSignupList) > 0;
  const hasUnpaid = size(reply.unpaidList) > 0;
  const hasPaid = size(reply.paidList) > 0;
  return {
    hasSelectable,
    hasUnpaid,
    hasPaid,
    showTabs: hasSelectable && hasUnpaid,
    allDone: allDoneBefore || (!hasUnpaid && !hasSelectable),
  };
}

/** The tab after a load, from the tab it started on (0 after every reset). */
export function chooseTab(tab: Tab, f: Pick<Flags, 'hasSelectable' | 'hasUnpaid'>): Tab {
  if (!f.hasUnpaid && !f.hasSelectable) return 2;
  if (tab === 0 && !f.hasUnpaid) return 1;
  if (tab === 1 && !f.hasSelectable) return 0;
  return tab;
}

/** The view under the tabs, first match. */
export function viewOf(f: Flags, tab: Tab): 'unpaid' | 'selectable' | 'paid' | null {
  if (f.hasUnpaid && tab === 0) return 'unpaid';
  if (f.hasSelectable && tab === 1) return 'selectable';
  if (f.allDone) return 'paid';
  return null;
}

/** The bottom bar, first match. */
export function barOf(f: Flags, tab: Tab): 'totals' | 'myCourse' | null {
  if (f.hasSelectable && tab === 1) return 'totals';
  if (f.allDone) return 'myCourse';
  return null;
}

export type Tip = { kind: 'notice'; text: string } | { kind: 'greeting'; text: string };

/** The tip above the tabs. */
export function tipOf(reply: ExtensDetailData, f: Flags, seasonWord: string): Tip {
  const name = reply.studentName ?? '';
  if (f.hasUnpaid && !f.hasPaid)
    return { kind: 'notice', text: `${name}同学，还没有成功抢占到学位，续报期过后学位将不再替您保留` };
  if (f.hasPaid && f.allDone) return { kind: 'notice', text: `${name}同学已经成功抢占到以下课程学位：` };
  if (f.hasPaid) {
    const names = (reply.paidList ?? [])
      .flatMap((entry) => entry?.coursesList ?? [])
      .flatMap((g: ExtensGroupData) => g?.courses ?? [])
      .map((c) => c?.name ?? '');
    return { kind: 'notice', text: `${name}同学，已经成功抢占到${names.join('、')}${names.length}个学位` };
  }
  return {
    kind: 'greeting',
    text: `${name}家长您好，岚芽提前为您预留了${seasonWord}学位，请及时报名。岚芽伴您领跑新学期，迎接新成长！`,
  };
}

/** Whether the header shows the countdown (else the period text and the plan summary). */
export function showsCountdown(reply: ExtensDetailData, f: Flags): boolean {
  return (f.hasUnpaid || f.hasPaid) && (reply.countDown ?? 0) > 0;
}

export type TimeParts = { date: string; hours: string; minutes: string; seconds: string };

export const NO_TIME: TimeParts = { date: '', hours: '', minutes: '', seconds: '' };

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as the countdown chips: the day count unpadded, the rest with two digits. */
export function setTime(s: number): TimeParts {
  return {
    date: String(Math.floor(s / 3600 / 24)),
    hours: pad(Math.floor(s / 3600) % 24),
    minutes: pad(Math.floor(s / 60) % 60),
    seconds: pad(s % 60),
  };
}

const monthDay = (text: string | null | undefined) => (text ?? '').substring(5, 10).replaceAll('-', '.');

/** The schedule line of a renewal course: dates, days and lesson time. */
export function scheduleText(c: CourseData): string {
  const begin = c.classHoursBeginTime ?? '';
  const end = c.classHoursEndTime ?? '';
  const hours = begin || end ? `${begin}-${end}` : '';
  return `${monthDay(c.startTime)}-${monthDay(c.endTime)}  ${daysText(c.week, c.studyFrequencyType)} ${hours}  `;
}

/** A course title in the renewal cards: its term before the name when it has one. */
export function courseTitle(c: CourseData): string {
  return c.classQuarterName ? `${c.classQuarterName}班${c.name ?? ''}` : (c.name ?? '');
}
