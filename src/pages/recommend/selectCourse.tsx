/* eslint-disable react-hooks/immutability -- the filter boxes and the query are the picker's mutable model: the sheet and the handlers change them, then the picker redraws */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import type { FilterBox, FilterOption } from '../../widget/BsModal';
import {
  FilterBar,
  loadFilterOptions,
  openFilterSheet,
  openTeacherPicker,
  type FilterPage,
} from '../../widget/filterBar';
import { Sbtn } from '../../widget/btn';
import { LoadFailure } from '../../widget/loadFailure';
import { usePagedList } from '../../widget/paging';
import { RefreshLayout } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { getSid } from '../../widget/w/account';
import { showEmpty } from '../../widget/w/display';
import {
  allChosen,
  allOption,
  applyTeachers,
  classHourOptions,
  confirmBox,
  idNameOptions,
  newCourseBoxes,
  OTHER_TIME,
  type BoxKey,
  type CourseQuery,
} from '../selectCourse/courseFilter';

const ACCENT = 0xfffea114;

/**
 * `confirmClick` gets the whole chosen row, not its id, and runs after the picker has asked the
 * navigator to close. The other props are copied into the query once, when the picker is first
 * rendered.
 */
export type PickerProps = {
  subject: string;
  gradeId: unknown;
  removeClassId: unknown;
  isCanBuy: boolean;
  confirmClick: (course: CourseData) => void;
};

/** The picker's query: the course query with `isCanBuy` after the class models and `removeClassId` last. */
export function pickerQuery(p: Omit<PickerProps, 'confirmClick'>, studentId: number | null): CourseQuery {
  // Every filter starts open, while grade, subject and `isCanBuy` are fixed by the caller.
  // `studentId` is null on the first render because the mount effect fills it in before any
  // request body is built.
  return {
    studentId,
    gradeId: p.gradeId,
    subject: p.subject,
    campusId: [],
    termId: null,
    classTypeId: [],
    classModelGroupId: [],
    isCanBuy: p.isCanBuy,
    weeks: [],
    classTimeId: [],
    classTimeOther: false,
    teacherId: [],
    keyword: '',
    pageSize: 10,
    pageNum: 1,
    removeClassId: p.removeClassId,
  };
}

/** 全部, then the class models of the class type whose id is 1 (the others are never offered). */
export function typeOneModels(reply: unknown): FilterOption[] {
  // A reply that is not an array leaves 全部 as the sole choice, and null types or null models are
  // skipped. For example, types 1 and 2 with two models each give three options: 全部 and the two
  // models of type 1.
  const rows = Array.isArray(reply) ? reply : [];
  const out: FilterOption[] = [allOption()];
  for (const t of rows)
    if (t != null && t.id === 1)
      for (const m of Array.isArray(t.classModels) ? t.classModels : [])
        if (m != null) out.push({ name: m.name ?? '', value: m.id });
  return out;
}

/** The "其他" rule among the times, on the sheet's working selection; true when it applied. */
function timeRule(option: FilterOption, sel: FilterOption[]): boolean {
  // Weekdays share this sheet with the times; false tells the caller that the rule did not touch
  // the selection.
  if (option.kv !== 'time') return false;
  // The walk goes backwards because `splice` shifts the later entries down; a forward walk would
  // skip the neighbour of each removed one. With 周一 and two time slots selected, a tap on 其他
  // removes index 2, then index 1, and leaves 周一.
  for (let i = sel.length - 1; i >= 0; i--) {
    const o = sel[i];
    if (option.value === OTHER_TIME ? o.kv === 'time' : o.kv === 'time' && o.value === OTHER_TIME)
      sel.splice(i, 1);
  }
  // 其他 was removed by the loop if it was already there, so adding it again cannot make a second
  // copy, and a repeated tap leaves it chosen.
  if (option.value === OTHER_TIME) sel.push(option);
  return true;
}

/**
 * A confirmed sheet of the picker: the shared handler, then the weekdays with "全部" sent as its
 * empty value and no class types. Returns true when page 1 is to be asked for.
 */
export function confirmPickerBox(
  box: FilterBox,
  options: FilterOption[],
  confirmed: boolean,
  query: CourseQuery,
): boolean {
  // The shared handler has to run first, since the lines below replace some of the values it
  // writes to the query.
  const reload = confirmBox(box, options, confirmed, query);
  // With nothing chosen the overrides are skipped; otherwise an empty time sheet would set `weeks`
  // to an empty list.
  if (!reload || options.length === 0) return reload;
  // The sheet returns weekdays and times in one list, told apart by `kv`. 全部 among the weekdays
  // has the value '', so it gives `['']`, while 周一 gives `['周一']`.
  if (box.key === 'time') query.weeks = options.filter((o) => o.kv === 'weeks').map((o) => String(o.value));
  if (box.key === 'classBox') query.classTypeId = [];
  query.pageNum = 1;
  return true;
}

const BAR: [BoxKey, string][] = [
  ['xq', '校区'],
  ['term', '学期'],
  ['classBox', '班型'],
  ['time', '时间'],
  ['teacher', '老师'],
];

/** Another buyable class of the subject and grade, chosen on its card and handed back on 确定. */
export function SelectCourse({ subject, gradeId, removeClassId, isCanBuy, confirmClick }: PickerProps) {
  // The boxes and the query are changed in place, which React does not notice; raising this
  // counter is what makes the new titles and choices appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the same query and boxes last as long as the picker is mounted.
  // A later change of the props does not reach the query.
  const [model] = useState(() => {
    const boxes = newCourseBoxes();
    // the class-model group alone: the picker offers no class types
    boxes.classBox.data = [{ title: '班型', kv: 'classModal', width: 2, multiple: true, data: [] }];
    // Any preset choice is dropped here; the option replies below put 全部 into each box they serve.
    for (const k of Object.keys(boxes) as BoxKey[]) boxes[k].sele = [];
    return { query: pickerQuery({ subject, gradeId, removeClassId, isCanBuy }, null), boxes };
  });
  // Reloading does not clear this, so the row stays chosen while filters change and the list is
  // replaced.
  const [chosen, setChosen] = useState<CourseData | null>(null);
  const [listLoading, setListLoading] = useState(false);
  // A plain object rather than a state value: the flag must be readable in the very next tap,
  // before a render could deliver it.
  const [handedBack] = useState(() => ({ done: false }));
  const [tickets] = useState(() => ({ open: latestOnly() }));
  const mounted = useRef(true);

  // The page values are written to the shared query first and then a shallow copy is sent, so
  // assigning another filter while the request runs does not alter that copy.
  const list = usePagedList<CourseData>(async (pageNum, pageSize) => {
    const q = model.query;
    q.pageNum = pageNum;
    q.pageSize = pageSize;
    return CourseApi.courseList({ ...q } as never);
  });

  // `filterPage` is declared further down. That works because this helper first runs in the mount
  // effect, when the render body has already passed the declaration.
  const option = (run: () => Promise<unknown>, apply: (reply: unknown) => void) =>
    loadFilterOptions(filterPage, run, apply);

  useEffect(() => {
    mounted.current = true;
    // This must come before the option loads and the list, as all of them but the class hours send
    // the query with the student in it.
    model.query.studentId = getSid();
    const { xq, term, classBox, time } = model.boxes;
    const body = () => ({ ...model.query }) as never;
    void option(
      () => CommonApi.campusBy(body()),
      (r) => {
        xq.data![0].data = idNameOptions(r);
        xq.sele = [allChosen('campus')];
      },
    );
    void option(
      () => CommonApi.termBy(body()),
      (r) => {
        term.data![0].data = idNameOptions(r);
        term.sele = [allChosen()];
      },
    );
    void option(
      () => CommonApi.classTypeBy(body()),
      (r) => {
        classBox.data![0].data = typeOneModels(r);
        // The box starts with an empty selection, so the push leaves 全部 as its one entry when
        // nothing has been chosen before the reply.
        classBox.sele.push(allChosen('classModal'));
      },
    );
    void option(
      () => CommonApi.baseClassHour(),
      (r) => {
        // Group 1 of the time box holds the class hours; group 0, the weekdays, is not loaded
        // here. Both groups get their own 全部, so the sheet opens with two entries selected.
        time.data![1].data = classHourOptions(r);
        time.sele = [allChosen('weeks'), allChosen('time')];
      },
    );
    // The list does not wait for the options; its first query is unfiltered, so it needs none of
    // them.
    void list.reload();
    return () => {
      mounted.current = false;
    };
    // the options load once, when the picker opens
  }, []);

  // Two sheets confirmed in quick succession start two reloads. Each takes a ticket, and the
  // earlier one finishing leaves the spinner up because its ticket is no longer the latest.
  const reloadList = async () => {
    const t = tickets.open.take();
    setListLoading(true);
    await list.reload();
    if (mounted.current && tickets.open.isLatest(t)) setListLoading(false);
  };

  // Built anew in each render, yet an older copy still works: `redraw` is stable and `alive` reads
  // the ref at the time of the call.
  const filterPage: FilterPage = {
    redraw,
    reload: () => void reloadList(),
    alive: () => mounted.current,
  };

  const openModal = (box: FilterBox) =>
    openFilterSheet(box, filterPage, {
      onTap: (o, chosenOptions) => timeRule(o, chosenOptions),
      onClose: (options, confirmed) => confirmPickerBox(box, options, confirmed, model.query),
    });

  const selectTeacher = () =>
    openTeacherPicker(model.boxes.teacher, filterPage, {
      filterData: { gradeId, subject },
      onPicked: (picked) => {
        applyTeachers(model.boxes.teacher, model.query, picked);
        model.query.pageNum = 1;
      },
    });

  const chosenId = chosen?.id;
  // A stable callback keeps `renderItem` the same between renders, so it changes just when
  // `chosenId` does.
  const choose = useCallback((row: CourseData) => setChosen(row), []);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CourseData>) => (
      <SingleCourse
        courseData={item}
        customClick={choose}
        isSelect={chosenId != null && item.id === chosenId}
        testID={`picker-card-${item.id}`}
      />
    ),
    [choose, chosenId],
  );

  const confirm = () => {
    // one hand-back: a second tap while the sheet closes would pop the page below it
    if (handedBack.done || chosen?.id == null) return;
    // Set before the pop and the callback, so that a tap arriving during either finds the flag
    // raised.
    handedBack.done = true;
    Nav.pop();
    confirmClick(chosen);
  };

  // This return has to stay below every hook, or the number of hooks would differ between renders.
  // The spinner replaces the whole page, buttons included, but `chosen` and the boxes live in this
  // component and survive it.
  if (!list.loaded || listLoading) {
    return (
      <View style={styles.loading} testID="picker-loading">
        <ActivityIndicator size="large" color={argb(ACCENT)} />
      </View>
    );
  }

  const rows = list.rows;
  return (
    <View style={styles.page} testID="change-class-picker">
      <FilterBar
        entryTestID={(key) => `picker-filter-${key}`}
        entries={BAR.map(([key, label]) => ({
          key,
          label,
          box: model.boxes[key],
          // Teachers are picked through their own picker; the other four entries open a filter
          // sheet on their box.
          onPress: () => (key === 'teacher' ? selectTeacher() : openModal(model.boxes[key])),
        }))}
      />
      <RefreshLayout<CourseData>
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        data={rows}
        extraData={chosenId}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        ListEmptyComponent={
          list.failed ? (
            <View style={{ marginTop: u(60) }}>
              <LoadFailure onRetry={() => void reloadList()} />
            </View>
          ) : (
            <View style={{ marginTop: u(100) }} testID="picker-empty">
              {showEmpty({ title: '暂无课程' })}
            </View>
          )
        }
        ListFooterComponent={rows.length > 0 && rows.length < 10 ? <View style={{ height: u(150) }} /> : null}
        testID="picker-rows"
      />
      <View style={styles.buttons}>
        <Sbtn
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(40)}
          radius={u(20)}
          style={styles.button}
          onTap={() => Nav.pop()}
          testID="picker-cancel"
        >
          <Text style={[styles.buttonText, { color: argb(ACCENT) }]}>取消</Text>
        </Sbtn>
        <Sbtn
          color={ACCENT}
          height={u(40)}
          radius={u(20)}
          style={styles.button}
          onTap={chosenId != null ? confirm : undefined}
          testID="picker-confirm"
        >
          <Text style={[styles.buttonText, { color: '#ffffff' }]}>确定</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: u(15),
    paddingVertical: u(8),
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: u(4),
    shadowOffset: { width: 0, height: -u(1) },
    elevation: 2,
  },
  button: { width: u(160) },
  buttonText: { fontSize: sp(15) },
});
