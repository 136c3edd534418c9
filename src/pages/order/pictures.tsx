import React from 'react';
import { Image, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The pictures of the order and coupon pages. A picture that is not among the app's assets yet
 * keeps its place (an empty box of its size), so the layout is the same either way.
 */
const missing = undefined as ImageSourcePropType | undefined;

export const pics = {
  clear: require('../../../assets/images/clear.png') as ImageSourcePropType,
  empty: require('../../../assets/images/empty.png') as ImageSourcePropType,
  logo: require('../../../assets/images/logo.png') as ImageSourcePropType,
  orderBg: missing,
  orderTime: missing,
  orderSuccess: missing,
  orderInfo: missing,
  lessonTime: missing,
  lessonAddress: missing,
  teacher: missing,
  courseDetailRight: missing,
  selectClassNum: missing,
  couponBg: missing,
  cash: missing,
  cashOff: missing,
  couponUp: missing,
  couponDown: missing,
  couponUpOff: missing,
  couponDownOff: missing,
  transfer: missing,
  used: missing,
  exchanged: missing,
  expire: missing,
  couponInfo: missing,
  presentBg: missing,
  fonts: missing,
  p1Bg: missing,
  p2Bg: missing,
  p3Coupon: missing,
  reBack: missing,
  myRight: missing,
};

export function Pic({
  source,
  width,
  height,
  style,
  testID,
}: {
  source: ImageSourcePropType | undefined;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  if (source == null) return <View testID={testID} style={[{ width, height }, style as object]} />;
  return <Image testID={testID} source={source} style={[{ width, height }, style]} resizeMode="stretch" />;
}
