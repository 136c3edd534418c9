/*
 * Shows teachers in lettered sections and hands the chosen ones to the confirm callback from the
 * route params. After a short wait it requests the teachers for the caller's filter and sorts the
 * reply; groups, row offsets and index letters are then derived from those rows, so one section
 * index is valid for the list, the side bar and a jump. Marks are kept as ids, apart from the
 * rows, and become teachers again when the confirm button is pressed. In single mode a tap skips
 * the marks and hands back its row directly.
 */
import { Ionicons } from '../../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { CommonApi } from '../../../api/common';
import type { TeacherPickerData } from '../../../api/types';
import { argb } from '../../../global/index';
import { Nav } from '../../../utils/navigation';
import { usePageAlive } from '../../../utils/pageLife';
import { sp, u } from '../../../utils/screen';
import { useOnce } from '../../../utils/tapGuard';
import type { FilterOption } from '../../../widget/BsModal';
import { images } from '../../../widget/images';
import { LoadFailure } from '../../../widget/loadFailure';
import { showLoad } from '../../../widget/w/overlay';
import { showEmpty } from '../../../widget/w/display';
import {
  confirmLabel,
  groupTeachers,
  markedRows,
  sortTeachers,
  teacherQuery,
  type TeacherGroup,
} from './teachers';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const LOAD_DELAY_MS = 300;
/**
 * The row and header heights are used both by the styles and by layoutTable. A height changed in
 * the styles alone would make the computed offsets drift from what is drawn, and jumps would land
 * in the wrong place.
 */
const ROW_H = u(50);
const HEAD_H = u(30);
/**
 * Both the drawn height of a letter and the divisor that turns a touch position into a letter
 * index.
 */
const LETTER_H = u(18);


export type SelectTeacherParams = {
  /** false: a tap picks one teacher at once; true: mark any number and confirm. */
  multiple?: boolean;
  /** The caller's current choice; only each option's `value` (a teacher id) is read. */
  selectLst?: FilterOption[] | null;
  /** The caller's filter; nine of its keys make the teacher query. */
  filterData?: Record<string, unknown> | null;
  /** Gets the chosen teachers; it closes the picker itself. */
  confirm: (teachers: TeacherPickerData[]) => void;
};

/**
 * Rows are filled in the loaded state alone. Loaded with no rows means that nothing was found,
 * which is shown differently from failed.
 */
type Load = { state: 'waiting' | 'loaded' | 'failed'; rows: TeacherPickerData[] };

/** Offsets of the flattened section list: per group a header, its rows and an empty footer. */
function layoutTable(groups: TeacherGroup[]): { length: number; offset: number }[] {
  // With a header of 30 and rows of 50, groups of one and two teachers give the offsets 0, 30, 80
  // for the first group and 80, 110, 160, 210 for the second; the last entry of each is its
  // footer.
  const table: { length: number; offset: number }[] = [];
  let offset = 0;
  const add = (length: number) => {
    table.push({ length, offset });
    offset += length;
  };
  for (const g of groups) {
    add(HEAD_H);
    for (let i = 0; i < g.data.length; i++) add(ROW_H);
    // SectionList counts a footer for each section even when none is drawn. Without this
    // zero-height entry, the indexes after the first group would be off by one more per group.
    add(0);
  }
  return table;
}

/** The side index bar: touching or dragging along it jumps to a letter's group. */
function IndexBar({
  letters,
  touched,
  onLetter,
}: {
  letters: string[];
  touched: number | null;
  onLetter: (i: number | null) => void;
}) {
  const pick = (e: GestureResponderEvent) => {
    // With letters 18 high, a touch at 40 gives floor(2.2) = 2, the third letter. The clamp below
    // keeps a finger that slides past either end on the first or last letter.
    const i = Math.floor(e.nativeEvent.locationY / LETTER_H);
    onLetter(Math.max(0, Math.min(letters.length - 1, i)));
  };
  // The letters take no touches themselves, so locationY is measured from the top of the bar and
  // not from a single letter. Refusing termination requests keeps the list from taking over a
  // drag; release and termination both report null, which removes the highlight.
  return (
    <View
      testID="teacher-index-bar"
      style={styles.indexBar}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={pick}
      onResponderMove={pick}
      onResponderRelease={() => onLetter(null)}
      onResponderTerminate={() => onLetter(null)}
    >
      {letters.map((l, i) => (
        <View key={l} style={[styles.letter, i === touched ? styles.letterOn : null]} pointerEvents="none">
          <Text style={{ fontSize: sp(11), color: i === touched ? '#ffffff' : argb(BODY) }}>{l}</Text>
        </View>
      ))}
    </View>
  );
}

/** The teacher picker of the filter bars: teachers in A-Z groups, handed back once. */
export function SelectTeacher({ route }: { route: { params: SelectTeacherParams } }) {
  const { multiple = false, selectLst, filterData, confirm } = route.params;
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  const once = useOnce();
  // Computed on the first render and then kept, so a retry sends the same query as the first load.
  const [query] = useState(() => teacherQuery(filterData));
  // Ids from the caller are kept even if the reply does not list them. They count in the confirm
  // label but yield no teacher at hand-back.
  const [marked, setMarked] = useState<unknown[]>(() =>
    (Array.isArray(selectLst) ? selectLst : []).map((o) => o?.value),
  );
  const [load, setLoad] = useState<Load>({ state: 'waiting', rows: [] });
  // Index into the letters while a finger is on the bar, null otherwise.
  const [touched, setTouched] = useState<number | null>(null);
  const listRef = useRef<SectionList<TeacherPickerData, TeacherGroup>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '选择老师',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
      headerLeft: () => (
        <Pressable
          onPress={() => Nav.pop()}
          hitSlop={10}
          style={{ marginLeft: u(15) }}
          testID="teacher-close"
        >
          <Ionicons name="close" size={u(24)} color={argb(0xff323337)} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Serves the first load and the retry. The overlay lives outside this page, so it is closed
  // before the alive check; otherwise leaving during a request would keep it on screen. A retry
  // does not go back to the waiting state, so the failure view stays until the new reply is in.
  const getData = async () => {
    const close = showLoad({ needText: false });
    try {
      const reply = await CommonApi.teacherBy(query);
      close();
      if (!alive()) return;
      setLoad({ state: 'loaded', rows: sortTeachers(reply) });
    } catch {
      // the request layer has shown its toast and closed the overlays
      close();
      if (alive()) setLoad({ state: 'failed', rows: [] });
    }
  };

  useEffect(() => {
    // The cleanup clears this timer, so a picker closed within the 300 ms sends no request.
    const t = setTimeout(() => {
      if (alive()) void getData();
    }, LOAD_DELAY_MS);
    // the picker loads once
    return () => clearTimeout(t);
  }, []);

  // Depends on the rows alone, so marking a teacher or touching the bar does not regroup the list.
  const groups = useMemo(() => groupTeachers(load.rows), [load.rows]);
  // Must come from the same groups as the list's sections. getItemLayout reads it by flattened
  // index, which lets a jump reach groups that are not rendered yet.
  const table = useMemo(() => layoutTable(groups), [groups]);
  // letters[i] names groups[i], so the bar's index serves as a section index unchanged. Sorting
  // puts equal first characters side by side, so no letter repeats and each can be a key in the
  // bar.
  const letters = groups.map((g) => g.tag);

  // Null, sent when the finger lifts, clears the highlight and leaves the list where it is. The
  // jump is not animated, so the list keeps up with a drag.
  const jump = (i: number | null) => {
    setTouched(i);
    if (i == null || groups[i] == null) return;
    listRef.current?.scrollToLocation({ sectionIndex: i, itemIndex: -1, viewOffset: 0, animated: false });
  };

  // The single-mode hand-back passes through the same once guard as the confirm button, as a
  // second tap can come before the caller has closed the picker.
  const tapRow = (t: TeacherPickerData) => {
    if (!multiple) {
      once(() => confirm([t]))();
      return;
    }
    // Toggles by id: from [3, 99], tapping 1 gives [3, 99, 1], and tapping 3 then gives [99, 1].
    // The new array is also what tells the list, through extraData, to redraw its rows.
    setMarked((m) => (m.includes(t.id) ? m.filter((id) => id !== t.id) : [...m, t.id]));
  };

  const renderRow = ({ item }: { item: TeacherPickerData }) => {
    // The comparison is strict, so a caller's value of '3' would not mark a teacher whose id is
    // the number 3.
    const on = marked.includes(item.id);
    return (
      <Pressable
        testID={`teacher-row-${item.id}`}
        aria-selected={on}
        onPress={() => tapRow(item)}
        style={styles.row}
      >
        <Text numberOfLines={1} style={{ flex: 1, fontSize: sp(15), color: argb(BODY) }}>
          {item.name ?? ''}
        </Text>
        {on ? <Image source={images.selectTeacher} style={styles.check} testID="teacher-check" /> : null}
      </Pressable>
    );
  };

  // Stays null while waiting, so the page is blank under the overlay. Failure is tested before the
  // empty case because a failed load has no rows either and must not read as nothing found.
  let body: React.ReactNode = null;
  if (load.state === 'failed') body = <LoadFailure onRetry={() => void getData()} />;
  else if (load.state === 'loaded' && load.rows.length === 0)
    body = <View style={{ marginTop: u(100) }}>{showEmpty({ title: '没有找到相关老师' })}</View>;
  else if (load.state === 'loaded')
    body = (
      <View style={{ flex: 1 }}>
        <SectionList
          ref={listRef}
          testID="teacher-list"
          sections={groups}
          keyExtractor={(t, i) => `${String(t.id)}-${i}`}
          stickySectionHeadersEnabled
          bounces
          renderItem={renderRow}
          renderSectionHeader={({ section }) => (
            <View style={styles.head} testID={`teacher-group-${section.tag}`}>
              <Text style={{ fontWeight: '700', fontSize: sp(14), color: argb(0xff7a7a7d) }}>
                {section.tag}
              </Text>
            </View>
          )}
          getItemLayout={(_d, index) => ({ ...(table[index] ?? { length: 0, offset: 0 }), index })}
          extraData={marked}
        />
        <IndexBar letters={letters} touched={touched} onLetter={jump} />
        {touched != null && letters[touched] != null ? (
          <View style={styles.hintBox} pointerEvents="none">
            <View style={styles.hint} testID="teacher-index-hint">
              <Text style={{ color: '#ffffff', fontSize: sp(28), fontWeight: '700' }}>
                {letters[touched]}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    );

  // The bottom buttons appear in multiple mode once the first load has ended, even when it found
  // nobody. Reset empties the marks, unlisted ids included, but does not call confirm.
  return (
    <View style={styles.page} testID="select-teacher">
      <View style={{ flex: 1 }}>{body}</View>
      {multiple && load.state !== 'waiting' ? (
        <View style={styles.bottom}>
          <Pressable testID="teacher-reset" style={[styles.btn, styles.reset]} onPress={() => setMarked([])}>
            <Text style={{ color: argb(ACCENT), fontSize: sp(16) }}>重置</Text>
          </Pressable>
          <Pressable
            testID="teacher-confirm"
            style={[styles.btn, { backgroundColor: argb(ACCENT) }]}
            onPress={once(() => confirm(markedRows(load.rows, marked)))}
          >
            <Text style={{ color: '#ffffff', fontSize: sp(16) }}>{confirmLabel(marked)}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row's right padding of 40 is wider than the 24 of the index bar laid over the list, so the
 * check mark stays clear of the letters.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    height: ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: u(15),
    paddingRight: u(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
    backgroundColor: '#ffffff',
  },
  check: { width: u(18), height: u(18) },
  head: { height: HEAD_H, justifyContent: 'center', paddingLeft: u(15), backgroundColor: argb(0xfff3f4f6) },
  indexBar: { position: 'absolute', right: 0, top: u(40), width: u(24), alignItems: 'center' },
  letter: { height: LETTER_H, width: LETTER_H, alignItems: 'center', justifyContent: 'center' },
  letterOn: { backgroundColor: argb(ACCENT), borderRadius: LETTER_H / 2 },
  hintBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    width: u(64),
    height: u(64),
    borderRadius: u(32),
    backgroundColor: argb(ACCENT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: u(15),
    paddingVertical: u(10),
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(0xffeeeeee),
  },
  btn: {
    width: u(160),
    height: u(44),
    borderRadius: u(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: { borderWidth: 1, borderColor: argb(ACCENT), backgroundColor: '#ffffff' },
});
