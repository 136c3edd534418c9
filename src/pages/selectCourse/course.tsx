/* eslint-disable react-hooks/immutability -- the filter boxes and the query are the page's mutable model: the sheet and the handlers change them, then the page redraws */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import type { CourseData } from '../../api/types';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import type { FilterBox } from '../../widget/BsModal';
import { BubbleArrowDirection } from '../../widget/bubble';
import { FilterBar, openFilterSheet, openTeacherPicker, type FilterPage } from '../../widget/filterBar';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { getSid } from '../../widget/w/account';
import { buildBubbleTips, cload, showEmpty } from '../../widget/w/display';
import { Bar } from '../cp/bar';
import { openPage } from '../my/plainPage';
import {
  applyTeachers,
  classHourOptions,
  classTypeOptions,
  confirmBox,
  filterItemTap,
  idNameOptions,
  newCourseBoxes,
  newCourseQuery,
  startSele,
  type BoxKey,
  type ClassTypeRow,
  type CourseBoxes,
  type CourseQuery,
} from './courseFilter';

export const FOLLOW_TIP = '满班课程有关注名额功能~';
/**
 * Any stored value under this key hides the tip for good; only a missing one shows it.
 */
const TIP_KEY = 'courseFollowTips';
const FEW_ROWS_SPACE = u(150);

// every mounted list redraws when the follow tip is closed in one of them
const tipListeners = new Set<() => void>();

/** The first row of a full class: the one that carries the follow tip. */
export function followTipIndex(rows: CourseData[]): number {
  // Strictly 0, so a row whose quota is missing or null does not count as full. Quotas 5, 0, 0
  // give index 1, and -1 means no row gets the tip.
  return rows.findIndex((r) => r != null && (r as { remainingQuota?: unknown }).remainingQuota === 0);
}

/**
 * The order here is the order in the bar, and each key also picks the entry's box out of the
 * model.
 */
const BAR_ENTRIES: [BoxKey, string][] = [
  ['xq', '校区'],
  ['term', '学期'],
  ['classBox', '班型'],
  ['time', '时间'],
  ['teacher', '老师'],
];

type Loader = 'campus' | 'term' | 'classType' | 'hour';

/** The classes of one subject in the tab's grade: filter bar, entrance-test bar, paged cards. */
export function Course({ subject, gradeId }: { subject: string; gradeId: number }) {
  // The model is changed in place, which React does not notice, so whoever changes it must call
  // this to get a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // State is used only to keep one object for the life of the page; it is never replaced, so
  // closures from older renders still reach the current query and boxes.
  const [model] = useState(() => {
    const query: CourseQuery = newCourseQuery();
    return { query, boxes: newCourseBoxes() as CourseBoxes, classTypes: [] as ClassTypeRow[] };
  });
  // One counter per kind of request, so that a newer campus request makes older campus replies
  // stale without dropping a term reply. The reset counter does the same for whole filter reloads.
  const [tickets] = useState(() => ({
    campus: latestOnly(),
    term: latestOnly(),
    classType: latestOnly(),
    hour: latestOnly(),
    reset: latestOnly(),
  }));
  // Checked after each await in the loaders, because a reply may come when the page is already
  // gone.
  const mounted = useRef(true);
  // a filter reload puts the loading view over the bar and the list until its page 1 has come
  const [filterLoading, setFilterLoading] = useState(false);
  // the entrance-test bar asks again whenever the list reloads its data
  const [barKey, setBarKey] = useState(0);

  // Paging fields and the student are written to the shared query right before each request. The
  // request gets a copy, so fields reassigned later do not alter one already on its way.
  const list = usePagedList<CourseData>(async (pageNum, pageSize) => {
    const q = model.query;
    if (pageNum > 1) Log.i('开始加载');
    q.pageNum = pageNum;
    q.pageSize = pageSize;
    q.studentId = getSid();
    return CourseApi.courseList({ ...q });
  });

  // Logs a failed option load and throws it on; loadOptions absorbs the rejection.
  const loader = async (which: Loader, run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      Log.i('筛选项加载失败', which, e);
      throw e;
    }
  };

  const getCampus = () =>
    loader('campus', async () => {
      // The ticket is taken before the await, so a second call makes this one stale. The options
      // are assigned only after a good, current reply; a failed or late one leaves the old options
      // in the box.
      const t = tickets.campus.take();
      const reply = await CommonApi.campusBy({ ...model.query });
      if (!mounted.current || !tickets.campus.isLatest(t)) return;
      model.boxes.xq.data![0].data = idNameOptions(reply);
      redraw();
    });
  const getTerm = () =>
    loader('term', async () => {
      const t = tickets.term.take();
      const reply = await CommonApi.termBy({ ...model.query });
      if (!mounted.current || !tickets.term.isLatest(t)) return;
      model.boxes.term.data![0].data = idNameOptions(reply);
      redraw();
    });
  // One reply fills two groups of the same box, types first and models second. The raw types are
  // kept as well, since taps in the filter sheet need them.
  const getClassType = () =>
    loader('classType', async () => {
      const t = tickets.classType.take();
      const reply = await CommonApi.classTypeBy({ ...model.query });
      if (!mounted.current || !tickets.classType.isLatest(t)) return;
      const o = classTypeOptions(reply);
      model.classTypes = o.types;
      model.boxes.classBox.data![0].data = o.typeOptions;
      model.boxes.classBox.data![1].data = o.modelOptions;
      redraw();
    });
  // Unlike the other loaders this one catches its own failure and goes on with null, so the box
  // still gets its fixed choices.
  const getClassHour = async () => {
    const t = tickets.hour.take();
    let reply: unknown = null;
    try {
      reply = await CommonApi.baseClassHour();
    } catch (e) {
      // without the slots the times still offer 全部 and 其他
      Log.i('上课时间加载失败', e);
    }
    if (!mounted.current || !tickets.hour.isLatest(t)) return;
    // Goes into the second group of the time box; the first is left alone.
    model.boxes.time.data![1].data = classHourOptions(reply);
    redraw();
  };

  // Settles when all four are done and does not reject, so one failed group cannot stop resetData
  // from loading the list.
  const loadOptions = () => Promise.allSettled([getCampus(), getTerm(), getClassType(), getClassHour()]);

  /** After a confirmed change: the options with the new query, then page 1 (also when an option load failed). */
  const resetData = async () => {
    // If a second change is confirmed while the first is loading its options, the first run finds
    // its ticket stale and returns before touching the list. The second run does the list reload
    // and takes the loading view away.
    const my = tickets.reset.take();
    setFilterLoading(true);
    await loadOptions();
    if (!mounted.current || !tickets.reset.isLatest(my)) return;
    setBarKey((k) => k + 1);
    await list.reload();
    // Checked again because a newer reset may have begun during the list reload; that one still
    // needs the loading view.
    if (mounted.current && tickets.reset.isLatest(my)) setFilterLoading(false);
  };

  // Set to true here and not just in useRef, because a cleanup followed by a second run of the
  // effect, as in React's strict mode, would otherwise leave it false and drop all replies.
  useEffect(() => {
    mounted.current = true;
    const q = model.query;
    // Subject, grade and student must be in the query before loadOptions and the list copy it into
    // their requests.
    q.subject = subject;
    q.gradeId = gradeId;
    q.studentId = getSid();
    for (const k of ['xq', 'term', 'classBox', 'time'] as BoxKey[]) model.boxes[k].sele = startSele(k);
    void loadOptions();
    // On the first load the list does not wait for the options, unlike in resetData, where it
    // follows them.
    void list.reload();
    tipListeners.add(redraw);
    return () => {
      mounted.current = false;
      tipListeners.delete(redraw);
    };
    // the page reads its subject and grade once; another subject or grade is another page
  }, []);

  // What the sheet and the teacher picker get to act on the page: redraw it, reload it after a
  // change, and ask whether it still exists.
  const filterPage: FilterPage = {
    redraw,
    reload: () => void resetData(),
    alive: () => mounted.current,
  };

  const openModal = (box: FilterBox) =>
    openFilterSheet(box, filterPage, {
      // The class box is passed whichever box is open, along with the raw types, so the tap
      // handler can link types and models.
      onTap: (option, chosen) => filterItemTap(option, chosen, model.boxes.classBox, model.classTypes),
      onClose: (options, confirmed) => confirmBox(box, options, confirmed, model.query),
    });

  const selectTeacher = () =>
    openTeacherPicker(model.boxes.teacher, filterPage, {
      filterData: model.query,
      // The picked teachers go into both the box, which the bar draws, and the query, which the
      // next request sends.
      onPicked: (teachers) => applyTeachers(model.boxes.teacher, model.query, teachers),
    });

  // A pull to refresh keeps the rows on screen and the options as they are; only the list and then
  // the entrance-test bar ask again.
  const onRefresh = async () => {
    await list.onRefresh();
    if (mounted.current) setBarKey((k) => k + 1);
  };

  const openDetail = useCallback((row: CourseData) => {
    openPage('DetailPage', { courseId: row.id, mode: 'normal' }, '课程详情');
  }, []);

  const closeTip = useCallback(async () => {
    // The write must come before the redraws, since each list reads this key while rendering. The
    // set is copied so that pages joining or leaving do not disturb the loop.
    await Storage.setItem(TIP_KEY, '1');
    for (const fn of [...tipListeners]) fn();
  }, []);

  const tipShown = Storage.getItem(TIP_KEY) == null;
  // Found anew on each render, so the tip moves when the rows change; -1 matches no row.
  const tipAt = tipShown ? followTipIndex(list.rows) : -1;

  // tipAt is a dependency here and is also handed to the list as extraData, so the rows are drawn
  // again when the tip moves or is closed.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CourseData>) => {
      const card = (
        <SingleCourse courseData={item} itemClick={openDetail} testID={`course-card-${item.id}`} />
      );
      // only the row with the tip needs a box to place it in
      if (index !== tipAt) return card;
      return (
        <View>
          {card}
          <View style={styles.tip} testID="course-follow-tip">
            {buildBubbleTips(BubbleArrowDirection.top, () => void closeTip(), 170, FOLLOW_TIP, 200)}
          </View>
        </View>
      );
    },
    [tipAt, openDetail, closeTip],
  );

  // Placed after all the hooks, because React needs the same hooks to run on every render.
  if (!list.loaded || filterLoading) {
    return (
      <View style={styles.loading} testID={`course-loading-${subject}`}>
        {cload()}
      </View>
    );
  }

  const rows = list.rows;
  // The failure view needs both a failed load and no rows. If rows are already there, they stay on
  // screen even when a later load fails.
  const empty =
    list.failed && rows.length === 0 ? (
      <View style={{ marginTop: u(100) }}>
        <LoadFailure onRetry={() => void list.reload()} />
      </View>
    ) : (
      <View style={{ marginTop: u(100) }} testID="course-empty">
        {showEmpty({ title: '暂无课程' })}
      </View>
    );

  // The entrance-test bar appears only above actual rows. Lists of 1 to 9 rows get extra space at
  // the end, while 10 rows, a full page, get none. The index in the row key keeps keys distinct
  // even if an id is repeated or missing.
  return (
    <View style={styles.page} testID={`course-list-${subject}`}>
      <FilterBar
        testID="course-filter-bar"
        entryTestID={(key) => `course-filter-${key}`}
        entries={BAR_ENTRIES.map(([key, title]) => ({
          key,
          label: title,
          box: model.boxes[key],
          ...(key === 'teacher' ? {} : { maxLength: 2 }),
          onPress: () => (key === 'teacher' ? selectTeacher() : openModal(model.boxes[key])),
        }))}
      />
      <RefreshLayout<CourseData>
        controller={list.controller}
        onRefresh={onRefresh}
        onLoad={list.onLoad}
        data={rows}
        extraData={tipAt}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        ListHeaderComponent={
          rows.length > 0 ? <Bar forceShow={false} subject={subject} reloadKey={barKey} /> : null
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          rows.length > 0 && rows.length < 10 ? <View style={{ height: FEW_ROWS_SPACE }} /> : null
        }
        initialNumToRender={6}
        windowSize={7}
        testID={`course-rows-${subject}`}
      />
    </View>
  );
}

/**
 * The tip is placed against the box around its own card, u(60) below that card's top, so it takes
 * no room in the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  tip: { position: 'absolute', right: 0, top: u(60) },
});
