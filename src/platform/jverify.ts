import { showText } from '../utils/overlay';
import { standInsScripted } from './standIn';

/**
 * One-tap carrier login service. The carrier SDK does not exist on these machines; this layer
 * keeps its shape (set-up with key and channel, availability check, custom authorization view,
 * listeners, login, dismissal) with an implementation that runs here: the authorization screen
 * is a page of our own (`JVerifyAuthPage`), and its outcome is scripted by tests. A granted
 * login hands out the token "onekey:" + the phone's number, which the local backend accepts.
 */
export type JVerifyEvent = Record<string, any>;
type Listener = (event: JVerifyEvent) => void;

/** Result of a login: 6000 success (message = the carrier token), 6002 cancelled, else failure. */
export type JVerifyLoginResult = { code: number; message: string; operator: string };
type ResultListener = (result: JVerifyLoginResult) => void;

export const JV_SUCCESS = 6000;
export const JV_CANCELLED = 6002;

/** Messages of the authorization-page events. */
export const AUTH_STARTED = 'login activity started.';
export const AUTH_LOGIN_CLICKED = 'login button clicked.';
export const AUTH_CLOSED = 'login activity closed.';

/** An item added to the authorization screen (only text items are used). */
export type JVCustomWidget = {
  widgetId: string;
  type: 'textView';
  title: string;
  titleColor?: number;
  titleFont?: number;
  backgroundColor?: number;
  textAlignment?: 'center' | 'left' | 'right';
  isShowUnderline?: boolean;
  isClickEnable?: boolean;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
};

/** The look of the authorization screen; only the keys the app sets are listed. */
export type JVUIConfig = Record<string, any>;

export type JVCustomView = {
  autoRotate: boolean;
  portrait: JVUIConfig;
  landscape: JVUIConfig;
  widgets: JVCustomWidget[];
};

/** What a test can script. */
export type JVerifyScript = {
  /** Whether one-tap login can be used (a browser has no carrier: off unless scripted). */
  available: boolean;
  /** The availability check fails with an error instead of answering. */
  checkFails: boolean;
  /** The number the carrier vouches for. */
  phone: string;
  operator: string;
  /** Answer to the login button: success, or a failure with this code and message. */
  loginResult: { code: number; message: string } | 'success';
};

const DEFAULT_SCRIPT: JVerifyScript = {
  available: false,
  checkFails: false,
  phone: '13800138000',
  operator: 'CM',
  loginResult: 'success',
};

/** Shows and hides the authorization screen; the app's navigation installs it. */
export type AuthScreenPresenter = { show(): void; hide(): void };

class JVerify {
  private setupListeners: Listener[] = [];
  private authListeners: Listener[] = [];
  private resultListeners: ResultListener[] = [];
  private widgetListeners = new Map<string, Set<() => void>>();
  private script: JVerifyScript = { ...DEFAULT_SCRIPT };
  private presenter: AuthScreenPresenter | null = null;
  private autoDismiss = false;
  debug = false;
  isSetup = false;
  /** The view handed over last; the authorization screen draws it. */
  customView: JVCustomView | null = null;
  /** Whether the authorization screen is up. */
  showing = false;

  addSDKSetupCallBackListener(l: Listener) {
    this.setupListeners.push(l);
  }

  removeSDKSetupCallBackListener(l: Listener) {
    this.setupListeners = this.setupListeners.filter((x) => x !== l);
  }

  addAuthorizationListener(l: Listener) {
    this.authListeners.push(l);
  }

  removeAuthorizationListener(l: Listener) {
    this.authListeners = this.authListeners.filter((x) => x !== l);
  }

  setDebug(on: boolean) {
    this.debug = on;
  }

  setup({ appKey, channel }: { appKey: string; channel: string }) {
    this.isSetup = !!appKey && !!channel;
    const event = {
      code: this.isSetup ? 8000 : 8004,
      message: this.isSetup ? 'init success' : 'init failed',
    };
    setTimeout(() => this.setupListeners.forEach((l) => l(event)), 0);
  }

  /** Hands an authorization-page event to the listeners. */
  emitAuthorizationEvent(event: JVerifyEvent) {
    [...this.authListeners].forEach((l) => l(event));
  }

  /** Whether one-tap login can be used on this phone: {result: bool}. */
  async checkVerifyEnable(): Promise<{ result: boolean }> {
    if (!this.isSetup) throw new Error('一键登录服务未初始化');
    if (this.script.checkFails) throw new Error('一键登录可用性检查失败');
    // no carrier SDK on the phone builds yet: one-tap login is never offered there
    return { result: standInsScripted() && this.script.available };
  }

  setCustomAuthorizationView(
    autoRotate: boolean,
    portrait: JVUIConfig,
    { landscapeConfig, widgets }: { landscapeConfig?: JVUIConfig; widgets?: JVCustomWidget[] } = {},
  ) {
    this.customView = {
      autoRotate,
      portrait,
      landscape: landscapeConfig ?? portrait,
      widgets: widgets ?? [],
    };
  }

  /** Listens for clicks on a custom item; returns the function that stops listening. */
  addClikWidgetEventListener(widgetId: string, l: () => void): () => void {
    const set = this.widgetListeners.get(widgetId) ?? new Set();
    set.add(l);
    this.widgetListeners.set(widgetId, set);
    return () => set.delete(l);
  }

  addLoginAuthCallBackListener(l: ResultListener): () => void {
    this.resultListeners.push(l);
    return () => {
      this.resultListeners = this.resultListeners.filter((x) => x !== l);
    };
  }

  /** Opens the authorization screen; the result arrives at the login result listeners. */
  loginAuth(autoDismiss: boolean) {
    this.autoDismiss = autoDismiss;
    if (!this.presenter) {
      this.deliver({ code: 2016, message: '当前网络环境不支持认证', operator: this.script.operator });
      return;
    }
    this.showing = true;
    this.presenter.show();
  }

  /** Closes the authorization screen. */
  dismissLoginAuthPage() {
    if (!this.showing) return;
    this.showing = false;
    this.presenter?.hide();
    this.emitAuthorizationEvent({ code: 2, message: AUTH_CLOSED });
  }

  private deliver(result: JVerifyLoginResult) {
    [...this.resultListeners].forEach((l) => l(result));
  }

  // ── the authorization screen of this implementation calls these ──

  installPresenter(p: AuthScreenPresenter | null) {
    this.presenter = p;
  }

  /** The screen is up. */
  screenStarted() {
    this.emitAuthorizationEvent({ code: 1, message: AUTH_STARTED });
  }

  /** The number shown on the screen, masked as carriers do. */
  maskedPhone(): string {
    const p = this.script.phone;
    return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p;
  }

  /** The login button: without the agreement ticked only a hint. */
  pressLogin(agreed: boolean) {
    if (!agreed) {
      showText('请先阅读并同意服务条款');
      return;
    }
    this.emitAuthorizationEvent({ code: 6, message: AUTH_LOGIN_CLICKED });
    const outcome = this.script.loginResult;
    const result: JVerifyLoginResult =
      outcome === 'success'
        ? { code: JV_SUCCESS, message: `onekey:${this.script.phone}`, operator: this.script.operator }
        : { code: outcome.code, message: outcome.message, operator: this.script.operator };
    if (result.code === JV_SUCCESS ? this.autoDismiss : true) this.dismissLoginAuthPage();
    setTimeout(() => this.deliver(result), 0);
  }

  /** The screen's way back: the parent cancelled. */
  pressBack() {
    this.dismissLoginAuthPage();
    this.deliverCancelled();
  }

  /** The screen went away by the system's way back (back key, browser back). */
  screenRemoved() {
    if (!this.showing) return;
    this.showing = false;
    this.emitAuthorizationEvent({ code: 2, message: AUTH_CLOSED });
    this.deliverCancelled();
  }

  /** The login result of a parent who left the screen without signing in, delivered on the next turn. */
  private deliverCancelled() {
    setTimeout(
      () =>
        this.deliver({
          code: JV_CANCELLED,
          message: '用户取消获取loginToken',
          operator: this.script.operator,
        }),
      0,
    );
  }

  /** A tap on a custom item. */
  pressWidget(widgetId: string) {
    [...(this.widgetListeners.get(widgetId) ?? [])].forEach((l) => l());
  }

  // ── scripting for tests ──

  setScript(next: Partial<JVerifyScript>) {
    this.script = { ...this.script, ...next };
  }

  reset() {
    this.script = { ...DEFAULT_SCRIPT };
  }
}

export const jverify = new JVerify();
