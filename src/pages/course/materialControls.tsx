/*
 * Draws the control layer over the video and turns touches into player commands.
 * MaterialControlsState holds the mutable state outside React and calls rebuild after changes;
 * MaterialControls reads it afresh on each render. Player reports arrive through _updateState,
 * while taps, drags and timers go through the state's methods to the NetworkPlayer or the
 * container. Two gesture handlers share the picture: the layer takes seek drags and stray taps,
 * the hit area takes taps in the middle. The state must be attached to a container before its
 * commands reach a player, and disposed of when the layer goes.
 */
import { Ionicons } from '../../widget/icons';
import React, { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import type { NetworkPlayer, PlayerValue } from './networkPlayer';
import { SeekBar, useContainerController, type ContainerController } from './playerContainer';

const ACCENT = argb(0xfffea114);
const BAR_BG = 'rgba(0,0,0,0.38)';

/** A time as mm:ss, with hh: in front when there are hours: 09:05, 01:02:05, 12:00:00. */
export function formatDuration(seconds: number): string {
  // Fractions are cut and negatives become 0, so 59.9 reads 00:59. For 3725: h = 1, m = floor(125
  // / 60) = 2, s = 5, giving 01:02:05.
  const total = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * Stands in until a container is attached. The null duration marks a video that has not opened,
 * which makes the layer show the spinner and not the play button.
 */
const EMPTY: PlayerValue = {
  duration: null,
  position: 0,
  buffered: 0,
  playing: false,
  buffering: false,
  volume: 1,
  aspectRatio: 16 / 9,
  errorText: null,
};

const HIDE_MS = 3000;
const SHOW_MS = 200;
const EXPAND_MS = 300;

/**
 * The state of the control layer: what the player last reported, whether the controls are hidden,
 * their three timers and the seek drag. `rebuild` redraws the layer.
 */
export class MaterialControlsState {
  lastValue: PlayerValue = EMPTY;
  /**
   * The volume to return to after muting; null until the first mute.
   */
  volumeBeforeMute: number | null = null;
  controlsHidden = true;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  showTimer: ReturnType<typeof setTimeout> | null = null;
  expandTimer: ReturnType<typeof setTimeout> | null = null;
  barDragging = false;
  /**
   * Set once the controls have been shown by _cancelAndRestartTimer, as opposed to their first
   * appearance after attaching. hitAreaTap uses it to choose between hiding the controls and
   * keeping them longer.
   */
  userShown = false;
  /**
   * Seconds gathered by the current seek drag, negative to the left. Fractions are kept, so that
   * slow one-pixel movements add up.
   */
  dragSeconds = 0;
  controller: NetworkPlayer | null = null;
  containerController: ContainerController | null = null;
  progressRateVisible = false;

  constructor(private rebuild: () => void) {}

  /** Attaches to the container found above the controls, when it is another one. */
  attach(container: ContainerController | null) {
    // Called on each render, so the same container must be a no-op; otherwise every redraw would
    // restart the timers and the controls would never settle. For another container the old
    // listener and timers go first.
    if (!container || container === this.containerController) return;
    this._dispose();
    this._initialize(container);
  }

  _initialize(container: ContainerController) {
    this.containerController = container;
    this.controller = container.player;
    this.controller.addListener(this._updateState);
    this.lastValue = this.controller.value;
    // Both timers start together: the controls appear after 200 ms and hide at 3000 ms unless
    // touched. There is no direct rebuild here because this runs during a render, which reads
    // lastValue straight afterwards.
    this._startHideTimer();
    this.showTimer = setTimeout(() => {
      this.controlsHidden = false;
      this.rebuild();
    }, SHOW_MS);
  }

  _dispose() {
    // Clearing the timers matters as much as removing the listener: a late one would call rebuild
    // for a layer that is gone, or change the controls of the next container.
    this.controller?.removeListener(this._updateState);
    for (const t of [this.hideTimer, this.showTimer, this.expandTimer]) if (t) clearTimeout(t);
    this.hideTimer = this.showTimer = this.expandTimer = null;
  }

  /**
   * An arrow property, so that addListener and removeListener get the same function, already bound
   * to this object.
   */
  _updateState = () => {
    if (!this.controller) return;
    this.lastValue = this.controller.value;
    this.rebuild();
  };

  _startHideTimer() {
    // At most one hide timer is pending; without this, an older one would hide the controls before
    // the new three seconds are over.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.controlsHidden = true;
      this.rebuild();
    }, HIDE_MS);
  }

  private cancelHideTimer() {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /**
   * The common way to show the controls: visible now, hidden again three seconds after the latest
   * call.
   */
  _cancelAndRestartTimer() {
    this.cancelHideTimer();
    this._startHideTimer();
    this.controlsHidden = false;
    this.userShown = true;
    this.rebuild();
  }

  _playPause() {
    const player = this.controller;
    if (!player) return;
    const v = player.value;
    // Taken from the value before any command. At the end, say position 60 of 60, playing must
    // first seek to 0, since there is nothing left to play from there.
    const finished = v.duration != null && v.position >= v.duration;
    if (v.playing) {
      this.controlsHidden = false;
      // While paused the controls stay up: the pending timer is dropped and no new one is started
      // until something restarts it.
      this.cancelHideTimer();
      player.pause();
    } else {
      this._cancelAndRestartTimer();
      if (finished) player.seekTo(0);
      player.play();
    }
    this.rebuild();
  }

  /** A tap on the middle of the picture while the controls take touches. */
  hitAreaTap() {
    const playing = this.controller?.value.playing ?? false;
    if (!playing) {
      // Starting playback through _playPause shows the controls, so they are hidden again right
      // after it: a tap on the picture starts the video with a clear view. The order of these two
      // steps matters.
      this._playPause();
      this.controlsHidden = true;
      this.rebuild();
    } else if (this.userShown) {
      // While playing, the first tap on controls that appeared by themselves keeps them for three
      // more seconds; once userShown is set, a tap hides them.
      this.controlsHidden = true;
      this.rebuild();
    } else {
      this._cancelAndRestartTimer();
    }
  }

  muteTap() {
    const player = this.controller;
    if (!player) return;
    this._cancelAndRestartTimer();
    if (this.lastValue.volume === 0) {
      // Example: muting at 0.8 remembers 0.8 and the next tap restores it. If the volume was
      // already 0 with nothing remembered, 0.5 is used so that the tap is audible.
      player.setVolume(this.volumeBeforeMute ?? 0.5);
    } else {
      this.volumeBeforeMute = player.value.volume;
      player.setVolume(0);
    }
  }

  _onExpandCollapse() {
    // The controls are hidden during the switch and come back 300 ms later with a fresh hide
    // timer. A second tap within that time replaces the pending timer, so they return once.
    this.controlsHidden = true;
    this.containerController?.toggleFullScreen();
    if (this.expandTimer) clearTimeout(this.expandTimer);
    this.expandTimer = setTimeout(() => {
      this.expandTimer = null;
      this._cancelAndRestartTimer();
    }, EXPAND_MS);
    this.rebuild();
  }

  /** The back arrow: leaves full screen, else leaves the page. */
  back() {
    if (this.containerController?.isFullScreen) this.containerController.toggleFullScreen();
    else Nav.pop();
  }

  isShowProgressRate(show: boolean) {
    this.progressRateVisible = show;
    this.rebuild();
  }

  /** Where a seek drag lands: the position in whole seconds plus the drag rounded down. */
  seekTarget(): number {
    // Example: at 65.7 s a drag of 3 pixels to the left is -1.5 s, rounded down to -2, so the
    // target is 65 - 2 = 63. The position is the last reported one, so the target moves on while
    // the video plays.
    return Math.floor(this.lastValue.position) + Math.floor(this.dragSeconds);
  }

  dragStart() {
    this.dragSeconds = 0;
    this.isShowProgressRate(true);
  }

  /** A movement of the seek drag by `dx` pixels: half a second per pixel. */
  dragUpdate(dx: number) {
    this.dragSeconds += dx / 2;
    this.rebuild();
  }

  dragEnd() {
    // No seek is sent during the drag, just this one at its end; until then the overlay shows the
    // target alone.
    this.controller?.seekTo(this.seekTarget());
    this.isShowProgressRate(false);
  }

  barDragStart() {
    this.barDragging = true;
    // Without this the bar could fade out under the finger. barDragging also keeps the layer's own
    // seek drag from taking the touch away from the bar.
    this.cancelHideTimer();
    this.rebuild();
  }

  barDragEnd() {
    this.barDragging = false;
    this._startHideTimer();
    this.rebuild();
  }
}

function Fade({
  visible,
  duration,
  children,
}: {
  visible: boolean;
  duration: number;
  children: React.ReactNode;
}) {
  // Starts at its final value, so the first render does not fade. Only the opacity changes: faded
  // children stay mounted and could still take touches, which is why MaterialControls also
  // switches pointerEvents.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [visible]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Taps that no button takes show the controls; a horizontal drag anywhere seeks. The drag counts
 * from where the finger went down: when the layer takes the touch over from a button or the middle
 * (its movement then already past the threshold), the distance moved so far is kept, since the
 * responder starts its own count again at the takeover.
 */
function seekGestures(s: MaterialControlsState) {
  let dragging = false;
  let lastDx = 0;
  let takenOverAt = 0;
  let offset = 0;
  // More than 8 pixels and more sideways than up or down: (12, 5) is a seek, while (8, 0) and (12,
  // 15) are not, so a slightly shaky tap remains a tap.
  const horizontal = (dx: number, dy: number) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
  const move = (dx: number) => {
    // The gesture reports the distance since its start, whereas dragUpdate adds up steps, so the
    // part already counted is subtracted.
    s.dragUpdate(dx - lastDx);
    lastDx = dx;
  };
  const begin = (dx: number) => {
    dragging = true;
    lastDx = 0;
    s.dragStart();
    if (dx) move(dx);
  };
  return PanResponder.create({
    // Returning false leaves the touch to a button or the hit area. The capture phase is used
    // because it also runs for touches that a child takes, which makes it the place to forget an
    // earlier takeover.
    onStartShouldSetPanResponderCapture: () => {
      takenOverAt = 0;
      return false;
    },
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      const take = !s.barDragging && horizontal(g.dx, g.dy);
      if (take) takenOverAt = g.dx;
      return take;
    },
    onPanResponderGrant: (_e, g) => {
      dragging = false;
      // Example: a touch taken from a button after 12 pixels starts the drag with 12, which is 6
      // s. The count then begins at 0 again, so a report of 5 means 17 in all and adds 5 / 2 = 2.5
      // s.
      offset = takenOverAt;
      takenOverAt = 0;
      if (horizontal(offset + g.dx, g.dy)) begin(offset + g.dx);
    },
    onPanResponderMove: (_e, g) => {
      const dx = offset + g.dx;
      if (!dragging && horizontal(dx, g.dy)) begin(0);
      if (dragging) move(dx);
    },
    onPanResponderRelease: () => {
      if (dragging) s.dragEnd();
      else s._cancelAndRestartTimer();
      dragging = false;
    },
    onPanResponderTerminate: () => {
      if (dragging) s.dragEnd();
      dragging = false;
    },
  });
}

/**
 * The middle of the picture takes a tap through the responder, not a press: a seek drag that takes
 * the touch over ends it without a tap (a browser still sends a click after a mouse drag).
 */
function hitAreaGestures(s: MaterialControlsState) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => true,
    // The layer takes over horizontal movements only, so a touch that slides up or down and is
    // then lifted still counts as a tap.
    onPanResponderRelease: () => s.hitAreaTap(),
  });
}

/** The app's control layer of the full-screen player. */
export function MaterialControls() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // State and gesture handlers are created once per mounted layer. The handlers keep the running
  // drag in their closures, so making them anew on a redraw would lose it halfway.
  const [s] = useState(() => new MaterialControlsState(rebuild));
  const [gestures] = useState(() => seekGestures(s));
  const [hitArea] = useState(() => hitAreaGestures(s));
  const container = useContainerController();
  // Attaching during the render, before lastValue is read, lets the first picture already show
  // what the player reports.
  s.attach(container);
  useEffect(() => () => s._dispose(), []);

  const v = s.lastValue;
  if (v.errorText != null) {
    return (
      <View style={styles.error} testID="video-error">
        <Ionicons name="alert-circle" size={42} color="#ffffff" />
      </View>
    );
  }
  const player = s.controller;
  const initialized = v.duration != null;
  const hidden = s.controlsHidden;
  const full = s.containerController?.isFullScreen ?? false;
  // When hidden, the column lets touches through to the layer, whose tap handler shows the
  // controls again; a moving pointer does the same. The spinner replaces the hit area while the
  // video buffers or has not opened. The play button merely fades during playback, so the area
  // around it keeps taking taps.
  return (
    <View
      style={styles.layer}
      testID="video-controls"
      {...gestures.panHandlers}
      {...({ onPointerMove: () => s._cancelAndRestartTimer() } as object)}
    >
      <View style={styles.column} pointerEvents={hidden ? 'none' : 'box-none'}>
        <Fade visible={!hidden} duration={300}>
          <View style={styles.topBar} testID="video-top-bar">
            <Pressable onPress={() => s.back()} style={styles.back} testID="video-back" hitSlop={6}>
              <Ionicons name="chevron-back" size={24} color="#ffffff" />
            </Pressable>
            <Text style={styles.topTitle}>视频介绍</Text>
          </View>
        </Fade>
        {s.progressRateVisible ? (
          <View style={styles.rate} testID="seek-overlay" pointerEvents="none">
            <Text style={styles.rateText}>
              {formatDuration(Math.max(0, s.seekTarget()))}
              {' /'}
              {formatDuration(v.duration ?? 0)}
            </Text>
          </View>
        ) : null}
        {/* "none" again here: on the web a parent's "none" does not reach below a "box-none" child */}
        <View style={styles.middle} pointerEvents={hidden ? 'none' : 'box-none'}>
          {v.buffering || (!v.playing && !initialized) ? (
            <ActivityIndicator size="large" color="#ffffff" testID="video-buffering" />
          ) : (
            <View style={styles.hitArea} {...hitArea.panHandlers} testID="video-hit-area">
              <Fade visible={!v.playing && !s.barDragging} duration={300}>
                <View style={styles.centerButton} testID={v.playing ? undefined : 'video-center-play'}>
                  <Ionicons name="play" size={32} color={argb(0xff4b4b51)} />
                </View>
              </Fade>
            </View>
          )}
        </View>
        <Fade visible={!hidden} duration={500}>
          <View style={styles.bottomBar} testID="video-bottom-bar">
            <Pressable onPress={() => s._playPause()} style={styles.playPause} testID="video-play-pause">
              <Ionicons name={v.playing ? 'pause' : 'play'} size={24} color="#ffffff" />
            </Pressable>
            <Text style={styles.position} testID="video-position">
              {formatDuration(v.position)} / {formatDuration(v.duration ?? 0)}
            </Text>
            <View style={styles.seek}>
              {player ? (
                <SeekBar
                  player={player}
                  colors={{
                    played: ACCENT,
                    handle: ACCENT,
                    buffered: '#F7F8FA',
                    background: argb(0xffdbdce0),
                  }}
                  onDragStart={() => s.barDragStart()}
                  onDragEnd={() => s.barDragEnd()}
                />
              ) : null}
            </View>
            <Pressable onPress={() => s.muteTap()} style={styles.side} testID="video-mute">
              <Ionicons name={v.volume > 0 ? 'volume-high' : 'volume-mute'} size={22} color="#ffffff" />
            </Pressable>
            <Pressable
              onPress={() => s._onExpandCollapse()}
              style={[styles.side, { marginRight: 12 }]}
              testID="video-expand"
            >
              <Ionicons name={full ? 'contract' : 'expand'} size={22} color="#ffffff" />
            </Pressable>
          </View>
        </Fade>
      </View>
    </View>
  );
}

/**
 * The two bars have fixed heights and the middle takes the rest; the hit area fills that middle,
 * so taps between the bars land on it and not on the small button alone.
 */
const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layer: { flex: 1 },
  column: { flex: 1 },
  topBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: BAR_BG },
  back: { paddingHorizontal: 10 },
  topTitle: { color: '#ffffff', fontSize: 16 },
  rate: {
    alignSelf: 'center',
    width: 250,
    height: 50,
    backgroundColor: BAR_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rateText: { color: '#ffffff', fontSize: 26 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hitArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centerButton: { borderRadius: 48, padding: 12, backgroundColor: '#ffffff' },
  bottomBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: BAR_BG },
  playPause: { height: 48, paddingHorizontal: 12, marginLeft: 8, marginRight: 4, justifyContent: 'center' },
  position: { color: '#ffffff', fontSize: 14, marginRight: 24 },
  seek: { flex: 1, marginRight: 20 },
  side: { height: 48, paddingHorizontal: 8, justifyContent: 'center' },
});
