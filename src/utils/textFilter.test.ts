/*
 * Pins down the text field helpers with tables of input and expected output: the filter by UTF-16
 * code unit, the length limit counted in whole characters, and the phone number clean-up. One
 * further test fixes the result of applying the limit before the filter.
 */
import { filterText, isAllowedCodeUnit, limitLength, phoneField } from './textFilter';

describe('filterText', () => {
  test.each([
    ['plain Chinese and ASCII stay', '张三 Tom-1', '张三 Tom-1'],
    ['emoji vanish completely', '小明😀同学👍🏻', '小明同学'],
    ['a lone high surrogate goes', 'a\uD83Db', 'ab'],
    ['a lone low surrogate goes', 'a\uDE00b', 'ab'],
    ['line breaks stay, the tab goes', '第一行\r\n第二\t行', '第一行\r\n第二行'],
    ['accented Latin, Greek and Cyrillic go', 'café αβ Жук', 'caf  '],
    ['bullet and ellipsis go', '甲•乙…丙', '甲乙丙'],
    ['full-width punctuation stays', '你好，世界！（测试）', '你好，世界！（测试）'],
    ['typographic quotes and dashes stay', '“引号”—‘单’', '“引号”—‘单’'],
    ['CJK compatibility forms stay', '︰﹏', '︰﹏'],
    ['DEL goes', 'a\u007fb', 'ab'],
  ])('%s', (_name, input, expected) => {
    expect(filterText(input)).toBe(expected);
  });

  // The rows sit on both sides of range edges, so a bound shifted by one fails: 007E is allowed
  // and 007F is not, 2E7F is refused and 2E80 is allowed.
  test.each([
    ['0009', false],
    ['000A', true],
    ['000D', true],
    ['001F', false],
    ['0020', true],
    ['007E', true],
    ['007F', false],
    ['0080', true],
    ['009F', true],
    ['00A0', true],
    ['00BE', true],
    ['00BF', false],
    ['1FFF', false],
    ['2000', true],
    ['201F', true],
    ['2020', false],
    ['2E7F', false],
    ['2E80', true],
    ['A4CF', true],
    ['A4D0', false],
    ['D800', false],
    ['DFFF', false],
    ['F8FF', false],
    ['F900', true],
    ['FAFF', true],
    ['FB00', false],
    ['FE2F', false],
    ['FE30', true],
    ['FE4F', true],
    ['FE50', false],
    ['FEFF', false],
    ['FF00', true],
    ['FFEF', true],
    ['FFF0', false],
  ])('U+%s allowed: %s', (hex, allowed) => {
    expect(isAllowedCodeUnit(parseInt(hex, 16))).toBe(allowed);
  });
});

describe('limitLength', () => {
  // At 5 of 5 characters a sixth is refused and the old text stays; from 2 characters a paste of 7
  // is cut to 5. In the last row each emoji counts as one, so three of them leave room for two
  // more characters.
  test.each([
    ['', '王小明', 5, '王小明'],
    ['王小明', '王小明小红', 5, '王小明小红'],
    ['王小明小红', '王小明小红花', 5, '王小明小红'],
    ['王小', '王小明小红花朵', 5, '王小明小红'],
    ['', '😀😀😀王小明', 5, '😀😀😀王小'],
  ])('%s → %s (max %d)', (oldV, newV, max, expected) => {
    expect(limitLength(oldV, newV, max)).toBe(expected);
  });
});

// The order decides the result: the three emoji use up three of the five places before they are
// filtered out, leaving 王小. Filtering first would keep 王小明.
test('a pasted name is cut to five characters, then filtered', () => {
  expect(filterText(limitLength('', '😀😀😀王小明', 5))).toBe('王小');
});

// The code 86 is dropped only from exactly 13 digits. With 12 or 14 digits it stays and the first
// 11 are kept, so 861380000000 becomes 86138000000; 13 digits that begin otherwise are simply cut.
test.each([
  ['138 0000 0002', '13800000002'],
  ['+86 138-0000-0002', '13800000002'],
  ['+86 138 0000 0002', '13800000002'],
  ['8613800000002', '13800000002'],
  ['1380000000299', '13800000002'],
  ['861380000000', '86138000000'],
  ['+86 138 0000 00021', '86138000000'],
  ['abc', ''],
])('the phone field keeps the digits of %p, at most 11: %p', (pasted, kept) => {
  expect(phoneField(pasted)).toBe(kept);
});
