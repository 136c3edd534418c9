/*
 * Shows a network video either as a still card or as a full-screen page. Both get their player
 * from `useOwnPlayer`, which opens it on mount and disposes it on unmount, so a player is never
 * shared: the card hands over only its url and the page opens the video anew. On the page a
 * spinner gives way to the error icon or, once the player is ready, to a container that plays
 * under the control layer.
 */
import { Ionicons } from '../../widget/icons';
import { VideoView } from 'expo-video';
import React, { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../../utils/navigation';
import { MaterialControls } from './materialControls';
import { createNetworkPlayer, type NetworkPlayer } from './networkPlayer';
import { ContainerController, PlayerContainer } from './playerContainer';

/** Opens a network player for `url` and keeps it for the component's life; `ready` once it can play. */
function useOwnPlayer(url: string): { player: NetworkPlayer; ready: boolean; failed: boolean } {
  // The initializer runs on the first render only and the effect below has no dependencies, so a
  // changed `url` is not followed. A parent that swaps videos must give the component a new key,
  // as the lists of cards do by putting the url into theirs.
  const [player] = useState(() => createNetworkPlayer(url));
  // The player changes inside itself, which React cannot see; counting up forces a redraw that
  // reads its new `value`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [outcome, setOutcome] = useState<'opening' | 'ready' | 'failed'>('opening');
  useEffect(() => {
    // `initialize` may settle after the component has gone; the flag then drops the outcome.
    let alive = true;
    player.initialize().then(
      () => alive && setOutcome('ready'),
      () => alive && setOutcome('failed'),
    );
    player.addListener(rebuild);
    return () => {
      alive = false;
      player.dispose();
    };
  }, []);
  // Both flags are false while the video opens, and they are never true together.
  return { player, ready: outcome === 'ready', failed: outcome === 'failed' };
}

function Spinner() {
  return <ActivityIndicator size="large" color="#ffffff" testID="video-spinner" />;
}

/**
 * An inline video: the still picture with a round play badge once the video is ready; a tap opens
 * it in the full-screen player. The card never plays its own player.
 */
export function VideoCard({ url }: { url: string }) {
  const { player, ready, failed } = useOwnPlayer(url);
  const playing = ready && player.value.playing;
  return (
    <Pressable
      style={styles.card}
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      onPress={() => {
        // A tap while the video is opening, or after it failed, does nothing.
        if (ready) void Nav.dialog('VideoPlayPage', { url });
      }}
      testID="video-card"
    >
      {player.native ? (
        <VideoView
          player={player.native}
          nativeControls={false}
          contentFit="contain"
          pointerEvents="none"
          style={{ width: '100%', aspectRatio: player.value.aspectRatio }}
        />
      ) : null}
      <View style={styles.overlay} pointerEvents="none">
        {failed ? (
          <Ionicons name="alert-circle" size={42} color="#ffffff" testID="video-card-error" />
        ) : !ready ? (
          <Spinner />
        ) : (
          <View style={styles.badge} testID="video-card-ready">
            <Ionicons name={playing ? 'pause' : 'play'} size={28} color="#ffffff" />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The full-screen player page: plays at once under the app's control layer; leaving stops it. */
export function VideoPlayPage({ route }: { route: { params: { url: string } } }) {
  // Tolerates a route opened without params, although the type says they are there.
  const url = String(route.params?.url ?? '');
  const { player, ready, failed } = useOwnPlayer(url);
  const [container, setContainer] = useState<ContainerController | null>(null);
  const insets = useSafeAreaInsets();
  // The container is made once the player has opened (and only while the page is shown).
  if (ready && !container) {
    // Setting state during render makes React render again at once; the `!container` check keeps
    // this from looping. Waiting for `ready` means the aspect ratio is read from the opened video.
    setContainer(
      new ContainerController(player, {
        aspectRatio: player.value.aspectRatio,
        autoPlay: true,
        controls: <MaterialControls />,
      }),
    );
  }
  // Disposes the container when the page goes; before there is one, the cleanup does nothing. On
  // unmount the cleanup in `useOwnPlayer` runs first, as its effect is declared earlier.
  useEffect(() => () => container?.dispose(), [container]);
  useEffect(() => {
    // The back key leaves full screen first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning true uses up the key press, so the page stays open. False passes it on to
      // handlers registered earlier, such as the navigator's. The effect depends on `container`
      // because the handler would otherwise keep seeing the first null.
      if (container?.isFullScreen) {
        container.toggleFullScreen();
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, [container]);
  // The error branch brings its own back button, since the control layer exists only together with
  // a container.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="video-play-page">
      {container ? (
        <PlayerContainer controller={container} />
      ) : failed ? (
        <View style={styles.fill}>
          <Pressable onPress={() => Nav.pop()} style={styles.back} testID="video-back" hitSlop={6}>
            <Ionicons name="chevron-back" size={24} color="#ffffff" />
          </Pressable>
          <View style={styles.overlay}>
            <Ionicons name="alert-circle" size={42} color="#ffffff" testID="video-error" />
          </View>
        </View>
      ) : (
        <View style={styles.overlay}>
          {/* the browser's player opens its video only once a view shows it */}
          {player.native ? (
            <VideoView
              player={player.native}
              nativeControls={false}
              pointerEvents="none"
              style={styles.opening}
              testID="video-opening-view"
            />
          ) : null}
          <Spinner />
        </View>
      )}
    </View>
  );
}

/**
 * `opening` keeps the view mounted but unseen. `overlay` covers its whole parent and is drawn
 * after the back button, so `back` needs its `zIndex` to stay on top and receive taps.
 */
const styles = StyleSheet.create({
  opening: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  card: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  back: { height: 48, paddingHorizontal: 10, justifyContent: 'center', alignSelf: 'flex-start', zIndex: 1 },
});
