import { Platform } from 'react-native';

import { Log } from '../utils/log';
import { requestPermissionsAsync } from './notificationApi';
import { standInsScripted } from './standIn';

/**
 * Push service layer: set-up, notification authority, registration id, alias and the
 * notification events. The push SDK is not available here, so this is the implementation that
 * runs in the browser and in Jest: it hands out a registration id, keeps the alias, and delivers
 * a notification that a test "opens" to the opened-notification handler. Notification authority
 * goes to expo-notifications on iOS. On Android and iOS, until the SDK is wired in, there is no
 * registration id and the alias calls fail as "not available".
 */
export type JPushMessage = {
  title?: string;
  alert?: string;
  /** iOS: {page}; Android: {"cn.jpush.android.EXTRA": JSON text with page}. */
  extras?: Record<string, any>;
  [key: string]: any;
};

export type JPushHandlers = {
  onReceiveNotification?: (message: JPushMessage) => unknown;
  onOpenNotification?: (message: JPushMessage) => unknown;
  onReceiveMessage?: (message: JPushMessage) => unknown;
  onReceiveNotificationAuthorization?: (answer: Record<string, any>) => unknown;
};

export type JPushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };

/** What a test can script. */
export type JPushScript = {
  /** The registration id the service hands out ("" = none yet). */
  registrationId: string;
  /** How many of the next setAlias calls fail. */
  failSetAlias: number;
  /** Whether the notification authority is granted. */
  authorized: boolean;
};

const DEFAULT_SCRIPT: JPushScript = {
  registrationId: '1a1018970b2c3d4e5f6',
  failSetAlias: 0,
  authorized: true,
};

let sequence = 0;

const NOT_AVAILABLE = '推送服务不可用';

class JPush {
  private handlers: JPushHandlers = {};
  private script: JPushScript = { ...DEFAULT_SCRIPT };
  config: JPushSetup | null = null;
  alias: string | null = null;
  /** Every alias call (set with its alias, delete), for tests. */
  readonly aliasCalls: { op: 'set' | 'delete'; alias?: string; ok: boolean }[] = [];

  setup(config: JPushSetup): void {
    if (!/^[0-9a-f]{24}$/.test(config.appKey)) throw new Error('极光AppKey无效');
    this.config = { ...config };
  }

  /** Asks for the notification authority (iOS only: sound, alert and badge). */
  applyPushAuthority(settings: { sound: boolean; alert: boolean; badge: boolean }): void {
    void this.askAuthority(settings).catch((e) => Log.i('通知授权失败', e));
  }

  private async askAuthority(settings: { sound: boolean; alert: boolean; badge: boolean }) {
    let granted = this.script.authorized;
    if (Platform.OS === 'ios') {
      const answer = await requestPermissionsAsync({
        ios: { allowAlert: settings.alert, allowSound: settings.sound, allowBadge: settings.badge },
      });
      granted = answer.granted;
    }
    this.handlers.onReceiveNotificationAuthorization?.({ enable: granted });
  }

  /** Installs the four handlers; a later call replaces those of an earlier one. */
  addEventHandler(handlers: JPushHandlers): void {
    this.handlers = { ...handlers };
  }

  async getRegistrationID(): Promise<string> {
    if (!this.config) throw new Error('极光未初始化');
    // no push SDK on the phone builds yet: no registration id, so nothing is bound to the account
    return standInsScripted() ? this.script.registrationId : '';
  }

  async setAlias(alias: string): Promise<Record<string, any>> {
    if (!this.config) throw new Error('极光未初始化');
    sequence += 1;
    if (!standInsScripted()) {
      // no push SDK on the phone builds yet: nothing is bound to this device
      this.aliasCalls.push({ op: 'set', alias, ok: false });
      throw Object.assign(new Error(NOT_AVAILABLE), { sequence });
    }
    if (this.script.failSetAlias > 0) {
      this.script.failSetAlias -= 1;
      this.aliasCalls.push({ op: 'set', alias, ok: false });
      throw Object.assign(new Error('set alias failed'), { code: 6022, sequence });
    }
    this.alias = alias;
    this.aliasCalls.push({ op: 'set', alias, ok: true });
    return { alias, sequence };
  }

  async deleteAlias(): Promise<Record<string, any>> {
    if (!this.config) throw new Error('极光未初始化');
    sequence += 1;
    this.alias = null;
    if (!standInsScripted()) {
      this.aliasCalls.push({ op: 'delete', ok: false });
      throw Object.assign(new Error(NOT_AVAILABLE), { sequence });
    }
    this.aliasCalls.push({ op: 'delete', ok: true });
    return { sequence };
  }

  // ── scripting for tests ──

  setScript(next: Partial<JPushScript>): void {
    this.script = { ...this.script, ...next };
  }

  /** The parent taps a notification: the opened-notification handler gets the message. */
  openNotification(message: JPushMessage): void {
    this.handlers.onReceiveNotification?.(message);
    this.handlers.onOpenNotification?.(message);
  }

  /** A notification with this page, in the extras shape of the platform the app runs on. */
  messageFor(page: string, os: string = Platform.OS): JPushMessage {
    if (os === 'android')
      return { title: '岚芽', alert: page, extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ page }) } };
    return { title: '岚芽', alert: page, extras: { page } };
  }

  hasOpenHandler(): boolean {
    return typeof this.handlers.onOpenNotification === 'function';
  }

  reset(): void {
    this.script = { ...DEFAULT_SCRIPT };
    this.handlers = {};
    this.config = null;
    this.alias = null;
    this.aliasCalls.length = 0;
  }
}

export const jpush = new JPush();
