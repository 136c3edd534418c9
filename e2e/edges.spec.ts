/*
 * Drives the app in a browser through awkward moments: replies that fail, a session that expires,
 * history moves, a reply that comes too late, repeated taps and pasted numbers. Store values go in
 * through init scripts, so seedStore or signIn has to run before the page loads. Faults are set on
 * the local backend just ahead of the action whose request they should hit. The page fixture
 * depends on the backend fixture, so the backend is reset before a test even when the test does
 * not name it.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, SMS_CODE, seedStore, test, signIn } from './fixtures';

const TWO = '13800000002'; // 张一一 (111, current) and 张二二 (112)
const RICH = '13800000001';

const toast = (page: Page) => page.getByTestId('toast');

async function openMyTab(page: Page) {
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('tab-page-my')).toBeVisible();
}

/** Counts every toast that appears from now on. */
async function countToasts(page: Page) {
  // The observer lives in the loaded document, so install it after the last navigation and before
  // the action under test. Toasts already on screen are not counted.
  await page.evaluate(() => {
    const w = window as any;
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement) {
            // An added node may be the toast itself or a wrapper around it. New text inside a
            // toast already shown arrives as a text node, which the HTMLElement check skips.
            const t = n.matches('[data-testid="toast"]') ? n : n.querySelector('[data-testid="toast"]');
            if (t) w.__toasts.push(t.textContent);
          }
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader instead of a number, so the caller decides when to collect; the list holds
  // the toasts recorded up to that call.
  return () => page.evaluate(() => (window as any).__toasts as string[]);
}

test.describe('a failure without a message of the backend', () => {
  // Two of the three faults carry status 200, so the app cannot rely on the status alone: it must
  // also cope with a body that is HTML or empty.
  for (const [name, fault] of [
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['an HTML page', { kind: 'raw', status: 200, body: '<html><body>Bad Gateway</body></html>' }],
    ['an empty reply', { kind: 'raw', status: 200, body: '', contentType: 'application/json' }],
  ] as const) {
    test(`${name} shows the network text and no English`, async ({ page, backend }) => {
      await seedStore(page, PAST_FIRST_RUN);
      await openApp(page);
      await page.getByTestId('login-phone').fill(RICH);
      await backend.call('/__test/fault', 'POST', {
        path: '/edu/auth/phone/login/ptcha/*',
        times: 1,
        ...fault,
      });
      await page.getByTestId('login-code-button').click();
      await expect(toast(page)).toHaveText('加载失败，请检查网络！');
      // Four Latin letters in a row count as English: "Gateway" from the HTML body would match,
      // while "500" or "Bad" would not. The toast is awaited first, so the screen is searched once
      // the failure has been shown.
      await expect(page.getByText(/[A-Za-z]{4,}/)).toHaveCount(0);
    });
  }
});

test('fifty calls on an expired token whose refresh is refused: one refresh, one toast, one sign-out', async ({
  page,
  backend,
}) => {
  await signIn(page, TWO, { waitFor: 'tab-my' });
  // This second load runs the seeding script again, but the "__seeded" mark in sessionStorage
  // makes it return early.
  await openApp(page, '/?lab=widgets');
  await expect(page.getByTestId('widget-lab')).toBeVisible();
  // the home shell behind the lab finishes its own loads first, so the fifty are the calls on the
  // expired token
  for (let seen = -1; ;) {
    // Ends when two readings 700 ms apart agree: counts of 12, 15, 15 stop at the third. Starting
    // from -1 forces at least two readings.
    await page.waitForTimeout(700);
    const n = ((await backend.requests()).data as unknown[]).length;
    if (n === seen) break;
    seen = n;
  }
  await backend.call('/__test/expire', 'POST', { phone: TWO });
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/auth/refresh/token',
    kind: 'business',
    code: 800001,
    message: '刷新令牌无效',
  });
  // Cleared after the shell has settled and right before the burst, so the totals of 1 and 50
  // below leave out the earlier loads.
  await backend.call('/__test/requests', 'DELETE');
  const toasts = await countToasts(page);
  await page.getByTestId('lab-burst').click();
  // the pages of the home shell behind the lab may call too and announce the sign-out again; what
  // must hold is one refresh for all of them, one kind of failure and one toast
  await expect(page.getByTestId('lab-burst-result')).toHaveText(/^[^|;]+;退出:\d+$/, { timeout: 15_000 });
  // The length checks below do not retry, so this pause gives a late second toast or refresh time
  // to show up.
  await page.waitForTimeout(500);
  const log = (await backend.requests()).data as { path: string }[];
  expect(log.filter((r) => r.path === '/edu/auth/refresh/token')).toHaveLength(1);
  // Exactly fifty also means that no call was sent a second time after the refused refresh.
  expect(log.filter((r) => r.path === '/edu/student/app/bind/vaild')).toHaveLength(50);
  expect(await toasts()).toHaveLength(1);
});

test("the browser's back returns from 意见反馈 to the 我的 tab", async ({ page }) => {
  await signIn(page, TWO, { waitFor: 'tab-my' });
  await openMyTab(page);
  await page.getByTestId('my-feedback').click();
  await expect(page.getByTestId('feedback-text')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tab-page-my')).toBeVisible();
  await expect(page.getByTestId('feedback-text')).toHaveCount(0);
  expect(page.url()).not.toBe('about:blank');
  // forward opens it again; a reload starts at the root and stays signed in
  await page.goForward();
  await expect(page.getByTestId('feedback-text')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('feedback-text')).toHaveCount(0);
});

test('each agreement link opens its page with its heading in view', async ({ page, backend }) => {
  void backend;
  // With canGotoHome set the tabs can be reached without signing in.
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await openMyTab(page);
  await page.getByTestId('my-settings').click();
  await page.getByTestId('settings-about').click();
  for (const [id, heading] of [
    ['agreement', '岚芽课程用户服务协议'],
    ['privacy', '岚芽课程隐私协议'],
    ['terms', '岚芽课程培训服务协议'],
  ]) {
    await page.getByTestId(`about-${id}`).click();
    // frameLocator is strict about matching one iframe, which is why each round goes back to the
    // about page before opening the next link.
    const h1 = page.frameLocator('iframe').getByRole('heading', { level: 1 });
    await expect(h1).toHaveText(heading);
    // The text check passes for a heading scrolled out of sight, so its position is checked
    // separately.
    await expect(h1).toBeInViewport();
    await page.goBack();
    await expect(page.getByTestId('about-page')).toBeVisible();
  }
});

test('a same-name reply slowed past the page exit opens no sheet', async ({ page, backend }) => {
  await signIn(page, TWO, { waitFor: 'tab-my' });
  await openMyTab(page);
  await page.getByTestId('my-switch-student').click();
  await page.getByTestId('my-student-add').click();
  await expect(page.getByTestId('add-page')).toBeVisible();
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/student/same/student',
    kind: 'timeout',
    delayMs: 1500,
  });
  await page.getByTestId('add-name').fill('王小明');
  // leaving the field asks for namesakes; the back press comes before the reply
  await page.getByText('就读年级').click();
  await page.goBack();
  await expect(page.getByTestId('add-page')).toHaveCount(0);
  // 2500 ms outlasts the 1500 ms delay. Without the wait the zero counts below would pass before
  // the late reply had a chance to open anything.
  await page.waitForTimeout(2500);
  await expect(page.getByText('如有您的孩子，请直接绑定')).toHaveCount(0);
  await expect(page.getByTestId('repeat-page')).toHaveCount(0);
});

test('a double tap on 点击登录 opens one login page, and none is left after sign-in', async ({
  page,
  backend,
}) => {
  void backend;
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await openMyTab(page);
  await page.getByTestId('my-login').dblclick();
  await page.waitForTimeout(600);
  // A third tap, sent after the login page has had 600 ms to open. The force option skips the
  // check that the button is uncovered, and a failed click is ignored, because what matters is the
  // number of login pages afterwards.
  await page
    .getByTestId('my-login')
    .click({ force: true })
    .catch(() => {});
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await page.getByTestId('login-phone').fill(TWO);
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('my-student-name')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a pasted phone number with blanks keeps all its digits in every phone field', async ({ page }) => {
  const pasted = '138 0000 0002';
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  // with the country code the mobile's eleven digits stay
  await page.getByTestId('login-phone').fill('+86 138 0000 0002');
  await expect(page.getByTestId('login-phone')).toHaveValue('13800000002');
  await page.getByTestId('login-phone').fill(pasted);
  await expect(page.getByTestId('login-phone')).toHaveValue('13800000002');

  // The number left in the field signs in the account, which opens the way to the other two phone
  // fields, on the add page and the bind page.
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
  await openMyTab(page);
  await page.getByTestId('my-switch-student').click();
  await page.getByTestId('my-student-add').click();
  await page.getByTestId('add-intro-yes').click();
  await page.getByTestId('add-intro-phone').fill(pasted);
  await expect(page.getByTestId('add-intro-phone')).toHaveValue('13800000002');
  await page.getByTestId('add-to-bind').click();
  await page.getByTestId('bind-phone').fill(pasted);
  await expect(page.getByTestId('bind-phone')).toHaveValue('13800000002');
});
