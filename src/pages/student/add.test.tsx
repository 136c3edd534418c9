/*
 * Drives the add-child page through a real navigator against a fake backend, from typed name to
 * the request that is sent. Before each test the store is signed in and given a parent's phone,
 * the may-go-home flag is cleared, and events and console output start being collected. The tests
 * then read the outcome from several places: the screen, the overlay store, the login store, the
 * current route and the requests the backend saw. Timers are faked, so each step that waits for a
 * reply or a transition has to be followed by `settle`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { http } from 'msw';
import React from 'react';

import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { navigationRef, Nav, settleRemovedRoutes } from '../../utils/navigation';
import { BottomSheetScreen, sheetRouteOptions } from '../../widget/dialogHost';
import { settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { SelectCampus } from '../common/selectCampus';
import { ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { Add } from './add';

/**
 * With 'error', a request that no handler matches fails instead of reaching the network, so each
 * endpoint the page calls needs a handler.
 */
const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

const GRADES = [
  { id: 6, name: '六年级' },
  { id: 7, name: '初一' },
];
/**
 * The full number is kept here so that one test can look for its masked form on screen and for its
 * absence from the log.
 */
const NAMESAKES = [{ studentId: 151, studentName: '王小明', phone: '13900000009', bindFlag: false }];

function Root() {
  return null;
}

/** The add-child page over a root, with the school search and the bottom sheet. */
function renderAdd(params: Record<string, unknown>) {
  const Stack = createStackNavigator();
  const view = render(
    <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
      <Stack.Navigator>
        <Stack.Screen name="Root" component={Root} />
        <Stack.Screen name="Add" component={Add as React.ComponentType<any>} />
        <Stack.Screen name="SelectCampus" component={SelectCampus} options={{ headerShown: false }} />
        <Stack.Screen
          name="WBottomSheet"
          component={BottomSheetScreen as React.ComponentType<any>}
          options={sheetRouteOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // `Add` is pushed over `Root` rather than made the initial route, so that leaving the page has
  // somewhere to land. The push is not awaited; callers settle before touching the page.
  void Nav.push('Add', params);
  return view;
}

let events: unknown[] = [];
let logged: string[] = [];
beforeEach(async () => {
  jest.useFakeTimers();
  backend.server.use(
    http.get('*/edu/eams/student/grade/list', () => ok(GRADES)),
    http.post('*/edu/student/same/student', () => ok(NAMESAKES)),
    http.post('*/edu/system/api/dict_school/getSchool', () =>
      ok({ resultList: [{ dictLabel: '深圳市岚湾中学', dictValue: 'SCH002' }], pages: 1, totalCount: 1 }),
    ),
    http.post('*/edu/auth/student/bind', () => ok({ studentId: 9 })),
  );
  await signInStore();
  // Has to run before the page is rendered: the form copies the phone from the store once, on
  // mount, and the submit test expects this number in the request body.
  await LoginModel.getState().saveUserInfo({
    member: { phone: '13712340001', uid: 1 },
    students: [],
    default: null,
  } as any);
  // The flag starts out false, so finding it true later proves that the page set it.
  await LoginModel.getState().changeSkipInfo(false);
  events = [];
  // The callback looks up `events` at the time of each event, so entries land in the array
  // assigned just above.
  EventBusUtils.getInstance()
    .on(EventFn)
    .listen((e) => events.push(e.obj));
  logged = [];
  // Arguments are joined into one string per call, so a number passed as a separate plain argument
  // is still found by the search.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fills in just what the form needs and leaves the introducer alone. Blurring the name brings up
 * the same-name sheet, which has to be dismissed before going on. The stage comes before the grade
 * because a grade has a chip only while its `isShow` is set.
 */
async function fillForm() {
  await settle();
  fireEvent.changeText(screen.getByTestId('add-name'), '王小明');
  fireEvent(screen.getByTestId('add-name'), 'blur');
  await settle(100);
  fireEvent.press(screen.getByTestId('repeat-none'));
  await settle();
  fireEvent.press(screen.getByTestId('add-stage-1'));
  fireEvent.press(screen.getByTestId('add-grade-7'));
  fireEvent.press(screen.getByTestId('add-school'));
  await settle();
  fireEvent.changeText(screen.getByTestId('school-search'), '岚湾');
  await settle(100);
  fireEvent.press(screen.getByTestId('school-row-0'));
  await settle();
}

test('opened with "canSkip" false after a sign-in: success sets the may-go-home flag, announces and returns', async () => {
  renderAdd({ canSkip: false });
  await fillForm();
  // The skip button exists only for `canSkip` true; with false the whole header is hidden.
  expect(screen.queryByTestId('add-skip')).toBeNull();
  expect(screen.getByTestId('add-school-name')).toHaveTextContent('深圳市岚湾中学');
  fireEvent.press(screen.getByTestId('add-submit'));
  await settle(100);

  expect(useOverlays.getState().toasts.map((t) => t.message)).toContain('新增学员成功');
  expect(LoginModel.getState().canToHome).toBe(true);
  expect(events).toContain('loginEvent');
  expect(Nav.currentName()).toBe('Root');
  const add = backend.seen.find((s) => s.path.startsWith('/edu/auth/student/bind'))!;
  expect(add.path).toBe('/edu/auth/student/bind?activityCode=null');
  // `school` is the `dictValue` of the picked row, not the label shown on the page, and `phone` is
  // the parent's own from the store. `content` and `hasIntro` keep their starting values because
  // the introducer chips were not touched.
  expect(JSON.parse(await add.body)).toEqual({
    school: 'SCH002',
    gradeId: 7,
    name: '王小明',
    phone: '13712340001',
    content: '',
    hasIntro: 0,
  });
});

test("the same-name reply, which holds other families' numbers, is never written to the console", async () => {
  renderAdd({ canClose: true });
  await settle();
  fireEvent.changeText(screen.getByTestId('add-name'), '王小明');
  fireEvent(screen.getByTestId('add-name'), 'blur');
  await settle(100);
  expect(screen.getByTestId('repeat-row-0')).toHaveTextContent('王小明（139****0009）');
  expect(logged.join('\n')).not.toContain('13900000009');
  // every blur asks again
  fireEvent.press(screen.getByTestId('repeat-none'));
  await settle();
  fireEvent(screen.getByTestId('add-name'), 'blur');
  await settle(100);
  // The name did not change between the two blurs, so a count of 2 shows that the answer is not
  // reused.
  expect(backend.paths().filter((p) => p === '/edu/student/same/student')).toHaveLength(2);
});

test('the back key is refused while "canSkip" is given', async () => {
  renderAdd({ canSkip: true });
  await settle();
  navigationRef.goBack();
  await settle();
  expect(Nav.currentName()).toBe('Add');
  // Skipping pops to the root by another action than going back, so the listener that held the
  // page a moment ago lets this one through.
  fireEvent.press(screen.getByTestId('add-skip'));
  await settle();
  expect(Nav.currentName()).toBe('Root');
  expect(LoginModel.getState().canToHome).toBe(true);
});
