/*
 * Shows the current classes of one child and leads to the pages for changes, the timetable and
 * closed courses. On mount `initData` picks the child, fetches the subjects for the filter and
 * starts the first load. Later taps, confirmed filters, bus events and pulls to refresh all end in
 * `fetchCourses`, which reads the child and the filters at that moment and lets only the latest
 * reply through. Those inputs live in refs, because the bus listener is set up once and keeps the
 * functions of the first render. State holds what is drawn, and `redraw` covers changes made
 * inside the refs.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import type { DictData, StudentClassData, StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel, useLoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { BsModal, type FilterBox, type FilterOption } from '../../widget/BsModal';
import { Sbtn } from '../../widget/btn';
import { LoadFailure } from '../../widget/loadFailure';
import { RefreshLayout, useRefreshController } from '../../widget/refreshLayout';
import { actionNeedLogin } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { buildSelectItem, progress } from '../../widget/w/display';
import { images } from '../../widget/images';
import { openPage } from '../my/plainPage';
import { CourseItem } from './courseItem';
import { courseImages } from './images';

/**
 * Colours are numbers with the alpha in the top byte. Styles need them converted by `argb`, while
 * `Sbtn` takes the number itself.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
/**
 * The pause between a pull to refresh and its request, which keeps the progress row visible even
 * when the reply is quick.
 */
const REFRESH_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The subject entry of the filter bar; its options come with the subject dictionary. */
export function subjectBox(): FilterBox {
  // A new object for every call, because `fillSubjects` pushes into the inner `data` array. A
  // shared constant would collect the subjects again with each mount of the tab.
  return {
    showTitle: '',
    title: '科目',
    isOpen: false,
    data: [{ title: '科目', width: 3, data: [] }],
    sele: [],
  };
}

/** The order entry of the filter bar. */
export function sortBox(): FilterBox {
  // Nothing is selected at first, yet requests still carry an order: `fetchCourses` falls back to
  // '1', the value of the first option here.
  return {
    showTitle: '',
    title: '排序',
    isOpen: false,
    data: [
      {
        title: '排序',
        width: 2,
        data: [
          { name: '下节课上课时间', value: '1' },
          { name: '购课时间', value: '2' },
        ],
      },
    ],
    sele: [],
  };
}

/** Adds "全部" and the dictionary's subjects to the subject entry and selects "全部". */
export function fillSubjects(box: FilterBox, subjects: DictData[]): void {
  // Relies on the single group made by `subjectBox`. It appends without clearing, so it may run
  // only once per box; a second call would list every subject twice.
  const group = box.data![0];
  group.data.push({ name: '全部', value: '', isDefault: true });
  box.sele = [{ name: '全部', value: '' }];
  box.showTitle = '全部';
  for (const s of subjects) group.data.push({ name: s.dictLabel, value: s.dictValue });
}

/** Takes a confirmed selection into its entry; the title ends as the last option's name. */
export function confirmSelection(box: FilterBox, list: FilterOption[]): void {
  // The old selection is dropped first, so an empty confirmed list leaves no selection and no
  // title, and the next request uses the fallback values.
  box.sele = [];
  box.showTitle = '';
  for (const o of list) {
    box.sele.push(o);
    box.showTitle = o.name;
  }
}

/**
 * The value of the first selected option, as the string the request needs. Only null and undefined
 * lead to the fallback: the '' of "全部" is a real value and is passed on, and a number such as 3
 * becomes '3'.
 */
const first = (box: FilterBox, fallback: string): string => {
  const v = box.sele[0]?.value;
  return v == null ? fallback : String(v);
};

/**
 * `label` is more than text: it is the React key of the tile and the word `tileAction` compares,
 * so labels must stay unique and change in both places together.
 */
type Tile = { label: string; icon: keyof typeof courseImages; testID: string };
const TILES: Tile[] = [
  { label: '调课', icon: 'adjust', testID: 'my-course-adjust' },
  { label: '转班', icon: 'transfer', testID: 'my-course-transfer' },
  { label: '课程表', icon: 'timetable', testID: 'my-course-timetable' },
];

/** The gate of "调课" and "转班": the login page without a token, a hint without a child. */
function checkLogin(action: () => void): void {
  // Reads the store at the moment of the tap, so a login or a new child since the last render
  // counts.
  const m = LoginModel.getState();
  if (m.token == null) {
    void Nav.dialog('LoginPage', { canClose: true });
    return;
  }
  if (m.students.length > 0) {
    action();
    return;
  }
  void dialog(
    <View style={{ width: '100%', alignItems: 'center' }}>
      <Text style={{ fontSize: 14, color: argb(SECONDARY), textAlign: 'center' }}>
        您还没有添加学员，请先添加学员哦～
      </Text>
    </View>,
    {
      title: '提示',
      // The pop has to come before the push. In the other order it would take away the page that
      // was just opened.
      callback: () => {
        Nav.pop();
        void Nav.push('Add', { canClose: true });
      },
    },
  );
}

/**
 * One entry of the list. Kinds other than 'card' appear at most once, so the kind itself can be
 * the list key; a card key also holds the index, so two rows with the same class id still differ.
 */
type Row =
  | { kind: 'tiles' }
  | { kind: 'heading' }
  | { kind: 'filters' }
  | { kind: 'progress' }
  | { kind: 'empty' }
  | { kind: 'failed' }
  | { kind: 'card'; row: StudentClassData }
  | { kind: 'blank' };

/** The "我的课程" tab: one child's current classes, the child tabs, shortcuts and filters. */
export function MyCourse() {
  const insets = useSafeAreaInsets();
  const token = useLoginModel((s) => s.token);
  const students = useLoginModel((s) => s.students);
  // Drives the highlight of the child tabs. The ref `selected` holds the same id for code that
  // runs outside a render, so both are written together in `select`.
  const [selectedId, setSelectedId] = useState(0);
  const [classes, setClasses] = useState<StudentClassData[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Kept apart from `classes`, so a failed refresh doesn't throw away cards that are already
  // shown.
  const [failed, setFailed] = useState(false);
  // The filter boxes are changed in place inside a ref, which React doesn't notice; bumping this
  // counter forces the render that shows the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRefreshController();
  // `useRef` keeps the object of the first render, so selections survive later renders and even
  // the oldest closure sees them.
  const boxes = useRef({ subject: subjectBox(), sort: sortBox() }).current;
  // 0 stands for "no child chosen yet"; `followCurrentChild` depends on that.
  const selected = useRef(0);
  const mounted = useRef(true);
  const tickets = useRef(latestOnly()).current;

  const select = (id: number) => {
    selected.current = id;
    setSelectedId(id);
  };

  /** Loads the selected child's classes with the current filters; only the latest reply counts. */
  const fetchCourses = async () => {
    // The ticket is taken before the request goes out. If child 12 is loading and child 11 is
    // tapped, the second call takes a newer ticket, and the reply for 12 is ignored whenever it
    // arrives.
    const ticket = tickets.take();
    const body = {
      studentId: selected.current,
      subject: first(boxes.subject, ''),
      sort: first(boxes.sort, '1'),
    };
    try {
      const reply = await CourseApi.readCourse(body);
      if (!mounted.current || !tickets.isLatest(ticket)) return;
      // An empty reply body counts as no classes and leads to the empty row, not to the failure
      // row.
      setClasses(reply ?? []);
      setFailed(false);
      setLoaded(true);
    } catch {
      // A late failure is ignored just like a late success; otherwise an outdated error could
      // replace the newer child's result. `classes` stays untouched on failure.
      if (!mounted.current || !tickets.isLatest(ticket)) return;
      setFailed(true);
      setLoaded(true);
    }
  };

  const getCourse = () => {
    // Brings the progress row back until the newest load ends. The promise can be left alone
    // because `fetchCourses` catches the errors of its request.
    setLoaded(false);
    void fetchCourses();
  };

  const initData = async () => {
    const m = LoginModel.getState();
    const list = m.students;
    const current = m.defaultStudent;
    if (current?.studentId != null) {
      if (list.length > 0) {
        select(current.studentId);
        // Moves the current child to the front of the login model's own list, so its tab is the
        // first one.
        m.putStudentFirst(current);
      }
    } else if (list.length > 0) {
      // without a current child the first one is shown
      select(list[0].studentId);
    } else {
      return;
    }
    // The subjects are awaited before the first class request, so the filter is filled by the time
    // the classes come in.
    let subjects: DictData[] = [];
    let dictionary = true;
    try {
      subjects = (await CommonApi.querySubjects()) ?? [];
    } catch {
      // the classes still load for all subjects; the sheet shows its empty group
      dictionary = false;
    }
    // The tab may have gone away during the await; nothing should be loaded or drawn for it then.
    if (!mounted.current) return;
    if (dictionary) fillSubjects(boxes.subject, subjects);
    // The child is read from the ref only now, so a tab tapped while the subjects were loading is
    // the one that gets loaded.
    getCourse();
    redraw();
  };

  const studentItem = (s: StudentData) => {
    // A tap on the child already shown must not send a request or blank the list.
    if (s.studentId === selected.current) return;
    // The old child's cards go at once. If the new load fails, the list is empty and the failure
    // row appears, instead of another child's classes under this name.
    setClasses([]);
    setFailed(false);
    select(s.studentId);
    getCourse();
  };

  // Does nothing until `initData` has chosen a child, since that first choice already takes the
  // current child into account. Later it acts like a tap on the child's tab, so an unchanged child
  // causes no reload.
  const followCurrentChild = () => {
    const current = LoginModel.getState().defaultStudent;
    if (current?.studentId != null && selected.current !== 0) studentItem(current as StudentData);
  };

  useEffect(() => {
    // Set here and not only in `useRef`, because an effect can be cleaned up and run again, as
    // React's strict mode does in development; the flag would otherwise stay false and all replies
    // would be dropped.
    mounted.current = true;
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        // The bus carries plain strings as well as objects with a `name`, so the shape is tested
        // before any field is read.
        const obj = e.obj as unknown;
        if (obj === 'changeClassSuccess') getCourse();
        // sent to show the classes of the child that has just become current
        if (obj === 'toMyCourse') followCurrentChild();
        if (obj != null && typeof obj === 'object' && (obj as { name?: unknown }).name === 'toRecord') {
          const type = (obj as { type?: unknown }).type;
          openPage('CourseChange', { type }, type === 1 ? '调课记录' : '转班记录');
          // the change has happened: home shows the new counts and tags when the parent comes back
          getCourse();
        }
      });
    // Starts after the effect has finished, and the cleanup can still cancel it, so a tab removed
    // at once sends nothing.
    const t = setTimeout(() => void initData(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(t);
      sub.cancel();
    };
  }, []);

  const openModal = (box: FilterBox) => {
    // `isOpen` and the redraw come first, so the filter entry is already drawn as open while the
    // sheet is up.
    box.isOpen = true;
    redraw();
    // The sheet gets a copy of the selected list, so adding or removing entries there leaves the
    // box alone until the choice is confirmed.
    void BsModal.open(() => undefined, box.data ?? [], [...box.sele], null, {
      clickCallback: (list, confirmed) => {
        box.isOpen = false;
        // Closing without confirming keeps the old selection and sends no request; the box is
        // still marked closed and redrawn.
        if (confirmed) {
          confirmSelection(box, list);
          getCourse();
        }
        redraw();
      },
    });
  };

  const onRefresh = async () => {
    setLoaded(false);
    await delay(REFRESH_DELAY_MS);
    // Awaited, so the promise handed to the refresh layout settles only after the load has ended,
    // whether it worked or not.
    await fetchCourses();
  };

  const tileAction = (label: string) => {
    // Taken at the time of the tap, so the opened page gets the child shown now, even if a login
    // step comes in between.
    const id = selected.current;
    if (label === '调课') checkLogin(() => openPage('AdjustChangeIndex', { studentId: id, type: 1 }, '调课'));
    else if (label === '转班')
      checkLogin(() => openPage('AdjustChangeIndex', { studentId: id, type: 2 }, '转班'));
    else
      actionNeedLogin(() => openPage('MySchedule', { studentId: id }, '课程表'), { needStudentInfo: true });
  };

  const three = () => (
    <View style={styles.tiles}>
      {TILES.map((t) => (
        <Pressable key={t.label} style={styles.tile} onPress={() => tileAction(t.label)} testID={t.testID}>
          <Image source={courseImages[t.icon]} style={{ width: u(36), height: u(36) }} />
          <Text style={{ fontSize: sp(14), color: argb(BODY), marginTop: u(8) }}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );

  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on every render, and the token or the children can change while the tab is mounted.
  if (token == null || students.length === 0) {
    const out = token == null;
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="tab-page-myCourse">
        <Text style={styles.promptTitle} testID="my-course-prompt-title">
          {out ? '未登录' : '未添加学员'}
        </Text>
        {three()}
        <View style={{ alignItems: 'center', marginTop: u(40) }}>
          <Image source={images.empty} style={{ width: u(168), height: u(130) }} />
          <Text style={styles.hint}>{out ? '暂无课程，请登录后查看' : '暂无学员，请添加学员'}</Text>
          <Sbtn
            color={ACCENT}
            height={u(40)}
            radius={u(20)}
            style={{ width: u(150), marginTop: u(20) }}
            onTap={() =>
              out
                ? void Nav.dialog('LoginPage', { canClose: true })
                : void Nav.push('Add', { canClose: true })
            }
            testID="my-course-prompt-button"
          >
            <Text style={{ color: '#ffffff', fontSize: sp(15) }}>{out ? '立即登录' : '添加学员'}</Text>
          </Sbtn>
        </View>
      </View>
    );
  }

  // The filter bar has to stay the third row, because `stickyHeaderIndices` names index 2. A new
  // row above it needs that number changed as well.
  const rows: Row[] = [{ kind: 'tiles' }, { kind: 'heading' }, { kind: 'filters' }];
  // While loading, the progress row stands in for the cards. Afterwards 'failed' appears only with
  // no classes to show, so a failed refresh of three classes brings those three cards back.
  if (!loaded) rows.push({ kind: 'progress' });
  else if (classes.length === 0) rows.push({ kind: failed ? 'failed' : 'empty' });
  else {
    for (const c of classes) rows.push({ kind: 'card', row: c });
    rows.push({ kind: 'blank' });
  }

  // the child tabs stay at the top; the filter bar sticks under them while the list scrolls
  const studentBar = (
    <View style={styles.studentBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {students.map((s) => {
          // Compares with the state and not the ref, so the highlight changes in the same render
          // as the list.
          const on = s.studentId === selectedId;
          return (
            <Pressable
              key={String(s.studentId)}
              style={styles.studentTab}
              onPress={() => studentItem(s)}
              testID={`my-course-student-${s.studentId}`}
              aria-selected={on}
            >
              <Text
                style={{
                  fontSize: on ? sp(18) : sp(15),
                  fontWeight: on ? '700' : '400',
                  color: argb(on ? BODY : SECONDARY),
                }}
              >
                {s.name}
              </Text>
              <View style={[styles.bar, { backgroundColor: on ? argb(ACCENT) : 'transparent' }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'tiles':
        return three();
      case 'heading':
        return <Text style={styles.heading}>全部课程</Text>;
      case 'filters':
        return (
          <View style={styles.filterBar}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Pressable onPress={() => openModal(boxes.subject)} testID="my-course-filter-subject">
                {buildSelectItem('科目', boxes.subject)}
              </Pressable>
              <Pressable
                onPress={() => openModal(boxes.sort)}
                style={{ marginLeft: u(24) }}
                testID="my-course-filter-sort"
              >
                {buildSelectItem('排序', boxes.sort)}
              </Pressable>
            </View>
            <Pressable
              style={{ flexDirection: 'row', alignItems: 'center' }}
              onPress={() => openPage('CloseCourseList', { studentId: selected.current }, '已完结课程')}
              testID="my-course-closed"
            >
              <Text style={{ fontSize: sp(14), color: argb(SECONDARY) }}>已完结课程</Text>
              <Image source={courseImages.right} style={{ width: u(12), height: u(12), marginLeft: u(4) }} />
            </Pressable>
          </View>
        );
      case 'progress':
        return progress();
      case 'empty':
        return (
          <View style={{ alignItems: 'center', paddingTop: u(30) }} testID="my-course-empty">
            <Image source={images.empty} style={{ width: u(168), height: u(130) }} />
            <Text style={styles.hint}>暂无课程</Text>
          </View>
        );
      case 'failed':
        // Retrying goes through `getCourse`, so the failure row gives way to the progress row and
        // the same child and filters are asked for again.
        return (
          <View style={{ paddingTop: u(30) }}>
            <LoadFailure onRetry={getCourse} />
          </View>
        );
      case 'card':
        return (
          <Pressable
            onPress={() =>
              openPage(
                'ClassNumDetail',
                { studentId: selected.current, classType: item.row.classType, id: item.row.id },
                '课次详情',
              )
            }
            testID={`my-course-card-${item.row.id}`}
          >
            <CourseItem row={item.row} />
          </Pressable>
        );
      // Free space under the last card, so it can be scrolled clear of the bottom edge.
      case 'blank':
        return <View style={{ height: 100 }} />;
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tab-page-myCourse">
      {studentBar}
      <RefreshLayout<Row>
        controller={controller}
        onRefresh={onRefresh}
        data={rows}
        renderItem={renderRow}
        keyExtractor={(r, i) => (r.kind === 'card' ? `card-${r.row.id}-${i}` : r.kind)}
        stickyHeaderIndices={[2]}
        testID="my-course-list"
      />
    </View>
  );
}

/**
 * `filterBar` repeats the page's background on purpose of its sticky place: without a solid colour
 * the cards would show through as they scroll beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  promptTitle: {
    fontSize: sp(20),
    fontWeight: '700',
    color: argb(BODY),
    marginTop: u(14),
    marginLeft: u(15),
  },
  hint: { fontSize: sp(13), color: argb(0xffacacaf), marginTop: u(8) },
  studentBar: { height: u(50), backgroundColor: '#F7F8FA', justifyContent: 'center' },
  studentTab: { paddingHorizontal: u(15), alignItems: 'center', justifyContent: 'center', height: u(50) },
  bar: { width: u(20), height: u(3), borderRadius: u(2), marginTop: u(4) },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: u(15),
    marginTop: u(10),
  },
  tile: {
    width: u(105),
    height: u(90),
    borderRadius: u(10),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    fontSize: sp(18),
    fontWeight: '700',
    color: argb(BODY),
    marginTop: u(20),
    marginLeft: u(15),
  },
  filterBar: {
    height: u(70),
    backgroundColor: '#F7F8FA',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(15),
  },
});
