/*
 * Drives the cart and the order, payment and result pages behind it in a browser with Playwright,
 * and compares what they show with the backend's stored state and request log. A typical test
 * prepares the backend first, signs in, opens the cart through the "my" tab and then acts as a
 * parent would. Faults and platform scripts apply to what happens next, so they are set just
 * before the tap that should meet them. Page assertions retry until they hold, while reads of
 * attributes, backend state and the request log are single snapshots, so they come after an
 * assertion that proves the page has got that far.
 */
import type { Page } from '@playwright/test';

import { expect, seedCart, signIn, test, touchDrag, type Backend } from './fixtures';

/**
 * The numbers in brackets are student ids. Tests compare them with studentId in the backend state
 * and use them in test ids such as select-student-112, so changed seed data has to be followed
 * here.
 */
const LI = '13800000001'; // 李小明 (101)
const ZHANG = '13800000002'; // 张一一 (111, current) and 张二二 (112)
const NO_CHILD = '13800000000';
/**
 * Written in rgb() form because toHaveCSS compares with the computed style, which browsers report
 * that way; a hex value would not match.
 */
const ACCENT = 'rgb(254, 161, 20)';
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Needs the tab bar to be on screen. It returns once the page frame is visible, which does not
 * mean the rows have loaded: it also succeeds when the list request fails. Callers that read rows
 * wait for their count first.
 */
async function openCart(page: Page) {
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-entry-shopping_cart').click();
  await expect(page.getByTestId('cart-page')).toBeVisible();
}

/**
 * A snapshot of the paths requested so far, without retry. To wait for a request, wrap it in
 * expect.poll; to prove that one was not made, call it after the page has shown its final view.
 */
const paths = async (backend: Backend) =>
  ((await backend.requests()).data as { path: string }[]).map((r) => r.path);
/**
 * Counts each row once through its price element. The prefix alone would also match the row itself
 * and its tag.
 */
const rows = (page: Page) => page.locator('[data-testid^="cart-row-"][data-testid$="-price"]');
/**
 * The index is the zero-based position in the list, not a cart or course id, so after a deletion
 * the same index can mean another course.
 */
const row = (page: Page, i: number) => page.getByTestId(`cart-row-${i}`);
const dialogText = (page: Page) => page.getByTestId('dialog-box');
/** The title bar's back arrow (a link named "返回" in the browser). */
const back = (page: Page) => page.getByRole('link', { name: '返回' }).locator('visible=true').last().click();

// every test starts from the seeded world (the fixture resets the backend when a test takes it)
test.beforeEach(async ({ backend }) => {
  // Naming the fixture in this hook makes Playwright set it up even for tests that take only the
  // page, so those get the reset too.
  expect(backend).toBeTruthy();
});

/** A leftward mouse drag over a cart row. */
async function dragLeft(page: Page, i: number) {
  // The mouse works in viewport coordinates and does not scroll, so the row must already be on
  // screen. For an invisible row the box is null and the next line throws.
  const box = (await row(page, i).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px take the pointer 250 px to the left, from 20 px inside the right edge. The
  // steps give the page a series of move events, as a real drag does, instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

test.describe('the cart of 李小明', () => {
  test('rows, tags, preselection and total; greyed rows ignore taps; nothing chosen disables 结算', async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    // Waiting for all eight rows matters because allTextContents below does not wait and would
    // return too few tags from a list still loading.
    await expect(rows(page)).toHaveCount(8);
    await expect(page.getByTestId('cart-child-name')).toHaveText(' 学员：李小明');
    const tags = await page.locator('[data-testid^="cart-row-"][data-testid$="-tag"]').allTextContents();
    // Both sides are sorted, so the order of the rows does not count, but a missing, extra or
    // repeated tag still fails.
    expect(tags.sort()).toEqual(
      ['失效', '已下架', '联系教务报名', '涨价', '满班', '课程内容变化', '降价'].sort(),
    );

    const checked: number[] = [];
    const greyed: number[] = [];
    for (let i = 0; i < 8; i++) {
      if ((await row(page, i).getAttribute('data-checked')) === 'true') checked.push(i);
      if ((await row(page, i).getAttribute('data-grey')) === 'true') greyed.push(i);
    }
    expect(checked.length).toBeGreaterThan(0);
    expect(greyed.length).toBeGreaterThan(0);
    // Proves that the two groups split the list: each row is either preselected or greyed. A row
    // in both would make nine entries and a row in neither would leave seven. The default sort
    // compares as text, which is right only while the indexes have one digit.
    expect([...checked, ...greyed].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Strips the currency sign and anything else but digits and dots, so a text like "¥1,280.00"
    // would become 1280. The expected total is thus worked out from the rows shown and not fixed
    // in the test.
    const prices = await Promise.all(
      checked.map(async (i) =>
        Number((await row(page, i).getByTestId(`cart-row-${i}-price`).textContent())!.replace(/[^\d.]/g, '')),
      ),
    );
    const sum = prices.reduce((a, b) => a + b, 0);
    await expect(page.getByTestId('cart-total')).toHaveText(` ¥${sum.toFixed(2)}`);

    // The total is compared with the same sum again after the tap, so a greyed row that silently
    // added its price would be caught even if it did not look checked.
    await row(page, greyed[0]).click();
    await expect(row(page, greyed[0])).toHaveAttribute('data-checked', 'false');
    await expect(page.getByTestId('cart-total')).toHaveText(` ¥${sum.toFixed(2)}`);

    // Each tap switches one preselected row off. With the greyed rows never counted, the total
    // must reach zero and the button must lock; one row tapped back on is enough to unlock it.
    for (const i of checked) await row(page, i).click();
    await expect(page.getByTestId('cart-total')).toHaveText(' ¥0.00');
    await expect(page.getByTestId('cart-checkout')).toBeDisabled();
    await row(page, checked[0]).click();
    await expect(page.getByTestId('cart-checkout')).toBeEnabled();
    expect(pageErrors).toEqual([]);
  });

  test('edit mode deletes two rows and the badge drops; a refused deletion keeps the dialog and the rows', async ({
    page,
    backend,
  }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    await page.getByTestId('tab-my').click();
    // The badge is read before the cart opens so that the 6 at the end shows a real drop: 8 rows
    // less the 2 deleted.
    await expect(page.getByTestId('my-cart-badge')).toHaveText('8');
    await openCart(page);
    await page.getByTestId('cart-edit').click();
    await expect(page.getByTestId('cart-edit')).toHaveText('完成');
    // Deletion starts with nothing chosen, although rows are preselected for checkout. That is why
    // two taps lead to a dialog about exactly 2 courses.
    await expect(page.getByTestId('cart-delete')).toBeDisabled();
    await row(page, 0).click();
    await row(page, 1).click();
    await page.getByTestId('cart-delete').click();
    await expect(dialogText(page)).toContainText('您确定要删除所选择的 2 门课程？');

    // Must be in place before the dialog is confirmed. With times at 1 it spoils only the first
    // deletion, so the second tap on the same, still open dialog goes through.
    await backend.call('/__test/fault', 'POST', {
      method: 'DELETE',
      path: '/edu/eams/carts/batch',
      kind: 'business',
      message: '购课车记录不存在',
      times: 1,
    });
    await page.getByTestId('dialog-confirm').click();
    await expect(toast(page, '购课车记录不存在')).toBeVisible();
    await expect(dialogText(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(8);

    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(6);
    await expect(page.getByTestId('cart-delete')).toHaveText('删除');
    await back(page);
    await expect(page.getByTestId('my-cart-badge')).toHaveText('6');
  });

  test('a mouse drag to the left uncovers the delete action of one row', async ({ page, backend }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    // Reads the first text block of a row as its name. Both names are taken before the deletion,
    // since afterwards index 2 no longer stands for the deleted course.
    const name = (i: number) => row(page, i).locator('div[dir="auto"]').first().textContent();
    const first = (await name(0))!;
    const gone = (await name(2))!;
    await dragLeft(page, 2);
    await expect(page.getByTestId('cart-swipe-2-action')).toBeInViewport();
    await page.getByTestId('cart-swipe-2-action').click();
    await expect(dialogText(page)).toContainText('您确定要删除所选择的 1 门课程？');
    await page.getByTestId('dialog-confirm').click();
    // The closed dialog marks the end of the deletion. The backend state further down is fetched
    // once, so reading it earlier could still find eight entries.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(row(page, 0).getByText(first)).toBeVisible();
    await expect(page.getByTestId('cart-page').getByText(gone)).toHaveCount(0);
    // Checks the store as well as the screen: of the eight entries for student 101, seven must
    // remain.
    const left = (await backend.call('/__test/state', 'GET')).data.carts.filter(
      (c: any) => c.studentId === 101,
    );
    expect(left).toHaveLength(7);
  });

  test('a swipe on a chosen row, by mouse or finger, keeps the choice and the total', async ({ page }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    await expect(rows(page)).toHaveCount(8);
    let chosen = -1;
    // Stops at the first preselected row; -1 means none was found, which the next assertion turns
    // into a clear failure instead of a drag on a row that does not exist.
    for (let i = 0; i < 8 && chosen < 0; i++) {
      if ((await row(page, i).getAttribute('data-checked')) === 'true') chosen = i;
    }
    expect(chosen).toBeGreaterThanOrEqual(0);
    const total = (await page.getByTestId('cart-total').textContent())!;
    // With a zero total the later comparisons would prove little, so the test insists on a real
    // amount first.
    expect(total).not.toBe(' ¥0.00');

    // a mouse drag of 160 px opens the delete action; cancelling the deletion changes nothing
    await dragLeft(page, chosen);
    await expect(page.getByTestId(`cart-swipe-${chosen}-action`)).toBeInViewport();
    // A drag also ends with a release over the page, which could be taken for a tap on the row.
    // These checks fail if the swipe toggled the choice or changed the total.
    await expect(row(page, chosen)).toHaveAttribute('data-checked', 'true');
    await expect(page.getByTestId('cart-total')).toHaveText(total);
    await page.getByTestId(`cart-swipe-${chosen}-action`).click();
    await expect(dialogText(page)).toContainText('您确定要删除所选择的 1 门课程？');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(8);
    await expect(row(page, chosen)).toHaveAttribute('data-checked', 'true');
    await expect(page.getByTestId('cart-total')).toHaveText(total);

    // the same by finger
    const box = (await row(page, chosen).boundingBox())!;
    // touchDrag leaves the finger down and hands back the function that lifts it, so the gesture
    // ends only with the call below. The box is measured anew because the row has been moved
    // since.
    const lift = await touchDrag(page, box.x + box.width - 20, box.y + box.height / 2, { dx: -160 });
    await lift();
    // The expected state already holds at this moment, so a retrying assertion would pass at once.
    // The pause gives a late tap time to arrive and be noticed.
    await page.waitForTimeout(300);
    await expect(row(page, chosen)).toHaveAttribute('data-checked', 'true');
    await expect(page.getByTestId('cart-total')).toHaveText(total);

    // a plain tap on another chosen row still unchooses it
    let other = -1;
    // Searching from the row after the swiped one guarantees a different row, one that no gesture
    // has touched, so the tap is tested by itself.
    for (let i = chosen + 1; i < 8 && other < 0; i++) {
      if ((await row(page, i).getAttribute('data-checked')) === 'true') other = i;
    }
    expect(other).toBeGreaterThan(chosen);
    await row(page, other).click();
    await expect(row(page, other)).toHaveAttribute('data-checked', 'false');
    await expect(page.getByTestId('cart-total')).not.toHaveText(total);
  });

  test('a failed cart load shows the failure view; "重新加载" recovers', async ({ page, backend }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    // Set after sign-in and before the cart opens, so the single fault meets the cart's list
    // request and the reload gets a normal answer.
    await backend.call('/__test/fault', 'POST', { path: '/edu/eams/carts/list', kind: 'status', times: 1 });
    await openCart(page);
    await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
    // A failed load must not pass for an empty cart, which would tell the parent that the chosen
    // courses are gone.
    await expect(page.getByText('购课车空空如也~', { exact: false })).toHaveCount(0);
    await expect(page.getByTestId('cart-checkout')).toBeDisabled();
    await page.getByText('重新加载').click();
    await expect(rows(page)).toHaveCount(8);
  });
});

test('child switch, the 15 s pause, and "选课" to the course tab', async ({ page }) => {
  await signIn(page, ZHANG, { waitFor: 'tab-my' });
  await openCart(page);
  await expect(page.getByTestId('cart-child-name')).toHaveText(' 学员：张一一');
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('cart-child-bar').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('选择报读学员');
  await page.getByTestId('select-student-112').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(toast(page, '已为你切换为张二二学员')).toBeVisible();
  await expect(page.getByTestId('cart-child-name')).toHaveText(' 学员：张二二');
  await expect(page.getByTestId('cart-empty')).toBeVisible();

  // This second switch follows the first within the pause, so it is refused and the name stays as
  // it was. A long wait added before it would let the switch succeed and break the test.
  await page.getByTestId('cart-child-bar').click();
  await page.getByTestId('select-student-111').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(toast(page, '请勿频繁切换!')).toBeVisible();
  await expect(page.getByTestId('cart-child-name')).toHaveText(' 学员：张二二');

  await page.getByTestId('cart-to-courses').click();
  await expect(page.getByTestId('cart-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-page-selectCourse')).toBeVisible();
});

test('an account without a child: the no-child view, no cart request, " 手动添加" opens 添加学员', async ({
  page,
  backend,
}) => {
  await signIn(page, NO_CHILD, { waitFor: 'tab-my', skipAdding: true });
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-entry-shopping_cart').click();
  await expect(page.getByTestId('cart-no-child')).toBeVisible();
  await expect(page.getByTestId('cart-child-name')).toHaveText(' 学员：无');
  await expect(page.getByTestId('cart-edit')).toHaveCount(0);
  // Checked after the no-child view is visible. Asked earlier, the log could lack the request
  // merely because the page had not sent it yet.
  expect(await paths(backend)).not.toContain('/edu/eams/carts/list');
  await page.getByTestId('cart-add-child').click();
  await expect(page.getByText('添加学员', { exact: true }).locator('visible=true').first()).toBeVisible();
});

test.describe('refusals from the cart', () => {
  test('status 2: the picker starts framed; unframed, its first button only asks to pick', async ({
    page,
    backend,
  }) => {
    // The numbers are course ids, and which courses are in the cart decides which answer the
    // checkout gets. Seeding comes before the cart opens, so the page loads these entries.
    await seedCart(backend, [1009]);
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('温馨提示');
    await expect(dialogText(page)).toContainText('该课程与您已购买的课程时间存在冲突');
    await expect(page.getByTestId('course-box-card-0')).toHaveCSS('border-top-color', ACCENT);
    // A tap on the framed card takes the choice away. The action button then has nothing to work
    // on, so it shows a toast and the picker stays open.
    await page.getByTestId('course-box-card-0').click();
    await expect(page.getByTestId('course-box-card-0')).not.toHaveCSS('border-top-color', ACCENT);
    await page.getByTestId('course-box-action').click();
    await expect(toast(page, '请选择一个课程')).toBeVisible();
    await expect(page.getByTestId('course-box')).toBeVisible();
  });

  test('status 4: "联系老师" opens over the dialog, which is there again on the way back', async ({
    page,
    backend,
  }) => {
    await seedCart(backend, [1008]);
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await expect(dialogText(page)).toContainText(
      '您当前的孩子 李小明 没有该课程的成绩，您可以点击下方【联系老师】预约入学测试',
    );
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('contact-message')).toHaveText('当前孩子暂无成绩，可免费预约入学测试');
    await page.getByTestId('contact-back').click();
    await expect(dialogText(page)).toContainText('没有该课程的成绩');
  });

  test('status 7 and status 14 with their texts', async ({ page, backend }) => {
    await seedCart(backend, [1013]);
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('温馨提示');
    await expect(dialogText(page)).toContainText('您已购买此课程，请勿重复购买噢！');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    await seedCart(backend, [1018, 1019]);
    // The cart on screen still shows the earlier content; leaving and reopening it loads what was
    // seeded just above.
    await back(page);
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('提示');
    await expect(dialogText(page)).toContainText('课程存在时间冲突，请更改某一课程时间！');
    await page.getByTestId('dialog-body-button').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });

  test('status 8: "去支付" ends on the orders page on 待付款; back shows home', async ({ page, backend }) => {
    await seedCart(backend, [1014]);
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await expect(dialogText(page)).toContainText('您未付款的订单中已存在该课程');
    await page.getByText('去支付').click();
    await expect(page.getByTestId('order-page')).toBeVisible();
    // The selected tab is recognised by its bold title, since the computed weight is reported as
    // 700.
    await expect(page.getByTestId('order-tab-title-2').getByText('待付款')).toHaveCSS('font-weight', '700');
    await back(page);
    await expect(page.getByTestId('order-page')).toHaveCount(0);
    // Going back from the orders must not uncover the cart: it has to be gone from the page, not
    // just hidden under another one.
    await expect(page.getByTestId('cart-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-my')).toBeVisible();
  });

  test('status 15: "确定" orders again without the warning and opens 确认订单', async ({ page, backend }) => {
    await seedCart(backend, [1020]);
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('提示');
    await expect(dialogText(page)).toContainText(/^.*您已购买了.+班，确认重复购买吗？/);
    // In this dialog the button with the cancel id is the one that goes ahead with the order. In
    // other tests here the same id closes the dialog without acting.
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('confirm-order')).toBeVisible();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });
});

test('main road: cart → 结算 → 确认订单 → 支付订单 → 支付成功 → home, the order paid', async ({
  page,
  backend,
  pageErrors,
}) => {
  await seedCart(backend, [1001, 1006]);
  // Remembers the ids of the orders that exist beforehand, so the order placed by this test can be
  // picked out later as the one not in the set. It has to be taken before submitting.
  const seeded = new Set((await backend.call('/__test/state', 'GET')).data.orders.map((o: any) => o.orderId));
  await signIn(page, LI, { waitFor: 'tab-my' });
  await openCart(page);
  await expect(page.getByTestId('cart-total')).toHaveText(' ¥4880.00');
  await page.getByTestId('cart-checkout').click();

  await expect(page.getByTestId('confirm-order')).toBeVisible();
  await expect(page.getByTestId('confirm-order').getByText('学员：李小明')).toBeVisible();
  await expect(page.getByTestId('confirm-course')).toHaveCount(2);
  await expect(page.getByTestId('confirm-total')).toHaveText('¥4880.00');
  await expect(page.getByTestId('confirm-activity')).toContainText('活动优惠');
  await expect(page.getByTestId('confirm-activity')).toContainText('-¥50.00');
  // The activity takes 50 off: 4880 - 50 = 4830. The amounts on this page use two different yen
  // characters, ¥ and the full-width ￥, and the text comparison tells them apart.
  await expect(page.getByTestId('confirm-payable')).toHaveText(' ¥4830.00');
  await expect(page.getByTestId('confirm-sum')).toHaveText('￥4880.00');
  await expect(page.getByTestId('confirm-discount')).toHaveText('￥50.00');
  await expect(page.getByTestId('confirm-submit')).toBeDisabled();

  await page.getByTestId('confirm-terms').click();
  await expect(page.getByText('培训服务协议', { exact: true }).first()).toBeVisible();
  await back(page);
  await expect(page.getByTestId('confirm-order')).toBeVisible();
  // This tap toggles the consent. Had reading the agreement already ticked it, the tap would clear
  // it and the button would stay disabled.
  await page.getByText(' 本人同意并接受').click();
  await expect(page.getByTestId('confirm-submit')).toBeEnabled();
  await page.getByTestId('confirm-submit').click();

  await expect(page.getByTestId('pay-page')).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText('¥4830.00');
  await expect(page.getByTestId('pay-order-num')).toHaveText(/^LY\d+/);
  await expect(page.getByTestId('pay-payee')).toHaveText('岚芽教育');
  const first = await page.getByTestId('pay-time-left').textContent();
  // Half an hour is allowed for payment. The first reading may be 00:30:00 or, a tick later,
  // 00:29:59, so both minute values are accepted; the next line then waits for the text to change,
  // which proves the clock runs.
  expect(first).toMatch(/^剩余支付时间 0天 00:(29|30):\d\d$/);
  await expect(page.getByTestId('pay-time-left')).not.toHaveText(first!);
  await page.getByTestId('pay-submit').click();

  await expect(page.getByTestId('pay-result-title')).toHaveText('支付成功');
  await expect(page.getByText('关注后若有名额释放会有微信消息通知')).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('tab-page-my')).toBeVisible();
  await expect(page.getByTestId('my-cart-badge')).toHaveText('0');

  const state = (await backend.call('/__test/state', 'GET')).data;
  const mine = state.orders.filter((o: any) => !seeded.has(o.orderId));
  // Comparing the whole list also proves that one single order was created, for the right child,
  // with status 1 and both courses.
  expect(mine.map((o: any) => [o.studentId, o.status, o.lines.map((l: any) => l.courseId)])).toEqual([
    [101, 1, [1001, 1006]],
  ]);
  expect(await paths(backend)).toContain('/edu/eams/order');
  // the test's own store seeding also runs in the agreement page's frame, which may not read it
  expect(pageErrors.filter((e) => !e.message.includes("'sessionStorage'"))).toEqual([]);
});

test('an order the coupon covers whole: paid when placed, 支付成功 without WeChat, the class among my courses', async ({
  page,
  backend,
  pageErrors,
}) => {
  await seedCart(backend, [1018]);
  const seeded = new Set((await backend.call('/__test/state', 'GET')).data.orders.map((o: any) => o.orderId));
  await signIn(page, LI, { waitFor: 'tab-my' });
  await openCart(page);
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('confirm-order')).toBeVisible();
  await page.getByTestId('confirm-coupon').click();
  await page.getByTestId('coupon-select-708').click();
  await expect(dialogText(page)).toContainText('所选优惠券面额大于可购课程总金额,请确认是否使用');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('coupon-confirm').click();
  // The coupon is worth more than the course, so the amount stops at zero and does not go
  // negative.
  await expect(page.getByTestId('confirm-payable')).toHaveText(' ¥0.00');
  await page.getByText(' 本人同意并接受').click();
  await page.getByTestId('confirm-submit').click();

  await expect(page.getByTestId('pay-page')).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText('¥0.00');
  // the order is paid already: the seat is the child's, and nothing waits to be cancelled
  const state = (await backend.call('/__test/state', 'GET')).data;
  // Looked up before the pay button is tapped, so the status 1 found here comes from placing the
  // order, not from the payment step.
  const mine = state.orders.filter((o: any) => !seeded.has(o.orderId));
  expect(mine.map((o: any) => [o.status, o.lines.map((l: any) => l.courseId)])).toEqual([[1, [1018]]]);
  // Matching the order id as well ties the seat to this very order; an enrolment from elsewhere
  // would not count.
  expect(
    state.enrolments.some(
      (e: any) => e.studentId === 101 && e.courseId === 1018 && e.orderId === mine[0].orderId,
    ),
  ).toBe(true);
  await page.getByTestId('pay-submit').click();
  await expect(page.getByTestId('pay-result-title')).toHaveText('支付成功');
  expect(await paths(backend)).not.toContain('/__test/wechat/pay');

  await back(page);
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('course-card-1018')).toBeVisible();
  expect(pageErrors.filter((e) => !e.message.includes("'sessionStorage'"))).toEqual([]);
});

test('two coupons on 确认订单: 总额 − 优惠 = 合计, and the payment asks for 合计', async ({
  page,
  backend,
}) => {
  await seedCart(backend, [1001, 1006]);
  await signIn(page, LI, { waitFor: 'tab-my' });
  await openCart(page);
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('confirm-order')).toBeVisible();
  await page.getByTestId('confirm-coupon').click();
  await expect(page.getByTestId('select-coupon')).toBeVisible();
  await page.getByTestId('coupon-select-701').click();
  await expect(page.getByTestId('coupon-selected-701')).toBeVisible();
  await page.getByTestId('coupon-select-703').click();
  await expect(page.getByTestId('coupon-selected-703')).toBeVisible();
  await page.getByTestId('coupon-confirm').click();
  await expect(page.getByTestId('select-coupon')).toHaveCount(0);
  await expect(page.getByTestId('confirm-coupon-value')).toHaveText('-¥80.00');
  await expect(page.getByTestId('confirm-activity')).toContainText('-¥50.00');
  await expect(page.getByTestId('confirm-sum')).toHaveText('￥4880.00');
  // The two reductions add up: 80 from the coupons and 50 from the activity make 130, and 4880 -
  // 130 = 4750, the amount the payment page must ask for.
  await expect(page.getByTestId('confirm-discount')).toHaveText('￥130.00');
  await expect(page.getByTestId('confirm-payable')).toHaveText(' ¥4750.00');
  await page.getByText(' 本人同意并接受').click();
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('pay-amount')).toHaveText('¥4750.00');
});

test.describe('paying an unpaid order', () => {
  /** 李小明's unpaid order 9002, through the order list's "继续支付". */
  async function openPay(page: Page) {
    await signIn(page, LI, { waitFor: 'tab-my' });
    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-entry-order').click();
    await page.getByTestId('order-pay-9002').locator('visible=true').first().click();
    await expect(page.getByTestId('pay-submit')).toBeVisible();
  }
  const wechat = (page: Page, script: Record<string, unknown>) =>
    page.evaluate((s) => (window as any).__platform.wechat.setScript(s), script);

  test('WeChat not installed: the toast and no pay request; deselected, the button is disabled', async ({
    page,
    backend,
  }) => {
    await openPay(page);
    await wechat(page, { installed: false });
    await page.getByTestId('pay-submit').click();
    await expect(toast(page, '支付失败，你还没有安装微信')).toBeVisible();
    expect((await paths(backend)).filter((p) => p.includes('/wx/pay/'))).toEqual([]);
    await page.getByTestId('pay-method-wx').click();
    await expect(page.getByTestId('pay-submit')).toBeDisabled();
    await page.getByTestId('pay-method-wx').click();
    await expect(page.getByTestId('pay-submit')).toBeEnabled();
  });

  test('cancelled in WeChat the page stays; paying again works', async ({ page, backend }) => {
    await openPay(page);
    await wechat(page, { payResult: -2 });
    await page.getByTestId('pay-submit').click();
    // Waits until the pay request has really been sent. Only from then on does staying on the page
    // say something about the cancelled payment.
    await expect
      .poll(async () => (await paths(backend)).filter((p) => p.includes('/wx/pay/')).length)
      .toBe(1);
    // The pay page is visible already, so an immediate check would prove nothing. The pause leaves
    // time for a wrong move to the result page.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('pay-page')).toBeVisible();
    await wechat(page, { payResult: 0 });
    await page.getByTestId('pay-submit').click();
    await expect(page.getByTestId('pay-result-title')).toHaveText('支付成功');
    await back(page);
    await expect(page.getByTestId('tab-my')).toBeVisible();
  });

  test('a success the backend never hears of: no result page, the toast', async ({ page }) => {
    await openPay(page);
    // WeChat reports success to the app while the backend is not told. The app's own result must
    // not be enough to show the payment as done.
    await wechat(page, { payResult: 0, notifyBackend: false });
    await page.getByTestId('pay-submit').click();
    // The toast can come long after the tap, so it has its own limit of 15 s. The missing result
    // page is checked only after it, when the outcome is settled.
    await expect(toast(page, '支付结果确认中，请稍后在订单中查看')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('pay-result')).toHaveCount(0);
    await expect(page.getByTestId('pay-page')).toBeVisible();
  });

  test('result page: the QR code is saved, then WeChat opens; refused, the settings open', async ({
    page,
  }) => {
    await openPay(page);
    await page.getByTestId('pay-submit').click();
    await expect(page.getByTestId('pay-result-title')).toHaveText('支付成功');
    // Kept as a function so that expect.poll can ask again until the launch appears, since it
    // follows the saving of the image.
    const opened = () => page.evaluate(() => (window as any).__platform.launcher.opened());
    await page.getByTestId('pay-result-open-wechat').click();
    await expect(toast(page, '保存图片成功')).toBeVisible();
    await expect.poll(opened).toContain('weixin://');
    // Both the current permission and the answer to a new request are set to denied, so asking
    // again cannot help and the page has to lead to the settings.
    await page.evaluate(() =>
      (window as any).__platform.gallery.script({ status: 'denied', request: 'denied' }),
    );
    await page.getByTestId('pay-result-open-wechat').click();
    await expect(toast(page, '无法存储图片，请先授权')).toBeVisible();
    await expect.poll(opened).toContain('app-settings:');
  });
});
