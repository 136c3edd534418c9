/**
 * Every endpoint function against the real local backend: the route it reaches (method, encoded path,
 * query), the headers of a signed-in or signed-out call, the body keys, and the record it gets back.
 */
import { Platform } from 'react-native';

import { type Backend, startBackend } from '../../local-backend/testing';
import { EventBusUtils, UnloginEvent } from '../utils/event_bus';
import { mask } from '../utils/log';
import { Storage } from '../utils/storage';
import { AuthApi } from './auth';
import { CartApi } from './cart';
import { CommonApi } from './common';
import { CouponApi } from './coupon';
import { CourseApi } from './course';
import { ExtensApi } from './extens';
import { FollowApi } from './follow';
import { OrderApi } from './order';
import { OtoApi } from './oto';
import { StudentApi } from './student';
import { TeacherApi } from './teacher';
import { UserApi } from './user';

// Applies to the hooks as well as the tests: beforeAll starts a backend, and a row may sign in and
// make several preparation calls before its own request.
jest.setTimeout(60000);

/** One child in grade 6 with cart rows, orders, coupons, follows, classes and an open renewal. */
const RICH = '13800000001';
/** A phone whose children can be bound from another account. */
const OTHER = '13900000009';

/** The 8-byte signature of a PNG file. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Assigned in beforeAll, long after the table of cases is built. Rows may therefore read
 * `backend.smsCode` only inside their functions; reading it while the table is built would fail on
 * undefined.
 */
let backend: Backend;

/**
 * Counts the sign-out events seen since the last reset to 0, which happens just before the request
 * under test.
 */
let unlogins = 0;
// Subscribed once when the module loads and kept for the whole run, so one event adds exactly one.
// Subscribing per test would count the same event several times.
EventBusUtils.getInstance()
  .on(UnloginEvent)
  .listen(() => unlogins++);

// Undoes the Platform.OS replacement of the upload row; without it the rows after it would run as
// if in a browser.
afterEach(() => jest.restoreAllMocks());

// The order matters: the backend's address exists only once it has started, and Storage must be
// ready before a row removes or stores a token.
beforeAll(async () => {
  backend = await startBackend();
  // The API modules are already loaded here, so their request helpers were created before this
  // address was known.
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  await Storage.init();
});

// If startBackend failed, `backend` is still undefined, and `?.` keeps this hook from adding a
// second error to the first.
afterAll(async () => {
  await backend?.close();
});

/**
 * The backend's state as loosely typed tables. `accounts` is named separately so that it is known
 * to exist. `businessIntroduce` and `recruitment` are read by their keys, although the type calls
 * them arrays.
 */
type World = Record<string, any[]> & { accounts: any[] };

/** Ids the rows work with, read from the freshly reset world. */
type Fx = {
  /**
   * A snapshot taken before the preparation and the request under test; later changes in the
   * backend don't appear in it.
   */
  w: World;
  /** What the row's preparation found out through the app's own calls. */
  p: Record<string, any>;
  /**
   * The default child of the rich account; the other child-related ids are looked up from this
   * one.
   */
  studentId: number;
  /**
   * Identifies the link between account and child, not the child. Changing the current child sends
   * this value.
   */
  bindId: number;
  /**
   * The child's grade, which also decides which classes qualify as `courseId` and `fullCourseId`.
   */
  gradeId: number;
  /** A class of the child's grade on normal sale that the child neither has in the cart nor bought. */
  courseId: number;
  /** A full class of the child's grade, open to a seat follow. */
  fullCourseId: number;
  /** A class the child attends. */
  enrolled: any;
  /**
   * Identifies a row of the cart, not the class in it; deleting from the cart needs this one.
   */
  cartId: number;
  /** An unpaid class order of the child. */
  unpaid: any;
  /**
   * An order with classType 2, in contrast to `unpaid`, which must have classType 1.
   */
  otoOrderId: number;
  /**
   * The first of the account's coupons with status 1.
   */
  couponId: number;
  /**
   * Also has status 1 but must have giftType 1. It may be the same record as `couponId`, which is
   * harmless because the backend is reset between rows.
   */
  giftCouponId: number;
  /**
   * A code not yet used, since redeeming is what its row does.
   */
  couponCode: string;
  /**
   * The teacher of `courseId`, or the first teacher when that class names none.
   */
  teacherId: number;
  /**
   * A class the child follows already, so that the cancel row has something to cancel.
   */
  followedCourseId: number;
  followedTeacherId: number;
  /**
   * The current term, or the first one when none is marked current.
   */
  termId: number;
  campusId: number;
  businessCode: string;
  recruitmentGrade: string;
};

/**
 * Picks the ids by their properties rather than by fixed numbers, so the fixtures can be
 * renumbered without touching the rows. It changes nothing in the world it is given and throws
 * when a needed record doesn't exist.
 */
function fixture(w: World): Fx {
  // There must be such an account: the next line reads from it without a check.
  const account = w.accounts.find((a) => a.phone === RICH);
  const studentId = account.defaultStudentId;
  const bindId = w.bindings.find((b) => b.accountId === account.id && b.studentId === studentId)?.bindId;
  const gradeId = w.students.find((s) => s.studentId === studentId)?.gradeId;
  // This set and the two after it hold the class ids already tied to the child: in the cart,
  // bought, or waiting in an unpaid order.
  const inCart = new Set(w.carts.filter((c) => c.studentId === studentId).map((c) => c.courseId));
  const bought = new Set(w.enrolments.filter((e) => e.studentId === studentId).map((e) => e.courseId));
  // One order can have several lines, so the lines are flattened. Two unpaid orders with classes
  // 1, 2 and 2, 3 give the set 1, 2, 3.
  const held = new Set(
    w.orders
      .filter((o) => o.studentId === studentId && o.status === 0)
      .flatMap((o) => o.lines.map((l: any) => l.courseId)),
  );
  // Every condition removes a reason why ordering or adding to the cart could be answered
  // differently. With a capacity of 20, a class with 19 enrolled qualifies and one with 20
  // doesn't. Loosening a condition may pick a class for which the order and cart rows no longer
  // get status 1.
  const course = w.courses.find(
    (c) =>
      c.gradeId === gradeId &&
      c.shelf === 'on' &&
      !c.needScore &&
      c.enrolled < c.capacity &&
      !c.renewsCourseId &&
      !inCart.has(c.id) &&
      !bought.has(c.id) &&
      !held.has(c.id),
  );
  // `== null` accepts a closedStatus that is null as well as one that is absent.
  const enrolment = w.enrolments.find((e) => e.studentId === studentId && e.closedStatus == null);
  // Kept as a list because two ids come from it: the first coupon, and the first that can be given
  // away.
  const coupons = w.coupons.filter((c) => c.accountId === account.id && c.status === 1);
  // The counterpart of the seat condition above: enrolled has reached capacity. Classes with
  // classTypeId 5 are passed over.
  const full = w.courses.find(
    (c) => c.gradeId === gradeId && c.shelf === 'on' && c.classTypeId !== 5 && c.enrolled >= c.capacity,
  );
  // Optional chaining lets a missing record through as undefined, so the loop below can report it
  // by field name instead of failing here with a bare TypeError.
  const fx: Fx = {
    w,
    p: {},
    fullCourseId: full?.id,
    studentId,
    bindId,
    gradeId,
    courseId: course?.id,
    enrolled: w.courses.find((c) => c.id === enrolment?.courseId),
    cartId: w.carts.find((c) => c.studentId === studentId)?.cartId,
    unpaid: w.orders.find((o) => o.studentId === studentId && o.status === 0 && o.classType === 1),
    otoOrderId: w.orders.find((o) => o.studentId === studentId && o.classType === 2)?.orderId,
    couponId: coupons[0]?.id,
    giftCouponId: coupons.find((c) => c.giftType === 1)?.id,
    couponCode: w.couponCodes.find((c) => !c.used)?.code,
    teacherId: course?.teacherId ?? w.teachers[0]?.id,
    followedCourseId: w.classFollows.find((f) => f.studentId === studentId)?.courseId,
    followedTeacherId: w.teacherFollows.find((f) => f.studentId === studentId)?.teacherId,
    termId: w.terms.find((t) => t.current)?.id ?? w.terms[0]?.id,
    campusId: w.campuses[0]?.campusId,
    businessCode: Object.keys(w.businessIntroduce)[0],
    recruitmentGrade: Object.keys(w.recruitment)[0],
  };
  // Stops at the first missing field. Only undefined counts as missing; null, 0 and an empty text
  // pass. `p` starts as an empty object and is therefore accepted.
  for (const [key, value] of Object.entries(fx)) {
    if (value === undefined) throw new Error(`the fixtures have no ${key}`);
  }
  return fx;
}

/**
 * This matcher and the two below check the type alone: an empty text, 0 and false all match. They
 * hold no state, so sharing them between rows is fine.
 */
const S = expect.any(String);
const N = expect.any(Number);
const B = expect.any(Boolean);
/**
 * Allows further keys in the record, so a backend record may grow without breaking a row. Rows
 * that use a plain object instead demand exactly those keys.
 */
const like = (shape: object) => expect.objectContaining(shape);
/** A non-empty list with at least one row of this shape. */
const listOf = (shape: object) => expect.arrayContaining([like(shape)]);
/**
 * Demands at least one matching row, so an empty page fails even when its counts are numbers.
 */
const pageOf = (shape: object) => like({ resultList: listOf(shape), pages: N, totalCount: N });

/**
 * Limits a row's expected method to the ones used here, so a misspelt one fails at compile time.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * One row of the table: how to get ready, which call to make, and what the backend must have
 * received. Parts that depend on the fixtures are functions, because the ids are known only after
 * the reset.
 */
type Case = {
  name: string;
  /** Sign in with this phone first (default the rich account); null: stay signed out. */
  phone?: string | null;
  /** Calls made through the app before the request under test (not checked). */
  prepare?: (fx: Fx) => Promise<Record<string, any>>;
  /**
   * Must lead to exactly one request; the runner checks the length of the backend's log.
   */
  call: (fx: Fx) => Promise<unknown>;
  /**
   * Compared with the method the backend logged, so a GET sent as a POST fails even if the route
   * answers.
   */
  method: Method;
  /** The raw path as it reaches the server (values URL-encoded). */
  path: (fx: Fx) => string;
  /**
   * Left out, the query must be empty. Values are written as text, since that is how they arrive:
   * grade 6 is expected as '6'.
   */
  query?: (fx: Fx) => Record<string, unknown>;
  /** The JSON body as received (null: none). */
  body?: (fx: Fx) => unknown;
  /** A call that must work signed out: no Authorization, no a-tenant-code. */
  signedOut?: boolean;
  /**
   * Left out, the call only has to succeed and its result isn't compared.
   */
  reply?: (fx: Fx) => unknown;
  /** The call is expected to be refused with this backend message. */
  rejects?: string;
};

/**
 * Puts the name first so the table reads as a list of functions. The name becomes the test's title
 * through `$name`.
 */
const c = (name: string, rest: Omit<Case, 'name'>): Case => ({ name, ...rest });

/**
 * Built once while the module loads, before the backend runs. No row relies on the one before it,
 * since the runner resets the backend and the token each time, so rows can be added, moved or run
 * alone.
 */
const cases: Case[] = [
  // --- account
  c('UserApi.getLoginPtcha', {
    phone: null,
    // Asks for a code while signed out. The phone ends up in the path, which is why the expected
    // path goes through `mask` before it is compared.
    call: () => UserApi.getLoginPtcha(RICH),
    method: 'GET',
    path: () => `/edu/auth/phone/login/ptcha/${RICH}`,
    signedOut: true,
  }),
  c('UserApi.getLoginPtcha keeps an odd phone inside its one path segment', {
    phone: null,
    call: () => UserApi.getLoginPtcha('138 0000/0001'),
    method: 'GET',
    // The space becomes %20 and the slash %2F. An unencoded slash would start a new path segment
    // and reach another route. The backend refusing the phone with its own message shows that it
    // arrived in one piece.
    path: () => '/edu/auth/phone/login/ptcha/138%200000%2F0001',
    signedOut: true,
    rejects: '手机号格式不正确',
  }),
  c('UserApi.loginWithPtcha', {
    phone: null,
    // The code wasn't requested first; the test backend accepts its fixed `smsCode` directly.
    call: () => UserApi.loginWithPtcha(RICH, backend.smsCode),
    method: 'POST',
    path: () => '/edu/auth/phone/login',
    body: () => ({ phone: RICH, ptcha: backend.smsCode }),
    signedOut: true,
    // A plain object, so a further key in the token pair would fail the row.
    reply: () => ({ tokenValue: S, refreshTokenValue: S }),
  }),
  c('UserApi.getUserInfo', {
    call: () => UserApi.getUserInfo(),
    method: 'GET',
    path: () => '/edu/auth/member/context',
    // Ties the reply to the fixtures: the default child and its bindId must be the ones found in
    // the backend's state, not just any numbers.
    reply: (fx) =>
      like({
        member: like({ phone: RICH, uid: N }),
        students: listOf({ studentId: fx.studentId, name: S, bindId: fx.bindId }),
        default: like({ studentId: fx.studentId, gradeId: fx.gradeId, gradeName: S }),
      }),
  }),
  c('AuthApi.login', {
    phone: null,
    call: () => AuthApi.login({ loginToken: `onekey:${RICH}`, skipToken: true }),
    method: 'POST',
    path: () => '/edu/auth/onekey/login',
    // `skipToken` steers the request and must not travel with it, so the expected body has
    // `loginToken` alone.
    body: () => ({ loginToken: `onekey:${RICH}` }),
    signedOut: true,
    // Here the pair sits under `token`, while loginWithPtcha returns it at the top level.
    reply: () => ({ token: { tokenValue: S, refreshTokenValue: S } }),
  }),

  c('AuthApi.login stays signed out even when the caller leaves out the marker', {
    phone: null,
    call: () => AuthApi.login({ loginToken: `onekey:${RICH}` }),
    method: 'POST',
    path: () => '/edu/auth/onekey/login',
    body: () => ({ loginToken: `onekey:${RICH}` }),
    signedOut: true,
    reply: () => ({ token: { tokenValue: S, refreshTokenValue: S } }),
  }),

  // --- common lookups
  c('CommonApi.bindJpushClientId', {
    // The expected body repeats the values literally instead of sharing an object, so a key
    // renamed on the way would show.
    call: () =>
      CommonApi.bindJpushClientId({
        jpushClientId: 'rid-1',
        jpushClientAlias: '50002',
        jpushClientType: 'android',
        clientVersion: '1.0.0',
      }),
    method: 'POST',
    path: () => '/edu/common/jpush/bind_jpush_client_id',
    body: () => ({
      jpushClientId: 'rid-1',
      jpushClientAlias: '50002',
      jpushClientType: 'android',
      clientVersion: '1.0.0',
    }),
  }),
  c('CommonApi.unbindJpushClientId', {
    call: () => CommonApi.unbindJpushClientId('rid/1'),
    method: 'GET',
    // The slash in the id must arrive as %2F to stay within the last segment.
    path: () => '/edu/common/jpush/unbind_jpush_client_id/rid%2F1',
  }),
  c('CommonApi.getVersion works signed out and sends no body', {
    phone: null,
    call: () => CommonApi.getVersion({ client: 'android', versionCode: '1.0.0' }),
    method: 'GET',
    path: () => '/edu/system/app/version/info/android',
    // getVersion passes its data beside the query even though it is a GET. With no `body` entry in
    // this row, the backend must have logged null.
    query: () => ({ versionCode: '1.0.0' }),
    signedOut: true,
    reply: () => like({ versionCode: S }),
  }),
  c('CommonApi.canSkip', {
    call: () => CommonApi.canSkip(),
    method: 'GET',
    path: () => '/edu/student/app/bind/vaild',
    reply: () => B,
  }),
  c('CommonApi.getGradeList', {
    call: () => CommonApi.getGradeList('1-12'),
    method: 'GET',
    path: () => '/edu/eams/student/grade/list',
    query: () => ({ grades: '1-12' }),
    // Asking for id 12 shows that the upper end of the range 1-12 is included.
    reply: () => listOf({ id: 12, name: S }),
  }),
  c('CommonApi.getSchool', {
    call: () => CommonApi.getSchool({ dictLabel: '', pageNum: 1, pageSize: 20 }),
    method: 'POST',
    path: () => '/edu/system/api/dict_school/getSchool',
    body: () => ({ dictLabel: '', pageNum: 1, pageSize: 20 }),
    reply: () => pageOf({ dictLabel: S, dictValue: S }),
  }),
  c('CommonApi.uplod (as in the browser, where a picture is a Blob)', {
    // The platform is replaced inside the call, so the sign-in before it still runs with the
    // default one. The afterEach hook puts it back.
    call: () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      return CommonApi.uplod({
        module: 'stu-app/feedback',
        bucketName: 'lnya-images',
        files: ['a.png', 'b.png'].map((name) => ({
          uri: `file:///${name}`,
          name,
          type: 'image/png',
          file: new Blob([PNG], { type: 'image/png' }),
        })),
      });
    },
    method: 'POST',
    path: () => '/edu/common/batch/upload',
    // The backend logs a multipart body as this marker instead of its contents; common.test.ts
    // checks the parts themselves.
    body: () => '[multipart]',
    // A literal list of two, so exactly one result per picture is accepted.
    reply: () => [{ fileUrl: S }, { fileUrl: S }],
  }),
  c('CommonApi.savefeedback', {
    call: () => CommonApi.savefeedback({ content: '很好用', imgUrl: ['https://img.test/a.png'] }),
    method: 'POST',
    path: () => '/edu/buopsadmin/feedback/save',
    body: () => ({ content: '很好用', imgUrl: ['https://img.test/a.png'] }),
  }),
  c('CommonApi.querySubjects with a grade', {
    call: (fx) => CommonApi.querySubjects({ gradeId: fx.gradeId }),
    method: 'GET',
    path: () => '/edu/system/api/subject/querySubjects',
    query: (fx) => ({ gradeId: String(fx.gradeId) }),
    reply: () => listOf({ dictLabel: '数学', dictValue: 'mathematics' }),
  }),
  c('CommonApi.querySubjects without a grade', {
    // Called without an argument, the parameter defaults to an empty object. The grade is then
    // undefined, and optionalQuery adds nothing to the path.
    call: () => CommonApi.querySubjects(),
    method: 'GET',
    path: () => '/edu/system/api/subject/querySubjects',
    reply: () => listOf({ dictLabel: S, dictValue: S }),
  }),
  c('CommonApi.queryGrades with a subject', {
    call: () => CommonApi.queryGrades({ subject: 'physics' }),
    method: 'GET',
    path: () => '/edu/system/api/grade/queryGrades',
    query: () => ({ subject: 'physics' }),
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.queryGrades without a subject', {
    // Passes null where the subject row without a grade passes nothing; optionalQuery treats both
    // as not given, so no query may arrive.
    call: () => CommonApi.queryGrades({ subject: null }),
    method: 'GET',
    path: () => '/edu/system/api/grade/queryGrades',
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.queryCampus with a grade', {
    call: (fx) => CommonApi.queryCampus({ gradeId: fx.gradeId }),
    method: 'GET',
    path: () => '/edu/system/api/campus/queryCampus',
    query: (fx) => ({ gradeId: String(fx.gradeId) }),
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.queryCampus without a grade', {
    call: () => CommonApi.queryCampus(),
    method: 'GET',
    path: () => '/edu/system/api/campus/queryCampus',
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.getClassType', {
    call: (fx) => CommonApi.getClassType(fx.gradeId),
    method: 'GET',
    path: () => '/edu/eams/student/class_type/list',
    query: (fx) => ({ gradeId: String(fx.gradeId) }),
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.getClassType without a grade', {
    // An explicit null must leave the query out, rather than arriving as the text 'null'.
    call: () => CommonApi.getClassType(null),
    method: 'GET',
    path: () => '/edu/eams/student/class_type/list',
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.getClassModel', {
    call: (fx) => CommonApi.getClassModel(fx.gradeId),
    method: 'GET',
    path: () => '/edu/eams/student/class_model_group/list',
    query: (fx) => ({ gradeId: String(fx.gradeId) }),
    reply: () => listOf({ id: N, name: S, classTypeId: N }),
  }),
  c('CommonApi.getClassModel without a grade', {
    // The same rule with the argument left out altogether.
    call: () => CommonApi.getClassModel(),
    method: 'GET',
    path: () => '/edu/eams/student/class_model_group/list',
    reply: () => listOf({ id: N, name: S, classTypeId: N }),
  }),
  c('CommonApi.baseClassHour', {
    call: () => CommonApi.baseClassHour(),
    method: 'GET',
    path: () => '/edu/eams/student/class_hours/list/base',
    reply: () => listOf({ id: N, beginTime: S, endTime: S, deleted: B }),
  }),
  c('CommonApi.queryClassHour', {
    call: () => CommonApi.queryClassHour({ pageNum: 1, pageSize: 999 }),
    method: 'POST',
    path: () => '/edu/eams/student/class_hours/list',
    body: () => ({ pageNum: 1, pageSize: 999 }),
    reply: () => pageOf({ id: N, beginTime: S, endTime: S }),
  }),
  c('CommonApi.classTypeBy', {
    call: (fx) => CommonApi.classTypeBy({ gradeId: fx.gradeId, studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/course/app/course/class_type',
    body: (fx) => ({ gradeId: fx.gradeId, studentId: fx.studentId }),
    // The inner listOf means that one and the same class type must have the id, the name and at
    // least one model.
    reply: () => listOf({ id: N, name: S, classModels: listOf({ id: N, name: S }) }),
  }),
  c('CommonApi.termBy', {
    call: (fx) => CommonApi.termBy({ gradeId: fx.gradeId }),
    method: 'POST',
    path: () => '/edu/course/app/course/term',
    body: (fx) => ({ gradeId: fx.gradeId }),
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.campusBy', {
    call: (fx) => CommonApi.campusBy({ gradeId: fx.gradeId }),
    method: 'POST',
    path: () => '/edu/course/app/course/campus',
    body: (fx) => ({ gradeId: fx.gradeId }),
    reply: () => listOf({ id: N, name: S }),
  }),
  c('CommonApi.teacherBy', {
    // Empty filters are sent as they are. The body must arrive with all nine keys, so a helper
    // that drops empty values would fail here.
    call: (fx) =>
      CommonApi.teacherBy({
        gradeId: fx.gradeId,
        subject: '',
        campusId: [],
        termId: [],
        classTypeId: [],
        classModelGroupId: [],
        weeks: [],
        classTimeId: [],
        classTimeOther: [],
      }),
    method: 'POST',
    path: () => '/edu/course/app/course/teacher',
    body: (fx) => ({
      gradeId: fx.gradeId,
      subject: '',
      campusId: [],
      termId: [],
      classTypeId: [],
      classModelGroupId: [],
      weeks: [],
      classTimeId: [],
      classTimeOther: [],
    }),
    reply: () => listOf({ id: N, name: S, initial: S }),
  }),
  c('CommonApi.qgrade', {
    // Uses the teacher of the chosen class, which makes an empty list of grades unlikely to come
    // from the fixtures.
    call: (fx) => CommonApi.qgrade({ teacherId: fx.teacherId, isContainGradeGroup: false }),
    method: 'POST',
    path: () => '/edu/eams/grade/queryGrades',
    body: (fx) => ({ teacherId: fx.teacherId, isContainGradeGroup: false }),
    reply: () => listOf({ gradeId: N, gradeName: S }),
  }),
  c('CommonApi.qsubject', {
    call: (fx) => CommonApi.qsubject({ gradeId: fx.gradeId, teacherId: fx.teacherId }),
    method: 'POST',
    path: () => '/edu/eams/grade/querySubjects',
    body: (fx) => ({ gradeId: fx.gradeId, teacherId: fx.teacherId }),
    reply: () => listOf({ subject: S, name: S }),
  }),
  c('CommonApi.campusList', {
    call: () => CommonApi.campusList({ pageNum: 1, pageSize: 999 }),
    method: 'POST',
    path: () => '/edu/system/api/campus/list',
    body: () => ({ pageNum: 1, pageSize: 999 }),
    // `phoneList` may be empty, but it has to be a list; a single text would fail.
    reply: () =>
      pageOf({ campusId: N, campusName: S, phoneList: expect.any(Array), address: S, imageUrl: S }),
  }),
  c('CommonApi.consultingService', {
    call: (fx) =>
      CommonApi.consultingService({
        studentId: fx.studentId,
        gradeName: '六年级',
        campusName: '澜湾广场校区',
        code: 'cp',
      }),
    method: 'POST',
    path: () => '/edu/student/app/consulting_service',
    body: (fx) => ({ studentId: fx.studentId, gradeName: '六年级', campusName: '澜湾广场校区', code: 'cp' }),
  }),
  c('CommonApi.concat', {
    call: (fx) => CommonApi.concat({ username: '李小明', gradeId: fx.gradeId, phone: RICH }),
    method: 'POST',
    path: () => '/edu/buops/evaluations/concat',
    body: (fx) => ({ username: '李小明', gradeId: fx.gradeId, phone: RICH }),
  }),
  c('CommonApi.businessIntroduce', {
    call: (fx) => CommonApi.businessIntroduce(fx.businessCode),
    method: 'GET',
    // The code is a key of the backend's own table and may hold characters that need encoding, so
    // the expectation encodes it too.
    path: (fx) => `/edu/buopsadmin/business_introduce/${encodeURIComponent(fx.businessCode)}`,
    reply: () => like({ title: S }),
  }),
  c('CommonApi.recruitment', {
    call: (fx) => CommonApi.recruitment(fx.recruitmentGrade),
    method: 'GET',
    path: (fx) => `/edu/buopsadmin/ops_recruitment_brochure/index/${fx.recruitmentGrade}`,
    // An empty list passes as well; the row is about the route and the kind of answer.
    reply: () => expect.any(Array),
  }),
  c('CommonApi.studentclasschangeSetting', {
    call: () => CommonApi.studentclasschangeSetting(),
    method: 'GET',
    path: () => '/edu/eams/student_class_change_setting/list',
    reply: () => expect.any(Array),
  }),

  // --- children, timetable and class changes
  c('StudentApi.add sends a missing activityCode as the word null', {
    call: () =>
      StudentApi.add({ school: 'SCH001', gradeId: 6, name: '李小红', phone: RICH, content: '', hasIntro: 0 }),
    method: 'POST',
    path: () => '/edu/auth/student/bind',
    // The code left out of the call arrives as the text null, not as an absent key. It belongs to
    // the query alone and isn't in the body.
    query: () => ({ activityCode: 'null' }),
    body: () => ({ school: 'SCH001', gradeId: 6, name: '李小红', phone: RICH, content: '', hasIntro: 0 }),
  }),
  c('StudentApi.sameStudent', {
    call: () => StudentApi.sameStudent({ studentName: '王小明' }),
    method: 'POST',
    path: () => '/edu/student/same/student',
    body: () => ({ studentName: '王小明' }),
    // The name is compared literally while the phone is checked only as text, so the match doesn't
    // depend on how the phone is displayed.
    reply: () => listOf({ studentId: N, studentName: '王小明', phone: S, bindFlag: B }),
  }),
  c('StudentApi.getBindStudentCode', {
    call: () => StudentApi.getBindStudentCode({ phone: OTHER }),
    method: 'GET',
    path: () => `/edu/auth/student/bind1/ptcha/${OTHER}`,
  }),
  c('StudentApi.queryBindStudentList', {
    // Works without asking for a code first, because the backend was reset and takes its fixed
    // `smsCode`.
    call: () => StudentApi.queryBindStudentList({ phone: OTHER, ptcha: backend.smsCode }),
    method: 'GET',
    path: () => `/edu/auth/student/bind1s/${OTHER}/${backend.smsCode}`,
    reply: () => listOf({ studentId: N, name: S, gradeName: S }),
  }),
  c('StudentApi.bindStudent', {
    // `otherChild` is declared further down, which is fine: function declarations are hoisted, and
    // this runs only when the row does.
    call: (fx) =>
      StudentApi.bindStudent({
        phone: OTHER,
        ptcha: backend.smsCode,
        studentIds: [otherChild(fx)],
      }),
    method: 'POST',
    path: () => '/edu/auth/student/bind1',
    body: (fx) => ({ phone: OTHER, ptcha: backend.smsCode, studentIds: [otherChild(fx)] }),
  }),
  c('StudentApi.changeBind', {
    // Sends the bindId; with the studentId the backend would be asked about a different kind of
    // record.
    call: (fx) => StudentApi.changeBind({ bindId: fx.bindId }),
    method: 'PUT',
    path: () => '/edu/auth/student/change/bind',
    body: (fx) => ({ bindId: fx.bindId }),
  }),
  c('StudentApi.getAdministrator', {
    call: (fx) => StudentApi.getAdministrator(fx.studentId),
    method: 'GET',
    path: (fx) => `/edu/eams/student/student_info/getStudentAdministrator/${fx.studentId}`,
    reply: () => like({ wxQRCodeURL: S }),
  }),
  c('StudentApi.getAchievement without a subject', {
    call: (fx) => StudentApi.getAchievement(fx.gradeId, fx.studentId, null),
    method: 'GET',
    // The function takes the grade first, but the path has the child first. With grade 6 and child
    // 41 it must end in /41/6.
    path: (fx) => `/edu/student/app/achievement/index/${fx.studentId}/${fx.gradeId}`,
    reply: () => like({ isShow: B }),
  }),
  c('StudentApi.getAchievement with a subject', {
    call: (fx) => StudentApi.getAchievement(fx.gradeId, fx.studentId, 'mathematics'),
    method: 'GET',
    path: (fx) => `/edu/student/app/achievement/index/${fx.studentId}/${fx.gradeId}`,
    query: () => ({ subject: 'mathematics' }),
    reply: () => like({ isShow: B }),
  }),
  c('StudentApi.getStudentCourse', {
    call: (fx) => StudentApi.getStudentCourse(fx.gradeId, fx.studentId),
    method: 'GET',
    // The same reversal as for the achievements: arguments are grade, child; path is child, grade.
    path: (fx) => `/edu/student/app/achievement/course/${fx.studentId}/${fx.gradeId}`,
    reply: () => listOf({ subject: S, subjectName: S }),
  }),
  c('StudentApi.schedule', {
    // The range spans a century because the fixtures' lessons move with the clock; a narrow one
    // would stop matching after a while.
    call: (fx) =>
      StudentApi.schedule({ beginDate: '2000-01-01', endDate: '2100-12-31', studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/eams/student/student_class_schedule/query',
    body: (fx) => ({ beginDate: '2000-01-01', endDate: '2100-12-31', studentId: fx.studentId }),
    reply: () => listOf({ classScheduleId: N, date: S, beginTime: S, endTime: S, subject: S }),
  }),
  c('StudentApi.queryNextClassTime', {
    // A date far in the past leaves lessons after it whatever day the tests run.
    call: (fx) => StudentApi.queryNextClassTime({ studentId: fx.studentId, date: '2000-01-01' }),
    method: 'POST',
    path: () => '/edu/eams/student/student_class_schedule/queryNextClassTime',
    body: (fx) => ({ studentId: fx.studentId, date: '2000-01-01' }),
    // The pattern is anchored at both ends, so a date followed by a time would fail.
    reply: () => expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  }),
  c('StudentApi.queryHaveClassDate', {
    call: (fx) =>
      StudentApi.queryHaveClassDate({
        beginDate: '2000-01-01',
        endDate: '2100-12-31',
        studentId: fx.studentId,
      }),
    method: 'POST',
    path: () => '/edu/student/app/student/class_schedule/queryHaveClassDate',
    body: (fx) => ({ beginDate: '2000-01-01', endDate: '2100-12-31', studentId: fx.studentId }),
    // One well-formed date in the list is enough; further entries aren't looked at.
    reply: () => expect.arrayContaining([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]),
  }),
  c('StudentApi.getTransferClass', {
    call: (fx) => StudentApi.getTransferClass(fx.studentId),
    method: 'GET',
    path: (fx) => `/edu/course/class/student/transferclass/can/${fx.studentId}`,
    reply: () => listOf({ id: N, name: S, operateFlag: B }),
  }),
  c('StudentApi.stundentChangeclass', {
    call: (fx) => StudentApi.stundentChangeclass(fx.studentId),
    method: 'GET',
    path: (fx) => `/edu/course/class/student/changeclass/can/${fx.studentId}`,
    reply: () => listOf({ id: N, name: S, operateFlag: B }),
  }),
  c('StudentApi.studentTransferclass', {
    prepare: prepareReschedule,
    // The preparation has already made this same search and found a class, so the page can't come
    // back empty here. Its own requests are cleared from the log before this call.
    call: (fx) => StudentApi.studentTransferclass(fx.p.query),
    method: 'POST',
    path: () => '/edu/course/class/student/transferclass/in',
    body: (fx) => fx.p.query,
    reply: () => pageOf({ id: N, name: S, date: S }),
  }),
  c('StudentApi.getStudentChangeClassNum', {
    // Wrapped in an object because `p` is a map; the row then reads the class as `fx.p.cls`.
    prepare: async (fx) => ({ cls: await changeableClass(fx) }),
    call: (fx) => StudentApi.getStudentChangeClassNum(fx.p.cls.classOrderId),
    method: 'GET',
    path: (fx) => `/edu/course/change/class/query/can/class/num/${fx.p.cls.classOrderId}`,
    // 'NOT' is the status prepareTransfer filters on, so this also confirms what that preparation
    // depends on.
    reply: () => listOf({ classScheduleId: N, scheduleNo: N, classStatus: 'NOT' }),
  }),
  c('StudentApi.queryStudentCanChangeInClass', {
    prepare: prepareTransfer,
    // Sends the query unchanged, with the lessons left taken from the backend rather than made up.
    call: (fx) => StudentApi.queryStudentCanChangeInClass(fx.p.query),
    method: 'POST',
    path: () => '/edu/eams/change/class/query/can/in',
    body: (fx) => fx.p.query,
    reply: () => pageOf({ id: N, name: S }),
  }),
  c('StudentApi.transferClass', {
    prepare: prepareReschedule,
    // The move pairs a lesson with a target class the search offered. Ids picked at random could
    // be refused.
    call: (fx) => StudentApi.transferClass(fx.p.move),
    method: 'POST',
    path: () => '/edu/eams/student/student_class/transferClasses',
    body: (fx) => fx.p.move,
  }),
  c('StudentApi.changeClasses', {
    prepare: prepareTransfer,
    // Unlike the move of a single lesson, this body holds a list of transfers, each with the
    // lessons that go along.
    call: (fx) => StudentApi.changeClasses(fx.p.move),
    method: 'POST',
    path: () => '/edu/eams/student/changeClasses/new',
    body: (fx) => fx.p.move,
  }),
  c('StudentApi.transferclassRecord', {
    // The backend was just reset, so the records come from the fixtures and not from the moves
    // made in rows above.
    call: (fx) => StudentApi.transferclassRecord({ pageNum: 1, pageSize: 50, studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/course/class/student/transferclass/record',
    body: (fx) => ({ pageNum: 1, pageSize: 50, studentId: fx.studentId }),
    reply: () => pageOf({ createTime: S, newClassName: S, oldClassName: S }),
  }),
  c('StudentApi.classchangeRecord', {
    call: (fx) => StudentApi.classchangeRecord({ pageNum: 1, pageSize: 50, studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/course/class/student/classchange/record',
    body: (fx) => ({ pageNum: 1, pageSize: 50, studentId: fx.studentId }),
    reply: () => pageOf({ createTime: S, newClassName: S, oldClassName: S }),
  }),

  // --- courses and teachers
  c('CourseApi.courseList', {
    call: (fx) =>
      CourseApi.courseList({ studentId: fx.studentId, gradeId: fx.gradeId, pageSize: 10, pageNum: 1 }),
    method: 'POST',
    path: () => '/edu/course/app/course/list',
    body: (fx) => ({ studentId: fx.studentId, gradeId: fx.gradeId, pageSize: 10, pageNum: 1 }),
    reply: () => pageOf({ id: N, name: S, startTime: S, teacherName: S, totalPrice: N, remainingQuota: N }),
  }),
  c('CourseApi.detail', {
    call: (fx) => CourseApi.detail({ id: fx.courseId, studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/course/app/course/detail',
    body: (fx) => ({ id: fx.courseId, studentId: fx.studentId }),
    reply: (fx) =>
      like({ id: fx.courseId, name: S, status: N, classTypeId: N, classScheduleList: expect.any(Array) }),
  }),
  c('CourseApi.detail without a child sends studentId null', {
    call: (fx) => CourseApi.detail({ id: fx.courseId, studentId: null }),
    method: 'POST',
    path: () => '/edu/course/app/course/detail',
    // toEqual treats an undefined key like a missing one but not a null key, so dropping
    // `studentId` would fail.
    body: (fx) => ({ id: fx.courseId, studentId: null }),
    reply: (fx) => like({ id: fx.courseId, name: S }),
  }),
  c('CourseApi.recommendCourseList', {
    call: (fx) =>
      CourseApi.recommendCourseList({
        gradeId: fx.gradeId,
        studentId: fx.studentId,
        pageSize: 10,
        pageNum: 1,
      }),
    method: 'POST',
    path: () => '/edu/buopsadmin/app/course/recommend/index/list',
    body: (fx) => ({ gradeId: fx.gradeId, studentId: fx.studentId, pageSize: 10, pageNum: 1 }),
    reply: () => pageOf({ title: S, type: N }),
  }),
  c('CourseApi.recommendPartList', {
    call: (fx) =>
      CourseApi.recommendPartList({ partId: partId(fx), studentId: fx.studentId, pageSize: 10, pageNum: 1 }),
    method: 'POST',
    path: () => '/edu/buopsadmin/app/course/recommend/index/part/list',
    // `partId` is worked out again from the same snapshot and so gives the same id as in the call.
    body: (fx) => ({ partId: partId(fx), studentId: fx.studentId, pageSize: 10, pageNum: 1 }),
    reply: () => pageOf({ id: N, name: S }),
  }),
  c('CourseApi.currentTerm', {
    call: () => CourseApi.currentTerm(),
    method: 'GET',
    path: () => '/edu/course/app/course/current/term',
    // The id is expected as text here, while the term list in CommonApi.termBy has numbers.
    reply: () => like({ id: S, name: S }),
  }),
  c('CourseApi.readCourse', {
    call: (fx) => CourseApi.readCourse({ studentId: fx.studentId, subject: '', sort: '1' }),
    method: 'POST',
    path: () => '/edu/course/class/student/list/on',
    body: (fx) => ({ studentId: fx.studentId, subject: '', sort: '1' }),
    reply: () => listOf({ id: N, name: S, surplusClassNum: N, totalClassNum: N }),
  }),
  c('CourseApi.closeCourse', {
    call: (fx) =>
      CourseApi.closeCourse({ pageNum: 1, pageSize: 10, status: '', studentId: fx.studentId, subject: '' }),
    method: 'POST',
    path: () => '/edu/course/class/student/list/close',
    body: (fx) => ({ pageNum: 1, pageSize: 10, status: '', studentId: fx.studentId, subject: '' }),
    reply: () => pageOf({ id: N, name: S, status: N }),
  }),
  c('CourseApi.classNumDetail', {
    // `enrolled` is certain to exist once `fixture` has returned; it throws otherwise.
    call: (fx) => CourseApi.classNumDetail({ studentId: fx.studentId, classType: 1, id: fx.enrolled?.id }),
    method: 'POST',
    path: () => '/edu/course/class-schedule/student/detail',
    body: (fx) => ({ studentId: fx.studentId, classType: 1, id: fx.enrolled?.id }),
    reply: (fx) =>
      like({
        id: fx.enrolled?.id,
        beginDate: S,
        endDate: S,
        classScheduleList: listOf({ classNum: N, date: S }),
      }),
  }),
  c('TeacherApi.list', {
    call: (fx) =>
      TeacherApi.list({
        gradeId: fx.gradeId,
        subject: '',
        studentId: fx.studentId,
        pageSize: 10,
        pageNum: 1,
      }),
    method: 'POST',
    path: () => '/edu/teacher/app/teacher/list',
    body: (fx) => ({ gradeId: fx.gradeId, subject: '', studentId: fx.studentId, pageSize: 10, pageNum: 1 }),
    reply: () =>
      pageOf({ id: N, teacherName: S, gradeList: expect.any(Array), subjectList: expect.any(Array) }),
  }),
  c('TeacherApi.detail', {
    call: (fx) => TeacherApi.detail(fx.teacherId),
    method: 'GET',
    path: (fx) => `/edu/teacher/app/teacher/detail/${fx.teacherId}`,
    reply: (fx) => like({ id: fx.teacherId, teacherName: S, sex: N, educateAge: N }),
  }),

  // --- orders, cart and coupons
  c('OrderApi.preOrder', {
    // Relies on `courseId` being a class the child neither has nor is about to buy; that is what
    // makes status 1 the expected answer.
    call: (fx) => OrderApi.preOrder({ courseIds: [fx.courseId], studentId: fx.studentId, similarWarn: true }),
    method: 'POST',
    path: () => '/edu/eams/place/order',
    body: (fx) => ({ courseIds: [fx.courseId], studentId: fx.studentId, similarWarn: true }),
    reply: (fx) =>
      like({
        status: 1,
        info: like({
          cost: like({ totalPrice: N, activityPrice: N }),
          student: like({ studentId: fx.studentId, studentName: S }),
          courses: listOf({ id: fx.courseId, name: S }),
        }),
      }),
  }),
  c('OrderApi.orderBuy', {
    // Really places an order. The reset before the next row removes it, so the class stays
    // available to other rows.
    call: (fx) =>
      OrderApi.orderBuy({
        courseIds: [fx.courseId],
        couponRecordIds: [],
        studentId: fx.studentId,
        similarWarn: false,
      }),
    method: 'POST',
    path: () => '/edu/eams/order',
    body: (fx) => ({
      courseIds: [fx.courseId],
      couponRecordIds: [],
      studentId: fx.studentId,
      similarWarn: false,
    }),
    reply: () => like({ status: 1, info: like({ orderId: N }) }),
  }),
  c('OrderApi.calc', {
    call: (fx) =>
      OrderApi.calc({
        couponIdList: [],
        courseIdList: [fx.courseId],
        type: 'normal',
        studentId: fx.studentId,
      }),
    method: 'POST',
    path: () => '/edu/eams/order/calc-amount',
    body: (fx) => ({
      couponIdList: [],
      courseIdList: [fx.courseId],
      type: 'normal',
      studentId: fx.studentId,
    }),
    // The amounts are text here, whereas the price fields in the preOrder reply are numbers.
    reply: () => like({ payableAmount: S, realDiscountAmount: S, discountAmount: S }),
  }),
  c('OrderApi.getCouponListByCourse', {
    call: (fx) => OrderApi.getCouponListByCourse({ courseIds: [fx.courseId] }),
    method: 'POST',
    path: () => '/edu/buops/order/coupon/records',
    body: (fx) => ({ courseIds: [fx.courseId] }),
    reply: () => like({ availables: expect.any(Array), unAvailables: expect.any(Array) }),
  }),
  c('OrderApi.getPayParam', {
    // Needs an order still waiting for payment, which is why the fixture looks for status 0.
    call: (fx) => OrderApi.getPayParam(fx.unpaid?.orderId),
    method: 'GET',
    path: (fx) => `/edu/order/order/call/app/wx/pay/${fx.unpaid?.orderId}`,
    reply: () => like({ status: S, result: S }),
  }),
  c('OrderApi.getOrderPayInfo puts the id in the path and the query', {
    call: (fx) => OrderApi.getOrderPayInfo({ orderId: fx.unpaid?.orderId }),
    method: 'GET',
    path: (fx) => `/edu/order/order/call/pay/info/${fx.unpaid?.orderId}`,
    // The id is expected twice: as part of the path and, as text, in the query.
    query: (fx) => ({ orderId: String(fx.unpaid?.orderId) }),
    reply: (fx) => like({ orderNum: fx.unpaid?.orderNum, name: S, totalPrice: N, countDown: N }),
  }),
  c('OrderApi.ordersCount', {
    call: (fx) => OrderApi.ordersCount(fx.studentId),
    method: 'GET',
    path: () => '/edu/eams/orders/count',
    query: (fx) => ({ studentId: String(fx.studentId) }),
    // JavaScript turns the key 6 into the text '6', so it matches the key of the JSON reply.
    reply: () => like({ 6: N }),
  }),
  c('OrderApi.list without a status', {
    call: () => OrderApi.list(1, null),
    method: 'GET',
    // The page passed in is the last segment; the 10 before it isn't an argument of this call.
    path: () => '/edu/order/order/student/list/10/1',
    reply: () => pageOf({ orderId: N, orderNum: S, status: N, records: expect.any(Array) }),
  }),
  c('OrderApi.list with the empty status still sends status=', {
    call: () => OrderApi.list(1, ''),
    method: 'GET',
    path: () => '/edu/order/order/student/list/10/1',
    query: () => ({ status: '' }),
    reply: () => pageOf({ orderId: N, status: N }),
  }),
  c('OrderApi.list with status 0', {
    call: () => OrderApi.list(1, 0),
    method: 'GET',
    path: () => '/edu/order/order/student/list/10/1',
    // 0 is a real status although it is falsy. A simple truth test in the function would drop it,
    // and the query would arrive empty.
    query: () => ({ status: '0' }),
    reply: () => pageOf({ orderId: N, status: 0 }),
  }),
  c('OrderApi.detail', {
    call: (fx) => OrderApi.detail(fx.unpaid?.orderId, fx.studentId),
    method: 'GET',
    path: () => '/edu/eams/order/detail',
    query: (fx) => ({ orderId: String(fx.unpaid?.orderId), studentId: String(fx.studentId) }),
    reply: (fx) =>
      like({ orderId: fx.unpaid?.orderId, status: 0, classType: 1, records: listOf({ name: S }) }),
  }),
  c('OrderApi.cancel puts the id in the path and sends the whole map', {
    // Ends the unpaid order; the rows that need one unpaid are unaffected, as they start from a
    // reset backend.
    call: (fx) =>
      OrderApi.cancel({ orderId: fx.unpaid?.orderId, reason: '不想买了', studentId: fx.studentId }),
    method: 'PUT',
    path: (fx) => `/edu/eams/orders/cancel/${fx.unpaid?.orderId}`,
    body: (fx) => ({ orderId: fx.unpaid?.orderId, reason: '不想买了', studentId: fx.studentId }),
  }),
  c('OtoApi.orderDetail', {
    call: (fx) => OtoApi.orderDetail(fx.otoOrderId),
    method: 'GET',
    path: (fx) => `/edu/order/oto/order/detail/${fx.otoOrderId}`,
    // The id and classType 2 together show that the right order came back, not just some order.
    reply: (fx) => like({ orderId: fx.otoOrderId, classType: 2 }),
  }),
  c('CartApi.add', {
    call: (fx) => CartApi.add({ courseId: fx.courseId, studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/eams/cart',
    body: (fx) => ({ courseId: fx.courseId, studentId: fx.studentId }),
    reply: () => like({ status: 1 }),
  }),
  c('CartApi.list', {
    call: (fx) => CartApi.list(fx.studentId),
    method: 'GET',
    path: () => '/edu/eams/carts/list',
    query: (fx) => ({ studentId: String(fx.studentId) }),
    // The cart row found in the fixtures must be in the list under its own `cartId`, beside the
    // separate `id`.
    reply: (fx) => listOf({ cartId: fx.cartId, id: N, name: S, canBuy: B, courseStatus: N }),
  }),
  c('CartApi.delete', {
    call: (fx) => CartApi.delete({ cartIds: [fx.cartId], studentId: fx.studentId }),
    method: 'DELETE',
    path: () => '/edu/eams/carts/batch',
    // The ids travel in the body although the method is DELETE, so the request helper must not
    // drop a body for it.
    body: (fx) => ({ cartIds: [fx.cartId], studentId: fx.studentId }),
  }),
  c('CouponApi.list', {
    call: () => CouponApi.list(),
    method: 'GET',
    path: () => '/edu/buops/coupon/records',
    // `couponId` was chosen for its status 1, so it has to turn up among the available ones; the
    // other list may be empty.
    reply: (fx) =>
      like({
        availables: listOf({ id: fx.couponId, name: S, discountAmount: N, limitType: N }),
        unAvailables: expect.any(Array),
      }),
  }),
  c('CouponApi.getCouponNum', {
    call: () => CouponApi.getCouponNum(),
    method: 'GET',
    path: () => '/edu/buops/coupon/records/stat',
    // Exactly these two counts, with no further keys.
    reply: () => ({ availableNum: N, totalNum: N }),
  }),
  c('CouponApi.getCouponDetailByUser', {
    call: (fx) => CouponApi.getCouponDetailByUser(fx.couponId),
    method: 'GET',
    path: (fx) => `/edu/buops/coupon/records/${fx.couponId}`,
    reply: (fx) => like({ id: fx.couponId, name: S, rules: expect.any(Array) }),
  }),
  c('CouponApi.exchangCouponCode', {
    // Uses the code up, so a second row with the same code depends on the reset in between.
    call: (fx) => CouponApi.exchangCouponCode({ couponCode: fx.couponCode }),
    method: 'PUT',
    path: () => '/edu/buops/exchange/coupon/code',
    body: (fx) => ({ couponCode: fx.couponCode }),
  }),
  c('CouponApi.gift sends both values in the query and the body', {
    call: (fx) => CouponApi.gift(fx.giftCouponId, '13800000002'),
    method: 'PUT',
    path: () => '/edu/buops/gift/coupon',
    // The same recordId is text in the query and a number in the body below.
    query: (fx) => ({ recordId: String(fx.giftCouponId), phone: '13800000002' }),
    body: (fx) => ({ recordId: fx.giftCouponId, phone: '13800000002' }),
    // Accepts a number or a text, but neither null nor undefined.
    reply: () => like({ giftRecordId: expect.anything() }),
  }),

  // --- follows and renewal
  c('FollowApi.followClass', {
    // A class with free seats wouldn't suit: a seat follow is meant for one that is full.
    call: (fx) => FollowApi.followClass({ classId: fx.fullCourseId, studentId: fx.studentId }),
    method: 'POST',
    path: () => '/edu/student/app/follow/class',
    body: (fx) => ({ classId: fx.fullCourseId, studentId: fx.studentId }),
  }),
  c('FollowApi.cancelFollowClass', {
    call: (fx) => FollowApi.cancelFollowClass({ classId: fx.followedCourseId, studentId: fx.studentId }),
    method: 'PUT',
    path: () => '/edu/student/app/follow/class/cancel',
    body: (fx) => ({ classId: fx.followedCourseId, studentId: fx.studentId }),
  }),
  c('FollowApi.followTeacher', {
    // `teacherFollow` builds a new object on each call. The sent one and the expected one are
    // equal but separate, so a change made to the sent object would be noticed.
    call: (fx) => FollowApi.followTeacher(teacherFollow(fx)),
    method: 'POST',
    path: () => '/edu/student/app/follow/teacher',
    body: (fx) => teacherFollow(fx),
    reply: () => ({ stauts: N }),
  }),
  c('FollowApi.cancelFollowTeacher', {
    call: (fx) => FollowApi.cancelFollowTeacher({ teacherId: fx.followedTeacherId, studentId: fx.studentId }),
    method: 'PUT',
    path: () => '/edu/student/app/follow/teacher/cancel',
    body: (fx) => ({ teacherId: fx.followedTeacherId, studentId: fx.studentId }),
  }),
  c('FollowApi.isfollowTeacher writes the teacher first', {
    call: (fx) => FollowApi.isfollowTeacher(fx.studentId, fx.followedTeacherId),
    method: 'GET',
    // The arguments are child, teacher, and the path is teacher, child. Both are plain numbers, so
    // a swap would compile and only show here.
    path: (fx) => `/edu/student/app/follow/teacher/status/${fx.followedTeacherId}/${fx.studentId}`,
    // Literally true, not just a boolean: the fixture took this teacher from the child's existing
    // follows.
    reply: () => true,
  }),
  c('FollowApi.followDetail writes the teacher first', {
    call: (fx) => FollowApi.followDetail(fx.studentId, fx.followedTeacherId),
    method: 'GET',
    path: (fx) => `/edu/student/app/follow/teacher/detail/${fx.followedTeacherId}/${fx.studentId}`,
    reply: (fx) =>
      like({ teacherId: fx.followedTeacherId, weeks: expect.any(Array), classTimeId: expect.any(Array) }),
  }),
  c('FollowApi.getTeacherCourseList', {
    call: (fx) => FollowApi.getTeacherCourseList(fx.studentId),
    method: 'GET',
    path: (fx) => `/edu/student/app/follow/data/${fx.studentId}`,
    // Both follows from the fixtures must be listed, the class under `id` and the teacher under
    // `teacherId`.
    reply: (fx) =>
      like({
        courseList: listOf({ id: fx.followedCourseId }),
        teacherList: listOf({ teacherId: fx.followedTeacherId, teacherName: S }),
        courseNum: N,
        teacherCourseNum: N,
      }),
  }),
  c('ExtensApi.getExtensPeriod', {
    call: () => ExtensApi.getExtensPeriod(),
    method: 'GET',
    path: () => '/edu/class/xb/time/infoByAccount',
    // The child must be present with at least one renewal period of its own; an entry with an
    // empty `xbTimeList` fails.
    reply: (fx) =>
      listOf({
        studentId: fx.studentId,
        xbTimeList: listOf({ beginTime: S, endTime: S, studyDeptName: S, isEffective: B }),
      }),
  }),
  c('ExtensApi.getExtensDetail', {
    call: (fx) => ExtensApi.getExtensDetail(fx.studentId),
    method: 'GET',
    path: (fx) => `/edu/class/xb/students/${fx.studentId}/class/order/records`,
    reply: () => like({ extensStatus: N, type: N, studentName: S, unSignupList: expect.any(Array) }),
  }),
  c('ExtensApi.extensPreOrder', {
    // `warn` is this call's own key; the normal preOrder sends `similarWarn`.
    call: (fx) =>
      ExtensApi.extensPreOrder({ courseIds: renewalIds(fx), studentId: fx.studentId, warn: true }),
    method: 'POST',
    path: () => '/edu/eams/place/order/extens',
    body: (fx) => ({ courseIds: renewalIds(fx), studentId: fx.studentId, warn: true }),
    // The first renewal class must be among the returned courses, which ties the reply to the ids
    // that were sent.
    reply: (fx) =>
      like({
        status: 1,
        info: like({
          cost: like({ totalPrice: N, activityPrice: N }),
          student: like({ studentId: fx.studentId }),
          courses: listOf({ id: renewalIds(fx)[0] }),
        }),
      }),
  }),
  c('ExtensApi.extensOrder', {
    // Sends the coupons as an empty list and has no `warn`, unlike the check before ordering.
    call: (fx) =>
      ExtensApi.extensOrder({ courseIds: renewalIds(fx), studentId: fx.studentId, couponRecordIds: [] }),
    method: 'POST',
    path: () => '/edu/eams/order/extens',
    body: (fx) => ({ courseIds: renewalIds(fx), studentId: fx.studentId, couponRecordIds: [] }),
    reply: () => like({ status: 1, info: like({ orderId: N }) }),
  }),
];

/** A child registered under the other phone and not bound to the rich account. */
function otherChild(fx: Fx): number {
  const other = fx.w.accounts.find((a) => a.phone === OTHER);
  // Takes the first binding of that account. That the child isn't also bound to the rich account
  // isn't checked here; it rests on the fixtures.
  return fx.w.bindings.find((b) => b.accountId === other.id)?.studentId;
}

/** A class of the child that may be rescheduled or transferred now. */
async function changeableClass(fx: Fx, reschedule = false) {
  // The route names differ from the flag: moving a single lesson goes through the `transferclass`
  // list, and leaving the class for another goes through the `changeclass` list.
  const rows = reschedule
    ? await StudentApi.getTransferClass(fx.studentId)
    : await StudentApi.stundentChangeclass(fx.studentId);
  // `operateFlag` says the change is possible now. The order id is needed too, because the lessons
  // left are looked up by it.
  const cls = rows.find((r) => r.operateFlag && r.classOrderId != null);
  // Fails with a clear message in the preparation instead of sending a request with undefined ids.
  if (!cls) throw new Error('no class that may be changed in the fixtures');
  return cls;
}

/** A lesson still to come of a reschedulable class, the search for target classes, and the move. */
async function prepareReschedule(fx: Fx) {
  const cls = await changeableClass(fx, true);
  // The lessons are read from the class detail, and `classType` is taken from the class found
  // rather than assumed.
  const detail = await CourseApi.classNumDetail({
    studentId: fx.studentId,
    classType: cls.classType,
    id: cls.id,
  });
  // The fixtures' lessons follow the clock, and another class's lesson of the same number may be
  // under way today: take the first lesson to come that some other class still offers.
  for (const lesson of (detail.classScheduleList ?? []).filter((l) => l.status === 3)) {
    // Empty lists mean no filter. The lesson's number is sent as `scheduleNo`, so the search looks
    // for the same lesson in other classes: lesson 5 is exchanged for a lesson 5. A lesson without
    // its own `classCoursesId` uses the id of the class.
    const query = {
      campusId: [],
      classCoursesId: lesson.classCoursesId ?? cls.id,
      classHoursId: [],
      classScheduleId: lesson.classScheduleId,
      pageNum: 1,
      pageSize: 10,
      scheduleNo: lesson.classNum,
      studentId: fx.studentId,
      teacherId: [],
      weeks: [],
    };
    // The first class offered will do. An empty page moves on to the next lesson.
    const target = (await StudentApi.studentTransferclass(query)).resultList[0];
    if (!target) continue;
    // Old and new class are both needed, along with the lesson. The old one uses the same fallback
    // as the query, so search and move speak of the same class.
    const move = {
      classScheduleId: lesson.classScheduleId!,
      newClassCoursesId: target.id as number,
      oldClassCoursesId: (lesson.classCoursesId ?? cls.id) as number,
      studentId: fx.studentId,
    };
    // Query and move are returned together: one row repeats the search and another makes the move.
    return { query, move };
  }
  // Reached when no lesson has status 3 or none of those has a target class.
  throw new Error('no lesson to come with a target class in the fixtures');
}

/** The lessons left of a transferable class, the search for target classes, and the transfer. */
async function prepareTransfer(fx: Fx) {
  const cls = await changeableClass(fx);
  // Keeps the lessons with status 'NOT', the ones that can still go along to another class.
  const open = (await StudentApi.getStudentChangeClassNum(cls.classOrderId!)).filter(
    (l) => l.classStatus === 'NOT',
  );
  // The list of ids, the first number and the count must describe the same lessons. If lessons 8,
  // 9 and 10 are left, in that order, `scheduleNo` is 8 and `surplusClassNum` is 3.
  const query = {
    campusId: [],
    classHoursId: [],
    classId: cls.id,
    clientType: 2,
    isContainUpgradeClass: true,
    pageNum: 1,
    pageSize: 50,
    scheduleIdList: open.map((l) => l.classScheduleId),
    scheduleNo: open[0]?.scheduleNo,
    studentId: fx.studentId,
    surplusClassNum: open.length,
    teacherId: [],
    weeks: [],
  };
  // The search row needs the query alone; the transfer row also needs the id of this first offered
  // class.
  const target = (await StudentApi.queryStudentCanChangeInClass(query)).resultList[0];
  // The lessons are sorted by number, so 9 comes before 10. `map` has already made a new array, so
  // sorting leaves `open` in its own order.
  const move = {
    studentId: fx.studentId,
    list: [
      {
        newClassCoursesId: target?.id,
        oldClassCoursesId: cls.id,
        scheduleList: open
          .map((l) => ({ id: l.classScheduleId, classNum: l.scheduleNo }))
          .sort((a, b) => (a.classNum ?? 0) - (b.classNum ?? 0)),
        transferClassNum: 0,
        type: 'change',
      },
    ],
  };
  return { query, move };
}

/**
 * Finds the first part in any section. Sections without parts add nothing: one without, followed
 * by one holding part 7, gives 7.
 */
function partId(fx: Fx): number {
  return fx.w.recommendSections.flatMap((s: any) => s.parts ?? [])[0]?.id;
}

/**
 * Shared by the call and its expected body, so the two can't drift apart. The weeks are texts, and
 * the empty lists are sent as they are.
 */
function teacherFollow(fx: Fx) {
  return {
    teacherId: fx.teacherId,
    studentId: fx.studentId,
    termId: fx.termId,
    gradeId: fx.gradeId,
    subject: 'mathematics',
    classModelGroupId: [],
    weeks: ['1', '3'],
    classTimeId: [],
  };
}

/**
 * The classes of the first renewal group of the child's plan. Without a plan or a group the list
 * is empty, and a row reading its first id gets undefined.
 */
function renewalIds(fx: Fx): number[] {
  const plan = fx.w.extens.find((e: any) => e.studentId === fx.studentId);
  return plan?.groups?.[0]?.courseIds ?? [];
}

/**
 * Signs in through the app's own call and stores the pair, from which later requests take their
 * Authorization header. These requests land in the backend's log and are cleared before the call
 * under test.
 */
async function signIn(phone: string): Promise<void> {
  const token = await UserApi.loginWithPtcha(phone, backend.smsCode);
  await Storage.setToken(token);
}

// Runs one row from start to finish. The order is fixed: reset, sign in, read the ids, prepare,
// clear the log, make the call, and then compare what the backend saw.
test.each(cases)('$name', async (row) => {
  // Comes first because rows place orders, use up coupons and move lessons; each row must find the
  // original data.
  await backend.reset();
  // The token of the row before would otherwise still be stored, and a signed-out row would send
  // it.
  await Storage.removeItem('stoken');
  // `??` wouldn't do here: it would turn the null of a signed-out row into the rich account.
  const phone = row.phone === undefined ? RICH : row.phone;
  if (phone) await signIn(phone);
  // Read after the reset, so the ids belong to the data this row works on.
  const fx = fixture((await backend.call('/__test/state')).data);
  // Runs after the sign-in because preparations call the app as the signed-in account, and before
  // the log is cleared so that their requests aren't counted.
  if (row.prepare) fx.p = await row.prepare(fx);
  // Leaves the log empty, so whatever is found in it later was caused by the call under test.
  await backend.call('/__test/requests', { method: 'DELETE' });
  // Gives events still waiting from the sign-in or the preparation a turn, so they are delivered
  // before the counter goes back to 0.
  await new Promise((r) => setTimeout(r, 0));
  unlogins = 0;

  // Not awaited yet, because the two branches below treat the promise differently.
  const outcome = row.call(fx);
  if (row.rejects !== undefined) {
    // Only the message is compared. A refused call has still reached the backend, so the checks of
    // the request below apply to it too.
    await expect(outcome).rejects.toMatchObject({ message: row.rejects });
  } else {
    const reply = await outcome;
    if (row.reply) expect(reply).toEqual(row.reply(fx));
  }

  const seen: any[] = (await backend.call('/__test/requests')).data;
  // Exactly one: a repeated request or an extra token refresh would fail here, as would a call
  // that never left the app.
  expect(seen).toHaveLength(1);
  const [req] = seen;
  // the backend's log masks credentials the way the app's log does
  expect({ method: req.method, path: req.path, query: req.query, body: req.body }).toEqual({
    method: row.method,
    path: mask(row.path(fx)),
    query: mask(row.query?.(fx) ?? {}),
    body: mask(row.body?.(fx) ?? null),
  });
  if (row.signedOut) {
    // The header has to be missing; an empty one would fail.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['a-tenant-code']).toBeUndefined();
    // A sign-out event may be delivered after the reply, so it gets a turn before the count is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // Calling without a token must not be taken for a lost session.
    expect(unlogins).toBe(0);
  } else {
    // The call must have left the stored token in place.
    expect(Storage.getItem('stoken')?.tokenValue).toBeTruthy();
    // The log hides the value, so this shows that the header was sent, not which token it held.
    // The upload test in common.test.ts compares the token itself.
    expect(req.headers.authorization).toBe('***');
    // Expected on signed-in calls alone; the signed-out branch asks for its absence.
    expect(req.headers['a-tenant-code']).toBe('S001');
  }
  // Holds for both kinds of call. toMatchObject ignores the other headers, which the HTTP client
  // adds itself.
  expect(req.headers).toMatchObject({ 'a-client': 'astu', 'a-version': 'v1.0', 'a-client-version': 'v1.0' });
});
