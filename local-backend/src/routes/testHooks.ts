/** Hooks for tests under /__test/: reset, settings, token expiry, faults, request log, world patches. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BizError } from '../envelope';
import type { Fault, FaultKind, State } from '../state';
import type { Account, Student } from '../types';
import { markPaid } from './purchase';

const KINDS: FaultKind[] = ['business', 'status', 'timeout', 'drop', 'raw'];

/**
 * An array, plain text or a missing body becomes an empty object, so the hooks can read fields
 * without checking the body first.
 */
function body(req: FastifyRequest): Record<string, any> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, any>) : {};
}

/**
 * Three results that callers must keep apart: null when no phone was given, undefined when no
 * account has that phone, otherwise the account.
 */
function accountByPhone(state: State, phone: unknown): Account | undefined | null {
  if (phone == null) return null;
  return state.world.accounts.find((a) => a.phone === String(phone));
}

export function registerTestHooks(app: FastifyInstance, state: State) {
  const okReply = (data: unknown = null) => ({ ok: true, data });
  const bad = (message: string) => ({ ok: false, message });

  app.post('/__test/reset', async () => {
    state.reset();
    return okReply();
  });

  // the backend's clock, so browser tests can run the page's clock alongside it
  app.get('/__test/clock', async () => okReply({ now: Date.now() }));

  app.post('/__test/config', async (req, reply) => {
    const b = body(req);
    // Number.isFinite does not convert, so the text "100" is refused along with NaN and negative
    // numbers. Zero is allowed.
    if (b.accessTtlMs != null && !(Number.isFinite(b.accessTtlMs) && b.accessTtlMs >= 0))
      return reply.code(400).send(bad('accessTtlMs must be a number of milliseconds'));
    if (b.smsCode != null && !/^\d{4}$/.test(String(b.smsCode)))
      return reply.code(400).send(bad('smsCode must be 4 digits'));
    // Both values are checked before either is set. The code is stored as text because the routes
    // compare it with String(code); a field that was not sent is passed on as undefined.
    state.setConfig({
      accessTtlMs: b.accessTtlMs,
      smsCode: b.smsCode != null ? String(b.smsCode) : undefined,
    });
    return okReply(state.config);
  });

  // Makes a handler from a token operation. Without a phone the operation runs with no account id;
  // an unknown phone must stop with 404, or a mistyped number would be treated like a request
  // without one.
  const byPhone = (fn: (accountId?: number) => number) => async (req: FastifyRequest, reply: any) => {
    const b = body(req);
    const account = accountByPhone(state, b.phone);
    if (account === undefined) return reply.code(404).send(bad(`no account with phone ${b.phone}`));
    return okReply({ count: fn(account?.id) });
  };
  app.post(
    '/__test/expire',
    byPhone((id) => state.tokens.expire(id)),
  );
  app.post(
    '/__test/revoke',
    byPhone((id) => state.tokens.revoke(id)),
  );

  app.post('/__test/fault', async (req, reply) => {
    const b = body(req);
    if (typeof b.path !== 'string' || !b.path.startsWith('/'))
      return reply.code(400).send(bad('path is required'));
    if (!KINDS.includes(b.kind)) return reply.code(400).send(bad(`kind must be one of ${KINDS.join(', ')}`));
    // Fields of the wrong type fall back instead of being refused. A times of 0 or 2.5 becomes
    // null, while a delayMs of 0 is kept; the method is upper-cased so "post" and "POST" give the
    // same fault.
    const fault: Fault = {
      method: typeof b.method === 'string' ? b.method.toUpperCase() : null,
      path: b.path,
      kind: b.kind,
      code: Number.isInteger(b.code) ? b.code : 500,
      message: typeof b.message === 'string' ? b.message : '服务繁忙，请稍后再试',
      status: Number.isInteger(b.status) ? b.status : 500,
      delayMs: Number.isFinite(b.delayMs) ? b.delayMs : null,
      times: Number.isInteger(b.times) && b.times > 0 ? b.times : null,
      body: typeof b.body === 'string' ? b.body : undefined,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
    };
    state.faults.push(fault);
    // The stored fault is sent back, so a test can see which defaults were filled in.
    return okReply(fault);
  });

  app.delete('/__test/faults', async () => {
    state.faults = [];
    return okReply();
  });

  app.get('/__test/requests', async () => okReply(state.requests));
  app.delete('/__test/requests', async () => {
    state.requests = [];
    return okReply();
  });

  app.get('/__test/state', async () => okReply(state.world));

  /**
   * Patches the world. Keys (all optional):
   *   version: { android?: VersionData, ios?: VersionData, web?: VersionData }  the app-version reply per client
   *   account: { phone, children?: [{ name, gradeId?, studentId? }], defaultStudentId?, canSkip? }
   *             creates the account when missing; `children` replaces its children
   *   world:   { <collection>: [...] }  replaces whole collections (courses, coupons, orders …)
   */
  app.post('/__test/seed', async (req, reply) => {
    const b = body(req);
    const w = state.world;
    if (b.version && typeof b.version === 'object') {
      for (const [client, v] of Object.entries(b.version)) w.version[client] = v as any;
    }
    if (b.account && typeof b.account === 'object') {
      const a = b.account;
      if (typeof a.phone !== 'string') return reply.code(400).send(bad('account.phone is required'));
      let account = w.accounts.find((x) => x.phone === a.phone);
      if (!account) {
        const id = state.newId();
        // The uid follows from the new id: id 500 gives 60500.
        account = { id, phone: a.phone, uid: 60000 + id, headimgurl: null, defaultStudentId: null };
        w.accounts.push(account);
      }
      if (Array.isArray(a.children)) {
        // Only the bindings go; the students stay in the world. The default is cleared with them,
        // or it could point at a child the account no longer has, and the first child of the new
        // list takes its place.
        w.bindings = w.bindings.filter((x) => x.accountId !== account.id);
        account.defaultStudentId = null;
        for (const c of a.children) {
          const studentId = Number.isInteger(c.studentId) ? c.studentId : state.newId();
          // A known studentId is bound as it is, and the other fields sent for that child are
          // ignored. They are used only when the student has to be created.
          let st = w.students.find((x) => x.studentId === studentId);
          if (!st) {
            st = {
              studentId,
              name: String(c.name ?? '新学员'),
              gradeId: c.gradeId ?? null,
              schoolCode: c.schoolCode ?? null,
              phone: a.phone,
              scores: c.scores ?? {},
            } as Student;
            w.students.push(st);
          }
          w.bindings.push({ bindId: state.newId(), accountId: account.id, studentId });
          if (account.defaultStudentId == null) account.defaultStudentId = studentId;
        }
      }
      // Runs after the children, so an explicit default wins over the first child. Testing against
      // undefined lets null through, which clears the default.
      if (a.defaultStudentId !== undefined) account.defaultStudentId = a.defaultStudentId;
      if (a.canSkip !== undefined) account.canSkip = !!a.canSkip;
    }
    if (b.world && typeof b.world === 'object') {
      for (const [key, value] of Object.entries(b.world)) {
        // A key must already exist in the world, which catches misspelt names, and nextId may not
        // be set this way. The value replaces the old collection; nothing is merged.
        if (!(key in w) || key === 'nextId') return reply.code(400).send(bad(`unknown collection ${key}`));
        (w as any)[key] = value;
      }
    }
    return okReply();
  });

  /**
   * WeChat's payment notice: the app's WeChat layer reports a finished payment by its prepay id
   * (from the order's payment parameters); errCode 0 (or none) marks the order paid.
   */
  app.post('/__test/wechat/pay', async (req, reply) => {
    const b = body(req);
    // The type check matters: comparing undefined would match the first order that has no prepay
    // id yet.
    const order =
      typeof b.prepayid === 'string' ? state.world.orders.find((o) => o.prepayId === b.prepayid) : undefined;
    if (!order) return reply.code(404).send(bad('no order waits for this prepayid'));
    // A payment that failed or was cancelled is a valid notice, so the reply is ok with paid
    // false, and the order is left as it was.
    if (b.errCode != null && b.errCode !== 0) return okReply({ paid: false, order });
    try {
      // A refusal by the payment rules becomes a 409 with its message. Any other error is thrown
      // on, so a real defect is not mistaken for a refusal.
      markPaid(state, order);
    } catch (e) {
      if (e instanceof BizError) return reply.code(409).send(bad(e.message));
      throw e;
    }
    return okReply({ paid: true, order });
  });

  /** Marks an unpaid order paid, as a completed WeChat payment would. */
  app.post('/__test/pay/:orderId', async (req, reply) => {
    // Text that is not a number becomes NaN, which equals no order id and so ends in the 404.
    const id = Number((req.params as any).orderId);
    const order = state.world.orders.find((o) => o.orderId === id);
    if (!order) return reply.code(404).send(bad('no such order'));
    try {
      markPaid(state, order);
    } catch (e) {
      if (e instanceof BizError) return reply.code(409).send(bad(e.message));
      throw e;
    }
    return okReply(order);
  });
}
