import { UserApi } from '../../api/user';
import { CommonModel } from '../../provider/common';
import { LoginModel } from '../../provider/login';
import { EventFn, EventBusUtils, type EventData } from '../../utils/event_bus';
import { Nav } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { refreshOrderCount } from '../../widget/w/orderCount';
import { showText } from '../../widget/w/overlay';

/** The grade stored when the new current child has none. */
export const DEFAULT_GRADE = { name: '六年级', value: 6 };
const LEAD_ON_DELAY_MS = 600;
/** The tags of the two push scenes; they skip the account reload for the child already current. */
const PUSH_TAGS = ['followClass', 'followTeacher'];

export type Grade = { name?: string | null; value?: number | string | null };

/** What the relay needs of the course tab. */
export type RelayTab = {
  /** Sets the shown grade and the grade sheet's selection. */
  setGrade(grade: Grade): void;
  /** Shows the loading view and starts the subject load (not awaited). */
  reload(): void;
};

/** Whether the event is a child switch for the course tab to complete. */
export function isChangeStudent(obj: unknown): obj is EventData {
  return typeof obj === 'object' && obj != null && (obj as EventData).name === 'changeStudent';
}

/**
 * Completes a child switch {"name": "changeStudent", "event": tag}: reloads the account (unless a
 * push names the child that is already current), stores and shows the grade, refreshes the cart
 * count, tells the parent whose classes are shown, records the switch time and reloads the tab;
 * then re-fires the tag for the page that asked. A failed account request ends it there.
 */
export async function changeStudentFn(payload: EventData, tab: RelayTab): Promise<void> {
  const tag = typeof payload.event === 'string' && payload.event !== '' ? payload.event : null;
  const before = LoginModel.getState().studentId;
  const pushChild = Storage.getItem('jgsid');
  const skip = tag != null && PUSH_TAGS.includes(tag) && String(pushChild) === String(before);
  if (!skip) {
    const info = await UserApi.getUserInfo();
    const model = LoginModel.getState();
    await model.saveUserInfo(info);
    const current = info.default;
    const grade =
      current != null && current.gradeId != null
        ? { name: current.gradeName, value: current.gradeId }
        : DEFAULT_GRADE;
    await Storage.setItem('selectGrade', grade);
    tab.setGrade({ ...grade });
    // every new current child gets its own counts; without one the old child's count goes
    void refreshOrderCount(LoginModel.getState().studentId);
    const sid = LoginModel.getState().studentId;
    const child = LoginModel.getState().students.find((s) => s.studentId === sid);
    const name = child?.name ?? LoginModel.getState().defaultStudent?.name ?? '';
    showText(`已为你切换为${name}学员`);
    CommonModel.getState().saveTime(new Date());
    tab.reload();
  }
  jpushFn(tag);
}

/** Re-fires the tag for the page that asked and, for the push scenes, leads on to the follow page. */
export function jpushFn(tag: string | null): void {
  if (!tag) return;
  EventBusUtils.getInstance().fire(new EventFn(tag));
  if (tag === 'followClass') {
    Nav.popToRoot();
    setTimeout(() => void Nav.push('FollowIndex'), LEAD_ON_DELAY_MS);
  } else if (tag === 'followTeacher') {
    const text = String(Storage.getItem('jgtid') ?? '');
    const teacherId = /^\s*-?\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
    Nav.popToRoot();
    if (Number.isInteger(teacherId))
      setTimeout(() => void Nav.push('FollowDetail', { teacherId }), LEAD_ON_DELAY_MS);
  }
}
