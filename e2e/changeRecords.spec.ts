import type { Page } from '@playwright/test';

import { expect, signIn, test, type Backend } from './fixtures';

/** Accounts of the local backend's seed. */
const ONE = '13800000001'; // 李小明 (101)
const TWO = '13800000002'; // 张一一 (111) and 张二二 (112)
const FIVE = '13800000005'; // five children, 赵五 current

const CAN_TRANSFER = '/edu/course/class/student/transferclass/can/101';
const RECORDS_2 = '/edu/course/class/student/classchange/record';

async function openCourses(page: Page) {
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
  await expect(page.locator('[data-testid^="my-course-card-"]').first()).toBeVisible();
}

async function openHub(page: Page, tile: 'adjust' | 'transfer') {
  await openCourses(page);
  await page.getByTestId(`my-course-${tile}`).click();
  await expect(page.getByTestId('adjust-index')).toBeVisible();
}

type Logged = { method: string; path: string; body: any };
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
  await expect(page.getByTestId('change-button-1030')).toHaveCount(0);
  await expect(page.getByTestId('change-button-1037')).toHaveText('调课');
  // a one-to-one class goes through the academic-affairs teacher
  await expect(page.getByTestId('change-card-1033').getByTestId('change-tip')).toHaveText(
    '提示：调课请联系教务老师',
  );
  expect(pageErrors).toEqual([]);
});

test('a failed changeable list shows the toast and the failure view; "重新加载" recovers', async ({
  page,
  backend,
}) => {
  await signIn(page, ONE);
  await openCourses(page);
  await backend.call('/__test/fault', 'POST', { path: CAN_TRANSFER, kind: 'business', times: 1 });
  await page.getByTestId('my-course-adjust').click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(page.getByTestId('load-failure-retry')).toBeVisible();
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
    await expect.poll(async () => (await sent(backend, RECORDS_2)).length).toBe(i);
    await page.getByTestId('adjust-tab-0').click();
    await expect(page.getByTestId('change-button-1037')).toBeVisible();
  }
  expect((await sent(backend, RECORDS_2))[0].body).toEqual({ pageNum: 1, pageSize: 50, studentId: 101 });
});

export { TWO, FIVE };
