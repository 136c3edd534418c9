/*
 * Drives the SelectCampus page against a mocked school endpoint under fake timers. Each test
 * installs its handler, renders the page, then edits or submits the search field and lets time
 * settle between steps. Checks cover three things: the rows and texts on screen, the value the
 * field keeps, and the bodies recorded in backend.seen, whose order shows which edits led to a
 * request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http } from 'msw';

import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { ok, serveFakeBackend, signInStore } from '../../home/testHarness';
import { SelectCampus } from './index';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * Builds a single-page reply. The values come from the position, so two labels get S0 and S1 and a
 * count of 2.
 */
const page = (labels: string[]) => ({
  resultList: labels.map((l, i) => ({ dictLabel: l, dictValue: `S${i}` })),
  pages: 1,
  totalCount: labels.length,
});

beforeEach(async () => {
  jest.useFakeTimers();
  await signInStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a slow reply to an earlier keyword does not replace the list of the latest one', async () => {
  backend.server.use(
    http.post('*/edu/system/api/dict_school/getSchool', async ({ request }) => {
      const { dictLabel } = (await request.json()) as { dictLabel: string };
      // The first keyword gets the slow reply with two rows, the second a quick one with a single
      // row, so the replies arrive in the opposite order to the requests.
      if (dictLabel === '长') {
        await delay(300);
        return ok(page(['深圳市澜山第一中学', '深圳市岚湾中学']));
      }
      return ok(page(['深圳市岚湾中学']));
    }),
  );
  renderWithNavigator(SelectCampus);
  await settle();
  fireEvent.changeText(screen.getByTestId('school-search'), '长');
  fireEvent.changeText(screen.getByTestId('school-search'), '深圳市岚');
  // 100 ms falls inside the 300 ms delay, so the row seen here comes from the second keyword; the
  // 800 ms below run past the late reply.
  await settle(100);
  expect(screen.getByTestId('school-row-0')).toHaveTextContent('深圳市岚湾中学');
  await settle(800);
  expect(screen.getByTestId('school-row-0')).toHaveTextContent('深圳市岚湾中学');
  // The late reply carries two rows, so a second row would mean it had replaced the newer list.
  expect(screen.queryByTestId('school-row-1')).toBeNull();
  expect(useOverlays.getState().loadings).toHaveLength(0);
  const bodies = await Promise.all(backend.seen.map((s) => s.body));
  expect(bodies.map((b) => JSON.parse(b))).toEqual([
    { dictLabel: '长', pageNum: 1, pageSize: 20 },
    { dictLabel: '深圳市岚', pageNum: 1, pageSize: 20 },
  ]);
});

test('emoji vanish before the request; the search key with blanks only asks for a keyword', async () => {
  backend.server.use(http.post('*/edu/system/api/dict_school/getSchool', () => ok(page([]))));
  renderWithNavigator(SelectCampus);
  await settle();
  fireEvent.changeText(screen.getByTestId('school-search'), '  ');
  await settle(50);
  fireEvent(screen.getByTestId('school-search'), 'submitEditing');
  await settle(50);
  expect(useOverlays.getState().toasts.map((t) => t.message)).toContain('请输入关键字进行搜索');
  expect(screen.queryByText('暂无数据')).toBeNull();

  fireEvent.changeText(screen.getByTestId('school-search'), '岚😀湾');
  await settle(50);
  expect(screen.getByTestId('school-search').props.value).toBe('岚湾');
  fireEvent(screen.getByTestId('school-search'), 'submitEditing');
  await settle(50);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  const labels = (await Promise.all(backend.seen.map((s) => s.body))).map((b) => JSON.parse(b).dictLabel);
  // Four field events give three requests: typing blanks sends one, submitting them sends none,
  // and the cleaned keyword goes out once on typing and once on submit.
  expect(labels).toEqual(['', '岚湾', '岚湾']);
});

test('an emoji typed into the text leaves it unchanged and sends no request', async () => {
  backend.server.use(http.post('*/edu/system/api/dict_school/getSchool', () => ok(page(['深圳市岚湾中学']))));
  renderWithNavigator(SelectCampus);
  await settle();
  fireEvent.changeText(screen.getByTestId('school-search'), '岚湾');
  await settle(50);
  fireEvent.changeText(screen.getByTestId('school-search'), '岚湾😀');
  await settle(50);
  expect(screen.getByTestId('school-search').props.value).toBe('岚湾');
  fireEvent.changeText(screen.getByTestId('school-search'), '岚');
  await settle(50);
  const labels = (await Promise.all(backend.seen.map((s) => s.body))).map((b) => JSON.parse(b).dictLabel);
  // Three edits, two requests: removing the emoji gives back the text already in the field, so the
  // middle edit asks for nothing.
  expect(labels).toEqual(['岚湾', '岚']);
});
