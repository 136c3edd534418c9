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
  wechat.registeredAppId = null;
  wechat.setScript({ delayMs: 0 });
});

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
  expect(JSON.stringify(wechat.calls)).not.toContain(PAY.sign);
});

test('no payment before registration, without WeChat or with missing parameters', async () => {
  await expect(wechat.pay(PAY)).rejects.toThrow('微信未注册');
  await wechat.registerApi({ appId: PAY.appId, universalLink: 'https://h5.test/course/' });
  await expect(wechat.pay({ ...PAY, prepayId: '' })).rejects.toThrow('prepayId');
  wechat.setScript({ installed: false });
  expect(await wechat.isWeChatInstalled()).toBe(false);
  await expect(wechat.pay(PAY)).rejects.toThrow('未安装微信');
  expect(wechat.calls).toEqual([]);
});
