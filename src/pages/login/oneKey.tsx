/*
 * Signs the user in through the phone carrier, without a typed number or code. `OneKeyLogin`
 * creates one session per mounted page; the session sets the service up, checks that it is
 * available, opens the authorization screen and trades the carrier's token for the app's own.
 * Setup has to come before the flow, and the listeners before the screen opens. The session
 * reaches the page only through the three callbacks in its props, and it collects an undo function
 * for each listener so that unmounting removes them all.
 */
import { useEffect, useRef } from 'react';
import { Dimensions, Platform } from 'react-native';

import { AuthApi } from '../../api/auth';
import { CommonApi } from '../../api/common';
import type { UserInfoData } from '../../api/types';
import { UserApi } from '../../api/user';
import { GlobalVar } from '../../global/var';
import {
  AUTH_CLOSED,
  AUTH_LOGIN_CLICKED,
  AUTH_STARTED,
  JV_CANCELLED,
  JV_SUCCESS,
  jverify,
  type JVCustomWidget,
  type JVerifyEvent,
  type JVerifyLoginResult,
  type JVUIConfig,
} from '../../platform/jverify';
import { LoginModel } from '../../provider/login';
import { Log } from '../../utils/log';
import { Storage } from '../../utils/storage';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';

/**
 * The login page's one-tap carrier login. The page renders `OneKeyLogin` once; it sets the
 * service up when the page opens and starts the one-tap flow 400 ms after the first frame.
 */
export type OneKeyLoginProps = {
  /** Switches the page between its waiting view ("正在登录中...") and the SMS form. */
  setLoading(loading: boolean): void;
  /** The shared end of a sign-in, after the token and the account context were saved. */
  finishSignIn(info: UserInfoData, canSkip: boolean): void;
  /** False once the login page has gone. */
  isMounted(): boolean;
};

const START_DELAY_MS = 400;
/**
 * Used twice: to close the loading overlay when one-tap login is unavailable, and to leave the
 * waiting view after a successful sign-in.
 */
const CLOSE_DELAY_MS = 500;
/**
 * Links the custom button to its click listener; both must use the same ID or the press goes
 * unheard.
 */
export const OTHER_NUMBER_ID = 'jv_add_custom_text';

/**
 * The look of the carrier's authorization screen (the same for portrait and landscape). On iOS the
 * number, the slogan and the login button are each placed 20 below the item above them.
 */
export function authorizationConfig(os: string = Platform.OS): JVUIConfig {
  // Decides the number, slogan and button positions: 240, 290 and 340 without an anchor on
  // Android, 20 with an anchor item on iOS. The anchor keys are spread in, so on other systems
  // they are absent rather than undefined.
  const ios = os === 'ios';
  return {
    navHidden: false,
    navReturnBtnHidden: false,
    navReturnImgPath: 'back_icon',
    navTransparent: false,
    navColor: 0xffffffff,
    navText: '岚芽课程中心',
    navTextColor: 0xff17212c,
    navTitleColor: 0xff17212c,
    logoHidden: false,
    logoImgPath: 'logo_img',
    logoWidth: 87,
    logoHeight: 87,
    logoOffsetY: 140,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numberSize: 20,
    numberColor: 0xff4a4a50,
    numberFieldOffsetY: ios ? 20 : 240,
    ...(ios ? { numberVerticalLayoutItem: 'ItemLogo' } : {}),
    sloganHidden: false,
    sloganTextSize: 12,
    sloganTextColor: 0xffcfd2d8,
    sloganOffsetY: ios ? 20 : 290,
    ...(ios ? { sloganVerticalLayoutItem: 'ItemNumber' } : {}),
    logBtnText: '一键登录',
    logBtnTextSize: 16,
    logBtnTextColor: 0xffffffff,
    logBtnWidth: 315,
    logBtnHeight: 48,
    logBtnOffsetY: ios ? 20 : 340,
    ...(ios ? { logBtnVerticalLayoutItem: 'ItemSlogan' } : {}),
    loginBtnNormalImage: 'login_btn_normal',
    loginBtnPressedImage: 'login_btn_press',
    loginBtnUnableImage: 'login_btn_unable',
    logBtnBackgroundPath: 'login_normal',
    privacyState: false,
    privacyCheckboxHidden: false,
    privacyCheckboxSize: 16,
    checkedImgPath: 'check_image',
    uncheckedImgPath: 'uncheck_image',
    privacyCheckboxInCenter: true,
    privacyOffsetY: 40,
    privacyText: ['登录即同意', ''],
    privacyTextSize: 13,
    clauseColor: 0xff5781ff,
    privacyWithBookTitleMark: true,
    privacyHintToast: true,
    privacyNavColor: 0xff2196f3,
    privacyNavTitleTextColor: 0xffffffff,
    privacyNavTitleTextSize: 16,
    privacyNavReturnBtnImage: 'return_bg',
    statusBarTransparent: false,
    statusBarHidden: false,
    statusBarDarkMode: false,
    statusBarColorWithNav: false,
    virtualButtonTransparent: false,
    statusBarStyle: 'default',
    needStartAnim: false,
    needCloseAnim: false,
    modelTransitionStyle: 'coverVertical',
  };
}

/** "其他号码登录", centred 460 from the top. */
export function otherNumberWidget(screenWidth: number): JVCustomWidget {
  // `left` centres the 200-wide text and is rounded down to a whole number: a 375-wide screen
  // gives 175 / 2 = 87.5, so 87.
  return {
    widgetId: OTHER_NUMBER_ID,
    type: 'textView',
    title: '其他号码登录',
    titleColor: 0xff9c9c9c,
    titleFont: 16,
    backgroundColor: 0xffffffff,
    textAlignment: 'center',
    isShowUnderline: false,
    isClickEnable: true,
    left: Math.floor((screenWidth - 200) / 2),
    top: 460,
    width: 200,
    height: 40,
  };
}

/** One login page's use of the one-tap service; listeners go when the page goes. */
class OneKeySession {
  /**
   * One undo function per registered listener; whoever adds a listener must push its removal here,
   * since `dispose` knows no others.
   */
  private stops: (() => void)[] = [];

  constructor(private page: OneKeyLoginProps) {}

  /**
   * Timers and service events can arrive after the page has gone, so the view is switched only
   * while it is mounted.
   */
  private setLoading(v: boolean) {
    if (this.page.isMounted()) this.page.setLoading(v);
  }

  initPlatformState() {
    const onSetup = (e: JVerifyEvent) => Log.i('receive sdk setup call back event :', e);
    // Registered before `setup` so that the setup event cannot be missed.
    jverify.addSDKSetupCallBackListener(onSetup);
    this.stops.push(() => jverify.removeSDKSetupCallBackListener(onSetup));
    // debug output only outside release builds
    jverify.setDebug(!GlobalVar.isRelease);
    jverify.setup({ appKey: GlobalVar.jAppKey, channel: GlobalVar.jChannel });
    if (!this.page.isMounted()) return;
    const onAuth = (e: JVerifyEvent) => {
      if (!this.page.isMounted()) return;
      Log.i('点击授权:', e.message);
      // Any authorization event closes the overlay that `loginAuth` opened; on the path where the
      // screen opens, `loginAuth` does not close it itself. Messages other than the three below
      // leave the page's view unchanged.
      closeAllLoading();
      if (e.message === AUTH_CLOSED) {
        Log.i('关闭');
        this.setLoading(false);
      } else if (e.message === AUTH_LOGIN_CLICKED || e.message === AUTH_STARTED) {
        this.setLoading(true);
      }
    };
    jverify.addAuthorizationListener(onAuth);
    this.stops.push(() => jverify.removeAuthorizationListener(onAuth));
  }

  /**
   * Opens the authorization screen if the service is usable. It ends once the screen has been
   * requested; the outcome arrives later in `onResult`.
   */
  async loginAuth() {
    if (!this.page.isMounted()) return;
    showLoad({ needText: false });
    let reply: { result: boolean };
    try {
      reply = await jverify.checkVerifyEnable();
    } catch (e) {
      Log.i('一键登录检查失败', e);
      // The timer is not tied to the session, so the overlay is closed even if the page goes
      // within these 500 ms.
      setTimeout(closeAllLoading, CLOSE_DELAY_MS);
      return;
    }
    // Looks at the page again because it may have gone during the check. That case takes the same
    // way out, as the overlay is open by now and still has to be closed.
    if (reply.result !== true || !this.page.isMounted()) {
      Log.i('不支持的');
      setTimeout(closeAllLoading, CLOSE_DELAY_MS);
      return;
    }
    const config = authorizationConfig();
    const widget = otherNumberWidget(Dimensions.get('window').width);
    // The press only dismisses the screen; switching the page's view is left to `onAuth` and
    // `onResult`.
    this.stops.push(
      jverify.addClikWidgetEventListener(OTHER_NUMBER_ID, () => {
        Log.i('点击了其他号码登录');
        jverify.dismissLoginAuthPage();
      }),
    );
    // The look and the result listener are both in place before `loginAuth` opens the screen, so
    // it appears with the custom button and no early result is lost.
    jverify.setCustomAuthorizationView(true, config, { landscapeConfig: config, widgets: [widget] });
    this.stops.push(jverify.addLoginAuthCallBackListener((r) => void this.onResult(r)));
    jverify.loginAuth(true);
  }

  /**
   * Handles the end of the authorization screen. A failure code brings the form back; success
   * exchanges the token, loads the account, and only then fills the login store and hands over to
   * the page.
   */
  private async onResult({ code, message, operator }: JVerifyLoginResult) {
    if (!this.page.isMounted()) return;
    // On success `message` is the carrier's token, so it is masked in the log; for other codes it
    // is an error text and is logged as it is.
    Log.i(
      '通过添加监听，获取到 loginAuthSyncApi 接口返回数据，code=',
      code,
      ',message = ',
      code === JV_SUCCESS ? '***' : message,
      ',operator = ',
      operator,
    );
    if (code !== JV_SUCCESS) {
      this.setLoading(false);
      // Cancelling is the user's own choice and brings the form back without a toast.
      if (code !== JV_CANCELLED) showText(`错误代码:${code},错误信息:${message}`);
      closeAllLoading();
      return;
    }
    this.setLoading(true);
    try {
      const reply = await AuthApi.login({ loginToken: message, skipToken: true });
      // Stored first because the two account requests below are authorised with it. The login
      // store is not told yet, so a failure can still be undone.
      await Storage.setToken(reply.token);
      let info: UserInfoData;
      let canSkip: unknown;
      try {
        info = await UserApi.getUserInfo();
        canSkip = await CommonApi.canSkip();
      } catch (e) {
        // No half sign-in: the stored token goes with the failed account load.
        if (LoginModel.getState().token == null) await Storage.removeItem('stoken').catch(() => {});
        // Passed on to the outer catch, which brings the form back; the store updates and
        // `finishSignIn` are skipped.
        throw e;
      }
      await LoginModel.getState().saveToken(reply.token);
      await LoginModel.getState().saveUserInfo(info);
      // The reply is untyped, so anything but a literal true counts as "may not skip".
      this.page.finishSignIn(info, canSkip === true);
      // The waiting view stays for 500 ms more while `finishSignIn` moves the user on; if the page
      // has gone by then, the call does nothing.
      setTimeout(() => this.setLoading(false), CLOSE_DELAY_MS);
    } catch (e) {
      Log.i('错误', e);
      // Covers a failed token exchange as well as a failed account load. The error is only logged
      // here, without a toast.
      this.setLoading(false);
    }
  }

  /**
   * Emptying the list makes a second call do nothing. Requests under way are not cancelled.
   */
  dispose() {
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }
}

/** Renders nothing: sets the service up on mount and starts the flow 400 ms after the first frame. */
export function OneKeyLogin(props: OneKeyLoginProps): null {
  // The session is created once and would otherwise keep the callbacks of the first render; the
  // ref is refreshed after every render, so the wrappers below call the current ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const session = new OneKeySession({
      setLoading: (v) => latest.current.setLoading(v),
      finishSignIn: (info, canSkip) => latest.current.finishSignIn(info, canSkip),
      isMounted: () => latest.current.isMounted(),
    });
    session.initPlatformState();
    const timer = setTimeout(() => void session.loginAuth(), START_DELAY_MS);
    return () => {
      // A page that closes within the first 400 ms never starts the flow.
      clearTimeout(timer);
      session.dispose();
    };
  }, []);
  return null;
}
