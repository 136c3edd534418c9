/*
 * Checks how the web build starts: how long it takes at least, which scripts it fetches and what
 * each later page adds. coldStart records script requests in an array that keeps growing after it
 * returns, so the tests read it again after each step. The order of the steps matters, because the
 * shared script is fetched with the first later page and must not be fetched again.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, test } from './fixtures';

/** Opens the app past its first run, signed out, and returns the scripts it fetches (file names), as they come. */
async function coldStart(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  // Listening starts before the app is opened; otherwise the first scripts would be missed.
  page.on('request', (r) => {
    // Taking the pathname drops any query string, so the ending test sees the bare file name.
    const name = new URL(r.url()).pathname.split('/').pop()!;
    if (name.endsWith('.js')) scripts.push(name);
  });
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  return scripts;
}

test('the app starts from the web build after the start delay', async ({ page, backend, pageErrors }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
  // marks it as used.
  void backend;
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await openApp(page);
  // The clock started before the navigation, so loading counts too. Only a lower bound is checked.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
  await expect(page).toHaveTitle('岚芽课程中心');
  expect(pageErrors).toEqual([]);
});

test('the start fetches two scripts; the first later page brings the pages’ shared script with its own, once', async ({
  page,
  pageErrors,
}) => {
  const scripts = await coldStart(page);
  // A function, because the array is still filling and each check needs a fresh look.
  const shared = () => scripts.filter((s) => s.startsWith('__common-'));
  await expect(page.getByTestId('tab-page-selectCourse')).toBeVisible({ timeout: 15_000 });
  expect(scripts).toHaveLength(2);
  expect(shared()).toEqual([]);

  // from the cold start, a tap opens a later page at once: its script and the shared one come together
  await page.getByTestId('select-course-search').tap();
  await expect(page.getByTestId('search-input')).toBeVisible({ timeout: 5_000 });
  expect(shared()).toHaveLength(1);
  const afterFirst = scripts.length;
  // Two scripts from the start, the shared one and at least one of the page's own make four.
  expect(afterFirst).toBeGreaterThanOrEqual(4);

  // the next later page fetches its own script only
  await page.goBack();
  await expect(page.getByTestId('search-input')).toHaveCount(0);
  await page.getByTestId('subject-tab-mathematics').tap();
  await page.getByTestId('course-rows-mathematics').locator('[data-testid^="course-card-"]').first().tap();
  await expect(page.getByTestId('detail-info')).toBeVisible({ timeout: 5_000 });
  // Exactly one more than before: the detail page's own script, with the shared one reused.
  expect(scripts.length).toBe(afterFirst + 1);
  expect(shared()).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('from a cold start a later page whose code is all in the shared script opens at once', async ({
  page,
  pageErrors,
}) => {
  const scripts = await coldStart(page);
  await page.getByTestId('tab-my').tap();
  await page.getByText('校区地址').tap();
  await expect(page.getByTestId('campus-0-name')).toHaveText('澜湾广场校区', { timeout: 5_000 });
  // The shared script must have come, and once, though the page needs no other code.
  expect(scripts.filter((s) => s.startsWith('__common-'))).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
