/**
 * The query and the time filter of the same-type list: the start values taken from the class,
 * and the rule that writes a confirmed time choice into the query.
 */
import type { CourseData } from '../../api/types';
import type { FilterBox, FilterOption } from '../../widget/BsModal';
import {
  allChosen,
  allOption,
  newCourseQuery,
  OTHER_TIME,
  WEEKDAYS,
  type CourseQuery,
} from '../selectCourse/courseFilter';

export type SameTypeQuery = CourseQuery & { removeClassId?: unknown };

const text = (v: unknown) => (v == null ? '' : String(v));

/** The query of the classes of the same type as `course`, for the child `studentId`, leaving `course` out. */
export function sameTypeQuery(course: CourseData, studentId: number | null): SameTypeQuery {
  const q: SameTypeQuery = newCourseQuery();
  q.studentId = studentId;
  q.gradeId = course.gradeId ?? '';
  q.subject = course.subject ?? '';
  q.termId = `${text(course.classYear)}${text(course.classQuarter)}`;
  q.classModelGroupId = [course.classModelGroupId];
  q.removeClassId = course.id;
  return q;
}

/** The page title: quarter, class model, grade and subject joined. */
export function sameTypeTitle(course: CourseData): string {
  return [course.classQuarterName, course.classModelGroupName, course.gradeName, course.subjectName]
    .map(text)
    .join('');
}

/** The "时间" entry with its two groups; the class-time slots come later. */
export function newTimeBox(): FilterBox {
  return {
    key: 'time',
    showTitle: '时间',
    isOpen: false,
    sele: [],
    data: [
      {
        title: '星期',
        kv: 'weeks',
        width: 3,
        multiple: true,
        data: [allOption(), ...WEEKDAYS.map((d) => ({ name: d, value: d }))],
      },
      { title: '上课时间', kv: 'time', width: 3, multiple: true, data: [] },
    ],
  };
}

/** The "老师" entry: its choice comes from the teacher picker. */
export function newTeacherBox(): FilterBox {
  return { key: 'teacher', showTitle: '', title: '老师', isOpen: false, sele: [] };
}

/** Both groups at "全部", once the class-time slots are known. */
export function timeStartSele(): FilterOption[] {
  return [allChosen('weeks'), allChosen('time')];
}

/**
 * A confirmed time choice `list`: it becomes the entry's choice; a non-empty one replaces the
 * weekdays (the empty value of "全部" included), the slots and the "其他" flag of the query; an
 * empty one only clears the entry's title.
 */
export function confirmTime(box: FilterBox, list: FilterOption[], query: SameTypeQuery): void {
  box.sele = [...list];
  if (list.length === 0) {
    box.showTitle = '';
    return;
  }
  query.classTimeId = [];
  query.weeks = [];
  query.classTimeOther = list.some((o) => o.kv === 'time' && o.value === OTHER_TIME);
  for (const o of list) {
    if (o.kv === 'time' && o.value !== OTHER_TIME && o.value !== '') query.classTimeId.push(o.value);
    else if (o.kv === 'weeks') query.weeks.push(o.value);
  }
}
