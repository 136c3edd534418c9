/*
 * Checks the filter sheet on two levels. The choosing rules call the static methods directly on a
 * primed selection, with nothing rendered; the sheet tests open it through a navigator, press its
 * chips and buttons, and look at what the callbacks receive. Both work on the same statics of
 * BsModal, so a test has to prime or open before it reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Nav } from '../utils/navigation';
import { BsModal, type FilterGroup, type FilterOption } from './BsModal';
import { renderWithNavigator, settle } from './testNavigator';

const all = (): FilterOption => ({ name: '全部', value: '', isDefault: true });
/**
 * The groups are built by functions because the sheet writes `kv` into the option objects it is
 * given; shared constants would carry those keys from one test into the next.
 */
const campus = (): FilterGroup => ({
  title: '校区',
  kv: 'xq',
  width: 3,
  multiple: true,
  data: [all(), { name: '东城', value: 1 }, { name: '西城', value: 2 }],
});
/**
 * A key without `multiple` makes this a single-choice group: a new pick replaces only the entry
 * with the key 'term'.
 */
const term = (): FilterGroup => ({
  title: '学期',
  kv: 'term',
  width: 2,
  data: [all(), { name: '春季', value: 's' }],
});
const grade = (): FilterGroup => ({
  title: '年级',
  width: 3,
  data: [
    { name: '初一', value: 7 },
    { name: '初二', value: 8 },
  ],
});
const weekdays = (): FilterGroup => ({
  title: '周',
  multiple: true,
  data: [
    { name: '周一', value: 1 },
    { name: '周二', value: 2 },
  ],
});

/** Sets the statics as an opening would, without a sheet. */
function prime(groups: FilterGroup[], sele: FilterOption[]) {
  BsModal.listDatas = groups;
  // Copied because `addItem` splices the working selection in place and would otherwise change the
  // caller's array.
  BsModal.selectAfterData = [...sele];
}
/**
 * Writes each entry as key:value, with '-' for a missing key; 'xq:' is therefore the 全部 entry of
 * the group xq.
 */
const picked = () => BsModal.selectAfterData.map((e) => `${e.kv ?? '-'}:${e.value}`);

describe('choosing rules', () => {
  test('keyed multiple group: another option drops 全部, the last deselected brings 全部 back, 全部 clears the others', () => {
    const g = campus();
    prime(
      [g, term()],
      [
        { ...g.data[0], kv: 'xq' },
        { name: '春季', value: 's', kv: 'term' },
      ],
    );
    // Picking 东城 first removes the empty-valued entry of xq and then appends, so the term entry
    // moves to the front.
    BsModal.addItem(g.data[1], 'xq', true);
    expect(picked()).toEqual(['term:s', 'xq:1']);
    expect(g.data[1].kv).toBe('xq');
    BsModal.addItem(g.data[2], 'xq', true);
    expect(picked()).toEqual(['term:s', 'xq:1', 'xq:2']);
    // With 1 and 2 chosen, these taps remove one each; the second leaves xq without an entry,
    // which makes `addItem` push the option found by `findDefault`.
    BsModal.addItem(g.data[1], 'xq', true);
    BsModal.addItem(g.data[2], 'xq', true);
    expect(picked()).toEqual(['term:s', 'xq:']);
    expect(BsModal.selectAfterData[1]).toBe(g.data[0]); // the group's own 全部 option
    BsModal.addItem(g.data[0], 'xq', true); // a tap on a chosen 全部 leaves it chosen
    expect(picked()).toEqual(['term:s', 'xq:']);
    BsModal.addItem(g.data[1], 'xq', true);
    // 全部 is not chosen at this point, so the tap removes every xq entry before adding its own.
    BsModal.addItem(g.data[0], 'xq', true);
    expect(picked()).toEqual(['term:s', 'xq:']);
  });

  // `findDefault` returns an object without a `value` here, so nothing is pushed and no blank
  // entry is counted as a choice.
  test('deselecting the last option of a keyed group without 全部 leaves the group empty', () => {
    const g: FilterGroup = { kv: 'week', multiple: true, data: [{ name: '周一', value: 1 }] };
    prime([g], [{ name: '春季', value: 's', kv: 'term' }]);
    BsModal.addItem(g.data[0], 'week', true);
    BsModal.addItem(g.data[0], 'week', true);
    expect(BsModal.selectAfterData).toEqual([{ name: '春季', value: 's', kv: 'term' }]);
  });

  // Both options have the value 1; a chosen entry is matched by value and key together, so the
  // second tap adds instead of deselecting.
  test('the same value in another keyed group is another choice', () => {
    const a = campus();
    const b: FilterGroup = { ...campus(), kv: 'other' };
    prime([a, b], []);
    BsModal.addItem(a.data[1], 'xq', true);
    BsModal.addItem(b.data[1], 'other', true);
    expect(picked()).toEqual(['xq:1', 'other:1']);
  });

  // Without a key 全部 gets no special treatment: starting from 全部, the taps 1, 2, 1 leave 全部 and 2.
  test('multiple group without key toggles by value, 全部 included', () => {
    const g = weekdays();
    prime([g], [{ name: '全部', value: '' }]);
    BsModal.addItem(g.data[0], undefined, true);
    BsModal.addItem(g.data[1], undefined, true);
    BsModal.addItem(g.data[0], undefined, true);
    expect(picked()).toEqual(['-:', '-:2']);
    expect(BsModal.selectAfterData[1]).not.toBe(g.data[1]); // a new entry {value, name}
    expect(BsModal.selectAfterData[1]).toEqual({ value: 2, name: '周二' });
  });

  // With neither key nor `multiple`, the whole selection is replaced by the tapped option, so the
  // entry of the term group goes too.
  test('single choice without key drops every other group', () => {
    const g = grade();
    prime(
      [g, term()],
      [
        { name: '春季', value: 's', kv: 'term' },
        { name: '初一', value: 7 },
      ],
    );
    BsModal.addItem(g.data[1], undefined, undefined);
    expect(BsModal.selectAfterData).toEqual([g.data[1]]);
  });

  test("single choice with key replaces that key's entry with the option itself", () => {
    const t = term();
    prime(
      [campus(), t],
      [
        { name: '东城', value: 1, kv: 'xq' },
        { ...t.data[0], kv: 'term' },
      ],
    );
    BsModal.addItem(t.data[1], 'term', false);
    expect(picked()).toEqual(['xq:1', 'term:s']);
    // A single choice stores the page's own option object, unlike a multiple choice, which stores
    // a copy.
    expect(BsModal.selectAfterData[1]).toBe(t.data[1]);
  });

  test('findDefault: the group’s 全部 with the key written in, else an empty map', () => {
    const g = campus();
    prime([g], []);
    expect(BsModal.findDefault('xq')).toBe(g.data[0]);
    expect(g.data[0].kv).toBe('xq');
    expect(BsModal.findDefault('none')).toEqual({});
    // Both marks are needed, the empty value and `isDefault`; the name 全部 plays no part.
    prime([{ ...campus(), data: [{ name: '全部', value: '' }] }], []);
    expect(BsModal.findDefault('xq')).toEqual({}); // 全部 without isDefault is no default
  });
});

describe('the sheet', () => {
  beforeEach(() => jest.useFakeTimers());

  // Opens the sheet and records the order and arguments of the closing callbacks. The promise of
  // `BsModal.open` is not awaited, since it settles only after the sheet has closed; `isDone`
  // tells whether it has. `opts` is spread last, so a test can override the callbacks.
  async function open(
    itemClick: (o: FilterOption) => unknown,
    groups: FilterGroup[],
    sele: FilterOption[],
    opts = {},
  ) {
    renderWithNavigator(() => <View />);
    const calls: [FilterOption[], boolean][] = [];
    const order: string[] = [];
    let done = false;
    await act(async () => {
      void BsModal.open(itemClick, groups, sele, '筛选', {
        cancel: () => order.push('cancel'),
        clickCallback: (l, ok) => {
          order.push('callback');
          calls.push([l, ok]);
        },
        ...opts,
      }).then(() => (done = true));
    });
    await settle();
    return { calls, order, isDone: () => done };
  }

  test('closing without a tap reports the opening selection and false, after cancel', async () => {
    const sele = [{ name: '东城', value: 1, kv: 'xq' }];
    const r = await open(() => {}, [campus()], sele);
    expect(screen.getByText('筛选')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bs-close'));
    await settle();
    expect(r.order).toEqual(['cancel', 'callback']);
    expect(r.calls).toEqual([[BsModal.initSelectData, false]]);
    expect(r.calls[0][0]).toEqual(sele);
    // The list handed back is a new array, but its entries are the very objects the page passed
    // in.
    expect(r.calls[0][0][0]).toBe(sele[0]);
    expect(r.isDone()).toBe(true);
  });

  test('重置 then a close by the barrier or the back key still reports false', async () => {
    const r = await open(() => {}, [campus(), term()], [{ name: '东城', value: 1, kv: 'xq' }]);
    fireEvent.press(screen.getByTestId('bs-reset'));
    // Reset selects the default of every group, xq and term alike, but touches only the working
    // selection. The confirmation count stays 0, so closing still hands back 东城 from the opening.
    expect(BsModal.selectAfterData.map((e) => `${e.kv}:${e.value}`)).toEqual(['xq:', 'term:']);
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await settle();
    expect(r.calls).toEqual([[[{ name: '东城', value: 1, kv: 'xq' }], false]]);

    const r2 = await open(() => {}, [campus()], []);
    fireEvent.press(screen.getByTestId('bs-reset'));
    act(() => Nav.pop()); // what the back key does
    await settle();
    expect(r2.calls[0][1]).toBe(false);
  });

  test('确定 hands over the working selection with true', async () => {
    const g = campus();
    const seen: string[][] = [];
    const r = await open(
      (o) => seen.push([String(o.kv), ...BsModal.selectAfterData.map((e) => String(e.value))]),
      [g],
      [{ ...g.data[0], kv: 'xq' }],
    );
    fireEvent.press(screen.getByTestId('bs-chip-0-1'));
    await settle();
    expect(seen).toEqual([['xq', '1']]); // applied before the callback runs, the key written in
    expect(screen.getByTestId('bs-chip-0-1')).toBeSelected();
    expect(screen.getByTestId('bs-chip-0-0')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('bs-confirm'));
    await settle();
    // The chosen entry carries just value, name and key, and the 全部 the sheet was opened with is
    // gone, because picking 东城 removed it.
    expect(r.calls).toEqual([[[{ value: 1, name: '东城', kv: 'xq' }], true]]);
    expect(r.calls[0][0]).toBe(BsModal.data);
    expect(BsModal.clickCount).toBe(1);
  });

  // The callback's promise is held open until `finish` is called, which separates the two redraws:
  // the tap alone marks the chip, and the new option appears only once the promise resolves.
  test('the sheet redraws when the callback future completes, with the options it changed', async () => {
    const g = campus();
    const models: FilterGroup = { title: '班型', kv: 'model', width: 2, multiple: true, data: [] };
    let finish!: () => void;
    await open(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            // Changes the same group object the sheet holds in `listDatas`, so a redraw is enough
            // to show the new chip.
            models.data = [{ name: '王者班', value: 9 }];
            resolve();
          };
        }),
      [g, models],
      [],
    );
    expect(screen.getByText('没有数据')).toBeTruthy(); // the empty group, beside the chips of the other
    expect(screen.getByText('东城')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bs-chip-0-1'));
    await settle();
    expect(screen.getByTestId('bs-chip-0-1')).toBeSelected(); // first redraw
    expect(screen.queryByText('王者班')).toBeNull();
    finish();
    await settle();
    expect(screen.getByText('王者班')).toBeTruthy();
  });

  // Without the button row nothing can raise the confirmation count, so the close reports false.
  // As no group has an option, the sheet shows one message in place of the groups.
  test('without buttons every close reports false; without any option one line says so', async () => {
    const r = await open(() => {}, [{ data: [] }], [], { needBottom: false });
    expect(screen.queryByTestId('bs-confirm')).toBeNull();
    expect(screen.queryByTestId('bs-reset')).toBeNull();
    expect(screen.getAllByText('没有数据')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('bs-close'));
    await settle();
    expect(r.calls).toEqual([[[], false]]);
  });
});
