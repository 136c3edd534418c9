/*
 * Takes the order pages through listing, cancelling, paging, details and payment. A test signs in
 * with one of two seeded accounts and reaches the list through the account tab, then addresses
 * orders by their fixed seed ids. Cancelling and paying change the backend's data, so the tests
 * lean on the hook below to start from the same orders each time. Faults that hit a request once
 * cover the refused cancellation and the failed first page.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** 李小明 (101): orders 9001–9009 in every state. */
const RICH = '13800000001';
/** 周多多 (161): 25 orders, two unpaid one-to-one orders among them. */
const MANY = '13800000007';

/**
 * Returns the click's promise, so it has to be awaited; the last link belongs to the page on top
 * of the stack.
 */
const back = (page: Page) => page.getByRole('link', { name: '返回' }).last().click();

// every test starts from the fixture world
test.beforeEach(async ({ backend }) => {
  // Asking for the fixture here sets it up for tests that do not name it themselves, such as the
  // details test. The check merely puts the parameter to use.
  expect(backend).toBeTruthy();
});

/**
 * Expects the tab bar to be on screen, so it works after signing in and again after a payment, but
 * not from within an order page.
 */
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
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openOrders(page);
  // Counting to 1 accepts cards below the visible part and also catches an order listed twice.
  // Nine orders fit on the first page of ten, so no scrolling is needed.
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
  // Object.entries hands the ids back as strings, which makes no difference inside the test id.
  for (const [id, word] of Object.entries(words))
    await expect(page.getByTestId(`order-status-${id}`)).toHaveText(word);

  const strip = page.getByTestId('order-strip-9002');
  // Accepts 00:20:00 to 00:29:59 left, which gives the ticking clock room without fixing a second.
  await expect(strip).toHaveText(/^该订单有效时间还剩0天 00:2\d:\d\d$/);
  const first = await strip.textContent();
  // Retried until the text differs from the one just read, which proves the countdown moves
  // without a fixed pause.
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
  // Titles are numbered by position, the pages by another number: position 2 shows order-tab-0
  // with the unpaid orders, position 1 order-tab-1 with the paid ones, and position 3 order-tab-2
  // with the cancelled ones.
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

test('cancelling 9002: the emoji is dropped, a refusal keeps the sheet and the reason, success moves it to 已取消', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openOrders(page);
  await page.getByTestId('order-tab-title-2').click();
  await expect(page.getByTestId('order-card-9002')).toBeVisible();
  await page.getByTestId('order-cancel-9002').click();
  // Typed key by key, so the field handles each character as it comes in; the five before the
  // emoji have to survive it.
  await page.getByTestId('cancel-reason').pressSequentially('时间不合适😀');
  await expect(page.getByTestId('cancel-reason')).toHaveValue('时间不合适');
  await page.getByTestId('cancel-sheet-cancel').click();
  await expect(page.getByTestId('cancel-sheet')).toHaveCount(0);
  // the reason left behind is there again in the next sheet of the tab
  await page.getByTestId('order-cancel-9007').click();
  await expect(page.getByTestId('cancel-reason')).toHaveValue('时间不合适');
  await page.getByTestId('cancel-sheet-cancel').click();

  // Tied to this one order and to one request: the first confirm is refused, and the second, with
  // the same sheet and reason, goes through.
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/eams/orders/cancel/9002',
    kind: 'business',
    message: '订单状态已变更，不能取消',
    times: 1,
  });
  await page.getByTestId('order-cancel-9002').click();
  await page.getByTestId('cancel-sheet-confirm').click();
  await expect(page.getByText('订单状态已变更，不能取消')).toBeVisible();
  await expect(page.getByTestId('cancel-reason')).toHaveValue('时间不合适');
  await page.getByTestId('cancel-sheet-confirm').click();
  await expect(page.getByText('取消订单成功!')).toBeVisible();
  await expect(page.getByTestId('cancel-sheet')).toHaveCount(0);
  // The card has to leave the unpaid tab without that tab being reopened.
  await expect(page.getByTestId('order-card-9002')).toHaveCount(0);
  const cancels = (await backend.requests()).data.filter((r: { path: string }) =>
    r.path.startsWith('/edu/eams/orders/cancel/'),
  );
  // The last entry belongs to the confirm that succeeded. toMatchObject lets the body carry
  // further fields, but the reason must arrive without the emoji.
  expect(cancels.at(-1).body).toMatchObject({ orderId: 9002, reason: '时间不合适', studentId: 101 });
  await page.getByTestId('order-tab-title-3').click();
  await expect(page.getByTestId('order-card-9002')).toBeVisible();
  await expect(page.getByTestId('order-status-9002')).toHaveText('已取消');
  expect(pageErrors).toEqual([]);
});

test('25 orders come ten a page until "没有更多数据"; a failed first page offers "重新加载"', async ({
  page,
  backend,
}) => {
  // The end of the path holds the page size and the page number, so only the first page of ten
  // fails. It is armed before the list is opened for the first time, and the retry finds it used
  // up.
  await backend.call('/__test/fault', 'POST', {
    path: '/edu/order/order/student/list/10/1',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await signIn(page, MANY, { waitFor: 'tab-selectCourse' });
  await openOrders(page);
  await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
  // A failed load must not look like an account without orders.
  await expect(page.getByText('没有找到您的订单记录')).toHaveCount(0);
  await page.getByTestId('load-failure-retry').click();
  const cards = page.locator('[data-testid^="order-card-"]');
  await expect(cards).toHaveCount(10);
  // the list scrolls inside its tab page under the wheel
  const top = (await cards.first().boundingBox())!;
  // The wheel acts on what lies under the pointer, so the pointer is placed on a card first.
  await page.mouse.move(top.x + 20, top.y + 20);
  await page.mouse.wheel(0, 300);
  // More than 100 px of the 300 is enough to show that the list moved, even while the scroll is
  // still running.
  await expect.poll(async () => (await cards.first().boundingBox())!.y).toBeLessThan(top.y - 100);
  // The second page fills the list to 20 and the third brings the remaining five.
  for (const n of [20, 25]) {
    await cards.last().scrollIntoViewIfNeeded();
    // scroll on only while the next page has not come, so no gesture asks for two pages
    await expect(async () => {
      if ((await cards.count()) < n) await page.mouse.wheel(0, 600);
      expect(await cards.count()).toBeGreaterThanOrEqual(n);
    }).toPass({ timeout: 10_000, intervals: [500] });
  }
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(page.getByTestId('refresh-footer-text')).toHaveText('没有更多数据');
  // Counted once more after the footer appears, so scrolling on at the end has neither repeated
  // nor lost a row.
  await expect(cards).toHaveCount(25);
});

test('details: instalments by state, and a paid one-to-one order with its payments', async ({ page }) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openOrders(page);
  await page.getByTestId('order-detail-9007').click();
  await expect(page.getByTestId('detail-status')).toHaveText(' 待付款');
  await expect(page.getByTestId('detail-left')).toHaveText(/^该订单有效时间还剩0天 00:2\d:\d\d$/);
  await expect(page.getByTestId('detail-instalments')).toContainText('下次支付尾款');
  await expect(page.getByTestId('detail-instalments')).toContainText('本次支付首款');
  await expect(page.getByTestId('detail-cancel')).toBeVisible();
  await expect(page.getByTestId('detail-pay')).toBeVisible();
  // the bar stays on the screen under the scrolling content
  await expect(page.getByTestId('detail-bottom')).toBeInViewport({ ratio: 1 });
  await back(page);
  await page.getByTestId('order-detail-9004').click();
  await expect(page.getByTestId('detail-instalments')).toContainText('已支付首款');
  await expect(page.getByTestId('detail-instalments')).toContainText('本次支付尾款');
  await back(page);
  await page.getByTestId('order-detail-9005').click();
  await expect(page.getByTestId('detail-instalments')).toContainText('欠费金额￥0.01');
  // Money is still owed on this order, yet its page has no action bar.
  await expect(page.getByTestId('detail-bottom')).toHaveCount(0);
  await back(page);
  await page.getByTestId('order-detail-9006').click();
  await expect(page.getByTestId('detail-total')).toContainText('¥');
  await expect(page.getByTestId('detail-facts')).toContainText('支付时间');
  await expect(page.getByTestId('detail-cancel')).toHaveCount(0);
  await back(page);
});

test('unpaid one-to-one orders show what is left to pay; 继续支付 pays and the order is paid in the list', async ({
  page,
}) => {
  await signIn(page, MANY, { waitFor: 'tab-selectCourse' });
  await openOrders(page);
  await page.getByTestId('order-detail-9301').click();
  // This order is due in instalments, so the amount is the first payment; the next one is due in
  // full.
  await expect(page.getByTestId('detail-due')).toHaveText('支付首款：2400.00');
  // Unlike the unpaid order 9007 above, this one offers no cancel button.
  await expect(page.getByTestId('detail-cancel')).toHaveCount(0);
  await back(page);
  await page.getByTestId('order-detail-9302').click();
  await expect(page.getByTestId('detail-due')).toHaveText('支付全款：3600.00');
  await page.getByTestId('detail-pay').click();
  await expect(page.getByTestId('pay-page')).toBeVisible();
  await page.getByTestId('pay-submit').click();
  await expect(page.getByTestId('pay-result-title')).toHaveText('支付成功');
  await back(page);
  // Going back from the result leads to the account tab and not to the order or the list, so the
  // orders are opened afresh to see the new state.
  await expect(page.getByTestId('tab-page-my')).toBeVisible();
  await openOrders(page);
  await expect(page.getByTestId('order-status-9302')).toHaveText('已付款');
});
