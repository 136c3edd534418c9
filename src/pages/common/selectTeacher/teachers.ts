import type { TeacherPickerData } from '../../../api/types';

/** The teacher request body: nine keys of the caller's filter, in this order, and nothing else. */
export type TeacherQuery = {
  gradeId: unknown;
  subject: unknown;
  campusId: unknown;
  termId: unknown;
  classTypeId: unknown[];
  classModelGroupId: unknown[];
  weeks: unknown[];
  classTimeId: unknown[];
  classTimeOther: boolean;
};

const LISTS = ['classTypeId', 'classModelGroupId', 'weeks', 'classTimeId'] as const;

/** Copies the teacher query from a caller's filter: single values null and lists [] when absent. */
export function teacherQuery(filter: Record<string, unknown> | null | undefined): TeacherQuery {
  const f = filter ?? {};
  const q: TeacherQuery = {
    gradeId: f.gradeId ?? null,
    subject: f.subject ?? null,
    campusId: f.campusId ?? null,
    termId: f.termId ?? null,
    classTypeId: [],
    classModelGroupId: [],
    weeks: [],
    classTimeId: [],
    classTimeOther: typeof f.classTimeOther === 'boolean' ? f.classTimeOther : false,
  };
  for (const k of LISTS) q[k] = Array.isArray(f[k]) ? [...(f[k] as unknown[])] : [];
  return q;
}

/** The index letter a teacher is sorted and grouped by; "#" when the row has none. */
export function initialOf(t: TeacherPickerData): string {
  return typeof t.initial === 'string' && t.initial !== '' ? t.initial : '#';
}

function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ascending by initial, compared code unit by code unit; equal initials keep the reply's order. */
export function sortTeachers(rows: TeacherPickerData[] | null | undefined): TeacherPickerData[] {
  return (rows ?? [])
    .filter((r) => r != null && typeof r === 'object')
    .map((r, i) => ({ r, i }))
    .sort((a, b) => codeUnitCompare(initialOf(a.r), initialOf(b.r)) || a.i - b.i)
    .map((x) => x.r);
}

export type TeacherGroup = { tag: string; data: TeacherPickerData[] };

/** The sorted rows in groups of the first character of their initial (the index letters). */
export function groupTeachers(sorted: TeacherPickerData[]): TeacherGroup[] {
  const groups: TeacherGroup[] = [];
  for (const t of sorted) {
    const tag = initialOf(t).charAt(0);
    const last = groups[groups.length - 1];
    if (last && last.tag === tag) last.data.push(t);
    else groups.push({ tag, data: [t] });
  }
  return groups;
}

/** The rows whose id is marked, in list order (a marked id that is not listed hands nothing). */
export function markedRows(sorted: TeacherPickerData[], marked: unknown[]): TeacherPickerData[] {
  return sorted.filter((t) => marked.includes(t.id));
}

/** "确定", or "确定(n)" counting every marked id, listed or not. */
export function confirmLabel(marked: unknown[]): string {
  return marked.length === 0 ? '确定' : `确定(${marked.length})`;
}
