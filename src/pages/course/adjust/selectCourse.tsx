/* eslint-disable react-hooks/immutability -- the filter entries are the page's mutable model: the sheets and the picker change them, then the page redraws */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../../api/common';
import { StudentApi } from '../../../api/student';
import type { Json } from '../../../api/types';
import { argb } from '../../../global/index';
import { latestOnly } from '../../../utils/latestOnly';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { usePageAlive } from '../../../utils/pageLife';
import { sp, u } from '../../../utils/screen';
import { showAlert } from '../../../platform/AlertDialog';
import { Sbtn } from '../../../widget/btn';
import { LoadFailure } from '../../../widget/loadFailure';
import { usePagedList, type PageReply } from '../../../widget/paging';
import { RefreshLayout } from '../../../widget/refreshLayout';
import { bottomSheet } from '../../../widget/w/dialog';
import { showEmpty, title as titleText } from '../../../widget/w/display';
import { FilterBar, openFilterSheet, openTeacherPicker } from '../../../widget/filterBar';
import { closeAllLoading, showLoad, useOverlays } from '../../../widget/w/overlay';
import { ClassCard } from './classCard';
import {
  applySheet,
  applyTeacher,
  banner,
  campusOptions,
  classHourOptions,
  isReschedule,
  mismatchText,
  modelDiffers,
  newBoxes,
  newFilters,
  rescheduleBody,
  rescheduleQuery,
  searchWords,
  transferBody,
  transferLessons,
  transferQuery,
  type FilterKey,
  type LessonEntry,
  type SearchParams,
  type TargetFilters,
} from './targetSearch';

/**
 * Colour numbers with the alpha byte first: handed to Sbtn as they are, passed through argb() in
 * styles.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const TO = require('../../../../assets/images/to.png');

type Row = Record<string, Json>;
/** What one list load asked with: later pages ask the same. */
type LoadContext = { filters: TargetFilters; lessons: LessonEntry[] };

/**
 * Being a Record over FilterKey, this fails to compile if a new filter is added without its label.
 */
const LABELS: Record<FilterKey, string> = {
  campus: '校区',
  classHour: '时段',
  week: '星期',
  teacher: '老师',
};

/** Puts the loading overlay up unless one is up already. */
function loading() {
  // Without this check, reload() called at the end of initData would stack a second overlay on the
  // one initData has already shown.
  if (useOverlays.getState().loadings.length === 0) showLoad({ needText: false });
}

/**
 * The classes a lesson (reschedule) or the remaining lessons (transfer) can move into, narrowed by
 * campus, time slot, weekday and teacher; the chosen class is confirmed in a sheet and submitted.
 */
export function SelectCourse({ route }: { route: { params?: SearchParams } }) {
  const p = route.params ?? {};
  const type = p.type;
  const carry: Row = p.carryInfo ?? {};
  const words = searchWords(type);
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const alive = usePageAlive();
  // The filter entries are changed in place, which React does not notice, so the page bumps this
  // counter to draw them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One mutable object for the life of the page, created once by the lazy initialiser; it has no
  // setter because it is never replaced.
  const [model] = useState(() => ({ boxes: newBoxes(), filters: newFilters() }));
  // The function itself is passed as the initialiser, so every load on this page draws its ticket
  // from one shared source.
  const [tickets] = useState(latestOnly);
  // An id of -1 means nothing is chosen. The row is kept with the id because the confirmation
  // sheet and the class model check need its fields.
  const [chosen, setChosen] = useState<{ id: Json; row: Row }>({ id: -1, row: {} });
  // the lessons and filters of the load whose classes are shown
  const [shown, setShown] = useState<LoadContext>({ filters: newFilters(), lessons: [] });
  // Holds the same value as the state above. The banner renders from the state, while later pages
  // and the submission read the ref, which is current at once and does not depend on which render
  // made the callback.
  const shownRef = useRef(shown);
  // A ref rather than state: two quick presses handled by the same render would both see the old
  // state value.
  const submitting = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => titleText(words.title) });
  }, []);

  // Page 1 starts a new search: it takes a ticket, copies the filters, clears the choice and, for
  // a transfer, fetches the lessons first. Later pages only continue the search whose classes are
  // shown.
  const fetchPage = async (pageNum: number, pageSize: number): Promise<PageReply<Row>> => {
    if (pageNum > 1) {
      // Uses the filters of the shown list, not model.filters, which may have changed since;
      // otherwise one list could mix the answers to two different questions.
      const ctx = shownRef.current;
      return isReschedule(type)
        ? StudentApi.studentTransferclass(rescheduleQuery(p, ctx.filters, pageNum, pageSize))
        : StudentApi.queryStudentCanChangeInClass(
            transferQuery(p, ctx.filters, ctx.lessons, pageNum, pageSize),
          );
    }
    // Taken before the first await, so ticket order is the order in which loads started, whichever
    // finishes first.
    const ticket = tickets.take();
    // weeks needs its own copy because the spread is shallow. Without it, a sheet changing the
    // weekdays while this load waits would change the query too.
    const filters: TargetFilters = { ...model.filters, weeks: [...model.filters.weeks] };
    Log.i('参数', p);
    // The chosen class may be absent from the new list, so the choice is dropped before the
    // request; the submit button is therefore disabled during the load and after a failure.
    setChosen({ id: -1, row: {} });
    try {
      let reply: PageReply<Row>;
      let lessons: LessonEntry[] = [];
      if (isReschedule(type)) {
        reply = await StudentApi.studentTransferclass(rescheduleQuery(p, filters, 1, pageSize));
      } else {
        // each load keeps its own lessons, so overlapping loads never mix the ids they send
        lessons = transferLessons(await StudentApi.getStudentChangeClassNum(carry.classOrderId));
        // with no lesson left to move there is nothing to move into
        reply = lessons.length
          ? await StudentApi.queryStudentCanChangeInClass(transferQuery(p, filters, lessons, 1, pageSize))
          : { resultList: [] };
      }
      // Only the newest load may close the overlay or replace the context. If load 1 ends after
      // load 2 has started, closing here would uncover the page while load 2 is still running, and
      // its lessons would overwrite the right ones.
      if (tickets.isLatest(ticket)) {
        closeAllLoading();
        if (alive()) {
          shownRef.current = { filters, lessons };
          setShown(shownRef.current);
        }
      }
      return reply;
    } catch (e) {
      Log.i('出错', e);
      // The same rule holds for errors: an outdated failure leaves the newer load's overlay up.
      // The error is thrown on so that the paged list can report it as failed.
      if (tickets.isLatest(ticket)) closeAllLoading();
      throw e;
    }
  };

  // The page size depends on the mode: a transfer asks for 50 classes at a time, a reschedule for
  // 10. Another page follows only a full one, so 50 rows lead to a second request.
  const list = usePagedList<Row>(fetchPage, {
    pageSize: isReschedule(type) ? 10 : 50,
    moreRule: 'fullPage',
  });

  const reload = () => {
    loading();
    void list.reload();
  };

  /** The campus and time options, then the first list load; a failed option request does not stop it. */
  const initData = async () => {
    showLoad({ needText: false });
    try {
      const campuses = await CommonApi.queryCampus();
      Log.i('校区', campuses);
      if (!alive()) return;
      // Fills the options into the existing box in place; nothing appears until redraw() below.
      model.boxes.campus.data![0].data = campusOptions(campuses);
    } catch {
      // the request layer has shown its toast; the other entries still work
    }
    try {
      // The large page size is meant to bring all the time slots in a single request, as no second
      // page is asked for.
      const hours = await CommonApi.queryClassHour({ pageNum: 1, pageSize: 999 });
      Log.i('时段', hours);
      if (!alive()) return;
      model.boxes.classHour.data![0].data = classHourOptions(hours);
    } catch {
      // without class times the 时段 sheet shows none
    }
    if (!alive()) return;
    // Draws the filter entries with their new options before the list load starts. The overlay
    // from the top of this function is still up, so reload() adds none.
    redraw();
    reload();
  };

  // Runs once per mount. The cleanup stops the whole chain if the page goes away before the timer
  // fires.
  useEffect(() => {
    const t = setTimeout(() => void initData(), 0);
    return () => clearTimeout(t);
  }, []);

  // What the filter sheets and the teacher picker get from the page: a way to redraw it, to load
  // again and to ask whether it still exists.
  const filterPage = { redraw, reload, alive };

  // applySheet writes the selection into the box and the filters and says what should follow; the
  // sheet is told true only when that answer is 'reload'. The teacher entry is excluded because it
  // opens a picker instead.
  const openModal = (key: Exclude<FilterKey, 'teacher'>) =>
    openFilterSheet(model.boxes[key], filterPage, {
      onClose: (selection, confirmed) =>
        applySheet(key, model.boxes[key], model.filters, selection, confirmed) === 'reload',
    });

  // The picker allows one teacher and is narrowed by the subject and grade of the carried class.
  // The pick is written into the same model that the next load copies.
  const selectTeacherFn = () =>
    openTeacherPicker(model.boxes.teacher, filterPage, {
      multiple: false,
      filterData: { subject: carry.subject, gradeId: carry.gradeId },
      onPicked: (teachers) => {
        applyTeacher(model.boxes.teacher, model.filters, teachers);
      },
    });

  /** Sends the change; on success the result page takes the place of the route on top. */
  const transClass = async () => {
    // The flag is set before the first await, so a second call returns here without sending. A
    // refusal clears it; after success it stays set, because the result page takes over.
    if (submitting.current) return;
    submitting.current = true;
    Log.i('这是班级的参数', p);
    showLoad({ needText: false });
    try {
      // The lessons sent are those of the load whose classes are shown, so the class chosen and
      // the lesson ids always belong to the same answer.
      if (isReschedule(type)) await StudentApi.transferClass(rescheduleBody(p, chosen.id));
      else await StudentApi.changeClasses(transferBody(p, chosen.id, shownRef.current.lessons));
    } catch {
      // the request layer has shown the refusal; the choice stays and the button works again
      submitting.current = false;
      return;
    }
    closeAllLoading();
    // What gets replaced depends on the way here. After a direct confirmation the sheet is already
    // closed, so the search page itself goes. After the class model question the sheet is still on
    // top, so the result replaces the sheet and the search stays beneath.
    if (alive()) void Nav.replace('AdjustResult', { type });
  };

  const confirmChange = () => {
    // Stops a second press on a sheet that is already closing; without it, another Nav.pop() would
    // take the search page off as well.
    if (submitting.current) return;
    // Applies to transfers only, for instance from 基础班 to 提高班. The sheet stays open under the
    // question, so cancelling returns to it with nothing sent.
    if (!isReschedule(type) && modelDiffers(carry, chosen.row)) {
      void showAlert({
        title: '提示',
        content: mismatchText(carry, chosen.row),
        contentTestID: 'adjust-mismatch',
        actions: [
          { text: '取消', testID: 'adjust-mismatch-cancel' },
          { text: '确认', testID: 'adjust-mismatch-confirm', onPress: () => void transClass() },
        ],
      });
      return;
    }
    // The sheet must go first: transClass replaces whatever route is on top, and here that has to
    // be the search page.
    Nav.pop();
    void transClass();
  };

  // The sheet receives the row chosen at the moment it opens, together with the confirm handler of
  // that same render, so what is shown and what is sent agree.
  const openConfirm = () => {
    void bottomSheet(
      <ConfirmBody
        type={type}
        carry={carry}
        chosen={chosen.row}
        onCancel={() => Nav.pop()}
        onConfirm={confirmChange}
      />,
      false,
      {
        height: 0.8,
        title: <Text style={styles.sheetTitle}>{words.sheetTitle}</Text>,
      },
    );
  };

  // Rebuilt when the chosen id changes, because each card compares its own row with that id to
  // show the check.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <Pressable
        style={{ marginTop: u(12) }}
        onPress={() => setChosen({ id: item.id, row: item })}
        testID={`adjust-target-${String(item.id)}`}
      >
        <ClassCard type={type} row={item} chosenId={chosen.id} />
      </Pressable>
    ),
    [chosen.id],
  );

  // After a failed load the earlier rows are hidden, so a class found with the old filters cannot
  // be picked under the new ones.
  const rows = list.failed ? [] : list.rows;
  if (list.loaded && !list.failed) Log.i('长度', rows.length);

  // Teacher opens the picker, the other three open a sheet over their own box. Only campus and
  // time slot get a length limit of 3.
  const bar = (
    <FilterBar
      testID="adjust-filter-bar"
      entryTestID={(key) => `adjust-filter-${key}`}
      entries={(['campus', 'classHour', 'week', 'teacher'] as FilterKey[]).map((key) => ({
        key,
        label: LABELS[key],
        box: model.boxes[key],
        maxLength: key === 'campus' || key === 'classHour' ? 3 : undefined,
        onPress: key === 'teacher' ? selectTeacherFn : () => openModal(key),
      }))}
    />
  );

  // Three cases: nothing before the first load ends, a retry view after a failure, and the "no
  // class" text only when a load succeeded without rows.
  const empty = !list.loaded ? null : list.failed ? (
    <View style={{ marginTop: u(80) }}>
      <LoadFailure onRetry={reload} />
    </View>
  ) : (
    <View style={{ marginTop: u(80) }} testID="adjust-empty">
      {showEmpty({ title: '没有符合条件的班级' })}
    </View>
  );

  // The banner waits for the first load because a transfer's lesson count comes from it. The
  // submit button has no handler, and is thereby disabled, while the chosen id is -1 or missing.
  return (
    <View style={styles.page} testID="adjust-select-course">
      {list.loaded ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText} testID="adjust-banner">
            {banner(p, shown.lessons.length)}
          </Text>
        </View>
      ) : null}
      {bar}
      <RefreshLayout<Row>
        controller={list.controller}
        onRefresh={null}
        onLoad={list.onLoad}
        data={rows}
        extraData={chosen.id}
        keyExtractor={(r, i) => `${String(r?.id ?? 'x')}-${i}`}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        contentContainerStyle={{ paddingHorizontal: u(15), paddingBottom: u(12) }}
        initialNumToRender={6}
        windowSize={7}
        testID="adjust-targets"
      />
      <View style={[styles.bottom, { paddingBottom: u(10) + insets.bottom }]}>
        <Sbtn
          color={ACCENT}
          height={u(44)}
          radius={u(22)}
          onTap={chosen.id != null && chosen.id !== -1 ? openConfirm : undefined}
          testID="adjust-submit"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(16) }}>{words.button}</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/** The body of the confirmation sheet: the class or lesson left, an arrow, the class chosen. */
function ConfirmBody({
  type,
  carry,
  chosen,
  onCancel,
  onConfirm,
}: {
  type: unknown;
  carry: Row;
  chosen: Row;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Both cards are drawn with canSelect off, so the check and the upgrade badge appear only in the
  // list behind the sheet.
  const words = searchWords(type);
  return (
    <View style={{ flex: 1 }} testID="adjust-confirm">
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: u(15), paddingBottom: u(10) }}
      >
        <Text style={styles.sheetLabel}>{words.carried}</Text>
        <ClassCard type={type} row={carry} canSelect={false} testID="adjust-confirm-from" />
        <View style={{ alignItems: 'center', marginVertical: u(10) }}>
          <Image source={TO} style={{ width: u(24), height: u(24) }} />
        </View>
        <Text style={styles.sheetLabel}>{words.chosen}</Text>
        <ClassCard type={type} row={chosen} canSelect={false} testID="adjust-confirm-to" />
      </ScrollView>
      <View style={styles.sheetFooter}>
        <Sbtn
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(40)}
          radius={u(20)}
          style={{ width: u(150) }}
          onTap={onCancel}
          testID="adjust-confirm-cancel"
        >
          <Text style={{ color: argb(ACCENT), fontSize: sp(15) }}>取消</Text>
        </Sbtn>
        <Sbtn
          color={ACCENT}
          height={u(40)}
          radius={u(20)}
          style={{ width: u(150) }}
          onTap={onConfirm}
          testID="adjust-confirm-ok"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(15) }}>确定</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * The bottom bar has no lower padding here, because it is added at render time from the safe area
 * inset. The sheet footer pushes its two fixed-width buttons to opposite sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  banner: {
    marginHorizontal: u(15),
    marginTop: u(10),
    padding: u(10),
    borderRadius: u(6),
    backgroundColor: argb(0xfffff6e9),
  },
  bannerText: { color: argb(ACCENT), fontSize: sp(13) },
  bottom: { backgroundColor: '#ffffff', paddingHorizontal: u(15), paddingTop: u(10) },
  sheetTitle: { fontSize: sp(17), fontWeight: '700', color: argb(BODY) },
  sheetLabel: { fontSize: sp(14), fontWeight: '700', color: argb(BODY), marginVertical: u(10) },
  sheetFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: u(20),
    paddingVertical: u(10),
  },
});
