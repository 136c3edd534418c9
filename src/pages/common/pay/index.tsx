/*
 * Shows an order's amount, payee and remaining time, and takes the payment through WeChat. A tap
 * on the button reads the order's status, fetches the pay parameters, turns them into a request
 * and hands it over. WeChat's answer arrives through a listener, not through the pay call, and a
 * tag in `extData` ties the two together. A reported success is not final: the order is read again
 * until its status has moved on from the one read before paying, and only then does the result
 * page open.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../../api/order';
import { OtoApi } from '../../../api/oto';
import type { OrderPayInfoData } from '../../../api/types';
import { argb } from '../../../global/index';
import { GlobalVar } from '../../../global/var';
import { wechat, WX_SUCCESS, type WeChatPayParams, type WeChatResponse } from '../../../platform/wechat';
import { startCountdown } from '../../../utils/countdown';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { usePageAlive } from '../../../utils/pageLife';
import { sp, u } from '../../../utils/screen';
import { useTapGuard } from '../../../utils/tapGuard';
import { Sbtn } from '../../../widget/btn';
import { getSid } from '../../../widget/w/account';
import { getNum2 } from '../../../widget/w/money';
import { closeAllLoading, showLoad, showText } from '../../../widget/w/overlay';
import { Picture } from '../cart/pictures';

const ACCENT = 0xfffea114;
const AMOUNT = 0xffff5a5a;
const SECONDARY = 0xff7a7a7d;
const BODY = 0xff4b4b51;
/** How often, and how far apart, the order is read to confirm a payment WeChat reported. */
const CONFIRM_READS = 3;
/**
 * The gap sits between reads, so three reads have two gaps: about 2 seconds plus the time of the
 * requests.
 */
const CONFIRM_GAP_MS = 1000;

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The time left to pay: "D天 HH:MM:SS" (days unpadded); empty below one second. */
export function setTime(s: number): string {
  // Written as a negation so that NaN, which fails every comparison, also gives the empty text.
  if (!(s >= 1)) return '';
  const days = Math.floor(s / 86400);
  // Each smaller unit drops what the larger one has counted. For 90061 seconds: 1 day, 25 % 24 = 1
  // hour, 1501 % 60 = 1 minute and 1 second, so "1天 01:01:01".
  const hours = Math.floor(s / 3600) % 24;
  const minutes = Math.floor(s / 60) % 60;
  const seconds = Math.floor(s) % 60;
  return `${days}天 ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/**
 * Accepts a non-empty string or a finite number, so an id sent as 1600000001 becomes "1600000001".
 * Anything else is null, which the caller treats as a missing member.
 */
function memberText(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The WeChat pay request from the backend's `result` (the JSON text of the six payment members):
 * each member as text, `timestamp` as the integer it spells. Null when no payment can start from it.
 */
export function payRequestFrom(result: unknown, appId: string, extData?: string): WeChatPayParams | null {
  if (typeof result !== 'string') return null;
  let obj: unknown;
  try {
    obj = JSON.parse(result);
  } catch {
    return null;
  }
  // `typeof` is 'object' for null and for arrays too, so the JSON texts "null" and "[1]" have to
  // be turned away separately.
  if (obj == null || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const o = obj as Record<string, unknown>;
  const partnerId = memberText(o.partnerId);
  const prepayId = memberText(o.prepayid);
  const packageValue = memberText(o.package);
  const nonceStr = memberText(o.noncestr);
  const stamp = memberText(o.timestamp);
  const sign = memberText(o.sign);
  if (!partnerId || !prepayId || !packageValue || !nonceStr || !stamp || !sign) return null;
  // Tested as text before the conversion, because `Number` would also take forms such as "17.5" or
  // "1e9".
  if (!/^-?\d+$/.test(stamp)) return null;
  const timeStamp = Number(stamp);
  // Beyond 2^53 − 1 a number can no longer hold every integer, and the stamp could silently
  // change.
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId,
    partnerId,
    prepayId,
    packageValue,
    nonceStr,
    timeStamp,
    sign,
    ...(extData ? { extData } : {}),
  };
}

/**
 * Whether the order's status shows the payment went through: unpaid → paid or first instalment
 * paid, due → paid. Without a status read at the start only "paid" counts.
 */
export function paymentLanded(before: unknown, after: unknown): boolean {
  // A status of 3 counts only when the order is known to have started at 0. From 3 to 3 nothing
  // has moved, and with an unknown start a 3 may be older than this payment.
  if (before === 0) return after === 1 || after === 3;
  return after === 1;
}

/**
 * Kept outside the component so that numbering goes on when the page is opened again: a second
 * call for order 9002 gets `pay-9002-2`, never the tag of the first.
 */
let payCalls = 0;

/**
 * Reads the status from the one-to-one detail for `classType` 2 and from the general order detail
 * otherwise. An empty reply gives undefined, which `paymentLanded` never counts as paid. A failed
 * request rejects, and both callers handle that themselves.
 */
async function orderStatus(orderId: number, classType: number): Promise<unknown> {
  const order =
    classType === 2 ? await OtoApi.orderDetail(orderId) : await OrderApi.detail(orderId, getSid());
  return order?.status;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type PayParams = { orderId: number; classType?: number };

/** "支付订单": the order's amount and time left, WeChat Pay as the method, and the pay button. */
export function Pay({ route }: { route: { params: PayParams } }) {
  const { orderId } = route.params;
  const classType = route.params.classType ?? 1;
  const alive = usePageAlive();
  const guard = useTapGuard();
  const [info, setInfo] = useState<OrderPayInfoData>({});
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The empty text means that no method is chosen, which takes the tap handler off the pay button.
  const [method, setMethod] = useState<'wx' | ''>('wx');
  const [timeLeft, setTimeLeft] = useState('');
  // the pay call whose response counts, and the order status read when it started
  const current = useRef<{ extData: string; before: unknown } | null>(null);
  // Lets one confirmation run at a time. A ref changes at once, without waiting for a render as
  // state would.
  const confirming = useRef(false);

  const toResult = () => void Nav.pushAndRemoveUntilRoot('PayResult', { type: 'order' });

  /** WeChat says paid: the page waits for the order itself to show it before leaving. */
  const confirmPaid = async (before: unknown) => {
    if (confirming.current) return;
    confirming.current = true;
    showLoad({ needText: false });
    try {
      for (let i = 0; i < CONFIRM_READS; i++) {
        if (i > 0) await wait(CONFIRM_GAP_MS);
        // The page can be left during the wait or during the read, so it is checked after both;
        // otherwise a page already gone could still open the result.
        if (!alive()) return;
        let status: unknown;
        try {
          status = await orderStatus(orderId, classType);
        } catch {
          // A failed read uses up one of the attempts, and the loop goes on to the next.
          continue;
        }
        if (!alive()) return;
        if (paymentLanded(before, status)) {
          closeAllLoading();
          toResult();
          return;
        }
      }
      closeAllLoading();
      // Checked once more because a last read that failed skips the check inside the loop.
      if (alive()) showText('支付结果确认中，请稍后在订单中查看');
    } finally {
      // Runs on the early returns as well, so a later payment can be confirmed.
      confirming.current = false;
    }
  };

  const onResponse = (r: WeChatResponse) => {
    Log.i('微信支付回调', r.errCode);
    // The listener keeps the closure of the render whose effect registered it. It sees the latest
    // call only because that lives in a ref.
    const call = current.current;
    // Drops share responses, responses with no open call, and answers to an older call. After two
    // taps the ref holds `pay-9002-2`, so a late answer to `pay-9002-1` is ignored.
    if (r.type !== 'pay' || call == null || r.extData !== call.extData) return;
    // Cleared before confirming, so a repeated response to the same call finds nothing open.
    current.current = null;
    // Other codes, such as a cancel by the user, close the call without a message.
    if (r.errCode === WX_SUCCESS && alive()) void confirmPaid(call.before);
  };

  const payAction = useCallback(async () => {
    if (!(await wechat.isWeChatInstalled())) {
      showText('支付失败，你还没有安装微信');
      return;
    }
    if (!alive()) return;
    showLoad({ needText: false });
    // Stays null when the status can't be read. That doesn't stop the payment, but `paymentLanded`
    // then accepts only status 1.
    let before: unknown = null;
    let param: Awaited<ReturnType<typeof OrderApi.getPayParam>>;
    try {
      // the status before paying, to see later that the payment moved it on
      before = await orderStatus(orderId, classType).catch(() => null);
      param = await OrderApi.getPayParam(orderId);
    } catch {
      // The `finally` still runs on this return and closes the loading.
      return;
    } finally {
      closeAllLoading();
    }
    if (!alive()) return;
    // Comparing as text treats 0 and "0" alike. With this status the page goes to the result
    // without calling WeChat.
    if (String(param?.status) === '0') {
      toResult();
      return;
    }
    payCalls += 1;
    const extData = `pay-${orderId}-${payCalls}`;
    const request = payRequestFrom(param?.result, GlobalVar.wxAppId, extData);
    if (request == null) {
      showText('支付失败，请稍后重试');
      return;
    }
    // Set before `pay` is called, because the response may reach the listener before the promise
    // settles.
    current.current = { extData, before };
    try {
      await wechat.pay(request);
    } catch (e) {
      Log.i('微信支付失败', e);
      // Forgets the call that failed to start, so no response can be matched to it.
      current.current = null;
      showText('支付失败，请稍后重试');
    }
  }, [orderId, classType]);

  useEffect(() => {
    // Does nothing until a countdown starts, so the cleanup can call it whether or not the load
    // got that far.
    let cancelCountdown = () => {};
    const load = async () => {
      showLoad({ needText: false });
      try {
        const reply = await OrderApi.getOrderPayInfo({ orderId });
        if (!alive()) return;
        setInfo(reply ?? {});
        setLoaded(true);
        const total = reply?.countDown;
        // `countDown` is in milliseconds and must exceed 1000. From 1500, `Math.trunc(1.5)` gives
        // 1 and the page shows "0天 00:00:01".
        if (typeof total === 'number' && total > 1000) {
          cancelCountdown = startCountdown(total, (ms) => setTimeLeft(setTime(Math.trunc(ms / 1000))));
        }
      } catch {
        if (!alive()) return;
        setLoaded(true);
        setFailed(true);
        showText('网络异常');
      } finally {
        closeAllLoading();
      }
    };
    // The load starts on a timer, so a cleanup that comes first cancels it before any request is
    // sent.
    const timer = setTimeout(() => void load(), 0);
    // Registered for the life of the page rather than for each call, since an answer can come well
    // after `pay` has returned.
    const stop = wechat.addResponseListener((r) => void onResponse(r));
    return () => {
      clearTimeout(timer);
      cancelCountdown();
      stop();
    };
  }, [orderId]);

  // Until the load succeeds only the bare page is drawn, so no payment can be started for an order
  // whose amount isn't shown.
  if (!loaded || failed) return <View style={styles.page} testID="pay-page" />;

  // The pay button depends on the chosen method alone: an undefined `onTap` disables it, while an
  // expired `timeLeft` leaves it enabled.
  return (
    <View style={styles.page} testID="pay-page">
      <ScrollView style={{ flex: 1 }}>
        <View style={styles.amountCard}>
          <Text style={styles.amountLabel}>支付金额</Text>
          <Text style={styles.amount} testID="pay-amount">
            ¥{typeof info.totalPrice === 'number' ? getNum2(info.totalPrice, 2) : ''}
          </Text>
          <Text style={styles.left} testID="pay-time-left">
            {'剩余支付时间 '}
            <Text style={{ color: argb(AMOUNT) }}>{timeLeft}</Text>
          </Text>
        </View>
        <View style={styles.lines}>
          <View style={styles.line}>
            <Text style={styles.lineLabel}>订单编号</Text>
            <Text style={styles.lineValue} testID="pay-order-num">
              {info.orderNum ?? ''}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.line}>
            <Text style={styles.lineLabel}>收款方</Text>
            <Text style={styles.lineValue} testID="pay-payee">
              {info.name ?? ''}
            </Text>
          </View>
          <View style={styles.divider} />
        </View>
        <View style={styles.strip} />
        <View style={styles.methods}>
          <Text style={styles.methodsTitle}>选择支付方式</Text>
          <Pressable
            style={styles.method}
            testID="pay-method-wx"
            accessibilityState={{ checked: method === 'wx' }}
            onPress={() => setMethod((m) => (m === 'wx' ? '' : 'wx'))}
          >
            <Picture path="images/wxpay.png" width={u(24)} height={u(24)} style={{ borderRadius: u(12) }} />
            <Text style={styles.methodName}>{'  微信支付'}</Text>
            <View style={{ flex: 1 }} />
            <Picture
              path={method === 'wx' ? 'images/cart/sele.png' : 'images/cart/unsele.png'}
              width={u(16)}
              height={u(16)}
            />
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Sbtn
          testID="pay-submit"
          color={ACCENT}
          height={u(44)}
          style={{ width: u(330) }}
          onTap={method === 'wx' ? () => guard(payAction)() : undefined}
        >
          <Text style={styles.submit}>立即支付</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  amountCard: { alignItems: 'center', paddingVertical: u(24) },
  amountLabel: { fontSize: sp(14), color: argb(BODY) },
  amount: { fontSize: sp(32), fontWeight: '700', color: argb(BODY), marginVertical: u(8) },
  left: { fontSize: sp(13), color: argb(SECONDARY) },
  lines: { paddingHorizontal: u(16) },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: u(14) },
  lineLabel: { fontSize: sp(14), color: argb(SECONDARY) },
  lineValue: { fontSize: sp(14), color: argb(BODY) },
  divider: { height: 1, backgroundColor: '#F7F8FA' },
  strip: { height: u(10), backgroundColor: '#F8F8F9' },
  methods: { paddingHorizontal: u(16), paddingTop: u(16) },
  methodsTitle: { fontSize: sp(15), fontWeight: '700', color: argb(BODY) },
  method: { flexDirection: 'row', alignItems: 'center', paddingVertical: u(16) },
  methodName: { fontSize: sp(14), color: argb(BODY) },
  bottom: { alignItems: 'center', paddingVertical: u(10), backgroundColor: '#ffffff' },
  submit: { color: '#ffffff', fontSize: sp(16) },
});
