/*
 * Draws the sheet of follow conditions and hands the finished choice to its caller. On mount it
 * loads the term, grades, subjects, class times and class models one after another, then shows the
 * children and the groups. A chip tap runs `tapOption` on the selection, and a grade tap also
 * reloads the two lists that depend on the grade. `selection` is the copy that gets drawn, `sel`
 * the copy that handlers read. Confirming builds the body from `sel` and passes it to `callback`;
 * the follow request itself is left to the caller.
 */
import { Ionicons } from '../../widget/icons';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonApi } from '../../api/common';
import { CourseApi } from '../../api/course';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { changeStudent, getSid } from '../../widget/w/account';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import {
  buildFollowBody,
  canConfirm,
  groupShown,
  isChosen,
  newGroups,
  startChild,
  tapOption,
  weekOptions,
  type ChooseGroup,
  type ChooseOption,
  type FollowBody,
} from './chooseRules';

const ACCENT = 0xfffea114;

/** Gets the body, the term's name, the chosen options and the sheet's route key. */
export type ChooseCallback = (
  body: FollowBody,
  termName: string,
  selection: ChooseOption[],
  sheetKey: string | undefined,
) => unknown;

/**
 * Every field may be absent, so names fall back to an empty text and a child without a `bindId`
 * cannot be switched to.
 */
type Child = { studentId?: number | null; name?: string | null; bindId?: number | string | null };

/** The conditions of a teacher follow: child, grade, subject, class model, weekdays, class times. */
export function Choose({ teacherId, callback }: { teacherId: number; callback: ChooseCallback }) {
  // the sheet is on top while it mounts: its key tells the opener later whether it still is
  const [routeKey] = useState(() => Nav.topKey());
  const alive = usePageAlive();
  // What is on offer, kept apart from what is chosen: reloading a list replaces `data` here and
  // leaves the selection alone.
  const [groups, setGroups] = useState<ChooseGroup[]>(newGroups);
  // All seven weekdays start out chosen, so tapping a weekday first removes it.
  const [selection, setSelection] = useState<ChooseOption[]>(weekOptions);
  const [loaded, setLoaded] = useState(false);
  const [term, setTerm] = useState({ id: '', name: '' });
  const [students, setStudents] = useState<Child[]>([]);
  const [child, setChild] = useState<{ id: number | null; name: string }>({ id: null, name: '' });
  // Recomputed only in `onTap`. The initial load never chooses a subject or class model, so false
  // is still right when the sheet appears.
  const [enabled, setEnabled] = useState(false);
  // A ref because `getSubject` and `getClassModel` read it straight after it is written, before
  // any new render.
  const gradeId = useRef<any>(null);
  const [reloadTicket] = useState(latestOnly);
  // Gives async handlers the newest selection; the `selection` they closed over may be several
  // taps old. The layout effect below has no dependency list, so it also picks up what the initial
  // load sets.
  const sel = useRef(selection);
  useLayoutEffect(() => {
    sel.current = selection;
  });

  // The updater form matters: lists arrive one by one, and each must build on the groups left by
  // the one before.
  const setOptions = (kv: ChooseGroup['kv'], data: ChooseOption[]) =>
    setGroups((gs) => gs.map((g) => (g.kv === kv ? { ...g, data } : g)));

  // The options carry no `kv` yet; `tapOption` stamps the group's kind on an option when it is
  // tapped. A reply that is not an array gives an empty list.
  const getSubject = async () => {
    const rows = await CommonApi.qsubject({ gradeId: gradeId.current, teacherId });
    return (Array.isArray(rows) ? rows : []).map((r) => ({ name: String(r?.name ?? ''), value: r?.subject }));
  };
  // Rows of class type 5 and 6 are left out; a row without a class type stays in.
  const getClassModel = async () => {
    const rows = await CommonApi.getClassModel(gradeId.current);
    return (Array.isArray(rows) ? rows : [])
      .filter((r) => r?.classTypeId !== 5 && r?.classTypeId !== 6)
      .map((r) => ({ name: String(r?.name ?? ''), value: r?.id }));
  };

  // Runs once per mount. The listener is registered before the load starts and cancelled on
  // unmount.
  useEffect(() => {
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        // `tapChild` sends this tag through `changeStudent`. The new child is read from the
        // account state, not from the event, so the highlight follows what the app really switched
        // to.
        if (e.obj !== 'followTeacherChange' || !alive()) return;
        const sid = getSid();
        const name = LoginModel.getState().students.find((s) => s.studentId === sid)?.name ?? '';
        setChild({ id: sid, name });
        showText(`已自动为你切换为${name}学员`);
      });
    const load = async () => {
      showLoad({ needText: false });
      // Collects the starting selection in a local variable, since state set in one step cannot be
      // read back in the next. Overwriting the whole selection loses no taps: no chips are drawn
      // until `loaded` is true.
      let next = [...weekOptions()];
      try {
        const t = await CourseApi.currentTerm();
        if (!alive()) return;
        setTerm({ id: t?.id == null ? '' : String(t.id), name: t?.name == null ? '' : String(t.name) });
        const grades = await CommonApi.qgrade({ teacherId, isContainGradeGroup: false });
        // Jumps to the catch below: subjects, class times and class models need not be asked for,
        // but the children are still set and the sheet still opens.
        if (!Array.isArray(grades) || grades.length === 0) throw new Error('no grades');
        // The first grade decides the first subject and class model lists, even when there are
        // several grades and none is chosen yet.
        gradeId.current = grades[0].gradeId;
        const gradeOpts = grades.map((g) => ({ name: String(g?.gradeName ?? ''), value: g?.gradeId }));
        setOptions('grade', gradeOpts);
        // a single grade is hidden and counts as chosen, so such a teacher can be followed
        if (gradeOpts.length === 1) next = [...next, { ...gradeOpts[0], kv: 'grade' }];
        // Stored before the next requests, so a later failure still leaves the weekdays and a
        // single grade chosen.
        setSelection(next);
        if (!alive()) return;
        setOptions('subject', await getSubject());
        if (!alive()) return;
        const hours = await CommonApi.baseClassHour();
        // Unlike the other loaded lists these options get their `kv` here, because they enter the
        // selection without passing through `tapOption`. A row from 09:00 to 11:00 is named
        // "09:00-11:00".
        const hourOpts = (Array.isArray(hours) ? hours : [])
          .filter((h) => h?.deleted !== true)
          .map((h) => ({ name: `${h.beginTime ?? ''}-${h.endTime ?? ''}`, value: h.id, kv: 'classTime' }));
        setOptions('classTime', hourOpts);
        // Every class time starts chosen. With a single grade that makes three kinds (weeks,
        // grade, classTime), so two taps, subject and class model, complete the five.
        next = [...next, ...hourOpts];
        setSelection(next);
        if (!alive()) return;
        setOptions('classModel', await getClassModel());
      } catch {
        // the later loads are skipped; the sheet shows what came
      }
      closeAllLoading();
      if (!alive()) return;
      const list = LoginModel.getState().students as Child[];
      setStudents(list);
      // Without any child this is null and the sheet opens with an empty name and a null id.
      const c = startChild(list, getSid());
      if (c) setChild({ id: c.studentId ?? null, name: c.name ?? '' });
      setLoaded(true);
    };
    void load();
    return () => sub.cancel();
  }, []);

  // Works from `sel.current`, so two quick taps add up: 周二 tapped before the render for 周一 still
  // starts from the result of 周一.
  const onTap = async (group: ChooseGroup, option: ChooseOption) => {
    const next = tapOption(sel.current, group, option);
    sel.current = next;
    setSelection(next);
    if (group.kv !== 'grade') {
      // Can also switch the button off again: unchoosing the last weekday leaves four kinds, and
      // five are needed.
      setEnabled(canConfirm(next));
      return;
    }
    // Also runs when the tap unchooses the grade; the lists are then reloaded for that same grade.
    gradeId.current = option.value;
    // Guards against replies out of order. If grade 6 is tapped and then grade 7, a late reply for
    // 6 no longer holds the latest ticket and is dropped instead of replacing the lists of 7.
    const t = reloadTicket.take();
    showLoad({ needText: false });
    try {
      const subjects = await getSubject();
      if (alive() && reloadTicket.isLatest(t)) setOptions('subject', subjects);
      const models = await getClassModel();
      if (alive() && reloadTicket.isLatest(t)) setOptions('classModel', models);
    } catch {
      // the lists that failed keep their options
    }
    closeAllLoading();
    // Reads the ref rather than `next`, because the selection may have changed while the lists
    // were loading.
    if (alive()) setEnabled(canConfirm(sel.current));
  };

  // Does not move the highlight itself; that happens when the change event arrives. If the switch
  // fails, no state here has changed and the old child stays selected.
  const tapChild = (s: Child) => {
    if (s.studentId === child.id) return;
    const found = LoginModel.getState().students.find((x) => x.studentId === s.studentId);
    if (found?.bindId != null) changeStudent(found.bindId, { event: 'followTeacherChange' }).catch(() => {});
  };

  // Folding changes only what is drawn; chosen options in a folded group remain chosen and are
  // part of the body.
  const toggle = (kv: string) =>
    setGroups((gs) => gs.map((g) => (g.kv === kv ? { ...g, expand: !g.expand } : g)));

  // Holds back all controls until the initial load has ended, with or without errors.
  if (!loaded) return <View style={styles.sheet} testID="choose-loading" />;
  return (
    <View style={styles.sheet} testID="choose-sheet">
      <ScrollView horizontal style={styles.children} showsHorizontalScrollIndicator={false}>
        {students.map((s) => {
          const on = s.studentId === child.id;
          return (
            <Pressable
              key={String(s.studentId)}
              onPress={() => tapChild(s)}
              style={styles.child}
              testID={`choose-child-${String(s.studentId)}`}
              aria-selected={on}
            >
              <Text style={on ? styles.childOn : styles.childOff}>{s.name ?? ''}</Text>
              <View style={[styles.childBar, { backgroundColor: on ? argb(ACCENT) : 'transparent' }]} />
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12 }}>
        <Text style={styles.sentence} testID="choose-sentence">
          {`正在为“${child.name}”关注该老师${term.name}课程，请选择关注条件`}
        </Text>
        {groups.filter(groupShown).map((g) => (
          <View key={g.kv} testID={`choose-group-${g.kv}`}>
            <View style={styles.groupHead}>
              <Text style={styles.groupTitle}>{g.title}</Text>
              {g.expand !== undefined ? (
                <Pressable onPress={() => toggle(g.kv)} style={styles.foldRow} testID={`choose-fold-${g.kv}`}>
                  <Text style={styles.fold}>{g.expand ? '收起' : '展开'}</Text>
                  <Ionicons
                    name={g.expand ? 'chevron-up' : 'chevron-down'}
                    size={sp(14)}
                    color={argb(0xff7a7a7d)}
                    testID={`choose-fold-arrow-${g.expand ? 'up' : 'down'}`}
                  />
                </Pressable>
              ) : null}
            </View>
            {g.expand === false ? null : (
              <View style={styles.chips}>
                {g.data.map((o) => {
                  // Compares kind and value strictly, so the number 1 and the text "1" would count
                  // as different options.
                  const on = isChosen(selection, o, g.kv);
                  return (
                    <Pressable
                      key={String(o.value)}
                      onPress={() => void onTap(g, o)}
                      style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                      testID={`choose-${g.kv}-${String(o.value)}`}
                      aria-selected={on}
                    >
                      <Text style={{ color: argb(on ? ACCENT : 0xff4b4b51), fontSize: sp(14) }}>
                        {o.name}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          disabled={!enabled}
          accessibilityState={{ disabled: !enabled }}
          onPress={() =>
            callback(
              buildFollowBody(teacherId, child.id, term.id, sel.current),
              term.name,
              sel.current,
              routeKey,
            )
          }
          style={[styles.confirm, { backgroundColor: argb(enabled ? ACCENT : 0xffffecd0) }]}
          testID="choose-confirm"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(16) }}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Chip width and gap belong together: three chips and two gaps take 3 × 112 + 2 × 7 = 350 in `u`
 * units. Widening either can push the third chip to the next row.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#ffffff' },
  children: { flexGrow: 0, paddingHorizontal: 12, paddingTop: 8 },
  child: { marginRight: u(20), alignItems: 'center' },
  childOn: { fontSize: sp(17), fontWeight: 'bold', color: argb(0xff4b4b51) },
  childOff: { fontSize: sp(14), color: argb(0xff7a7a7d) },
  childBar: { width: u(20), height: 3, borderRadius: 2, marginTop: 4 },
  sentence: { fontSize: sp(14), color: argb(0xff4b4b51), lineHeight: sp(22) },
  groupHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 14,
    marginBottom: 8,
  },
  groupTitle: { fontSize: sp(15), fontWeight: 'bold', color: argb(0xff4b4b51) },
  foldRow: { flexDirection: 'row', alignItems: 'center' },
  fold: { fontSize: sp(13), color: argb(0xff7a7a7d), marginRight: 2 },
  // three to a row from the left: a short last row keeps its chips beside each other
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: u(7) },
  chip: {
    width: u(112),
    height: u(35),
    borderRadius: u(18),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: u(8),
  },
  chipOn: { backgroundColor: argb(0xfffff3e1), borderColor: argb(0xfffff3e1) },
  chipOff: { backgroundColor: argb(0xfffbfcfe), borderColor: argb(0xfff5f6f9) },
  bottom: {
    padding: 12,
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 4,
  },
  confirm: { height: u(44), borderRadius: u(22), alignItems: 'center', justifyContent: 'center' },
});
