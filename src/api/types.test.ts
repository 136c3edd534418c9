/*
 * Pins the texts and season words that outcome codes map to, reading the tables and calling the
 * pure functions directly, without a backend.
 */
import {
  CART_ADD_TEXT_CODES,
  CART_ADD_TEXTS,
  CartAddStatus,
  EXTENS_WARNINGS,
  ExtensCheckStatus,
  extensSeason,
  unavailableText,
} from './types';

describe('purchase outcomes', () => {
  test('add to cart: 11 reads like 8, and the codes shown by text alone all have one', () => {
    expect(CART_ADD_TEXTS[CartAddStatus.OFF_SHELF_2]).toBe(CART_ADD_TEXTS[CartAddStatus.OFF_SHELF]);
    expect(CART_ADD_TEXTS[CartAddStatus.NOT_OPEN]).toBe('此课程还未到报名时间\n您可以选择其他课程哦！');
    for (const code of CART_ADD_TEXT_CODES) expect(CART_ADD_TEXTS[code]).toBeTruthy();
    // Success has no entry, so a lookup by code 1 gives undefined, not a text.
    expect(CART_ADD_TEXTS[CartAddStatus.SUCCESS]).toBeUndefined();
  });

  test.each([
    [2, '晚来一步啦，此课程已下架！'],
    [5, '晚来一步啦，此课程已下架！'],
    ['5', '晚来一步啦，此课程已下架！'],
    [3, '晚来一步啦，此课程已报满！'],
    [4, '此课程还未到报名时间，您可以选择其他课程哦！'],
    [1, null],
    [undefined, null],
  ])('pre-order class not available, courseStatus %p → %p', (courseStatus, text) => {
    // `Number` turns '5' into 5 and undefined into NaN, which matches no case and so gives null.
    expect(unavailableText(courseStatus)).toBe(text);
  });

  test.each([
    [0, { main: '寒假', later: '春季', name: '寒春' }],
    [1, { main: '暑假', later: '秋季', name: '暑秋' }],
    [2, { main: '寒假', later: '春季', name: '寒春' }],
    [undefined, { main: '寒假', later: '春季', name: '寒春' }],
  ])('renewal type %p has the season words %p', (type, words) => {
    // Just the number 1 selects summer and autumn; 0, 2 and undefined all fall through to winter
    // and spring.
    expect(extensSeason(type)).toEqual(words);
  });

  test('6 is no code of the renewal family', () => {
    expect(Object.values(ExtensCheckStatus)).not.toContain(6);
    expect(EXTENS_WARNINGS).not.toContain(6);
  });
});
