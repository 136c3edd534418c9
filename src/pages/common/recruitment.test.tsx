/*
 * Drives the recruitment page against a fake backend with a fake clock. Brochures come from a
 * table keyed by grade id, and the backend's log of seen requests shows which loads a gesture
 * caused. The tests cover the tabs built from a reply, picking a grade in the sheet, and closing
 * the sheet without a pick. After a render or a press they flush before asserting, since loads and
 * the sheet need timers and replies to run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';

import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { ok, serveFakeBackend } from '../home/testHarness';
import { Recruitment } from './recruitment';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * Six rounds rather than one, because a load passes through several stages: the page's zero-delay
 * timer, the reply, then the render that follows.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};
const brochure = (subjectName: string, modules: unknown) => ({
  subjectName,
  title: `${subjectName}招生简章`,
  module: typeof modules === 'string' ? modules : JSON.stringify(modules),
});
/**
 * Grade 3 holds the three module shapes: a normal list, pictures only, and a string that is not
 * JSON. Grade 12 has no brochures. Keys are strings because route params arrive as strings.
 */
const BY_GRADE: Record<string, unknown[]> = {
  '3': [
    brochure('数学', [{ type: 1, title: '对象', data: ['三年级'] }]),
    brochure('英语', [{ type: 6, data: ['https://img.test/en.png'] }]),
    brochure('语文', '不是JSON'),
  ],
  '4': [brochure('物理', [{ type: 3, title: '方式', data: ['面授'] }])],
  '12': [],
};

beforeEach(async () => {
  // Storage is initialised while timers are still real; the fake clock starts after it.
  await Storage.init();
  jest.useFakeTimers();
  // The overlay store outlives a test, so it is emptied here to keep the later check on open
  // loadings independent of test order.
  useOverlays.setState({ toasts: [], loadings: [] });
  backend.server.use(
    http.get('*/edu/buopsadmin/ops_recruitment_brochure/index/:gradeId', ({ params }) =>
      ok(BY_GRADE[String(params.gradeId)] ?? []),
    ),
    http.get('*/edu/system/api/grade/queryGrades', () =>
      ok([
        { id: 3, name: '三年级' },
        { id: 4, name: '四年级' },
        { id: 12, name: '高三' },
      ]),
    ),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * The digits in the pattern keep the surrounding recruitment-tabs scroll view out of the result.
 */
const tabs = () =>
  screen.queryAllByTestId(/^recruitment-tab-\d+$/).map((t) => within(t).getByText(/.+/).props.children);
const brochureLoads = () =>
  backend.seen.filter((s) => s.path.includes('ops_recruitment_brochure')).map((s) => s.path);

test('one tab per brochure in reply order; a malformed module keeps its tab, with banner and empty panel', async () => {
  renderWithNavigator(Recruitment, { gradeId: 3, gradeName: '三年级' });
  await flush();
  expect(tabs()).toEqual(['数学', '英语', '语文']);
  expect(screen.getAllByTestId('brochure-view')).toHaveLength(3);
  // 英语 is long pictures without a banner; the other two have theirs
  expect(screen.getAllByTestId('brochure-banner')).toHaveLength(2);
  expect(screen.getByText('语文招生简章')).toBeTruthy();
  expect(screen.getAllByTestId('long-image')).toHaveLength(1);
  expect(screen.getByText('教学是根本')).toBeTruthy();
  // Neither the load's own indicator nor any other may remain once the page is filled.
  expect(useOverlays.getState().loadings).toEqual([]);
  expect(screen.getByTestId('recruitment-grade-name')).toHaveTextContent('三年级');
});

test('a grade picked in the sheet reloads, the grade already shown too; a grade without brochures shows "暂无数据"', async () => {
  renderWithNavigator(Recruitment, { gradeId: 3, gradeName: '三年级' });
  await flush();
  fireEvent.press(screen.getByTestId('recruitment-grade'));
  await flush();
  // Hidden elements are included so that the arrow is found even when the open sheet hides the
  // page below it.
  expect(screen.getByTestId('recruitment-arrow-up', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('bs-buttons')).toBeNull();
  expect(screen.queryByTestId('bs-title')).toBeNull();
  fireEvent.press(screen.getByText('四年级'));
  await flush();
  expect(tabs()).toEqual(['物理']);
  expect(screen.getByTestId('recruitment-grade-name')).toHaveTextContent('四年级');
  expect(screen.getByTestId('recruitment-arrow-down')).toBeTruthy();

  fireEvent.press(screen.getByTestId('recruitment-grade'));
  await flush();
  // The search is limited to the sheet because the chip now reads 四年级 too, and a screen-wide
  // getByText would fail on two matches.
  fireEvent.press(within(screen.getByTestId('bs-modal-content')).getByText('四年级'));
  await flush();
  // Grade 4 appears twice: picking the grade already shown still sends a request.
  expect(brochureLoads()).toEqual([
    '/edu/buopsadmin/ops_recruitment_brochure/index/3',
    '/edu/buopsadmin/ops_recruitment_brochure/index/4',
    '/edu/buopsadmin/ops_recruitment_brochure/index/4',
  ]);

  fireEvent.press(screen.getByTestId('recruitment-grade'));
  await flush();
  fireEvent.press(screen.getByText('高三'));
  await flush();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(tabs()).toEqual([]);
  // The chip must remain usable on the empty page, or there would be no way to another grade.
  fireEvent.press(screen.getByTestId('recruitment-grade'));
  await flush();
  expect(screen.getByTestId('bs-modal-content')).toBeTruthy();
});

test('dismissing the sheet turns the arrow down and loads nothing', async () => {
  renderWithNavigator(Recruitment, { gradeId: 3, gradeName: '三年级' });
  await flush();
  fireEvent.press(screen.getByTestId('recruitment-grade'));
  await flush();
  fireEvent.press(screen.getByTestId('bs-close'));
  await flush();
  expect(screen.getByTestId('recruitment-arrow-down')).toBeTruthy();
  // The single request is the one made when the page opened.
  expect(brochureLoads()).toHaveLength(1);
});
