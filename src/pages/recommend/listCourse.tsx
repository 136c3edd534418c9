/* eslint-disable react-hooks/immutability -- the filter boxes and the query are the page's mutable model: the sheet and the handlers change them, then the page redraws */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import type { FilterBox, FilterGroup, FilterOption } from '../../widget/BsModal';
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
import { showEmpty } from '../../widget/w/display';
import { openPage } from '../my/plainPage';
import {
  applyTeachers,
  classHourOptions,
  OTHER_TIME,
  WEEKDAYS,
  type CourseQuery,
} from '../selectCourse/courseFilter';

const ACCENT = 0xfffea114;

export type ListCourseParams = { title?: string; partId?: number };

/** The body of the part list request, its keys in the order they are sent. */
export type PartQuery = {
  partId: unknown;
  studentId: unknown;
  campusId: unknown[];
  classTypeId: unknown[];
  classModelGroupId: unknown[];
  weeks: string[];
  classTimeId: unknown[];
  classTimeOther: boolean;
  teacherId: unknown[];
  pageSize: number;
  pageNum: number;
};

/**
 * Builds new arrays at each call, so two mounted pages don't share a query. The empty ids are
 * placeholders: the page's mount effect writes `studentId` and `partId` before the first request
 * goes out.
 */
export function newPartQuery(): PartQuery {
  return {
    partId: '',
    studentId: '',
    campusId: [],
    classTypeId: [],
    classModelGroupId: [],
    weeks: [],
    classTimeId: [],
    classTimeOther: false,
    teacherId: [],
    pageSize: 10,
    pageNum: 1,
  };
}

export type PartBoxKey = 'campus' | 'classBox' | 'time' | 'teacher';
export type PartBoxes = Record<PartBoxKey, FilterBox>;

/** The four entries of the part list's filter bar; their selections are filled by the option loaders. */
export function newPartBoxes(): PartBoxes {
  // `title` is spread in only when given, so the other boxes lack the key altogether instead of
  // holding undefined.
  const box = (key: PartBoxKey, showTitle: string, data: FilterGroup[], title?: string): FilterBox => ({
    key,
    showTitle,
    ...(title != null ? { title } : {}),
    isOpen: false,
    data,
    sele: [],
  });
  // The position of a group inside `data` matters: the option loaders fill `data[0]` and `data[1]`
  // by index, so reordering the groups here would put class types under class models, or hours
  // under weekdays.
  return {
    campus: box('campus', '校区', [{ kv: 'campustype', width: 1, multiple: true, data: [] }]),
    classBox: box('classBox', '班型', [
      { title: '班课类型', kv: 'classType', width: 2, multiple: true, data: [] },
      { title: '班型', kv: 'classModal', width: 2, multiple: true, data: [] },
    ]),
    time: box('time', '时间', [
      {
        title: '星期',
        kv: 'weeks',
        width: 3,
        multiple: true,
        data: [{ name: '全部', value: '', isDefault: true }, ...WEEKDAYS.map((d) => ({ name: d, value: d }))],
      },
      { title: '上课时间', kv: 'time', width: 3, multiple: true, data: [] },
    ]),
    teacher: box('teacher', '', [{ width: 2, data: [] }], '老师'),
  };
}

/** 全部 of the group `kv`, then {value: id, name} per row; a reply that is not a list gives 全部 alone. */
export function kvOptions(reply: unknown, kv: string): FilterOption[] {
  // Entries that are null or not objects are dropped first, because reading `id` from a null row
  // would throw. For example, [null, {id: 3, name: 'A'}] gives 全部 followed by {value: 3, name:
  // 'A'}.
  const rows = Array.isArray(reply) ? reply.filter((r) => r != null && typeof r === 'object') : [];
  return [
    { name: '全部', value: '', isDefault: true, kv },
    ...rows.map((r: { id?: unknown; name?: string }) => ({ value: r.id, name: r.name ?? '' })),
  ];
}

/** The "其他" time rule, on the sheet's working selection (changed in place); true when it applied. */
export function partItemTap(option: FilterOption, sel: FilterOption[]): boolean {
  if (option.kv !== 'time') return false;
  // Walks backwards because `splice` shifts the later entries down; a forward loop would skip the
  // entry after each removal.
  for (let i = sel.length - 1; i >= 0; i--) {
    const o = sel[i];
    // Tapping 其他 removes the group's whole selection, while tapping an ordinary hour removes just
    // 其他. Weekday entries stay in both cases: with [周一, hour 3] selected, a tap on 其他 leaves [周一,
    // 其他].
    if (option.value === OTHER_TIME ? o.kv === 'time' : o.kv === 'time' && o.value === OTHER_TIME)
      sel.splice(i, 1);
  }
  if (option.value === OTHER_TIME) sel.push(option);
  return true;
}

/**
 * Values of the chosen options, without 全部, whose value is ''. Choosing 全部 alone therefore gives
 * [], and [全部, 周一] gives ['周一']. Without `kv` the options of every group are taken.
 */
const kept = (list: FilterOption[], kv?: string) =>
  list.filter((o) => (kv == null || o.kv === kv) && o.value !== '').map((o) => o.value);

/**
 * A sheet's confirmation: the box closes; a confirmed choice becomes its `sele` and rewrites that
 * box's query keys. An empty confirmed choice changes neither the query nor the entry's title.
 * Returns true when page 1 is to be asked for.
 */
export function confirmPartBox(
  box: FilterBox,
  options: FilterOption[],
  confirmed: boolean,
  query: PartQuery,
): boolean {
  // Closing comes before the `confirmed` check so that a dismissed sheet also marks its box as
  // closed.
  box.isOpen = false;
  if (!confirmed) return false;
  // A copy, so that later changes to the sheet's array don't reach the box. It is stored before
  // the length check, so an empty confirmation does empty `sele` even though the query keeps its
  // former ids.
  box.sele = [...options];
  if (options.length === 0) return false;
  switch (box.key) {
    case 'campus':
      // This box has a single group, so no `kv` is needed to tell its options apart.
      query.campusId = kept(options);
      break;
    case 'classBox':
      query.classTypeId = kept(options, 'classType').filter((v) => v !== OTHER_TIME);
      query.classModelGroupId = kept(options, 'classModal');
      break;
    case 'time':
      // 其他 is not an hour id, so it travels as a flag and is filtered out of the id list. Hours
      // [3, 其他] give `classTimeOther` true and `classTimeId` [3]; choosing without it sets the
      // flag back to false.
      query.classTimeOther = options.some((o) => o.kv === 'time' && o.value === OTHER_TIME);
      query.classTimeId = kept(options, 'time').filter((v) => v !== OTHER_TIME);
      query.weeks = kept(options, 'weeks') as string[];
      break;
    default:
      break;
  }
  // Changed filters make the old page position meaningless, so paging starts over.
  query.pageNum = 1;
  return true;
}

/**
 * Key, fallback label and, where given, the `maxLength` handed to the bar; an undefined length is
 * left out of the entry. The array order is the order of the entries.
 */
const BAR: [PartBoxKey, string, number | undefined][] = [
  ['campus', '校区', 3],
  ['classBox', '班型', 3],
  ['time', '时间', undefined],
  ['teacher', '老师', undefined],
];

type Grade = { name?: unknown; value?: unknown };

/** The classes of one part of a recommendation section, with their own filter bar. */
export function ListCourse({ route }: { route: { params?: ListCourseParams } }) {
  const navigation = useNavigation<any>();
  const { title = '', partId } = route.params ?? {};
  // The boxes and the query are changed in place, which React can't notice; bumping this counter
  // is what makes the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // State without a setter: the initializer runs once per mounted page, so the handlers and late
  // replies of that page work on one and the same object.
  const [model] = useState(() => ({ query: newPartQuery(), boxes: newPartBoxes(), grade: {} as Grade }));
  // a confirmed sheet or a teacher pick puts the spinner over the list until its page 1 has come
  const [listLoading, setListLoading] = useState(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const list = usePagedList<CourseData>(
    async (pageNum, pageSize) => {
      // The paging hook decides the page number, so its values overwrite what the query holds. The
      // spread sends a copy, which keeps the body apart from later filter changes and preserves
      // the key order.
      const q = model.query;
      q.pageNum = pageNum;
      q.pageSize = pageSize;
      return CourseApi.recommendPartList({ ...q } as never);
    },
    { moreRule: 'totalCount' },
  );

  // `filterPage` is a const declared further down. That works because this function is first
  // called from the effect, after the render has initialised it; calling it during render would
  // throw.
  const option = (run: () => Promise<unknown>, apply: (reply: unknown) => void) =>
    loadFilterOptions(filterPage, run, apply);

  useEffect(() => {
    mounted.current = true;
    // A missing or non-object stored grade becomes {}, so `gradeId` is undefined instead of the
    // read throwing.
    const g = Storage.getItem<Grade>('selectGrade');
    model.grade = g != null && typeof g === 'object' ? g : {};
    const gradeId = model.grade.value as number | undefined;
    // Both ids must be in the query before `list.reload()` below, since the request is built from
    // this same object.
    model.query.studentId = getSid();
    model.query.partId = partId;
    const { campus, classBox, time } = model.boxes;
    // The four option loads and the list request start without waiting for one another, so replies
    // may arrive in any order.
    void option(
      () => CommonApi.queryCampus({ gradeId }),
      (r) => {
        campus.data![0].data = kvOptions(r ?? [], 'campustype');
        campus.sele = [{ name: '全部', value: '', kv: 'campustype' }];
      },
    );
    void option(
      () => CommonApi.getClassType(gradeId),
      (r) => {
        classBox.data![0].data = kvOptions(r, 'classType');
        // Two loads feed this box, hence `push` here and in the next loader: an assignment would
        // wipe the entry that the other reply may already have added. The campus and time boxes
        // have one loader apiece and can assign.
        classBox.sele.push({ name: '全部', value: '', kv: 'classType' });
      },
    );
    void option(
      () => CommonApi.getClassModel(gradeId),
      (r) => {
        classBox.data![1].data = kvOptions(r, 'classModal');
        classBox.sele.push({ name: '全部', value: '', kv: 'classModal' });
      },
    );
    void option(
      () => CommonApi.baseClassHour(),
      (r) => {
        // Index 1 is the hours group; the weekdays at index 0 are fixed when the box is built.
        time.data![1].data = classHourOptions(r);
        time.sele = [
          { name: '全部', value: '', kv: 'weeks' },
          { name: '全部', value: '', kv: 'time' },
        ];
      },
    );
    // Called directly instead of through `reloadList`, because the body already shows the spinner
    // until `list.loaded` is true.
    void list.reload();
    return () => {
      mounted.current = false;
    };
    // the page reads its part, child and grade once
  }, []);

  const reloadList = async () => {
    setListLoading(true);
    await list.reload();
    // The page may have been left while the request ran, so the flag is checked after the await
    // and not before it.
    if (mounted.current) setListLoading(false);
  };

  // What the filter helpers need from the page: a way to draw changed boxes, a way to ask for the
  // list again, and a check whether it is still mounted.
  const filterPage: FilterPage = {
    redraw,
    reload: () => void reloadList(),
    alive: () => mounted.current,
  };

  // Taps go through `partItemTap` on the working selection; the model's query changes only on
  // closing, through `confirmPartBox`, whose result says whether to reload.
  const openModal = (box: FilterBox) =>
    openFilterSheet(box, filterPage, {
      title: null,
      onTap: (o, chosen) => partItemTap(o, chosen),
      onClose: (options, confirmed) => confirmPartBox(box, options, confirmed, model.query),
    });

  const selectTeacher = () => {
    // The grade is read from storage again at each opening, not taken from the copy made on mount.
    const g = Storage.getItem<Grade>('selectGrade');
    openTeacherPicker(model.boxes.teacher, filterPage, {
      filterData: { gradeId: g != null && typeof g === 'object' ? g.value : undefined },
      onPicked: (teachers) => {
        applyTeachers(model.boxes.teacher, model.query as unknown as CourseQuery, teachers);
        model.query.pageNum = 1;
      },
    });
  };

  // Stable identity, so that `renderItem`, which depends on it, also stays the same across
  // redraws.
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
  // The spinner replaces the whole list on the first load and after a filter change. `onRefresh`
  // and `onLoad` don't set `listLoading`, so the rows stay mounted while those run.
  const body =
    !list.loaded || listLoading ? (
      <View style={styles.loading} testID="part-list-loading">
        <ActivityIndicator size="large" color={argb(ACCENT)} testID="part-list-spinner" />
      </View>
    ) : (
      <RefreshLayout<CourseData>
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        data={rows}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        ListEmptyComponent={
          list.failed ? (
            <View style={{ marginTop: u(100) }}>
              <LoadFailure onRetry={() => void reloadList()} />
            </View>
          ) : (
            <View style={{ marginTop: u(100) }} testID="part-list-empty">
              {showEmpty({ title: '暂无课程' })}
            </View>
          )
        }
        ListFooterComponent={
          // more is offered, and the blank left out, while the applied reply's totalCount exceeds 10
          rows.length > 0 && !list.hasMore ? (
            <View style={{ height: u(150) }} testID="part-list-blank" />
          ) : null
        }
        initialNumToRender={6}
        windowSize={7}
        testID="part-list-rows"
      />
    );

  return (
    <View style={styles.page} testID="part-list">
      <FilterBar
        testID="part-filter-bar"
        entryTestID={(key) => `part-filter-${key}`}
        entries={BAR.map(([key, label, maxLength]) => ({
          key,
          label,
          box: model.boxes[key],
          ...(maxLength != null ? { maxLength } : {}),
          // The teacher entry has a picker of its own; the other three share the option sheet.
          onPress: () => (key === 'teacher' ? selectTeacher() : openModal(model.boxes[key])),
        }))}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});
