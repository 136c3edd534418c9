/*
 * Drives the search page, a section's class list and the recommendations page in the browser,
 * checking both what is shown and what the backend was asked. Each test first gets past the start,
 * signed in or signed out, and waits for the course tab before it opens a page by route name. The
 * helpers read the live page or the request log on each call, so slow results are awaited by
 * polling them. In the log the last entry for a path counts as the newest.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, signIn, test, type Backend } from './fixtures';

const RICH = '13800000001'; // 李小明 (101, 六年级), tested in mathematics and english

async function openSignedOut(page: Page) {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  // The push helper needs the app running with its navigation hook, so callers may go on only once
  // this tab is visible.
  await expect(page.getByTestId('tab-page-selectCourse')).toBeVisible({ timeout: 15_000 });
}

/** Opens a page by its route name through the test hook of the web build. */
async function push(page: Page, name: string, params?: Record<string, unknown>) {
  // The callback runs in the browser and cannot see the test's variables. evaluate passes it a
  // single argument, so both values travel as one tuple, and "as const" keeps their types apart.
  await page.evaluate(([n, p]) => (window as any).__platform.nav.push(n, p), [name, params] as const);
}

type Logged = { path: string; body: any; query?: any };
async function requests(backend: Backend, path: string): Promise<Logged[]> {
  // The exact path is matched and log order kept, so at(-1) is the latest request. The list is
  // empty before the first one, which is why polling callers read the body with "?.".
  return ((await backend.requests()).data as Logged[]).filter((r) => r.path === path);
}

/**
 * Searching inside one container keeps out the cards of other pages still in the DOM. The result
 * is a locator, so it counts afresh on each assertion.
 */
const cards = (page: Page, within: string) =>
  page.getByTestId(within).locator('[data-testid^="course-card-"]');

async function scrollToEnd(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put at the centre of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to 18000 pixels in all. The wheel call does not wait for the scrolling to finish, so follow
  // it with a retrying assertion.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

async function search(page: Page, text: string) {
  // fill replaces the old text, so searches can follow one another without clearing the field.
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

/**
 * Texts come in page order and are read at once, without waiting; with no chips the result is an
 * empty list. Compare it through expect.poll.
 */
const chips = (page: Page) =>
  page.getByTestId('search-history').locator('[data-testid^="search-chip-"]').allInnerTexts();

test('search: focus, classes of a keyword, teacher cards, nothing found, the history and its deletes', async ({
  page,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await push(page, 'Search');
  await expect(page.getByTestId('search-input')).toBeFocused();

  await search(page, '数学');
  await expect(cards(page, 'search-result').first()).toBeVisible();
  // A count of zero would also pass before the results arrive, so the first class card is awaited
  // above.
  await expect(page.locator('[data-testid^="teacher-card-"]')).toHaveCount(0);
  await expect(page.getByTestId('result-filter-teacher')).toBeVisible();

  await search(page, '陈静');
  const card = page.getByTestId('teacher-card-1');
  await expect(card).toContainText('陈静老师');
  await expect(card).toContainText('六年级');
  await expect(card).toContainText('数学');
  // Teacher cards come without the teacher filter that the class results of a subject keyword had.
  await expect(page.getByTestId('result-filter-teacher')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('teacher-detail-name')).toContainText('陈静');
  await page.getByTestId('teacher-detail-back').click();

  // three teachers share 林: two cards
  await search(page, '林');
  // The selector matches a prefix, so it counts every card whose id starts with 3, not teacher 3
  // alone.
  await expect(page.locator('[data-testid^="teacher-card-3"]')).toHaveCount(2);

  await search(page, '没有这样的课');
  await expect(page.getByText('暂无搜索结果，换个关键词试试吧！')).toBeVisible();

  // back in the history: newest first, each once
  await search(page, '数学');
  await page.getByTestId('search-clear').click();
  // Five searches leave four chips: the repeated 数学 moves to the front instead of appearing twice.
  await expect.poll(() => chips(page)).toEqual(['数学', '没有这样的课', '林', '陈静']);

  // Holding for 800 ms makes this a long press, which brings up the delete button. Chips count
  // from 0, so this is the second, 没有这样的课.
  await page.getByTestId('search-chip-1').click({ delay: 800 });
  await page.getByTestId('search-chip-delete').click();
  await expect.poll(() => chips(page)).toEqual(['数学', '林', '陈静']);

  await page.getByTestId('search-clear-all').click();
  // Cancelling must leave all three chips; only the confirmation below removes the whole history
  // block.
  await page.getByTestId('search-clear-cancel').click();
  await expect.poll(() => chips(page)).toEqual(['数学', '林', '陈静']);
  await page.getByTestId('search-clear-all').click();
  await page.getByTestId('search-clear-confirm').click();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
});

test('search: emoji and "%" never reach the field; a blank submit is refused; signed-out history stays apart', async ({
  page,
}) => {
  await openSignedOut(page);
  await push(page, 'Search');
  await page.getByTestId('search-input').fill('英语😀%');
  await expect(page.getByTestId('search-input')).toHaveValue('英语');
  await page.getByTestId('search-input').fill('   ');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('toast')).toHaveText('请输入关键字进行搜索');
  await search(page, '英语');
  await expect(cards(page, 'search-result').first()).toBeVisible();
  await page.getByTestId('search-cancel').click();
  await push(page, 'Search');
  // The page was closed and opened again, so the chip comes from kept history. Neither the blank
  // submit nor the text typed but not submitted has left one.
  await expect.poll(() => chips(page)).toEqual(['英语']);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('lnya-course')),
  );
  // The signed-in test number begins with 138; no history key of a signed-out visitor may carry
  // such a part.
  expect(stored.every((k) => !k.includes('-138'))).toBe(true);
});

test('section list: 数学专题 pages past ten; 英语专题 fits on one page; 其他 and the teacher picker', async ({
  page,
  backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await push(page, 'ListCourse', { title: '热门专题', partId: 601 });
  await expect(cards(page, 'part-list-rows')).toHaveCount(10);
  await scrollToEnd(page, 'part-list-rows');
  // The first load brings 10 rows and reaching the end brings 5 more, 15 in all. The next scroll
  // finds nothing further and shows the footer text.
  await expect(cards(page, 'part-list-rows')).toHaveCount(15);
  await scrollToEnd(page, 'part-list-rows');
  await expect(page.getByTestId('part-list-rows').getByTestId('refresh-footer-text')).toHaveText(
    '没有更多数据',
  );

  await page.getByTestId('part-filter-time').click();
  await page.getByTestId('bs-modal').getByText('其他', { exact: true }).click();
  await page.getByTestId('bs-confirm').click();
  // The list is requested again some time after the confirmation, hence the poll. 其他 travels as a
  // flag with an empty id list, and toMatchObject ignores the other fields of the body.
  await expect
    .poll(
      async () =>
        (await requests(backend, '/edu/buopsadmin/app/course/recommend/index/part/list')).at(-1)?.body,
    )
    .toMatchObject({ partId: 601, studentId: 101, classTimeOther: true, classTimeId: [] });

  await page.getByTestId('part-filter-teacher').click();
  const picker = page.getByTestId('select-teacher');
  await expect(picker.getByText('陈静', { exact: true })).toBeVisible();
  await expect(picker.getByText('安琪', { exact: true })).toBeVisible();
  await page.getByTestId('teacher-close').click();
  // the closing picker's own back link would take the tap
  await expect(picker).toHaveCount(0);
  await page.getByRole('link', { name: '返回' }).last().click();
  // Both section lists use the same test ids, so the first must be gone before the second is
  // opened and counted.
  await expect(page.getByTestId('part-list-rows')).toHaveCount(0);

  await push(page, 'ListCourse', { title: '热门专题', partId: 602 });
  await expect(cards(page, 'part-list-rows').last()).toBeVisible();
  await expect(cards(page, 'part-list-rows')).toHaveCount(8);
  // Attached, not visible: the element only has to be in the DOM.
  await expect(page.getByTestId('part-list-blank')).toBeAttached();
});

test('recommendations of 李小明: two sections selected, toggling, swapping a class, buying', async ({
  page,
  backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-page-selectCourse' });
  await push(page, 'RecommendCourse', { gradeId: 6, studentName: '李小明', subjectStr: '数学' });
  await expect(page.getByTestId('recommend-title')).toHaveText('李小明同学已经通过数学、英语的入学测试');
  await expect(page.getByTestId('recommend-buy')).toHaveText('立即购买 (2)');

  const maths = page.getByTestId('recommend-section-mathematics');
  // getAttribute fails when several elements match, so this also requires the section to show a
  // single card.
  const shown = await maths.locator('[data-testid^="recommend-card-"]').getAttribute('data-testid');
  // The id is what follows the prefix: "recommend-card-4003" would give 4003.
  const shownId = Number(shown!.slice('recommend-card-'.length));
  await maths.locator('[data-testid^="recommend-card-"]').click();
  await expect(page.getByTestId('recommend-buy')).toHaveText('立即购买 (1)');
  // The second click selects the class again, so the swap starts from two selected classes.
  await maths.locator('[data-testid^="recommend-card-"]').click();

  await page.getByTestId('recommend-change-mathematics').click();
  await expect(page.getByTestId('change-class-picker')).toBeVisible();
  await expect(page.getByTestId('picker-confirm')).toBeDisabled();
  const listed = page.getByTestId('change-class-picker').locator('[data-testid^="picker-card-"]');
  await expect(listed.first()).toBeVisible();
  // The class being replaced is not offered. This is checked after the first listed card is
  // visible, as an empty list would pass too.
  await expect(page.getByTestId(`picker-card-${shownId}`)).toHaveCount(0);
  const body = (await requests(backend, '/edu/course/app/course/list')).at(-1)!.body;
  expect(body).toMatchObject({ isCanBuy: true, removeClassId: shownId, subject: 'mathematics' });
  await listed.first().click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('change-class-picker')).toHaveCount(0);
  // The class swapped in starts unselected, so the buy count drops from 2 to 1 and the order below
  // holds one course id.
  await expect(maths.getByTestId('recommend-mark')).toHaveCount(0);
  await expect(page.getByTestId('recommend-buy')).toHaveText('立即购买 (1)');

  await page.getByTestId('recommend-buy').click();
  await expect
    .poll(async () => (await requests(backend, '/edu/eams/place/order')).at(-1)?.body?.courseIds?.length)
    .toBe(1);
});
