/*
 * Holds the signed-in account and the start-up flags in one zustand store and keeps the stored
 * copy in step through `Storage`. `_init` loads the stored values at launch. Mutators that also
 * write to the store change memory first and then await the write, so a failed write rejects while
 * the new value stays in memory. `splitAccount` checks the shape of an account before its fields
 * are set, both at launch and on saving.
 */
import { create } from 'zustand';

import type { MemberData, StudentData, TokenData, UserInfoData } from '../api/types';
import { Storage } from '../utils/storage';

/** Login state, account context, current child and the consent, guide and may-go-home flags. */
export type LoginModelState = {
  loginInfo: UserInfoData | null;
  token: TokenData | null;
  canToHome: boolean;
  agreePrivacyPolicy: string | null;
  isShowGuide: string | null;
  phone: string;
  defaultStudent: Partial<StudentData>;
  studentId: number | null;
  member: Partial<MemberData>;
  students: StudentData[];
  isLogin(): boolean;
  saveToken(token: TokenData): Promise<void>;
  saveUserInfo(info: UserInfoData): Promise<void>;
  updateAgreePrivacyPolicy(): Promise<void>;
  updateGuideStatus(): Promise<void>;
  changeSkipInfo(value: boolean): Promise<void>;
  clearAll(): Promise<void>;
  /** Puts the child first in `students` (added when missing); the store is not written. */
  putStudentFirst(student: Partial<StudentData>): void;
  _init(): Promise<void>;
};

function asMap(v: unknown, what: string): Record<string, any> {
  // Arrays and null also have the type 'object', so both need their own check.
  if (v == null || typeof v !== 'object' || Array.isArray(v)) throw new Error(`${what} is not a map`);
  return v as Record<string, any>;
}

function asList(v: unknown, what: string): any[] {
  if (!Array.isArray(v)) throw new Error(`${what} is not a list`);
  return v;
}

function asText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new Error(`${what} is not a text`);
  return v;
}

/** The account part of an account context: the children, the current child and the holder. */
function splitAccount(info: UserInfoData) {
  // An absent part counts as empty, but one that is present with the wrong type throws.
  const students = info.students == null ? [] : asList(info.students, 'students');
  const def = info.default == null ? null : asMap(info.default, 'default');
  // A null phone in the result means there was no member; a member whose phone is not a text
  // throws.
  const member = info.member == null ? null : asMap(info.member, 'member');
  return {
    students: students as StudentData[],
    defaultStudent: (def ?? {}) as Partial<StudentData>,
    studentId: def ? ((def.studentId ?? null) as number | null) : null,
    member: member as Partial<MemberData> | null,
    phone: member ? asText(member.phone, 'member phone') : null,
  };
}

export const useLoginModel = create<LoginModelState>()((set, get) => ({
  loginInfo: null,
  token: null,
  canToHome: false,
  agreePrivacyPolicy: null,
  isShowGuide: null,
  phone: '',
  defaultStudent: {},
  studentId: null,
  member: {},
  students: [],

  isLogin: () => get().token != null,

  async _init() {
    const token = Storage.getItem<TokenData>('stoken');
    const userInfo = Storage.getItem<UserInfoData>('userInfo') ?? {};
    const canGotoHome = Storage.getItem('canGotoHome') ?? false;
    const guide = Storage.getItem<string>('lncourse_guide');
    const agree = Storage.getItem<string>('AgreePrivacyPolicy');
    // This check comes before the first `set`, so a wrong stored value rejects without a
    // notification.
    if (typeof canGotoHome !== 'boolean') throw new Error('canGotoHome is not a bool');
    const flags = { isShowGuide: guide, agreePrivacyPolicy: agree, token, canToHome: canGotoHome };
    if (token != null) {
      // The gate sees the token and the flags at once; the account follows the flag write.
      set(flags);
      await Storage.setGotoHomeStatus(true);
      // zustand merged the fields into its own state object at the first `set`, so this line
      // changes nothing published. Subscribers see true with the second `set`, together with the
      // account.
      flags.canToHome = true;
    }
    const a = splitAccount(userInfo);
    set({
      ...flags,
      loginInfo: userInfo,
      students: a.students,
      member: a.member ?? {},
      phone: a.phone ?? '',
      defaultStudent: a.defaultStudent,
      studentId: a.studentId,
    });
  },

  // Changes memory only; this method does not write the token to the store.
  async saveToken(token) {
    set({ token });
  },

  async saveUserInfo(info) {
    const a = splitAccount(info);
    const fields: Partial<LoginModelState> = {
      loginInfo: info,
      students: a.students,
      defaultStudent: a.defaultStudent,
      studentId: a.studentId,
    };
    if (a.member) {
      fields.member = a.member;
      fields.phone = a.phone ?? '';
    } else {
      // `phone` is deliberately absent from `fields` in this branch, so the merge keeps the
      // earlier number while the member is emptied.
      fields.member = {};
    }
    // Readers see the new account at once, before the write completes.
    set(fields);
    await Storage.setUserInfo(info);
  },

  async updateAgreePrivacyPolicy() {
    set({ agreePrivacyPolicy: 'isAgree' });
    await Storage.setItem('AgreePrivacyPolicy', 'isAgree');
  },

  async updateGuideStatus() {
    set({ isShowGuide: 'isShow' });
    await Storage.setItem('lncourse_guide', 'isShow');
  },

  async changeSkipInfo(value) {
    set({ canToHome: value });
    await Storage.setGotoHomeStatus(value);
  },

  putStudentFirst(student) {
    const id = student.studentId;
    // The old entry is dropped and the passed object takes its place in front: with ids 11 and 12,
    // passing 12 gives 12, 11. `defaultStudent` and `studentId` are not changed.
    const rest = get().students.filter((s) => s.studentId !== id);
    set({ students: [student as StudentData, ...rest] });
  },

  async clearAll() {
    // The consent, guide and may-go-home flags are not listed, so they outlive a sign-out in
    // memory.
    const fields: Partial<LoginModelState> = {
      token: null,
      defaultStudent: {},
      studentId: null,
      students: [],
      member: {},
      phone: '',
      loginInfo: null,
    };
    // Resetting before the await makes `isLogin()` false at once, whatever the store takes to
    // clear.
    set(fields);
    await Storage.clearAll();
  },
}));

/** The one login model of the app; `LoginModel.getState()` serves code outside React. */
export const LoginModel = useLoginModel;
