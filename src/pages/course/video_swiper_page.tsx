/*
 * Lays out video cards in a horizontal scroller that snaps card by card. The measured width sets
 * the card size, and the scroll offset decides which card is drawn at full size.
 */
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { u } from '../../utils/screen';
import { VideoCard } from './video_player_page';

const FRACTION = 0.9;
const SIDE_SCALE = 0.95;

/**
 * A carousel of video cards, 250 high: 0.9 of the width per card with the neighbours showing at
 * the edges at 0.95 of their size; it does not loop, does not turn by itself and has no dots.
 */
export function VideoSwiperPage({ videoUrls }: { videoUrls: string[] }) {
  // Stays 0 until the first layout; no cards, and so no players, are made before that.
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  if (!videoUrls?.length) return <View testID="video-swiper-empty" />;
  const item = width * FRACTION;
  // This padding centres the first and last card too. At a width of 400 a card is 360 and each
  // side 20, so card `i` is centred at offset `i * 360`.
  const side = (width - item) / 2;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest card counts as current: with cards of 360, offset 200 gives 200 / 360 = 0.56, so
    // index 1.
    if (item > 0) setCurrent(Math.round(e.nativeEvent.contentOffset.x / item));
  };
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="video-swiper">
      {width > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={item}
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: side }}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {videoUrls.map((url, i) => (
            <View
              key={`${i}-${url}`}
              style={{ width: item, height: u(250), transform: [{ scale: i === current ? 1 : SIDE_SCALE }] }}
            >
              <View style={styles.card}>
                <VideoCard url={url} />
              </View>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The margin of 4 leaves 8 between neighbouring cards before scaling.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', marginLeft: -u(15) },
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
});
