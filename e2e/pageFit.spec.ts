import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type Backend } from './fixtures';

/**
 * Every page fits the 375 x 812 screen: its last control can be brought into view by scrolling as a
 * person does (the wheel only, never Playwright's own scroll-into-view) and nothing covers it, and a
 * dialog's buttons lie on the screen. One row of the table per page, with the longest content the
 * local backend holds for it.
 */

const LI = '13800000001'; // 李小明 (101): the eight-row cart, coupons of every kind, 15 lessons of 1037
const ZHANG = '13800000002'; // 张一一 (111) and 张二二 (112, twelve ended classes)
const W = 375;
const H = 812;

/** Replaces 李小明's cart with these classes. */
function seedCart(backend: Backend, courseIds: number[]) {
  const carts = courseIds.map((courseId, i) => ({
    cartId: 500 + i,
    studentId: 101,
    courseId,
    priceWhenAdded: 0,
  }));
  return backend.call('/__test/seed', 'POST', { world: { carts } });
}

type Point = { x: number; y: number };
const MIDDLE: Point = { x: W / 2, y: H / 2 };

/** Whether a tap at the centre of `target` lands on it (nothing covers or clips it there). */
async function landsOn(target: Locator, box: { x: number; y: number; width: number; height: number }) {
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return target.evaluate((el, p) => {
    const top = document.elementFromPoint(p.x, p.y);
    return top !== null && (top === el || el.contains(top));
  }, at);
}

/**
 * Turns the wheel over `over` until `target` lies wholly inside the viewport where a tap reaches
 * it (not under a bar that stays); fails when the page stops moving first.
 */
async function bringIntoView(page: Page, target: Locator, over: Point = MIDDLE) {
  let last: number | undefined;
  let still = 0;
  for (let i = 0; i < 60; i++) {
    const box = await target.boundingBox();
    const inside = box && box.y >= 0 && box.y + box.height <= H && box.x >= 0 && box.x + box.width <= W;
    if (inside && (await landsOn(target, box))) return box;
    const y = box ? Math.round(box.y) : undefined;
    still = y !== undefined && y === last ? still + 1 : 0;
    if (still >= 4)
      throw new Error(
        `${target} stays at y ${y} (height ${box!.height}) of ${H}, out of reach: the page does not scroll`,
      );
    last = y;
    const dy = !box
      ? 400
      : inside
        ? box.y > H / 2
          ? 100
          : -100
        : box.y < 0
          ? Math.max(-400, box.y - 40)
          : Math.min(400, box.y + box.height - H + 40);
    await page.mouse.move(over.x, over.y);
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(120);
  }
  throw new Error(`${target} was not brought into view`);
}

/** Expects a tap at the centre of `target` to land on it, and gives that point. */
async function expectTappable(target: Locator) {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(await landsOn(target, box), `a tap at (${at.x}, ${at.y}) lands on ${target}`).toBe(true);
  return at;
}

/** Scrolls to a control with the wheel and taps it where it is on the screen. */
async function tap(page: Page, target: Locator, over?: Point) {
  await bringIntoView(page, target, over);
  const at = await expectTappable(target);
  await page.mouse.click(at.x, at.y);
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
const last = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).last();

async function openCart(page: Page) {
  await tap(page, id(page, 'tab-my'));
  await tap(page, id(page, 'my-entry-shopping_cart'));
  await expect(id(page, 'cart-page')).toBeVisible();
}

async function openMyCourses(page: Page, child?: number) {
  await tap(page, id(page, 'tab-myCourse'));
  await expect(id(page, 'tab-page-myCourse')).toBeVisible();
  if (child) {
    await tap(page, id(page, `my-course-student-${child}`));
    await expect(id(page, `my-course-student-${child}`)).toHaveAttribute('aria-selected', 'true');
  }
}

type Row = {
  page: string;
  phone: string;
  seed?: (backend: Backend) => Promise<unknown>;
  /** Walks to the page as a parent does. */
  open: (page: Page) => Promise<void>;
  /** The controls that must be reachable, the page's last one at the end. */
  controls: (page: Page) => Locator[];
  /** Where the wheel turns (over the scrolling part of the page). */
  over?: Point;
  /** A dialog: its buttons are on the screen as it opens, without any scrolling. */
  dialog?: boolean;
};

const rows: Row[] = [
  {
    page: '购课车 of eight rows',
    phone: LI,
    open: openCart,
    controls: (page) => [id(page, 'cart-row-7'), id(page, 'cart-checkout')],
  },
  {
    page: '确认订单 of four classes',
    phone: LI,
    seed: (backend) => seedCart(backend, [1001, 1006, 1012, 1016]),
    open: async (page) => {
      await openCart(page);
      await tap(page, id(page, 'cart-checkout'));
      // two of them are like classes 李小明 attends: "确定" orders them again
      await expect(id(page, 'dialog-box')).toContainText('确认重复购买吗？');
      await tap(page, id(page, 'dialog-cancel'));
      await expect(id(page, 'confirm-order')).toBeVisible();
      await expect(id(page, 'confirm-course')).toHaveCount(4);
    },
    controls: (page) => [id(page, 'confirm-terms'), id(page, 'confirm-submit')],
  },
  {
    page: '我的优惠券 with the unusable ones open',
    phone: LI,
    open: async (page) => {
      await tap(page, id(page, 'tab-my'));
      await tap(page, id(page, 'my-coupon'));
      await tap(page, id(page, 'coupon-unusable-toggle'));
      await expect(id(page, 'coupon-stamp-used-704')).toHaveCount(1);
    },
    controls: (page) => [last(page, 'coupon-limit-')],
  },
  {
    page: '我的课程 of two children',
    phone: ZHANG,
    open: (page) => openMyCourses(page, 112),
    controls: (page) => [last(page, 'my-course-card-')],
  },
  {
    page: '我的课程 scrolled: the child tabs stay on top, the filter bar under them',
    phone: ZHANG,
    open: async (page) => {
      await openMyCourses(page, 112);
      const list = (await id(page, 'my-course-list').boundingBox())!;
      await page.mouse.move(W / 2, list.y + list.height / 2);
      await page.mouse.wheel(0, 260);
      await page.waitForTimeout(300);
      const tabs = (await id(page, 'my-course-student-111').boundingBox())!;
      const filters = (await id(page, 'my-course-filter-sort').boundingBox())!;
      expect(filters.y).toBeGreaterThanOrEqual(tabs.y + tabs.height);
    },
    controls: (page) => [id(page, 'my-course-student-111'), id(page, 'my-course-filter-sort')],
  },
  {
    page: '已完结课程 of a child with twelve',
    phone: ZHANG,
    open: async (page) => {
      await openMyCourses(page, 112);
      await tap(page, id(page, 'my-course-closed'));
      await expect(last(page, 'closed-card-')).toBeVisible();
      // the second page comes when the first one's end is in view
      await bringIntoView(page, last(page, 'closed-card-'));
      await expect(page.locator('[data-testid^="closed-card-"]')).toHaveCount(12);
    },
    controls: (page) => [last(page, 'closed-card-')],
  },
  {
    page: '课程表 with a bubble open in its last row',
    phone: LI,
    open: async (page) => {
      await openMyCourses(page);
      await tap(page, id(page, 'my-course-timetable'));
      await expect(id(page, 'schedule-title')).toBeVisible();
      // the last lesson of the month on screen, in the calendar's lowest row that holds one
      const chip = id(page, 'schedule-page').locator('[data-testid^="lesson-chip-"]').last();
      await expect(chip).toBeVisible();
      await tap(page, chip);
      await expect(id(page, 'schedule-bubble')).toBeVisible();
    },
    controls: (page) => [id(page, 'bubble-open')],
  },
  {
    page: '课次详情 of fifteen lessons',
    phone: LI,
    open: async (page) => {
      await openMyCourses(page);
      await tap(page, id(page, 'my-course-card-1037'));
      await expect(id(page, 'class-num-left')).toBeVisible();
    },
    controls: (page) => [id(page, 'lesson-row-15')],
  },
  {
    page: '订单详情 of five classes',
    phone: LI,
    open: async (page) => {
      await tap(page, id(page, 'tab-my'));
      await tap(page, id(page, 'my-entry-order'));
      await tap(page, id(page, 'order-detail-9001'));
      await expect(id(page, 'detail-facts')).toHaveCount(1);
    },
    controls: (page) => [id(page, 'detail-facts')],
  },
  {
    page: 'the conflict picker of pre-order status 2',
    phone: LI,
    seed: (backend) => seedCart(backend, [1009]),
    open: async (page) => {
      await openCart(page);
      await tap(page, id(page, 'cart-checkout'));
      await expect(id(page, 'course-box')).toBeVisible();
    },
    controls: (page) => [id(page, 'course-box-action'), id(page, 'course-box-close')],
    dialog: true,
  },
  {
    page: 'the conflict picker of pre-order status 5',
    phone: LI,
    seed: (backend) => seedCart(backend, [1010]),
    open: async (page) => {
      await openCart(page);
      await tap(page, id(page, 'cart-checkout'));
      await expect(id(page, 'course-box')).toBeVisible();
    },
    controls: (page) => [id(page, 'course-box-action'), id(page, 'course-box-close')],
    dialog: true,
  },
];

for (const row of rows) {
  test(`${row.page}: the last control can be scrolled to and tapped`, async ({
    page,
    backend,
    pageErrors,
  }) => {
    await row.seed?.(backend);
    await signIn(page, row.phone, { waitFor: 'tab-my' });
    await row.open(page);
    await page.waitForTimeout(300);
    for (const control of row.controls(page)) {
      if (row.dialog) {
        const box = (await control.boundingBox())!;
        expect(box, `${control} is drawn`).not.toBeNull();
        expect(box.y + box.height, `${control} ends inside the screen`).toBeLessThanOrEqual(H);
        expect(box.y).toBeGreaterThanOrEqual(0);
      } else {
        await bringIntoView(page, control, row.over);
      }
      await expectTappable(control);
    }
    expect(pageErrors).toEqual([]);
  });
}
