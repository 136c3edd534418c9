/*
 * Checks the screen-independent rules of the class page with tables of input and expected result.
 * The functions are pure, so the cases share no changing state and need no set-up or order. The
 * tables fix the exact texts, blanks included, and the limits at which a result changes, such as
 * the fifth syllabus row or a scroll offset of 80.
 */
import type { CourseData } from '../../api/types';
import {
  barAlpha,
  hasToggle,
  lessonNumText,
  lessonWhenText,
  middleItem,
  rightButton,
  shownLessons,
  timeLine,
  videoUrls,
} from './detailModel';

// Covers the statuses 0 to 9, each with two class types, because type 5 loses the follow item at 5
// and 7 while the buy item at 0 to 3 does not depend on the type.
describe('bottom bar by status', () => {
  // status, right label, disabled, middle item (classTypeId 1), middle item (classTypeId 5)
  test.each<[number, string, boolean, string | null, string | null]>([
    [0, '加入购课车', false, 'buy', 'buy'],
    [1, '加入购课车', false, 'buy', 'buy'],
    [2, '已加入购课车', true, 'buy', 'buy'],
    [3, '加入购课车', false, 'buy', 'buy'],
    [4, '已购买该课程', true, null, null],
    [5, '已抢光', true, 'follow', null],
    [6, '已下架', true, null, null],
    [7, '未到报名时间', true, 'follow', null],
    [8, '已下架', true, null, null],
    [9, '联系教务报名', false, null, null],
  ])('status %p: %s', (status, label, disabled, middle, middle5) => {
    // toEqual compares the label and the disabled flag together, so a changed label list and a
    // changed DISABLED_STATUSES both show up here.
    expect(rightButton(status)).toEqual({ label, disabled });
    expect(middleItem(status, 1)).toBe(middle);
    expect(middleItem(status, 5)).toBe(middle5);
  });
});

describe('time line', () => {
  // One date has a clock time and the other has none: both must work, as only the leading
  // yyyy-MM-dd is read. Each row below overrides some of these fields.
  const base = {
    startTime: '2026-09-05 00:00:00',
    endTime: '2026-12-19',
    classTime: '14:00-16:00',
    surplusClassNum: 12,
  } as unknown as CourseData;
  // An undefined in a row still overwrites the base value when spread, which is how the last row
  // drops the class time and the remaining lessons together with their separators.
  test.each<[Record<string, unknown>, string]>([
    [{ week: '星期一、星期三' }, '09.05-12.19 [周一、三] 14:00-16:00 · 剩12次课'],
    [{ week: '周六' }, '09.05-12.19 [周六] 14:00-16:00 · 剩12次课'],
    [
      { endTime: '2021-12-25', classTime: '08:00-10:00', week: '周六' },
      '09.05-12.25 [周六] 08:00-10:00 · 剩12次课',
    ],
    // the days text of a class without weekdays begins with its own blank
    [{ week: '', studyFrequencyType: 'daily' }, '09.05-12.19  [每天] 14:00-16:00 · 剩12次课'],
    [{ week: null, studyFrequencyType: 'custom' }, '09.05-12.19  [自选] 14:00-16:00 · 剩12次课'],
    [{ week: '周六', surplusClassNum: undefined, classTime: undefined }, '09.05-12.19 [周六]'],
  ])('%p', (extra, text) => expect(timeLine({ ...base, ...extra } as CourseData)).toBe(text));
});

describe('syllabus date line', () => {
  // The two blanks join the day and the time, so they must vanish when either is missing. "soon"
  // does not match the date pattern and counts as no day, leaving the bare begin time "14:00".
  test.each<[Record<string, unknown>, string]>([
    [{ date: '2026-11-28', scheduleBeginTime: '14:00', scheduleEndTime: '16:00' }, '11.28  14:00-16:00'],
    [
      { date: '2026-11-28 00:00:00', scheduleBeginTime: '14:00', scheduleEndTime: '16:00' },
      '11.28  14:00-16:00',
    ],
    [{ date: '2026-11-28' }, '11.28'],
    [{ date: null, scheduleBeginTime: '14:00', scheduleEndTime: '16:00' }, '14:00-16:00'],
    [{ date: 'soon', scheduleBeginTime: '14:00' }, '14:00'],
  ])('%p', (lesson, text) => expect(lessonWhenText(lesson)).toBe(text));
});

// Offset 8 gives 8 / 80 = 0.1, 400 would give 5 and is cut to 1, and -20, as when a list is pulled
// past its top, is raised to 0. toBeCloseTo allows for floating-point rounding.
test.each([
  [0, 0],
  [8, 0.1],
  [40, 0.5],
  [80, 1],
  [400, 1],
  [-20, 0],
])('offset %p gives alpha %p', (offset, alpha) => expect(barAlpha(offset)).toBeCloseTo(alpha));

describe('syllabus', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ classNum: i + 1 }));
  test('four rows: all shown, no toggle; five: four until expanded', () => {
    // Four is the last count without a toggle: a toggle there would reveal nothing.
    expect([shownLessons(rows(4), false).length, hasToggle(rows(4))]).toEqual([4, false]);
    expect([shownLessons(rows(5), false).length, hasToggle(rows(5))]).toEqual([4, true]);
    expect(shownLessons(rows(5), true).length).toBe(5);
    expect([shownLessons(null, false), hasToggle(undefined)]).toEqual([[], false]);
  });
  test.each([
    [9, '第 09 次'],
    [12, '第 12 次'],
  ])('lesson %p reads %s', (n, t) => expect(lessonNumText(n)).toBe(t));
});

describe('video list', () => {
  // Each malformed value must give an empty list and not throw. A lone object is valid JSON but no
  // array; in the last row the entries without a url, the null and the empty url are all dropped.
  test.each<[unknown, string[]]>([
    [undefined, []],
    [null, []],
    ['', []],
    ['[]', []],
    ['[{"url":"http://v.test/1.webm"}]', ['http://v.test/1.webm']],
    [
      '[{"url":"http://v.test/1.webm"},{"url":"http://v.test/2.webm"},{"url":"http://v.test/3.webm"}]',
      ['http://v.test/1.webm', 'http://v.test/2.webm', 'http://v.test/3.webm'],
    ],
    ['{"url":"http://v.test/1.webm"}', []],
    ['not json', []],
    ['[{"name":"x"},null,{"url":""}]', []],
  ])('%p', (text, urls) => expect(videoUrls(text)).toEqual(urls));
});
