/*
 * Runs `moveSharedScript` on a small hand-made export and inspects both the artifacts it returns
 * and the behaviour of the code it adds. `build` makes fresh artifacts for each call, and
 * `loaderOf` executes the added line in a separate VM context around a fake bundle loader. The
 * fake records each URL it is asked for, so the tests can check fetch order, reuse and retry
 * without a browser.
 */
import vm from 'node:vm';

const { moveSharedScript } = require('./laterPagesScript');

/**
 * The 32 hex digits in these names matter: a start-up script is only renamed when its name ends in
 * such a hash.
 */
const DIR = '_expo/static/js/web';
const SHARED = `${DIR}/__common-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${DIR}/__expo-metro-runtime-11111111111111111111111111111111.js`;
const START = `${DIR}/index-22222222222222222222222222222222.js`;
const PAGE = `${DIR}/search-33333333333333333333333333333333.js`;

const js = (filename: string, source: string, isAsync: boolean, requires: string[] = [RUNTIME]) => ({
  filename,
  originFilename: filename,
  type: 'js',
  metadata: { isAsync, requires },
  source,
});

function build() {
  // Order matters: the tests pick the start script as element 1, and `moveSharedScript` keeps
  // positions.
  return [
    js(RUNTIME, 'runtime();', false, []),
    js(
      START,
      `__d(function(){},0,{"paths":{"7":"/${PAGE}"}});\n__r(0);\n//# sourceMappingURL=/${START}.map\n//# debugId=abc`,
      false,
      [RUNTIME, SHARED],
    ),
    { filename: `${START}.map`, originFilename: START, type: 'map', metadata: {}, source: '{}' },
    js(SHARED, '__d(function(){},5,[]);', false),
    js(PAGE, '__d(function(){},7,[5]);', true),
  ];
}

/** Runs the start-up script's added lines against a bundle loader that records what it is asked. */
function loaderOf(startSource: string, fails: Set<string>) {
  const asked: string[] = [];
  const g: Record<string, unknown> = {
    __loadBundleAsync: (p: string) => {
      asked.push(p);
      return fails.has(p) ? Promise.reject(new Error(`no ${p}`)) : Promise.resolve();
    },
  };
  // Works because the added code is a single line, and no other line of the fixture mentions the
  // loader.
  const added = startSource.split('\n').find((l) => l.includes('__loadBundleAsync'))!;
  vm.runInNewContext(added, { globalThis: g, Promise });
  // Read after the script ran, so `load` is the wrapped loader, not the fake one above.
  return {
    load: g.__loadBundleAsync as (p: string) => Promise<void>,
    shared: g.__laterPagesScript as () => Promise<void>,
    asked,
  };
}

test('the shared script of the later pages leaves the start and comes with the first page, once', async () => {
  const out = moveSharedScript(build());
  const byName = (re: RegExp) => out.filter((a: any) => re.test(a.filename));
  const [shared] = byName(/__common-/);
  expect(shared.metadata.isAsync).toBe(true);

  const [start] = byName(/index-.*\.js$/);
  expect(start.filename).not.toBe(START);
  expect(start.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  expect(start.metadata.requires).toEqual([RUNTIME]);
  // the module lines keep their place for the source map; the map follows the new name
  const lines = start.source.split('\n');
  // The added code becomes the third line, between these two and the closing comments.
  expect(lines.slice(0, 2)).toEqual(build()[1].source.split('\n').slice(0, 2));
  expect(lines.slice(-2)).toEqual([`//# sourceMappingURL=/${start.filename}.map`, '//# debugId=abc']);
  expect(byName(/\.map$/).map((a: any) => a.filename)).toEqual([`${start.filename}.map`]);
  // the same input gives the same name
  expect(moveSharedScript(build())[1].filename).toBe(start.filename);

  const { load, shared: sharedFetch, asked } = loaderOf(start.source, new Set());
  await load(`/${PAGE}`);
  await load(`/${DIR}/other.js`);
  // a page whose module is in the shared script waits for the same fetch
  await sharedFetch();
  // The shared script comes first because the wrapper starts its fetch before the page's; later
  // calls reuse that promise.
  expect(asked).toEqual([`/${SHARED}`, `/${PAGE}`, `/${DIR}/other.js`]);
});

test('a failed fetch of the shared script fails the page, and the next page asks for it again', async () => {
  const start = moveSharedScript(build())[1];
  const fails = new Set([`/${SHARED}`]);
  const { load, asked } = loaderOf(start.source, fails);
  await expect(load(`/${PAGE}`)).rejects.toThrow('no');
  // The fake loader holds this same set, so emptying it lets the next fetch succeed.
  fails.clear();
  await load(`/${PAGE}`);
  expect(asked.filter((p) => p === `/${SHARED}`)).toHaveLength(2);
});

test('a build without a shared script is left as it is', () => {
  const artifacts = build().filter((a) => !a.filename.includes('__common-'));
  // `toBe` demands the very same array, not an equal copy.
  expect(moveSharedScript(artifacts)).toBe(artifacts);
});
