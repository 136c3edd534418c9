/*
 * Turns the coupon lists in the route parameters into two tabs of cards and keeps the current
 * choice as state. A tap computes the next choice, shows it at once and then asks the backend to
 * calculate with those ids. Replies may overlap, so every request takes a ticket and only the
 * newest may open the warning. An exchange in the input box reloads both lists, and the confirm
 * button pops the page before it fires the event with the ids.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../api/order';
import type { CouponData } from '../../api/types';
import { argb } from '../../global/index';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { useOnce } from '../../utils/tapGuard';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { getSid, statisticsCoupon } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { showEmpty, title } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { CouponInput, type CouponInputHandle } from './couponInput';
import { CouponItem } from './couponItem';
import {
  ACCENT,
  choose,
  enabledIn,
  initialChoice,
  WARN_TEXT,
  worthMoreThanClasses,
  type Choice,
} from './couponRules';

/**
 * Every field is optional, and the component also checks that each is an array, so a missing or
 * malformed one counts as an empty list.
 */
export type SelectCouponParams = {
  availables?: CouponData[];
  unAvailables?: CouponData[];
  courseIdList?: number[];
  selectCouponIdList?: number[];
};

const list = (v: unknown): CouponData[] => (Array.isArray(v) ? (v as CouponData[]) : []);

/**
 * "选择优惠券": the coupons of the order being confirmed in a usable and an unusable tab. An
 * exclusive coupon is chosen alone, combinable ones together; after each change the backend says
 * whether the coupons are worth more than the classes. "确定" pops and hands the chosen ids to the
 * confirmation page through the event bus; leaving otherwise hands nothing.
 */
export function SelectCoupon({ route }: { route: { params?: SelectCouponParams } }) {
  const params = route.params ?? {};
  const courseIdList = Array.isArray(params.courseIdList) ? params.courseIdList : [];
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  // The parameters only seed this state on the first render. Afterwards an exchange is what
  // replaces the two lists, so later parameter changes do not show.
  const [usable, setUsable] = useState(() => list(params.availables));
  const [unusable, setUnusable] = useState(() => list(params.unAvailables));
  // Built from the usable list and the ids chosen earlier, so reopening the page shows that
  // selection. No calculation runs for it.
  const [choice, setChoice] = useState<Choice>(() =>
    initialChoice(
      list(params.availables),
      Array.isArray(params.selectCouponIdList) ? params.selectCouponIdList : [],
    ),
  );
  const [tab, setTab] = useState<1 | 2>(1);
  // Kept in a ref so that all renders share one ticket counter; a new one per render could not
  // tell an old request from the latest.
  const calcs = useRef(latestOnly()).current;
  const input = useRef<CouponInputHandle>(null);
  const once = useOnce();

  // A layout effect runs before the screen is painted, so the header has its title and style from
  // the first frame.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title('选择优惠券'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  // Asks whether the given ids are worth more than the classes. The result never alters the
  // choice; its only effect is the warning dialog, and a failed request simply ends here.
  const calc = async (ids: number[]) => {
    // Taken before the request starts, so tickets follow the order of taps and not of replies.
    // With three quick taps only the third reply can warn, even when the first arrives last.
    const ticket = calcs.take();
    const studentId = getSid();
    showLoad({ needText: false });
    let reply;
    try {
      reply = await OrderApi.calc({ couponIdList: ids, courseIdList, studentId });
    } catch {
      return;
    }
    // Precedes the ticket check, so an outdated reply or one for a closed page also takes the
    // loading down.
    closeAllLoading();
    // only the reply for the choice on screen may warn
    if (!alive() || !calcs.isLatest(ticket)) return;
    // An empty reply is read as an object without amounts.
    if (worthMoreThanClasses(reply ?? {}))
      void dialog(<Text style={styles.warn}>{WARN_TEXT}</Text>, { onlyShowconfirmBtn: true });
  };

  const onSelect = (c: CouponData) => {
    // The next choice is kept in a variable because the state still holds the old one until the
    // next render; calculating from the state would send the ids from before the tap.
    const next = choose(choice, c);
    setChoice(next);
    void calc(next.ids);
  };

  // Follows a successful exchange in the input box. Both lists come from one reply and change
  // together, while the current choice is left as it is.
  const reloadAfterExchange = async () => {
    void statisticsCoupon();
    try {
      const reply = await OrderApi.getCouponListByCourse({ courseIds: courseIdList });
      closeAllLoading();
      if (!alive()) return;
      setUsable(list(reply?.availables));
      setUnusable(list(reply?.unAvailables));
    } catch {
      // the request layer has shown its toast; the lists stay
    }
  };

  // Pops first, so the confirmation page is on top again when the event arrives. The ids are
  // copied, so the receiver gets an array of its own and not the one held in state.
  const confirm = once(() => {
    const ids = [...choice.ids];
    Nav.pop();
    EventBusUtils.getInstance().fire(new EventFn({ name: 'refreshCoupon', couponIdList: ids }));
  });

  // The bar under an unselected title is transparent and not left out, so it keeps its space and
  // the titles do not shift when the tab changes.
  const tabTitle = (n: 1 | 2, text: string) => (
    <Pressable style={styles.tab} onPress={() => setTab(n)} testID={`coupon-tab-${n}`}>
      <Text
        style={{
          fontSize: sp(16),
          fontWeight: tab === n ? '700' : '400',
          color: argb(tab === n ? 0xff4b4b51 : 0xff7a7a7d),
        }}
      >
        {text}
      </Text>
      <View style={[styles.bar, { backgroundColor: tab === n ? argb(ACCENT) : 'transparent' }]} />
    </Pressable>
  );

  // Only the tab on show has its cards built. In the usable tab one flag sets both the tap and the
  // grey look: with an exclusive coupon chosen, the others lose both. The key prefixes keep a
  // coupon that changes lists from sharing a card identity between tabs.
  const cards =
    tab === 1
      ? usable.map((c) => {
          const enabled = enabledIn(choice, c.id);
          return (
            <CouponItem
              key={`a${c.id}`}
              data={c}
              selectable={enabled}
              available={enabled}
              selected={choice.ids.includes(c.id)}
              onSelect={onSelect}
            />
          );
        })
      : unusable.map((c) => (
          <CouponItem key={`u${c.id}`} data={c} selectable={false} available={false} selected={false} />
        ));
  const empty = tab === 1 ? '暂无可用优惠券' : '暂无优惠券';

  return (
    <View style={styles.page} testID="select-coupon">
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} style={{ cursor: 'auto' } as object}>
          <View style={styles.top}>
            <CouponInput ref={input} onExchanged={() => void reloadAfterExchange()} />
            <View style={styles.tabs}>
              {tabTitle(1, `可用优惠券(${usable.length})`)}
              {tabTitle(2, `不可用优惠券(${unusable.length})`)}
            </View>
          </View>
          {cards.length > 0 ? (
            cards
          ) : (
            <View style={{ paddingTop: u(150) }}>{showEmpty({ title: empty })}</View>
          )}
          <View style={{ height: u(100) }} />
        </Pressable>
      </ScrollView>
      <View style={styles.bottom}>
        <Sbtn
          color={ACCENT}
          height={u(43)}
          radius={u(22)}
          style={{ width: u(333) }}
          onTap={confirm}
          testID="coupon-confirm"
        >
          <Text style={{ fontSize: sp(16), color: '#ffffff' }}>
            {choice.ids.length === 0 ? '确定' : `确定(${choice.ids.length})`}
          </Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * The bottom bar is a sibling of the scroll view, and the u(100) spacer at the end of the list
 * lets the last card scroll clear of the edge.
 */
const styles = StyleSheet.create({
  // fills the screen below the bar exactly, so the fixed bottom bar stays in view on the web too
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0xfff7f8fa) },
  top: { backgroundColor: '#ffffff', paddingHorizontal: u(14), paddingTop: u(12) },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginTop: u(8) },
  tab: { alignItems: 'center', paddingVertical: u(10) },
  bar: { width: u(18), height: u(4), borderRadius: u(2), marginTop: u(4) },
  warn: { fontSize: sp(15), color: argb(0xff4b4b51), padding: u(20), textAlign: 'center' },
  bottom: {
    backgroundColor: '#ffffff',
    paddingHorizontal: u(20),
    paddingVertical: u(10),
    alignItems: 'center',
  },
});
