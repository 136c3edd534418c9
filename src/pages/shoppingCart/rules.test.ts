/*
 * Checks the pure functions behind the cart page by replaying short scripts of taps and deletions
 * over one fixed set of rows. Each table case starts from a fresh state, feeds every result into
 * the next step and compares only the final state. Checkout choices are held by row `id`,
 * edit-mode marks by `cartId`, and the two blocks test these separately.
 */
import type { CourseData } from '../../api/types';
import {
  afterDeletion,
  cartTag,
  cartTotal,
  type DeletionState,
  monthDay,
  preselect,
  selectAll,
  tapForCheckout,
  tapForDeletion,
} from './rules';

/**
 * The `id` and `cartId` values never overlap, so a function that read the wrong one would fail.
 * Row 12 is the greyed one. The prices 0.1 and 0.2 are there because plain addition gives
 * 0.30000000000000004, while the case that deletes row 11 expects exactly 0.3.
 */
const rows: CourseData[] = [
  { id: 11, cartId: 1, canBuy: true, totalPrice: 2400 },
  { id: 12, cartId: 2, canBuy: false, totalPrice: 1000 },
  { id: 13, cartId: 3, canBuy: true, totalPrice: 0.1 },
  { id: 14, cartId: 4, canBuy: true, totalPrice: 0.2 },
];

test('tags by courseStatus', () => {
  // Position in the expected array equals the status up to 10; the last entry is the null status,
  // which is not a number and so gets no tag.
  const tags = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, null].map(cartTag);
  expect(tags).toEqual([
    null,
    null,
    '失效',
    '已下架',
    '降价',
    '涨价',
    '课程内容变化',
    '已下架',
    '满班',
    '联系教务报名',
    null,
    null,
  ]);
  expect(monthDay('2021-07-05 08:00:00')).toBe('07.05');
});

describe('checkout selection and total', () => {
  type Step = ['tap', number] | ['delete', number[]];
  // steps from the preselection, then the expected selection (in the order chosen) and total
  test.each<[string, Step[], number[], number]>([
    ['buyable rows are preselected in row order', [], [11, 13, 14], 2400.3],
    ['a greyed row ignores taps', [['tap', 12]], [11, 13, 14], 2400.3],
    [
      'a tap unchooses, another chooses again at the end',
      [
        ['tap', 11],
        ['tap', 11],
      ],
      [13, 14, 11],
      2400.3,
    ],
    [
      'everything unchosen',
      [
        ['tap', 11],
        ['tap', 13],
        ['tap', 14],
      ],
      [],
      0,
    ],
    ['deleting a chosen row drops its id and price', [['delete', [1]]], [13, 14], 0.3],
    ['deleting an unchosen row changes nothing else', [['delete', [2]]], [11, 13, 14], 2400.3],
  ])('%s', (_name, steps, selection, total) => {
    // A deletion replaces both variables, so a later tap looks its row up among those still left.
    // Taps name an `id`, deletions a list of `cartId`.
    let current = rows;
    let chosen = preselect(current);
    for (const [kind, arg] of steps) {
      if (kind === 'tap')
        chosen = tapForCheckout(
          chosen,
          current.find((r) => r.id === arg)!,
        );
      else ({ rows: current, selection: chosen } = afterDeletion(current, chosen, arg));
    }
    expect(chosen).toEqual(selection);
    expect(cartTotal(current, chosen)).toBe(total);
  });

  test('a price that is not a number adds nothing', () => {
    // The second row has no `totalPrice`: `cartTotal` catches its own error for that row and keeps
    // the 5 already summed.
    const odd: CourseData[] = [
      { id: 1, canBuy: true, totalPrice: 5 },
      { id: 2, canBuy: true },
    ];
    expect(cartTotal(odd, [1, 2])).toBe(5);
  });
});

describe('edit mode marks', () => {
  type Step = ['tap', number] | ['all'];
  test.each<[string, Step[], number[], boolean]>([
    ['one row marked', [['tap', 2]], [2], false],
    [
      'every row marked one by one turns select-all on',
      [
        ['tap', 1],
        ['tap', 2],
        ['tap', 3],
        ['tap', 4],
      ],
      [1, 2, 3, 4],
      true,
    ],
    ['unmarking one turns it off', [['all'], ['tap', 3]], [1, 2, 4], false],
    ['select-all marks every row, greyed ones too', [['all']], [1, 2, 3, 4], true],
    ['a second select-all unmarks every row', [['all'], ['all']], [], false],
    ['select-all after a single mark marks every row', [['tap', 2], ['all']], [1, 2, 3, 4], true],
    [
      'unmarking the only mark',
      [
        ['tap', 2],
        ['tap', 2],
      ],
      [],
      false,
    ],
  ])('%s', (_name, steps, deletion, allMark) => {
    // Select-all followed by a tap on 3 goes from [1, 2, 3, 4] to [1, 2, 4]; three marks against
    // four rows turn `allMark` off.
    let state: DeletionState = { deletion: [], allMark: false };
    for (const [kind, arg] of steps) {
      state =
        kind === 'all'
          ? selectAll(rows, state)
          : tapForDeletion(
              rows,
              state,
              rows.find((r) => r.cartId === arg)!,
            );
    }
    expect(state).toEqual({ deletion, allMark });
  });
});
