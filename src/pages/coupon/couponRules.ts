import type { CouponData } from '../../api/types';
import { GlobalVar } from '../../global/var';
import { add, getNumByValueDouble } from '../../widget/w/money';

export const ACCENT = 0xfffea114;

/** The limit texts by `limitType` 0 to 3. */
export const LIMIT_TEXTS = ['', '全部课程可用', '指定班型可用', '指定班级可用'];

export function limitText(limitType: unknown): string {
  return typeof limitType === 'number' && Number.isInteger(limitType) ? (LIMIT_TEXTS[limitType] ?? '') : '';
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The face value: the integer part of `discountAmount` (cut, not rounded); empty when missing. */
export function faceValue(c: Pick<CouponData, 'discountAmount'>): string {
  const v = num(c.discountAmount);
  return v == null ? '' : String(Math.trunc(v));
}

/** The colour of the card's left part. */
export function leftColor(c: Pick<CouponData, 'exchangeType'>, available: boolean): number {
  if (!available) return 0xffdbdce0;
  return c.exchangeType === 1 ? 0xfffb7245 : ACCENT;
}

export type Stamp = 'used' | 'exchanged' | 'expire';

/** The status stamp, read through the text of `status`. */
export function stampOf(status: unknown): Stamp | null {
  const s = status == null ? '' : String(status);
  if (s === '3') return 'used';
  if (s === '7') return 'exchanged';
  if (s === '11') return 'expire';
  return null;
}

const day = (t: unknown) => (typeof t === 'string' ? t.substring(0, 10).split('-').join('.') : '');

/** "yyyy.MM.dd-yyyy.MM.dd" of the validity. */
export function validity(c: Pick<CouponData, 'expiredStartTime' | 'expiredEndTime'>): string {
  return `${day(c.expiredStartTime)}-${day(c.expiredEndTime)}`;
}

/** The date "yyyy.MM.dd" of a time text. */
export function dotDay(t: unknown): string {
  return day(t);
}

/**
 * The short limit line of a limited coupon from its detail: the prefix by type and the first
 * entry's text cut to 10 characters, always followed by "..."; null when the detail names nothing.
 */
export function limitSummary(limitType: unknown, limitDatas: unknown): string | null {
  const first = Array.isArray(limitDatas) ? limitDatas[0] : undefined;
  const dvalue = first && typeof first === 'object' ? (first as { dvalue?: unknown }).dvalue : undefined;
  if (typeof dvalue !== 'string') return null;
  const prefix = limitType === 2 ? '指定班型可用: ' : '指定班级可用: ';
  return `${prefix}${Array.from(dvalue).slice(0, 10).join('')}...`;
}

/** The usable coupons' totals: what can be cashed, and what one order can use at most. */
export function couponTotals(usable: readonly CouponData[]): { cash: number; once: number } {
  let cash = 0;
  let bestExclusive = 0;
  let combinable = 0;
  for (const c of usable) {
    const v = num(c.discountAmount);
    if (v == null) continue;
    if (c.exchangeType === 1) cash = add(cash, v);
    // exclusive coupons cannot be used together: only the biggest one counts
    if (c.superposeType === 0) bestExclusive = Math.max(bestExclusive, v);
    else if (c.superposeType === 1) combinable = add(combinable, v);
  }
  return { cash, once: Math.max(bestExclusive, combinable) };
}

export type SummaryPart = { text: string; red?: boolean };

/** The summary line of the usable coupons; empty when there is none. */
export function summaryParts(usable: readonly CouponData[]): SummaryPart[] {
  if (usable.length === 0) return [];
  const { cash, once } = couponTotals(usable);
  const parts: SummaryPart[] = [{ text: ` 共${usable.length}张可用，` }];
  if (cash > 0) parts.push({ text: String(getNumByValueDouble(cash, 0)), red: true });
  if (cash > 0 && once > 0) parts.push({ text: '元可兑现，最多可一次抵扣' });
  else if (cash > 0) parts.push({ text: '元可兑现，' });
  else if (once > 0) parts.push({ text: '最多可一次抵扣' });
  if (once > 0) parts.push({ text: String(getNumByValueDouble(once, 0)), red: true }, { text: '元' });
  return parts;
}

export const CODE_MAX = 20;

/** A coupon code as typed: cut to 20 characters, nothing filtered. */
export function cutCode(typed: string): string {
  const chars = Array.from(typed);
  return chars.length > CODE_MAX ? chars.slice(0, CODE_MAX).join('') : typed;
}

/** The code sent for an exchange: blanks at both ends removed; null when nothing is left. */
export function codeToSend(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/* ------------------------------------------------------------------ picker */

export type Choice = { ids: number[]; exclusive: boolean };

/** The choice the picker opens with: exclusive only for one preselected usable exclusive coupon. */
export function initialChoice(availables: readonly CouponData[], preselected: readonly number[]): Choice {
  const exclusive =
    preselected.length === 1 && availables.some((c) => c.id === preselected[0] && c.superposeType === 0);
  return { ids: [...preselected], exclusive };
}

/** A tap on a usable card: an exclusive coupon alone, combinable ones toggled and appended. */
export function choose(choice: Choice, c: Pick<CouponData, 'id' | 'superposeType'>): Choice {
  const chosen = choice.ids.includes(c.id);
  if (c.superposeType === 0) return chosen ? { ids: [], exclusive: false } : { ids: [c.id], exclusive: true };
  return {
    ids: chosen ? choice.ids.filter((id) => id !== c.id) : [...choice.ids, c.id],
    exclusive: choice.exclusive,
  };
}

/** Whether a usable card can be chosen: always, unless an exclusive coupon is chosen and it is not this one. */
export function enabledIn(choice: Choice, id: number): boolean {
  return !choice.exclusive || choice.ids.includes(id);
}

const two = (t: unknown): number | null => {
  const v = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
  return Number.isFinite(v) ? getNumByValueDouble(v, 2) : null;
};

/** Whether the chosen coupons are worth more than the classes they apply to (both rounded to cents). */
export function worthMoreThanClasses(reply: {
  discountAmount?: unknown;
  realDiscountAmount?: unknown;
}): boolean {
  const face = two(reply?.discountAmount);
  const real = two(reply?.realDiscountAmount);
  return face != null && real != null && face > real;
}

export const WARN_TEXT = '所选优惠券面额大于可购课程总金额,请确认是否使用';

/* ------------------------------------------------------------------ gift */

/** The page a friend opens from the shared message. */
export function giftAddress(couponId: unknown, giftRecordId: unknown): string {
  return `${GlobalVar.mobileSiteAddress}/coupon--rebate?couponId=${couponId}&couponRecordId=${giftRecordId}`;
}

/** The gift number field: digits only, 11 at most. */
export function editPhone(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 11);
}
