/*
 * Mounts the page in a test navigator and plays the native web view's part: the tests call the
 * handlers found in its props, then check the spinner, the returned verdict and the addresses
 * given to Linking.openURL. Load events drive the spinner through the page's loading state, while
 * navigation requests pass through decideNavigation with the tap judged by platform.
 */
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, Platform } from 'react-native';

import { renderWithNavigator, settle } from './testNavigator';
import { WebviewPage } from './webviewPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());

const url = 'https://h5.lanyakecheng.com/course-agreement.html';

async function openPage() {
  renderWithNavigator(WebviewPage, { url, title: '用户协议' });
  await settle();
  // react-native-webview is a plain view in Jest: its props are the page's handlers
  return screen.getByTestId('webview-page').children[0] as any;
}

test('the spinner follows the page start and finish; a loading error changes nothing else', async () => {
  const web = await openPage();
  expect(web.props.source).toEqual({ uri: url });
  expect(web.props.mediaPlaybackRequiresUserAction).toBe(true);
  // The loading state starts as true, so the spinner shows before any event has arrived.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  act(() => web.props.onLoadEnd());
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  act(() => web.props.onLoadStart());
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  // onError only logs and leaves the loading state alone, so the page stays mounted; stopping the
  // spinner is the job of onLoadEnd.
  act(() => web.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
  expect(screen.getByTestId('webview-page')).toBeTruthy();
});

test('the page loads http(s) only; tapped links elsewhere go to the system, other schemes nowhere', async () => {
  // The page opens links through expo-linking, which passes them on to React Native's Linking, so
  // a spy on the latter sees them.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const web = await openPage();
  expect(web.props.originWhitelist).toEqual(['http://*', 'https://*']);
  // The defaults describe a tap in the top frame, so each call names only what differs. The result
  // tells whether the web view itself loads the address.
  const go = (u: string, navigationType = 'click', isTopFrame = true) =>
    web.props.onShouldStartLoadWithRequest({ url: u, isTopFrame, navigationType });
  expect(go('https://h5.lanyakecheng.com/course-privacy.html')).toBe(true);
  expect(go('https://ads.example.com/landing')).toBe(false);
  expect(go('tel:4000000000')).toBe(false);
  expect(go('https://ads.example.com/auto', 'other')).toBe(false); // not a tap (iOS)
  expect(go('weixin://dl/business')).toBe(false);
  expect(go('https://player.example.com/embed', 'other', false)).toBe(true); // frames inside the page
  // False is returned both for links handed to the system and for ignored ones; this list tells
  // them apart. The untapped address and the weixin: link are absent from it.
  expect(open.mock.calls.map((c) => c[0])).toEqual(['https://ads.example.com/landing', 'tel:4000000000']);
  open.mockRestore();
});

test('on Android every navigation counts as untapped: only the opened origin loads', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The handler reads Platform.OS at each request, so the replaced value decides how every call
  // below is judged.
  jest.replaceProperty(Platform, 'OS', 'android');
  const web = await openPage();
  // Android reports a script's redirect just like a tap: top frame, "other" (or no type at all)
  const go = (u: string, navigationType?: string) =>
    web.props.onShouldStartLoadWithRequest({ url: u, isTopFrame: true, navigationType });
  expect(go('https://h5.lanyakecheng.com/course-privacy.html', 'other')).toBe(true);
  for (const u of ['https://ads.example.com/landing', 'tel:4000000000', 'weixin://dl/business']) {
    expect(go(u, 'other')).toBe(false);
    expect(go(u)).toBe(false);
    // Even a request typed "click" counts as untapped here, because the platform check rules it
    // out whatever the type says.
    expect(go(u, 'click')).toBe(false);
  }
  expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});
