import type { DictData, GradeRowData } from '../../api/types';
import type { FilterBox, FilterGroup, FilterOption } from '../../widget/BsModal';

/** The body of the teacher list request. */
export type TeacherQuery = {
  gradeId: number | string | null;
  subject: string;
  studentId: number | null;
  pageSize: number;
  pageNum: number;
};

export type TeacherFilter = { query: TeacherQuery; grade: FilterBox; subject: FilterBox };

const ALL = (kv: string): FilterOption => ({ name: '全部', value: '', kv });

function group(kv: string, title: string, width: number): FilterGroup {
  return { kv, title, width, data: [] };
}

/** The query and the two filter-bar entries of a newly opened list (a grade name preselects it). */
export function newTeacherFilter(
  gradeName: string | null | undefined,
  gradeId: number | null | undefined,
  studentId: number | null,
): TeacherFilter {
  const withGrade = gradeName != null && gradeName !== '';
  return {
    query: { gradeId: gradeId ?? null, subject: '', studentId, pageSize: 10, pageNum: 1 },
    grade: {
      key: 'grade',
      showTitle: withGrade ? gradeName : '',
      isOpen: false,
      data: [group('grade', '年级', 2)],
      sele: withGrade ? [{ name: gradeName, value: gradeId ?? '', kv: 'grade' }] : [ALL('grade')],
    },
    subject: {
      key: 'subject',
      showTitle: '',
      isOpen: false,
      data: [group('subject', '科目', 3)],
      sele: [ALL('subject')],
    },
  };
}

/** "全部" and then the grades in reply order. */
export function gradeOptions(rows: unknown): FilterOption[] {
  const list = Array.isArray(rows) ? (rows as GradeRowData[]) : [];
  return [ALL('grade'), ...list.map((g) => ({ name: String(g?.name ?? ''), value: g?.id, kv: 'grade' }))];
}

/** "全部" and then the subjects in reply order. */
export function subjectOptions(rows: unknown): FilterOption[] {
  const list = Array.isArray(rows) ? (rows as DictData[]) : [];
  return [
    ALL('subject'),
    ...list.map((s) => ({ name: String(s?.dictLabel ?? ''), value: s?.dictValue, kv: 'subject' })),
  ];
}

/**
 * Applies a picked option to its entry and the query (page 1 again); the other entry keeps its
 * choice. Returns which options must be reloaded: a grade pick reloads the subjects and a subject
 * pick the grades.
 */
export function applyPick(f: TeacherFilter, option: FilterOption): 'subject' | 'grade' {
  const picked: FilterOption = { ...option };
  f.query.pageNum = 1;
  if (option.kv === 'grade') {
    f.grade.showTitle = option.name;
    f.query.gradeId = option.value ?? '';
    f.grade.sele = [picked];
    return 'subject';
  }
  f.subject.showTitle = option.name;
  f.query.subject = option.value ?? '';
  f.subject.sele = [picked];
  return 'grade';
}
