/* eslint-disable react-hooks/refs -- the focus flags are read while rendering on purpose: losing the focus does not rebuild */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TokenData, UserInfoData } from '../../api/types';
import { UserApi } from '../../api/user';
import { GlobalVar } from '../../global/var';
import { LoginModel, useLoginModel } from '../../provider/login';
import { Utils } from '../../utils';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { digitsField, phoneField } from '../../utils/textFilter';
import { useCodeCountdown } from '../../widget/useCodeCountdown';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { OneKeyLogin } from './oneKey';

const ACCENT = '#FEA114';
const COUNTDOWN_SECONDS = 60;

/**
 * Only a literal true makes the page closable; null and a missing value both count as false.
 */
export type LoginPageParams = { canClose?: boolean | null };

/**
 * Direct params win over the route's, so the page can be embedded in another view or mounted by a
 * navigator.
 */
type Props = { params?: LoginPageParams; route?: { params?: LoginPageParams } };

/** Whether "登录" may be tapped: a valid phone and a four-digit code (both trimmed). */
export function canLoginWith(phone: string, code: string): boolean {
  // Trimming comes first, so ' 1234 ' counts as four characters and passes, while '123 ' counts as
  // three and fails.
  const p = phone.trim();
  const c = code.trim();
  return p !== '' && Utils.isPhone(p) && c !== '' && c.length > 3;
}

/**
 * The end of every sign-in (SMS code or one-tap): an account without a current child goes on
 * to the add-child page; otherwise "loginEvent" and, in the dialog setting, the page closes.
 */
export function finishSignIn(info: UserInfoData, canSkip: boolean, canClose: boolean): void {
  // This branch fires no "loginEvent", so finishing here does not make the home screen reload.
  if (info.default == null) {
    void Nav.push('Add', { canSkip });
    return;
  }
  if (canClose) {
    // The home screen waits 700 ms after this event before it reloads, so the page is popped
    // before that work begins.
    EventBusUtils.getInstance().fire(new EventFn('loginEvent'));
    Nav.pop();
    return;
  }
  // Not awaited: the event below goes out at once, and a failed save of the flag does not stop the
  // sign-in.
  void LoginModel.getState()
    .changeSkipInfo(true)
    .catch(() => {});
  EventBusUtils.getInstance().fire(new EventFn('loginEvent'));
}

/**
 * Stores the token, then loads the account context with it and hands both to the login model.
 * If the account context cannot be had, the stored token is removed again, so the app is never
 * left half signed in.
 */
export async function adoptToken(token: TokenData): Promise<UserInfoData> {
  // getUserInfo takes no token argument, so the token has to be in storage before that call is
  // made.
  await Storage.setToken(token);
  let info: UserInfoData;
  try {
    info = await UserApi.getUserInfo();
  } catch (e) {
    // The stored token is removed only while the login model holds none. A failed removal is
    // swallowed so that the caller still gets the original error.
    if (LoginModel.getState().token == null) await Storage.removeItem('stoken').catch(() => {});
    throw e;
  }
  // Saving the account is left to run by itself, but saving the token is awaited: if that fails,
  // adoptToken rejects and the caller does not finish the sign-in.
  void LoginModel.getState()
    .saveUserInfo(info)
    .catch(() => {});
  await LoginModel.getState().saveToken(token);
  return info;
}

/** The sign-in page: SMS code (and, through `OneKeyLogin`, the carrier's one-tap login). */
export function LoginPage({ params, route }: Props) {
  const canClose = (params ?? route?.params)?.canClose === true;
  // True only when a navigator mounted the page. An embedded page must leave header options alone,
  // since they would belong to the screen around it.
  const asRoute = params == null && route != null;
  const navigation = useNavigation();
  const canToHome = useLoginModel((s) => s.canToHome);
  const insets = useSafeAreaInsets();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Losing the focus clears a flag without a rebuild of its own, so a clear button that is
  // tapped (which takes the focus first) is still there to take the tap.
  const phoneFocused = useRef(false);
  const codeFocused = useRef(false);
  // Changing a ref does not render, so the focus handlers raise this counter to make the clear
  // button appear. Its value is never read.
  const [, rebuild] = useState(0);
  const [canLogin, setCanLogin] = useState(false);
  // countdown is the value of this render, while currentCountdown() is asked at the moment of a
  // tap.
  const { countdown, codeText, current: currentCountdown, start: startCountdown } = useCodeCountdown();
  const [agreed, setAgreed] = useState(false);
  // Set only through OneKeyLogin, and it swaps the form for the waiting view. The SMS sign-in uses
  // the loading overlay instead, so its form stays mounted.
  const [loading, setLoading] = useState(false);

  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  // One-tap login can call back after the page has gone; its setLoading is ignored then, and
  // isMounted lets it ask.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A layout effect sets the header before the screen is painted, so a header that should be
  // hidden does not flash up first.
  useLayoutEffect(() => {
    if (!asRoute) return;
    navigation.setOptions({ headerShown: canClose && !loading, title: '', headerShadowVisible: false });
  }, [asRoute, canClose, loading]);

  // Takes both values as arguments because a handler that has just called setPhone or setCode
  // still sees the old state until the next render.
  const checkPressStatus = (p: string, c: string) => setCanLogin(canLoginWith(p, c));

  async function requestCode() {
    if (Utils.isPhone(phone)) {
      // A tap during the countdown is dropped without a message. Zero still counts as running, so
      // only a negative value lets a new request through.
      if (currentCountdown() >= 0) return;
      showLoad({ needText: false });
      try {
        await UserApi.getLoginPtcha(phone);
      } catch {
        return; // the request layer has told the parent
      }
      closeAllLoading();
      setTimeout(() => showText('验证码发送成功'), 500);
      // Reached only after the code was sent, so a failed request leaves the button free for
      // another try without a wait.
      startCountdown(COUNTDOWN_SECONDS);
    } else if (phone.trim() !== '') {
      // An empty phone field gets no message; the button is grey in that case.
      showText('请输入11位的手机号');
    }
  }

  async function loginAction() {
    // The checks run in the order phone, code, agreement, and the first that fails shows its
    // message and ends the attempt, so one tap never stacks several messages.
    if (!Utils.isPhone(phone.trim())) {
      showText('请输入正确的手机号码');
      return;
    }
    if (code.trim() === '') {
      showText('请输入验证码');
      return;
    }
    // The agreement is checked only here. canLoginWith knows nothing of it, so the button can be
    // lit while the box is still empty, and the tap then explains what is missing.
    if (!agreed) {
      showText('请先同意用户协议与隐私条款', { milliseconds: 3000, size: 15, align: { x: 0, y: 0.92 } });
      Keyboard.dismiss();
      return;
    }
    Keyboard.dismiss();
    showLoad({ needText: false });
    // Declared outside the try so that finishSignIn runs after it; an error while navigating is
    // then not logged as a failed sign-in.
    let info: UserInfoData;
    try {
      // Both steps share one catch. If this call fails, adoptToken never runs and nothing has been
      // stored; if the account load fails, adoptToken deals with the token before rethrowing.
      const token = await UserApi.loginWithPtcha(phone.trim(), code.trim());
      info = await adoptToken(token);
    } catch (e) {
      Log.i('登录失败', e);
      return; // the request layer has told the parent
    }
    // The overlay goes first, so it does not lie over the page that finishSignIn opens or returns
    // to.
    closeAllLoading();
    finishSignIn(info, true, canClose);
  }

  // Leaves without signing in: no token is stored, so the home screen's reload after "loginEvent"
  // takes the signed-out path with the default grade, unless an earlier token is still held.
  function skipLogin() {
    void LoginModel.getState()
      .changeSkipInfo(true)
      .catch(() => {});
    EventBusUtils.getInstance().fire(new EventFn('loginEvent'));
    Nav.popToRoot();
  }

  // Affects the colour only. The button stays pressable, and requestCode decides for itself
  // whether a tap does anything.
  const codeButtonGrey = countdown > 0 || phone.trim() === '';

  // The top padding is 0 under the same condition that shows the header, as the header already
  // covers the inset; change both together. OneKeyLogin sits outside the loading switch, so
  // turning on the waiting view does not unmount it in the middle of its sign-in.
  return (
    <View
      style={[styles.page, { paddingTop: asRoute && canClose && !loading ? 0 : insets.top }]}
      testID="login-page"
    >
      <OneKeyLogin
        setLoading={(v) => mounted.current && setLoading(v)}
        finishSignIn={(info, canSkip) => finishSignIn(info, canSkip, canClose)}
        isMounted={() => mounted.current}
      />
      {loading ? (
        <View style={styles.waiting} testID="login-waiting">
          <ActivityIndicator size="large" color={ACCENT} />
          <Text style={styles.waitingText}>正在登录中...</Text>
        </View>
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {!canToHome ? (
              <Pressable onPress={skipLogin} testID="login-skip" style={styles.skip}>
                <Image source={require('../../../assets/images/skipLogin.png')} style={styles.skipImg} />
              </Pressable>
            ) : null}
            <Text style={styles.heading}>验证码登录</Text>
            <Text style={styles.subheading}>若手机号未注册，我们将为您自动注册</Text>

            <View style={styles.pill}>
              <TextInput
                ref={phoneInput}
                style={styles.input}
                value={phone}
                placeholder="请输入手机号码"
                placeholderTextColor="#ACACAF"
                keyboardType="phone-pad"
                onFocus={() => {
                  // Setting both flags keeps at most one clear button on screen, whichever of the
                  // old field's blur and the new field's focus is reported first.
                  phoneFocused.current = true;
                  codeFocused.current = false;
                  rebuild((n) => n + 1);
                }}
                onBlur={() => (phoneFocused.current = false)}
                onChangeText={(t) => {
                  // The filtered text, not the raw input, goes to both the state and the check, so
                  // the button is judged on exactly what the field shows.
                  const v = phoneField(t);
                  setPhone(v);
                  checkPressStatus(v, code);
                }}
                testID="login-phone"
              />
              {phoneFocused.current && phone !== '' ? (
                <Pressable onPress={() => setPhone('')} testID="login-phone-clear" hitSlop={8}>
                  <Image source={require('../../../assets/images/clear.png')} style={styles.clear} />
                </Pressable>
              ) : null}
            </View>

            <View style={styles.pill}>
              <TextInput
                ref={codeInput}
                style={styles.input}
                value={code}
                placeholder="请输入验证码"
                placeholderTextColor="#ACACAF"
                keyboardType="phone-pad"
                maxLength={4}
                onFocus={() => {
                  codeFocused.current = true;
                  phoneFocused.current = false;
                  rebuild((n) => n + 1);
                }}
                onBlur={() => (codeFocused.current = false)}
                onChangeText={(t) => {
                  // The field holds at most four characters and canLoginWith wants more than
                  // three, so only a full code lights the button: '123' leaves it off, '1234'
                  // turns it on if the phone is valid.
                  const v = digitsField(t, 4);
                  setCode(v);
                  checkPressStatus(phone, v);
                }}
                testID="login-code"
              />
              {codeFocused.current && code !== '' ? (
                <Pressable
                  onPress={() => {
                    setCode('');
                    // Passes the empty code directly, since the code variable still holds the old
                    // digits here and would keep the button lit.
                    checkPressStatus(phone, '');
                  }}
                  testID="login-code-clear"
                  hitSlop={8}
                >
                  <Image source={require('../../../assets/images/clear.png')} style={styles.clear} />
                </Pressable>
              ) : null}
              <Pressable
                onPress={() => void requestCode()}
                testID="login-code-button"
                style={styles.codeButton}
              >
                <Text style={[styles.codeText, { color: codeButtonGrey ? '#BABABC' : ACCENT }]}>
                  {codeText}
                </Text>
              </Pressable>
            </View>

            <Pressable
              style={[styles.loginBtn, { backgroundColor: canLogin ? ACCENT : '#FFECD0' }]}
              disabled={!canLogin}
              onPress={() => void loginAction()}
              testID="login-submit"
              accessibilityState={{ disabled: !canLogin }}
            >
              <Text style={styles.loginText}>登录</Text>
            </Pressable>

            <View style={styles.agreeRow}>
              <Pressable onPress={() => setAgreed((a) => !a)} testID="login-agree" hitSlop={8}>
                <View style={[styles.tick, agreed ? styles.ticked : null]}>
                  {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
                </View>
              </Pressable>
              <Text style={styles.agreeText}>
                我已阅读并同意岚芽课程
                <Text
                  style={styles.agreeLink}
                  testID="login-agreement-link"
                  onPress={() =>
                    void Nav.push('WebviewPage', { url: GlobalVar.agreementAddress, title: '用户协议' })
                  }
                >
                  用户协议
                </Text>
                <Text
                  style={styles.agreeLink}
                  testID="login-privacy-link"
                  onPress={() =>
                    void Nav.push('WebviewPage', { url: GlobalVar.privacyAddress, title: '隐私条款' })
                  }
                >
                  、隐私条款
                </Text>
              </Text>
            </View>
          </ScrollView>
        </TouchableWithoutFeedback>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingHorizontal: u(30), paddingTop: u(20), paddingBottom: u(40) },
  skip: { alignSelf: 'flex-start', marginBottom: u(30) },
  skipImg: { width: u(60), height: u(28) },
  heading: { fontSize: sp(26), fontWeight: 'bold', color: '#323337', marginTop: u(20) },
  subheading: { fontSize: sp(13), color: '#ACACAF', marginTop: u(8), marginBottom: u(30) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: u(48),
    borderRadius: u(24),
    backgroundColor: '#F7F8FA',
    paddingHorizontal: u(20),
    marginBottom: u(18),
  },
  input: { flex: 1, fontSize: sp(16), color: '#323337', height: '100%' },
  clear: { width: u(18), height: u(18), marginLeft: u(8) },
  codeButton: { marginLeft: u(12), paddingVertical: u(6) },
  codeText: { fontSize: sp(14) },
  loginBtn: {
    height: u(48),
    borderRadius: u(24),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: u(12),
  },
  loginText: { color: '#ffffff', fontSize: sp(17), fontWeight: '600' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(18) },
  tick: {
    width: u(16),
    height: u(16),
    borderRadius: u(8),
    borderWidth: 1,
    borderColor: '#BABABC',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: u(6),
  },
  ticked: { backgroundColor: ACCENT, borderColor: ACCENT },
  tickMark: { color: '#ffffff', fontSize: sp(10), lineHeight: u(14) },
  agreeText: { flex: 1, fontSize: sp(12), color: '#ACACAF' },
  agreeLink: { color: '#5781FF' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { marginTop: u(15), fontSize: sp(14), color: '#7A7A7D' },
});
