import { OrderApi } from '../../api/order';
import { OtoApi } from '../../api/oto';
import type { OrderData, OrderRecordData } from '../../api/types';
import { getSid } from '../../widget/w/account';
import { hasInstalments, money, refundWord, waitsForPayment } from './orderTexts';

/**
 * The two kinds of order the detail page shows: `classType` 1 is a class order, every other value
 * is read as a one-to-one order.
 */
export const isClassOrder = (classType: unknown) => classType === 1;

export function loadOrder(orderId: number, classType: unknown): Promise<OrderData> {
  return isClassOrder(classType) ? OrderApi.detail(orderId, getSid()) : OtoApi.orderDetail(orderId);
}

export function classTitle(l: OrderRecordData, classType: unknown): string {
  const name = String(l.name ?? '');
  return classType === 2 ? `${l.termName ?? ''} ${name}` : name;
}

/** The grey corner chip of a class line; none on an unpaid one-to-one order. */
export function detailCornerTag(l: OrderRecordData, order: OrderData, classType: unknown): string {
  if (classType === 2 && order.status === 0) return '';
  return refundWord(l.orderStatus);
}

/** The left side of a line's price row. */
export function linePriceCaption(l: OrderRecordData): string {
  if (l.installmentFlag !== true) return String(l.classTypeName ?? '');
  const total = typeof l.totalClassNum === 'number' ? l.totalClassNum : 0;
  if (typeof l.firstPayClassNum !== 'number') return `共缴${total}次课`;
  return `首缴${l.firstPayClassNum}次课，尾缴${total - l.firstPayClassNum}次课`;
}

export type Row = { label: string; value: string; red?: boolean; testID?: string };

const positive = (v: unknown) => typeof v === 'number' && v > 0;

/** "费用详情" up to the total. */
export function costRows(o: OrderData, classType: unknown): Row[] {
  const rows: Row[] = [{ label: '应缴学费', value: `￥${money(o.totalPrice)}` }];
  if (positive(o.couponPrice)) rows.push({ label: '优惠券', value: `-￥${money(o.couponPrice)}` });
  if (positive(o.activityAmount)) rows.push({ label: '活动优惠', value: `-￥${money(o.activityAmount)}` });
  if (positive(o.discountAmount)) rows.push({ label: '特殊优惠', value: `-￥${money(o.discountAmount)}` });
  rows.push({
    label: '合计 ',
    value: isClassOrder(classType) ? `￥${money(o.payPrice)}` : `¥${money(o.payableAmount)}`,
    red: !hasInstalments(o),
    testID: 'detail-total',
  });
  return rows;
}

/** The instalment rows by status; none without instalments. */
export function instalmentRows(o: OrderData): Row[] {
  if (!hasInstalments(o)) return [];
  const first = `￥${money(o.firstPayableAmount)}`;
  const last = `￥${money(o.lastPayableAmount)}`;
  const paid: Row = { label: '支付金额', value: `￥${money(o.practicalAmount)}`, red: true };
  switch (o.status) {
    case 0:
      return [
        { label: '下次支付尾款', value: last },
        { label: '本次支付首款', value: first, red: true },
      ];
    case 1:
      return [{ label: '首款', value: first }, { label: '尾款', value: last }, paid];
    case 2:
      return [
        { label: '首款', value: `${first}(已取消)` },
        { label: '尾款', value: `${last}(已取消)` },
        paid,
      ];
    case 3:
      return [
        { label: '已支付首款', value: first },
        { label: '本次支付尾款', value: last, red: true },
      ];
    case 4: {
      const arrears = (Array.isArray(o.paymentRecords) ? o.paymentRecords : []).find(
        (p) => p?.payStage === 'arrears',
      );
      return [
        { label: '首款', value: first },
        { label: '尾款', value: `${last}(已取消)` },
        ...(arrears ? [{ label: '欠费金额', value: `￥${money(arrears.paymentAmount)}`, red: true }] : []),
        paid,
      ];
    }
    default:
      return [];
  }
}

const STAGES: Record<string, string> = { first: '首款', balance: '尾款', full: '', arrears: '欠款' };

/** "订单详情": number, time, the payments of a one-to-one order and the payment time. */
export function factRows(o: OrderData, classType: unknown): Row[] {
  const rows: Row[] = [
    { label: '订单编号', value: String(o.orderNum ?? '') },
    { label: '下单时间', value: String(o.createTime ?? '') },
  ];
  if (!isClassOrder(classType) && Array.isArray(o.paymentRecords))
    for (const p of o.paymentRecords)
      rows.push({
        label: `${STAGES[String(p?.payStage)] ?? ''}支付时间`,
        value: String(p?.receiptTime ?? ''),
      });
  if (o.payTime != null && o.payTime !== '') rows.push({ label: '支付时间', value: String(o.payTime) });
  return rows;
}

/** The bottom bar of an order waiting for a payment: its left side; null when there is no bar. */
export function bottomLeft(
  o: OrderData,
  classType: unknown,
): 'cancel' | { label: string; amount: string } | null {
  if (!waitsForPayment(o.status)) return null;
  if (isClassOrder(classType)) return 'cancel';
  if (o.status === 3) return { label: '支付尾款：', amount: money(o.lastPayableAmount) };
  if (hasInstalments(o)) return { label: '支付首款：', amount: money(o.firstPayableAmount) };
  return { label: '支付全款：', amount: money(o.payableAmount) };
}

/**
 * The order once its time to pay has run out. An unpaid order is cancelled then (the backend
 * cancels it at that moment); an order whose first instalment is paid keeps its state and only
 * loses the countdown; the other states never change.
 */
export function afterTimeOut(o: OrderData): OrderData {
  return o.status === 0 ? { ...o, status: 2 } : o;
}
