/** One chip of the conditions sheet; `kv` is its kind. */
export type ChooseOption = { name: string; value: any; kv?: string };

export type ChooseGroup = {
  title: string;
  kv: 'grade' | 'subject' | 'classModel' | 'weeks' | 'classTime';
  data: ChooseOption[];
  multiple?: boolean;
  /** Present: the group folds; false: folded. */
  expand?: boolean;
  /** true: hidden while it has fewer than 2 options. */
  isShow?: boolean;
};

export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function weekOptions(): ChooseOption[] {
  return WEEK_NAMES.map((name, i) => ({ name, value: String(i + 1), kv: 'weeks' }));
}

export function newGroups(): ChooseGroup[] {
  return [
    { title: '年级', kv: 'grade', data: [], isShow: true },
    { title: '科目', kv: 'subject', data: [] },
    { title: '班型', kv: 'classModel', data: [] },
    { title: '星期', kv: 'weeks', data: weekOptions(), multiple: true, expand: false },
    { title: '上课时间', kv: 'classTime', data: [], multiple: true, expand: false },
  ];
}

/** A group is drawn unless it hides itself for having fewer than 2 options. */
export function groupShown(g: ChooseGroup): boolean {
  return !(g.isShow === true && g.data.length < 2);
}

export function isChosen(selection: ChooseOption[], o: ChooseOption, kv: string): boolean {
  return selection.some((e) => e.kv === kv && e.value === o.value);
}

/** "确定" is enabled once all five kinds are in the selection. */
export function canConfirm(selection: ChooseOption[]): boolean {
  return new Set(selection.map((e) => e.kv)).size > 4;
}

/**
 * The selection after a tap on `option` of `group`. A grade tap also clears subject and class
 * model (the caller reloads both lists); single-choice kinds toggle or replace, multiple-choice
 * kinds toggle one entry.
 */
export function tapOption(
  selection: ChooseOption[],
  group: ChooseGroup,
  option: ChooseOption,
): ChooseOption[] {
  const kv = group.kv;
  const o = { ...option, kv };
  const was = isChosen(selection, o, kv);
  let next = selection;
  if (kv === 'grade') next = next.filter((e) => e.kv !== 'subject' && e.kv !== 'classModel');
  if (group.multiple) {
    return was ? next.filter((e) => !(e.kv === kv && e.value === o.value)) : [...next, o];
  }
  const others = next.filter((e) => e.kv !== kv);
  return was ? others : [...others, o];
}

export type FollowBody = {
  teacherId: number;
  studentId: number | null;
  termId: string;
  gradeId: any;
  subject: any;
  classModelGroupId: any;
  weeks: string[];
  classTimeId: any[];
};

/** The follow body from the selection: weekdays sorted by value, class times in selection order. */
export function buildFollowBody(
  teacherId: number,
  studentId: number | null,
  termId: string,
  selection: ChooseOption[],
): FollowBody {
  const body: FollowBody = {
    teacherId,
    studentId,
    termId: termId ?? '',
    gradeId: '',
    subject: '',
    classModelGroupId: '',
    weeks: [],
    classTimeId: [],
  };
  const weeks: ChooseOption[] = [];
  for (const e of selection) {
    if (e.kv === 'grade') body.gradeId = e.value;
    else if (e.kv === 'subject') body.subject = e.value;
    else if (e.kv === 'classModel') body.classModelGroupId = e.value;
    else if (e.kv === 'classTime') body.classTimeId.push(e.value);
    else if (e.kv === 'weeks') weeks.push(e);
  }
  weeks.sort((a, b) => (String(a.value) < String(b.value) ? -1 : String(a.value) > String(b.value) ? 1 : 0));
  body.weeks = weeks.map((w) => w.name);
  return body;
}

/**
 * The child the sheet starts on: the app's current child when it is one of the account's,
 * otherwise the first child.
 */
export function startChild<T extends { studentId?: number | null }>(
  students: T[],
  sid: number | null,
): T | null {
  return students.find((s) => s.studentId != null && s.studentId === sid) ?? students[0] ?? null;
}
