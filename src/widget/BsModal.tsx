import { Ionicons } from './icons';
import React, { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { argb } from '../global/index';
import { Log } from '../utils/log';
import { Nav } from '../utils/navigation';
import { u } from '../utils/screen';

/** One chip of a filter group. "全部" is the option whose value is the empty text and `isDefault`. */
export type FilterOption = {
  name: string;
  value: any;
  isDefault?: boolean;
  /** The key of the group the option was chosen in (written by the sheet). */
  kv?: string | null;
  [key: string]: any;
};

/** One group of chips in the sheet. */
export type FilterGroup = {
  title?: string | null;
  data: FilterOption[];
  kv?: string | null;
  /** Chips per row: 3, 2, anything else one. */
  width?: number;
  multiple?: boolean | null;
  [key: string]: any;
};

/** One entry of a filter bar. */
export type FilterBox = {
  key?: string;
  showTitle?: string;
  title?: string | null;
  isOpen?: boolean;
  data?: FilterGroup[];
  sele: FilterOption[];
  [key: string]: any;
};

export type BsModalOptions = {
  /** Called with no argument whenever the sheet has closed, before `clickCallback`. */
  cancel?: () => void;
  /** Called after the sheet has closed: (confirmed selection, true) after "确定", else (opening selection, false). */
  clickCallback?: (list: FilterOption[], confirmed: boolean) => void;
  /** A view between the heading and the options. */
  customTitle?: React.ReactNode;
  /** false: no "重置" / "确定" row, so no close is a confirmation. */
  needBottom?: boolean;
};

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;

/** Group keys are equal when both are absent or both are the same text. */
function sameKv(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

function hasKv(kv: unknown): kv is string {
  return kv != null;
}

/** Removes, in place, every entry that `drop` picks. */
function removeWhere(list: FilterOption[], drop: (e: FilterOption) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i])) list.splice(i, 1);
}

function chipWidth(width: unknown): number {
  if (width === 3) return u(112);
  if (width === 2) return u(171.5);
  return u(350);
}

/**
 * The bottom filter sheet. Its state is static, so at most one exists at a time; the statics keep
 * their values after the sheet closes, until the next opening.
 */
export class BsModal {
  /** The selection confirmed with "确定". */
  static data: FilterOption[] = [];
  /** The entries the sheet was opened with. */
  static initSelectData: FilterOption[] = [];
  /** Taps on "确定" since the sheet opened; 0 means it closed without confirmation. */
  static clickCount = 0;
  /** The option groups being shown: the page's own group objects. */
  static listDatas: FilterGroup[] = [];
  /** The working selection while the sheet is open; every chip is drawn from it. */
  static selectAfterData: FilterOption[] = [];

  /**
   * Opens the sheet. `itemClick` runs after each tap, once the tap is applied to `selectAfterData`;
   * the sheet redraws right after the tap and again when its future completes. The returned
   * future completes after `cancel` and `clickCallback` have run.
   */
  static async open(
    itemClick: ((option: FilterOption) => unknown) | null | undefined,
    listData: FilterGroup[],
    selectData: FilterOption[],
    title: string | null | undefined,
    { cancel, clickCallback, customTitle, needBottom = true }: BsModalOptions = {},
  ): Promise<void> {
    BsModal.initSelectData = [];
    BsModal.listDatas = [];
    BsModal.selectAfterData = [];
    BsModal.data = [];
    BsModal.clickCount = 0;
    for (const g of listData ?? []) BsModal.listDatas.push(g);
    for (const e of selectData ?? []) {
      BsModal.initSelectData.push(e);
      BsModal.selectAfterData.push(e);
    }
    Log.i('titddle', title);
    await Nav.push('WBottomSheet', {
      testID: 'bs-modal',
      bare: (close: () => void, drag: GestureResponderHandlers) => (
        <BsModalSheet
          title={title}
          itemClick={itemClick}
          customTitle={customTitle}
          needBottom={needBottom}
          close={close}
          drag={drag}
        />
      ),
    });
    cancel?.();
    if (clickCallback) {
      if (BsModal.clickCount < 1) clickCallback(BsModal.initSelectData, false);
      else clickCallback(BsModal.data, true);
    }
  }

  /** Applies a tap on `option` of the group with key `kv` to the working selection. */
  static addItem(
    option: FilterOption,
    kv: string | null | undefined,
    multiple: boolean | null | undefined,
  ): void {
    const sel = BsModal.selectAfterData;
    if (multiple === true && !hasKv(kv)) {
      const i = sel.findIndex((e) => e.value === option.value);
      if (i >= 0) sel.splice(i, 1);
      else sel.push({ value: option.value, name: option.name });
      return;
    }
    if (multiple === true && hasKv(kv)) {
      const i = sel.findIndex((e) => e.value === option.value && sameKv(e.kv, kv));
      if (i < 0) {
        if (option.value === '') removeWhere(sel, (e) => sameKv(e.kv, kv));
        else removeWhere(sel, (e) => sameKv(e.kv, kv) && e.value === '');
        sel.push({ value: option.value, name: option.name, kv });
      } else {
        sel.splice(i, 1);
        if (!sel.some((e) => sameKv(e.kv, kv))) {
          // back to the group's 全部; a group without one is left with nothing chosen rather
          // than an empty entry that would count as a choice
          const fallback = BsModal.findDefault(kv);
          if ('value' in fallback) sel.push(fallback);
        }
      }
      option.kv = kv;
      return;
    }
    if (!hasKv(kv)) {
      BsModal.selectAfterData = [option];
      return;
    }
    const i = sel.findIndex((e) => sameKv(e.kv, kv));
    if (i >= 0) sel.splice(i, 1);
    option.kv = kv;
    sel.push(option);
  }

  /** The "全部" option of the group with key `kv` (given the key), or an empty map. */
  static findDefault(kv: string | null | undefined): FilterOption {
    const group = BsModal.listDatas.find((g) => sameKv(g.kv, kv));
    const option = group?.data?.find((o) => o.value === '' && o.isDefault === true);
    if (!option) return {} as FilterOption;
    option.kv = kv;
    return option;
  }

  /** Whether the chip of `option` in `group` is drawn selected. */
  static isSelected(option: FilterOption, group: FilterGroup): boolean {
    return BsModal.selectAfterData.some((e) => e.value === option.value && sameKv(e.kv, group.kv));
  }

  /** "重置": the default option of every group becomes the working selection. */
  static reset(): void {
    BsModal.selectAfterData = [];
    for (const g of BsModal.listDatas) {
      for (const o of g.data ?? []) {
        if (o.isDefault === true) {
          if (hasKv(g.kv)) o.kv = g.kv;
          BsModal.selectAfterData.push(o);
        }
      }
    }
  }

  /** "确定": the working selection becomes the confirmed one. */
  static confirm(): void {
    BsModal.data = [...BsModal.selectAfterData];
    BsModal.clickCount += 1;
  }
}

function BsModalSheet({
  title,
  itemClick,
  customTitle,
  needBottom,
  close,
  drag,
}: {
  title: string | null | undefined;
  itemClick: ((option: FilterOption) => unknown) | null | undefined;
  customTitle?: React.ReactNode;
  needBottom: boolean;
  close: () => void;
  drag: GestureResponderHandlers;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const tap = async (option: FilterOption, group: FilterGroup) => {
    BsModal.addItem(option, group.kv, group.multiple);
    rebuild();
    if (hasKv(group.kv)) option.kv = group.kv;
    try {
      await itemClick?.(option);
    } catch {
      // a failed callback keeps the sheet as it is
      return;
    }
    if (open.current) rebuild();
  };

  const groups = BsModal.listDatas;
  const anyOption = groups.some((g) => (g.data ?? []).length > 0);
  const noData = (
    <View style={styles.noData}>
      <Text style={{ color: argb(BODY) }}>没有数据</Text>
    </View>
  );

  return (
    // The option area scrolls inside the sheet; heading and buttons keep their height, so the
    // "重置" / "确定" row stays in view however many groups there are.
    <View testID="bs-modal-content" style={styles.content}>
      <View {...drag}>
        {title != null ? (
          <View style={styles.heading}>
            <Text style={styles.headingText} testID="bs-title">
              {title}
            </Text>
          </View>
        ) : (
          <View style={{ height: u(35) }} />
        )}
        <Pressable style={styles.cross} onPress={close} hitSlop={8} testID="bs-close">
          <Ionicons name="close" size={u(20)} color={argb(0xffacacaf)} />
        </Pressable>
      </View>
      {customTitle ?? null}
      <ScrollView
        style={{ maxHeight: needBottom ? 400 : 450, flexGrow: 0, flexShrink: 1 }}
        contentContainerStyle={{ alignItems: 'center' }}
      >
        {!anyOption
          ? noData
          : groups.map((g, gi) => (
              <View key={gi} style={{ width: u(351), marginBottom: u(10) }}>
                {g.title ? <Text style={styles.groupTitle}>{g.title}</Text> : null}
                {(g.data ?? []).length === 0 ? (
                  noData
                ) : (
                  <View style={styles.wrap}>
                    {g.data.map((o, oi) => {
                      const on = BsModal.isSelected(o, g);
                      return (
                        <Pressable
                          key={oi}
                          testID={`bs-chip-${gi}-${oi}`}
                          accessibilityRole="button"
                          aria-selected={on}
                          onPress={() => void tap(o, g)}
                          style={[
                            styles.chip,
                            { width: chipWidth(g.width) },
                            on
                              ? { backgroundColor: argb(0xfffff3e1), borderColor: argb(0xfffff3e1) }
                              : { backgroundColor: argb(0xfffbfcfe), borderColor: argb(0xfff5f6f9) },
                          ]}
                        >
                          <Text numberOfLines={1} style={{ fontSize: 14, color: argb(on ? ACCENT : BODY) }}>
                            {o.name}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                )}
              </View>
            ))}
      </ScrollView>
      {needBottom ? (
        <View style={styles.buttons} testID="bs-buttons">
          <Pressable
            testID="bs-reset"
            style={[styles.btn, { backgroundColor: '#ffffff', borderColor: argb(ACCENT) }]}
            onPress={() => {
              BsModal.reset();
              rebuild();
            }}
          >
            <Text style={{ fontSize: 16, color: argb(ACCENT) }}>重置</Text>
          </Pressable>
          <Pressable
            testID="bs-confirm"
            style={[styles.btn, { backgroundColor: argb(ACCENT), borderColor: argb(ACCENT) }]}
            onPress={() => {
              BsModal.confirm();
              rebuild();
              close();
            }}
          >
            <Text style={{ fontSize: 16, color: '#ffffff' }}>确定</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexShrink: 1, minHeight: 0 },
  heading: {
    minHeight: u(35),
    paddingTop: u(12),
    paddingBottom: u(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { fontWeight: '700', fontSize: 16, color: argb(BODY) },
  cross: { position: 'absolute', top: u(10), right: u(14) },
  noData: { height: u(100), alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  groupTitle: { fontWeight: '700', fontSize: 15, color: argb(BODY), marginVertical: u(8) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: u(7) },
  chip: {
    height: u(35),
    borderWidth: 1,
    borderRadius: u(4),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: u(10) },
  btn: {
    width: u(156),
    height: u(43),
    borderRadius: u(21.5),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
