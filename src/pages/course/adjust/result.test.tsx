/*
 * Checks the ways out of the result page in a real navigator: both buttons and the back action.
 * Each case opens the page above another route, leaves it, and then compares the remaining routes
 * and the events fired.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Nav, navigationRef } from '../../../utils/navigation';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { recordAppEvents } from '../../home/testHarness';
import { Result } from './result';

const events = recordAppEvents();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const Blank = () => <View />;

/** Home, a page of the flow, and the result on top. */
async function openResult(type: number) {
  // The extra route between root and result matters: a way out that removed only the result page
  // would leave Search behind and fail the test.
  renderWithNavigator(Blank, {}, { Search: Blank, AdjustResult: Result });
  await settle();
  void Nav.push('Search');
  await settle();
  void Nav.push('AdjustResult', { type });
  await settle();
}

test.each([
  [
    '"返回我的课程"',
    1,
    (): void => fireEvent.press(screen.getByTestId('adjust-result-home')),
    'changeClassSuccess',
  ],
  [
    'the records button',
    2,
    (): void => fireEvent.press(screen.getByTestId('adjust-result-records')),
    { name: 'toRecord', type: 2 },
  ],
  ['the back key', 1, () => act(() => navigationRef.goBack()), 'changeClassSuccess'],
] as const)(
  '%s removes every route above the root, then fires one event',
  async (_way, type, leave, event) => {
    // Everything is settled before leaving, so the page has mounted and its removal listener is
    // registered when the back action runs.
    await openResult(type);
    // in the title and in the body
    expect(screen.getAllByText(type === 1 ? '调课成功' : '转班成功')).toHaveLength(2);
    expect(screen.getByText(type === 1 ? '查看调课记录' : '查看转班记录')).toBeTruthy();
    await leave();
    await settle();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    // The whole array is compared, so a second event from the removal that leaving itself triggers
    // would fail as well.
    expect(events).toEqual([event]);
  },
);
