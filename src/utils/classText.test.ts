/*
 * Checks the class text helpers through one shared table in which a row holds the function itself,
 * its argument list and the expected text. The today test stands apart because it passes its own
 * `now`, so the result doesn't depend on the day it runs.
 */
import {
  isToday,
  recordWeekTag,
  shiftDay,
  shortDate,
  weekdayName,
  weekTag,
  zhouWeekTag,
} from './classText';

test.each([
  [shortDate, ['2021-03-05'], '03.05'],
  [shortDate, ['2021-06-28 10:00:00'], '06.28'],
  [shortDate, ['2021-6'], '6'],
  [shortDate, [null], ''],
  [weekTag, ['星期三'], '[周三]'],
  [weekTag, ['星期一,星期三'], '[周一,三]'],
  [weekTag, ['周三'], '[周三]'],
  [weekTag, ['三'], '[三]'],
  [weekTag, ['', 'daily'], ' [每天]'],
  [weekTag, [undefined, 'weekly'], ' [自选]'],
  [zhouWeekTag, ['周一,周三'], '[周一,三]'],
  [zhouWeekTag, ['一'], '[周一]'],
  [zhouWeekTag, ['星期一'], '[周一]'],
  [zhouWeekTag, [null, 'daily'], ' [每天]'],
  [zhouWeekTag, ['', 'custom'], ' [自选]'],
  [recordWeekTag, ['星期六'], '[周六]'],
  [recordWeekTag, ['六'], '[六]'],
  [recordWeekTag, ['', 'daily'], '[每天]'],
  [recordWeekTag, [null, null], '[自选]'],
  [weekdayName, ['2021-03-01'], '周一'],
  [weekdayName, ['2021-03-07 08:00:00'], '周日'],
  [weekdayName, ['03-07'], ''],
  [shiftDay, ['2021-03-01', -30], '2021-01-30'],
  [shiftDay, ['2021-12-01', 70], '2022-02-09'],
  [shiftDay, ['bad', 1], ''],
] as [(...a: any[]) => string, unknown[], string][])('%p(%j) gives %j', (fn, args, expected) => {
  expect(fn(...args)).toBe(expected);
});

test('today is the device day of the text, and anything that is not a date is never today', () => {
  // `Date` counts months from 0, so 2 is March.
  const now = new Date(2021, 2, 5, 23, 59);
  expect(isToday('2021-03-05', now)).toBe(true);
  expect(isToday('2021-03-05 00:00:01', now)).toBe(true);
  expect(isToday('2021-3-5', now)).toBe(true);
  expect(isToday('2021-03-04', now)).toBe(false);
  expect(isToday('2020-03-05', now)).toBe(false);
  // `new Date(2021, 1, 33)` rolls over to 5 March, the very day of `now`; it is false only because
  // `parseDay` rejects a date whose parts changed.
  expect(isToday('2021-02-33', now)).toBe(false);
  expect(isToday(undefined, now)).toBe(false);
  expect(isToday('', now)).toBe(false);
});
