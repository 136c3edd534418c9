/*
 * Loads the account's coupons and shows them as cards, with the code input and a summary of their
 * worth on top. The page moves from 'loading' to 'shown' or 'failed', and a retry goes through
 * 'loading' again. The first load, the retry, a successful exchange and a return from the gift
 * page all run through `getList`, which lets only the newest request change the page. The cards
 * get no selection here; their gift button opens the 'Present' page.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CouponApi } from '../../api/coupon';
import type { CouponData } from '../../api/types';
import { argb } from '../../global/index';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { LoadFailure } from '../../widget/loadFailure';
import { statisticsCoupon } from '../../widget/w/account';
import { progress, showEmpty, title } from '../../widget/w/display';
import { closeAllLoading } from '../../widget/w/overlay';
import { Pic, pics } from '../order/pictures';
import { CouponInput } from './couponInput';
import { CouponItem } from './couponItem';
import { summaryParts } from './couponRules';

/**
 * Turns a missing or malformed list into an empty one, so the page can map over it and read its
 * length without checks.
 */
const list = (v: unknown): CouponData[] => (Array.isArray(v) ? (v as CouponData[]) : []);

/**
 * "我的优惠券": the account's usable coupons with what they are worth, the unusable ones on
 * demand, the code exchange, and the way to give a coupon away.
 */
export function Index() {
  const navigation = useNavigation<any>();
  // Asked after each await, since the user may leave the page while a request or the gift page is
  // pending.
  const alive = usePageAlive();
  // 'failed' is reached only while nothing has been shown yet; once 'shown', a failed reload
  // leaves the coupons on screen.
  const [state, setState] = useState<'loading' | 'failed' | 'shown'>('loading');
  const [usable, setUsable] = useState<CouponData[]>([]);
  const [unusable, setUnusable] = useState<CouponData[]>([]);
  const [showUnusable, setShowUnusable] = useState(false);
  // The ref keeps the first instance over all renders. With a new one per render, tickets from
  // different loads could not be compared.
  const loads = useRef(latestOnly()).current;

  // A layout effect sets the header before the page is painted, so no default title flashes up.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => title('我的优惠券'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  const getList = async () => {
    // Taken before the request starts, so the order of the calls decides, not the order of the
    // replies.
    const ticket = loads.take();
    try {
      const reply = await CouponApi.list();
      // Drops a reply that is no longer wanted. If an exchange starts load 2 while load 1 is still
      // running, the reply to load 1 is ignored even when it comes last, and the newer list stays.
      if (!alive() || !loads.isLatest(ticket)) return;
      setUsable(list(reply?.availables));
      setUnusable(list(reply?.unAvailables));
      // Set after both lists, so the page does not switch to its content while they are still
      // empty.
      setState('shown');
    } catch {
      // the request layer has shown its toast; a later load keeps what is shown
      if (alive() && loads.isLatest(ticket)) setState((s) => (s === 'shown' ? s : 'failed'));
    }
  };

  // the first load runs after the first frame
  useEffect(() => {
    const t = setTimeout(() => void getList(), 0);
    // If the page goes away before the timer fires, the load is not started at all.
    return () => clearTimeout(t);
  }, []);

  const gift = (c: CouponData) => {
    // The promise settles when the gift page closes and carries the value it was closed with. Only
    // 'refresh' reloads; a plain way back leaves the list as it is.
    void Nav.push('Present', { id: c.id }).then((r) => {
      if (r === 'refresh' && alive()) void getList();
    });
  };

  // Called by the code input after a successful exchange. The statistics and the list are
  // refreshed side by side, neither waiting for the other, and the old cards stay visible
  // meanwhile.
  const exchanged = () => {
    closeAllLoading();
    void statisticsCoupon();
    void getList();
  };

  // The early returns have to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (state === 'loading') return <View style={styles.page}>{progress()}</View>;
  if (state === 'failed')
    return (
      <View style={styles.page}>
        <LoadFailure
          onRetry={() => {
            // Brings the progress view back and leaves the 'shown' rule out of play: if the retry
            // fails too, the state returns to 'failed'.
            setState('loading');
            void getList();
          }}
        />
      </View>
    );

  // Empty when no coupon is usable, and then the whole summary row is left out. Coupons without
  // any value still give the part with their number.
  const parts = summaryParts(usable);
  return (
    <View style={styles.page} testID="coupon-page">
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} style={{ cursor: 'auto' } as object}>
          <View style={styles.top}>
            <CouponInput onExchanged={exchanged} />
            {parts.length > 0 ? (
              <View style={styles.summary}>
                <Pic source={pics.couponInfo} width={u(16)} height={u(16)} />
                <Text style={styles.summaryText} testID="coupon-summary">
                  {parts.map((p, i) => (
                    <Text key={i} style={p.red ? { color: argb(0xffff5a5a) } : undefined}>
                      {p.text}
                    </Text>
                  ))}
                </Text>
              </View>
            ) : null}
          </View>
          {usable.map((c) => (
            <CouponItem
              key={`a${c.id}`}
              data={c}
              selectable={false}
              selected={false}
              available
              onGift={() => gift(c)}
            />
          ))}
          {unusable.length > 0 ? (
            <Pressable
              style={styles.more}
              onPress={() => setShowUnusable((s) => !s)}
              testID="coupon-unusable-toggle"
            >
              <Text style={{ fontSize: sp(12), color: argb(0xff7a7a7d) }}>
                {showUnusable ? '收起不可用优惠券 ' : '查看不可用优惠券 '}
              </Text>
              <Pic source={showUnusable ? pics.couponUp : pics.couponDown} width={u(8)} height={u(8)} />
            </Pressable>
          ) : null}
          {showUnusable
            ? unusable.map((c) => (
                <CouponItem key={`u${c.id}`} data={c} selectable={false} selected={false} available={false} />
              ))
            : null}
          {usable.length === 0 && unusable.length === 0 ? (
            <View style={{ paddingTop: u(150) }}>{showEmpty({ title: '暂无优惠券' })}</View>
          ) : null}
          <View style={{ height: u(100) }} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The page background has the same colour as the notch dots in `CouponItem`, which is what makes
 * them look cut out of the card; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  top: { backgroundColor: '#ffffff', paddingHorizontal: u(14), paddingVertical: u(12) },
  summary: { flexDirection: 'row', alignItems: 'center', marginTop: u(12) },
  summaryText: { fontSize: sp(13), color: argb(0xff323337), flexShrink: 1 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: u(16) },
});
