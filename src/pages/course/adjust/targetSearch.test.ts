/*
 * Exercises the class-change search model through plain function calls, without rendering a page
 * or calling a server. The sheet and picker callbacks change a filter entry and the filter values
 * in place, and the queries are then built from those same values, so a test can follow one choice
 * from callback to request. The lessons picked for a transfer feed its query in the same way. The
 * other cases pin card texts, tag colours, banners and the submission bodies. Tests that change
 * boxes or filters make fresh ones, so no choice carries over from one test to another.
 */
import {
  applySheet,
  applyTeacher,
  banner,
  cardMarks,
  cardTags,
  cardTime,
  classHourOptions,
  mismatchText,
  modelDiffers,
  newBoxes,
  newFilters,
  rescheduleBody,
  rescheduleQuery,
  transferBody,
  transferLessons,
  transferQuery,
} from './targetSearch';

/**
 * The id is 100 plus the number, so id 108 in an expected result can only be lesson 8. The default
 * status is the one transferLessons keeps.
 */
const lesson = (scheduleNo: number, classStatus = 'NOT') => ({
  classScheduleId: 100 + scheduleNo,
  scheduleNo,
  classStatus,
});

test('the lessons a transfer moves: only "NOT" ones, ordered by their numbers as numbers', () => {
  // The numbers straddle 9 and 10 on purpose: a text sort would put "10" and "11" before "8".
  // Lessons 2 and 7 drop out because of their status, not their position.
  const reply = [lesson(10), lesson(9), lesson(2, 'CLOSE'), lesson(11), lesson(8), lesson(7, 'ON')];
  expect(transferLessons(reply)).toEqual([
    { id: 108, classNum: 8 },
    { id: 109, classNum: 9 },
    { id: 110, classNum: 10 },
    { id: 111, classNum: 11 },
  ]);
  expect(transferLessons([lesson(1, 'CLOSE')])).toEqual([]);
  // Anything that is not an array is read as a list without rows, so a null reply gives no lessons
  // instead of throwing.
  expect(transferLessons(null)).toEqual([]);
});

describe('the two list queries', () => {
  const reschedule = {
    type: 1,
    studentId: 101,
    classCoursesId: 1037,
    classScheduleId: 103706,
    name: '六年级数学',
    carryInfo: { classNum: 6, classScheduleId: 103706 },
  };

  test('a reschedule sends its ten keys, the lesson number from the carried lesson', () => {
    // Fresh filters hold only an empty weekday list. The three other filter keys still exist on
    // the query with the value undefined, which is why it has ten keys as an object but seven
    // after JSON.
    const q = rescheduleQuery(reschedule, newFilters(), 1, 10);
    expect(Object.keys(q).sort()).toEqual(
      [
        'campusId',
        'classCoursesId',
        'classHoursId',
        'classScheduleId',
        'pageNum',
        'pageSize',
        'scheduleNo',
        'studentId',
        'teacherId',
        'weeks',
      ].sort(),
    );
    // before any choice the filters go without value: JSON leaves them out
    expect(JSON.parse(JSON.stringify(q))).toEqual({
      classCoursesId: 1037,
      classScheduleId: 103706,
      pageNum: 1,
      pageSize: 10,
      scheduleNo: 6,
      studentId: 101,
      weeks: [],
    });
  });

  test('a campus chosen and then cleared is sent as ""; a transfer sends its thirteen keys', () => {
    const boxes = newBoxes();
    const f = newFilters();
    // The callback writes the campus straight into f, so the next query picks it up without a
    // further step.
    applySheet('campus', boxes.campus, f, [{ name: '梅澜湖校区', value: 2 }], true);
    expect(rescheduleQuery(reschedule, f, 1, 10).campusId).toBe(2);
    // Clearing stores "" and not undefined, so the key survives JSON. The same f goes into the
    // transfer query below, which therefore carries the empty campus too.
    applySheet('campus', boxes.campus, f, [], true);
    expect(rescheduleQuery(reschedule, f, 1, 10).campusId).toBe('');

    // Given as 7 and 6, the lessons come back as 6 and 7. The query takes its lesson number from
    // the first one, 6, and its surplus count from the length, 2.
    const lessons = transferLessons([lesson(7), lesson(6)]);
    const t = transferQuery(
      { type: 2, studentId: 101, carryInfo: { id: 1037, classOrderId: 90011037 } },
      f,
      lessons,
      1,
      50,
    );
    expect(JSON.parse(JSON.stringify(t))).toEqual({
      campusId: '',
      classId: 1037,
      clientType: 2,
      isContainUpgradeClass: true,
      pageNum: 1,
      pageSize: 50,
      scheduleIdList: [106, 107],
      scheduleNo: 6,
      studentId: 101,
      surplusClassNum: 2,
      weeks: [],
    });
    // Time slot and teacher were never chosen, so those two keys are undefined: thirteen on the
    // object, eleven in the JSON above.
    expect(Object.keys(t)).toHaveLength(13);
  });
});

test.each([
  [
    'a confirmed option',
    'campus',
    [{ name: '星澜校区', value: 3 }],
    true,
    'reload',
    { campusId: 3 },
    '星澜校区',
  ],
  ['"周日"', 'week', [{ name: '周日', value: '7' }], true, 'reload', { weeks: ['7'] }, '周日'],
  ['a confirmation with nothing chosen', 'classHour', [], true, 'reload', { classHoursId: '' }, ''],
  ['a confirmation after "重置"', 'week', [], true, 'reload', { weeks: [] }, ''],
  ['a close without "确定"', 'campus', [{ name: '星澜校区', value: 3 }], false, 'redraw', {}, 'before'],
] as const)('sheet callback: %s', (_case, key, selection, confirmed, next, values, shown) => {
  const boxes = newBoxes();
  const f = newFilters();
  // choices of every entry in force before the sheet closes
  f.campusId = 1;
  // Every filter starts with a value, so a clear is visible and a change to the wrong filter is
  // caught.
  f.classHoursId = 4;
  f.weeks = ['2'];
  const entry = boxes[key];
  entry.isOpen = true;
  entry.showTitle = 'before';
  entry.sele = [{ name: 'before', value: 'x' }];
  // A shallow copy is enough, because applySheet replaces the weekday array and does not change
  // its contents.
  const before = { ...f };
  expect(applySheet(key, entry, f, [...selection], confirmed)).toBe(next);
  expect(entry.isOpen).toBe(false);
  expect(entry.showTitle).toBe(shown);
  // The table names only the fields that change. Confirming "周日" must give weeks ["7"] and leave
  // campus 1 and time slot 4 as they were.
  expect(f).toEqual({ ...before, ...values });
  if (confirmed) expect(entry.sele).toEqual(selection.length ? [selection[0]] : []);
});

test('the week options: "周日" "7" first, then "周一"…"周六"; none is a default; deleted times are left out', () => {
  // An entry keeps its options in columns; the weekdays are the first column's data.
  const week = newBoxes().week.data![0];
  expect(week.data.map((o) => `${o.name}${o.value}`)).toEqual([
    '周日7',
    '周一1',
    '周二2',
    '周三3',
    '周四4',
    '周五5',
    '周六6',
  ]);
  expect(week.data.some((o) => o.isDefault)).toBe(false);
  // A slot is dropped only when deleted is exactly true, so slot 1, which has no such field,
  // stays.
  expect(
    classHourOptions({
      resultList: [
        { id: 1, beginTime: '08:00', endTime: '10:00' },
        { id: 2, beginTime: '10:20', endTime: '12:20', deleted: true },
      ],
    }),
  ).toEqual([{ value: 1, name: '08:00-10:00' }]);
});

test('a picked teacher becomes the entry and the value', () => {
  const boxes = newBoxes();
  const f = newFilters();
  // The result true says a teacher was taken. The entry keeps just name and id: the exact
  // comparison below would fail if initial were copied as well.
  expect(applyTeacher(boxes.teacher, f, [{ id: 15, name: '张帆', initial: 'Z' }])).toBe(true);
  expect(boxes.teacher.sele).toEqual([{ name: '张帆', value: 15 }]);
  expect(boxes.teacher.showTitle).toBe('张帆');
  expect(f.teacherId).toBe(15);
});

test('cards: tag colours "进取" before "王者", no tag without a model, marks only on a selectable card', () => {
  const colour = (name: string) => cardTags({ classModelGroupName: name })[0].color;
  // This name contains both words, so the order of the checks decides its colour. Testing "王者"
  // first would give 0xfffea114.
  expect(colour('王者进取班')).toBe(0xff7c8bfa);
  expect(colour('王者班')).toBe(0xfffea114);
  expect(colour('基础班')).toBe(0xff3b9fff);
  expect(cardTags({})).toEqual([]);

  const row = { id: 1040, type: 'upgrade' };
  // This row is both the chosen one and an upgrade; the next check changes only the last argument,
  // and both marks go off.
  expect(cardMarks(row, 1040, true)).toEqual({ chosen: true, upgrade: true });
  expect(cardMarks(row, 1040, false)).toEqual({ chosen: false, upgrade: false });
  expect(cardMarks({ id: 1039, type: 'normal' }, 1040, true)).toEqual({ chosen: false, upgrade: false });

  // A reschedule shows the weekday as it arrives, "星期四", while a transfer shortens it to "周四". The
  // trailing blank belongs to the text in both forms.
  expect(cardTime(1, { date: '2026-12-31 16:20:00', week: '星期四', classTime: '16:20-18:20' })).toBe(
    '12.31 [星期四] 16:20-18:20 ',
  );
  expect(
    cardTime(2, { startTime: '2026-11-26', endTime: '2027-03-04', week: '星期四', classTime: '16:20-18:20' }),
  ).toBe('11.26-03.04 [周四] 16:20-18:20 ');
  // The double blank is expected: the template puts one before the weekday tag, and the tag for a
  // daily class brings its own.
  expect(
    cardTime(2, {
      startTime: '2026-11-26',
      endTime: '2027-03-04',
      studyFrequencyType: 'daily',
      classTime: '08:00',
    }),
  ).toBe('11.26-03.04  [每天] 08:00 ');
});

test('banners and the class-model question: an absent model differs from a present one, never "null"', () => {
  // The class name comes from the route's name here, but from the carried class for a transfer.
  // The count 0 has no effect on a reschedule.
  expect(banner({ type: 1, name: '六年级数学', carryInfo: { teacherName: '陈静', classNum: 6 } }, 0)).toBe(
    '「陈静 的六年级数学」的第6次课，选择一个班级调入',
  );
  expect(banner({ type: 2, carryInfo: { name: '六年级数学' } }, 0)).toBe(
    '「 的六年级数学」剩余0次课，选择一个班级转入',
  );

  expect(modelDiffers({ classModelGroupName: '基础班' }, { classModelGroupName: '基础班' })).toBe(false);
  expect(modelDiffers({ classModelGroupName: '基础班' }, { classModelGroupName: '提高班' })).toBe(true);
  // A missing model name is compared as null, so it differs from "提高班" but equals another missing
  // one.
  expect(modelDiffers({}, { classModelGroupName: '提高班' })).toBe(true);
  expect(modelDiffers({}, {})).toBe(false);
  expect(mismatchText({}, { classModelGroupName: '提高班' })).toBe(
    '您转入的班型（提高班）与您现在的班型（）不一致，确定要转入？',
  );
});

test('the two submissions: the reschedule names its lesson only by id; the transfer lists its lessons by number', () => {
  // Both bodies start from these values, but the old class id comes from classCoursesId for a
  // reschedule and from carryInfo.id for a transfer.
  const p = {
    type: 1,
    studentId: 101,
    classCoursesId: 1037,
    classScheduleId: 103706,
    carryInfo: { id: 1037, classNum: 6 },
  };
  // The comparison is exact, so the carried lesson number 6 must not slip into this body.
  expect(rescheduleBody(p, 1039)).toEqual({
    classScheduleId: 103706,
    newClassCoursesId: 1039,
    oldClassCoursesId: 1037,
    studentId: 101,
  });
  // Deliberately out of order: transferBody sorts a copy by number, so 10 is still first in this
  // list afterwards.
  const lessons = [
    { id: 110, classNum: 10 },
    { id: 108, classNum: 8 },
    { id: 111, classNum: 11 },
    { id: 109, classNum: 9 },
  ];
  expect(transferBody({ ...p, type: 2 }, 1040, lessons)).toEqual({
    studentId: 101,
    list: [
      {
        newClassCoursesId: 1040,
        oldClassCoursesId: 1037,
        scheduleList: [
          { id: 108, classNum: 8 },
          { id: 109, classNum: 9 },
          { id: 110, classNum: 10 },
          { id: 111, classNum: 11 },
        ],
        transferClassNum: 0,
        type: 'change',
      },
    ],
  });
  // the page's own list is left as it was
  expect(lessons[0].classNum).toBe(10);
});
