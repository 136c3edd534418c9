/**
 * The selectable side of a renewal order: which reserved classes are ticked, the discount plan each
 * grade-and-subject group earns, the special discount and the page totals. Works on the page's own
 * copy of the loaded groups: ticks live on the course rows (`isSelect`), plans and sums on the groups.
 */
import type { CourseData, ExtensDiscountPlanData, ExtensGroupData } from '../../api/types';
import { extensSeason } from '../../api/types';
import { getNum2, getNumByValueDouble, multiply, subtract } from '../../widget/w/money';
import { getRealKey, isMain, renewalPrice } from './pricing';

export type RenewalCourse = CourseData & { oldId?: number; isSelect?: boolean };

export type RenewalGroup = Omit<ExtensGroupData, 'courses'> & {
  courses?: RenewalCourse[];
  /** Plan index: oldId → classJoinType → plan row. */
  dis?: Map<number, Map<number, ExtensDiscountPlanData>>;
  discount?: number;
  totalPrice?: number;
  specialDiscount?: number;
};

export type Selection = {
  type: number | undefined;
  specialRebate: number | undefined;
  groups: RenewalGroup[];
  selectedIds: number[];
  total: number;
  discount: number;
  payable: number;
};

export type { PlanKind } from './pricing';
export { getRealKey, isMain };

/** The plan index of a group's plan rows; a later row with the same oldId and key replaces an earlier one. */
export function getDiscountplans(rows: ExtensDiscountPlanData[] | null | undefined) {
  const index = new Map<number, Map<number, ExtensDiscountPlanData>>();
  for (const row of rows ?? []) {
    if (row == null) continue;
    const byKey = index.get(row.oldId) ?? new Map<number, ExtensDiscountPlanData>();
    byKey.set(row.classJoinType, row);
    index.set(row.oldId, byKey);
  }
  return index;
}

/** The group's special discount over its ticked classes (shown beside it, outside the totals). */
function specialOf(sum: number, specialRebate: number | undefined): number {
  return specialRebate == null || !Number.isFinite(Number(specialRebate))
    ? 0
    : multiply(sum, subtract(1, Number(specialRebate)));
}

/**
 * The recompute: the selected ids in group and course order, the plan indexes, and the price of the
 * ticked classes, priced as the order will be: each group's sum and plan, the page totals.
 */
export function startFn(sel: Selection): void {
  const ids: number[] = [];
  for (const g of sel.groups) {
    for (const c of g.courses ?? []) if (c.isSelect && c.id != null) ids.push(c.id);
  }
  sel.selectedIds = ids;
  const price = renewalPrice(sel.type, sel.groups, ids);
  sel.groups.forEach((g, i) => {
    g.dis = getDiscountplans(g.discountplans);
    g.totalPrice = price.groups[i].total;
    g.discount = price.groups[i].discount;
    g.specialDiscount = specialOf(g.totalPrice, sel.specialRebate);
  });
  sel.total = price.total;
  sel.discount = price.discount;
  sel.payable = price.payable;
}

/** The selection of a freshly loaded reply: every class ticked, the initial plans applied. */
export function initialSelection(
  groups: ExtensGroupData[] | null | undefined,
  type: number | undefined,
  specialRebate: number | undefined,
): Selection {
  const own: RenewalGroup[] = (groups ?? []).map((g) => ({
    ...g,
    courses: (g.courses ?? []).map((c) => ({ ...(c as RenewalCourse), isSelect: true })),
  }));
  const sel: Selection = {
    type,
    specialRebate,
    groups: own,
    selectedIds: [],
    total: 0,
    discount: 0,
    payable: 0,
  };
  startFn(sel);
  return sel;
}

/** A tap on a class row of a group: the tick rules; the group's plan follows from what is ticked. */
export function handleSelect(sel: Selection, course: RenewalCourse, group: RenewalGroup): void {
  const courses = group.courses ?? [];
  const main = isMain(course.classQuarterName);
  const ticked = course.id != null && sel.selectedIds.includes(course.id);
  const tickedCount = () => courses.filter((c) => c.isSelect).length;
  if (ticked) {
    if (main && (group.isChoose || tickedCount() <= 1)) {
      for (const c of courses) c.isSelect = false;
    } else {
      course.isSelect = false;
    }
  } else {
    course.isSelect = true;
    if (!main && group.isChoose) for (const c of courses) c.isSelect = true;
  }
  startFn(sel);
}

/**
 * The plan summary of the header, from the first group's plan rows. The fourth row of a list of
 * more than three is left out of the summary only (the group's own lookups keep it).
 */
export function planSummary(
  groups: ExtensGroupData[] | null | undefined,
  type: unknown,
): { text: string; joint: number; single: number } {
  const season = extensSeason(type);
  let joint = 0;
  let single = 0;
  const first = (groups ?? [])[0];
  if (first) {
    const rows = [...(first.discountplans ?? [])];
    if (rows.length > 3) rows.splice(3, 1);
    const byKey = new Map<string, number>();
    for (const r of rows) {
      if (r == null) continue;
      byKey.set(String(r.classJoinType), getNumByValueDouble(Number(r.money) || 0, 2) ?? 0);
    }
    joint = byKey.get(String(getRealKey(type, 1))) ?? 0;
    single = byKey.get(String(getRealKey(type, 2))) ?? 0;
  }
  const j = getNum2(joint, 0);
  const s = getNum2(single, 0);
  const text =
    joint > 0 ? `每科联报${season.name}减${j}，单报${season.main}减${s}` : `每科单报${season.main}减${s}`;
  return { text, joint, single };
}

/** The discount text at the end of a group heading. */
export function extensDis(group: RenewalGroup): { special: boolean; amount: string } | null {
  const special = group.specialDiscount ?? 0;
  const discount = group.discount ?? 0;
  if (special > discount) return { special: true, amount: getNum2(special, 2) };
  if (discount > 0) return { special: false, amount: getNum2(discount, 2) };
  return null;
}
