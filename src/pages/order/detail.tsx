/*
 * Shows one order in full and keeps its payment deadline current while the page is open. Loading
 * goes through a single function, run on mount and again after a cancellation; it stores the reply
 * in state and starts a countdown from the reply's remaining time. The countdown writes the time
 * text and, when that text runs empty, changes the stored order locally without another request.
 * What is drawn comes from the stored order plus the route's class type, with wording and row
 * lists supplied by the helpers in detailTexts. The ticket and the stop function live in refs, so
 * a late reply or an old countdown cannot overwrite newer state.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OrderData, OrderRecordData } from '../../api/types';
import { argb } from '../../global/index';
import { startCountdown } from '../../utils/countdown';
import { latestOnly } from '../../utils/latestOnly';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { creatItem, line as divider, statusTit, title } from '../../widget/w/display';
import { showLoad } from '../../widget/w/overlay';
import { openCancelSheet, ReasonBox } from './cancelSheet';
import {
  afterTimeOut,
  bottomLeft,
  classTitle,
  costRows,
  detailCornerTag,
  factRows,
  instalmentRows,
  linePriceCaption,
  loadOrder,
  type Row,
} from './detailTexts';
import { openPay } from './orderCard';
import {
  hasInstalments,
  leftTextMs,
  lessonTimeText,
  lineTags,
  money,
  statusWord,
  waitsForPayment,
} from './orderTexts';
import { Pic, pics } from './pictures';

/**
 * Colours are kept as numbers with the alpha byte first. Style objects need them passed through
 * argb(), while Sbtn and creatItem take the raw number.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const RED = 0xffff5a5a;

/**
 * Position is the order status, 0 to 4, so the order of entries matters. A status beyond the list
 * falls back to the info icon where the icon is looked up.
 */
const ICONS = [pics.orderTime, pics.orderSuccess, pics.orderInfo, pics.orderInfo, pics.orderInfo];

/**
 * The list card pushes these with loosely typed values, so nothing checks them against this type
 * at the call. classType picks the endpoint as well as the layout: 1 loads through OrderApi, other
 * values through OtoApi.
 */
export type DetailParams = { orderId: number; returnClassStatus?: string | null; classType: number };

/** The header word: "重报" when the page was opened from a class line's tag, else the status word. */
export function headerWord(params: Partial<DetailParams>, status: unknown): string {
  // The test is against the exact empty string, which is what the card's detail button passes to
  // get the plain status word.
  return params.returnClassStatus !== '' ? '重报' : statusWord(status);
}

function Backdrop({ children }: { children: React.ReactNode }) {
  return (
    <ImageBackground source={pics.orderBg} style={styles.top} resizeMode="stretch">
      {children}
    </ImageBackground>
  );
}

/**
 * A row without the red flag falls back to the body colour. The row's testID goes on the wrapping
 * View, so a test finds label and value together.
 */
function RowView({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID={row.testID}>
      <Text style={styles.label}>{row.label}</Text>
      <Text style={[styles.value, { color: argb(row.red ? RED : BODY) }]}>{row.value}</Text>
    </View>
  );
}

function Section({
  heading,
  children,
  testID,
}: {
  heading: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </View>
  );
}

/**
 * The corner chip is positioned absolutely, outside the normal flow, so the title reserves u(70)
 * on its right to keep long names from running beneath it. An empty corner text draws no chip at
 * all. The class type name appears beside the teacher only for an instalment line, because
 * linePriceCaption then uses the price row's left side for lesson counts: 20 lessons with 8 paid
 * first reads as 8 and 12.
 */
function ClassLine({ l, order, classType }: { l: OrderRecordData; order: OrderData; classType: unknown }) {
  const corner = detailCornerTag(l, order, classType);
  // flexShrink lets a long campus or teacher text give way inside its flex row instead of pushing
  // past the edge.
  const small = (t: string) => (
    <Text style={{ fontSize: sp(12), color: argb(SECONDARY), flexShrink: 1 }}>{t}</Text>
  );
  return (
    <View style={styles.classLine}>
      <View style={{ paddingRight: u(70) }}>
        {statusTit(classTitle(l, classType), lineTags(l), { size: sp(16) })}
      </View>
      {corner ? (
        <View style={{ position: 'absolute', right: 0, top: u(12) }}>
          {creatItem(0xfff3f3f3, corner, 0xff979797)}
        </View>
      ) : null}
      <View style={styles.info}>
        <Pic source={pics.lessonTime} width={u(12)} height={u(12)} style={{ marginRight: u(5) }} />
        {small(lessonTimeText(l, '  '))}
      </View>
      <View style={styles.info}>
        <Pic source={pics.lessonAddress} width={u(12)} height={u(12)} style={{ marginRight: u(5) }} />
        {small(`校区：${l.campusName ?? ''}`)}
      </View>
      <View style={[styles.info, { justifyContent: 'space-between' }]}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
          <Pic source={pics.teacher} width={u(12)} height={u(12)} style={{ marginRight: u(5) }} />
          {small(`老师：${l.teacherName ?? ''}`)}
        </View>
        {l.installmentFlag === true ? small(String(l.classTypeName ?? '')) : null}
      </View>
      {divider(u(20))}
      <View style={styles.row}>
        <Text style={styles.label}>{linePriceCaption(l)}</Text>
        <Text style={[styles.value, { color: argb(BODY) }]}>{`¥${money(l.totalPrice)}`}</Text>
      </View>
    </View>
  );
}

/** "订单详情": one order of the current child, with its time left, costs, instalments and payments. */
export function Detail({ route }: { route: { params: DetailParams } }) {
  const params = route.params;
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  const [order, setOrder] = useState<OrderData | null>(null);
  const [left, setLeft] = useState('');
  // The lazy initialiser builds one box per mounted page, and the same box is handed to the cancel
  // sheet each time it opens.
  const reason = useState(() => new ReasonBox())[0];
  // Holds the stop function of the current countdown. It starts as a no-op so callers can invoke
  // it without checking whether a countdown was ever started.
  const cancelCountdown = useRef<() => void>(() => {});
  // latestOnly() is evaluated on each render, but useRef keeps the first result, so overlapping
  // loads draw tickets from the same counter. A fresh one per render would make the staleness
  // check meaningless.
  const tickets = useRef(latestOnly()).current;

  // A layout effect sets the header before the screen is painted, which avoids a flash of the
  // navigator's default title.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title('订单详情'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  // Loads the order and restarts the countdown. A failed load returns early and leaves state
  // untouched: the first load then leaves the page blank, and a later one leaves the previous
  // order on screen.
  const getDetail = async () => {
    // Taken before the await so that a second call made while this one is pending makes this
    // ticket outdated.
    const ticket = tickets.take();
    const close = showLoad({ needText: false });
    let reply: OrderData;
    try {
      reply = await loadOrder(params.orderId, params.classType);
    } catch {
      return;
    } finally {
      // The finally block also runs when the catch returns, so the loading overlay closes on
      // success and on failure.
      close();
    }
    // The page may have been left, or a newer load started, during the await. Going on would set
    // state for a closed page or start a countdown that nothing would stop.
    if (!alive() || !tickets.isLatest(ticket)) return;
    setOrder(reply);
    // The previous countdown has to stop before its stop function is overwritten; otherwise two
    // would keep writing the time text and the first could no longer be cancelled.
    cancelCountdown.current();
    cancelCountdown.current = startCountdown(reply?.countDown, (ms) => {
      const text = leftTextMs(ms);
      setLeft(text);
      // The text is already empty below one second, for example at 999 ms, and that counts as
      // timed out. An order in status 0 then becomes status 2, which removes both the time line
      // and the bottom bar; another status comes back as the same object, so nothing changes. The
      // updater form is needed because this callback outlives the render that created it.
      if (text === '') setOrder((o) => (o ? afterTimeOut(o) : o));
    });
  };

  // Runs once per mount, so changed route params do not trigger a reload. The cleanup reads the
  // ref at unmount and therefore stops the latest countdown, not the one present when the effect
  // ran.
  useEffect(() => {
    void getDetail();
    return () => cancelCountdown.current();
  }, []);

  // The callback passed to the sheet stops the countdown and clears the time text before
  // reloading, so the old deadline neither shows nor expires the stored order while the new reply
  // is pending.
  const openCancel = () => {
    if (!order) return;
    void openCancelSheet(order.orderId, reason, () => {
      if (!alive()) return;
      cancelCountdown.current();
      // Back to the no-op, because getDetail and the unmount cleanup both call this ref again.
      cancelCountdown.current = () => {};
      setLeft('');
      void getDetail();
    });
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. The blank view carries the same testID as the loaded page, so finding
  // that ID does not prove the order has arrived.
  if (order == null || order.orderId == null) return <View style={styles.blank} testID="order-detail" />;

  const status = order.status;
  const records = Array.isArray(order.records) ? order.records : [];
  const instalments = instalmentRows(order);
  // Null hides the bar, 'cancel' puts a cancel button on the left, and an object puts the amount
  // due there. A class order in status 0 gives 'cancel'; a one-to-one order in status 3 with 700
  // outstanding gives the final-instalment label with 700.00.
  const bar = bottomLeft(order, params.classType);
  const word = headerWord(params, status);
  // The inner fallback covers a number outside the list, such as 5; the outer one covers a status
  // that is not a number.
  const icon = typeof status === 'number' ? (ICONS[status] ?? pics.orderInfo) : pics.orderInfo;

  // The time line needs both a waiting status and a non-empty text, so a countdown sent with a
  // settled order stays hidden. Cost and instalment rows use their label as React key, which
  // requires distinct labels within one list. The fact rows use the index because a full payment's
  // label equals that of the closing payment-time row.
  return (
    <View style={styles.page} testID="order-detail">
      <ScrollView style={{ flex: 1 }}>
        <Backdrop>
          <View style={styles.topRow}>
            <Pic source={icon} width={u(20)} height={u(20)} />
            <Text style={styles.topWord} testID="detail-status">{` ${word}`}</Text>
          </View>
          {waitsForPayment(status) && left !== '' ? (
            <Text style={styles.topLeft} testID="detail-left">{`该订单有效时间还剩${left}`}</Text>
          ) : null}
        </Backdrop>
        <View style={styles.student}>
          <Text
            style={{ fontWeight: '700', fontSize: sp(15), color: argb(BODY) }}
          >{`学员：${order.studentName ?? ''}`}</Text>
        </View>
        {records.map((l, i) => (
          <View key={i}>
            <ClassLine l={l} order={order} classType={params.classType} />
            <View style={styles.separator} />
          </View>
        ))}
        {order.installmentFlag != null ? (
          <>
            <View style={[styles.row, styles.block]} testID="detail-pay-method">
              <Text style={styles.heading}>支付方式</Text>
              <Text style={{ fontSize: sp(14), color: argb(ACCENT) }}>
                {order.installmentFlag === true ? '分期（首款+尾款）' : '全款'}
              </Text>
            </View>
            <View style={styles.separator} />
          </>
        ) : null}
        <Section heading="费用详情" testID="detail-costs">
          {costRows(order, params.classType).map((r) => (
            <RowView key={r.label} row={r} />
          ))}
          {hasInstalments(order) && instalments.length ? (
            <View testID="detail-instalments">
              {divider(u(20))}
              {instalments.map((r) => (
                <RowView key={r.label} row={r} />
              ))}
            </View>
          ) : null}
        </Section>
        <View style={styles.separator} />
        <Section heading="订单详情" testID="detail-facts">
          {factRows(order, params.classType).map((r, i) => (
            <View key={i} style={styles.row}>
              <Text style={styles.label}>{r.label}</Text>
              <Text style={{ fontSize: sp(13), color: argb(BODY) }}>{r.value}</Text>
            </View>
          ))}
          <View style={{ height: u(50) }} />
        </Section>
      </ScrollView>
      {bar ? (
        <View style={styles.bottom} testID="detail-bottom">
          {bar === 'cancel' ? (
            <Sbtn
              color={0xffffffff}
              borderColor={ACCENT}
              height={u(36)}
              radius={u(18)}
              style={{ width: u(120) }}
              onTap={openCancel}
              testID="detail-cancel"
            >
              <Text style={{ fontSize: sp(15), color: argb(ACCENT) }}>取消订单</Text>
            </Sbtn>
          ) : (
            <Text style={{ fontSize: sp(14), color: argb(BODY) }} testID="detail-due">
              {bar.label}
              <Text style={{ fontWeight: '700', color: argb(RED) }}>{bar.amount}</Text>
            </Text>
          )}
          <Sbtn
            color={ACCENT}
            height={u(36)}
            radius={u(18)}
            style={{ width: u(120) }}
            onTap={() => openPay(order.orderId, params.classType)}
            testID="detail-pay"
          >
            <Text style={{ fontSize: sp(15), color: '#ffffff' }}>继续支付</Text>
          </Sbtn>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The student card's negative top margin pulls it up over the backdrop. The bottom bar sits
 * outside the ScrollView and so does not scroll away.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  // fills the screen below the bar exactly, so the fixed bottom bar stays in view on the web too
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0xfff7f8fa) },
  top: { height: u(120), paddingHorizontal: u(20), paddingTop: u(24), backgroundColor: argb(ACCENT) },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  topWord: { color: '#ffffff', fontSize: sp(18), fontWeight: '700' },
  topLeft: { color: '#ffffff', fontSize: sp(13), marginTop: u(8) },
  student: {
    marginTop: -u(30),
    marginHorizontal: u(15),
    marginBottom: u(10),
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    paddingHorizontal: u(15),
    height: u(56),
    justifyContent: 'center',
    shadowColor: argb(0x33fea114),
    shadowOpacity: 1,
    shadowRadius: u(8),
    shadowOffset: { width: 0, height: u(2) },
    elevation: 3,
  },
  classLine: { backgroundColor: '#ffffff', paddingHorizontal: u(16), paddingTop: u(12) },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: u(8) },
  separator: { height: u(10), backgroundColor: argb(0xfff7f8fa) },
  block: { backgroundColor: '#ffffff', paddingHorizontal: u(16), height: u(50) },
  section: { backgroundColor: '#ffffff', paddingHorizontal: u(16), paddingTop: u(14) },
  heading: { fontSize: sp(15), fontWeight: '700', color: argb(BODY) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: u(36) },
  label: { fontSize: sp(13), color: argb(SECONDARY) },
  value: { fontSize: sp(13), fontWeight: '700' },
  bottom: {
    height: u(60),
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(10),
    borderTopRightRadius: u(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(16),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: u(6),
    elevation: 4,
  },
});
