/*
 * Drives the widget lab page in a browser: pulling to refresh, loading further pages, the filter
 * sheet, the dialog and the wrapping of a long title. The page is opened afresh before each test
 * and must report one load of page 1, so a later count of 2 means exactly one more load. Gestures
 * are aimed from the list's measured box. touchDrag hands back a function that ends the touch,
 * which lets a test check the header while the pull is still held.
 */
import { expect, openApp, test, touchDrag } from './fixtures';

test.beforeEach(async ({ page, backend }) => {
  // Playwright sets up a non-automatic fixture only when a test or hook names it, so backend must
  // stay in the parameters although its value is not used.
  void backend;
  await openApp(page, '/?lab=widgets');
  await expect(page.getByTestId('widget-lab')).toBeVisible();
  await expect(page.getByTestId('lab-load-count')).toHaveText('第一页加载次数:1');
});

test('pulling the list down refreshes it, with the header texts on the way', async ({ page, pageErrors }) => {
  const list = (await page.getByTestId('lab-list').boundingBox())!;
  const x = list.x + list.width / 2;
  const header = page.getByTestId('refresh-header-text');

  // a short pull springs back without a refresh
  let release = await touchDrag(page, x, list.y + 30, { dy: 60 });
  await expect(header).toHaveText('下拉刷新');
  await expect(page.getByTestId('refresh-header').getByText('岚芽课程', { exact: true })).toBeVisible();
  await release();
  // The header must be gone before the next drag, or the second pull would start on a list still
  // springing back.
  await expect(header).toHaveCount(0);

  // a long one arms the header; letting go refreshes, and page 1 is asked for again 500 ms later
  release = await touchDrag(page, x, list.y + 30, { dy: 220 });
  await expect(header).toHaveText('松手更新');
  await release();
  // These texts replace one another, so the assertions must keep the order in which the header
  // shows them.
  await expect(header).toHaveText('更新中...');
  await expect(header).toHaveText('刷新完成');
  await expect(page.getByTestId('lab-load-count')).toHaveText('第一页加载次数:2');
  await expect(page.getByText('第 2-1 行')).toBeVisible();
  await expect(header).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a mouse can pull too', async ({ page }) => {
  const list = (await page.getByTestId('lab-list').boundingBox())!;
  const x = list.x + list.width / 2;
  await page.mouse.move(x, list.y + 30);
  await page.mouse.down();
  // Fifteen moves of 15 pixels end 225 below the press, close to the 220 that arms the header by
  // touch.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, list.y + 30 + i * 15);
  await expect(page.getByTestId('refresh-header-text')).toHaveText('松手更新');
  await page.mouse.up();
  await expect(page.getByTestId('lab-load-count')).toHaveText('第一页加载次数:2');
});

test('scrolling to the end loads the next pages until there is no more', async ({ page }) => {
  const list = (await page.getByTestId('lab-list').boundingBox())!;
  const x = list.x + list.width / 2;
  const footer = page.getByTestId('refresh-footer-text');
  // Six drags at most; if they run out, the assertion after the loop fails. textContent does not
  // wait for a particular text, hence the pause after each drag.
  for (let i = 0; i < 6 && (await footer.textContent()) !== '没有更多数据'; i++) {
    const release = await touchDrag(page, x, list.y + list.height - 40, { dy: -500, steps: 10 });
    await release();
    await page.waitForTimeout(400);
  }
  await expect(footer).toHaveText('没有更多数据');
  // Attached is enough, since the row may lie outside the visible part of the list.
  await expect(page.getByText('第 1-25 行')).toBeAttached();
});

test('the filter sheet: chips follow the choosing rules, 确定 hands the choice to the page', async ({
  page,
  pageErrors,
}) => {
  await page.getByTestId('lab-filter').click();
  const sheet = page.getByTestId('bs-modal-content');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('筛选')).toBeVisible();
  // Group and option both count from 0: chip(1, 2) is the third option of the second group.
  const chip = (gi: number, oi: number) => page.getByTestId(`bs-chip-${gi}-${oi}`);
  // The value is null when the attribute is absent, so unselected chips are checked with
  // not.toBe('true').
  const selected = (gi: number, oi: number) => chip(gi, oi).getAttribute('aria-selected');

  await chip(0, 1).click(); // 东城校区
  await chip(0, 2).click(); // 西城校区
  await chip(1, 2).click(); // 秋季
  expect(await selected(0, 0)).not.toBe('true'); // 全部 gave way
  expect(await selected(0, 1)).toBe('true');
  expect(await selected(0, 2)).toBe('true');
  expect(await selected(1, 2)).toBe('true');
  await chip(0, 0).click(); // 全部 clears the campuses
  expect(await selected(0, 0)).toBe('true');
  expect(await selected(0, 1)).not.toBe('true');
  await chip(0, 3).click(); // 南山校区

  await page.getByTestId('bs-confirm').click();
  await expect(sheet).toHaveCount(0);
  // 秋季 from group 1 stands before 南山校区 from group 0, so the text is not in group order.
  await expect(page.getByTestId('lab-filter-result')).toHaveText('确定:秋季,南山校区');
  // The button keeps six characters of the seven, comma included, and adds two dots.
  await expect(page.getByTestId('lab-filter').getByText('秋季,南山校..')).toBeVisible();

  // opened again: 重置 and a tap beside the sheet confirm nothing
  await page.getByTestId('lab-filter').click();
  await expect(sheet).toBeVisible();
  expect(await selected(0, 3)).toBe('true');
  await page.getByTestId('bs-reset').click();
  expect(await selected(0, 3)).not.toBe('true');
  expect(await selected(0, 0)).toBe('true');
  await page.mouse.click(187, 100);
  await expect(sheet).toHaveCount(0);
  // Cancelling reports the choice confirmed earlier, although 重置 had already cleared the chips.
  await expect(page.getByTestId('lab-filter-result')).toHaveText('取消:秋季,南山校区');
  expect(pageErrors).toEqual([]);
});

test('the general dialog closes with its buttons', async ({ page }) => {
  await page.getByTestId('lab-dialog').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('提示');
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('lab-filter-result')).toHaveText('dialog:undefined');
});

test('a five-group filter sheet scrolls its options and confirms with its visible 确定', async ({ page }) => {
  await page.getByTestId('lab-filter-five').click();
  const confirm = page.getByTestId('bs-confirm');
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(400); // the sheet has slid up
  // Measured once, without retries; a box taken during the slide would spoil the comparison and
  // the click below.
  const box = (await confirm.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(812);
  // the last group is reached by scrolling inside the sheet; the buttons stay where they are
  const lastChip = page.getByTestId('bs-chip-4-2');
  await lastChip.scrollIntoViewIfNeeded();
  await lastChip.click();
  expect((await confirm.boundingBox())!.y).toBeCloseTo(box.y, 0);
  expect(await confirm.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(812);
  // Clicks the bare coordinates: a locator click would first scroll the button into view and so
  // hide a misplaced one.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('bs-modal-content')).toHaveCount(0);
  await expect(page.getByTestId('lab-filter-result')).toHaveText('确定:培优班');
});

test('a long title with chips wraps under them as one paragraph', async ({ page }) => {
  await page.getByTestId('lab-gallery').click();
  const para = page.getByTestId('lab-long-title').getByTestId('status-title');
  const chip = (await para.getByTestId('status-tag').first().boundingBox())!;
  const whole = (await para.boundingBox())!;
  // several lines, and the title's later lines start at the paragraph's left edge, under the chips
  expect(whole.height).toBeGreaterThan(chip.height * 2);
  // A range yields rectangles per line of text. The first line may start to the right of the
  // chips, so the smallest left edge stands for the wrapped lines.
  const lines = await para.evaluate((el) => {
    const range = document.createRange();
    const title = el.lastElementChild ?? el;
    range.selectNodeContents(title);
    return Array.from(range.getClientRects()).map((r) => Math.round(r.left));
  });
  expect(Math.min(...lines)).toBeLessThanOrEqual(Math.round(chip.x) + 1);
});
