/** Sign-in, token refresh and the account context. */
import { CODES, fail } from '../envelope';
import { bodyMap, type Ctx, mustAccount, opt, PHONE_RE, type Router } from '../router';
import type { Account, World } from '../types';
import { studentRows } from '../views';

/**
 * Returns the phone typed as a string, since fail never returns. A phone sent as a JSON number is
 * refused even when its digits are right.
 */
function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !PHONE_RE.test(phone)) fail('手机号格式不正确', CODES.badRequest);
  return phone;
}

/** The account of a phone; an unknown valid number is registered as a new account without children. */
export function accountOf(ctx: Ctx, phone: string): Account {
  const w = ctx.world;
  let account = w.accounts.find((a) => a.phone === phone);
  if (!account) {
    // The account is added to the world, so the next sign-in with this phone finds it again. Its
    // uid follows from the id: id 12 gives 60012.
    const id = ctx.state.newId();
    account = { id, phone, uid: 60000 + id, headimgurl: null, defaultStudentId: null };
    w.accounts.push(account);
  }
  return account;
}

/**
 * default is null when no default child is set or when that id is not among the account's student
 * rows.
 */
export function userContext(w: World, account: Account) {
  const students = studentRows(w, account);
  const def = students.find((s) => s.studentId === account.defaultStudentId) ?? null;
  return {
    member: { phone: account.phone, uid: account.uid, headimgurl: account.headimgurl },
    students,
    default: def,
  };
}

export function registerAuth(r: Router) {
  // Checks the number and sends nothing; the code that login accepts is the configured one.
  r.get('/edu/auth/phone/login/ptcha/:phone', 'none', (ctx) => {
    checkPhone(opt(ctx.params.phone));
    return null;
  });

  // The code is compared as text, so 1234 and "1234" are equal. It is checked before accountOf, so
  // a wrong code registers no account.
  r.post('/edu/auth/phone/login', 'none', (ctx) => {
    const b = bodyMap(ctx);
    const phone = checkPhone(b.phone);
    if (b.ptcha == null || String(b.ptcha) !== ctx.state.config.smsCode) fail('验证码错误');
    const account = accountOf(ctx, phone);
    return { token: ctx.state.tokens.issue(account.id) };
  });

  // One-tap login: the app's one-tap layer hands over "onekey:<11-digit phone>".
  r.post('/edu/auth/onekey/login', 'none', (ctx) => {
    const b = bodyMap(ctx);
    // The pattern accepts any 11 digits; checkPhone then refuses a number such as 23800000001,
    // which does not start with 1.
    const m = typeof b.loginToken === 'string' ? /^onekey:(\d{11})$/.exec(b.loginToken) : null;
    if (!m) fail('一键登录失败，请使用验证码登录');
    const phone = checkPhone(m[1]);
    const account = accountOf(ctx, phone);
    return { token: ctx.state.tokens.issue(account.id) };
  });

  // Mode 'none' lets a client whose access token has expired still get here. A refused renewal has
  // its own code, 800001, distinct from the 800000 of an expired access token.
  r.put('/edu/auth/refresh/token', 'none', (ctx) => {
    const pair = ctx.state.tokens.renew(opt(ctx.query.refreshToken) ?? undefined);
    if (!pair) fail('登录已失效，请重新登录', CODES.refreshRefused);
    return { token: pair };
  });

  r.get('/edu/auth/member/context', 'login', (ctx) => userContext(ctx.world, mustAccount(ctx)));
}
