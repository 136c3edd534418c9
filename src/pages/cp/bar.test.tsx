/*
 * Checks the entrance-test banner against a fake backend, with a signed-in account, a current
 * child and a chosen grade set up before each test. The text is first tested as a plain function,
 * then the rendered bar for what it shows and for how many requests it sends. Replies arrive only
 * as `settle` moves the fake clock, which lets a test look at the bar before its answer.
 */
import { render, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';
import React from 'react';

import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { settle } from '../../widget/testNavigator';
import { account, child, fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { Bar, barContent, INVITE_TEXT } from './bar';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const PATH = '*/edu/student/app/achievement/index/:sid/:grade';
/**
 * Only achievement requests are counted, so other traffic to the backend cannot disturb the
 * numbers.
 */
const asked = () => backend.seen.filter((s) => s.path.startsWith('/edu/student/app/achievement/'));

const math = { subjectName: '数学' };
const english = { subjectName: '英语' };

// The grade and the child must be stored before the bar appears, because it reads both when it
// queries; they end up in the path as `/11/6`.
beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  await Storage.setItem('selectGrade', { name: '六年级', value: 6 });
  await LoginModel.getState().saveUserInfo(account({ default: child({ name: '李小明' }) }) as any);
});
afterEach(() => jest.useRealTimers());

test('the text: invite, one passed subject, two with "..." and the subjects joined by "、"', () => {
  const me = { name: '李小明', studentId: 11 };
  expect(barContent([], me).text).toBe(INVITE_TEXT);
  // A child without a `studentId` counts as no child, so even a passed test gives the invite.
  expect(barContent([math], {}).text).toBe(INVITE_TEXT);
  expect(barContent([math], me)).toEqual({
    text: '李小明已经通过数学入学测试，前往购课',
    passed: true,
    subjectStr: '数学',
  });
  // The text names just the first subject, while `subjectStr` lists them all.
  expect(barContent([math, english], me)).toMatchObject({
    text: '李小明已经通过数学...入学测试，前往购课',
    subjectStr: '数学、英语',
  });
});

describe('states', () => {
  // The last column is the expected text, with null for a bar that stays hidden. A reply without
  // `achievements` counts as an empty list, and a missing `isShow` counts as false.
  test.each<[string, unknown, string | null]>([
    ['passed, one subject', { isShow: true, achievements: [math] }, '李小明已经通过数学入学测试，前往购课'],
    [
      'passed, two subjects',
      { isShow: true, achievements: [math, english] },
      '李小明已经通过数学...入学测试，前往购课',
    ],
    ['shown without tests', { isShow: true }, INVITE_TEXT],
    ['not shown, rows or not', { isShow: false, achievements: [math] }, null],
    ['no answer to isShow', {}, null],
  ])('%s', async (_, reply, text) => {
    backend.server.use(http.get(PATH, () => ok(reply)));
    render(<Bar forceShow={false} subject="mathematics" />);
    expect(screen.getByTestId('cp-bar-hidden')).toBeTruthy(); // hidden until the answer
    await settle(100);
    if (text == null) expect(screen.queryByTestId('cp-bar')).toBeNull();
    else expect(screen.getByTestId('cp-bar-text')).toHaveTextContent(text);
    // Comparing the whole list also proves that there was exactly one request.
    expect(asked().map((s) => s.path)).toEqual([
      '/edu/student/app/achievement/index/11/6?subject=mathematics',
    ]);
  });

  test('forced, or without a current child: the invite at once and no request', async () => {
    const { rerender } = render(<Bar forceShow subject={null} />);
    expect(screen.getByTestId('cp-bar-text')).toHaveTextContent(INVITE_TEXT);
    await LoginModel.getState().saveUserInfo(account({ students: [], default: null }) as any);
    // Dropping `forceShow` runs the query effect again; this time the missing child ends it before
    // a request.
    rerender(<Bar forceShow={false} subject={null} />);
    await settle(100);
    expect(screen.getByTestId('cp-bar-text')).toHaveTextContent(INVITE_TEXT);
    expect(asked()).toHaveLength(0);
  });

  test('a failed query keeps the passed state; a redraw asks nothing, a reload asks again', async () => {
    backend.server.use(http.get(PATH, () => ok({ isShow: true, achievements: [math] })));
    const { rerender } = render(<Bar forceShow={false} subject="mathematics" reloadKey={1} />);
    await settle(100);
    // The same `reloadKey` leaves the effect's dependencies unchanged, so this is a mere redraw.
    rerender(<Bar forceShow={false} subject="mathematics" reloadKey={1} />);
    await settle(100);
    expect(asked()).toHaveLength(1);
    backend.server.use(http.get(PATH, () => fail(500, '服务繁忙')));
    rerender(<Bar forceShow={false} subject="mathematics" reloadKey={2} />);
    await settle(100);
    expect(asked()).toHaveLength(2);
    // The failure changes neither the list nor `isShow`, so the text of the first reply is still
    // there.
    expect(screen.getByTestId('cp-bar-text')).toHaveTextContent('李小明已经通过数学入学测试，前往购课');
  });

  // The first query answers after 300 ms with "show", the second at once with "hide". If the late
  // reply counted, the bar would be visible at the end.
  test('the reply to an older query arriving last is dropped', async () => {
    let n = 0;
    backend.server.use(
      http.get(PATH, async () => {
        n += 1;
        if (n === 1) {
          await delay(300);
          return ok({ isShow: true, achievements: [math] });
        }
        return ok({ isShow: false });
      }),
    );
    const { rerender } = render(<Bar forceShow={false} subject="mathematics" reloadKey={1} />);
    rerender(<Bar forceShow={false} subject="mathematics" reloadKey={2} />);
    // Must outlast the 300 ms delay, or the test would end before the old reply arrives.
    await settle(600);
    expect(screen.queryByTestId('cp-bar')).toBeNull();
  });

  test('the text follows the current child without a new query', async () => {
    backend.server.use(http.get(PATH, () => ok({ isShow: true, achievements: [math] })));
    render(<Bar forceShow={false} subject="mathematics" />);
    await settle(100);
    // Only the child's name changes here; the stored achievements are kept and the sentence is
    // built anew from both.
    await LoginModel.getState().saveUserInfo(account({ default: child({ name: '李小红' }) }) as any);
    await settle(50);
    expect(screen.getByTestId('cp-bar-text')).toHaveTextContent('李小红已经通过数学入学测试，前往购课');
    expect(asked()).toHaveLength(1);
  });
});
