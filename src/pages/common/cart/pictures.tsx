/*
 * Maps asset paths to bundled images and draws one of them at a size the caller gives. The keys of
 * the map also form the type of the `path` prop, so a path without an entry fails the type check
 * instead of drawing nothing. Each `require` takes a literal string because the React Native
 * bundler resolves it at build time.
 */
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** The pictures of the cart, checkout and payment pages, by their asset path. */
export const purchasePictures = {
  'images/cart/sele.png': require('../../../../assets/images/cart/sele.png'),
  'images/cart/unsele.png': require('../../../../assets/images/cart/unsele.png'),
  'images/cart/user.png': require('../../../../assets/images/cart/user.png'),
  'images/cart/right.png': require('../../../../assets/images/cart/right.png'),
  'images/cart/dele.png': require('../../../../assets/images/cart/dele.png'),
  'images/coupon/agree.png': require('../../../../assets/images/coupon/agree.png'),
  'images/coupon/disagree.png': require('../../../../assets/images/coupon/disagree.png'),
  'images/coupon/coupon_select.png': require('../../../../assets/images/coupon/coupon_select.png'),
  'images/order/qr_box.png': require('../../../../assets/images/order/qr_box.png'),
  'images/wxpay.png': require('../../../../assets/images/wxpay.png'),
  'images/success.png': require('../../../../assets/images/success.png'),
  'images/lncourse_qrcode.jpg': require('../../../../assets/images/lncourse_qrcode.jpg'),
  'images/myCourse/time.png': require('../../../../assets/images/myCourse/time.png'),
  'images/myCourse/address.png': require('../../../../assets/images/myCourse/address.png'),
  'images/teacher_img.png': require('../../../../assets/images/teacher_img.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * `as const satisfies` checks the values yet keeps the exact keys, so this union follows the map:
 * removing an entry breaks the type check wherever its path is still used.
 */
export type PicturePath = keyof typeof purchasePictures;

/** One of the pictures above, `width` x `height`. */
export function Picture({
  path,
  width,
  height,
  style,
  testID,
}: {
  path: PicturePath;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  // The caller's `style` comes after the size, so a `width` or `height` in it overrides the props.
  return <Image testID={testID} source={purchasePictures[path]} style={[{ width, height }, style]} />;
}
