import type { TeacherData } from '../../api/types';

/** The four rows of "基本信息", label and value, with their fallbacks. */
export function baseInfoRows(t: TeacherData): { label: string; value: string }[] {
  const list = Array.isArray(t.subjectList) ? t.subjectList : [];
  const grades = list.length ? list.map((e) => e?.gradeName ?? '').join('、') : '无';
  const subjects = list.length ? list.map((e) => e?.subjectName ?? '').join('、') : '无';
  const age = t.educateAge == null ? '未填写' : `${String(t.educateAge)}年`;
  const school = t.school == null ? '无' : String(t.school);
  return [
    { label: '教学年级：', value: grades },
    { label: '教学科目：', value: subjects },
    { label: '教龄：', value: age },
    { label: '毕业学校：', value: school },
  ];
}

/** A multi-line text as its dot rows; null when the field is absent (shown as "无"). */
export function commonBoxLines(value: unknown): string[] | null {
  if (value == null) return null;
  return String(value).split('\n');
}
