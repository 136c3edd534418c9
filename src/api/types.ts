/**
 * Records the backend delivers. They describe the JSON as it arrives; the data itself stays plain
 * JSON read by key, so every field is optional where the backend may leave it out.
 */
export type Json = any;

export type { MemberData, StudentData, TokenData, UserInfoData } from '../utils/records';

/* ------------------------------------------------------------------ option and list records */

/** One row of a dictionary: a subject (`dictValue` the subject code) or a school (`dictValue` the school code). */
export type DictData = { dictLabel: string; dictValue: string };

/** A grade row of the grade lists. */
export type GradeRowData = { id: number; name: string };

/** One class-time slot; rows with `deleted` true are withdrawn and never offered. */
export type ClassHourData = { id: number; beginTime: string; endTime: string; deleted?: boolean };

/**
 * A class type with its class models (`classTypeBy`), or a bare class type / class model row
 * (`getClassType`, `getClassModel`; a model row names its type in `classTypeId`).
 */
export type ClassTypeData = {
  id: number;
  name: string;
  classModels?: { id: number; name: string }[];
  classTypeId?: number;
};

/** A term; its `id` is sent as `termId` (the current-term call delivers it as text). */
export type TermData = { id: number | string; name: string };

/** A campus as an option row. */
export type CampusOptionData = { id: number; name: string };

/** A campus as a row of the campus list. */
export type CampusRowData = {
  campusId: number;
  campusName: string;
  phoneList?: string[];
  address?: string;
  /** Number or numeric text, handed on as it comes. */
  longitude?: number | string;
  latitude?: number | string;
  imageUrl?: string;
};

/** A campus, in either of its two shapes. */
export type CampusData = CampusOptionData | CampusRowData;

/** One page of a paged list. */
export type PageData<T = Json> = { resultList: T[]; pages: number; totalCount: number };

/** The newest app version for one platform. */
export type VersionData = {
  versionCode?: string;
  /** Release notes, one point per line. */
  upgradePoint?: string;
  apkUrl?: string;
  type?: number | string;
};

/** One uploaded file. */
export type UploadedFileData = { fileUrl: string };

/** A grade a teacher teaches. */
export type TeacherGradeData = { gradeId: number; gradeName: string };

/** A subject a teacher teaches in one grade. */
export type TeacherSubjectData = { subject: string; name: string };

/* ------------------------------------------------------------------ child records */

/** A child the backend already knows under a given name. */
export type SameStudentData = {
  studentId: number;
  studentName: string;
  phone: string;
  /** The child is already bound to this account. */
  bindFlag: boolean;
};

/** The entrance-test bar of one grade. */
export type AchievementData = {
  isShow?: boolean;
  achievements?: { subjectName: string; [k: string]: Json }[];
};

/** The child's academic-affairs teacher; no `wxQRCodeURL` means there is none. */
export type AdministratorData = { wxQRCodeURL?: string | null; [k: string]: Json };

/**
 * A reschedule or transfer record: the earlier and the new class under keys prefixed `old` / `new`
 * (`oldClassName`, `newTeacherName`, …).
 */
export type ChangeRecordData = {
  createTime?: string;
  classType?: number;
  classNum?: number | null;
  totalClassNum?: number;
  [k: string]: Json;
};

/* ------------------------------------------------------------------ course and teacher records */

/** A class on offer. Which fields are present depends on the call that delivered it. */
export type CourseData = {
  id?: number | null;
  name?: string;
  classModelGroupName?: string;
  startTime?: string;
  endTime?: string;
  week?: string;
  /** "daily" for a class that meets every day. */
  studyFrequencyType?: string;
  classTime?: string;
  classHoursBeginTime?: string;
  classHoursEndTime?: string;
  surplusClassNum?: number;
  districtName?: string;
  campusName?: string;
  teacherName?: string;
  headimgurl?: string | null;
  totalPrice?: number;
  originalPrice?: number;
  /** "已失效" or "已下架" grey the card. */
  sortName?: string;
  isCanBuy?: boolean;
  /** Seats left; 0 means full. */
  remainingQuota?: number;

  // Course detail
  /**
   * The child's relation to the class: 0, 1, 3 open for buying (1 also shows the entrance-test bar),
   * 2 in the cart, 4 bought, 5 sold out, 6 and 8 off the shelf, 7 enrolment not open yet,
   * 9 only through the academic-affairs teacher.
   */
  status?: number;
  isFollow?: boolean;
  /** 5 offers no follow-a-seat button. */
  classTypeId?: number;
  classModelGroupId?: number;
  gradeId?: number;
  gradeName?: string;
  subject?: string;
  subjectName?: string;
  classYear?: string | number;
  classQuarter?: string | number;
  classQuarterName?: string;
  address?: string;
  longitude?: number;
  latitude?: number;
  teacherId?: number;
  imageUrl?: string;
  sex?: number;
  type?: number | string;
  isShowTeacher?: boolean;
  isFollowTeacher?: boolean;
  subClassTypeContent?: string;
  subClassTypeAppImageUrl?: string;
  /** A JSON text holding a list of {url}. */
  subClassTypeVideoUrl?: string;
  subClassTypeImageUrlList?: string[];
  classScheduleList?: LessonData[];

  // Cart rows
  cartId?: number;
  canBuy?: boolean;
  classTypeName?: string;
  /**
   * Cart rows: 0 and 1 no tag, 2 "失效", 3 and 7 "已下架", 4 "降价", 5 "涨价", 6 "课程内容变化", 8 "满班",
   * 9 "联系教务报名". Purchase conflicts: 2 and 5 off the shelf, 3 full, 4 not yet open.
   * Follows: 1 on sale.
   */
  courseStatus?: number;

  // Purchase conflicts: the class id is `courseId`
  courseId?: number;

  // Entrance-test recommendations
  topClassModelGroupName?: string;

  // Class-change targets
  date?: string;

  // Renewal groups
  oldId?: number;

  [k: string]: Json;
};

/** A teacher (lists, search results and the profile). */
export type TeacherData = {
  id?: number;
  teacherName?: string;
  headimgurl?: string | null;
  /** 1 gives the header the pink colour, any other value the blue one. */
  sex?: number;
  /** 2: the teacher cannot be followed. */
  type?: number;
  isShowTeacher?: boolean;
  isFollowTeacher?: boolean;
  gradeList?: { gradeName: string }[];
  subjectList?: { subjectName: string; gradeName?: string }[];
  videoUrl?: string[];
  educateAge?: number;
  school?: string;
  teachingExperience?: string;
  teachingFeature?: string;
  teachingPhilosophy?: string;
  [k: string]: Json;
};

/** A part of a recommendation section; its `id` is sent as `partId`. */
export type RecommendPartData = {
  id: number;
  name: string;
  courseNum?: number;
  /** Avatar addresses of the part's teachers. */
  teachers?: string[];
  minPrice?: number;
};

/** A recommendation section of the catalogue home: `type` 1 has `parts`, any other `courseList`. */
export type RecommendSectionData = {
  title?: string;
  type?: number;
  parts?: RecommendPartData[];
  courseList?: CourseData[];
};

/** A business introduction; `module` is the JSON text of its content modules. */
export type IntroduceData = {
  title?: string;
  content?: string;
  module?: string;
  videoUrl?: { fileUrl: string }[];
};

/** A recruitment brochure entry; `module` is the JSON text of its content modules. */
export type BrochureData = { subjectName?: string; title?: string; module?: string };

/** A row of the teacher picker; `initial` is the index letter. */
export type TeacherPickerData = { id: number; name: string; initial: string };

/** A followed teacher; `classNum` above 0 shows a red badge. */
export type FollowTeacherData = {
  teacherId: number;
  teacherName: string;
  headimgurl?: string | null;
  classNum?: number;
};

/* ------------------------------------------------------------------ class and lesson records */

/** The next lesson of a class: `type` 1 first lesson, 2 next lesson, 3 in progress. */
export type NextClassScheduleData = {
  type?: number;
  date?: string;
  week?: string;
  classTime?: string;
  campusName?: string;
  classroomName?: string;
};

/** A class the child attends. */
export type StudentClassData = {
  id: number;
  name?: string;
  /** 2: a one-to-one class. */
  classType?: number;
  classModelGroupName?: string;
  termName?: string;
  startTime?: string;
  endTime?: string;
  week?: string;
  studyFrequencyType?: string;
  classTime?: string;
  campusName?: string;
  teacherName?: string;
  headimgurl?: string | null;
  surplusClassNum?: number;
  totalClassNum?: number;
  /** 1: the count reads "共" (total); otherwise "剩" (left). */
  type?: number;
  /** Current list: 1 in arrears. Ended list: 0 finished, otherwise expired. */
  status?: number;
  /** A transfer is pending. */
  changeStatus?: boolean;
  /** 1 came in by a transfer, 2 by a reschedule. */
  classStatus?: number;
  countDown?: Json;
  showCountDown?: string;
  nextClassSchedule?: NextClassScheduleData | null;
  operateFlag?: boolean;
  /** 1: the academic-affairs teacher; otherwise the class teacher. */
  contactType?: number;
  classOrderId?: number;

  // Reply of the lessons of one class
  beginDate?: string;
  endDate?: string;
  classScheduleList?: LessonData[];

  [k: string]: Json;
};

/** One lesson of a class. Which fields are present depends on the call that delivered it. */
export type LessonData = {
  classScheduleId?: number;
  classNum?: number;
  scheduleNo?: number;
  date?: string;
  week?: string;
  classTime?: string;
  beginTime?: string;
  endTime?: string;
  scheduleBeginTime?: string;
  scheduleEndTime?: string;
  /** Missing: "暂无介绍". */
  introduce?: string;
  campusName?: string;
  classroomName?: string;
  teacherName?: string;
  teacherId?: number;
  subject?: string;
  subjectName?: string;
  classCoursesName?: string;
  classCoursesId?: number;
  totalClassNum?: number;
  /**
   * Lessons of a class: 1 held, 2 in progress, 3 to come, 4 moved out by a reschedule, 5 moved out by
   * a transfer. Course detail: "NOT" not yet held, any other value held.
   */
  status?: number | string;
  /** "ON" in progress, "CLOSE" ended, "EXPIRED" expired, "NOT" not yet held. */
  classStatus?: string;
  [k: string]: Json;
};

/* ------------------------------------------------------------------ order and coupon records */

/** One class line of an order. */
export type OrderRecordData = {
  name?: string;
  startTime?: string;
  endTime?: string;
  week?: string;
  studyFrequencyType?: string;
  classTime?: string;
  campusName?: string;
  teacherName?: string;
  totalPrice?: number;
  classTypeName?: string;
  termName?: string;
  installmentFlag?: boolean;
  firstPayClassNum?: number | null;
  totalClassNum?: number;
  /** 3 refund requested, 4 refunded, 9 in arrears. */
  orderStatus?: number;
  /** "again_sign" re-enrols a class left earlier; "return_class" the child left this class. */
  returnClassStatus?: string;
  sourceOrderId?: number;
  againOrderId?: number;
  [k: string]: Json;
};

/** One payment of an order. `payStage`: "first", "balance", "full" or "arrears". */
export type PaymentRecordData = { payStage?: string; receiptTime?: string; paymentAmount?: number };

/** An order with its class lines and payments. */
export type OrderData = {
  orderId: number;
  orderNum?: string;
  createTime?: string;
  payTime?: string;
  /** 0 unpaid, 1 paid, 2 cancelled, 3 final instalment due, 4 partly paid. */
  status?: number;
  /** 1 a class order; 2 a one-to-one order. */
  classType?: number;
  installmentFlag?: boolean;
  /** Milliseconds left to pay. */
  countDown?: number;
  studentName?: string;
  totalPrice?: number;
  discountTotalAmount?: number;
  payableAmount?: number;
  payPrice?: number;
  firstPayableAmount?: number;
  lastPayableAmount?: number;
  couponPrice?: number;
  activityAmount?: number;
  discountAmount?: number;
  practicalAmount?: number;
  records?: OrderRecordData[];
  paymentRecords?: PaymentRecordData[];
  [k: string]: Json;
};

/** Count code (text) → count; code "6" is the number of the child's cart rows. */
export type OrderCountData = Record<string, number>;

/** The amounts computed for chosen coupons (decimal texts). */
export type OrderAmountData = {
  payableAmount?: string;
  realDiscountAmount?: string;
  discountAmount?: string;
  discountCouponTotal?: number | string;
};

/** WeChat payment parameters: `status` "0" means nothing is left to pay, else `result` is a JSON text. */
export type PayParamData = { status?: number | string; result?: string };

/** Payment summary of an order; `countDown` is in milliseconds. */
export type OrderPayInfoData = { orderNum?: string; name?: string; totalPrice?: number; countDown?: number };

/** A coupon record of the account. */
export type CouponData = {
  id: number;
  name?: string;
  discountAmount?: number;
  /** 1: may be combined with other coupons. */
  superposeType?: number;
  /** 1: can be cashed. */
  exchangeType?: number;
  /** 1 all classes, 2 chosen class types, 3 chosen classes. */
  limitType?: number;
  /** 1: may be given to another phone. */
  giftType?: number;
  giftTo?: string | null;
  /** Read through its text: "3" used, "7" exchanged, "11" expired. */
  status?: number | string;
  expiredStartTime?: string;
  expiredEndTime?: string;
  rules?: string[];
  /** Detail only: names of the class types or classes a limited coupon applies to. */
  limitDatas?: { dvalue: string }[];
  [k: string]: Json;
};

/** Coupons split into usable and not usable. */
export type CouponListData = { availables: CouponData[]; unAvailables: CouponData[] };

/** The account's coupon counts. */
export type CouponNumData = { availableNum: number; totalNum: number };

/** Reply of a coupon gift, used in the shared link. */
export type GiftResultData = { giftRecordId: number | string };

/* ------------------------------------------------------------------ purchase result records */

/** Outcome codes of `CartApi.add`. */
export const CartAddStatus = {
  /** Added to the cart. */
  SUCCESS: 1,
  /** The class is already in the child's cart. */
  IN_CART: 2,
  /** The child has already bought the class. */
  BOUGHT: 3,
  /** Time conflict with a bought class (`courses`). */
  CONFLICT_BOUGHT: 4,
  /** Time conflict with a class in an unpaid order (`courses`; `info` rows with `courseId`). */
  CONFLICT_UNPAID: 5,
  /** Time conflict with a class in the cart (`courses`; `info` as for 5). */
  CONFLICT_CART: 6,
  /** No entrance-test score for the class. */
  NO_SCORE: 7,
  /** The class is off the shelf. */
  OFF_SHELF: 8,
  /** The class is full. */
  FULL: 9,
  /** Enrolment has not opened yet. */
  NOT_OPEN: 10,
  /** The class is off the shelf (same meaning as 8). */
  OFF_SHELF_2: 11,
  /** An unpaid order already holds the class. */
  IN_UNPAID_ORDER: 12,
  /** The child's score does not meet the class's standard. */
  SCORE_TOO_LOW: 13,
  /** Only through the academic-affairs teacher. */
  CONTACT_ONLY: 14,
} as const;

/** Outcome codes of `OrderApi.preOrder` and `OrderApi.orderBuy`. */
export const OrderCheckStatus = {
  /** Accepted: a pre-order carries its `PreOrderData`, an order its `orderId`. */
  SUCCESS: 1,
  /** Time conflict with a bought class (`courses`). */
  CONFLICT_BOUGHT: 2,
  /**
   * A class is not available; the first `info` row's `courseStatus` says why: 2 and 5 off the shelf,
   * 3 full, 4 enrolment not yet open.
   */
  UNAVAILABLE: 3,
  /** No entrance-test score for a class. */
  NO_SCORE: 4,
  /** Time conflict with a class in an unpaid order (`courses`; `info` rows with `courseId`). */
  CONFLICT_UNPAID: 5,
  /** The child's score does not meet a class's standard. */
  SCORE_TOO_LOW: 6,
  /** The child has already bought the class. */
  BOUGHT: 7,
  /** An unpaid order already holds the class. */
  IN_UNPAID_ORDER: 8,
  /** Unpaid summer ("暑假") classes must be paid first. */
  SUMMER_UNPAID: 9,
  /** An autumn ("秋季") class needs the summer class of the same grade and subject. */
  AUTUMN_NEEDS_SUMMER: 10,
  /** Unpaid winter ("寒假") classes must be paid first. */
  WINTER_UNPAID: 11,
  /** A spring ("春季") class needs the winter class of the same grade and subject. */
  SPRING_NEEDS_WINTER: 12,
  /** Only through the academic-affairs teacher. */
  CONTACT_ONLY: 13,
  /** The chosen classes conflict in time with each other. */
  CONFLICT_EACH_OTHER: 14,
  /** Warning: a similar class was bought; confirm and resend with `similarWarn` false (`info` rows). */
  SIMILAR_WARN: 15,
} as const;

/** Outcome codes of `ExtensApi.extensPreOrder` and `ExtensApi.extensOrder`. */
export const ExtensCheckStatus = {
  /** Accepted: a renewal pre-order carries its `PreOrderData`, a renewal order its `orderId`. */
  SUCCESS: 1,
  /** Warning: time conflict with bought classes (`info` rows with `name`). */
  CONFLICT_BOUGHT: 2,
  /** The child's later-term class was refunded: no renewal. */
  LATER_TERM_REFUNDED: 3,
  /** Warning: time conflict with classes in unpaid orders (`info` rows with `name`). */
  CONFLICT_UNPAID: 4,
  /** The class is already renewed. */
  RENEWED: 5,
  /** The renewal period is over. */
  PERIOD_OVER: 7,
  /** Warning: chosen renewal classes conflict in time with each other (`info` rows with `name`). */
  CONFLICT_EACH_OTHER: 8,
  /** Warning: several renewal classes of one grade, subject and quarter (`info` first row). */
  SAME_GROUP: 9,
  /** Warning: that renewal class is already bought (`info` as for 9). */
  BOUGHT: 10,
  /** Warning: an unpaid order already holds that renewal class (`info` as for 9). */
  IN_UNPAID_ORDER: 11,
  /** Unpaid main holiday-term classes block the renewal of the later term. */
  MAIN_TERM_UNPAID: 12,
  /** Main holiday-term classes were not bought (`info` rows with `name`). */
  MAIN_TERM_NOT_BOUGHT: 13,
  /** The renewal class does not exist. */
  NOT_FOUND: 14,
} as const;

/** The renewal codes after which the parent may continue, resending with `warn` false. */
export const EXTENS_WARNINGS: readonly number[] = [2, 4, 8, 9, 10, 11];

/** Texts of the add-to-cart outcomes by code (8 and 11 mean the same). */
export const CART_ADD_TEXTS: Readonly<Record<number, string>> = {
  2: '此课程已在购课车中，请勿重复添加噢！',
  3: '您已购买此课程，请勿重复购买噢！',
  4: '已购买',
  5: '未付款',
  6: '购课车中',
  7: '对不起，您当前的孩子没有此课程相关的成绩，不能购买！',
  8: '晚来一步啦，此课程已下架！',
  9: '晚来一步啦，此课程已报满！',
  10: '此课程还未到报名时间\n您可以选择其他课程哦！',
  11: '晚来一步啦，此课程已下架！',
  12: '您未付款的订单中已存在该课程\n您可以前往支付',
  13: '您当前的孩子成绩不符合报名标准\n请选择其他课程',
};

/** The add-to-cart codes that are shown with their text alone. */
export const CART_ADD_TEXT_CODES: readonly number[] = [2, 3, 8, 9, 10, 11];

/**
 * Why a class of a pre-order refusal with status 3 is not available, by the `courseStatus` of the
 * first `info` row (2 and 5 both mean off the shelf); null for any other value.
 */
export function unavailableText(courseStatus: unknown): string | null {
  switch (Number(courseStatus)) {
    case 2:
    case 5:
      return '晚来一步啦，此课程已下架！';
    case 3:
      return '晚来一步啦，此课程已报满！';
    case 4:
      return '此课程还未到报名时间，您可以选择其他课程哦！';
    default:
      return null;
  }
}

/**
 * The season words of a renewal: `type` 1 is the summer and autumn renewal, every other value (or
 * none) winter and spring. The one rule for the renewal page, its plan keys and every check dialog.
 */
export function extensSeason(type: unknown): { main: string; later: string; name: string } {
  return type === 1
    ? { main: '暑假', later: '秋季', name: '暑秋' }
    : { main: '寒假', later: '春季', name: '寒春' };
}

/** The summary of a successful pre-order, handed whole to the order confirmation. */
export type PreOrderData = {
  /** `activityPrice` is the renewal discount in renewal mode; `discountPrice` is absent when there is none. */
  cost: { totalPrice: number; activityPrice: number; discountPrice?: number };
  student: { studentId: number; studentName: string };
  courses: CourseData[];
};

/**
 * Reply of the cart, order and renewal calls: a refusal is no failure, `status` tells what happened
 * (see `CartAddStatus`, `OrderCheckStatus`, `ExtensCheckStatus`; 1 is success everywhere).
 */
export type OrderResultData = {
  status: number;
  /** Pre-order success: `PreOrderData`; order success: {orderId}; refusals: class rows. */
  info?: PreOrderData | { orderId: number } | CourseData[] | null;
  /** Time conflicts: the conflicting classes (id in `courseId`). */
  courses?: CourseData[] | null;
};

/* ------------------------------------------------------------------ follow records */

/** Conditions of a teacher follow. */
export type FollowDetailData = {
  teacherId?: number;
  termId?: number;
  termName?: string;
  gradeId?: number;
  gradeName?: string;
  subject?: string;
  subjectName?: string;
  classTypeId?: number;
  classModelGroupId?: number;
  classModelGroupName?: string;
  weeks?: string[];
  classTimeId?: { id: number; beginTime: string; endTime: string }[];
};

/** The child's follows. */
export type FollowListData = {
  courseList?: CourseData[];
  teacherList?: FollowTeacherData[];
  courseNum?: number;
  teacherCourseNum?: number;
};

/** Reply of a teacher follow (the key is spelled so): 1 means matching classes exist now. */
export type FollowTeacherResultData = { stauts?: number };

/* ------------------------------------------------------------------ renewal records */

export type { ExtensInfoData, ExtensPeriodData } from '../utils/records';

/** A discount plan of a renewal group; `classJoinType` 1–3 (summer/autumn) or 4–6 (winter/spring). */
export type ExtensDiscountPlanData = { oldId: number; classJoinType: number; money: number };

/** A renewal group: one grade and subject. */
export type ExtensGroupData = {
  gradeName?: string;
  subjectName?: string;
  isChoose?: boolean;
  courses?: CourseData[];
  discountplans?: ExtensDiscountPlanData[];
};

/** One child's renewal order data. */
export type ExtensDetailData = {
  /** 1 not started, 2 over, otherwise the renewal page is shown. */
  extensStatus?: number;
  /** 1 summer and autumn; any other value winter and spring. */
  type?: number;
  studentName?: string;
  imageUrl?: string;
  /** Seconds left in the renewal window. */
  countDown?: number;
  /** A group's special discount is its total × (1 - specialRebate); absent: none. */
  specialRebate?: number;
  unSignupList?: ExtensGroupData[];
  unpaidList?: { orderId: number; coursesList: ExtensGroupData[] }[];
  paidList?: { coursesList: ExtensGroupData[] }[];
};
