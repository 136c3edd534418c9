/*
 * Checks the calendar in two layers: first the pure functions that build pages, step between
 * months and size the grid, then the mounted component driven through its controller. The pure
 * cases use literal dates and need no clock. The mounted cases do, because the component takes its
 * starting month and its badge from the current time, so each of them sets the system time before
 * mounting.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import {
  calcHeight,
  creatDate,
  renderMonth,
  Schedule,
  ScheduleController,
  stepOf,
  type DayRecord,
} from './schedule';

/**
 * Writes a day as month.day, with a trailing dash when it belongs to a neighbouring month, so
 * 2.23- is a hidden February 23.
 */
const days = (page: DayRecord[]) => page.map((d) => `${d.month}.${d.day}${d.visible ? '' : '-'}`);

describe('the days of a month page', () => {
  test.each([
    // June 2026 begins on a Monday: no leading days
    [2026, 6, '6.1', '7.12-', 0, 12],
    // March 2026 begins on a Sunday: February 23 to 28 lead
    [2026, 3, '2.23-', '4.5-', 6, 5],
    // February 2027: 28 days from a Monday, two rows of March
    [2027, 2, '2.1', '3.14-', 0, 14],
    // February 2028: 29 days from a Tuesday, January 31 leads
    [2028, 2, '1.31-', '3.12-', 1, 12],
  ])('%i-%i runs from %s to %s', (year, month, head, tail, leading, trailing) => {
    // For March 2026 the 1st is a Sunday, weekday 7, so 6 days lead from 28 - 6 + 1 = 23; 6 + 31
    // leaves 5 trailing days.
    const page = creatDate(year, month);
    expect(page).toHaveLength(42);
    const shown = days(page);
    expect(shown[0]).toBe(head);
    expect(shown[41]).toBe(tail);
    expect(page.slice(0, leading).every((d) => !d.visible)).toBe(true);
    expect(page.slice(42 - trailing).every((d) => !d.visible)).toBe(true);
    // The visible days must count up from 1 without a gap or repeat; March 2026 expects 42 - 6 - 5
    // = 31 of them.
    expect(page.filter((d) => d.visible).map((d) => d.day)).toEqual(
      Array.from({ length: 42 - leading - trailing }, (_, i) => i + 1),
    );
  });

  test('the shown month sits on the current page, the month after on the next, the month before on the last', () => {
    const firsts = (index: number) =>
      renderMonth(index, 2026, 12).map((p) => {
        // A page may open with hidden days of the month before, so its month is read from the
        // first visible day.
        const d = p.find((x) => x.visible)!;
        return `${d.year}-${d.month}`;
      });
    expect(firsts(0)).toEqual(['2026-12', '2027-1', '2026-11']);
    expect(firsts(1)).toEqual(['2026-11', '2026-12', '2027-1']);
    expect(firsts(2)).toEqual(['2027-1', '2026-11', '2026-12']);
  });

  // These are all six moves between two different pages; 2 to 0 counts as forward because (2 + 1)
  // % 3 is 0.
  test.each([
    [0, 1, 1],
    [1, 2, 1],
    [2, 0, 1],
    [1, 0, -1],
    [2, 1, -1],
    [0, 2, -1],
  ])('a page change from %i to %i steps %i', (from, to, step) => {
    expect(stepOf(from, to)).toBe(step);
  });
});

describe('the height', () => {
  const june = creatDate(2026, 6);
  // The time after the date is there on purpose: only the first ten characters place a lesson on a
  // day.
  const on = (date: string, n: number) => Array.from({ length: n }, () => ({ date: `${date} 08:00:00` }));

  test.each([
    ['no lessons', [], 420],
    ['one lesson a day', [...on('2026-06-01', 1), ...on('2026-06-02', 1)], 420],
    ['three on one day add 124', on('2026-06-03', 3), 544],
    [
      'each row counts its own busiest day',
      [...on('2026-06-03', 3), ...on('2026-06-10', 2), ...on('2026-06-11', 1)],
      606,
    ],
    // July 1 to 12 close the June page, and a lesson outside the 42 days counts for no row
    [
      'days of other months count 0',
      [...on('2026-07-01', 3), ...on('2026-05-31', 2), ...on('2026-09-01', 4)],
      420,
    ],
    [
      'a lesson without a full date sits on no day',
      [{ date: '2026-06' }, { date: null }, {}, ...on('2026-06-05', 2)],
      482,
    ],
  ])('%s', (_name, lessons, height) => {
    // June 3 and June 10 fall in different rows, so the 606 case is 420 + 2 * 62 + 1 * 62.
    expect(calcHeight(june, lessons as never)).toBe(height);
  });
});

describe('the calendar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mount = () => {
    const control = new ScheduleController();
    const onChange = jest.fn();
    render(
      <Schedule
        type="month"
        headerColor={0xffffffff}
        control={control}
        onChange={onChange}
        builditem={() => null}
        courseData={[]}
      />,
    );
    return { control, onChange };
  };

  test('steps across both year ends and marks today only in its own month', () => {
    // a Wednesday in December 2026
    jest.setSystemTime(new Date(2026, 11, 16, 10));
    // The 16th is a Wednesday, weekday 3, hence the badge under the third header cell.
    const { control, onChange } = mount();
    expect(within(screen.getByTestId('schedule-head-3')).getByTestId('schedule-badge')).toBeTruthy();
    act(() => control.next());
    expect(onChange).toHaveBeenLastCalledWith(2027, 1, '');
    expect(screen.queryByTestId('schedule-badge')).toBeNull();
    act(() => control.previous());
    expect(onChange).toHaveBeenLastCalledWith(2026, 12, '');
    expect(within(screen.getByTestId('schedule-head-3')).getByTestId('schedule-badge')).toBeTruthy();
    act(() => control.previous());
    act(() => control.previous());
    expect(onChange).toHaveBeenLastCalledWith(2026, 10, '');
    // three steps forward from here come back to January
    act(() => control.next());
    act(() => control.next());
    act(() => control.next());
    expect(onChange).toHaveBeenLastCalledWith(2027, 1, '');
    // One call per step, seven in all; mounting itself reports nothing to the owner.
    expect(onChange).toHaveBeenCalledTimes(7);
  });

  test('a year end the other way: back from January shows December of the year before', () => {
    jest.setSystemTime(new Date(2027, 0, 4, 10));
    const { control, onChange } = mount();
    act(() => control.previous());
    expect(onChange).toHaveBeenCalledWith(2026, 12, '');
  });
});
