/*
 * Tests the pure version texts with plain values, and logout against a fake backend with the real
 * models, storage and push wrapper. Each logout test starts from a fully signed-in state built in
 * beforeEach, changes one condition and ends in the same expectSignedOut check. What differs is
 * the registration id and the unbind reply, so the tests show that neither decides whether the
 * local data goes.
 */
import { http } from 'msw';

import { GlobalVar } from '../../global/var';
import { jpush } from '../../platform/jpush';
import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { Storage } from '../../utils/storage';
import { fail, fakeBackend, TOKEN } from '../home/testHarness';
import { appTitle } from './about';
import { logout, newerVersion, versionName } from './index';

describe('the version row', () => {
  // The 1.9.0 and 1.10.0 pairs run in both directions to catch a comparison by text, which would
  // order them the wrong way round.
  test.each([
    ['1.2.0', '1.2.0', ''],
    ['1.9.0', '1.9.1', '1.9.1'],
    ['1.9.0', '1.10.0', '1.10.0'],
    ['1.10.0', '1.9.0', ''],
    [undefined, '1.9.1', ''],
  ])('installed %s, backend %s: newer %s', (installed, code, expected) => {
    expect(newerVersion(installed, { versionCode: code })).toBe(expected);
  });

  test('a reply without versionCode shows the installed version', () => {
    // An object without the field and a null reply take different paths through the optional
    // chaining, so both are tried.
    expect(newerVersion('1.2.0', {})).toBe('');
    expect(newerVersion('1.2.0', null)).toBe('');
  });

  test('the installed version in grey, a newer one in blue behind its blank', () => {
    // The blank before the newer version's text is part of the expected value.
    expect(versionName('1.2.0', '')).toEqual({ text: 'V1.2.0', color: 0xffacacaf });
    expect(versionName('1.2.0', '1.3.0')).toEqual({ text: ' 发现新版本V1.3.0', color: 0xff1364f9 });
  });

  test('the about title carries version and build when the version is known', () => {
    expect(appTitle({ version: '1.2.0', buildNumber: '15' })).toBe('岚芽课程V1.2.0_15');
    expect(appTitle({ version: '1.0.0', buildNumber: '' })).toBe('岚芽课程V1.0.0');
    expect(appTitle({ version: '1.0.0' })).toBe('岚芽课程V1.0.0');
    expect(appTitle({})).toBe('岚芽课程');
  });
});

describe('logout', () => {
  const backend = fakeBackend();
  // An unexpected request fails the test, so an extra backend call cannot pass unnoticed.
  beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => backend.server.close());

  // Fills everything logout must empty: alias, token, user info, order numbers and statistics.
  // Otherwise expectSignedOut could pass on values that were blank from the start.
  beforeEach(async () => {
    backend.reset();
    jpush.reset();
    jpush.setup({ appKey: GlobalVar.jAppKey, channel: 'test', production: false, debug: false });
    await jpush.setAlias('alias-1');
    await Storage.init();
    await Storage.setToken(TOKEN);
    // Set here because this flag has to survive logout; expectSignedOut looks for it in both the
    // model and the storage.
    await LoginModel.getState().changeSkipInfo(true);
    await LoginModel.getState().saveToken(TOKEN);
    await LoginModel.getState().saveUserInfo({
      member: { phone: '13800000002', uid: 1 },
      students: [{ studentId: 1, name: '张一一' }],
      default: { studentId: 1, name: '张一一' },
    } as any);
    await OrderModel.getState().setOrderNum({ '6': 2 });
    await CommonModel.getState().statistics(3, 5);
  });

  function expectSignedOut() {
    expect(LoginModel.getState().token).toBeNull();
    expect(LoginModel.getState().students).toEqual([]);
    expect(OrderModel.getState().orderNum).toEqual({});
    expect(CommonModel.getState().vailableNum).toBe(0);
    expect(Storage.getItem('stoken')).toBeNull();
    expect(jpush.alias).toBeNull();
    expect(GlobalVar.rid).toBe('');
    // the app stays on the tab shell
    expect(LoginModel.getState().canToHome).toBe(true);
    expect(Storage.getItem('canGotoHome')).toBe(true);
  }

  test('unbinds the push registration, deletes the alias and clears the three models', async () => {
    GlobalVar.rid = 'rid-1';
    await logout();
    // The whole list is compared, so this proves the id in the path and also that nothing else was
    // requested.
    expect(backend.paths()).toEqual(['/edu/common/jpush/unbind_jpush_client_id/rid-1']);
    expectSignedOut();
  });

  test('a failing unbind does not keep the parent signed in', async () => {
    GlobalVar.rid = 'rid-1';
    // Replaces the normal unbind reply with a 500; logout must catch it and carry on with the
    // clearing.
    backend.server.use(http.get('*/edu/common/jpush/unbind_jpush_client_id/*', () => fail(500, '服务繁忙')));
    await logout();
    expectSignedOut();
  });

  test('without a push registration no unbind is sent', async () => {
    GlobalVar.rid = null;
    await logout();
    // Null takes the branch that skips the request; the local sign-out must be just as complete.
    expect(backend.paths()).toEqual([]);
    expectSignedOut();
  });
});
