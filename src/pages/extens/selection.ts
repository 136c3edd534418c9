/**
 * The selectable side of a renewal order: which reserved classes are ticked, the discount plan each
 * grade-and-subject group earns, the special discount and the page totals. Works on the page's own
 * copy of the loaded groups: ticks live on the course rows (`isSelect`), plans and sums on the groups.
 */
import type { CourseData, ExtensDiscountPlanData, ExtensGroupData } from '../../api/types';
import { extensSeason } from '../../api/types';
import { add, getNum2, getNumByValueDouble, multiply, subtract } from '../../widget/w/money';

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

/** Plan kinds: 1 joint (main and other term together), 2 main term alone, 3 other term alone. */
export type PlanKind = 1 | 2 | 3;

/** The plan key of a kind: the kind itself for a summer-and-autumn renewal, kind + 3 otherwise. */
export function getRealKey(type: unknown, kind: PlanKind): number {
  return type === 1 ? kind : kind + 3;
}

/** A main-term class is a holiday class: "暑假" or "寒假". */
export function isMain(classQuarterName: unknown): boolean {
  return classQuarterName === '暑假' || classQuarterName === '寒假';
}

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

/** Applies a plan kind to a group: the plan's money as delivered, or 0 without such a plan. */
export function calcDis(type: unknown, group: RenewalGroup, oldId: number | undefined, kind: PlanKind): void {
  const plans = oldId == null ? undefined : group.dis?.get(oldId);
  const plan = plans?.get(getRealKey(type, kind));
  group.discount = plan ? Number(plan.money) || 0 : 0;
}

/** The initial plan of a group, looked up under its first course: joint for two courses, else by that course's term. */
export function calcAction(type: unknown, group: RenewalGroup): void {
  const courses = group.courses ?? [];
  const first = courses[0];
  const kind: PlanKind = courses.length === 2 ? 1 : isMain(first?.classQuarterName) ? 2 : 3;
  calcDis(type, group, first?.oldId, kind);
}

/** The group's sum over its ticked classes and its special discount (outside the totals). */
export function calcGroup(group: RenewalGroup, selectedIds: number[], specialRebate: number | undefined): void {
  let sum = 0;
  for (const c of group.courses ?? []) {
    if (c.id != null && selectedIds.includes(c.id)) sum = add(sum, Number(c.totalPrice) || 0);
  }
  group.totalPrice = sum;
  group.specialDiscount =
    specialRebate == null || !Number.isFinite(Number(specialRebate))
      ? 0
      : multiply(sum, subtract(1, Number(specialRebate)));
}

/** Page totals: payable is total less discount, never below 0. */
export function calc(sel: Selection): void {
  let total = 0;
  let discount = 0;
  for (const g of sel.groups) {
    if (g.totalPrice != null) total = add(total, g.totalPrice);
    if (g.discount != null) discount = add(discount, g.discount);
  }
  const payable = subtract(total, discount);
  sel.total = total;
  sel.discount = discount;
  sel.payable = payable < 0 ? 0 : payable;
}

/** The recompute: the selected ids in group and course order, the plan indexes, the plans (initial ones on request), the sums. */
export function startFn(sel: Selection, { initialPlans = false }: { initialPlans?: boolean } = {}): void {
  const ids: number[] = [];
  for (const g of sel.groups) {
    for (const c of g.courses ?? []) if (c.isSelect && c.id != null) ids.push(c.id);
  }
  sel.selectedIds = ids;
  for (const g of sel.groups) {
    g.dis = getDiscountplans(g.discountplans);
    if (initialPlans) calcAction(sel.type, g);
    calcGroup(g, ids, sel.specialRebate);
  }
  calc(sel);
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
  const sel: Selection = { type, specialRebate, groups: own, selectedIds: [], total: 0, discount: 0, payable: 0 };
  startFn(sel, { initialPlans: true });
  return sel;
}

/** A tap on a class row of a group: the tick rules and the plan the group then earns. */
export function handleSelect(sel: Selection, course: RenewalCourse, group: RenewalGroup): void {
  const courses = group.courses ?? [];
  const oldId = course.oldId;
  const main = isMain(course.classQuarterName);
  const ticked = course.id != null && sel.selectedIds.includes(course.id);
  const tickedCount = () => courses.filter((c) => c.isSelect).length;
  if (ticked) {
    if (main && !group.isChoose && tickedCount() > 1) {
      course.isSelect = false;
      calcDis(sel.type, group, oldId, 3);
    } else if (main) {
      for (const c of courses) c.isSelect = false;
      group.discount = 0;
    } else {
      course.isSelect = false;
      if (tickedCount() > 0) calcDis(sel.type, group, oldId, 2);
      else group.discount = 0;
    }
  } else {
    course.isSelect = true;
    if (main) {
      calcDis(sel.type, group, oldId, tickedCount() > 1 ? 1 : 2);
    } else if (!group.isChoose) {
      calcDis(sel.type, group, oldId, tickedCount() > 1 ? 1 : 3);
    } else {
      for (const c of courses) c.isSelect = true;
      calcDis(sel.type, group, oldId, 1);
    }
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
