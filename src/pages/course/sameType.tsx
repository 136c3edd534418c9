/* eslint-disable react-hooks/immutability -- the filter boxes and the query are the page's mutable model: the sheet and the handlers change them, then the page redraws */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { u } from '../../utils/screen';
import type { FilterBox } from '../../widget/BsModal';
import { FilterBar, openFilterSheet, openTeacherPicker, type FilterPage } from '../../widget/filterBar';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { getSid } from '../../widget/w/account';
import { cload, showEmpty, title as titleText } from '../../widget/w/display';
import { applyTeachers, classHourOptions, filterItemTap } from '../selectCourse/courseFilter';
import {
  confirmTime,
  newTeacherBox,
  newTimeBox,
  sameTypeQuery,
  sameTypeTitle,
  timeStartSele,
  type SameTypeQuery,
} from './sameTypeQuery';

/**
 * Height of the filler under a list of one to nine rows.
 */
const FEW_ROWS_SPACE = u(150);
// the class-type rule of the shared tap handler is not used here
const NO_CLASS_BOX: FilterBox = { sele: [] };

/**
 * The classes of the same grade, subject, term and class model as `course`, page by page, to be
 * narrowed by weekday and class time and by teacher; a card opens its class page.
 */
export function SameType({ route }: { route: { params: { course: CourseData } } }) {
  // A missing course becomes an empty object, so that reading its fields gives undefined instead
  // of throwing.
  const course = route.params?.course ?? ({} as CourseData);
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once, from the course and child of the first render; a later change of either doesn't
  // reach it. The filter code changes these objects in place, which React can't notice, so a
  // change that must show needs `redraw`.
  const [model] = useState(() => ({
    query: sameTypeQuery(course, getSid()),
    time: newTimeBox(),
    teacher: newTeacherBox(),
  }));
  // Passed as the initializer, so React calls `latestOnly` once and the ticket source is kept
  // between renders.
  const [hourTicket] = useState(latestOnly);
  // Number of the newest filter reload. It is a ref because changing it needs no redraw.
  const filterSeq = useRef(0);
  // a filter change puts the spinner in place of the list until its first page has come
  const [filterLoading, setFilterLoading] = useState(false);

  // A layout effect sets the header before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => titleText(sameTypeTitle(course)) });
  }, []);

  // Serves both reloads and load-more: the filters come from the shared query and only the page
  // fields differ. A copy is sent, so a later change of a field doesn't alter the object already
  // handed over.
  const list = usePagedList<CourseData>(async (pageNum, pageSize) => {
    const q = model.query;
    q.pageNum = pageNum;
    q.pageSize = pageSize;
    return CourseApi.courseList({ ...q });
  });

  // Fills the class-time group of the time sheet. It runs apart from the list, so a failure here
  // leaves the classes usable.
  const getClassHour = async () => {
    const t = hourTicket.take();
    let reply: unknown;
    try {
      reply = await CommonApi.baseClassHour();
    } catch (e) {
      // the time sheet shows its second group without options
      Log.i('上课时间加载失败', e);
      return;
    }
    // After the wait the page may be gone or a newer call may have started; in both cases this
    // reply must not overwrite the box.
    if (!alive() || !hourTicket.isLatest(t)) return;
    // Group 0 holds the weekdays and group 1 the class times. Options and starting selection are
    // replaced together, before the one redraw that shows them.
    model.time.data![1].data = classHourOptions(reply);
    model.time.sele = timeStartSele();
    redraw();
  };

  useEffect(() => {
    // Neither call waits for the other, since the list request doesn't need the class times.
    void getClassHour();
    void list.reload();
  }, []);

  /** Page 1 again after a filter change, with the spinner until it has come. */
  const reloadForFilter = async () => {
    // Only the newest reload may take the spinner away. With two quick changes numbered 1 and 2,
    // the end of reload 1 finds 2 in the ref and leaves the spinner up until reload 2 is done.
    const my = ++filterSeq.current;
    setFilterLoading(true);
    await list.reload();
    if (alive() && my === filterSeq.current) setFilterLoading(false);
  };

  // What the time sheet and the teacher picker need from this page: a redraw, a reload from page 1
  // and a check that the page is still there.
  const filterPage: FilterPage = { redraw, reload: () => void reloadForFilter(), alive };

  const openTime = () => {
    const box = model.time;
    openFilterSheet(box, filterPage, {
      title: null,
      // The tap handler also expects a class-type box and a list; this page has no such filter, so
      // it passes empty ones.
      onTap: (option, chosen) => filterItemTap(option, chosen, NO_CLASS_BOX, []),
      onClose: (options, confirmed) => {
        // Cleared before the check below, so that the entry also counts as closed when the sheet
        // is dismissed without a choice.
        box.isOpen = false;
        if (!confirmed) return false;
        // Writes the choice into both the box, which the filter bar shows, and the query, which
        // the next request sends.
        confirmTime(box, options, model.query);
        return true;
      },
    });
  };

  // The picker gets only grade and subject, so the weekdays and times chosen here don't narrow the
  // teachers it is asked for. The picked teachers go into the box and the query together.
  const openTeacher = () =>
    openTeacherPicker(model.teacher, filterPage, {
      filterData: { gradeId: course.gradeId, subject: course.subject },
      onPicked: (teachers) => applyTeachers(model.teacher, model.query, teachers),
    });

  // Keeps its identity between renders, which in turn keeps `renderItem` stable, so a redraw of
  // the page doesn't hand the list a new row renderer.
  const openDetail = useCallback((row: CourseData) => {
    void Nav.push('DetailPage', { courseId: row.id, mode: 'normal' });
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CourseData>) => (
      <View style={{ marginTop: u(14) }}>
        <SingleCourse courseData={item} itemClick={openDetail} testID={`same-type-card-${item.id}`} />
      </View>
    ),
    [openDetail],
  );

  // Shared by the loading and the list view below, so the filters stay in reach while a page is
  // being fetched.
  const bar = (
    <FilterBar
      testID="same-type-filter-bar"
      entryTestID={(key) => `same-type-filter-${key}`}
      style={styles.filterBar}
      entries={[
        { key: 'time', label: '时间', box: model.time, maxLength: 3, onPress: openTime },
        { key: 'teacher', label: '老师', box: model.teacher, onPress: openTeacher },
      ]}
    />
  );

  // Covers the first load and filter changes. Refreshing and loading more don't set
  // `filterLoading`, so the list stays in place during them.
  if (!list.loaded || filterLoading) {
    return (
      <View style={styles.page} testID="same-type-page">
        {bar}
        <View style={styles.loading} testID="same-type-loading">
          {cload()}
        </View>
      </View>
    );
  }

  const rows = list.rows;
  // Failure is checked first: a failed load must offer a retry and not claim that there are no
  // classes. The list shows this element only when its data is empty, which is why `data` below
  // becomes [] on failure.
  const empty = list.failed ? (
    <View style={{ marginTop: u(100) }}>
      <LoadFailure onRetry={() => void list.reload()} />
    </View>
  ) : (
    <View style={{ marginTop: u(100) }} testID="same-type-empty">
      {showEmpty({ title: '暂无课程' })}
    </View>
  );

  // Row keys add the index to the id, so that a class repeated on a later page or a row without an
  // id still gets a key of its own. The footer filler appears for 1 to 9 rows; 10 rows or none get
  // no filler.
  return (
    <View style={styles.page} testID="same-type-page">
      {bar}
      <RefreshLayout<CourseData>
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        data={list.failed ? [] : rows}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        ListFooterComponent={
          !list.failed && rows.length > 0 && rows.length < 10 ? (
            <View style={{ height: FEW_ROWS_SPACE }} />
          ) : null
        }
        contentContainerStyle={{ paddingHorizontal: u(14) }}
        initialNumToRender={6}
        windowSize={7}
        testID="same-type-rows"
      />
    </View>
  );
}

export type SameTypeParams = { course: CourseData };
export type { SameTypeQuery };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filterBar: {
    height: 40,
    marginVertical: 10,
    borderBottomColor: argb(0xffefefef),
  },
});
