/*
 * Drives the app in a browser through one-tap login, push notices and the upgrade dialog, with the
 * platform's side of each played by scripts and seeded data. What a test needs at start-up, stored
 * settings, the platform script or an offered version, is put in place before openApp, because the
 * app's code runs from then on. Afterwards the tests act by tapping controls or through
 * `window.__platform`, the hook by which they open notices and read which addresses were launched.
 * Results are judged on the screen and, for login and push, also in the backend's log of requests.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, test } from './fixtures';

/** Accounts of the local backend's seed. */
const RICH = '13800000001'; // one child with a grade
const TWO = '13800000002'; // 张一一 (111, current) and 张二二 (112)

/** Scripts the platform layers before the app's code runs. */
async function scriptPlatform(page: Page, script: Record<string, unknown>) {
  // An init script runs again on each navigation, so the setting outlives `page.reload()`. It has
  // no effect on a document that is already loaded, and `script` must be serialisable because it
  // is passed into the browser.
  await page.addInitScript((s) => {
    (window as any).__platformScript = s;
  }, script);
}

/**
 * A locator is looked up anew by each assertion, so this can be called before a toast exists and
 * also serves the checks that none is there.
 */
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Returns right after the last tap without waiting for the login to finish, so the caller must
 * wait for something that only a signed-in screen shows.
 */
async function signInWithOneTap(page: Page, phone: string) {
  await seedStore(page, PAST_FIRST_RUN);
  await scriptPlatform(page, { jverify: { available: true, phone } });
  await openApp(page);
  await expect(page.getByTestId('jv-auth-page')).toBeVisible();
  await page.getByTestId('jv-auth-agree').click();
  await page.getByTestId('jv-auth-login').click();
}

test.describe('one-tap login', () => {
  test('success: the carrier token signs in and the tab shell opens', async ({
    page,
    backend,
    pageErrors,
  }) => {
    await seedStore(page, PAST_FIRST_RUN);
    await scriptPlatform(page, { jverify: { available: true, phone: RICH } });
    await openApp(page);
    await expect(page.getByTestId('jv-auth-page')).toBeVisible();
    // The number keeps its first three and last four digits: 13800000001 reads 138****0001.
    await expect(page.getByTestId('jv-auth-number')).toHaveText('138****0001');
    await expect(page.getByTestId('jv_add_custom_text')).toHaveText('其他号码登录');

    // Without the carrier agreement ticked only the hint shows.
    await page.getByTestId('jv-auth-login').click();
    await expect(toast(page)).toHaveText('请先阅读并同意服务条款');
    await expect(page.getByTestId('jv-auth-page')).toBeVisible();

    await page.getByTestId('jv-auth-agree').click();
    await page.getByTestId('jv-auth-login').click();
    // signed in: the course tab shows the child's grade and cart count
    await expect(page.getByTestId('select-course-cart-badge')).toHaveText('8', { timeout: 15_000 });
    await expect(page.getByTestId('select-course-grade-name')).toHaveText('六年级');
    await expect(page.getByTestId('jv-auth-page')).toHaveCount(0);

    const log = (await backend.requests()).data as { path: string; body: any }[];
    const login = log.find((r) => r.path === '/edu/auth/onekey/login');
    expect(login?.body).toEqual({ loginToken: '***' }); // the one-tap token is masked in the log
    // Keeps just these three paths in the order they were logged. Other requests may come between
    // them and repeats may follow, but a repeat within the first three entries, such as login,
    // context, context, fails the comparison.
    const order = log
      .map((r) => r.path)
      .filter((p) =>
        ['/edu/auth/onekey/login', '/edu/auth/member/context', '/edu/student/app/bind/vaild'].includes(p),
      );
    expect(order.slice(0, 3)).toEqual([
      '/edu/auth/onekey/login',
      '/edu/auth/member/context',
      '/edu/student/app/bind/vaild',
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('cancel and "其他号码登录" give the SMS form without a message', async ({ page, backend }) => {
    // The body makes no use of the fixture, but Playwright sets up a fixture that is not automatic
    // only for tests that name it in their parameters.
    void backend;
    await seedStore(page, PAST_FIRST_RUN);
    await scriptPlatform(page, { jverify: { available: true, phone: RICH } });
    await openApp(page);
    await page.getByTestId('jv-auth-back').click();
    await expect(page.getByTestId('jv-auth-page')).toHaveCount(0);
    await expect(page.getByText('验证码登录')).toBeVisible();
    await expect(page.getByTestId('login-waiting')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);

    // A new login page runs the flow again; the custom item closes the screen too.
    await page.reload();
    await expect(page.getByTestId('jv-auth-page')).toBeVisible();
    await page.getByTestId('jv_add_custom_text').click();
    await expect(page.getByTestId('jv-auth-page')).toHaveCount(0);
    await expect(page.getByText('验证码登录')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test('a failure code is shown with its message and the SMS form stays', async ({ page, backend }) => {
    void backend;
    await seedStore(page, PAST_FIRST_RUN);
    // The scripted result replaces a successful token: its code and message must both turn up in
    // the toast, and no login request may reach the backend.
    await scriptPlatform(page, {
      jverify: { available: true, phone: RICH, loginResult: { code: 6001, message: '获取loginToken失败' } },
    });
    await openApp(page);
    await page.getByTestId('jv-auth-agree').click();
    await page.getByTestId('jv-auth-login').click();
    await expect(toast(page)).toHaveText('错误代码:6001,错误信息:获取loginToken失败');
    await expect(page.getByText('验证码登录')).toBeVisible();
    const log = (await backend.requests()).data as { path: string }[];
    expect(log.some((r) => r.path === '/edu/auth/onekey/login')).toBe(false);
  });

  test('without one-tap support the SMS form stays, silently', async ({ page, backend }) => {
    void backend;
    await seedStore(page, PAST_FIRST_RUN);
    await openApp(page);
    await expect(page.getByText('验证码登录')).toBeVisible();
    // A check for absence passes at once if nothing is there yet, so this pause gives a late login
    // screen, overlay or toast time to appear.
    await page.waitForTimeout(1200);
    await expect(page.getByTestId('jv-auth-page')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('push notifications', () => {
  test('a followed teacher notice switches to its child and leads to the follow detail', async ({
    page,
    backend,
  }) => {
    await signInWithOneTap(page, TWO);
    // Sign-in is complete once the grade shows; the longer timeout covers the login requests and
    // the loading of the tab.
    await expect(page.getByTestId('select-course-grade-name')).toHaveText('三年级', { timeout: 15_000 });
    // Readiness comes at some moment after sign-in and `evaluate` does not retry by itself, hence
    // the poll before any notice is opened.
    await expect.poll(() => page.evaluate(() => (window as any).__platform.jpush.ready())).toBe(true);

    // A child of another account and a teacher id that is no number are ignored.
    await page.evaluate(() =>
      (window as any).__platform.jpush.open('followTeacher?studentId=101&teacherId=7'),
    );
    await page.evaluate(() =>
      (window as any).__platform.jpush.open('followTeacher?studentId=112&teacherId=7;x'),
    );
    // Ignored notices leave nothing to wait for, so a fixed pause lets a wrong switch request
    // reach the log before it is read.
    await page.waitForTimeout(800);
    let log = (await backend.requests()).data as { path: string; body: any }[];
    expect(log.some((r) => r.path === '/edu/auth/student/change/bind')).toBe(false);

    await page.evaluate(() =>
      (window as any).__platform.jpush.open('followTeacher?studentId=112&teacherId=7'),
    );
    await expect(toast(page)).toHaveText('已为你切换为张二二学员');
    await expect(page.getByTestId('follow-detail-conditions')).toBeVisible();
    // The log is fetched again because the earlier result is a snapshot from before the valid
    // notice.
    log = (await backend.requests()).data;
    expect(log.some((r) => r.path === '/edu/student/app/follow/teacher/detail/7/112')).toBe(true);
    const bindingBody = log.find((r) => r.path === '/edu/common/jpush/bind_jpush_client_id')?.body;
    expect(bindingBody).toMatchObject({ jpushClientId: '1a1018970b2c3d4e5f6', jpushClientAlias: '50003' });
    // Exactly one switch over the whole test: the two ignored notices add none and the valid one
    // is not sent twice.
    expect(log.filter((r) => r.path === '/edu/auth/student/change/bind')).toHaveLength(1);
  });
});

test.describe('upgrade check', () => {
  // The same version is seeded under both platform keys, and before the app opens, so that it is
  // there when the app asks. No login follows; `canGotoHome` is stored so that the tabs open
  // signed out.
  async function openHome(page: Page, backend: any, version: Record<string, unknown>) {
    await backend.call('/__test/seed', 'POST', { version: { android: version, web: version } });
    await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
    await openApp(page);
  }

  test('an offered version shows its dialog; "以后再说" closes it', async ({ page, backend }) => {
    await openHome(page, backend, {
      versionCode: '1.10.0',
      upgradePoint: '1. 新增关注提醒\n2. 优化选课\n3. 修复已知问题',
      apkUrl: 'https://download.lanya.test/app.apk',
      type: '1',
    });
    await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
    await expect(page.getByTestId('upgrade-title')).toHaveText('新版本v1.10.0');
    // With an array, `toHaveText` demands exactly this many elements in this order, so the text
    // must be split at its two line breaks into three lines.
    await expect(page.getByTestId('upgrade-line')).toHaveText([
      '1. 新增关注提醒',
      '2. 优化选课',
      '3. 修复已知问题',
    ]);
    await page.getByTestId('upgrade-later').click();
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });

  test('a forced version cannot be put off; a package that is not HTTPS is never fetched', async ({
    page,
    backend,
  }) => {
    // Here `type` is the number 2, while the dialog that can be put off is seeded with the string
    // '1'.
    await openHome(page, backend, {
      versionCode: '2.0.0',
      upgradePoint: '重要更新',
      apkUrl: 'http://download.lanya.test/app.apk',
      type: 2,
    });
    await expect(page.getByTestId('upgrade-title')).toHaveText('新版本v2.0.0');
    // The title check above has already waited for the dialog; without it, a count of zero would
    // pass before anything was drawn.
    await expect(page.getByTestId('upgrade-later')).toHaveCount(0);
    // A tap outside the box does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
    await page.getByTestId('upgrade-go').click();
    // The whole list is compared, so the store address must be the only one launched; the seeded
    // `apkUrl` appearing beside it would fail the test.
    await expect
      .poll(() => page.evaluate(() => (window as any).__platform.launcher.opened()))
      .toEqual(['itms-apps://itunes.apple.com/cn/app/id1588826472']);
    // Going to the store does not release the user either: the forced dialog is still up
    // afterwards.
    await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
  });

  test('the same version offers nothing', async ({ page, backend }) => {
    // The type is the '1' that brings up a dialog for 1.10.0, so it is the version number that
    // makes the difference here.
    await openHome(page, backend, { versionCode: '1.0.0', upgradePoint: 'x', apkUrl: '', type: '1' });
    await expect(page.getByTestId('tab-selectCourse')).toBeVisible();
    // Visible tabs do not prove that the version check has finished, so time is left for a dialog
    // to show before its absence is asserted.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });
});
