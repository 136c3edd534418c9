import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CourseApi } from '../../../api/course';
import { OrderApi } from '../../../api/order';
import { type CourseData, type OrderResultData, type PreOrderData, unavailableText } from '../../../api/types';
import { argb } from '../../../global/index';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { navigationRef, Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { getDefaultStudent } from '../../../widget/w/account';
import { dialog, type DialogOptions } from '../../../widget/w/dialog';
import { closeAllLoading, showLoad } from '../../../widget/w/overlay';
import { openPage } from '../../my/plainPage';
import { CourseBox } from '../cart/courseBox';

const SECONDARY = 0xff7a7a7d;
const ACCENT = 0xfffea114;

/** Keys of the routes on the stack. */
function liveKeys(): Set<string> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((r) => (r.params as any)?.__rk).filter(Boolean));
}

/** Whether the route of `key` is still on the stack (no key: nothing to lose). */
export function routeLive(key: string | undefined): boolean {
  return key === undefined || liveKeys().has(key);
}

/** Pops the route of `key` when it is the one on top. */
function closeIfTop(key: string | undefined) {
  if (key !== undefined && Nav.topKey() === key) Nav.pop();
}

function registered(name: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

/** One check: its classes, child, coupons and the screen that started it. */
type Call = {
  courseIds: number[];
  studentId: number;
  couponIdList: number[];
  callerKey: string | undefined;
};

/** The similar classes of a warning: "gradeName+subjectName+classYear+classQuarterName班", joined by "、". */
export function similarList(rows: unknown): string {
  if (!Array.isArray(rows)) return '';
  return rows
    .map(
      (r: CourseData) =>
        `${r?.gradeName ?? ''}${r?.subjectName ?? ''}${r?.classYear ?? ''}${r?.classQuarterName ?? ''}班`,
    )
    .join('、');
}

/** The text of the unavailable dialog by the first row's `courseStatus`. */
export function unavailableMessage(info: unknown): string {
  const first = Array.isArray(info) ? info[0] : undefined;
  return unavailableText(first?.courseStatus) ?? '此课程暂不可报名';
}

function Body({ text }: { text: string }) {
  return (
    <View style={styles.body}>
      <Text style={styles.bodyText} testID="dialog-text">
        {text}
      </Text>
    </View>
  );
}

/** A body with a secondary message and one accent button under it. */
function MessageWithButton({ text, button, onTap }: { text: string; button: string; onTap: () => void }) {
  return (
    <View style={[styles.body, { alignItems: 'center' }]}>
      <Text style={[styles.bodyText, { color: argb(SECONDARY) }]} testID="dialog-text">
        {text}
      </Text>
      <View style={{ height: u(40) }} />
      <Sbtn testID="dialog-body-button" color={ACCENT} height={u(40)} style={{ width: u(200) }} onTap={onTap}>
        <Text style={{ color: '#ffffff', fontSize: sp(14) }}>{button}</Text>
      </Sbtn>
    </View>
  );
}

function Lines({ lines }: { lines: string[] }) {
  return (
    <View style={styles.body}>
      {lines.map((l) => (
        <Text key={l} style={styles.bodyText}>
          {l}
        </Text>
      ))}
    </View>
  );
}

export type RefusalDialog = { content: React.ReactNode; options: DialogOptions };

/**
 * The dialog of a refused pre-order or order, by status; null for a status without one. The
 * actions run the flows of this check (`flows`), which the caller binds to its own call.
 */
export function refusalDialog(
  reply: OrderResultData,
  childName: string,
  flows: {
    close: () => void;
    toSame: (courseId: number) => void;
    toDetail: (courseId: number) => void;
    contact: (messageType: number, closeFirst: boolean) => void;
    toOrders: () => void;
    repeat: () => void;
  },
): RefusalDialog | null {
  const info = reply?.info;
  const rows = (Array.isArray(info) ? info : []) as CourseData[];
  const warm = '温馨提示';
  switch (reply?.status) {
    case 2:
      return {
        content: (
          <CourseBox
            courses={rows}
            header={<Lines lines={['该课程与您已购买的课程时间存在冲突', '建议您购买其他时间段的课程']} />}
            actionName="查看同类课程"
            onAction={flows.toSame}
          />
        ),
        options: { title: warm, needFooterBtn: false, maxHeight: 400 },
      };
    case 3:
      return {
        content: <Body text={unavailableMessage(info)} />,
        options: { title: warm, onlyShowconfirmBtn: true },
      };
    case 4:
      return {
        content: (
          <Body
            text={`您当前的孩子 ${childName} 没有该课程的成绩，您可以点击下方【联系老师】预约入学测试`}
          />
        ),
        options: {
          title: warm,
          cancelName: '继续浏览',
          confirmName: '联系老师',
          callback: () => flows.contact(0, false),
        },
      };
    case 5:
      return {
        content: (
          <CourseBox
            courses={rows}
            header={<Lines lines={['该课程与您未付款的课程时间有冲突！']} />}
            actionName="查看冲突课程"
            onAction={flows.toDetail}
          />
        ),
        options: { title: '提示', needFooterBtn: false, maxHeight: 400 },
      };
    case 6:
      return {
        content: (
          <Body text={`您当前的孩子 ${childName} 成绩不符合报名标准，您可以点击下方【联系老师】申请重测`} />
        ),
        options: {
          title: warm,
          cancelName: '继续浏览',
          confirmName: '联系老师',
          callback: () => flows.contact(1, false),
        },
      };
    case 7:
      return { content: <Body text="您已购买此课程，请勿重复购买噢！" />, options: { title: warm } };
    case 8:
      return {
        content: <Lines lines={['您未付款的订单中已存在该课程', '您可以前往支付']} />,
        options: { title: warm, cancelName: '继续浏览', confirmName: '去支付', callback: flows.toOrders },
      };
    case 9:
      return {
        content: <Body text="您有暑假课程未支付，请先支付暑假课程。" />,
        options: { title: warm, cancelName: '继续浏览', confirmName: '去支付', callback: flows.toOrders },
      };
    case 10:
      return {
        content: (
          <Body text="为了保证更好的理解课程知识，需要报名同年级同科目的暑假课程才能报名秋季课程哦！" />
        ),
        options: { title: warm, onlyShowconfirmBtn: true },
      };
    case 11:
      return {
        content: <Body text="您有寒假课程未支付，请先支付寒假课程。" />,
        options: { title: warm, cancelName: '继续浏览', confirmName: '去支付', callback: flows.toOrders },
      };
    case 12:
      return {
        content: (
          <Body text="为了保证更好的理解课程知识，需要报名同年级同科目的寒假课程才能报名春季课程哦！" />
        ),
        options: { title: warm },
      };
    case 13:
      return {
        content: (
          <MessageWithButton
            text="该课程仅支持联系教务报名"
            button="联系教务老师"
            onTap={() => flows.contact(4, true)}
          />
        ),
        options: { title: '提示', needFooterBtn: false },
      };
    case 14:
      return {
        content: (
          <MessageWithButton text="课程存在时间冲突，请更改某一课程时间！" button="确定" onTap={flows.close} />
        ),
        options: { title: '提示', needFooterBtn: false },
      };
    case 15:
      return {
        content: <Body text={`您已购买了${similarList(info)}，确认重复购买吗？`} />,
        options: { title: '提示', cancelName: '确定', cancel: flows.repeat, confirmName: '重新选择' },
      };
    default:
      return null;
  }
}

/**
 * The pre-order check and the placing of an order. Each call keeps its own classes, child and
 * calling screen for everything that follows its reply; the statics only record the latest call.
 */
export class PreOrder {
  /** The class ids of the latest check. */
  static _courseIds: number[] = [];

  /**
   * Checks (`from` "preOrder", the default) or places (`from` "confirmOrder") an order for the
   * classes. Status 1 opens the confirmation page (or runs `success` with the reply); every refusal
   * shows its dialog. A reply that arrives after the calling screen went away shows nothing.
   */
  static async addOrder(
    courseIds: number[],
    similarWarn: boolean,
    studentId: number,
    {
      couponIdList = [],
      from = 'preOrder',
      success,
    }: { couponIdList?: number[]; from?: string; success?: (reply: OrderResultData) => void } = {},
  ): Promise<void> {
    const call: Call = {
      courseIds: [...courseIds],
      studentId,
      couponIdList: [...couponIdList],
      callerKey: Nav.topKey(),
    };
    PreOrder._courseIds = call.courseIds;
    showLoad({ needText: false });
    const reply =
      from === 'confirmOrder'
        ? await OrderApi.orderBuy({
            courseIds: call.courseIds,
            couponRecordIds: call.couponIdList,
            studentId,
            similarWarn,
          })
        : await OrderApi.preOrder({ courseIds: call.courseIds, studentId, similarWarn });
    closeAllLoading();
    if (!routeLive(call.callerKey)) return;
    if (reply?.status === 1) {
      if (from === 'confirmOrder') success?.(reply);
      else if (success) success(reply);
      else void PreOrder.toConfirmOrder(reply, call).catch(() => {});
      return;
    }
    await PreOrder.showRefusal(reply, call);
  }

  /** Opens the order confirmation for a successful pre-order of `call`. */
  static async toConfirmOrder(reply: OrderResultData, call: Call): Promise<void> {
    const coupons = await OrderApi.getCouponListByCourse({ courseIds: call.courseIds });
    if (!routeLive(call.callerKey)) return;
    await Nav.push('ConfirmOrder', {
      availables: coupons?.availables ?? [],
      unAvailables: coupons?.unAvailables ?? [],
      mode: 'normal',
      courseIds: call.courseIds,
      orderInfo: reply.info as PreOrderData,
    });
  }

  /** The same-type list of a class detail record, in place of the calling screen when it is on top. */
  static toSame(course: CourseData, callerKey: string | undefined): void {
    if (registered('SameType')) void Nav.replaceIfTop(callerKey, 'SameType', { course });
    else openPage('SameType', { course }, '同类班型');
  }

  private static showRefusal(reply: OrderResultData, call: Call): Promise<unknown> {
    let dialogKey: string | undefined;
    const close = () => closeIfTop(dialogKey);
    const shown = refusalDialog(reply, String(getDefaultStudent().name ?? ''), {
      close,
      toSame: (courseId) => {
        close();
        CourseApi.detail({ id: courseId, studentId: call.studentId }).then(
          (course) => PreOrder.toSame(course, call.callerKey),
          () => {},
        );
      },
      toDetail: (courseId) => {
        close();
        openPage('DetailPage', { courseId, mode: 'normal' }, '课程详情');
      },
      contact: (messageType, closeFirst) => {
        if (closeFirst) close();
        openPage('Contact', { messageType }, '联系老师');
      },
      toOrders: () => {
        EventBusUtils.getInstance().fire(new EventFn('toOrder'));
        Nav.popToRoot();
      },
      repeat: () => {
        void PreOrder.addOrder(call.courseIds, false, call.studentId, {
          couponIdList: call.couponIdList,
          success: (again) => {
            close();
            void PreOrder.toConfirmOrder(again, call).catch(() => {});
          },
        }).catch(() => {});
      },
    });
    if (shown == null) return Promise.resolve();
    const done = dialog(shown.content, shown.options);
    dialogKey = Nav.topKey();
    return done;
  }
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: u(16) },
  bodyText: { textAlign: 'center', fontSize: sp(14), color: argb(0xff4b4b51), letterSpacing: 1 },
});
