import { expect, openApp, test } from './fixtures';

test('the app starts from the web build after the start delay', async ({ page, backend, pageErrors }) => {
  void backend;
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await openApp(page);
  expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
  await expect(page).toHaveTitle('岚芽课程中心');
  expect(pageErrors).toEqual([]);
});
