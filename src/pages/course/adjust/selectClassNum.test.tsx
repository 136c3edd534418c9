import { fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { fail, ok, serveFakeBackend, signInStore } from '../../home/testHarness';
import { SelectClassNum } from './selectClassNum';

const backend = serveFakeBackend();
const PATH = '*/edu/course/class-schedule/student/detail';

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
});
afterEach(() => jest.useRealTimers());

const flush = async () => {
  for (let i = 0; i < 4; i++) await settle(200);
};

/**
 * Takes the place of the target search. It drops the navigator's own __rk key and prints the other
 * params as JSON, which the test parses back from the text node's children.
 */
function SearchFake({ route }: any) {
  const { __rk, ...rest } = route.params;
  return <Text testID="search-params">{JSON.stringify(rest)}</Text>;
}

const params = {
  studentId: 101,
  classModelGroupName: '基础班',
  headimgurl: 'https://img.test/t.png',
  classType: 1,
  id: 1037,
  onFlag: 1,
};

test('the class and its lessons; "下一步" waits for a lesson and hands it on with the class model, picture and name', async () => {
  backend.server.use(
    http.post(PATH, () =>
      ok({
        id: 1037,
        name: '六年级数学',
        beginDate: '2026-11-24',
        endDate: '2027-03-02',
        week: '星期二',
        classTime: '14:00-16:00',
        classScheduleList: [
          { classScheduleId: 103706, classNum: 6, date: '2026-12-29', week: '星期二', introduce: '数与代数' },
          { classScheduleId: 103707, classNum: 7, date: '2027-01-05', week: '星期二' },
        ],
      }),
    ),
  );
  renderWithNavigator(SelectClassNum, { ...params, __rk: 'k1' }, { AdjustSelectCourse: SearchFake });
  await flush();
  // toEqual rejects extra fields, so this fails if the class model name, the picture or __rk from
  // the route params slips into the request.
  expect(JSON.parse(await backend.seen[0].body)).toEqual({
    studentId: 101,
    classType: 1,
    id: 1037,
    onFlag: 1,
  });
  expect(screen.getByTestId('select-class-num-time')).toHaveTextContent(
    '时间：11.24-03.02 [周二] 14:00-16:00',
  );
  expect(screen.getByTestId('lesson-pick-7')).toHaveTextContent('01.05星期二第 7 次  ');
  expect(screen.getByTestId('select-class-num-next')).toBeDisabled();

  // Lesson 7 is pressed first and lesson 6 after it: the second press must replace the choice, not
  // add to it, so one mark remains and 103706 is handed on.
  fireEvent.press(screen.getByTestId('lesson-pick-7'));
  fireEvent.press(screen.getByTestId('lesson-pick-6'));
  expect(within(screen.getByTestId('lesson-pick-6')).getByTestId('lesson-pick-mark')).toBeTruthy();
  expect(within(screen.getByTestId('lesson-pick-7')).queryByTestId('lesson-pick-mark')).toBeNull();
  fireEvent.press(screen.getByTestId('select-class-num-next'));
  await flush();
  expect(JSON.parse(screen.getByTestId('search-params').props.children)).toEqual({
    type: 1,
    classCoursesId: 1037,
    name: '六年级数学',
    classScheduleId: 103706,
    studentId: 101,
    carryInfo: {
      classScheduleId: 103706,
      classNum: 6,
      date: '2026-12-29',
      week: '星期二',
      introduce: '数与代数',
      classModelGroupName: '基础班',
      headimgurl: 'https://img.test/t.png',
      name: '六年级数学',
    },
  });
});

test('a failed load shows the failure view, and "重新加载" loads again', async () => {
  // Counts the detail requests: the first fails, the retry succeeds. The heading looked for at the
  // end is drawn only once a detail with an id has arrived.
  let n = 0;
  backend.server.use(
    http.post(PATH, () =>
      ++n === 1 ? fail(500, '服务繁忙') : ok({ id: 1037, name: '六年级数学', classScheduleList: [] }),
    ),
  );
  renderWithNavigator(SelectClassNum, params);
  await flush();
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await flush();
  expect(screen.getByText('请选择课次')).toBeTruthy();
});
