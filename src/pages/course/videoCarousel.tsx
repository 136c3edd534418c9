import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { argb } from '../../global/index';
import { u } from '../../utils/screen';
import { VideoCard } from './video_player_page';

const HEIGHT = 250;
const AUTOPLAY_MS = 3000;
const DOT = 10;
const DOT_SPACING = 3;
const ACCENT = 0xfffea114;

/**
 * The class type's videos, 250 high across the page. One card stands still; two or more swipe,
 * turn by themselves and show a dot per card. Every card stays mounted, so a card keeps its player
 * and state when it is scrolled out of view.
 */
export function VideoCarousel({ urls }: { urls: string[] }) {
  const { width } = useWindowDimensions();
  const many = urls.length > 1;
  const [index, setIndex] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const dragging = useRef(false);

  useEffect(() => {
    if (!many || width <= 0) return;
    const timer = setInterval(() => {
      if (!dragging.current) setIndex((i) => (i + 1) % urls.length);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [many, width, urls.length]);

  // the shown card follows the index (turned by the timer or by a swipe)
  useEffect(() => {
    if (many && width > 0) scrollRef.current?.scrollTo({ x: index * width, animated: true });
  }, [index, many, width]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    if (width > 0) setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={{ height: u(HEIGHT), width }} testID="detail-videos">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        scrollEnabled={many}
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={() => (dragging.current = true)}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={many ? onScrollEnd : undefined}
        scrollEventThrottle={16}
        testID="detail-videos-scroll"
        {...({ dataSet: { index: String(index) } } as object)}
      >
        {urls.map((url, i) => (
          <View key={`${i}-${url}`} style={{ width, height: u(HEIGHT), backgroundColor: '#000000' }}>
            <VideoCard url={url} />
          </View>
        ))}
      </ScrollView>
      {many ? (
        <View style={styles.dots} testID="detail-video-dots" pointerEvents="none">
          {urls.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: i === index ? argb(ACCENT) : 'rgba(255,255,255,0.7)' }]}
              testID={i === index ? 'detail-video-dot-active' : 'detail-video-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: DOT_SPACING / 2 },
});
