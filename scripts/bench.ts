/**
 * Builds the web app as parents get it (no widget lab, no test scripting) and prints its
 * JavaScript size, raw and gzip, and the start-up time to the first page in headless Chromium,
 * served by the local backend. The pages beyond the start are scripts of their own, fetched when
 * first opened: the sizes are printed for every script of the build and for the scripts the
 * browser loads before the first page. Budget: the start-up JS gzip at most 385 KB. Each figure
 * that has a goal is printed beside it; the script exits non-zero when one is missed.
 *
 *   npm run bench
 */
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startBackend } from '../local-backend/testing';
import { benchLists, exportWeb, Goals, PHONE } from './benchLists';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist-bench');
const BUDGET_GZIP = 385 * 1024;
const RUNS = 3;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  exportWeb(OUT, false);

  const files = jsFiles(path.join(OUT, '_expo'));
  const sizes = (list: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const f of list) {
      const bytes = readFileSync(f);
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw, gzip };
  };
  const { raw, gzip } = sizes(files);
  /** The scripts the browser fetched before the first page (first run). */
  const atStart = new Set<string>();
  const leaked = files.some((f) => readFileSync(f, 'utf8').includes('__platformScript'));

  const backend = await startBackend({ distDir: OUT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      if (i === 0)
        page.on('request', (r) => {
          const p = new URL(r.url()).pathname;
          if (p.endsWith('.js')) atStart.add(path.join(OUT, p));
        });
      const started = Date.now();
      await page.goto(backend.url);
      // the splash stays for the start delay; the first page is whatever replaces it
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
      const splash = Date.now() - started;
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
      times.push(Date.now() - started);
      if (i === 0) {
        page.removeAllListeners('request');
        console.log(`splash shown after  ${splash} ms`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }

  const start = sizes([...atStart].filter((f) => existsSync(f)));
  const goals = new Goals();
  console.log(`JS files            ${files.length}`);
  console.log(`JS raw              ${kb(raw)}`);
  console.log(`JS gzip             ${kb(gzip)} (every script of the build)`);
  console.log(`start-up JS files   ${atStart.size}`);
  console.log(`start-up JS raw     ${kb(start.raw)}`);
  goals.check(
    'start-up JS gzip',
    kb(start.gzip),
    `≤ ${kb(BUDGET_GZIP)}`,
    atStart.size > 0 && start.gzip <= BUDGET_GZIP,
  );
  goals.check('test scripting', leaked ? 'in' : 'out', 'left out of the build', !leaked);
  console.log(`first page after    ${times.join(' / ')} ms (includes the 1500 ms start delay)`);

  // the long subject list beside a plain FlatList, in a second build that holds the widget lab
  await benchLists(chromiumPath(), goals);

  console.log('');
  if (goals.missed.length > 0) {
    console.log(`goals missed: ${goals.missed.map((g) => g.trim()).join(', ')}`);
    process.exitCode = 1;
  } else console.log('every goal met');
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
