/*
 * Shows a pre-order for confirmation, has the backend reprice it whenever the coupon choice
 * changes, and places the order as a normal one or a renewal. Coupon choices arrive as
 * refreshCoupon events on the event bus; each one sets chosen, starts calc and reloads the coupon
 * lists. calc runs the reply through amountsFromCalc, and a reply that can be read moves
 * priced.current and amounts together. Submitting sends priced.current, so the order carries the
 * coupons behind the amounts on screen. The helpers ahead of the components are pure: they do the
 * pricing and the text formatting without touching page state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../../api/order';
import type { CouponData, CourseData, OrderResultData, PreOrderData } from '../../../api/types';
import { argb } from '../../../global/index';
import { GlobalVar } from '../../../global/var';
import { daysText } from '../../../utils/classDays';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { latestOnly } from '../../../utils/latestOnly';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { usePageAlive } from '../../../utils/pageLife';
import { useTapGuard } from '../../../utils/tapGuard';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { statisticsCoupon } from '../../../widget/w/account';
import { creatItem } from '../../../widget/w/display';
import { add, getNum2, getNumByValueDouble, subtract } from '../../../widget/w/money';
import { refreshOrderCount } from '../../../widget/w/orderCount';
import { showLoad } from '../../../widget/w/overlay';
import { Picture } from '../../common/cart/pictures';
import { ExtensPreOrder } from '../../common/extensPreOrder';
import { PreOrder } from '../../common/preOrder';
import { openPage } from '../../my/plainPage';

/**
 * Colours are 0xAARRGGBB numbers. Styles pass them through argb, while Sbtn and creatItem are
 * handed the raw number.
 */
const ACCENT = 0xfffea114;
const AMOUNT = 0xffff5a5a;
const SECONDARY = 0xff7a7a7d;
const BODY = 0xff4b4b51;

export type ConfirmOrderParams = {
  availables: CouponData[];
  unAvailables: CouponData[];
  /** Renewal season type, handed back when a renewal order is placed. */
  type?: number;
  mode: 'normal' | 'extens' | string;
  courseIds: number[];
  orderInfo: PreOrderData;
};

/** The amounts shown before any coupon was chosen, from the pre-order's `cost`. */
export function initialAmounts(cost: PreOrderData['cost'] | undefined) {
  // A missing cost or price counts as 0, so the page can still render without a cost.
  const totalPrice = Number(cost?.totalPrice ?? 0);
  const activityPrice = Number(cost?.activityPrice ?? 0);
  // Unlike the two prices above, this one is not converted: a discountPrice that arrives as text
  // counts as 0.
  const discountPrice = typeof cost?.discountPrice === 'number' ? cost.discountPrice : 0;
  // With totalPrice 3000, activityPrice 200 and discountPrice 100, payable is 2700 and discount is
  // 300, so total minus discount equals payable from the start.
  return {
    total: getNumByValueDouble(totalPrice, 2) as number,
    activity: getNumByValueDouble(activityPrice, 2) as number,
    /** the further discount of the cost, counted in the amounts without a row of its own */
    special: discountPrice,
    coupon: 0,
    payable: subtract(subtract(totalPrice, activityPrice), discountPrice),
    discount: add(discountPrice, activityPrice),
  };
}

/**
 * Derived from the return value, so a field added to initialAmounts also reaches the base and the
 * result of amountsFromCalc.
 */
export type Amounts = ReturnType<typeof initialAmounts>;

/** A decimal text or number of a recalculation reply; null when it is not one. */
function decimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // The pattern is stricter than Number: " 12.50 " passes, while an empty text, "1e3", ".5" and
  // "1,200" give null. Number alone would turn an empty text into 0, and the page would then show
  // a price nobody sent.
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null;
  return Number(v);
}

/**
 * Zero is not absent: a reply that says 0 is taken at its word, and the fallbacks in
 * amountsFromCalc apply just to undefined, null and the empty text.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The amounts after a recalculation; null when the reply cannot be read. `realDiscountAmount` is
 * what the coupons alone take off, so the discount total adds the cost's own discounts to it and
 * 总额 − 优惠 = 合计 holds. A reply without it leaves the coupons what the payable amount does not
 * cover.
 */
export function amountsFromCalc(reply: unknown, base: Amounts): Amounts | null {
  // A null or undefined reply becomes an empty object, so it ends at the payable check below as
  // unreadable instead of throwing.
  const r = (reply ?? {}) as Record<string, unknown>;
  const payable = decimal(r.payableAmount);
  if (payable == null) return null;
  // What is owed before any coupon. With total 3000, activity 200 and special 100 it is 2700; a
  // payableAmount of 2650 without realDiscountAmount then makes real 50 and discount 350, and 3000
  // − 350 is 2650 again.
  const before = subtract(subtract(base.total, base.activity), base.special);
  const real = absent(r.realDiscountAmount)
    ? Math.max(0, subtract(before, payable))
    : decimal(r.realDiscountAmount);
  // A value that is present but unreadable rejects the whole reply, whereas an absent one falls
  // back. Mixing a guessed discount with the backend's payable amount could show sums that do not
  // match.
  if (real == null) return null;
  // The coupon row prefers discountCouponTotal, but the discount total below is always built from
  // real, so the two may differ when the reply sends both.
  const coupon = absent(r.discountCouponTotal) ? real : decimal(r.discountCouponTotal);
  if (coupon == null) return null;
  // Total, activity and special are carried over from base unchanged, and the other three fields
  // are replaced, so repeated recalculations do not pile discounts on top of each other.
  return { ...base, payable, coupon, discount: add(add(base.activity, base.special), real) };
}

/** Money as shown: two decimals; a payable amount below 0 shows as 0. */
export function priceNum(n: number): string {
  // Used for the payable amount alone; the other rows call getNum2 directly and would show a
  // negative number as it is.
  return getNum2(n < 0 ? 0 : n, 2);
}

/** The label of the activity row: "活动优惠" for a normal order, "续报优惠" for a renewal. */
export function activityLabel(mode: string): string {
  return mode === 'normal' ? '活动优惠' : '续报优惠';
}

/** The calculation type sent with a recalculation. */
export function calcType(mode: string): 'continue' | 'normal' {
  // Every mode other than 'extens' is priced as 'normal', the same split preConfirmOrder uses to
  // pick the way an order is placed.
  return mode === 'extens' ? 'continue' : 'normal';
}

/** "yyyy.MM.dd-MM.dd" from the start and end texts. */
export function dateRange(startTime?: string, endTime?: string): string {
  // The end keeps only month and day: "2026-09-01" and "2026-12-20" give "2026.09.01-12.20". A
  // missing text leaves its side empty, so two missing ones give just "-".
  const start = (startTime ?? '').slice(0, 10).replace(/-/g, '.');
  const end = (endTime ?? '').slice(5, 10).replace(/-/g, '.');
  return `${start}-${end}`;
}

/** The lesson time: `classTime`, else begin and end of the class hours. */
export function lessonTime(c: CourseData): string {
  if (c.classTime != null) return c.classTime;
  // With just one of the two hours present the dash stays, as in "08:00-"; with neither, the text
  // is empty rather than a lone dash.
  if (c.classHoursBeginTime == null && c.classHoursEndTime == null) return '';
  return `${c.classHoursBeginTime ?? ''}-${c.classHoursEndTime ?? ''}`;
}

/**
 * Missing texts render as empty. The price is formatted only when totalPrice is a number;
 * otherwise the ¥ sign stands without an amount.
 */
function CourseCard({ c }: { c: CourseData }) {
  return (
    <View style={styles.card} testID="confirm-course">
      <Text style={styles.courseName}>{c.name ?? ''}</Text>
      <View style={styles.infoLine}>
        <Picture path="images/myCourse/time.png" width={u(12)} height={u(12)} />
        <Text style={styles.info}>
          {` ${dateRange(c.startTime, c.endTime)}  ${daysText(c.week, c.studyFrequencyType)} ${lessonTime(c)}  `}
        </Text>
      </View>
      <View style={styles.infoLine}>
        <Picture path="images/myCourse/address.png" width={u(12)} height={u(12)} />
        <Text style={styles.info}>{` ${c.campusName ?? ''}`}</Text>
      </View>
      <View style={styles.infoLine}>
        <Picture path="images/teacher_img.png" width={u(12)} height={u(12)} />
        <Text style={styles.info}>{` ${c.teacherName ?? ''}`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.body}>{c.classTypeName ?? ''}</Text>
        <Text style={styles.body}>
          ¥
          <Text style={{ fontWeight: '700' }}>
            {typeof c.totalPrice === 'number' ? getNum2(c.totalPrice, 2) : ''}
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * "确认订单": the child, the classes and the costs of a successful pre-order, the coupon choice
 * (priced by the backend), the training-service agreement, and "提交订单".
 */
export function ConfirmOrder({ route }: { route: { params: ConfirmOrderParams } }) {
  const { courseIds, orderInfo, mode, type } = route.params;
  const studentId = orderInfo?.student?.studentId;
  const alive = usePageAlive();
  const guard = useTapGuard();
  // The route parameters only seed this list and the next; upDateCoupon replaces both once a
  // coupon choice has come in.
  const [availables, setAvailables] = useState<CouponData[]>(route.params.availables ?? []);
  const [unAvailables, setUnAvailables] = useState<CouponData[]>(route.params.unAvailables ?? []);
  const [agreed, setAgreed] = useState(false);
  // The initializer runs on the first render only, so a later render does not throw away repriced
  // amounts.
  const [amounts, setAmounts] = useState(() => initialAmounts(orderInfo?.cost));
  // the coupons the amounts on screen were priced with, and the choice being priced
  const priced = useRef<number[]>([]);
  // Runs ahead of priced while a recalculation is under way, and is what the coupon page gets as
  // its current selection.
  const [chosen, setChosen] = useState<number[]>([]);
  const [calculating, setCalculating] = useState(false);
  // latestOnly is passed uncalled, so React runs it once and the same ticket source lives as long
  // as the page. The coupon list has its own source, because sharing one would let a list reload
  // outdate a running price calculation.
  const [calcTickets] = useState(latestOnly);
  const [listTickets] = useState(latestOnly);

  // Reprices the order for the given coupons. Several runs may overlap when choices follow
  // quickly; each closes its own loading overlay, but only the newest may change the page.
  const calc = async (ids: number[]) => {
    const ticket = calcTickets.take();
    const close = showLoad({ needText: false });
    setCalculating(true);
    let reply: unknown;
    let read = false;
    try {
      reply = await OrderApi.calc({
        couponIdList: ids,
        courseIdList: courseIds,
        type: calcType(mode),
        studentId: studentId ?? null,
      });
      read = true;
    } catch (e) {
      Log.i('优惠计算失败', e);
    } finally {
      close();
    }
    // An outdated run returns before clearing calculating, which leaves submitting blocked until
    // the newest run has its answer. The same check keeps a reply from setting state on a page
    // that is gone.
    if (!calcTickets.isLatest(ticket) || !alive()) return;
    setCalculating(false);
    // The subscription below keeps the calc of the first render, so amounts here is the initial
    // set even after later recalculations. That works because amountsFromCalc reads just total,
    // activity and special from it, and those stay the same; reading payable or coupon from base
    // would give stale numbers.
    const next = read ? amountsFromCalc(reply, amounts) : null;
    if (next == null) {
      // the choice goes back to the coupons the amounts on screen belong to
      setChosen(priced.current);
      return;
    }
    // Moved only after the reply was read, together with the amounts. Setting it earlier would let
    // a failed calculation leave an order with coupons the shown price does not include.
    priced.current = ids;
    setAmounts(next);
  };

  // Reloads both coupon lists for these courses. A failed request is logged and the lists on
  // screen stay as they were.
  const upDateCoupon = async () => {
    const ticket = listTickets.take();
    try {
      const reply = await OrderApi.getCouponListByCourse({ courseIds });
      if (!listTickets.isLatest(ticket) || !alive()) return;
      setAvailables(reply?.availables ?? []);
      setUnAvailables(reply?.unAvailables ?? []);
    } catch (e) {
      Log.i('优惠券加载失败', e);
    }
  };

  // Subscribes once per mount and cancels on unmount. The listener holds the functions of the
  // first render, so anything it calls must not depend on state that changes later, unless it goes
  // through a ref or a setter.
  useEffect(() => {
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        const obj = e.obj;
        // Other events travel over the same bus, so anything without this name is ignored.
        if (typeof obj !== 'object' || obj == null || obj.name !== 'refreshCoupon') return;
        // The ids are copied, so a sender that later changes its array does not alter chosen or
        // priced. A payload without an array means no coupons, and the order is priced again
        // without any.
        const ids: number[] = Array.isArray(obj.couponIdList) ? [...obj.couponIdList] : [];
        setChosen(ids);
        void calc(ids);
        void upDateCoupon();
      });
    return () => sub.cancel();
  }, []);

  // Called with the result by both ways of placing an order. The order count and coupon statistics
  // are refreshed without waiting, so they do not hold up the move to the payment page.
  const toPay = (reply: OrderResultData) => {
    const orderId = (reply?.info as { orderId?: number } | null)?.orderId;
    void Nav.pushAndRemoveUntilRoot('Pay', { orderId });
    void refreshOrderCount(studentId);
    void statisticsCoupon();
  };

  const preConfirmOrder = async () => {
    // While a calculation runs, priced.current still holds the previous choice, so an order placed
    // now would miss the coupons just picked.
    if (calculating) return;
    if (mode === 'extens') {
      await ExtensPreOrder.addOrder(courseIds, studentId, toPay, type, {
        couponIdList: priced.current,
        from: 'confirmOrder',
      });
      return;
    }
    await PreOrder.addOrder(courseIds, false, studentId as number, {
      couponIdList: priced.current,
      from: 'confirmOrder',
      success: toPay,
    });
  };

  // Nothing is awaited from the coupon page here: a new choice reaches this page as the
  // refreshCoupon event.
  const openCoupons = () =>
    openPage(
      'SelectCoupon',
      { availables, unAvailables, courseIdList: courseIds, selectCouponIdList: chosen },
      '选择优惠券',
    );

  const couponRight = () => {
    // A deduction takes precedence over the count, so coupons that take nothing off still show how
    // many are available, or 无可用 when the list is empty.
    if (amounts.coupon > 0)
      return (
        <Text style={[styles.amount, { fontWeight: '700' }]} testID="confirm-coupon-value">
          -¥{getNum2(amounts.coupon, 2)}
        </Text>
      );
    if (availables.length === 0)
      return (
        <Text style={styles.secondary} testID="confirm-coupon-value">
          无可用
        </Text>
      );
    return (
      <View testID="confirm-coupon-value">
        {creatItem(AMOUNT, `有${availables.length}张可用`, 0xffffffff)}
      </View>
    );
  };

  // The submit button has no tap handler until the agreement is ticked, and guard wraps the
  // submission. The activity row appears only above 0, while the cost's special discount has no
  // row and shows up just inside the 优惠 total at the bottom.
  return (
    <View style={styles.page} testID="confirm-order">
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: u(16) }}>
        <View style={styles.student}>
          <Text style={styles.body}>
            学员：<Text style={{ fontWeight: '700' }}>{orderInfo?.student?.studentName ?? ''}</Text>
          </Text>
        </View>
        {(orderInfo?.courses ?? []).map((c, i) => (
          <CourseCard key={String(c.id ?? i)} c={c} />
        ))}
        <View style={styles.block}>
          <Text style={[styles.body, { fontWeight: '700' }]}>费用详情</Text>
          <View style={styles.row}>
            <Text style={styles.body}>应缴学费</Text>
            <Text style={styles.body} testID="confirm-total">
              ¥{getNum2(amounts.total, 2)}
            </Text>
          </View>
          <View style={styles.divider} />
          <Pressable style={styles.row} onPress={openCoupons} testID="confirm-coupon">
            <Text style={styles.body}>选择优惠券</Text>
            <View style={styles.right}>
              {couponRight()}
              <Picture path="images/coupon/coupon_select.png" width={u(14)} height={u(14)} />
            </View>
          </Pressable>
          {amounts.activity > 0 ? (
            <>
              <View style={styles.divider} />
              <View style={styles.row} testID="confirm-activity">
                <Text style={styles.body}>{activityLabel(mode)}</Text>
                <Text style={[styles.amount, { fontWeight: '700' }]}>-¥{getNum2(amounts.activity, 2)}</Text>
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.clause}>
          <Pressable
            style={styles.right}
            onPress={() => setAgreed((a) => !a)}
            testID="confirm-agree"
            accessibilityState={{ checked: agreed }}
          >
            <Picture
              path={agreed ? 'images/coupon/agree.png' : 'images/coupon/disagree.png'}
              width={u(14)}
              height={u(14)}
            />
            <Text style={styles.secondary}>{' 本人同意并接受'}</Text>
          </Pressable>
          <Text
            style={styles.link}
            testID="confirm-terms"
            onPress={() =>
              void Nav.push('WebviewPage', { url: GlobalVar.termsAddress, title: '培训服务协议' })
            }
          >
            《培训服务协议》
          </Text>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <View>
          <Text style={styles.body}>
            合计:
            <Text style={styles.amount} testID="confirm-payable">
              {' ¥'}
              {priceNum(amounts.payable)}
            </Text>
          </Text>
          <Text style={[styles.small, { marginTop: u(4) }]}>
            总额:<Text testID="confirm-sum">￥{getNum2(amounts.total, 2)}</Text>
            <Text style={styles.secondary}>{' 优惠:'}</Text>
            <Text style={{ color: argb(ACCENT) }} testID="confirm-discount">
              ￥{getNum2(amounts.discount, 2)}
            </Text>
          </Text>
        </View>
        <Sbtn
          testID="confirm-submit"
          color={ACCENT}
          height={u(43)}
          spacing={{ paddingHorizontal: 0 }}
          style={{ width: u(120) }}
          onTap={agreed ? () => guard(preConfirmOrder)() : undefined}
        >
          <Text style={styles.submit}>提交订单</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * Most sizes go through u or sp; the divider height and the shadow values are plain numbers and
 * stay the same whatever those two return.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  student: { backgroundColor: '#ffffff', padding: u(16), marginBottom: u(10) },
  card: {
    backgroundColor: '#ffffff',
    marginHorizontal: u(10),
    marginBottom: u(10),
    padding: u(16),
    borderRadius: u(6),
  },
  courseName: { fontSize: sp(16), fontWeight: '700', color: argb(BODY), marginBottom: u(6) },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: u(6) },
  info: { fontSize: sp(12), color: argb(SECONDARY) },
  divider: { height: 1, backgroundColor: '#F7F8FA', marginVertical: u(10) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: u(6) },
  right: { flexDirection: 'row', alignItems: 'center' },
  block: { backgroundColor: '#ffffff', marginHorizontal: u(10), padding: u(16), borderRadius: u(6) },
  body: { fontSize: sp(14), color: argb(BODY) },
  small: { fontSize: sp(12), color: argb(BODY) },
  secondary: { fontSize: sp(13), color: argb(SECONDARY) },
  amount: { fontSize: sp(14), color: argb(AMOUNT) },
  clause: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: u(16), paddingTop: u(16) },
  link: { fontSize: sp(13), color: '#3B9FFF' },
  bottom: {
    height: u(60),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(16),
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(10),
    borderTopRightRadius: u(10),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -3 },
  },
  submit: { color: '#ffffff', fontSize: sp(16) },
});
