/**
 * The records the stores and the request layer keep: the sign-in, the account and the renewal
 * periods. They sit below every layer that reads them; api/types re-exports them with the other
 * backend records.
 */

/** The token pair of a sign-in, kept under the store key "stoken". */
export type TokenData = { tokenValue: string; refreshTokenValue: string };

/** The account holder. */
export type MemberData = { phone: string; uid: number | string; headimgurl?: string | null };

/** A child of the account. */
export type StudentData = {
  studentId: number;
  name: string;
  gradeId?: number | null;
  gradeName?: string | null;
  schoolName?: string | null;
  parentMobile?: string;
  bindId?: number | string;
  extensStatus?: boolean;
};

/** The account context. */
export type UserInfoData = { member?: MemberData; students?: StudentData[]; default?: StudentData | null };

/** A renewal-period row as delivered, one per child. */
export type ExtensPeriodData = {
  studentId: number;
  xbTimeList?: {
    beginTime: string;
    endTime: string;
    adjustBeginTime: string;
    adjustEndTime: string;
    studyDeptName: string;
    isAdjustmentDay: boolean;
    isEffective: boolean;
    isGapPeriod: boolean;
  }[];
};

type ById<T> = Record<number, T>;

export type ExtensInfoData = {
  extensPeriod: ById<string>;
  extensPeriod2: ById<string>;
  isInExtensPeriod: ById<boolean>;
  adjustmentPeriodBegin: ById<string>;
  adjustmentPeriod: ById<string>;
  adjustmentPeriod2: ById<string>;
  isAdjustmentDay: ById<boolean>;
  isGapPeriod: ById<boolean>;
  extensInfo: ExtensPeriodData[];
};
