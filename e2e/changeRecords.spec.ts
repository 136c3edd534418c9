/*
 * Drives the reschedule and transfer hubs and the record pages in a browser against a local
 * backend. The tests sign in as a seeded account, reach a screen by tapping through the tabs, and
 * then check the texts on it. Some of them also check what the app asked for: sent reads the
 * backend's request log, so its counts and order cover everything logged up to that moment. Opened
 * pages stack on one another, which is why a back link is taken as the last one in the document.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Backend } from './fixtures';

/** Accounts of the local backend's seed. */
const ONE = '13800000001'; // 李小明 (101)
const TWO = '13800000002'; // 张一一 (111) and 张二二 (112)
const FIVE = '13800000005'; // five children, 赵五 current

const CAN_TRANSFER = '/edu/course/class/student/transferclass/can/101';
const RECORDS_2 = '/edu/course/class/student/classchange/record';

/**
 * Waits for a first card as well as the tab page, so the course list has rendered before a caller
 * taps a tile or arms a fault.
 */
async function openCourses(page: Page) {
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
  await expect(page.locator('[data-testid^="my-course-card-"]').first()).toBeVisible();
}

/**
 * The tile name completes the test id, so 'transfer' taps my-course-transfer. Both hubs show the
 * same adjust-index page, so this wait does not tell which of them opened.
 */
async function openHub(page: Page, tile: 'adjust' | 'transfer') {
  await openCourses(page);
  await page.getByTestId(`my-course-${tile}`).click();
  await expect(page.getByTestId('adjust-index')).toBeVisible();
}

type Logged = { method: string; path: string; body: any };
/**
 * Keeps the log's order, so index 0 is the earliest request to that exact path. The result is
 * empty when the path was not requested.
 */
async function sent(backend: Backend, path: string): Promise<Logged[]> {
  const all = (await backend.requests()).data as Logged[];
  return all.filter((r) => r.path === path);
}

test('the reschedule hub: the rules sheet, a muted class with whom to contact, a class with its button', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await openHub(page, 'adjust');
  await expect(page.getByTestId('adjust-tab-0')).toHaveText('可调班级');
  await expect(page.getByTestId('adjust-tab-1')).toHaveText('调课记录');

  await page.getByTestId('adjust-rule').click();
  await expect(page.getByTestId('rule-sheet')).toContainText(
    '2.一对一调课说明：一对一请联系教务老师进行调课',
  );
  await page.getByTestId('rule-ok').click();
  await expect(page.getByTestId('rule-sheet')).toHaveCount(0);

  const live = page.getByTestId('change-card-1030');
  await expect(live.getByTestId('change-tip')).toHaveText('提示：调课请联系教务老师');
  // The card is there with its tip but has no button, so being listed does not mean the class can
  // be changed here.
  await expect(page.getByTestId('change-button-1030')).toHaveCount(0);
  await expect(page.getByTestId('change-button-1037')).toHaveText('调课');
  // a one-to-one class goes through the academic-affairs teacher
  await expect(page.getByTestId('change-card-1033').getByTestId('change-tip')).toHaveText(
    '提示：调课请联系教务老师',
  );
  // the list scrolls inside its page down to its last class
  const last = page.locator('[data-testid^="change-card-"]').last();
  // Without this check the later one would prove nothing, because a short list would show its last
  // class without scrolling.
  await expect(last).not.toBeInViewport();
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 4000);
  await expect(last).toBeInViewport();
  expect(pageErrors).toEqual([]);
});

test('a failed changeable list shows the toast and the failure view; "重新加载" recovers', async ({
  page,
  backend,
}) => {
  await signIn(page, ONE);
  await openCourses(page);
  // Armed once the courses have loaded and before the hub is opened, so it hits the hub's own
  // first load. One failure is enough, because the retry below has to succeed.
  await backend.call('/__test/fault', 'POST', { path: CAN_TRANSFER, kind: 'business', times: 1 });
  await page.getByTestId('my-course-adjust').click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(page.getByTestId('load-failure-retry')).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(page.getByText('暂无课程')).toHaveCount(0);
  await page.getByTestId('load-failure-retry').click();
  await expect(page.getByTestId('change-button-1037')).toBeVisible();
});

test('the transfer hub loads its records each time the records tab is shown', async ({ page, backend }) => {
  await signIn(page, ONE);
  await openHub(page, 'transfer');
  await expect(page.getByTestId('change-button-1037')).toHaveText('转班');
  for (let i = 1; i <= 2; i++) {
    await page.getByTestId('adjust-tab-1').click();
    await expect(page.getByTestId('record-card').first()).toBeVisible();
    // Each pass shows the records tab once, so the count equals the pass number: 1, then 2. It is
    // polled because a card left from the first load could already be visible before the second
    // request is logged.
    await expect.poll(async () => (await sent(backend, RECORDS_2)).length).toBe(i);
    await page.getByTestId('adjust-tab-0').click();
    await expect(page.getByTestId('change-button-1037')).toBeVisible();
  }
  // An exact comparison, so an extra field in the body would fail it too.
  expect((await sent(backend, RECORDS_2))[0].body).toEqual({ pageNum: 1, pageSize: 50, studentId: 101 });
});

test('a record’s old and new rows open the lessons of those classes; a one-to-one record names the teachers', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await openHub(page, 'adjust');
  await page.getByTestId('adjust-tab-1').click();
  // A locator is resolved again at each use, so this one still finds its card after the records
  // have reloaded.
  const moved = page
    .getByTestId('record-card')
    .filter({ hasText: '六年级数学秋季基础班(周二14:00)' })
    .first();
  await expect(moved.getByTestId('record-old')).toHaveText(/^【原班】/);
  await expect(moved.getByTestId('record-new')).toHaveText(/^【调入】/);
  await expect(moved.getByTestId('record-count')).toHaveText('第2次课');

  await moved.getByTestId('record-old').click();
  // The class left behind keeps lesson 2 in its list, marked as moved out.
  await expect(page.getByTestId('lesson-row-2').getByTestId('lesson-state')).toHaveText('已调出');
  await page.getByRole('link', { name: '返回' }).last().click();
  // the records tab stays and loads again under the page that was shown
  await moved.getByTestId('record-new').click();
  await expect(page.getByTestId('class-num-detail')).toBeVisible();
  // The class moved into lists just the one lesson the child takes there, number 2, matching the
  // record's count above.
  await expect(page.locator('[data-testid^="lesson-row-"]')).toHaveCount(1);
  await expect(page.getByTestId('lesson-row-2')).toBeVisible();
  await page.getByRole('link', { name: '返回' }).last().click();

  await page.getByRole('link', { name: '返回' }).last().click();
  await page.getByTestId('my-course-transfer').click();
  await page.getByTestId('adjust-tab-1').click();
  const teacher = page.getByTestId('record-card').filter({ hasText: '【原老师】' });
  await expect(teacher.getByTestId('record-new')).toHaveText(/^【新老师】/);
  await expect(teacher.getByTestId('record-old-line')).toHaveCount(0);
  // A regular expression is matched against the text as it stands, so the two spaces before the
  // dates count.
  await expect(teacher.getByTestId('record-new-line')).toHaveText(
    /^\S+ \[六年级数学一对一\]  \d\d\.\d\d-\d\d\.\d\d/,
  );
  await expect(teacher).not.toContainText('null');

  const transfer = page.getByTestId('record-card').filter({ hasText: '【转入】六年级语文秋季自选班' });
  await expect(transfer.getByTestId('record-old')).toHaveText(/^【原班】/);
  await transfer.getByTestId('record-old').click();
  await expect(page.getByTestId('lesson-row-3').getByTestId('lesson-state')).toHaveText('已转出');
  await page.getByRole('link', { name: '返回' }).last().click();
  await transfer.getByTestId('record-new').click();
  await expect(page.getByTestId('class-num-detail')).toContainText('六年级语文秋季自选班');
  expect(pageErrors).toEqual([]);
});

test('records per child from "我的": two children in a fixed strip, the second child’s own records', async ({
  page,
  backend,
}) => {
  await signIn(page, TWO);
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-entry-adjust').click();
  // The strip's text is both names run together, because no separator stands between them.
  await expect(page.getByTestId('record-strip-fixed')).toHaveText('张一一张二二');
  await expect(page.getByText('暂无记录')).toBeVisible();
  await page.getByTestId('record-child-1').click();
  const card = page.getByTestId('record-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('record-new')).toHaveText('【调入】初二道法网课班');
  // the online class has no campus: the line leaves it out
  await expect(card.getByTestId('record-new-line')).toHaveText(
    /^\d\d\.\d\d \[周二\] \d\d:\d\d-\d\d:\d\d · \S+老师$/,
  );
  await expect(card).not.toContainText('null');
  // Opening the page asks for the first child and tapping the second asks for that one, so the ids
  // must be exactly 111 and then 112, with no repeated request.
  const asked = (await sent(backend, '/edu/course/class/student/transferclass/record')).map(
    (r) => r.body.studentId,
  );
  expect(asked).toEqual([111, 112]);
});

test('five children, after my courses has loaded: a scrolling strip starting with the current child', async ({
  page,
}) => {
  await signIn(page, FIVE);
  // Loading the five children here first is the point of the test: the strip opened afterwards
  // must put the current child at index 0 and select it.
  await page.getByTestId('tab-myCourse').click();
  await expect(page.locator('[data-testid^="my-course-student-"]')).toHaveCount(5);
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-entry-change').click();
  await expect(page.getByTestId('course-change')).toBeVisible();
  const strip = page.getByTestId('record-strip-scroll');
  await expect(strip.locator('[data-testid^="record-child-"]')).toHaveCount(5);
  await expect(page.getByTestId('record-child-0')).toHaveText('赵五');
  await expect(page.getByTestId('record-child-0')).toHaveAttribute('aria-selected', 'true');
});
