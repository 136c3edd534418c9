/*
 * Tests the class page and the pages it leads to: cart, order, consultation, login, video player
 * and the list of classes of the same type. Most tests put a class page above the tabs with
 * openClass, signed in or signed out, press its buttons and step back before opening the next
 * class. Pages stack, so the helpers act on the last match in the document, and a test that skips
 * a step back would go on with the wrong page on top. The request log shows whether a tap reached
 * the backend at all, and seeded data and armed faults set up the rarer cases.
 */
import type { Page } from '@playwright/test';

import {
  type Backend,
  expect,
  openApp,
  PAST_FIRST_RUN,
  seedStore,
  SMS_CODE,
  test,
  pull,
  signIn,
} from './fixtures';

const LI = '13800000001'; // 李小明 (101, 六年级)
const ACCENT = 'rgb(254, 161, 20)';
/**
 * Filtering by text keeps another toast that is still on screen from being taken for the expected
 * one.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const dialogBox = (page: Page) => page.getByTestId('dialog-box');
const sheet = (page: Page) => page.getByTestId('bs-modal-content');
/**
 * Exact matching keeps a chip whose name merely contains the wanted one out of the result.
 */
const chip = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

/**
 * The stored values are in place before the app starts. With canGotoHome set it comes up on the
 * tabs with nobody signed in, where PAST_FIRST_RUN alone leads to the login page.
 */
async function openSignedOut(page: Page) {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
}

type Logged = { path: string; body: any; query?: any };
/**
 * Keeps whole log entries in the order they were logged, so callers can count them or look into
 * the bodies.
 */
async function requests(backend: Backend, path: string): Promise<Logged[]> {
  return ((await backend.requests()).data as Logged[]).filter((r) => r.path === path);
}

/** Opens the class page of `id` over the tab shell, as a course card does. */
async function openClass(page: Page, id: number) {
  // Pushes the page through the app's own navigation object on window. The id is handed over as an
  // argument because the function runs in the browser and cannot see the test's variables.
  await page.evaluate((courseId) => {
    (window as any).__platform.nav.push('DetailPage', { courseId, mode: 'normal' });
  }, id);
  // Another class page may lie underneath, so only the last one tells that the new page has come
  // up.
  await expect(page.getByTestId('detail-info').last()).toBeVisible();
}

/**
 * The class page has its own back button, while the pages opened from it are left by a link in
 * their title bar. Using the wrong one of the two would act on a different page.
 */
const back = (page: Page) => page.getByTestId('detail-back').last().click();
const backLink = (page: Page) => page.getByRole('link', { name: '返回' }).last().click();

test.describe('the class page of 李小明', () => {
  test('adding 1001, buying it at once; the refusals an enabled button meets', async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openClass(page, 1001);
    const badge = page.getByTestId('detail-cart-badge');
    await expect(badge).toBeVisible();
    // The starting count is read and not assumed, so the check below holds for whatever the cart
    // already contains: it must grow by exactly one.
    const before = Number(await badge.textContent());
    await page.getByTestId('detail-right').click();
    await expect(toast(page, '加入购课车成功!')).toBeVisible();
    await expect(page.getByTestId('detail-right')).toHaveText('已加入购课车');
    // The class stays in the cart, so the button may not add it a second time.
    await expect(page.getByTestId('detail-right')).toBeDisabled();
    await expect(badge).toHaveText(String(before + 1));
    await page.getByTestId('detail-buy').click();
    await expect(page.getByText('确认订单').first()).toBeVisible();
    // Two steps, one for the order page and one for the class page beneath it.
    await backLink(page);
    await back(page);

    // 4: the picker, 查看同类课程 → the same-type list in place of the class page
    await openClass(page, 1009);
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('该课程与您已购买的课程时间存在冲突');
    await page.getByTestId('course-box-action').click();
    await expect(page.getByTestId('same-type-page')).toBeVisible();
    await backLink(page);
    await expect(page.getByTestId('tab-my')).toBeVisible();
    // The list took the place of the class page, so one step back was enough to reach the tabs.
    await expect(page.getByTestId('detail-page')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('conflicts and scores', async ({ page, pageErrors }) => {
    await signIn(page, LI, { waitFor: 'tab-my' });
    // 5: the conflicting class's own page
    await openClass(page, 1010);
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('该课程与您未付款的课程时间有冲突！');
    await page.getByTestId('course-box-action').click();
    // Here the other class opens above the first, so there are two class pages and two steps back.
    await expect(page.getByTestId('detail-page')).toHaveCount(2);
    await back(page);
    await back(page);

    // 6: the cart's class
    await openClass(page, 1011);
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('该课程与您购课车中的课程时间有冲突！');
    await page.getByTestId('course-box-close').click();
    await expect(dialogBox(page)).toHaveCount(0);

    // 7: no score, 联系老师 → the consultation page
    await back(page);
    await openClass(page, 1008);
    await expect(page.getByTestId('detail-cp-bar')).toBeVisible();
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('您当前的孩子 李小明 没有该课程的成绩');
    await page.getByTestId('dialog-confirm').click();
    // The message tells the reason for coming here. A class that only the office can enrol for
    // opens the same page with another text.
    await expect(page.getByTestId('contact-message')).toHaveText('当前孩子暂无成绩，可免费预约入学测试');
    // the consultation page is left by the back arrow in its header
    await page.getByTestId('contact-back').click();
    await expect(page.getByTestId('contact-page')).toHaveCount(0);
    await back(page);

    // 13: score too low
    await openClass(page, 1007);
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('您当前的孩子 李小明 成绩不符合报名标准');
    await page.getByTestId('dialog-cancel').click();
    await back(page);

    // 12: already in an unpaid order, 去支付 → 我的订单 on 待付款 above the home screen
    await openClass(page, 1014);
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('您未付款的订单中已存在该课程');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('order-page')).toBeVisible();
    // The selected tab shows only in its bold title, so the font weight tells that the unpaid
    // orders are in front.
    await expect(page.getByTestId('order-tab-title-2').getByText('待付款')).toHaveCSS('font-weight', '700');
    await backLink(page);
    await expect(page.getByTestId('order-page')).toHaveCount(0);
    // A single step back reached home, so the class page was removed when the orders opened.
    await expect(page.getByTestId('detail-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-my')).toBeVisible();

    expect(pageErrors).toEqual([]);
  });

  test('follow a full class; refused notifications; a contact-only class', async ({ page, backend }) => {
    // 1002 not followed yet, 1004 followed
    await backend.call('/__test/seed', 'POST', {
      world: { classFollows: [{ studentId: 101, courseId: 1004 }], carts: [] },
    });
    // Signing in after the seed means the app meets this data from the start: 1004 already
    // followed, 1002 not, and nothing in the cart.
    await signIn(page, LI, { waitFor: 'tab-my' });
    await openClass(page, 1002);
    await expect(page.getByTestId('detail-right')).toHaveText('已抢光');
    await expect(page.getByTestId('detail-follow')).toHaveText('关注名额');
    // Both values are denied, so neither the current state nor asking the parent gives permission.
    await page.evaluate(
      () => ((window as any).__notificationPermission = { status: 'denied', request: 'denied' }),
    );
    await page.getByTestId('detail-follow').click();
    await expect(toast(page, '关注功能需要开启通知权限!')).toBeVisible();
    // Without the permission the tap ends at the toast and no follow request goes out.
    expect(await requests(backend, '/edu/student/app/follow/class')).toHaveLength(0);
    // Changed on the open page, so the next tap has to look at the permission again and may not
    // rely on the earlier refusal.
    await page.evaluate(() => ((window as any).__notificationPermission = { status: 'granted' }));
    await page.getByTestId('detail-follow').click();
    await expect(page.getByText('关注成功')).toBeVisible();
    await expect(page.getByText('关注后若有名额释放会有微信消息通知')).toBeVisible();
    await backLink(page);
    await expect(page.getByTestId('detail-follow')).toHaveText('已关注');
    // One request after two taps, because the refused one sent nothing.
    expect(await requests(backend, '/edu/student/app/follow/class')).toHaveLength(1);
    await back(page);

    await openClass(page, 1004);
    await expect(page.getByTestId('detail-follow')).toHaveText('已关注');
    await page.getByTestId('detail-follow').click();
    await expect(toast(page, '您已关注此课程')).toBeVisible();
    // Still the one from 1002: a class already followed answers with a toast and sends no second
    // request.
    expect(await requests(backend, '/edu/student/app/follow/class')).toHaveLength(1);
    await back(page);

    await openClass(page, 1005);
    await expect(page.getByTestId('detail-right')).toHaveText('联系教务报名');
    await page.getByTestId('detail-right').click();
    await expect(dialogBox(page)).toContainText('该课程仅支持联系教务报名');
    await page.getByTestId('contact-teacher').click();
    await expect(page.getByTestId('contact-message')).toHaveText('详情请咨询教务老师');
  });
});

test('signed out every button asks for a login', async ({ page }) => {
  await openSignedOut(page);
  // Each pair holds a class and the buttons to try on it. The full class 1002 has the follow
  // button that is not tried on 1001. The const assertion keeps the pairs typed as number and
  // list, so id and ids need no casts.
  for (const [id, ids] of [
    [1001, ['detail-cart', 'detail-buy', 'detail-right']],
    [1002, ['detail-follow']],
  ] as const) {
    await openClass(page, id);
    for (const button of ids) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await backLink(page);
      // Waits until the login page is gone, so the next tap cannot land on a page that is still
      // leaving.
      await expect(page.getByTestId('login-page')).toHaveCount(0);
    }
    await back(page);
  }
});

test('without a child the buttons that need one open the add-child page; the cart opens', async ({
  page,
  backend,
}) => {
  // Leaves out canGotoHome, so the app starts at the login. The account is signed in by hand, and
  // skipping the add-child page is what keeps it without a child.
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  await page.getByTestId('login-phone').fill('13800000000');
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('add-skip').click();
  await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
  for (const [id, ids] of [
    [1001, ['detail-buy', 'detail-right']],
    [1002, ['detail-follow']],
  ] as const) {
    await openClass(page, id);
    for (const button of ids) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId('add-page')).toBeVisible();
      await backLink(page);
      await expect(page.getByTestId('add-page')).toHaveCount(0);
    }
    // The cart is the exception: it opens and says that there is no child, and does not lead to
    // the add-child page.
    if (id === 1001) {
      await page.getByTestId('detail-cart').click();
      await expect(page.getByTestId('cart-no-child')).toBeVisible();
      await backLink(page);
    }
    await back(page);
  }
  // With no child to ask for, neither the buttons nor the opened cart sent a request to this path.
  expect(await requests(backend, '/edu/eams/cart')).toHaveLength(0);
});

test.describe('what the class page shows', () => {
  test('three videos turn by themselves; the player plays, pauses, seeks and leaves', async ({ page }) => {
    await openSignedOut(page);
    await openClass(page, 1024);
    // A class with videos has no title bar. Class 1016 further down shows the opposite case.
    await expect(page.getByTestId('detail-appbar')).toHaveCount(0);
    await expect(
      page.getByTestId('detail-video-dots').locator('[data-testid^="detail-video-dot"]'),
    ).toHaveCount(3);
    const scroll = page.getByTestId('detail-videos-scroll');
    // Nothing has touched the strip, so index 1 can only be reached by its own turning.
    await expect(scroll).toHaveAttribute('data-index', '1', { timeout: 8000 });

    const card = page.getByTestId('video-card').first();
    await expect(card.getByTestId('video-card-ready')).toBeVisible({ timeout: 15_000 });
    await card.click();
    await expect(page.getByTestId('video-play-page')).toBeVisible();
    await expect(page.getByText('视频介绍')).toBeVisible({ timeout: 15_000 });
    // the bars fade in after start; taps here are a finger's (no pointer hovering)
    const shown = page.getByTestId('video-top-bar').locator('..');
    await expect(shown).toHaveCSS('opacity', '1');
    // Taps at half the width but only 60 pixels below the top edge of the hit area. The box is
    // measured at each tap, so a changed layout does not mislead it.
    const middle = async () => {
      const box = (await page.getByTestId('video-hit-area').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
    };
    await middle(); // playing, not yet shown by the parent: stays shown
    await middle(); // now it hides them
    await expect(shown).toHaveCSS('opacity', '0');
    await middle(); // hidden: any tap shows them again
    await expect(shown).toHaveCSS('opacity', '1');

    // paused, the controls stay
    const play = (await page.getByTestId('video-play-pause').boundingBox())!;
    await page.touchscreen.tap(play.x + play.width / 2, play.y + play.height / 2);
    await expect(page.getByTestId('video-center-play')).toBeVisible();
    // The opacity check would pass at once, so the pause gives the controls time to fade if they
    // were going to.
    await page.waitForTimeout(3500);
    await expect(shown).toHaveCSS('opacity', '1');

    // a drag 30 pixels to the right and 20 back moves the position by 5 s and leaves it paused
    const position = page.getByTestId('video-position');
    // The text has the form "mm:ss / mm:ss", so the split gives the current position and the
    // length.
    const [at, length] = (await position.textContent())!.split(' / ');
    // Reads two digits for the minutes and two for the seconds: "01:05" gives 1 * 60 + 5 = 65.
    const seconds = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    // Held at the length, because a short video may have less than 5 seconds left.
    const target = Math.min(seconds(at) + 5, seconds(length));
    // The reverse of seconds: 65 gives "01:05".
    const mmss = (n: number) =>
      `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
    const area = (await page.getByTestId('video-hit-area').boundingBox())!;
    const y = area.y + area.height / 2;
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events through a
    // DevTools session, which needs a Chromium browser.
    const finger = await page.context().newCDPSession(page);
    // The height stays the same, so the drag is purely horizontal. A touchEnd carries no touch
    // points, so its x is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      finger.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', area.x + 100);
    // Goes out to 30 and returns to 10, a net 10 pixels for the 5 seconds expected. That is the
    // same rate as the mouse drag below, 12 pixels for 6 seconds.
    for (const dx of [10, 20, 30, 20, 10]) await touch('touchMove', area.x + 100 + dx);
    // Read before the finger lifts, since the overlay goes away with it. Its text has no space
    // after the slash, unlike the position line.
    await expect(page.getByTestId('seek-overlay')).toHaveText(`${mmss(target)} /${length}`);
    await touch('touchEnd', 0);
    await expect(page.getByTestId('seek-overlay')).toHaveCount(0);
    await expect(position).toHaveText(`${mmss(target)} / ${length}`);
    await expect(page.getByTestId('video-center-play')).toBeVisible();
    // with a mouse: 12 pixels to the left; the click that follows the drag plays nothing
    const back6 = Math.max(0, target - 6);
    await page.mouse.move(area.x + 200, y);
    await page.mouse.down();
    for (const dx of [4, 8, 12]) await page.mouse.move(area.x + 200 - dx, y);
    await page.mouse.up();
    await expect(position).toHaveText(`${mmss(back6)} / ${length}`);
    // A playing video would have moved on by a second in this time, so the second look at the
    // position shows that it is still paused.
    await page.waitForTimeout(1200);
    await expect(position).toHaveText(`${mmss(back6)} / ${length}`);

    // the back arrow leaves the player
    await page.getByTestId('video-top-bar').getByTestId('video-back').click();
    await expect(page.getByTestId('video-play-page')).toHaveCount(0);

    // a class type without a picture
    await page.getByTestId('detail-tips').click();
    await expect(toast(page, '获取图片失败!')).toBeVisible();
  });

  test('one video, the fading bar, the tips picture, the bubble, the syllabus and the map', async ({
    page,
    backend,
  }) => {
    await openSignedOut(page);
    await openClass(page, 1001);
    await expect(page.getByTestId('detail-video-dots')).toHaveCount(0);
    await expect(page.getByTestId('detail-fading-title')).toHaveText('');
    // Puts the pointer over the scroll area, because the wheel acts on what lies beneath it.
    await page.getByTestId('detail-scroll').hover();
    await page.mouse.wheel(0, 200);
    await expect(page.getByTestId('detail-fading-title')).toHaveText('课程详情');
    await expect(page.getByTestId('detail-fading-bar')).toHaveCSS('background-color', ACCENT);

    await page.getByTestId('detail-tips').click();
    await expect(page.getByTestId('detail-tips-picture')).toBeVisible();
    await page.getByTestId('detail-tips-close').click();
    await expect(page.getByTestId('detail-tips-picture')).toHaveCount(0);

    // Marks the map app's scheme as installed, so the tap on the address has something to open.
    // The launcher's list of opened links is then polled, because the tap may return before the
    // link is launched.
    await page.evaluate(() => (window as any).__platform.launcher.setInstalled('iosamap', true));
    await page.getByTestId('detail-address').click();
    await expect
      .poll(() => page.evaluate(() => (window as any).__platform.launcher.opened().join(' ')))
      .toContain('iosamap://navi?sourceApplication=amap&lat=');

    await page.getByTestId('bubble-tips-close').click();
    await expect(page.getByTestId('detail-follow-tip')).toHaveCount(0);
    // Closing the bubble has to outlast a restart of the app, so the page is reloaded and the
    // class opened afresh.
    await page.reload();
    await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
    await openClass(page, 1001);
    await expect(page.getByTestId('detail-follow-tip')).toHaveCount(0);
    // Folded, the syllabus shows the first 4 lessons, and unfolding brings all 15.
    await expect(page.getByTestId('detail-lesson')).toHaveCount(4);
    await expect(page.getByTestId('detail-syllabus-toggle')).toHaveText(/展开全部/);
    await page.getByTestId('detail-syllabus-toggle').click();
    await expect(page.getByTestId('detail-lesson')).toHaveCount(15);
    await expect(page.getByTestId('detail-syllabus-toggle')).toHaveText(/收起全部/);
    await back(page);

    await openClass(page, 1016);
    await expect(page.getByTestId('detail-appbar')).toBeVisible();
    await expect(page.getByTestId('detail-appbar')).toHaveText(/课程详情/);
    expect((await requests(backend, '/edu/course/app/course/detail')).length).toBeGreaterThan(0);
  });
});

test('the lines of the class page: time and address with their pictures, syllabus dates and chips', async ({
  page,
  pageErrors,
}) => {
  await openSignedOut(page);
  await openClass(page, 1001);
  await expect(page.getByTestId('detail-time')).toHaveText(
    /^\d\d\.\d\d-\d\d\.\d\d \[[^\]]+\] \d\d:\d\d-\d\d:\d\d · 剩\d+次课$/,
  );
  await expect(page.getByTestId('detail-time-icon')).toBeVisible();
  await expect(page.getByTestId('detail-address-icon')).toBeVisible();
  await expect(page.getByTestId('detail-address-arrow')).toBeVisible();
  // the time picture stands before the text, the arrow after the address
  const icon = (await page.getByTestId('detail-time-icon').boundingBox())!;
  const time = (await page.getByTestId('detail-time').boundingBox())!;
  // One pixel is allowed, since the measured edges can be fractions.
  expect(icon.x + icon.width).toBeLessThanOrEqual(time.x + 1);

  await page.getByTestId('detail-scroll').hover();
  await page.mouse.wheel(0, 700);
  // allTextContents does not wait for elements, so the length check after it is also what catches
  // a list that has not rendered.
  const dates = await page.getByTestId('detail-lesson-when').allTextContents();
  expect(dates).toHaveLength(4);
  // The date and the times are parted by exactly two spaces, as in "09.06  14:00-16:00".
  for (const d of dates) expect(d).toMatch(/^\d\d\.\d\d {2}\d\d:\d\d-\d\d:\d\d$/);
  // the introduction above its date line, both read at once: the wheel's scroll can land between
  // two separate reads
  const lesson = page.getByTestId('detail-lesson').first();
  const [introBottom, whenTop] = await lesson.evaluate((el) => {
    // The introduction has no test id and is found as the second text block of the lesson, so
    // another text placed above it would shift this index.
    const intro = el.querySelectorAll('div[dir="auto"]')[1].getBoundingClientRect();
    const when = el.querySelector('[data-testid="detail-lesson-when"]')!.getBoundingClientRect();
    return [intro.bottom, when.top];
  });
  expect(introBottom).toBeLessThanOrEqual(whenTop + 1);
  await expect(page.getByTestId('detail-syllabus-down')).toBeVisible();
  await page.getByTestId('detail-syllabus-toggle').click();
  await expect(page.getByTestId('detail-syllabus-up')).toBeVisible();
  const chips = page.getByTestId('detail-lesson-chip');
  // The last such chip is taken, because unfolding the syllabus has brought the later lessons into
  // the document.
  const notYet = chips.filter({ hasText: '待开课' }).last();
  await expect(notYet).toHaveCSS('background-color', 'rgb(233, 244, 255)');
  await expect(notYet.getByText('待开课')).toHaveCSS('color', 'rgb(59, 159, 255)');
  const held = chips.filter({ hasText: '已开课' });
  // count does not wait, and whether a lesson has already begun depends on the data, so these
  // colours are checked only when such a chip exists.
  if ((await held.count()) > 0) {
    await expect(held.first()).toHaveCSS('background-color', 'rgb(243, 243, 243)');
    await expect(held.first().getByText('已开课')).toHaveCSS('color', 'rgb(151, 151, 151)');
  }
  expect(pageErrors).toEqual([]);
});

test.describe('classes of the same type', () => {
  // For tests in which the first load succeeds. It returns once the container of the list is
  // there, which does not mean that the cards have arrived.
  async function openGroup(page: Page) {
    await openSignedOut(page);
    await openClass(page, 7001);
    await page.getByTestId('detail-same-type').click();
    await expect(page.getByTestId('same-type-rows')).toBeVisible();
  }
  const cards = (page: Page) =>
    page.getByTestId('same-type-rows').locator('[data-testid^="same-type-card-"]');
  // Turns the wheel far more than a page of cards needs, but scrolling stops at the end of what
  // has loaded. When a new page arrives, it has to be called again to reach the new end.
  async function scrollToEnd(page: Page) {
    const box = (await page.getByTestId('same-type-rows').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
  }
  // The newest list request, which carries the filters now in force. One must have been logged
  // before, or there is no body to read.
  const lastList = async (backend: Backend) =>
    (await requests(backend, '/edu/course/app/course/list')).at(-1)!;

  test('pages of 10 up to 25, a pull reloads page 1; the class itself is never listed', async ({
    page,
    backend,
  }) => {
    const pages = async () =>
      (await requests(backend, '/edu/course/app/course/list')).map((r) => r.body.pageNum);
    await openGroup(page);
    // The class the parent came from is named in the request as the one to leave out.
    expect((await lastList(backend)).body).toMatchObject({
      removeClassId: 7001,
      termId: expect.any(String),
      pageNum: 1,
    });
    await expect(cards(page)).toHaveCount(10);
    // the list scrolls inside the screen: no more pages until the parent scrolls
    expect((await page.getByTestId('same-type-rows').boundingBox())!.height).toBeLessThan(812);
    // Gives an unwanted request for page 2 time to show up, since the check after it looks only
    // once.
    await page.waitForTimeout(500);
    expect(await pages()).toEqual([1]);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
    await scrollToEnd(page);
    await scrollToEnd(page);
    await expect(page.getByTestId('same-type-rows').getByTestId('refresh-footer-text')).toHaveText(
      '没有更多数据',
    );
    await expect(page.getByTestId('same-type-card-7001')).toHaveCount(0);
    // page 4 of 3 ends the list
    expect(await pages()).toEqual([1, 2, 3, 4]);

    // back at the top, a pull asks for page 1 again
    const box = (await page.getByTestId('same-type-rows').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A pull only reloads from the very top, so the list is first wheeled all the way back.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -5000);
    await pull(page, box.x + box.width / 2, box.y + 40, 220);
    // Only the first five requests are compared, so further pages loaded after the pull do not
    // disturb the check.
    await expect.poll(async () => (await pages()).slice(0, 5)).toEqual([1, 2, 3, 4, 1]);
    await expect(cards(page).first()).toBeVisible();
  });

  test('the time filter and the teacher picker narrow the list', async ({ page, backend }) => {
    await openGroup(page);
    const entry = (key: string) => page.getByTestId(`same-type-filter-${key}`);
    await entry('time').click();
    await chip(page, '周一').click();
    await chip(page, '周三').click();
    await sheet(page).getByTestId('bs-confirm').click();
    // Polled because the sheet closes before the filtered request has to be in the log. The same
    // goes for the other filter checks below.
    await expect.poll(async () => (await lastList(backend)).body.weeks).toEqual(['周一', '周三']);
    await expect(entry('time').getByTestId('filter-count')).toHaveText('2');
    await expect(entry('time').getByText('时间')).toHaveCSS('color', ACCENT);

    // 其他 alone: the classes at a time of their own, no slot sent
    await entry('time').click();
    // The two weekdays are still chosen from the first round, and the reset clears them so that
    // the next chip stands alone.
    await sheet(page).getByTestId('bs-reset').click();
    await chip(page, '其他').click();
    await sheet(page).getByTestId('bs-confirm').click();
    await expect.poll(async () => (await lastList(backend)).body.classTimeOther).toBe(true);
    // No second poll is needed: the one above has already seen the request with this filter as the
    // newest.
    expect((await lastList(backend)).body).toMatchObject({ classTimeId: [], weeks: [''] });
    await expect(cards(page)).toHaveCount(4);

    // two teachers: none of them teaches at those times
    await expect(entry('teacher').getByText('老师')).not.toHaveCSS('color', ACCENT);
    await entry('teacher').click();
    await expect(page.getByTestId('select-teacher')).toBeVisible();
    await page.getByTestId('teacher-row-6').click();
    await page.getByTestId('teacher-row-3').click();
    await page.getByTestId('teacher-confirm').click();
    await expect(page.getByTestId('select-teacher')).toHaveCount(0);
    // Sorted because the teachers were tapped as 6 and then 3, and the order in which they are
    // sent does not matter here.
    await expect.poll(async () => (await lastList(backend)).body.teacherId.sort()).toEqual([3, 6]);
    await expect(entry('teacher').getByTestId('filter-count')).toHaveText('2');
    await expect(entry('teacher').getByText('老师')).toHaveCSS('color', ACCENT);
    // Both filters apply together. The time filter alone left 4 classes, and none of them belongs
    // to the two teachers.
    await expect(page.getByTestId('same-type-page').getByText('暂无课程')).toBeVisible();

    // without the time filter only their classes are listed
    await entry('time').click();
    // The reset in this sheet clears the time filter only. The teachers stay chosen, which is why
    // 7002 is listed and 7003 is not.
    await sheet(page).getByTestId('bs-reset').click();
    await sheet(page).getByTestId('bs-confirm').click();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('same-type-card-7002')).toBeVisible();
    await expect(page.getByTestId('same-type-card-7003')).toHaveCount(0);
  });

  test('a failed first page shows the failure view; a pull and a retry load again', async ({
    page,
    backend,
  }) => {
    // The steps of openGroup are written out because the fault has to be armed between opening the
    // class page and opening the list.
    await openSignedOut(page);
    await openClass(page, 7001);
    // Two failures are used up by the first load and by the pull, so the third request, from the
    // retry button, is the first to succeed.
    await backend.call('/__test/fault', 'POST', {
      path: '/edu/course/app/course/list',
      kind: 'business',
      times: 2,
    });
    await page.getByTestId('detail-same-type').click();
    await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
    await expect(page.getByTestId('same-type-page').getByText('暂无课程')).toHaveCount(0);
    // a pull retries (failing once more), then "重新加载"
    const box = (await page.getByTestId('same-type-rows').boundingBox())!;
    await pull(page, box.x + box.width / 2, box.y + 40, 220);
    // The failure view looks the same before and after the pull, so only the second logged request
    // shows that the pull really asked again.
    await expect.poll(async () => (await requests(backend, '/edu/course/app/course/list')).length).toBe(2);
    await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
    await page.getByTestId('load-failure-retry').click();
    await expect(page.getByTestId('same-type-card-7002')).toBeVisible();
  });
});
