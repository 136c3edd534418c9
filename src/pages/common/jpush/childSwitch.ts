import { useEffect } from 'react';

import { UserApi } from '../../../api/user';
import { CommonModel } from '../../../provider/common';
import { LoginModel } from '../../../provider/login';
import { EventBusUtils, EventFn, type EventData } from '../../../utils/event_bus';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { Storage } from '../../../utils/storage';
import { showText } from '../../../widget/w/overlay';
import { refreshOrderCount } from '../../../widget/w/orderCount';

/** Where the follow notices lead. */
export const FOLLOWS_PAGE = 'FollowIndex';
export const FOLLOW_DETAIL_PAGE = 'FollowDetail';
const LEAD_ON_DELAY_MS = 600;
const DEFAULT_GRADE = { name: '六年级', value: 6 };

/**
 * What the course tab does on {"name": "changeStudent", "event": tag}: reloads the account (unless
 * a follow notice named the child that is already current), stores the grade, tells the new child,
 * records the switch time, re-fires the tag, and for the follow notices leads on to their page.
 * A failed reload ends it there.
 */
export async function handleChangeStudent(payload: EventData): Promise<void> {
  const tag: string | null = typeof payload.event === 'string' ? payload.event : null;
  const follow = tag === 'followClass' || tag === 'followTeacher';
  const skipReload = follow && String(Storage.getItem('jgsid')) === String(LoginModel.getState().studentId);
  if (!skipReload) {
    const info = await UserApi.getUserInfo();
    await LoginModel.getState().saveUserInfo(info);
    const current = info.default;
    if (current && current.gradeId != null) {
      await Storage.setItem('selectGrade', { name: current.gradeName, value: current.gradeId });
      void refreshOrderCount(current.studentId);
    } else {
      await Storage.setItem('selectGrade', DEFAULT_GRADE);
    }
    showText(`已为你切换为${current?.name ?? ''}学员`);
    CommonModel.getState().saveTime(new Date());
  }
  if (!tag) return;
  EventBusUtils.getInstance().fire(new EventFn(tag));
  if (tag === 'followClass') {
    Nav.popToRoot();
    setTimeout(() => void Nav.push(FOLLOWS_PAGE), LEAD_ON_DELAY_MS);
  } else if (tag === 'followTeacher') {
    const teacherId = parseInt(String(Storage.getItem('jgtid')), 10);
    Nav.popToRoot();
    if (Number.isInteger(teacherId))
      setTimeout(() => void Nav.push(FOLLOW_DETAIL_PAGE, { teacherId }), LEAD_ON_DELAY_MS);
  }
}

/** Subscribes a page (the course tab) to the child-switch announcements while it is mounted. */
export function useChildSwitchHandling(): void {
  useEffect(() => {
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        const obj = e.obj;
        if (typeof obj === 'object' && obj?.name === 'changeStudent') {
          handleChangeStudent(obj).catch((err) => Log.i('切换学员失败', err));
        }
      });
    return () => sub.cancel();
  }, []);
}
