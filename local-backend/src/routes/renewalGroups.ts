/** A child's renewal groups as the renewal page shows them, and the price of chosen renewal classes. */
import { renewalPrice } from '../../../src/pages/extens/pricing';
import { courseById, courseCard, termOf } from '../domain';
import type { Course, ExtensGroup, ExtensPlan, World } from '../types';
import { round2 } from './purchase';

/** A main-term class: the holiday term of the renewal season. */
export function isMain(w: World, plan: ExtensPlan, c: Course) {
  return termOf(w, c)?.season === (plan.type === 1 ? 'summer' : 'winter');
}

/** The reserved group a class belongs to. */
export function groupOf(plan: ExtensPlan, courseId: number): ExtensGroup | undefined {
  return plan.groups.find((g) => g.courseIds.includes(courseId));
}

/** The plan discounts of the chosen classes, priced as the renewal order page prices them. */
export function renewalDiscount(w: World, studentId: number, courses: Course[]): number {
  const plan = w.extens.find((e) => e.studentId === studentId);
  if (!plan) return 0;
  const groups = plan.groups.map((g) => groupRow(w, plan, g));
  return round2(
    renewalPrice(
      plan.type,
      groups,
      courses.map((c) => c.id),
    ).discount,
  );
}

/** A group row of the renewal data, limited to the given classes when asked. */
export function groupRow(w: World, plan: ExtensPlan, g: ExtensGroup, only?: number[]) {
  const courses = g.courseIds
    .filter((id) => !only || only.includes(id))
    .map((id) => courseById(w, id))
    .filter((c): c is Course => !!c);
  const first = courses[0] ?? courseById(w, g.oldId);
  const card = first ? courseCard(w, first) : null;
  return {
    gradeName: card?.gradeName ?? '',
    subjectName: card?.subjectName ?? '',
    isChoose: g.isChoose ?? false,
    courses: courses.map((c) => ({ ...courseCard(w, c, plan.studentId), oldId: g.oldId })),
    discountplans: g.plans.map((p) => ({
      oldId: g.oldId,
      classJoinType: p.classJoinType,
      money: round2(p.money),
    })),
  };
}
