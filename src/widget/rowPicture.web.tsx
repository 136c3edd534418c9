import { Asset } from 'expo-asset';
import React from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from './images';
import { densityUri } from './pictureDensity';

/**
 * In the browser the pictures of a list row skip the toolkit's image, which follows each picture
 * with a layout observer and a load request of its own and draws it twice: that makes a long list
 * of cards stutter while new rows come into view.
 */
function uriOf(source: ImageSourcePropType): string | undefined {
  const uri =
    typeof source === 'number'
      ? Asset.fromModule(source).uri
      : source != null && !Array.isArray(source) && typeof source === 'object'
        ? source.uri
        : undefined;
  // the file of the screen's density, as the picture component draws it
  return uri == null ? undefined : densityUri(uri, PixelRatio.get());
}

/**
 * A picture as the background of a style compiled once per address: every card's copy then shares
 * the one loaded image, where an <img> of its own would start a load (and a decode) on each card
 * that comes into view.
 */
const pictureStyles = new Map<string, ViewStyle>();
function pictureStyle(uri: string): ViewStyle {
  let style = pictureStyles.get(uri);
  if (!style) {
    style = StyleSheet.create({
      picture: {
        backgroundImage: `url("${uri}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle,
    }).picture;
    pictureStyles.set(uri, style);
  }
  return style;
}

function assetStyle(source: ImageSourcePropType): ViewStyle | null {
  const uri = uriOf(source);
  return uri == null ? null : pictureStyle(uri);
}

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
  return (
    <View style={[assetStyle(source), style as StyleProp<ViewStyle>]} testID={testID} pointerEvents="none" />
  );
}

/**
 * Avatar addresses that have loaded in this page. A card made later draws such a picture at once,
 * as its box's background, like a cached picture that has nothing to fade in from: no element,
 * no load event and no second paint for each card of the same teacher. Addresses that could end
 * the style's quoted url() are never kept, so they always use the picture element.
 */
const shownAvatars = new Set<string>();
function avatarShown(address: string) {
  if (!/["\\\n\r]/.test(address)) shownAvatars.add(address);
}

const layer = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/**
 * The round avatar of a list row: the default picture, and with an address the network picture
 * fading in over it once loaded (300 ms); a picture that fails leaves the default one. A picture
 * that has loaded before draws at once.
 */
export function RowAvatar({ address, size }: { address: string | null; size: number }) {
  const box = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' } as const;
  // decided when the box is made, so a card that redraws keeps the fade it started with
  const atOnce = React.useMemo(() => address != null && shownAvatars.has(address), [address]);
  if (address != null && atOnce) {
    return <View style={[pictureStyle(address), box]} testID="avatar" />;
  }
  // the default picture is the box's own background: one element fewer on every card
  return (
    <View style={[assetStyle(images.defaultAvatar), box]} testID="avatar">
      {address != null ? (
        <img
          key={address}
          src={address}
          alt=""
          draggable={false}
          data-testid="fade-image"
          style={{ ...layer, objectFit: 'cover', opacity: 0, transition: 'opacity 300ms' }}
          onLoad={(e) => {
            e.currentTarget.style.opacity = '1';
            avatarShown(address);
          }}
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
      ) : null}
    </View>
  );
}
