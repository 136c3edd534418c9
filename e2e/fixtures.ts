import { test as base, expect, type Page } from '@playwright/test';

import { shiftClock } from '../local-backend/src/worldClock';

/** The SMS code the local backend accepts in browser tests. */
export const SMS_CODE = '1234';

/** Calls the local backend's test hooks (reset, faults, token expiry, request log …). */
export class Backend {
  /** How far the backend's clock runs ahead of this machine's (see WORLD_CLOCK in playwright.config.ts). */
  offsetMs = 0;

  constructor(private baseURL: string) {}

  /** The backend's time now: what a test compares the school's dates with. */
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  async call(path: string, method = 'POST', body?: unknown): Promise<any> {
    const res = await fetch(this.baseURL + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('/__test/reset');
  }

  requests(): Promise<any> {
    return this.call('/__test/requests', 'GET');
  }
}

/** Replaces the cart of 李小明 (101, account 13800000001) with these classes. */
export function seedCart(backend: Backend, courseIds: number[]) {
  const carts = courseIds.map((courseId, i) => ({
    cartId: 500 + i,
    studentId: 101,
    courseId,
    priceWhenAdded: 0,
  }));
  return backend.call('/__test/seed', 'POST', { world: { carts } });
}

type Fixtures = { backend: Backend; pageErrors: Error[] };

export const test = base.extend<Fixtures>({
  backend: async ({ baseURL }, use) => {
    const backend = new Backend(baseURL!);
    await backend.reset();
    const before = Date.now();
    const { data } = await backend.call('/__test/clock', 'GET');
    backend.offsetMs = Math.round(data.now - (before + Date.now()) / 2);
    await use(backend);
  },
  // every page's clock runs with the backend's, so the app and the school agree on what is past
  page: async ({ page, backend }, use) => {
    if (Math.abs(backend.offsetMs) >= 1000) await page.addInitScript(shiftClock, backend.offsetMs);
    await use(page);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
  },
});

export { expect };

/** Opens the app and waits until the start delay is over and the root is shown. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Starts the app with the store already holding these values (keys without the prefix), as
 * a phone that has run the app before would.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`dadorere-course-${k}`, JSON.stringify({ value: v }));
    }
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

/** The store of a parent who agreed to the privacy policy and saw the guide pages. */
export const PAST_FIRST_RUN = { AgreePrivacyPolicy: 'isAgree', lncourse_guide: 'isShow' };

/**
 * Signs in on the first-run login page with the SMS code, then waits for `waitFor` (a test id)
 * when given. `skipAdding` leaves the add-a-child page an account without children lands on.
 */
export async function signIn(
  page: Page,
  phone: string,
  { waitFor, skipAdding = false }: { waitFor?: string; skipAdding?: boolean } = {},
): Promise<void> {
  await seedStore(page, PAST_FIRST_RUN);
  await openApp(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  if (skipAdding) await page.getByTestId('add-skip').click();
  if (waitFor) await expect(page.getByTestId(waitFor)).toBeVisible({ timeout: 15_000 });
}

/**
 * A one-finger drag from (x, y) by (dx, dy), as a phone's touch screen sends it; the finger stays
 * down until the returned lift is called.
 */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  { dx = 0, dy = 0, steps = 15 }: { dx?: number; dy?: number; steps?: number },
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** One drag down by touch and the lift, as a parent pulls a list to refresh it. */
export async function pull(page: Page, x: number, y: number, dy: number): Promise<void> {
  await (
    await touchDrag(page, x, y, { dy })
  )();
}
