import { Ionicons } from '../../widget/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { title as titleText } from '../../widget/w/display';

/** The bar's opacity for a scroll offset of the page: offset / 80, within 0 … 1. */
export function fadeOf(offset: number, distance = 80): number {
  const v = offset / distance;
  if (!(v > 0)) return 0;
  return v > 1 ? 1 : v;
}

/**
 * The link between a page and its fading bar: the bar installs its setter when it starts, the
 * page hands scroll offsets to `scrolled`, so only the bar redraws while the page scrolls.
 */
export class FadeLink {
  private setter?: (v: number) => void;

  /** Installs the bar's setter; returns the function that removes it again. */
  install(setter: (v: number) => void): () => void {
    this.setter = setter;
    return () => {
      if (this.setter === setter) this.setter = undefined;
    };
  }

  scrolled(offset: number, distance = 80): void {
    this.setter?.(fadeOf(offset, distance));
  }
}

/**
 * The title bar that lies over a page's banner: transparent with a white back arrow and no title
 * at the top, drawn whole at opacity v on white of opacity v once the page has scrolled.
 */
export function AppBarWidget({
  link,
  title,
  testID = 'fading-bar',
}: {
  link: FadeLink;
  title: string;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(0);
  useEffect(() => {
    Log.i('AppBarState init');
    return link.install(setValue);
  }, [link]);
  const shown = value !== 0;
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { height: insets.top + 44, paddingTop: insets.top },
        shown
          ? { backgroundColor: `rgba(255,255,255,${value})`, opacity: value }
          : { backgroundColor: 'transparent' },
      ]}
    >
      <Pressable style={styles.back} onPress={() => Nav.pop()} testID={`${testID}-back`} hitSlop={6}>
        <Ionicons
          name="chevron-back"
          size={24}
          color={shown ? '#000000' : '#ffffff'}
          testID={`${testID}-arrow-${shown ? 'black' : 'white'}`}
        />
      </Pressable>
      {shown ? (
        <View style={styles.title} pointerEvents="none" testID={`${testID}-title`}>
          {titleText(title, { color: 0xff000000 })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 10,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 0,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
