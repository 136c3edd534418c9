import type { OrderData, OrderRecordData } from '../../api/types';
import { daysText } from '../../utils/classDays';
import type { TagData } from '../../widget/w/display';
import { getNum2 } from '../../widget/w/money';

/** The words of the order statuses 0 to 4. */
export const STATUS_WORDS = ['待付款', '已付款', '已取消', '尾款待支付', '部分缴费'];

/** A status word, or the empty text for a status outside the table. */
export function statusWord(status: unknown): string {
  return typeof status === 'number' && Number.isInteger(status) ? (STATUS_WORDS[status] ?? '') : '';
}

/** Whether the order still waits for a payment (unpaid, or its final instalment due). */
export function waitsForPayment(status: unknown): boolean {
  return status === 0 || status === 3;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The time left of whole seconds: "1天 01:01:01"; empty below one second. */
export function leftText(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const s = Math.floor(seconds);
  const days = Math.floor(s / 86400);
  return `${days}天 ${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/** The time left of a count in milliseconds (fraction of a second dropped). */
export function leftTextMs(ms: unknown): string {
  return typeof ms === 'number' ? leftText(Math.trunc(ms / 1000)) : '';
}

/** An amount with two decimals; nothing for a missing one. */
export function money(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? getNum2(v, 2) : '';
}

const dots = (t: unknown) => (typeof t === 'string' ? t.split('-').join('.') : '');

/**
 * "上课时间：" of a class line: start date, "-", month and day of the end, the days text after
 * `gap`, the class time and two blanks.
 */
export function lessonTimeText(line: OrderRecordData, gap: string): string {
  const end = typeof line.endTime === 'string' ? line.endTime.substring(5, 10) : '';
  const time = typeof line.classTime === 'string' ? line.classTime : '';
  return `上课时间：${dots(line.startTime)}-${dots(end)}${gap}${daysText(line.week, line.studyFrequencyType)} ${time}  `;
}

/** "下单时间：" with dots for dashes. */
export function dotted(t: unknown): string {
  return dots(t);
}

/** The chips before a class line's title. */
export function lineTags(line: OrderRecordData): TagData[] {
  if (line.returnClassStatus === 'again_sign')
    return [{ name: '重报班', color: 0xff3b9fff, borderColor: 0xffb5dbff, bgColor: 0xffe9f4ff }];
  if (line.returnClassStatus === 'return_class')
    return [{ name: '已退班', color: 0xff979797, borderColor: 0xffedeef3, bgColor: 0xfffbfcfe }];
  return [];
}

/** The refund words of a line by its `orderStatus`. */
export function refundWord(orderStatus: unknown): string {
  if (orderStatus === 3) return '退费申请中';
  if (orderStatus === 4) return '已退费';
  if (orderStatus === 9) return '已欠费';
  return '';
}

export const hasInstalments = (o: Pick<OrderData, 'installmentFlag'>) => o.installmentFlag === true;
