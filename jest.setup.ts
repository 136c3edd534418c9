/* Global Jest set-up: official mocks of the native modules that have no Jest implementation. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn() }),
  createVideoPlayer: (source: any) => new (require('./src/pages/course/fakeVideoPlayer').FakeVideoPlayer)(source),
  VideoView: jest.requireActual('react-native').View,
}));
// The secure store is native: an in-memory stand-in that keeps values for the test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
    __values: values,
  };
});
// The app logs every request; keep test output readable (tests that read log lines spy on it themselves).
jest.spyOn(console, 'log').mockImplementation(() => {});
