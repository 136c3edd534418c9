import { CouponApi } from '../../api/coupon';
import { StudentApi } from '../../api/student';
import type { StudentData } from '../../api/types';
import { NotificationPermission } from '../../platform/notificationPermission';
import { CommonModel } from '../../provider/common';
import { ExtensModel, type ExtensInfoData } from '../../provider/extens';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { closeAllLoading, showLoad, showText } from './overlay';

/** A switch of the current child is refused this soon after the last one. */
const SWITCH_PAUSE_MS = 15000;
const SETTINGS_DELAY_MS = 1200;

/** Opens the login page as a full-screen dialog, unless one is open already. */
export function openLogin(): void {
  if (Nav.isOpen('LoginPage')) return;
  void Nav.dialog('LoginPage', { canClose: true });
}

/**
 * Runs `action` only when signed in (and, with `needStudentInfo`, with at least one child);
 * otherwise opens the login page as a full-screen dialog, or the add-child page. The action is
 * not run later either: a login only announces itself with "loginEvent".
 */
export function actionNeedLogin(
  action: () => unknown,
  { needStudentInfo = false }: { needStudentInfo?: boolean } = {},
): void {
  const model = LoginModel.getState();
  if (model.token == null) {
    openLogin();
    return;
  }
  if (needStudentInfo && model.students.length === 0) {
    void Nav.push('Add', { canClose: true });
    return;
  }
  void action();
}

/** The current child: the model's very record when it has a `studentId`, else a new empty map. */
export function getDefaultStudent(): Partial<StudentData> {
  const def = LoginModel.getState().defaultStudent;
  if (def != null && def.studentId != null) return def;
  return {};
}

/** The current child's id, or null. */
export function getSid(): number | null {
  return LoginModel.getState().studentId;
}

/**
 * Makes the child of `bindId` the current one and announces it as {"name": "changeStudent",
 * "event": tag}; the course tab reloads the account, records the time and re-fires the tag.
 * Refused within 15 s of the last recorded switch (resolves false). A failed request fails the
 * returned promise.
 */
export async function changeStudent(
  bindId: number | string,
  { event = null }: { event?: string | null } = {},
): Promise<boolean> {
  const last = CommonModel.getState().lastTime;
  if (last != null && Date.now() - last.getTime() < SWITCH_PAUSE_MS) {
    showText('请勿频繁切换!');
    return false;
  }
  showLoad({ needText: false });
  await StudentApi.changeBind({ bindId });
  closeAllLoading();
  EventBusUtils.getInstance().fire(new EventFn({ name: 'changeStudent', event }));
  return true;
}

/** Reloads the usable-coupon count into the common model; failures are only logged. */
export async function statisticsCoupon(): Promise<void> {
  try {
    const reply = await CouponApi.getCouponNum();
    await CommonModel.getState().statistics(reply.availableNum, reply.totalNum);
  } catch (e) {
    Log.i('错误', e);
  }
}

/** The renewal model's fields under their own names (the values themselves, not copies). */
export function getextensInfo(): ExtensInfoData {
  const m = ExtensModel.getState();
  return {
    extensPeriod: m.extensPeriod,
    extensPeriod2: m.extensPeriod2,
    isInExtensPeriod: m.isInExtensPeriod,
    adjustmentPeriodBegin: m.adjustmentPeriodBegin,
    adjustmentPeriod: m.adjustmentPeriod,
    adjustmentPeriod2: m.adjustmentPeriod2,
    isAdjustmentDay: m.isAdjustmentDay,
    isGapPeriod: m.isGapPeriod,
    extensInfo: m.extensInfo,
  };
}

/**
 * Runs `action` once notifications are allowed, asking for the permission when needed. When it
 * stays refused: a toast, the system settings 1.2 s later, and the promise fails.
 */
export async function checkNotification(action: () => unknown): Promise<void> {
  if ((await NotificationPermission.status()) === 'granted') {
    void action();
    return;
  }
  if ((await NotificationPermission.request()) === 'granted') {
    void action();
    return;
  }
  showText('关注功能需要开启通知权限!');
  setTimeout(() => void NotificationPermission.openSettings().catch(() => {}), SETTINGS_DELAY_MS);
  throw new Error('通知权限未开启，请先授权！');
}
