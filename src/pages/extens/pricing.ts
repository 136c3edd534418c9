/**
 * The price of chosen renewal classes. The renewal order page and the backend's calculation and
 * order all price a choice with this one function, so the figures agree from page to page.
 *
 * Per grade-and-subject group, the chosen classes earn one plan: the joint plan when a main-term
 * (holiday) class and a class of the following term are both chosen, else the single plan of the
 * term chosen. Special discounts are shown beside the groups and stay out of the price.
 */
import type { ExtensDiscountPlanData } from '../../api/types';
import { add, subtract } from '../../widget/w/money';

/** Plan kinds: 1 joint (main and other term together), 2 main term alone, 3 other term alone. */
export type PlanKind = 1 | 2 | 3;

export type PricedCourse = {
  id?: number | null;
  classQuarterName?: string | null;
  totalPrice?: unknown;
  oldId?: number | null;
};

export type PricedGroup = {
  courses?: PricedCourse[] | null;
  discountplans?: (ExtensDiscountPlanData | null)[] | null;
};

export type RenewalPrice = {
  total: number;
  discount: number;
  payable: number;
  /** Each group's sum over its chosen classes and the plan money it earns, in group order. */
  groups: { total: number; discount: number }[];
};

/** The plan key of a kind: the kind itself for a summer-and-autumn renewal, kind + 3 otherwise. */
export function getRealKey(type: unknown, kind: PlanKind): number {
  return type === 1 ? kind : kind + 3;
}

/** A main-term class is a holiday class: "暑假" or "寒假". */
export function isMain(classQuarterName: unknown): boolean {
  return classQuarterName === '暑假' || classQuarterName === '寒假';
}

/** The plan kind that the chosen classes of a group earn; null when none of them is chosen. */
export function chosenKind(courses: PricedCourse[], selectedIds: number[]): PlanKind | null {
  const chosen = courses.filter((c) => c.id != null && selectedIds.includes(c.id));
  if (chosen.length === 0) return null;
  const main = chosen.some((c) => isMain(c.classQuarterName));
  const other = chosen.some((c) => !isMain(c.classQuarterName));
  return main && other ? 1 : main ? 2 : 3;
}

/** The plan money a group earns, looked up under the oldId of its first chosen class; 0 without a plan. */
export function groupDiscount(type: unknown, group: PricedGroup, selectedIds: number[]): number {
  const courses = group.courses ?? [];
  const kind = chosenKind(courses, selectedIds);
  if (kind == null) return 0;
  const oldId = courses.find((c) => c.id != null && selectedIds.includes(c.id))?.oldId;
  const key = getRealKey(type, kind);
  // a later row with the same oldId and key replaces an earlier one
  const plan = (group.discountplans ?? [])
    .filter((p) => p != null && p.oldId === oldId && p.classJoinType === key)
    .pop();
  return plan ? Number(plan.money) || 0 : 0;
}

/** The price of the chosen classes: total, plan discounts, and payable (never below 0). */
export function renewalPrice(type: unknown, groups: PricedGroup[], selectedIds: number[]): RenewalPrice {
  let total = 0;
  let discount = 0;
  const rows = groups.map((g) => {
    let sum = 0;
    for (const c of g.courses ?? []) {
      if (c.id != null && selectedIds.includes(c.id)) sum = add(sum, Number(c.totalPrice) || 0);
    }
    const money = groupDiscount(type, g, selectedIds);
    total = add(total, sum);
    discount = add(discount, money);
    return { total: sum, discount: money };
  });
  const payable = subtract(total, discount);
  return { total, discount, payable: payable < 0 ? 0 : payable, groups: rows };
}
