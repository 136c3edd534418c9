/*
 * Renders the follow sheet under fake timers with its backend mocked, then checks what it shows,
 * which loads it makes and what it hands to the callback. Before each test the login store is
 * refilled with two children and the handlers are registered anew. Those handlers read the grades
 * variable and record their calls in asked, so a test can change the grade reply before rendering
 * and inspect the requests afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { Choose } from './choose';

const BASE = 'http://choose.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

/**
 * Read when the request arrives, not when the handler is registered, so a test may reassign it
 * after beforeEach.
 */
let grades: unknown[];
/**
 * Names of the loads in order of arrival; the current-term request is not recorded.
 */
let asked: string[];
const callback = jest.fn();

/**
 * Several rounds, because the loads depend on one another: the later ones start after the grade
 * reply.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const Sheet = () => <Choose teacherId={18} callback={callback} />;

beforeEach(async () => {
  jest.useFakeTimers();
  callback.mockReset();
  await Storage.init();
  await LoginModel.getState().clearAll();
  // the second child is the current one
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13800000002' },
    students: [
      { studentId: 111, name: '张一一', bindId: 1 },
      { studentId: 112, name: '张二二', bindId: 2 },
    ],
    default: { studentId: 112, name: '张二二', bindId: 2 },
  } as any);
  grades = [{ gradeId: 6, gradeName: '六年级' }];
  asked = [];
  server.use(
    http.get(`${BASE}/edu/course/app/course/current/term`, () => ok({ id: 20263, name: '秋季' })),
    http.post(`${BASE}/edu/eams/grade/queryGrades`, () => {
      asked.push('grades');
      return ok(grades);
    }),
    http.post(`${BASE}/edu/eams/grade/querySubjects`, () => {
      asked.push('subjects');
      return ok([{ subject: 'chinese', name: '语文' }]);
    }),
    http.get(`${BASE}/edu/eams/student/class_hours/list/base`, () => {
      // The deleted slot 6 is there to be dropped: the body expected below has classTimeId [1].
      asked.push('hours');
      return ok([
        { id: 1, beginTime: '08:00', endTime: '10:00' },
        { id: 6, beginTime: '21:00', endTime: '22:00', deleted: true },
      ]);
    }),
    http.get(`${BASE}/edu/eams/student/class_model_group/list`, () => {
      asked.push('models');
      return ok([
        { id: 11, name: '基础班', classTypeId: 1 },
        { id: 51, name: '讲座', classTypeId: 5 },
      ]);
    }),
  );
});
afterEach(() => jest.useRealTimers());

test('starts on the current child; a teacher of one grade is followed with that grade, hidden', async () => {
  renderWithNavigator(Sheet);
  await flush();
  expect(screen.getByTestId('choose-sentence')).toHaveTextContent(
    '正在为“张二二”关注该老师秋季课程，请选择关注条件',
  );
  expect(screen.getByTestId('choose-child-112')).toBeSelected();
  expect(screen.getByTestId('choose-child-111')).not.toBeSelected();
  expect(screen.queryByTestId('choose-group-grade')).toBeNull();
  expect(screen.queryByTestId('choose-classModel-51')).toBeNull();
  // Neither a subject nor a class model is chosen yet; the two presses below supply them.
  expect(screen.getByTestId('choose-confirm')).toBeDisabled();
  fireEvent.press(screen.getByTestId('choose-subject-chinese'));
  fireEvent.press(screen.getByTestId('choose-classModel-11'));
  await flush();
  fireEvent.press(screen.getByTestId('choose-confirm'));
  expect(callback).toHaveBeenCalledTimes(1);
  const [body, termName] = callback.mock.calls[0];
  // The hidden grade still goes into the body. All seven weekdays and the remaining lesson time
  // are sent without a tap, and the numeric term id 20263 leaves as a string.
  expect(body).toEqual({
    teacherId: 18,
    studentId: 112,
    termId: '20263',
    gradeId: 6,
    subject: 'chinese',
    classModelGroupId: 11,
    weeks: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    classTimeId: [1],
  });
  expect(termName).toBe('秋季');
});

test('a grade reply without rows skips the later loads; "确定" stays disabled', async () => {
  grades = [];
  renderWithNavigator(Sheet);
  await flush();
  // An exact match, so a subject, lesson-time or class-model request would fail it.
  expect(asked).toEqual(['grades']);
  fireEvent.press(screen.getByTestId('choose-confirm'));
  expect(callback).not.toHaveBeenCalled();
});
