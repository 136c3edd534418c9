import axios from 'axios';

import { Log } from '../utils/log';
import { DioUtil } from '../utils/request';
import { UrlLauncher } from './launcher';
import { standInsScripted } from './standIn';

/**
 * WeChat open platform layer: register the app, ask whether WeChat is installed, pay, share a web
 * page, and the responses to pay and share. The WeChat SDK is not available here, so this is the
 * implementation that runs in the browser and in Jest: WeChat counts as installed and every pay
 * or share succeeds shortly after it was asked for, unless a test scripts otherwise. On Android
 * and iOS, until the SDK is wired in, WeChat counts as not installed and nothing is paid or shared.
 */

/** Result codes of a WeChat response: 0 success, -1 general failure, -2 the user cancelled. */
export const WX_SUCCESS = 0;
export const WX_ERR_COMM = -1;
export const WX_ERR_USER_CANCEL = -2;

/** The payment parameters handed to WeChat (as the backend's payment call delivers them). */
export type WeChatPayParams = {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number | string;
  sign: string;
  signType?: string;
  extData?: string;
};

export type WeChatScene = 'session' | 'timeline' | 'favorite';

export type WeChatShareWebPage = {
  webPage: string;
  title: string;
  description: string;
  /** An asset path ("images/logo.png") or an address; WeChat compresses it. */
  thumbnail?: string;
  scene: WeChatScene;
};

export type WeChatResponse = {
  type: 'pay' | 'share';
  errCode: number;
  errStr?: string;
  /** For pay: the extData handed in. */
  extData?: string;
};

type Listener = (response: WeChatResponse) => void;

/** What a test can script. */
export type WeChatScript = {
  installed: boolean;
  /** The code the next pays answer with (0, -1, -2 …). */
  payResult: number;
  shareResult: number;
  /** Milliseconds before a response arrives, as when the parent returns from WeChat. */
  delayMs: number;
  /**
   * Whether a pay's outcome reaches the local backend. Off: WeChat answers success to the app but
   * the backend never hears of the payment (a notice lost on its way).
   */
  notifyBackend: boolean;
};

const DEFAULT_SCRIPT: WeChatScript = {
  installed: true,
  payResult: WX_SUCCESS,
  shareResult: WX_SUCCESS,
  delayMs: 300,
  notifyBackend: true,
};

/**
 * Against the local backend (EXPO_PUBLIC_API_BASE set), a payment's outcome is confirmed to it the
 * way WeChat's servers confirm a real one to the school's backend, so the order really is paid.
 */
async function confirmToLocalBackend(prepayid: string, errCode: number): Promise<void> {
  if (!process.env.EXPO_PUBLIC_API_BASE) return;
  try {
    await axios.post(`${DioUtil.baseurl}/__test/wechat/pay`, { prepayid, errCode });
  } catch (e) {
    Log.i('支付结果通知失败', e);
  }
}

class WeChat {
  private listeners = new Set<Listener>();
  private script: WeChatScript = { ...DEFAULT_SCRIPT };
  registeredAppId: string | null = null;
  universalLink: string | null = null;
  /** Everything handed to WeChat so far, for tests. */
  readonly calls: { op: 'pay' | 'share' | 'open'; args: unknown }[] = [];

  /** Registers the app id (with the universal link that iOS needs). */
  async registerApi({ appId, universalLink }: { appId: string; universalLink: string }): Promise<boolean> {
    if (!/^wx[0-9a-f]{16}$/.test(appId)) throw new Error('微信AppId无效');
    if (!/^https:\/\//.test(universalLink)) throw new Error('微信Universal Link必须是HTTPS地址');
    this.registeredAppId = appId;
    this.universalLink = universalLink;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return standInsScripted() && this.script.installed;
  }

  private requireReady() {
    if (!this.registeredAppId) throw new Error('微信未注册');
    if (!standInsScripted() || !this.script.installed) throw new Error('未安装微信');
  }

  /** Starts a payment. Resolves once WeChat was handed it; the result arrives as a response. */
  async pay(params: WeChatPayParams): Promise<boolean> {
    this.requireReady();
    for (const key of ['partnerId', 'prepayId', 'packageValue', 'nonceStr', 'timeStamp', 'sign'] as const) {
      if (params[key] == null || String(params[key]) === '') throw new Error(`支付参数缺少${key}`);
    }
    this.calls.push({ op: 'pay', args: { ...params, sign: '***' } });
    if (this.script.notifyBackend) await confirmToLocalBackend(params.prepayId, this.script.payResult);
    this.respond({ type: 'pay', errCode: this.script.payResult, extData: params.extData });
    return true;
  }

  /** Shares a web page into a chat, the moments or the favourites. */
  async shareWebPage(share: WeChatShareWebPage): Promise<boolean> {
    this.requireReady();
    this.calls.push({ op: 'share', args: share });
    this.respond({ type: 'share', errCode: this.script.shareResult });
    return true;
  }

  /** Opens the WeChat app itself. */
  async openWeChatApp(): Promise<boolean> {
    if (!(await this.isWeChatInstalled())) return false;
    this.calls.push({ op: 'open', args: null });
    await UrlLauncher.open('weixin://');
    return true;
  }

  /** Listens for the responses of pay and share; returns the function that stops listening. */
  addResponseListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private respond(response: WeChatResponse) {
    const errStr =
      response.errCode === WX_SUCCESS ? '' : response.errCode === WX_ERR_USER_CANCEL ? '用户取消' : '失败';
    const full = { ...response, errStr };
    setTimeout(() => {
      Log.i('微信回调', full);
      [...this.listeners].forEach((l) => l(full));
    }, this.script.delayMs);
  }

  // ── scripting for tests ──

  setScript(next: Partial<WeChatScript>): void {
    this.script = { ...this.script, ...next };
  }

  reset(): void {
    this.script = { ...DEFAULT_SCRIPT };
    this.calls.length = 0;
  }
}

export const wechat = new WeChat();
