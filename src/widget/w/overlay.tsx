/*
 * Turns the overlay store into views and redraws as its lists change. Each loading entry gets a
 * dimming layer of its own, while of the toasts just the last in the list is drawn, with its own
 * alignment. Adding, timing and removing entries is left to the channel.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type ToastAlign, useOverlays } from '../../utils/overlay';

/**
 * The host of the toast and loading-overlay channel, mounted once at the app root: it draws what
 * the channel holds above every page. The channel's calls are re-exported for the pages and `W`.
 */
export { closeAllLoading, showLoad, showText, useOverlays, type ToastAlign } from '../../utils/overlay';

/**
 * Sets the toast's vertical place; the horizontal centring comes from toastLayer. The layer fills
 * its parent and the percentage refers to the layer's own height, so a y of 1 shifts the toast
 * from the middle (50%) to 95% of the height, and -1 to 5%.
 */
function toastPosition(align: ToastAlign) {
  if (align === 'bottom') return { justifyContent: 'flex-end' as const, paddingBottom: 80 };
  if (align === 'top') return { justifyContent: 'flex-start' as const, paddingTop: 80 };
  if (typeof align === 'object') {
    // x and y from -1 to 1, as an alignment within the screen
    return {
      justifyContent: 'center' as const,
      transform: [{ translateY: `${align.y * 45}%` as any }],
    };
  }
  return { justifyContent: 'center' as const };
}

/**
 * The toast layer has pointerEvents "none", so taps pass through it to the page. A loading layer
 * has no such setting and covers the whole area, so it keeps taps from the page below.
 */
export function OverlayHost() {
  const { toasts, loadings } = useOverlays();
  return (
    <>
      {loadings.map((l) => (
        <View key={l.id} style={styles.dim} testID="loading-overlay">
          <View style={styles.loadBox}>
            <ActivityIndicator size="large" color="#ffffff" />
            {l.needText ? <Text style={styles.loadText}>加载中</Text> : null}
          </View>
        </View>
      ))}
      {toasts.length ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.toastLayer, toastPosition(toasts[toasts.length - 1].align)]}>
          {toasts.slice(-1).map((t) => (
            <View key={t.id} style={styles.toast} testID="toast">
              <Text style={[styles.toastText, { fontSize: t.size }]}>{t.message}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The toast layer's zIndex of 1001 is one above the loading layer's 1000, so a message stays
 * readable while something loads.
 */
const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  loadBox: {
    width: 160,
    height: 100,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 10,
  },
  loadText: { color: '#ffffff', fontSize: 14 },
  toastLayer: { alignItems: 'center', zIndex: 1001 },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: '#ffffff', textAlign: 'center' },
});
