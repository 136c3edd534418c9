import type { GradeRowData } from '../../api/types';

/** The request body of a new child, its keys in the order they are sent. */
export type AddForm = {
  school: string;
  gradeId: number | string;
  name: string;
  phone: string;
  content: string;
  /** 1 = an introducer is named, 0 = none. */
  hasIntro: number;
};

/** A grade row with its school stage and whether it shows under the selected stage tab. */
export type GradeRow = GradeRowData & { dept: number | null; isShow: boolean };

/** The stage tabs; the index is the stage. */
export const STAGE_NAMES = ['小学', '初中', '高中'] as const;

/** School stage of each grade id: 1-6 primary, 7-9 junior, 10-12 senior. */
export const DEPT_OF_GRADE: Readonly<Record<string, number>> = {
  '1': 0,
  '2': 0,
  '3': 0,
  '4': 0,
  '5': 0,
  '6': 0,
  '7': 1,
  '8': 1,
  '9': 1,
  '10': 2,
  '11': 2,
  '12': 2,
};

export function emptyForm(phone: string): AddForm {
  return { school: '', gradeId: '', name: '', phone, content: '', hasIntro: 0 };
}

/** Tags the grade rows of the reply with their stage; a grade outside 1-12 never shows. */
export function tagGrades(rows: GradeRowData[] | null | undefined, deptIndex: number): GradeRow[] {
  return (rows ?? []).map((row) => {
    const dept = DEPT_OF_GRADE[String(row.id)] ?? null;
    return { ...row, dept, isShow: dept === deptIndex };
  });
}

/** A stage tab tap: the grades of that stage show and the chosen grade is cleared. */
export function selectStage(grades: GradeRow[], form: AddForm, index: number) {
  return {
    grades: grades.map((g) => ({ ...g, isShow: g.dept === index })),
    form: { ...form, gradeId: '' },
  };
}

/**
 * "完成" is enabled when no entry is the empty text, except the introducer's phone, which counts
 * only while "有" is chosen. A value that is not a text counts as filled.
 */
export function isFormComplete(form: AddForm): boolean {
  for (const [key, value] of Object.entries(form)) {
    if (key === 'content' && form.hasIntro !== 1) continue;
    if (value === '') return false;
  }
  return true;
}
