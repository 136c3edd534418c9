/*
 * Loads the brochures of one grade and shows them as a row of tabs over a horizontal pager. The
 * grade lives in a mutable GradeFilter, which React does not watch, so changes to it are drawn
 * only by a forced rebuild or by the state updates of a load. Picking a grade in the sheet updates
 * the filter and then starts a load that reads it. Loads carry tickets, so a slow reply for an
 * earlier grade cannot replace a newer one.
 */
import { Ionicons } from '../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import type { BrochureData } from '../../api/types';
import { argb } from '../../global/index';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { BsModal, type FilterBox, type FilterOption } from '../../widget/BsModal';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
import { showEmpty, title as titleText } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { BROCHURE, LongImages, ModuleList, ModulePanel, isLongImage, parseModules } from './moduleRenderer';
import { Pic, PicBackground } from './pictures';

/**
 * Alpha comes first: ff is opaque, followed by the colour fea114. Styles pass it through argb(),
 * while the tab indicator takes the number itself.
 */
const ACCENT = 0xfffea114;

/** One brochure tab: its banner title and its modules, decided once when the load ends. */
function BrochureView({ brochure, width }: { brochure: BrochureData; width: number }) {
  const insets = useSafeAreaInsets();
  // The parse result picks the layout: pictures only fill the tab without a banner, anything else
  // gets banner and panel. A module string that is not JSON has to come out as the second case,
  // not as an exception, for its tab to survive.
  const modules = parseModules(brochure.module);
  const long = isLongImage(modules);
  return (
    <ScrollView style={{ width }} bounces={false} overScrollMode="never" testID="brochure-view">
      {long ? (
        <ModulePanel long>
          <LongImages modules={modules} width={width} />
        </ModulePanel>
      ) : (
        <>
          <PicBackground
            name="introBg"
            style={[styles.banner, { paddingTop: insets.top }]}
            testID="brochure-banner"
          >
            <Text style={styles.bannerTitle}>{brochure.title == null ? '' : String(brochure.title)}</Text>
          </PicBackground>
          <ModulePanel long={false} style={{ marginTop: -12, minHeight: u(200) }}>
            <ModuleList modules={modules} options={BROCHURE} width={width} />
          </ModulePanel>
        </>
      )}
    </ScrollView>
  );
}

/** The grade chip's filter: the grade shown, the sheet's options and whether the sheet is open. */
export class GradeFilter {
  /**
   * The id is undefined when the page was opened without one; the chip then shows whatever name
   * was given, or an empty text.
   */
  selected: { gradeName: string; gradeId: number | undefined };
  /**
   * Only the reference is readonly. The contents change in place, so a caller must cause a render
   * to make a change visible.
   */
  readonly box: FilterBox;

  constructor(gradeId: number | undefined, gradeName: string) {
    this.selected = { gradeName, gradeId };
    this.box = {
      key: 'grade',
      showTitle: '',
      isOpen: false,
      data: [{ width: 2, title: '年级', data: [] }],
      sele: [{ name: gradeName, value: gradeId }],
    };
  }

  /**
   * Replaces the options of the single group made in the constructor, so { id: 3, name: '三年级' }
   * becomes { name: '三年级', value: 3 }. The current selection is left as it is, even if its grade
   * is not among the rows.
   */
  setOptions(rows: { id: number; name: string }[]): void {
    this.box.data![0].data = rows.map((r) => ({ name: r.name, value: r.id }));
  }

  /** The sheet opens: returns the copy of the selection it starts from. */
  open(): FilterOption[] {
    this.box.isOpen = true;
    // A new array, so adding or removing entries in the sheet does not touch the selection until
    // pick() stores a choice. The option objects themselves are shared.
    return [...this.box.sele];
  }

  close(): void {
    this.box.isOpen = false;
  }

  /**
   * Keeps both forms of the selection in step: sele for the sheet's next opening, selected for the
   * chip and the request. It does not touch isOpen; only close() resets that.
   */
  pick(option: FilterOption): void {
    this.box.sele = [option];
    this.selected = { gradeName: option.name, gradeId: option.value };
  }
}

/** "招生简章": the recruitment brochure of a grade, one tab per subject; another grade in a sheet. */
export function Recruitment({ route }: { route: { params?: { gradeId?: number; gradeName?: string } } }) {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const alive = usePageAlive();
  // Forces a render after the filter has been changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [latest] = useState(latestOnly);
  // The route params are read on the first render only; from then on the grade changes through
  // pick().
  const [grade] = useState(() => new GradeFilter(route.params?.gradeId, route.params?.gradeName ?? ''));
  const [brochures, setBrochures] = useState<{ loaded: boolean; list: BrochureData[] }>({
    loaded: false,
    list: [],
  });
  const [tab, setTab] = useState(0);
  const pager = useRef<FlatList<BrochureData>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, []);

  // Runs for the first load and for each pick. A failed request ends like an empty one: loaded
  // with no brochures, which shows the 暂无数据 view.
  const getDetail = async () => {
    const ticket = latest.take();
    const close = showLoad({ needText: false });
    // Clearing first unmounts the pager and collapses the bar. The pager built for the new list
    // therefore starts at its first page, in agreement with the tab reset to 0.
    setBrochures({ loaded: false, list: [] });
    setTab(0);
    let list: BrochureData[] = [];
    try {
      const reply = await CommonApi.recruitment(grade.selected.gradeId ?? '');
      Log.i('数据', reply);
      // Anything but an array counts as no brochures, and entries that are null or not objects are
      // dropped because tabs and pages read their properties. [null, 'x', { subjectName: '数学' }]
      // leaves one tab.
      list = (Array.isArray(reply) ? reply : []).filter((b) => b != null && typeof b === 'object');
    } catch {
      list = [];
    }
    // Closed before the check below, so a load that was overtaken or whose page is gone still
    // removes its own indicator.
    close();
    // With grade 3 still loading when grade 4 is picked, the reply for 3 holds an old ticket and
    // is discarded here, whichever arrives first.
    if (!alive() || !latest.isLatest(ticket)) return;
    setBrochures({ loaded: true, list });
    closeAllLoading();
  };

  // No rebuild follows, since the page itself does not draw the options; openModal hands them to
  // the sheet when it opens.
  const getGrade = async () => {
    try {
      const rows = await CommonApi.queryGrades();
      grade.setOptions(Array.isArray(rows) ? rows : []);
    } catch {
      // the sheet then has no grades to offer
    }
  };

  // The zero delay moves the first load to after the mount, and the cleanup cancels it if the page
  // unmounts before then. The two requests run side by side, so brochures do not wait for the
  // grade list.
  useEffect(() => {
    const t = setTimeout(() => {
      void getDetail();
      void getGrade();
    }, 0);
    return () => clearTimeout(t);
  }, []);

  // The filter is marked open before the rebuild, which is what turns the arrow up.
  const openModal = () => {
    const copy = grade.open();
    rebuild();
    void BsModal.open(
      (option: FilterOption) => {
        Nav.pop();
        // Must come before getDetail(), which reads the selected id before its first await; the
        // other order would reload the old grade.
        grade.pick(option);
        void getDetail();
      },
      grade.box.data ?? [],
      copy,
      null,
      {
        needBottom: false,
        // The only place where the filter is marked closed. The pick callback above does not do
        // it, so the arrow turning down after a pick depends on this running as well when the
        // sheet goes away. The rebuild is skipped once the page is gone.
        cancel: () => {
          grade.close();
          if (alive()) rebuild();
        },
      },
    );
  };

  // Highlights the tab at once and lets the pages follow. On a screen 390 wide, tab 2 scrolls to
  // offset 780.
  const selectTab = (i: number) => {
    Log.i('Selected......', i);
    setTab(i);
    pager.current?.scrollToOffset({ offset: i * width, animated: true });
  };

  const onPage = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 390 an offset of 250 gives 0.64, so page 1. The range
    // check ignores positions outside the list. It is called at the end of a drag as well as of
    // the momentum, because a drag released without speed has no momentum phase.
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i >= 0 && i < brochures.list.length) setTab(i);
  };

  const { loaded, list } = brochures;
  // There are three states: loading (bar at height 0, nothing below), loaded but empty, and loaded
  // with pages. The bar comes back in both loaded states, so an empty grade can still be changed.
  // Every page is exactly one screen wide, which lets getItemLayout compute offsets without
  // measuring.
  return (
    <View style={styles.page} testID="recruitment-page">
      <View style={{ paddingTop: insets.top, backgroundColor: '#ffffff' }} />
      <View style={[styles.bar, { height: loaded ? 120 : 0 }]} testID="recruitment-bar">
        {loaded ? (
          <>
            <View style={styles.titleRow}>
              <Pressable style={styles.back} onPress={() => Nav.pop()} testID="recruitment-back" hitSlop={6}>
                <Ionicons name="chevron-back" size={24} color="#323337" />
              </Pressable>
              {titleText('招生简章')}
            </View>
            <View style={styles.navRow}>
              <Pressable style={styles.chip} onPress={openModal} testID="recruitment-grade">
                <Text style={styles.chipText} testID="recruitment-grade-name">
                  {grade.selected.gradeName}
                </Text>
                <Pic
                  name={grade.box.isOpen ? 'zsUp' : 'zsDown'}
                  style={{ width: u(8), height: u(8), marginLeft: u(4) }}
                  testID={grade.box.isOpen ? 'recruitment-arrow-up' : 'recruitment-arrow-down'}
                />
              </Pressable>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={{ height: u(35) }}
                testID="recruitment-tabs"
              >
                {list.map((b, i) => (
                  <Pressable
                    key={i}
                    style={styles.tab}
                    onPress={() => selectTab(i)}
                    testID={`recruitment-tab-${i}`}
                  >
                    <Text
                      style={
                        i === tab
                          ? { fontSize: 16, fontWeight: '700', color: argb(0xff4b4b51) }
                          : { fontSize: 16, color: argb(0xff7a7a7d) }
                      }
                    >
                      {b.subjectName == null ? '' : String(b.subjectName)}
                    </Text>
                    {i === tab ? (
                      <CustomUnderlineTabIndicator
                        borderSide={{ width: 4, color: ACCENT }}
                        insets={{ left: 15, right: 15, bottom: -2 }}
                      />
                    ) : null}
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </>
        ) : null}
      </View>
      {!loaded ? null : list.length === 0 ? (
        <View style={styles.empty}>{showEmpty({ title: '暂无数据' })}</View>
      ) : (
        <FlatList
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={list}
          keyExtractor={(_b, i) => String(i)}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item }) => <BrochureView brochure={item} width={width} />}
          onMomentumScrollEnd={onPage}
          onScrollEndDrag={onPage}
          style={{ flex: 1 }}
          testID="recruitment-pages"
        />
      )}
    </View>
  );
}

/**
 * The two rows of 60 add up to the bar's loaded height of 120, so these numbers change together.
 * The tab's side padding of 15 equals the indicator's left and right insets, which keeps the
 * underline to the label's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff8f9fc) },
  bar: { backgroundColor: '#ffffff', overflow: 'hidden' },
  titleRow: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: u(12),
    marginRight: u(6),
    paddingHorizontal: u(10),
    paddingVertical: u(4),
    borderRadius: u(12),
    backgroundColor: argb(0xfffff4de),
  },
  chipText: { fontSize: sp(14), color: argb(ACCENT) },
  tab: { height: u(35), paddingHorizontal: 15, justifyContent: 'center' },
  banner: {
    height: u(203),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xffff8e1d),
  },
  bannerTitle: { fontSize: sp(26), fontWeight: '700', color: '#ffffff', textAlign: 'center' },
  empty: { flex: 1, justifyContent: 'center' },
});
