/*
 * Shows a horizontal pager of full-width picture slides and hands control back through the finish
 * and skip callbacks. Scrolling is the source of truth: each scroll event is turned into a page
 * index, and that state decides which dot is coloured and whether the dots and the skip button are
 * drawn. The component stores nothing and navigates nowhere itself, so the caller decides what
 * follows.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sp, u } from '../../../utils/screen';

/**
 * Paired with pageTags by position, so both lists need the same length and order. The paths are
 * literals because Metro resolves require at bundling time.
 */
const pictures = [
  require('../../../../assets/images/guide/guide1.png'),
  require('../../../../assets/images/guide/guide2.png'),
  require('../../../../assets/images/guide/guide3.png'),
  require('../../../../assets/images/guide/guide4.png'),
];
/**
 * The length sets the number of slides and dots and the upper limit of the index. The start button
 * and the smaller top margin are tied to the literal index 3 instead, so adding or removing a page
 * means changing those checks too.
 */
const pageTags = ['PageView1', 'PageView2', 'PageView3', 'PageView4'];

export type GuideProps = { finish: () => void; skip: () => void };

/** The first-run guide: four pages swiped sideways; the last one starts the app. */
export function Guide({ finish, skip }: GuideProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [, rebuild] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const last = currentIndex === pageTags.length - 1;

  useEffect(() => {
    scroller.current?.scrollTo({ x: currentIndex * width, animated: false });
    // The counter's value is never read; raising it forces one more render after 100 ms, in which
    // the inline sizes and insets are evaluated again. The cleanup stops the timer if the guide
    // closes sooner.
    const t = setTimeout(() => rebuild((n) => n + 1), 100);
    return () => clearTimeout(t);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A measured width of 0 would make the division useless, so the window width steps in.
    const w = e.nativeEvent.layoutMeasurement.width || width;
    // Rounding switches page at the halfway point: with a width of 375, offset 180 gives 0 and 190
    // gives 1. The clamp keeps overscroll in range, so 1320 rounds to 4 but becomes 3.
    const index = Math.max(0, Math.min(pageTags.length - 1, Math.round(e.nativeEvent.contentOffset.x / w)));
    if (index !== currentIndex) setCurrentIndex(index);
  };

  return (
    <View style={styles.page} testID="guide-page">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="guide-pager"
      >
        {pageTags.map((tag, i) => (
          <View key={tag} style={[styles.slide, { width }]} testID={`guide-${tag}`}>
            <Image
              source={pictures[i]}
              style={[styles.picture, { marginTop: u(i === 3 ? 80 : 150) }]}
              resizeMode="contain"
            />
            {i === 3 ? (
              <Pressable style={styles.start} onPress={finish} testID="guide-finish">
                <Text style={styles.startText}>立即体验</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      {last ? null : (
        <>
          <View
            style={[styles.dots, { bottom: u(30) + insets.bottom }]}
            pointerEvents="none"
            testID="guide-dots"
          >
            {pageTags.map((tag, i) => (
              <View
                key={tag}
                style={[styles.dot, { backgroundColor: i === currentIndex ? '#FEA114' : '#E2E4E9' }]}
              />
            ))}
          </View>
          <Pressable style={[styles.skip, { top: insets.top + u(15) }]} onPress={skip} testID="guide-skip">
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Sizes here are computed once, when the module loads, unlike the inline ones in the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  slide: { flex: 1, alignItems: 'center' },
  picture: { width: u(300), height: u(360) },
  start: {
    width: u(130),
    height: u(44),
    borderRadius: u(22),
    backgroundColor: '#FEA114',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: u(30),
  },
  startText: { color: '#ffffff', fontSize: sp(16) },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: u(10), height: u(10), borderRadius: u(5), marginHorizontal: u(5) },
  skip: {
    position: 'absolute',
    right: u(15),
    paddingHorizontal: u(12),
    paddingVertical: u(5),
    borderRadius: u(14),
    backgroundColor: '#FFF9F0',
  },
  skipText: { color: '#FFC670', fontSize: sp(13) },
});
