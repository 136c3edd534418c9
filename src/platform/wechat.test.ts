import { Platform } from 'react-native';

import { jpush } from './jpush';
import { jverify } from './jverify';
import { standInsScripted } from './standIn';
import { wechat, WX_ERR_USER_CANCEL, WX_SUCCESS, type WeChatResponse } from './wechat';

const PAY = {
  appId: 'wx8d2c4b6a0e1f3957',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

beforeEach(() => {
  wechat.reset();
  // `reset` restores the script and empties `calls` but keeps the registration, so it is cleared
  // by hand; otherwise the "微信未注册" case would depend on which test ran before.
  wechat.registeredAppId = null;
  // The default delay is 300 ms; with 0 the short waits below are long enough for a response to
  // arrive.
  wechat.setScript({ delayMs: 0 });
});

// Each refusal breaks one rule: "wx123" lacks the 16 hex digits after "wx", and the second link is
// http. The last call keeps both rules.
test('registration checks the app id and the universal link', async () => {
  await expect(
    wechat.registerApi({ appId: 'wx123', universalLink: 'https://h5.test/course/' }),
  ).rejects.toThrow();
  await expect(
    wechat.registerApi({ appId: PAY.appId, universalLink: 'http://h5.test/course/' }),
  ).rejects.toThrow();
  await expect(
    wechat.registerApi({ appId: PAY.appId, universalLink: 'https://h5.test/course/' }),
  ).resolves.toBe(true);
});

test.each([
  [WX_SUCCESS, ''],
  [WX_ERR_USER_CANCEL, '用户取消'],
  [-1, '失败'],
])('a payment answers its listeners with code %p', async (code, errStr) => {
  await wechat.registerApi({ appId: PAY.appId, universalLink: 'https://h5.test/course/' });
  wechat.setScript({ payResult: code });
  const got: WeChatResponse[] = [];
  const stop = wechat.addResponseListener((r) => got.push(r));
  await wechat.pay(PAY);
  await new Promise((r) => setTimeout(r, 5));
  stop();
  expect(got).toEqual([{ type: 'pay', errCode: code, errStr, extData: undefined }]);
  // `pay` records its parameters with the signature masked as "***", so the real one must not
  // appear in `calls`.
  expect(JSON.stringify(wechat.calls)).not.toContain(PAY.sign);
});

// The steps follow the order of checks in `pay`: registration, then installation, then parameters.
// A call is recorded only after all three pass, so `calls` ends empty.
test('no payment before registration, without WeChat or with missing parameters', async () => {
  await expect(wechat.pay(PAY)).rejects.toThrow('微信未注册');
  await wechat.registerApi({ appId: PAY.appId, universalLink: 'https://h5.test/course/' });
  await expect(wechat.pay({ ...PAY, prepayId: '' })).rejects.toThrow('prepayId');
  wechat.setScript({ installed: false });
  expect(await wechat.isWeChatInstalled()).toBe(false);
  await expect(wechat.pay(PAY)).rejects.toThrow('未安装微信');
  expect(wechat.calls).toEqual([]);
});

describe("on the phone platforms, without the vendors' SDKs", () => {
  test.each([
    ['android', 'production', false],
    ['ios', 'production', false],
    ['android', 'development', false],
    ['web', 'production', true],
    ['web', 'development', true],
    ['ios', 'test', true],
  ])('%s built for %s: stand-ins scripted %p', (os, env, scripted) => {
    expect(standInsScripted(os, env)).toBe(scripted);
  });

  test('WeChat is not installed, nothing is paid or shared, one-tap is off, no push id or alias', async () => {
    const env = process.env.NODE_ENV;
    // Both values have to change, since android under NODE_ENV "test" would still be scripted.
    // `standInsScripted` reads them at each call, so the change takes effect at once.
    jest.replaceProperty(Platform, 'OS', 'android');
    process.env.NODE_ENV = 'production';
    try {
      // Registration does not depend on the platform and succeeds here, so the refusals below come
      // from the installation check.
      await wechat.registerApi({ appId: PAY.appId, universalLink: 'https://h5.test/course/' });
      const responses: WeChatResponse[] = [];
      const off = wechat.addResponseListener((r) => responses.push(r));
      await expect(wechat.isWeChatInstalled()).resolves.toBe(false);
      await expect(wechat.pay(PAY)).rejects.toThrow('未安装微信');
      await expect(
        wechat.shareWebPage({ webPage: 'https://h5.test/', title: 't', description: 'd', scene: 'session' }),
      ).rejects.toThrow('未安装微信');
      await new Promise((r) => setTimeout(r, 10));
      expect(responses).toEqual([]);
      expect(wechat.calls).toEqual([]);
      off();

      jverify.setup({ appKey: '5f3a9c1e7b2d4e6f8a0b1c2d', channel: 'c' });
      jverify.setScript({ available: true });
      await expect(jverify.checkVerifyEnable()).resolves.toEqual({ result: false });
      jpush.reset();
      jpush.setup({ appKey: '5f3a9c1e7b2d4e6f8a0b1c2d', channel: 'c', production: true, debug: false });
      await expect(jpush.getRegistrationID()).resolves.toBe('');
      await expect(jpush.setAlias('dev_1001')).rejects.toThrow('推送服务不可用');
      await expect(jpush.deleteAlias()).rejects.toThrow('推送服务不可用');
      expect(jpush.alias).toBeNull();
      // Failed alias operations are still recorded, with `ok: false`, while `alias` itself stays
      // null.
      expect(jpush.aliasCalls).toEqual([
        { op: 'set', alias: 'dev_1001', ok: false },
        { op: 'delete', ok: false },
      ]);
    } finally {
      // `restoreAllMocks` brings back `Platform.OS` but not this plain assignment. It stands in
      // `finally` so that a failed expectation cannot leave "production" set for later tests.
      process.env.NODE_ENV = env;
      jverify.reset();
      jpush.reset();
      jest.restoreAllMocks();
    }
  });
});
