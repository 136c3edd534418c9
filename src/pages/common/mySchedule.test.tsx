/*
 * Checks the month and week timetables in two layers. The pure helpers are called directly with
 * fixed dates, while the two components are rendered against a fake backend under a frozen clock.
 * The rendered tests register their replies first, press controls and let time pass with settle,
 * then compare the visible texts and the date windows that were requested. That last check shows
 * when a tap was answered from lessons already loaded and when it caused a new request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';

import { u } from '../../utils/screen';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { fail, ok, serveFakeBackend, signInStore, toasts } from '../home/testHarness';
import { bubblePlacement, lessonTitle, monthWindow, MySchedule } from './mySchedule';
import {
  dateOf,
  emptyTitle,
  growthDays,
  lessonTime,
  stripAround,
  WeekSchedule,
  weekWindow,
} from './myScheduleWeek';

/**
 * One backend serves the whole file. With the error setting a request without a handler counts as
 * a failure, so a rendered test has to register every path it will hit.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const SCHEDULE = '/edu/eams/student/student_class_schedule/query';
const NEXT = '/edu/eams/student/student_class_schedule/queryNextClassTime';

/**
 * The overrides are spread last, so a test replaces just the fields it cares about, such as
 * classStatus.
 */
const lesson = (date: string, name: string, over: Record<string, unknown> = {}) => ({
  date,
  beginTime: '08:00',
  endTime: '10:00',
  classStatus: 'NOT',
  classCoursesName: name,
  classCoursesId: 1037,
  classType: 1,
  scheduleNo: 3,
  totalClassNum: 15,
  campusName: '岳麓校区',
  classroomName: '101教室',
  teacherName: '王老师',
  subject: 'english',
  subjectName: name,
  ...over,
});

/**
 * Lists the asked windows in the order of the requests, because Promise.all keeps the order of its
 * input. Requests whose reply failed or was dropped are listed too, so the length counts attempts,
 * not successes.
 */
const windows = async () =>
  Promise.all(
    backend.seen
      .filter((s) => s.path === SCHEDULE)
      .map(async (s) => {
        const b = JSON.parse(await s.body);
        return `${b.beginDate}…${b.endDate}`;
      }),
  );

describe('the texts and places of the timetable', () => {
  // The second row crosses a year: 70 days after 2021-12-01 is 2022-02-09.
  test.each([
    ['2021-03-01', '2021-01-30', '2021-05-10'],
    ['2021-12-01', '2021-11-01', '2022-02-09'],
  ])('the lessons of the month of %s are asked for from %s to %s', (start, begin, end) => {
    expect(monthWindow(start)).toEqual({ beginDate: begin, endDate: end });
  });

  // One row for each branch plus the boundary: 37.5 still belongs to the left case, 100 is the
  // middle one, and 320 is the right one because 320 + 30 exceeds 337.5.
  test.each([
    [20, 0, 25],
    [37.5, 0, 42.5],
    [100, 37.5, 67.5],
    [320, 75, 255],
  ])('a chip at x = %p puts the bubble at %p with its arrow at %p', (x, left, arrow) => {
    expect(bubblePlacement(x)).toEqual({ left, arrow });
  });

  // A missing number must become an empty string, not the word "undefined".
  test('a lesson without its number keeps the words around it', () => {
    expect(lessonTitle({ classCoursesName: '初一英语', scheduleNo: 4 })).toBe('初一英语·第4次课');
    expect(lessonTitle({ classCoursesName: '初一英语' })).toBe('初一英语·第次课');
  });

  // The window reaches 31 days either side of today, one day more than the strip's 30, so each
  // chip of the first strip has its lessons loaded.
  test('week mode on 2021-03-05: the window, the strip, its growth and the empty titles', () => {
    const today = new Date(2021, 2, 5, 9);
    expect(weekWindow(today)).toEqual({ begin: '2021-02-02', end: '2021-04-05' });
    const strip = stripAround(today);
    expect(strip).toHaveLength(61);
    expect([dateOf(strip[0]), dateOf(strip[30]), dateOf(strip[60])]).toEqual([
      '2021-02-03',
      '2021-03-05',
      '2021-04-04',
    ]);
    // 2021-03-05 is a Friday, hence 5.
    expect(strip[30].week).toBe(5);
    // Direction 2 continues after the last chip and direction 1 ends just before the first. Both
    // lists run from early to late, so they can join the strip without a gap or a repeated day.
    const right = growthDays(2, strip[0], strip[60]);
    const left = growthDays(1, strip[0], strip[60]);
    expect([dateOf(right[0]), dateOf(right[29])]).toEqual(['2021-04-05', '2021-05-04']);
    expect([dateOf(left[0]), dateOf(left[29])]).toEqual(['2021-01-04', '2021-02-02']);
    expect(emptyTitle('2021-3-5', today)).toBe('今天暂无课程');
    expect(emptyTitle('2021-3-6', today)).toBe('2021-3-6暂无课程');
    expect(lessonTime(lesson('2021-03-05', 'a', { classStatus: 'ON' }))).toBe('上课中 03.05 08:00-10:00');
    expect(lessonTime(lesson('2021-03-05', 'a'))).toBe('  03.05 08:00-10:00');
  });
});

describe('the month timetable', () => {
  beforeEach(async () => {
    // The clock is fixed before anything renders, since the components take their first month or
    // day from it. Months count from 0 in Date, so 2 is March.
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2021, 2, 15, 9));
    await signInStore();
  });
  afterEach(() => jest.useRealTimers());

  test('turning months quickly: a slow reply for an earlier month never replaces the shown month', async () => {
    backend.server.use(
      http.post(`*${SCHEDULE}`, async ({ request }) => {
        // The handler tells months apart by the start of their window: 2021-03-02 is 30 days
        // before April 1, and 2021-04-01 is 30 days before May 1. Anything else gets the March
        // lesson.
        const { beginDate } = (await request.json()) as { beginDate: string };
        if (beginDate === '2021-03-02') {
          await delay(1000);
          return ok([lesson('2021-04-20', '四月课')]);
        }
        if (beginDate === '2021-04-01') return ok([lesson('2021-05-20', '五月课')]);
        return ok([lesson('2021-03-16', '三月课')]);
      }),
    );
    renderWithNavigator(MySchedule, { studentId: 112 });
    await settle(100);
    expect(screen.getByText('2021年3月')).toBeTruthy();
    expect(screen.getByText('三月课')).toBeTruthy();
    fireEvent.press(screen.getByTestId('schedule-next'));
    // Long enough for April's request to leave, but far shorter than its 1000 ms reply, so April
    // is still pending when May is asked for.
    await settle(40);
    fireEvent.press(screen.getByTestId('schedule-next'));
    await settle(100);
    expect(screen.getByText('2021年5月')).toBeTruthy();
    expect(screen.getByText('五月课')).toBeTruthy();
    // By now April's late reply has arrived. May's lesson must still be there, and the three
    // windows below prove that April really was requested.
    await settle(1500);
    expect(screen.getByText('五月课')).toBeTruthy();
    expect(screen.queryByText('四月课')).toBeNull();
    expect(await windows()).toEqual([
      '2021-01-30…2021-05-10',
      '2021-03-02…2021-06-10',
      '2021-04-01…2021-07-10',
    ]);
  });
});

describe('the week strip', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2021, 2, 5, 9));
    await signInStore();
  });
  afterEach(() => jest.useRealTimers());

  const week = () => render(<WeekSchedule studentId={112} lessonDates={[]} />);
  /** Scrolls the strip so that the chip at `index` is laid out (the list builds chips lazily). */
  const showChip = async (index: number) => {
    const strip = screen.getByTestId('week-strip');
    // The pitch of one chip. Scrolling to index - 3 leaves three chips to the left of the wanted
    // one, which puts it near the middle of a 375-unit strip.
    const pitch = u(54);
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: u(375), height: u(65) } } });
    fireEvent(strip, 'contentSizeChange', 61 * pitch, u(65));
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: (index - 3) * pitch, y: 0 },
        contentSize: { width: 61 * pitch, height: u(65) },
        layoutMeasurement: { width: u(375), height: u(65) },
      },
    });
    await settle(200);
  };

  test('a chip inside the window filters without a request; a slow reply of an earlier window is dropped', async () => {
    backend.server.use(
      http.post(`*${NEXT}`, () => ok('2021-05-20')),
      http.post(`*${SCHEDULE}`, async ({ request }) => {
        // 2021-05-06 is 14 days before the next lesson on 2021-05-20. Its reply is held back so
        // that the window around 2021-06-10 overtakes it.
        const { beginDate } = (await request.json()) as { beginDate: string };
        if (beginDate === '2021-02-02') return ok([lesson('2021-03-10', '三月十日的课')]);
        if (beginDate === '2021-05-06') {
          await delay(1000);
          return ok([lesson('2021-05-20', '五月二十日的课')]);
        }
        return ok([lesson('2021-06-10', '六月十日的课'), lesson('2021-06-12', '六月十二日的课')]);
      }),
    );
    week();
    await settle(100);
    expect(screen.getByText('今天暂无课程')).toBeTruthy();
    expect(screen.getByTestId('week-dot-2021-03-10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('week-day-2021-03-10'));
    await settle(100);
    expect(screen.getByText('三月十日的课')).toBeTruthy();
    fireEvent.press(screen.getByTestId('week-day-2021-03-05'));
    await settle(100);
    // the next lesson day lies outside the window: the strip moves there and its window loads
    fireEvent.press(screen.getByTestId('week-next'));
    await settle(100);
    // The moved strip has 2021-05-20 at index 30, so index 51 is 21 days later, 2021-06-10.
    await showChip(51);
    fireEvent.press(screen.getByTestId('week-day-2021-06-10'));
    await settle(100);
    expect(screen.getByText('六月十日的课')).toBeTruthy();
    await settle(1500);
    expect(screen.getByText('六月十日的课')).toBeTruthy();
    expect(screen.queryByText('五月二十日的课')).toBeNull();
    // 2021-06-12 lies inside the window that ends on 2021-06-24, so this tap must filter the
    // loaded lessons and add no fourth request.
    await showChip(53);
    fireEvent.press(screen.getByTestId('week-day-2021-06-12'));
    await settle(100);
    expect(screen.getByText('六月十二日的课')).toBeTruthy();
    expect(await windows()).toEqual([
      '2021-02-02…2021-04-05',
      '2021-05-06…2021-06-03',
      '2021-05-27…2021-06-24',
    ]);
  });

  // The second schedule request, the one after the jump to 2021-05-20, is the one that fails.
  // 2021-05-21 lies inside that failed window, so a third request for it shows that the failed
  // bounds were not kept.
  test('a failed window keeps the old bounds: the failure view, then a later tap there asks again', async () => {
    let calls = 0;
    backend.server.use(
      http.post(`*${NEXT}`, () => ok('2021-05-20')),
      http.post(`*${SCHEDULE}`, () => (++calls === 2 ? fail(500, '服务繁忙') : ok([]))),
    );
    week();
    await settle(100);
    fireEvent.press(screen.getByTestId('week-next'));
    await settle(100);
    expect(toasts()).toContain('服务繁忙');
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('week-day-2021-05-21'));
    await settle(100);
    expect(screen.getByText('2021-5-21暂无课程')).toBeTruthy();
    expect(await windows()).toEqual([
      '2021-02-02…2021-04-05',
      '2021-05-06…2021-06-03',
      '2021-05-07…2021-06-04',
    ]);
  });

  // A null date means there is nowhere to jump to, so the single window from the first load must
  // remain the only one.
  test('no next lesson: the toast, and the strip and the day stay', async () => {
    backend.server.use(
      http.post(`*${NEXT}`, () => ok(null)),
      http.post(`*${SCHEDULE}`, () => ok([])),
    );
    week();
    await settle(100);
    fireEvent.press(screen.getByTestId('week-next'));
    await settle(100);
    expect(toasts()).toContain('没有更多课程了');
    expect(screen.getByText('今天暂无课程')).toBeTruthy();
    expect(await windows()).toHaveLength(1);
  });
});
