/*
 * Pins the wording and decisions behind the order card without rendering it: strip, status,
 * instalment row, corner tag, badge and buttons, plus two text helpers from orderTexts. Tables run
 * one order or line through related functions together, so texts that must agree are checked on
 * the same input.
 */
import type { OrderData, OrderRecordData } from '../../api/types';
import {
  badgeName,
  cardButtons,
  cardStatus,
  cornerTag,
  instalmentItems,
  stripText,
  tagTarget,
} from './orderCard';
import { leftTextMs, lessonTimeText } from './orderTexts';

/**
 * Overrides are spread last, so a case can replace the 300 and 700 defaults.
 */
const order = (o: Partial<OrderData>): OrderData => ({
  orderId: 1,
  firstPayableAmount: 300,
  lastPayableAmount: 700,
  ...o,
});

// 90061000 ms is one day, one hour, one minute and one second. 1500 ms rounds down to one second.
// 999 ms still produces a strip, though with no time after the prefix, while 0 produces none.
test.each([
  // status, instalments, countDown → strip, status words, accent
  [0, undefined, 90061000, '该订单有效时间还剩1天 01:01:01', '待付款', true],
  [0, true, 3600000, '首款订单有效时间还剩0天 01:00:00', '首款待付款', true],
  [3, true, 1500, '尾款订单有效时间还剩0天 00:00:01', '尾款待支付', true],
  [0, false, 999, '该订单有效时间还剩', '待付款', true],
  [0, false, 0, null, '待付款', true],
  [1, true, 5000, null, '已付款', false],
  [2, undefined, undefined, null, '已取消', false],
  [4, true, 5000, null, '部分缴费', false],
])('status %i, instalments %s, %s ms left', (status, installmentFlag, countDown, strip, word, accent) => {
  const o = order({ status, installmentFlag, countDown });
  expect(stripText(o)).toBe(strip);
  expect(cardStatus(o)).toEqual({ word, accent });
});

test('the instalment row by status; none without instalments', () => {
  // Flattens an item to label, sign and amount, with "!" marking a highlight. The cancelled items
  // have their amount inside the label, so their strings end in this template's own space.
  const rows = [0, 1, 2, 3, 4].map((status) =>
    (instalmentItems(order({ status, installmentFlag: true })) ?? []).map(
      (i) => `${i.label} ${i.amount != null ? `${i.sign ?? '¥'}${i.amount}` : ''}${i.highlight ? '!' : ''}`,
    ),
  );
  expect(rows).toEqual([
    ['下次支付尾款 ¥700.00', '  本次支付首款 ¥300.00!'],
    ['已支付首款 ¥300.00', '  已支付尾款 ¥700.00'],
    ['首款 ￥300.00(已取消)  ', '  尾款 ￥700.00(已取消) '],
    ['已支付首款 ¥300.00', '  本次支付尾款 ¥700.00!'],
    ['已支付首款 ¥300.00', '  尾款 ￥700.00!'],
  ]);
  expect(instalmentItems(order({ status: 0, installmentFlag: false }))).toBeNull();
});

// The last row shows that an unknown returnClassStatus suppresses the refund word even with
// orderStatus 9.
test.each([
  // line → corner tag, where it leads
  [
    { returnClassStatus: 'return_class', againOrderId: 9001, sourceOrderId: 7 },
    { text: '重报班详情', arrow: true },
    9001,
  ],
  [
    { returnClassStatus: 'again_sign', againOrderId: 5, sourceOrderId: 9008 },
    { text: '已退班详情', arrow: true },
    9008,
  ],
  [{ orderStatus: 9, sourceOrderId: 9005, againOrderId: 3 }, { text: '已欠费', arrow: false }, 9005],
  [{ orderStatus: 3, sourceOrderId: 9009 }, { text: '退费申请中', arrow: false }, 9009],
  [{ orderStatus: 4, sourceOrderId: 9010 }, { text: '已退费', arrow: false }, 9010],
  [{ orderStatus: 1 }, null, undefined],
  [{ returnClassStatus: 'other', orderStatus: 9 }, null, undefined],
])('corner tag of %j', (l, tag, target) => {
  expect(cornerTag(l as OrderRecordData)).toEqual(tag);
  // Without a tag there is nothing to press, so the target goes unchecked.
  if (tag) {
    expect(tagTarget(l as OrderRecordData, 1)).toEqual({
      orderId: target,
      returnClassStatus: (l as OrderRecordData).returnClassStatus,
      classType: 1,
    });
  }
});

// The end date drops its year when both dates share it, and 1799000 ms is 29 minutes 59 seconds.
test('the name badge, the buttons and the lesson time line', () => {
  expect(['李小明', '小明', '明', undefined].map(badgeName)).toEqual(['小明', '小明', '明', '']);
  expect(cardButtons(order({ status: 0, classType: 2 }))).toEqual({ cancel: false, pay: true });
  expect(cardButtons(order({ status: 3, classType: 1 }))).toEqual({ cancel: true, pay: true });
  expect(cardButtons(order({ status: 1, classType: 1 }))).toEqual({ cancel: false, pay: false });
  const l = { startTime: '2026-09-01', endTime: '2026-12-20' };
  expect(lessonTimeText({ ...l, week: '星期一,星期三', classTime: '08:00-10:00' }, ' ')).toBe(
    '上课时间：2026.09.01-12.20 [周一,三] 08:00-10:00  ',
  );
  expect(lessonTimeText({ ...l, week: '', studyFrequencyType: 'daily' }, '  ')).toBe(
    '上课时间：2026.09.01-12.20   [每天]   ',
  );
  expect(leftTextMs(1799000)).toBe('0天 00:29:59');
});
