/*
 * Maps short names to bundled images and offers two components that draw them by name, one as a
 * plain image and one as a background behind children. Each require has a literal path because the
 * Metro bundler resolves assets at build time; a path put together at run time would not be found.
 * A new picture therefore needs its own entry in the table.
 */
import React from 'react';
import {
  Image,
  ImageBackground,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The pictures of the campus, consultation, introduction and brochure pages. */
export const pictures = {
  introBg: require('../../../assets/images/intro/intro_bg_orange.png') as ImageSourcePropType,
  intro1: require('../../../assets/images/intro/1.png') as ImageSourcePropType,
  intro2: require('../../../assets/images/intro/2.png') as ImageSourcePropType,
  intro3: require('../../../assets/images/intro/3.png') as ImageSourcePropType,
  intro4: require('../../../assets/images/intro/4.png') as ImageSourcePropType,
  introExplain: require('../../../assets/images/intro/explain.png') as ImageSourcePropType,
  introTitLeft: require('../../../assets/images/intro/intro_tit_left.png') as ImageSourcePropType,
  introTitRight: require('../../../assets/images/intro/intro_tit_right.png') as ImageSourcePropType,
  defaultLoad: require('../../../assets/images/defaultLoad.gif') as ImageSourcePropType,
  zsUp: require('../../../assets/images/zs_up.png') as ImageSourcePropType,
  zsDown: require('../../../assets/images/zs_down.png') as ImageSourcePropType,
  ruxuetips: require('../../../assets/images/ruxuetips.png') as ImageSourcePropType,
  campusBg: require('../../../assets/images/campus_bg.png') as ImageSourcePropType,
  success: require('../../../assets/images/success.png') as ImageSourcePropType,
  seleDown: require('../../../assets/images/sele_down.png') as ImageSourcePropType,
  reBack: require('../../../assets/images/re_back.png') as ImageSourcePropType,
  contactInfo: require('../../../assets/images/contact/contact_info.png') as ImageSourcePropType,
  contactRight: require('../../../assets/images/contact/contact_right.png') as ImageSourcePropType,
  contactPhone: require('../../../assets/images/contact/contact_phone.png') as ImageSourcePropType,
  contactBg: require('../../../assets/images/contact/contact_bg.png') as ImageSourcePropType,
  qrbox: require('../../../assets/images/contact/qrbox1.png') as ImageSourcePropType,
  address: require('../../../assets/images/myCourse/address.png') as ImageSourcePropType,
  clear: require('../../../assets/images/clear.png') as ImageSourcePropType,
};

/**
 * Derived from the table, so a new entry is accepted at once and a misspelt or removed name fails
 * type checking.
 */
export type PicName = keyof typeof pictures;

/** A picture of the table above, drawn at the given size. */
export function Pic({
  name,
  style,
  resizeMode = 'contain',
  testID,
}: {
  name: PicName;
  style: StyleProp<ImageStyle>;
  /**
   * The default `contain` keeps the proportions: a 100 x 50 picture in a 50 x 50 box is drawn 50 x
   * 25.
   */
  resizeMode?: ImageResizeMode;
  testID?: string;
}) {
  return <Image source={pictures[name]} style={style} resizeMode={resizeMode} testID={testID} />;
}

/** A picture stretched behind its children. */
export function PicBackground({
  name,
  style,
  children,
  testID,
}: {
  name: PicName;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}) {
  // Unlike Pic's default, `stretch` gives up the proportions to fill the whole box. `style` goes
  // to the container, so without a size there the children decide how large the picture gets.
  return (
    <ImageBackground source={pictures[name]} resizeMode="stretch" style={style} testID={testID}>
      {children}
    </ImageBackground>
  );
}
