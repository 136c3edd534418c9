/*
 * Walks through the teacher list, a teacher's page, following and unfollowing, and the list of
 * follows. The signed-out tests seed the store and open the app, while the follow tests sign in as
 * a child who already has follows; both wait for a tab before pushing a page by route name. Pages
 * stay stacked and share test ids, so the tests wait for one to close before they rely on the
 * next.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, test, signIn } from './fixtures';

/** 李小明 (101, 六年级) follows classes and teachers 1 and 3. */
const RICH = '13800000001';

/**
 * Filtering by text picks the expected message even when another toast is still on screen.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Pages lower in the stack can keep their own back link in the DOM; the last one belongs to the
 * page on top.
 */
const back = (page: Page) => page.getByRole('link', { name: '返回' }).last().click();
const push = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => (window as any).__platform.nav.push(n, p), [name, params] as const);

test('the teacher list by grade, all grades, a teacher page with its tabs', async ({ page }) => {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
  await push(page, 'TeacherIndex', { gradeName: '六年级', gradeId: 6 });
  await expect(page.getByTestId('teacher-filter-grade')).toContainText('六年级');
  // The anchored pattern takes only ids ending in the number, leaving out any longer id that
  // begins the same way.
  await expect(page.getByTestId(/^teacher-card-\d+$/).first()).toBeVisible();
  // Teacher 7 is absent under 六年级 and appears below once the grade filter is lifted, which shows
  // that the filter really changes the list.
  await expect(page.getByTestId('teacher-card-7')).toHaveCount(0);

  await page.getByTestId('teacher-filter-grade').click();
  await page.getByTestId('bs-modal-content').getByText('全部', { exact: true }).click();
  await expect(page.getByTestId('teacher-filter-grade')).toContainText('年级');
  await expect(page.getByTestId('teacher-card-7')).toBeVisible();
  await expect(page.getByTestId(/^teacher-card-\d+$/)).toHaveCount(10);

  await page.getByTestId('teacher-card-7').click();
  await expect(page.getByTestId('teacher-detail-name')).toHaveText('高峰老师');
  await expect(page.getByTestId('teacher-intro')).toBeVisible();
  await expect(page.getByText('基本信息')).toBeVisible();
  await page.getByTestId('teacher-tab-1').click();
  // Either outcome will do: the tab has loaded once it shows classes or its empty state.
  await expect(page.getByTestId('teacher-course').or(page.getByTestId('teacher-course-empty'))).toBeVisible();
});

test('a teacher of type 2 has no follow button; one not shown has the classes alone', async ({ page }) => {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
  await push(page, 'TeacherDetail', { teacherId: 10, teacherName: '孔明老师', type: 2, showDetail: true });
  await expect(page.getByTestId('teacher-detail-name')).toHaveText('孔明老师');
  // The name is awaited first, since a missing button proves nothing on a page that has not
  // rendered yet.
  await expect(page.getByTestId('teacher-follow-btn')).toHaveCount(0);
  await back(page);
  // The next teacher opens under the same test ids, so this page has to be gone first.
  await expect(page.getByTestId('teacher-detail-page')).toHaveCount(0);
  await push(page, 'TeacherDetail', { teacherId: 4, teacherName: '白雪老师', type: 1, showDetail: false });
  await expect(page.getByTestId('teacher-tab-course-only')).toBeVisible();
  await expect(page.getByTestId('teacher-follow-btn')).toHaveText('关注老师');
  // signed out: the follow button leads to the login page
  await page.getByTestId('teacher-follow-btn').click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
});

test('following a teacher: the sheet, the conditions, the matching classes, then unfollowing', async ({
  page,
  backend: _backend,
}) => {
  // The whole flow runs in one test, so it gets two minutes.
  test.setTimeout(120_000);
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // signIn opens the app.
  await page.addInitScript(() => ((window as any).__notificationPermission = { status: 'granted' }));
  await signIn(page, RICH, { waitFor: 'tab-my' });
  await push(page, 'TeacherDetail', { teacherId: 2, teacherName: '刘洋老师', type: 1, showDetail: true });
  await expect(page.getByTestId('teacher-follow-btn')).toHaveText('关注老师');
  await page.getByTestId('teacher-follow-btn').click();
  await expect(page.getByTestId('choose-sheet')).toBeVisible();
  await expect(page.getByTestId('choose-sentence')).toContainText('正在为“李小明”关注该老师');
  // Confirming stays disabled until a grade, a subject and a class model are chosen. The state is
  // read from aria-disabled, and it is checked again after the three choices.
  await expect(page.getByTestId('choose-confirm')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('choose-grade-6').click();
  // Which subject is picked does not matter here, so the first one offered is taken; the class
  // model below is chosen the same way.
  await page
    .getByTestId(/^choose-subject-/)
    .first()
    .click();
  await page
    .getByTestId(/^choose-classModel-/)
    .first()
    .click();
  await expect(page.getByTestId('choose-confirm')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('choose-confirm').click();
  // 刘洋 has classes for 六年级 on every weekday and time: the "关注提示" dialog
  await expect(page.getByTestId('has-course-dialog')).toContainText('年级：六年级');
  await page.getByRole('button', { name: '立即购买' }).click();
  // The buy button of the dialog leads to the follow's detail. The follow already exists by then:
  // going back shows 已关注.
  await expect(page.getByTestId('follow-detail-conditions')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('teacher-follow-btn')).toHaveText('已关注');
  // The sheet must not be left open over the teacher page when the button is tapped again.
  await expect(page.getByTestId('choose-sheet')).toHaveCount(0);
  await page.getByTestId('teacher-follow-btn').click();
  await page.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '已取消关注')).toBeVisible();
  await expect(page.getByTestId('teacher-follow-btn')).toHaveText('关注老师');
});

test('my follows: badges, buttons, a class cancel, a teacher follow ended on its detail', async ({
  page,
  backend: _backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-my' });
  await page.getByTestId('tab-my').click();
  await page.getByText('我的关注').click();
  await expect(page.getByTestId('follow-course-list')).toBeVisible();
  await expect(page.getByTestId('follow-tab-badge-1')).toBeVisible();
  const cancels = page.getByTestId(/^follow-course-cancel-\d+$/);
  // count reads at once without waiting, which is why the list is awaited first. At least one
  // class follow is needed for the click below.
  const before = await cancels.count();
  await cancels.first().click();
  await page.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '已取消关注')).toBeVisible();
  // The locator is evaluated again on each retry, so this waits until exactly one row has gone.
  await expect(cancels).toHaveCount(before - 1);

  await page.getByTestId('follow-tab-1').click();
  await page.getByTestId('follow-teacher-1').click();
  await expect(page.getByTestId('follow-detail-conditions')).toContainText('星期：周六');
  await page.getByTestId('follow-detail-cancel').click();
  await page.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '已取消关注')).toBeVisible();
  // Ending the follow returns to the teacher list by itself. Teacher 1 is gone and teacher 3
  // remains, so only the opened follow was ended.
  await expect(page.getByTestId('follow-teacher-list')).toBeVisible();
  await expect(page.getByTestId('follow-teacher-1')).toHaveCount(0);
  await expect(page.getByTestId('follow-teacher-3')).toBeVisible();
});
