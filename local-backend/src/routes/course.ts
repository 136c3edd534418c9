/** Classes on offer, the child's classes and lessons, teachers. */
import { recordPlace } from '../changes';
import { classLessons, studentClass } from '../classes';
import { courseById, courseCard, courseDetail, listed } from '../domain';
import { CODES, fail } from '../envelope';
import { matchQuery } from '../query';
import { bodyMap, type Ctx, mustAccount, opt, optInt, optText, pageOf, reqInt, type Router } from '../router';
import type { Enrolment, Teacher, World } from '../types';
import { gradeName, ownStudent } from '../views';

/** The child a list is asked for: checked against the account when signed in, ignored when signed out. */
export function viewer(ctx: Ctx, studentId: unknown): number | null {
  // The id is parsed before the account is looked at, so a value that optInt refuses is refused
  // for signed-out callers too.
  const id = optInt(studentId, '学员');
  if (id == null || !ctx.account) return null;
  return ownStudent(ctx.world, ctx.account, id).studentId;
}

/**
 * Shared by the teacher list and the teacher detail. A null studentId makes isFollowTeacher false
 * without searching the follows, so signed-out callers need no special case.
 */
function teacherRow(w: World, t: Teacher, studentId: number | null) {
  // A teacher has one teaches entry per grade and subject, so a grade can repeat and the Set
  // removes the repeats. The numeric comparator matters because the default sort compares text and
  // would put 10 before 9: entries for grades 10, 9, 10 give 9, 10.
  const gradeIds = [...new Set(t.teaches.map((x) => x.gradeId))].sort((a, b) => a - b);
  // Subjects stay in the order they first appear in teaches. One without an entry in the subject
  // dictionary is shown by its raw value.
  const subjects = [...new Set(t.teaches.map((x) => x.subject))];
  return {
    id: t.id,
    teacherName: t.teacherName,
    headimgurl: t.headimgurl,
    sex: t.sex,
    type: t.type,
    isShowTeacher: t.isShowTeacher,
    isFollowTeacher:
      studentId != null && w.teacherFollows.some((f) => f.studentId === studentId && f.teacherId === t.id),
    gradeList: gradeIds.map((g) => ({ gradeName: gradeName(w, g) })),
    subjectList: subjects.map((s) => ({
      subjectName: w.subjects.find((x) => x.dictValue === s)?.dictLabel ?? s,
    })),
  };
}

/**
 * Routes marked 'login' take the child from ownStudent. The 'optional' routes that accept a
 * studentId go through viewer instead, so a null child is a normal case there and must stay
 * allowed.
 */
export function registerCourse(r: Router) {
  r.post('/edu/course/app/course/list', 'optional', (ctx) => {
    const q = bodyMap(ctx);
    const sid = viewer(ctx, q.studentId);
    // Filtering comes before the cards are built and before paging, so page numbers count matching
    // classes only. One-to-one classes are dropped whatever the query asks for.
    const rows = ctx.world.courses
      .filter((c) => listed(ctx.world, c) && !c.oneToOne && matchQuery(ctx.world, c, q))
      .map((c) => courseCard(ctx.world, c, sid));
    return pageOf(rows, q.pageNum, q.pageSize);
  });

  r.post('/edu/course/app/course/detail', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    // This handler does not repeat the listed and oneToOne tests of the list above, so it can show
    // a class which that list leaves out.
    const c = courseById(ctx.world, reqInt(b.id, '课程'));
    if (!c) fail('课程不存在');
    return courseDetail(ctx.world, c, viewer(ctx, b.studentId));
  });

  r.post('/edu/buopsadmin/app/course/recommend/index/list', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    const gradeId = optInt(b.gradeId, '年级');
    const sid = viewer(ctx, b.studentId);
    // Without a gradeId every section is kept. The shape of a section depends on its type: type 1
    // carries parts with summary figures, and any other type carries ready course cards.
    const sections = ctx.world.recommendSections
      .filter((s) => gradeId == null || s.gradeIds.includes(gradeId))
      .map((s) =>
        s.type === 1
          ? {
              title: s.title,
              type: s.type,
              parts: (s.parts ?? []).map((p) => {
                // Ids that lead to no class are dropped first, so courseNum and minPrice describe
                // classes that exist: five ids with one unknown give a courseNum of 4.
                const courses = p.courseIds.map((id) => courseById(ctx.world, id)).filter((c) => c != null);
                // The Set works on picture addresses, not teachers, so two teachers with the same
                // picture appear once. A teacher that is not found gives undefined, which is
                // filtered out below.
                const teachers = [
                  ...new Set(
                    courses.map((c) => ctx.world.teachers.find((t) => t.id === c.teacherId)?.headimgurl),
                  ),
                ];
                // Math.min without arguments returns Infinity, so a part with no classes left gets
                // a minPrice of 0 instead.
                return {
                  id: p.id,
                  name: p.name,
                  courseNum: courses.length,
                  teachers: teachers.filter((x) => x != null),
                  minPrice: courses.length ? Math.min(...courses.map((c) => c.totalPrice)) : 0,
                };
              }),
            }
          : {
              title: s.title,
              type: s.type,
              courseList: (s.courseIds ?? [])
                .map((id) => courseById(ctx.world, id))
                .filter((c) => c != null)
                .map((c) => courseCard(ctx.world, c, sid)),
            },
      );
    return pageOf(sections, b.pageNum, b.pageSize);
  });

  r.post('/edu/buopsadmin/app/course/recommend/index/part/list', 'optional', (ctx) => {
    const q = bodyMap(ctx);
    // A null partId is not refused here. It goes on to the search, equals no numeric id, and ends
    // in the same refusal as an unknown part.
    const partId = optInt(q.partId, '专题');
    // Parts of all sections are searched as one list, and sections without parts add nothing. If
    // two parts shared an id, the first would win.
    const part = ctx.world.recommendSections.flatMap((s) => s.parts ?? []).find((p) => p.id === partId);
    if (!part) fail('专题不存在');
    const sid = viewer(ctx, q.studentId);
    // The rows keep the order of the part's courseIds. Grade, subject, term and keyword are passed
    // as ignored, so sending them does not narrow the part. The filter has already removed nulls,
    // which is what makes c! valid in the map.
    const rows = part.courseIds
      .map((id) => courseById(ctx.world, id))
      .filter(
        (c) =>
          c != null && matchQuery(ctx.world, c, q, { ignore: ['gradeId', 'subject', 'termId', 'keyword'] }),
      )
      .map((c) => courseCard(ctx.world, c!, sid));
    return pageOf(rows, q.pageNum, q.pageSize);
  });

  r.get('/edu/course/app/course/current/term', 'optional', (ctx) => {
    // The first term marked current wins, then the first term of the list. With no terms at all
    // the reply is null.
    const t = ctx.world.terms.find((x) => x.current) ?? ctx.world.terms[0];
    return t ? { id: String(t.id), name: t.name } : null;
  });

  r.post('/edu/course/class/student/list/on', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const subject = opt(optText(b.subject, '科目'));
    // String lets the number 2 and the text "2" mean the same, and a missing sort becomes "1".
    // Anything else is refused below, so the final else can only mean "2".
    const sort = String(opt(b.sort) ?? '1');
    if (sort !== '1' && sort !== '2') fail('排序方式不正确', CODES.badRequest);
    // A null closedStatus marks a place as open, and the close list takes the others, so a place
    // is never in both. When a subject is asked for, a place whose class cannot be found drops
    // out, because its subject is undefined.
    const places = ctx.world.enrolments
      .filter((e) => e.studentId === st.studentId && e.closedStatus == null)
      .filter((e) => subject == null || courseById(ctx.world, e.courseId)?.subject === subject);
    // "1": by the next lesson (classes without one last); "2": the latest purchase first
    const next = (x: ReturnType<typeof studentClass>) => x.nextClassSchedule?.date ?? '9999-12-31';
    // The time is the order's payTime, or its createTime while there is none. The enrolment's own
    // purchaseTime counts only when no order is found. An empty string sorts last, as the order is
    // descending.
    const bought = (e: Enrolment) => {
      const o = ctx.world.orders.find((x) => x.orderId === e.orderId);
      return (o ? (o.payTime ?? o.createTime) : e.purchaseTime) ?? '';
    };
    // The enrolment travels beside its row because bought needs its orderId while the reply
    // carries only the row.
    const rows = places.map((e) => ({ e, row: studentClass(ctx.world, e) }));
    if (sort === '1') rows.sort((x, y) => next(x.row).localeCompare(next(y.row)));
    else
      rows.sort(
        (x, y) => bought(y.e).localeCompare(bought(x.e)) || y.row.startTime.localeCompare(x.row.startTime),
      );
    // The open classes go back as a plain array, while the close list is paged.
    return rows.map((x) => x.row);
  });

  r.post('/edu/course/class/student/list/close', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const subject = opt(optText(b.subject, '科目'));
    const status = optInt(b.status, '状态');
    const rows = ctx.world.enrolments
      .filter((e) => e.studentId === st.studentId && e.closedStatus != null)
      .filter((e) => status == null || e.closedStatus === status)
      .filter((e) => subject == null || courseById(ctx.world, e.courseId)?.subject === subject)
      .map((e) => studentClass(ctx.world, e));
    return pageOf(rows, b.pageNum, b.pageSize);
  });

  r.post('/edu/course/class-schedule/student/detail', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const id = reqInt(b.id, '班级');
    const c = courseById(ctx.world, id);
    // closedStatus is not tested, so a closed place still opens its class here.
    const attended = ctx.world.enrolments.find((x) => x.studentId === st.studentId && x.courseId === id);
    // a class only the child's change records name: the one it left, or one a lesson moved into
    const place = attended ? null : recordPlace(ctx.world, st.studentId, id);
    const e = attended ?? place?.enrolment;
    // An enrolment whose class cannot be found gets the same refusal as having no place at all.
    if (!e || !c) fail('学员未报读该班级');
    const only = place?.only;
    const all = classLessons(ctx.world, e, c);
    // A place taken from the change records may cover only some lessons. If only holds lesson 3 of
    // a ten-lesson class, own has one entry.
    const own = only ? all.filter((l) => only.has(l.classNum)) : all;
    // Just the presence of onFlag counts, not its value. It narrows classScheduleList alone; the
    // counts and dates below do not use this list.
    const lessons = opt(b.onFlag) != null ? own.filter((l) => l.status === 3) : own;
    // The two counts must follow the spread to replace those of studentClass. With own lessons of
    // status 1, 2 and 3, surplusClassNum is 2 and totalClassNum is 3. beginDate and endDate still
    // come from all, so they span the whole class even when only some lessons are the child's.
    return {
      ...studentClass(ctx.world, e),
      ...(only
        ? { surplusClassNum: own.filter((l) => l.status === 2 || l.status === 3).length, totalClassNum: own.length }
        : {}),
      beginDate: all[0]?.date ?? null,
      endDate: all[all.length - 1]?.date ?? null,
      classScheduleList: lessons,
    };
  });

  r.post('/edu/teacher/app/teacher/list', 'optional', (ctx) => {
    const q = bodyMap(ctx);
    const sid = viewer(ctx, q.studentId);
    const gradeId = optInt(q.gradeId, '年级');
    const subject = opt(optText(q.subject, '科目'));
    const keyword = (optText(q.keyword, '关键词') ?? '').trim();
    // Grade and subject must meet in one teaches entry: a teacher with grade 3 maths and grade 4
    // English is not found for grade 4 maths. The separate grade filter is needed for requests
    // without a subject. A keyword of spaces was trimmed to nothing and filters nobody.
    const rows = ctx.world.teachers
      .filter((t) => gradeId == null || t.teaches.some((x) => x.gradeId === gradeId))
      .filter(
        (t) =>
          subject == null ||
          t.teaches.some((x) => x.subject === subject && (gradeId == null || x.gradeId === gradeId)),
      )
      .filter((t) => keyword === '' || t.teacherName.includes(keyword))
      .map((t) => teacherRow(ctx.world, t, sid));
    return pageOf(rows, q.pageNum, q.pageSize);
  });

  r.get('/edu/teacher/app/teacher/detail/:teacherId', 'optional', (ctx) => {
    const id = reqInt(opt(ctx.params.teacherId), '老师');
    const t = ctx.world.teachers.find((x) => x.id === id);
    if (!t) fail('老师不存在', CODES.fail);
    // No studentId is read from this request; the child is the default one stored on the account.
    // Signed out, or without a default, it is null and the teacher shows as not followed.
    const sid = ctx.account
      ? (ctx.world.accounts.find((a) => a.id === ctx.account!.id)?.defaultStudentId ?? null)
      : null;
    // The subjectList after the spread replaces the one from teacherRow: here each teaches entry
    // gives its own row with grade and subject, so a subject taught in two grades appears twice.
    return {
      ...teacherRow(ctx.world, t, sid),
      subjectList: t.teaches.map((x) => ({
        gradeName: gradeName(ctx.world, x.gradeId),
        subjectName: ctx.world.subjects.find((s) => s.dictValue === x.subject)?.dictLabel ?? x.subject,
      })),
      videoUrl: t.videoUrl,
      educateAge: t.educateAge,
      school: t.school,
      teachingExperience: t.teachingExperience,
      teachingFeature: t.teachingFeature,
      teachingPhilosophy: t.teachingPhilosophy,
    };
  });
}
