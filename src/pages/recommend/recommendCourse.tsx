/*
 * Loads the classes recommended for a student's tested subjects and shows one section per subject,
 * with the shown classes selected to begin with. `groupRows` turns the reply into sections,
 * selected ids and header names, which are put into a single state object. From then on card taps
 * and class changes replace parts of that state through the pure helpers `toggleId` and
 * `replaceIn`, so sections and selection stay in step. Changing a class opens a picker in a bottom
 * sheet and writes its result back into the section it was opened for. The buy button hands the
 * selected ids to `PreOrder`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StudentApi } from '../../api/student';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { coursePlaceText, courseTimeText } from '../../widget/singleCourse';
import { getSid } from '../../widget/w/account';
import { bottomSheet } from '../../widget/w/dialog';
import { buildCourseTag, buildImg, getColorByClassModel, showEmpty, statusTit } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { LOAD_FAILED_TEXT } from '../../widget/loadFailure';
import { PreOrder } from '../common/preOrder';
import { SelectCourse as ChangeClassPicker } from './selectCourse';

const BG = require('../../../assets/images/recommend_bg.png');
const BACK = require('../../../assets/images/re_back.png');
const CHANGE = require('../../../assets/images/changeCourse.png');
const TIME = require('../../../assets/images/myCourse/time.png');
const ADDRESS = require('../../../assets/images/myCourse/address.png');
const MARK = require('../../../assets/images/myCourse/selectClassNum.png');

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const HINT = 0xffacacaf;
const AMOUNT = 0xffff5a5a;

/**
 * `gradeId` goes into both the recommendation request and the picker; `subjectStr` is shown in the
 * header while no subject names have been loaded.
 */
export type RecommendCourseParams = { gradeId?: unknown; studentName?: string; subjectStr?: string };

/** A reply row: a class (or none, without `id`) recommended for one tested subject. */
export type RecommendRow = CourseData & {
  subject?: unknown;
  subjectName?: unknown;
  topClassModelGroupName?: unknown;
};

/**
 * `key` is the row's subject as a string and serves as map key, React key and picker argument. A
 * null `course` means the subject was tested but has no class to show.
 */
export type SubjectGroup = { key: string; name: string; course: RecommendRow | null };

/**
 * Zero passes this test, so a price of 0 is displayed, while null, undefined and '' are left out.
 */
const present = (v: unknown) => v != null && v !== '';

/**
 * The sections of a reply: one per subject at the place of its first row, showing the subject's
 * last row (none when that row has no id); every shown class selected, in section order; each
 * subject named once.
 */
export function groupRows(reply: unknown): { groups: SubjectGroup[]; selectedIds: number[]; names: string } {
  // A reply that is not a list, such as the null left by a failed load, gives no sections, no ids
  // and an empty name string.
  const rows = Array.isArray(reply)
    ? (reply.filter((r) => r != null && typeof r === 'object') as RecommendRow[])
    : [];
  const byKey = new Map<string, SubjectGroup>();
  for (const r of rows) {
    const key = String(r.subject ?? '');
    const name = r.subjectName == null ? '' : String(r.subjectName);
    // The first row of a subject fixes its name and its place, since setting an existing Map key
    // again keeps its position. Rows math 1, english 2, math 5 give the sections math 5, english 2
    // and the selection [5, 2].
    const g = byKey.get(key) ?? { key, name, course: null };
    // The last row wins even without an id: it then clears a class that an earlier row of the
    // subject had set.
    g.course = r.id != null ? r : null;
    byKey.set(key, g);
  }
  // Ids are taken from the finished sections, not from the rows, so a class that was overwritten
  // by a later row can't be bought unseen.
  const groups = [...byKey.values()];
  return {
    groups,
    selectedIds: groups.filter((g) => g.course != null).map((g) => g.course!.id as number),
    names: groups.map((g) => g.name).join('、'),
  };
}

/** The tip above a class of a lower model than the highest the results allow; null without one. */
export function modelTip(c: RecommendRow): string | null {
  // Depends solely on the higher model's name being there; the two names are not compared. If the
  // class's own model is missing, the sentence ends without a name.
  if (!present(c.topClassModelGroupName)) return null;
  const model = present(c.classModelGroupName) ? String(c.classModelGroupName) : '';
  return `您可报的最高班型为${String(c.topClassModelGroupName)}，当前无可报班级，已为您推荐${model}`;
}

/** The selection after a card tap: the id leaves, or joins at the end. */
export function toggleId(ids: number[], id: number): number[] {
  // Gives a new array in both cases, as React state needs. Tapping 1 twice turns [1, 2] into [2]
  // and then [2, 1].
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Puts `next` into the section being changed; the class it replaces leaves the selection. */
export function replaceIn(
  groups: SubjectGroup[],
  ids: number[],
  subject: string,
  next: RecommendRow,
): { groups: SubjectGroup[]; selectedIds: number[] } {
  // Null when the section is empty or the subject is unknown; the ids are then handed back as they
  // are. Otherwise, swapping class 1 for 9 in [1, 2] leaves [2], and the new class has to be
  // tapped to join.
  const old = groups.find((g) => g.key === subject)?.course?.id;
  return {
    groups: groups.map((g) => (g.key === subject ? { ...g, course: next } : g)),
    selectedIds: old == null ? ids : ids.filter((x) => x !== old),
  };
}

export const buyLabel = (n: number) => (n === 0 ? '立即购买' : `立即购买 (${n})`);

/**
 * `started` keeps the panel blank until loading has begun. `failed` matters on screen only
 * together with empty `groups`.
 */
type State = {
  started: boolean;
  failed: boolean;
  groups: SubjectGroup[];
  selectedIds: number[];
  names: string;
};

/** The classes recommended from the child's entrance-test results, to keep, swap or buy. */
export function RecommendCourse({ route }: { route: { params?: RecommendCourseParams } }) {
  const { gradeId, studentName = '', subjectStr = '' } = route.params ?? {};
  const insets = useSafeAreaInsets();
  const alive = usePageAlive();
  const [state, setState] = useState<State>({
    started: false,
    failed: false,
    groups: [],
    selectedIds: [],
    names: '',
  });
  // Key of the section whose picker was opened last. A ref suffices because nothing on screen
  // depends on it.
  const changing = useRef('');

  useEffect(() => {
    // Loading starts one frame after mounting, and leaving before that frame cancels it, so
    // neither the overlay nor the request is started.
    const frame = requestAnimationFrame(() => {
      const sid = getSid();
      showLoad({ needText: false });
      setState((s) => ({ ...s, started: true }));
      void (async () => {
        let reply: unknown = null;
        let failed = false;
        try {
          // A rejected request leaves `reply` null, so success and failure continue along the same
          // path below and differ only in `failed`.
          reply = await StudentApi.getStudentCourse(gradeId as number, sid as number);
        } catch {
          failed = true;
        }
        // Comes before the `alive` check on purpose: if the page is gone, returning first would
        // leave the loading overlay on screen.
        closeAllLoading();
        if (!alive()) return;
        const g = groupRows(reply);
        // The spread sets `groups`, `selectedIds` and `names` together, so there is no render in
        // which the selection refers to sections not yet there.
        setState({ started: true, failed, ...g });
      })();
    });
    return () => cancelAnimationFrame(frame);
    // the recommendations load once per opening
  }, []);

  // Works from the previous state, so quick taps on two cards both count even if no render
  // happened between them.
  const toggle = (id: number) => setState((s) => ({ ...s, selectedIds: toggleId(s.selectedIds, id) }));

  // Opens the picker limited to buyable classes of this subject and passes the shown class as
  // `removeClassId` so that it is not offered again.
  const openPicker = (g: SubjectGroup) => {
    changing.current = g.key;
    void bottomSheet(
      <View style={{ flex: 1 }} testID="change-class-sheet">
        <ChangeClassPicker
          subject={g.key}
          gradeId={gradeId}
          isCanBuy
          removeClassId={g.course?.id}
          confirmClick={(next) => {
            // The callback belongs to the sheet and may run after the page has gone, when its
            // state must no longer be set.
            if (!alive()) return;
            // Uses the latest state rather than the one captured on opening, so selections in the
            // other sections are kept.
            setState((s) => ({ ...s, ...replaceIn(s.groups, s.selectedIds, changing.current, next) }));
          }}
        />
      </View>,
      false,
      { height: 0.8 },
    );
  };

  // Hands over a copy, in selection order: section order at first, with classes that were tapped
  // off and on again at the end.
  const buy = () => {
    void PreOrder.addOrder([...state.selectedIds], true, getSid() as number);
  };

  // `names` is empty before the reply, after a failure and for an empty list; the header then uses
  // the subject text from the route.
  const names = state.names !== '' ? state.names : subjectStr;
  const n = state.selectedIds.length;

  // The button receives `buy` only while something is selected; with undefined it is disabled. An
  // empty section shows its own notice and has no change button, so the picker is reached only
  // from sections that show a class. The failure text needs `groups` to be empty.
  return (
    <View style={styles.page} testID="recommend-page">
      <ImageBackground source={BG} resizeMode="stretch" style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable onPress={() => Nav.pop()} hitSlop={10} style={styles.back} testID="recommend-back">
          <Image source={BACK} style={{ width: u(20), height: u(20) }} />
        </Pressable>
        <Text style={styles.headLine} testID="recommend-title">
          {`${studentName}同学已经通过${names}的入学测试`}
        </Text>
        <Text style={styles.headSub}>根据孩子的成绩已为你推荐最高班型</Text>
      </ImageBackground>
      <View style={styles.panel}>
        {state.started ? (
          <ScrollView contentContainerStyle={{ paddingBottom: u(40) }} testID="recommend-list">
            {state.failed && state.groups.length === 0 ? (
              <Text style={styles.failed} testID="recommend-failed">
                {LOAD_FAILED_TEXT}
              </Text>
            ) : null}
            {state.groups.map((g) => (
              <View key={g.key} style={styles.section} testID={`recommend-section-${g.key}`}>
                <View style={styles.tit}>
                  <View style={styles.titBar} />
                  <Text style={styles.titText}>{g.name}</Text>
                </View>
                {g.course == null ? (
                  showEmpty({ title: '暂无推荐课程' })
                ) : (
                  <>
                    {modelTip(g.course) != null ? (
                      <View style={styles.tip} testID="recommend-tip">
                        <Text style={styles.tipText}>{modelTip(g.course)}</Text>
                      </View>
                    ) : null}
                    <ClassCard
                      course={g.course}
                      selected={state.selectedIds.includes(g.course.id as number)}
                      onTap={() => toggle(g.course!.id as number)}
                    />
                    <Pressable
                      style={styles.change}
                      onPress={() => openPicker(g)}
                      testID={`recommend-change-${g.key}`}
                    >
                      <Image source={CHANGE} style={{ width: u(14), height: u(14) }} />
                      <Text style={styles.changeText}> 换一个班</Text>
                      <Text style={styles.changeHint}> (换老师或时间)</Text>
                    </Pressable>
                  </>
                )}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={[styles.buyBar, { paddingBottom: u(10) + insets.bottom }]}>
        <Sbtn
          color={ACCENT}
          height={u(44)}
          radius={u(22)}
          onTap={n > 0 ? buy : undefined}
          testID="recommend-buy"
        >
          <Text style={styles.buyText}>{buyLabel(n)}</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * Holds no state: the parent decides `selected`, and a tap anywhere on the card reports back
 * through `onTap`. Optional parts such as address, prices and corner tag are left out when their
 * value is missing.
 */
function ClassCard({
  course: c,
  selected,
  onTap,
}: {
  course: RecommendRow;
  selected: boolean;
  onTap: () => void;
}) {
  const model = present(c.classModelGroupName) ? String(c.classModelGroupName) : null;
  // A tag needs both a model name and colours for it; if either is missing, the title gets an
  // empty tag list.
  const colors = model != null ? getColorByClassModel(model) : null;
  const tags =
    model != null && colors ? [{ name: model, color: colors.textColor, bgColor: colors.bgColor }] : [];
  // An empty string here removes the whole address line, icon included.
  const place = coursePlaceText(c);
  // The border is drawn in both states and merely turns transparent when unselected, so selecting
  // a card doesn't shift its content. The mark comes after the corner tag and therefore lies over
  // it, as both sit at the top right.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { borderColor: selected ? argb(ACCENT) : 'transparent' }]}
      testID={`recommend-card-${String(c.id)}`}
      aria-selected={selected}
    >
      {statusTit(c.name == null ? '' : String(c.name), tags as never)}
      <View style={styles.line}>
        <Image source={TIME} style={styles.icon} />
        <Text style={styles.lineText}>{courseTimeText(c)}</Text>
      </View>
      {place !== '' ? (
        <View style={styles.line}>
          <Image source={ADDRESS} style={styles.icon} />
          <Text style={styles.lineText}>{place}</Text>
        </View>
      ) : null}
      <View style={styles.bottomRow}>
        <View style={styles.teacher}>
          {buildImg(typeof c.headimgurl === 'string' ? c.headimgurl : null)}
          <View style={{ marginLeft: u(8) }}>
            <Text style={styles.teacherName}>{c.teacherName == null ? '' : String(c.teacherName)}</Text>
            <Text style={styles.teacherHint}>授课老师</Text>
          </View>
        </View>
        <Text>
          {present(c.originalPrice) ? (
            <Text style={styles.original}>{`¥${String(c.originalPrice)}`}</Text>
          ) : null}
          {present(c.totalPrice) ? <Text style={styles.total}>{` ¥${String(c.totalPrice)}`}</Text> : null}
        </Text>
      </View>
      {present(c.sortName) ? (
        <View style={[styles.corner, selected ? { top: 1, right: 1 } : null]}>
          {buildCourseTag(String(c.sortName))}
        </View>
      ) : null}
      {selected ? <Image source={MARK} style={styles.mark} testID="recommend-mark" /> : null}
    </Pressable>
  );
}

/**
 * The panel's negative top margin pulls it 20 units over the header, whose 40 units of bottom
 * padding leave room for that; change the two together. `overflow: 'hidden'` keeps scrolled
 * content inside the rounded corners. `corner` and `mark` are positioned absolutely against the
 * card, so they take no space in its layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f6f9) },
  header: { paddingHorizontal: u(15), paddingBottom: u(40) },
  back: { height: u(44), justifyContent: 'center', width: u(40) },
  headLine: { fontSize: sp(18), fontWeight: '700', color: '#ffffff' },
  headSub: { marginTop: u(6), fontSize: sp(13), color: '#ffffff' },
  panel: {
    flex: 1,
    marginTop: -u(20),
    borderTopLeftRadius: u(16),
    borderTopRightRadius: u(16),
    backgroundColor: argb(0xfff5f6f9),
    overflow: 'hidden',
  },
  failed: { textAlign: 'center', marginTop: u(60), fontSize: sp(14), color: argb(HINT) },
  section: { paddingHorizontal: u(15), paddingTop: u(16) },
  tit: { flexDirection: 'row', alignItems: 'center', marginBottom: u(10) },
  titBar: {
    width: u(4),
    height: u(16),
    borderRadius: u(2),
    backgroundColor: argb(ACCENT),
    marginRight: u(8),
  },
  titText: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  tip: { backgroundColor: argb(0xfffff6e9), borderRadius: u(6), padding: u(8), marginBottom: u(8) },
  tipText: { fontSize: sp(12), color: argb(ACCENT) },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    borderWidth: u(1),
    padding: u(12),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: u(6),
    shadowOffset: { width: 0, height: u(2) },
    elevation: 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: u(8) },
  icon: { width: u(12), height: u(12), marginRight: u(6) },
  lineText: { fontSize: sp(13), color: argb(0xff7a7a7d) },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: u(10),
  },
  teacher: { flexDirection: 'row', alignItems: 'center' },
  teacherName: { fontSize: sp(13), color: argb(BODY) },
  teacherHint: { fontSize: sp(11), color: argb(HINT) },
  original: { fontSize: sp(12), color: argb(HINT), textDecorationLine: 'line-through' },
  total: { fontSize: sp(16), fontWeight: '700', color: argb(AMOUNT) },
  corner: { position: 'absolute', top: 0, right: 0 },
  mark: { position: 'absolute', top: 0, right: 0, width: u(24), height: u(24) },
  change: {
    marginTop: u(8),
    height: u(40),
    borderRadius: u(8),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: { fontSize: sp(14), fontWeight: '700', color: argb(ACCENT) },
  changeHint: { fontSize: sp(12), color: argb(HINT) },
  buyBar: { backgroundColor: '#ffffff', paddingHorizontal: u(15), paddingTop: u(10) },
  buyText: { color: '#ffffff', fontSize: sp(16) },
});
