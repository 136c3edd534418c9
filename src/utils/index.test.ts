/*
 * Checks that `Utils.isPhone` takes eleven digits starting with 1 and refuses other lengths,
 * prefixes, blanks and letters.
 */
import { Utils } from './index';

test.each([
  ['10000000000', true],
  ['19999999999', true],
  ['1380000000', false],
  ['138000000001', false],
  ['+8613800000000', false],
  ['138 0000 000', false],
  ['1380000000a', false],
  ['23800000000', false],
])('Utils.isPhone(%s) is %s', (text, ok) => {
  expect(Utils.isPhone(text)).toBe(ok);
});
