/*
 * Exercises the video parts of the course pages on fake timers and fake players. The control layer
 * is driven directly through its state object, with no rendering; the card, the full-screen page
 * and the swiper are rendered, the first two inside a real stack navigator. The tests play the
 * network's part by calling `open` or `fail` on a fake player, which they reach by its order of
 * creation. Timers move only when a test advances them, so the limits can be checked to the
 * millisecond.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { navigationRef, settleRemovedRoutes, Nav } from '../../utils/navigation';
import { FakeVideoPlayer } from './fakeVideoPlayer';
import { formatDuration, MaterialControlsState } from './materialControls';
import { createNetworkPlayer } from './networkPlayer';
import { ContainerController } from './playerContainer';
import { VideoCard, VideoPlayPage } from './video_player_page';
import { VideoSwiperPage } from './video_swiper_page';

// Fake timers have to be in place before a test attaches controls or renders, and the reset lets
// `fake(0)` mean the first player of the running test.
beforeEach(() => {
  jest.useFakeTimers();
  FakeVideoPlayer.reset();
});

/**
 * The index follows the order of creation: where a card opens the page, 0 is the card's player and
 * 1 the page's.
 */
const fake = (i = 0) => FakeVideoPlayer.instances[i];

// 545 is 9 × 60 + 5. Hours appear only from 3600 s on and do not wrap at 24, and a fraction is cut
// off, not rounded, so 80.9 reads 01:20.
test.each([
  [545, '09:05'],
  [3725, '01:02:05'],
  [43200, '12:00:00'],
  [40 * 3600 + 61, '40:01:01'],
  [80.9, '01:20'],
  [0, '00:00'],
])('%p s reads %s', (s, text) => expect(formatDuration(s)).toBe(text));

/** Controls attached to an opened player of `duration` seconds at `position`. */
function controls({ duration = 120, position = 0, playing = false, volume = 1 } = {}) {
  // The player has to exist before `fake()` is called. As that call takes index 0, a test can use
  // `controls` only once.
  const player = createNetworkPlayer('https://v.test/a.mp4');
  const raw = fake();
  raw.open(duration);
  raw.currentTime = position;
  raw.volume = volume;
  if (playing) raw.play();
  // With `autoPlay` off, only the `playing` option decides whether the video runs at the start.
  const container = new ContainerController(player, {
    aspectRatio: 16 / 9,
    autoPlay: false,
    controls: <View />,
  });
  const rebuild = jest.fn();
  const s = new MaterialControlsState(rebuild);
  s.attach(container);
  return { s, raw, container, rebuild };
}

describe('control layer', () => {
  test('fades in 200 ms after attaching and out 3 s after; a tap shows it again for 3 s', () => {
    const { s, container } = controls();
    expect(s.controlsHidden).toBe(true);
    jest.advanceTimersByTime(200);
    expect(s.controlsHidden).toBe(false);
    // 200 + 2800 makes 3000 ms since attaching, by which time the controls must be hidden again.
    jest.advanceTimersByTime(2800);
    expect(s.controlsHidden).toBe(true);
    s._cancelAndRestartTimer();
    expect([s.controlsHidden, s.userShown]).toEqual([false, true]);
    // 2999 ms and then 1 ms pin the limit to exactly 3 s, counted from the tap.
    jest.advanceTimersByTime(2999);
    expect(s.controlsHidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(true);
    // the same container again does not attach anew
    s.attach(container);
    // A second attach would bring the 200 ms fade-in again, so controls that stay hidden show
    // there was none.
    jest.advanceTimersByTime(200);
    expect(s.controlsHidden).toBe(true);
  });

  // The rows fit a start at the whole second 65 and half a second per pixel, rounded down: 65 +
  // 15.5 gives 80 and 65 - 1.5 gives 63. For 200 px the text reads 165 s, while the player stops
  // at its duration of 120.
  test.each([
    [31, 80, '01:20'],
    [-3, 63, '01:03'],
    [200, 120, '02:45'], // kept within the video by the player
  ])('a seek drag of %p px at 65.7 s seeks to %p s', (dx, target, text) => {
    const { s, raw } = controls({ position: 65.7 });
    s.dragStart();
    expect(s.progressRateVisible).toBe(true);
    // the drag arrives in pieces
    s.dragUpdate(dx / 2);
    // The pieces have to add up: were only the last half of 31 px counted, the target would be 72
    // instead of 80.
    s.dragUpdate(dx / 2);
    expect(formatDuration(s.seekTarget())).toBe(text);
    s.dragEnd();
    expect(raw.currentTime).toBe(target);
    expect(s.progressRateVisible).toBe(false);
  });

  test('pausing keeps the controls; playing from the centre hides them at once', () => {
    const { s, raw } = controls({ playing: true });
    jest.advanceTimersByTime(200);
    s._playPause();
    expect(raw.playing).toBe(false);
    // Ten seconds is far beyond the 3 s limit, so a hide timer still running after the pause would
    // be noticed.
    jest.advanceTimersByTime(10_000);
    expect(s.controlsHidden).toBe(false);
    s.hitAreaTap();
    expect(raw.playing).toBe(true);
    expect(s.controlsHidden).toBe(true);
  });

  test('a tap in the middle while playing shows the controls until a user has shown them, then hides them', () => {
    const { s } = controls({ playing: true });
    // No timer has run yet, so the controls are still hidden at this first tap.
    s.hitAreaTap();
    expect([s.controlsHidden, s.userShown]).toEqual([false, true]);
    s.hitAreaTap();
    expect(s.controlsHidden).toBe(true);
  });

  test('play after the end starts again from the beginning', () => {
    // 120 is also the default duration, so the video stands at its end.
    const { s, raw } = controls({ position: 120 });
    s._playPause();
    expect(raw.currentTime).toBe(0);
    expect(raw.playing).toBe(true);
  });

  // In the second row there is no earlier volume to go back to, so unmuting falls back to 0.5.
  test.each([
    [0.8, 0.8],
    [0, 0.5],
  ])('muting at volume %p and unmuting gives %p', (start, restored) => {
    const { s, raw } = controls({ volume: start });
    // A player that starts at volume 0 already counts as muted, so it gets only the unmuting tap.
    if (start > 0) {
      s.muteTap();
      expect(raw.volume).toBe(0);
    }
    s.muteTap();
    expect(raw.volume).toBe(restored);
  });

  test('full screen: the controls hide, the container switches, and show again 300 ms later', () => {
    const { s, container } = controls();
    // The controls are let in first, so that hiding them on the switch is a real change.
    jest.advanceTimersByTime(200);
    s._onExpandCollapse();
    expect(container.isFullScreen).toBe(true);
    expect(s.controlsHidden).toBe(true);
    jest.advanceTimersByTime(300);
    expect(s.controlsHidden).toBe(false);
    s.back(); // the back arrow leaves full screen first
    expect(container.isFullScreen).toBe(false);
  });

  test('dragging the seek bar keeps the controls until the drag ends', () => {
    const { s } = controls();
    jest.advanceTimersByTime(200);
    s.barDragStart();
    // This would outlast the 3 s timer if the drag did not hold it; the full 3 s run again after
    // the drag ends.
    jest.advanceTimersByTime(5000);
    expect(s.controlsHidden).toBe(false);
    s.barDragEnd();
    jest.advanceTimersByTime(3000);
    expect(s.controlsHidden).toBe(true);
  });
});

/**
 * The page is registered under the name the card opens, and `navigationRef` lets `Nav` and `top`
 * work from outside the components.
 */
function renderStack(home: React.ComponentType<any>) {
  const Stack = createStackNavigator();
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen name="VideoPlayPage" component={VideoPlayPage as any} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Time moves in four steps, each in its own `act`, so that promises and redraws caused by one step
 * are done before the next. The default is 4 × 100 ms.
 */
const settle = async (ms = 400) => {
  for (let i = 0; i < 4; i++) await act(async () => void jest.advanceTimersByTime(ms / 4));
};
const top = () => navigationRef.getCurrentRoute()?.name;

describe('video card and player page', () => {
  test('a card opens the player only once ready; the player plays at once and stops on leaving', async () => {
    renderStack(() => <VideoCard url="https://v.test/a.mp4" />);
    await settle();
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    // `fake(0)` has not opened yet, so this press must lead nowhere.
    fireEvent.press(screen.getByTestId('video-card'));
    await settle();
    expect(top()).toBe('Home');
    await act(async () => fake(0).open(65));
    expect(screen.getByTestId('video-card-ready')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-card'));
    await settle();
    expect(top()).toBe('VideoPlayPage');
    // The page makes a second player instead of taking over the card's.
    const page = fake(1);
    expect(page.uri).toBe('https://v.test/a.mp4');
    await act(async () => page.open(65));
    await settle();
    expect(page.playing).toBe(true);
    expect(fake(0).playing).toBe(false);
    expect(screen.getByText('视频介绍')).toBeTruthy();
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:00 / 01:05');
    fireEvent.press(screen.getByTestId('video-back'));
    await settle();
    expect(top()).toBe('Home');
    // Leaving unmounts the page and releases its player, while Home stayed mounted below it and
    // its card keeps its own.
    expect(page.released).toBe(true);
    expect(fake(0).released).toBe(false);
  });

  test('a video that cannot be opened shows the error icon; the card does nothing, the page can be left', async () => {
    renderStack(() => <VideoCard url="https://v.test/bad.mp4" />);
    await act(async () => fake(0).fail());
    expect(screen.getByTestId('video-card-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-card'));
    await settle();
    expect(top()).toBe('Home');
    // The failed card refuses to open the page, so it is opened directly. `void` hides the
    // returned value from `act`, which would otherwise treat a promise as asynchronous work.
    act(() => void Nav.dialog('VideoPlayPage', { url: 'https://v.test/bad.mp4' }));
    await settle();
    await act(async () => fake(1).fail());
    expect(screen.getByTestId('video-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-back'));
    await settle();
    expect(top()).toBe('Home');
  });

  test('a player page left before its video opened disposes its player and ignores the late opening', async () => {
    renderStack(() => <View />);
    act(() => void Nav.dialog('VideoPlayPage', { url: 'https://v.test/a.mp4' }));
    await settle();
    // the browser's player needs a view to open its video
    expect(screen.getByTestId('video-opening-view')).toBeTruthy();
    act(() => Nav.pop());
    await settle();
    expect(fake(0).released).toBe(true);
    // The page is gone, so the late opening must not lead to a container that would start the
    // video.
    await act(async () => fake(0).open(10));
    expect(fake(0).playing).toBe(false);
  });

  test.each([
    [[], 0],
    [['https://v.test/a.mp4'], 1],
    [['https://v.test/a.mp4', 'https://v.test/b.mp4'], 2],
  ])('the swiper of %j shows %p cards', async (urls, n) => {
    render(<VideoSwiperPage videoUrls={urls} />);
    const box = screen.queryByTestId('video-swiper');
    // Nothing is laid out in the test renderer, and the swiper draws its cards only once it knows
    // a width, so the layout event is sent by hand. The empty swiper has no such box.
    if (box)
      await act(async () =>
        fireEvent(box, 'layout', { nativeEvent: { layout: { width: 345, height: 250 } } }),
      );
    expect(screen.queryAllByTestId('video-card')).toHaveLength(n);
    expect(screen.queryByTestId('video-swiper-empty') != null).toBe(n === 0);
  });
});
