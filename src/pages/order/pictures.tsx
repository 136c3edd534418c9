/*
 * Gathers the images of these pages in one table and draws them at a fixed size through `Pic`.
 * Each `require` takes a literal path because Metro resolves it when it bundles the app; a path
 * built at run time wouldn't work, and a missing file breaks the bundle. The table therefore holds
 * ready image sources that can be handed straight to `Pic`.
 */
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** The pictures of the order and coupon pages. */

export const pics = {
  clear: require('../../../assets/images/clear.png') as ImageSourcePropType,
  empty: require('../../../assets/images/empty.png') as ImageSourcePropType,
  logo: require('../../../assets/images/logo.png') as ImageSourcePropType,
  orderBg: require('../../../assets/images/order/bg.png') as ImageSourcePropType,
  orderTime: require('../../../assets/images/order/time.png') as ImageSourcePropType,
  orderSuccess: require('../../../assets/images/order/order_success.png') as ImageSourcePropType,
  orderInfo: require('../../../assets/images/order/info.png') as ImageSourcePropType,
  lessonTime: require('../../../assets/images/myCourse/time.png') as ImageSourcePropType,
  lessonAddress: require('../../../assets/images/myCourse/address.png') as ImageSourcePropType,
  teacher: require('../../../assets/images/teacher_img.png') as ImageSourcePropType,
  courseDetailRight: require('../../../assets/images/course_detail_right.png') as ImageSourcePropType,
  selectClassNum: require('../../../assets/images/myCourse/selectClassNum.png') as ImageSourcePropType,
  couponBg: require('../../../assets/images/coupon/coupon_bg.png') as ImageSourcePropType,
  cash: require('../../../assets/images/coupon/cash.png') as ImageSourcePropType,
  cashOff: require('../../../assets/images/coupon/cash_1.png') as ImageSourcePropType,
  couponUp: require('../../../assets/images/coupon/coupon_up.png') as ImageSourcePropType,
  couponDown: require('../../../assets/images/coupon/coupon_down.png') as ImageSourcePropType,
  couponUpOff: require('../../../assets/images/coupon/coupon_up_disable.png') as ImageSourcePropType,
  couponDownOff: require('../../../assets/images/coupon/coupon_down_disable.png') as ImageSourcePropType,
  transfer: require('../../../assets/images/coupon/transfer.png') as ImageSourcePropType,
  used: require('../../../assets/images/coupon/used.png') as ImageSourcePropType,
  exchanged: require('../../../assets/images/coupon/exchanged.png') as ImageSourcePropType,
  expire: require('../../../assets/images/coupon/expire.png') as ImageSourcePropType,
  couponInfo: require('../../../assets/images/coupon/coupon_info.png') as ImageSourcePropType,
  presentBg: require('../../../assets/images/coupon/present_bg.png') as ImageSourcePropType,
  fonts: require('../../../assets/images/coupon/fonts.png') as ImageSourcePropType,
  p1Bg: require('../../../assets/images/coupon/p1_bg.png') as ImageSourcePropType,
  p2Bg: require('../../../assets/images/coupon/p2_bg.png') as ImageSourcePropType,
  p3Coupon: require('../../../assets/images/coupon/p3_coupon.png') as ImageSourcePropType,
  reBack: require('../../../assets/images/re_back.png') as ImageSourcePropType,
  myRight: require('../../../assets/images/my/right.png') as ImageSourcePropType,
};

/**
 * Draws a source stretched to exactly the given box. Width and height are both required, so the
 * layout doesn't depend on the picture's own size.
 */
export function Pic({
  source,
  width,
  height,
  style,
  testID,
}: {
  /**
   * Takes any React Native image source, so a remote `{ uri }` works as well as an entry of
   * `pics`.
   */
  source: ImageSourcePropType;
  /**
   * Width and height are used as given, in layout units; any scaling to the screen has to be done
   * by the caller.
   */
  width: number;
  height: number;
  /**
   * Applied after the size, so a width or height in here wins: width 100 with a style width of 80
   * is drawn 80 wide.
   */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  // "stretch" fills the box without keeping proportions: a 100 by 50 picture in a 60 by 60 box is
  // squeezed in width and pulled in height. Pass a box of the picture's own ratio to avoid that.
  return <Image testID={testID} source={source} style={[{ width, height }, style]} resizeMode="stretch" />;
}
