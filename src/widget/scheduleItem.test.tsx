/*
 * Checks the day cell through its rendered text, and the rules for its top line, fading and chip
 * colour by direct calls. The clock is frozen at 5 March 2021, the same day the default lesson
 * carries, so that lesson is always one of today's.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { chipColor, isFaded, ScheduleItem, topText } from './scheduleItem';

/**
 * The year is fixed to that of the frozen clock, so month and day alone decide whether a cell is
 * today.
 */
const day = (month: number, d: number, visible = true) => ({ year: 2021, month, day: d, visible });
const lesson = (over: Record<string, unknown> = {}) => ({
  date: '2021-03-05',
  subject: 'english',
  subjectName: '英语',
  beginTime: '08:00',
  classStatus: 'NOT',
  key: 'k1',
  ...over,
});

// These hooks sit outside the describe blocks and so cover both; the fake timers must be on before
// the system time can be set.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2021, 2, 5, 9));
});
afterEach(() => jest.useRealTimers());

const cell = (d: ReturnType<typeof day>, lessons: Record<string, unknown>[]) =>
  render(<View>{ScheduleItem.buildItem(d, 'month', lessons, { uid: '' }, jest.fn())}</View>);

describe('the day cell', () => {
  test('a day of another month is empty even with lessons; an empty day shows its number, "M.d" on the 1st', () => {
    // Each call mounts a fresh tree and screen reads the latest one, so the checks belong to the
    // cell just above them.
    cell(day(3, 5, false), [lesson()]);
    expect(screen.queryByText('英语')).toBeNull();
    expect(screen.queryByText('5')).toBeNull();
    // The lesson is dated the 5th, so for the 1st this cell counts as empty.
    cell(day(3, 1), [lesson()]);
    expect(screen.getByText('3.1')).toBeTruthy();
    cell(day(3, 2), []);
    expect(screen.getByText('2')).toBeTruthy();
    // today without lessons is not marked
    cell(day(3, 5), []);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('今天')).toBeNull();
  });

  test('only the first chip of today reads "今天", one chip per lesson of the day', () => {
    const second = lesson({ key: 'k2', subject: 'mathematics', subjectName: '数学', beginTime: '14:00' });
    // The third lesson is dated the 6th and must be left out, which leaves two chips.
    cell(day(3, 5), [lesson(), second, lesson({ date: '2021-03-06', key: 'k3' })]);
    expect(screen.getAllByText('今天')).toHaveLength(1);
    expect(screen.getByText('英语')).toBeTruthy();
    expect(screen.getByText('14:00')).toBeTruthy();
    expect(screen.getAllByTestId(/^lesson-chip-/)).toHaveLength(2);
  });

  test('the top line: "今天", "4.1" on a first that is not today, else the day', () => {
    expect(topText(day(3, 5))).toBe('今天');
    expect(topText(day(4, 1))).toBe('4.1');
    expect(topText(day(3, 6))).toBe('6');
  });
});

describe('the chip colour', () => {
  test.each([
    // the empty viewer id of the timetable: every lesson is the viewer's own
    ['', {}, false],
    ['', { teacherId: 77 }, false],
    ['', { teacherId: '' }, false],
    ['', { classStatus: 'ON' }, false],
    ['', { classStatus: 'CLOSE' }, true],
    ['', { classStatus: 'EXPIRED', teacherId: 77 }, true],
    // a viewer id: another teacher's lesson is pale whatever its state
    ['77', { teacherId: 77 }, false],
    ['77', { teacherId: 78, classStatus: 'ON' }, true],
    ['77', { teacherId: null }, false],
    ['77', { teacherId: 77, classStatus: 'EXPIRED' }, true],
  ])('uid %j with %j is faded: %p', (uid, over, faded) => {
    // The viewer id is text while teacherId may be a number: 77 still matches '77', and a null
    // teacherId does not fade the lesson.
    expect(isFaded(lesson(over), uid)).toBe(faded);
  });

  test('the subject colour, at 40 % when faded, and the secondary colour for a subject without an entry', () => {
    expect(chipColor(lesson(), '')).toBe(0xff639eff);
    // Fading changes only the top byte: 0x66 is 102, and 102 / 255 is 0.4.
    expect(chipColor(lesson({ classStatus: 'CLOSE' }), '')).toBe(0x66639eff);
    expect(chipColor(lesson({ subject: 'music' }), '')).toBe(0xff7a7a7d);
    expect(chipColor(lesson({ subject: undefined, classStatus: 'EXPIRED' }), '')).toBe(0x667a7a7d);
  });
});
