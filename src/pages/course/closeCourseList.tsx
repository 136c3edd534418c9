/*
 * Shows the ended classes of one child as a paged list under a subject filter. The subject sent to
 * the server sits in a ref that the page loader reads when it runs, while the filter button is
 * drawn from state; two further refs hold the last confirmed filter and the one behind the rows
 * listed. On mount the subjects are fetched first and the list is loaded after them, even when
 * that fetch failed. Confirming a subject sets the ref, closes the box and reloads; a failed first
 * page can put the earlier filter back.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import type { DictData, StudentClassData } from '../../api/types';
import { argb } from '../../global/index';
import { zhouWeekTag } from '../../utils/classText';
import { Log } from '../../utils/log';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { BsModal, type FilterBox } from '../../widget/BsModal';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { buildSelectItem, line, showEmpty } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { ClassBody, NextLesson, cardStyles, periodLine } from '../myCourse/courseItem';
import { confirmSelection, fillSubjects, subjectBox } from '../myCourse/myCourse';

/** "已结课" for a finished class, "已过期" for anything else. */
export function closedStatusText(status: unknown): string {
  // The comparison is strict, so a missing status or the text '0' also reads "已过期".
  return status === 0 ? '已结课' : '已过期';
}

/** One ended class: plain name, period, campus, teacher with the status, and the next lesson if any. */
export function CloseCourseItem({ row }: { row: StudentClassData }) {
  return (
    <View style={cardStyles.card} testID={`closed-card-${row.id}`}>
      <Text style={[cardStyles.bold, { fontSize: sp(16), color: argb(0xff4b4b51) }]}>{row.name ?? ''}</Text>
      <ClassBody
        row={row}
        period={periodLine(row, zhouWeekTag)}
        right={
          <Text style={{ fontSize: sp(14), color: argb(0xff7a7a7d) }} testID="closed-status">
            {closedStatusText(row.status)}
          </Text>
        }
      />
      {line(u(20))}
      {row.nextClassSchedule != null ? <NextLesson next={row.nextClassSchedule} /> : null}
    </View>
  );
}

/** The ended classes of one child, filtered by subject. */
export function CloseCourseList({ route }: { route: { params?: { studentId?: number } } }) {
  const studentId = route.params?.studentId as number;
  const [box, setBoxState] = useState<FilterBox>(subjectBox);
  const subject = useRef('');
  // the filter as last confirmed, and the filter the rows on screen were loaded with
  const confirmedBox = useRef<FilterBox>(box);
  // Stays null until a first page has arrived, so a failure of the very first load has nothing to
  // put back.
  const shown = useRef<{ subject: string; box: FilterBox } | null>(null);
  const alive = usePageAlive();

  const setBox = (next: FilterBox) => {
    // An open box is a choice still in progress and is left out of the ref. The ref changes at
    // once, unlike the state, so a reload started right after setBox already sees the new filter.
    if (!next.isOpen) confirmedBox.current = next;
    setBoxState(next);
  };

  const list = usePagedList<StudentClassData>(async (pageNum, pageSize) => {
    // Both values are copied before the request, because another subject may be confirmed while it
    // is under way.
    const asked = subject.current;
    const askedBox = confirmedBox.current;
    showLoad({ needText: false });
    try {
      const reply = await CourseApi.closeCourse({
        pageNum,
        pageSize,
        status: '',
        studentId,
        subject: asked,
      });
      if (pageNum === 1) {
        Log.i('完结课程', reply);
        shown.current = { subject: asked, box: askedBox };
      }
      return reply;
    } catch (e) {
      // a failed reload under a new subject puts back the filter of the rows still listed
      const back = shown.current;
      // If B was asked over rows of A and fails, the filter returns to A. If C was confirmed
      // meanwhile, asked is B and the ref holds C, so the newer choice stays. Later pages keep the
      // filter they continue.
      if (pageNum === 1 && back != null && asked === subject.current && alive()) {
        subject.current = back.subject;
        setBox(back.box);
      }
      // Rethrown so that the paging hook gets the rejection and not an undefined reply.
      throw e;
    } finally {
      closeAllLoading();
    }
  });

  const initData = async () => {
    Log.i('参数', studentId);
    // Null marks a failed fetch, which leaves the box untouched; an empty reply becomes [] and
    // still goes through fillSubjects.
    let subjects: DictData[] | null = null;
    try {
      subjects = (await CommonApi.querySubjects()) ?? [];
    } catch {
      // the list still loads for all subjects; the sheet shows its empty group
    }
    // The page may have been left during the fetch; then neither the box nor the list is touched.
    if (!alive()) return;
    Log.i('科目', subjects);
    if (subjects) {
      const filled = subjectBox();
      fillSubjects(filled, subjects);
      setBox(filled);
    }
    void list.reload();
  };

  useEffect(() => {
    const t = setTimeout(() => void initData(), 0);
    // Clearing the zero-delay timer means a page unmounted before it fires sends no request.
    return () => clearTimeout(t);
  }, []);

  const openModal = () => {
    setBox({ ...box, isOpen: true });
    void BsModal.open(() => undefined, box.data ?? [], [...box.sele], '科目', {
      clickCallback: (selection, confirmed) => {
        if (!alive()) return;
        // Built from the box as it was when the sheet opened, so cancelling closes it with the
        // earlier selection intact.
        const next: FilterBox = { ...box, isOpen: false };
        if (!confirmed) {
          setBox(next);
          return;
        }
        confirmSelection(next, selection);
        // The last selected entry wins; with none selected the ref goes back to its starting empty
        // string.
        subject.current = next.sele.length ? String(next.sele[next.sele.length - 1].value ?? '') : '';
        // Must come before the reload, whose loader copies confirmedBox as the filter of the new
        // rows.
        setBox(next);
        Log.i('开始');
        void list.reload();
      },
    });
  };

  let body: React.ReactNode = null;
  // The empty and failure views need a finished load without rows; as long as rows are held, the
  // list stays even if a load failed.
  if (list.rows.length === 0 && list.loaded && !list.pending) {
    body = list.failed ? (
      <View style={{ paddingTop: u(60) }}>
        <LoadFailure onRetry={() => void list.reload()} />
      </View>
    ) : (
      <View style={{ paddingTop: u(60) }}>{showEmpty()}</View>
    );
  } else {
    // The index in each key keeps two rows with the same id apart.
    body = (
      <RefreshLayout<StudentClassData>
        controller={list.controller}
        onLoad={list.onLoad}
        data={list.rows}
        renderItem={({ item }) => <CloseCourseItem row={item} />}
        keyExtractor={(r, i) => `${r.id}-${i}`}
        contentContainerStyle={{ paddingTop: u(12) }}
        testID="closed-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="close-course-list">
      <View style={styles.filterBar}>
        <Pressable onPress={openModal} testID="closed-filter-subject">
          {buildSelectItem('科目', box)}
        </Pressable>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  filterBar: {
    height: u(44),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(15),
  },
});
