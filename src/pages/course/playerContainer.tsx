/* eslint-disable react-hooks/refs -- the seek bar gesture, made once, holds its view and reads it in its handlers only */
import * as ScreenOrientation from 'expo-screen-orientation';
import { VideoView } from 'expo-video';
import React, { createContext, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { PanResponder, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { clamp, type NetworkPlayer } from './networkPlayer';

/**
 * The player container: draws a network player at an aspect ratio under a control layer of the
 * caller's choice, and offers a full-screen mode (over the whole window; on Android phones in
 * landscape, with the status bar hidden).
 */
export class ContainerController {
  private fullScreen = false;
  private listeners = new Set<() => void>();
  private disposed = false;

  /**
   * The player is handed in and not released by `dispose` here, so its owner must dispose it
   * separately.
   */
  constructor(
    readonly player: NetworkPlayer,
    readonly options: {
      aspectRatio: number;
      autoPlay: boolean;
      controls: React.ReactElement;
      fullScreenByDefault?: boolean;
    },
  ) {
    this.fullScreen = !!options.fullScreenByDefault;
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  /**
   * Changes the flag first, then the system state, then tells the listeners, so that a redraw
   * reads the new mode.
   */
  toggleFullScreen(): void {
    if (this.disposed) return;
    this.fullScreen = !this.fullScreen;
    applySystemFullScreen(this.fullScreen);
    this.listeners.forEach((fn) => fn());
  }

  /**
   * Returns the matching removal, which lets an effect hand it straight back as its cleanup.
   */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    // Leaving while in full screen must still bring back the status bar and portrait, or they
    // would stay changed for the pages that follow.
    if (this.fullScreen) applySystemFullScreen(false);
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Full screen hides the status bar and turns an Android phone to landscape; leaving restores portrait. */
function applySystemFullScreen(on: boolean) {
  // On the web the fixed position in the styles covers the window, and there is no status bar or
  // orientation to change.
  if (Platform.OS === 'web') return;
  StatusBar.setHidden(on, 'fade');
  if (Platform.OS === 'android') {
    // The lock is not awaited and a refusal is ignored: the full-screen layout applies even where
    // the orientation can't be locked.
    void ScreenOrientation.lockAsync(
      on ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ).catch(() => {});
  }
}

const ContainerContext = createContext<ContainerController | null>(null);

/** The container controller of the player container around the caller. */
export function useContainerController(): ContainerController | null {
  return useContext(ContainerContext);
}

export function PlayerContainer({ controller }: { controller: ContainerController }) {
  // The controller is a plain mutable object, so a counter forces the redraw when it reports a
  // change. Player events don't pass through here; controls that show progress must listen to the
  // player themselves.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rebuild), [controller]);
  // Keeps autoplay to one start per mounted container, even if the effect runs again, so a video
  // the user has paused isn't restarted.
  const started = useRef(false);
  useEffect(() => {
    if (controller.options.autoPlay && !started.current) {
      started.current = true;
      controller.player.play();
    }
  }, [controller]);
  const full = controller.isFullScreen;
  return (
    <ContainerContext.Provider value={controller}>
      <View style={full ? styles.fullScreen : styles.inline} testID="player-container">
        <View style={styles.center} pointerEvents="none">
          {controller.player.native ? (
            <VideoView
              player={controller.player.native}
              nativeControls={false}
              contentFit="contain"
              style={{ width: '100%', aspectRatio: controller.options.aspectRatio }}
            />
          ) : null}
        </View>
        <View style={StyleSheet.absoluteFill}>{controller.options.controls}</View>
      </View>
    </ContainerContext.Provider>
  );
}

type SeekBarHandlers = { player: NetworkPlayer; onDragStart: () => void; onDragEnd: () => void };

/** The seek bar's drag: seeks to the touched point, calling the handlers it was last given. */
class SeekBarGesture {
  private bar: View | null = null;
  /**
   * The bar's left edge and width in page coordinates. The zero width before the first measurement
   * makes `seekAt` do nothing.
   */
  private frame = { pageX: 0, width: 0 };
  constructor(private h: SeekBarHandlers) {}
  /**
   * The gesture outlives single renders, so it is given the newest handlers instead of keeping
   * those of the first render.
   */
  update(h: SeekBarHandlers) {
    this.h = h;
  }
  /**
   * An arrow property keeps the same identity between renders; React would detach and attach a
   * changing ref each time.
   */
  attach = (view: View | null) => {
    this.bar = view;
  };
  measure = () => {
    this.bar?.measure((_x, _y, w, _h, pageX) => (this.frame = { pageX: pageX ?? 0, width: w ?? 0 }));
  };
  /**
   * Turns a page coordinate into a share of the duration. With the bar at 20, 300 wide, and a
   * duration of 600, a touch at 170 gives 150 / 300 * 600 = 300 seconds. A touch at 400 is held to
   * the bar's end and gives 600.
   */
  private seekAt(pageX: number) {
    const d = this.h.player.value.duration;
    const { pageX: left, width } = this.frame;
    // Without a duration or a measured width there is no meaningful target, so the touch is
    // ignored.
    if (d == null || width <= 0) return;
    this.h.player.seekTo((clamp(pageX - left, 0, width) / width) * d);
  }
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand the drag over when another responder, such as a scrolling parent, asks for
    // it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (_e, g) => {
      // The bar can move on the page without a layout change of its own, so each drag measures
      // again. The answer comes through a callback, so the seek below may still use the earlier
      // frame.
      this.measure();
      this.h.onDragStart();
      this.seekAt(g.x0);
    },
    onPanResponderMove: (_e, g) => this.seekAt(g.moveX),
    onPanResponderRelease: () => this.h.onDragEnd(),
    // The system can end a drag without a release; the caller still gets the end that matches its
    // `onDragStart`.
    onPanResponderTerminate: () => this.h.onDragEnd(),
  });
}

/** The container's seek bar: played part and handle, buffered part, the rest; dragging seeks. */
export function SeekBar({
  player,
  colors,
  onDragStart,
  onDragEnd,
}: {
  player: NetworkPlayer;
  colors: { played: string; handle: string; buffered: string; background: string };
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  // The initializer runs once, so one responder serves the bar for its whole life and a redraw
  // can't interrupt a drag.
  const [gesture] = useState(() => new SeekBarGesture({ player, onDragStart, onDragEnd }));
  // Has no dependency list on purpose: it must run after each render to pass on the latest props.
  useEffect(() => gesture.update({ player, onDragStart, onDragEnd }));
  // Read at render time only. The bar doesn't subscribe to the player, so its parent must redraw
  // it as the position changes.
  const v = player.value;
  const d = v.duration ?? 0;
  // Position 30 of 120 gives 0.25, drawn as 25%. An unknown duration counts as 0 and leaves the
  // bar empty instead of dividing by zero.
  const played = d > 0 ? clamp(v.position / d, 0, 1) : 0;
  const buffered = d > 0 ? clamp(v.buffered / d, 0, 1) : 0;
  return (
    <View
      ref={gesture.attach}
      testID="seek-bar"
      style={styles.bar}
      onLayout={gesture.measure}
      {...gesture.responder.panHandlers}
    >
      <View style={[styles.track, styles.whole, { backgroundColor: colors.background }]} />
      <View style={[styles.track, { backgroundColor: colors.buffered, width: `${buffered * 100}%` }]} />
      <View style={[styles.track, { backgroundColor: colors.played, width: `${played * 100}%` }]} />
      <View style={[styles.handle, { backgroundColor: colors.handle, left: `${played * 100}%` }]} />
    </View>
  );
}

/**
 * The bar is 48 high around a track of 3, which gives the finger room. The handle's margin of
 * minus half its width centres it on the played end. `fixed` exists only on the web and is not in
 * the React Native types, hence the cast.
 */
const styles = StyleSheet.create({
  inline: { flex: 1, backgroundColor: '#000000' },
  fullScreen: {
    position: (Platform.OS === 'web' ? 'fixed' : 'absolute') as any,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9999,
    backgroundColor: '#000000',
  },
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  bar: { height: 48, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, height: 3, borderRadius: 2 },
  whole: { right: 0 },
  handle: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6 },
});
