/*
 * Exercises the class adjustment hub in its two modes: type 1 reschedules lessons and type 2
 * transfers classes. Each test installs the replies its mode needs, opens the hub over a blank
 * page and then works the tabs, buttons or pager. Request counts are checked along with the
 * screen, because the hub must reload a list when its tab is shown again. The last test makes the
 * first load fail and retries it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';

import { Nav } from '../../../utils/navigation';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { fail, ok, serveFakeBackend, signInStore } from '../../home/testHarness';
import { AdjustChangeIndex } from './adjustChangeIndex';

/**
 * The strict setting turns a request that no handler matches into an error, so each test has to
 * name the endpoints its mode calls.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const CAN_TRANSFER = '*/edu/course/class/student/transferclass/can/:id';
const CAN_CHANGE = '*/edu/course/class/student/changeclass/can/:id';
const RECORDS_1 = '*/edu/course/class/student/transferclass/record';

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The hub pushed over a blank root, so its title bar and its action show. */
async function openHub(params: Record<string, unknown>) {
  function Root() {
    // The void makes the effect return undefined; a returned promise would be taken for a cleanup
    // function.
    useEffect(() => void Nav.push('AdjustChangeIndex', params), []);
    return null;
  }
  // The lesson picker is registered as an empty page, so a test can check that it was opened
  // without needing its data.
  renderWithNavigator(Root, undefined, { AdjustChangeIndex, SelectClassNum: () => null });
  await settle(600);
}

/**
 * The overrides are spread last and so win over the defaults. The default row is a class the user
 * may adjust, with operateFlag true.
 */
const row = (over: Record<string, unknown>) => ({
  id: 1037,
  name: '六年级数学秋季基础班',
  classType: 1,
  classModelGroupName: '基础班',
  startTime: '2021-09-07 00:00:00',
  endTime: '2021-11-30 00:00:00',
  week: '星期二',
  classTime: '14:00-16:00',
  campusName: '岳麓校区',
  teacherName: '陈静',
  operateFlag: true,
  ...over,
});

test('a reschedule hub: its rules sheet, classes with a button or a tip, and the lesson picker', async () => {
  backend.server.use(
    http.get(CAN_TRANSFER, () =>
      ok([
        row({}),
        row({ id: 1030, operateFlag: false, contactType: 1, headimgurl: 'https://img.test/t.png' }),
        row({
          id: 1033,
          classType: 2,
          termName: '2021秋季',
          name: '数学一对一',
          operateFlag: false,
          contactType: 2,
        }),
      ]),
    ),
  );
  await openHub({ studentId: 101, type: 1 });
  expect(screen.getAllByText('调课')).toHaveLength(2); // the title and the one button
  expect(screen.getByTestId('adjust-tab-0')).toHaveTextContent('可调班级');
  expect(screen.getByTestId('adjust-tab-1')).toHaveTextContent('调课记录');

  // The dates lose their year and time, and "星期二" is shortened to "周二" in brackets before the
  // class time.
  expect(screen.getByTestId('change-card-1037')).toHaveTextContent(/09\.07-11\.30\[周二\] 14:00-16:00/);
  expect(screen.getByTestId('change-button-1037')).toHaveTextContent('调课');
  expect(screen.queryByTestId('change-button-1030')).toBeNull();
  // Without operateFlag the card shows a tip in place of the button. Contact type 1 names the
  // office teacher, and type 2, on the next card, names the class's own teacher, 陈静.
  expect(screen.getByTestId('change-card-1030')).toHaveTextContent(/提示：调课请联系教务老师$/);
  // This row has classType 2, and its title puts the group name and the term in front of the class
  // name.
  expect(screen.getByTestId('change-card-1033')).toHaveTextContent(/^基础班2021秋季数学一对一/);
  expect(screen.getByTestId('change-card-1033')).toHaveTextContent(/提示：调课请联系任课的陈静老师$/);
  // One veil for each of the two rows whose operateFlag is false; the adjustable class has none.
  expect(screen.getAllByTestId('change-avatar-veil')).toHaveLength(2);
  expect(useOverlays.getState().loadings).toHaveLength(0);

  fireEvent.press(screen.getByTestId('adjust-rule'));
  await settle(600);
  expect(screen.getByText('2.一对一调课说明：一对一请联系教务老师进行调课')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rule-ok'));
  await settle(600);
  expect(screen.queryByTestId('rule-sheet')).toBeNull();

  fireEvent.press(screen.getByTestId('change-button-1037'));
  await settle(600);
  // Reaching the stub page proves that the card's button leads to the lesson picker.
  expect(Nav.currentName()).toBe('SelectClassNum');
});

test('a transfer hub loads the records each time their tab is shown, and the classes again; a settled swipe selects its tab', async () => {
  // Counts loads of the class list: one at opening, one when its tab is pressed again and one
  // after the swipe back, which makes the 3 checked at the end.
  let lists = 0;
  backend.server.use(
    http.get(CAN_CHANGE, () => {
      lists++;
      return ok([]);
    }),
    http.post('*/edu/course/class/student/classchange/record', () =>
      ok({ resultList: [], pages: 0, totalCount: 0 }),
    ),
  );
  await openHub({ studentId: 101, type: 2 });
  expect(screen.getByTestId('adjust-tab-0')).toHaveTextContent('可转班级');
  expect(screen.getByText('暂无课程')).toBeTruthy();
  // The order matters: 1 loads the records, 0 reloads the classes, 1 loads the records again, and
  // the last 1 is already selected and loads nothing. That gives two record requests and, with the
  // opening load, two class loads.
  for (const tab of [1, 0, 1, 1]) {
    fireEvent.press(screen.getByTestId(`adjust-tab-${tab}`));
    await settle(200);
  }
  expect(backend.paths().filter((p) => p.includes('classchange/record'))).toHaveLength(2);
  expect(lists).toBe(2);
  expect(screen.getByText('暂无记录')).toBeTruthy();
  // a swipe that settles on a page selects its tab
  const pager = screen.getByTestId('adjust-pager');
  const { width, height } = Dimensions.get('window');
  // Sends the scroll event a pager of two screen-wide pages would give: x = 0 is the class page, x
  // = width the record page. The wait afterwards gives the hub time to treat the position as
  // settled.
  const swipeTo = async (x: number) => {
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 2 * width, height },
        layoutMeasurement: { width, height },
      },
    });
    await settle(300);
  };
  await swipeTo(0);
  expect(screen.getByTestId('adjust-tab-0')).toBeSelected();
  // The swipe back to the class page reloads its list just as a press on the tab does.
  expect(lists).toBe(3);
  // a swipe still under way selects nothing
  await swipeTo(width / 2);
  // Half a width lies between the two pages, so the earlier selection has to hold.
  expect(screen.getByTestId('adjust-tab-0')).toBeSelected();
  // Reads the body of the first record request: the list starts at page 1 with 50 entries and
  // carries the student id given to the hub.
  expect(JSON.parse(await backend.seen.find((s) => s.path.includes('record'))!.body)).toEqual({
    pageNum: 1,
    pageSize: 50,
    studentId: 101,
  });
});

test('a failed load shows the failure view, not the empty one, and "重新加载" recovers', async () => {
  // The counter makes only the first class load fail; every later one returns a single adjustable
  // class.
  let n = 0;
  backend.server.use(
    http.get(CAN_TRANSFER, () => (++n === 1 ? fail(500, '服务繁忙') : ok([row({})]))),
    http.post(RECORDS_1, () => ok({ resultList: [], pages: 0, totalCount: 0 })),
  );
  await openHub({ studentId: 101, type: 1 });
  // The empty text would tell the user there are no classes, which a failed request cannot know.
  expect(screen.queryByText('暂无课程')).toBeNull();
  // The failed load must also take its loading overlay down, or it would still be up when the user
  // wants to retry.
  expect(useOverlays.getState().loadings).toHaveLength(0);
  fireEvent.press(screen.getByTestId('load-failure-retry'));
  await settle(200);
  expect(screen.getByTestId('change-card-1037')).toBeTruthy();
});
