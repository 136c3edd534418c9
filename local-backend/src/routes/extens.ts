/** Renewal: periods, one child's renewal data, renewal pre-order and order. */
import { parseDateTime } from '../classes';
import {
  boughtIds,
  conflictRow,
  conflictsWith,
  courseById,
  courseCard,
  remaining,
  termOf,
  unpaidIds,
} from '../domain';
import { fail } from '../envelope';
import { bodyMap, intList, mustAccount, optInt, type Router } from '../router';
import type { Course, ExtensPlan, Student, World } from '../types';
import { bindingsOf, gradeName, ownStudent } from '../views';
import { coursesOf, createOrder, expireOrders, type Outcome, preOrderInfo } from './purchase';
import { groupOf, groupRow, isMain, renewalDiscount } from './renewalGroups';

/**
 * Orders with status 2 do not count as renewals, so their classes become free to renew again.
 * Everything that asks what a child has renewed goes through this filter.
 */
function renewalOrders(w: World, studentId: number) {
  return w.orders.filter((o) => o.studentId === studentId && o.extens && o.status !== 2);
}

/**
 * Splits the renewal orders in two: status 0 is unpaid, and any other status left by renewalOrders
 * counts as paid. The result is a flat list of class ids, used for membership tests.
 */
function renewedIds(w: World, studentId: number, paid: boolean) {
  return renewalOrders(w, studentId)
    .filter((o) => (paid ? o.status !== 0 : o.status === 0))
    .flatMap((o) => o.lines.map((l) => l.courseId));
}

/**
 * Returns the first refusal that applies, or null when the renewal may go on, so the order of the
 * checks decides which status the caller sees. A full class is the exception: it ends the request
 * through fail.
 */
function renewalCheck(
  w: World,
  st: Student,
  plan: ExtensPlan | undefined,
  courses: Course[],
  warn: boolean,
): Outcome | null {
  // Renewal is open only with a plan whose extensStatus is 0, at least one effective period, and
  // an endTime still ahead. Any miss gives status 7. Testing plan again below lets the later lines
  // use it as defined.
  const open =
    plan &&
    plan.extensStatus === 0 &&
    plan.periods.some((p) => p.isEffective) &&
    parseDateTime(plan.endTime).getTime() > Date.now();
  if (!plan || !open) return { status: 7 };
  // This has to stay ahead of the later checks: the non-null assertions on groupOf rely on every
  // chosen class having a group.
  if (courses.some((c) => !groupOf(plan, c.id))) return { status: 14 };
  if (courses.some((c) => groupOf(plan, c.id)!.refunded)) return { status: 3 };
  const paid = renewedIds(w, st.studentId, true);
  if (courses.some((c) => paid.includes(c.id))) return { status: 5 };
  // a reserved class is still a class: no seat, no renewal
  const full = courses.find((c) => remaining(c) <= 0);
  if (full) fail(`「${full.name}」名额已满`);
  // Ids from unpaid renewal orders. They are kept apart from paid because the two lead to
  // different answers for a later-term class.
  const pending = renewedIds(w, st.studentId, false);
  // A later-term class waits for its group's holiday class: unpaid blocks, never bought refuses.
  for (const c of courses.filter((x) => !isMain(w, plan, x))) {
    const g = groupOf(plan, c.id)!;
    const mains = g.courseIds
      .map((id) => courseById(w, id))
      .filter((x): x is Course => !!x && isMain(w, plan, x));
    // One unpaid holiday class is enough to block, even if another of the group is paid or chosen
    // now. With holiday classes 11 and 12 and later class 13, a pending order for 11 makes
    // choosing 13 return status 12.
    if (mains.some((m) => pending.includes(m.id))) return { status: 12 };
  }
  // A later-term class needs its group's holiday class, bought or chosen with it: the reply names
  // the holiday classes that are missing.
  const missing = new Map<number, Course>();
  // One holiday class bought or chosen satisfies the group. If there is none, all of the group's
  // holiday classes are reported, and the Map keeps each once when two later classes share a
  // group. A group without holiday classes adds nothing and passes.
  for (const c of courses.filter((x) => !isMain(w, plan, x))) {
    const mains = groupOf(plan, c.id)!
      .courseIds.map((id) => courseById(w, id))
      .filter((m): m is Course => !!m && isMain(w, plan, m));
    const have = mains.some((m) => paid.includes(m.id) || courses.some((x) => x.id === m.id));
    if (!have) mains.forEach((m) => missing.set(m.id, m));
  }
  if (missing.size)
    return { status: 13, info: [...missing.values()].map((m) => ({ ...conflictRow(w, m), name: m.name })) };
  // The refusals above hold for every call. Those below are warnings, which a caller can skip by
  // passing warn as false.
  if (!warn) return null;
  // Two different chosen classes with the same grade, subject and term quarter count as
  // duplicates. The id test in dup keeps a class from matching itself.
  const key = (c: Course) => `${c.gradeId}|${c.subject}|${termOf(w, c)?.classQuarter}`;
  const dup = courses.find((c) => courses.some((x) => x.id !== c.id && key(x) === key(c)));
  const row = (c: Course) => {
    const card = courseCard(w, c);
    return {
      ...conflictRow(w, c),
      name: c.name,
      gradeName: card.gradeName,
      subjectName: card.subjectName,
      classQuarterName: card.classQuarterName,
    };
  };
  if (dup) return { status: 9, info: [row(dup)] };
  const bought = courses.find((c) => boughtIds(w, st.studentId).includes(c.id));
  if (bought) return { status: 10, info: [row(bought)] };
  const inUnpaid = courses.find((c) => unpaidIds(w, st.studentId).includes(c.id));
  if (inUnpaid) return { status: 11, info: [row(inUnpaid)] };
  // Timetable clashes are looked for in three passes: against bought classes (status 2), unpaid
  // ones (4), then the chosen ones among themselves (8). Each pass stops at the first chosen class
  // with a clash and lists what it clashes with.
  for (const c of courses) {
    const x = conflictsWith(w, c, boughtIds(w, st.studentId));
    if (x.length) return { status: 2, info: x.map(row) };
  }
  for (const c of courses) {
    const x = conflictsWith(w, c, unpaidIds(w, st.studentId));
    if (x.length) return { status: 4, info: x.map(row) };
  }
  for (const c of courses) {
    // The ids passed include c itself, so this relies on conflictsWith not reporting a class
    // against itself. The reply puts c first because both sides of the clash are in the current
    // choice.
    const x = conflictsWith(
      w,
      c,
      courses.map((y) => y.id),
    );
    if (x.length) return { status: 8, info: [c, ...x].map(row) };
  }
  return null;
}

export function registerExtens(r: Router) {
  r.get('/edu/class/xb/time/infoByAccount', 'login', (ctx) => {
    const account = mustAccount(ctx);
    // There is one entry per bound child, and a child without a plan gets an empty list, not a
    // gap.
    return bindingsOf(ctx.world, account).map((b) => ({
      studentId: b.studentId,
      xbTimeList: ctx.world.extens.find((e) => e.studentId === b.studentId)?.periods ?? [],
    }));
  });

  r.get('/edu/class/xb/students/:studentId/class/order/records', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(ctx.params.studentId, '学员'));
    // This runs before any renewal order is read, because order status decides which of the three
    // lists below a class lands in.
    expireOrders(ctx.world);
    const plan = ctx.world.extens.find((e) => e.studentId === st.studentId);
    if (!plan)
      return {
        extensStatus: 1,
        type: 1,
        studentName: st.name,
        imageUrl: null,
        countDown: 0,
        unSignupList: [],
        unpaidList: [],
        paidList: [],
      };
    // Paid and unpaid orders both take a class off the sign-up list. It comes back once its order
    // has status 2.
    const taken = renewalOrders(ctx.world, st.studentId).flatMap((o) => o.lines.map((l) => l.courseId));
    const ordersAs = (paid: boolean) =>
      renewalOrders(ctx.world, st.studentId)
        .filter((o) => (paid ? o.status !== 0 : o.status === 0))
        .map((o) => {
          const ids = o.lines.map((l) => l.courseId);
          // An order is shown through the plan's groups: one with classes from two groups yields
          // two rows under the same orderId.
          const groups = plan.groups
            .filter((g) => g.courseIds.some((id) => ids.includes(id)))
            .map((g) => groupRow(ctx.world, plan, g, ids));
          return { orderId: o.orderId, coursesList: groups };
        });
    // countDown is in whole seconds and never negative: 90.7 seconds left give 90, and a past
    // endTime gives 0. A group leaves unSignupList once all its classes are taken; until then only
    // the remaining ids are passed to groupRow.
    return {
      extensStatus: plan.extensStatus,
      type: plan.type,
      studentName: st.name,
      imageUrl: 'https://img.lanya.test/avatar/student.png',
      countDown: Math.max(0, Math.floor((parseDateTime(plan.endTime).getTime() - Date.now()) / 1000)),
      ...(plan.specialRebate != null ? { specialRebate: plan.specialRebate } : {}),
      unSignupList: plan.groups
        .map((g) => ({ g, left: g.courseIds.filter((id) => !taken.includes(id)) }))
        .filter((x) => x.left.length > 0)
        .map((x) => groupRow(ctx.world, plan, x.g, x.left)),
      unpaidList: ordersAs(false),
      paidList: ordersAs(true),
      gradeName: gradeName(ctx.world, st.gradeId),
    };
  });

  r.post('/edu/eams/place/order/extens', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    expireOrders(ctx.world);
    const courses = coursesOf(ctx.world, intList(b.courseIds, '课程'));
    const plan = ctx.world.extens.find((e) => e.studentId === st.studentId);
    // Warnings are on unless the body carries exactly false, so a first call without warn gets
    // them and a repeat with false goes past them. The firm refusals apply either way.
    const refusal = renewalCheck(ctx.world, st, plan, courses, b.warn !== false);
    if (refusal) return refusal;
    const activity = renewalDiscount(ctx.world, st.studentId, courses);
    // special discounts are shown beside the groups and stay out of the price
    return { status: 1, info: preOrderInfo(ctx.world, st, courses, activity, 0) };
  });

  r.post('/edu/eams/order/extens', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const account = mustAccount(ctx);
    const st = ownStudent(ctx.world, account, optInt(b.studentId, '学员'));
    expireOrders(ctx.world);
    const courses = coursesOf(ctx.world, intList(b.courseIds, '课程'));
    const plan = ctx.world.extens.find((e) => e.studentId === st.studentId);
    // The pre-order reserves nothing in this handler, so the checks run again on the present
    // state. Warnings are off, since this call places the order.
    const refusal = renewalCheck(ctx.world, st, plan, courses, false);
    if (refusal) return refusal;
    // The discount is worked out again here and not taken from the request. The extens mark is
    // what renewalOrders filters on; without it the classes would still be offered for renewal.
    const order = createOrder(ctx.state, account, st, courses, intList(b.couponRecordIds, '优惠券'), {
      activity: renewalDiscount(ctx.world, st.studentId, courses),
      special: 0,
      extens: true,
    });
    return { status: 1, info: { orderId: order.orderId } };
  });
}
