/*
 * Checks the pages through which a parent finds and contacts the school: the campus list, business
 * introductions, recruitment brochures, the contact forms and the consultation page. Tests start
 * signed in or through `openSignedOut`, and pages without an entry to tap are opened by route name
 * with `push`. Outcomes are read from three places: the page itself, the backend's request log for
 * what a form sent, and the launcher's list for maps and calls. Faults and changed seed data have
 * to be in place before the page that loads them is opened.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, PAST_FIRST_RUN, seedStore, signIn, test, type Backend } from './fixtures';

/** 张一一 (111, current, 三年级, with an academic-affairs QR code) and 张二二 (112, 初二, without). */
const TWO = '13800000002';

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Grade and campus names also stand on the page behind the sheet, so choices are looked up inside
 * it.
 */
const sheet = (page: Page) => page.getByTestId('bs-modal-content');
/**
 * Gives the addresses opened so far, oldest first. It reads once; wrap it in `expect.poll` when
 * the opening follows a tap.
 */
const launcher = (page: Page) =>
  page.evaluate(() => (window as any).__platform.launcher.opened() as string[]);
/** Opens a page by route name, for the pages whose entries (catalogue home, course tab) are not in the app yet. */
const push = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => (window as any).__platform.nav.push(n, p), [name, params] as const);

type Logged = { method: string; path: string; body: any };
/**
 * Matches the whole path and keeps the order of the log, so taking the first element gives the
 * earliest request to that path.
 */
async function requests(backend: Backend, path: string): Promise<Logged[]> {
  return ((await backend.requests()).data as Logged[]).filter((r) => r.path === path);
}

/**
 * The store is seeded before the app opens, so it starts on the tab shell with nobody signed in.
 * The wait for the tab lets callers push a page right away.
 */
async function openSignedOut(page: Page) {
  await seedStore(page, { ...PAST_FIRST_RUN, canGotoHome: true });
  await openApp(page);
  await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
}

/** Scrolls the page's own scroll view by `dy` with the mouse wheel. */
async function wheel(page: Page, testID: string, dy: number) {
  // The wheel acts on whatever lies under the pointer, so the pointer first moves over the scroll
  // view. A positive `dy` scrolls down.
  await page.getByTestId(testID).hover({ position: { x: 10, y: 300 } });
  await page.mouse.wheel(0, dy);
}

test('the campus list: map navigation with the latitude first, and calls', async ({ page, pageErrors }) => {
  await openSignedOut(page);
  await page.getByTestId('tab-my').click();
  await page.getByText('校区地址').click();
  await expect(page.getByText('岚芽校区').first()).toBeVisible();
  // The anchored pattern counts the rows alone; ids such as `campus-0-name` or `campus-0-phone-0`
  // do not match.
  await expect(page.getByTestId(/^campus-\d$/)).toHaveCount(5);
  await expect(page.getByTestId('campus-0-name')).toHaveText('澜湾广场校区');

  await page.getByTestId('campus-0-address').click();
  await expect(toast(page, '未检测到高德地图~')).toBeVisible();
  // Without the map app there is a toast and nothing is opened. After `setInstalled` the same tap
  // opens the navigation.
  expect(await launcher(page)).toEqual([]);
  await page.evaluate(() => (window as any).__platform.launcher.setInstalled('iosamap', true));
  await page.getByTestId('campus-0-address').click();
  // The whole list is compared, so it also proves that the first tap left nothing behind. 22.5
  // goes out as `lat` and 114.1 as `lon`; swapped, the latitude would be beyond 90 degrees.
  await expect
    .poll(() => launcher(page))
    .toEqual(['iosamap://navi?sourceApplication=amap&lat=22.54549&lon=114.05626&dev=0&style=2']);

  await page.getByTestId('campus-0-phone-0').click();
  await expect(page.getByTestId('link-phone-text')).toHaveText('拨打电话:0755-26600001');
  await page.getByTestId('dialog-confirm').click();
  // The map address is still in the list, so the call is looked for at its end.
  await expect.poll(async () => (await launcher(page)).at(-1)).toBe('tel://0755-26600001');
  expect(pageErrors).toEqual([]);
});

test('a failed campus request shows the failure view', async ({ page, backend }) => {
  await openSignedOut(page);
  // Set before the page is opened, so its request for the list meets the fault.
  await backend.call('/__test/fault', 'POST', { path: '/edu/system/api/campus/list', kind: 'business' });
  await page.getByTestId('tab-my').click();
  await page.getByText('校区地址').click();
  await expect(page.getByText('加载失败，请稍后再试')).toBeVisible();
  // The loading overlay must go after a failure too, or it would cover the message.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('business introductions: banner, modules, the fading bar, the buttons, long pictures and a reply without modules', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, TWO, { waitFor: 'tab-my' });
  await push(page, 'BusinessIntroduce', { code: 'course' });
  await expect(page.getByTestId('intro-title')).toHaveText('精品小班');
  // One video gets no dots; the second introduction below has two videos and shows them.
  await expect(page.getByTestId('video-card')).toHaveCount(1);
  await expect(page.getByTestId('intro-video-carousel-dots')).toHaveCount(0);
  for (const type of [1, 2, 3, 4, 5]) await expect(page.getByTestId(`module-${type}`)).toHaveCount(1);
  await expect(page.getByTestId('intro-bar-title')).toHaveCount(0);
  // The bar's title is absent at the top and appears once the page has scrolled.
  await wheel(page, 'intro-scroll', 300);
  await expect(page.getByTestId('intro-bar-title')).toHaveText('精品小班');
  // Scrolls back by more than the 300 gone down; the surplus is lost at the top edge, so the page
  // surely ends at zero.
  await wheel(page, 'intro-scroll', -600);
  await expect(page.getByTestId('intro-bar-title')).toHaveCount(0);
  await expect(page.getByTestId('intro-bar-arrow-white')).toBeVisible();
  await page.getByTestId('intro-action').click();
  await expect(page.getByTestId('intro-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-my')).toBeVisible();

  // 1对1: two videos with dots, "立即咨询" → the lead form → the result → back to the root
  await push(page, 'BusinessIntroduce', { code: 'oto' });
  await expect(page.getByTestId('video-card')).toHaveCount(2);
  await expect(page.getByTestId('intro-video-carousel-dots')).toBeVisible();
  await page.getByTestId('intro-action').filter({ hasText: '立即咨询' }).click();
  await expect(page.getByTestId('contact-form-1')).toBeVisible();
  await expect(page.getByTestId('form-name-text')).toHaveText('张一一');
  await page.getByTestId('contact-form-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The lead carries the grade as a number, 3 for 三年级, and the phone of the account.
  const [lead] = await requests(backend, '/edu/buops/evaluations/concat');
  expect(lead.body).toEqual({ username: '张一一', gradeId: 3, phone: TWO });
  await page.getByTestId('contact-result-home').click();
  // One tap leaves the result, the form and the introduction behind it, not just the top page.
  await expect(page.getByTestId('contact-result')).toHaveCount(0);
  await expect(page.getByTestId('contact-form-1')).toHaveCount(0);
  await expect(page.getByTestId('intro-page')).toHaveCount(0);

  // long pictures: only the two pictures, on a white page with a titled app bar
  await push(page, 'BusinessIntroduce', { code: 'chinese' });
  await expect(page.getByTestId('long-image')).toHaveCount(2);
  // each as tall as its picture at the page's width (the posters are taller than wide)
  await expect
    .poll(() =>
      page
        .getByTestId('long-image')
        .first()
        .evaluate((e) => e.getBoundingClientRect().height / e.getBoundingClientRect().width),
    )
    .toBeGreaterThan(1);
  // In this form neither the banner nor the module heading is drawn; the name stands in the app
  // bar instead.
  await expect(page.getByTestId('intro-banner')).toHaveCount(0);
  await expect(page.getByText('国文特色')).toHaveCount(0);
  await expect(page.getByText('汀砚国文').first()).toBeVisible();
  // More than one back link can be in the document, so the last one is taken, that of the page
  // opened last.
  await page.getByRole('link', { name: '返回' }).last().click();

  // a reply without `module`
  const intros = (await backend.call('/__test/state', 'GET')).data.businessIntroduce;
  // Copies the introduction without its `module` field. The spread in the next line puts the other
  // introductions back unchanged beside it.
  const { module: _m, ...bare } = intros.course;
  await backend.call('/__test/seed', 'POST', { world: { businessIntroduce: { ...intros, course: bare } } });
  await push(page, 'BusinessIntroduce', { code: 'course' });
  await expect(page.getByText('暂无介绍')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the recruitment brochure: a tab per subject, a long-picture tab, another grade, a grade without brochures', async ({
  page,
  pageErrors,
}) => {
  await openSignedOut(page);
  await push(page, 'Recruitment', { gradeId: 3, gradeName: '三年级' });
  await expect(page.getByText('招生简章', { exact: true })).toBeVisible();
  // Given an array, `toHaveText` checks the number of tabs and their order as well as their words.
  await expect(page.getByTestId(/^recruitment-tab-\d$/)).toHaveText(['数学', '语文', '英语']);
  await expect(page.getByText('三年级数学招生简章')).toBeVisible();
  await expect(page.getByTestId('module-subtitle').filter({ hasText: '教学是根本' }).first()).toBeVisible();
  // Tab 2 is the third, 英语. Tapping it has to bring its long picture into view, not merely have it
  // on the page.
  await page.getByTestId('recruitment-tab-2').click();
  await expect(page.getByTestId('long-image').first()).toBeInViewport();

  await page.getByTestId('recruitment-grade').click();
  await expect(page.getByTestId('recruitment-arrow-up')).toBeVisible();
  // `exact` keeps the name from matching longer texts that contain it, such as a brochure title.
  await sheet(page).getByText('四年级', { exact: true }).click();
  await expect(page.getByTestId('recruitment-grade-name')).toHaveText('四年级');
  await expect(page.getByText('四年级数学招生简章')).toBeVisible();
  await expect(page.getByTestId(/^recruitment-tab-\d$/)).toHaveCount(3);

  await page.getByTestId('recruitment-grade').click();
  await sheet(page).getByText('高三', { exact: true }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByTestId(/^recruitment-tab-\d$/)).toHaveCount(0);
  // With no brochures the tabs are gone, but the grade button still opens the sheet, so the parent
  // can pick another grade.
  await page.getByTestId('recruitment-grade').click();
  await expect(sheet(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the entrance-test consultation: the child, the first campus, another campus, the result with hours and campuses', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, TWO, { waitFor: 'tab-my' });
  await push(page, 'ContactForm', { mode: 2, code: 'test' });
  await expect(page.getByTestId('contact-form-2')).toBeVisible();
  await expect(page.getByText('（留下您的联系方式，老师会在24小时之内联系您）')).toBeVisible();
  await expect(page.getByTestId('form-name-text')).toHaveText('张一一');
  await expect(page.getByTestId('form-grade-text')).toHaveText('三年级');
  // The first campus of the list is chosen in advance; the test then picks another to show that
  // the choice is what gets sent.
  await expect(page.getByTestId('form-campus-text')).toHaveText('澜湾广场校区');
  await page.getByTestId('form-campus').click();
  await sheet(page).getByText('星澜校区', { exact: true }).click();
  await expect(page.getByTestId('form-campus-text')).toHaveText('星澜校区');
  await page.getByTestId('contact-form-submit').filter({ hasText: '请老师联系我' }).click();

  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByText('营业时间')).toBeVisible();
  // The result starts with one campus and the toggle unfolds all five.
  await expect(page.getByTestId(/^contact-campus-\d$/)).toHaveCount(1);
  const [sent] = await requests(backend, '/edu/student/app/consulting_service');
  // This form sends the child's id with the grade and campus by name, unlike the lead form, which
  // sends a `gradeId` and the phone.
  expect(sent.body).toEqual({ studentId: 111, gradeName: '三年级', campusName: '星澜校区', code: 'test' });
  await page.getByTestId('campus-toggle').filter({ hasText: '更多校区' }).click();
  await expect(page.getByTestId(/^contact-campus-\d$/)).toHaveCount(5);
  await expect(page.getByTestId('campus-toggle')).toHaveText('收起校区 ');
  // the hours block now stands at the top of the scrolled area
  const scroll = (await page.getByTestId('contact-result-scroll').boundingBox())!;
  // `boundingBox` gives null for an element that is not visible, hence the exclamation marks. Both
  // boxes are measured from the same origin, so their `y` values can be compared.
  const hours = (await page.getByTestId('business-hours').boundingBox())!;
  // Allows for rounding: tops at 100 and 101.5 pass, 100 and 102 do not.
  expect(Math.abs(hours.y - scroll.y)).toBeLessThan(2);
  expect(pageErrors).toEqual([]);
});

test.describe('the consultation page', () => {
  test('with a QR code; for a child without a teacher; and the lead form with a freely named child', async ({
    page,
    backend,
    pageErrors,
  }) => {
    await signIn(page, TWO, { waitFor: 'tab-my' });
    await push(page, 'Contact', { messageType: 4 });
    await expect(page.getByTestId('contact-message')).toHaveText('详情请咨询教务老师');
    await expect(page.getByTestId('contact-qr')).toBeVisible();
    await expect(page.getByText('长按识别二维码，添加教务老师咨询')).toBeVisible();
    await page.getByTestId('contact-back').click();

    // Makes 112, who has no QR code, the current child on the backend. The reload that follows
    // lets the app start afresh with that child.
    await backend.call('/__test/seed', 'POST', { account: { phone: TWO, defaultStudentId: 112 } });
    await page.reload();
    await expect(page.getByTestId('tab-my')).toBeVisible({ timeout: 15_000 });
    await push(page, 'Contact', { messageType: 4 });
    await expect(page.getByTestId('contact-message')).toHaveText('当前孩子暂无指定教务老师，请联系校区老师');
    await expect(page.getByTestId('contact-qr')).toHaveCount(0);

    await page.getByTestId('contact-call-me').click();
    await expect(page.getByTestId('contact-form-1')).toBeVisible();
    await page.getByTestId('form-name').click();
    await sheet(page).getByText('自由填写', { exact: true }).click();
    // Switching to a freely written name leaves the name empty, so the form is not complete.
    await expect(page.getByTestId('contact-form-submit')).toBeDisabled();
    await page.getByTestId('form-name-input').fill('  ');
    await page.getByTestId('form-grade').click();
    await expect(sheet(page).getByText('选择年级')).toBeVisible();
    await sheet(page).getByText('初一', { exact: true }).click();
    // A grade is chosen by now, so the name of two spaces is what still keeps the button closed.
    await expect(page.getByTestId('contact-form-submit')).toBeDisabled();
    await page.getByTestId('form-name-input').fill(' 小王 ');
    await expect(page.getByTestId('contact-form-submit')).toBeEnabled();
    await page.getByTestId('contact-form-submit').click();
    await expect(page.getByText('提交成功')).toBeVisible();
    const [lead] = await requests(backend, '/edu/buops/evaluations/concat');
    // The spaces around the name are cut on sending and 初一 becomes 7. The phone is still the
    // account's, although the name belongs to none of its children.
    expect(lead.body).toEqual({ username: '小王', gradeId: 7, phone: TWO });
    expect(pageErrors).toEqual([]);
  });

  test('signed out: the message for no teacher, the campuses, no login toast', async ({ page, backend }) => {
    await openSignedOut(page);
    await push(page, 'Contact', { messageType: 4 });
    await expect(page.getByTestId('contact-message')).toHaveText('当前孩子暂无指定教务老师，请联系校区老师');
    await expect(page.getByTestId('contact-campus-0-name')).toHaveText('澜湾广场校区');
    await expect(toast(page, '登录失效')).toHaveCount(0);
    // Exactly one request, so the page does not load the list again while it is open.
    expect(await requests(backend, '/edu/system/api/campus/list')).toHaveLength(1);
    // Searches the full log by part of the path, because `requests` compares whole paths. Signed
    // out there is no child to ask about, so no such request may be made.
    const teacher = ((await backend.requests()).data as Logged[]).filter((r) =>
      r.path.includes('getStudentAdministrator'),
    );
    expect(teacher).toEqual([]);
  });
});
