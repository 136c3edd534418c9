import type { FollowDetailData } from '../../api/types';

/** The class query of a teacher follow's conditions, keys in the backend's order. */
export function followClassQuery(
  d: FollowDetailData | Record<string, any>,
  studentId: unknown,
  pageNum: number,
) {
  const c = (d ?? {}) as Record<string, any>;
  return {
    studentId: studentId ?? null,
    gradeId: c.gradeId ?? null,
    subject: c.subject ?? null,
    termId: c.termId ?? null,
    classTypeId: c.classTypeId ?? null,
    classModelGroupId: [c.classModelGroupId ?? null],
    isFullEntry: false,
    weeks: Array.isArray(c.weeks) ? c.weeks : [],
    classTimeId: (Array.isArray(c.classTimeId) ? c.classTimeId : []).map((t: any) => t?.id),
    teacherId: [c.teacherId ?? null],
    pageSize: 10,
    pageNum,
  };
}

/** The class times of the conditions: "begin-end" joined by "/". */
export function timesText(d: Record<string, any> | null | undefined): string {
  const list = Array.isArray(d?.classTimeId) ? d!.classTimeId : [];
  return list.map((t: any) => `${t?.beginTime ?? ''}-${t?.endTime ?? ''}`).join('/');
}

/** The weekdays of the conditions joined by "/". */
export function weeksText(d: Record<string, any> | null | undefined): string {
  const list = Array.isArray(d?.weeks) ? d!.weeks : [];
  return list.map((w: any) => (w == null ? '' : String(w))).join('/');
}

/** A condition's name, or the empty text when it has none. */
export function nameText(v: unknown): string {
  return v == null ? '' : String(v);
}
