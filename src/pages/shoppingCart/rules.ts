import type { CourseData } from '../../api/types';
import { Log } from '../../utils/log';
import { add } from '../../widget/w/money';

/** The chip of a cart row by its `courseStatus`; none for 0, 1 and values outside the table. */
export const CART_TAGS: Readonly<Record<number, string>> = {
  2: '失效',
  3: '已下架',
  4: '降价',
  5: '涨价',
  6: '课程内容变化',
  7: '已下架',
  8: '满班',
  9: '联系教务报名',
};

export function cartTag(courseStatus: unknown): string | null {
  return typeof courseStatus === 'number' ? (CART_TAGS[courseStatus] ?? null) : null;
}

/** Month and day of a date text ("2021-07-05…" → "07.05"). */
export function monthDay(text: string | undefined): string {
  return (text ?? '').slice(5, 10).replace(/-/g, '.');
}

const toggle = <T>(list: T[], v: T): T[] => (list.includes(v) ? list.filter((x) => x !== v) : [...list, v]);

/** The rows preselected for checkout: every buyable row, in row order. */
export function preselect(rows: CourseData[]): number[] {
  return rows.filter((r) => r.canBuy === true).map((r) => r.id as number);
}

/** The sum of the prices of the rows chosen for checkout; a price that is not a number adds nothing. */
export function cartTotal(rows: CourseData[], selection: number[]): number {
  let total = 0;
  for (const r of rows) {
    if (!selection.includes(r.id as number)) continue;
    try {
      if (typeof r.totalPrice !== 'number') throw new Error(`价格无效: ${String(r.totalPrice)}`);
      total = add(total, r.totalPrice);
    } catch (e) {
      Log.i('错误', e);
    }
  }
  return total;
}

/** A tap on a row outside edit mode: a buyable row is chosen or unchosen; others ignore it. */
export function tapForCheckout(selection: number[], row: CourseData): number[] {
  if (row.canBuy !== true) return selection;
  return toggle(selection, row.id as number);
}

export type DeletionState = { deletion: number[]; allMark: boolean };

/** A tap on a row in edit mode: its cart id is marked or unmarked; every row marked turns select-all on. */
export function tapForDeletion(
  rows: CourseData[],
  { deletion }: DeletionState,
  row: CourseData,
): DeletionState {
  const next = toggle(deletion, row.cartId as number);
  return { deletion: next, allMark: next.length > 0 && next.length === rows.length };
}

/** The select-all control: marks every row when the mark was off, else none. */
export function selectAll(rows: CourseData[], { allMark }: DeletionState): DeletionState {
  return { deletion: allMark ? [] : rows.map((r) => r.cartId as number), allMark: !allMark };
}

/** The rows and checkout selection once the cart rows `cartIds` were deleted. */
export function afterDeletion(rows: CourseData[], selection: number[], cartIds: number[]) {
  const gone = rows.filter((r) => cartIds.includes(r.cartId as number)).map((r) => r.id);
  return {
    rows: rows.filter((r) => !cartIds.includes(r.cartId as number)),
    selection: selection.filter((id) => !gone.includes(id)),
  };
}
