import React from 'react';
import {
  Image,
  ImageBackground,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The pictures of the campus, consultation, introduction and brochure pages. An entry that is
 * still null has no picture yet: `Pic` keeps its place at the size the layout gives it.
 */
export const pictures = {
  introBg: null as ImageSourcePropType | null, // intro/intro_bg_orange.png
  intro1: null as ImageSourcePropType | null, // intro/1.png
  intro2: null as ImageSourcePropType | null, // intro/2.png
  intro3: null as ImageSourcePropType | null, // intro/3.png
  intro4: null as ImageSourcePropType | null, // intro/4.png
  introExplain: null as ImageSourcePropType | null, // intro/explain.png
  introTitLeft: null as ImageSourcePropType | null, // intro/intro_tit_left.png
  introTitRight: null as ImageSourcePropType | null, // intro/intro_tit_right.png
  defaultLoad: null as ImageSourcePropType | null, // defaultLoad.gif
  zsUp: null as ImageSourcePropType | null, // zs_up.png
  zsDown: null as ImageSourcePropType | null, // zs_down.png
  ruxuetips: null as ImageSourcePropType | null, // ruxuetips.png
  campusBg: null as ImageSourcePropType | null, // campus_bg.png
  success: null as ImageSourcePropType | null, // success.png
  seleDown: null as ImageSourcePropType | null, // sele_down.png
  reBack: null as ImageSourcePropType | null, // re_back.png
  contactInfo: null as ImageSourcePropType | null, // contact/contact_info.png
  contactRight: null as ImageSourcePropType | null, // contact/contact_right.png
  contactPhone: null as ImageSourcePropType | null, // contact/contact_phone.png
  contactBg: null as ImageSourcePropType | null, // contact/contact_bg.png
  qrbox: null as ImageSourcePropType | null, // contact/qrbox1.png
  address: null as ImageSourcePropType | null, // myCourse/address.png
  clear: require('../../../assets/images/clear.png') as ImageSourcePropType,
};

export type PicName = keyof typeof pictures;

/** A picture of the table above, drawn at the given size (an empty box of that size without it). */
export function Pic({
  name,
  style,
  resizeMode = 'contain',
  testID,
}: {
  name: PicName;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}) {
  const source = pictures[name];
  if (source == null) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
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
  const source = pictures[name];
  if (source == null)
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  return (
    <ImageBackground source={source} resizeMode="stretch" style={style} testID={testID}>
      {children}
    </ImageBackground>
  );
}
