/** The records of the in-memory world. Fixture files build one `WorldSeed`; the server keeps a deep copy. */

export type Stage = '小学' | '初中' | '高中';
export type Grade = { id: number; name: string; stage: Stage };
export type Subject = { dictValue: string; dictLabel: string; gradeIds: number[] };
export type Campus = {
  campusId: number;
  campusName: string;
  districtName: string;
  address: string;
  phoneList: string[];
  /** No coordinates for a campus without a place (the online campus). */
  longitude: number | null;
  latitude: number | null;
  imageUrl: string;
  gradeIds: number[];
};
export type ClassHour = { id: number; beginTime: string; endTime: string; deleted: boolean };
export type ClassType = {
  id: number;
  name: string;
  content: string;
  appImageUrl: string;
  videoUrls: string[];
  imageUrls: string[];
};
export type ClassModel = { id: number; name: string; classTypeId: number };
export type Season = 'winter' | 'spring' | 'summer' | 'autumn';
export type Term = {
  id: number;
  name: string;
  classYear: number;
  classQuarter: number;
  classQuarterName: string;
  season: Season;
  current?: boolean;
};
export type Teacher = {
  id: number;
  teacherName: string;
  initial: string;
  headimgurl: string | null;
  sex: number;
  type: number;
  isShowTeacher: boolean;
  teaches: { gradeId: number; subject: string }[];
  videoUrl: string[];
  educateAge: number | null;
  school: string | null;
  teachingExperience: string | null;
  teachingFeature: string | null;
  teachingPhilosophy: string | null;
};

/** Why a class is not on normal sale. */
export type Shelf = 'on' | 'off' | 'offExpired' | 'notOpen' | 'contactOnly';

export type SyllabusRow = { introduce: string | null };

/** A class on offer. Lesson dates are derived from start date, weekday and lesson count. */
export type Course = {
  id: number;
  name: string;
  gradeId: number;
  subject: string;
  campusId: number;
  termId: number;
  classTypeId: number;
  classModelGroupId: number;
  teacherId: number;
  classHourId: number;
  /** Weekday numbers 1..7; empty for a class that meets every day. */
  weekdays: number[];
  /** "daily" meets every day; "custom" is self-chosen (no weekday shown). */
  studyFrequencyType: 'weekly' | 'daily' | 'custom';
  startTime: string;
  totalClassNum: number;
  totalPrice: number;
  originalPrice: number;
  capacity: number;
  enrolled: number;
  shelf: Shelf;
  /** The entrance test needed to buy the class: the subject score must reach `minScore`. */
  needScore?: { subject: string; minScore: number } | null;
  /** Extra display label: "已失效", "已下架" or none. */
  sortName?: string | null;
  isCanBuy?: boolean;
  /** Number of class-type videos shown on the detail (0 to 3). */
  videoCount: number;
  classroomName: string;
  syllabus: SyllabusRow[];
  /** Lesson time for a class outside the standard slots (never counted in time conflicts). */
  customTime?: { beginTime: string; endTime: string } | null;
  /** Paid in two instalments: the first covers this many lessons. */
  installment?: { firstPayClassNum: number } | null;
  /** An autumn (spring) class that needs the summer (winter) class of the same grade and subject. */
  requiresPrevious?: boolean;
  /** A one-to-one class (bought through a one-to-one order; never listed). */
  oneToOne?: boolean;
  /** Special discount factor applied at checkout (0.9 = 10 % off); absent: none. */
  specialRebate?: number | null;
};

export type Student = {
  studentId: number;
  name: string;
  gradeId: number | null;
  schoolCode: string | null;
  /** The phone the child was registered under. */
  phone: string;
  /** Entrance-test scores by subject code. */
  scores: Record<string, number>;
  administrator?: { wxQRCodeURL: string } | null;
};

export type Account = {
  id: number;
  phone: string;
  uid: number;
  headimgurl: string | null;
  defaultStudentId: number | null;
  canSkip?: boolean;
};

export type Binding = { bindId: number; accountId: number; studentId: number };

export type CartLine = {
  cartId: number;
  studentId: number;
  courseId: number;
  priceWhenAdded: number;
  /** The class's content changed since it was added. */
  changed?: boolean;
};

export type PaymentRecord = {
  payStage: 'first' | 'balance' | 'full' | 'arrears';
  receiptTime: string;
  paymentAmount: number;
};

export type OrderLine = {
  courseId: number;
  price: number;
  installmentFlag: boolean;
  firstPayClassNum: number | null;
  orderStatus?: number | null;
  returnClassStatus?: 'again_sign' | 'return_class' | null;
  sourceOrderId?: number | null;
  againOrderId?: number | null;
};

/** An order. Status: 0 unpaid, 1 paid, 2 cancelled, 3 final instalment due, 4 partly paid. */
export type Order = {
  orderId: number;
  orderNum: string;
  accountId: number;
  studentId: number;
  classType: 1 | 2;
  status: number;
  createTime: string;
  payTime: string | null;
  installmentFlag: boolean;
  lines: OrderLine[];
  couponRecordIds: number[];
  totalPrice: number;
  couponPrice: number;
  activityAmount: number;
  discountAmount: number;
  firstPayableAmount: number;
  lastPayableAmount: number;
  paymentRecords: PaymentRecord[];
  cancelReason?: string | null;
  extens?: boolean;
  /** The WeChat prepay id of the payment in progress. */
  prepayId?: string | null;
  /** One-to-one orders: what they are for. */
  oto?: { name: string; teacherName: string; totalClassNum: number } | null;
};

export type Coupon = {
  id: number;
  accountId: number;
  name: string;
  discountAmount: number;
  superposeType: number;
  exchangeType: number;
  limitType: 1 | 2 | 3;
  limitClassTypeIds: number[];
  limitCourseIds: number[];
  giftType: number;
  giftTo: string | null;
  /** 1 usable, 3 used, 7 exchanged, 11 expired, 9 gifted away. */
  status: number;
  expiredStartTime: string;
  expiredEndTime: string;
  rules: string[];
};

export type CouponCode = {
  code: string;
  template: Omit<Coupon, 'id' | 'accountId' | 'status' | 'giftTo'>;
  used: boolean;
};

/** A child's place in a class bought through a paid order. */
export type Enrolment = {
  studentId: number;
  courseId: number;
  orderId: number;
  arrears?: boolean;
  changeStatus?: boolean;
  classStatus?: 0 | 1 | 2;
  operateFlag?: boolean;
  contactType?: number;
  /** Lesson numbers moved out by a reschedule or a transfer. */
  movedOut?: Record<number, 4 | 5>;
  /** Ended list: 0 finished, 2 expired; null while current. */
  closedStatus?: number | null;
  /** When the class was bought, for a place without an order of the world. */
  purchaseTime?: string | null;
};

export type ChangeRecord = {
  id: number;
  studentId: number;
  kind: 1 | 2;
  oldCourseId: number;
  newCourseId: number;
  classNum: number | null;
  createTime: string;
};

export type ClassFollow = { studentId: number; courseId: number };
export type TeacherFollow = {
  studentId: number;
  teacherId: number;
  termId: number | null;
  gradeId: number | null;
  subject: string | null;
  classTypeId: number | null;
  classModelGroupId: number | null;
  weeks: string[];
  classTimeId: number[];
};

export type ExtensPeriod = {
  beginTime: string;
  endTime: string;
  adjustBeginTime: string;
  adjustEndTime: string;
  studyDeptName: string;
  isEffective: boolean;
  isAdjustmentDay: boolean;
  isGapPeriod: boolean;
};

/** One subject group of a child's renewal: the child's current class and the classes that continue it. */
export type ExtensGroup = {
  oldId: number;
  /** The child's later-term class of this subject was refunded: no renewal possible. */
  refunded?: boolean;
  courseIds: number[];
  plans: { classJoinType: number; money: number }[];
  /** The later-term class can't be taken without the holiday class of the group. */
  isChoose?: boolean;
};

export type ExtensPlan = {
  studentId: number;
  /** 1 not started, 2 over, 0 open. */
  extensStatus: number;
  /** 1 summer and autumn, 0 winter and spring. */
  type: number;
  endTime: string;
  specialRebate: number | null;
  periods: ExtensPeriod[];
  groups: ExtensGroup[];
};

export type VersionReply = {
  versionCode: string;
  upgradePoint: string;
  apkUrl: string;
  type: number | string;
};

export type WorldSeed = {
  grades: Grade[];
  subjects: Subject[];
  campuses: Campus[];
  classHours: ClassHour[];
  classTypes: ClassType[];
  classModels: ClassModel[];
  terms: Term[];
  teachers: Teacher[];
  courses: Course[];
  schools: { dictLabel: string; dictValue: string }[];
  accounts: Account[];
  students: Student[];
  bindings: Binding[];
  carts: CartLine[];
  orders: Order[];
  enrolments: Enrolment[];
  changeRecords: ChangeRecord[];
  coupons: Coupon[];
  couponCodes: CouponCode[];
  classFollows: ClassFollow[];
  teacherFollows: TeacherFollow[];
  extens: ExtensPlan[];
  version: Record<string, VersionReply>;
  recommendSections: {
    title: string;
    type: number;
    courseIds?: number[];
    parts?: { id: number; name: string; courseIds: number[] }[];
    gradeIds: number[];
  }[];
  businessIntroduce: Record<string, { title: string; module: unknown }>;
  recruitment: Record<string, unknown[]>;
  classChangeSettings: unknown[];
  feedback: { accountId: number; content: string; imgUrl: string[] }[];
  consultations: unknown[];
  jpush: { accountId: number; jpushClientId: string }[];
};

export type World = WorldSeed & { nextId: number };
