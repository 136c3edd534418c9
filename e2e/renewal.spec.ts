import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** 李小明 (101): winter-and-spring renewal of 语文 4001/4002, 英语 4006 (refunded), 数学 4003/4005 + 4004. */
const RICH = '13800000001';
/** 周一 (171, current), 周二 (172, only unpaid), 周三 (173, only paid), 周四 (174, paid and to choose). */
const MIXED = '13800000008';
/** 吴一 (175, nothing), 吴二 (176, not started), 吴三 (177, over), 吴四 (178, summer and autumn). */
const STATES = '13800000009';

/**
 * Opens a child's renewal order from its banner on the course tab's home. The carousel moves by
 * itself, so the tap is sent to the banner wherever it stands.
 */
async function tapBanner(
  page: Page,
  studentId: number,
  name: string,
  target: 'banner' | 'button' = 'banner',
) {
  await page.getByTestId('tab-selectCourse').click();
  await expect(page.getByText(`您收到了「${name}同学续报单」`)).toHaveCount(1);
  const id = target === 'banner' ? `index-extens-${studentId}` : `index-extens-button-${studentId}`;
  await page.getByTestId(id).dispatchEvent('click');
  await expect(page.getByTestId('extens-page')).toBeVisible();
}

async function openRenewal(
  page: Page,
  studentId: number,
  name: string,
  target: 'banner' | 'button' = 'banner',
) {
  await tapBanner(page, studentId, name, target);
  await expect(page.getByTestId('extens-title')).toHaveText(`${name}的专属续报单`);
}

const course = (page: Page, id: number) => page.getByTestId(`extens-course-${id}`);
const back = (page: Page) => page.getByRole('link', { name: '返回' }).last().click();

/** Places the order on the confirmation page and lands on the payment page. */
async function confirmAndPay(page: Page) {
  await expect(page.getByTestId('confirm-order')).toBeVisible();
  await page.getByTestId('confirm-agree').click();
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('pay-submit')).toBeVisible();
}

test('李小明 renews: ticks and discounts, the refund notice and the duplicate warning, the order, then cancels it', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openRenewal(page, 101, '李小明');
  await expect(page.getByTestId('extens-period')).toHaveText(/^（仅 .+ 内可享受）$/);
  await expect(page.getByTestId('extens-summary')).toHaveText('每科联报寒春减200，单报寒假减50');
  await expect(page.getByTestId('extens-tabs')).toHaveCount(0);
  // the page scrolls inside itself under its fixed bottom bar
  await expect(page.getByTestId('extens-bar')).toBeInViewport();
  // every class ticked, priced as the order will be: 12000 less the joint plans 200 (语文) and 260 (数学,
  // winter and spring classes both ticked) and the single plan 50 (英语)
  await expect(page.getByTestId('extens-payable')).toHaveText(' ¥11490.00');
  await expect(page.getByTestId('extens-dis').first()).toHaveText(' 续报优惠200.00');

  // unticking the spring class of 语文 leaves the winter class with the single plan
  await course(page, 4002).click();
  await expect(page.getByTestId('extens-payable')).toHaveText(' ¥9240.00');
  await expect(page.getByTestId('extens-dis').first()).toHaveText('特殊优惠(已享最大优惠)80.00');
  await course(page, 4002).click();
  await expect(page.getByTestId('extens-payable')).toHaveText(' ¥11490.00');

  await page.getByTestId('extens-signup').click();
  await expect(page.getByText('您的春季课程已退费，无法进行寒春续报')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();

  // without 英语: two winter classes of 数学 → the duplicate warning, then on to the confirmation
  await course(page, 4006).click();
  await expect(page.getByTestId('extens-payable')).toHaveText(' ¥9140.00');
  await page.getByTestId('extens-signup').click();
  await expect(page.getByText('您选择了多个六年级数学寒假班的续报课程，确定继续吗？')).toBeVisible();
  await page.getByText('继续报名').click();
  // the confirmation prices the choice as the renewal page did; the special discount stays out
  await expect(page.getByTestId('confirm-activity')).toContainText('续报优惠');
  await expect(page.getByTestId('confirm-activity')).toContainText('-¥460.00');
  await expect(page.getByTestId('confirm-total')).toHaveText('¥9600.00');
  await expect(page.getByTestId('confirm-payable')).toHaveText(' ¥9140.00');
  await expect(page.getByTestId('confirm-discount')).toHaveText('￥460.00');
  await confirmAndPay(page);

  // back home, the banner again: the unpaid order first, the countdown ticking, no bar
  await back(page);
  await openRenewal(page, 101, '李小明', 'button');
  await expect(page.getByTestId('extens-tabs')).toBeVisible();
  await expect(page.getByTestId('extens-tab-0').getByTestId('extens-tab-current')).toHaveCount(1);
  await expect(page.getByTestId('extens-bar')).toHaveCount(0);
  await expect(page.getByTestId('extens-unpaid-card')).toHaveCount(1);
  const seconds = await page.getByTestId('extens-count-3').textContent();
  await expect(page.getByTestId('extens-count-3')).not.toHaveText(seconds!);

  // cancel it with a reason (the emoji is dropped): the groups again, without tabs
  await page.getByText('取消订单').click();
  await page.getByTestId('cancel-reason').fill('时间不合适😀');
  await expect(page.getByTestId('cancel-reason')).toHaveValue('时间不合适');
  await page.getByTestId('cancel-sheet-confirm').click();
  await expect(page.getByText('取消订单成功!')).toBeVisible();
  await expect(page.getByTestId('extens-tabs')).toHaveCount(0);
  await expect(page.getByTestId('extens-selectable')).toBeVisible();
  const cancels = (await backend.requests()).data.filter((r: any) =>
    r.path.startsWith('/edu/eams/orders/cancel/'),
  );
  expect(cancels.map((r: any) => r.body)).toEqual([
    { orderId: expect.any(Number), reason: '时间不合适', studentId: 101 },
  ]);
  expect(pageErrors).toEqual([]);
});

test('the refusals: the spring class alone, then after an unpaid winter order; the rules page', async ({
  page,
  backend,
}) => {
  await signIn(page, RICH, { waitFor: 'tab-selectCourse' });
  await openRenewal(page, 101, '李小明');
  // 4002 alone: untick 4001 (语文 keeps 4002), 英语, and the joint-only 数学 group by its first class
  for (const id of [4001, 4006, 4003]) await course(page, id).click();
  await page.getByTestId('extens-signup').click();
  // the dialog names the winter class that was not bought, not the spring class chosen
  const winter = (await backend.call('/__test/state', 'GET')).data.courses.find((c: any) => c.id === 4001);
  await expect(page.getByText(`寒假课程「${winter.name}」未购买，无法续报相关春季课程`)).toBeVisible();
  await page.getByTestId('extens-reselect').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // order 4001 alone and leave it unpaid
  await course(page, 4001).click();
  await course(page, 4002).click();
  await page.getByTestId('extens-signup').click();
  await confirmAndPay(page);
  await back(page);

  await openRenewal(page, 101, '李小明');
  await page.getByTestId('extens-tab-1').click();
  for (const id of [4006, 4003]) await course(page, id).click();
  await page.getByTestId('extens-signup').click();
  await expect(page.getByText('存在未付款的寒假课程，无法续报相关春季课程，您可以前往支付')).toBeVisible();
  await page.getByText('去支付').click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await expect(page.getByTestId('order-tab-0')).toBeVisible();

  await back(page);
  await openRenewal(page, 101, '李小明');
  await page.getByTestId('extens-explain').click();
  await expect(page.getByTestId('explain-page')).toBeVisible();
  await expect(
    page.getByText(/^续报时间：\d{4}\.\d{2}\.\d{2} \d{2}:\d{2} ~ \d{4}\.\d{2}\.\d{2} 24:00$/),
  ).toBeVisible();
});

test('the other states, each from its banner; a child that is not the current one cancels and renews for itself', async ({
  page,
  backend,
}) => {
  await signIn(page, MIXED, { waitFor: 'tab-selectCourse' });
  // 周二: only an unpaid order; cancelled for 周二, not for the current child
  await openRenewal(page, 172, '周二');
  await expect(page.getByTestId('extens-countdown')).toBeVisible();
  await expect(page.getByTestId('extens-bar')).toHaveCount(0);
  await expect(page.getByTestId('extens-tabs')).toHaveCount(0);
  await page.getByText('取消订单').click();
  await page.getByTestId('cancel-sheet-confirm').click();
  await expect(page.getByText('取消订单成功!')).toBeVisible();
  await expect(page.getByTestId('extens-bar')).toBeVisible();
  const cancels = (await backend.requests()).data.filter(
    (r: any) => r.path === '/edu/eams/orders/cancel/9402',
  );
  expect(cancels[0].body).toEqual({ orderId: 9402, reason: '', studentId: 172 });
  await back(page);

  // 周一: the windows differ by department
  await openRenewal(page, 171, '周一');
  await page.getByTestId('extens-explain').click();
  await expect(page.getByText(/续报时间：.+（续报小学课程）、.+（续报初中课程）/)).toBeVisible();
  await back(page);
  await back(page);

  // 周四: paid and to choose; renews for itself
  await openRenewal(page, 174, '周四');
  await expect(page.getByTestId('extens-check-success')).toBeVisible();
  await expect(page.getByTestId('extens-tip')).toContainText('周四同学，已经成功抢占到');
  await page.getByTestId('extens-signup').click();
  await expect(page.getByTestId('confirm-order')).toContainText('周四');
  await confirmAndPay(page);
  await back(page);

  // 周三: only paid renewals; "查看续报课程" leads to my courses with only the home left
  await openRenewal(page, 173, '周三');
  await expect(page.getByTestId('extens-tip')).toContainText('周三同学已经成功抢占到以下课程学位：');
  await expect(page.getByTestId('extens-paid')).toBeVisible();
  await page.getByTestId('extens-to-courses').click();
  await expect(page.getByTestId('extens-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-myCourse')).toHaveAttribute('aria-selected', 'true');
});

test('"查看续报课程" of 周三 while 周一 is current: 周三 becomes current, and my courses ask for her classes', async ({
  page,
  backend,
}) => {
  await signIn(page, MIXED, { waitFor: 'tab-selectCourse' });
  // my courses already open on the current child
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('my-course-student-171')).toHaveAttribute('aria-selected', 'true');

  await openRenewal(page, 173, '周三');
  await page.getByTestId('extens-to-courses').click();
  await expect(page.getByTestId('toast').filter({ hasText: '已为你切换为周三学员' })).toBeVisible();
  await expect(page.getByTestId('extens-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-myCourse')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('my-course-student-173')).toHaveAttribute('aria-selected', 'true');
  // the classes shown are 周三's (the fixtures enrol her in none yet)
  const lists = (await backend.requests()).data.filter(
    (r: any) => r.path === '/edu/course/class/student/list/on',
  );
  expect(lists.at(-1)?.body?.studentId).toBe(173);
});

test('not started, over, nothing in it, and a summer-and-autumn renewal', async ({ page }) => {
  await signIn(page, STATES, { waitFor: 'tab-selectCourse' });
  await tapBanner(page, 176, '吴二');
  await expect(page.getByText('续报未开始')).toBeVisible();
  await back(page);

  await tapBanner(page, 177, '吴三');
  await expect(page.getByText('续报已结束')).toBeVisible();
  await expect(page.getByTestId('extens-adjust')).toHaveText(/^当前为调整期（.+）$/);
  await back(page);

  await openRenewal(page, 175, '吴一');
  await expect(page.getByTestId('extens-tip')).toContainText('吴一家长您好，岚芽提前为您预留了寒春学位');
  await expect(page.getByTestId('extens-to-courses')).toBeVisible();
  await back(page);

  await openRenewal(page, 178, '吴四');
  await expect(page.getByTestId('extens-tip')).toContainText('预留了暑秋学位');
  await expect(page.getByTestId('extens-summary')).toHaveText('每科联报暑秋减1000，单报暑假减0');
  // the 英语 group's special discount beats its plan; the 数学 group keeps its joint plan
  await expect(page.getByTestId('extens-dis')).toHaveText([
    ' 续报优惠1000.00',
    '特殊优惠(已享最大优惠)500.00',
    '特殊优惠(已享最大优惠)200.00',
    ' 续报优惠400.00',
  ]);
});
