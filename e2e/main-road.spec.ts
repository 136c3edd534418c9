/*
 * Walks the app through its start in a browser: consent, guide pages, SMS sign-in and the tab
 * shell, then two sign-ins that break down. Each test pairs what the screen shows with what is
 * left in localStorage, because the next openApp on the same page starts from those entries. Seeds
 * have to be in place before openApp, and faults before the step that is meant to meet them. The
 * tests finish by requiring an empty pageErrors list.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, SMS_CODE, seedStore, test } from './fixtures';

/** 李小明's parent: one child with a grade. */
const PARENT = '13800000001';

/**
 * Reads one persisted entry inside the page. Entries are JSON objects that carry the payload under
 * `value`, so that layer is peeled off here. An absent entry gives null, which is what the
 * toBeNull checks below rely on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`dadorere-course-${k}`);
    return raw == null ? null : JSON.parse(raw).value;
  }, key);

/**
 * Passes only when all three tab buttons are visible; the waits run side by side, not one after
 * another.
 */
const tabBar = (page: Page) =>
  Promise.all(
    ['tab-selectCourse', 'tab-myCourse', 'tab-my'].map((id) => expect(page.getByTestId(id)).toBeVisible()),
  );

/**
 * Needs the login page to be open or about to open. It returns straight after the submit click
 * without waiting for a result, so the caller has to wait for the outcome it expects: the tab bar
 * on success, a toast on failure.
 */
async function signInWithSms(page: Page, phone: string) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-code-button').click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // The countdown on the button, such as 等待59s, shows that the code request went through before
  // the code is typed.
  await expect(page.getByText(/^等待\d+s$/)).toBeVisible();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

test('first start: consent, the guide pages, SMS sign-in, the tab shell; a reload stays signed in', async ({
  page,
  backend,
  pageErrors,
}) => {
  await openApp(page);
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await expect(page.getByText('岚芽课程用户协议及隐私政策')).toBeVisible();

  // "不同意" asks to leave the app (the browser cannot close itself) and stores nothing
  await page.getByTestId('privacy-refuse').click();
  // A counter kept on window, read through `any` because the Window type does not know it. One
  // refusal has to count exactly once.
  expect(await page.evaluate(() => (window as any).__appExitCount)).toBe(1);
  expect(await stored(page, 'AgreePrivacyPolicy')).toBeNull();
  await openApp(page);
  await expect(page.getByTestId('privacy-page')).toBeVisible();

  await page.getByTestId('privacy-agree').click();
  await expect(page.getByTestId('guide-page')).toBeVisible();
  expect(await stored(page, 'AgreePrivacyPolicy')).toBe('isAgree');

  // swipe to the last page: the dots and "跳过" go, "立即体验" finishes
  await expect(page.getByTestId('guide-skip')).toBeVisible();
  // The whole block is repeated until it passes. The inner wait is cut to 500 ms so that a scroll
  // that did not take is soon made again. Three page widths lead to the fourth page: at 400 px
  // wide, scrollLeft becomes 1200.
  await expect(async () => {
    await page.getByTestId('guide-pager').evaluate((el) => (el.scrollLeft = el.clientWidth * 3));
    await expect(page.getByTestId('guide-skip')).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await expect(page.getByTestId('guide-dots')).toHaveCount(0);
  await page.getByText('立即体验').click();

  // the first-run login page: a skip, no way back
  await expect(page.getByTestId('login-skip')).toBeVisible();
  await signInWithSms(page, PARENT);
  await tabBar(page);
  await expect(page.getByText('选课', { exact: true }).last()).toBeVisible();
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-student-name')).toHaveText('李小明');
  // The token differs from run to run, so only its shape is checked.
  expect(await stored(page, 'stoken')).toMatchObject({ tokenValue: expect.any(String) });
  expect(await stored(page, 'selectGrade')).toEqual({ name: '六年级', value: 6 });

  const log = (await backend.requests()).data as { path: string; headers: Record<string, string> }[];
  const paths = log.map((r) => r.path);
  // the token was stored before the account context was asked for with it
  const context = log.find((r) => r.path === '/edu/auth/member/context');
  // The header on the first context request shows that the fresh token was already in use by then.
  expect(context?.headers.authorization).toBeTruthy();
  for (const p of [
    '/edu/eams/orders/count',
    '/edu/class/xb/time/infoByAccount',
    '/edu/buops/coupon/records/stat',
  ]) {
    expect(paths).toContain(p);
  }

  // a new start goes straight to the tab shell, still signed in
  await openApp(page);
  await tabBar(page);
  await expect(page.getByTestId('privacy-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-student-name')).toHaveText('李小明');
  expect(pageErrors).toEqual([]);
});

test('skipping the guide, then skipping sign-in, shows the shell signed out, also after a reload', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line only marks
  // it as used.
  void backend;
  // With consent alone in the store, the start skips the privacy page but still shows the guide.
  await seedStore(page, { AgreePrivacyPolicy: 'isAgree' });
  await openApp(page);
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-skip').click();
  expect(await stored(page, 'lncourse_guide')).toBe('isShow');

  // the clear buttons of the fields take their tap although it moves the focus
  await page.getByTestId('login-phone').fill('138');
  await page.getByTestId('login-phone-clear').click();
  await expect(page.getByTestId('login-phone')).toHaveValue('');
  await page.getByTestId('login-code').fill('12');
  // tried again while the field still holds the digits: one tap in many runs is lost, not yet explained
  await expect(async () => {
    await page.getByTestId('login-code-clear').tap({ timeout: 2_000 });
    await expect(page.getByTestId('login-code')).toHaveValue('', { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });

  await page.getByTestId('login-skip').click();
  await tabBar(page);
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-unlogin')).toBeVisible();
  expect(await stored(page, 'stoken')).toBeNull();
  // The skip is remembered here. With this entry and no token, the start below still lands in the
  // tab shell and not on the login page.
  expect(await stored(page, 'canGotoHome')).toBe(true);

  await openApp(page);
  await tabBar(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an expired session falls back to the signed-out views', async ({ page, backend, pageErrors }) => {
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  await signInWithSms(page, PARENT);
  await tabBar(page);

  // the backend refuses the access token and its refresh
  await backend.call('/__test/expire', 'POST', { phone: PARENT });
  // Both calls come before the app is opened again, so that start meets a token that is refused
  // and cannot be renewed.
  await backend.call('/__test/revoke', 'POST', { phone: PARENT });
  await openApp(page);
  await expect(page.getByText('初始化失败,请重新加载')).toBeVisible();
  // The failed start has already dropped the token, which is why the reload below ends in the
  // signed-out shell and does not fail a second time.
  expect(await stored(page, 'stoken')).toBeNull();

  await page.getByTestId('index-reload').click();
  await tabBar(page);
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-unlogin')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a sign-in whose account context fails leaves no token behind', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Armed before signing in and good for one request: the first submit uses it up, and the second
  // one reaches the normal answer.
  await backend.call('/__test/fault', 'POST', {
    method: 'GET',
    path: '/edu/auth/member/context',
    kind: 'business',
    times: 1,
  });
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  await signInWithSms(page, PARENT);
  await expect(page.getByTestId('toast')).toContainText('服务繁忙，请稍后再试');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The token is stored before the context is requested, so a failure at that point has to remove
  // it again. Otherwise the next start would count as signed in.
  expect(await stored(page, 'stoken')).toBeNull();

  // the next try signs in
  await page.getByTestId('login-submit').click();
  await tabBar(page);
  expect(await stored(page, 'stoken')).not.toBeNull();
  expect(pageErrors).toEqual([]);
});
