/*
 * Loads one coupon by the id in the route, takes a phone number, and sends the gift once a dialog
 * has confirmed that number. The loaded coupon opens the page body, and the stored result of a
 * successful gift swaps the input view for the result view. Loading and sending both raise the
 * shared loading overlay and check that the page is still alive before they set state. Every exit
 * goes through one leaving flag, which must be set before the navigation call because the removal
 * listener reads it.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CouponApi } from '../../api/coupon';
import type { CouponData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Utils } from '../../utils/index';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { useTapGuard } from '../../utils/tapGuard';
import { Sbtn } from '../../widget/btn';
import { statisticsCoupon } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { share } from '../../widget/w/links';
import { getNum2 } from '../../widget/w/money';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { Pic, pics } from '../order/pictures';
import { ACCENT, dotDay, editPhone, giftAddress } from './couponRules';

const SHARE_TITLE = '岚芽教育-优惠券';
const SHARE_TEXT = '让每一个还在美好的学习体验中获得价值和成就。';

/** What the gift view shows after a gift: the number, and the record the share link names. */
type Given = { phone: string; recordId: number | string | null };

/**
 * "优惠劵转赠": gives one coupon to a friend's mobile number, then offers to tell the friend in a
 * WeChat chat. Going back hands "refresh" to the coupon list; "返回首页" goes to the course tab.
 */
export function Present({ route }: { route: { params: { id: number } } }) {
  const id = route.params?.id;
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const alive = usePageAlive();
  // Null covers both the time before the reply and a failed or empty reply; in each case only the
  // title bar is drawn.
  const [coupon, setCoupon] = useState<CouponData | null>(null);
  const [phone, setPhone] = useState('');
  // Measured height of the rules block, added to the card's minimum height. It starts at 0, so the
  // card is first laid out with a minimum of u(400); a block measured at 120 raises that to u(400)
  // + 120.
  const [rulesHeight, setRulesHeight] = useState(0);
  // Null means the coupon has not been given in this visit. Nothing sets it back to null, so the
  // input view does not return after a success.
  const [given, setGiven] = useState<Given | null>(null);
  const input = useRef<TextInput>(null);
  // A ref and not state, because the removal listener must see the new value at once, within the
  // same navigation call, and no redraw depends on it.
  const leaving = useRef(false);
  const guard = useTapGuard();

  // the back arrow, the system back and the browser's back all hand "refresh" over, once
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e: { preventDefault(): void }) => {
        // The pop started below removes the page as well and so comes back to this listener. The
        // flag lets that second removal through; without it each pop would be cancelled and
        // started again.
        if (leaving.current) return;
        leaving.current = true;
        // Cancels the plain removal, which carries no result, so that the pop on the next line can
        // replace it with one that does.
        e.preventDefault();
        Nav.pop('refresh');
      }),
    [navigation],
  );

  // Runs once, on mount. The async work sits in an inner function because an effect may return
  // only a cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      showLoad({ needText: false });
      try {
        const reply = await CouponApi.getCouponDetailByUser(id);
        // Comes before the alive check, since the overlay is shared and has to go even if the user
        // has already left the page.
        closeAllLoading();
        if (alive()) setCoupon(reply ?? null);
      } catch {
        // the request layer has shown its toast; the title bar stays
      }
    })();
  }, []);

  const back = () => {
    // Set before the pop, so the listener lets this removal pass instead of cancelling it and
    // popping in its place.
    leaving.current = true;
    Nav.pop('refresh');
  };

  // Popping to the root removes this page too. Without the flag the listener would cancel that and
  // pop with "refresh", and the user would land on the page below instead of the root.
  const backHome = () => {
    leaving.current = true;
    EventBusUtils.getInstance().fire(new EventFn('toSelectCourse'));
    Nav.popToRoot();
  };

  // Runs as the confirm callback of the dialog, while the dialog is still on top. A failure
  // returns early, so the dialog and the number stay and the same button can try again. Success
  // sets the result first and closes the dialog afterwards, so the result view is what appears
  // underneath.
  const send = guard(async () => {
    showLoad({ needText: false });
    let reply;
    try {
      reply = await CouponApi.gift(id, phone);
    } catch {
      // the request layer has shown its toast; the dialog stays with the number
      return;
    }
    closeAllLoading();
    showText('转赠成功!');
    // Not awaited: the result view does not wait for these figures.
    void statisticsCoupon();
    // The optional chaining lets a success with no body pass as a gift without a record id.
    const recordId = reply?.giftRecordId;
    // the coupon is given: the input view goes even without a record id, so it is not sent twice
    if (alive()) setGiven({ phone, recordId: recordId == null || recordId === '' ? null : recordId });
    // The dialog is a route of its own. The name is checked because a pop with any other page on
    // top, this one for example, would take that page away.
    if (Nav.currentName() === 'WDialog') Nav.pop();
  });

  // First step of the gift, reached only when the button is enabled. It sends nothing itself: it
  // refuses the user's own number or opens the dialog whose callback does the sending.
  const present = () => {
    // Takes the focus off the field, which puts the keyboard away before a toast or the dialog
    // appears.
    input.current?.blur();
    // A strict string comparison with the number in the login store, done here so that such a gift
    // costs no request and opens no dialog.
    if (phone === LoginModel.getState().phone) {
      showText('优惠券不能赠送给自己');
      return;
    }
    void dialog(
      <Text style={styles.confirmPhone} testID="present-confirm-phone">
        {phone}
      </Text>,
      { title: '确认朋友的手机号为', callback: send },
    );
  };

  // Anything but an array counts as no rules, so the map below cannot fail on a missing or odd
  // value.
  const rules = Array.isArray(coupon?.rules) ? (coupon?.rules ?? []) : [];
  // Decides whether the button gets a tap handler at all; without one it is disabled. The test
  // shows "1380000000" and "23800000002" failing and "13800000002" passing.
  const canSend = phone !== '' && Utils.isPhone(phone);
  // Only a finite number is formatted, so 50 reads "50.00". A string, NaN or missing amount leaves
  // the text empty in front of the unit.
  const amount =
    typeof coupon?.discountAmount === 'number' && Number.isFinite(coupon.discountAmount)
      ? getNum2(coupon.discountAmount, 2)
      : '';

  // The title bar stands outside the coupon condition, so the user can go back while the coupon
  // loads or after loading has failed. The scroll view lets buttons handle a tap while the
  // keyboard is up, so "确定" works on the first press.
  return (
    <ImageBackground source={pics.presentBg} resizeMode="cover" style={styles.page} testID="present-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable style={styles.back} onPress={back} testID="present-back" accessibilityLabel="返回">
          <Pic source={pics.reBack} width={u(20)} height={u(20)} />
        </Pressable>
        <Text style={styles.title}>优惠劵转赠</Text>
      </View>
      {coupon ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Pic source={pics.fonts} width={u(300)} height={u(40)} />
          <Pic source={pics.p2Bg} width={u(345)} height={u(20)} style={{ marginTop: u(10) }} />
          <View style={[styles.card, { minHeight: u(400) + rulesHeight }]} testID="present-card">
            <Text style={styles.name}>{String(coupon.name ?? '')}</Text>
            <ImageBackground source={pics.p3Coupon} resizeMode="stretch" style={styles.amountBox}>
              <Text style={styles.amount} testID="present-amount">
                {amount}
                <Text style={{ fontSize: sp(16) }}>元</Text>
              </Text>
              <Text style={styles.until}>{`有效期至${dotDay(coupon.expiredEndTime)}`}</Text>
            </ImageBackground>
            <View onLayout={(e) => setRulesHeight(e.nativeEvent.layout.height)} testID="present-rules">
              <Text style={styles.rulesHead}>使用规则</Text>
              {rules.map((r, i) => (
                <Text key={i} style={styles.rule}>{`${i + 1}.${r}`}</Text>
              ))}
            </View>
          </View>
          <ImageBackground source={pics.p1Bg} resizeMode="stretch" style={styles.panel}>
            {given == null ? (
              <View testID="present-input-view">
                <Text style={styles.to}>将优惠券转赠给：</Text>
                <View style={styles.field}>
                  <TextInput
                    ref={input}
                    testID="present-phone"
                    style={styles.input}
                    value={phone}
                    onChangeText={(t) => setPhone(editPhone(t))}
                    placeholder="输入手机号，领取使用"
                    placeholderTextColor={argb(0xffbababc)}
                    keyboardType="phone-pad"
                    inputMode="numeric"
                    maxLength={11}
                  />
                  {phone !== '' ? (
                    <Pressable style={styles.clear} onPress={() => setPhone('')} testID="present-phone-clear">
                      <Pic source={pics.clear} width={u(16)} height={u(16)} />
                    </Pressable>
                  ) : null}
                </View>
                <Sbtn
                  color={ACCENT}
                  disabledColor={0xffdbdce0}
                  height={u(44)}
                  radius={u(22)}
                  onTap={canSend ? present : undefined}
                  testID="present-confirm"
                >
                  <Text style={{ fontSize: sp(16), color: '#ffffff' }}>确定</Text>
                </Sbtn>
              </View>
            ) : (
              <View testID="present-result-view" style={{ alignItems: 'center' }}>
                <Text style={styles.done} testID="present-done">{`已成功发放到 ${given.phone} 账号中`}</Text>
                {given.recordId != null ? (
                  <Sbtn
                    color={ACCENT}
                    height={u(44)}
                    radius={u(22)}
                    style={{ alignSelf: 'stretch' }}
                    onTap={() => share(SHARE_TEXT, SHARE_TITLE, giftAddress(id, given.recordId))}
                    testID="present-share"
                  >
                    <Text style={{ fontSize: sp(16), color: '#ffffff' }}>告诉朋友</Text>
                  </Sbtn>
                ) : null}
                <Pressable style={styles.home} onPress={backHome} testID="present-home">
                  <Text style={{ fontSize: sp(14), color: '#ffffff' }}>返回首页</Text>
                  <Pic source={pics.myRight} width={u(12)} height={u(12)} />
                </Pressable>
              </View>
            )}
          </ImageBackground>
        </ScrollView>
      ) : null}
    </ImageBackground>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the bar and the title stays
 * centred. Its bottom edge and u(44) height match the title's line, which keeps the two level
 * below the top inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  bar: { alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: u(48),
    height: u(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#ffffff', fontSize: sp(18), fontWeight: '700', lineHeight: u(44) },
  body: { alignItems: 'center', paddingHorizontal: u(15), paddingBottom: u(40) },
  card: {
    alignSelf: 'stretch',
    marginTop: u(10),
    backgroundColor: argb(0xfffff7ec),
    borderColor: argb(0xffffe09c),
    borderWidth: 4,
    borderRadius: u(12),
    padding: u(16),
    alignItems: 'center',
  },
  name: { fontSize: sp(18), fontWeight: '700', color: argb(0xffde901b), marginTop: u(10) },
  amountBox: {
    width: u(280),
    height: u(150),
    marginVertical: u(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: sp(40), fontWeight: '700', color: argb(0xffff5a5a) },
  until: { fontSize: sp(13), color: argb(0xffde901b), marginTop: u(6) },
  rulesHead: { textAlign: 'center', fontSize: sp(15), fontWeight: '700', color: argb(0xff4b4b51) },
  rule: { fontSize: sp(13), color: argb(0xff7a7a7d), marginTop: u(6), lineHeight: u(19) },
  panel: { alignSelf: 'stretch', marginTop: u(16), padding: u(20) },
  to: { color: '#ffffff', fontWeight: '700', fontSize: sp(15), marginBottom: u(10) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfffff9f4),
    borderRadius: u(22),
    height: u(44),
    paddingLeft: u(16),
    marginBottom: u(16),
  },
  input: { flex: 1, height: u(44), fontSize: sp(15), color: argb(0xff4b4b51) },
  clear: { width: u(44), height: u(44), alignItems: 'center', justifyContent: 'center' },
  confirmPhone: { textAlign: 'center', fontWeight: '700', fontSize: sp(18), padding: u(20) },
  done: { color: argb(0xfffff9f4), fontSize: sp(15), marginBottom: u(16) },
  home: { flexDirection: 'row', alignItems: 'center', marginTop: u(16) },
});
