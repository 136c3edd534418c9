/*
 * Exercises the filter rules on real boxes without rendering anything. Option builders fill the
 * chips, taps run through the tap rules, and confirmed choices are checked in the query. The tap
 * tests share the static working selection of BsModal, which `sheet` refills when it is called, so
 * the sheet has to be built before the first tap. The confirm tests bypass those statics and hand
 * their options straight to the handler.
 */
import { BsModal, type FilterOption } from '../../widget/BsModal';
import {
  applyTeachers,
  classHourOptions,
  classTypeOptions,
  confirmBox,
  filterItemTap,
  newCourseBoxes,
  newCourseQuery,
  type ClassTypeRow,
} from './courseFilter';

/**
 * Type 3 has no `classModels` key at all, which covers the guard for an absent list. Model ids
 * begin with the id of their type, so the expected orders below can be read off directly.
 */
const TYPES: ClassTypeRow[] = [
  {
    id: 1,
    name: '常规班',
    classModels: [
      { id: 11, name: 'LN尖端' },
      { id: 12, name: '王者' },
    ],
  },
  { id: 2, name: '集训班', classModels: [{ id: 21, name: '进取' }] },
  { id: 3, name: '体验课' },
];

/** Opens the sheet's statics on a box as the sheet does, and taps chips of it through the rules. */
function sheet(groups = newCourseBoxes().classBox, sele: FilterOption[] = groups.sele) {
  BsModal.listDatas = groups.data!;
  // A copy, because the tap rules splice and push in place; without it a tap would also change the
  // box's start selection.
  BsModal.selectAfterData = [...sele];
  return {
    tap(group: number, value: unknown) {
      const g = groups.data![group];
      const option = g.data.find((o) => o.value === value)!;
      // The order matters: `addItem` updates the selection first, then the rules read it to learn
      // which types are chosen. The option needs its `kv` before the rules run, since they branch
      // on it and may push this very object into the selection.
      BsModal.addItem(option, g.kv, g.multiple);
      if (g.kv != null) option.kv = g.kv;
      filterItemTap(option, BsModal.selectAfterData, groups, TYPES);
    },
    chosen: (kv: string) => BsModal.selectAfterData.filter((o) => o.kv === kv).map((o) => o.value),
    models: () => groups.data![1].data.map((o) => o.value),
  };
}

describe('class type → class models', () => {
  // Builds fresh boxes per call, as a class-type tap replaces the data of the model group. Types
  // sit at index 0 and models at index 1, the position the tap rule rebuilds.
  const loaded = () => {
    const boxes = newCourseBoxes();
    const o = classTypeOptions(TYPES);
    boxes.classBox.data![0].data = o.typeOptions;
    boxes.classBox.data![1].data = o.modelOptions;
    return boxes.classBox;
  };

  test('the loader lists every model of every type, type by type', () => {
    expect(loaded().data![1].data.map((o) => o.name)).toEqual(['全部', 'LN尖端', '王者', '进取']);
  });

  // Tapping 2 and then 1 still gives 11, 12, 21, because the rule filters the reply's list instead
  // of following the order of taps. Tapping 1 twice leaves the single chosen value '', which the
  // rule treats as every type.
  test.each<[string, unknown[], unknown[]]>([
    ['one type', [2], ['', 21]],
    ['two types, in the order of the reply', [2, 1], ['', 11, 12, 21]],
    ['a type tapped twice: back to 全部, every model', [1, 1], ['', 11, 12, 21]],
    ['全部 among the types', [1, ''], ['', 11, 12, 21]],
    ['a type without models', [3], ['']],
  ])('%s', (_, taps, models) => {
    const s = sheet(loaded());
    for (const v of taps) s.tap(0, v);
    expect(s.models()).toEqual(models);
  });

  test('any class-type tap resets the chosen models to 全部', () => {
    const s = sheet(loaded());
    s.tap(1, 11);
    s.tap(1, 12);
    expect(s.chosen('classModal')).toEqual([11, 12]);
    // Models 11 and 12 both belong to type 1, yet they are dropped: the rule clears the model
    // choice without asking whether it is still on offer.
    s.tap(0, 1);
    expect(s.chosen('classModal')).toEqual(['']);
    expect(s.chosen('classType')).toEqual([1]);
  });
});

test('"其他" excludes the slots and 全部 both ways; weekdays are untouched', () => {
  const box = newCourseBoxes().time;
  box.data![1].data = classHourOptions([
    { id: 5, beginTime: '19:00', endTime: '21:00' },
    { id: 6, beginTime: '08:00', endTime: '10:00' },
    { id: 7, beginTime: '10:00', endTime: '12:00', deleted: true },
  ]);
  // Slots keep the order of the reply, so 19:00 stays ahead of 08:00; slot 7 is left out as
  // deleted.
  expect(box.data![1].data.map((o) => o.name)).toEqual(['全部', '19:00-21:00', '08:00-10:00', '其他']);
  const s = sheet(box);
  s.tap(0, '周三');
  s.tap(1, 5);
  s.tap(1, 'other');
  expect(s.chosen('time')).toEqual(['other']);
  s.tap(1, 'other'); // a second tap keeps it
  expect(s.chosen('time')).toEqual(['other']);
  s.tap(1, 6);
  expect(s.chosen('time')).toEqual([6]);
  s.tap(1, 'other');
  s.tap(1, '');
  expect(s.chosen('time')).toEqual(['']);
  // The weekday survives because the time rules remove only entries whose key is 'time'.
  expect(s.chosen('weeks')).toEqual(['周三']);
  // a failed slot load still offers 全部 and 其他
  expect(classHourOptions(null).map((o) => o.name)).toEqual(['全部', '其他']);
});

describe('confirm handler', () => {
  const opt = (value: unknown, kv?: string): FilterOption => ({
    name: String(value),
    value,
    ...(kv ? { kv } : {}),
  });

  // The last column holds just the keys a box may write; the test lays them over the start query.
  // The '' of 全部 is filtered out of list keys, giving [], while `termId` takes '' itself.
  test.each<[string, FilterOption[], Record<string, unknown>]>([
    ['xq', [opt(3, 'campus'), opt(4, 'campus')], { campusId: [3, 4] }],
    ['xq', [opt('', 'campus')], { campusId: [] }],
    ['term', [opt(8)], { termId: 8 }],
    ['term', [opt('')], { termId: '' }],
    ['classBox', [opt(1, 'classType'), opt('', 'classModal')], { classTypeId: [1], classModelGroupId: [] }],
    [
      'time',
      [opt('周三', 'weeks'), opt(5, 'time')],
      { weeks: ['周三'], classTimeId: [5], classTimeOther: false },
    ],
    [
      'time',
      [opt('周三', 'weeks'), opt('other', 'time')],
      { weeks: ['周三'], classTimeId: [], classTimeOther: true },
    ],
    ['time', [opt('', 'weeks'), opt('', 'time')], { weeks: [], classTimeId: [], classTimeOther: false }],
  ])('%s %j', (key, options, written) => {
    const boxes = newCourseBoxes();
    const q = newCourseQuery();
    // A shallow copy is enough here, since confirming assigns new arrays to the query and does not
    // push into the old ones.
    const before = { ...q };
    const box = boxes[key as keyof typeof boxes];
    box.isOpen = true;
    expect(confirmBox(box, options, true, q)).toBe(true);
    expect(box.isOpen).toBe(false);
    expect(box.sele).toEqual(options);
    // The box needs its own array, or later changes to the sheet's working list would alter the
    // confirmed choice.
    expect(box.sele).not.toBe(options);
    expect(q).toEqual({ ...before, ...written });
  });

  test('termId is null before any term confirmation', () => {
    expect(newCourseQuery().termId).toBeNull();
  });

  test('closing without 确定 changes nothing and reloads nothing', () => {
    const box = newCourseBoxes().xq;
    const q = newCourseQuery();
    const sele = box.sele;
    box.isOpen = true;
    expect(confirmBox(box, [opt(3, 'campus')], false, q)).toBe(false);
    expect(box).toMatchObject({ isOpen: false, sele });
    expect(q.campusId).toEqual([]);
  });

  test('a confirmed empty choice keeps the query and the bar title', () => {
    const box = newCourseBoxes().classBox;
    const q = newCourseQuery();
    q.classTypeId = [1];
    // An empty list skips the query write; if it ran, `classTypeId` would turn from [1] into [].
    expect(confirmBox(box, [], true, q)).toBe(true);
    expect(box.sele).toEqual([]);
    expect(box.showTitle).toBe('班型');
    expect(q.classTypeId).toEqual([1]);
  });

  test('teachers: ids in order and the 老师 title, or none and an empty title', () => {
    const box = newCourseBoxes().teacher;
    const q = newCourseQuery();
    applyTeachers(box, q, [
      { id: 4, name: '陈老师', initial: 'C' },
      { id: 2, name: '安老师', initial: 'A' },
    ]);
    expect(box.sele).toEqual([
      { value: 4, name: '陈老师' },
      { value: 2, name: '安老师' },
    ]);
    expect(q.teacherId).toEqual([4, 2]);
    expect(box.showTitle).toBe('老师');
    // Unlike an empty confirmed sheet, an empty teacher choice does clear the query and the title.
    applyTeachers(box, q, []);
    expect([box.sele, q.teacherId, box.showTitle]).toEqual([[], [], '']);
  });
});
