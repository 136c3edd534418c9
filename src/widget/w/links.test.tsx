/*
 * Runs the link helpers against recorders: UrlLauncher, Gallery and wechat keep what would have
 * left the app, and the overlay store keeps the toasts. Pure checks call aMapUrl and isDialable
 * directly. The dialog tests start the whole app first, since the alert has to be drawn before its
 * buttons can be pressed by their text. The recorders and the store are shared by the whole file,
 * so they are emptied before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeBackend, PAST_FIRST_RUN, settle, startApp, toasts } from '../../pages/home/testHarness';
import { Gallery } from '../../platform/gallery';
import { UrlLauncher } from '../../platform/launcher';
import { wechat } from '../../platform/wechat';
import { aMapUrl, gotoAMap, isDialable, linkPhone, saveImg, share } from './links';
import { useOverlays } from './overlay';

const backend = fakeBackend();
beforeAll(() => backend.server.listen());
afterAll(() => backend.server.close());
beforeEach(() => {
  UrlLauncher.reset();
  Gallery.reset();
  wechat.reset();
  useOverlays.setState({ toasts: [], loadings: [] });
  // With the platform pinned to web, aMapUrl called without an `os` takes its non-Android branch
  // and builds an iosamap link. restoreAllMocks puts the previous value back after each test.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => jest.restoreAllMocks());

describe('map navigation', () => {
  // A text has to be one plain number from start to end, so "121.47&dev=1" gives no link. NaN
  // fails the finite check. Latitude 95 is a valid number but lies beyond the limit of 90. One bad
  // coordinate makes the whole result null.
  test.each([
    [
      121.4737,
      31.2304,
      'android',
      'androidamap://navi?sourceApplication=amap&lat=31.2304&lon=121.4737&dev=0&style=2',
    ],
    ['121.47', '31.23', 'ios', 'iosamap://navi?sourceApplication=amap&lat=31.23&lon=121.47&dev=0&style=2'],
    ['121.47&dev=1', '31.23', 'ios', null],
    ['abc', '31.23', 'ios', null],
    [121.47, Number.NaN, 'ios', null],
    [121.47, 95, 'ios', null],
  ])('(%p, %p) on %s: %p', (lon, lat, os, url) => {
    expect(aMapUrl(lon, lat, os)).toBe(url);
  });

  test('without the AMap app: a toast and nothing opened; with it, the link opens', async () => {
    await gotoAMap(121.47, 31.23);
    expect(toasts()).toEqual(['未检测到高德地图~']);
    expect(UrlLauncher.opened()).toEqual([]);
    // canOpen is asked with the full link, so the installed scheme has to be the prefix aMapUrl
    // chose: on web that is iosamap.
    UrlLauncher.setInstalled('iosamap', true);
    await gotoAMap(121.47, 31.23);
    expect(UrlLauncher.opened()).toEqual([
      'iosamap://navi?sourceApplication=amap&lat=31.23&lon=121.47&dev=0&style=2',
    ]);
  });
});

describe('phone call dialog', () => {
  // Separators are removed before the pattern is tested: "+86 138 0013 8000" becomes
  // "+8613800138000" and passes. "12" is below the minimum of three digits, "138+0013" has its
  // plus in the middle, and a dot does not count as a separator.
  test.each([
    ['400-820-8820', true],
    ['+8613800138000', true],
    ['13800138000', true],
    ['138 0013 8000', true],
    ['0755 2660 0001', true],
    ['(0755)26600001', true],
    ['（0755）2660-0001', true],
    ['+86 138 0013 8000', true],
    ['12', false],
    ['138+0013', false],
    ['0755.2660', false],
    [null, false],
    ['10086;rm', false],
    ['tel:10086', false],
    ['', false],
  ])('%p is dialable: %p', (phone, ok) => {
    expect(isDialable(phone)).toBe(ok);
  });

  test('"取消" only closes; "确认" closes, dials, then runs the callback', async () => {
    await startApp({ ...PAST_FIRST_RUN, canGotoHome: true });
    const callback = jest.fn();
    linkPhone('400-820-8820', { callback });
    await settle(50);
    expect(screen.getByTestId('link-phone-text')).toHaveTextContent('拨打电话:400-820-8820');
    // the standard alert with text buttons, not the app's styled dialog
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('取消')).toHaveStyle({ color: '#323233' });
    fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(screen.queryByTestId('link-phone-text')).toBeNull();
    expect(UrlLauncher.opened()).toEqual([]);

    // Both rounds share one callback mock, so the single call counted at the end also proves that
    // "取消" did not run it. The callback follows the promise of UrlLauncher.open, which is why the
    // test waits before counting.
    linkPhone('400-820-8820', { callback });
    await settle(50);
    fireEvent.press(screen.getByText('确认'));
    await settle(400);
    expect(screen.queryByTestId('link-phone-text')).toBeNull();
    expect(UrlLauncher.opened()).toEqual(['tel://400-820-8820']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('a number written with blanks and brackets is shown as written and dialled without them', async () => {
    await startApp({ ...PAST_FIRST_RUN, canGotoHome: true });
    linkPhone('(0755) 2660-0001');
    await settle(50);
    expect(screen.getByTestId('link-phone-text')).toHaveTextContent('拨打电话:(0755) 2660-0001');
    fireEvent.press(screen.getByText('确认'));
    await settle(400);
    // Both brackets and the blank are gone but the dash stays, as telNumber leaves dashes in
    // place.
    expect(UrlLauncher.opened()).toEqual(['tel://07552660-0001']);
  });

  test("in the browser the dialer opens from a new tab, so the app's own tab keeps taking taps", async () => {
    const open = jest.fn(() => null);
    const w = window as unknown as { open?: unknown };
    const before = w.open;
    // This is a plain assignment, which restoreAllMocks does not undo; the finally block puts the
    // old function back even when an expectation fails, so later tests do not see the mock.
    w.open = open;
    try {
      await startApp({ ...PAST_FIRST_RUN, canGotoHome: true });
      linkPhone('400-820-8820');
      await settle(50);
      fireEvent.press(screen.getByText('确认'));
      await settle(400);
      expect(open).toHaveBeenCalledWith('tel://400-820-8820', '_blank', 'noopener');
    } finally {
      w.open = before;
    }
  });

  // The app need not be started here: isDialable refuses "&" and "=" before showAlert is reached,
  // and the toast is read from the store rather than the screen.
  test('a number with other characters opens no dialog', () => {
    linkPhone('10086&x=1');
    expect(toasts()).toEqual(['电话号码无效']);
  });
});

describe('picture saving', () => {
  test('refused twice: toast, the refused callback, a failed promise, the gallery untouched', async () => {
    // saveImg requests permission only when the current status is not granted, so both answers
    // must be scripted as denied to reach the refusal. The toast and the callback come before the
    // throw, which lets one call prove all three.
    Gallery.script({ status: 'denied', request: 'denied' });
    const onDenied = jest.fn();
    const onSaved = jest.fn();
    await expect(saveImg(onDenied, false, onSaved, 'https://img.test/a.jpg')).rejects.toThrow(
      '无法存储图片，请先授权！',
    );
    expect(toasts()).toEqual(['无法存储图片，请先授权']);
    expect(onDenied).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(Gallery.saved()).toEqual([]);
  });
});

test('sharing hands WeChat a web page for a single chat with the logo', async () => {
  await wechat.registerApi({ appId: 'wx8d2c4b6a0e1f3957', universalLink: 'https://h5.test/course/' });
  wechat.setScript({ delayMs: 0 });
  share('让每一个还在美好的学习体验中获得价值和成就。', '岚芽教育-优惠券', 'https://h5.test/gift?id=1');
  // share returns nothing to await, so the zero delay and this short wait give the call time to
  // finish.
  await settle(10);
  expect(wechat.calls).toEqual([
    {
      op: 'share',
      args: {
        webPage: 'https://h5.test/gift?id=1',
        title: '岚芽教育-优惠券',
        description: '让每一个还在美好的学习体验中获得价值和成就。',
        thumbnail: 'images/logo.png',
        scene: 'session',
      },
    },
  ]);
});
