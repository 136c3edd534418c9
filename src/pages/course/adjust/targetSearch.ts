/**
 * The model of the class-change search: its filter entries and what a sheet or the teacher picker
 * does to them, the two list queries, the lessons a transfer moves, the card texts and tag colours,
 * the class-model test and the two submission bodies. Plain functions; the page keeps the state.
 */
import type { Json, LessonData, TeacherPickerData } from '../../../api/types';
import { shortDate, zhouWeekTag } from '../../../utils/classText';
import type { FilterBox, FilterOption } from '../../../widget/BsModal';
import type { TagData } from '../../../widget/w/display';

type Row = Record<string, Json>;

/** 1 is a reschedule of one lesson; every other value a transfer of the remaining lessons. */
export const isReschedule = (type: unknown): boolean => type === 1;

const text = (v: unknown): string => (v == null ? '' : String(v));

export type FilterKey = 'campus' | 'classHour' | 'week' | 'teacher';

/** What every list load sends; a value left undefined goes without value. */
export type TargetFilters = {
  campusId?: Json;
  classHoursId?: Json;
  teacherId?: Json;
  weeks: string[];
};

export type TargetBoxes = Record<FilterKey, FilterBox>;

const box = (key: FilterKey, title: string, width: number, data: FilterOption[] = []): FilterBox => ({
  key,
  title,
  showTitle: '',
  isOpen: false,
  sele: [],
  data: [{ width, data }],
});

/** "周日" first with the value "7", then "周一" … "周六" with "1" … "6". */
export const WEEK_OPTIONS: FilterOption[] = ['日', '一', '二', '三', '四', '五', '六'].map((d, i) => ({
  name: `周${d}`,
  value: String(i === 0 ? 7 : i),
}));

export function newBoxes(): TargetBoxes {
  return {
    campus: box('campus', '校区', 1),
    classHour: box('classHour', '时段', 2),
    week: box(
      'week',
      '星期',
      2,
      WEEK_OPTIONS.map((o) => ({ ...o })),
    ),
    teacher: box('teacher', '老师', 2),
  };
}

export const newFilters = (): TargetFilters => ({ weeks: [] });

const rowsOf = (reply: unknown): Row[] => (Array.isArray(reply) ? reply.filter((r) => r != null) : []);

/** One option per campus, in reply order. */
export function campusOptions(reply: unknown): FilterOption[] {
  return rowsOf(reply).map((c) => ({ value: c.id, name: text(c.name) }));
}

/** One option per class-time slot that is not withdrawn, in reply order. */
export function classHourOptions(reply: unknown): FilterOption[] {
  const list = (reply as { resultList?: unknown } | null)?.resultList;
  return rowsOf(list)
    .filter((s) => s.deleted !== true)
    .map((s) => ({ value: s.id, name: `${text(s.beginTime)}-${text(s.endTime)}` }));
}

/**
 * A filter sheet has closed. Not confirmed: only its arrow turns back ('redraw'). Confirmed: the
 * chosen option becomes the entry's choice and value, or, with nothing chosen, this entry alone is
 * cleared (campus and time to "", weekdays to []); every confirmation reloads ('reload').
 */
export function applySheet(
  key: Exclude<FilterKey, 'teacher'>,
  entry: FilterBox,
  filters: TargetFilters,
  selection: FilterOption[],
  confirmed: boolean,
): 'redraw' | 'reload' {
  entry.isOpen = false;
  if (!confirmed) return 'redraw';
  const option = (selection ?? [])[0];
  if (option) {
    entry.sele = [option];
    entry.showTitle = text(option.name);
  } else {
    entry.sele = [];
    entry.showTitle = '';
  }
  if (key === 'campus') filters.campusId = option ? option.value : '';
  else if (key === 'classHour') filters.classHoursId = option ? option.value : '';
  else filters.weeks = option ? [text(option.value)] : [];
  return 'reload';
}

/** The teacher picker handed back its choice: the first teacher becomes the entry and the value. */
export function applyTeacher(
  entry: FilterBox,
  filters: TargetFilters,
  teachers: TeacherPickerData[],
): boolean {
  const t = (teachers ?? [])[0];
  if (!t) return false;
  entry.sele = [{ name: text(t.name), value: t.id }];
  entry.showTitle = text(t.name);
  filters.teacherId = t.id;
  return true;
}

/** The route values of the search. */
export type SearchParams = {
  type?: number;
  carryInfo?: Row;
  studentId?: Json;
  classCoursesId?: Json;
  classScheduleId?: Json;
  name?: string;
};

/** The reschedule query; the lesson number comes from the carried lesson. */
export function rescheduleQuery(
  p: SearchParams,
  f: TargetFilters,
  pageNum: number,
  pageSize: number,
): Record<string, Json> {
  return {
    campusId: f.campusId,
    classCoursesId: p.classCoursesId,
    classHoursId: f.classHoursId,
    classScheduleId: p.classScheduleId,
    pageNum,
    pageSize,
    scheduleNo: p.carryInfo?.classNum,
    studentId: p.studentId,
    teacherId: f.teacherId,
    weeks: [...f.weeks],
  };
}

/** A lesson a transfer moves. */
export type LessonEntry = { id: Json; classNum: Json };

/** The lessons a transfer moves: those not yet held ("NOT"), by lesson number as numbers. */
export function transferLessons(reply: unknown): LessonEntry[] {
  return rowsOf(reply)
    .map((l, i) => ({ l: l as LessonData, i }))
    .sort((a, b) => Number(a.l.scheduleNo) - Number(b.l.scheduleNo) || a.i - b.i)
    .filter(({ l }) => l.classStatus === 'NOT')
    .map(({ l }) => ({ id: l.classScheduleId, classNum: l.scheduleNo }));
}

/** The transfer query for its lessons (at least one). */
export function transferQuery(
  p: SearchParams,
  f: TargetFilters,
  lessons: LessonEntry[],
  pageNum: number,
  pageSize: number,
): Record<string, Json> {
  return {
    campusId: f.campusId,
    classHoursId: f.classHoursId,
    classId: p.carryInfo?.id,
    clientType: 2,
    isContainUpgradeClass: true,
    pageNum,
    pageSize,
    scheduleIdList: lessons.map((l) => l.id),
    scheduleNo: lessons[0]?.classNum,
    studentId: p.studentId,
    surplusClassNum: lessons.length,
    teacherId: f.teacherId,
    weeks: [...f.weeks],
  };
}

/** The banner over the list. */
export function banner(p: SearchParams, lessonCount: number): string {
  const c = p.carryInfo ?? {};
  if (isReschedule(p.type))
    return `「${text(c.teacherName)} 的${text(p.name)}」的第${text(c.classNum)}次课，选择一个班级调入`;
  return `「${text(c.teacherName)} 的${text(c.name)}」剩余${lessonCount}次课，选择一个班级转入`;
}

/** Colours of a card's class-model tag: "进取" first, then "王者", else blue. */
export function tagColors(name: string): { color: number; bgColor: number } {
  if (name.includes('进取')) return { color: 0xff7c8bfa, bgColor: 0xffeef0ff };
  if (name.includes('王者')) return { color: 0xfffea114, bgColor: 0xfffff6e9 };
  return { color: 0xff3b9fff, bgColor: 0xffedf6ff };
}

/** The tag of a card, none without a class-model name. */
export function cardTags(row: Row): TagData[] {
  const name = text(row?.classModelGroupName);
  return name === '' ? [] : [{ name, ...tagColors(name) }];
}

/**
 * The time line of a card, by the change type: a reschedule shows the lesson's day and weekday, a
 * transfer the class's period and weekdays.
 */
export function cardTime(type: unknown, row: Row): string {
  if (isReschedule(type)) return `${shortDate(row.date)} [${text(row.week)}] ${text(row.classTime)} `;
  return `${shortDate(row.startTime)}-${shortDate(row.endTime)} ${zhouWeekTag(row.week, row.studyFrequencyType)} ${text(row.classTime)} `;
}

/** Whether a card shows the check mark and the upgrade badge. */
export function cardMarks(row: Row, chosenId: Json, canSelect: boolean) {
  return {
    chosen: canSelect && row?.id != null && row.id === chosenId,
    upgrade: canSelect && row?.type === 'upgrade',
  };
}

/** A transfer into another class model (an absent name differs from a present one) is questioned. */
export function modelDiffers(carry: Row, chosen: Row): boolean {
  return (carry?.classModelGroupName ?? null) !== (chosen?.classModelGroupName ?? null);
}

export function mismatchText(carry: Row, chosen: Row): string {
  return `您转入的班型（${text(chosen?.classModelGroupName)}）与您现在的班型（${text(carry?.classModelGroupName)}）不一致，确定要转入？`;
}

export function rescheduleBody(p: SearchParams, chosenId: Json) {
  return {
    classScheduleId: p.classScheduleId,
    newClassCoursesId: chosenId,
    oldClassCoursesId: p.classCoursesId,
    studentId: p.studentId,
  };
}

export function transferBody(p: SearchParams, chosenId: Json, lessons: LessonEntry[]) {
  const scheduleList = [...lessons].sort((a, b) => Number(a.classNum) - Number(b.classNum));
  return {
    studentId: p.studentId,
    list: [
      {
        newClassCoursesId: chosenId,
        oldClassCoursesId: p.carryInfo?.id,
        scheduleList,
        transferClassNum: 0,
        type: 'change',
      },
    ],
  };
}

/** The words of the page by change type. */
export function searchWords(type: unknown) {
  const r = isReschedule(type);
  return {
    title: r ? '可调入班级' : '可转入班级',
    button: r ? '调入该班级' : '转入该班级',
    sheetTitle: r ? '确定调课信息' : '确定转班信息',
    carried: r ? '待调课次' : '待转班级',
    chosen: r ? '调入班级' : '转入班级',
  };
}
