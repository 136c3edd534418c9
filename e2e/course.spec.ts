/*
 * Drives the course tab in a browser against the fixture backend: subject lists with paging and
 * filters, the grade sheet, the signed-out state, child switching, followed-class notices and the
 * entrance-test bar. A test signs in or opens the app signed out, acts on the page, and then
 * compares what is shown with the requests the backend logged. Many checks rest on counting those
 * requests before and after a step, so the baseline must be taken after earlier loads have
 * settled. Faults are set up on the backend before the load they are meant to hit.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, pull, seedStore, signIn, test, type Backend } from './fixtures';

const RICH = '13800000001'; // 李小明 (101, 六年级), cart of 8
const TWO = '13800000002'; // 张一一 (111, 三年级, current) and 张二二 (112, 初二)

/**
 * Can match several toasts at once, so the checks for one message narrow it with a text filter.
 */
const toast = (page: Page) => page.getByTestId('toast');

/**
 * The store is seeded before the app opens, so that the first start already finds the values and
 * lands on the course tab without a login.
 */
async function openSignedOut(page: Page) {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await expect(page.getByTestId('tab-page-selectCourse')).toBeVisible({ timeout: 15_000 });
}

type Logged = { path: string; body: any; query?: any };
/**
 * Returns the logged requests whose path is exactly the given one, in log order, so at(-1) is the
 * newest. Query parameters are kept apart in query and play no part in the match.
 */
async function requests(backend: Backend, path: string): Promise<Logged[]> {
  const log = (await backend.requests()).data as Logged[];
  return log.filter((r) => r.path === path);
}

/**
 * Reads the labels at once without waiting for tabs to appear, so wait for the page to settle
 * before calling it.
 */
const tabText = (page: Page) => page.getByTestId('select-course-tabs').getByRole('tab').allInnerTexts();

/** The ids of the cards on a subject page, in order. */
async function cardIds(page: Page, subject: string): Promise<number[]> {
  // evaluateAll does not wait either, which is why callers wrap this in expect.poll. The id is
  // what follows the prefix: "course-card-1001" gives 1001.
  const ids = await page
    .getByTestId(`course-rows-${subject}`)
    .locator('[data-testid^="course-card-"]')
    .evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')!.slice('course-card-'.length))),
    );
  return ids;
}

async function openMaths(page: Page) {
  await page.getByTestId('subject-tab-mathematics').click();
  await expect(page.getByTestId('course-list-mathematics')).toBeVisible();
}

/** Scrolls a list to its end with the mouse wheel. */
async function scrollToEnd(page: Page, subject: string) {
  // The wheel acts on whatever lies under the pointer, so the mouse is first moved to the middle
  // of the list. Twelve turns of 1500 pixels ask for 18000 in all, and the surplus beyond the end
  // does nothing. The wheel call does not wait for the scrolling to finish, so callers have to
  // poll for the result.
  const list = page.getByTestId(`course-rows-${subject}`);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

test('the course tab of 李小明: grade, search, cart count, subject tabs, paging and the follow tip', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('六年级');
  await expect(page.getByTestId('select-course-grade')).toContainText('深圳');
  await expect(page.getByTestId('select-course-search')).toContainText('请输入课程、老师名字');
  await expect(page.getByTestId('select-course-cart-badge')).toHaveText('8');
  expect(await tabText(page)).toEqual(['首页', '语文', '数学', '英语']);
  await expect(page.getByTestId('subject-tab-home')).toHaveAttribute('aria-selected', 'true');

  await openMaths(page);
  // The first page holds 10 cards; reaching the end loads the second, which adds 6 more to make
  // 16.
  await expect.poll(() => cardIds(page, 'mathematics').then((x) => x.length)).toBe(10);
  // whole-pixel rows, one-line and two-line titles alike: the list measures rows in whole pixels
  const heights = await page
    .getByTestId('course-rows-mathematics')
    .locator('[data-testid^="course-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
  // More than one height proves that both kinds of title are present; otherwise the whole-pixel
  // check could pass on one kind alone.
  expect(new Set(heights).size).toBeGreaterThan(1);
  expect(heights.filter((h) => !Number.isInteger(h))).toEqual([]);
  await scrollToEnd(page, 'mathematics');
  await expect.poll(() => cardIds(page, 'mathematics').then((x) => x.length)).toBe(16);
  await scrollToEnd(page, 'mathematics');
  await expect(page.getByTestId('course-rows-mathematics').getByTestId('refresh-footer-text')).toHaveText(
    '没有更多数据',
  );

  // the first full class carries the follow tip until its cross is tapped, for good
  const tip = page.getByTestId('course-card-1002').locator('..').getByTestId('course-follow-tip');
  // The tip is looked up from the card's parent, which also reaches a tip placed beside the card
  // rather than inside it.
  await expect(tip).toContainText('满班课程有关注名额功能~');
  await tip.getByTestId('bubble-tips-close').click();
  await expect(page.getByTestId('course-follow-tip')).toHaveCount(0);
  // A reload drops the page's state, so a tip that stays away afterwards shows that the dismissal
  // was stored.
  await page.reload();
  await openMaths(page);
  // The card is awaited first, because a count of 0 would also hold on a list that has not loaded
  // yet.
  await expect(page.getByTestId('course-card-1002')).toBeVisible();
  await expect(page.getByTestId('course-follow-tip')).toHaveCount(0);

  // a card opens the class page of its class
  await page.getByTestId('course-card-1001').click();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  // The request may be logged a moment after the page appears; until then the id is undefined and
  // the poll goes on.
  await expect
    .poll(async () => (await requests(backend, '/edu/course/app/course/detail')).at(-1)?.body?.id)
    .toBe(1001);

  // back on the list, and after a trip to another subject, nothing is loaded again
  const asked = (await requests(backend, '/edu/course/app/course/list')).length;
  await page.getByTestId('detail-back').first().click();
  await expect(page.getByTestId('course-card-1001')).toBeVisible();
  await page.getByTestId('subject-tab-english').click();
  await expect(page.getByTestId('course-list-english')).toBeVisible();
  await page.getByTestId('subject-tab-mathematics').click();
  await expect(page.getByTestId('course-card-1001')).toBeVisible();
  // The earlier count covers all subjects, but just maths had been opened by then. The visit to
  // English adds requests of its own, so they are filtered out before comparing.
  const mathsAsked = (await requests(backend, '/edu/course/app/course/list')).filter(
    (r) => r.body.subject === 'mathematics',
  );
  expect(mathsAsked.length).toBe(asked);
  expect(pageErrors).toEqual([]);
});

const sheet = (page: Page) => page.getByTestId('bs-modal-content');
/**
 * The name has to match in full, since by default a role name also matches as part of a longer
 * label. The search stays inside the open sheet.
 */
const chip = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
/**
 * The newest list request of any subject. With none logged it yields undefined and reading body
 * throws, so wait for the list to show its new result first.
 */
const lastList = async (backend: Backend) => (await requests(backend, '/edu/course/app/course/list')).at(-1)!;

test('the filters of a subject list: times, class types, reset, teachers', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await openMaths(page);
  await expect.poll(() => cardIds(page, 'mathematics').then((x) => x.length)).toBe(10);

  // 时间: 周三 and the evening slot; "其他" and a slot exclude each other while the sheet is open
  await page.getByTestId('course-filter-time').click();
  // The slot is chosen, replaced by 其他 and chosen again. The weekday belongs to a separate group
  // and survives both changes, so the filter ends up with 2 choices.
  await chip(page, '周三').click();
  await chip(page, '19:00-21:00').click();
  await chip(page, '其他').click();
  await expect(chip(page, '19:00-21:00')).toHaveAttribute('aria-selected', 'false');
  await expect(chip(page, '其他')).toHaveAttribute('aria-selected', 'true');
  await chip(page, '19:00-21:00').click();
  await expect(chip(page, '其他')).toHaveAttribute('aria-selected', 'false');
  await expect(chip(page, '周三')).toHaveAttribute('aria-selected', 'true');
  await sheet(page).getByTestId('bs-confirm').click();
  await expect(page.getByTestId('course-filter-time').getByTestId('filter-count')).toHaveText('2');
  await expect.poll(() => cardIds(page, 'mathematics')).toEqual([1018]);
  const timed = await lastList(backend);
  // A changed filter starts again from page 1 rather than carrying on from the page reached
  // before.
  expect(timed.body).toMatchObject({ weeks: ['周三'], classTimeId: [5], classTimeOther: false, pageNum: 1 });

  // 重置 + 确定 clears the times
  await page.getByTestId('course-filter-time').click();
  await sheet(page).getByTestId('bs-reset').click();
  await sheet(page).getByTestId('bs-confirm').click();
  await expect(page.getByTestId('course-filter-time').getByTestId('filter-count')).toHaveCount(0);
  await expect.poll(() => cardIds(page, 'mathematics').then((x) => x.length)).toBe(10);
  // Cleared filters are still sent, as empty arrays and false; leaving the fields out would fail
  // here.
  expect((await lastList(backend)).body).toMatchObject({ weeks: [], classTimeId: [], classTimeOther: false });

  // a class-type tap narrows the class models and resets the chosen model; the cross sends nothing
  await page.getByTestId('course-filter-classBox').click();
  // 提高班 is picked first so that the next tap removes the chosen model. The choice then has to fall
  // back to the first chip of the second group.
  await chip(page, '提高班').click();
  await expect(chip(page, '提高班')).toHaveAttribute('aria-selected', 'true');
  await chip(page, '培优班').click();
  await expect(chip(page, '王者尖子班')).toBeVisible();
  await expect(chip(page, '提高班')).toHaveCount(0);
  await expect(chip(page, '基础班')).toHaveCount(0);
  const modelAll = sheet(page).getByTestId('bs-chip-1-0');
  await expect(modelAll).toHaveAttribute('aria-selected', 'true');
  const before = (await requests(backend, '/edu/course/app/course/list')).length;
  await sheet(page).getByTestId('bs-close').click();
  await expect(sheet(page)).toHaveCount(0);
  // A request that must not happen cannot be polled for, so a stray one gets 600 ms to reach the
  // log before the counts are compared.
  await page.waitForTimeout(600);
  expect((await requests(backend, '/edu/course/app/course/list')).length).toBe(before);
  await expect(page.getByTestId('course-filter-classBox')).toHaveText(/班型/);

  // 老师: an A–Z list; two teachers marked give only their classes
  await page.getByTestId('course-filter-teacher').click();
  await expect(page.getByTestId('select-teacher')).toBeVisible();
  await expect(page.getByText('选择老师')).toBeVisible();
  await expect(page.getByTestId('teacher-group-C')).toBeVisible();
  const groupC = await page
    .getByTestId('teacher-list')
    .locator('[data-testid^="teacher-row-"]')
    .allInnerTexts();
  // The rows of the whole list are read, and the first two are compared after sorting, so their
  // order on the page is not checked.
  expect(groupC.slice(0, 2).sort()).toEqual(['蔡明', '陈静']);
  await expect(page.getByTestId('teacher-index-bar')).toContainText('CHZ');
  await page.getByTestId('teacher-row-16').click();
  await page.getByTestId('teacher-row-15').click();
  await expect(page.getByTestId('teacher-confirm')).toHaveText('确定(2)');
  await page.getByTestId('teacher-confirm').click();
  await expect(page.getByTestId('select-teacher')).toHaveCount(0);
  // Without a comparator sort() compares numbers as text, which gives numeric order here because
  // both ids have four digits.
  await expect.poll(() => cardIds(page, 'mathematics').then((x) => x.sort())).toEqual([1024, 1039]);
  await expect(page.getByTestId('course-filter-teacher').getByTestId('filter-count')).toHaveText('2');
  // The ids are sent in the order they were tapped, 16 before 15, and toEqual is strict about that
  // order.
  expect((await lastList(backend)).body.teacherId).toEqual([16, 15]);
  expect(pageErrors).toEqual([]);
});

test('the grade sheet: a picked grade is stored and loads its subjects; the cross changes nothing', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await page.getByTestId('select-course-grade').click();
  await expect(page.getByTestId('grade-sheet-title')).toHaveText('选择年级 深圳');
  await expect(page.getByTestId('select-course-grade-up')).toBeVisible();
  await expect(chip(page, '六年级')).toHaveAttribute('aria-selected', 'true');
  await sheet(page).getByTestId('bs-close').click();
  // The arrow mirrors the sheet: up while it is open, down once it has closed.
  await expect(page.getByTestId('select-course-grade-down')).toBeVisible();
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('六年级');

  // Holds back one subject load by 800 ms, so that the updating message can be seen. It is set
  // after sign-in, otherwise the load made on opening the tab would use up its single time.
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/system/api/subject/querySubjects',
    kind: 'timeout',
    delayMs: 800,
    times: 1,
  });
  await page.getByTestId('select-course-grade').click();
  await chip(page, '初二').click();
  await expect(page.getByText('首页数据更新中...')).toBeVisible();
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('初二');
  expect(await tabText(page)).toEqual(['首页', '语文', '数学', '英语', '物理', '生地', '历史', '道法']);
  await expect(page.getByTestId('subject-tab-home')).toHaveAttribute('aria-selected', 'true');
  // The query carries the grade as the text "8", while the store and the list request below hold
  // the number 8.
  expect((await requests(backend, '/edu/system/api/subject/querySubjects')).at(-1)!.query).toEqual({
    gradeId: '8',
  });
  // the grade is stored for the pages that read it
  const stored = await page.evaluate(() => localStorage.getItem('dadorere-course-selectGrade'));
  // The store wraps what it saves in an object with a value field, so the grade sits one level
  // down and has a value of its own.
  expect(JSON.parse(stored!)).toEqual({ value: { name: '初二', value: 8 } });
  await openMaths(page);
  expect((await lastList(backend)).body).toMatchObject({ gradeId: 8, subject: 'mathematics' });
  expect(pageErrors).toEqual([]);
});

test('a failed subject load offers 重新加载; signed out the tab shows 六年级 and the cart asks for a login', async ({
  page,
  backend,
  pageErrors,
}) => {
  // No times limit is given, so the fault stays until it is deleted: the first load fails, and so
  // does the first tap on the reload button.
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/system/api/subject/querySubjects',
    kind: 'business',
  });
  await openSignedOut(page);
  await expect(page.getByTestId('select-course-reload')).toHaveText('重新加载');
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('六年级');
  await page.getByTestId('select-course-reload').click();
  await expect(page.getByTestId('select-course-reload')).toBeVisible();
  // With the faults removed, the same button now brings the tabs.
  await backend.call('/__test/faults', 'DELETE');
  await page.getByTestId('select-course-reload').click();
  await expect(page.getByTestId('subject-tab-mathematics')).toBeVisible();
  expect(await tabText(page)).toEqual(['首页', '语文', '数学', '英语']);

  await openMaths(page);
  await expect.poll(() => cardIds(page, 'mathematics').then((x) => x.length)).toBe(10);
  // Signed out, the child is sent as an explicit null, and grade 6 matches the 六年级 shown in the
  // header.
  expect((await lastList(backend)).body).toMatchObject({ studentId: null, gradeId: 6 });
  // Without a login there is no badge at all, unlike the "0" shown for a signed-in child with an
  // empty cart.
  await expect(page.getByTestId('select-course-cart-badge')).toHaveCount(0);
  await page.getByTestId('select-course-cart').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // signed out the entrance-test bar invites, and its tap asks for a login too
  await page.reload();
  await openMaths(page);
  // The bar is looked up inside the maths list, so that the bar of another subject cannot match.
  const maths = page.getByTestId('course-list-mathematics');
  await expect(maths.getByTestId('cp-bar-text')).toHaveText('到校区测评，找到适合孩子的课程');
  await maths.getByTestId('cp-bar').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a switch in my children reloads the tab for the new child: toast, grade, subjects and cart count', async ({
  page,
  backend,
  pageErrors,
}) => {
  // The parameter is named so that Playwright sets the fixture up; void marks it as used on
  // purpose.
  void backend;
  await signIn(page, TWO, { waitFor: 'tab-page-selectCourse' });
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('三年级');
  await expect(page.getByTestId('select-course-cart-badge')).toHaveText('1');
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-switch-student').click();
  await page.getByTestId('student-switch-112').click();
  await expect(toast(page).filter({ hasText: '已为你切换为张二二学员' })).toBeVisible();
  await page.getByRole('link', { name: '返回' }).click();
  await page.getByTestId('tab-selectCourse').click();
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('初二');
  // Physics is missing from the tabs of the lower grades, so waiting for it makes sure the labels
  // read next belong to the new child.
  await expect(page.getByTestId('subject-tab-physics')).toBeVisible();
  expect(await tabText(page)).toEqual(['首页', '语文', '数学', '英语', '物理', '生地', '历史', '道法']);
  await expect(page.getByTestId('select-course-cart-badge')).toHaveText('0');
  expect(pageErrors).toEqual([]);
});

test('a followed-class notice: for the current child straight to the follows page, for another child after the switch', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, TWO, { waitFor: 'tab-page-selectCourse' });
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('三年级');
  // A notice is opened only after the push service reports ready, so that the app is there to
  // receive it.
  await expect.poll(() => page.evaluate(() => (window as any).__platform.jpush.ready())).toBe(true);
  // Going down into the settings first means the notice has to leave an open page to reach the
  // follows.
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-settings').click();
  await expect(page.getByTestId('settings-about')).toBeVisible();
  // Emptying the log drops the requests made while signing in, so the counts below can be exact: 0
  // for the current child and 1 for a switch.
  await backend.call('/__test/requests', 'DELETE');

  await page.evaluate(() => (window as any).__platform.jpush.open('followClass?studentId=111'));
  await expect(page.getByTestId('settings-about')).toHaveCount(0);
  await expect(page.getByTestId('follow-page')).toBeVisible();
  await expect(page.getByTestId('follow-child-name')).toHaveText('张一一');
  // Child 111 is already the current one, so the follows page opens with neither a switch request
  // nor a toast.
  expect(await requests(backend, '/edu/auth/member/context')).toHaveLength(0);
  await expect(toast(page)).toHaveCount(0);

  await page.getByRole('link', { name: '返回' }).click();
  await page.evaluate(() => (window as any).__platform.jpush.open('followClass?studentId=112'));
  await expect(toast(page).filter({ hasText: '已为你切换为张二二学员' })).toBeVisible();
  await expect(page.getByTestId('follow-page')).toBeVisible();
  await expect(page.getByTestId('follow-child-name')).toHaveText('张二二');
  // Child 112 takes exactly one switch request, and the course tab then shows that child's grade
  // as well.
  expect(await requests(backend, '/edu/auth/member/context')).toHaveLength(1);
  await page.getByRole('link', { name: '返回' }).click();
  await page.getByTestId('tab-selectCourse').click();
  await expect(page.getByTestId('select-course-grade-name')).toHaveText('初二');
  expect(pageErrors).toEqual([]);
});

test('the entrance-test bar: passed tests name the child and lead to the recommendations, else the invite', async ({
  page,
  backend,
  pageErrors,
}) => {
  void backend;
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await openMaths(page);
  const maths = page.getByTestId('course-list-mathematics');
  await expect(maths.getByTestId('cp-bar-text')).toHaveText('李小明已经通过数学入学测试，前往购课');
  await maths.getByTestId('cp-bar').click();
  // the recommendations of the passed tests
  await expect(page.getByText(/^李小明同学已经通过.*的入学测试$/)).toBeVisible();
  await page.getByTestId('recommend-back').click();

  await page.getByTestId('subject-tab-chinese').click();
  const chinese = page.getByTestId('course-list-chinese');
  // No passed test is on record for this subject, so the same child gets the general invite
  // instead of a name.
  await expect(chinese.getByTestId('cp-bar-text')).toHaveText('到校区测评，找到适合孩子的课程');
  await chinese.getByTestId('cp-bar').click();
  // the consultation form in its mode 2 (a plain page standing in for it while it is not in the app)
  const plain = page.getByTestId('plain-page');
  // Waits until one of the two possible pages is there, so the count read next can tell at once
  // which one it is.
  await expect(plain.or(page.getByTestId('contact-form-scroll'))).toBeVisible();
  if ((await plain.count()) > 0) {
    await expect(plain).toHaveAttribute('data-page', 'ContactForm');
    // The plain page exposes its parameters as JSON in an attribute, and toEqual allows no others
    // beside these two.
    expect(JSON.parse((await plain.getAttribute('data-values'))!)).toEqual({ mode: 2, code: 'test' });
  } else {
    await expect(page.getByTestId('contact-form-bar')).toBeVisible();
  }
  expect(pageErrors).toEqual([]);
});

test('the entrance-test bar is hidden for a child without tests', async ({ page, backend, pageErrors }) => {
  void backend;
  await signIn(page, TWO, { waitFor: 'tab-page-selectCourse' });
  await openMaths(page);
  // Cards on the page show that the list has loaded, so a missing bar is not merely one that has
  // yet to appear.
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  const maths = page.getByTestId('course-list-mathematics');
  // The marker confirms that the bar was deliberately left out; the absence of cp-bar alone would
  // also hold before anything was drawn.
  await expect(maths.getByTestId('cp-bar-hidden')).toHaveCount(1);
  await expect(maths.getByTestId('cp-bar')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('首页: a failed recommendation load shows the failure view, a pull recovers and asks for the tests once', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Set before sign-in to catch the first load, and limited to one time so that the pull further
  // down gets a normal answer.
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/buopsadmin/app/course/recommend/index/list',
    kind: 'business',
    message: '服务繁忙',
    times: 1,
  });
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  const sections = page.getByTestId('index-sections');
  await expect(sections.getByText('加载失败，请稍后再试')).toBeVisible();
  // A failed load must not be shown as an empty result.
  await expect(sections.getByText('暂无推荐课程')).toHaveCount(0);

  // Counts by the start of the path, so requests to different addresses below it are added
  // together.
  const tests = async () =>
    ((await backend.requests()).data as Logged[]).filter((r) =>
      r.path.startsWith('/edu/student/app/achievement/index/'),
    ).length;
  await expect.poll(tests).toBeGreaterThan(0);
  // Leaves time for late requests of the first load to be logged, as they would otherwise be
  // counted against the pull.
  await page.waitForTimeout(500);
  const before = await tests();
  const box = (await page.getByTestId('index-course').boundingBox())!;
  // The pull starts at the horizontal middle of the page, 40 pixels below its top edge.
  await pull(page, box.x + box.width / 2, box.y + 40, 220);
  await expect(sections.getByTestId('single-course').first()).toBeVisible();
  await expect(sections.getByText('加载失败，请稍后再试')).toHaveCount(0);
  // A repeated request would come after the sections appear, so a second passes before the
  // difference is taken. Exactly one more is expected.
  await page.waitForTimeout(1000);
  expect((await tests()) - before).toBe(1);
  expect(pageErrors).toEqual([]);
});
