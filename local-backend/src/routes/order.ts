/** Orders, cart, one-to-one orders and coupons. */
import { randomBytes } from 'node:crypto';

import { courseById, courseCard, remaining } from '../domain';
import { CODES, fail } from '../envelope';
import {
  bodyMap,
  type Ctx,
  intList,
  mustAccount,
  opt,
  optInt,
  optText,
  pageOf,
  PHONE_RE,
  reqInt,
  type Router,
} from '../router';
import type { Account, Coupon, Order } from '../types';
import { ownStudent } from '../views';
import {
  activityDiscount,
  applyCoupons,
  cancelOrder,
  cartCheck,
  cartRowStatus,
  checkSeats,
  couponApplies,
  couponStatus,
  countDown,
  coursesOf,
  createOrder,
  dueNow,
  expireOrders,
  markPaid,
  money,
  orderCheck,
  orderRow,
  preOrderInfo,
  round2,
  specialDiscount,
} from './purchase';
import { renewalDiscount } from './renewalGroups';

/**
 * Overdue orders are expired before the lookup, so an unpaid order whose window has passed comes
 * back with status 2. Matching on id and account together gives another account's order the same
 * refusal as an unknown one, and a null id matches nothing.
 */
export function ownOrder(ctx: Ctx, account: Account, orderId: number | null): Order {
  expireOrders(ctx.world);
  const o = ctx.world.orders.find((x) => x.orderId === orderId && x.accountId === account.id);
  if (!o) fail('订单不存在');
  return o;
}

/**
 * The status comes from couponStatus, not the stored field: a coupon stored as 1 whose end time
 * has passed is shown as 11.
 */
function couponRow(c: Coupon) {
  return {
    id: c.id,
    name: c.name,
    discountAmount: c.discountAmount,
    superposeType: c.superposeType,
    exchangeType: c.exchangeType,
    limitType: c.limitType,
    giftType: c.giftType,
    giftTo: c.giftTo,
    status: couponStatus(c),
    expiredStartTime: c.expiredStartTime,
    expiredEndTime: c.expiredEndTime,
    rules: c.rules,
  };
}

/**
 * Handlers report in two ways. Malformed input and missing records go through fail, while business
 * refusals from cartCheck and orderCheck are returned as ordinary results with a status other than
 * 1, so 1 has to stay reserved for success.
 */
export function registerOrder(r: Router) {
  r.post('/edu/eams/place/order', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    // Runs before the check so that an order past its payment window is already cancelled when
    // orderCheck asks for the student's unpaid classes.
    expireOrders(ctx.world);
    const courses = coursesOf(ctx.world, intList(b.courseIds, '课程'));
    // The similar-class warning is on here unless the body sends exactly false. Placing the order
    // has the opposite default.
    const refusal = orderCheck(ctx.world, st, courses, b.similarWarn !== false);
    if (refusal) return refusal;
    return {
      status: 1,
      info: preOrderInfo(ctx.world, st, courses, activityDiscount(courses), specialDiscount(courses)),
    };
  });

  // Repeats the full pre-order check, because seats, shelf state and other orders may have changed
  // since the preview, and nothing forces a client to ask for one. Both discounts are worked out
  // again from the classes and not read from the body.
  r.post('/edu/eams/order', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const account = mustAccount(ctx);
    const st = ownStudent(ctx.world, account, optInt(b.studentId, '学员'));
    expireOrders(ctx.world);
    const courses = coursesOf(ctx.world, intList(b.courseIds, '课程'));
    // Only an exact true turns the warning on, so a client that leaves the field out can place an
    // order for a class similar to one already bought.
    const refusal = orderCheck(ctx.world, st, courses, b.similarWarn === true);
    if (refusal) return refusal;
    const order = createOrder(ctx.state, account, st, courses, intList(b.couponRecordIds, '优惠券'), {
      activity: activityDiscount(courses),
      special: specialDiscount(courses),
    });
    return { status: 1, info: { orderId: order.orderId } };
  });

  // Prices a selection without storing anything. Classes of 1000 and 800 without rebates and with
  // one applicable coupon of 100 give a total of 1800, an activity discount of 50 and 1650 to pay.
  r.post('/edu/eams/order/calc-amount', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const account = mustAccount(ctx);
    const st = ownStudent(ctx.world, account, optInt(b.studentId, '学员'));
    const courses = coursesOf(ctx.world, intList(b.courseIdList, '课程'));
    const total = round2(courses.reduce((s, c) => s + c.totalPrice, 0));
    // For a renewal the plan discount takes the place of the activity discount and is returned
    // under activityPrice.
    const renewal = opt(b.type) === 'continue';
    const activity = renewal ? renewalDiscount(ctx.world, st.studentId, courses) : activityDiscount(courses);
    // a renewal's special discounts are shown beside its groups and stay out of the price
    const special = renewal ? 0 : specialDiscount(courses);
    // Coupons come last: the base they may use up is what the other discounts leave, so together
    // they cannot take off more than that.
    const coupons = applyCoupons(
      ctx.world,
      account,
      intList(b.couponIdList, '优惠券'),
      courses,
      total - activity - special,
    );
    // discountAmount is the coupons' face value, while realDiscountAmount and discountCouponTotal
    // hold what they really take off. A coupon of 100 with only 60 left to pay shows 100 and 60.
    return {
      totalPrice: money(total),
      activityPrice: money(activity),
      discountPrice: money(special),
      payableAmount: money(Math.max(0, total - activity - special - coupons.real)),
      realDiscountAmount: money(coupons.real),
      discountAmount: money(coupons.face),
      discountCouponTotal: money(coupons.real),
    };
  });

  r.post('/edu/buops/order/coupon/records', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const courses = coursesOf(ctx.world, intList(bodyMap(ctx).courseIds, '课程'));
    // Used, gifted and expired coupons are dropped before the split, so unAvailables here means
    // usable coupons that fit none of the chosen classes. The general coupon list gives that name
    // to coupons whose status is not 1.
    const usable = ctx.world.coupons.filter((c) => c.accountId === account.id && couponStatus(c) === 1);
    return {
      availables: usable.filter((c) => courses.some((x) => couponApplies(c, x))).map(couponRow),
      unAvailables: usable.filter((c) => !courses.some((x) => couponApplies(c, x))).map(couponRow),
    };
  });

  r.get('/edu/order/order/call/app/wx/pay/:orderId', 'login', (ctx) => {
    const o = ownOrder(ctx, mustAccount(ctx), optInt(opt(ctx.params.orderId), '订单'));
    if (o.status === 2) fail('订单已取消，请重新下单');
    // An order with nothing to pay is settled on the spot, without going through a payment.
    if (o.status === 0 && dueNow(o) <= 0) markPaid(ctx.state, o);
    // Also catches orders that are already paid, since dueNow gives 0 for status 1. An order
    // waiting for its final instalment passes on with that amount.
    if (dueNow(o) <= 0) return { status: '0', result: null };
    // a parent is never sent to pay for a seat that is gone
    checkSeats(ctx.world, o);
    // Each call replaces the previous id. cancelOrder and markPaid set it back to null.
    o.prepayId = `wx${Date.now()}${o.orderId}`;
    const result = {
      partnerId: '1600000001',
      prepayid: o.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    };
    // The parameters travel as JSON text inside the result, so the client has to parse that string
    // itself.
    return { status: '1', result: JSON.stringify(result) };
  });

  r.get('/edu/order/order/call/pay/info/:orderId', 'login', (ctx) => {
    const id = optInt(opt(ctx.params.orderId), '订单');
    const q = optInt(ctx.query.orderId, '订单');
    // The query id is optional, but when sent it must agree with the path.
    if (q != null && q !== id) fail('订单信息不一致', CODES.badRequest);
    const o = ownOrder(ctx, mustAccount(ctx), id);
    if (o.status === 2) fail('订单已取消');
    // Only the first payment gets a countdown here, although countDown could also give one for
    // status 3. The key is left out when there is none, and a countdown of 0 is still sent.
    const left = o.status === 0 ? countDown(o) : null;
    return {
      orderNum: o.orderNum,
      name: '岚芽教育',
      totalPrice: dueNow(o),
      ...(left != null ? { countDown: left } : {}),
    };
  });

  r.get('/edu/eams/orders/count', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(ctx.query.studentId, '学员'));
    expireOrders(ctx.world);
    const mine = ctx.world.orders.filter((o) => o.studentId === st.studentId);
    const count = (s: number) => mine.filter((o) => o.status === s).length;
    // Keys 0 to 4 are order statuses. Key 6 is no status but the number of cart rows of the same
    // student.
    return {
      '0': count(0),
      '1': count(1),
      '2': count(2),
      '3': count(3),
      '4': count(4),
      '6': ctx.world.carts.filter((c) => c.studentId === st.studentId).length,
    };
  });

  r.get('/edu/order/order/student/list/:pageSize/:pageNum', 'login', (ctx) => {
    const account = mustAccount(ctx);
    expireOrders(ctx.world);
    const status = optInt(ctx.query.status, '订单状态');
    // The list covers the whole account, not one student, and a missing status means no filter.
    // Filtering first yields a new array, so the sort leaves the world's own order list alone.
    // Equal creation times fall back to the higher order id first.
    const rows = ctx.world.orders
      .filter((o) => o.accountId === account.id)
      .filter((o) => status == null || o.status === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.orderId - a.orderId)
      .map((o) => orderRow(ctx.world, o));
    return pageOf(rows, ctx.params.pageNum, ctx.params.pageSize);
  });

  r.get('/edu/eams/order/detail', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const sid = optInt(ctx.query.studentId, '学员');
    if (sid != null) ownStudent(ctx.world, account, sid);
    const o = ownOrder(ctx, account, optInt(ctx.query.orderId, '订单'));
    // Type 1 is read here and type 2 by the one-to-one detail route, so each of the two refuses
    // the other's orders.
    if (o.classType !== 1) fail('该订单为一对一订单');
    return orderRow(ctx.world, o);
  });

  r.put('/edu/eams/orders/cancel/:orderId', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const b = bodyMap(ctx);
    const id = optInt(opt(ctx.params.orderId), '订单');
    if (b.orderId != null && optInt(b.orderId, '订单') !== id) fail('订单信息不一致', CODES.badRequest);
    const o = ownOrder(ctx, account, id);
    const reason = (optText(b.reason, '取消原因') ?? '').trim();
    if (reason.length > 200) fail('取消原因不能超过200字');
    // a renewal order is cancelled for the child it was placed for
    if (o.extens && b.studentId != null && optInt(b.studentId, '学员') !== o.studentId)
      fail('订单不属于该学员');
    // ownOrder has already expired overdue orders, so one that ran out of time is refused as
    // cancelled and keeps its timeout reason.
    if (o.status !== 0) fail(o.status === 2 ? '订单已取消' : '订单已支付，不能取消');
    cancelOrder(ctx.world, o, reason);
    return null;
  });

  r.get('/edu/order/oto/order/detail/:orderId', 'login', (ctx) => {
    const o = ownOrder(ctx, mustAccount(ctx), optInt(opt(ctx.params.orderId), '订单'));
    if (o.classType !== 2) fail('该订单不是一对一订单');
    return orderRow(ctx.world, o);
  });

  // ---- cart ----

  r.post('/edu/eams/cart', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    expireOrders(ctx.world);
    const c = courseById(ctx.world, reqInt(b.courseId, '课程'));
    // One-to-one classes cannot go into the cart and are reported as if they did not exist.
    if (!c || c.oneToOne) fail('课程不存在');
    const refusal = cartCheck(ctx.world, st, c);
    if (refusal) return refusal;
    // Keeping the price at this moment lets cartRowStatus compare later: added at 1000 and now 900
    // gives tag 4.
    ctx.world.carts.push({
      cartId: ctx.state.newId(),
      studentId: st.studentId,
      courseId: c.id,
      priceWhenAdded: c.totalPrice,
    });
    return { status: 1 };
  });

  r.get('/edu/eams/carts/list', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(ctx.query.studentId, '学员'));
    return ctx.world.carts
      .filter((l) => l.studentId === st.studentId)
      .map((l) => {
        // Relies on every cart row pointing to a class that is still in the world.
        const c = courseById(ctx.world, l.courseId)!;
        const courseStatus = cartRowStatus(c, l.priceWhenAdded, l.changed);
        // Tags 0, 4, 5 and 6 do not stop a purchase. The shelf test is still needed, because a
        // class that is not open yet has no tag of its own and can come out as 0.
        return {
          ...courseCard(ctx.world, c, st.studentId),
          cartId: l.cartId,
          courseStatus,
          canBuy: [0, 4, 5, 6].includes(courseStatus) && c.shelf === 'on' && remaining(c) > 0,
        };
      });
  });

  r.delete('/edu/eams/carts/batch', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const ids = intList(b.cartIds, '购课车记录');
    if (ids.length === 0) fail('请选择要删除的课程');
    // Every id is checked before anything is removed, so one wrong id leaves the cart as it was.
    // The filter below can then go by id alone.
    for (const id of ids) {
      if (!ctx.world.carts.some((l) => l.cartId === id && l.studentId === st.studentId))
        fail('购课车记录不存在');
    }
    ctx.world.carts = ctx.world.carts.filter((l) => !ids.includes(l.cartId));
    return null;
  });

  // ---- coupons ----

  r.get('/edu/buops/coupon/records', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const mine = ctx.world.coupons.filter((c) => c.accountId === account.id);
    return {
      availables: mine.filter((c) => couponStatus(c) === 1).map(couponRow),
      unAvailables: mine.filter((c) => couponStatus(c) !== 1).map(couponRow),
    };
  });

  r.get('/edu/buops/coupon/records/stat', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const mine = ctx.world.coupons.filter((c) => c.accountId === account.id);
    // totalNum also counts used, gifted and expired coupons.
    return { availableNum: mine.filter((c) => couponStatus(c) === 1).length, totalNum: mine.length };
  });

  r.get('/edu/buops/coupon/records/:id', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const id = optInt(opt(ctx.params.id), '优惠券');
    const c = ctx.world.coupons.find((x) => x.id === id && x.accountId === account.id);
    if (!c) fail('优惠券不存在');
    // Names what the coupon is limited to: class types for limit type 2, courses for 3, and an
    // empty list otherwise. An id that no longer resolves gives an empty name.
    const limitDatas =
      c.limitType === 2
        ? c.limitClassTypeIds.map((t) => ({
            dvalue: ctx.world.classTypes.find((x) => x.id === t)?.name ?? '',
          }))
        : c.limitType === 3
          ? c.limitCourseIds.map((cid) => ({ dvalue: courseById(ctx.world, cid)?.name ?? '' }))
          : [];
    return { ...couponRow(c), limitDatas };
  });

  r.put('/edu/buops/exchange/coupon/code', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const code = (optText(bodyMap(ctx).couponCode, '优惠码') ?? '').trim();
    if (!code) fail('请先输入优惠码！');
    if (code.length > 32) fail('优惠码不存在');
    // Case is ignored and outer spaces are already trimmed, so " ab12 " finds AB12.
    const entry = ctx.world.couponCodes.find((x) => x.code.toUpperCase() === code.toUpperCase());
    if (!entry) fail('优惠码不存在');
    if (entry.used) fail('该优惠码已被使用');
    // A code works once across all accounts, so it is marked before the coupon is handed out.
    entry.used = true;
    // The template is spread first so that id, owner and status come from this exchange.
    ctx.world.coupons.push({
      ...entry.template,
      id: ctx.state.newId(),
      accountId: account.id,
      status: 1,
      giftTo: null,
    });
    return null;
  });

  r.put('/edu/buops/gift/coupon', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const b = bodyMap(ctx);
    // Both values may come in the query or the body. The query wins, and a body value that differs
    // from it is refused below.
    const recordId = optInt(ctx.query.recordId ?? b.recordId, '优惠券');
    const phone = opt(ctx.query.phone ?? b.phone);
    if (b.recordId != null && optInt(b.recordId, '优惠券') !== recordId)
      fail('优惠券信息不一致', CODES.badRequest);
    if (b.phone != null && String(b.phone) !== phone) fail('手机号信息不一致', CODES.badRequest);
    if (phone == null || !PHONE_RE.test(phone)) fail('手机号格式不正确');
    if (phone === account.phone) fail('不能转赠给自己');
    const c = ctx.world.coupons.find((x) => x.id === recordId && x.accountId === account.id);
    if (!c) fail('优惠券不存在');
    if (c.giftType !== 1) fail('该优惠券不可转赠');
    if (couponStatus(c) !== 1) fail('该优惠券不可转赠');
    let target = ctx.world.accounts.find((a) => a.phone === phone);
    // An unknown phone gets a bare account at once, so that the coupon has an owner to belong to.
    if (!target) {
      const id = ctx.state.newId();
      target = { id, phone, uid: 60000 + id, headimgurl: null, defaultStudentId: null };
      ctx.world.accounts.push(target);
    }
    // The giver keeps the record as a trace. Status 9 is not 1, so it can be neither used nor
    // given again.
    c.giftTo = phone;
    c.status = 9;
    // The copy is taken after the giver's record has changed, so status and giftTo must be reset.
    // Gift type 0 stops the receiver from passing the coupon on, since gifting requires type 1.
    const gift: Coupon = {
      ...c,
      id: ctx.state.newId(),
      accountId: target.id,
      status: 1,
      giftTo: null,
      giftType: 0,
    };
    ctx.world.coupons.push(gift);
    return { giftRecordId: gift.id };
  });
}
