/*
 * Drives the coupon screens in a browser against the fixture backend: the list with its code
 * exchange, and the gift of coupon 701 to a friend. Each test signs in as the same user, reaches
 * the list through openCoupons and works from 4 usable coupons, which become 5 after an exchange
 * or 3 after a gift. What the page cannot show is read elsewhere: the share call comes from the
 * platform's call log, and list reloads from the backend's request log.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** 李小明 (101): coupons 701–708. */
const RICH = '13800000001';
const FRIEND = '13800000002';

/**
 * Matches every toast on the page. An assertion on one element fails when several match, so a step
 * that may overlap an earlier toast takes last().
 */
const toast = (page: Page) => page.getByTestId('toast');

// every test starts from the fixture world
test.beforeEach(async ({ backend }) => {
  // Asking for the backend fixture here sets it up even for tests that do not name it, such as the
  // first two.
  expect(backend).toBeTruthy();
});

/**
 * Expects 4 usable coupons, so it has to run before a step that exchanges or gives one.
 */
async function openCoupons(page: Page) {
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-coupon-label')).toHaveText('优惠券(4)');
  await page.getByTestId('my-coupon').click();
  await expect(page.getByTestId('coupon-page')).toBeVisible();
}

test('my coupons: the summary, unusable ones with their stamps, the limit line, exchanging codes', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openCoupons(page);
  await expect(page.getByTestId('coupon-summary')).toHaveText(' 共4张可用，30元可兑现，最多可一次抵扣5000元');
  for (const id of [701, 702, 703, 708]) await expect(page.getByTestId(`coupon-${id}`)).toBeVisible();
  await expect(page.getByTestId('coupon-704')).toHaveCount(0);
  await page.getByTestId('coupon-unusable-toggle').click();
  await expect(page.getByTestId('coupon-unusable-toggle')).toHaveText('收起不可用优惠券 ');
  await expect(page.getByTestId('coupon-stamp-used-704')).toBeVisible();
  await expect(page.getByTestId('coupon-stamp-exchanged-705')).toBeVisible();
  await expect(page.getByTestId('coupon-stamp-expire-706')).toBeVisible();
  await expect(page.getByTestId('coupon-gift-to-707')).toHaveText(`转赠给了${FRIEND}`);
  // 707 has already been given away, so it offers no gift button.
  await expect(page.getByTestId('coupon-gift-707')).toHaveCount(0);

  await page.getByTestId('coupon-limit-702').click();
  await expect(page.getByTestId('coupon-summary-702')).toHaveText(/^3\.指定班型可用: 常规班\.\.\.查看详情$/);
  await page.getByTestId('coupon-limits-702').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('指定班型可用');
  await expect(page.getByTestId('dialog-box')).toContainText('常规班');
  await page.getByTestId('dialog-confirm').click();

  // Three spaces count as no code at all.
  await page.getByTestId('coupon-code').fill('   ');
  await page.getByTestId('coupon-exchange').click();
  await expect(toast(page)).toHaveText('请先输入优惠码！');
  await page.getByTestId('coupon-code').fill('USED2026');
  await page.getByTestId('coupon-exchange').click();
  // The toast about the blank code may still be showing, so the newest one is checked, and just
  // for being a different message.
  await expect(toast(page).last()).not.toHaveText('请先输入优惠码！');
  // A refused code stays in the field, while the accepted one below clears it.
  await expect(page.getByTestId('coupon-code')).toHaveValue('USED2026');
  await page.getByTestId('coupon-code').fill(' LANYA2026 ');
  await page.getByTestId('coupon-exchange').click();
  await expect(page.getByText('兑换成功，注意查收')).toBeVisible();
  await expect(page.getByTestId('coupon-code')).toHaveValue('');
  await expect(page.getByTestId('coupon-summary')).toContainText(' 共5张可用，');
  await page.getByRole('link', { name: '返回' }).last().click();
  await expect(page.getByTestId('my-coupon-label')).toHaveText('优惠券(5)');
  expect(pageErrors).toEqual([]);
});

test('giving 701 to a friend: the number rule, the own number, confirmation, the share link, back reloads', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openCoupons(page);
  await page.getByTestId('coupon-gift-701').click();
  await expect(page.getByText('优惠劵转赠')).toBeVisible();
  await expect(page.getByTestId('present-amount')).toHaveText('50.00元');
  const phone = page.getByTestId('present-phone');
  const confirm = page.getByTestId('present-confirm');
  await phone.fill('1380000000');
  await expect(confirm).toBeDisabled();
  // The user's own number has all 11 digits, so the button is enabled and the refusal comes at the
  // tap.
  await phone.fill(RICH);
  await confirm.click();
  await expect(toast(page)).toHaveText('优惠券不能赠送给自己');
  await phone.fill('');
  // Typed key by key, 12 digits go in and the field keeps the first 11.
  await phone.pressSequentially(`${FRIEND}9`);
  await expect(phone).toHaveValue(FRIEND);
  await confirm.click();
  await expect(page.getByText('确认朋友的手机号为')).toBeVisible();
  await expect(page.getByTestId('present-confirm-phone')).toHaveText(FRIEND);
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByText('转赠成功!')).toBeVisible();
  await expect(page.getByTestId('present-done')).toHaveText(`已成功发放到 ${FRIEND} 账号中`);
  await page.getByTestId('present-share').click();
  const calls = await page.evaluate(() => (window as any).__platform.wechat.calls());
  const shared = calls.filter((c: { op: string }) => c.op === 'share').map((c: { args: unknown }) => c.args);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatchObject({
    title: '岚芽教育-优惠券',
    description: '让每一个还在美好的学习体验中获得价值和成就。',
  });
  // The link is searched for in the whole serialised call, wherever it sits in the arguments, and
  // any numeric record id is accepted.
  expect(JSON.stringify(shared[0])).toMatch(/\/coupon--rebate\?couponId=701&couponRecordId=\d+/);
  await page.getByTestId('present-back').click();
  await expect(page.getByTestId('coupon-page')).toBeVisible();
  await expect(page.getByTestId('coupon-701')).toHaveCount(0);
  // The list was loaded again: 4 usable coupons less the one given.
  await expect(page.getByTestId('coupon-summary')).toContainText(' 共3张可用，');
  expect(pageErrors).toEqual([]);
});

test('"返回首页" after a gift goes to the course tab without reloading the coupons', async ({
  page,
  backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openCoupons(page);
  await page.getByTestId('coupon-gift-701').click();
  await page.getByTestId('present-phone').fill(FRIEND);
  await page.getByTestId('present-confirm').click();
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByTestId('present-done')).toBeVisible();
  // Counted once the gift is done, so the loads made while opening the list belong to the
  // baseline.
  const before = (await backend.requests()).data.filter(
    (r: { path: string }) => r.path === '/edu/buops/coupon/records',
  ).length;
  await page.getByTestId('present-home').click();
  await expect(page.getByTestId('present-page')).toHaveCount(0);
  await expect(page.getByTestId('coupon-page')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '选课' })).toHaveAttribute('aria-selected', 'true');
  const after = (await backend.requests()).data.filter(
    (r: { path: string }) => r.path === '/edu/buops/coupon/records',
  ).length;
  expect(after).toBe(before);
});
