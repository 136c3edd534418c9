/** Children: adding and binding, switching, tests and recommendations, timetable, reschedules and transfers. */
import { classLessons, scheduleId, studentClass, timetable } from '../classes';
import { dateTimeText } from '../../fixtures/clock';
import {
  boughtIds,
  courseById,
  courseCard,
  lessonsOf,
  lessonState,
  listed,
  remaining,
  weekdayName,
} from '../domain';
import { CODES, fail } from '../envelope';
import { matchQuery } from '../query';
import {
  bodyMap,
  type Ctx,
  intList,
  mustAccount,
  opt,
  optInt,
  optText,
  pageOf,
  PHONE_RE,
  reqInt,
  type Router,
} from '../router';
import type { Account, ChangeRecord, Course, Enrolment, Student } from '../types';
import { bindingsOf, ownStudent, studentRow } from '../views';

/** The app offers adding a child up to three; binding children of another phone may take an account to five. */
export const ADD_LIMIT = 3;
export const BIND_LIMIT = 5;

const NAME_RE = /^[\u4e00-\u9fa5A-Za-z·\s]{1,20}$/;

/**
 * A missing code is refused first; anything else is compared as text, so 1234 sent as a number
 * matches the same code kept as a string.
 */
function checkCode(ctx: Ctx, code: unknown) {
  if (code == null || String(code) !== ctx.state.config.smsCode) fail('验证码错误');
}

/**
 * Returns the value as a string only because fail does not return. Callers can then compare it
 * directly with the stored phones.
 */
function checkPhone(v: unknown): string {
  if (typeof v !== 'string' || !PHONE_RE.test(v)) fail('手机号格式不正确');
  return v;
}

/**
 * Writes without checking: callers must have ruled out duplicates and applied their limit. The
 * child becomes the default only when the account has none, so binding a further child leaves the
 * current choice alone.
 */
function bind(ctx: Ctx, account: Account, st: Student) {
  ctx.world.bindings.push({ bindId: ctx.state.newId(), accountId: account.id, studentId: st.studentId });
  if (account.defaultStudentId == null) account.defaultStudentId = st.studentId;
}

/**
 * Only an open enrolment counts, one whose closedStatus is null or undefined. A closed enrolment
 * in the same class is passed over, as if the child had never attended.
 */
function enrolmentOf(ctx: Ctx, studentId: number, courseId: number): Enrolment {
  const e = ctx.world.enrolments.find(
    (x) => x.studentId === studentId && x.courseId === courseId && x.closedStatus == null,
  );
  if (!e) fail('学员未报读该班级');
  return e;
}

/** A class whose remaining lessons went to another class by a transfer offers no further change. */
function refuseLeft(e: Enrolment, word: '调课' | '转班') {
  // movedOut maps a lesson number to 4 (rescheduled) or 5 (transferred). One 5 blocks the whole
  // class while a 4 does not: {6: 4} passes, {6: 4, 7: 5} is refused.
  if (Object.values(e.movedOut ?? {}).includes(5)) fail(`该班级已转出，不能再${word}`);
}

/**
 * Builds one flat row from two sides, the class left and the class entered, told apart by key
 * prefix. Both kinds of record pass through here, so a changed key affects both lists.
 */
function recordRow(ctx: Ctx, r: ChangeRecord) {
  // A course that can't be found gives an empty object, so its side is simply missing from the row
  // instead of failing the whole list.
  const side = (prefix: 'old' | 'new', c: Course | undefined) => {
    if (!c) return {};
    const card = courseCard(ctx.world, c);
    // A reschedule record shows the moved lesson's date on each side; a transfer shows the time of day.
    const lessonDate =
      r.classNum != null ? lessonsOf(ctx.world, c).find((l) => l.classNum === r.classNum)?.date : null;
    // ClassTime depends on the record kind: the lesson's date for a reschedule, the time of day
    // for a transfer. ClassHours holds the time of day in both cases.
    return {
      [`${prefix}ClassId`]: c.id,
      [`${prefix}ClassName`]: c.name,
      [`${prefix}StartTime`]: card.startTime,
      [`${prefix}EndTime`]: card.endTime,
      [`${prefix}Week`]: card.week,
      [`${prefix}StudyFrequencyType`]: c.studyFrequencyType,
      [`${prefix}ClassTime`]: r.kind === 1 ? (lessonDate ?? null) : card.classTime,
      [`${prefix}ClassHours`]: card.classTime,
      [`${prefix}CampusName`]: card.campusName,
      [`${prefix}Classroom`]: c.classroomName,
      [`${prefix}TeacherName`]: card.teacherName,
    };
  };
  const oldC = courseById(ctx.world, r.oldCourseId);
  // For a transfer, totalClassNum counts from the first moved lesson to the end of the old class:
  // 12 lessons moved from number 6 on give 12 - 6 + 1 = 7. A reschedule keeps the full number of
  // the class.
  return present({
    id: r.id,
    createTime: r.createTime,
    classType: oldC?.oneToOne ? 2 : 1,
    classNum: r.classNum,
    totalClassNum: oldC
      ? r.kind === 2
        ? oldC.totalClassNum - (r.classNum ?? 1) + 1
        : oldC.totalClassNum
      : null,
    termName: oldC ? courseCard(ctx.world, oldC).termName : '',
    ...side('old', oldC),
    ...side('new', courseById(ctx.world, r.newCourseId)),
  });
}

/** The fields that have a value: a record leaves out what it does not have (an online class has no campus). */
function present(row: Record<string, unknown>) {
  // The loose comparison drops null and undefined, and the second test drops empty text. Zero and
  // false are values and stay in the row.
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v != null && v !== ''));
}

/**
 * Classes a child's class may move into: same grade, subject and term, on sale with a free seat,
 * and not a class the child already attends.
 */
function targetsFor(ctx: Ctx, studentId: number, from: Course, q: Record<string, any>, upgrade: boolean) {
  const fromModel = ctx.world.classModels.find((m) => m.id === from.classModelGroupId);
  // The query may send one campus or a list; both become a flat list without blanks, so an unset
  // filter ends as an empty list.
  const campusIds = [q.campusId].flat().filter((x) => x != null && x !== '');
  // A class left by a transfer keeps its open enrolment, so it stays in this set and can't be
  // chosen as a target again. A class whose enrolment is closed can.
  const attended = new Set(
    ctx.world.enrolments
      .filter((e) => e.studentId === studentId && e.closedStatus == null)
      .map((e) => e.courseId),
  );
  return ctx.world.courses.filter((c) => {
    if (c.id === from.id || attended.has(c.id) || c.oneToOne || !listed(ctx.world, c) || c.shelf !== 'on')
      return false;
    // A full class is dropped here, so the lists don't offer it and the two writing routes, which
    // check their target through this method, refuse it.
    if (remaining(c) <= 0) return false;
    if (c.gradeId !== from.gradeId || c.subject !== from.subject || c.termId !== from.termId) return false;
    // The same model group is accepted in both modes. With upgrade set, a group of the same class
    // type with a greater id is accepted too, so the ids themselves carry the order of the tiers,
    // and a lower tier is never a target.
    const model = ctx.world.classModels.find((m) => m.id === c.classModelGroupId);
    const sameTier = c.classModelGroupId === from.classModelGroupId;
    const isUpgrade =
      upgrade &&
      model?.classTypeId === fromModel?.classTypeId &&
      c.classModelGroupId > from.classModelGroupId;
    if (!sameTier && !isUpgrade) return false;
    // The caller's own filters come last. The writing routes pass an empty q, so a target is
    // judged there by the rules above and not by what the list was filtered on.
    return matchQuery(
      ctx.world,
      c,
      {
        campusId: campusIds,
        classTimeId: [q.classHoursId].flat(),
        teacherId: [q.teacherId].flat(),
        weeks: q.weeks,
      },
      { ignore: [] },
    );
  });
}

export function registerStudent(r: Router) {
  r.post('/edu/auth/student/bind', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const b = bodyMap(ctx);
    // Trimmed before the checks, so a name of spaces counts as empty, and the later comparison of
    // names is not misled by surrounding blanks.
    const name = (optText(b.name, '姓名') ?? '').trim();
    if (!name) fail('请输入学员姓名');
    if (!NAME_RE.test(name)) fail('学员姓名只能包含中文或字母，且不超过20个字');
    const gradeId = optInt(b.gradeId, '年级');
    if (gradeId == null || !ctx.world.grades.some((g) => g.id === gradeId)) fail('请选择年级');
    const school = opt(optText(b.school, '学校'));
    if (school != null && !ctx.world.schools.some((s) => s.dictValue === school)) fail('学校不存在');
    const hasIntro = optInt(b.hasIntro, '介绍人') ?? 0;
    const content = (optText(b.content, '介绍人') ?? '').trim();
    // The introducer's number is checked only when hasIntro is 1 and something was entered; a
    // blank one does not stop the child from being added.
    if (hasIntro === 1 && content !== '' && !PHONE_RE.test(content)) fail('介绍人号码格式不正确');
    const mine = bindingsOf(ctx.world, account);
    // Children bound from another phone count here as well. With two bound, a third may be added;
    // with three or more, adding is refused even though binding still has room up to its own
    // limit.
    if (mine.length >= ADD_LIMIT) fail(`目前仅支持添加${ADD_LIMIT}个学员`);
    // Names are compared only within this account's children, so two accounts may each have a
    // child of the same name.
    const sameName = mine.some(
      (x) => ctx.world.students.find((s) => s.studentId === x.studentId)?.name === name,
    );
    if (sameName) fail('该学员已存在，请勿重复添加');
    // The new child takes the account's phone. That phone is what another account later enters to
    // find and bind this child.
    const st: Student = {
      studentId: ctx.state.newId(),
      name,
      gradeId,
      schoolCode: school,
      phone: account.phone,
      scores: {},
      administrator: null,
    };
    ctx.world.students.push(st);
    bind(ctx, account, st);
    return { studentId: st.studentId };
  });

  // Looks for the exact name among all students, and bindFlag marks those already bound to this
  // account. An empty name gives an empty list, not an error.
  r.post('/edu/student/same/student', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const name = (optText(bodyMap(ctx).studentName, '姓名') ?? '').trim();
    if (!name) return [];
    const mine = new Set(bindingsOf(ctx.world, account).map((x) => x.studentId));
    return ctx.world.students
      .filter((s) => s.name === name)
      .map((s) => ({
        studentId: s.studentId,
        studentName: s.name,
        phone: s.phone,
        bindFlag: mine.has(s.studentId),
      }));
  });

  r.get('/edu/auth/student/bind1/ptcha/:phone', 'login', (ctx) => {
    const phone = checkPhone(opt(ctx.params.phone));
    if (phone === mustAccount(ctx).phone) fail('不能绑定本账号手机号下的学员');
    return null;
  });

  r.get('/edu/auth/student/bind1s/:phone/:ptcha', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const phone = checkPhone(opt(ctx.params.phone));
    checkCode(ctx, opt(ctx.params.ptcha));
    const mine = new Set(bindingsOf(ctx.world, account).map((x) => x.studentId));
    // Children already bound are left out, so the list holds only those that binding would add.
    return ctx.world.students
      .filter((s) => s.phone === phone && !mine.has(s.studentId))
      .map((s) => studentRow(ctx.world, s, null));
  });

  r.post('/edu/auth/student/bind1', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const b = bodyMap(ctx);
    const phone = checkPhone(b.phone);
    checkCode(ctx, b.ptcha);
    const ids = intList(b.studentIds, '学员');
    if (ids.length === 0) fail('请选择要绑定的学员');
    const mine = new Set(bindingsOf(ctx.world, account).map((x) => x.studentId));
    // Repeated ids are merged first, so [5, 5] counts as one child. Each child must belong to the
    // phone the code was checked with; a single foreign or unknown id refuses the whole request.
    const chosen = [...new Set(ids)].map((id) => {
      const st = ctx.world.students.find((s) => s.studentId === id);
      if (!st || st.phone !== phone) fail('学员不属于该手机号');
      return st;
    });
    // Children already bound are skipped as long as at least one is new, and only new ones count
    // towards the limit: three bound plus two new makes five and passes, four plus two is refused.
    const fresh = chosen.filter((s) => !mine.has(s.studentId));
    if (fresh.length === 0) fail('所选学员已绑定');
    if (mine.size + fresh.length > BIND_LIMIT) fail(`每个账号最多绑定${BIND_LIMIT}个学员`);
    // Binding starts only after every check has passed, so a refused request leaves no child half
    // bound.
    fresh.forEach((st) => bind(ctx, account, st));
    return null;
  });

  r.put('/edu/auth/student/change/bind', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const bindId = optInt(bodyMap(ctx).bindId, '学员');
    // Matching the account as well as the bindId keeps one account from switching to a child
    // through another account's binding.
    const binding = ctx.world.bindings.find((x) => x.bindId === bindId && x.accountId === account.id);
    if (!binding) fail('学员不存在或不属于当前账号');
    account.defaultStudentId = binding.studentId;
    return null;
  });

  r.get('/edu/eams/student/student_info/getStudentAdministrator/:studentId', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(opt(ctx.params.studentId), '学员'));
    return st.administrator ?? null;
  });

  r.get('/edu/student/app/achievement/index/:studentId/:gradeId', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(opt(ctx.params.studentId), '学员'));
    const subject = opt(ctx.query.subject);
    const entries = Object.entries(st.scores).filter(([code]) => subject == null || code === subject);
    // isShow looks at all scores, before the subject filter and the limit of 60. A child whose
    // only score is 55 gets isShow true with an empty achievements list.
    return {
      isShow: Object.keys(st.scores).length > 0,
      achievements: entries
        .filter(([, score]) => score >= 60)
        .map(([code, score]) => ({
          subject: code,
          subjectName: ctx.world.subjects.find((s) => s.dictValue === code)?.dictLabel ?? code,
          score,
        })),
    };
  });

  r.get('/edu/student/app/achievement/course/:studentId/:gradeId', 'login', (ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(opt(ctx.params.studentId), '学员'));
    const gradeId = optInt(opt(ctx.params.gradeId), '年级') ?? st.gradeId;
    return Object.entries(st.scores).map(([code, score]) => {
      const subjectName = ctx.world.subjects.find((s) => s.dictValue === code)?.dictLabel ?? code;
      // The classes this score admits, highest model group first; both picks below rely on that
      // order. A class without needScore admits any score, and a score equal to the minimum is
      // enough.
      const fits = ctx.world.courses
        .filter(
          (c) => c.gradeId === gradeId && c.subject === code && c.shelf === 'on' && listed(ctx.world, c),
        )
        .filter((c) => !c.customTime && !c.oneToOne && !boughtIds(ctx.world, st.studentId).includes(c.id))
        .filter((c) => !c.needScore || score >= c.needScore.minScore)
        .sort((a, b) => b.classModelGroupId - a.classModelGroupId);
      // The highest tier the score allows, and the highest one that still has a seat.
      const top = fits[0];
      // If the highest tier is full and the next one has a seat, top is the full class and best
      // the lower one, and the reply then names both tiers.
      const best = fits.find((c) => remaining(c) > 0);
      const topName = top
        ? (ctx.world.classModels.find((m) => m.id === top.classModelGroupId)?.name ?? '')
        : '';
      // The subject stays in the reply with a null id when no fitting class has a seat. The tier
      // name is empty when no class fits at all.
      if (!best) return { id: null, subject: code, subjectName, topClassModelGroupName: topName };
      // the highest model is named only when the class offered is of a lower one
      return {
        ...courseCard(ctx.world, best, st.studentId),
        subject: code,
        subjectName,
        ...(best.classModelGroupId < top.classModelGroupId ? { topClassModelGroupName: topName } : {}),
      };
    });
  });

  // Shared by the two timetable queries. The pattern checks only the start of the text, so a time
  // may follow the date; the cut to ten characters removes it. Zero-padded dates sort as text in
  // calendar order, and both ends of the range are included.
  const range = (ctx: Ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const begin = optText(b.beginDate, '开始日期');
    const end = optText(b.endDate, '结束日期');
    if (!begin || !end || !/^\d{4}-\d{2}-\d{2}/.test(begin) || !/^\d{4}-\d{2}-\d{2}/.test(end))
      fail('日期格式不正确', CODES.badRequest);
    return timetable(ctx.world, st.studentId).filter(
      (l) => l.date >= begin.slice(0, 10) && l.date <= end.slice(0, 10),
    );
  };
  r.post('/edu/eams/student/student_class_schedule/query', 'login', (ctx) => range(ctx));
  // Two lessons on one day give that date once, as the reply marks days and not lessons.
  r.post('/edu/student/app/student/class_schedule/queryHaveClassDate', 'login', (ctx) => [
    ...new Set(range(ctx).map((l) => l.date)),
  ]);
  r.post('/edu/eams/student/student_class_schedule/queryNextClassTime', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const date = optText(b.date, '日期');
    if (!date || !/^\d{4}-\d{2}-\d{2}/.test(date)) fail('日期格式不正确', CODES.badRequest);
    // Strictly later: a lesson on the given day is not the next one. The first match is the
    // nearest only while timetable returns lessons in date order.
    return timetable(ctx.world, st.studentId).find((l) => l.date > date.slice(0, 10))?.date ?? null;
  });

  // The classes a change may start from. A class left by a transfer offers no further change; a
  // one-to-one class changes only through the academic-affairs teacher.
  const current = (ctx: Ctx) => {
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(opt(ctx.params.studentId), '学员'));
    return ctx.world.enrolments
      .filter((e) => e.studentId === st.studentId && e.closedStatus == null)
      .filter((e) => !Object.values(e.movedOut ?? {}).includes(5))
      .map((e) => {
        const row = studentClass(ctx.world, e);
        return row.classType === 2 ? { ...row, operateFlag: false, contactType: 1 } : row;
      });
  };
  r.get('/edu/course/class/student/transferclass/can/:studentId', 'login', current);
  r.get('/edu/course/class/student/changeclass/can/:studentId', 'login', current);

  r.post('/edu/course/class/student/transferclass/in', 'login', (ctx) => {
    const q = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(q.studentId, '学员'));
    const from = courseById(ctx.world, reqInt(q.classCoursesId, '班级'));
    if (!from) fail('班级不存在');
    refuseLeft(enrolmentOf(ctx, st.studentId, from.id), '调课');
    // The lesson number links the two classes: lesson 6 can only be exchanged for lesson 6 of
    // another class. Without a number, the first lesson is taken.
    const no = optInt(q.scheduleNo, '课次') ?? 1;
    // A target with fewer lessons has no partner for this number and drops out, as does one whose
    // lesson is no longer to come. That filter is what makes the non-null reads of lesson below
    // sound.
    const rows = targetsFor(ctx, st.studentId, from, q, false)
      .map((c) => ({ c, lesson: lessonsOf(ctx.world, c).find((l) => l.classNum === no) }))
      .filter((x) => x.lesson && lessonState(x.lesson) === 'not')
      .map(({ c, lesson }) => ({
        ...courseCard(ctx.world, c, st.studentId),
        date: lesson!.date,
        week: weekdayName(lesson!.date),
      }));
    return pageOf(rows, q.pageNum, q.pageSize);
  });

  r.get('/edu/course/change/class/query/can/class/num/:classOrderId', 'login', (ctx) => {
    const account = mustAccount(ctx);
    const id = reqInt(opt(ctx.params.classOrderId), '班级订单');
    // The class order id packs two numbers into one: order 9001 and class 1013 give 9001 * 10000 +
    // 1013 = 90011013. Pairs stay distinct while class ids are below 10000.
    const e = ctx.world.enrolments.find((x) => x.orderId * 10000 + x.courseId === id);
    if (!e) fail('班级订单不存在');
    // Called for its refusal only. The id names an order and not a child, so ownership can be
    // checked only once the enrolment is found.
    ownStudent(ctx.world, account, e.studentId);
    const c = courseById(ctx.world, e.courseId)!;
    return classLessons(ctx.world, e, c)
      .filter((l) => l.status !== 4 && l.status !== 5)
      .map((l) => ({
        classScheduleId: l.classScheduleId,
        scheduleNo: l.scheduleNo,
        classStatus: l.classStatus,
        date: l.date,
      }));
  });

  r.post('/edu/eams/change/class/query/can/in', 'login', (ctx) => {
    const q = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(q.studentId, '学员'));
    const from = courseById(ctx.world, reqInt(q.classId, '班级'));
    if (!from) fail('班级不存在');
    refuseLeft(enrolmentOf(ctx, st.studentId, from.id), '转班');
    // Only whether lessons are left matters, not how many: 7 asks a target for at least one lesson
    // still to come, 0 asks for none.
    const need = optInt(q.surplusClassNum, '剩余课次') ?? 0;
    // Higher tiers are listed only for a real boolean true; the text "true" does not count.
    const rows = targetsFor(ctx, st.studentId, from, q, q.isContainUpgradeClass === true)
      .filter(
        (c) => lessonsOf(ctx.world, c).filter((l) => lessonState(l) === 'not').length >= Math.min(need, 1),
      )
      .map((c) => ({
        ...courseCard(ctx.world, c, st.studentId),
        type: c.classModelGroupId !== from.classModelGroupId ? 'upgrade' : 'normal',
      }));
    return pageOf(rows, q.pageNum, q.pageSize);
  });

  r.post('/edu/eams/student/student_class/transferClasses', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    const oldId = reqInt(b.oldClassCoursesId, '原班级');
    const e = enrolmentOf(ctx, st.studentId, oldId);
    if (!e.operateFlag) fail('该班级暂不支持调课，请联系老师');
    refuseLeft(e, '调课');
    const from = courseById(ctx.world, oldId)!;
    const sid = reqInt(b.classScheduleId, '课次');
    // The id is matched against this class's own lessons, so a lesson id of another class finds
    // nothing and is refused below.
    const lesson = lessonsOf(ctx.world, from).find((l) => scheduleId(from.id, l.classNum) === sid);
    // A lesson that was already moved, by a reschedule or by a transfer, can't be moved again, nor
    // can one that is no longer to come.
    if (!lesson || e.movedOut?.[lesson.classNum] || lessonState(lesson) !== 'not') fail('该课次不可调课');
    const to = courseById(ctx.world, reqInt(b.newClassCoursesId, '新班级'));
    // The target goes through the same method that fills the list, because a seat may have gone or
    // the class left sale since the list was shown.
    if (!to || !targetsFor(ctx, st.studentId, from, {}, false).some((c) => c.id === to.id))
      fail('不能调入该班级');
    // the lesson of the same number in the other class must still be to come
    const into = lessonsOf(ctx.world, to).find((l) => l.classNum === lesson.classNum);
    if (!into || lessonState(into) !== 'not') fail('所选班级的这节课已上完，不能调入');
    // Spreading the old map keeps lessons moved earlier. Only this lesson gets a 4, so the child
    // stays enrolled here, and neither class's seat count changes.
    e.movedOut = { ...(e.movedOut ?? {}), [lesson.classNum]: 4 };
    ctx.world.changeRecords.push({
      id: ctx.state.newId(),
      studentId: st.studentId,
      kind: 1,
      oldCourseId: from.id,
      newCourseId: to.id,
      classNum: lesson.classNum,
      createTime: dateTimeText(new Date()),
    });
    return null;
  });

  r.post('/edu/eams/student/changeClasses/new', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    if (!Array.isArray(b.list) || b.list.length === 0) fail('请选择转入班级', CODES.badRequest);
    // Every item is checked before anything is written: a refused transfer moves nothing.
    const seen = new Set<number>();
    const moves = (b.list as unknown[]).map((item) => {
      if (item == null || typeof item !== 'object') fail('请求数据格式不正确', CODES.badRequest);
      const it = item as Record<string, any>;
      const oldId = reqInt(it.oldClassCoursesId, '原班级');
      const e = enrolmentOf(ctx, st.studentId, oldId);
      // Nothing is written until all items are checked, so refuseLeft can't see an earlier item of
      // the same request. This set catches the repeat, which would otherwise free the old seat
      // twice.
      if (seen.has(oldId)) fail('请勿重复提交同一班级的转班');
      seen.add(oldId);
      if (!e.operateFlag) fail('该班级暂不支持转班，请联系老师');
      refuseLeft(e, '转班');
      const from = courseById(ctx.world, oldId)!;
      const to = courseById(ctx.world, reqInt(it.newClassCoursesId, '新班级'));
      if (!to || !targetsFor(ctx, st.studentId, from, {}, true).some((c) => c.id === to.id))
        fail('不能转入该班级');
      // A missing or malformed scheduleList becomes an empty list, which ends in the refusal for
      // having no lesson to move out.
      const nums: number[] = (Array.isArray(it.scheduleList) ? it.scheduleList : []).map((s: any) =>
        reqInt(s?.classNum, '课次'),
      );
      const lessons = lessonsOf(ctx.world, from);
      // Lessons that are over or already moved are dropped without an error. Asking for [5, 6, 7]
      // when 5 is held moves 6 and 7; only an empty result refuses the transfer.
      const open = nums.filter(
        (n) => lessons.some((l) => l.classNum === n && lessonState(l) === 'not') && !e.movedOut?.[n],
      );
      if (open.length === 0) fail('没有可转出的课次');
      return { e, from, to, open };
    });
    for (const { e, from, to, open } of moves) {
      // Adds a 5 for each moved lesson and keeps earlier marks: {3: 4} with open [6, 7] becomes
      // {3: 4, 6: 5, 7: 5}. From then on refuseLeft turns down any further change of this class.
      e.movedOut = { ...(e.movedOut ?? {}), ...Object.fromEntries(open.map((n) => [n, 5])) };
      // the child leaves the old class for its remaining lessons: its seat is free again
      from.enrolled = Math.max(0, from.enrolled - 1);
      // Two items may lead to the same new class. The second finds the enrolment the first one
      // added, so the child gets one enrolment and takes one seat there.
      if (
        !ctx.world.enrolments.some(
          (x) => x.studentId === st.studentId && x.courseId === to.id && x.closedStatus == null,
        )
      ) {
        // The order id is carried over, so the new class answers to a class order id built from
        // the old order and the new class.
        ctx.world.enrolments.push({
          studentId: st.studentId,
          courseId: to.id,
          orderId: e.orderId,
          classStatus: 1,
          operateFlag: true,
        });
        to.enrolled++;
      }
      // The smallest moved number is stored, because recordRow counts the transferred lessons from
      // it to the end of the class.
      ctx.world.changeRecords.push({
        id: ctx.state.newId(),
        studentId: st.studentId,
        kind: 2,
        oldCourseId: from.id,
        newCourseId: to.id,
        classNum: Math.min(...open),
        createTime: dateTimeText(new Date()),
      });
    }
    return null;
  });

  const records = (kind: 1 | 2) => (ctx: Ctx) => {
    const b = bodyMap(ctx);
    const st = ownStudent(ctx.world, mustAccount(ctx), optInt(b.studentId, '学员'));
    // filter makes a new array, so the sort does not reorder the stored records. Times are
    // compared as text, newest first, which needs createTime to keep one sortable format.
    const rows = ctx.world.changeRecords
      .filter((x) => x.studentId === st.studentId && x.kind === kind)
      .sort((a, b2) => b2.createTime.localeCompare(a.createTime))
      .map((x) => recordRow(ctx, x));
    return pageOf(rows, b.pageNum, b.pageSize);
  };
  r.post('/edu/course/class/student/transferclass/record', 'login', records(1));
  r.post('/edu/course/class/student/classchange/record', 'login', records(2));
}
