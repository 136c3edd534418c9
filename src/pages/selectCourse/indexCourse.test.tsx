/*
 * Checks the block and count helpers by table, then renders the page against a mock server under
 * fake timers. Each page test fills the login store and the server's answer before rendering,
 * because the page reads its grade and children once, on mount. `settle` then lets the load
 * finish, and taps are judged by the stub pages they open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { LoginModel } from '../../provider/login';
import { Nav } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { fail, ok, strictServer } from '../../utils/testServer';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { courseNumText, IndexCourse, sectionBlocks } from './indexCourse';

const BASE = 'http://index-course.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

test.each([
  ['absent lists add nothing, empty ones their heading', [
    { type: 1, title: 'A' },
    { type: 2, title: 'B' },
    { type: 1, title: 'C', parts: [] },
    { type: 2, title: 'D', courseList: [] },
  ], ['parts:C', 'courses:D']],
  ['a part list is read for type 1 only', [{ type: 2, title: 'E', parts: [{ id: 1, name: 'x' }] }], []],
  ['no sections', undefined, []],
])('sections: %s', (_, sections, blocks) => {
  expect(sectionBlocks(sections as any).map((b) => `${b.kind}:${b.title}`)).toEqual(blocks);
});

// 99 and 100 sit on either side of the limit: only a count above 99 is shortened.
test.each([
  [99, '99个课程可选'],
  [100, '99+个课程可选'],
  [undefined, '0个课程可选'],
])('course count %p', (n, text) => {
  expect(courseNumText(n)).toBe(text);
});

describe('the page', () => {
  let bodies: any[];
  function Opened({ route }: any) {
    // Prints the route parameters as JSON, so a test can read back what a tap handed to
    // navigation.
    return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  }
  const pages = { ExtensOrder: Opened, LoginPage: Opened, Feedback: Opened };

  beforeEach(async () => {
    jest.useFakeTimers();
    await Storage.init();
    // Has to be stored before rendering; the value 6 comes back as `gradeId` in the recorded
    // request body.
    await Storage.setItem('selectGrade', { name: '六年级', value: 6 });
    bodies = [];
  });
  afterEach(() => jest.useRealTimers());

  // The recommendation handler stands before the catch-all because the first matching handler
  // answers; reversed, no body would be recorded.
  const answer = (reply: () => Response) =>
    server.use(
      http.post(`${BASE}/edu/buopsadmin/app/course/recommend/index/list`, async ({ request }) => {
        bodies.push(await request.json());
        return reply();
      }),
      http.all(`${BASE}/*`, () => ok(null)),
    );

  test('one banner per child with a renewal order, then the questionnaire; both taps of a banner open its renewal order', async () => {
    LoginModel.setState({
      token: 't' as any,
      students: [
        { studentId: 1, name: '甲', extensStatus: true },
        { studentId: 2, name: '乙', extensStatus: false },
        { studentId: 3, name: '丙', extensStatus: true },
      ] as any,
    });
    answer(() => ok({ resultList: [], pages: 1, totalCount: 0 }));
    renderWithNavigator(IndexCourse, undefined, pages);
    await settle();
    expect(screen.getByText('您收到了「甲同学续报单」')).toBeTruthy();
    expect(screen.queryByText('您收到了「乙同学续报单」')).toBeNull();
    // Two renewal banners and the questionnaire make three items, and dots need more than one.
    expect(screen.getByTestId('index-carousel-dots')).toBeTruthy();
    expect(screen.getByText('暂无推荐课程')).toBeTruthy();
    expect(bodies[0]).toMatchObject({ gradeId: 6, pageSize: 10, pageNum: 1 });

    const opened = () => JSON.parse(screen.getByTestId('opened-ExtensOrder').props.children);
    fireEvent.press(screen.getByTestId('index-extens-1'));
    await settle(1000);
    expect(opened()).toMatchObject({ studentId: 1 });
    // Goes back first, so that the next lookup finds a single opened renewal order.
    await act(async () => Nav.pop());
    await settle(1000);
    fireEvent.press(screen.getByTestId('index-extens-button-3'));
    await settle(1000);
    expect(opened()).toMatchObject({ studentId: 3 });
  });

  test('signed out: the questionnaire alone, still, and its tap asks for a login; a failed load is no list', async () => {
    // Without students there are no renewal banners, which leaves one carousel item and no dots.
    LoginModel.setState({ token: null as any, students: [] });
    answer(() => fail(500, '服务繁忙'));
    renderWithNavigator(IndexCourse, undefined, pages);
    await settle();
    expect(screen.queryByTestId('index-carousel-dots')).toBeNull();
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    // Failure and emptiness share one place on the page, so the empty text must be absent when the
    // load failed.
    expect(screen.queryByText('暂无推荐课程')).toBeNull();
    fireEvent.press(screen.getByTestId('index-questionnaire'));
    await settle();
    expect(screen.getByTestId('opened-LoginPage')).toBeTruthy();
  });
});
