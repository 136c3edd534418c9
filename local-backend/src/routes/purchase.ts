/** Cart, pre-order, order and payment rules. */
import { fail } from '../envelope';
import type { State } from '../state';
import type { Order } from '../types';
import { dateTimeText } from '../../fixtures/clock';

/** A completed payment: the whole order, or its first or final instalment. */
export function markPaid(state: State, order: Order) {
  const w = state.world;
  const now = dateTimeText(new Date());
  if (order.status === 0) {
    if (order.installmentFlag) {
      order.status = 3;
      order.paymentRecords.push({
        payStage: 'first',
        receiptTime: now,
        paymentAmount: order.firstPayableAmount,
      });
    } else {
      order.status = 1;
      order.paymentRecords.push({ payStage: 'full', receiptTime: now, paymentAmount: payable(order) });
    }
    order.payTime = now;
    for (const line of order.lines) {
      if (!w.enrolments.some((e) => e.studentId === order.studentId && e.courseId === line.courseId)) {
        w.enrolments.push({
          studentId: order.studentId,
          courseId: line.courseId,
          orderId: order.orderId,
          operateFlag: true,
        });
        const course = w.courses.find((c) => c.id === line.courseId);
        if (course) course.enrolled++;
      }
    }
  } else if (order.status === 3 || order.status === 4) {
    order.status = 1;
    order.paymentRecords.push({
      payStage: 'balance',
      receiptTime: now,
      paymentAmount: order.lastPayableAmount,
    });
  } else {
    fail(order.status === 2 ? '订单已取消' : '订单已支付');
  }
}

export function payable(order: Order): number {
  return round2(order.totalPrice - order.couponPrice - order.activityAmount - order.discountAmount);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
