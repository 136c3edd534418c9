/*
 * Renders the class detail page against a fake backend under fake timers, and checks its text
 * helpers directly. The page starts its request from a timer, so each rendering test settles
 * before it reads the screen or the recorded request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { ClassNumDetail, headTime, lessonState } from './classNumDetail';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const PATH = '*/edu/course/class-schedule/student/detail';

beforeEach(async () => {
  // Must be in place before a page is rendered, or its zero-delay load would run on the real
  // clock.
  jest.useFakeTimers();
  await signInStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The date is a Monday while week says "星期三", so a row shows which of the two its weekday comes
 * from. Overrides are spread last and win over the defaults.
 */
const lesson = (classNum: number, status: number, over: Record<string, unknown> = {}) => ({
  classNum,
  status,
  date: '2021-03-01 14:00:00',
  week: '星期三',
  classTime: '14:00-16:00',
  campusName: '岳麓校区',
  classroomName: '101教室',
  teacherName: '陈静',
  ...over,
});

test('the state chips: 3 blue, 2 orange, the rest grey; 0 and unknown states have no words', () => {
  // Three different paths give no words: 0 finds the empty first label, 9 lies past the end of the
  // list, and null is not a number.
  expect([0, 1, 2, 3, 4, 5, 9, null].map((s) => lessonState(s).label)).toEqual([
    '',
    '已开课',
    '上课中',
    '待开课',
    '已调出',
    '已转出',
    '',
    '',
  ]);
  expect(lessonState(3).colors.text).toBe(0xff3b9fff);
  expect(lessonState(2).colors.text).toBe(0xfffea114);
  expect(lessonState(4).colors).toEqual(lessonState(0).colors);
  // With no class time the line ends in the blank that would stand before it.
  expect(headTime({ id: 1, beginDate: '2021-03-06', endDate: '2021-06-26', week: '' })).toBe(
    '时间：03.06-06.26  [自选] ',
  );
});

test('sends exactly the three values and lists the lessons with the weekday of their own date', async () => {
  backend.server.use(
    http.post(PATH, () =>
      ok({
        id: 1037,
        name: '六年级数学',
        beginDate: '2021-03-02',
        endDate: '2021-06-08',
        week: '星期二',
        classTime: '14:00-16:00',
        surplusClassNum: 10,
        totalClassNum: 15,
        classScheduleList: [lesson(1, 1, { introduce: '分数' }), lesson(2, 4)],
      }),
    ),
  );
  // The extra __rk stands for a key added by navigation; the exact body check below proves it is
  // not sent.
  renderWithNavigator(ClassNumDetail, { studentId: 101, classType: 1, id: 1037, __rk: 'k1' });
  await settle(100);
  expect(JSON.parse(await backend.seen[0].body)).toEqual({ studentId: 101, classType: 1, id: 1037 });
  expect(screen.getByTestId('class-num-time')).toHaveTextContent('时间：03.02-06.08 [周二] 14:00-16:00');
  expect(screen.getByText('剩余10/15个课次')).toBeTruthy();
  expect(screen.getByTestId('lesson-row-1')).toHaveTextContent(/第1次分数03\.01 \[周一\] 14:00-16:00/);
  expect(screen.getByTestId('lesson-row-2')).toHaveTextContent(/· 陈静已调出$/);
  expect(useOverlays.getState().loadings).toHaveLength(0);
});

test('a reply without id shows nothing; a failure offers a retry that loads again', async () => {
  let n = 0;
  // The counter runs across both renders: the first request gets a reply without id, the second
  // fails, and the third, made by the retry, succeeds.
  backend.server.use(
    http.post(PATH, () =>
      ++n === 1 ? ok({ classScheduleList: [lesson(1, 1)] }) : n === 2 ? fail(500, '服务繁忙') : ok({ id: 5 }),
    ),
  );
  const first = renderWithNavigator(ClassNumDetail, { studentId: 1, classType: 1, id: 5 });
  await settle(100);
  expect(screen.queryByText('第1次')).toBeNull();
  expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
  // Removes the first page so that the queries below can match only the second.
  first.unmount();
  renderWithNavigator(ClassNumDetail, { studentId: 1, classType: 1, id: 5 });
  await settle(100);
  expect(useOverlays.getState().loadings).toHaveLength(0);
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await settle(100);
  // A reply with nothing but an id counts as loaded; the missing numbers become empty text around
  // the slash.
  expect(screen.getByText('剩余/个课次')).toBeTruthy();
});
