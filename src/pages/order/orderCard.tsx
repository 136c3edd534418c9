/*
 * Draws an order as a card for the list and decides what it says and offers. Small pure functions
 * turn the order or one of its class lines into texts, flags and navigation targets; OrderCard
 * calls them while rendering and lays out the results. The card keeps no state: cancelling is
 * handed to the parent through onCancel, while details and payment open other pages. The detail
 * page shares openPay, so a change there affects both screens.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderData, OrderRecordData } from '../../api/types';
import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { line as divider, statusTit } from '../../widget/w/display';
import { openPage } from '../my/plainPage';
import {
  dotted,
  hasInstalments,
  leftTextMs,
  lessonTimeText,
  lineTags,
  money,
  refundWord,
  statusWord,
  waitsForPayment,
} from './orderTexts';
import { Pic, pics } from './pictures';

/**
 * Alpha-first colour numbers: styles wrap them in argb(), Sbtn receives them as they are.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const HINT = 0xffacacaf;
const RED = 0xffff5a5a;

/** The strip over an order that waits for a payment and has time left; null otherwise. */
export function stripText(o: OrderData): string | null {
  // The type check covers a missing countDown, and zero or less counts as no time left. A paid
  // order in status 1 gets no strip even with 5000 ms remaining.
  if (!(typeof o.countDown === 'number' && o.countDown > 0) || !waitsForPayment(o.status)) return null;
  // The status guard above has already run, so the last branch stands for an order whose first
  // instalment is paid and whose final one is due. Without instalments the neutral prefix is used
  // whatever the status.
  const prefix = !hasInstalments(o) ? '该' : o.status === 0 ? '首款' : '尾款';
  return `${prefix}订单有效时间还剩${leftTextMs(o.countDown)}`;
}

/** The status words of the card and whether they are drawn in the accent colour. */
export function cardStatus(o: OrderData): { word: string; accent: boolean } {
  // Status 0 needs its own word here because statusWord sees the status alone and cannot tell that
  // the order is split into instalments.
  const word = o.status === 0 && hasInstalments(o) ? '首款待付款' : statusWord(o.status);
  return { word, accent: waitsForPayment(o.status) };
}

/**
 * Without an amount the label stands alone, as the cancelled items use it. A missing sign means
 * the half-width "¥", and highlight turns the amount red.
 */
export type PriceItem = { label: string; amount?: string; highlight?: boolean; sign?: string };

/** The instalment row of an order paid in two, by status; null without instalments. */
export function instalmentItems(o: OrderData): PriceItem[] | null {
  // Null and an empty list differ for the caller: null leaves the row out, while an empty array
  // still renders an empty container.
  if (!hasInstalments(o)) return null;
  const first = money(o.firstPayableAmount);
  const last = money(o.lastPayableAmount);
  // Items sit side by side in one row, so the second label begins with two spaces to keep it apart
  // from the first amount.
  switch (o.status) {
    case 0:
      return [
        { label: '下次支付尾款', amount: last },
        { label: '  本次支付首款', amount: first, highlight: true },
      ];
    case 1:
      return [
        { label: '已支付首款', amount: first },
        { label: '  已支付尾款', amount: last },
      ];
    // The amount is written into the label here because the cancelled note has to follow it. As a
    // result the whole text takes the muted label colour.
    case 2:
      return [{ label: `首款 ￥${first}(已取消) ` }, { label: `  尾款 ￥${last}(已取消)` }];
    case 3:
      return [
        { label: '已支付首款', amount: first },
        { label: '  本次支付尾款', amount: last, highlight: true },
      ];
    case 4:
      // the final instalment still owed: its amount after the full-width sign, highlighted
      return [
        { label: '已支付首款', amount: first },
        { label: '  尾款', amount: last, highlight: true, sign: '￥' },
      ];
    default:
      return [];
  }
}

/** The corner tag of a class line: its words and whether the arrow follows; null without words. */
export function cornerTag(l: OrderRecordData): { text: string; arrow: boolean } | null {
  // Only a null or undefined status falls back to the refund word. With orderStatus 9, a missing
  // status gives the arrears word, whereas an unrecognised one leaves the text empty and yields no
  // tag.
  const rs = l.returnClassStatus;
  let text = '';
  if (rs == null) text = refundWord(l.orderStatus);
  else if (rs === 'return_class') text = '重报班详情';
  else if (rs === 'again_sign') text = '已退班详情';
  // The arrow therefore accompanies the two class-change texts and never a refund word.
  return text ? { text, arrow: rs != null } : null;
}

/** What the corner tag opens: the order a withdrawn line went to, else the line's own source order. */
export function tagTarget(l: OrderRecordData, classType: unknown) {
  // For 'return_class' with againOrderId 9001 and sourceOrderId 7 this opens 9001. For
  // 'again_sign' with 5 and 9008 it opens 9008, and refund tags use the source order too.
  return {
    orderId: l.returnClassStatus === 'return_class' ? l.againOrderId : l.sourceOrderId,
    returnClassStatus: l.returnClassStatus,
    classType,
  };
}

/** The name badge: the last two characters of a longer name. */
export function badgeName(name: unknown): string {
  if (typeof name !== 'string') return '';
  // Array.from splits by code point, so a rare character stored as a surrogate pair counts as one
  // and is not cut in half. A three-character name keeps its last two; names of one or two stay
  // whole.
  const chars = Array.from(name);
  return chars.length > 2 ? chars.slice(-2).join('') : name;
}

/** Which buttons the card offers. */
export function cardButtons(o: OrderData): { cancel: boolean; pay: boolean } {
  // Payment and cancelling both need an order that waits for payment, and classType 2 is denied
  // cancelling: status 0 there gives payment alone, while classType 1 in status 3 gives both.
  const open = waitsForPayment(o.status);
  return { cancel: open && o.classType !== 2, pay: open };
}

/**
 * Both the corner tag and the detail button come through here. returnClassStatus travels along
 * because the detail page chooses its header word from it; the button passes an empty string to
 * get the order's status word.
 */
export function openDetail(params: { orderId: unknown; returnClassStatus: unknown; classType: unknown }) {
  void Nav.push('OrderDetail', params);
}

/**
 * Both ids go along because the payment page is opened by parameters, not with the loaded order.
 */
export function openPay(orderId: unknown, classType: unknown) {
  openPage('Pay', { orderId, classType }, '支付订单');
}

/**
 * The colour parameter comes last so that callers can keep the secondary default; the corner tag
 * passes undefined for testID to reach it.
 */
const small = (t: string, testID?: string, c = SECONDARY) => (
  <Text style={{ fontSize: sp(12), color: argb(c) }} testID={testID}>
    {t}
  </Text>
);

/**
 * The text is wrapped in a shrinking View, so a long line wraps beside the icon instead of
 * widening the row.
 */
function InfoLine({ icon, text, testID }: { icon: typeof pics.lessonTime; text: string; testID?: string }) {
  return (
    <View style={styles.infoLine}>
      <Pic source={icon} width={u(12)} height={u(12)} style={{ marginRight: u(5) }} />
      <View style={{ flexShrink: 1 }}>{small(text, testID)}</View>
    </View>
  );
}

/**
 * Tests amount against null instead of truthiness, so an empty string would still print its sign.
 * Nested Text elements keep label and amount on one flowing line.
 */
function Item({ item }: { item: PriceItem }) {
  return (
    <Text style={{ fontSize: sp(13) }}>
      <Text style={{ color: argb(HINT) }}>{`${item.label} `}</Text>
      {item.amount != null ? (
        <Text style={{ fontWeight: '700', color: argb(item.highlight ? RED : HINT) }}>
          {`${item.sign ?? '¥'}${item.amount}`}
        </Text>
      ) : null}
    </Text>
  );
}

/**
 * The container pads its left side alone, which lets the absolutely placed tag touch the card's
 * right edge; the inner rows add their own right padding. The title keeps u(70) free for the tag.
 * Index is part of the testIDs because one order can hold several lines.
 */
function Line({ l, order, index }: { l: OrderRecordData; order: OrderData; index: number }) {
  const tag = cornerTag(l);
  return (
    <View testID={`order-line-${order.orderId}-${index}`}>
      {divider(u(20), { indent: u(16) })}
      <View style={{ paddingLeft: u(16) }}>
        <View style={{ paddingRight: u(70) }}>
          {statusTit(String(l.name ?? ''), lineTags(l), { size: sp(16), right: u(50) })}
        </View>
        {tag ? (
          <Pressable
            style={styles.tag}
            onPress={() => openDetail(tagTarget(l, order.classType))}
            testID={`order-tag-${order.orderId}-${index}`}
          >
            {small(tag.text, undefined, 0xff979797)}
            {tag.arrow ? <Pic source={pics.courseDetailRight} width={u(12)} height={u(12)} /> : null}
          </Pressable>
        ) : null}
        <View style={{ paddingRight: u(16), paddingTop: u(8) }}>
          <InfoLine icon={pics.lessonTime} text={lessonTimeText(l, ' ')} />
          <InfoLine icon={pics.lessonAddress} text={`校区：${l.campusName ?? ''}`} />
          <InfoLine icon={pics.teacher} text={`老师：${l.teacherName ?? ''}`} />
        </View>
        {divider(1)}
        <View style={styles.priceRow}>
          <Text style={{ fontSize: sp(13), color: argb(0xff323337) }}>{l.classTypeName ?? ''}</Text>
          <Text style={{ fontSize: sp(14), color: argb(BODY) }}>{`¥${money(l.totalPrice)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/** The card of one order in a tab of the order list. */
export function OrderCard({ order, onCancel }: { order: OrderData; onCancel: (o: OrderData) => void }) {
  // Computed from the countDown the order arrived with. The card starts no timer, so the time
  // shown stays put until it renders with a different value.
  const strip = stripText(order);
  const st = cardStatus(order);
  const items = instalmentItems(order);
  const buttons = cardButtons(order);
  // A missing or malformed list becomes empty, so the card still renders and the course count
  // reads 0.
  const records = Array.isArray(order.records) ? order.records : [];
  const id = order.orderId;
  const btnText = (t: string, c: number) => (
    <Text style={{ fontSize: sp(14), color: argb(c) }} numberOfLines={1}>
      {t}
    </Text>
  );
  // Shared by the cancel and detail buttons so the two outlined ones stay the same size; the
  // filled payment button repeats the height and radius.
  const outlined = { color: 0xffffffff, borderColor: HINT, height: u(30), radius: u(15) };
  // Total, discount and amount due are separate fields of the order, and nothing here recomputes
  // one from another. onCancel receives the whole order, and the card itself does not change until
  // the parent passes a new one.
  return (
    <View style={styles.card} testID={`order-card-${id}`}>
      {strip != null ? (
        <View style={styles.strip}>
          <Text style={{ fontSize: sp(12), color: argb(ACCENT) }} testID={`order-strip-${id}`}>
            {strip}
          </Text>
        </View>
      ) : null}
      <View style={styles.header}>
        <View style={{ flexShrink: 1 }}>
          {small(`订单编号：${order.orderNum ?? ''}`)}
          {small(`下单时间：${dotted(order.createTime)}`)}
        </View>
        <Text
          style={{ fontSize: sp(14), color: argb(st.accent ? ACCENT : BODY) }}
          testID={`order-status-${id}`}
        >
          {st.word}
        </Text>
      </View>
      {records.map((l, i) => (
        <Line key={i} l={l} order={order} index={i} />
      ))}
      <View style={{ paddingHorizontal: u(16), paddingTop: u(20), paddingBottom: u(10) }}>
        <Text style={styles.count}>{`共${records.length}门课程 `}</Text>
        <Text style={styles.totals} testID={`order-totals-${id}`}>
          <Text style={{ color: argb(HINT) }}>{`总价 ¥${money(order.totalPrice)}`}</Text>
          <Text style={{ color: argb(HINT) }}>{`  优惠 ¥${money(order.discountTotalAmount)}`}</Text>
          <Text style={{ color: argb(RED) }}>{`  合计 ¥${money(order.payableAmount)}`}</Text>
        </Text>
        {items ? (
          <View style={styles.items} testID={`order-instalments-${id}`}>
            {items.map((it, i) => (
              <Item key={i} item={it} />
            ))}
          </View>
        ) : null}
      </View>
      {divider(1, { indent: u(16) })}
      <View style={styles.bottom}>
        <View style={styles.badge}>
          <Text style={{ fontSize: sp(12), color: '#ffffff' }} testID={`order-badge-${id}`}>
            {badgeName(order.studentName)}
          </Text>
        </View>
        <View style={{ flexDirection: 'row' }}>
          {buttons.cancel ? (
            <Sbtn {...outlined} onTap={() => onCancel(order)} testID={`order-cancel-${id}`}>
              {btnText('取消订单', SECONDARY)}
            </Sbtn>
          ) : null}
          <Sbtn
            {...outlined}
            style={{ marginLeft: u(11) }}
            onTap={() => openDetail({ orderId: id, returnClassStatus: '', classType: order.classType })}
            testID={`order-detail-${id}`}
          >
            {btnText('查看详情', SECONDARY)}
          </Sbtn>
          {buttons.pay ? (
            <Sbtn
              color={ACCENT}
              height={u(30)}
              radius={u(15)}
              style={{ marginLeft: u(11) }}
              onTap={() => openPay(id, order.classType)}
              testID={`order-pay-${id}`}
            >
              {btnText('继续支付', 0xffffffff)}
            </Sbtn>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The tag rounds its left corners only, since its right side lies flush with the card's edge. The
 * badge radius is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', marginBottom: u(10) },
  strip: { height: u(24), backgroundColor: argb(0xfffff6e9), justifyContent: 'center', paddingLeft: u(16) },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: u(16),
    paddingTop: u(12),
  },
  tag: {
    position: 'absolute',
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff3f3f3),
    borderTopLeftRadius: u(20),
    borderBottomLeftRadius: u(20),
    paddingHorizontal: u(8),
    height: u(22),
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginBottom: u(6) },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingRight: u(16),
    height: u(40),
  },
  count: { fontWeight: '700', fontSize: sp(14), color: argb(BODY) },
  totals: { textAlign: 'right', fontWeight: '700', fontSize: sp(12), marginTop: u(6) },
  items: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: u(6) },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: u(16),
    paddingVertical: u(12),
  },
  badge: {
    width: u(30),
    height: u(30),
    borderRadius: u(15),
    backgroundColor: argb(ACCENT),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
