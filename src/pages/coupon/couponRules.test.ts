/*
 * Pins down the pure coupon rules without rendering anything: card texts and colours, the totals
 * line, code and phone input, the picker's choice and the gift address. Most cases are tables of
 * input and expected result. The picker test instead threads one `Choice` value through successive
 * taps, so its steps depend on their order.
 */
import type { CouponData } from '../../api/types';
import {
  choose,
  codeToSend,
  cutCode,
  editPhone,
  enabledIn,
  faceValue,
  giftAddress,
  initialChoice,
  leftColor,
  limitSummary,
  stampOf,
  summaryParts,
  validity,
  worthMoreThanClasses,
} from './couponRules';

/**
 * Builds a coupon with nothing but an id, so each case names just the fields that matter to it.
 */
const c = (id: number, o: Partial<CouponData> = {}): CouponData => ({ id, ...o });

// Availability outranks the exchange type: the last row is grey although its type is 1.
test.each([
  // exchangeType, available → left colour
  [1, true, 0xfffb7245],
  [0, true, 0xfffea114],
  [undefined, true, 0xfffea114],
  [1, false, 0xffdbdce0],
])('left part of a coupon with exchangeType %s, usable %s', (exchangeType, available, colour) => {
  expect(leftColor({ exchangeType }, available)).toBe(colour);
});

// Numbers and their text forms must give the same stamp, as the status is compared as text.
test.each([
  [3, 'used'],
  ['3', 'used'],
  [7, 'exchanged'],
  [11, 'expire'],
  ['11', 'expire'],
  [1, null],
  [undefined, null],
])('status %p stamps %s', (status, stamp) => {
  expect(stampOf(status)).toBe(stamp);
});

test('face value, validity and the limit line', () => {
  // Cut, not rounded: rounding would show 100 for 99.9.
  expect(faceValue({ discountAmount: 99.9 })).toBe('99');
  expect(faceValue({ discountAmount: 50 })).toBe('50');
  expect(faceValue({})).toBe('');
  expect(validity({ expiredStartTime: '2026-01-05 00:00:00', expiredEndTime: '2026-12-31 23:59:59' })).toBe(
    '2026.01.05-2026.12.31',
  );
  // The name has 12 characters, so the last two are dropped.
  expect(limitSummary(2, [{ dvalue: '常规班春季班秋季班寒假班' }, { dvalue: 'x' }])).toBe(
    '指定班型可用: 常规班春季班秋季班寒...',
  );
  // The dots follow even a name of four characters that was not cut.
  expect(limitSummary(3, [{ dvalue: '五年数学' }])).toBe('指定班级可用: 五年数学...');
  expect(limitSummary(2, [])).toBeNull();
  expect(limitSummary(2, [{}])).toBeNull();
  expect(limitSummary(2, undefined)).toBeNull();
});

/**
 * Joins the parts into the line as read, leaving out which of them are red.
 */
const text = (parts: ReturnType<typeof summaryParts>) => parts.map((p) => p.text).join('');

// First case: the exclusive maximum is 100 and the combinable sum 30 + 40 = 70, so 100 wins.
// Second case: 30.2 + 40.2 = 70.4 beats 50 and is shown as 70.
test.each([
  [
    'cash and exclusive: one order uses the biggest exclusive coupon, not their sum',
    [
      c(1, { discountAmount: 100, exchangeType: 1, superposeType: 0 }),
      c(2, { discountAmount: 50, superposeType: 0 }),
      c(3, { discountAmount: 30, superposeType: 1 }),
      c(4, { discountAmount: 40, superposeType: 1 }),
    ],
    ' 共4张可用，100元可兑现，最多可一次抵扣100元',
  ],
  [
    'combinable ones add up beyond the biggest exclusive one',
    [
      c(1, { discountAmount: 50, superposeType: 0 }),
      c(2, { discountAmount: 30.2, superposeType: 1 }),
      c(3, { discountAmount: 40.2, superposeType: 1 }),
    ],
    ' 共3张可用，最多可一次抵扣70元',
  ],
  [
    'cash only, in neither sum',
    [c(1, { discountAmount: 20.6, exchangeType: 1, superposeType: 5 })],
    ' 共1张可用，21元可兑现，',
  ],
  ['nothing worth anything', [c(1, { superposeType: 2 })], ' 共1张可用，'],
  ['no usable coupon', [], ''],
])('summary line: %s', (_name, usable, line) => {
  expect(text(summaryParts(usable))).toBe(line);
});

test('codes are cut to 20 characters while typing and trimmed when sent', () => {
  // 25 letters go in and the 20th is T.
  expect(cutCode('ABCDEFGHIJKLMNOPQRSTUVWXY')).toBe('ABCDEFGHIJKLMNOPQRST');
  expect(cutCode('优惠 码')).toBe('优惠 码');
  expect(codeToSend('  LANYA 2026 ')).toBe('LANYA 2026');
  expect(codeToSend('   ')).toBeNull();
});

describe('the picker', () => {
  const usable = [c(701, { superposeType: 1 }), c(702, { superposeType: 0 }), c(703, { superposeType: 1 })];

  test.each([
    [[702], true],
    [[701], false],
    [[702, 701], false],
    [[999], false],
    [[], false],
  ])('preselected %j opens in exclusive mode: %s', (ids, exclusive) => {
    // The ids are kept as given, even 999, which is not among the usable coupons.
    expect(initialChoice(usable, ids)).toEqual({ ids, exclusive });
  });

  test('an exclusive coupon is chosen alone, combinable ones are toggled and appended', () => {
    let ch = initialChoice(usable, []);
    ch = choose(ch, usable[2]);
    ch = choose(ch, usable[0]);
    // The ids follow the order of the taps, not of the list.
    expect(ch).toEqual({ ids: [703, 701], exclusive: false });
    ch = choose(ch, usable[1]);
    // The exclusive coupon replaces both earlier ones instead of joining them.
    expect(ch).toEqual({ ids: [702], exclusive: true });
    expect([701, 702, 703].map((id) => enabledIn(ch, id))).toEqual([false, true, false]);
    ch = choose(ch, usable[1]);
    // Letting go of it also ends exclusive mode, which makes the other cards choosable again.
    expect(ch).toEqual({ ids: [], exclusive: false });
    ch = choose(choose(ch, usable[0]), usable[0]);
    expect(ch.ids).toEqual([]);
  });

  // 100.004 becomes 100.00 before comparing, so it does not warn; a missing or unreadable amount
  // does not either.
  test.each([
    ['100.004', '100.00', false],
    ['100.01', '100.00', true],
    ['5000', '2400', true],
    ['50', '50', false],
    [undefined, '50', false],
    ['abc', '50', false],
  ])('face %s against %s warns: %s', (discountAmount, realDiscountAmount, warn) => {
    expect(worthMoreThanClasses({ discountAmount, realDiscountAmount })).toBe(warn);
  });
});

test('the gift number takes digits only, 11 at most, and the shared address names coupon and record', () => {
  // 13 digits remain after filtering, and the last two are cut.
  expect(editPhone('138 0000a-0002x99')).toBe('13800000002');
  // Leaves the host open and fixes the path and the query.
  expect(giftAddress(12, 88)).toMatch(/^https?:\/\/[^/]+\/coupon--rebate\?couponId=12&couponRecordId=88$/);
});
