/*
 * Tests the one-tap login from the authorization screen to the stored sign-in, using a scripted
 * `jverify` and a fake backend. `acceptOneTap` plays the user's part, and the tests differ in what
 * the backend answers afterwards: no current child, a failed account load, or a normal account
 * whose console output is examined. The last table checks the screen layout per platform without
 * starting the app.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { jverify } from '../../platform/jverify';
import { authorizationConfig } from './oneKey';
import { LoginModel } from '../../provider/login';
import { Nav, navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import {
  account,
  BASE,
  child,
  fail,
  serveFakeBackend,
  ok,
  PAST_FIRST_RUN,
  settle,
  startApp,
  toasts,
  TOKEN,
} from '../home/testHarness';

const backend = serveFakeBackend();
// The reset comes first so that listeners or scripts of the previous test cannot reach this one;
// the script then offers a usable service with a known phone number.
beforeEach(() => {
  jverify.reset();
  jverify.setScript({ available: true, phone: '13812345678' });
});

/** Opens the login page and accepts on the authorization screen. */
async function acceptOneTap() {
  await startApp(PAST_FIRST_RUN);
  // Outlasts the 400 ms the page waits before it starts the flow.
  await settle(450);
  expect(screen.getByTestId('jv-auth-page')).toBeTruthy();
  // The agreement starts unticked (`privacyState` is false), so it is accepted before the login
  // button is pressed.
  fireEvent.press(screen.getByTestId('jv-auth-agree'));
  fireEvent.press(screen.getByTestId('jv-auth-login'));
  await settle(50);
  // Outlasts the 500 ms after which a successful sign-in takes the page out of its waiting view.
  await settle(600);
}

test("an account without a current child goes on to the add-child page with the backend's canSkip", async () => {
  backend.server.use(
    http.post(`${BASE}/edu/auth/onekey/login`, () => ok({ token: TOKEN })),
    http.get(`${BASE}/edu/auth/member/context`, () => ok(account({ default: null, students: [] }))),
    http.get(`${BASE}/edu/student/app/bind/vaild`, () => ok(false)),
  );
  await acceptOneTap();
  const login = backend.seen.find((s) => s.path === '/edu/auth/onekey/login')!;
  expect(JSON.parse(await login.body)).toEqual({ loginToken: 'onekey:13812345678' });
  // This request is already authorised, which works only because the token is stored before it is
  // sent.
  expect(backend.seen.find((s) => s.path === '/edu/student/app/bind/vaild')!.authorization).toBe('access-1');
  expect(Nav.currentName()).toMatch(/^Add/);
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ canSkip: false });
  expect(LoginModel.getState().token).toEqual(TOKEN);
  expect(LoginModel.getState().canToHome).toBe(false);
});

test('a failed account load after the carrier token: the SMS form again, no half sign-in left', async () => {
  backend.server.use(
    http.post(`${BASE}/edu/auth/onekey/login`, () => ok({ token: TOKEN })),
    http.get(`${BASE}/edu/auth/member/context`, () => fail(500, '服务繁忙')),
  );
  await acceptOneTap();
  expect(toasts()).toContain('服务繁忙');
  expect(screen.queryByTestId('login-waiting')).toBeNull();
  expect(screen.getByText('验证码登录')).toBeTruthy();
  // The in-memory token is set only after the account has loaded, while storage held the token for
  // a moment and had to be emptied again.
  expect(LoginModel.getState().token).toBeNull();
  expect(Storage.getItem('stoken')).toBeNull();
});

test("the carrier's token never reaches the console", async () => {
  const log = console.log as jest.Mock;
  // Drops the lines logged by earlier tests. The cast above relies on `console.log` having been
  // replaced by a mock already.
  log.mockClear();
  backend.server.use(
    http.post(`${BASE}/edu/auth/onekey/login`, () => ok({ token: TOKEN })),
    http.get(`${BASE}/edu/auth/member/context`, () => ok(account({ default: child({ gradeId: null }) }))),
  );
  await acceptOneTap();
  const lines = log.mock.calls.map((c) => String(c[0]));
  // Proves that the result line was logged at all; without it the two absences below would also
  // hold for an empty log.
  expect(lines.some((l) => l.includes('loginAuthSyncApi'))).toBe(true);
  expect(lines.some((l) => l.includes('onekey:13812345678'))).toBe(false);
  expect(lines.some((l) => l.includes('access-1'))).toBe(false);
});

test.each([
  ['android', { numberFieldOffsetY: 240, sloganOffsetY: 290, logBtnOffsetY: 340 }],
  [
    'ios',
    {
      numberFieldOffsetY: 20,
      numberVerticalLayoutItem: 'ItemLogo',
      sloganOffsetY: 20,
      sloganVerticalLayoutItem: 'ItemNumber',
      logBtnOffsetY: 20,
      logBtnVerticalLayoutItem: 'ItemSlogan',
    },
  ],
])('on %s the authorization screen places number, slogan and button as %j', (os, placement) => {
  const config = authorizationConfig(os);
  expect(config).toMatchObject({ logoOffsetY: 140, ...placement });
  // `toMatchObject` ignores extra keys, so the missing anchor on Android needs its own check.
  if (os === 'android') expect(config).not.toHaveProperty('numberVerticalLayoutItem');
});
