/**
 * The long-list part of `npm run bench`: a subject list that the local backend fills with 500 more
 * classes, paged through to its end and then scrolled from top to bottom in headless Chromium at a
 * 4x CPU slow-down, beside a plain FlatList of 500 simple cards scrolled the same way in the same
 * build and run, each three times in turn. Prints the frame times (p50, p95, longest) of each pass
 * and their medians, the frames that showed a card box without its title and those that showed
 * list space without a row, each beside the goal it is held to.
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
/**
 * Frame times, the frames that showed a card box without its title, and the frames that showed
 * list space without a row.
 */
export type ScrollStats = FrameStats & { blank: number; gaps: number };

/** The figures of one bench run held to their goals: printed beside them, and remembered when missed. */
export class Goals {
  readonly missed: string[] = [];

  /** Prints `label  figure  goal  met|MISSED` and keeps the label when `ok` is false. */
  check(label: string, figure: string, goal: string, ok: boolean): void {
    console.log(
      `${label.padEnd(20)}${figure.padStart(10)}   goal ${goal.padEnd(36)} ${ok ? 'met' : 'MISSED'}`,
    );
    if (!ok) this.missed.push(label);
  }
}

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

/** Where a list's cards are: the card boxes, and within each the element that holds its title. */
type Cards = { card: string; title: string };

/**
 * Scrolls the list under `testId` from its top to its bottom by STEP pixels a frame and returns the
 * time between frames (ms), the CPU slowed down meanwhile, how many frames showed a card box in
 * view without its title, and how many showed a part of the list that has no row drawn (the list's
 * stand-in space for rows it has not made, or a row not yet drawn in its place). Each frame looks
 * at what the last one drew before it scrolls on, so the look reads a layout the browser has made
 * anyway.
 */
async function scrollFrames(
  page: Page,
  testId: string,
  cards: Cards,
): Promise<{ frames: number[]; blank: number; gaps: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate(
      async ({ testId, step, cards }) => {
        const root = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        const scroller = [root, ...Array.from(root.querySelectorAll('div'))].find((d) => {
          const s = getComputedStyle(d);
          return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight;
        }) as HTMLElement;
        const blankInView = () => {
          const view = scroller.getBoundingClientRect();
          for (const card of Array.from(scroller.querySelectorAll(cards.card))) {
            const r = card.getBoundingClientRect();
            if (r.bottom <= view.top || r.top >= view.bottom) continue;
            if (!card.querySelector(cards.title)?.textContent?.trim()) return true;
          }
          return false;
        };
        // the rows sit in one box inside the scroller; an empty child of it is the space kept
        // for rows not made, and a row still standing in for its content is not drawn yet
        const content = scroller.firstElementChild as HTMLElement;
        const gapInView = () => {
          const view = scroller.getBoundingClientRect();
          for (const child of Array.from(content.children)) {
            const standIn = child.querySelector('[data-testid="list-row-pending"]');
            if (child.childElementCount > 0 && standIn == null) continue;
            const r = (standIn ?? child).getBoundingClientRect();
            // two pixels or more, so a rounding sliver at the edge is not counted
            if (Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top) >= 2) return true;
          }
          return false;
        };
        scroller.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 1000));
        const frames: number[] = [];
        let blank = 0;
        let gaps = 0;
        return new Promise<{ frames: number[]; blank: number; gaps: number }>((resolve) => {
          let last = 0;
          const tick = (t: number) => {
            frames.push(t - last);
            last = t;
            if (blankInView()) blank++;
            if (gapInView()) gaps++;
            if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
              resolve({ frames, blank, gaps });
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
      { testId, step: STEP, cards },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function scrollStats(page: Page, testId: string, cards: Cards): Promise<ScrollStats> {
  const { frames, blank, gaps } = await scrollFrames(page, testId, cards);
  return { ...frameStats(frames), blank, gaps };
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The figures of several passes over one list: the median of each frame figure (a single pass's
 * tail swings by whole frames on this machine) and every blank frame of every pass.
 */
export function passFigures(passes: ScrollStats[]): ScrollStats {
  return {
    p50: median(passes.map((p) => p.p50)),
    p95: median(passes.map((p) => p.p95)),
    longest: median(passes.map((p) => p.longest)),
    frames: median(passes.map((p) => p.frames)),
    blank: passes.reduce((n, p) => n + p.blank, 0),
    gaps: passes.reduce((n, p) => n + p.gaps, 0),
  };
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

/** Scroll passes over each list; the goals hold the medians. */
const PASSES = 3;

/** The longest frame of the subject list may be this many times the plain list's. */
const LONGEST_FACTOR = 1.5;

/**
 * A frame time is the gap between two of the display's frames, a whole number of its 16.7 ms
 * periods, read from timestamps the browser rounds: the same two frames read 33.3 or 33.4 ms.
 * A figure within half a millisecond of its limit is as many frames as the limit.
 */
const TIMESTAMP_ROUNDING = 0.5;
export function withinFrames(figure: number, limit: number): boolean {
  return figure <= limit + TIMESTAMP_ROUNDING;
}

export async function benchLists(
  chromiumPath: string,
  goals: Goals,
): Promise<{ list: ScrollStats; reference: ScrollStats }> {
  exportWeb(OUT, true);
  return measureLists(chromiumPath, OUT, goals);
}

/** Both scroll runs against the web build in `distDir` (one with the widget lab). */
export async function measureLists(
  chromiumPath: string,
  distDir: string,
  goals: Goals = new Goals(),
): Promise<{ list: ScrollStats; reference: ScrollStats }> {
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
    const refPage = await newPage(browser);
    await refPage.goto(`${backend.url}/?lab=list`);
    await refPage.getByTestId('list-lab').waitFor({ state: 'visible', timeout: 30_000 });

    // the two lists in turn, so a slower spell of the machine falls on both
    const listPasses: ScrollStats[] = [];
    const refPasses: ScrollStats[] = [];
    for (let i = 0; i < PASSES; i++) {
      listPasses.push(
        await scrollStats(listPage, 'course-rows-mathematics', {
          card: '[data-testid^="course-card-"]',
          title: '[data-testid="status-title"]',
        }),
      );
      refPasses.push(
        await scrollStats(refPage, 'list-lab', {
          card: '[data-testid^="list-lab-card-"]',
          title: ':scope > div:first-child',
        }),
      );
    }
    await listPage.context().close();
    await refPage.context().close();
    const list = passFigures(listPasses);
    const reference = passFigures(refPasses);

    console.log('');
    console.log(
      `long lists, scrolled ${STEP} px a frame at ${CPU_SLOWDOWN}x CPU slow-down (build with the lab), ${PASSES} passes each`,
    );
    console.log('                              p50 ms  p95 ms  longest  frames  blank   gaps');
    const row = (name: string, s: ScrollStats) =>
      console.log(
        `${name.padEnd(28)}${ms(s.p50)} ${ms(s.p95)} ${ms(s.longest)}  ${String(s.frames).padStart(6)} ${String(s.blank).padStart(6)} ${String(s.gaps).padStart(6)}`,
      );
    listPasses.forEach((s, i) => row(`  subject list, pass ${i + 1}`, s));
    refPasses.forEach((s, i) => row(`  plain list, pass ${i + 1}`, s));
    row(`subject list (${total} rows)`, list);
    row('plain FlatList (500 cards)', reference);
    console.log('(the two lists: the median of the passes; blank and gaps: every pass)');
    console.log('(blank: frames that showed a card box without its title; gaps: frames that showed');
    console.log(' list space without a row)');
    console.log(`subject list pages loaded  ${pagesAsked} (to "没有更多数据")`);
    console.log('');
    console.log('subject list, against the plain list of this run:');
    goals.check(
      '  p95',
      `${list.p95.toFixed(1)} ms`,
      `≤ ${reference.p95.toFixed(1)} ms (the plain list's p95)`,
      withinFrames(list.p95, reference.p95),
    );
    const cap = LONGEST_FACTOR * reference.longest;
    goals.check(
      '  longest frame',
      `${list.longest.toFixed(1)} ms`,
      `≤ ${cap.toFixed(1)} ms (${LONGEST_FACTOR}x the plain list's)`,
      withinFrames(list.longest, cap),
    );
    goals.check('  blank card frames', String(list.blank), '0', list.blank === 0);
    goals.check('  gap frames', String(list.gaps), '0', list.gaps === 0);
    return { list, reference };
  } finally {
    await browser.close();
    await backend.close();
  }
}
