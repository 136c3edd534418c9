/* eslint-disable react-hooks/immutability -- the filter boxes and the query are the page's mutable model: the sheet and the handlers change them, then the page redraws */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { CommonApi } from '../../api/common';
import { TeacherApi } from '../../api/teacher';
import type { TeacherData } from '../../api/types';
import { argb } from '../../global/index';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { BsModal, type FilterBox, type FilterOption } from '../../widget/BsModal';
import { LOAD_FAILED_TEXT } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { getDefaultStudent } from '../../widget/w/account';
import { buildImg, buildSelectItem, creatItem, showEmpty } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import {
  applyPick,
  gradeOptions,
  newTeacherFilter,
  subjectOptions,
  type TeacherFilter,
} from './teacherFilter';

/**
 * The name sets the bar title and the selected option, the id goes into the query. They are read
 * separately: without a name the bar starts at "全部", and without an id the query carries null.
 */
export type TeacherIndexParams = { gradeName?: string | null; gradeId?: number | null };

/** The values the teacher page is opened with from a teacher row. */
export function teacherDetailParams(row: TeacherData) {
  // A row without a name gives just "老师". A missing picture is passed as null rather than
  // undefined.
  return {
    teacherId: row.id,
    teacherName: `${row.teacherName ?? ''}老师`,
    sex: row.sex,
    type: row.type,
    headimgurl: row.headimgurl ?? null,
    showDetail: row.isShowTeacher,
    isFollow: row.isFollowTeacher,
  };
}

/** The school's teachers, narrowed by grade and subject; a card opens the teacher's page. */
export function Index({ route }: { route: { params?: TeacherIndexParams } }) {
  // Asked after each wait for the options and in the sheet's cancel callback, since the page may
  // have been left by then.
  const alive = usePageAlive();
  // The filter is changed in place, which React does not notice; raising this counter forces the
  // render that shows the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mount. Later changes of the route params or of the default student do not reach
  // this filter.
  const [f] = useState<TeacherFilter>(() => {
    const sid = getDefaultStudent().studentId;
    return newTeacherFilter(route.params?.gradeName, route.params?.gradeId, sid ?? null);
  });
  // One ticket source for each kind of options, so a new grade load outdates only older grade
  // loads and leaves a running subject load valid.
  const [gradeTicket] = useState(latestOnly);
  const [subjectTicket] = useState(latestOnly);

  const list = usePagedList<TeacherData>(
    async (pageNum, pageSize) => {
      // The page numbers are written to the shared query, but a copy is sent, so a pick made
      // meanwhile cannot alter a request already handed over.
      f.query.pageNum = pageNum;
      f.query.pageSize = pageSize;
      return TeacherApi.list({ ...f.query });
    },
    { moreRule: 'fullPage', moreDelay: 200 },
  );

  /** Loads the grades for the chosen subject; true when they came. */
  const getGrade = async (): Promise<boolean> => {
    // Taken before the request starts. With two loads running, only the one that took its ticket
    // last may write its options, whichever reply comes first.
    const t = gradeTicket.take();
    try {
      const rows = await CommonApi.queryGrades({ subject: f.query.subject });
      // Index 0 relies on `newTeacherFilter` giving each box exactly one group. No redraw is
      // needed, because the options are read when the sheet is opened.
      if (alive() && gradeTicket.isLatest(t)) f.grade.data![0].data = gradeOptions(rows);
      return true;
    } catch {
      // The old options stay in place. The error ends here, so `pick` can go on to reload the
      // list.
      return false;
    }
  };

  /** Loads the subjects for the chosen grade; true when they came. */
  const getSubject = async (): Promise<boolean> => {
    // Same pattern as `getGrade`, in the other direction: a page opened with grade 6 asks for the
    // subjects of grade 6, and after "全部" is picked the `gradeId` sent is ''.
    const t = subjectTicket.take();
    try {
      const rows = await CommonApi.querySubjects({ gradeId: f.query.gradeId });
      if (alive() && subjectTicket.isLatest(t)) f.subject.data![0].data = subjectOptions(rows);
      return true;
    } catch {
      return false;
    }
  };

  /** Page 1 under the loading overlay. */
  const reloadWithOverlay = async () => {
    const close = showLoad({ needText: false });
    await list.reload();
    close();
    closeAllLoading();
  };

  useEffect(() => {
    void getGrade();
    void getSubject();
    // Starts the overlay and the list only after the mount effects have finished; the cleanup
    // cancels this if the page goes away first. The option loads above do not wait for it.
    const t = setTimeout(() => void reloadWithOverlay(), 0);
    return () => clearTimeout(t);
  }, []);

  const pick = async (option: FilterOption) => {
    // Changes the filter and names the other box, whose options depend on this pick: a grade pick
    // returns 'subject', so the subjects are loaded again.
    const reloadKind = applyPick(f, option);
    // Shows the new title at once, before any reply has come.
    redraw();
    const close = showLoad({ needText: false });
    // the list follows the pick even when the options did not come, so the rows match the bar
    if (reloadKind === 'subject') await getSubject();
    else await getGrade();
    // Closed before the check below, so the overlay also goes away when the page was left during
    // the wait; in that case no list request follows.
    close();
    if (!alive()) return;
    await reloadWithOverlay();
  };

  // The sheet gets a copy of the selection array, so adding or removing entries there leaves the
  // box alone. A choice enters the box only through `applyPick`.
  const openModal = (box: FilterBox) => {
    box.isOpen = true;
    redraw();
    void BsModal.open(
      (option: FilterOption) => {
        // `pick` shows its overlay before its first await, so the sheet has to be popped first,
        // while it is still on top.
        Nav.pop();
        void pick(option);
      },
      box.data ?? [],
      [...box.sele],
      null,
      {
        needBottom: false,
        // The flag is reset in any case, but a redraw makes sense only while the page still
        // exists.
        cancel: () => {
          box.isOpen = false;
          if (alive()) redraw();
        },
      },
    );
  };

  // Keeps the same identity over redraws, so `renderItem`, which depends on it, stays the same
  // too.
  const openDetail = useCallback((row: TeacherData) => {
    void Nav.push('TeacherDetail', teacherDetailParams(row));
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TeacherData>) => <TeacherItem row={item} onPress={openDetail} />,
    [openDetail],
  );

  const rows = list.rows;
  // Null until the first load has ended, so neither message flashes up while loading. After that
  // `failed` picks the text and the test id.
  const empty = list.loaded ? (
    <View style={{ marginTop: u(150) }} testID={list.failed ? 'teacher-list-failed' : 'teacher-list-empty'}>
      {showEmpty({ title: list.failed ? LOAD_FAILED_TEXT : '没有数据' })}
    </View>
  ) : null;

  // The blank footer stands below 1 to 9 rows; ten rows fill a page, and with no rows the empty
  // view is shown instead. Row keys add the index to the id, so they stay unique when ids repeat
  // or are missing.
  return (
    <View style={styles.page} testID="teacher-list-page">
      <View style={styles.filterBar} testID="teacher-filter-bar">
        <Pressable style={styles.entry} onPress={() => openModal(f.grade)} testID="teacher-filter-grade">
          {buildSelectItem('年级', f.grade, { maxLength: 3 })}
        </Pressable>
        <Pressable style={styles.entry} onPress={() => openModal(f.subject)} testID="teacher-filter-subject">
          {buildSelectItem('科目', f.subject, { maxLength: 3 })}
        </Pressable>
      </View>
      <RefreshLayout<TeacherData>
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        data={rows}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        ListFooterComponent={
          rows.length > 0 && rows.length < 10 ? (
            <View style={{ height: u(150) }} testID="teacher-few-space" />
          ) : null
        }
        contentContainerStyle={{ paddingHorizontal: u(14), paddingTop: u(10) }}
        initialNumToRender={6}
        windowSize={7}
        testID="teacher-rows"
      />
    </View>
  );
}

/** One teacher card: avatar, name, grades and subject chips. */
export function TeacherItem({ row, onPress }: { row: TeacherData; onPress: (row: TeacherData) => void }) {
  // A missing entry keeps its place as empty text: "六年级" followed by null gives "六年级/". Without a
  // list the line is empty.
  const grades = (row.gradeList ?? []).map((g) => g?.gradeName ?? '').join('/');
  return (
    <Pressable style={styles.card} onPress={() => onPress(row)} testID={`teacher-card-${String(row.id)}`}>
      {buildImg(row.headimgurl ?? null, { size: u(72) })}
      <View style={styles.cardBody}>
        <Text style={styles.name} numberOfLines={1}>{`${row.teacherName ?? ''}老师`}</Text>
        <Text style={styles.grades} testID="teacher-card-grades">
          {grades}
        </Text>
        <View style={styles.chips}>
          {(row.subjectList ?? []).map((s, i) => (
            <View key={i} style={{ marginTop: u(4) }}>
              {creatItem(0xffedf6ff, s?.subjectName ?? '', 0xff3b9fff)}
            </View>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Both entries take `flex: 1` and the full height, so each half of the filter bar reacts to a tap,
 * not just its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  filterBar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffefefef),
    backgroundColor: '#ffffff',
  },
  entry: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    padding: u(14),
    marginBottom: u(20),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: u(6),
    shadowOffset: { width: 0, height: u(2) },
    elevation: 2,
  },
  cardBody: { flex: 1, marginLeft: u(14) },
  name: { fontSize: sp(18), fontWeight: 'bold', color: argb(0xff4b4b51) },
  grades: { fontSize: sp(12), color: argb(0xff7a7a7d), marginTop: u(4) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -u(4) },
});
