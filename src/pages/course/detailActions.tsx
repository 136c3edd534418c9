/*
 * Draws the action bar of the class page and runs its items: open the cart, add the class, buy it
 * or follow it. The status picks the items through rightButton and middleItem. Adding, buying and
 * following pass through the tap guard first and actionNeedLogin second, and the request starts
 * inside the callback given to the latter. The bar keeps no copy of the class: success goes back
 * to the owner through onAdded and onFollowed, while the cart count comes from the order store.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FollowApi } from '../../api/follow';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { useOrderModel } from '../../provider/order';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { useTapGuard } from '../../utils/tapGuard';
import { Sbtn } from '../../widget/btn';
import { actionNeedLogin, checkNotification, getDefaultStudent, getSid } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { Cart, ContactOnlyBody } from '../common/cart';
import { PreOrder } from '../common/preOrder';
import { openPage } from '../my/plainPage';
import { middleItem, rightButton } from './detailModel';

/**
 * A plain 0xAARRGGBB number, handed to Sbtn as it is; the style sheet below turns numbers of this
 * form into a colour with argb().
 */
const ACCENT = 0xfffea114;

const icons = {
  shopcar: require('../../../assets/images/cart/shopcar.png'),
  buy: require('../../../assets/images/cart/buy.png'),
  focus: require('../../../assets/images/cart/focus.png'),
  hasfocus: require('../../../assets/images/hasfocus.png'),
};

/** The cart item: its picture, "去购课车" and the badge of the cart count (entry "6"). */
function CartItem() {
  // Selecting the single entry redraws the item when that count changes, not on other changes of
  // the store. While orderNum is absent the result is undefined and the badge is left out; a count
  // of 0 is not null, so it does show a badge reading "0".
  const count = useOrderModel((s) => s.orderNum?.['6']);
  return (
    <Pressable
      style={styles.item}
      onPress={() => actionNeedLogin(() => openPage('ShoppingCartIndex', undefined, '购课车'))}
      testID="detail-cart"
    >
      <Image source={icons.shopcar} style={styles.icon} />
      <Text style={styles.itemText}>去购课车</Text>
      {count != null ? (
        <View style={styles.badge} testID="detail-cart-badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export type DetailBottomBarProps = {
  course: CourseData;
  status: number;
  mode: string;
  courseId: number;
  /** The class went into the cart. */
  onAdded: () => void;
  /** The follow of the class was recorded. */
  onFollowed: () => void;
};

/**
 * The fixed bar under the class page: in the renewal mode only "我的续报单"; otherwise the cart,
 * the buy or follow item and the right button of the class's status.
 */
export function DetailBottomBar({
  course,
  status,
  mode,
  courseId,
  onAdded,
  onFollowed,
}: DetailBottomBarProps) {
  // Both hooks stand before the early return of the renewal mode, since React needs the same hooks
  // in the same order on each render, also if mode changes.
  const guard = useTapGuard();
  const alive = usePageAlive();

  if (mode === 'extens') {
    return (
      <View style={styles.bar} testID="detail-bottom-bar">
        <Sbtn
          color={ACCENT}
          style={{ flex: 1 }}
          height={u(44)}
          onTap={() => Nav.pop()}
          testID="detail-back-extens"
        >
          <Text style={styles.rightText}>我的续报单</Text>
        </Sbtn>
      </View>
    );
  }

  // Example: status 5 with classTypeId 1 gives a disabled "已抢光" and the follow item; with
  // classTypeId 5 the middle stays empty. Status 2 disables the right button yet still offers
  // buying.
  const right = rightButton(status);
  const middle = middleItem(status, course.classTypeId);

  const contactOnly = () =>
    dialog(<ContactOnlyBody onTap={() => openPage('Contact', { messageType: 4 }, '联系老师')} />, {
      needFooterBtn: false,
    });

  const addCart = guard(() => {
    const studentId = getSid();
    // The callback fills this in and the guard gets it as its result. It stays undefined when no
    // request was started by the time actionNeedLogin returns, for instance when the contact
    // dialog opened instead.
    let run: Promise<unknown> | undefined;
    actionNeedLogin(
      () => {
        // Status 9 has the enabled label "联系教务报名", so its tap arrives here too; it opens the
        // dialog leading to the contact page and puts nothing in the cart.
        if (course.status === 9) {
          void contactOnly();
          return;
        }
        run = Cart.add(courseId, studentId as number, onAdded).catch(() => {});
      },
      { needStudentInfo: true },
    );
    return run;
  });

  const buy = guard(() =>
    actionNeedLogin(
      () => {
        const child = getDefaultStudent();
        // The empty catch keeps a failed order from becoming an unhandled rejection; unlike the
        // cart and follow handlers, this one does not return the order's promise to the guard.
        void PreOrder.addOrder([course.id as number], true, child.studentId as number).catch(() => {});
      },
      { needStudentInfo: true },
    ),
  );

  const follow = guard(() => {
    let run: Promise<unknown> | undefined;
    actionNeedLogin(
      () => {
        // A class already followed keeps its item, with the other icon and text, so a repeated tap
        // is answered with a toast and sends no request.
        if (course.isFollow === true) {
          showText('您已关注此课程');
          return;
        }
        const studentId = getSid();
        // The loading overlay and the request start inside the callback, so nothing is sent unless
        // checkNotification calls it. The inner catch ends the flow early on a failed request,
        // which keeps onFollowed and the result page for success.
        run = checkNotification(async () => {
          showLoad({ needText: false });
          try {
            await FollowApi.followClass({ classId: courseId, studentId: studentId as number });
          } catch {
            // the request layer has closed the overlay and shown its toast
            return;
          }
          // The owner is told even if the page was left during the request, because the follow is
          // recorded by then. Opening the result page depends on alive(), or it would appear over
          // whatever the user has moved on to.
          onFollowed();
          closeAllLoading();
          if (alive()) openPage('PayResult', { type: 'focus' }, '关注成功');
        }).catch(() => {});
      },
      { needStudentInfo: true },
    );
    return run;
  });

  return (
    <View style={styles.bar} testID="detail-bottom-bar">
      <CartItem />
      {middle === 'buy' ? (
        <Pressable style={[styles.item, { marginLeft: u(16) }]} onPress={buy} testID="detail-buy">
          <Image source={icons.buy} style={styles.icon} />
          <Text style={styles.itemText}>直接购买</Text>
        </Pressable>
      ) : null}
      {middle === 'follow' ? (
        <Pressable style={[styles.item, { marginLeft: u(16) }]} onPress={follow} testID="detail-follow">
          <Image source={course.isFollow === true ? icons.hasfocus : icons.focus} style={styles.icon} />
          <Text style={styles.itemText}>{course.isFollow === true ? '已关注' : '关注名额'}</Text>
        </Pressable>
      ) : null}
      <Sbtn
        color={ACCENT}
        height={u(44)}
        style={{ flex: 1, marginLeft: u(25) }}
        onTap={right.disabled ? undefined : addCart}
        testID="detail-right"
      >
        <Text style={styles.rightText}>{right.label}</Text>
      </Sbtn>
    </View>
  );
}

/**
 * The bar sits at the bottom edge, hence the negative shadow offset that throws the shadow upwards
 * over the content; elevation gives the shadow on Android. The badge is positioned absolutely so
 * that its appearing does not move the icon and text.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  itemText: { fontSize: sp(11), color: argb(0xff4b4b51), marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 5,
    right: 0,
    backgroundColor: '#FA6464',
    borderRadius: 8,
    padding: 3,
    minWidth: 16,
    alignItems: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, lineHeight: 10 },
  rightText: { color: '#ffffff', fontSize: sp(16) },
});
