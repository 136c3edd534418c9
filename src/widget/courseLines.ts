import type React from 'react';

import type { CourseData } from '../api/types';
import { daysText } from '../utils/classDays';
import { getColorByClassModel, type TagData } from './w/display';
import { getNum2 } from './w/money';

/** What the class card shows and in which colours, the same on the phone and in the browser. */

export const CARD_COLORS = {
  accent: 0xfffea114,
  body: 0xff4b4b51,
  secondary: 0xff7a7a7d,
  grey: 0xffacacaf,
  greyBg: 0xfff3f3f3,
  amount: 0xffff5a5a,
} as const;
/** Room the title leaves on its right for the corner tag, in design units. */
export const TAG_ROOM = 40;
/** The size of "images/canBuy.png" at 1x. */
export const CAN_BUY = { width: 46, height: 20 };

export type SingleCourseProps = {
  courseData: CourseData;
  /** Run on a tap when `customClick` is not given. */
  itemClick?: ((course: CourseData) => void) | null;
  /** Run on a tap instead of `itemClick`. */
  customClick?: ((course: CourseData) => void) | null;
  /** Factor on the font sizes of the title, the time and place lines and the teacher lines. */
  fzscale?: number;
  /** Accepted for the callers that pass it; not read. */
  showTage?: unknown;
  /** Allows the struck list price. */
  showOriginalPrice?: boolean;
  /** Allows the can-buy badge. */
  showCanBuy?: boolean;
  /** Draws the card as selected (accent frame and mark). */
  isSelect?: boolean;
  showTotalPrice?: boolean;
  /** Extra content inside the card under the teacher and price line. */
  bottom?: React.ReactNode;
  testID?: string;
};

export function present(v: unknown): boolean {
  return v != null && v !== '';
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A class that can no longer be bought is drawn grey. */
export function isGreyCourse(c: CourseData | null | undefined): boolean {
  return c?.sortName === '已失效' || c?.sortName === '已下架';
}

/** "MM.dd" from a "yyyy-MM-dd..." text (its characters 5 to 9); empty when absent. */
function monthDay(v: unknown): string {
  return typeof v === 'string' ? v.substring(5, 10).split('-').join('.') : '';
}

/** The time line: dates, days, lesson time and the lessons left; absent parts are left out. */
export function courseTimeText(c: CourseData): string {
  const start = monthDay(c.startTime);
  const end = monthDay(c.endTime);
  const dates = start && end ? `${start}-${end}` : start || end;
  let lesson = '';
  if (present(c.classTime)) lesson = String(c.classTime);
  else if (present(c.classHoursBeginTime))
    lesson = `${c.classHoursBeginTime}-${present(c.classHoursEndTime) ? c.classHoursEndTime : ''}`;
  const left = present(c.surplusClassNum) ? ` · 剩${c.surplusClassNum}次课` : '';
  return `${dates}${daysText(c.week, c.studyFrequencyType)} ${lesson}${left}`;
}

/** "district.campus", the campus alone without a district, nothing without either. */
export function coursePlaceText(c: CourseData): string {
  const campus = present(c.campusName) ? String(c.campusName) : '';
  if (!present(c.districtName)) return campus;
  return campus ? `${c.districtName}.${campus}` : String(c.districtName);
}

/** The price texts: the struck list price and the price, each null when it is not shown. */
export function coursePrices(
  c: CourseData,
  {
    showOriginalPrice = true,
    showTotalPrice = true,
  }: { showOriginalPrice?: boolean; showTotalPrice?: boolean } = {},
): { original: string | null; total: string | null } {
  const total = showTotalPrice && isNumber(c.totalPrice) ? ` ¥${getNum2(c.totalPrice, 2)}` : null;
  const original =
    showOriginalPrice && isNumber(c.originalPrice) && c.originalPrice !== c.totalPrice
      ? `¥${getNum2(c.originalPrice, 2)}`
      : null;
  return { original, total };
}

/** The class-type chip of the title line. */
export function modelTags(c: CourseData, grey: boolean): TagData[] {
  if (!present(c.classModelGroupName)) return [];
  const name = String(c.classModelGroupName);
  if (grey) return [{ name, color: CARD_COLORS.grey, bgColor: CARD_COLORS.greyBg }];
  const colors = getColorByClassModel(name);
  return [{ name, color: colors.textColor, bgColor: colors.bgColor }];
}

/** What both drawings of the card derive from its props. */
export function cardState({
  courseData,
  itemClick,
  customClick,
  showOriginalPrice = true,
  showCanBuy = true,
  showTotalPrice = true,
}: SingleCourseProps) {
  const c: CourseData = courseData ?? {};
  return {
    c,
    // from the row of this render: a card whose row changes takes the new row's grey
    grey: isGreyCourse(c),
    prices: coursePrices(c, { showOriginalPrice, showTotalPrice }),
    canBuy: c.isCanBuy === true && showCanBuy,
    sortName: present(c.sortName) ? String(c.sortName) : null,
    press: () => {
      if (customClick) customClick(c);
      else itemClick?.(c);
    },
  };
}
