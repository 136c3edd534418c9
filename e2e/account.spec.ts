/*
 * Drives the app in a browser through what a parent does with an account: adding and binding
 * children, switching the current child, sending feedback, logging out, and using the cancellation
 * and about pages. A test starts either signed in, through `signIn`, or signed out, with a seeded
 * store and then `openApp`, and reaches most pages by way of the my tab. What the app shows is
 * checked with retrying assertions on test ids and texts. What it sent is read afterwards from the
 * backend's request log, and what it handed to the device from the `__platform` object on the
 * window.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, signIn, SMS_CODE, test } from './fixtures';

/** Accounts of the local backend's seed. */
const TWO = '13800000002'; // 张一一 (111, current, 三年级) and 张二二 (112, 初二)
/**
 * The first bind test takes 152 from this phone through the same-name sheet; the second takes 153
 * and 151 from the phone's list.
 */
const OTHER = '13900000009'; // 王小明 (151), 孙其其 (152), 孙八八 (153)

/**
 * Callers filter this locator by text, so a toast still on show from an earlier step cannot pass
 * for the expected one.
 */
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Waits for the tab's page after the tap, so the steps that follow do not act on the page before
 * it.
 */
async function openMyTab(page: Page) {
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('tab-page-my')).toBeVisible();
}

/**
 * `body` is loose because every endpoint has its own shape; the tests pin the exact fields with
 * `toEqual` where they matter.
 */
type Logged = { method: string; path: string; query: Record<string, unknown>; body: any };
/**
 * Returns the log as it stands at the call and does not retry. Call it once the page has shown the
 * outcome of the request, or the entry may not be there yet.
 */
async function requests(backend: { requests(): Promise<any> }): Promise<Logged[]> {
  return (await backend.requests()).data as Logged[];
}

test('a new account adds its first child, past a namesake and a school search, and reaches home', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, '13712340001');
  await expect(page.getByTestId('add-page')).toBeVisible();
  // opened with "canSkip": "跳过", no way back
  await expect(page.getByTestId('add-skip')).toBeVisible();
  // Nothing is filled in yet. The button is looked at again once the form is complete, so this
  // shows that it starts out closed.
  await expect(page.getByTestId('add-submit')).toBeDisabled();

  // the name is filtered and cut to five characters
  await page.getByTestId('add-name').fill('王😀小明');
  // The emoji is dropped from the four characters typed, which leaves three, within the limit of
  // five.
  await expect(page.getByTestId('add-name')).toHaveValue('王小明');
  // leaving the field asks for namesakes: two children of other families
  await page.getByText('就读年级').click();
  // The tap on the grade label serves to take the focus from the name field; that blur is what
  // brings up the sheet.
  await expect(page.getByText('如有您的孩子，请直接绑定')).toBeVisible();
  await expect(page.getByTestId('repeat-row-0')).toContainText('王小明（138****0003）');
  // No row is picked yet, so there is nothing to bind. Declining closes the sheet but leaves a
  // link on the form.
  await expect(page.getByTestId('repeat-bind')).toBeDisabled();
  await page.getByTestId('repeat-none').click();
  await expect(page.getByTestId('repeat-page')).toHaveCount(0);
  await expect(page.getByTestId('add-repeat-link')).toBeVisible();

  // a stage tab clears the grade
  await page.getByTestId('add-stage-1').click();
  await page.getByTestId('add-grade-7').click();
  await page.getByTestId('add-stage-0').click();
  // Grade 7 is listed under stage 1 and not under stage 0. After returning to stage 1 it has to be
  // tapped again, as the request below expects `gradeId` 7.
  await expect(page.getByTestId('add-grade-7')).toHaveCount(0);
  await page.getByTestId('add-stage-1').click();
  await page.getByTestId('add-grade-7').click();

  // the school search: typing searches, the tapped school comes back
  await page.getByTestId('add-school').click();
  // The search field takes the focus by itself when the page opens; the test has not tapped it.
  await expect(page.getByTestId('school-search')).toBeFocused();
  await page.getByTestId('school-search').fill('岚湾');
  await expect(page.getByTestId('school-row-0')).toHaveText('深圳市岚湾中学');
  await page.getByTestId('school-row-0').click();
  await expect(page.getByTestId('add-school-name')).toHaveText('深圳市岚湾中学');

  // "有" without a number disables "完成"; "无" enables it again
  await page.getByTestId('add-intro-yes').click();
  // Name, grade and school are filled by now, so the answer to this question alone switches the
  // button off and on.
  await expect(page.getByTestId('add-submit')).toBeDisabled();
  await page.getByTestId('add-intro-no').click();
  await expect(page.getByTestId('add-submit')).toBeEnabled();

  await page.getByTestId('add-submit').click();
  await expect(toast(page).filter({ hasText: '新增学员成功' })).toBeVisible();
  await openMyTab(page);
  await expect(page.getByTestId('my-student-name')).toHaveText('王小明', { timeout: 15_000 });
  await expect(page.getByTestId('my-student-grade')).toHaveText('初一');

  const log = await requests(backend);
  const add = log.find((r) => r.path === '/edu/auth/student/bind' && r.method === 'POST');
  // With no activity code the query carries the four-letter string "null", not an empty or absent
  // value; `toEqual` pins that.
  expect(add?.query).toEqual({ activityCode: 'null' });
  // The school goes out as its code and not the name shown, the phone is the one signed in with,
  // and "无" becomes `hasIntro` 0 with an empty `content`.
  expect(add?.body).toEqual({
    school: 'SCH002',
    gradeId: 7,
    name: '王小明',
    phone: '13712340001',
    content: '',
    hasIntro: 0,
  });
  // The number of namesake requests is left open, since leaving the name field more than once may
  // ask again; one is enough to prove the lookup.
  expect(log.filter((r) => r.path === '/edu/student/same/student').length).toBeGreaterThanOrEqual(1);

  // the may-go-home flag holds: a new start goes straight to the tab shell
  await page.reload();
  // The splash has to be gone first. While it is still up, the check that no login page exists
  // would pass without proving anything.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('tab-my')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a parent binds a child of another phone from the same-name sheet', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
  // marks it as used.
  void backend;
  await signIn(page, TWO);
  await openMyTab(page);
  await page.getByTestId('my-switch-student').click();
  await page.getByTestId('my-student-add').click();
  await page.getByTestId('add-name').fill('孙其其');
  await page.getByText('就读年级').click();
  await page.getByTestId('repeat-row-0').click();
  await page.getByTestId('repeat-bind').click();

  // The sheet gives away just the masked number, so the parent has to know the four hidden digits
  // to go on.
  await expect(page.getByTestId('bind-subtitle')).toHaveText('请补全：139****0009号码，绑定学员孙其其');
  // This number ends in 8 where the masked one ends in 9, so asking for a code is refused with a
  // toast. The full number that matches the mask is accepted next.
  await page.getByTestId('bind-phone').fill('13900000008');
  await page.getByTestId('bind-get-code').click();
  await expect(toast(page).filter({ hasText: '请补全正确的手机号码' })).toBeVisible();
  await page.getByTestId('bind-phone').fill(OTHER);
  await page.getByTestId('bind-get-code').click();
  // The button counts down the seconds, so the pattern accepts any number instead of one that may
  // already have passed.
  await expect(page.getByTestId('bind-get-code')).toHaveText(/等待\d+s/, { timeout: 3_000 });
  // The phone is right, but without the SMS code the form is not complete.
  await expect(page.getByTestId('bind-submit')).toBeDisabled();
  await page.getByTestId('bind-code').fill(SMS_CODE);
  await page.getByTestId('bind-submit').click();
  await expect(toast(page).filter({ hasText: '绑定成功' })).toBeVisible();

  // back on the tab shell, the account now has three children
  await openMyTab(page);
  await page.getByTestId('my-switch-student').click();
  await expect(page.getByTestId('student-card-152')).toBeVisible();
  // Two children from the seed and the one just bound make three. The prefix selector counts the
  // cards whatever their ids are.
  await expect(page.locator('[data-testid^="student-card-"]')).toHaveCount(3);
  // three children: the hint alone, no add button
  await expect(page.getByText('温馨提示：目前仅支持添加3个学员')).toBeVisible();
  await expect(page.getByTestId('my-student-add')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a parent binds children listed under another phone', async ({ page, backend }) => {
  await signIn(page, TWO);
  await openMyTab(page);
  await page.getByTestId('my-switch-student').click();
  await page.getByTestId('my-student-add').click();
  await page.getByTestId('add-to-bind').click();
  // Reached without picking a namesake, the same page asks in general terms and names no child or
  // masked number.
  await expect(page.getByTestId('bind-subtitle')).toHaveText('为了给你推荐合适课程，请绑定学员信息');
  await page.getByTestId('bind-phone').fill(OTHER);
  await page.getByTestId('bind-get-code').click();
  // the page tells of the sent code half a second later; a bind before that would have its toast
  // replaced by this one
  await expect(toast(page).filter({ hasText: '验证码发送成功' })).toBeVisible();
  await page.getByTestId('bind-code').fill(SMS_CODE);
  await page.getByTestId('bind-submit').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('已有学员');
  await expect(page.getByTestId('select-student-153')).toHaveText(/孙八八\/初三/);
  // A phone with several children leads to a choice, and confirming stays closed until at least
  // one child is ticked.
  await expect(page.getByTestId('select-student-confirm')).toBeDisabled();
  // 153 is tapped before 151 on purpose: the request below lists the ids in the order of the taps,
  // not in ascending order.
  await page.getByTestId('select-student-153').click();
  await page.getByTestId('select-student-151').click();
  await page.getByTestId('select-student-confirm').click();
  await expect(toast(page).filter({ hasText: '绑定成功' })).toBeVisible();
  await expect(page.getByTestId('tab-my')).toBeVisible();

  // The choice goes to `bind1`, a different path from the `bind` that adds a new child.
  const bind = (await requests(backend)).find((r) => r.path === '/edu/auth/student/bind1');
  // the SMS code is masked in the backend's log
  expect(bind?.body).toEqual({ phone: OTHER, ptcha: '***', studentIds: [153, 151] });
});

test('switching the current child from my children, refused within 15 s', async ({
  page,
  backend,
  pageErrors,
}) => {
  void backend;
  await signIn(page, TWO);
  await openMyTab(page);
  await expect(page.getByTestId('my-student-name')).toHaveText('张一一');
  await page.getByTestId('my-switch-student').click();
  // The badge is looked up inside the card of 111, so a badge on another child's card would not
  // satisfy the check.
  await expect(page.getByTestId('student-card-111').getByTestId('student-current')).toBeVisible();
  await page.getByTestId('student-switch-112').click();
  await expect(toast(page).filter({ hasText: '已为你切换为张二二学员' })).toBeVisible();
  await expect(page.getByTestId('student-card-112').getByTestId('student-current')).toBeVisible();

  // a second switch right away is refused
  await page.getByTestId('student-switch-111').click();
  // The tap has to follow the first switch within the 15 seconds of the title. The refusal must
  // also leave the badge on 112, which the next line checks.
  await expect(toast(page).filter({ hasText: '请勿频繁切换!' })).toBeVisible();
  await expect(page.getByTestId('student-card-112').getByTestId('student-current')).toBeVisible();

  // the my tab and the child info follow the new current child
  await page.getByRole('link', { name: '返回' }).click();
  // The my tab was loaded with 111 as the current child, so the new name shows that it was
  // refreshed on the way back.
  await expect(page.getByTestId('my-student-name')).toHaveText('张二二');
  await page.getByTestId('my-info').click();
  await expect(page.getByTestId('info-grade')).toContainText('初二');
  await expect(page.getByTestId('info-phone')).toContainText(TWO);
  expect(pageErrors).toEqual([]);
});

test('feedback with a picture is uploaded and sent', async ({ page, backend, pageErrors }) => {
  await signIn(page, TWO);
  await openMyTab(page);
  await page.getByTestId('my-feedback').click();
  await expect(page.getByTestId('feedback-submit')).toBeDisabled();
  // Spaces alone count as no text, so the button stays closed.
  await page.getByTestId('feedback-text').fill('   ');
  await expect(page.getByTestId('feedback-submit')).toBeDisabled();
  await page.getByTestId('feedback-text').fill('  老师讲得很好👍  ');
  // The field drops the emoji at once but keeps the outer spaces. Those are cut on sending, as the
  // saved `content` below shows.
  await expect(page.getByTestId('feedback-text')).toHaveValue('  老师讲得很好  ');

  // The wait starts before the click and is not awaited here. Started after it, the event could
  // already have passed; awaited here, the click would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-picture').click();
  // The picture is built in memory, so the test needs no file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('feedback-picture-0')).toBeVisible();
  await page.getByTestId('feedback-submit').click();
  await expect(toast(page).filter({ hasText: '感谢您的反馈!' })).toBeVisible();
  // After a successful send the form is empty again, both text and picture, so the same feedback
  // is not left there to be sent twice.
  await expect(page.getByTestId('feedback-text')).toHaveValue('');
  await expect(page.getByTestId('feedback-picture-0')).toHaveCount(0);

  const log = await requests(backend);
  // One picture makes one upload request. Its address then goes into the saved feedback, where it
  // still ends in the file's own name.
  expect(log.filter((r) => r.path === '/edu/common/batch/upload')).toHaveLength(1);
  const saved = log.find((r) => r.path === '/edu/buopsadmin/feedback/save');
  expect(saved?.body.content).toBe('老师讲得很好');
  expect(saved?.body.imgUrl).toHaveLength(1);
  expect(saved?.body.imgUrl[0]).toMatch(/shot\.png$/);
  expect(pageErrors).toEqual([]);
});

test('logout from settings signs the app out everywhere, even when the push unbind fails', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, TWO);
  await openMyTab(page);
  await expect(page.getByTestId('my-student-name')).toHaveText('张一一');
  // The fault is set after signing in and before logging out. The star at the end of the path
  // stands for the client id, which the test does not know.
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/common/jpush/unbind_jpush_client_id/*',
    kind: 'business',
  });
  // Reads the push alias inside the page at each call, so the same function serves the polling
  // before the logout and the single check after it.
  const aliasOf = () => page.evaluate(() => (window as any).__platform.jpush.state().alias as string | null);
  // Waits until an alias is really set. Without this, the null expected after the logout could
  // also mean that there never was one.
  await expect.poll(aliasOf).not.toBeNull();
  await page.getByTestId('my-settings').click();
  await expect(page.getByTestId('settings-version-text')).toHaveText(/^V\d/);
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('about-version')).toHaveText(/^岚芽课程V\d/);
  await page.getByRole('link', { name: '返回' }).click();
  await page.getByTestId('settings-logout').click();

  await expect(page.getByTestId('tab-page-my')).toBeVisible();
  await expect(page.getByText('点击登录')).toBeVisible();
  // the unbind was tried (and refused) before the app signed out
  const unbind = (await requests(backend)).filter((r) =>
    r.path.startsWith('/edu/common/jpush/unbind_jpush_client_id/'),
  );
  // One attempt and no more: the refused unbind is not repeated, and the logout goes on without
  // it.
  expect(unbind).toHaveLength(1);
  // The label is matched as a whole, so a coupon count left over from the account would fail here.
  // The cart badges of both tabs have to go as well.
  await expect(page.getByTestId('my-coupon-label')).toHaveText('优惠券');
  await expect(page.getByTestId('my-cart-badge')).toHaveCount(0);
  // The alias is cleared on the device although the backend refused the unbind.
  expect(await aliasOf()).toBeNull();
  await page.getByTestId('tab-selectCourse').click();
  await expect(page.getByTestId('tab-page-selectCourse')).toBeVisible();
  await expect(page.getByTestId('select-course-cart-badge')).toHaveCount(0);
  // `getItem` gives null for a missing key, so the check below means that the entry was removed
  // and not just blanked.
  const stored = await page.evaluate(() => localStorage.getItem('dadorere-course-stoken'));
  expect(stored).toBeNull();
  // a gated entry now opens the login page
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-entry-order').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('signed out: settings offer no logout; the cancellation page dials customer service', async ({
  page,
  backend,
  pageErrors,
}) => {
  void backend;
  // Seeds the store before the app opens, so that the start lands on the tab shell without anyone
  // signed in.
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await openMyTab(page);
  await expect(page.getByText('点击登录')).toBeVisible();
  await page.getByTestId('my-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Checked after the settings page is visible; on a page not yet drawn, a count of zero would
  // pass at once.
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
  await page.getByTestId('settings-cancel-account').click();
  await expect(page.getByText('账户注销风险')).toBeVisible();

  await page.getByTestId('cancel-call').click();
  await expect(page.getByText('联系客服注销电话')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('link-phone-text')).toHaveText(/^拨打电话:\S+$/);
  // "取消" closes only the dialer confirmation
  await page.getByTestId('dialog-cancel').last().click();
  await expect(page.getByTestId('link-phone-text')).toHaveCount(0);
  await expect(page.getByText('联系客服注销电话')).toBeVisible();
  // "确认" dials and closes both
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('dialog-confirm').last().click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('cancel-page')).toBeVisible();
  // The launcher keeps a list of the addresses it was asked to open, which lets the test see a
  // call without a phone.
  const opened = await page.evaluate(() => (window as any).__platform.launcher.opened() as string[]);
  expect(opened.some((u) => u.startsWith('tel://'))).toBe(true);
  expect(pageErrors).toEqual([]);
});

// Registers one test for each way out of the dialer's question, since the two close the dialogs by
// different paths.
for (const answer of ['confirm', 'cancel'] as const) {
  test(`after the dialer's ${answer === 'confirm' ? '确认' : '取消'} on the cancellation page, one tap on 关于我们 opens it`, async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, TWO);
    await openMyTab(page);
    await page.getByTestId('my-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.getByTestId('settings-cancel-account').click();
    await expect(page.getByTestId('cancel-page')).toBeVisible();
    await page.getByTestId('cancel-call').click();
    await expect(page.getByText('联系客服注销电话')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('link-phone-text')).toBeVisible();
    // Confirming closes both dialogs by itself. Cancelling closes the upper one, and the first has
    // to be closed with its own button.
    if (answer === 'confirm') {
      await page.getByTestId('dialog-confirm').last().click();
      await expect
        .poll(() => page.evaluate(() => (window as any).__platform.launcher.opened().join(' ')))
        .toContain('tel://');
    } else {
      await page.getByTestId('dialog-cancel').last().click();
      await expect(page.getByTestId('link-phone-text')).toHaveCount(0);
      await page.getByTestId('dialog-close').click();
    }
    // Neither kind of dialog may remain, as a leftover layer could catch the taps that follow.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('cancel-page')).toBeVisible();
    await page.getByRole('link', { name: '返回' }).click();
    await expect(page.getByTestId('cancel-page')).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // Tapped once and not repeated: the about page has to open from this first tap.
    await page.getByTestId('settings-about').click();
    await expect(page.getByTestId('about-page')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}

test("the about page: the service number and the owner's notice of the settings, no English word", async ({
  page,
  pageErrors,
}) => {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await openMyTab(page);
  await page.getByTestId('my-settings').click();
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await expect(page.getByTestId('about-service')).toHaveText('客服电话：400-826-1166');
  await expect(page.getByTestId('about-notice')).toContainText('版权所有');
  // Two or more Latin letters in a row count as a word, so the single V of a version such as V1
  // passes. `innerText` covers the rendered text, not hidden markup.
  expect(await page.getByTestId('about-page').innerText()).not.toMatch(/[A-Za-z]{2,}/);
  await page.getByTestId('about-service').click();
  await expect(page.getByTestId('link-phone-text')).toHaveText('拨打电话:400-826-1166');
  await page.getByTestId('dialog-confirm').click();
  // Polls because the call is handed over some time after the tap. The addresses are joined into
  // one string so that `toContain` can look for the number in any of them.
  await expect
    .poll(() => page.evaluate(() => (window as any).__platform.launcher.opened().join(' ')))
    .toContain('tel://400-826-1166');
  expect(pageErrors).toEqual([]);
});
