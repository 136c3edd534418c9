/*
 * Checks the plain functions behind the introduction and the list filter, without drawing a page.
 * The introduction cases feed in sparse records and compare the resulting texts; the filter cases
 * build a filter and follow picks through it, where order matters because `applyPick` changes the
 * filter in place.
 */
import { baseInfoRows, commonBoxLines } from './introRules';
import { applyPick, gradeOptions, newTeacherFilter, subjectOptions } from './teacherFilter';

describe('introduction values', () => {
  // Fallbacks stand for null and undefined only: 0 years gives "0年" and an empty school stays
  // empty. Equal subjects are not merged, hence "数学、数学".
  it.each([
    ['absent', {}, ['无', '无', '未填写', '无']],
    ['null', { subjectList: null, educateAge: null, school: null }, ['无', '无', '未填写', '无']],
    ['0 and empty text', { educateAge: 0, school: '' }, ['无', '无', '0年', '']],
    [
      'two entries',
      {
        subjectList: [
          { gradeName: '七年级', subjectName: '数学' },
          { gradeName: '八年级', subjectName: '数学' },
        ],
        educateAge: 5,
        school: '湖南大学',
      },
      ['七年级、八年级', '数学、数学', '5年', '湖南大学'],
    ],
  ])('%s', (_n, record, values) => {
    expect(baseInfoRows(record as never).map((r) => r.value)).toEqual(values);
  });

  it.each([
    [null, null],
    ['', ['']],
    ['课堂生动\n注重思维', ['课堂生动', '注重思维']],
  ])('multi-line text %j', (value, lines) => expect(commonBoxLines(value)).toEqual(lines));
});

describe('teacher list filter', () => {
  it('starts with the page grade, or "全部" without one', () => {
    const f = newTeacherFilter('六年级', 6, 101);
    expect(f.query).toEqual({ gradeId: 6, subject: '', studentId: 101, pageSize: 10, pageNum: 1 });
    expect(f.grade.sele).toEqual([{ name: '六年级', value: 6, kv: 'grade' }]);
    const g = newTeacherFilter(null, null, null);
    expect(g.query.gradeId).toBeNull();
    expect(g.grade.sele[0].name).toBe('全部');
  });

  it("keeps the other entry's choice on a pick and says which options to reload", () => {
    const f = newTeacherFilter('六年级', 6, 101);
    expect(applyPick(f, { name: '数学', value: 'mathematics', kv: 'subject' })).toBe('grade');
    // Acts as a list scrolled to page 3, so the next pick has to bring it back to 1.
    f.query.pageNum = 3;
    // Picking "全部" sends '' as the grade, whereas a page opened without a grade sends null.
    expect(applyPick(f, { name: '全部', value: '', kv: 'grade' })).toBe('subject');
    expect(f.query).toMatchObject({ gradeId: '', subject: 'mathematics', pageNum: 1 });
    expect(f.subject.sele[0].value).toBe('mathematics');
  });

  it('puts "全部" before the options in reply order', () => {
    expect(gradeOptions([{ id: 7, name: '七年级' }]).map((o) => o.name)).toEqual(['全部', '七年级']);
    // Even without a reply there is one option to choose.
    expect(subjectOptions(null).map((o) => o.value)).toEqual(['']);
    expect(subjectOptions([{ dictLabel: '物理', dictValue: 'physics' }])[1]).toMatchObject({
      name: '物理',
      value: 'physics',
    });
  });
});
