/*
 * Renders the teacher's course list in a navigator against a strict test server. Requests land in
 * `bodies`, and answers are taken from `replies` in order, so a test queues its pages before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { FlatList } from 'react-native';

import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { Course } from './course';

const BASE = 'http://teacher-course.test';
// Imports run before this assignment, so it counts for code that reads the variable at request
// time.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

let bodies: any[];
let replies: unknown[];

const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const CourseTab = () => <Course teacherId={7} />;

beforeEach(async () => {
  jest.useFakeTimers();
  await Storage.init();
  bodies = [];
  replies = [];
  server.use(
    http.post(`${BASE}/edu/course/app/course/list`, async ({ request }) => {
      bodies.push(await request.json());
      // With the queue empty, the reply is an empty page, which the "no rows" test relies on.
      return ok(replies.shift() ?? { resultList: [], pages: 0 });
    }),
  );
});
afterEach(() => jest.useRealTimers());

// The first reply says `pages: 1`, yet page 2 is still asked for. Its row 9 is dropped because it
// lies past the last page, leaving 3 rows.
test('a first page of 3 rows still offers more; page 2 past the last ends the list with the rows unchanged', async () => {
  replies.push(
    { resultList: [{ id: 1 }, { id: 2 }, { id: 3 }], pages: 1 },
    { resultList: [{ id: 9 }], pages: 1 },
  );
  renderWithNavigator(CourseTab);
  await flush();
  expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 10, teacherId: [7] });
  act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
  await flush();
  expect(bodies[1].pageNum).toBe(2);
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(3);
  expect(screen.getByText('没有更多数据')).toBeTruthy();
});

test('no rows: "暂无课程" and no list', async () => {
  renderWithNavigator(CourseTab);
  await flush();
  expect(screen.getByText('暂无课程')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
});
