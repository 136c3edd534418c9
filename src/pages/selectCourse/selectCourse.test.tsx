/*
 * Exercises the course tab against a fake HTTP backend, and checks the reply-to-tabs conversion
 * directly. The rendering tests register their handlers and stored grade first, then mount the
 * screen and advance in steps with `settle`, so assertions can land before, between or after
 * delayed replies. What was requested is read back from the backend's log, what was shown from
 * test ids.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';

import { OrderModel } from '../../provider/order';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { account, child, fail, ok, serveFakeBackend, signInStore } from '../home/testHarness';
import { SelectCourse, subjectTabs } from './selectCourse';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });
const SUBJECTS = '*/edu/system/api/subject/querySubjects';
/**
 * The logged path keeps its query string, so the result shows which grade each request asked for,
 * in order.
 */
const subjectsAsked = () =>
  backend.seen.filter((s) => s.path.startsWith('/edu/system/api/subject/querySubjects')).map((s) => s.path);
const tabNames = () => screen.queryAllByTestId('subject-tab-label').map((t) => t.props.children);

const grade6 = [
  { dictLabel: '语文', dictValue: 'chinese' },
  { dictLabel: '数学', dictValue: 'mathematics' },
];
const grade8 = [...grade6, { dictLabel: '物理', dictValue: 'physics' }];

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  // Must be stored before rendering: the component reads the grade once, in its state initialiser.
  await Storage.setItem('selectGrade', { name: '六年级', value: 6 });
  OrderModel.setState({ orderNum: {} });
});
afterEach(() => jest.useRealTimers());

// A null expectation means a failed load, which differs from an empty list: that succeeds with the
// home tab alone.
test.each<[string, unknown, string[] | null]>([
  ['no subjects: 首页 alone', [], ['首页']],
  ['subjects in reply order', grade6, ['首页', '语文', '数学']],
  [
    'a subject without a code gets no tab',
    [{ dictLabel: '其他', dictValue: '' }, ...grade6],
    ['首页', '语文', '数学'],
  ],
  ['a reply that is no list fails', { rows: grade6 }, null],
  ['a row that is no map fails', [null], null],
])('subject tabs: %s', (_, reply, names) => {
  expect(subjectTabs(reply)?.map((t) => t.name) ?? null).toEqual(names);
});

test('a failed load shows 重新加载; a retry keeps the failure view until its reply', async () => {
  backend.server.use(http.get(SUBJECTS, () => fail(500, '服务繁忙')));
  renderWithNavigator(SelectCourse);
  await settle(100);
  expect(screen.getByTestId('select-course-reload')).toBeTruthy();
  // Handlers added later take precedence, so the retry gets this reply instead of the 500.
  backend.server.use(
    http.get(SUBJECTS, async () => {
      await delay(300);
      return ok(grade6);
    }),
  );
  fireEvent.press(screen.getByTestId('select-course-reload'));
  // 100 ms falls inside the 300 ms delay, so the retry is still in flight. It loads without
  // setting the state to pending, which is why the failure view stays up.
  await settle(100);
  expect(screen.getByTestId('select-course-reload')).toBeTruthy();
  expect(screen.queryByTestId('select-course-loading')).toBeNull();
  await settle(400);
  expect(screen.queryByTestId('select-course-reload')).toBeNull();
  expect(tabNames()).toEqual(['首页', '语文', '数学']);
});

test('an older grade reply arriving last changes nothing: a child switch during the first load wins', async () => {
  backend.server.use(
    http.get(SUBJECTS, async ({ request }) => {
      const g = new URL(request.url).searchParams.get('gradeId');
      // Grade 6 is asked for at mount and answers at about 800 ms; grade 8, asked for after the
      // switch at 100 ms, answers long before. The late reply then holds an outdated ticket and is
      // dropped.
      await delay(g === '6' ? 800 : 50);
      return ok(g === '6' ? grade6 : grade8);
    }),
    http.get('*/edu/auth/member/context', () =>
      ok(account({ default: child({ gradeId: 8, gradeName: '初二' }) })),
    ),
    http.get('*/edu/eams/orders/count', () => ok({ '6': 3 })),
  );
  renderWithNavigator(SelectCourse);
  await settle(100);
  expect(screen.getByTestId('select-course-loading')).toBeTruthy();
  EventBusUtils.getInstance().fire(new EventFn({ name: 'changeStudent' }));
  await settle(1200);
  expect(screen.getByTestId('select-course-grade-name')).toHaveTextContent('初二');
  expect(tabNames()).toEqual(['首页', '语文', '数学', '物理']);
  expect(screen.getByTestId('select-course-cart-badge')).toHaveTextContent('3');
  // Both requests go out: the first is not cancelled, only its result is ignored.
  expect(subjectsAsked()).toEqual([
    '/edu/system/api/subject/querySubjects?gradeId=6',
    '/edu/system/api/subject/querySubjects?gradeId=8',
  ]);
});

test('a stored grade outside the sheet is shown, used, and marks no chip', async () => {
  // Replaces the grade 6 from the setup. The sheet offers values 3 to 12, so 1 matches no option.
  await Storage.setItem('selectGrade', { name: '一年级', value: 1 });
  backend.server.use(http.get(SUBJECTS, () => ok(grade6)));
  renderWithNavigator(SelectCourse);
  await settle(200);
  expect(screen.getByTestId('select-course-grade-name')).toHaveTextContent('一年级');
  expect(subjectsAsked()).toEqual(['/edu/system/api/subject/querySubjects?gradeId=1']);
  fireEvent.press(screen.getByTestId('select-course-grade'));
  await settle(400);
  expect(screen.getByTestId('grade-sheet-title')).toHaveTextContent('选择年级 深圳');
  // Subject tabs also carry `aria-selected`, but their role is `tab`, so the selected home tab is
  // not counted here.
  const marked = screen.queryAllByRole('button').filter((b) => b.props['aria-selected'] === true);
  expect(marked).toHaveLength(0);
  // the cross changes nothing and turns the arrow down
  expect(screen.getByTestId('select-course-grade-up', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByTestId('bs-close'));
  await settle(400);
  expect(screen.getByTestId('select-course-grade-down')).toBeTruthy();
  expect(Storage.getItem('selectGrade')).toEqual({ name: '一年级', value: 1 });
  // Still only the request made at mount; closing the sheet without a pick starts no load.
  expect(subjectsAsked()).toHaveLength(1);
});
