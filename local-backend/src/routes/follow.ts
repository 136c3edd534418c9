/** Following full classes for a seat, and teachers under conditions. */
import { courseById, courseCard, listed, remaining, weekdayNumber } from '../domain';
import { fail } from '../envelope';
import { matchQuery } from '../query';
import { bodyMap, type Ctx, intList, mustAccount, opt, optInt, type Router } from '../router';
import type { TeacherFollow, World } from '../types';
import { gradeName, ownStudent } from '../views';

/**
 * A null id matches no teacher and ends in the same refusal as an unknown one, so callers can use
 * the result without a null check.
 */
function teacherOf(ctx: Ctx, id: number | null) {
  const t = ctx.world.teachers.find((x) => x.id === id);
  if (!t) fail('老师不存在');
  return t;
}

/** Classes on sale with a free seat that match a teacher follow. */
function matching(w: World, f: TeacherFollow) {
  // The stored conditions are reshaped into the query form that matchQuery takes. Class type and
  // model are kept as single ids but passed as lists: 3 becomes [3], and null becomes an empty
  // list.
  return w.courses.filter(
    (c) =>
      c.teacherId === f.teacherId &&
      listed(w, c) &&
      c.shelf === 'on' &&
      remaining(c) > 0 &&
      matchQuery(w, c, {
        termId: f.termId,
        gradeId: f.gradeId,
        subject: f.subject,
        classTypeId: f.classTypeId != null ? [f.classTypeId] : [],
        classModelGroupId: f.classModelGroupId != null ? [f.classModelGroupId] : [],
        weeks: f.weeks,
        classTimeId: f.classTimeId,
      }),
  );
}

function strList(v: unknown): string[] {
  // Numbers become text and empty entries go: [1, "", 2] gives ["1", "2"]. A single value outside
  // an array is refused, not wrapped.
  if (v == null) return [];
  if (!Array.isArray(v)) fail('请求数据格式不正确');
  return v.map(String).filter((x) => x !== '');
}

/**
 * A follow is identified by child and class, or by child and teacher, and the handlers keep at
 * most one of each. Removal assigns a new array to ctx.world, so an array reference taken earlier
 * would no longer show the current follows.
 */
export function registerFollow(r: Router) {
  r.post('/edu/student/app/follow/class', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const c = courseById(ctx.world, optInt(b.classId, '课程'));
    if (!c) fail('课程不存在');
    if (c.classTypeId === 5) fail('该班型不支持关注名额');
    // Only a class that is on sale with a free seat is turned away. One on sale with 0 seats can
    // be followed, and so can one off the shelf with 5 left.
    if (c.shelf === 'on' && remaining(c) > 0) fail('该课程还有名额，可直接报名');
    // Following the same class again succeeds without adding a second row, so a repeated request
    // does no harm.
    if (!ctx.world.classFollows.some((f) => f.studentId === st.studentId && f.courseId === c.id)) {
      ctx.world.classFollows.push({ studentId: st.studentId, courseId: c.id });
    }
    return null;
  });

  r.put('/edu/student/app/follow/class/cancel', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const id = optInt(b.classId, '课程');
    const before = ctx.world.classFollows.length;
    ctx.world.classFollows = ctx.world.classFollows.filter(
      (f) => !(f.studentId === st.studentId && f.courseId === id),
    );
    // An unchanged length means nothing was removed, so cancelling twice gets this refusal the
    // second time.
    if (ctx.world.classFollows.length === before) fail('未关注该课程');
    return null;
  });

  r.post('/edu/student/app/follow/teacher', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const t = teacherOf(ctx, optInt(b.teacherId, '老师'));
    if (t.type === 2) fail('该老师暂不支持关注');
    // Each condition is optional and checked against the world's lists only when given. All checks
    // finish before teacherFollows is touched, so a refused request leaves an earlier follow as it
    // was.
    const gradeId = optInt(b.gradeId, '年级');
    if (gradeId != null && !ctx.world.grades.some((g) => g.id === gradeId)) fail('年级不存在');
    // The model may arrive as one id or as an array, of which only the first entry is used. An
    // empty array counts as not sent.
    const modelId = optInt(
      Array.isArray(b.classModelGroupId) ? b.classModelGroupId[0] : b.classModelGroupId,
      '班型',
    );
    // A null modelId also finds no model, so the next line tests both to tell "not sent" from
    // "unknown".
    const model = ctx.world.classModels.find((m) => m.id === modelId);
    if (modelId != null && !model) fail('班型不存在');
    const subject = opt(b.subject);
    if (subject != null && !ctx.world.subjects.some((s) => s.dictValue === subject)) fail('科目不存在');
    const termId = optInt(b.termId, '学期');
    if (termId != null && !ctx.world.terms.some((x) => x.id === termId)) fail('学期不存在');
    const weeks = strList(b.weeks);
    if (weeks.some((x) => weekdayNumber(x) == null)) fail('星期不正确');
    const classTimeId = intList(b.classTimeId, '上课时间');
    // A deleted class hour is refused like an unknown one, and a single bad id rejects the whole
    // request.
    if (classTimeId.some((id) => !ctx.world.classHours.some((h) => h.id === id && !h.deleted)))
      fail('上课时间不存在');
    // The class type comes from the chosen model when there is one; the classTypeId in the body
    // serves only as a fallback, so the two cannot contradict each other.
    const follow: TeacherFollow = {
      studentId: st.studentId,
      teacherId: t.id,
      termId,
      gradeId,
      subject,
      classTypeId:
        model?.classTypeId ?? optInt(Array.isArray(b.classTypeId) ? b.classTypeId[0] : b.classTypeId, '班型'),
      classModelGroupId: modelId,
      weeks,
      classTimeId,
    };
    // Following a teacher again replaces the old conditions as a whole. Nothing is merged: a
    // condition left out this time is gone.
    ctx.world.teacherFollows = ctx.world.teacherFollows.filter(
      (f) => !(f.studentId === st.studentId && f.teacherId === t.id),
    );
    ctx.world.teacherFollows.push(follow);
    // The reply is 1 if at least one class fits the new follow right now, otherwise 0. The follow
    // is stored in both cases.
    return { stauts: matching(ctx.world, follow).length > 0 ? 1 : 0 };
  });

  r.put('/edu/student/app/follow/teacher/cancel', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const id = optInt(b.teacherId, '老师');
    const before = ctx.world.teacherFollows.length;
    ctx.world.teacherFollows = ctx.world.teacherFollows.filter(
      (f) => !(f.studentId === st.studentId && f.teacherId === id),
    );
    if (ctx.world.teacherFollows.length === before) fail('未关注该老师');
    return null;
  });

  r.get('/edu/student/app/follow/teacher/status/:teacherId/:studentId', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(ctx.params.studentId, '学员'));
    // An unknown teacher is refused here, so false means a known teacher whom the child does not
    // follow.
    const t = teacherOf(ctx, optInt(ctx.params.teacherId, '老师'));
    return ctx.world.teacherFollows.some((f) => f.studentId === st.studentId && f.teacherId === t.id);
  });

  r.get('/edu/student/app/follow/teacher/detail/:teacherId/:studentId', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(ctx.params.studentId, '学员'));
    const t = teacherOf(ctx, optInt(ctx.params.teacherId, '老师'));
    const f = ctx.world.teacherFollows.find((x) => x.studentId === st.studentId && x.teacherId === t.id);
    if (!f) fail('未关注该老师');
    const w = ctx.world;
    // The follow stores ids only, and names are looked up on each request. A term, subject or
    // model that is no longer listed keeps its id and gets a null name.
    return {
      teacherId: t.id,
      termId: f.termId,
      termName: w.terms.find((x) => x.id === f.termId)?.name ?? null,
      gradeId: f.gradeId,
      gradeName: gradeName(w, f.gradeId),
      subject: f.subject,
      subjectName: w.subjects.find((s) => s.dictValue === f.subject)?.dictLabel ?? null,
      classTypeId: f.classTypeId,
      classModelGroupId: f.classModelGroupId,
      classModelGroupName: w.classModels.find((m) => m.id === f.classModelGroupId)?.name ?? null,
      weeks: f.weeks,
      classTimeId: f.classTimeId.map((id) => {
        // The deleted mark is not tested, so an hour deleted after the follow was saved still
        // shows its times. One that is not found keeps its id with null times.
        const h = w.classHours.find((x) => x.id === id);
        return { id, beginTime: h?.beginTime ?? null, endTime: h?.endTime ?? null };
      }),
    };
  });

  r.get('/edu/student/app/follow/data/:studentId', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(ctx.params.studentId, '学员'));
    const w = ctx.world;
    // Follows of classes that cannot be found are left out, so courseNum can be lower than the
    // number stored. Shelf states map to courseStatus as on 1, notOpen 4, offExpired 5 and
    // anything else 2; only off and offExpired replace the sortName.
    const courseList = w.classFollows
      .filter((f) => f.studentId === st.studentId)
      .map((f) => courseById(w, f.courseId))
      .filter((c) => c != null)
      .map((c) => ({
        ...courseCard(w, c, st.studentId),
        sortName: c.shelf === 'off' ? '已下架' : c.shelf === 'offExpired' ? '已失效' : (c.sortName ?? null),
        courseStatus: c.shelf === 'on' ? 1 : c.shelf === 'notOpen' ? 4 : c.shelf === 'offExpired' ? 5 : 2,
      }));
    // Unlike the classes, a follow whose teacher is not found stays in the list, with an empty
    // name and no picture. classNum is counted afresh on every request, so it moves with seats and
    // shelf state.
    const teacherList = w.teacherFollows
      .filter((f) => f.studentId === st.studentId)
      .map((f) => {
        const t = w.teachers.find((x) => x.id === f.teacherId);
        return {
          teacherId: f.teacherId,
          teacherName: t?.teacherName ?? '',
          headimgurl: t?.headimgurl ?? null,
          classNum: matching(w, f).length,
        };
      });
    // teacherCourseNum adds up the matches per teacher: 2 and 3 give 5. A class has one teacher
    // and a child one follow per teacher, so no class is counted twice.
    return {
      courseList,
      teacherList,
      courseNum: courseList.length,
      teacherCourseNum: teacherList.reduce((s, t) => s + t.classNum, 0),
    };
  });
}
