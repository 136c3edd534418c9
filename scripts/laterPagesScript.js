/**
 * The web export splits the pages beyond the start into scripts of their own, and puts the modules
 * that two or more of them share into one more script (`__common`) that the page loads at start,
 * although nothing of the start runs it. This step of the export leaves that script out of the
 * page: it is fetched together with the first later page that is opened, and every page's script
 * waits for it.
 *
 * Applied to the artifacts of the bundler's serializer (scripts with `filename`, `source` and
 * `metadata.isAsync` / `metadata.requires`, and their source maps): the shared script becomes one
 * fetched on demand, and each start-up script that required it gets a few lines at its end that
 * make the bundle loader fetch it once, alongside the first script it is asked for (`loaderLines`).
 * Those lines name the shared script, so the start-up script is renamed by its new content.
 */
const crypto = require('node:crypto');

const SHARED = /(?:^|\/)__common-[0-9a-f]+\.js$/;
const HASHED = /-([0-9a-f]{32})\.js$/;

/**
 * The lines that fetch `sharedUrl` once, alongside the first script the bundle loader is asked
 * for, and offer that fetch as `globalThis.__laterPagesScript()` to a page whose own module is in
 * the shared script (the loader has no script of its own to fetch for it). A failed fetch is tried
 * again the next time.
 */
function loaderLines(sharedUrl) {
  return (
    '(function(g){var k=(typeof __METRO_GLOBAL_PREFIX__!=="undefined"?__METRO_GLOBAL_PREFIX__:"")+"__loadBundleAsync",' +
    'load=g[k],shared;if(typeof load!=="function")return;' +
    'function s(){if(!shared)shared=load(' +
    JSON.stringify(sharedUrl) +
    ').catch(function(e){shared=undefined;throw e});return shared}' +
    'g.__laterPagesScript=s;' +
    'g[k]=function(p){return Promise.all([s(),load(p)]).then(function(){})}})(globalThis);\n'
  );
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The URL prefix the start-up script puts before the file names of the on-demand scripts. */
function urlPrefix(source, onDemand) {
  for (const a of onDemand) {
    const m = new RegExp(`"([^"]*)${escape(a.filename)}"`).exec(source);
    if (m) return m[1];
  }
  return '/';
}

/** Returns the artifacts with the shared script of the later pages fetched on demand. */
function moveSharedScript(artifacts) {
  const scripts = artifacts.filter((a) => a.type === 'js');
  const shared = scripts.find((a) => SHARED.test(a.filename));
  if (!shared) return artifacts;
  const starts = scripts.filter(
    (a) => !a.metadata.isAsync && (a.metadata.requires ?? []).includes(shared.filename),
  );
  if (starts.length === 0) return artifacts;

  const renamed = new Map();
  const onDemand = scripts.filter((a) => a.metadata.isAsync);
  const out = artifacts.map((a) => {
    if (a === shared) return { ...a, metadata: { ...a.metadata, isAsync: true } };
    if (!starts.includes(a)) return a;
    const lines = loaderLines(urlPrefix(a.source, onDemand) + shared.filename);
    // before the closing comments (source map, debug id), so the mapped lines stay where they are
    const tail = /(?:\n\/\/# [^\n]*)*\n?$/.exec(a.source);
    const cut = tail ? tail.index : a.source.length;
    let source = `${a.source.slice(0, cut)}\n${lines.slice(0, -1)}${a.source.slice(cut)}`;
    let filename = a.filename;
    const hash = HASHED.exec(a.filename);
    if (hash) {
      const next = crypto.createHash('md5').update(source).digest('hex');
      filename = a.filename.replace(HASHED, `-${next}.js`);
      source = source.split(a.filename).join(filename);
      renamed.set(a.filename, filename);
    }
    return {
      ...a,
      filename,
      source,
      metadata: { ...a.metadata, requires: a.metadata.requires.filter((f) => f !== shared.filename) },
    };
  });
  if (renamed.size === 0) return out;
  return out.map((a) => {
    const maps = a.type === 'map' && renamed.has(a.filename.replace(/\.map$/, ''));
    const filename = maps ? `${renamed.get(a.filename.replace(/\.map$/, ''))}.map` : a.filename;
    const requires = a.metadata?.requires?.map((f) => renamed.get(f) ?? f);
    if (!maps && !requires?.some((f, i) => f !== a.metadata.requires[i])) return a;
    return { ...a, filename, metadata: { ...a.metadata, ...(requires ? { requires } : {}) } };
  });
}

/** Wraps the Metro config's serializer so that web exports get `moveSharedScript`. */
function withLaterPagesScript(config) {
  const serialize = config.serializer?.customSerializer;
  if (!serialize) return config;
  const wrapped = async (...args) => {
    const out = await serialize(...args);
    // the phones' bundles are left as they are (one script, or bytecode)
    if (args[2]?.transformOptions?.platform !== 'web') return out;
    if (out && typeof out === 'object' && Array.isArray(out.artifacts))
      return { ...out, artifacts: moveSharedScript(out.artifacts) };
    if (typeof out === 'string' && out.startsWith('{"artifacts"')) {
      const parsed = JSON.parse(out);
      return JSON.stringify({ ...parsed, artifacts: moveSharedScript(parsed.artifacts) });
    }
    return out;
  };
  config.serializer.customSerializer = Object.assign(wrapped, serialize);
  return config;
}

module.exports = { moveSharedScript, withLaterPagesScript };
