/**
 * The filter bar over a list of classes, and the two ways its entries open: the bottom filter
 * sheet and the teacher picker. The page keeps its boxes and its query; these helpers only wire
 * the sheet's callbacks to the page's redraw and reload, and drop a close that comes after the
 * page has gone.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TeacherPickerData } from '../api/types';
import { argb } from '../global/index';
import type { LatestOnly } from '../utils/latestOnly';
import { Nav } from '../utils/navigation';
import { u } from '../utils/screen';
import { BsModal, type FilterBox, type FilterOption } from './BsModal';
import { buildSelectItem } from './w/display';

export type FilterBarEntry = {
  key: string;
  label: string;
  box: FilterBox;
  /** Cut the chosen option's name to this many characters + "..". */
  maxLength?: number;
  onPress: () => void;
};

/** A row of equal entries, each the label (or its choice) over the open/closed arrow. */
export function FilterBar({
  entries,
  testID,
  entryTestID,
  style,
}: {
  entries: FilterBarEntry[];
  testID?: string;
  /** The test id of an entry, from its key. */
  entryTestID?: (key: string) => string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.bar, style]} testID={testID}>
      {entries.map((e) => (
        <Pressable key={e.key} style={styles.entry} testID={entryTestID?.(e.key)} onPress={e.onPress}>
          {buildSelectItem(e.label, e.box, e.maxLength != null ? { maxLength: e.maxLength } : {})}
        </Pressable>
      ))}
    </View>
  );
}

/** What a page lends the sheet helpers. */
export type FilterPage = {
  redraw: () => void;
  /** Page 1 again with the new choice. */
  reload: () => void;
  /** false once the page has gone: a late close then changes nothing on screen. */
  alive: () => boolean;
};

/**
 * Opens the filter sheet on `box`. `onTap` applies the page's rules while the sheet is open (true:
 * redraw); `onClose` writes the closing selection into the page's query and says whether the list
 * must load again.
 */
export function openFilterSheet(
  box: FilterBox,
  page: FilterPage,
  {
    onTap,
    onClose,
    title = box.title,
  }: {
    onTap?: (option: FilterOption, chosen: FilterOption[]) => boolean;
    onClose: (options: FilterOption[], confirmed: boolean) => boolean;
    title?: string | null;
  },
): void {
  box.isOpen = true;
  page.redraw();
  void BsModal.open(
    (option: FilterOption) => {
      if (onTap?.(option, BsModal.selectAfterData)) page.redraw();
    },
    box.data ?? [],
    [...box.sele],
    title ?? null,
    {
      clickCallback: (options, confirmed) => {
        const reload = onClose(options, confirmed);
        if (!page.alive()) return;
        page.redraw();
        if (reload) page.reload();
      },
    },
  );
}

/** Opens the A–Z teacher picker over `box`; a confirmation closes it, applies the pick and reloads. */
export function openTeacherPicker(
  box: FilterBox,
  page: FilterPage,
  {
    filterData,
    onPicked,
    multiple = true,
  }: {
    filterData: Record<string, unknown>;
    onPicked: (teachers: TeacherPickerData[]) => void;
    multiple?: boolean;
  },
): void {
  void Nav.dialog('SelectTeacher', {
    multiple,
    selectLst: box.sele,
    filterData,
    confirm: (teachers: TeacherPickerData[]) => {
      Nav.pop();
      onPicked(teachers);
      if (!page.alive()) return;
      page.redraw();
      page.reload();
    },
  });
}

const styles = StyleSheet.create({
  bar: {
    height: u(44),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
    backgroundColor: '#ffffff',
  },
  entry: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

/**
 * Loads the options of one entry. `apply` takes the reply only while the page is still there and,
 * with a `ticket`, only when it is the latest load of that entry; a failure keeps what the entry had
 * (the request layer has shown its toast).
 */
export async function loadFilterOptions(
  page: Pick<FilterPage, 'redraw' | 'alive'>,
  run: () => Promise<unknown>,
  apply: (reply: unknown) => void,
  ticket?: LatestOnly,
): Promise<void> {
  const t = ticket?.take();
  try {
    const reply = await run();
    if (!page.alive() || (ticket && !ticket.isLatest(t!))) return;
    apply(reply);
    page.redraw();
  } catch {
    // nothing more to show
  }
}
