/* eslint-disable react-hooks/immutability, react-hooks/refs -- the grade box and the shown grade are the tab's mutable model: the sheet and the relay change them, then the tab redraws */
import { Ionicons } from '../../widget/icons';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import { argb } from '../../global/index';
import { useOrderModel } from '../../provider/order';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { BsModal, type FilterBox, type FilterGroup, type FilterOption } from '../../widget/BsModal';
import { Sbtn } from '../../widget/btn';
import { images } from '../../widget/images';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
import { actionNeedLogin } from '../../widget/w/account';
import { openPage } from '../my/plainPage';
import { changeStudentFn, DEFAULT_GRADE, isChangeStudent, type Grade } from './changeStudent';
import { Course } from './course';
import { IndexCourse } from './indexCourse';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;

/** The grades the grade sheet offers, by school stage. */
export const GRADE_GROUPS: { title: string; grades: [string, number][] }[] = [
  {
    title: '小学',
    grades: [
      ['三年级', 3],
      ['四年级', 4],
      ['五年级', 5],
      ['六年级', 6],
    ],
  },
  {
    title: '初中',
    grades: [
      ['初一', 7],
      ['初二', 8],
      ['初三', 9],
    ],
  },
  {
    title: '高中',
    grades: [
      ['高一', 10],
      ['高二', 11],
      ['高三', 12],
    ],
  },
];

function gradeGroups(): FilterGroup[] {
  return GRADE_GROUPS.map((g) => ({
    title: g.title,
    width: 3,
    data: g.grades.map(([name, value]) => ({ name, value })),
  }));
}

/** A subject tab: "首页" has the empty key. */
export type SubjectTab = { name: string; key: string };

/**
 * The tabs of a subject reply: "首页" first, then one per subject with a code, in reply order. A
 * reply that is not a list of rows is a failed load (null).
 */
export function subjectTabs(reply: unknown): SubjectTab[] | null {
  if (!Array.isArray(reply)) return null;
  const tabs: SubjectTab[] = [{ name: '首页', key: '' }];
  for (const row of reply) {
    if (row == null || typeof row !== 'object') return null;
    const key = (row as { dictValue?: unknown }).dictValue;
    const name = (row as { dictLabel?: unknown }).dictLabel;
    // a subject without a code has no list to show, so it gets no tab
    if (key == null || String(key) === '') continue;
    tabs.push({ name: name == null ? '' : String(name), key: String(key) });
  }
  return tabs;
}

type Load = {
  state: 'pending' | 'finish';
  failed: boolean;
  tabs: SubjectTab[];
  /** The grade the pages were made for. */
  gradeId: unknown;
  /** Changes with every successful load, so each load makes all pages anew. */
  generation: number;
};

function readGrade(): Grade {
  const g = Storage.getItem<Grade>('selectGrade');
  return g != null && typeof g === 'object' ? { ...g } : { ...DEFAULT_GRADE };
}

/** The course tab: grade picker, search entry, cart, subject tabs and their pages. */
export function SelectCourse() {
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [grade, setGradeState] = useState<Grade>(readGrade);
  const gradeRef = useRef(grade);
  const [gradeBox] = useState<FilterBox>(() => ({
    key: 'grade',
    showTitle: '',
    isOpen: false,
    data: gradeGroups(),
    sele: [gradeRef.current as FilterOption],
  }));
  const [load, setLoad] = useState<Load>({
    state: 'pending',
    failed: false,
    tabs: [],
    gradeId: grade.value,
    generation: 0,
  });
  const [tickets] = useState(latestOnly);
  const mounted = useRef(true);

  const setGrade = (g: Grade) => {
    gradeRef.current = g;
    gradeBox.sele = [g as FilterOption];
    setGradeState(g);
  };

  /** Loads the subjects of the shown grade; `showLoading` puts the loading view up meanwhile. */
  const initData = async (showLoading: boolean) => {
    const ticket = tickets.take();
    if (showLoading) setLoad((l) => ({ ...l, state: 'pending' }));
    const gradeId = gradeRef.current.value;
    let tabs: SubjectTab[] | null = null;
    try {
      tabs = subjectTabs(await CommonApi.querySubjects({ gradeId }));
    } catch (e) {
      Log.i('科目加载失败', e);
    }
    // a reply for an earlier grade or an earlier load changes nothing
    if (!mounted.current || !tickets.isLatest(ticket)) return;
    if (tabs == null) setLoad((l) => ({ ...l, state: 'finish', failed: true }));
    else
      setLoad((l) => ({
        state: 'finish',
        failed: false,
        tabs,
        gradeId: gradeRef.current.value,
        generation: l.generation + 1,
      }));
  };

  const relay = useRef({ setGrade, reload: () => void initData(true) });
  relay.current = { setGrade, reload: () => void initData(true) };

  useEffect(() => {
    mounted.current = true;
    // the first load leaves the loading view up; nothing is set before its reply
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void initData(false);
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        if (isChangeStudent(e.obj))
          changeStudentFn(e.obj, relay.current).catch((err) => Log.i('切换学员失败', err));
      });
    return () => {
      mounted.current = false;
      sub.cancel();
    };
    // the tab loads once when it is made; later loads come from the parent's actions
  }, []);

  const openModal = () => {
    gradeBox.isOpen = true;
    redraw();
    // one pick per opening: a second tap while the sheet closes does nothing
    let done = false;
    void BsModal.open(
      async (option: FilterOption) => {
        if (done) return;
        done = true;
        Nav.pop();
        gradeBox.sele = [option];
        gradeBox.showTitle = option.name;
        const picked = { name: option.name, value: option.value };
        gradeRef.current = picked;
        setGradeState(picked);
        await Storage.setItem('selectGrade', picked);
        gradeBox.isOpen = false;
        if (mounted.current) void initData(true);
      },
      gradeBox.data ?? [],
      [...gradeBox.sele],
      null,
      {
        needBottom: false,
        customTitle: (
          <Text style={styles.sheetTitle} testID="grade-sheet-title">
            <Text style={{ fontWeight: '700' }}>选择年级</Text> 深圳
          </Text>
        ),
        cancel: () => {
          gradeBox.isOpen = false;
          if (mounted.current) redraw();
        },
      },
    );
  };

  if (load.state === 'pending') {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="select-course-loading">
        <Image source={images.cload} style={{ width: u(120), height: u(120) }} />
        <Text style={styles.loadingText}>首页数据更新中...</Text>
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tab-page-selectCourse">
      <TopBar grade={grade} isOpen={gradeBox.isOpen === true} onGrade={openModal} />
      {load.failed ? (
        <>
          <SubjectPager key={`f${load.generation}`} load={load} bodyless />
          <View style={styles.failure} testID="select-course-failure">
            <Sbtn
              color={ACCENT}
              height={u(38)}
              radius={u(19)}
              style={{ width: u(150) }}
              onTap={() => void initData(false)}
              testID="select-course-reload"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(14) }}>重新加载</Text>
            </Sbtn>
          </View>
        </>
      ) : (
        <SubjectPager key={`g${load.generation}`} load={load} />
      )}
    </View>
  );
}

function TopBar({ grade, isOpen, onGrade }: { grade: Grade; isOpen: boolean; onGrade: () => void }) {
  const counts = useOrderModel((s) => s.orderNum);
  const hasCount = counts != null && Object.prototype.hasOwnProperty.call(counts, '6');
  return (
    <View style={styles.topBar}>
      <Pressable onPress={onGrade} style={styles.grade} testID="select-course-grade">
        <View style={styles.row}>
          <Text style={styles.gradeName} numberOfLines={1} testID="select-course-grade-name">
            {grade.name == null ? '' : String(grade.name)}
          </Text>
          <Image
            source={isOpen ? images.seleUp : images.seleDown}
            style={styles.arrow}
            testID={isOpen ? 'select-course-grade-up' : 'select-course-grade-down'}
          />
        </View>
        <Text style={styles.city}>深圳</Text>
      </Pressable>
      <Pressable
        style={styles.search}
        onPress={() => openPage('Search', undefined, '搜索')}
        testID="select-course-search"
      >
        <Ionicons name="search" size={u(16)} color={argb(0xffacacaf)} />
        <Text style={styles.searchHint} numberOfLines={1}>
          请输入课程、老师名字
        </Text>
      </Pressable>
      <Pressable
        style={styles.cart}
        onPress={() => actionNeedLogin(() => openPage('ShoppingCartIndex', undefined, '购课车'))}
        testID="select-course-cart"
      >
        <Image source={images.cart} style={{ width: u(24), height: u(24) }} />
        {hasCount ? (
          <View style={styles.badge} testID="select-course-cart-badge">
            <Text style={styles.badgeText}>{String(counts['6'])}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** How long after a tab's tap the pager's own scrolling selects no other page. */
const MOVE_MS = 1000;

/**
 * The subject tabs over their pages. A page is made when its tab is first shown and stays
 * mounted (filters, rows, scroll position); without a body only the tabs are drawn.
 */
function SubjectPager({ load, bodyless = false }: { load: Load; bodyless?: boolean }) {
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<Set<number>>(() => new Set([0]));
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const tabRow = useRef<ScrollView>(null);

  const tabX = useRef<number[]>([]);
  // where a tab's animated scroll is going, for a while after the tap or until a finger takes over
  const moving = useRef<number | null>(null);
  const movingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(movingTimer.current), []);

  const select = (i: number, scroll: boolean) => {
    setIndex(i);
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
    if (scroll && width > 0) {
      moving.current = i * width;
      clearTimeout(movingTimer.current);
      movingTimer.current = setTimeout(() => {
        moving.current = null;
      }, MOVE_MS);
      pager.current?.scrollTo({ x: i * width, animated: true });
    }
    // keep the chosen tab in sight, with its left neighbour
    tabRow.current?.scrollTo({ x: Math.max(0, (tabX.current[i - 1] ?? 0) - u(15)), animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // a tab's own animated scroll selects no other page, on its way or when the browser's snapping
    // carries it past its page for a moment after it arrived
    if (moving.current != null && Math.abs(x - moving.current) >= 2) return;
    const i = Math.round(x / width);
    if (i !== index && Math.abs(x - i * width) < 2 && i >= 0 && i < load.tabs.length) select(i, false);
  };

  return (
    <>
      <ScrollView
        ref={tabRow}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={{ alignItems: 'stretch' }}
        testID="select-course-tabs"
      >
        {load.tabs.map((t, i) => (
          <Pressable
            key={`${i}-${t.key}`}
            onPress={() => select(i, true)}
            onLayout={(e: LayoutChangeEvent) => {
              tabX.current[i] = e.nativeEvent.layout.x;
            }}
            style={styles.tab}
            testID={`subject-tab-${t.key || 'home'}`}
            accessibilityRole="tab"
            aria-selected={i === index}
          >
            <Text style={[styles.tabText, i === index ? styles.tabOn : null]} testID="subject-tab-label">
              {t.name}
            </Text>
            {i === index ? <CustomUnderlineTabIndicator insets={{ left: 0, right: 0, bottom: 2 }} /> : null}
          </Pressable>
        ))}
      </ScrollView>
      {bodyless ? null : (
        <View
          style={{ flex: 1 }}
          onLayout={(e: LayoutChangeEvent) => {
            // a hidden screen measures 0 wide: the pages stay as they are
            const w = e.nativeEvent.layout.width;
            if (w > 0) setWidth(w);
          }}
        >
          {width > 0 ? (
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              onTouchStart={() => {
                moving.current = null;
              }}
              scrollEventThrottle={32}
              style={{ flex: 1 }}
              testID="select-course-pager"
            >
              {load.tabs.map((t, i) => (
                <View
                  key={`${i}-${t.key}`}
                  style={{ width, flex: 1 }}
                  testID={`subject-page-${t.key || 'home'}`}
                >
                  {shown.has(i) ? (
                    t.key === '' ? (
                      <IndexCourse />
                    ) : (
                      <Course subject={t.key} gradeId={load.gradeId as number} />
                    )
                  ) : null}
                </View>
              ))}
            </ScrollView>
          ) : null}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  loadingText: { marginTop: u(6), fontSize: sp(14), color: argb(0xff7a7a7d) },
  topBar: {
    height: u(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(15),
    backgroundColor: '#ffffff',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grade: { minWidth: u(60), justifyContent: 'center' },
  gradeName: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  arrow: { width: u(10), height: u(10), marginLeft: u(4) },
  city: { fontSize: sp(11), color: argb(0xff7a7a7d), marginTop: u(1) },
  search: {
    flex: 1,
    height: u(34),
    marginHorizontal: u(12),
    borderRadius: u(17),
    backgroundColor: argb(0xfff5f6f9),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(12),
  },
  searchHint: { marginLeft: u(6), fontSize: sp(13), color: argb(0xffacacaf), flexShrink: 1 },
  cart: { width: u(34), height: u(34), alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: u(16),
    height: u(16),
    borderRadius: u(8),
    paddingHorizontal: u(4),
    backgroundColor: argb(0xffff5a5a),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: sp(10) },
  tabs: { flexGrow: 0, height: u(44), backgroundColor: '#ffffff' },
  tab: { paddingHorizontal: u(15), justifyContent: 'center', height: u(44) },
  tabText: { fontSize: sp(16), color: argb(BODY), fontWeight: '400' },
  tabOn: { fontWeight: '700' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: sp(16), color: argb(BODY), textAlign: 'center', marginBottom: u(10) },
});
