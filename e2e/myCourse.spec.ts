/*
 * Exercises the course tab and what opens from it: the lessons of a class, the ended classes, and
 * the month and week timetables. A test acts on the screen, then reads the backend's request log
 * to see which body went out last, or that nothing went out at all. Expected dates are computed
 * from backend.now(), so windows and day ids follow the backend's clock and not fixed days. Faults
 * are armed just before the action that should hit them, and the tests end by requiring that the
 * page raised no errors.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, signIn, test, type Backend, pull } from './fixtures';

/** Accounts of the local backend's seed. */
const ONE = '13800000001'; // 李小明 (101) and others
const FRESH = '13800000000'; // no child yet
const FIVE = '13800000005'; // five children, 赵五 current

const ON = '/edu/course/class/student/list/on';
const CLOSE = '/edu/course/class/student/list/close';
const SCHEDULE = '/edu/eams/student/student_class_schedule/query';
const HAVE_DATES = '/edu/student/app/student/class_schedule/queryHaveClassDate';

/** The title bar's back arrow of the page on top. */
async function back(page: Page) {
  // Pages stay stacked, so several back links can exist at once; the last one belongs to the page
  // on top.
  await page.getByRole('link', { name: '返回' }).last().click();
}

async function openTab(page: Page) {
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
}

/**
 * The body stays `any` because its fields differ from one path to the next.
 */
type Logged = { method: string; path: string; body: any };
/**
 * Returns the bodies sent to one path in log order, so at(-1) is the latest. The log is read once,
 * at the moment of the call. Wrap the call in expect.poll when the request may still be on its
 * way.
 */
async function sent(backend: Backend, path: string): Promise<any[]> {
  const all = (await backend.requests()).data as Logged[];
  return all.filter((r) => r.path === path).map((r) => r.body);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString would convert to UTC and could land on the
 * neighbouring day. The padding gives 2024-03-05 and not 2024-3-5, which also makes plain string
 * comparison follow the calendar; the week test depends on that.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Date rolls days outside the month over by itself, so negative and large steps both work: 1 March
 * 2024 with -30 gives 31 January 2024. The time of day is dropped to local midnight.
 */
const plus = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Indexed by Date.getDay(), which counts from 0 for Sunday, so the order must not change.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

test('my courses: the cards of 李小明, their lines and tags, the sort and subject filters, a pull', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await openTab(page);
  await expect(page.getByTestId('my-course-student-101')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('my-course-student-101')).toContainText('李小明');

  const card = (id: number) => page.getByTestId(`course-card-${id}`);
  await expect(card(1034).getByTestId('course-arrears')).toHaveText('您已欠费，请联系教务老师补缴欠费');
  await expect(card(1035).getByTestId('course-countdown')).toContainText('尾款待缴时间还剩：');
  await expect(card(1036)).toContainText('待转班调入班级');
  await expect(card(1037)).toContainText('转入班级');
  const today = WEEKDAYS[backend.now().getDay()];
  // The doubled backslashes keep the square brackets literal. Unescaped, [星期三] would be a
  // character class and match just one of its characters.
  await expect(card(1030).getByTestId('course-next')).toHaveText(new RegExp(`^上课中：今天 \\[${today}\\] `));
  await expect(card(1025).getByTestId('course-next')).toHaveText(/^首课：/);

  // "去缴费" opens the orders
  await card(1035).getByTestId('course-pay').click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();

  // the order: "购课时间" sends "2"; "重置" sends "1" again; the barrier sends nothing
  await page.getByTestId('my-course-filter-sort').click();
  await page.getByText('购课时间', { exact: true }).click();
  await page.getByTestId('bs-confirm').click();
  await expect(page.getByTestId('my-course-filter-sort')).toHaveText(/购课时间/);
  // Polled because the request goes out after the sheet is confirmed. Only the latest body counts,
  // as opening the tab has already asked for this list.
  await expect.poll(async () => (await sent(backend, ON)).at(-1)?.sort).toBe('2');
  await page.getByTestId('my-course-filter-sort').click();
  await page.getByTestId('bs-reset').click();
  // Resetting does not apply by itself in this flow; the sheet is confirmed afterwards, and then
  // the request with "1" is awaited.
  await page.getByTestId('bs-confirm').click();
  await expect(page.getByTestId('my-course-filter-sort')).toHaveText(/排序/);
  await expect.poll(async () => (await sent(backend, ON)).at(-1)?.sort).toBe('1');
  // Taken after the poll has seen the "1" request, so a late request from the reset cannot be
  // mistaken for one caused by the barrier.
  const count = (await sent(backend, ON)).length;
  await page.getByTestId('my-course-filter-sort').click();
  // Clicks near the barrier's top left corner, because the default click in the centre could land
  // on the sheet lying over it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bs-modal-content')).toHaveCount(0);
  // A request that must not happen cannot be polled for. Without this pause the count would be
  // compared at once, before a stray request had time to reach the log.
  await page.waitForTimeout(300);
  expect(await sent(backend, ON)).toHaveLength(count);

  // "数学" lists only maths classes
  await page.getByTestId('my-course-filter-subject').click();
  await page.getByTestId('sheet').getByText('数学', { exact: true }).click();
  await page.getByTestId('bs-confirm').click();
  await expect.poll(async () => (await sent(backend, ON)).at(-1)?.subject).toBe('mathematics');
  await expect(card(1030)).toBeVisible();
  // A count of 0 waits for the card to leave the list, so it also covers the moment before the
  // filtered rows arrive.
  await expect(card(1034)).toHaveCount(0);
  await expect(card(1036)).toHaveCount(0);

  // a pull shows the loading indicator at once; the request follows about 500 ms later
  const before = (await sent(backend, ON)).length;
  const list = (await page.getByTestId('my-course-list').boundingBox())!;
  // a pull starts at the list's top: the pay button's tap can leave the list scrolled down
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Wheel events go to whatever is under the pointer, hence the move to the middle of the list
  // first. The steps are far larger than needed, because scrolling simply stops at the top.
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(300);
  // Started before the gesture, so the time measured includes the pull itself and the polling. It
  // can therefore only serve as a lower bound: a request sent at once would fall short of 450 ms,
  // while a slow run does no harm.
  const t0 = Date.now();
  await pull(page, list.x + list.width / 2, list.y + 30, 220);
  await expect(page.getByTestId('progress')).toBeVisible();
  // Exactly one more than before: the pull has to lead to a single new request.
  await expect.poll(async () => (await sent(backend, ON)).length).toBe(before + 1);
  expect(Date.now() - t0).toBeGreaterThanOrEqual(450);
  await expect(card(1030)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** The ended classes' request fails once, as a busy backend answers it. */
const failCloseOnce = (backend: Backend) =>
  backend.call('/__test/fault', 'POST', { path: CLOSE, kind: 'business', message: '服务繁忙', times: 1 });

/** Chooses one subject in the ended classes' filter sheet and confirms it. */
async function pickClosedSubject(page: Page, name: string) {
  await page.getByTestId('closed-filter-subject').click();
  await page.getByTestId('sheet').getByText(name, { exact: true }).click();
  await page.getByTestId('bs-confirm').click();
}

test('the lessons of a class and the ended classes', async ({ page, backend, pageErrors }) => {
  await signIn(page, ONE);
  await openTab(page);
  await page.getByTestId('my-course-card-1037').click();
  await expect(page.getByTestId('class-num-time')).toHaveText(
    /^时间：\d\d\.\d\d-\d\d\.\d\d \[周二\] 14:00-16:00$/,
  );
  await expect(page.getByTestId('class-num-left')).toHaveText('剩余10/15个课次');
  await expect(page.getByTestId('lesson-row-2').getByTestId('lesson-state')).toHaveText('已调出');
  await expect(page.getByTestId('lesson-row-1').getByTestId('lesson-state')).toHaveText('已开课');
  await expect(page.getByTestId('lesson-row-15').getByTestId('lesson-state')).toHaveText('待开课');
  const detail = await sent(backend, '/edu/course/class-schedule/student/detail');
  // Comparing the whole array checks two things at once: the body has exactly these three fields,
  // and opening the page asked only once.
  expect(detail).toEqual([{ studentId: 101, classType: 1, id: 1037 }]);
  await back(page);

  // the list fails first: the toast and the failure view, and "重新加载" recovers
  await failCloseOnce(backend);
  await page.getByTestId('my-course-closed').click();
  // Filtered by its text, because a toast with other words may be on screen too.
  await expect(page.getByTestId('toast').filter({ hasText: '服务繁忙' })).toBeVisible();
  await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
  await page.getByTestId('load-failure-retry').click();
  await expect(page.getByTestId('closed-card-1031')).toContainText('已结课');
  await expect(page.getByTestId('closed-card-1031')).toContainText('[周六]');
  await expect(page.getByTestId('closed-card-1032')).toContainText('已过期');
  await expect(page.getByTestId('closed-card-1032')).toContainText('[周日]');
  await pickClosedSubject(page, '英语');
  await expect.poll(async () => (await sent(backend, CLOSE)).at(-1)?.subject).toBe('english');
  // The prefix selector matches the cards whatever their ids, so the count covers the complete
  // list and not just the ids known here.
  await expect(page.locator('[data-testid^="closed-card-"]')).toHaveCount(1);
  await page.getByTestId('closed-filter-subject').click();
  await page.getByText('全部', { exact: true }).click();
  await page.getByTestId('bs-confirm').click();
  await expect.poll(async () => (await sent(backend, CLOSE)).at(-1)?.subject).toBe('');
  await expect(page.getByTestId('closed-filter-subject')).toHaveText(/科目/);
  // Both ended classes are back. The failing reload below starts from these two rows.
  await expect(page.locator('[data-testid^="closed-card-"]')).toHaveCount(2);

  // a failed reload under 英语 keeps the label of the rows still listed
  await failCloseOnce(backend);
  await pickClosedSubject(page, '英语');
  await expect(page.getByTestId('toast').filter({ hasText: '服务繁忙' }).last()).toBeVisible();
  // Proves that the failed request really asked for 英语. The unchanged label below is therefore a
  // matter of what the page shows, not of a choice that was never sent.
  await expect.poll(async () => (await sent(backend, CLOSE)).at(-1)?.subject).toBe('english');
  await expect(page.getByTestId('closed-filter-subject')).toHaveText(/科目/);
  await expect(page.getByTestId('closed-filter-subject')).not.toHaveText(/英语/);
  await expect(page.locator('[data-testid^="closed-card-"]')).toHaveCount(2);
  // and the sheet opens on that filter again: 英语 once more loads its one class
  await pickClosedSubject(page, '英语');
  await expect(page.locator('[data-testid^="closed-card-"]')).toHaveCount(1);
  await expect(page.getByTestId('closed-filter-subject')).toHaveText(/英语/);

  expect(pageErrors).toEqual([]);
});

test('the prompt views: signed out, and an account without a child', async ({
  page,
  backend,
  pageErrors,
}) => {
  void backend;
  // The extra entry stands for an earlier skipped sign-in, so the app opens on the tabs without a
  // token and does not stop at the login page.
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await openTab(page);
  await expect(page.getByTestId('my-course-prompt-title')).toHaveText('未登录');
  await expect(page.getByText('暂无课程，请登录后查看')).toBeVisible();
  // The button of the prompt and the three entries of the tab must all lead a signed-out user to
  // the login page.
  for (const id of [
    'my-course-prompt-button',
    'my-course-adjust',
    'my-course-transfer',
    'my-course-timetable',
  ]) {
    await page.getByTestId(id).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await back(page);
    // Waits until the login page is really gone. Otherwise the next round could find the old one
    // still visible and pass without its own click having opened anything.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  }
  expect(pageErrors).toEqual([]);
});

test('an account without a child: the hint dialog, and the add-child page', async ({
  page,
  backend,
  pageErrors,
}) => {
  void backend;
  await signIn(page, FRESH);
  // Signing in without a child leads to the add-child page first; its skip leads on to the tabs.
  await page.getByTestId('add-skip').click();
  await openTab(page);
  await expect(page.getByTestId('my-course-prompt-title')).toHaveText('未添加学员');
  await page.getByTestId('my-course-adjust').click();
  await expect(page.getByText('您还没有添加学员，请先添加学员哦～')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('add-page')).toBeVisible();
  await back(page);
  // The dialog must not be waiting underneath when the add-child page is left.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // Unlike the adjust entry, the timetable goes to the add-child page directly, with no dialog to
  // confirm.
  await page.getByTestId('my-course-timetable').click();
  await expect(page.getByTestId('add-page')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('five children: the tab keeps a child of its own, with no switch', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, FIVE);
  await openTab(page);
  // Tabs are picked by position through the common prefix, so the test does not have to know the
  // ids of the five children.
  const tabs = page.locator('[data-testid^="my-course-student-"]');
  await expect(tabs).toHaveCount(5);
  await expect(tabs.first()).toContainText('赵五');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const other = tabs.nth(2);
  // The id is cut out of the test id, so my-course-student-101 would give 101. Number() is needed
  // because the request body carries a number and toBe does not convert.
  const otherId = Number((await other.getAttribute('data-testid'))!.replace('my-course-student-', ''));
  await other.click();
  await expect(other).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await sent(backend, ON)).at(-1)?.studentId).toBe(otherId);
  const all = (await backend.requests()).data as Logged[];
  // The whole log is searched: choosing a tab must not have sent a request that changes the
  // account's current child. The page opened next still shows the first child for the same reason.
  expect(all.some((r) => r.path.includes('change/bind'))).toBe(false);
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('tab-page-my')).toContainText('赵五');
  expect(pageErrors).toEqual([]);
});

test('the month timetable: the window, the chips, the bubble and the next month', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await openTab(page);
  await page.getByTestId('my-course-timetable').click();
  const now = backend.now();
  await expect(page.getByTestId('schedule-title')).toHaveText(
    `${now.getFullYear()}年${now.getMonth() + 1}月`,
  );
  // The window hangs on the first day of the shown month, not on today: 30 days before it to 70
  // days after it. For March 2024 that is 2024-01-31 to 2024-05-10.
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  await expect
    .poll(async () => (await sent(backend, SCHEDULE)).at(-1))
    .toEqual({ beginDate: day(plus(start, -30)), endDate: day(plus(start, 70)), studentId: 101 });

  // today's lesson under way: its subject on a chip at full strength
  const todays = page.getByTestId(`day-${day(now)}`).locator('[data-testid^="lesson-chip-"]');
  await expect(todays.first()).toBeVisible();
  await expect(page.getByTestId(`day-${day(now)}`)).toContainText('今天');
  await expect(page.getByTestId(`day-${day(now)}`)).toContainText('数学');
  const colours = await todays.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  // An opaque computed colour reads rgb(...), one with transparency rgba(...). The opening bracket
  // in the prefix tells them apart, so at least one chip of today has to be opaque.
  expect(colours.some((c) => c.startsWith('rgb('))).toBe(true);

  // a chip opens the bubble; "查看课次详情" leads to the lessons of its class
  await todays.last().click();
  const bubble = page.getByTestId('schedule-bubble');
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText('时间：');
  await expect(bubble).toContainText('地址：');
  await expect(bubble).toContainText('老师：');
  // A tap outside the bubble closes it. It is then opened again, because the way to the lessons
  // starts from its button.
  await page.getByTestId('schedule-title').click();
  await expect(bubble).toHaveCount(0);
  await todays.last().click();
  await expect(bubble).toBeVisible();
  await page.getByTestId('bubble-open').click();
  await expect(page.getByTestId('class-num-left')).toBeVisible();
  await back(page);

  // the right arrow: the next month and its window
  await page.getByTestId('schedule-next').click();
  // Month 12 rolls over into January of the following year, so the expected title and window also
  // hold in December.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await expect(page.getByTestId('schedule-title')).toHaveText(
    `${next.getFullYear()}年${next.getMonth() + 1}月`,
  );
  await expect
    .poll(async () => (await sent(backend, SCHEDULE)).at(-1))
    .toEqual({ beginDate: day(plus(next, -30)), endDate: day(plus(next, 70)), studentId: 101 });
  expect(pageErrors).toEqual([]);
});

test('the week timetable: today first, another day without a request, the next lesson, the strip growing', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await openTab(page);
  await page.getByTestId('my-course-timetable').click();
  await expect(page.getByTestId('schedule-title')).toBeVisible();
  await page.getByTestId('schedule-mode').click();
  // The button names the view it leads to, not the current one: 月课表 while the week is shown, 周课表
  // while the month is shown.
  await expect(page.getByTestId('schedule-mode')).toHaveText('月课表');
  const now = backend.now();
  const todayChip = page.getByTestId(`week-day-${day(now)}`);
  await expect(todayChip).toContainText('今天');
  await expect(todayChip).toHaveAttribute('aria-selected', 'true');
  const strip = (await page.getByTestId('week-strip').boundingBox())!;
  const chipBox = (await todayChip.boundingBox())!;
  // Compares left edges, so today has to sit at the start of the strip and not merely be somewhere
  // in view.
  expect(chipBox.x - strip.x).toBeLessThan(54);
  // Here the window is centred on today and not on the first of the month: for 15 March 2024 it
  // runs from 2024-02-13 to 2024-04-15.
  await expect
    .poll(async () => (await sent(backend, SCHEDULE)).at(-1))
    .toEqual({ beginDate: day(plus(now, -31)), endDate: day(plus(now, 31)), studentId: 101 });
  await expect(page.getByTestId('week-lesson-time').filter({ hasText: /^上课中 / })).toHaveCount(1);

  // another day of the strip: its lessons without a request; a day without lessons offers the next one
  // (two weeks: on a Friday every other day of the week has a lesson of 李小明)
  const asked = (await sent(backend, SCHEDULE)).length;
  let empty: string | null = null;
  // Starts tomorrow and stops at the first day without a dot, remembering it in `empty`. Days with
  // a dot must list a lesson. The count of dots does not wait, so the selected state is awaited
  // first.
  for (let i = 1; i <= 13 && empty == null; i++) {
    const d = day(plus(now, i));
    await page.getByTestId(`week-day-${d}`).click();
    await expect(page.getByTestId(`week-day-${d}`)).toHaveAttribute('aria-selected', 'true');
    if ((await page.getByTestId(`week-dot-${d}`).count()) === 0) empty = d;
    else await expect(page.getByTestId('week-lesson').first()).toBeVisible();
  }
  expect(await sent(backend, SCHEDULE)).toHaveLength(asked);
  // Guards the steps below, which need a day without lessons; if all 13 had one, the test ends
  // here with a clear failure.
  expect(empty).not.toBeNull();
  // The page writes month and day without leading zeros, so 2024-03-05 has to become 2024-3-5
  // before comparing.
  const [y, m, dd] = empty!.split('-').map(Number);
  await expect(page.getByTestId('week-empty')).toContainText(`${y}-${m}-${dd}暂无课程`);
  await page.getByTestId('week-next').click();
  const selected = page.locator('[data-testid^="week-day-"][aria-selected="true"]');
  // Waits for the selection to move on before its id is read; an immediate read could still return
  // the empty day.
  await expect(selected).not.toHaveAttribute('data-testid', `week-day-${empty}`);
  const nextDay = (await selected.getAttribute('data-testid'))!.replace('week-day-', '');
  // Comparing strings is enough here, since padded year-month-day text sorts by date. The jump has
  // to go forward.
  expect(nextDay > empty!).toBe(true);
  await expect(page.getByTestId('week-lesson').first()).toBeVisible();

  // back to today's strip, then to its right end: the dots of exactly the 30 new days are asked for
  await page.getByTestId('schedule-mode').click();
  // Leaving the week view and entering it again puts the selection back on today, which undoes the
  // jump made above.
  await expect(page.getByTestId('schedule-mode')).toHaveText('周课表');
  await page.getByTestId('schedule-mode').click();
  await expect(page.getByTestId(`week-day-${day(now)}`)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('week-strip').evaluate((el) => {
    // The scrolling element may be the strip itself or a div inside it; the one whose content is
    // wider than its box is taken. The browser limits scrollLeft to its maximum, so scrollWidth
    // always means the right end.
    const scroller = (el.scrollWidth > el.clientWidth ? el : el.querySelector('div')) as HTMLElement;
    scroller.scrollLeft = scroller.scrollWidth;
  });
  // Both ends count: day 31 to day 60 makes 30 days, following on directly from the days up to 30.
  // This goes to the path for dates with lessons, not to the schedule query.
  await expect
    .poll(async () => (await sent(backend, HAVE_DATES)).at(-1))
    .toEqual({ beginDate: day(plus(now, 31)), endDate: day(plus(now, 60)), studentId: 101 });
  // Attached and not visible, because the new day may lie beyond the edge of the strip.
  await expect(page.getByTestId(`week-day-${day(plus(now, 31))}`)).toBeAttached();

  // "月课表" returns to the current month
  await page.getByTestId('schedule-mode').click();
  await expect(page.getByTestId('schedule-title')).toHaveText(
    `${now.getFullYear()}年${now.getMonth() + 1}月`,
  );
  expect(pageErrors).toEqual([]);
});
