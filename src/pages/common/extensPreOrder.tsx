/**
 * The renewal submission: checks the chosen renewal classes (or places the renewal order from the
 * confirmation page) and turns the backend's status into the next step: the confirmation page, the
 * caller's success step, or one of the renewal dialogs. Every call works on its own arguments, so
 * an earlier reply never acts on a later call's classes.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ExtensApi } from '../../api/extens';
import { OrderApi } from '../../api/order';
import { extensSeason, type CourseData, type OrderResultData, type PreOrderData } from '../../api/types';
import { argb } from '../../global/index';
import { ExtensModel } from '../../provider/extens';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { dialog } from '../../widget/w/dialog';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';

export type ExtensAddOptions = {
  couponIdList?: number[];
  from?: 'preOrder' | 'confirmOrder' | string;
  warn?: boolean;
};

type Step =
  | { kind: 'conflict' | 'duplicate'; message: string }
  | { kind: 'notice'; message: string }
  | { kind: 'unpaid'; message: string }
  | { kind: 'missing'; message: string }
  | { kind: 'unknown' };

const names = (info: unknown): string =>
  (Array.isArray(info) ? (info as CourseData[]) : [])
    .filter((c) => c != null)
    .map((c) => `「${c.name ?? ''}」`)
    .join('、');

/** The dialog a refusing or warning status leads to, with its message. */
export function renewalStep(status: number, info: unknown, type: unknown, period: string | undefined): Step {
  const season = extensSeason(type);
  const within = period ? `务必在调整期（${period}）进行转班。` : '务必在调整期进行转班。';
  const n = names(info);
  switch (status) {
    case 2:
      return {
        kind: 'conflict',
        message: `家长您好，您选择的课程和已购买的课程${n}时间存在冲突，若购买，${within}`,
      };
    case 4:
      return {
        kind: 'conflict',
        message: `家长您好，您选择的课程和您未付款的课程${n}时间存在冲突，若购买，${within}`,
      };
    case 8:
      return {
        kind: 'conflict',
        message: `家长您好，您选择的续报课程中，${n}时间存在冲突，若购买，${within}`,
      };
    case 3:
      return { kind: 'notice', message: `您的${season.later}课程已退费，无法进行${season.name}续报` };
    case 5:
      return { kind: 'notice', message: '您已续报此课程，请勿重复续报噢！' };
    case 7:
      return { kind: 'notice', message: `${season.name}续报期已结束，无法进行续报` };
    case 14:
      return { kind: 'notice', message: '续报课程不存在' };
    case 9:
    case 10:
    case 11: {
      const first = (Array.isArray(info) ? (info as CourseData[]) : [])[0];
      const label = `${first?.gradeName ?? ''}${first?.subjectName ?? ''}${first?.classQuarterName ?? ''}班的续报课程`;
      const lead =
        status === 9 ? '您选择了多个' : status === 10 ? '您已经购买了' : '您未缴费的订单中已经存在';
      return { kind: 'duplicate', message: `${lead}${label}，确定继续吗？` };
    }
    case 12:
      return {
        kind: 'unpaid',
        message: `存在未付款的${season.main}课程，无法续报相关${season.later}课程，您可以前往支付`,
      };
    case 13:
      return { kind: 'missing', message: `${season.main}课程${n}未购买，无法续报相关${season.later}课程` };
    default:
      return { kind: 'unknown' };
  }
}

const message = (text: string, color = 0xff4b4b51) => (
  <Text
    style={{
      textAlign: 'center',
      fontSize: sp(14),
      color: argb(color),
      letterSpacing: 1,
      paddingHorizontal: u(20),
    }}
  >
    {text}
  </Text>
);

const scrolling = (text: string, color?: number) => (
  <ScrollView style={{ width: '100%' }} contentContainerStyle={{ paddingVertical: u(4) }}>
    {message(text, color)}
  </ScrollView>
);

let busy = false;

export const ExtensPreOrder = {
  /**
   * Checks ("preOrder") or orders the renewal classes of one child. A check accepted opens the
   * confirmation page; an order accepted runs `success`. A call while another check or order and
   * its coupon load are still under way is ignored.
   */
  async addOrder(
    courseIds: number[],
    studentId: unknown,
    success: (reply: OrderResultData) => void,
    type: number | undefined,
    { couponIdList = [], from = 'preOrder', warn = true }: ExtensAddOptions = {},
  ): Promise<void> {
    if (!Number.isInteger(studentId)) {
      showText('请先选择学员');
      return;
    }
    if (busy) return;
    busy = true;
    const sid = studentId as number;
    const ids = [...courseIds];
    try {
      showLoad({ needText: false });
      await run();
    } catch (e) {
      // the request layer has closed the overlay and shown its toast
      Log.i('续报失败', e);
    } finally {
      busy = false;
    }

    async function run() {
      const reply =
        from === 'preOrder'
          ? await ExtensApi.extensPreOrder({ courseIds: ids, studentId: sid, warn })
          : await ExtensApi.extensOrder({ courseIds: ids, studentId: sid, couponRecordIds: couponIdList });
      closeAllLoading();
      Log.i('返回', reply);
      Log.i('续报状态', reply?.status);
      if (reply?.status === 1) {
        if (from === 'preOrder') {
          Log.i('进入预下单');
          await ExtensPreOrder.toConfirmOrder(reply, type, ids);
        } else {
          Log.i('进入下单');
          success(reply);
        }
        return;
      }
      const period = ExtensModel.getState().adjustmentPeriod2?.[sid];
      showStep(renewalStep(reply?.status, reply?.info, type, period), () => {
        // "继续报名": always a check again, without the warning and without coupons
        void ExtensPreOrder.addOrder(ids, sid, () => {}, type, { warn: false });
      });
    }
  },

  /** Loads the coupons usable for the classes and opens the confirmation page in renewal mode. */
  async toConfirmOrder(reply: OrderResultData, type: number | undefined, courseIds: number[]): Promise<void> {
    const coupons = await OrderApi.getCouponListByCourse({ courseIds });
    void Nav.push('ConfirmOrder', {
      availables: coupons?.availables ?? [],
      unAvailables: coupons?.unAvailables ?? [],
      type,
      mode: 'extens',
      courseIds,
      orderInfo: reply.info as PreOrderData,
    });
  },
};

function showStep(step: Step, resubmit: () => void) {
  switch (step.kind) {
    case 'conflict':
    case 'duplicate':
      void dialog(step.kind === 'conflict' ? scrolling(step.message) : message(step.message), {
        title: '温馨提示',
        maxHeight: step.kind === 'conflict' ? 400 : undefined,
        cancelName: '重新选择',
        confirmName: '继续报名',
        callback: () => {
          Nav.pop();
          resubmit();
        },
      });
      return;
    case 'notice':
      void dialog(message(step.message), { title: '温馨提示' });
      return;
    case 'unpaid':
      void dialog(scrolling(step.message), {
        title: '温馨提示',
        cancelName: '继续浏览',
        confirmName: '去支付',
        callback: () => {
          // the same way to pay as the purchase checks: the orders page on "待付款" above home
          EventBusUtils.getInstance().fire(new EventFn('toOrder'));
          Nav.popToRoot();
        },
      });
      return;
    case 'missing':
      void dialog(
        (close) => (
          <View style={{ flex: 1, width: '100%' }}>
            <View style={{ flex: 1 }}>{scrolling(step.message, 0xff7a7a7d)}</View>
            <Sbtn
              color={0xfffea114}
              height={u(30)}
              style={{ marginHorizontal: u(20) }}
              onTap={() => close()}
              testID="extens-reselect"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(14) }}>重新选择</Text>
            </Sbtn>
          </View>
        ),
        { maxHeight: 300, needFooterBtn: false },
      );
      return;
    default:
      showText('续报未成功，请稍后再试');
  }
}
