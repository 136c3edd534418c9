/*
 * Checks the pay page in two ways: its pure functions against tables of inputs, then the whole
 * page in a navigator with a mock HTTP server and a scripted WeChat. The server answers from
 * `payInfo`, `payParam` and `statuses`, which a test fills before it acts, and logs each request
 * in `sent` so that order and number can be asserted. Timers are faked, so tests call `flush` to
 * let the countdown, WeChat's delay and the confirmation gaps pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { GlobalVar } from '../../../global/var';
import { wechat, WX_ERR_USER_CANCEL, WX_SUCCESS } from '../../../platform/wechat';
import { navigationRef } from '../../../utils/navigation';
import { Storage } from '../../../utils/storage';
import { ok, strictServer } from '../../../utils/testServer';
import { renderWithNavigator, settle } from '../../../widget/testNavigator';
import { useOverlays } from '../../../widget/w/overlay';
import { Pay, payRequestFrom, paymentLanded, setTime } from './index';

const BASE = 'http://pay.test';
// The page's requests have to go to the same base as the one the mock handlers are registered
// under.
process.env.EXPO_PUBLIC_API_BASE = BASE;
const server = strictServer();

describe('time left', () => {
  // The rows cover the one-second threshold, a carry into every unit (90061 seconds) and a day
  // count of two digits, where 311 hours in total must show as 23.
  test.each([
    [0, ''],
    [0.5, ''],
    [1, '0天 00:00:01'],
    [59, '0天 00:00:59'],
    [86400 + 3600 + 60 + 1, '1天 01:01:01'],
    [12 * 86400 + 23 * 3600 + 59 * 60 + 59, '12天 23:59:59'],
  ])('setTime(%p) = %p', (s, text) => expect(setTime(s)).toBe(text));
});

describe('pay request', () => {
  // `partnerId` is a number on purpose, to exercise the conversion to text. The time stamp is left
  // out so that each case supplies its own.
  const members = { partnerId: 1600000001, prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', sign: 'S' };

  test('members become texts, the time stamp the integer it spells, the app id and the call tag are added', () => {
    expect(payRequestFrom(JSON.stringify({ ...members, timestamp: '1700000000' }), 'wxapp', 'pay-1')).toEqual(
      {
        appId: 'wxapp',
        partnerId: '1600000001',
        prepayId: 'wx1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 'S',
        extData: 'pay-1',
      },
    );
    // A numeric stamp takes the same path, to text and back, and must end as the same integer.
    expect(payRequestFrom(JSON.stringify({ ...members, timestamp: 1700000000 }), 'wxapp')?.timeStamp).toBe(
      1700000000,
    );
  });

  // `JSON.stringify` leaves out members that are undefined, so `sign: undefined` produces a text
  // without that key.
  test.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['no result', null],
    ['a time stamp that is not an integer', JSON.stringify({ ...members, timestamp: '17.5' })],
    ['a missing member', JSON.stringify({ ...members, sign: undefined, timestamp: '1' })],
  ])('%s starts no payment', (_case, result) => {
    expect(payRequestFrom(result, 'wxapp')).toBeNull();
  });

  // The pairs 3 → 3 and null → 3 matter most: status 3 must not count unless the order is known to
  // have been unpaid.
  test.each([
    [0, 1, true],
    [0, 3, true],
    [3, 1, true],
    [0, 0, false],
    [3, 3, false],
    [null, 1, true],
    [null, 3, false],
  ])('status %p → %p counts as paid: %p', (before, after, landed) => {
    expect(paymentLanded(before, after)).toBe(landed);
  });
});

describe('the page', () => {
  let sent: string[];
  let payInfo: any;
  let payParam: any[];
  let statuses: number[];

  // Takes the place of the result page, so that navigation can be checked without rendering the
  // real one.
  function Page({ route }: any) {
    return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  }
  // Advances in steps of 100 rather than one jump, so that promises can settle between timers. The
  // default covers 600 ms; `flush(30)` covers 3 seconds, enough for WeChat's 300 ms and the two
  // 1-second confirmation gaps.
  const flush = async (n = 6) => {
    for (let i = 0; i < n; i++) await settle(100);
  };
  const toasts = () => useOverlays.getState().toasts.map((t) => t.message);
  const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
  // Usable pay parameters. `prepayid` follows the length of the request log, so a second pay call
  // gets a different one from the first.
  const param = () => ({
    status: '1',
    result: JSON.stringify({
      partnerId: '1600000001',
      prepayid: `wx${sent.length}`,
      package: 'Sign=WXPay',
      noncestr: 'abc',
      timestamp: '1700000000',
      sign: 'SIGN',
    }),
  });

  // The default parameters have no `classType`, so the order is read through the general detail.
  async function open(params: Record<string, unknown> = { orderId: 9002 }) {
    renderWithNavigator(Pay, params, { PayResult: Page });
    await flush();
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    await Storage.init();
    // The overlay store and the `wechat` object are shared by all tests, so toasts, loadings and
    // recorded calls must not carry over from the previous one.
    useOverlays.setState({ toasts: [], loadings: [] });
    wechat.reset();
    // The order's status comes from the `statuses` queue alone, so a WeChat success by itself
    // never makes the order read as paid.
    wechat.setScript({ delayMs: 300, notifyBackend: false });
    await wechat.registerApi({ appId: GlobalVar.wxAppId, universalLink: 'https://example.test/app/' });
    sent = [];
    // A `countDown` of 1500 is just above the limit of 1000: the page first shows one second and
    // then nothing.
    payInfo = { totalPrice: 2400, orderNum: 'LY0001', name: '岚芽教育', countDown: 1500 };
    payParam = [];
    statuses = [];
    server.use(
      http.get(`${BASE}/edu/order/order/call/pay/info/:id`, () => {
        sent.push('info');
        return ok(payInfo);
      }),
      http.get(`${BASE}/edu/order/order/call/app/wx/pay/:id`, () => {
        sent.push('param');
        // Queued replies are used first; once the queue is empty, a usable default is sent.
        return ok(payParam.shift() ?? param());
      }),
      http.get(`${BASE}/edu/eams/order/detail`, () => {
        sent.push('detail');
        // Each read takes the next status, and an empty queue answers 0, unpaid. The read before
        // paying takes the first entry, so a test must list that one too.
        return ok({ status: statuses.shift() ?? 0 });
      }),
      http.get(`${BASE}/edu/order/oto/order/detail/:id`, () => {
        sent.push('otoDetail');
        return ok({ status: statuses.shift() ?? 0 });
      }),
    );
  });
  afterEach(() => jest.useRealTimers());

  test('amount, order lines and the time left counting down to empty', async () => {
    await open();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥2400.00');
    expect(screen.getByTestId('pay-order-num')).toHaveTextContent('LY0001');
    expect(screen.getByTestId('pay-payee')).toHaveTextContent('岚芽教育');
    expect(screen.getByTestId('pay-time-left')).toHaveTextContent('剩余支付时间 0天 00:00:01');
    // One more second takes the countdown past its 1500 ms.
    await flush(10);
    expect(screen.getByTestId('pay-time-left')).toHaveTextContent(/^剩余支付时间\s*$/);
    // Running out of time empties the text but leaves the button enabled.
    expect(screen.getByTestId('pay-submit')).toBeEnabled();
  });

  // 1000 is the boundary: the countdown starts only above it.
  test.each([undefined, 1000])('countDown %p: no time left', async (countDown) => {
    payInfo.countDown = countDown;
    await open();
    expect(screen.getByTestId('pay-time-left')).toHaveTextContent(/^剩余支付时间\s*$/);
  });

  test('deselecting WeChat Pay disables the button; a second tap enables it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('pay-method-wx'));
    expect(screen.getByTestId('pay-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('pay-method-wx'));
    expect(screen.getByTestId('pay-submit')).toBeEnabled();
  });

  test('WeChat not installed: a toast and no request', async () => {
    wechat.setScript({ installed: false });
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush();
    expect(toasts()).toEqual(['支付失败，你还没有安装微信']);
    // Only the page's own load was sent, which shows that the installation check comes before the
    // status and parameter requests.
    expect(sent).toEqual(['info']);
  });

  test('status 0 of the pay parameters (a number) goes straight to the result', async () => {
    // The default reply has its status as text; a number here checks that both forms are compared
    // alike. The null `result` is never parsed on this path.
    payParam = [{ status: 0, result: null }];
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush();
    expect(wechat.calls).toEqual([]);
    expect(routeNames()).toEqual(['Home', 'PayResult']);
  });

  test('unusable pay parameters say the payment failed', async () => {
    // "oops" is not JSON, so no request can be built and WeChat must not be called.
    payParam = [{ status: '1', result: 'oops' }];
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush();
    expect(toasts()).toEqual(['支付失败，请稍后重试']);
    expect(wechat.calls).toEqual([]);
  });

  test('WeChat success shows the result once the order reads paid', async () => {
    // The first 0 is read before paying, the second by the first confirming read, and the 1 by the
    // read after the gap. That makes three detail requests, with the parameters fetched after the
    // first.
    statuses = [0, 0, 1];
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush(30);
    expect(wechat.calls.map((c) => (c.args as any).timeStamp)).toEqual([1700000000]);
    expect(sent).toEqual(['info', 'detail', 'param', 'detail', 'detail']);
    expect(routeNames()).toEqual(['Home', 'PayResult']);
  });

  test('a one-to-one order is read from its own detail', async () => {
    statuses = [0, 1];
    await open({ orderId: 9006, classType: 2 });
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush(30);
    expect(sent).toEqual(['info', 'otoDetail', 'param', 'otoDetail']);
    expect(routeNames()).toEqual(['Home', 'PayResult']);
  });

  test('WeChat success the backend never heard of: three reads, then the toast, and the page stays', async () => {
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush(30);
    // With the queue empty every read gives 0: one before paying and three to confirm make four.
    expect(sent.filter((s) => s === 'detail')).toHaveLength(4);
    expect(toasts()).toEqual(['支付结果确认中，请稍后在订单中查看']);
    expect(routeNames()).toEqual(['Home']);
    // The loading that covers the confirming reads must be gone when the page stays.
    expect(useOverlays.getState().loadings).toEqual([]);
  });

  test('cancelled in WeChat: nothing happens and paying again works', async () => {
    wechat.setScript({ payResult: WX_ERR_USER_CANCEL });
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush();
    expect(routeNames()).toEqual(['Home']);
    expect(toasts()).toEqual([]);
    wechat.setScript({ payResult: WX_SUCCESS });
    // Filled only now because the first attempt has already made its status read, answered by the
    // default 0. The second attempt reads 0 before paying and 1 afterwards.
    statuses = [0, 1];
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush(30);
    expect(wechat.calls).toHaveLength(2);
    expect(routeNames()).toEqual(['Home', 'PayResult']);
  });

  test('only the pay response to the latest pay call counts; share responses are ignored', async () => {
    // The first call's success comes after 3 seconds. Before that, the second tap replaces its
    // tag, is cancelled at once and leaves no open call. The share response and then the late
    // success must both be dropped.
    wechat.setScript({ payResult: WX_SUCCESS, delayMs: 3000 });
    statuses = [0, 0, 1, 1, 1];
    await open();
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush();
    wechat.setScript({ payResult: WX_ERR_USER_CANCEL, delayMs: 0 });
    fireEvent.press(screen.getByTestId('pay-submit'));
    await flush();
    await act(async () => {
      await wechat.shareWebPage({
        webPage: 'https://x.test',
        title: 't',
        description: 'd',
        scene: 'session',
      });
    });
    // Runs 4 seconds, past the point where the first call's delayed success arrives.
    await flush(40);
    expect(wechat.calls.filter((c) => c.op === 'pay')).toHaveLength(2);
    // One status read for each tap and none to confirm. The remaining statuses are 1, so a wrongly
    // accepted success would also show up as a change of route.
    expect(sent.filter((s) => s === 'detail')).toHaveLength(2);
    expect(routeNames()).toEqual(['Home']);
  });

  test('a failed load says "网络异常" and shows nothing', async () => {
    // A handler added later takes precedence over the one from `beforeEach`, so only this request
    // fails.
    server.use(
      http.get(`${BASE}/edu/order/order/call/pay/info/:id`, () => new HttpResponse('x', { status: 500 })),
    );
    await open();
    // Looks for the message among the toasts rather than comparing the whole list, so others may
    // stand beside it.
    expect(toasts()).toContain('网络异常');
    expect(screen.queryByTestId('pay-submit')).toBeNull();
  });
});
