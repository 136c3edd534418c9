import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, SMS_CODE, seedStore, test } from './fixtures';

/** 李小明's parent: one child with a grade. */
const PARENT = '13800000001';

/** Records every request for the app's own pictures that failed, so a missing file fails the test. */
function failedPictures(page: Page): string[] {
  const failed: string[] = [];
  const ours = (url: string) => new URL(url).pathname.startsWith('/assets/');
  page.on('response', (r) => {
    if (ours(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (ours(r.url())) failed.push(`failed ${r.url()}`);
  });
  return failed;
}

/** The pictures inside `root` (a test id) that are on screen, each with its natural size once loaded. */
const shownPictures = (page: Page, root: string) =>
  page.getByTestId(root).evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => {
        const box = img.parentElement!.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth)
          return false;
        // the <img> itself is invisible (the picture is its box's background); the tab bar keeps
        // both icons of a tab and fades one out
        for (let e: Element | null = img.parentElement; e && e !== el.parentElement; e = e.parentElement) {
          if (getComputedStyle(e).opacity === '0') return false;
        }
        return true;
      })
      .map((img) => ({
        src: img.getAttribute('src') ?? '',
        loaded: img.complete && img.naturalWidth > 0 && img.naturalHeight > 0,
      })),
  );

/** The address of the picture a box draws as its background. */
const backgroundPicture = (box: Locator) =>
  box.evaluate((el) => /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '');

/** The width of the picture at `src` once the page has loaded and decoded it. */
const decodedWidth = (page: Page, src: string) =>
  page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    return img.naturalWidth;
  }, src);

/** Waits until at least `atLeast` pictures are shown in `root` and every one of them has loaded. */
async function expectPicturesLoaded(page: Page, root: string, atLeast: number) {
  await expect
    .poll(async () => {
      const shown = await shownPictures(page, root);
      return shown.length >= atLeast && shown.every((p) => p.loaded) ? 'loaded' : JSON.stringify(shown);
    })
    .toBe('loaded');
}

/** Each tab shows its icon, the current one its "_on" picture. */
async function expectTabIcons(page: Page, current: string) {
  for (const tab of ['tab-selectCourse', 'tab-myCourse', 'tab-my']) {
    await expectPicturesLoaded(page, tab, 1);
    const [icon] = await shownPictures(page, tab);
    expect(/_on[.@]/.test(icon.src), `${tab}: ${icon.src}`).toBe(tab === current);
  }
}

async function snap(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

test('the four guide pages show their pictures', async ({ page, pageErrors }, info) => {
  const failed = failedPictures(page);
  await seedStore(page, { AgreePrivacyPolicy: 'isAgree' });
  await openApp(page);
  await expect(page.getByTestId('guide-page')).toBeVisible();
  for (let i = 0; i < 4; i++) {
    await page.getByTestId('guide-pager').evaluate((el, n) => (el.scrollLeft = el.clientWidth * n), i);
    await expectPicturesLoaded(page, 'guide-page', 1);
    const shown = await shownPictures(page, 'guide-page');
    expect(shown.map((p) => p.src).join()).toContain(`guide${i + 1}`);
    // the screen has a pixel ratio of 2: the @2x file, not the blurred 1x one
    expect(shown.map((p) => p.src).join()).toMatch(new RegExp(`guide${i + 1}\\.[^,]*@2x\\.png`));
    await snap(page, info, `guide-${i + 1}`);
  }
  expect(failed).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the tab bar and the signed-out "my" tab show their icons', async ({ page, pageErrors }, info) => {
  const failed = failedPictures(page);
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-unlogin')).toBeVisible();
  // the unlogin avatar, settings, two large cards and eight entries
  await expectPicturesLoaded(page, 'tab-page-my', 12);
  await snap(page, info, 'my-signed-out');
  await expectTabIcons(page, 'tab-my');
  await page.getByTestId('tab-selectCourse').click();
  await expectTabIcons(page, 'tab-selectCourse');
  await snap(page, info, 'tab-bar');
  expect(failed).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the signed-in "my" tab shows its icons and the avatar', async ({ page, pageErrors }, info) => {
  const failed = failedPictures(page);
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  await page.getByTestId('login-phone').fill(PARENT);
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-my').click();
  await expect(page.getByTestId('my-student-name')).toHaveText('李小明');
  await expectPicturesLoaded(page, 'tab-page-my', 12);
  await snap(page, info, 'my-signed-in');
  expect(failed).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("a teacher's picture fades in where first shown and draws at once on later cards; one that fails keeps the default", async ({
  page,
  pageErrors,
}) => {
  const failed = failedPictures(page);
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  // the home tab shows the first cards: the picture fades in over the default avatar
  const first = page.getByTestId('index-sections').getByTestId('single-course').first().getByTestId('avatar');
  await expect(first.getByTestId('fade-image')).toHaveCSS('opacity', '1');
  expect(await backgroundPicture(first)).toContain('/default_avatar.');
  const avatar = new URL((await first.getByTestId('fade-image').getAttribute('src'))!, page.url());
  expect(avatar.host).toBe(new URL(page.url()).host);

  // the subject list's cards come later: their pictures are the backgrounds of their boxes
  await page.getByTestId('subject-tab-mathematics').click();
  const card = page.getByTestId('course-card-1001');
  for (const [id, file] of [
    ['course-time-icon', '/time.'],
    ['course-place-icon', '/address.'],
    ['course-can-buy', '/canBuy.'],
    ['avatar', avatar.pathname],
  ]) {
    const picture = await backgroundPicture(card.getByTestId(id));
    expect(picture, id).toContain(file);
    if (id !== 'avatar') expect(picture, id).toMatch(/@2x\.png$/);
    expect(await decodedWidth(page, picture), id).toBeGreaterThan(0);
  }
  await expect(card.getByTestId('fade-image')).toHaveCount(0);

  await page.route(avatar.href, (r) => r.abort());
  await page.reload();
  await page.getByTestId('subject-tab-mathematics').click();
  await expect(card.getByTestId('fade-image')).toHaveCSS('display', 'none');
  const fallback = await backgroundPicture(card.getByTestId('avatar'));
  expect(fallback).toContain('/default_avatar.');
  expect(await decodedWidth(page, fallback)).toBeGreaterThan(0);
  expect(failed).toEqual([]);
  expect(pageErrors).toEqual([]);
});
