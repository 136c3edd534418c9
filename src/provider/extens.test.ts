/*
 * Feeds rows to `setData` on the shared renewal store and reads back the maps keyed by child id.
 * The store is not reset between tests. That works because a successful update replaces the maps
 * as a whole, so a test sees the children of its own last good update and none from earlier tests.
 */
import { ExtensModel } from './extens';

/**
 * The defaults end one period at 23:59 and the other at 23:58, so a single entry shows both the
 * rewritten and the untouched end. The department name has three characters, of which the display
 * keeps two.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  beginTime: '2021-06-01 09:00:00',
  endTime: '2021-06-20 23:59:00',
  adjustBeginTime: '2021-06-21 09:00:00',
  adjustEndTime: '2021-06-30 23:58:00',
  studyDeptName: '小学部',
  isAdjustmentDay: false,
  isEffective: false,
  isGapPeriod: false,
  ...over,
});

const P = '2021-06-01 09:00 ~ 2021-06-20 24:00';
const Q = '2021-07-01 09:00 ~ 2021-07-10 18:00';
const Qentry = { beginTime: '2021-07-01 09:00:00', endTime: '2021-07-10 18:00:00' };

// A lone period is shown bare, so both texts are equal and the departments vanish. With two
// periods the words appear: 'BB部' is cut to 'BB', and a word that occurs twice under one period is
// printed twice.
test.each([
  ['one period, two departments', [entry(), entry({ studyDeptName: '初中部' })], P, P],
  [
    'two periods',
    [
      entry({ studyDeptName: 'AA部' }),
      entry({ studyDeptName: 'BB部' }),
      entry({ ...Qentry, studyDeptName: 'CC部' }),
    ],
    `${P}（续报AA / BB课程）、${Q}（续报CC课程）`,
    `续报AA / BB课程：${P}、续报CC课程：${Q}`,
  ],
  [
    'the same word twice',
    [
      entry({ studyDeptName: 'AA' }),
      entry({ studyDeptName: 'AA' }),
      entry({ ...Qentry, studyDeptName: 'CC' }),
    ],
    `${P}（续报AA / AA课程）、${Q}（续报CC课程）`,
    `续报AA / AA课程：${P}、续报CC课程：${Q}`,
  ],
])('renewal texts: %s', async (_name, list, first, second) => {
  await ExtensModel.getState().setData([{ studentId: 5, xbTimeList: list as any }]);
  expect(ExtensModel.getState().extensPeriod[5]).toBe(first);
  expect(ExtensModel.getState().extensPeriod2[5]).toBe(second);
});

test('end times of 23:59 show as 24:00; starts and 23:58 stay', async () => {
  await ExtensModel.getState().setData([
    {
      studentId: 1,
      xbTimeList: [entry({ beginTime: '2021-06-01 23:59:00', adjustBeginTime: '2021-06-21 23:59:00' })],
    },
  ]);
  const s = ExtensModel.getState();
  expect(s.extensPeriod[1]).toBe('2021-06-01 23:59 ~ 2021-06-20 24:00');
  expect(s.adjustmentPeriodBegin[1]).toBe('2021-06-21 23:59');
  expect(s.adjustmentPeriod[1]).toBe('2021-06-21 23:59 ~ 2021-06-30 23:58');
});

// Child 2 must have no key at all, hence the `in` checks: a stored false or empty text would look
// much the same to a plain read.
test('flags: one true entry sets the child flag; an empty list gives no entries', async () => {
  await ExtensModel.getState().setData([
    { studentId: 1, xbTimeList: [entry(), entry({ isEffective: true, isGapPeriod: true })] },
    { studentId: 2, xbTimeList: [] },
  ]);
  const s = ExtensModel.getState();
  expect([s.isInExtensPeriod[1], s.isGapPeriod[1], s.isAdjustmentDay[1]]).toEqual([true, true, false]);
  expect(2 in s.isInExtensPeriod).toBe(false);
  expect(2 in s.extensPeriod).toBe(false);
});

test('a bad update leaves the maps untouched and notifies nobody; handed-out maps keep their contents', async () => {
  await ExtensModel.getState().setData([{ studentId: 1, xbTimeList: [entry()] }]);
  const before = ExtensModel.getState().extensPeriod;
  const listener = jest.fn();
  const unsub = ExtensModel.subscribe(listener);
  // Child 3 is valid, but child 4 has no list, so the call resolves quietly and child 3 is dropped
  // along with it.
  await ExtensModel.getState().setData([{ studentId: 3, xbTimeList: [entry()] }, { studentId: 4 } as any]);
  // Without the key the flag reads as undefined, which is refused rather than taken as false, so
  // this update rejects.
  const { isGapPeriod: _drop, ...noGap } = entry();
  await expect(
    ExtensModel.getState().setData([{ studentId: 3, xbTimeList: [noGap as any] }]),
  ).rejects.toThrow();
  expect(listener).not.toHaveBeenCalled();
  // `toBe` compares identity, so this proves the map object itself was not swapped.
  expect(ExtensModel.getState().extensPeriod).toBe(before);
  // a later update replaces the maps; the one handed out earlier still shows child 1
  await ExtensModel.getState().setData([{ studentId: 3, xbTimeList: [entry()] }]);
  unsub();
  // The single call belongs to the last, good update; the two before it added none.
  expect(listener).toHaveBeenCalledTimes(1);
  expect(before[1]).toBe(P);
  expect(ExtensModel.getState().extensPeriod[1]).toBeUndefined();
});

test('a date text that is not a date fails the update', async () => {
  await expect(
    ExtensModel.getState().setData([{ studentId: 9, xbTimeList: [entry({ endTime: '明天' })] }]),
  ).rejects.toThrow();
  expect(9 in ExtensModel.getState().extensPeriod).toBe(false);
});
