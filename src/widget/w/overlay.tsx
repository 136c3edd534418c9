import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

/**
 * The toast and loading overlay facility, mounted once at the app root (`OverlayHost`). Toasts
 * and loading overlays live above every page and survive page changes.
 */
type Toast = { id: number; message: string; align: ToastAlign; size: number };
type Loading = { id: number; needText: boolean };
export type ToastAlign = 'center' | 'bottom' | 'top' | { x: number; y: number };

type OverlayState = { toasts: Toast[]; loadings: Loading[] };

let nextId = 1;
export const useOverlays = create<OverlayState>()(() => ({ toasts: [], loadings: [] }));

/** Shows a short text toast, centred and for 2,000 ms unless told otherwise. */
export function showText(
  message: string,
  { align = 'center', milliseconds = 2000, size = 17 }: { align?: ToastAlign; milliseconds?: number; size?: number } = {},
): void {
  const toast: Toast = { id: nextId++, message: String(message), align, size };
  useOverlays.setState((s) => ({ toasts: [...s.toasts, toast] }));
  setTimeout(() => {
    useOverlays.setState((s) => ({ toasts: s.toasts.filter((t) => t.id !== toast.id) }));
  }, milliseconds);
}

/** Opens a modal loading overlay; returns the function that closes this one. */
export function showLoad({ needText = true }: { needText?: boolean } = {}): () => void {
  const loading: Loading = { id: nextId++, needText };
  useOverlays.setState((s) => ({ loadings: [...s.loadings, loading] }));
  return () => useOverlays.setState((s) => ({ loadings: s.loadings.filter((l) => l.id !== loading.id) }));
}

/** Closes every open loading overlay, whoever opened it. */
export function closeAllLoading(): void {
  if (useOverlays.getState().loadings.length) useOverlays.setState({ loadings: [] });
}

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
