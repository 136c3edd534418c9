import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { mask } from '../../src/utils/log';
import { envelope } from './envelope';
import { registerDocuments } from './documents';
import { registerMedia } from './media';
import { checkInput, InvalidBody, Router } from './router';
import { registerRoutes } from './routes';
import { registerTestHooks } from './routes/testHooks';
import { type Fault, State } from './state';

export type ServerOptions = {
  /** Lifetime of access tokens (default 120 s). */
  accessTtlMs?: number;
  /** The SMS code accepted for every phone (default "1234"). */
  smsCode?: string;
  /** The web build to serve at "/" (default ./dist); null serves none. */
  distDir?: string | null;
  /** Called with a line for the console (never with a credential). */
  log?: (line: string) => void;
  /** That many more classes of 六年级 数学, for the benchmark's long list (default none). */
  listClasses?: number;
};

/** The largest JSON body a route takes; a larger one is refused by its announced length. */
export const BODY_LIMIT = 256 * 1024;

/** The request log keeps the newest requests only, so a long session does not grow it without end. */
const MAX_LOGGED_REQUESTS = 5000;

const CORS_HEADERS =
  'Content-Type, Authorization, a-client, a-version, a-client-version, a-uuid, a-platform, a-tenant-code';

/** Pages served from this machine: the web build, the dev server, the browser tests. */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** The HTTP status and Chinese message for a failure the framework or a plug-in raised. */
function failureOf(err: any): { status: number; message: string } {
  const code = String(err?.code ?? '');
  if (
    code === 'FST_ERR_CTP_BODY_TOO_LARGE' ||
    code === 'FST_REQ_FILE_TOO_LARGE' ||
    code === 'FST_FILES_LIMIT' ||
    code === 'FST_FIELDS_LIMIT' ||
    code === 'FST_PARTS_LIMIT'
  )
    return { status: 413, message: '上传内容过大' };
  const status = Number(err?.statusCode);
  if (status >= 400 && status < 500) return { status, message: '请求数据格式不正确' };
  // busboy's own failures on a broken multipart body carry no status
  if (code.startsWith('FST_') || /multipart|boundary|unexpected end of form/i.test(String(err?.message)))
    return { status: 400, message: '请求数据格式不正确' };
  if (err instanceof RangeError) return { status: 400, message: '请求数据格式不正确' };
  return { status: 500, message: '服务器处理失败' };
}

/** What the request log keeps of a value: masked, or a marker when it is beyond what any route takes. */
function loggable(v: unknown): unknown {
  try {
    checkInput(v, { text: 1000 });
  } catch {
    return '[refused]';
  }
  return mask(v);
}

function isApi(url: string) {
  return url.startsWith('/edu/');
}

function pathOf(url: string) {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function faultMatches(f: Fault, req: FastifyRequest, p: string) {
  if (f.method && f.method !== req.method) return false;
  if (f.path.endsWith('*')) return p.startsWith(f.path.slice(0, -1));
  return f.path === p || f.path === req.routeOptions.url;
}

async function applyFault(state: State, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const p = pathOf(req.url);
  const fault = state.faults.find((f) => faultMatches(f, req, p));
  if (!fault) return false;
  if (fault.times != null) {
    fault.times--;
    if (fault.times <= 0) state.faults = state.faults.filter((f) => f !== fault);
  }
  switch (fault.kind) {
    case 'business':
      reply.send(envelope(fault.code, fault.message));
      return true;
    case 'status':
      reply.code(fault.status).send(envelope(fault.status, fault.message));
      return true;
    case 'timeout':
      if (fault.delayMs != null) {
        await new Promise((r) => setTimeout(r, fault.delayMs!));
        return false;
      }
      reply.hijack();
      return true; // the socket stays open and unanswered until the client gives up or the server closes
    case 'raw':
      reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(fault.body ?? '');
      return true;
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return true;
  }
}

/** Builds the server (not listening). */
export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; state: State }> {
  const log = options.log ?? (() => {});
  const state = new State(
    { accessTtlMs: options.accessTtlMs, smsCode: options.smsCode },
    { listClasses: options.listClasses },
  );
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 20 * 1024 * 1024,
    // long path values reach their route, which refuses them in its envelope
    routerOptions: { maxParamLength: 65536 },
  });

  // Set before any route so that every route, API or static, answers failures this way.
  app.setErrorHandler((err: any, req, reply) => {
    if (reply.sent) return;
    const { status, message } = failureOf(err);
    log(`error on ${req.method} ${pathOf(req.url)}: ${err?.code ?? ''} ${err?.message ?? err}`);
    if (req.url.startsWith('/__test/')) return reply.code(status).send({ ok: false, message });
    return reply.code(status).send(envelope(status, message));
  });

  // Bodies: JSON when it decodes, otherwise marked invalid for the route to refuse; never a 400 crash.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, text, done) => {
    const s = String(text ?? '');
    if (s.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(null, new InvalidBody());
    }
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 9, fields: 20, fieldSize: 1000, parts: 30 },
  });

  app.addHook('onRequest', async (req, reply) => {
    // Only pages of this machine may call in from a browser; the phone app sends no origin.
    const origin = req.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin != null && !isLoopbackOrigin(origin)) {
      if (req.url.startsWith('/__test/')) return reply.code(403).send({ ok: false, message: '不允许的来源' });
      if (req.method === 'OPTIONS') return reply.code(403).send(envelope(403, '不允许的来源'));
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Access-Control-Allow-Headers', CORS_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!isApi(req.url)) return;
    if (state.requests.length >= MAX_LOGGED_REQUESTS) state.requests.shift();
    state.requests.push({
      time: Date.now(),
      method: req.method,
      // credentials (tokens, SMS codes, the one-tap token) are masked as in the app's own log
      path: mask(pathOf(req.url)) as string,
      query: loggable({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers: mask({ ...req.headers }) as Record<string, unknown>,
      body: req.isMultipart()
        ? '[multipart]'
        : req.body instanceof InvalidBody
          ? '[invalid]'
          : (loggable(req.body ?? null) ?? null),
    });
    if (await applyFault(state, req, reply)) return reply;
  });

  const distDir = options.distDir === undefined ? path.resolve('dist') : options.distDir;
  const haveDist = distDir != null && existsSync(path.join(distDir, 'index.html'));
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(404).send(envelope(404, '接口不存在'));
    if (req.url.startsWith('/__test/'))
      return reply.code(404).send({ ok: false, message: 'unknown test hook' });
    if (haveDist && req.method === 'GET') return reply.sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('web build not found: run npm run build:web');
  });

  registerTestHooks(app, state);
  registerMedia(app);
  registerDocuments(app);
  registerRoutes(new Router(app, state));

  if (haveDist) {
    // Loaded only when there is a build to serve (one of its dependencies is ESM-only, which Jest cannot load).
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: distDir!, prefix: '/', wildcard: true });
  } else {
    log(
      `web build not found${distDir ? ` at ${distDir}` : ''}: only the API is served (run npm run build:web)`,
    );
  }

  return { app, state };
}

export type StartOptions = ServerOptions & { port?: number; host?: string };

/** Starts the server; resolves with its address once it listens. */
export async function startServer(
  options: StartOptions = {},
): Promise<{ url: string; port: number; state: State; close: () => Promise<void> }> {
  const { app, state } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  return { url: `http://${host}:${port}`, port, state, close: () => app.close() };
}
