/** Cart, pre-order, order and payment rules over the world. */
import { dateTimeText } from '../../fixtures/clock';
import { FINAL_PAYMENT_DAYS, parseDateTime } from '../classes';
import {
  boughtIds,
  cartIds,
  conflictRow,
  conflictsWith,
  courseById,
  courseCard,
  remaining,
  termOf,
  unpaidIds,
} from '../domain';
import { fail } from '../envelope';
import type { State } from '../state';
import type { Account, Coupon, Course, Order, Student, World } from '../types';

/** An unpaid order is cancelled when it has not been paid within this time. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

/**
 * Status numbers belong to the check that returns them: 3 means already bought in cartCheck but
 * unavailable in orderCheck. Both checks return null, not an Outcome, when nothing stands in the
 * way.
 */
export type Outcome = { status: number; info?: unknown; courses?: unknown[] };

/**
 * Amounts are plain floating-point numbers, so sums and products are brought back to two decimals
 * here: 0.1 + 0.2 becomes 0.3.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Fixed two-decimal text for responses, so 1650 becomes "1650.00". Use round2 where the result is
 * calculated with further.
 */
export function money(n: number): string {
  return round2(n).toFixed(2);
}

/**
 * A total of 1800 with a coupon of 100 and an activity discount of 50 leaves 1650. The result is
 * not held at zero, which is why createOrder tests for zero or less.
 */
export function payable(order: Order): number {
  return round2(order.totalPrice - order.couponPrice - order.activityAmount - order.discountAmount);
}

// ---- cart ----

/** The add-to-cart check; null when the class may go into the cart. */
export function cartCheck(w: World, st: Student, c: Course): Outcome | null {
  // The first matching test decides the answer, so the order matters: a class that is both bought
  // and full returns 3, not 9.
  if (c.shelf === 'off') return { status: 8 };
  if (c.shelf === 'offExpired') return { status: 11 };
  if (c.shelf === 'notOpen') return { status: 10 };
  if (c.shelf === 'contactOnly') return { status: 14 };
  if (boughtIds(w, st.studentId).includes(c.id)) return { status: 3 };
  if (cartIds(w, st.studentId).includes(c.id)) return { status: 2 };
  if (unpaidIds(w, st.studentId).includes(c.id)) return { status: 12 };
  if (remaining(c) <= 0) return { status: 9 };
  // A missing score and a low one are told apart, and a score of 0 counts as present. With a
  // minimum of 80, no score gives 7, 79 gives 13 and 80 passes.
  if (c.needScore) {
    const score = st.scores[c.needScore.subject];
    if (score == null) return { status: 7 };
    if (score < c.needScore.minScore) return { status: 13 };
  }
  const rows = (list: Course[]) => list.map((x) => conflictRow(w, x));
  // Timetable conflicts are looked for in bought classes first, then unpaid orders, then the cart,
  // and only the first group with a hit is reported.
  const bought = conflictsWith(w, c, boughtIds(w, st.studentId));
  if (bought.length) return { status: 4, courses: rows(bought) };
  const unpaid = conflictsWith(w, c, unpaidIds(w, st.studentId));
  if (unpaid.length) return { status: 5, courses: rows(unpaid), info: rows(unpaid) };
  const carted = conflictsWith(w, c, cartIds(w, st.studentId));
  if (carted.length) return { status: 6, courses: rows(carted), info: rows(carted) };
  return null;
}

/** Cart row tag: 0 none, 2 expired, 3 off the shelf, 4 cheaper, 5 dearer, 6 content changed, 8 full, 9 contact-only. */
export function cartRowStatus(c: Course, priceWhenAdded: number, changed = false): number {
  // Tags that stop a purchase come before the price tags: a full class that also became cheaper
  // shows 8, not 4. A content change shows only while the price is the same.
  if (c.shelf === 'offExpired') return 2;
  if (c.shelf === 'off') return 3;
  if (c.shelf === 'contactOnly') return 9;
  if (remaining(c) <= 0) return 8;
  if (c.totalPrice < priceWhenAdded) return 4;
  if (c.totalPrice > priceWhenAdded) return 5;
  if (changed) return 6;
  return 0;
}

// ---- pre-order and order ----

/** The distinct classes of the ids, all of which must exist and none be a one-to-one class. */
export function coursesOf(w: World, ids: number[]): Course[] {
  if (ids.length === 0) fail('请选择课程');
  // Duplicates are removed here so that later steps cannot price a class twice or count it towards
  // the activity discount: ids 5, 5, 7 give two classes, in the order first seen.
  return [...new Set(ids)].map((id) => {
    const c = courseById(w, id);
    if (!c || c.oneToOne) fail('课程不存在');
    return c;
  });
}

/**
 * The holiday season that comes before each later term. Only autumn and spring are looked up.
 */
const PREVIOUS: Record<string, string> = { autumn: 'summer', spring: 'winter' };

/** The pre-order check (shared by placing the order); null when the classes may be ordered. */
export function orderCheck(w: World, st: Student, courses: Course[], similarWarn: boolean): Outcome | null {
  const sid = st.studentId;
  // Only the first unavailable class is reported, even if several are. The inner code tells the
  // reason, with 3 (full) as what remains once the shelf states are ruled out. A full contact-only
  // class therefore ends here and not at status 13.
  const unavailable = courses.find(
    (c) => c.shelf === 'off' || c.shelf === 'offExpired' || c.shelf === 'notOpen' || remaining(c) <= 0,
  );
  if (unavailable) {
    const code =
      unavailable.shelf === 'off'
        ? 2
        : unavailable.shelf === 'offExpired'
          ? 5
          : unavailable.shelf === 'notOpen'
            ? 4
            : 3;
    return { status: 3, info: [conflictRow(w, unavailable, code)] };
  }
  if (courses.some((c) => c.shelf === 'contactOnly')) return { status: 13 };
  if (courses.some((c) => boughtIds(w, sid).includes(c.id))) return { status: 7 };
  if (courses.some((c) => unpaidIds(w, sid).includes(c.id))) return { status: 8 };
  // Same score rule as in cartCheck, but with other numbers: 4 for no score and 6 for one below
  // the minimum.
  for (const c of courses) {
    if (!c.needScore) continue;
    const score = st.scores[c.needScore.subject];
    if (score == null) return { status: 4 };
    if (score < c.needScore.minScore) return { status: 6 };
  }
  // Unpaid holiday classes come first; a later-term class may need the holiday class of its grade and subject.
  const unpaid = unpaidIds(w, sid)
    .map((id) => courseById(w, id))
    .filter((x): x is Course => !!x);
  for (const c of courses) {
    const season = termOf(w, c)?.season;
    if (season !== 'autumn' && season !== 'spring') continue;
    const prev = PREVIOUS[season];
    // Any unpaid class of the preceding holiday season blocks the order, whatever its grade or
    // subject.
    if (unpaid.some((u) => termOf(w, u)?.season === prev)) return { status: season === 'autumn' ? 9 : 11 };
    if (c.requiresPrevious) {
      // The holiday class may be bought, enrolled in or part of this very order, so a summer class
      // and the autumn class that needs it can be ordered together. It must match in grade,
      // subject and season.
      const have = [
        ...boughtIds(w, sid),
        ...w.enrolments.filter((e) => e.studentId === sid).map((e) => e.courseId),
        ...courses.map((x) => x.id),
      ]
        .map((id) => courseById(w, id))
        .some(
          (x) => x && x.gradeId === c.gradeId && x.subject === c.subject && termOf(w, x)?.season === prev,
        );
      if (!have) return { status: season === 'autumn' ? 10 : 12 };
    }
  }
  const rows = (list: Course[]) => list.map((x) => conflictRow(w, x));
  // Three separate loops keep the priority across the whole selection: a conflict with a bought
  // class is reported before one with an unpaid order, even when it concerns a later class in the
  // list.
  for (const c of courses) {
    const bought = conflictsWith(w, c, boughtIds(w, sid));
    if (bought.length) return { status: 2, courses: rows(bought), info: rows(bought) };
  }
  for (const c of courses) {
    const pending = conflictsWith(w, c, unpaidIds(w, sid));
    if (pending.length) return { status: 5, courses: rows(pending), info: rows(pending) };
  }
  for (const c of courses) {
    // The list contains the class itself, so conflictsWith must not count a class as conflicting
    // with itself, or an order for a single class would be refused with 14.
    const others = conflictsWith(
      w,
      c,
      courses.map((x) => x.id),
    );
    if (others.length) return { status: 14, courses: rows([c, ...others]), info: rows([c, ...others]) };
  }
  // Comes last because it is the one refusal the caller can switch off: it is reached only when
  // nothing else stands in the way, and asking again without the warning lets the same classes
  // through.
  if (similarWarn) {
    const similar = courses.filter((c) =>
      boughtIds(w, sid)
        .map((id) => courseById(w, id))
        .some(
          (b) =>
            b &&
            b.gradeId === c.gradeId &&
            b.subject === c.subject &&
            b.termId === c.termId &&
            b.classModelGroupId === c.classModelGroupId,
        ),
    );
    if (similar.length) {
      return {
        status: 15,
        info: similar.map((c) => {
          const card = courseCard(w, c);
          return {
            ...conflictRow(w, c),
            gradeName: card.gradeName,
            subjectName: card.subjectName,
            classYear: card.classYear,
            classQuarterName: card.classQuarterName,
          };
        }),
      };
    }
  }
  return null;
}

/** Activity discount: 50 for each class beyond the first in one order. */
export function activityDiscount(courses: Course[]): number {
  // The guard keeps an empty list at 0 instead of -50. Four classes give 150.
  return courses.length >= 2 ? 50 * (courses.length - 1) : 0;
}

/**
 * The rebate is the fraction of the price that is still paid: 1000 at 0.9 takes 100 off. A rebate
 * passed in overrides every class's own, and a missing one or one of 1 or more gives nothing.
 * Rounding happens once, on the sum.
 */
export function specialDiscount(courses: Course[], rebate: number | null = null): number {
  return round2(
    courses.reduce((sum, c) => {
      const r = rebate ?? c.specialRebate ?? null;
      return r != null && r < 1 ? sum + c.totalPrice * (1 - r) : sum;
    }, 0),
  );
}

/**
 * Amounts stay numbers here, unlike the text that calc-amount returns, and discountPrice is left
 * out when there is no special discount.
 */
export function preOrderInfo(
  w: World,
  st: Student,
  courses: Course[],
  activityPrice: number,
  discountPrice: number,
) {
  const total = round2(courses.reduce((s, c) => s + c.totalPrice, 0));
  return {
    cost: { totalPrice: total, activityPrice, ...(discountPrice > 0 ? { discountPrice } : {}) },
    student: { studentId: st.studentId, studentName: st.name },
    courses: courses.map((c) => courseCard(w, c, st.studentId)),
  };
}

// ---- coupons ----

export function couponStatus(c: Coupon, now = new Date()): number {
  if (c.status === 1 && parseDateTime(c.expiredEndTime).getTime() < now.getTime()) return 11;
  return c.status;
}

/**
 * Type 2 limits by class type and type 3 by course. Any other type fits every class.
 */
export function couponApplies(c: Coupon, course: Course): boolean {
  if (c.limitType === 2) return c.limitClassTypeIds.includes(course.classTypeId);
  if (c.limitType === 3) return c.limitCourseIds.includes(course.id);
  return true;
}

/** Checks chosen coupons against the classes; returns the face value and the discount they really give. */
export function applyCoupons(
  w: World,
  account: Account,
  couponIds: number[],
  courses: Course[],
  base: number,
) {
  // Repeated ids count once, and a single coupon that fails refuses the whole request instead of
  // being skipped.
  const chosen = [...new Set(couponIds)].map((id) => {
    const c = w.coupons.find((x) => x.id === id && x.accountId === account.id);
    if (!c) fail('优惠券不存在或不属于当前账号');
    if (couponStatus(c) !== 1) fail(`优惠券「${c.name}」不可用`);
    if (!courses.some((course) => couponApplies(c, course))) fail(`优惠券「${c.name}」不适用于所选课程`);
    return c;
  });
  // A coupon that cannot be combined is still fine on its own. With two or more, all must have
  // type 1.
  if (chosen.length > 1 && chosen.some((c) => c.superposeType !== 1))
    fail('所选优惠券中有不可叠加使用的优惠券');
  let face = 0;
  let real = 0;
  // What is still to pay, used up coupon by coupon in the order given. With a base of 150, coupons
  // of 100 and 80 that both fit take 100 and then 50, so face is 180 and real is 150.
  let left = Math.max(0, base);
  for (const c of chosen) {
    face += c.discountAmount;
    // A coupon gives at most the full prices of the classes it fits, so one limited to a class of
    // 60 takes 60 even when the whole order costs more.
    const cap = courses
      .filter((course) => couponApplies(c, course))
      .reduce((s, course) => s + course.totalPrice, 0);
    const use = Math.min(c.discountAmount, cap, left);
    real += use;
    left -= use;
  }
  return { chosen, face: round2(face), real: round2(real) };
}

// ---- orders ----

let orderSeq = 0;

/**
 * Does not run orderCheck, so the caller must have done that. Coupons are checked before anything
 * in the world changes, so a refused coupon leaves no order behind and the cart intact.
 */
export function createOrder(
  state: State,
  account: Account,
  st: Student,
  courses: Course[],
  couponIds: number[],
  opts: { activity: number; special: number; extens?: boolean },
): Order {
  const w = state.world;
  const total = round2(courses.reduce((s, c) => s + c.totalPrice, 0));
  const coupons = applyCoupons(w, account, couponIds, courses, total - opts.activity - opts.special);
  const now = new Date();
  const orderId = state.newId();
  // One class with an instalment plan puts the whole order on instalments.
  const instalment = courses.some((c) => c.installment);
  // The order number joins the first 12 digits of the time text, a three-digit running number and
  // the order id. The running number wraps after 999, so it is the id at the end that keeps
  // numbers apart.
  const order: Order = {
    orderId,
    orderNum: `LY${dateTimeText(now).replace(/\D/g, '').slice(0, 12)}${String(++orderSeq % 1000).padStart(3, '0')}${orderId}`,
    accountId: account.id,
    studentId: st.studentId,
    classType: 1,
    status: 0,
    createTime: dateTimeText(now),
    payTime: null,
    installmentFlag: instalment,
    lines: courses.map((c) => ({
      courseId: c.id,
      price: c.totalPrice,
      installmentFlag: !!c.installment,
      firstPayClassNum: c.installment?.firstPayClassNum ?? null,
    })),
    couponRecordIds: coupons.chosen.map((c) => c.id),
    totalPrice: total,
    couponPrice: coupons.real,
    activityAmount: round2(opts.activity),
    discountAmount: round2(opts.special),
    firstPayableAmount: 0,
    lastPayableAmount: 0,
    paymentRecords: [],
    extens: !!opts.extens,
  };
  const due = payable(order);
  if (instalment) {
    // The first instalment covers the first lessons of each instalment line and every other line in full.
    const ratio =
      courses.reduce(
        (s, c) =>
          s +
          (c.installment ? (c.totalPrice * c.installment.firstPayClassNum) / c.totalClassNum : c.totalPrice),
        0,
      ) / (total || 1);
    // Take a class of 3000 paying 5 of 15 lessons first, and one of 1000 without a plan: the ratio
    // is (1000 + 1000) / 4000 = 0.5, so 3800 due splits into 1900 and 1900. The ratio spreads
    // discounts over both parts.
    order.firstPayableAmount = round2(due * ratio);
    // Taken as the remainder, not from a second ratio, so rounding cannot make the two parts
    // differ from the amount due.
    order.lastPayableAmount = round2(due - order.firstPayableAmount);
  }
  // Status 3 ties the coupon to this order while it is still unpaid. cancelOrder gives it back.
  coupons.chosen.forEach((c) => (c.status = 3));
  w.orders.push(order);
  // Only this student's rows for the ordered classes go. Other students' rows for the same classes
  // stay.
  w.carts = w.carts.filter(
    (l) => !(l.studentId === st.studentId && courses.some((c) => c.id === l.courseId)),
  );
  // Nothing to pay: the order is paid as it is placed (the seats were checked with the order).
  if (due <= 0) markPaid(state, order);
  return order;
}

/** Cancels unpaid orders whose payment window has passed. */
export function expireOrders(w: World, now = Date.now()) {
  // Orders stay in the list with status 2, so a second run finds nothing more to do.
  for (const o of w.orders) if (overdue(o, now)) cancelOrder(w, o, '超时未支付');
}

/**
 * Does not look at the current status, so callers must make sure the order is unpaid. No seat has
 * to be given back, because markPaid is what raises the enrolled count.
 */
export function cancelOrder(w: World, o: Order, reason: string) {
  o.status = 2;
  o.cancelReason = reason;
  o.prepayId = null;
  for (const id of o.couponRecordIds) {
    const c = w.coupons.find((x) => x.id === id);
    // Only a used coupon returns to 1. If its end time has passed meanwhile, couponStatus shows it
    // as 11 anyway.
    if (c && c.status === 3) c.status = 1;
  }
}

/** Milliseconds left to pay an unpaid order (or its final instalment); null when nothing is due. */
export function countDown(o: Order, now = Date.now()): number | null {
  // Ten minutes after ordering this gives 1200000, and it stays at 0 once the window is over.
  if (o.status === 0) return Math.max(0, parseDateTime(o.createTime).getTime() + PAY_WINDOW_MS - now);
  // The term for the final instalment also runs from the creation of the order, not from the first
  // payment.
  if (o.status === 3)
    return Math.max(0, parseDateTime(o.createTime).getTime() + FINAL_PAYMENT_DAYS * 86400000 - now);
  return null;
}

/** The amount the next payment of an order takes. */
export function dueNow(o: Order): number {
  // The result depends on the status, so it has to be read before a payment changes it. Paid and
  // cancelled orders give 0.
  if (o.status === 0) return o.installmentFlag ? o.firstPayableAmount : payable(o);
  if (o.status === 3 || o.status === 4) return o.lastPayableAmount;
  return 0;
}

/** Whether an unpaid order has passed its payment window. */
export function overdue(o: Order, now = Date.now()): boolean {
  // Exactly 30 minutes already counts as overdue, the same moment at which countDown reaches 0.
  return o.status === 0 && parseDateTime(o.createTime).getTime() + PAY_WINDOW_MS <= now;
}

/** Refuses paying an unpaid order whose classes have no free seat left. */
export function checkSeats(w: World, order: Order) {
  // From the first instalment on, the student's seat is already counted, so a class that is now
  // full must not block the final payment.
  if (order.status !== 0) return;
  for (const line of order.lines) {
    const c = courseById(w, line.courseId);
    if (c && remaining(c) <= 0) fail(`「${c.name}」名额已满`);
  }
}

/**
 * A completed payment: the whole order, or its first or final instalment. An unpaid order past its
 * payment window is cancelled, as any read would, and the payment refused.
 */
export function markPaid(state: State, order: Order) {
  const w = state.world;
  const now = dateTimeText(new Date());
  // The cancellation stays in place although the call then fails, so the coupons are free again
  // for a new order.
  if (overdue(order)) {
    cancelOrder(w, order, '超时未支付');
    fail('订单已超时取消，请重新下单');
  }
  if (order.status === 0) {
    checkSeats(w, order);
    // an instalment order whose final part is nothing is paid in full at once
    const staged = order.installmentFlag && order.lastPayableAmount > 0;
    // Recorded before the status changes, since dueNow would otherwise give the final instalment
    // or 0 instead of the amount just paid.
    order.paymentRecords.push({
      payStage: staged ? 'first' : 'full',
      receiptTime: now,
      paymentAmount: dueNow(order),
    });
    order.status = staged ? 3 : 1;
    order.payTime = now;
    // A class the student already has an open enrolment for is skipped, which avoids a second
    // enrolment and a second rise of the enrolled count. A closed enrolment does not count as
    // having the class.
    for (const line of order.lines) {
      if (
        w.enrolments.some(
          (e) => e.studentId === order.studentId && e.courseId === line.courseId && e.closedStatus == null,
        )
      )
        continue;
      w.enrolments.push({
        studentId: order.studentId,
        courseId: line.courseId,
        orderId: order.orderId,
        operateFlag: true,
      });
      const c = courseById(w, line.courseId);
      if (c) c.enrolled++;
    }
  } else if (order.status === 3 || order.status === 4) {
    // Status 3 is a final instalment and 4 a payment in arrears; both take the same amount.
    // Enrolments were made with the first payment, so only their arrears mark is cleared.
    order.paymentRecords.push({
      payStage: order.status === 3 ? 'balance' : 'arrears',
      receiptTime: now,
      paymentAmount: order.lastPayableAmount,
    });
    order.status = 1;
    for (const line of order.lines) {
      const e = w.enrolments.find((x) => x.orderId === order.orderId && x.courseId === line.courseId);
      if (e) e.arrears = false;
    }
  } else {
    fail(order.status === 2 ? '订单已取消' : '订单已支付');
  }
  // Reached only after a payment went through, since the refusals above leave through fail.
  order.prepayId = null;
}

/**
 * Serves the lists and details of both order types, so it must cope with missing records: a
 * student that is not found gives an empty name, and a class that is not found still gives a row
 * from the order line.
 */
export function orderRow(w: World, o: Order) {
  const st = w.students.find((s) => s.studentId === o.studentId);
  // Money received so far, sent as practicalAmount. After a first instalment of 1900 on 3800 it is
  // 1900, while payableAmount stays at 3800.
  const paid = round2(o.paymentRecords.reduce((s, p) => s + p.paymentAmount, 0));
  const due = payable(o);
  // A one-to-one order carries its own class details and becomes a single record. Other orders get
  // one record for each line.
  const records = o.oto
    ? [
        {
          name: o.oto.name,
          teacherName: o.oto.teacherName,
          totalClassNum: o.oto.totalClassNum,
          totalPrice: o.totalPrice,
          classTypeName: '一对一',
        },
      ]
    : o.lines.map((l) => {
        const c = courseById(w, l.courseId);
        const card = c ? courseCard(w, c) : null;
        // The class card is spread first so that the line's values win: the row shows the price at
        // the time of ordering even if the class costs something else now.
        return {
          ...(card ?? {}),
          courseId: l.courseId,
          totalPrice: l.price,
          classTypeName: card?.classTypeName ?? '',
          termName: card?.termName ?? '',
          installmentFlag: l.installmentFlag,
          firstPayClassNum: l.firstPayClassNum ?? null,
          totalClassNum: c?.totalClassNum ?? null,
          orderStatus: l.orderStatus ?? null,
          returnClassStatus: l.returnClassStatus ?? null,
          sourceOrderId: l.sourceOrderId ?? null,
          againOrderId: l.againOrderId ?? null,
        };
      });
  return {
    orderId: o.orderId,
    orderNum: o.orderNum,
    createTime: o.createTime,
    payTime: o.payTime,
    status: o.status,
    classType: o.classType,
    installmentFlag: o.installmentFlag,
    countDown: countDown(o),
    studentId: o.studentId,
    studentName: st?.name ?? '',
    totalPrice: o.totalPrice,
    discountTotalAmount: round2(o.couponPrice + o.activityAmount + o.discountAmount),
    payableAmount: due,
    payPrice: due,
    firstPayableAmount: o.firstPayableAmount,
    lastPayableAmount: o.lastPayableAmount,
    couponPrice: o.couponPrice,
    activityAmount: o.activityAmount,
    discountAmount: o.discountAmount,
    practicalAmount: paid,
    cancelReason: o.cancelReason ?? null,
    records,
    paymentRecords: o.paymentRecords,
  };
}
