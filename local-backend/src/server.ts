import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { envelope } from './envelope';
import { registerMedia } from './media';
import { InvalidBody, Router } from './router';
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
};

/** The request log keeps the newest requests only, so a long session does not grow it without end. */
const MAX_LOGGED_REQUESTS = 5000;

const CORS_HEADERS =
  'Content-Type, Authorization, a-client, a-version, a-client-version, a-uuid, a-platform, a-tenant-code';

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
  const state = new State({ accessTtlMs: options.accessTtlMs, smsCode: options.smsCode });
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 20 * 1024 * 1024 });

  // Bodies: JSON when it decodes, otherwise marked invalid for the route to refuse; never a 400 crash.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text ?? '');
    if (s.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(null, new InvalidBody());
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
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
      path: pathOf(req.url),
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.isMultipart()
        ? '[multipart]'
        : req.body instanceof InvalidBody
          ? '[invalid]'
          : (req.body ?? null),
    });
    if (await applyFault(state, req, reply)) return reply;
  });

  registerTestHooks(app, state);
  registerMedia(app);
  registerRoutes(new Router(app, state));

  const distDir = options.distDir === undefined ? path.resolve('dist') : options.distDir;
  const haveDist = distDir != null && existsSync(path.join(distDir, 'index.html'));
  if (haveDist) {
    // Loaded only when there is a build to serve (one of its dependencies is ESM-only, which Jest cannot load).
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: distDir!, prefix: '/', wildcard: true });
  } else {
    log(
      `web build not found${distDir ? ` at ${distDir}` : ''}: only the API is served (run npm run build:web)`,
    );
  }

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

  app.setErrorHandler((err: any, req, reply) => {
    if (reply.sent) return;
    const message =
      err?.code === 'FST_REQ_FILE_TOO_LARGE' || err?.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '上传内容过大'
        : isApi(req.url)
          ? '服务器处理失败'
          : String(err?.message ?? err);
    log(`error on ${req.method} ${pathOf(req.url)}: ${err?.message ?? err}`);
    if (isApi(req.url)) return reply.code(200).send(envelope(500, message));
    return reply.code(err?.statusCode ?? 500).send({ ok: false, message });
  });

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
