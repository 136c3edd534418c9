/*
 * Turns the renewal entries of each child into display texts and flags, held in maps keyed by
 * student id. `setData` groups periods under their shown text, lets `formatData` join each
 * grouping, and collects the results in fresh maps. One `set` at the end publishes them together,
 * so an error or a missing list on the way leaves the published maps as they were.
 */
import { create } from 'zustand';

import { formatDateStr } from '../utils/dates';
import { Log } from '../utils/log';
import type { ExtensInfoData, ExtensPeriodData } from '../utils/records';

/** A period date as shown; a text that is not a date fails the whole update. */
function dateText(text: string): string {
  const shown = formatDateStr(text);
  if (shown === '') throw new Error(`unparseable date: ${text}`);
  return shown;
}

export type { ExtensInfoData, ExtensPeriodData };

export type ExtensModelState = ExtensInfoData & {
  setData(rows: ExtensPeriodData[]): Promise<void>;
};

/** Period → department words, in first-insertion order. */
type Groups = Map<string, string[]>;

/** One child's grouping as one display text: period-first (`reverse`) or department-first. */
export function formatData(groups: Groups, { reverse = true }: { reverse?: boolean } = {}): string {
  const pairs = [...groups.entries()];
  for (const [key, value] of pairs) {
    Log.i('key', key);
    Log.i('value', value);
  }
  if (pairs.length === 0) return '';
  // A single period needs no department words to tell it apart, so `reverse` makes no difference
  // here.
  if (pairs.length === 1) return pairs[0][0];
  return pairs
    .map(([key, words]) =>
      reverse ? `${key}（续报${words.join(' / ')}课程）` : `续报${words.join(' / ')}课程：${key}`,
    )
    .join('、');
}

/**
 * Used for ends only: '2021-06-20 23:59:00' is shown as '2021-06-20 24:00', while a start at 23:59
 * keeps its text.
 */
function endText(text: string): string {
  return dateText(text).replaceAll('23:59', '24:00');
}

/**
 * Undefined, null or 0 throws here instead of passing as false.
 */
function flag(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new Error(`${what} is not a bool`);
  return v;
}

/**
 * Words are not deduplicated: two 'AA' entries with the same period give 'AA / AA'.
 */
function add(groups: Groups, key: string, word: string) {
  const list = groups.get(key);
  if (list) list.push(word);
  else groups.set(key, [word]);
}

/** The eight maps with no child in them. */
function emptyMaps(): Omit<ExtensInfoData, 'extensInfo'> {
  // Each call must build new objects, otherwise an update would write into maps that readers
  // already hold.
  return {
    extensPeriod: {},
    extensPeriod2: {},
    isInExtensPeriod: {},
    adjustmentPeriodBegin: {},
    adjustmentPeriod: {},
    adjustmentPeriod2: {},
    isAdjustmentDay: {},
    isGapPeriod: {},
  };
}

export const useExtensModel = create<ExtensModelState>()((set, get) => ({
  ...emptyMaps(),
  extensInfo: [],

  async setData(rows) {
    (get() as any).extensInfo = rows;
    if (rows == null) throw new Error('no renewal rows');
    const r = emptyMaps();
    for (const row of rows) {
      const id = row.studentId;
      const list = row.xbTimeList;
      if (list == null) return; // the whole update is dropped
      const renew: Groups = new Map();
      const adjustBegin: Groups = new Map();
      const adjust: Groups = new Map();
      let adjustmentDay = false;
      let effective = false;
      let gap = false;
      for (const e of list) {
        const B = dateText(e.beginTime);
        const E = endText(e.endTime);
        const AB = dateText(e.adjustBeginTime);
        const AE = endText(e.adjustEndTime);
        // Two characters is the minimum because the display word is cut to exactly that length.
        if (typeof e.studyDeptName !== 'string' || e.studyDeptName.length < 2) {
          throw new Error('department name missing');
        }
        const D = e.studyDeptName.substring(0, 2);
        add(renew, `${B} ~ ${E}`, D);
        add(adjustBegin, AB, D);
        add(adjust, `${AB} ~ ${AE}`, D);
        // `flag` runs for each entry, even once the result is true, so a later entry with a wrong
        // type still fails the update.
        if (flag(e.isAdjustmentDay, 'isAdjustmentDay')) adjustmentDay = true;
        if (flag(e.isEffective, 'isEffective')) effective = true;
        if (flag(e.isGapPeriod, 'isGapPeriod')) gap = true;
      }
      // A child with an empty list gets no key in the maps, so a lookup gives undefined, not '' or
      // false.
      if (list.length === 0) continue;
      r.extensPeriod[id] = formatData(renew);
      r.extensPeriod2[id] = formatData(renew, { reverse: false });
      r.adjustmentPeriodBegin[id] = formatData(adjustBegin);
      r.adjustmentPeriod[id] = formatData(adjust);
      r.adjustmentPeriod2[id] = formatData(adjust, { reverse: false });
      r.isAdjustmentDay[id] = adjustmentDay;
      r.isInExtensPeriod[id] = effective;
      r.isGapPeriod[id] = gap;
    }
    set({ ...r, extensInfo: rows });
  },
}));

export const ExtensModel = useExtensModel;
