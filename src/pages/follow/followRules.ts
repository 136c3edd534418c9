import type { CourseData } from '../../api/types';

/** "立即购买" only for a class with seats left that is on sale. */
export function canBuyFollowed(row: Partial<CourseData> | Record<string, any>): boolean {
  const r = row as Record<string, any>;
  return typeof r.remainingQuota === 'number' && r.remainingQuota > 0 && r.courseStatus === 1;
}

/** The cancel button's label: "删除" for a class off the shelf or expired. */
export function cancelLabel(row: Record<string, any>): string {
  return row?.sortName === '已下架' || row?.sortName === '已失效' ? '删除' : '取消关注';
}

/** The teacher rows left after the follow detail popped with `value` (the teacher id as text). */
export function removeByPopValue<T extends { teacherId?: unknown }>(rows: T[], value: unknown): T[] {
  if (value == null) return rows;
  return rows.filter((r) => String(r?.teacherId) !== String(value));
}
