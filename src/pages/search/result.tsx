/* eslint-disable react-hooks/immutability -- the filter boxes and the query are the page's mutable model: the sheet and the handlers change them, then the page redraws */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import { TeacherApi } from '../../api/teacher';
import type { CourseData, TeacherData } from '../../api/types';
import { argb } from '../../global/index';
import { latestOnly, type LatestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import type { FilterBox, FilterOption } from '../../widget/BsModal';
import {
  FilterBar,
  loadFilterOptions,
  openFilterSheet,
  openTeacherPicker,
  type FilterPage,
} from '../../widget/filterBar';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { getSid } from '../../widget/w/account';
import { buildImg, creatItem } from '../../widget/w/display';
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
  type CourseQuery,
} from '../selectCourse/courseFilter';

const NO_SEARCH = require('../../../assets/images/no_search.png');
const BODY = 0xff4b4b51;
const HINT = 0xff7a7a7d;

/** The teacher search body; `gradeId`, `campusId` and `pageSize` never change. */
export type TeacherQuery = {
  /**
   * Typed as null, so the compiler rejects a grade here; the stored grade goes into the course
   * query instead.
   */
  gradeId: null;
  studentId: number | null;
  keyword: string;
  campusId: unknown[];
  pageSize: number;
  pageNum: number;
};

/**
 * A confirmed sheet of the results: the shared handler, except that "全部" of the campuses and
 * of the weekdays is sent as its value (one empty text) instead of being left out.
 * Returns true when page 1 is to be asked for.
 */
export function confirmResultBox(
  box: FilterBox,
  options: FilterOption[],
  confirmed: boolean,
  query: CourseQuery,
): boolean {
  // The shared handler writes its values first and the lines below replace two of them, so the
  // order matters.
  const reload = confirmBox(box, options, confirmed, query);
  // A confirmed but empty choice still asks for a reload, yet leaves the query alone. Without this
  // return, an empty campus sheet would overwrite `campusId` with an empty list.
  if (!reload || options.length === 0) return reload;
  // 全部 carries the value '', so choosing it sends `['']`; campuses 1 and 4 send `[1, 4]`.
  if (box.key === 'xq') query.campusId = options.map((o) => o.value);
  // The time sheet mixes weekdays and class hours in one list. Filtering on `kv` keeps the hours
  // out, so 周一 together with 其他 gives `['周一']`.
  if (box.key === 'time') query.weeks = options.filter((o) => o.kv === 'weeks').map((o) => String(o.value));
  return true;
}

/** The bar's entries: "老师" only while no teacher card is shown. */
export function resultEntries(teacherRows: number): BoxKey[] {
  // This order is also the order on screen, with 老师 added at the end.
  const keys: BoxKey[] = ['xq', 'term', 'classBox', 'time'];
  return teacherRows === 0 ? [...keys, 'teacher'] : keys;
}

/**
 * Typed as a full record, so a new box key does not compile until it has a label.
 */
const LABELS: Record<BoxKey, string> = {
  xq: '校区',
  term: '学期',
  classBox: '班型',
  time: '时间',
  teacher: '老师',
};

/**
 * Both fields are unknown because the value comes back from storage, where its shape is not
 * checked.
 */
type Grade = { name?: unknown; value?: unknown };

/** The classes and, above them, at most two teachers that a keyword finds. */
export function Result({ keyword }: { keyword: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once and then changed in place; `redraw` makes such changes visible. `keyword` here is
  // the last one handled, and the effect below compares it with the prop to detect a new search.
  const [model] = useState(() => ({
    query: newCourseQuery(),
    teacherQuery: {
      gradeId: null,
      studentId: null,
      keyword: '',
      campusId: [],
      pageSize: 1000,
      pageNum: 1,
    } as TeacherQuery,
    boxes: newCourseBoxes(),
    classTypes: [] as ClassTypeRow[],
    keyword,
  }));
  // The full list is kept although two cards are shown, because its length also decides whether
  // the bar has the 老师 entry.
  const [teachers, setTeachers] = useState<TeacherData[]>([]);
  // Options are loaded again for each new keyword, so an old reply can arrive after a newer one.
  // Each kind of request has its own ticket; with a shared one, the term request would make the
  // campus reply count as outdated.
  const [tickets] = useState(() => ({
    teacher: latestOnly(),
    campus: latestOnly(),
    term: latestOnly(),
    classType: latestOnly(),
    hour: latestOnly(),
  }));
  // a confirmed sheet or a teacher pick puts the spinner over the list until its page 1 has come
  const [listLoading, setListLoading] = useState(false);
  const mounted = useRef(true);

  // Page number and size come from the list and are stored in the shared query, so handlers need
  // not reset them before a reload. The copy keeps later filter assignments out of a request
  // already under way.
  const list = usePagedList<CourseData>(async (pageNum, pageSize) => {
    const q = model.query;
    q.pageNum = pageNum;
    q.pageSize = pageSize;
    return CourseApi.courseList({ ...q } as never);
  });

  const option = (ticket: LatestOnly, run: () => Promise<unknown>, apply: (reply: unknown) => void) =>
    loadFilterOptions(filterPage, run, apply, ticket);

  // Each body is copied from the query at the moment of the call, so keyword, student and grade
  // must be set beforehand. The selections in `sele` are not touched, which is how chosen filters
  // outlast a new keyword.
  const loadOptions = () => {
    const { xq, term, classBox, time } = model.boxes;
    void option(
      tickets.campus,
      () => CommonApi.campusBy({ ...model.query } as never),
      (r) => {
        xq.data![0].data = idNameOptions(r);
      },
    );
    void option(
      tickets.term,
      () => CommonApi.termBy({ ...model.query } as never),
      (r) => {
        term.data![0].data = idNameOptions(r);
      },
    );
    // both class groups are emptied before the reply refills them
    classBox.data![0].data = [];
    classBox.data![1].data = [];
    void option(
      tickets.classType,
      () => CommonApi.classTypeBy({ ...model.query } as never),
      (r) => {
        const o = classTypeOptions(r);
        // The raw class types are kept beside the options because the tap rule of the sheet needs
        // them later.
        model.classTypes = o.types;
        classBox.data![0].data = o.typeOptions;
        classBox.data![1].data = o.modelOptions;
      },
    );
    void option(
      tickets.hour,
      () => CommonApi.baseClassHour(),
      (r) => {
        time.data![1].data = classHourOptions(r);
      },
    );
  };

  /** The teacher search; a failed one leaves the cards as they were. */
  const getTeacherData = async () => {
    // Taken before the request, so a search started meanwhile makes this one outdated. If 数学 is
    // answered after 英语 was asked for, its teachers are dropped.
    const t = tickets.teacher.take();
    try {
      const reply = await TeacherApi.list({ ...model.teacherQuery } as never);
      if (!mounted.current || !tickets.teacher.isLatest(t)) return;
      // Null entries are removed here because the cards read fields of each teacher without a
      // check. A reply without a list empties the cards.
      setTeachers(Array.isArray(reply?.resultList) ? reply.resultList.filter((r) => r != null) : []);
    } catch {
      // swallowed: the request layer has shown its toast
    }
  };

  useEffect(() => {
    mounted.current = true;
    Keyboard.dismiss();
    const sid = getSid();
    const g = Storage.getItem<Grade>('selectGrade');
    const q = model.query;
    q.keyword = model.keyword;
    q.studentId = sid;
    // The course query gets '' when no grade is stored or its value is missing. `??` lets a value
    // of 0 through, which `||` would turn into ''.
    q.gradeId = g != null && typeof g === 'object' ? (g.value ?? '') : '';
    model.teacherQuery.keyword = model.keyword;
    model.teacherQuery.studentId = sid;
    // 老师 is left out: it has no sheet with a starting choice and is filled by the teacher picker.
    for (const k of ['xq', 'term', 'classBox', 'time'] as BoxKey[]) model.boxes[k].sele = startSele(k);
    loadOptions();
    // The first course request waits for the teacher search. Since that function catches its own
    // errors, a failed search does not stop the list from loading. The page may be gone by then,
    // so `mounted` is checked before the reload.
    void (async () => {
      await getTeacherData();
      if (mounted.current) await list.reload();
    })();
    return () => {
      mounted.current = false;
    };
    // the first load runs once; a new keyword is handled below
  }, []);

  useEffect(() => {
    // On mount both values are equal, so this effect does nothing and the first load is not sent
    // twice.
    if (keyword === model.keyword) return;
    // Recorded right away rather than in the frame, so the comparison above is made with the
    // newest keyword even while a frame is pending.
    model.keyword = keyword;
    // after the next frame; filters, child and grade stay as they are
    const frame = requestAnimationFrame(() => {
      // Just the keyword and page number change in both queries; campus, term, class, time and
      // teacher choices remain.
      model.query.keyword = keyword;
      model.query.pageNum = 1;
      model.teacherQuery.keyword = keyword;
      model.teacherQuery.pageNum = 1;
      loadOptions();
      // Unlike the first load, the teacher search and the list now run side by side, so their
      // replies may come in either order.
      void getTeacherData();
      Log.i('进来');
      void list.reload();
    });
    // If the keyword changes again before the frame runs, the pending work is cancelled and one
    // search goes out, for the newer keyword.
    return () => cancelAnimationFrame(frame);
  }, [keyword]);

  const reloadList = async () => {
    setListLoading(true);
    await list.reload();
    // The page can be closed while the reload is running, hence the check after the wait.
    if (mounted.current) setListLoading(false);
  };

  const filterPage: FilterPage = {
    redraw,
    reload: () => void reloadList(),
    alive: () => mounted.current,
  };

  const openModal = (box: FilterBox) =>
    openFilterSheet(box, filterPage, {
      // `model.classTypes` is read at each tap, so a class type reply that arrives while the sheet
      // is open is used from then on.
      onTap: (o, chosen) => filterItemTap(o, chosen, model.boxes.classBox, model.classTypes),
      onClose: (options, confirmed) => confirmResultBox(box, options, confirmed, model.query),
    });

  const selectTeacher = () => {
    // Read again at each press instead of taken from the query, so the picker gets the grade
    // stored at that moment.
    const g = Storage.getItem<Grade>('selectGrade');
    openTeacherPicker(model.boxes.teacher, filterPage, {
      filterData: { gradeId: g != null && typeof g === 'object' ? g.value : undefined },
      // No page reset is needed here, as the list's loader writes the page number before each
      // request.
      onPicked: (picked) => applyTeachers(model.boxes.teacher, model.query, picked),
    });
  };

  // Without dependencies, so `renderItem` keeps its identity and a redraw of the page does not by
  // itself give the list a new renderer.
  const openDetail = useCallback((row: CourseData) => {
    openPage('DetailPage', { courseId: row.id, mode: 'normal' }, '课程详情');
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CourseData>) => (
      <SingleCourse courseData={item} itemClick={openDetail} testID={`course-card-${item.id}`} />
    ),
    [openDetail],
  );

  const rows = list.rows;
  const shownTeachers = teachers.slice(0, 2);
  // A failure with rows on screen, such as one on a later page, keeps those rows; the retry panel
  // is for an empty list.
  const failedEmpty = list.failed && rows.length === 0;

  // Just the list area switches to the spinner. The teacher cards and the filter bar stay in
  // place, so filters can be used while the list loads.
  return (
    <View style={styles.page} testID="search-result">
      {shownTeachers.map((t, i) => (
        <TeacherCard key={`${String(t.id)}-${i}`} teacher={t} />
      ))}
      <FilterBar
        testID="result-filter-bar"
        entryTestID={(key) => `result-filter-${key}`}
        entries={resultEntries(teachers.length).map((key) => ({
          key,
          label: LABELS[key],
          box: model.boxes[key],
          ...(key === 'teacher' ? {} : { maxLength: 2 }),
          onPress: () => (key === 'teacher' ? selectTeacher() : openModal(model.boxes[key])),
        }))}
      />
      {!list.loaded || listLoading ? (
        <View style={styles.loading} testID="result-loading">
          <ActivityIndicator size="large" color={argb(0xfffea114)} />
        </View>
      ) : (
        <RefreshLayout<CourseData>
          controller={list.controller}
          // a pull is offered with rows, and after a failure so the parent can try again
          onRefresh={rows.length > 0 || failedEmpty ? list.onRefresh : null}
          onLoad={list.onLoad}
          data={rows}
          keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
          renderItem={renderItem}
          ListEmptyComponent={
            failedEmpty ? (
              <View style={{ marginTop: u(60) }}>
                <LoadFailure onRetry={() => void reloadList()} />
              </View>
            ) : (
              <View style={styles.empty} testID="result-empty">
                <Image source={NO_SEARCH} style={{ width: u(168), height: u(130) }} />
                <Text style={styles.emptyText}>暂无搜索结果，换个关键词试试吧！</Text>
              </View>
            )
          }
          ListFooterComponent={
            rows.length > 0 && rows.length < 10 ? <View style={{ height: u(150) }} /> : null
          }
          initialNumToRender={6}
          windowSize={7}
          testID="result-rows"
        />
      )}
    </View>
  );
}

function TeacherCard({ teacher: t }: { teacher: TeacherData }) {
  // The suffix is part of the name passed to the detail page too, so 王芳 arrives there as 王芳老师. A
  // missing name leaves 老师 alone.
  const name = `${t.teacherName ?? ''}老师`;
  // A grade without a name becomes empty text instead of the word "null", and two named grades
  // read as 五年级/六年级.
  const grades = (Array.isArray(t.gradeList) ? t.gradeList : [])
    .map((g) => (g?.gradeName == null ? '' : String(g.gradeName)))
    .join('/');
  const subjects = Array.isArray(t.subjectList) ? t.subjectList : [];
  return (
    <Pressable
      style={styles.card}
      testID={`teacher-card-${String(t.id)}`}
      onPress={() =>
        openPage(
          'TeacherDetail',
          {
            teacherId: t.id,
            teacherName: name,
            sex: t.sex,
            type: t.type,
            headimgurl: t.headimgurl,
            showDetail: t.isShowTeacher,
            isFollow: t.isFollowTeacher,
          },
          '老师详情',
        )
      }
    >
      {buildImg(t.headimgurl, { size: u(72) })}
      <View style={styles.cardInfo}>
        <Text style={styles.teacherName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.grades} numberOfLines={1} testID="teacher-card-grades">
          {grades}
        </Text>
        <View style={styles.chips}>
          {subjects.map((s, i) => (
            <View key={i} style={{ marginBottom: u(4) }}>
              {creatItem(0xffedf6ff, s?.subjectName == null ? '' : String(s.subjectName), 0xff3b9fff, {
                borderColor: 0xff9bcdff,
              })}
            </View>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { marginTop: u(80), alignItems: 'center' },
  emptyText: { marginTop: u(10), fontSize: sp(13), color: argb(HINT) },
  card: {
    flexDirection: 'row',
    marginHorizontal: u(15),
    marginTop: u(10),
    padding: u(12),
    borderRadius: u(8),
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: u(6),
    shadowOffset: { width: 0, height: u(2) },
    elevation: 2,
  },
  cardInfo: { flex: 1, marginLeft: u(12), justifyContent: 'center' },
  teacherName: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  grades: { marginTop: u(4), fontSize: sp(13), color: argb(HINT) },
  chips: { marginTop: u(6), flexDirection: 'row', flexWrap: 'wrap', marginLeft: -4 },
});
