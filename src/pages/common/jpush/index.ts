import { Platform } from 'react-native';

import { CommonApi } from '../../../api/common';
import { GlobalVar } from '../../../global/var';
import { jpush, type JPushMessage } from '../../../platform/jpush';
import { LoginModel } from '../../../provider/login';
import { Log } from '../../../utils/log';
import { Storage } from '../../../utils/storage';
import { changeStudent } from '../../../widget/w/account';

/** Push channel of this app. */
const PUSH_CHANNEL = 'developer-default';
const ALIAS_DELAY_MS = 5000;
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

/** The scenes of a notification that lead somewhere. */
export const FOLLOW_SCENES = ['followClass', 'followTeacher'] as const;

/** The device's push alias: the account's uid, prefixed by the environment outside "prod". */
export function aliasOf(env: string, uid: unknown): string {
  return env === 'prod' ? String(uid) : `${env}_${uid}`;
}

/** The target page text of an opened notification, in the extras shape of the platform. */
export function pageOf(message: JPushMessage | null | undefined, os: string = Platform.OS): string {
  const extras = message?.extras;
  if (extras == null || typeof extras !== 'object') return '';
  let page: unknown = '';
  if (os === 'android') {
    const raw = extras[ANDROID_EXTRA];
    if (typeof raw !== 'string') return '';
    try {
      page = JSON.parse(raw)?.page;
    } catch {
      return '';
    }
  } else if (os === 'ios' || os === 'web') {
    // The browser build gets the iOS shape from its test layer.
    page = extras.page;
  }
  return typeof page === 'string' ? page : '';
}

/** The scene and the query parameters of a page text "scene?key=value&…". */
export function parsePage(page: string): { scene: string; query: URLSearchParams } {
  const at = page.indexOf('?');
  const scene = at < 0 ? page : page.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : page.slice(at + 1));
  return { scene, query };
}

/** A positive whole number given as text. */
function isId(text: string | null): text is string {
  return text != null && /^\d{1,15}$/.test(text) && Number(text) > 0;
}

/**
 * Push set-up and notification routing. `init` sets the service up, installs the handlers,
 * binds this device to the account and sets the alias; `jumpAction` turns an opened
 * notification into a child switch that the course tab follows to the follow pages.
 */
export class Jpush {
  static async init(): Promise<void> {
    jpush.setup({
      appKey: GlobalVar.jAppKey,
      channel: PUSH_CHANNEL,
      // Debug output only outside release builds; production mode follows the release flag.
      production: GlobalVar.isRelease,
      debug: !GlobalVar.isRelease,
    });
    jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    try {
      jpush.addEventHandler({
        onReceiveNotification: async () => {},
        onOpenNotification: async (message) => {
          await Jpush.jumpAction(message).catch((e) => Log.i('推送处理失败', e));
        },
        onReceiveMessage: async () => {},
        onReceiveNotificationAuthorization: async (answer) => Log.i('通知授权', answer),
      });
    } catch (e) {
      Log.i('极光sdk配置异常', e);
    }

    const rid = await jpush.getRegistrationID();
    Log.i('极光的得到设备id: ', rid);
    GlobalVar.rid = rid;

    const uid = LoginModel.getState().member.uid;
    const alias = uid == null || uid === '' ? '' : aliasOf(GlobalVar.env, uid);
    Log.i('别名', alias);
    // Without an account holder there is nobody to address: no alias rather than "undefined".
    if (alias !== '') Jpush.scheduleAlias(alias);

    if (GlobalVar.rid === '') {
      Log.i('终端');
      return;
    }
    try {
      await CommonApi.bindJpushClientId({
        jpushClientId: GlobalVar.rid,
        jpushClientAlias: alias,
        jpushClientType: GlobalVar.client,
        clientVersion: GlobalVar.packageInfo.version ?? '',
      });
      Log.i('绑定设备成功!');
    } catch (e) {
      Log.i('绑定设备出错', e);
    }
    Log.i('全局', GlobalVar.env);
  }

  /** Sets the alias 5 s from now; a failure deletes the alias and tries once more. */
  static scheduleAlias(alias: string): void {
    let retried = false;
    setTimeout(() => {
      jpush.setAlias(alias).then(
        (answer) => {
          Log.i('设置别名成功');
          Log.i('极光的alias: ', answer);
        },
        (e) => {
          Log.i('极光设置alias失败：', e);
          jpush
            .deleteAlias()
            .then(() => {
              if (retried) return;
              retried = true;
              return jpush.setAlias(alias).then((answer) => Log.i('重试，极光的alias: ', answer));
            })
            .catch(() => {});
        },
      );
    }, ALIAS_DELAY_MS);
  }

  /** Removes this device's alias (the settings page's logout), so the account's notices stop here. */
  static async deleteAlias(): Promise<void> {
    try {
      await jpush.deleteAlias();
    } catch (e) {
      Log.i('极光删除alias失败：', e);
    }
  }

  /**
   * An opened notification: remembers its child (and teacher) and, for the follow scenes,
   * switches to that child with the scene as tag. It acts only for a child of this account and,
   * for a teacher notice, a numeric teacher id; anything else is ignored.
   */
  static async jumpAction(message: JPushMessage): Promise<void> {
    Log.i('推送', message);
    const { scene, query } = parsePage(pageOf(message));
    Log.i('场景', scene);
    const studentId = query.get('studentId');
    const child = isId(studentId)
      ? LoginModel.getState().students.find((s) => String(s.studentId) === studentId)
      : undefined;
    if (!child || child.bindId == null) {
      Log.i('错误', `通知的学员不属于当前账号: ${studentId}`);
      return;
    }
    const { bindId } = child;
    const teacherId = query.get('teacherId');
    if (scene === 'followTeacher' && !isId(teacherId)) {
      Log.i('错误', `通知的老师编号无效: ${teacherId}`);
      return;
    }
    await Storage.setItem('jgsid', studentId);
    if (scene === 'followTeacher') {
      await Storage.setItem('jgtid', teacherId);
      await changeStudent(bindId, { event: 'followTeacher' });
    } else if (scene === 'followClass') {
      await changeStudent(bindId, { event: 'followClass' });
    }
  }
}
