/**
 * The words of the class-change hub, its changeable classes and its records. A change `type` of 1
 * is a reschedule of one lesson ("调课"); every other value a transfer ("转班"). Absent values are
 * written as the empty text, never "null".
 */
import type { ChangeRecordData } from '../../../api/types';
import { recordWeekTag, shortDate } from '../../../utils/classText';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** "调课" for a reschedule, "转班" for anything else. */
export function changeWord(type: unknown): '调课' | '转班' {
  return type === 1 ? '调课' : '转班';
}

/** The hub's title, its rules action and its two tab labels. */
export function hubTexts(type: unknown) {
  const w = changeWord(type);
  return {
    title: w,
    rule: `${w}规则`,
    tabs: [type === 1 ? '可调班级' : '可转班级', `${w}记录`] as const,
  };
}

/** The lines of the rules sheet; the first is the bold heading. */
export function ruleLines(type: unknown): string[] {
  const w = changeWord(type);
  const lines = [`${w}规则`, `1.精品小班${w}说明：`, `(1) ${w}说明：${w}次数不限`];
  if (type === 1) {
    lines.push(
      '(2) 可调次数按课次计算，调课课次在未上课前可再次调课，且不消耗调课次数',
      '2.一对一调课说明：一对一请联系教务老师进行调课',
    );
  } else {
    lines.push('(2) 一对一转班说明：一对一请联系教务老师进行转班（换老师）');
  }
  lines.push('3.有问题联系校区教务老师');
  return lines;
}

/** Whom a muted class asks the parent to contact. */
export function contactTip(type: unknown, contactType: unknown, teacherName: unknown): string {
  const who = contactType === 1 ? '教务老师' : `任课的${text(teacherName)}老师`;
  return `提示：${changeWord(type)}请联系${who}`;
}

/** The title of a changeable class: the term directly before the name for a one-to-one class. */
export function changeClassTitle(row: { classType?: unknown; termName?: unknown; name?: unknown }): string {
  return row.classType === 2 ? `${text(row.termName)}${text(row.name)}` : text(row.name);
}

/** The teacher-change form: a transfer of a one-to-one class. */
export function isTeacherChange(type: unknown, r: ChangeRecordData): boolean {
  return type !== 1 && r.classType === 2;
}

/** The lesson count at the right of a record's header. */
export function recordCount(type: unknown, r: ChangeRecordData): string {
  const has = (v: unknown) => v != null && v !== '';
  if (type === 1) return has(r.classNum) ? `第${text(r.classNum)}次课` : '';
  const total = has(r.totalClassNum) ? `共${text(r.totalClassNum)}次课` : '';
  if (!has(r.classNum)) return total;
  return total ? `${text(r.classNum)}次课起 · ${total}` : `${text(r.classNum)}次课起`;
}

/** "03.05-06.30" from two date texts; the empty text when both are absent. */
function period(start: unknown, end: unknown): string {
  const a = shortDate(start);
  const b = shortDate(end);
  return a === '' && b === '' ? '' : `${a}-${b}`;
}

type Side = 'old' | 'new';

/** The label and name of a record's old or new title row. */
export function recordTitle(type: unknown, r: ChangeRecordData, side: Side): { label: string; name: string } {
  const teacher = isTeacherChange(type, r);
  const name = text(teacher ? r[`${side}TeacherName`] : r[`${side}ClassName`]);
  if (side === 'old') return { label: teacher ? '【原老师】' : '【原班】', name };
  const label = type === 1 ? '【调入】' : teacher ? '【新老师】' : '【转入】';
  return { label, name };
}

/**
 * The detail line under a record's old or new title; null where the form has none (the old side of
 * a teacher change). A reschedule shows the lesson's day, a transfer the class's period.
 */
export function recordLine(type: unknown, r: ChangeRecordData, side: Side): string | null {
  if (isTeacherChange(type, r)) {
    if (side === 'old') return null;
    const week = text(r.newWeek);
    return (
      `${text(r.termName)} [${text(r.newClassName)}]  ${period(r.newStartTime, r.newEndTime)}` +
      `${week === '' ? '' : `[${week}]`}${text(r.newClassHours)}${text(r.newClassroom)}` +
      ` · ${text(r.newTeacherName)}老师`
    );
  }
  const when =
    type === 1 ? shortDate(r[`${side}ClassTime`]) : period(r[`${side}StartTime`], r[`${side}EndTime`]);
  const days = recordWeekTag(r[`${side}Week`], r[`${side}StudyFrequencyType`]);
  // a class without campus and classroom (an online class) leaves the place out
  const place = `${text(r[`${side}CampusName`])}${text(r[`${side}Classroom`])}`;
  return (
    `${when} ${days} ${text(r[`${side}ClassHours`])}${place === '' ? '' : ` · ${place}`}` +
    ` · ${text(r[`${side}TeacherName`])}老师`
  );
}
