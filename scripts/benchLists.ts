/**
 * The long-list part of `npm run bench`: a subject list that the local backend fills with 500 more
 * classes, paged through to its end and then scrolled from top to bottom in headless Chromium at a
 * 4x CPU slow-down, beside a plain FlatList of 500 simple cards scrolled the same way in the same
 * build and run. Prints the frame times (p50, p95, longest) of both.
 *
 * The reference list lives in the widget lab, which the parents' build leaves out, so this part
 * makes a second build with the lab (and the test scripting) and measures both lists in it.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startBackend } from '../local-backend/testing';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist-bench-lab');
const LIST_CLASSES = 500;
const CPU_SLOWDOWN = 4;
/** Pixels scrolled per frame, the same for both lists. */
const STEP = 80;

/** The store of a parent past the first run who went on without signing in (prefix of the app's store). */
const STORE: Record<string, unknown> = {
  AgreePrivacyPolicy: 'isAgree',
  lncourse_guide: 'isShow',
  canGotoHome: true,
};

export type FrameStats = { p50: number; p95: number; longest: number; frames: number };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function frameStats(frames: number[]): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    longest: sorted.at(-1) ?? NaN,
    frames: frames.length,
  };
}

/**
 * Builds the web app into `outDir` as the local build does, with or without the widget lab and the
 * test scripting.
 */
export function exportWeb(outDir: string, testHooks: boolean): void {
  rmSync(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE: '/',
    EXPO_PUBLIC_WEB_HOST: '/h5',
  };
  if (testHooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
  else delete env.EXPO_PUBLIC_TEST_HOOKS;
  const built = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0)
    throw new Error(testHooks ? 'web build with the widget lab failed' : 'web build failed');
}

/**
 * Scrolls the list under `testId` from its top to its bottom by STEP pixels a frame and returns the
 * time between frames (ms), the CPU slowed down meanwhile.
 */
async function scrollFrames(page: Page, testId: string): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate(
      async ({ testId, step }) => {
        const root = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        const scroller = [root, ...Array.from(root.querySelectorAll('div'))].find((d) => {
          const s = getComputedStyle(d);
          return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight;
        }) as HTMLElement;
        scroller.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 1000));
        const frames: number[] = [];
        return new Promise<number[]>((resolve) => {
          let last = 0;
          const tick = (t: number) => {
            frames.push(t - last);
            last = t;
            if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
              resolve(frames);
              return;
            }
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame((t) => {
            last = t;
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
          });
        });
      },
      { testId, step: STEP },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The phone both measurements open the app on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  // the script runner names functions with a helper of its own; the page needs it for our evaluates
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`dadorere-course-${k}`, JSON.stringify({ value: v }));
    }
  }, STORE);
  return context.newPage();
}

/** Opens 六年级 数学 on the course tab and loads every page of it, to "没有更多数据". */
async function openLongList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // a tap, as on a phone: a mouse click would leave a pointer over the page, and the browser then
  // hit-tests it again after every scroll step, work the reference list's run never meets
  await page.getByTestId('subject-tab-mathematics').tap({ timeout: 30_000 });
  const list = page.getByTestId('course-rows-mathematics');
  await list.waitFor({ state: 'visible', timeout: 30_000 });
  const footer = list.getByTestId('refresh-footer-text');
  const ended = async () => (await footer.count()) > 0 && (await footer.textContent()) === '没有更多数据';
  for (let i = 0; i < 300 && !(await ended()); i++) {
    await page.evaluate(() => {
      const root = document.querySelector('[data-testid="course-rows-mathematics"]') as HTMLElement;
      for (const d of Array.from(root.querySelectorAll('div'))) {
        const s = getComputedStyle(d);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight)
          d.scrollTop = d.scrollHeight;
      }
    });
    await page.waitForTimeout(150);
  }
  if (!(await ended())) throw new Error('the subject list did not reach its end');
}

const ms = (n: number) => n.toFixed(1).padStart(7);

export async function benchLists(chromiumPath: string): Promise<{ list: FrameStats; reference: FrameStats }> {
  exportWeb(OUT, true);
  return measureLists(chromiumPath, OUT);
}

/** Both scroll runs against the web build in `distDir` (one with the widget lab). */
export async function measureLists(
  chromiumPath: string,
  distDir: string,
): Promise<{ list: FrameStats; reference: FrameStats }> {
  const backend = await startBackend({ distDir, listClasses: LIST_CLASSES });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const reply = await backend.call('/edu/course/app/course/list', {
      method: 'POST',
      body: { gradeId: 6, subject: 'mathematics', pageNum: 1, pageSize: 10, studentId: null },
    });
    const total = Number(reply?.data?.totalCount);

    const listPage = await newPage(browser);
    await openLongList(listPage, backend.url);
    const logged = (await backend.call('/__test/requests', { method: 'GET' })).data as {
      path: string;
      body: { subject?: string; pageNum?: number };
    }[];
    const pagesAsked = logged.filter(
      (r) => r.path === '/edu/course/app/course/list' && r.body?.subject === 'mathematics',
    ).length;
    const list = frameStats(await scrollFrames(listPage, 'course-rows-mathematics'));
    await listPage.context().close();

    const refPage = await newPage(browser);
    await refPage.goto(`${backend.url}/?lab=list`);
    await refPage.getByTestId('list-lab').waitFor({ state: 'visible', timeout: 30_000 });
    const reference = frameStats(await scrollFrames(refPage, 'list-lab'));
    await refPage.context().close();

    console.log('');
    console.log(
      `long lists, scrolled ${STEP} px a frame at ${CPU_SLOWDOWN}x CPU slow-down (build with the lab)`,
    );
    console.log('                              p50 ms  p95 ms  longest  frames');
    const row = (name: string, s: FrameStats) =>
      console.log(
        `${name.padEnd(28)}${ms(s.p50)} ${ms(s.p95)} ${ms(s.longest)}  ${String(s.frames).padStart(6)}`,
      );
    row(`subject list (${total} rows)`, list);
    row('plain FlatList (500 cards)', reference);
    console.log(`subject list pages loaded  ${pagesAsked} (to "没有更多数据")`);
    console.log(
      `subject list p95 vs reference: ${list.p95 <= reference.p95 ? 'no worse' : `${(list.p95 - reference.p95).toFixed(1)} ms worse`}`,
    );
    return { list, reference };
  } finally {
    await browser.close();
    await backend.close();
  }
}
