import type { Locator, Page } from '@playwright/test';

import { expect, seedCart, signIn, test, type Backend } from './fixtures';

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
    if (inside) {
      // a sheet that is still sliding in moves its controls from under the tap: wait until it stands
      await page.waitForTimeout(100);
      const again = await target.boundingBox();
      if (!again || again.y !== box.y || again.x !== box.x) continue;
      if (await landsOn(target, box)) return box;
    }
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

/** The share of the pixels of `target`'s box on screen that are (nearly) white. */
async function whiteShare(page: Page, target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let white = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] > 235 && pixels[i + 1] > 235 && pixels[i + 2] > 235) white++;
    }
    return white / (pixels.length / 4);
  }, png);
}

/** Scrolls to a control with the wheel and taps it where it is on the screen. */
async function tap(page: Page, target: Locator, over?: Point) {
  await bringIntoView(page, target, over);
  const at = await expectTappable(target);
  await page.mouse.click(at.x, at.y);
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
const push = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => (window as any).__platform.nav.push(n, p), [name, params] as const);
const last = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).last();

/** Taps these controls one after another, each where it is once scrolled to. */
async function walk(page: Page, ...testIds: string[]) {
  for (const t of testIds) await tap(page, id(page, t));
}

/** From the cart to 确认订单 of the classes in it. */
async function checkout(page: Page, ...more: string[]) {
  await openCart(page);
  await walk(page, 'cart-checkout', ...more);
}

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
  open: (page: Page) => Promise<unknown>;
  /** A test id the page shows once it is there. */
  shown?: string;
  /** The controls that must be reachable, the page's last one at the end. */
  controls: (page: Page) => Locator[];
  /** Where the wheel turns (over the scrolling part of the page). */
  over?: Point;
  /** A further check once the controls are reached. */
  after?: (page: Page) => Promise<void>;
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
      // as a parent does, on to the end of the list until the second page is there
      await expect(async () => {
        await page.mouse.move(MIDDLE.x, MIDDLE.y);
        await page.mouse.wheel(0, 400);
        expect(await page.locator('[data-testid^="closed-card-"]').count()).toBe(12);
      }).toPass({ timeout: 20_000 });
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
    open: (page) => walk(page, 'tab-myCourse', 'my-course-card-1037'),
    shown: 'class-num-left',
    controls: (page) => [id(page, 'lesson-row-15')],
  },
  {
    page: '订单详情 of five classes',
    phone: LI,
    open: (page) => walk(page, 'tab-my', 'my-entry-order', 'order-detail-9001'),
    shown: 'detail-facts',
    controls: (page) => [id(page, 'detail-facts')],
  },
  {
    page: '确认订单 → 选择优惠券',
    phone: LI,
    seed: (backend) => seedCart(backend, [1001, 1006]),
    open: (page) => checkout(page, 'confirm-coupon'),
    shown: 'select-coupon',
    controls: (page) => [id(page, 'coupon-confirm')],
  },
  {
    page: '支付订单',
    phone: LI,
    seed: (backend) => seedCart(backend, [1001, 1006]),
    open: (page) => checkout(page, 'confirm-agree', 'confirm-submit'),
    shown: 'pay-page',
    controls: (page) => [id(page, 'pay-submit')],
  },
  {
    page: '优惠劵转赠',
    phone: LI,
    open: (page) => walk(page, 'tab-my', 'my-coupon', 'coupon-gift-701'),
    shown: 'present-amount',
    controls: (page) => [id(page, 'present-phone'), id(page, 'present-confirm')],
    after: async (page) => {
      // the white heading stands on a coloured panel: most of its box is not white
      const heading = page.getByText('将优惠券转赠给：');
      await bringIntoView(page, heading);
      expect(await whiteShare(page, heading)).toBeLessThan(0.6);
    },
  },
  {
    page: '续报单 of 李小明',
    phone: LI,
    open: (page) => walk(page, 'tab-selectCourse', 'index-extens-button-101'),
    shown: 'extens-title',
    controls: (page) => [last(page, 'extens-course-title-'), id(page, 'extens-signup')],
  },
  {
    page: 'the renewal dialog of a spring class alone',
    phone: LI,
    open: (page) =>
      walk(
        page,
        'tab-selectCourse',
        'index-extens-button-101',
        'extens-course-4001',
        'extens-course-4006',
        'extens-course-4003',
        'extens-signup',
      ),
    shown: 'extens-reselect',
    controls: (page) => [id(page, 'extens-reselect')],
    dialog: true,
    after: async (page) => {
      // the text and the button keep their distance from the dialog's sides
      const box = (await id(page, 'dialog-box').boundingBox())!;
      // the words themselves, not the text's padded box
      const text = await page.getByText(/未购买，无法续报相关春季课程$/).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.x, width: r.width };
      });
      const button = (await id(page, 'extens-reselect').boundingBox())!;
      for (const b of [text, button]) {
        expect(b.x - box.x).toBeGreaterThanOrEqual(15);
        expect(box.x + box.width - (b.x + b.width)).toBeGreaterThanOrEqual(15);
      }
    },
  },
  {
    page: '课程详情 of a class with a syllabus and pictures',
    phone: LI,
    open: (page) => push(page, 'DetailPage', { courseId: 7001, mode: 'normal' }),
    shown: 'detail-info',
    controls: (page) => [
      id(page, 'detail-syllabus-toggle'),
      last(page, 'detail-picture'),
      id(page, 'detail-buy'),
    ],
  },
  {
    page: '首页 of the course tab',
    phone: LI,
    open: (page) => walk(page, 'tab-selectCourse'),
    shown: 'index-cards',
    controls: (page) => [
      id(page, 'index-card-t4'),
      id(page, 'cp-bar'),
      page.getByText('岚芽精品小班，精细化教学更有效'),
    ],
    after: async (page) => {
      // each card's label is on top of its corner picture, up to its last character
      for (const card of ['t1', 't2', 't3', 't4']) {
        const label = id(page, `index-card-${card}`).getByText(/^\S{4}$/);
        await bringIntoView(page, label);
        const box = (await label.boundingBox())!;
        expect(await landsOn(label, { ...box, x: box.x + box.width - 8, width: 8 }), card).toBe(true);
      }
      // the test bar keeps its ending on the one line
      await bringIntoView(page, id(page, 'cp-bar-text'));
      expect((await id(page, 'cp-bar-text').boundingBox())!.height).toBeLessThan(30);
      const ending = (await id(page, 'cp-bar-text').getByText('，前往购课', { exact: true }).boundingBox())!;
      expect(ending.width).toBeGreaterThan(60);
      expect(ending.x + ending.width).toBeLessThanOrEqual(W);
    },
  },
  {
    page: '设置',
    phone: LI,
    open: (page) => walk(page, 'tab-my', 'my-settings'),
    shown: 'settings-page',
    controls: (page) => [id(page, 'settings-cancel-account')],
  },
  {
    page: '关于我们',
    phone: LI,
    open: (page) => walk(page, 'tab-my', 'my-settings', 'settings-about'),
    shown: 'about-page',
    controls: (page) => [id(page, 'about-service')],
  },
  {
    page: '注销账号',
    phone: LI,
    open: (page) => walk(page, 'tab-my', 'my-settings', 'settings-cancel-account'),
    shown: 'cancel-page',
    controls: (page) => [id(page, 'cancel-call')],
  },
  {
    page: '意见反馈',
    phone: LI,
    open: (page) => walk(page, 'tab-my', 'my-feedback'),
    shown: 'feedback-page',
    controls: (page) => [id(page, 'feedback-submit')],
  },
  {
    page: '我的账户 of three children',
    phone: '13800000003',
    open: (page) => walk(page, 'tab-my', 'my-switch-student'),
    shown: 'my-student',
    controls: (page) => [page.getByText('温馨提示：目前仅支持添加3个学员')],
  },
  {
    page: '我的订单 of 25 orders',
    phone: '13800000007',
    open: async (page) => {
      await walk(page, 'tab-my', 'my-entry-order');
      const cards = id(page, 'order-list-all').locator('[data-testid^="order-card-"]');
      await expect(cards).toHaveCount(10);
      // the wheel brings the later pages, one gesture at a time
      await page.mouse.move(MIDDLE.x, MIDDLE.y);
      await expect(async () => {
        if ((await cards.count()) < 25) await page.mouse.wheel(0, 1200);
        expect(await cards.count()).toBe(25);
      }).toPass({ timeout: 20_000, intervals: [500] });
    },
    controls: (page) => [id(page, 'order-list-all').locator('[data-testid^="order-card-"]').last()],
  },
  {
    page: 'the follow sheet with every group open',
    phone: LI,
    open: async (page) => {
      await page.evaluate(() => ((window as any).__notificationPermission = { status: 'granted' }));
      await push(page, 'TeacherDetail', {
        teacherId: 18,
        teacherName: '叶青老师',
        type: 1,
        showDetail: true,
      });
      await tap(page, id(page, 'teacher-follow-btn'));
      await expect(id(page, 'choose-sheet')).toBeVisible();
      for (const kv of ['weeks', 'classTime']) await tap(page, id(page, `choose-fold-${kv}`));
      // a short last row keeps its chips side by side from the left
      const [fourth, fifth] = [
        (await id(page, 'choose-classTime-4').boundingBox())!,
        (await id(page, 'choose-classTime-5').boundingBox())!,
      ];
      expect(fifth.x - (fourth.x + fourth.width)).toBeLessThan(20);
    },
    controls: (page) => [last(page, 'choose-classTime-'), id(page, 'choose-confirm')],
    over: { x: W / 2, y: 600 },
  },
];

// the conflict picker: checking out the cart (pre-order statuses 2 and 5) and adding from the class page
// (add-to-cart statuses 4, 5 and 6)
const pickerButtons = (page: Page) => [id(page, 'course-box-action'), id(page, 'course-box-close')];
for (const [courseId, status] of [
  [1009, 2],
  [1010, 5],
] as const) {
  rows.push({
    page: `the conflict picker of pre-order status ${status}`,
    phone: LI,
    seed: (backend) => seedCart(backend, [courseId]),
    open: (page) => checkout(page),
    shown: 'course-box',
    controls: pickerButtons,
    dialog: true,
  });
}
for (const [courseId, status] of [
  [1009, 4],
  [1010, 5],
  [1011, 6],
] as const) {
  rows.push({
    page: `the conflict picker of add-to-cart status ${status}`,
    phone: LI,
    open: async (page) => {
      await push(page, 'DetailPage', { courseId, mode: 'normal' });
      await expect(id(page, 'detail-info')).toBeVisible();
      await tap(page, id(page, 'detail-right'));
    },
    shown: 'course-box',
    controls: pickerButtons,
    dialog: true,
  });
}

for (const row of rows) {
  test(`${row.page}: the last control can be scrolled to and tapped`, async ({
    page,
    backend,
    pageErrors,
  }) => {
    await row.seed?.(backend);
    await signIn(page, row.phone, { waitFor: 'tab-my' });
    await row.open(page);
    if (row.shown) await expect(id(page, row.shown)).toBeVisible();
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
    await row.after?.(page);
    expect(pageErrors).toEqual([]);
  });
}
