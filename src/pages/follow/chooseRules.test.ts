/*
 * Checks the pure rules behind the follow pages, without rendering or network. The first block
 * covers the conditions sheet: when it can be confirmed, what a tap does to the selection, and how
 * the selection becomes a request body or a summary. The second covers the followed classes, the
 * list of teachers and the class query. Several checks compare order as well as content, so
 * reordering keys or entries in the rules makes them fail.
 */
import {
  buildFollowBody,
  canConfirm,
  newGroups,
  startChild,
  tapOption,
  weekOptions,
  type ChooseOption,
} from './chooseRules';
import { cancelLabel, canBuyFollowed, removeByPopValue } from './followRules';
import { followClassQuery, timesText, weeksText } from './followQuery';
import { hasCourseContent } from '../teacher/followDialog';

/**
 * One set of groups serves all tap cases; that works because `tapOption` returns new arrays and
 * leaves its arguments as they were.
 */
const g = newGroups();
/**
 * Taken by position, so this line must change along with the order in `newGroups`.
 */
const [grade, subject, model, weeks, times] = g;
const opt = (name: string, value: unknown, kv: string): ChooseOption => ({ name, value, kv });

describe('conditions sheet rules', () => {
  it('enables "确定" only with all five kinds chosen', () => {
    // Eight entries but only two kinds, weeks and classTime: the rule counts kinds, not entries.
    const all = [...weekOptions(), opt('9-11', 3, 'classTime')];
    expect(canConfirm([])).toBe(false);
    expect(canConfirm(all)).toBe(false);
    const full = [
      ...all,
      opt('六年级', 6, 'grade'),
      opt('数学', 'm', 'subject'),
      opt('培优', 11, 'classModel'),
    ];
    expect(canConfirm(full)).toBe(true);
    // Dropping the seven weekdays leaves four kinds, one short.
    expect(canConfirm(full.filter((e) => e.kv !== 'weeks'))).toBe(false);
  });

  // Each row holds a title, the tapped group, the tapped option and the selection expected after
  // it. Some options have an empty `kv` and still come out as "grade:7" or "subject:c", since the
  // kind is taken from the group.
  it.each([
    ['a grade tap clears subject and class model', grade, opt('七年级', 7, ''), ['weeks:1', 'grade:7']],
    [
      'tapping the chosen subject unchooses it',
      subject,
      opt('数学', 'm', ''),
      ['grade:6', 'classModel:11', 'weeks:1'],
    ],
    [
      'another subject replaces it',
      subject,
      opt('语文', 'c', ''),
      ['grade:6', 'classModel:11', 'weeks:1', 'subject:c'],
    ],
    ['a weekday toggles off', weeks, opt('周一', '1', 'weeks'), ['grade:6', 'subject:m', 'classModel:11']],
    [
      'a class time is appended',
      times,
      opt('9-11', 3, 'classTime'),
      ['grade:6', 'subject:m', 'classModel:11', 'weeks:1', 'classTime:3'],
    ],
  ])('%s', (_n, group, option, expected) => {
    // In the grade case subject and class model go first, then the old grade 6 is replaced, which
    // leaves "weeks:1" followed by "grade:7".
    const start = [
      opt('六年级', 6, 'grade'),
      opt('数学', 'm', 'subject'),
      opt('培优', 11, 'classModel'),
      opt('周一', '1', 'weeks'),
    ];
    expect(tapOption(start, group, option).map((e) => `${e.kv}:${String(e.value)}`)).toEqual(expected);
    void model;
  });

  it('sorts weekdays by value whatever the tapping order, keeps class-time order, empty texts when missing', () => {
    // Both kinds are given in descending order. Weekdays 5 and 1 must come out as 1 and 5, while
    // class times 9 and 2 must stay 9 and 2.
    const sel = [
      opt('周五', '5', 'weeks'),
      opt('b', 9, 'classTime'),
      opt('周一', '1', 'weeks'),
      opt('a', 2, 'classTime'),
    ];
    expect(buildFollowBody(7, 112, '20263', sel)).toEqual({
      teacherId: 7,
      studentId: 112,
      termId: '20263',
      gradeId: '',
      subject: '',
      classModelGroupId: '',
      weeks: ['周一', '周五'],
      classTimeId: [9, 2],
    });
    // `toEqual` ignores the order of keys, so order is checked separately. The empty term id also
    // shows that its key is kept.
    expect(Object.keys(buildFollowBody(7, 112, '', sel))).toEqual([
      'teacherId',
      'studentId',
      'termId',
      'gradeId',
      'subject',
      'classModelGroupId',
      'weeks',
      'classTimeId',
    ]);
  });

  it('starts on the current child, else the first', () => {
    const kids = [{ studentId: 111 }, { studentId: 112 }];
    // `toBe` asks for the same object, not merely an equal one.
    expect(startChild(kids, 112)).toBe(kids[1]);
    // A null current id matches no child, so the first one is used.
    expect(startChild(kids, null)).toBe(kids[0]);
    expect(startChild([], 1)).toBeNull();
  });

  it('lists the "关注提示" conditions in list order joined by "/"', () => {
    // 周三 comes before 周一 and stays there: this summary keeps the selection order, whereas the
    // follow body sorts weekdays.
    const c = hasCourseContent([
      opt('周三', '3', 'weeks'),
      opt('周一', '1', 'weeks'),
      opt('六年级', 6, 'grade'),
      opt('9-11', 1, 'classTime'),
      opt('14-16', 2, 'classTime'),
    ]);
    expect(c).toEqual({
      grade: '六年级',
      subject: '',
      classModel: '',
      weeks: '周三/周一',
      classTimes: '9-11/14-16',
    });
  });
});

describe('follows page and follow detail rules', () => {
  // The last row has no `remainingQuota` at all, which must count as no seats.
  it.each([
    [{ remainingQuota: 3, courseStatus: 1 }, true],
    [{ remainingQuota: 0, courseStatus: 1 }, false],
    [{ remainingQuota: 3, courseStatus: 2 }, false],
    [{ courseStatus: 1 }, false],
  ])('buy button for %j: %s', (row, can) => expect(canBuyFollowed(row)).toBe(can));

  it.each([
    ['已下架', '删除'],
    ['已失效', '删除'],
    ['已满员', '取消关注'],
    [undefined, '取消关注'],
  ])('cancel label for %s', (sortName, label) => expect(cancelLabel({ sortName })).toBe(label));

  it('removes the teacher row named by the pop value only', () => {
    const rows = [{ teacherId: 15 }, { teacherId: 3 }];
    // The pop value is a text and the row's id a number; "15" must still match 15. This is the
    // form in which the detail page returns its teacher id.
    expect(removeByPopValue(rows, '15')).toEqual([{ teacherId: 3 }]);
    // Without a pop value the very same array comes back, not a copy.
    expect(removeByPopValue(rows, undefined)).toBe(rows);
  });

  it('builds the class query with its keys in order and the lists wrapped', () => {
    // The arguments after the conditions are the student id and the page number.
    const q = followClassQuery(
      {
        teacherId: 7,
        termId: 20263,
        gradeId: 8,
        subject: 'physics',
        classTypeId: 1,
        classModelGroupId: 11,
        weeks: ['周六'],
        classTimeId: [{ id: 3, beginTime: '09:00', endTime: '11:00' }],
      },
      112,
      2,
    );
    expect(Object.keys(q)).toEqual([
      'studentId',
      'gradeId',
      'subject',
      'termId',
      'classTypeId',
      'classModelGroupId',
      'isFullEntry',
      'weeks',
      'classTimeId',
      'teacherId',
      'pageSize',
      'pageNum',
    ]);
    // Class model and teacher become one-element lists and the class time objects shrink to their
    // ids, while `classTypeId` stays a plain number.
    expect(q).toMatchObject({
      classTypeId: 1,
      classModelGroupId: [11],
      classTimeId: [3],
      teacherId: [7],
      isFullEntry: false,
      pageNum: 2,
    });
  });

  it('writes times and weekdays joined by "/", empty without them', () => {
    const d = {
      classTimeId: [
        { id: 1, beginTime: '09:00', endTime: '11:00' },
        { id: 2, beginTime: '14:00', endTime: '16:00' },
      ],
      weeks: ['周六'],
    };
    expect(timesText(d)).toBe('09:00-11:00/14:00-16:00');
    expect(weeksText(d)).toBe('周六');
    // Missing lists and even missing conditions must give an empty text instead of throwing.
    expect(timesText({})).toBe('');
    expect(weeksText(null)).toBe('');
  });
});
