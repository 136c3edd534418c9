import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { buildImg } from './w/display';

/** A fixed-size picture of a list row, from the app's assets. */
export function RowPicture({
  source,
  style,
  testID,
}: {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  return <Image source={source} style={style} testID={testID} />;
}

/** The round avatar of a list row (`W.buildImg`). */
export function RowAvatar({ address, size }: { address: string | null; size: number }) {
  return buildImg(address, { size });
}
