/*
 * Runs the login model together with `Storage` and AsyncStorage, then the order and coupon models
 * in memory alone. Login tests start with `freshStart`, which prepares the stored values and
 * resets the model, and then call `_init` as a launch would. Several tests look at the state
 * between a call and its await, because the order of memory change and store write is part of what
 * they check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from '../utils/storage';
import { CommonModel } from './common';
import { LoginModel } from './login';
import { OrderModel } from './order';

/**
 * Copied at load time, before a test has changed the model. It holds the methods as well as the
 * fields, which the full replacement in `freshStart` relies on.
 */
const initial = { ...LoginModel.getState() };

async function freshStart(stored: Record<string, unknown> = {}) {
  await AsyncStorage.clear();
  await Storage.init();
  await Storage.removeItem('stoken');
  for (const [k, v] of Object.entries(stored)) await Storage.setItem(k, v);
  await Storage.init();
  // `true` replaces the whole state instead of merging, so nothing from the previous test remains.
  LoginModel.setState(initial, true);
}

const account = {
  member: { phone: '13800000001', uid: 7, headimgurl: null },
  students: [{ studentId: 11, name: '小明', gradeId: 6, gradeName: '六年级', bindId: 101 }],
  default: { studentId: 11, name: '小明', gradeId: 6, gradeName: '六年级', bindId: 101 },
};

describe('LoginModel', () => {
  // With nothing stored, the account falls back to an empty object, so `loginInfo` is {} here,
  // whereas it is null before `_init` and after `clearAll`.
  test('first start with an empty store', async () => {
    await freshStart();
    await LoginModel.getState()._init();
    const s = LoginModel.getState();
    expect(s).toMatchObject({
      token: null,
      loginInfo: {},
      canToHome: false,
      agreePrivacyPolicy: null,
      isShowGuide: null,
      phone: '',
      defaultStudent: {},
      studentId: null,
      member: {},
      students: [],
    });
    expect(s.isLogin()).toBe(false);
  });

  test('a stored token sets the may-go-home flag: first unset, then set with a notification', async () => {
    await freshStart({
      stoken: { tokenValue: 'a', refreshTokenValue: 'r' },
      userInfo: account,
      AgreePrivacyPolicy: 'isAgree',
      lncourse_guide: 'isShow',
    });
    // zustand does not call a listener on subscribing, so the first entry comes from the first
    // `set` in `_init`.
    const seen: boolean[] = [];
    const unsub = LoginModel.subscribe((s) => seen.push(s.canToHome));
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // first `set` is already done when the call returns.
    const done = LoginModel.getState()._init();
    // until the flag write completes the gate sees the token and the flags, not yet the
    // may-go-home flag nor the account
    expect(LoginModel.getState()).toMatchObject({
      token: { tokenValue: 'a', refreshTokenValue: 'r' },
      agreePrivacyPolicy: 'isAgree',
      isShowGuide: 'isShow',
      canToHome: false,
      loginInfo: null,
      phone: '',
      studentId: null,
    });
    expect(seen).toEqual([false]);
    await done;
    unsub();
    // Exactly two notifications: false with the token and flags, then true with the account after
    // the flag write.
    expect(seen).toEqual([false, true]);
    expect(LoginModel.getState()).toMatchObject({ phone: '13800000001', studentId: 11, canToHome: true });
    expect(Storage.getItem('canGotoHome')).toBe(true);
  });

  test('a stored flag that is not a bool fails the start without a notification', async () => {
    // The text 'yes' is truthy, so this also shows that the flag is checked by type and not by
    // truthiness.
    await freshStart({ canGotoHome: 'yes' });
    const listener = jest.fn();
    const unsub = LoginModel.subscribe(listener);
    await expect(LoginModel.getState()._init()).rejects.toThrow();
    unsub();
    expect(listener).not.toHaveBeenCalled();
  });

  test('saveUserInfo: no default clears the current child, no member keeps the phone', async () => {
    await freshStart();
    await LoginModel.getState()._init();
    await LoginModel.getState().saveUserInfo(account);
    // The second account has neither `default` nor `member`. The child is cleared, the member is
    // emptied, and the phone of the first account remains.
    await LoginModel.getState().saveUserInfo({ students: account.students });
    const s = LoginModel.getState();
    expect(s.defaultStudent).toEqual({});
    expect(s.studentId).toBeNull();
    expect(s.phone).toBe('13800000001');
    expect(s.member).toEqual({});
    // The stored account is replaced as a whole; the member of the first save is not merged in.
    expect(Storage.getItem('userInfo')).toEqual({ students: account.students });
  });

  test('mutators change the fields before the store write; a failed write keeps them', async () => {
    await freshStart();
    await LoginModel.getState()._init();
    // The promise is held back so that the next check sees the state while the write is still
    // pending.
    const saving = LoginModel.getState().saveUserInfo(account);
    // a page opened right after the sign-in already reads the new account
    expect(LoginModel.getState()).toMatchObject({ phone: '13800000001', studentId: 11 });
    await saving;
    // Only the next write fails. The error must reach the caller of `changeSkipInfo`, and the spy
    // is restored afterwards so later tests write normally.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(LoginModel.getState().changeSkipInfo(true)).rejects.toThrow('disk full');
    write.mockRestore();
    // The flag was false after `_init`, as no token was stored, so true can only come from the
    // failed call: there is no rollback.
    expect(LoginModel.getState().canToHome).toBe(true);
  });

  test('clearAll signs out and keeps the flags', async () => {
    // The stored token makes `_init` raise the may-go-home flag, which is why true is expected
    // after the sign-out.
    await freshStart({ stoken: { tokenValue: 'a', refreshTokenValue: 'r' }, userInfo: account });
    await LoginModel.getState()._init();
    await LoginModel.getState().updateAgreePrivacyPolicy();
    await LoginModel.getState().updateGuideStatus();
    await LoginModel.getState().clearAll();
    const s = LoginModel.getState();
    expect(s.isLogin()).toBe(false);
    expect(s.loginInfo).toBeNull();
    expect(s.canToHome).toBe(true);
    // Token and account must be gone from the store, while the three flags stay readable for the
    // next launch.
    expect(Storage.getItem('stoken')).toBeNull();
    expect(Storage.getItem('userInfo')).toBeNull();
    expect(Storage.getItem('canGotoHome')).toBe(true);
    expect(Storage.getItem('AgreePrivacyPolicy')).toBe('isAgree');
    expect(Storage.getItem('lncourse_guide')).toBe('isShow');
  });
});

describe('OrderModel and CommonModel', () => {
  test('order counts must be a map', async () => {
    await OrderModel.getState().setOrderNum({ '6': 2 });
    // An array is also an object to `typeof`, so this covers the separate array check. The earlier
    // counts must survive the refusal.
    await expect(OrderModel.getState().setOrderNum([] as any)).rejects.toThrow();
    expect(OrderModel.getState().orderNum).toEqual({ '6': 2 });
    await OrderModel.getState().clearAll();
    expect(OrderModel.getState().orderNum).toEqual({});
  });

  test('coupon statistics keep the usable count; clearAll keeps the switch time', async () => {
    const t = new Date(2026, 0, 1);
    CommonModel.getState().saveTime(t);
    await CommonModel.getState().statistics(3, 10);
    expect(CommonModel.getState().vailableNum).toBe(3);
    // A numeric text is refused, not converted.
    await expect(CommonModel.getState().statistics('3' as any, 10)).rejects.toThrow();
    await CommonModel.getState().clearAll();
    expect(CommonModel.getState()).toMatchObject({ vailableNum: 0, lastTime: t });
  });
});
