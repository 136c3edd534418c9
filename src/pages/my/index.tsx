/*
 * Draws the account tab from the login, order and common stores and turns its taps into
 * navigation. The header takes one of three forms, chosen by the token and then by the list of
 * students; below it come two large cards and two rows of entries. The large cards are guarded by
 * withToken, the guarded entries by actionNeedLogin. Pages opened through openPage fall back to a
 * plain titled page while their name isn't registered with the navigator.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../global/index';
import { LoginModel, useLoginModel } from '../../provider/login';
import { useCommonModel } from '../../provider/common';
import { useOrderModel } from '../../provider/order';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { actionNeedLogin, openLogin } from '../../widget/w/account';
import { FadeInImage } from '../../widget/w/display';
import { showText } from '../../widget/w/overlay';
import { openPage } from './plainPage';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
/**
 * Shown as a toast by the two entries that open no page, the assessment records and the invoices.
 */
const OFFICIAL_ACCOUNT = '请前往公众号课程中心进行操作!';

/**
 * The keys double as the icon names of Entry and as part of the entries' test ids, so renaming one
 * changes those too. Each path is a literal because the bundler resolves require calls at build
 * time.
 */
const img = {
  set: require('../../../assets/images/my/set.png'),
  unlogin: require('../../../assets/images/unlogin.png'),
  avatar1: require('../../../assets/images/avatar1.png'),
  changeStudent: require('../../../assets/images/my/changeStudent.png'),
  feedback: require('../../../assets/images/my/feedback.png'),
  coupon: require('../../../assets/images/my/coupon.png'),
  shopping_cart: require('../../../assets/images/my/shopping_cart.png'),
  order: require('../../../assets/images/my/order.png'),
  records: require('../../../assets/images/my/records.png'),
  attention: require('../../../assets/images/my/attention.png'),
  adjust: require('../../../assets/images/my/adjust.png'),
  change: require('../../../assets/images/my/change.png'),
  invoice: require('../../../assets/images/my/invoice.png'),
  address: require('../../../assets/images/my/address.png'),
};

/** The coupon card's label: with the usable count only when there are any. */
export function couponLabel(vailableNum: number): string {
  return vailableNum > 0 ? `优惠券(${vailableNum})` : '优惠券';
}

/** The cart badge text: the order-count entry "6" whenever it is there, 0 included. */
export function cartBadge(orderNum: Record<string, unknown> | null | undefined): string | null {
  // Asks whether the entry exists, not whether it is truthy: { '6': 0 } gives "0" and so a visible
  // badge, while {} and null give null and no badge.
  if (orderNum == null || !Object.prototype.hasOwnProperty.call(orderNum, '6')) return null;
  return String(orderNum['6']);
}

/**
 * Serves directly as an onPress handler; the wrapper keeps the press event from being passed on to
 * openLogin.
 */
function toLogin() {
  openLogin();
}

/** Runs the action with a token, else opens the login page. */
function withToken(action: () => void) {
  // Reads the token at the moment of the tap, not from a render, so a login or logout in between
  // counts. The comparison covers undefined as well as null.
  if (LoginModel.getState().token == null) toLogin();
  else action();
}

/**
 * The label is also the React key, so it must be unique within a card. The icon picks the picture
 * and the test id, and 'shopping_cart' is the one that can carry the badge.
 */
type Entry = { label: string; icon: keyof typeof img; onTap: () => void };

/**
 * Built once when the module loads, outside the component, so the handlers can't use the page's
 * hooks; whatever they need must be looked up when they run.
 */
const firstCard: Entry[] = [
  {
    label: '购课车',
    icon: 'shopping_cart',
    // The last argument is the title for the plain page. If 'ShoppingCartIndex' is registered,
    // openPage passes on the params alone and the title goes unused.
    onTap: () => actionNeedLogin(() => openPage('ShoppingCartIndex', undefined, '购课车')),
  },
  {
    label: '我的订单',
    icon: 'order',
    onTap: () => actionNeedLogin(() => openPage('OrderIndex', undefined, '我的订单')),
  },
  { label: '测评记录', icon: 'records', onTap: () => showText(OFFICIAL_ACCOUNT) },
  {
    label: '我的关注',
    icon: 'attention',
    // Asks for student information on top of the login, as the two change records in the second
    // card do.
    onTap: () =>
      actionNeedLogin(() => openPage('FollowIndex', undefined, '我的关注'), { needStudentInfo: true }),
  },
];

/**
 * The campus list is the one entry here that opens a page without a login check.
 */
const secondCard: Entry[] = [
  {
    label: '调课记录',
    icon: 'adjust',
    // Both change records open the same page and differ by type: 1 for moved lessons, 2 for a
    // changed class.
    onTap: () =>
      actionNeedLogin(() => openPage('CourseChange', { type: 1 }, '调课记录'), { needStudentInfo: true }),
  },
  {
    label: '转班记录',
    icon: 'change',
    onTap: () =>
      actionNeedLogin(() => openPage('CourseChange', { type: 2 }, '转班记录'), { needStudentInfo: true }),
  },
  { label: '我的发票', icon: 'invoice', onTap: () => showText(OFFICIAL_ACCOUNT) },
  { label: '校区地址', icon: 'address', onTap: () => openPage('CampusList', undefined, '岚芽校区') },
];

/** The "my" tab: who is signed in, the current child, and the doors to the account's pages. */
export function MyPage() {
  const insets = useSafeAreaInsets();
  const token = useLoginModel((s) => s.token);
  const students = useLoginModel((s) => s.students);
  const current = useLoginModel((s) => s.defaultStudent);
  const member = useLoginModel((s) => s.member);
  const orderNum = useOrderModel((s) => s.orderNum);
  const vailableNum = useCommonModel((s) => s.vailableNum);
  // Null means no badge; a string, even "0", is drawn on the cart entry.
  const badge = cartBadge(orderNum);

  // Header, bigCard and card are called as plain functions, not used as components. A component
  // defined inside MyPage would be a new type on each render, and React would remount its whole
  // subtree.
  const header = () => {
    // Comes before the check on students, so without a token the login prompt shows whatever the
    // student list holds.
    if (token == null) {
      return (
        <View style={styles.header}>
          <Image source={img.unlogin} style={styles.avatar} accessibilityLabel="未登录" testID="my-unlogin" />
          <Pressable onPress={toLogin} testID="my-login">
            <Text style={styles.name}>点击登录</Text>
          </Pressable>
        </View>
      );
    }
    // Signed in but without a child: the header offers to add one instead of showing a name.
    if (students.length === 0) {
      return (
        <View style={styles.header}>
          <Image source={img.avatar1} style={styles.avatar} />
          <Pressable onPress={() => void Nav.push('Add', { canClose: true })} testID="my-add-student">
            <Text style={styles.name}>点击添加学员</Text>
          </Pressable>
        </View>
      );
    }
    // The picture belongs to the member and the name and grade to the current student, so
    // switching the student leaves the picture alone. Without a current student the name is blank,
    // and a missing or empty grade reads "未填写".
    return (
      <View style={[styles.header, { justifyContent: 'space-between' }]}>
        <Pressable style={styles.headerLeft} onPress={() => void Nav.push('Info')} testID="my-info">
          <View style={[styles.avatar, { overflow: 'hidden' }]}>
            {member?.headimgurl ? (
              <FadeInImage uri={member.headimgurl} placeholder={img.avatar1} width={u(58)} height={u(58)} />
            ) : (
              <Image source={img.avatar1} style={styles.avatar} />
            )}
          </View>
          <View style={{ flexShrink: 1 }}>
            <Text style={styles.name} numberOfLines={1} testID="my-student-name">
              {current?.name ?? ''}
            </Text>
            <Text
              style={{ fontSize: 16, color: argb(0xff9a9a9c), marginTop: u(4) }}
              testID="my-student-grade"
            >
              {current?.gradeName ? current.gradeName : '未填写'}
            </Text>
          </View>
        </Pressable>
        <Sbtn
          color={ACCENT}
          height={u(34)}
          radius={u(17)}
          spacing={{ paddingHorizontal: u(12) }}
          onTap={() => void Nav.push('MyStudent')}
          testID="my-switch-student"
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Image source={img.changeStudent} style={{ width: u(16), height: u(16) }} />
            <Text style={{ color: '#ffffff', fontSize: 14 }}> 切换学员</Text>
          </View>
        </Sbtn>
      </View>
    );
  };

  // The test id also names the label, with "-label" added, so the coupon text can be found as
  // "my-coupon-label".
  const bigCard = (label: string, icon: keyof typeof img, onTap: () => void, testID: string) => (
    <Pressable style={styles.bigCard} onPress={onTap} testID={testID}>
      <Image source={img[icon]} style={{ width: u(46), height: u(46) }} />
      <Text style={{ fontSize: 17, color: argb(BODY), marginLeft: u(10) }} testID={`${testID}-label`}>
        {label}
      </Text>
    </Pressable>
  );

  // The inner view is only as wide as its icon and label, because the entry centres it. The badge
  // is positioned against that view, so it sits at the content's edge and not at the edge of the
  // whole column.
  const card = (entries: Entry[], style?: object) => (
    <View style={[styles.card, style]}>
      {entries.map((e) => (
        <Pressable key={e.label} style={styles.entry} onPress={e.onTap} testID={`my-entry-${e.icon}`}>
          <View style={{ alignItems: 'center' }}>
            <Image source={img[e.icon]} style={{ width: u(22), height: u(22) }} />
            <Text style={{ fontSize: 13, color: argb(BODY), marginTop: u(8) }}>{e.label}</Text>
            {e.icon === 'shopping_cart' && badge != null ? (
              <View style={styles.badge} testID="my-cart-badge">
                <Text style={{ color: '#ffffff', fontSize: 10 }}>{badge}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );

  // The top inset is padding on the outer view, not on the scrolled content, so scrolled content
  // stays clear of the status bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tab-page-my">
      <ScrollView
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingHorizontal: u(14), paddingBottom: u(30) }}
      >
        <View style={{ alignItems: 'flex-end', paddingTop: u(10) }}>
          <Pressable onPress={() => void Nav.push('Settings')} testID="my-settings">
            <Image source={img.set} style={{ width: u(28), height: u(28) }} />
          </Pressable>
        </View>
        {header()}
        <View style={styles.bigRow}>
          {bigCard('意见反馈', 'feedback', () => withToken(() => void Nav.push('Feedback')), 'my-feedback')}
          {bigCard(
            couponLabel(vailableNum),
            'coupon',
            () => withToken(() => openPage('CouponIndex', undefined, '我的优惠券')),
            'my-coupon',
          )}
        </View>
        {card(firstCard)}
        {card(secondCard, { marginTop: u(20) })}
      </ScrollView>
    </View>
  );
}

/**
 * The shadow properties act on iOS and elevation on Android, so both are set. Android draws the
 * elevation from the view's background, so the styles that spread this need one.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

/**
 * The avatar's radius of 29 is half its size of 58, which makes it a circle. Two large cards of
 * 167 take 334 of the 347 left between the side paddings on a 375 wide layout, and space-between
 * turns the remaining 13 into the gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: u(10), marginBottom: u(24) },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: u(58), height: u(58), borderRadius: u(29), marginRight: u(12) },
  name: { fontSize: 24, fontWeight: '700', color: argb(BODY) },
  bigRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: u(20) },
  bigCard: {
    width: u(167),
    height: u(80),
    borderRadius: u(10),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  card: {
    flexDirection: 'row',
    borderRadius: u(10),
    backgroundColor: '#ffffff',
    paddingVertical: u(16),
    ...shadow,
  },
  entry: { flex: 1, alignItems: 'center' },
  badge: {
    position: 'absolute',
    // at the entry's top end: 5 above it, flush with its end
    top: -5,
    right: 0,
    backgroundColor: argb(0xfffa6464),
    borderRadius: u(10),
    padding: u(3),
    minWidth: u(16),
    alignItems: 'center',
  },
});
