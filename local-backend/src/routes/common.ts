/** Shared lookups: options, schools, campuses, version, push binding, feedback, consultation, content pages. */
import { CODES, fail } from '../envelope';
import { keepUpload } from '../media';
import { listed, matchQuery } from '../query';
import {
  bodyMap,
  type Ctx,
  mustAccount,
  opt,
  optInt,
  optText,
  pageOf,
  PHONE_RE,
  reqInt,
  type Router,
} from '../router';
import { ownStudent } from '../views';

/**
 * Turns "a-b" into the list of grade ids from a to b, both ends included. Null text gives null,
 * which the caller reads as no limit. A single number such as "3" doesn't fit the pattern and is
 * refused.
 */
function gradeRange(text: string | null): number[] | null {
  if (text == null) return null;
  const m = /^(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) fail('年级范围不正确', CODES.badRequest);
  const [a, b] = [Number(m[1]), Number(m[2])];
  // The + 1 keeps the upper end: "3-5" gives length 3 and the list 3, 4, 5. A reversed range such
  // as "5-3" gives length 0 and so an empty list, not an error.
  return Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i);
}

/**
 * The listed classes that match the filters in the request body, with no filter ignored. The class
 * type, term and campus choices are built from this result, so a choice is offered only if at
 * least one matching class has it.
 */
function coursesFor(ctx: Ctx) {
  const q = bodyMap(ctx);
  return ctx.world.courses.filter((c) => listed(ctx.world, c) && matchQuery(ctx.world, c, q, { ignore: [] }));
}

/**
 * The handlers share ctx.world. Those that call mustAccount are all registered with 'login'; keep
 * that pairing when changing a route's mode. Checks come before a record is pushed into the world,
 * so a refused request leaves no partial record.
 */
export function registerCommon(r: Router) {
  r.get('/edu/system/app/version/info/:client', 'none', (ctx) => {
    const client = opt(ctx.params.client);
    if (client == null) fail('客户端类型不能为空', CODES.badRequest);
    // A client without an entry of its own gets the android entry, and null if that is absent too.
    return ctx.world.version[client] ?? ctx.world.version.android ?? null;
  });

  r.post('/edu/common/jpush/bind_jpush_client_id', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const id = optText(b.jpushClientId, '推送注册ID');
    if (!id) fail('推送注册ID不能为空', CODES.badRequest);
    const account = mustAccount(ctx);
    // Dropping the id from whichever account held it keeps each push id bound to one account at
    // most, and makes binding twice harmless. An account may still hold several ids.
    ctx.world.jpush = ctx.world.jpush.filter((j) => j.jpushClientId !== id);
    ctx.world.jpush.push({ accountId: account.id, jpushClientId: id });
    return null;
  });

  r.get('/edu/common/jpush/unbind_jpush_client_id/:id', 'login', (ctx) => {
    const id = opt(ctx.params.id);
    const account = mustAccount(ctx);
    // Both the id and the account must match, so an account can't remove another's binding. An id
    // that isn't bound changes nothing and still succeeds.
    ctx.world.jpush = ctx.world.jpush.filter((j) => !(j.jpushClientId === id && j.accountId === account.id));
    return null;
  });

  r.get('/edu/student/app/bind/vaild', 'login', (ctx) => {
    const account = mustAccount(ctx);
    return account.canSkip ?? false;
  });

  r.get('/edu/eams/student/grade/list', 'optional', (ctx) => {
    // Null means every grade, while an empty list from a reversed range is truthy and so matches
    // none.
    const range = gradeRange(opt(ctx.query.grades));
    return ctx.world.grades
      .filter((g) => !range || range.includes(g.id))
      .map((g) => ({ id: g.id, name: g.name }));
  });

  r.post('/edu/system/api/dict_school/getSchool', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    // A missing label and a blank one both become '', which lists every school.
    const label = (optText(b.dictLabel, '学校名称') ?? '').trim();
    const rows = ctx.world.schools.filter((s) => label === '' || s.dictLabel.includes(label));
    return pageOf(rows, b.pageNum, b.pageSize);
  });

  r.post('/edu/common/batch/upload', 'login', async (ctx) => {
    if (!ctx.req.isMultipart()) fail('请使用表单上传文件', CODES.badRequest);
    const urls: { fileUrl: string }[] = [];
    for await (const part of ctx.req.parts()) {
      // only the files count; other fields are read past
      if (part.type !== 'file') continue;
      // Reads the whole file before the loop asks for the next part. A file over the multipart
      // size limit throws here, and the server's error handler answers it with 413.
      const buf = await part.toBuffer();
      // Characters other than ASCII letters, digits, "_", "." and "-" become "_", so "成绩 1.png" is
      // stored as "___1.png". Cutting from the front to 60 characters keeps the extension.
      const name = (part.filename || 'file').replace(/[^\w.-]/g, '_').slice(-60);
      // The fresh id keeps two uploads of the same name and size apart.
      const stored = `upload/${ctx.state.newId()}-${buf.length}-${name}`;
      keepUpload(stored, part.mimetype, buf);
      urls.push({ fileUrl: `https://img.lanya.test/${stored}` });
    }
    // Can only be tested after the loop, since a form may hold nothing but text fields.
    if (urls.length === 0) fail('请选择要上传的文件', CODES.badRequest);
    return urls;
  });

  r.post(
    '/edu/buopsadmin/feedback/save',
    'login',
    (ctx) => {
      const b = bodyMap(ctx);
      const content = (optText(b.content, '反馈内容') ?? '').trim();
      if (!content) fail('请输入反馈内容', CODES.badRequest);
      // Measured after trimming: 500 characters pass, 501 are refused.
      if (content.length > 500) fail('反馈内容不能超过500字', CODES.badRequest);
      if (b.imgUrl != null && !Array.isArray(b.imgUrl)) fail('图片地址不正确', CODES.badRequest);
      const imgUrl: unknown[] = b.imgUrl ?? [];
      // Up to nine addresses, each a string; a missing or null list counts as empty.
      if (imgUrl.length > 9 || !imgUrl.every((u) => typeof u === 'string'))
        fail('图片地址不正确', CODES.badRequest);
      ctx.world.feedback.push({ accountId: mustAccount(ctx).id, content, imgUrl: imgUrl as string[] });
      return null;
    },
    { text: 500 },
  );

  r.get('/edu/system/api/subject/querySubjects', 'optional', (ctx) => {
    const gradeId = optInt(ctx.query.gradeId, '年级');
    return ctx.world.subjects
      .filter((s) => gradeId == null || s.gradeIds.includes(gradeId))
      .map((s) => ({ dictLabel: s.dictLabel, dictValue: s.dictValue }));
  });

  r.get('/edu/system/api/grade/queryGrades', 'optional', (ctx) => {
    const subject = opt(ctx.query.subject);
    // Without a subject all grades are returned. With an unknown one, sub is undefined and the
    // filter below lets none through.
    const sub = subject ? ctx.world.subjects.find((s) => s.dictValue === subject) : null;
    return ctx.world.grades
      .filter((g) => !subject || sub?.gradeIds.includes(g.id))
      .map((g) => ({ id: g.id, name: g.name }));
  });

  r.get('/edu/system/api/campus/queryCampus', 'optional', (ctx) => {
    const gradeId = optInt(ctx.query.gradeId, '年级');
    return ctx.world.campuses
      .filter((c) => gradeId == null || c.gradeIds.includes(gradeId))
      .map((c) => ({ id: c.campusId, name: c.campusName }));
  });

  // Class types that at least one class uses, in the given grade or in any grade when it is null.
  // Unlike coursesFor, this doesn't test whether the class is listed.
  const typesOfGrade = (ctx: Ctx, gradeId: number | null) => {
    const used = new Set(
      ctx.world.courses.filter((c) => gradeId == null || c.gradeId === gradeId).map((c) => c.classTypeId),
    );
    return ctx.world.classTypes.filter((t) => used.has(t.id));
  };
  r.get('/edu/eams/student/class_type/list', 'optional', (ctx) =>
    typesOfGrade(ctx, optInt(ctx.query.gradeId, '年级')).map((t) => ({ id: t.id, name: t.name })),
  );
  r.get('/edu/eams/student/class_model_group/list', 'optional', (ctx) => {
    const gradeId = optInt(ctx.query.gradeId, '年级');
    const used = new Set(
      ctx.world.courses
        .filter((c) => gradeId == null || c.gradeId === gradeId)
        .map((c) => c.classModelGroupId),
    );
    return ctx.world.classModels
      .filter((m) => used.has(m.id))
      .map((m) => ({ id: m.id, name: m.name, classTypeId: m.classTypeId }));
  });

  r.get('/edu/eams/student/class_hours/list/base', 'optional', (ctx) => ctx.world.classHours);
  r.post('/edu/eams/student/class_hours/list', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    return pageOf(ctx.world.classHours, b.pageNum, b.pageSize);
  });

  r.post('/edu/course/app/course/class_type', 'optional', (ctx) => {
    const courses = coursesFor(ctx);
    return ctx.world.classTypes
      .filter((t) => courses.some((c) => c.classTypeId === t.id))
      .map((t) => ({
        id: t.id,
        name: t.name,
        classModels: ctx.world.classModels
          .filter((m) => m.classTypeId === t.id && courses.some((c) => c.classModelGroupId === m.id))
          .map((m) => ({ id: m.id, name: m.name })),
      }));
  });

  r.post('/edu/course/app/course/term', 'optional', (ctx) => {
    const courses = coursesFor(ctx);
    return ctx.world.terms
      .filter((t) => courses.some((c) => c.termId === t.id))
      .map((t) => ({ id: t.id, name: t.name }));
  });

  r.post('/edu/course/app/course/campus', 'optional', (ctx) => {
    const courses = coursesFor(ctx);
    return ctx.world.campuses
      .filter((x) => courses.some((c) => c.campusId === x.campusId))
      .map((x) => ({ id: x.campusId, name: x.campusName }));
  });

  r.post('/edu/course/app/course/teacher', 'optional', (ctx) => {
    const q = bodyMap(ctx);
    // teacherId is ignored so that a teacher already chosen doesn't shrink the list to that one
    // teacher.
    const courses = ctx.world.courses.filter(
      (c) => listed(ctx.world, c) && matchQuery(ctx.world, c, q, { ignore: ['teacherId'] }),
    );
    // filter makes a new array, so the in-place sort leaves the world's own order alone.
    return ctx.world.teachers
      .filter((t) => courses.some((c) => c.teacherId === t.id))
      .sort((a, b) => a.initial.localeCompare(b.initial))
      .map((t) => ({ id: t.id, name: t.teacherName, initial: t.initial }));
  });

  r.post('/edu/eams/grade/queryGrades', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    const teacherId = reqInt(b.teacherId, '老师');
    const teacher = ctx.world.teachers.find((t) => t.id === teacherId);
    if (!teacher) fail('老师不存在');
    // A teacher may teach several subjects in one grade: grades 10, 9, 10 become 9, 10. The
    // comparator matters, as the default sort compares text and would put 10 before 9.
    const ids = [...new Set(teacher.teaches.map((x) => x.gradeId))].sort((a, b) => a - b);
    return ids.map((id) => ({
      gradeId: id,
      gradeName: ctx.world.grades.find((g) => g.id === id)?.name ?? '',
    }));
  });

  r.post('/edu/eams/grade/querySubjects', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    const teacherId = reqInt(b.teacherId, '老师');
    const gradeId = optInt(b.gradeId, '年级');
    const teacher = ctx.world.teachers.find((t) => t.id === teacherId);
    if (!teacher) fail('老师不存在');
    // Each subject appears once, in the order of teaches; without a grade, all grades count.
    const codes = [
      ...new Set(
        teacher.teaches.filter((x) => gradeId == null || x.gradeId === gradeId).map((x) => x.subject),
      ),
    ];
    return codes.map((code) => ({
      subject: code,
      name: ctx.world.subjects.find((s) => s.dictValue === code)?.dictLabel ?? code,
    }));
  });

  r.post('/edu/system/api/campus/list', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    const rows = ctx.world.campuses.map((c) => ({
      campusId: c.campusId,
      campusName: c.campusName,
      phoneList: c.phoneList,
      address: c.address,
      longitude: c.longitude,
      latitude: c.latitude,
      imageUrl: c.imageUrl,
    }));
    return pageOf(rows, b.pageNum, b.pageSize);
  });

  r.post('/edu/student/app/consulting_service', 'login', (ctx) => {
    const b = bodyMap(ctx);
    const account = mustAccount(ctx);
    // The result is dropped: the call matters only for its check, which must run before the record
    // is stored.
    ownStudent(ctx.world, account, optInt(b.studentId, '学员'));
    const campusName = optText(b.campusName, '校区');
    if (!campusName || !ctx.world.campuses.some((c) => c.campusName === campusName)) fail('请选择校区');
    // only the form's own fields are kept: the owner is the signed-in account, whatever the body says
    ctx.world.consultations.push({
      kind: 'campus',
      accountId: account.id,
      studentId: optInt(b.studentId, '学员'),
      gradeName: optText(b.gradeName, '年级'),
      campusName,
      code: optText(b.code, '编码'),
    });
    return null;
  });

  r.post('/edu/buops/evaluations/concat', 'optional', (ctx) => {
    const b = bodyMap(ctx);
    const username = (optText(b.username, '姓名') ?? '').trim();
    // a name of invisible characters only (zero-width spaces and the like) is no name
    if (!username.replace(/[\p{Cf}\p{Z}\s]/gu, '')) fail('请输入学员姓名');
    if (username.length > 20) fail('姓名不能超过20个字');
    const gradeId = optInt(b.gradeId, '年级');
    // optInt lets a missing grade through as null, so it is refused here together with unknown
    // ids.
    if (gradeId == null || !ctx.world.grades.some((g) => g.id === gradeId)) fail('请选择年级');
    // The type test comes first because a regular expression would turn a number into text and
    // could accept it.
    if (typeof b.phone !== 'string' || !PHONE_RE.test(b.phone)) fail('手机号格式不正确');
    // Signing in is optional here, so the record carries no account id, unlike the 'campus' kind.
    ctx.world.consultations.push({ kind: 'lead', username, gradeId, phone: b.phone });
    return null;
  });

  r.get('/edu/buopsadmin/business_introduce/:code', 'optional', (ctx) => {
    const code = opt(ctx.params.code);
    const intro = code ? ctx.world.businessIntroduce[code] : undefined;
    if (!intro) fail('介绍内容不存在');
    return intro;
  });

  r.get('/edu/buopsadmin/ops_recruitment_brochure/index/:gradeId', 'optional', (ctx) => {
    const gradeId = reqInt(opt(ctx.params.gradeId), '年级');
    // The record is keyed by text. A grade without a brochure gives an empty list, whereas an
    // unknown introduction code above is an error.
    return ctx.world.recruitment[String(gradeId)] ?? [];
  });

  r.get('/edu/eams/student_class_change_setting/list', 'login', (ctx) => ctx.world.classChangeSettings);
}
