/*
 * Shows pages side by side in a horizontal list, one `width` apart, and keeps track of the current
 * one. Both the timer and the end of a swipe write the page number to a ref and to state. The
 * timer reads the ref to find its next page, while the state redraws the dots.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export type CarouselProps = {
  /** One page each, in order. */
  pages: React.ReactNode[];
  /**
   * Also the scrolling unit: page i starts at offset i * width.
   */
  width: number;
  height: number;
  /** Moves on to the next page every `interval` ms, from the last back to the first. */
  autoplay?: boolean;
  interval?: number;
  /** Swiping by hand. */
  swipeable?: boolean;
  /** Dot pagination under the pages. */
  dots?: boolean;
  activeDotColor?: string;
  dotColor?: string;
  testID?: string;
};

/** A horizontal, paging carousel: a FlatList that snaps to whole pages, with a timer and dots. */
export function Carousel({
  pages,
  width,
  height,
  autoplay = false,
  interval = 3000,
  swipeable = true,
  dots = false,
  activeDotColor = '#ffffff',
  dotColor = 'rgba(255,255,255,0.5)',
  testID = 'carousel',
}: CarouselProps) {
  const list = useRef<FlatList<number>>(null);
  const [index, setIndex] = useState(0);
  // Mirrors `index` for the timer. Its callback would otherwise keep the `index` of the render
  // that started it, or the effect would have to restart the timer at each page change.
  const indexRef = useRef(0);
  const count = pages.length;

  // A change to any dependency clears the old timer and starts a full interval anew. With fewer
  // than two pages there is nothing to move to, so no timer runs.
  useEffect(() => {
    if (!autoplay || count < 2) return;
    const timer = setInterval(() => {
      // With three pages the order is 0, 1, 2, 0.
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
      // The return to page 0 jumps without animation instead of sweeping back across the pages
      // between.
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
    }, interval);
    return () => clearInterval(timer);
  }, [autoplay, count, interval, width]);

  // Serves both the end of a drag and the end of the momentum. A release without momentum reports
  // only the first; otherwise the second call corrects the page to where the list came to rest.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A drag can end between pages, so the nearest one counts: 730 / 375 is 1.95, giving page 2.
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    // Keeps an overscroll within the pages; with no pages the result is 0.
    const clamped = Math.max(0, Math.min(count - 1, i));
    // Lets the next timer step go on from the page swiped to.
    indexRef.current = clamped;
    setIndex(clamped);
  };

  return (
    <View style={{ width, height }} testID={testID}>
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        scrollEnabled={swipeable}
        showsHorizontalScrollIndicator={false}
        data={pages.map((_p, i) => i)}
        keyExtractor={(i) => String(i)}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item }) => (
          <View style={{ width, height }} testID={`${testID}-page-${item}`}>
            {pages[item]}
          </View>
        )}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        testID={`${testID}-list`}
      />
      {dots && count > 0 ? (
        <View style={styles.dots} pointerEvents="none" testID={`${testID}-dots`}>
          {pages.map((_p, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: i === index ? activeDotColor : dotColor }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dots lie over the bottom of the pages and take no room from `height`.
 */
const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
