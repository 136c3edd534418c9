/*
 * Checks the pure helpers behind the feedback and account pages by value, without rendering either
 * page.
 */
import { fadeOf, feedbackEdit } from './feedback';
import { cartBadge, couponLabel } from './index';

test.each([
  [0, '优惠券'],
  [3, '优惠券(3)'],
])('%i usable coupons: %s', (n, label) => {
  expect(couponLabel(n)).toBe(label);
});

test.each<[Record<string, number> | null, string | null]>([
  [{}, null],
  [{ '1': 4 }, null],
  [{ '6': 0 }, '0'],
  [{ '6': 12 }, '12'],
  [null, null],
])('order counts %j: cart badge %s', (counts, badge) => {
  expect(cartBadge(counts)).toBe(badge);
});

describe('feedback', () => {
  test('emoji vanish and the 501st character is refused', () => {
    expect(feedbackEdit('', '好👍')).toBe('好');
    const full = '字'.repeat(500);
    // Typing at the limit returns the old text unchanged, while 501 characters pasted into an
    // empty box are cut to 500.
    expect(feedbackEdit(full, full + '多')).toBe(full);
    expect(feedbackEdit('', '字'.repeat(501))).toHaveLength(500);
  });

  test.each([
    [0, 0],
    [40, 0.5],
    [80, 1],
    [200, 1],
    [-10, 0],
  ])('scrolled %i: title bar fade %d', (offset, fade) => {
    expect(fadeOf(offset)).toBe(fade);
  });
});
