/*
 * Checks that `mask` hides secrets under object keys, in query values and in the bind path; a
 * nested token object is replaced whole, an empty code stays empty.
 */
import { mask } from './log';

test.each([
  [{ phone: '13800000000', ptcha: 1234 }, { phone: '13800000000', ptcha: '***' }],
  [{ token: { tokenValue: 'a', refreshTokenValue: 'b' } }, { token: '***' }],
  [{ loginToken: 'carrier' }, { loginToken: '***' }],
  ['/edu/auth/refresh/token?refreshToken=abc&x=1', '/edu/auth/refresh/token?refreshToken=***&x=1'],
  ['/edu/auth/student/bind1s/13800000000/5678', '/edu/auth/student/bind1s/13800000000/***'],
  [{ ptcha: '' }, { ptcha: '' }],
])('mask(%p)', (value, masked) => {
  expect(mask(value)).toEqual(masked);
});
