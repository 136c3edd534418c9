/** @jest-environment node */
import { startInProcess } from './testSupport';

let server: Awaited<ReturnType<typeof startInProcess>>;
const RICH = '13800000001'; // 李小明 101
const TWO = '13800000002'; // 张一一 111, 张二二 112

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// The server is shared, so the seeded follows are restored before each test; the exact list
// expected below depends on it.
beforeEach(() => server.state.reset());

/**
 * A complete set of conditions for child 101. Each case overrides just the fields it is about, so
 * a refusal points to that field and not to something missing.
 */
const follow = (over: Record<string, unknown> = {}) => ({
  teacherId: 2,
  studentId: 101,
  termId: '',
  gradeId: 6,
  subject: 'chinese',
  classModelGroupId: 11,
  weeks: ['周一'],
  classTimeId: [1],
  ...over,
});

describe('teacher follows', () => {
  test('following tells whether matching classes exist; the follow shows in the status and the list', async () => {
    const api = await server.as(RICH);
    const r = await api(
      'POST',
      '/edu/student/app/follow/teacher',
      follow({ teacherId: 18, subject: 'chinese' }),
    );
    // The reply key really is spelled `stauts`, and the test pins that spelling. The value 0 is
    // the answer for this teacher with these conditions.
    expect(r).toMatchObject({ meta: { code: 0 }, data: { stauts: 0 } });
    expect((await api('GET', '/edu/student/app/follow/teacher/status/18/101')).data).toBe(true);
    const list = (await api('GET', '/edu/student/app/follow/data/101')).data;
    // Teachers 1 and 3 are followed from the seed; 18 is the one just added and comes last.
    expect(list.teacherList.map((t: any) => t.teacherId)).toEqual([1, 3, 18]);
  });

  // Each row changes one condition and gives the expected message, as text or as a pattern. Child
  // 111 belongs to the second account. The two weekday rows differ: a bare string fails on its
  // format, a list with 8 and 0 on its values.
  test.each([
    ['a type 2 teacher', follow({ teacherId: 10 }), '该老师暂不支持关注'],
    ['an unknown teacher', follow({ teacherId: 999 }), '老师不存在'],
    ['an unknown grade', follow({ gradeId: 99 }), '年级不存在'],
    ['an unknown subject', follow({ subject: 'alchemy' }), '科目不存在'],
    ['an unknown class model', follow({ classModelGroupId: 999 }), '班型不存在'],
    ['another account’s child', follow({ studentId: 111 }), /不存在|不属于/],
    ['weekdays that are no list', follow({ weeks: '周一' }), '请求数据格式不正确'],
    ['weekdays 8 and 0', follow({ weeks: ['8', '0'] }), '星期不正确'],
    ['an unknown class time', follow({ classTimeId: [999] }), '上课时间不存在'],
    ['an unknown term', follow({ termId: 99 }), '学期不存在'],
  ])('%s is refused and stores nothing', async (_n, body, message) => {
    const api = await server.as(RICH);
    // A text snapshot is needed because the stored list is live: keeping a reference would compare
    // it with itself and miss an added or altered follow.
    const before = JSON.stringify(server.state.world.teacherFollows);
    const r = await api('POST', '/edu/student/app/follow/teacher', body);
    expect(r.meta.code).not.toBe(0);
    expect(r.meta.message).toMatch(message);
    expect(JSON.stringify(server.state.world.teacherFollows)).toBe(before);
  });

  // The first two rows cancel something the child does not follow. The third names a follow that
  // exists, since its own account cancels it in the last test, so there the refusal is due to the
  // account.
  test.each([
    [
      'a teacher not followed',
      '/edu/student/app/follow/teacher/cancel',
      { teacherId: 2, studentId: 101 },
      '未关注该老师',
    ],
    [
      'a class not followed',
      '/edu/student/app/follow/class/cancel',
      { classId: 1001, studentId: 101 },
      '未关注该课程',
    ],
    [
      'another account’s follow',
      '/edu/student/app/follow/teacher/cancel',
      { teacherId: 7, studentId: 112 },
      /不存在|不属于/,
    ],
  ])('cancelling %s is refused', async (_n, path, body, message) => {
    const api = await server.as(RICH);
    const r = await api('PUT', path, body);
    expect(r.meta.code).not.toBe(0);
    expect(r.meta.message).toMatch(message);
  });

  test('every seeded teacher follow has the conditions the app always sends, and the backend accepts them', async () => {
    const api = await server.as(RICH);
    const seeded = server.state.world.teacherFollows.filter((f) => f.studentId === 101);
    // Without this check an empty seed would skip the loop and the test would pass without testing
    // anything.
    expect(seeded.length).toBeGreaterThan(0);
    for (const f of seeded) {
      // The detail reply resolves ids to names, and its `classTimeId` holds objects with begin and
      // end times, not plain ids.
      const d = (await api('GET', `/edu/student/app/follow/teacher/detail/${f.teacherId}/101`)).data;
      expect(d).toMatchObject({
        termName: expect.any(String),
        gradeName: expect.any(String),
        subjectName: expect.any(String),
        classModelGroupName: expect.any(String),
      });
      expect(d.weeks.length).toBeGreaterThan(0);
      expect(d.classTimeId.length).toBeGreaterThan(0);
      expect(d.classTimeId.every((t: any) => t.beginTime && t.endTime)).toBe(true);
      // Sends the stored conditions back for a teacher already followed, so a repeated follow must
      // be accepted too. The body uses the ids from the stored follow, not the objects of the
      // detail reply, and the term id goes as text.
      const again = await api('POST', '/edu/student/app/follow/teacher', {
        ...follow(),
        teacherId: f.teacherId,
        termId: String(f.termId),
        gradeId: f.gradeId,
        subject: f.subject,
        classModelGroupId: f.classModelGroupId,
        weeks: f.weeks,
        classTimeId: f.classTimeId,
      });
      expect(again.meta.code).toBe(0);
    }
  });

  // The same follow that the first account could not cancel is ended by its owner, and the status
  // call then confirms it is gone for child 112.
  test('a cancel ends only that child’s follow', async () => {
    const api = await server.as(TWO);
    const r = await api('PUT', '/edu/student/app/follow/teacher/cancel', { teacherId: 7, studentId: 112 });
    expect(r.meta.code).toBe(0);
    expect((await api('GET', '/edu/student/app/follow/teacher/status/7/112')).data).toBe(false);
  });
});
