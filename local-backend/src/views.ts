/** Lookups over the world and the reply rows built from it. */
import { fail } from './envelope';
import type { Account, Student, World } from './types';

/**
 * The loose comparison stops null and undefined, while a grade id of 0 still goes to the lookup.
 * An id that no grade has also gives null.
 */
export function gradeName(w: World, gradeId: number | null | undefined): string | null {
  if (gradeId == null) return null;
  return w.grades.find((g) => g.id === gradeId)?.name ?? null;
}

export function schoolName(w: World, code: string | null): string | null {
  if (code == null) return null;
  return w.schools.find((s) => s.dictValue === code)?.dictLabel ?? null;
}

export function bindingsOf(w: World, account: Account) {
  return w.bindings.filter((b) => b.accountId === account.id);
}

/**
 * Open means that some extens entry names the student; nothing else in the entry is read.
 */
export function renewalOpen(w: World, studentId: number): boolean {
  const plan = w.extens.find((e) => e.studentId === studentId);
  return !!plan;
}

export function studentRow(w: World, st: Student, bindId: number | null) {
  return {
    studentId: st.studentId,
    name: st.name,
    gradeId: st.gradeId,
    gradeName: gradeName(w, st.gradeId),
    schoolName: schoolName(w, st.schoolCode),
    parentMobile: st.phone,
    bindId,
    extensStatus: renewalOpen(w, st.studentId),
  };
}

/**
 * Rows keep the order of the account's bindings. A binding whose student is not in the world is
 * dropped, so three bindings with one such student give two rows.
 */
export function studentRows(w: World, account: Account) {
  return bindingsOf(w, account)
    .map((b) => {
      const st = w.students.find((x) => x.studentId === b.studentId);
      return st ? studentRow(w, st, b.bindId) : null;
    })
    .filter((x) => x != null);
}

/** The child, when it is bound to the account; otherwise a business failure. */
export function ownStudent(w: World, account: Account, studentId: number | null): Student {
  if (studentId == null) fail('请先选择学员');
  const bound = w.bindings.some((b) => b.accountId === account.id && b.studentId === studentId);
  const st = w.students.find((x) => x.studentId === studentId);
  // Both cases share one message, so the reply does not tell whether an unbound student exists.
  // The return below relies on fail never returning.
  if (!bound || !st) fail('学员不存在或不属于当前账号');
  return st;
}
