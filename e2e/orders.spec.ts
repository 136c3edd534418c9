import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, SMS_CODE, seedStore, test } from './fixtures';

/** 李小明 (101): orders 9001–9009 in every state. */
const RICH = '13800000001';

const back = (page: Page) => page.getByRole('link', { name: '返回' }).last().click();

async function signIn(page: Page, phone: string) {
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-selectCourse')).toBeVisible();
}

async function openOrders(page: Page) {
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-entry-order').click();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

/** Swipes the tab pager to the page of `index`. */
async function swipeTo(page: Page, index: number) {
  await page.getByTestId('order-pager').evaluate((el, i) => {
    el.scrollLeft = el.clientWidth * i;
  }, index);
}

test('the order list: every state, the strips counting down, instalments, tags, tabs by tap and swipe', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, RICH);
  await openOrders(page);
  for (let id = 9001; id <= 9009; id++) await expect(page.getByTestId(`order-card-${id}`)).toHaveCount(1);
  const words: Record<number, string> = {
    9001: '已付款',
    9002: '待付款',
    9003: '已取消',
    9004: '尾款待支付',
    9005: '部分缴费',
    9006: '已付款',
    9007: '首款待付款',
  };
  for (const [id, word] of Object.entries(words))
    await expect(page.getByTestId(`order-status-${id}`)).toHaveText(word);

  const strip = page.getByTestId('order-strip-9002');
  await expect(strip).toHaveText(/^该订单有效时间还剩0天 00:2\d:\d\d$/);
  const first = await strip.textContent();
  await expect(strip).not.toHaveText(first!);
  await expect(page.getByTestId('order-strip-9007')).toHaveText(/^首款订单有效时间还剩0天 00:2\d:\d\d$/);

  await expect(page.getByTestId('order-instalments-9004')).toHaveText(
    /已支付首款 ¥1200\.00\s*本次支付尾款 ¥1800\.00/,
  );
  await expect(page.getByTestId('order-instalments-9005')).toHaveText(
    /已支付首款 ¥1000\.00\s*尾款 ￥1280\.00/,
  );
  await expect(page.getByTestId('order-instalments-9007')).toHaveText(
    /下次支付尾款 ¥1400\.00\s*本次支付首款 ¥1400\.00/,
  );
  await expect(page.getByTestId('order-pay-9006')).toHaveCount(0);
  await expect(page.getByTestId('order-cancel-9002')).toBeVisible();

  // 9001's first line re-enrols the class left in 9008: its tag opens 9008 with "重报"
  await expect(page.getByTestId('order-tag-9001-0')).toHaveText('已退班详情');
  await page.getByTestId('order-tag-9001-0').click();
  await expect(page.getByTestId('detail-status')).toHaveText(' 重报');
  await expect(page.getByTestId('detail-facts')).toContainText('0301000008');
  await back(page);

  await page.getByTestId('order-tab-title-2').click();
  await expect(page.getByTestId('order-tab-0')).toBeVisible();
  await expect(page.getByTestId('order-card-9002')).toBeVisible();
  await expect(page.getByTestId('order-card-9001')).toHaveCount(0);
  await swipeTo(page, 1);
  await expect(page.getByTestId('order-tab-1')).toBeVisible();
  await expect(page.getByTestId('order-card-9001')).toBeVisible();
  await swipeTo(page, 3);
  await expect(page.getByTestId('order-tab-2')).toBeVisible();
  await expect(page.getByTestId('order-card-9003')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
