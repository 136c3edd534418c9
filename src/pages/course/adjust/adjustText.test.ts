/*
 * Pins the exact texts that adjustText builds for both kinds of change, mostly as tables of input
 * and expected wording. The cases centre on the choices that are easy to break: which type values
 * count as a reschedule, which class type switches to the teacher form, and what is left out when
 * a field is absent. The last test sweeps the combinations with nearly empty records to catch a
 * missing value leaking into the text.
 */
import {
  changeClassTitle,
  contactTip,
  hubTexts,
  recordCount,
  recordLine,
  recordTitle,
  ruleLines,
} from './adjustText';

// The rows with undefined and '1' fix the strict comparison: anything but the number 1 reads as a
// transfer.
test.each([
  [1, '调课', '调课规则', ['可调班级', '调课记录']],
  [2, '转班', '转班规则', ['可转班级', '转班记录']],
  [undefined, '转班', '转班规则', ['可转班级', '转班记录']],
  ['1', '转班', '转班规则', ['可转班级', '转班记录']],
])('hub texts of type %p', (type, title, rule, tabs) => {
  expect(hubTexts(type)).toEqual({ title, rule, tabs });
});

test('the rules: six lines for a reschedule, five for a transfer ending on point 3', () => {
  expect(ruleLines(1)).toEqual([
    '调课规则',
    '1.精品小班调课说明：',
    '(1) 调课说明：调课次数不限',
    '(2) 可调次数按课次计算，调课课次在未上课前可再次调课，且不消耗调课次数',
    '2.一对一调课说明：一对一请联系教务老师进行调课',
    '3.有问题联系校区教务老师',
  ]);
  // The transfer rules go from (2) straight to point 3, because their one-to-one rule is a
  // sub-point and not a point 2 of its own. The jump is expected.
  expect(ruleLines(2)).toEqual([
    '转班规则',
    '1.精品小班转班说明：',
    '(1) 转班说明：转班次数不限',
    '(2) 一对一转班说明：一对一请联系教务老师进行转班（换老师）',
    '3.有问题联系校区教务老师',
  ]);
});

// Only contactType 1 names the office; 2 and undefined both name the teacher. Without a teacher
// name the text closes up to "任课的老师".
test.each([
  [1, 1, '陈静', '提示：调课请联系教务老师'],
  [1, 2, '陈静', '提示：调课请联系任课的陈静老师'],
  [2, 1, '陈静', '提示：转班请联系教务老师'],
  [2, undefined, '陈静', '提示：转班请联系任课的陈静老师'],
  [2, 2, undefined, '提示：转班请联系任课的老师'],
])('contact tip of type %p, contactType %p, teacher %p', (type, contactType, teacher, tip) => {
  expect(contactTip(type, contactType, teacher)).toBe(tip);
});

test('a one-to-one class puts its term directly before its name', () => {
  expect(changeClassTitle({ classType: 2, termName: '2021秋季', name: '数学一对一' })).toBe(
    '2021秋季数学一对一',
  );
  expect(changeClassTitle({ classType: 1, termName: '2021秋季', name: '数学' })).toBe('数学');
  // A one-to-one class without a term falls back to the bare name, with no gap or "undefined" in
  // front.
  expect(changeClassTitle({ classType: 2, name: '数学' })).toBe('数学');
});

// A transfer joins two optional parts: 5 and 12 give "5次课起 · 共12次课", and with one part missing the
// separator goes too. A reschedule ignores the total, so a total alone gives the empty text.
test.each([
  [1, { classNum: 3, totalClassNum: 12 }, '第3次课'],
  [1, { totalClassNum: 12 }, ''],
  [2, { classNum: 5, totalClassNum: 12 }, '5次课起 · 共12次课'],
  [2, { classNum: null, totalClassNum: 12 }, '共12次课'],
  [2, { classNum: 5 }, '5次课起'],
  [2, {}, ''],
])('record header of type %p, %p', (type, record, count) => {
  expect(recordCount(type, record)).toBe(count);
});

/**
 * The two sides differ in every paired field, so a mix-up of old and new shows in the result. The
 * weeks also differ in form: "星期六" is expected to come out as "周六", while "六" stays as it is.
 */
const full = {
  classType: 1,
  oldClassName: '数学基础班',
  newClassName: '数学提高班',
  oldTeacherName: '陈静',
  newTeacherName: '王磊',
  oldClassTime: '2021-03-05 08:00:00',
  newClassTime: '2021-03-07 10:00:00',
  oldStartTime: '2021-03-05',
  oldEndTime: '2021-06-30',
  newStartTime: '2021-03-07',
  newEndTime: '2021-07-02',
  oldWeek: '星期六',
  newWeek: '六',
  oldStudyFrequencyType: 'weekly',
  newStudyFrequencyType: 'daily',
  oldClassHours: '08:00-10:00',
  newClassHours: '10:00-12:00',
  oldCampusName: '岳麓校区',
  newCampusName: '河西校区',
  oldClassroom: '101教室',
  newClassroom: '202教室',
  termName: '2021秋季',
};

// With type 2 the dates 2021-03-05 and 2021-06-30 become "03.05-06.30", while type 1 shows the
// single lesson day "03.05". An empty week falls back to the frequency: daily gives "每天" and
// weekly "自选". In the teacher form the week is copied as it stands, an absent one drops its
// brackets, and the hours follow without a space.
test.each([
  [1, full, 'old', '【原班】', '数学基础班', '03.05 [周六] 08:00-10:00 · 岳麓校区101教室 · 陈静老师'],
  [1, full, 'new', '【调入】', '数学提高班', '03.07 [六] 10:00-12:00 · 河西校区202教室 · 王磊老师'],
  [
    1,
    { ...full, classType: 2 },
    'new',
    '【调入】',
    '数学提高班',
    '03.07 [六] 10:00-12:00 · 河西校区202教室 · 王磊老师',
  ],
  [2, full, 'old', '【原班】', '数学基础班', '03.05-06.30 [周六] 08:00-10:00 · 岳麓校区101教室 · 陈静老师'],
  [
    2,
    { ...full, newWeek: '' },
    'new',
    '【转入】',
    '数学提高班',
    '03.07-07.02 [每天] 10:00-12:00 · 河西校区202教室 · 王磊老师',
  ],
  [
    2,
    { ...full, oldWeek: null },
    'old',
    '【原班】',
    '数学基础班',
    '03.05-06.30 [自选] 08:00-10:00 · 岳麓校区101教室 · 陈静老师',
  ],
  [
    2,
    { ...full, newCampusName: undefined },
    'new',
    '【转入】',
    '数学提高班',
    '03.07-07.02 [六] 10:00-12:00 · 202教室 · 王磊老师',
  ],
  [
    1,
    { ...full, newCampusName: null, newClassroom: '' },
    'new',
    '【调入】',
    '数学提高班',
    '03.07 [六] 10:00-12:00 · 王磊老师',
  ],
  [2, { ...full, classType: 2 }, 'old', '【原老师】', '陈静', null],
  [
    2,
    { ...full, classType: 2, newWeek: '周六' },
    'new',
    '【新老师】',
    '王磊',
    '2021秋季 [数学提高班]  03.07-07.02[周六]10:00-12:00202教室 · 王磊老师',
  ],
  [
    2,
    { ...full, classType: 2, newClassroom: null, newWeek: null },
    'new',
    '【新老师】',
    '王磊',
    '2021秋季 [数学提高班]  03.07-07.0210:00-12:00 · 王磊老师',
  ],
] as const)('record of type %p: %#', (type, record, side, label, name, detail) => {
  // Title and detail are checked with the same arguments, since both must agree on whether the
  // record is in the teacher form.
  expect(recordTitle(type, record, side)).toEqual({ label, name });
  expect(recordLine(type, record, side)).toBe(detail);
});

test('a record missing every field is written without "null" or "undefined"', () => {
  for (const type of [1, 2])
    for (const classType of [1, 2])
      for (const side of ['old', 'new'] as const) {
        // The title name serves as the separator between count and detail, so one string holds all
        // three texts and one pattern checks them. The null detail of the teacher form's old side
        // is turned into the empty text first, or it would be a false hit.
        const words = [recordCount(type, { classType }), recordLine(type, { classType }, side) ?? ''].join(
          recordTitle(type, { classType }, side).name,
        );
        expect(words).not.toMatch(/null|undefined|NaN/);
      }
});
