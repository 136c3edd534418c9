/*
 * Wraps an expo-video player behind a small interface whose state is read as one snapshot and
 * whose changes reach a single set of listeners. Native events update the ready, buffering, error
 * and aspect fields, then notify the listeners, which read `value` afresh. Opening is a promise
 * settled by such a listener, once an error or a usable duration is known. Disposal is final: it
 * drops the listeners and releases the native player, and later play, pause, seek and volume calls
 * do nothing.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

/** What a network video player reports: times in seconds; `duration` is null until it is ready. */
export type PlayerValue = {
  duration: number | null;
  position: number;
  /** How far the video is loaded, in seconds. */
  buffered: number;
  playing: boolean;
  buffering: boolean;
  volume: number;
  aspectRatio: number;
  errorText: string | null;
};

/** A network video player: opened once (`initialize`), then played, paused, sought and listened to. */
export interface NetworkPlayer {
  readonly value: PlayerValue;
  readonly initialized: boolean;
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Seeks to `seconds`, kept within zero and the duration. */
  seekTo(seconds: number): void;
  /** Sets the volume, kept within 0 and 1. */
  setVolume(volume: number): void;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  dispose(): void;
  /** The platform player a `VideoView` draws. */
  readonly native: VideoPlayer | null;
}

export const DEFAULT_ASPECT_RATIO = 16 / 9;

/**
 * If `lo` is above `hi`, the result is `hi`, because the upper bound is applied last.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** The expo-video player for `url`, reporting its state through listeners. */
class ExpoNetworkPlayer implements NetworkPlayer {
  readonly native: VideoPlayer;
  private listeners = new Set<() => void>();
  private subs: { remove(): void }[] = [];
  private ready = false;
  private disposed = false;
  private error: string | null = null;
  private buffering = false;
  private aspect = DEFAULT_ASPECT_RATIO;
  private opening: Promise<void> | null = null;

  constructor(url: string) {
    this.native = createVideoPlayer({ uri: url });
    // In seconds. expo-video sends no `timeUpdate` events while this is 0, so a moving position
    // would go unreported without it.
    this.native.timeUpdateEventInterval = 0.25;
    const changed = () => this.notify();
    this.subs.push(
      this.native.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          this.ready = true;
          this.buffering = false;
        } else if (status === 'loading') {
          // Loading before the first readiness is the opening phase, not a stall, so it isn't
          // reported as buffering.
          this.buffering = this.ready;
        } else if (status === 'error') {
          // `||` rather than `??`, so that an empty message gets the general text too.
          this.error = error?.message || '视频加载失败';
        }
        changed();
      }),
      this.native.addListener('playingChange', changed),
      this.native.addListener('volumeChange', changed),
      this.native.addListener('timeUpdate', changed),
      this.native.addListener('playToEnd', changed),
      this.native.addListener('sourceLoad', () => {
        const size = this.native.videoTrack?.size;
        // A missing or zero size keeps the present ratio, which also avoids dividing by zero. A
        // 640 by 480 track gives about 1.33.
        if (size && size.width > 0 && size.height > 0) this.aspect = size.width / size.height;
        changed();
      }),
    );
  }

  /**
   * Readiness alone isn't enough: seeking and progress need a duration, so both must be there.
   */
  get initialized(): boolean {
    return this.ready && this.duration() != null;
  }

  private duration(): number | null {
    if (!this.ready) return null;
    const d = this.native.duration;
    // NaN, Infinity and 0 all count as unknown, which spares callers from dividing by them.
    return Number.isFinite(d) && d > 0 ? d : null;
  }

  /**
   * Builds a new object on each read, so a kept one goes stale. A muted player reports volume 0
   * whatever its stored volume is.
   */
  get value(): PlayerValue {
    const n = this.native;
    return {
      duration: this.duration(),
      position: Number.isFinite(n.currentTime) ? n.currentTime : 0,
      buffered: Math.max(0, n.bufferedPosition ?? 0),
      playing: !!n.playing,
      buffering: this.buffering,
      volume: n.muted ? 0 : n.volume,
      aspectRatio: this.aspect,
      errorText: this.error,
    };
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, and so one outcome, whether it resolved or was rejected.
    this.opening ??= new Promise<void>((resolve, reject) => {
      const check = () => {
        if (this.disposed) return;
        if (this.error != null) {
          this.removeListener(check);
          reject(new Error(this.error));
        } else if (this.initialized) {
          this.removeListener(check);
          resolve();
        }
      };
      this.addListener(check);
      // The deciding event may have come before this call and need not come again, so the present
      // state is checked at once.
      check();
    });
    return this.opening;
  }

  play() {
    if (!this.disposed) this.native.play();
  }

  pause() {
    if (!this.disposed) this.native.pause();
  }

  seekTo(seconds: number) {
    if (this.disposed) return;
    // With a duration of 120, a seek to 130 lands on 120 and one to -5 on 0. While the duration is
    // unknown the upper bound is 0.
    this.native.currentTime = clamp(seconds, 0, this.duration() ?? 0);
    // Listeners see the new position now instead of at the next time update.
    this.notify();
  }

  setVolume(volume: number) {
    if (this.disposed) return;
    // Unmuting comes with any volume change, since `value` reports 0 for as long as the player is
    // muted.
    this.native.muted = false;
    this.native.volume = clamp(volume, 0, 1);
    this.notify();
  }

  addListener(fn: () => void) {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void) {
    this.listeners.delete(fn);
  }

  private notify() {
    // Runs over a copy because a listener may remove itself while being called, as `check` does.
    for (const fn of [...this.listeners]) fn();
  }

  dispose() {
    if (this.disposed) return;
    // Set before the release, so that a repeated call returns early and the native player is
    // released only once.
    this.disposed = true;
    this.listeners.clear();
    this.subs.forEach((s) => s.remove());
    this.native.release();
  }
}

export function createNetworkPlayer(url: string): NetworkPlayer {
  return new ExpoNetworkPlayer(url);
}
