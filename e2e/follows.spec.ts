/*
 * Follows a parent from browsing teachers through a teacher's page and the follow sheet to the
 * list of follows. Tests reach a screen by tapping or by push, which calls the app's own
 * navigation, and then compare what is shown with what the app sent, read by sent from the
 * backend's request log. The notification answer is planted by an init script, so
 * grantNotifications has to come before signIn loads the page. Several pages can be in the
 * document at once, which is why some locators pick the first or last match.
 */
import type { Page } from '@playwright/test';

import {
  type Backend,
  expect,
  openApp,
  PAST_FIRST_RUN,
  seedStore,
  test,
  signIn,
  pull,
  touchDrag,
} from './fixtures';

const RICH = '13800000001'; // 李小明 (101, 六年级): five followed classes, teachers 1 (no class) and 3 (8 classes)
const TWO = '13800000002'; // 张一一 (111, current, follows nothing) and 张二二 (112, follows teacher 7)
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which the browser reports
 * in that form.
 */
const ACCENT = 'rgb(254, 161, 20)';

/**
 * Filtering by text keeps another toast that is still on screen from disturbing the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * A page underneath may still have its own link in the document, so the last one is pressed. Wait
 * until a closing page has gone before calling this again, or the wrong link may be hit.
 */
const back = (page: Page) => page.getByRole('link', { name: '返回' }).last().click();
/**
 * evaluate passes a single serialisable argument, so the name and parameters travel as one array.
 * The app must have started, as the call goes through an object on its window.
 */
const push = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => (window as any).__platform.nav.push(n, p), [name, params] as const);
/**
 * The anchors keep out test ids that merely begin with the same words.
 */
const cards = (page: Page) => page.getByTestId(/^teacher-card-\d+$/);
/**
 * Reads the log once, in the order of the requests, without waiting. Where a request may still be
 * under way, wrap it in expect.poll or wait for its effect on screen first.
 */
const sent = async (backend: Backend, path: string) =>
  ((await backend.requests()).data as { path: string; body: any }[]).filter((r) => r.path === path);

async function grantNotifications(page: Page, answer: 'granted' | 'denied') {
  // Runs before the page's own scripts on later navigations; a document that is already loaded is
  // not changed.
  await page.addInitScript((a) => ((window as any).__notificationPermission = { status: a }), answer);
}

test('the teacher list from the course tab: the grade preselected, all grades to the end, a subject, a pull', async ({
  page,
  backend,
  pageErrors,
}) => {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await page.getByTestId('index-card-t2').click();
  const grade = page.getByTestId('teacher-filter-grade').getByText('六年级');
  await expect(grade).toHaveCSS('color', ACCENT);
  // Seven teachers for the preselected grade; the same list gives ten on its first page once "全部"
  // is picked.
  await expect(cards(page)).toHaveCount(7);
  await expect(page.getByTestId('teacher-few-space')).toBeAttached();

  await page.getByTestId('teacher-filter-grade').click();
  await page.getByTestId('bs-modal-content').getByText('全部', { exact: true }).click();
  await expect(page.getByTestId('teacher-filter-grade')).toHaveText('年级');
  await expect(cards(page)).toHaveCount(10);
  // the sheet's barrier takes every touch and wheel until its fade-out ends
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  const list = page.getByTestId('teacher-rows');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const footer = list.getByTestId('refresh-footer-text');
  // Up to eight turns, each with 400 ms for the next page to load. The footer is checked again
  // after the loop, so running out of turns fails the test.
  for (let i = 0; i < 8 && (await footer.textContent()) !== '没有更多数据'; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
  }
  await expect(footer).toHaveText('没有更多数据');
  await expect(cards(page)).toHaveCount(23);
  // The first 1 is the preselected grade, the second is "全部", and 2 to 4 come from scrolling. At
  // ten a page the 23 cards fill pages 1 to 3 (10, 20, 23), so the request for page 4 brings no
  // further card.
  expect((await sent(backend, '/edu/teacher/app/teacher/list')).map((r) => r.body.pageNum)).toEqual([
    1, 1, 2, 3, 4,
  ]);

  // a subject pick narrows the list and keeps the grade "全部"
  await page.getByTestId('teacher-filter-subject').click();
  await page.getByTestId('bs-modal-content').getByText('物理', { exact: true }).click();
  await expect(page.getByTestId('teacher-filter-subject')).toHaveText('物理');
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByTestId('teacher-card-7')).toContainText('初二/初三/高一/高二/高三');
  // the rows can come before the sheet has faded out; a pull on its barrier never reaches the list
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  // Counted right before the pull, so the check for one more request does not depend on how many
  // the scrolling and the filters caused.
  const before = (await sent(backend, '/edu/teacher/app/teacher/list')).length;
  const rows = (await list.boundingBox())!;
  // Starts 40 px below the top edge of the list and drags down 220 px; pull also lifts the finger.
  await pull(page, rows.x + rows.width / 2, rows.y + 40, 220);
  await expect
    .poll(async () => (await sent(backend, '/edu/teacher/app/teacher/list')).length)
    .toBe(before + 1);
  // The pull starts again at page 1 and keeps the chosen subject.
  const last = (await sent(backend, '/edu/teacher/app/teacher/list')).pop()!;
  expect(last.body).toMatchObject({ gradeId: '', subject: 'physics', pageNum: 1 });
  await expect(page.getByTestId('teacher-card-7')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a teacher page: the introduction, its fallbacks and videos, the classes leading to the class page', async ({
  page,
  backend: _backend,
}) => {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await push(page, 'TeacherIndex', {});
  await page.getByTestId('teacher-card-1').click();
  await expect(page.getByTestId('teacher-detail-name')).toHaveText('陈静老师');
  await expect(page.getByTestId('teacher-header')).toHaveCSS('background-color', 'rgb(191, 223, 255)');
  await expect(page.getByTestId('teacher-photo')).toBeVisible();
  const intro = page.getByTestId('teacher-intro');
  for (const title of ['视频介绍', '基本信息', '教学经历', '教学特色', '教学理念']) {
    await expect(intro.getByText(title, { exact: true })).toBeVisible();
  }
  // Given an array, toHaveText demands exactly these two lines in this order.
  await expect(page.getByTestId('teacher-feature-line')).toHaveText(['课堂生动有趣', '注重思维训练']);
  // scrolling the introduction collapses the header to the toolbar and the tab bar
  const header = page.getByTestId('teacher-header-box');
  expect((await header.boundingBox())!.height).toBeGreaterThan(280);
  await page.mouse.move(187, 600);
  await page.mouse.wheel(0, 800);
  // Polled because the height follows the scrolling with a delay, and rounded because a bounding
  // box can have fractions.
  await expect.poll(async () => Math.round((await header.boundingBox())!.height)).toBe(106);
  await expect(page.getByTestId('teacher-tab-1')).toBeInViewport();
  // scrolling back up a little opens it again by as much, away from the top
  await page.mouse.wheel(0, -100);
  // 106 px collapsed plus the 100 px scrolled back gives 206.
  await expect.poll(async () => Math.round((await header.boundingBox())!.height)).toBe(206);
  await page.getByTestId('teacher-tab-1').click();
  const course = page.getByTestId(/^teacher-course-\d+$/).first();
  await expect(course).toBeVisible();
  await course.click();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  // the class page's teacher leads to the teacher page again, with the photo the class page names
  await page.getByTestId('detail-teacher-open').click();
  // Two teacher pages are now open with the class page between them; the last match is the newer
  // one.
  await expect(page.getByTestId('teacher-detail-name').last()).toHaveText('陈静老师');
  await expect(page.getByTestId('teacher-photo').last()).toBeVisible();
  await back(page);
  // Unwinds the stack in order: the second teacher page has been left, now the class page, then
  // the first teacher page. The class page must be gone before back is called again, since back
  // presses the last matching link in the document.
  await page.getByTestId('detail-back').first().click();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  await back(page);

  // no photo, and no school, years or features on record
  await push(page, 'TeacherDetail', {
    teacherId: 19,
    teacherName: '严华老师',
    sex: 1,
    type: 1,
    headimgurl: null,
    showDetail: true,
  });
  await expect(page.getByTestId('teacher-header')).toHaveCSS('background-color', 'rgb(255, 208, 208)');
  await expect(page.getByTestId('teacher-default-photo')).toBeVisible();
  await expect(page.getByTestId('teacher-intro-video')).toHaveCount(0);
  // The placeholders differ by field: missing years read "未填写", while a missing school or feature
  // reads "无".
  await expect(page.getByTestId('teacher-info-2')).toHaveText('教龄：未填写');
  await expect(page.getByTestId('teacher-info-3')).toHaveText('毕业学校：无');
  // The heading and its value are read as one text, "教学特色" followed by "无".
  await expect(page.getByTestId('teacher-feature')).toHaveText('教学特色无');
  await page.getByTestId('teacher-tab-1').click();
  await expect(page.getByTestId('teacher-course-empty')).toHaveText('暂无课程');
  await back(page);

  await push(page, 'TeacherDetail', { teacherId: 20, teacherName: '罗茜老师', type: 1, showDetail: true });
  await expect(page.getByTestId('teacher-intro-video').getByTestId('video-swiper')).toBeVisible();
  await expect(page.getByTestId('teacher-intro-video').locator('video')).toHaveCount(2);
});

test('following a one-grade teacher without classes: every weekday and time chosen, then "关注成功"', async ({
  page,
  backend,
}) => {
  // Has to precede signIn, which loads the page and with it the planted answer.
  await grantNotifications(page, 'granted');
  await signIn(page, RICH, { waitFor: 'tab-my' });
  await push(page, 'TeacherDetail', { teacherId: 18, teacherName: '叶青老师', type: 1, showDetail: true });
  await page.getByTestId('teacher-follow-btn').click();
  await expect(page.getByTestId('choose-sheet')).toBeVisible();
  await expect(page.getByTestId('choose-child-101')).toHaveAttribute('aria-selected', 'true');
  // the only grade is hidden and counts as chosen
  await expect(page.getByTestId('choose-group-grade')).toHaveCount(0);
  // Stays disabled until a subject and a class model are picked below; weekdays, times and the
  // hidden grade are already chosen.
  await expect(page.getByTestId('choose-confirm')).toHaveAttribute('aria-disabled', 'true');
  for (const kv of ['weeks', 'classTime']) {
    await expect(page.getByTestId(`choose-fold-${kv}`)).toContainText('展开');
    await page.getByTestId(`choose-fold-${kv}`).click();
    await expect(page.getByTestId(`choose-fold-${kv}`)).toContainText('收起');
  }
  const weeks = page.getByTestId(/^choose-weeks-/);
  await expect(weeks).toHaveCount(7);
  // all() does not wait for elements, so the count of seven above must hold first, or the loop
  // could run over too few chips.
  for (const chip of await weeks.all()) await expect(chip).toHaveAttribute('aria-selected', 'true');
  const times = page.getByTestId(/^choose-classTime-/);
  await expect(times).toHaveCount(5);
  for (const chip of await times.all()) await expect(chip).toHaveAttribute('aria-selected', 'true');

  // unchoosing 周一 and choosing it again puts it back in weekday order
  await page.getByTestId('choose-weeks-1').click();
  await page.getByTestId('choose-weeks-1').click();
  await page.getByTestId('choose-subject-chinese').click();
  await page
    .getByTestId(/^choose-classModel-/)
    .first()
    .click();
  await expect(page.getByTestId('choose-confirm')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('choose-confirm').click();
  await expect(page.getByTestId('pay-result-title')).toHaveText('关注成功');
  // No polling is needed, as the success title above appears after the request has been answered.
  const [body] = await sent(backend, '/edu/student/app/follow/teacher');
  // Arrays are compared in order, so a "周一" added back at the end would fail here. gradeId 6 has
  // to be sent although its group was never shown.
  expect(body.body).toMatchObject({
    teacherId: 18,
    studentId: 101,
    gradeId: 6,
    subject: 'chinese',
    weeks: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    classTimeId: [1, 2, 3, 4, 5],
  });
  await back(page);
  await expect(page.getByTestId('teacher-follow-btn')).toHaveText('已关注');
  await expect(page.getByTestId('choose-sheet')).toHaveCount(0);
});

test('notifications refused: the toast and no sheet', async ({ page, backend: _backend }) => {
  await grantNotifications(page, 'denied');
  await signIn(page, RICH, { waitFor: 'tab-my' });
  await push(page, 'TeacherDetail', { teacherId: 2, teacherName: '刘洋老师', type: 1, showDetail: true });
  await page.getByTestId('teacher-follow-btn').click();
  await expect(toast(page, '关注功能需要开启通知权限!')).toBeVisible();
  // A sheet that opened late would slip past a zero count taken at once, so it gets 300 ms to
  // appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('choose-sheet')).toHaveCount(0);
  await expect(page.getByTestId('choose-loading')).toHaveCount(0);
});

test('the sheet of a two-children account switches the child; a second switch within 15 s is refused', async ({
  page,
  backend,
}) => {
  await grantNotifications(page, 'granted');
  await signIn(page, TWO, { waitFor: 'tab-my' });
  await push(page, 'TeacherDetail', { teacherId: 13, teacherName: '唐宁老师', type: 1, showDetail: true });
  await page.getByTestId('teacher-follow-btn').click();
  await expect(page.getByTestId('choose-child-111')).toHaveAttribute('aria-selected', 'true');
  // Picked before the switch on purpose: the check after it shows that changing the child keeps
  // the chosen grade.
  await page.getByTestId('choose-grade-8').click();
  await page.getByTestId('choose-child-112').click();
  await expect(toast(page, '已自动为你切换为张二二学员')).toBeVisible();
  await expect(page.getByTestId('choose-child-112')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('choose-sentence')).toContainText('正在为“张二二”关注该老师');
  await expect(page.getByTestId('choose-grade-8')).toHaveAttribute('aria-selected', 'true');
  // The steps since the first switch must fit into the 15 s, or this tap would no longer be
  // refused.
  await page.getByTestId('choose-child-111').click();
  await expect(toast(page, '请勿频繁切换!')).toBeVisible();
  await expect(page.getByTestId('choose-child-112')).toHaveAttribute('aria-selected', 'true');
  // One request for two taps: the refused one is stopped in the app and never reaches the backend.
  expect(await sent(backend, '/edu/auth/student/change/bind')).toHaveLength(1);
});

test('my follows of 李小明: badges, buying a class with seats, "删除", a teacher follow with matching classes ended', async ({
  page,
  backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-my' });
  await page.getByTestId('tab-my').click();
  await page.getByText('我的关注').click();
  await expect(page.getByTestId('follow-tab-badge-0')).toHaveText('5');
  await expect(page.getByTestId('follow-tab-badge-1')).toHaveText('3');
  await expect(page.getByTestId(/^follow-course-buy-\d+$/)).toHaveCount(1);
  // The button's label depends on the class, yet "删除" leads to the same confirmation and the same
  // "已取消关注" toast, as the steps for 1003 show.
  for (const [id, label] of [
    [1003, '删除'],
    [1015, '删除'],
    [1002, '取消关注'],
    [1004, '取消关注'],
    [1016, '取消关注'],
  ] as const) {
    await expect(page.getByTestId(`follow-course-cancel-${id}`)).toHaveText(label);
  }
  await page.getByTestId('follow-course-cancel-1003').click();
  // Looks for the confirmation's button by role. Three cards carry the same words, and a locator
  // with more than one match would make the click fail.
  await page.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '已取消关注')).toBeVisible();
  await expect(page.getByTestId('follow-course-1003')).toHaveCount(0);
  // Still 5 with the card of 1003 gone, so this expectation does not follow the number of cards
  // left.
  await expect(page.getByTestId('follow-tab-badge-0')).toHaveText('5');

  await page.getByTestId('follow-course-buy-1016').click();
  // The order goes out some time after the tap, so the log is polled before its first entry is
  // read.
  await expect.poll(async () => (await sent(backend, '/edu/eams/place/order')).length).toBe(1);
  expect((await sent(backend, '/edu/eams/place/order'))[0].body).toMatchObject({
    courseIds: [1016],
    studentId: 101,
  });
  await expect(page.getByTestId('follow-page')).toBeVisible();
});

test('my follows: a teacher follow with matching classes ended on its detail', async ({
  page,
  backend: _backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-my' });
  await page.getByTestId('tab-my').click();
  await page.getByText('我的关注').click();
  // a swipe to the left shows the teachers
  await expect(page.getByTestId('follow-course-list')).toBeInViewport();
  // touchDrag leaves the finger down and returns the lift, which the trailing call performs. The
  // finger goes from x 300 to 60 in ten moves of 24 px.
  await (
    await touchDrag(page, 300, 500, { dx: -240, steps: 10 })
  )();
  await expect(page.getByTestId('follow-teacher-list')).toBeInViewport();
  // Position is what tells the two lists apart here, since the one swiped away may remain in the
  // document.
  await expect(page.getByTestId('follow-course-list')).not.toBeInViewport();
  await expect(page.getByTestId('follow-tab-1').getByTestId('tab-underline')).toBeVisible();
  // The badge of 3 agrees with the three buy buttons on this teacher's detail further down;
  // teacher 1 has no matching class and so no badge.
  await expect(page.getByTestId('follow-teacher-badge-3')).toHaveText('3');
  await expect(page.getByTestId('follow-teacher-badge-1')).toHaveCount(0);
  await page.getByTestId('follow-teacher-3').click();
  await expect(page.getByTestId('follow-detail-conditions')).toContainText('年级：六年级');
  await expect(page.getByTestId(/^follow-detail-buy-\d+$/)).toHaveCount(3);
  await page.getByTestId('follow-detail-cancel').click();
  await page.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '已取消关注')).toBeVisible();
  // Ending the follow returns to the list by itself, with the other teacher's follow untouched.
  await expect(page.getByTestId('follow-teacher-list')).toBeVisible();
  await expect(page.getByTestId('follow-teacher-3')).toHaveCount(0);
  await expect(page.getByTestId('follow-teacher-1')).toBeVisible();
});

test('my follows of a child without follows: both empty states, then "选择学员" shows the other child', async ({
  page,
  backend: _backend,
}) => {
  await signIn(page, TWO, { waitFor: 'tab-my' });
  await page.getByTestId('tab-my').click();
  await page.getByText('我的关注').click();
  // The leading blank makes no difference, because toHaveText trims and folds whitespace when
  // given a string.
  await expect(page.getByTestId('follow-child-name')).toHaveText(' 张一一');
  await expect(page.getByTestId('follow-course-empty')).toContainText(
    '您还没有关注任何课程哦，去首页尝试选课～',
  );
  await page.getByTestId('follow-tab-1').click();
  await expect(page.getByTestId('follow-teacher-empty')).toContainText(
    '您还没有关注任何老师哦，去看看岚芽老师吧～',
  );
  await page.getByTestId('follow-to-teachers').click();
  // Opened from here the list has no grade preselected, hence the plain label and ten cards
  // instead of the seven seen from the course tab.
  await expect(page.getByTestId('teacher-filter-grade')).toHaveText('年级');
  await expect(cards(page)).toHaveCount(10);
  await back(page);

  await page.getByTestId('follow-child').click();
  await page.getByTestId('select-student-112').click();
  // Tapping a child only marks it; the page changes over after this confirmation.
  await page.getByTestId('select-student-confirm').click();
  await expect(page.getByTestId('follow-child-name')).toHaveText(' 张二二');
  // The teacher tab is still open after the change of child, so the follow of 112 shows without
  // another tap.
  await expect(page.getByTestId('follow-teacher-7')).toBeVisible();
  // The link to the course tab sits in the empty state of the class list, so that tab has to be
  // opened first.
  await page.getByTestId('follow-tab-0').click();
  await page.getByTestId('follow-to-select-course').click();
  await expect(page.getByTestId('tab-page-selectCourse')).toBeVisible();
  // The follow page must be closed, not left lying under the course tab.
  await expect(page.getByTestId('follow-page')).toHaveCount(0);
});
