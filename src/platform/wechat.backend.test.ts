/** A WeChat payment run against the local backend leaves the order paid there. */
import { startBackend, type Backend } from '../../local-backend/testing';
import { OrderApi } from '../api/order';
import { UserApi } from '../api/user';
import { GlobalVar } from '../global/var';
import { Storage } from '../utils/storage';
import { wechat, WX_ERR_USER_CANCEL, WX_SUCCESS } from './wechat';

// Replaces Jest's default limit of five seconds, for the hooks as well, since `beforeAll` starts a
// backend and logs in.
jest.setTimeout(30000);
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
  // Must be set before the first payment: with no base address, `confirmToLocalBackend` returns
  // without posting and the order would stay unpaid.
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  await Storage.init();
  const pair = await UserApi.loginWithPtcha('13800000001', backend.smsCode);
  await Storage.setToken(pair);
  await wechat.registerApi({ appId: GlobalVar.wxAppId, universalLink: GlobalVar.universalLink });
});
afterAll(() => backend?.close());

/**
 * Pays an order and resolves with the code WeChat answers, not with what `pay` returns. The
 * listener is added before `pay`, because the response goes out on a timer of 0 ms and would
 * otherwise be missed. It removes itself, so the next payment's answer reaches only its own
 * listener.
 */
async function payOrder(orderId: number, result: number, notifyBackend = true) {
  wechat.setScript({ payResult: result, delayMs: 0, notifyBackend });
  const param: any = await OrderApi.getPayParam(orderId);
  const p = JSON.parse(param.result);
  const answered = new Promise((resolve) => {
    const stop = wechat.addResponseListener((r) => {
      stop();
      resolve(r.errCode);
    });
  });
  await wechat.pay({
    appId: GlobalVar.wxAppId,
    partnerId: p.partnerId,
    prepayId: p.prepayid,
    packageValue: p.package,
    nonceStr: p.noncestr,
    timeStamp: p.timestamp,
    sign: p.sign,
  });
  return answered;
}

// The three payments share order 9002, so their order matters: the one that really pays it comes
// last, turning status "1" into "0".
test('a cancelled payment leaves the order unpaid; a successful one pays it', async () => {
  expect(await payOrder(9002, WX_ERR_USER_CANCEL)).toBe(WX_ERR_USER_CANCEL);
  // success reported to the app only: the backend still has the order unpaid
  expect(await payOrder(9002, WX_SUCCESS, false)).toBe(WX_SUCCESS);
  expect(await OrderApi.getPayParam(9002)).toMatchObject({ status: '1' });
  const unpaid: any = await OrderApi.getPayParam(9002);
  expect(unpaid.status).toBe('1');
  expect(await payOrder(9002, WX_SUCCESS)).toBe(WX_SUCCESS);
  // nothing is left to pay
  expect(await OrderApi.getPayParam(9002)).toMatchObject({ status: '0' });
});
