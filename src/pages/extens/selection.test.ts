/*
 * Checks ticking, discount plans, totals and header texts of the renewal selection. Each selection
 * starts in initialSelection, which copies the groups and ticks every class; handleSelect then
 * changes ticks on that copy and recomputes ids and prices. The plan amounts differ by kind, so an
 * expected discount also tells which plan was found. planSummary is tested apart, because it reads
 * the loaded plan rows and no ticks.
 */
import { extensDis, handleSelect, initialSelection, planSummary, type RenewalGroup } from './selection';

/**
 * The rows are joint 500, main term 200 and other term 100. Type 1 stores them under keys 1 to 3
 * and other types under 4 to 6, matching getRealKey.
 */
const plans = (oldId: number, type: number) =>
  type === 1
    ? [
        { oldId, classJoinType: 1, money: 500 },
        { oldId, classJoinType: 2, money: 200 },
        { oldId, classJoinType: 3, money: 100 },
      ]
    : [
        { oldId, classJoinType: 4, money: 500 },
        { oldId, classJoinType: 5, money: 200 },
        { oldId, classJoinType: 6, money: 100 },
      ];

/**
 * The default oldId of 9 must match the one passed to plans in group, or the lookup finds no row
 * and the discount is 0.
 */
const course = (id: number, quarter: string, price = 1000, oldId = 9) => ({
  id,
  classQuarterName: quarter,
  totalPrice: price,
  oldId,
});

function group(isChoose: boolean, type = 0, courses = [course(1, '寒假'), course(2, '春季')]): RenewalGroup {
  return { gradeName: '六年级', subjectName: '数学', isChoose, courses, discountplans: plans(9, type) };
}

/**
 * Reads the ticks from the course rows rather than from selectedIds, so it shows what handleSelect
 * did to the rows themselves.
 */
const ticks = (g: RenewalGroup) => (g.courses ?? []).map((c) => !!c.isSelect);

describe('initial plans', () => {
  test.each([
    ['two courses: joint', [course(1, '寒假'), course(2, '春季')], 500],
    ['one main-term course: kind 2', [course(1, '寒假')], 200],
    ['one other-term course: kind 3', [course(2, '春季')], 100],
    // priced as the order is: both terms chosen earn the joint plan, whatever the group's size
    [
      'three courses led by a main-term one: joint',
      [course(1, '寒假'), course(2, '春季'), course(3, '春季')],
      500,
    ],
    ['three courses led by another: joint', [course(2, '春季'), course(1, '寒假'), course(3, '春季')], 500],
    ['two main-term courses: kind 2', [course(1, '寒假'), course(3, '寒假')], 200],
  ])('%s', (_name, courses, discount) => {
    const sel = initialSelection([group(false, 0, courses)], 0, undefined);
    expect(sel.groups[0].discount).toBe(discount);
    expect(sel.selectedIds).toEqual(courses.map((c) => c.id));
  });

  test('a summer renewal looks plans up under 1–3, any other type under 4–6', () => {
    expect(initialSelection([group(false, 1)], 1, undefined).discount).toBe(500);
    // The group holds keys 1 to 3, but type 0 looks for 1 + 3 = 4, so no plan matches.
    expect(initialSelection([group(false, 1)], 0, undefined).discount).toBe(0);
    expect(initialSelection([group(false, 0)], 2, undefined).discount).toBe(500);
    expect(initialSelection([group(false, 0)], undefined, undefined).discount).toBe(500);
  });
});

describe('taps', () => {
  // [isChoose, taps (indexes: 0 main-term, 1 other-term), ticks after, discount after]
  test.each([
    [false, [0], [false, true], 100],
    [false, [0, 1], [false, false], 0],
    [false, [1], [true, false], 200],
    [false, [1, 1], [true, true], 500],
    [true, [0], [false, false], 0],
    [true, [0, 1], [true, true], 500],
    [true, [1], [true, false], 200],
    [true, [0, 0], [true, false], 200],
  ])('isChoose %p, taps %p → ticks %p, discount %p', (isChoose, taps, after, discount) => {
    // Both classes start ticked. With isChoose, unticking the main-term class clears the group,
    // and ticking the other-term class brings the main-term one back; ticking the main-term class
    // alone pulls nothing along, hence 200 after taps [0, 0].
    const sel = initialSelection([group(isChoose)], 0, undefined);
    // The row must come from sel.groups, since initialSelection made copies and ticks on the
    // source rows would not reach the totals. Each tap recomputes selectedIds, which the next tap
    // uses to tell ticked from unticked.
    for (const i of taps) handleSelect(sel, sel.groups[0].courses![i], sel.groups[0]);
    expect(ticks(sel.groups[0])).toEqual(after);
    expect(sel.groups[0].discount).toBe(discount);
  });

  test('nothing ticked: totals 0 and no ids to sign up', () => {
    const sel = initialSelection([group(false)], 0, undefined);
    handleSelect(sel, sel.groups[0].courses![0], sel.groups[0]);
    handleSelect(sel, sel.groups[0].courses![1], sel.groups[0]);
    expect(sel).toMatchObject({ selectedIds: [], total: 0, discount: 0, payable: 0 });
  });
});

describe('totals', () => {
  test('decimal sums; payable clamped at 0 while the full discount stays', () => {
    // Plain floating point would give 0.30000000000000004 for 0.1 + 0.2, and the match below is
    // exact, so the sum has to go through the decimal add.
    const cheap = initialSelection(
      [group(false, 0, [course(1, '寒假', 0.1), course(2, '春季', 0.2)])],
      0,
      undefined,
    );
    expect(cheap).toMatchObject({ total: 0.3, discount: 500, payable: 0 });
  });

  test('the special discount stays outside the totals and shows only when it beats the plan', () => {
    // The first group's special discount is 2000 × 0.3 = 600, above its plan of 500; the second's
    // is 300 × 0.3 = 90, below its 200. The totals use the plans alone: 500 + 200 = 700, and 2300
    // − 700 = 1600.
    const sel = initialSelection([group(false), group(false, 0, [course(3, '寒假', 300)])], 0, 0.7);
    expect(sel.groups[0].specialDiscount).toBe(600);
    expect(extensDis(sel.groups[0])).toEqual({ special: true, amount: '600.00' });
    expect(sel.groups[1].specialDiscount).toBe(90);
    expect(extensDis(sel.groups[1])).toEqual({ special: false, amount: '200.00' });
    expect(sel).toMatchObject({ total: 2300, discount: 700, payable: 1600 });
  });

  test('a special discount equal to the plan never wins through a floating-point remainder', () => {
    const sel = initialSelection([group(false, 0, [course(1, '寒假', 3), course(2, '春季', 0)])], 0, 0.9);
    // The plan rows would earn 500, so the discount is set by hand to create the tie. extensDis
    // compares with a strict "greater than", and a plain 3 * 0.1 would land just above 0.3 and
    // win.
    sel.groups[0].discount = 0.3;
    expect(sel.groups[0].specialDiscount).toBe(0.3);
    expect(extensDis(sel.groups[0])).toEqual({ special: false, amount: '0.30' });
  });

  test('no plan rows, or none of the season: no discount and no discount text', () => {
    const bare = initialSelection([{ ...group(false), discountplans: undefined }], 0, undefined);
    expect(bare.groups[0].discount).toBe(0);
    expect(extensDis(bare.groups[0])).toBeNull();
  });
});

describe('plan summary', () => {
  test.each([
    [0, plans(9, 0), '每科联报寒春减500，单报寒假减200'],
    [1, plans(9, 1), '每科联报暑秋减500，单报暑假减200'],
    [0, [{ oldId: 9, classJoinType: 5, money: 199.6 }], '每科单报寒假减200'],
    [0, undefined, '每科单报寒假减0'],
  ])('type %p: %p → %p', (type, rows, text) => {
    // The amounts are shown without decimals, so 199.6 reads as 200. Without a joint amount above
    // 0 the sentence drops its joint half.
    expect(planSummary([{ discountplans: rows }], type).text).toBe(text);
  });

  test('no groups: single amount 0', () => {
    expect(planSummary([], 0).text).toBe('每科单报寒假减0');
  });

  test('a first group of five rows: the summary skips the fourth, the group keeps it', () => {
    // The fourth and first rows share oldId 9 and key 4. The summary drops the fourth and reports
    // 500, while the group lookup takes the last match and earns 800.
    const rows = [
      { oldId: 9, classJoinType: 4, money: 500 },
      { oldId: 9, classJoinType: 5, money: 200 },
      { oldId: 9, classJoinType: 6, money: 100 },
      { oldId: 9, classJoinType: 4, money: 800 },
      { oldId: 8, classJoinType: 6, money: 120 },
    ];
    const groups = [{ ...group(false), discountplans: rows }];
    expect(planSummary(groups, 0).text).toBe('每科联报寒春减500，单报寒假减200');
    // planSummary must splice a copy; cutting the loaded array would leave the group with 500 on
    // the next line.
    expect(rows).toHaveLength(5);
    expect(initialSelection(groups, 0, undefined).groups[0].discount).toBe(800);
  });
});
