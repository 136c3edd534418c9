import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * Pages side by side in a horizontal paging list, under a tab strip of the caller's. A tab tap
 * (a new `index`) moves there; a swipe that has settled on a page hands its index back through
 * `onIndexChange`. Only the page in view is mounted, so a page loads anew each time it is shown.
 * Every page takes the pager's own height, so a list inside it scrolls within it, in the browser too.
 */
export function TabPager<T>({
  pages,
  index,
  onIndexChange,
  keyOf,
  renderPage,
  testID,
}: {
  pages: readonly T[];
  index: number;
  onIndexChange: (index: number) => void;
  keyOf: (page: T, index: number) => string;
  renderPage: (page: T, index: number) => React.ReactNode;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState(0);
  const pager = useRef<FlatList<T>>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the page the list stands on, so a tap and the scroll it causes don't answer each other
  const shown = useRef(index);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.scrollToOffset({ offset: index * width, animated: false });
  }, [index, width]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // a swipe ends where the pages snap; the page in view becomes the tab
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const i = Math.max(0, Math.min(pages.length - 1, Math.round(x / width)));
      if (Math.abs(x - i * width) >= 2 || i === shown.current) return;
      shown.current = i;
      onIndexChange(i);
    }, 120);
  };

  return (
    <FlatList
      ref={pager}
      data={pages as T[]}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={index}
      getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
      keyExtractor={keyOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      extraData={[index, pageHeight]}
      style={{ flex: 1 }}
      onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
      testID={testID}
      renderItem={({ item, index: i }) => (
        <View style={{ width, height: pageHeight }}>{i === index ? renderPage(item, i) : null}</View>
      )}
    />
  );
}
