/**
 * Starts the local backend as a child process for tests (Jest under jest-expo, Playwright):
 *   const backend = await startBackend();  …  await backend.close();
 * The child listens on a free port of 127.0.0.1; close() stops it, and a failed start leaves nothing running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export type BackendOptions = {
  /** Lifetime of access tokens in ms (default 120000). */
  accessTtlMs?: number;
  /** The SMS code for every phone (default "1234"). */
  smsCode?: string;
  /** Serve this web build (default: none). */
  distDir?: string;
  /** Give up starting after this many ms (default 20000). */
  startTimeoutMs?: number;
  /** That many more classes of 六年级 数学 (the benchmark's long list; default none). */
  listClasses?: number;
};

export type Backend = {
  url: string;
  smsCode: string;
  close(): Promise<void>;
  /** World back to the seed, tokens, faults and request log cleared. */
  reset(): Promise<void>;
  /** A JSON request to the backend (a test hook or an API path); resolves with the decoded reply. */
  call(urlPath: string, init?: CallInit): Promise<any>;
};

/** The five fixed client headers the app sends. */
export const CLIENT_HEADERS: Record<string, string> = {
  'a-client': 'astu',
  'a-version': 'v1.0',
  'a-client-version': 'v1.0',
  'a-uuid': 'test-device-0001',
  'a-platform': 'android',
};

const ROOT = path.resolve(__dirname, '..');

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode != null || child.signalCode != null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * `body` is sent as JSON; `raw` is sent as it is (with a JSON content type). With `waitBeforeBody`
 * the headers go first and the body only when no answer has come within that many ms: a server
 * that refuses a body by its announced length answers at once and closes the connection, and a body
 * still being sent then may meet the closed connection before its answer is read.
 */
export type CallInit = {
  method?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  waitBeforeBody?: number;
};

/** One request with the fixed client headers; resolves with the decoded JSON reply (or the text) and the status. */
export function httpCallFull(
  base: string,
  urlPath: string,
  init: CallInit = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const payload = init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
    let held: ReturnType<typeof setTimeout> | undefined;
    const req = http.request(
      base + urlPath,
      {
        method: init.method ?? (payload === undefined ? 'GET' : 'POST'),
        headers: {
          ...CLIENT_HEADERS,
          ...(payload !== undefined
            ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) }
            : {}),
          ...(init.headers ?? {}),
        },
      },
      (res) => {
        clearTimeout(held);
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
          } catch {
            resolve({ status: res.statusCode ?? 0, json: text });
          }
        });
      },
    );
    req.on('error', reject);
    const send = () => {
      if (payload !== undefined) req.write(payload);
      req.end();
    };
    if (payload !== undefined && init.waitBeforeBody != null) {
      req.flushHeaders();
      held = setTimeout(send, init.waitBeforeBody);
    } else send();
  });
}

export async function httpCall(base: string, urlPath: string, init: CallInit = {}): Promise<any> {
  return (await httpCallFull(base, urlPath, init)).json;
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const smsCode = opts.smsCode ?? '1234';
  const args = [path.join(ROOT, 'local-backend/src/main.ts'), '--port', '0', '--exit-with-stdin'];
  if (opts.distDir) args.push('--dist', opts.distDir);
  else args.push('--dist', path.join(ROOT, 'local-backend/.no-web-build'));
  if (opts.listClasses) args.push('--list-classes', String(opts.listClasses));
  const env: NodeJS.ProcessEnv = { ...process.env, SMS_CODE: smsCode };
  delete env.PORT;
  // the browser tests' world clock is theirs alone: these backends keep the real one
  delete env.WORLD_CLOCK;
  if (opts.accessTtlMs != null) env.ACCESS_TTL_MS = String(opts.accessTtlMs);
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), args, {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => done(new Error('local backend did not start in time')),
      opts.startTimeoutMs ?? 20000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /岚芽 local backend: (http:\/\/\S+)/.exec(output);
      if (m) done(null, m[1]);
    };
    function done(err: Error | null, value?: string) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      if (err) reject(err);
      else resolve(value!);
    }
    const onExit = (code: number | null) =>
      done(new Error(`local backend exited (${code}): ${output.trim()}`));
    const onError = (e: Error) => done(e);
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', onExit);
    child.once('error', onError);
  }).catch(async (e) => {
    await stop(child);
    throw e;
  });
  // Keep draining the pipes so the child never blocks on a full buffer.
  child.stdout?.resume();
  child.stderr?.resume();

  const call: Backend['call'] = (urlPath, init) => httpCall(url, urlPath, init);

  return {
    url,
    smsCode,
    close: () => stop(child),
    reset: async () => {
      await call('/__test/reset', { method: 'POST', body: {} });
    },
    call,
  };
}
