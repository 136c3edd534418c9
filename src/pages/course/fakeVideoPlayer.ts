/**
 * For Jest: a stand-in for expo-video's player (expo-video has no Jest implementation). Tests reach
 * the players made so far through `FakeVideoPlayer.instances` and drive them with `open`, `fail`,
 * `tick` and `end`.
 */
type Listener = (payload: any) => void;

export class FakeVideoPlayer {
  static instances: FakeVideoPlayer[] = [];
  static reset() {
    FakeVideoPlayer.instances = [];
  }

  uri: string;
  playing = false;
  muted = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  status = 'loading';
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: { uri?: string } | string) {
    this.uri = typeof source === 'string' ? source : (source?.uri ?? '');
    FakeVideoPlayer.instances.push(this);
  }

  addListener(event: string, fn: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(fn);
    return { remove: () => this.listeners.get(event)?.delete(fn) };
  }

  emit(event: string, payload: unknown = {}) {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }

  play() {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }

  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }

  release() {
    this.released = true;
  }

  /** The video opened with this length (seconds). */
  open(duration: number) {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  fail(message = 'unreachable') {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message } });
  }

  /** The playback position moved to `seconds`. */
  tick(seconds: number) {
    this.currentTime = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }
}
