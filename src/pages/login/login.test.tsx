/*
 * Exercises the login page inside the started app, with a fake backend answering its requests;
 * only the `canLoginWith` table calls a function directly. Tests put their backend replies in
 * place, start the app with `startApp`, then type and press by test ID. Results are read from four
 * places: the rendered screen, the overlay store (toasts and loadings), the stored and in-memory
 * sign-in state, and the requests the backend has seen. The sign-in tests share `signIn`, which
 * needs the login page to be open already.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';

import { LoginModel } from '../../provider/login';
import { Nav, navigationRef } from '../../utils/navigation';
import { Storage } from '../../utils/storage';
import { useOverlays } from '../../widget/w/overlay';
import {
  account,
  BASE,
  fail,
  serveFakeBackend,
  ok,
  PAST_FIRST_RUN,
  recordAppEvents,
  settle,
  startApp,
  toasts,
  TOKEN,
  until,
} from '../home/testHarness';
import { canLoginWith } from './index';

const backend = serveFakeBackend();
// The countdown test switches to fake timers and restores them only on its last line, so a failure
// there would otherwise leave the next test on a stopped clock.
beforeEach(() => jest.useRealTimers());
/**
 * One list serves the whole file, and a later test expects no 'loginEvent' after an earlier one
 * saw it, so the tests depend on it starting empty each time.
 */
const events = recordAppEvents();

const PHONE = '13812345678';
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Without an `accessibilityState` this gives undefined, which matches neither `toBe(true)` nor
 * `toBe(false)`, so the button has to state its disabled flag explicitly.
 */
const submitDisabled = () => screen.getByTestId('login-submit').props.accessibilityState?.disabled;

describe('the form', () => {
  // Each refused row breaks one rule: empty phone, ten digits, a first digit other than 1, a
  // three-digit code. The last row shows that spaces around either value do not count.
  test.each([
    ['', '1234', false],
    ['1381234567', '1234', false],
    ['23812345678', '1234', false],
    [PHONE, '123', false],
    [PHONE, '1234', true],
    [` ${PHONE} `, ' 1234', true],
  ])('canLogin(%p, %p) is %p', (phone, code, expected) => {
    expect(canLoginWith(phone, code)).toBe(expected);
  });

  test('digits only, 11 and 4 at most; the fourth digit enables "登录"; the phone clear keeps it', async () => {
    await startApp(PAST_FIRST_RUN);
    // Without the letter this is 1381234567899, 13 digits, of which the first 11 are kept.
    type('login-phone', '138a1234567899');
    expect(screen.getByTestId('login-phone').props.value).toBe('13812345678');
    type('login-code', '12x3');
    expect(screen.getByTestId('login-code').props.value).toBe('123');
    expect(submitDisabled()).toBe(true);
    type('login-code', '123456');
    expect(screen.getByTestId('login-code').props.value).toBe('1234');
    expect(submitDisabled()).toBe(false);

    fireEvent(screen.getByTestId('login-phone'), 'focus');
    fireEvent.press(screen.getByTestId('login-phone-clear'));
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    // The phone is empty now, yet the button stays enabled: its state follows the code field,
    // which still holds 1234.
    expect(submitDisabled()).toBe(false);
    // tapping it now is refused by the checks, in their order
    fireEvent.press(screen.getByTestId('login-submit'));
    // The agreement is not ticked either, but only the phone toast appears, so the phone check
    // comes before the agreement check and ends the attempt.
    expect(toasts()).toEqual(['请输入正确的手机号码']);
  });

  test('"登录" without the tick: the agreement toast near the bottom for 3 s, nothing sent', async () => {
    await startApp(PAST_FIRST_RUN);
    type('login-phone', PHONE);
    type('login-code', '1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Gives a wrongly sent request time to reach the backend before its absence is checked.
    await settle();
    expect(useOverlays.getState().toasts).toEqual([
      expect.objectContaining({ message: '请先同意用户协议与隐私条款', size: 15, align: { x: 0, y: 0.92 } }),
    ]);
    // The prefix covers both the code request and the sign-in itself, since both paths begin with
    // it.
    expect(backend.paths().filter((p) => p.startsWith('/edu/auth/phone'))).toEqual([]);
  });

  test('the code button: nothing for an empty phone, a toast for ten digits', async () => {
    await startApp(PAST_FIRST_RUN);
    fireEvent.press(screen.getByTestId('login-code-button'));
    expect(toasts()).toEqual([]);
    type('login-phone', '1381234567');
    fireEvent.press(screen.getByTestId('login-code-button'));
    expect(toasts()).toEqual(['请输入11位的手机号']);
    await settle();
    // Neither press may have asked for a code: the empty phone is ignored silently, the ten-digit
    // one is stopped by the toast.
    expect(backend.paths()).not.toContainEqual(expect.stringContaining('ptcha'));
  });
});

test('the code countdown: 等待59s after a second, 重新获取 after sixty, no second request meanwhile', async () => {
  await startApp(PAST_FIRST_RUN);
  // The clock is faked only after the app is up. The three functions left real let the network
  // reply and promise callbacks through; with a fake `setImmediate` the loop below would never get
  // past its first wait.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  type('login-phone', PHONE);
  const label = () => screen.getByTestId('login-code-button');
  fireEvent.press(label());
  expect(useOverlays.getState().loadings).toHaveLength(1);
  // the reply arrives over real I/O; the page's own timers stay on the fake clock
  await act(async () => {
    // Each pass gives the event loop one real turn, then runs the fake timers that are already due
    // without moving the clock. The limit of 500 makes a loading that never closes end in a failed
    // expectation instead of a hang.
    for (let i = 0; i < 500 && useOverlays.getState().loadings.length > 0; i++) {
      await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(0);
    }
  });
  expect(screen.getByText('获取验证码')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(toasts()).toContain('验证码发送成功');
  await act(async () => {
    // Together with the 500 ms above this makes one full second, the first tick of the countdown.
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.getByText('等待59s')).toBeTruthy();
  // Pressed while the countdown runs; the request list at the end shows that it sent nothing.
  fireEvent.press(label());
  await act(async () => {
    // 58 more ticks take the label from 59 to 1, and the single second after that ends the wait.
    await jest.advanceTimersByTimeAsync(58_000);
  });
  expect(screen.getByText('等待1s')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByText('重新获取')).toBeTruthy();
  // The exact list matters: two presses, one request.
  expect(backend.paths().filter((p) => p.includes('/ptcha/'))).toEqual([
    `/edu/auth/phone/login/ptcha/${PHONE}`,
  ]);
  jest.useRealTimers();
});

describe('the sign-in', () => {
  async function signIn() {
    type('login-phone', PHONE);
    type('login-code', '1234');
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-submit'));
    // the overlay covers the sign-in until it has ended, one way or the other
    await until(() => expect(useOverlays.getState().loadings).toEqual([]));
    await settle(20);
  }

  test('the token is stored before the account context is asked for, with it', async () => {
    // The marker tells "the handler never ran" apart from a null read from storage.
    let storedWhenAsked: unknown = 'not asked';
    backend.server.use(
      http.post(`${BASE}/edu/auth/phone/login`, () => ok({ token: TOKEN })),
      http.get(`${BASE}/edu/auth/member/context`, () => {
        // Storage is read while the request is being answered; a check after the sign-in could not
        // tell which came first.
        storedWhenAsked = Storage.getItem('stoken');
        return ok(account());
      }),
    );
    await startApp(PAST_FIRST_RUN);
    await signIn();
    expect(storedWhenAsked).toEqual(TOKEN);
    const login = backend.seen.find((s) => s.path === '/edu/auth/phone/login')!;
    expect(JSON.parse(await login.body)).toEqual({ phone: PHONE, ptcha: '1234' });
    expect(backend.seen.find((s) => s.path === '/edu/auth/member/context')!.authorization).toBe('access-1');
    expect(LoginModel.getState().token).toEqual(TOKEN);
    expect(LoginModel.getState().studentId).toBe(11);
    // first run: the may-go-home flag lets the gate show the tab shell
    expect(Storage.getItem('canGotoHome')).toBe(true);
    expect(events).toContain('loginEvent');
    await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
  });

  test('an account without a current child goes on to the add-child page, may-go-home not set', async () => {
    backend.server.use(
      http.post(`${BASE}/edu/auth/phone/login`, () => ok({ token: TOKEN })),
      http.get(`${BASE}/edu/auth/member/context`, () => ok(account({ default: null, students: [] }))),
    );
    await startApp(PAST_FIRST_RUN);
    await signIn();
    expect(Nav.currentName()).toBe('Add');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ canSkip: true });
    // The sign-in succeeded, but the flag and the event are both held back while the account has
    // no child.
    expect(LoginModel.getState().canToHome).toBe(false);
    expect(events).not.toContain('loginEvent');
  });

  test('a refused code stores nothing and leaves the form as it was', async () => {
    backend.server.use(http.post(`${BASE}/edu/auth/phone/login`, () => fail(10001, '验证码错误')));
    await startApp(PAST_FIRST_RUN);
    await signIn();
    expect(toasts()).toContain('验证码错误');
    expect(Storage.getItem('stoken')).toBeNull();
    expect(screen.getByTestId('login-code').props.value).toBe('1234');
    expect(useOverlays.getState().loadings).toEqual([]);
  });

  test('when the account context fails after the token was stored, the token is removed again', async () => {
    backend.server.use(
      http.post(`${BASE}/edu/auth/phone/login`, () => ok({ token: TOKEN })),
      http.get(`${BASE}/edu/auth/member/context`, () => fail(50000, '服务繁忙')),
    );
    await startApp(PAST_FIRST_RUN);
    await signIn();
    expect(toasts()).toContain('服务繁忙');
    // The first test of this group shows the token is stored by the time the context is requested,
    // so null here means it was removed, not that it was never written.
    expect(Storage.getItem('stoken')).toBeNull();
    expect(LoginModel.getState().token).toBeNull();
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  test('in the dialog setting: a way back, no skip; success fires "loginEvent" and closes it', async () => {
    backend.server.use(
      http.post(`${BASE}/edu/auth/phone/login`, () => ok({ token: TOKEN })),
      http.get(`${BASE}/edu/auth/member/context`, () => ok(account())),
    );
    // With the flag already stored the app opens on the tab shell without a sign-in, so the login
    // page can be opened on top of it.
    await startApp({ ...PAST_FIRST_RUN, canGotoHome: true });
    await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
    // `void` hides the return value from `act`, which would switch to its async mode if it were
    // handed a promise.
    act(() => void Nav.dialog('LoginPage', { canClose: true }));
    await until(() => expect(Nav.currentName()).toBe('LoginPage'));
    expect(screen.queryByTestId('login-skip')).toBeNull();
    await signIn();
    expect(events).toContain('loginEvent');
    // The login route must be gone from the root stack, not merely covered by another page.
    await until(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']));
  });
});
