import { Asset } from 'expo-asset';
import React from 'react';
import {
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from './images';

/**
 * In the browser a picture of a list row is a plain <img>. The toolkit's image follows each
 * picture with a layout observer and a load request of its own and draws it twice, which makes a
 * long list of cards stutter while new rows come into view.
 */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source != null && !Array.isArray(source) && typeof source === 'object') return source.uri;
  return undefined;
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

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
    <View
      style={[{ overflow: 'hidden' }, style as StyleProp<ViewStyle>]}
      testID={testID}
      pointerEvents="none"
    >
      <img src={uriOf(source)} alt="" draggable={false} style={fill} />
    </View>
  );
}

const layer = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/**
 * The round avatar of a list row: the default picture, and with an address the network picture
 * fading in over it once loaded (300 ms); a picture that fails leaves the default one.
 */
export function RowAvatar({ address, size }: { address: string | null; size: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }} testID="avatar">
      <img
        src={uriOf(images.defaultAvatar)}
        alt=""
        draggable={false}
        style={layer}
        data-testid={address == null ? 'default-avatar' : undefined}
      />
      {address != null ? (
        <img
          key={address}
          src={address}
          alt=""
          draggable={false}
          data-testid="fade-image"
          style={{ ...layer, objectFit: 'cover', opacity: 0, transition: 'opacity 300ms' }}
          onLoad={(e) => (e.currentTarget.style.opacity = '1')}
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
      ) : null}
    </View>
  );
}
