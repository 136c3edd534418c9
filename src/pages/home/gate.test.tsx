/*
 * Checks the launch gate at three levels: the pure choice of screen from the stored flags, the
 * root's back key on a hand-driven clock, and the whole app started on a prepared store. The app
 * tests walk from consent through the guide to login or the tab shell, checking both the screen
 * shown and the flags written to storage. One fake backend serves them all and is reset before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppExit } from '../../platform/appExit';
import { LoginModel } from '../../provider/login';
import { Storage } from '../../utils/storage';
import { createRootBack, showPage } from './index';
import { fakeBackend, PAST_FIRST_RUN, settle, startApp, toasts, until } from './testHarness';

const backend = fakeBackend();
beforeAll(() => backend.server.listen());
afterAll(() => backend.server.close());
beforeEach(() => backend.reset());

// An empty consent text counts as none, so the second row stays on privacy although both other
// flags are set. In the fourth row may-go-home alone is not enough: the guide still comes first.
test.each([
  [null, false, null, 'privacy'],
  ['', true, 'isShow', 'privacy'],
  ['isAgree', false, null, 'guide'],
  ['isAgree', true, null, 'guide'],
  ['isAgree', false, 'isShow', 'login'],
  ['isAgree', true, 'isShow', 'index'],
])('consent %p, may-go-home %p, guide %p → %s', (agreePrivacyPolicy, canToHome, isShowGuide, screenName) => {
  expect(showPage({ agreePrivacyPolicy, canToHome, isShowGuide })).toBe(screenName);
});

describe('the back key of the root', () => {
  // Stands in for the clock passed to `createRootBack`, so the tests can step to either side of
  // the 2,000 ms limit without waiting.
  let now = 0;
  const back = () => createRootBack(() => now);

  beforeEach(async () => {
    // Starting the app also empties the toast list, which the toast checks below rely on.
    await startApp({});
  });

  test.each([null, ''])('before consent (%p) it does nothing', async (agree) => {
    LoginModel.setState({ agreePrivacyPolicy: agree });
    const press = back();
    // The exit count is compared with this starting value, so exits made by earlier tests do not
    // matter.
    const exits = AppExit.exitCount();
    expect(press()).toBe(true);
    expect(press()).toBe(true);
    expect(AppExit.exitCount()).toBe(exits);
    expect(toasts()).toEqual([]);
  });

  test('a first press warns; a second within 2 s (inclusive) leaves, 2,001 ms warns again', () => {
    LoginModel.setState({ agreePrivacyPolicy: 'isAgree' });
    const press = back();
    const exits = AppExit.exitCount();
    now = 10_000;
    press();
    expect(toasts()).toEqual(['再按一次将退出课程中心']);
    // The second press comes at 12,001, which is 2,001 ms after the first, so it warns again and
    // becomes the new starting point. The third at 14,001 is exactly 2,000 ms after that and
    // leaves the app.
    now += 2001;
    press();
    expect(AppExit.exitCount()).toBe(exits);
    expect(toasts()).toHaveLength(2);
    now += 2000;
    press();
    expect(AppExit.exitCount()).toBe(exits + 1);
  });
});

describe('the gate follows the login model', () => {
  test('first start: consent, guide (skipped), then the login page; flags stored', async () => {
    await startApp({});
    expect(screen.getByTestId('privacy-page')).toBeTruthy();
    expect(screen.getByText('岚芽课程用户协议及隐私政策')).toBeTruthy();

    const exits = AppExit.exitCount();
    fireEvent.press(screen.getByText('不同意'));
    // In the test an exit just raises the counter and the app keeps running, so it can be checked
    // that refusing stores nothing and stays on the consent page.
    expect(AppExit.exitCount()).toBe(exits + 1);
    expect(Storage.getItem('AgreePrivacyPolicy')).toBeNull();
    expect(screen.getByTestId('privacy-page')).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(Storage.getItem('AgreePrivacyPolicy')).toBe('isAgree');
    expect(screen.getByTestId('guide-page')).toBeTruthy();

    fireEvent.press(screen.getByText('跳过'));
    await settle();
    expect(Storage.getItem('lncourse_guide')).toBe('isShow');
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // the first-run login page offers no way back, but a skip
    expect(screen.getByTestId('login-skip')).toBeTruthy();
  });

  test('the last guide page hides dots and "跳过" and finishes with "立即体验"', async () => {
    // May-go-home is stored but the guide flag is not, which makes the gate open on the guide.
    await startApp({ AgreePrivacyPolicy: 'isAgree', canGotoHome: true });
    expect(screen.getByTestId('guide-dots')).toBeTruthy();
    // An offset of 2,250 at a page width of 750 is index 3, the last of the four pages that fit in
    // 3,000.
    fireEvent.scroll(screen.getByTestId('guide-pager'), {
      nativeEvent: {
        contentOffset: { x: 750 * 3, y: 0 },
        layoutMeasurement: { width: 750, height: 1334 },
        contentSize: { width: 3000, height: 1334 },
      },
    });
    expect(screen.queryByTestId('guide-dots')).toBeNull();
    expect(screen.queryByText('跳过')).toBeNull();
    fireEvent.press(screen.getByText('立即体验'));
    await settle();
    expect(Storage.getItem('lncourse_guide')).toBe('isShow');
    // may-go-home was already set: straight on to the tab shell
    await until(() => expect(screen.getByTestId('tab-my')).toBeTruthy());
  });

  test('past the first run without a sign-in: the login page; after a skip: the tab shell', async () => {
    // These flags lack may-go-home, so consent and a seen guide lead no further than login.
    await startApp(PAST_FIRST_RUN);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-skip'));
    await until(() => expect(screen.getByTestId('tab-selectCourse')).toBeTruthy());
    // Skipping stores may-go-home without signing in: the gate looks at that flag, not at the
    // login state.
    expect(Storage.getItem('canGotoHome')).toBe(true);
    expect(LoginModel.getState().isLogin()).toBe(false);
  });

  test('a stored token goes straight to the tab shell', async () => {
    await startApp({ ...PAST_FIRST_RUN, stoken: { tokenValue: 'a', refreshTokenValue: 'r' } });
    await act(async () => {});
    expect(screen.queryByTestId('login-page')).toBeNull();
    // The test did not store this flag itself; starting with a token set it.
    expect(Storage.getItem('canGotoHome')).toBe(true);
  });
});
