/*
 * Runs the upgrade check against a mocked version endpoint and pins down when it returns an offer,
 * when it returns null and which toast goes with it. The shared setup puts 1.9.0 on Android and
 * clears the once-per-run flag. A test then installs a reply with `backendOffers`, runs the check
 * and reads the offer, the recorded request addresses and the overlay store. The iOS group adds a
 * store lookup on top of that reply.
 */
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { GlobalVar } from '../global/var';
import { isInstallableAddress } from '../platform/upgrade';
import { Storage } from '../utils/storage';
import { ok, strictServer } from '../utils/testServer';
import { compareVersion, UpgradeCheck } from './upgradeCheck';
import { useOverlays } from './w/overlay';

const BASE = 'http://upgrade.test';
// Imports are evaluated before this assignment, so it reaches only code that reads the variable
// later, at call time.
process.env.EXPO_PUBLIC_API_BASE = BASE;

const server = strictServer();
// Also puts back `Platform.OS`, which the setup swaps with `replaceProperty`.
afterEach(() => jest.restoreAllMocks());

let asked: string[];
/**
 * Handlers added later win in msw, so a second call within one test replaces the earlier reply.
 */
function backendOffers(reply: unknown) {
  server.use(
    http.get(`${BASE}/edu/system/app/version/info/:client`, ({ request }) => {
      asked.push(request.url);
      return ok(reply);
    }),
  );
}

const toasts = () => useOverlays.getState().toasts.map((t) => t.message);

beforeEach(async () => {
  await Storage.init();
  asked = [];
  useOverlays.setState({ toasts: [], loadings: [] });
  GlobalVar.client = 'android';
  GlobalVar.packageInfo = { version: '1.9.0', packageName: 'com.lanya.course' };
  // `init` sets this flag, so without the reset an unforced `init` in a later test would do
  // nothing.
  GlobalVar.isUpgradeInited = false;
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('version comparison', () => {
  // Parts compare as numbers: 9 is below 10, though as text '1.9.0' would sort after '1.10.0'. A
  // missing part counts as 0, and an empty or non-numeric part gives null.
  test.each([
    ['1.9.0', '1.10.0', -1],
    ['1.2.0', '1.3.0', -1],
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.2.0', '1.2.0.1', -1],
    ['1.2.0', '1.2.x', null],
    ['', '1.0.0', null],
  ])('%p against %p is %p', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });
});

describe('upgrade offer', () => {
  test('a newer version (1.10.0 against 1.9.0) is offered with its notes, forced for type 2', async () => {
    backendOffers({
      versionCode: '1.10.0',
      upgradePoint: '修复问题\n优化体验\n新增功能',
      apkUrl: 'https://dl.test/a.apk',
      type: 2,
    });
    const offer = await UpgradeCheck._checkAppInfo(false, false);
    expect(offer).toEqual({
      title: '新版本v1.10.0',
      contents: ['修复问题', '优化体验', '新增功能'],
      apkUrl: 'https://dl.test/a.apk',
      forced: true,
    });
    expect(asked[0]).toContain('/edu/system/app/version/info/android?versionCode=');
  });

  test.each([
    [{ versionCode: '1.9.0', type: '1' }, 'the same version'],
    [{ versionCode: '1.8.5' }, 'an older version'],
    [{ upgradePoint: 'x' }, 'no versionCode'],
    [{ versionCode: 110 }, 'a versionCode that is no text'],
  ] as [unknown, string][])('%j (%s): no offer; forced, "当前已是最新版本"', async (reply) => {
    // The number 110 fails the string check before any comparison. These replies are not null, so
    // the toast comes from `force`, not from `needLoad`.
    backendOffers(reply);
    expect(await UpgradeCheck._checkAppInfo(true, true)).toBeNull();
    expect(toasts()).toContain('当前已是最新版本');
    expect(useOverlays.getState().loadings).toEqual([]);
  });

  test('"type" "1" is not forced; silent check shows nothing when no upgrade is due', async () => {
    backendOffers({ versionCode: '1.9.1', upgradePoint: 'a', type: '1' });
    expect((await UpgradeCheck._checkAppInfo(false, false))?.forced).toBe(false);
    backendOffers({ versionCode: '1.9.0' });
    expect(await UpgradeCheck._checkAppInfo(false, false)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  test('checks once per run unless forced', async () => {
    backendOffers({ versionCode: '1.9.0' });
    UpgradeCheck.init();
    UpgradeCheck.init();
    // `init` returns no promise, so the test waits in real time for the request to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(1);
    UpgradeCheck.init({ force: true, needLoad: true });
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(2);
    expect(toasts()).toContain('当前已是最新版本');
  });
});

describe('on iOS the store must already sell the version', () => {
  // A null version sends an empty `results`; reading its first entry throws, and the check turns
  // that into null.
  const lookup = (version: string | null) =>
    server.use(
      http.post('https://itunes.apple.com/cn/lookup', ({ request }) => {
        expect(new URL(request.url).searchParams.get('id')).toBe(GlobalVar.iosAppId);
        return HttpResponse.text(JSON.stringify({ resultCount: 1, results: version ? [{ version }] : [] }));
      }),
    );

  // Runs after the outer setup, so 'ios' replaces 'android' here. `GlobalVar.client` stays
  // 'android'; the `:client` path matches either way.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    backendOffers({ versionCode: '1.10.0', upgradePoint: 'a' });
  });

  test('store at the same version: offered', async () => {
    lookup('1.10.0');
    expect((await UpgradeCheck._checkAppInfo(false, false))?.title).toBe('新版本v1.10.0');
  });

  test.each([['1.9.0'], [null]])('store at %p: no offer', async (version) => {
    lookup(version);
    expect(await UpgradeCheck._checkAppInfo(false, false)).toBeNull();
  });
});

// Surrounding spaces are tolerated, but only https passes. In the callback `ok` is the expected
// boolean and hides the imported reply helper.
test.each([
  ['https://dl.test/app.apk', true],
  [' https://dl.test/app.apk ', true],
  ['http://dl.test/app.apk', false],
  ['file:///sdcard/app.apk', false],
  ['', false],
  [null, false],
])('package address %p installable: %p', (url, ok) => {
  expect(isInstallableAddress(url)).toBe(ok);
});
