/**
 * The filter model of the lists of classes on offer: the course query, the filter-bar entries and
 * their option groups, the rules applied while a sheet is open, the confirm handler that writes a
 * confirmed choice into the query, and the option builders of the loaders. Plain data and pure
 * functions; the pages that own a filter bar keep the boxes and the query and redraw themselves.
 */
import type { TeacherPickerData } from '../../api/types';
import type { FilterBox, FilterGroup, FilterOption } from '../../widget/BsModal';

/** The body of the course list request and of the option requests that narrow by it. */
export type CourseQuery = {
  studentId: number | null;
  gradeId: unknown;
  subject: unknown;
  campusId: unknown[];
  /** null until a term is confirmed; the empty text for its 全部. */
  termId: unknown;
  classTypeId: unknown[];
  classModelGroupId: unknown[];
  weeks: string[];
  classTimeId: unknown[];
  classTimeOther: boolean;
  teacherId: unknown[];
  keyword: string;
  pageSize: number;
  pageNum: number;
  [key: string]: unknown;
};

/** The start values, in the order the keys are sent. */
export function newCourseQuery(): CourseQuery {
  return {
    studentId: null,
    gradeId: '',
    subject: '',
    campusId: [],
    termId: null,
    classTypeId: [],
    classModelGroupId: [],
    weeks: [],
    classTimeId: [],
    classTimeOther: false,
    teacherId: [],
    keyword: '',
    pageSize: 10,
    pageNum: 1,
  };
}

/** A group's "全部" chip. */
export const allOption = (): FilterOption => ({ name: '全部', value: '', isDefault: true });
/** "全部" as chosen in the group with the key `kv`. */
export const allChosen = (kv?: string): FilterOption =>
  kv == null ? { name: '全部', value: '' } : { name: '全部', value: '', kv };

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/** The value of the "其他" time chip. */
export const OTHER_TIME = 'other';

export type BoxKey = 'xq' | 'term' | 'classBox' | 'time' | 'teacher';
export type CourseBoxes = Record<BoxKey, FilterBox>;

/** The start selection of each entry. */
export function startSele(key: BoxKey): FilterOption[] {
  switch (key) {
    case 'xq':
      return [allChosen('campus')];
    case 'term':
      return [allChosen()];
    case 'classBox':
      return [allChosen('classType'), allChosen('classModal')];
    case 'time':
      return [allChosen('weeks'), allChosen('time')];
    default:
      return [];
  }
}

/** The five entries of the subject list's filter bar, with their start selections and no options yet. */
export function newCourseBoxes(): CourseBoxes {
  const box = (key: BoxKey, showTitle: string, data: FilterGroup[], title?: string): FilterBox => ({
    key,
    showTitle,
    ...(title != null ? { title } : {}),
    isOpen: false,
    data,
    sele: startSele(key),
  });
  return {
    xq: box('xq', '校区', [{ title: '校区', kv: 'campus', width: 1, multiple: true, data: [] }]),
    term: box('term', '学期', [{ title: '学期', width: 2, data: [] }]),
    classBox: box('classBox', '班型', [
      { title: '班课类型', kv: 'classType', width: 2, multiple: true, data: [] },
      { title: '班型', kv: 'classModal', width: 2, multiple: true, data: [] },
    ]),
    time: box('time', '时间', [
      {
        title: '星期',
        kv: 'weeks',
        width: 3,
        multiple: true,
        data: [allOption(), ...WEEKDAYS.map((d) => ({ name: d, value: d }))],
      },
      { title: '上课时间', kv: 'time', width: 3, multiple: true, data: [] },
    ]),
    teacher: box('teacher', '', [{ width: 2, data: [] }], '老师'),
  };
}

/** A class type of the class-type reply, with its class models. */
export type ClassTypeRow = {
  id?: unknown;
  name?: string;
  classModels?: { id?: unknown; name?: string }[] | null;
};

function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter((r) => r != null && typeof r === 'object') as T[]) : [];
}

/** 全部, then {value: id, name} per row (campuses and terms). */
export function idNameOptions(reply: unknown): FilterOption[] {
  return [
    allOption(),
    ...listOf<{ id?: unknown; name?: string }>(reply).map((r) => ({ value: r.id, name: r.name ?? '' })),
  ];
}

/** The models of the given class types, type by type; a type without models adds none. */
function modelOptions(types: ClassTypeRow[]): FilterOption[] {
  const out: FilterOption[] = [];
  for (const t of types)
    for (const m of Array.isArray(t.classModels) ? t.classModels : [])
      if (m != null) out.push({ name: m.name ?? '', value: m.id });
  return out;
}

/** The class types and the class models of every type, each group led by 全部. */
export function classTypeOptions(reply: unknown): {
  types: ClassTypeRow[];
  typeOptions: FilterOption[];
  modelOptions: FilterOption[];
} {
  const types = listOf<ClassTypeRow>(reply);
  return {
    types,
    typeOptions: [allOption(), ...types.map((t) => ({ name: t.name ?? '', value: t.id }))],
    modelOptions: [allOption(), ...modelOptions(types)],
  };
}

/** 全部, the slots not deleted as "begin-end", then "其他"; a failed load (null) gives 全部 and 其他. */
export function classHourOptions(reply: unknown): FilterOption[] {
  const slots = listOf<{ id?: unknown; beginTime?: string; endTime?: string; deleted?: boolean }>(reply)
    .filter((s) => s.deleted !== true)
    .map((s) => ({ value: s.id, name: `${s.beginTime ?? ''}-${s.endTime ?? ''}` }));
  return [allOption(), ...slots, { value: OTHER_TIME, name: '其他' }];
}

function removeKv(sel: FilterOption[], drop: (o: FilterOption) => boolean): void {
  for (let i = sel.length - 1; i >= 0; i--) if (drop(sel[i])) sel.splice(i, 1);
}

/**
 * The rules run after each tap in an open sheet, on its working selection `sel` (changed in
 * place): a class-type tap rebuilds the class-model chips from the types chosen and resets the
 * chosen models to 全部; "其他" among the times excludes the slots and the slots exclude it.
 * Returns whether the page must redraw.
 */
export function filterItemTap(
  option: FilterOption,
  sel: FilterOption[],
  classBox: FilterBox,
  classTypes: ClassTypeRow[],
): boolean {
  if (option.kv === 'classType') {
    const chosen = sel.filter((o) => o.kv === 'classType').map((o) => o.value);
    const onlyAll = chosen.length === 1 && chosen[0] === '';
    const types =
      option.value === '' || onlyAll ? classTypes : classTypes.filter((t) => chosen.includes(t.id));
    const modelGroup = classBox.data?.[1];
    if (modelGroup) modelGroup.data = [allOption(), ...modelOptions(types)];
    removeKv(sel, (o) => o.kv === 'classModal');
    sel.push(allChosen('classModal'));
    return true;
  }
  if (option.kv === 'time') {
    if (option.value === OTHER_TIME) {
      removeKv(sel, (o) => o.kv === 'time');
      sel.push(option);
    } else {
      removeKv(sel, (o) => o.kv === 'time' && o.value === OTHER_TIME);
    }
    return true;
  }
  return false;
}

const values = (list: FilterOption[], kv?: string) =>
  list.filter((o) => (kv == null || o.kv === kv) && o.value !== '').map((o) => o.value);

/** Writes one box's confirmed choice into the query (only that box's keys). */
export function writeQuery(key: string | undefined, options: FilterOption[], query: CourseQuery): void {
  switch (key) {
    case 'term':
      query.termId = options[0]?.value ?? '';
      break;
    case 'xq':
      query.campusId = values(options);
      break;
    case 'classBox':
      query.classTypeId = values(options, 'classType');
      query.classModelGroupId = values(options, 'classModal');
      break;
    case 'time':
      query.classTimeOther = options.some((o) => o.kv === 'time' && o.value === OTHER_TIME);
      query.classTimeId = values(options, 'time').filter((v) => v !== OTHER_TIME);
      query.weeks = values(options, 'weeks') as string[];
      break;
    default:
      break;
  }
}

/**
 * The confirm handler of a sheet: the box closes; a confirmed choice becomes its `sele` and is
 * written into the query. A confirmed empty choice leaves the query and the bar's title as they
 * were. Returns true when the options and page 1 are to be reloaded.
 */
export function confirmBox(
  box: FilterBox,
  options: FilterOption[],
  confirmed: boolean,
  query: CourseQuery,
): boolean {
  box.isOpen = false;
  if (!confirmed) return false;
  box.sele = [...options];
  if (options.length > 0) writeQuery(box.key, options, query);
  return true;
}

/** The teacher picker's choice: the 老师 entry's `sele`, title and the query's `teacherId`. */
export function applyTeachers(box: FilterBox, query: CourseQuery, teachers: TeacherPickerData[]): void {
  box.sele = [];
  query.teacherId = [];
  if (teachers.length === 0) {
    box.showTitle = '';
    return;
  }
  box.showTitle = '老师';
  for (const t of teachers) {
    box.sele.push({ value: t.id, name: t.name });
    query.teacherId.push(t.id);
  }
}
