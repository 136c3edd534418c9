import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BizError, CODES, fail, ok } from './envelope';
import type { State } from './state';
import type { Account, World } from './types';

/** A request body that could not be decoded. */
export class InvalidBody {}

/** How a route treats the login: required, used when present, or not looked at. */
export type AuthMode = 'login' | 'optional' | 'none';

export type Ctx = {
  state: State;
  world: World;
  req: FastifyRequest;
  reply: FastifyReply;
  body: any;
  query: Record<string, string | undefined>;
  params: Record<string, string>;
  /** The signed-in account ('login' routes always have one). */
  account: Account | null;
};

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** What one request may carry; beyond it the request is refused before any handler looks at it. */
export type InputLimits = {
  /** Characters of one text value (default 200). */
  text?: number;
};

const MAX_DEPTH = 8;
const MAX_LIST = 100;
const MAX_KEYS = 100;
const MAX_TEXT = 200;

/**
 * Refuses outsized input with a business failure: nesting deeper than 8, lists or maps of more
 * than 100 entries, texts longer than the route allows. Walks at most that deep, so a body nested
 * thousands of levels costs nothing.
 */
export function checkInput(value: unknown, limits: InputLimits = {}, depth = 0): void {
  const textMax = limits.text ?? MAX_TEXT;
  if (typeof value === 'string') {
    if (value.length > textMax) fail('内容过长', CODES.badRequest);
    return;
  }
  if (value == null || typeof value !== 'object') return;
  if (depth >= MAX_DEPTH) fail('请求数据格式不正确', CODES.badRequest);
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST) fail('列表条目过多', CODES.badRequest);
    for (const v of value) checkInput(v, limits, depth + 1);
    return;
  }
  const keys = Object.keys(value);
  if (keys.length > MAX_KEYS) fail('请求数据格式不正确', CODES.badRequest);
  for (const k of keys) {
    if (k.length > MAX_TEXT) fail('请求数据格式不正确', CODES.badRequest);
    checkInput((value as Record<string, unknown>)[k], limits, depth + 1);
  }
}

const FIXED_HEADERS: [string, string | null][] = [
  ['a-client', 'astu'],
  ['a-version', 'v1.0'],
  ['a-client-version', 'v1.0'],
  ['a-uuid', null],
  ['a-platform', null],
];

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function checkFixedHeaders(req: FastifyRequest) {
  for (const [name, expected] of FIXED_HEADERS) {
    const v = header(req, name);
    if (v == null || v.trim() === '') fail(`缺少请求头 ${name}`, CODES.badRequest);
    if (expected != null && v !== expected) fail(`请求头 ${name} 不正确`, CODES.badRequest);
  }
}

function resolveAccount(ctx: Ctx, mode: AuthMode): Account | null {
  if (mode === 'none') return null;
  const token = header(ctx.req, 'authorization');
  if (!token) {
    if (mode === 'optional') return null;
    fail('登录失效，请重新登录', CODES.loginInvalid);
  }
  const checked = ctx.state.tokens.check(token);
  if (checked === 'expired') fail('登录已过期', CODES.tokenExpired);
  if (checked === 'unknown') fail('登录失效，请重新登录', CODES.loginInvalid);
  const account = ctx.world.accounts.find((a) => a.id === checked.accountId);
  if (!account) fail('登录失效，请重新登录', CODES.loginInvalid);
  if (header(ctx.req, 'a-tenant-code') !== 'S001') fail('租户信息不正确', CODES.badRequest);
  return account;
}

/** Registers "/edu" routes: fixed-header and login checks, envelope on every reply. */
export class Router {
  constructor(
    private app: FastifyInstance,
    private state: State,
  ) {}

  private add(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    auth: AuthMode,
    handler: Handler,
    limits?: InputLimits,
  ) {
    this.app.route({
      method,
      url,
      handler: async (req, reply) => {
        const ctx: Ctx = {
          state: this.state,
          world: this.state.world,
          req,
          reply,
          body: req.body ?? null,
          query: (req.query ?? {}) as Record<string, string | undefined>,
          params: (req.params ?? {}) as Record<string, string>,
          account: null,
        };
        try {
          checkFixedHeaders(req);
          ctx.account = resolveAccount(ctx, auth);
          if (ctx.body instanceof InvalidBody) fail('请求数据格式不正确', CODES.badRequest);
          // a path value is an id, a code or a phone: 100 characters are plenty
          checkInput(ctx.params, { text: 100 });
          checkInput(ctx.query, limits);
          if (!req.isMultipart()) checkInput(ctx.body, limits);
          const data = await handler(ctx);
          return reply.send(ok(data === undefined ? null : data));
        } catch (e) {
          if (e instanceof BizError)
            return reply.send({
              meta: { code: e.code, message: e.message, timestamp: Date.now() },
              data: null,
            });
          throw e;
        }
      },
    });
  }

  get(url: string, auth: AuthMode, h: Handler, limits?: InputLimits) {
    this.add('GET', url, auth, h, limits);
  }
  post(url: string, auth: AuthMode, h: Handler, limits?: InputLimits) {
    this.add('POST', url, auth, h, limits);
  }
  put(url: string, auth: AuthMode, h: Handler, limits?: InputLimits) {
    this.add('PUT', url, auth, h, limits);
  }
  delete(url: string, auth: AuthMode, h: Handler, limits?: InputLimits) {
    this.add('DELETE', url, auth, h, limits);
  }
}

// ---- input helpers: bad input becomes a business failure, never an exception ----

/** Refuses a list or map where one value is expected, before anything turns it into text. */
export function scalar(v: unknown): void {
  if (v != null && typeof v === 'object') fail('请求参数不正确', CODES.badRequest);
}

/** A path or query value; "null", "undefined" and the empty text mean absent. */
export function opt(v: unknown): string | null {
  if (v == null) return null;
  scalar(v);
  const s = String(v);
  return s === '' || s === 'null' || s === 'undefined' ? null : s;
}

export function optInt(v: unknown, label: string): number | null {
  if (v == null) return null;
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) fail(`${label}不正确`, CODES.badRequest);
    return v;
  }
  const s = opt(v);
  if (s == null) return null;
  if (!/^-?\d{1,15}$/.test(s.trim())) fail(`${label}不正确`, CODES.badRequest);
  return Number(s.trim());
}

export function reqInt(v: unknown, label: string): number {
  const n = optInt(v, label);
  if (n == null) fail(`${label}不能为空`, CODES.badRequest);
  return n;
}

export function intList(v: unknown, label: string): number[] {
  if (v == null) return [];
  if (!Array.isArray(v)) fail(`${label}不正确`, CODES.badRequest);
  return v.map((x) => reqInt(x, label));
}

export function optText(v: unknown, label: string): string | null {
  if (v == null) return null;
  scalar(v);
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string') fail(`${label}不正确`, CODES.badRequest);
  return v;
}

/** The body as a map; anything else is refused. */
export function bodyMap(ctx: Ctx): Record<string, any> {
  const b = ctx.body;
  if (b == null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) fail('请求数据格式不正确', CODES.badRequest);
  return b;
}

export function mustAccount(ctx: Ctx): Account {
  if (!ctx.account) fail('登录失效，请重新登录', CODES.loginInvalid);
  return ctx.account;
}

export const PHONE_RE = /^1[0-9]\d{9}$/;

export function pageOf<T>(rows: T[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, optInt(pageNum, '页码') ?? 1);
  const size = Math.max(1, Math.min(1000, optInt(pageSize, '每页条数') ?? 10));
  const start = (num - 1) * size;
  return {
    resultList: rows.slice(start, start + size),
    pages: Math.ceil(rows.length / size),
    totalCount: rows.length,
    pageNum: num,
    pageSize: size,
  };
}
