/**
 * Records the backend delivers. They describe the JSON as it arrives; the data itself stays plain
 * JSON read by key, so every field is optional where the backend may leave it out.
 */
export type Json = any;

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
