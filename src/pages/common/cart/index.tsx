import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CartApi } from '../../../api/cart';
import { CourseApi } from '../../../api/course';
import { CART_ADD_TEXTS, type CourseData, type OrderResultData } from '../../../api/types';
import { argb } from '../../../global/index';
import { EventBusUtils, EventFn } from '../../../utils/event_bus';
import { Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { getDefaultStudent } from '../../../widget/w/account';
import { dialog, type DialogOptions } from '../../../widget/w/dialog';
import { refreshOrderCount } from '../../../widget/w/orderCount';
import { closeAllLoading, showLoad } from '../../../widget/w/overlay';
import { openPage } from '../../my/plainPage';
import { routeLive } from '../preOrder';
import { CourseBox } from './courseBox';

const SECONDARY = 0xff7a7a7d;
const ACCENT = 0xfffea114;

/** Pops the route of `key` when it is the one on top. */
function closeIfTop(key: string | undefined) {
  if (key !== undefined && Nav.topKey() === key) Nav.pop();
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

/** The contact-only body: the secondary message, 40 of space and the accent "联系教务老师". */
export function ContactOnlyBody({ onTap }: { onTap: () => void }) {
  return (
    <View style={[styles.body, { alignItems: 'center' }]}>
      <Text style={[styles.bodyText, { color: argb(SECONDARY) }]} testID="dialog-text">
        该课程仅支持联系教务报名
      </Text>
      <View style={{ height: u(40) }} />
      <Sbtn testID="contact-teacher" color={ACCENT} height={u(40)} style={{ width: u(200) }} onTap={onTap}>
        <Text style={{ color: '#ffffff', fontSize: sp(14) }}>联系教务老师</Text>
      </Sbtn>
    </View>
  );
}

export type CartFlows = {
  close: () => void;
  /** Flow A: the same-type list of the picked class in place of the caller. */
  toSamePicked: (courseId: number) => void;
  /** Flow B: the same-type list of this call's class over the caller. */
  toSameOwn: () => void;
  toDetail: (courseId: number) => void;
  /** Closes the dialog, then opens the consultation page with the message type. */
  contact: (messageType: number) => void;
  toOrders: () => void;
};

export type CartDialog = { content: React.ReactNode; options: DialogOptions };

/** The dialog answering an add-to-cart status; null for a status without one (1 included). */
export function cartDialog(reply: OrderResultData, childName: string, flows: CartFlows): CartDialog | null {
  const rows = (Array.isArray(reply?.courses) ? reply.courses : []) as CourseData[];
  const warm = '温馨提示';
  const status = reply?.status;
  switch (status) {
    case 2:
    case 3:
      return { content: <Body text={Cart.statusMap[status]} />, options: { title: warm } };
    case 4:
      return {
        content: (
          <CourseBox
            courses={rows}
            header={<Lines lines={['该课程与您已购买的课程时间存在冲突', '建议您购买其他时间段的课程']} />}
            actionName="查看同类课程"
            onAction={flows.toSamePicked}
          />
        ),
        options: { title: warm, needFooterBtn: false, maxHeight: 400 },
      };
    case 5:
    case 6:
      return {
        content: (
          <CourseBox
            courses={rows}
            header={
              <Lines
                lines={[
                  status === 5
                    ? '该课程与您未付款的课程时间有冲突！'
                    : '该课程与您购课车中的课程时间有冲突！',
                ]}
              />
            }
            actionName="查看冲突课程"
            onAction={flows.toDetail}
          />
        ),
        options: { title: '提示', needFooterBtn: false, maxHeight: 400 },
      };
    case 7:
      return {
        content: <Body text={`您当前的孩子 ${childName} 没有该课程的成绩，您可以联系教务老师获取测评信息`} />,
        options: {
          title: warm,
          cancelName: '继续浏览',
          confirmName: '联系老师',
          callback: () => flows.contact(0),
        },
      };
    case 8:
    case 9:
    case 10:
    case 11:
      return {
        content: <Body text={Cart.statusMap[status]} />,
        options: {
          title: warm,
          cancelName: '确定',
          confirmName: '查看同类课程',
          callback: flows.toSameOwn,
        },
      };
    case 12:
      return {
        content: <Lines lines={['您未付款的订单中已存在该课程', '您可以前往支付']} />,
        options: { title: warm, cancelName: '继续浏览', confirmName: '去支付', callback: flows.toOrders },
      };
    case 13:
      return {
        content: <Body text={`您当前的孩子 ${childName} 成绩不符合报名标准，您可以联系教务老师申请重测`} />,
        options: {
          title: warm,
          cancelName: '继续浏览',
          confirmName: '联系老师',
          callback: () => flows.contact(1),
        },
      };
    case 14:
      return {
        content: <ContactOnlyBody onTap={() => flows.contact(4)} />,
        options: { title: '提示', needFooterBtn: false },
      };
    default:
      return null;
  }
}

/** One check: its class, child and the screen that started it. */
type Call = { courseId: number; studentId: number; callerKey: string | undefined };

/**
 * The add-to-cart check: puts a class into the child's cart and answers every refusal with its
 * dialog and a way on. Each call keeps its own class, child and calling screen for what follows
 * its reply; the statics only record the latest call.
 */
export class Cart {
  /** The key of the screen that started the latest check. */
  static _context: string | undefined;
  /** The child of the latest check. */
  static _studentId: number | null = null;
  /** The messages of the refusals that are told by a text alone. */
  static readonly statusMap: Readonly<Record<number, string>> = {
    2: CART_ADD_TEXTS[2],
    3: CART_ADD_TEXTS[3],
    8: CART_ADD_TEXTS[8],
    9: CART_ADD_TEXTS[9],
    10: CART_ADD_TEXTS[10],
    11: CART_ADD_TEXTS[11],
  };

  /**
   * Adds the class to the child's cart. Status 1 runs `onSuccess` and then refreshes the order
   * counts of this call's child; a refusal shows its dialog. The future completes when that dialog
   * has closed (at once without one) and fails with the request. A reply that arrives after the
   * calling screen went away shows nothing.
   */
  static async add(courseId: number, studentId: number, onSuccess: () => void): Promise<void> {
    const call: Call = { courseId, studentId, callerKey: Nav.topKey() };
    Cart._context = call.callerKey;
    Cart._studentId = studentId;
    showLoad({ needText: false });
    const reply = await CartApi.add({ courseId, studentId });
    closeAllLoading();
    if (reply?.status === 1) {
      if (routeLive(call.callerKey)) onSuccess();
      void Cart.setOrderNum(call.studentId);
      return;
    }
    if (!routeLive(call.callerKey)) return;
    await Cart.showRefusal(reply, call);
  }

  /** The same-type list of a class detail record, pushed over what is shown. */
  static toSame(course: CourseData): void {
    openPage('SameType', { course }, '同类班型');
  }

  /** Reads the order counts of the given child again (by default the latest check's). */
  static setOrderNum(studentId: number | null = Cart._studentId): Promise<void> {
    return refreshOrderCount(studentId);
  }

  private static showRefusal(reply: OrderResultData, call: Call): Promise<unknown> {
    let dialogKey: string | undefined;
    let fetchingOwn = false;
    const close = () => closeIfTop(dialogKey);
    const shown = cartDialog(reply, String(getDefaultStudent().name ?? ''), {
      close,
      toSamePicked: (courseId) => {
        close();
        CourseApi.detail({ id: courseId, studentId: call.studentId }).then(
          (course) => void Nav.replaceIfTop(call.callerKey, 'SameType', { course }),
          () => {},
        );
      },
      toSameOwn: () => {
        // one list per tap: a second tap while the detail loads does nothing
        if (fetchingOwn) return;
        fetchingOwn = true;
        CourseApi.detail({ id: call.courseId, studentId: call.studentId }).then(
          (course) => {
            fetchingOwn = false;
            if (!routeLive(dialogKey)) return;
            close();
            Cart.toSame(course);
          },
          () => {
            fetchingOwn = false;
          },
        );
      },
      toDetail: (courseId) => {
        close();
        void Nav.push('DetailPage', { courseId, mode: 'normal' });
      },
      contact: (messageType) => {
        close();
        openPage('Contact', { messageType }, '联系老师');
      },
      toOrders: () => {
        EventBusUtils.getInstance().fire(new EventFn('toOrder'));
        Nav.popToRoot();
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
