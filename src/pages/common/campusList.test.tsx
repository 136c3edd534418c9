/*
 * Checks the campus list page and the map navigation behind its address lines. A fake backend
 * answers the list request, and `UrlLauncher` records the links it was asked to open, so a test
 * can compare request, screen, toasts and opened links. Toasts, overlays and launcher state are
 * shared between tests and are reset before each one. The page tests render the real page, let it
 * settle with `flush`, and only then look at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { Platform } from 'react-native';

import { AlertDialog } from '../../platform/AlertDialog';
import { UrlLauncher } from '../../platform/launcher';
import { Storage } from '../../utils/storage';
import { renderWithNavigator, settle } from '../../widget/testNavigator';
import { useOverlays } from '../../widget/w/overlay';
import { fail, ok, serveFakeBackend, toasts } from '../home/testHarness';
import { CampusList, MapUtil } from './campusList';

const backend = serveFakeBackend({ onUnhandledRequest: 'error' });

/**
 * Goes several rounds because loading is a chain: the deferred start, the request, the state
 * update and, after a tap, the dialog each wait for the step before.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle(100);
};

/**
 * The overrides are spread last, so a test can also replace a default with null or an empty list.
 */
const row = (over: Record<string, unknown> = {}) => ({
  campusId: 1,
  campusName: '南山校区',
  phoneList: ['0755-1000', '13900000001'],
  address: '深圳市南山区某路1号',
  longitude: 113.93,
  latitude: 22.52,
  imageUrl: 'https://img.test/1.png',
  ...over,
});

beforeEach(async () => {
  await Storage.init();
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'ios');
  UrlLauncher.reset();
  useOverlays.setState({ toasts: [], loadings: [] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MapUtil.gotoAMap', () => {
  // Runs after the outer hook, so the platform is 'web' here although that hook has just set
  // 'ios'; `restoreAllMocks` puts back the real value.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('with the map app: the link, latitude first, is opened and the result is true', async () => {
    UrlLauncher.setInstalled('iosamap', true);
    await expect(MapUtil.gotoAMap('113.93', 22.52)).resolves.toBe(true);
    expect(UrlLauncher.opened()).toEqual([
      'iosamap://navi?sourceApplication=amap&lat=22.52&lon=113.93&dev=0&style=2',
    ]);
  });

  // The first case arranges nothing and relies on the launcher reset before each test. In the
  // second, the rejected `canOpen` must be caught inside `gotoAMap`, which then ends in the same
  // toast as a missing app.
  test.each([
    ['the app is missing', () => {}, '未检测到高德地图~'],
    [
      'the launcher fails',
      () => jest.spyOn(UrlLauncher, 'canOpen').mockRejectedValue(new Error('boom')),
      '未检测到高德地图~',
    ],
  ])('%s: a toast, nothing opened, false', async (_what, arrange, toast) => {
    arrange();
    await expect(MapUtil.gotoAMap(113.93, 22.52)).resolves.toBe(false);
    expect(UrlLauncher.opened()).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  test('coordinates that are not numbers open nothing', async () => {
    // With the app installed, only the coordinate check can be what stops the link.
    UrlLauncher.setInstalled('iosamap', true);
    // Put into the link unchecked, this longitude would add a parameter of its own, `x=1`.
    await expect(MapUtil.gotoAMap('113.93&x=1', 22.52)).resolves.toBe(false);
    await expect(MapUtil.gotoAMap(null, undefined)).resolves.toBe(false);
    expect(UrlLauncher.opened()).toEqual([]);
    expect(toasts()).toEqual(['位置信息有误', '位置信息有误']);
  });
});

describe('the campus list page', () => {
  test('every campus with its numbers; a campus without numbers has the icon alone; a number offers a call', async () => {
    backend.server.use(
      http.post('*/edu/system/api/campus/list', () =>
        ok({ resultList: [row(), row({ campusName: '福田校区', phoneList: [] })], pages: 1, totalCount: 2 }),
      ),
    );
    renderWithNavigator(CampusList, undefined, { AlertDialog });
    await flush();
    expect(screen.getByTestId('campus-0-name')).toHaveTextContent('南山校区');
    expect(screen.getByTestId('campus-0-phone-1')).toHaveTextContent(' 13900000001');
    expect(screen.getByTestId('campus-1-name')).toHaveTextContent('福田校区');
    // The empty `phoneList` leaves nothing to map, so not even index 0 exists.
    expect(screen.queryByTestId('campus-1-phone-0')).toBeNull();
    expect(useOverlays.getState().loadings).toEqual([]);
    const sent = backend.seen.find((s) => s.path === '/edu/system/api/campus/list')!;
    // Written out rather than taken from `CAMPUS_QUERY`, so that a changed constant fails here.
    expect(JSON.parse(await sent.body)).toEqual({ pageNum: 1, pageSize: 999 });

    fireEvent.press(screen.getByTestId('campus-0-phone-1'));
    await flush();
    expect(screen.getByTestId('link-phone-text')).toHaveTextContent('拨打电话:13900000001');
  });

  test('a campus without coordinates (online) offers no navigation: no arrow, a tap opens nothing', async () => {
    UrlLauncher.setInstalled('iosamap', true);
    backend.server.use(
      http.post('*/edu/system/api/campus/list', () =>
        ok({
          resultList: [
            row(),
            row({ campusName: '线上校区', address: '线上授课', longitude: null, latitude: null }),
          ],
          pages: 1,
          totalCount: 2,
        }),
      ),
    );
    renderWithNavigator(CampusList, undefined, { AlertDialog });
    await flush();
    expect(screen.getByTestId('campus-0-address-arrow')).toBeTruthy();
    expect(screen.queryByTestId('campus-1-address-arrow')).toBeNull();
    // The id exists with and without navigation, but here it belongs to a plain view with no press
    // handler. The empty toast list below also shows that `gotoAMap` was not called, as it would
    // have reported a wrong position.
    fireEvent.press(screen.getByTestId('campus-1-address'));
    await flush();
    expect(UrlLauncher.opened()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test('a failed request shows the failure view, not an empty list', async () => {
    backend.server.use(http.post('*/edu/system/api/campus/list', () => fail(500, '服务繁忙')));
    renderWithNavigator(CampusList);
    await flush();
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    expect(screen.queryByTestId('campus-0')).toBeNull();
    // The overlay has to be closed on the failure path too, or it would stay above the failure
    // view.
    expect(useOverlays.getState().loadings).toEqual([]);
  });
});
