import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { GlobalVar } from '../global/var';
import { EventBusUtils, UnloginEvent } from './event_bus';
import { Log } from './log';
import { closeAllLoading, showText } from './overlay';
import type { TokenData } from './records';
import { Storage } from './storage';

/** The backend's response envelope. */
export class BaseResponseData {
  code = 0;
  timestamp = 0;
  message = '';
  data: any = null;

  toString(): string {
    return `BaseRespData{code: ${this.code}, timestamp: ${this.timestamp}, message: ${this.message}, data: ${JSON.stringify(this.data)}}`;
  }
}

export class ResponseData extends BaseResponseData {
  static fromJson(json: any): ResponseData {
    if (json == null || typeof json !== 'object' || Array.isArray(json)) throw new Error('回复不是JSON对象');
    const meta = json.meta;
    if (meta == null || typeof meta !== 'object') throw new Error('回复缺少meta');
    if (meta.code != null && !Number.isInteger(meta.code)) throw new Error('meta.code不是整数');
    if (meta.timestamp != null && !Number.isInteger(meta.timestamp))
      throw new Error('meta.timestamp不是整数');
    if (meta.message != null && typeof meta.message !== 'string') throw new Error('meta.message不是文本');
    const r = new ResponseData();
    r.code = meta.code;
    r.timestamp = meta.timestamp;
    r.message = meta.message;
    r.data = json.data === undefined ? null : json.data;
    return r;
  }
}

/** A non-zero envelope code (or a refused token refresh), carrying the backend's message. */
export class NotSuccessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotSuccessException';
  }
  toString(): string {
    return this.message;
  }
}

const LOGIN_LOST = new Set([800002, 800003, 903000]);
const TOKEN_EXPIRED = 800000;
/** How often one call may cause a refresh before it gives up. */
const MAX_REFRESHES = 3;

/** The token pair last read from the store or received from a refresh, shared by every client. */
let tokenValue: Partial<TokenData> = {};

/**
 * The last refused refresh: how many pairs had been stored when it was sent, and its failure.
 * Every client shares it. Until a new pair is stored (a new sign-in), a call of any API file that
 * is answered "expired" fails with that same failure, also when its reply comes after the
 * sign-out has removed the pair: no second refresh, no second sign-out, no second toast.
 */
let refused: { tokenWrites: number; failure: unknown } | null = null;

export const envMap: Record<string, string> = { dev: 'd', test: 't', pre: 'p', prod: '' };
const SERVICE_HOST = 'api.lanyakecheng.com';

/** A path or query value written into a URL: encoded, and an absent value becomes "null". */
export function urlValue(value: unknown): string {
  return encodeURIComponent(value == null ? 'null' : String(value));
}

function apiBaseOverride(): string | null {
  const base = process.env.EXPO_PUBLIC_API_BASE;
  if (!base) return null;
  if (base === '/' && Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return base.replace(/\/$/, '');
}

/** The result of one token refresh: every call that waited on it shares it. */
type RefreshOutcome = { ok: true } | { ok: false; failure: unknown };

type Hold<T> = { promise: Promise<T>; release: (v: T) => void } | null;

function hold<T>(): NonNullable<Hold<T>> {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/** `_epoch`: how many refreshes of this client had ended when the request was started. */
type SentConfig = InternalAxiosRequestConfig & { _refreshes?: number; _epoch?: number };

export type RequestOptions = {
  data?: any;
  method?: 'get' | 'post' | 'put' | 'delete' | string;
  options?: Record<string, any>;
  params?: Record<string, any>;
};

/** The HTTP client of one API source file: headers, token, envelope, refresh and failure toasts. */
export class DioUtil {
  private static _prefix: string | null = null;
  private static _baseurl: string | null = null;

  static get prefix(): string {
    if (DioUtil._prefix == null) DioUtil._prefix = envMap[GlobalVar.env] ?? '';
    return DioUtil._prefix;
  }

  static get baseurl(): string {
    if (DioUtil._baseurl == null)
      DioUtil._baseurl = apiBaseOverride() ?? `https://${DioUtil.prefix}${SERVICE_HOST}`;
    return DioUtil._baseurl;
  }

  client: AxiosInstance;
  refreshClient: AxiosInstance;
  token: string | null = null;
  baseOptions: Record<string, any>;

  private requestHold: Hold<RefreshOutcome> = null;
  private responseHold: Hold<RefreshOutcome> = null;
  private errorHold: Hold<RefreshOutcome> = null;
  /** Refreshes of this client that have ended, and the failure of the last one (if it failed). */
  private refreshEpoch = 0;
  private lastRefreshFailure: { epoch: number; failure: unknown } | null = null;

  constructor() {
    void this._initToken().catch(() => {});
    this.baseOptions = {
      baseURL: DioUtil.baseurl,
      timeout: 30000,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      headers: {
        'a-client': 'astu',
        'a-version': 'v1.0',
        'a-client-version': 'v1.0',
        'a-uuid': DioUtil.getUuid(),
        'a-platform': Platform.OS,
      },
    };
    this.client = axios.create(this.baseOptions);
    this.refreshClient = axios.create(this.baseOptions);
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      async (error) => {
        if (this.errorHold) await this.errorHold.promise;
        throw error;
      },
    );
  }

  /** The device id: made once per installation, then reused. */
  static getUuid(): string {
    const stored = Storage.getItem<string>('suuid');
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = uuidV4();
    void Storage.setItem('suuid', id).catch(() => {});
    return id;
  }

  async _initToken(): Promise<void> {
    const stored: Partial<TokenData> = (await Storage.getToken()) ?? {};
    tokenValue = stored;
    this.token = stored.tokenValue ?? null;
  }

  async request(url: string, { data, method = 'get', options, params }: RequestOptions = {}): Promise<any> {
    Log.i('请求类型', method, '--参数', data ?? null, '--参数', params ?? null, '--参数URL', url);
    try {
      let response: AxiosResponse;
      switch (method.toLowerCase()) {
        case 'post':
          response = await this._post(url, { data, params, options });
          break;
        case 'put':
          response = await this._put(url, { data, params, options });
          break;
        case 'delete':
          response = await this._delete(url, { data, params, options });
          break;
        default:
          response = await this._get(url, { params, options });
      }
      return response.data;
    } catch (e) {
      reportFailure(e, url);
      throw e;
    }
  }

  _get(url: string, { options, params }: { options?: any; params?: any } = {}) {
    return this.client.request({ ...options, url, method: 'get', params: copy(params) });
  }

  _post(url: string, { data, options, params }: { data?: any; options?: any; params?: any } = {}) {
    return this.client.request({ ...options, url, method: 'post', data: copy(data), params: copy(params) });
  }

  _put(url: string, { data, options, params }: { data?: any; options?: any; params?: any } = {}) {
    Log.i('进入这里', params ?? null);
    return this.client.request({ ...options, url, method: 'put', data: copy(data), params: copy(params) });
  }

  _delete(url: string, { data, options, params }: { data?: any; options?: any; params?: any } = {}) {
    return this.client.request({ ...options, url, method: 'delete', data: copy(data), params: copy(params) });
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    (config as SentConfig)._epoch = this.refreshEpoch;
    if (this.requestHold) {
      // A request that waited on a refresh that failed shares its failure and is not sent.
      const outcome = await this.requestHold.promise;
      if (!outcome.ok) throw outcome.failure;
    }
    if (config.params && config.params.skipToken === true) {
      delete config.params.skipToken;
      return config;
    }
    if (isPlainMap(config.data) && config.data.skipToken === true) {
      delete config.data.skipToken;
      return config;
    }
    tokenValue = (await Storage.getToken()) ?? {};
    this.token = tokenValue.tokenValue ?? null;
    config.headers.set('a-tenant-code', 'S001');
    if (typeof this.token === 'string' && this.token !== '') {
      config.headers.set('Authorization', this.token);
    } else {
      config.headers.delete('Authorization');
      EventBusUtils.getInstance().fire(new UnloginEvent());
    }
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (this.responseHold) await this.responseHold.promise;
    const envelope = ResponseData.fromJson(decode(response.data));
    if (envelope.code === 0) {
      response.data = envelope.data;
      return response;
    }
    if (envelope.code === TOKEN_EXPIRED) return this.refreshAndResend(response, envelope);
    closeAllLoading();
    if (LOGIN_LOST.has(envelope.code)) EventBusUtils.getInstance().fire(new UnloginEvent());
    throw new NotSuccessException(envelope.message);
  }

  /** Exchanges the refresh token once for every reply that carried the same expired token. */
  private async refreshAndResend(response: AxiosResponse, expired: ResponseData): Promise<AxiosResponse> {
    const sent = response.config as SentConfig;
    try {
      const refreshes = sent._refreshes ?? 0;
      if (refreshes >= MAX_REFRESHES) throw new NotSuccessException(expired.message);
      const failed = this.lastRefreshFailure;
      if (failed && (sent._epoch ?? 0) < failed.epoch) {
        // Started before the last refresh failed: that one attempt answers this call too.
        throw failed.failure;
      }
      if (refused && refused.tokenWrites === Storage.tokenWrites) throw refused.failure;
      if (!Storage.storedToken()?.refreshTokenValue) {
        // Signed out while this call was under way: its old pair must not sign the parent in again.
        closeAllLoading();
        throw new NotSuccessException(expired.message);
      }
      if (this.token !== (sent.headers.get('Authorization') ?? null)) {
        // Another request of this client refreshed meanwhile: re-send with the current token.
        sent.headers.set('Authorization', this.token);
        sent.headers.set('a-tenant-code', 'S001');
        return await this.client.request(sent);
      }
      this.requestHold = hold();
      this.responseHold = hold();
      this.errorHold = hold();
      let outcome: RefreshOutcome;
      try {
        outcome = await this.refresh(sent, expired);
      } catch (e) {
        // failed in transport or did not decode: the login is kept
        outcome = { ok: false, failure: e };
      }
      this.refreshEpoch++;
      this.lastRefreshFailure = outcome.ok ? null : { epoch: this.refreshEpoch, failure: outcome.failure };
      const held = [this.requestHold, this.responseHold, this.errorHold];
      this.requestHold = this.responseHold = this.errorHold = null;
      held.forEach((h) => h?.release(outcome));
      if (!outcome.ok) throw outcome.failure;
      sent._refreshes = refreshes + 1;
      return await this.client.request(sent);
    } catch (e) {
      Log.i('refreshTokenError >>>>>> ', e);
      throw e;
    }
  }

  /** One refresh request. A refusal announces the lost login once and becomes the shared failure. */
  private async refresh(sent: SentConfig, expired: ResponseData): Promise<RefreshOutcome> {
    const tokenWrites = Storage.tokenWrites;
    const reply = await this.refreshClient.put('/edu/auth/refresh/token', undefined, {
      params: { refreshToken: tokenValue.refreshTokenValue },
    });
    const envelope = ResponseData.fromJson(decode(reply.data));
    Log.i('token refreshing >>> responseLock: ', this.responseHold != null);
    Log.i('token refreshing >>> errorLock: ', this.errorHold != null);
    Log.i(envelope.code, ' ', envelope.message);
    if (envelope.code === 0 && envelope.data?.token) {
      const pair: TokenData = envelope.data.token;
      tokenValue = pair;
      this.token = pair.tokenValue;
      await Storage.setToken(pair);
      sent.headers.set('Authorization', pair.tokenValue);
      sent.headers.set('a-tenant-code', 'S001');
      return { ok: true };
    }
    const failure = new NotSuccessException(expired.message);
    refused = { tokenWrites, failure };
    closeAllLoading();
    Log.i('登录失效');
    EventBusUtils.getInstance().fire(new UnloginEvent());
    return { ok: false, failure };
  }
}

function uuidV4(): string {
  let id: string | undefined;
  try {
    id = Crypto.randomUUID();
  } catch {
    id = undefined;
  }
  return id || (globalThis as any).crypto.randomUUID();
}

function isPlainMap(v: unknown): v is Record<string, any> {
  return (
    v != null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
  );
}

function copy<T>(v: T): T {
  return isPlainMap(v) ? ({ ...v } as T) : v;
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  return JSON.parse(body);
}

/** The toast for a failure that carries no message of the backend. */
const GENERIC_FAILURE = '加载失败，请检查网络！';

/**
 * The toast text for a failed call: the backend's own message for a business failure, the
 * time-out and no-network texts, and one Chinese text for everything else (HTTP error statuses,
 * bodies that are not an envelope, broken connections), so no client or parser text is shown.
 */
export function failureText(e: unknown): string {
  if (e instanceof NotSuccessException) return e.message.includes('Failed host') ? '无网络！' : e.message;
  if (axios.isAxiosError(e)) {
    const err = e as AxiosError;
    if (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT') return '请求超时，请检查网络！';
    if (err.message?.includes('Failed host') || err.code === 'ENOTFOUND' || err.code === 'EAI_AGAIN')
      return '无网络！';
  }
  return GENERIC_FAILURE;
}

/** Failures already reported: a refresh failure shared by many calls shows one toast. */
const reported = new WeakSet<object>();

function reportFailure(e: unknown, url: string) {
  const kind =
    e instanceof NotSuccessException ? 'NotSuccessException' : axios.isAxiosError(e) ? e.code : typeof e;
  const status = axios.isAxiosError(e) && e.response ? ` HTTP ${e.response.status}` : '';
  Log.i(
    '请求失败---错误类型',
    kind ?? 'unknown',
    '--错误信息',
    (e instanceof Error ? e.message : String(e)) + status,
  );
  Log.i('异常接口为', url ?? 'null');
  const once = e != null && typeof e === 'object';
  if (!once || !reported.has(e)) {
    if (once) reported.add(e);
    showText(failureText(e), { align: 'center', milliseconds: 2000 });
  }
  closeAllLoading();
}

/** The request function of one API source file, made with its client on first use. */
export function createRequest(): (url: string, options?: RequestOptions) => Promise<any> {
  let util: DioUtil | null = null;
  return (url, options) => {
    if (!util) util = new DioUtil();
    return util.request(url, options);
  };
}
