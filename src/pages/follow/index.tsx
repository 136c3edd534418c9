/*
 * Shows one child's followed classes and teachers as two side-by-side pages under a tab bar. A
 * single request fills both pages, and its outcome lives in one `load` state, so they load, fail
 * and refresh together. Picking another child in the header dialog does not load anything
 * directly: it goes through `changeStudent` and comes back as a "followChangeStudent" event, whose
 * listener updates the child and starts the new load. Tickets keep a slow earlier reply from
 * overwriting a later one.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FollowApi } from '../../api/follow';
import type { CourseData, FollowTeacherData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { changeStudent, getDefaultStudent, getSid } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
import { showEmpty } from '../../widget/w/display';
import { SelectStudentpage } from '../student/selectStudentpage';
import { Course } from './course';
import { Teacher } from './teacher';

const ACCENT = 0xfffea114;
const USER = require('../../../assets/images/cart/user.png');

/**
 * `seq` is the ticket of the load that produced the lists. It differs between loads and serves as
 * part of the list components' keys.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'loaded'; seq: number; courses: CourseData[]; teachers: FollowTeacherData[] };

/** "我的关注": the current child's followed classes and teachers, with a child switch. */
export function Index() {
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  // Taken once at mount and then changed by the event listener alone. Were it read from the login
  // model on each render, a child switched elsewhere would be paired with follows that belong to
  // the previous one.
  const [child, setChild] = useState(() => ({ id: getSid(), name: getDefaultStudent().name ?? null }));
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Kept apart from `load` so that the badges hold their last numbers while a reload runs or after
  // it fails.
  const [counts, setCounts] = useState({ course: 0, teacher: 0 });
  const [tab, setTab] = useState(0);
  // `latestOnly` is passed as the initialiser, so React calls it once and the same ticket counter
  // serves every render.
  const [ticket] = useState(latestOnly);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Loads both lists for the given child. The id is a parameter because the listener calls this
  // from the first render's closure, where `child` would still be the initial one.
  const creatData = async (studentId: number | null) => {
    const t = ticket.take();
    setLoad({ state: 'loading' });
    try {
      const reply = await FollowApi.getTeacherCourseList(studentId as number);
      // Drops the reply when the page is gone or a newer load has taken a ticket. Switching from
      // child 101 to 102 before 101's reply arrives leaves that reply without effect.
      if (!alive() || !ticket.isLatest(t)) return;
      // Throwing here sends a null or non-object reply down the same path as a failed request.
      // Past this check a missing count becomes 0 and a missing list becomes empty.
      if (reply == null || typeof reply !== 'object') throw new Error('bad reply');
      setCounts({ course: Number(reply.courseNum ?? 0), teacher: Number(reply.teacherCourseNum ?? 0) });
      setLoad({
        state: 'loaded',
        seq: t,
        courses: Array.isArray(reply.courseList) ? reply.courseList : [],
        teachers: Array.isArray(reply.teacherList) ? reply.teacherList : [],
      });
    } catch {
      // The same test as for a good reply: an outdated request that fails must not replace the
      // state of the newer load.
      if (alive() && ticket.isLatest(t)) setLoad({ state: 'failed' });
    }
  };

  // Opens the child picker with the page's own child preselected. The choice is looked up again in
  // the login model, because `changeStudent` takes the `bindId` while the picker returns student
  // ids. With nothing chosen, or no `bindId`, nothing happens.
  const switchChild = () => {
    void dialog(
      <View style={{ backgroundColor: '#ffffff', paddingTop: u(20), width: '100%', flexShrink: 1 }}>
        <SelectStudentpage
          students={LoginModel.getState().students}
          selected={child.id == null ? [] : [child.id]}
          multiple={false}
          onConfirm={(ids) => {
            const s = LoginModel.getState().students.find((x) => x.studentId === ids[0]);
            if (s?.bindId != null) changeStudent(s.bindId, { event: 'followChangeStudent' }).catch(() => {});
          }}
        />
      </View>,
      { title: '选择学员', maxHeight: u(350), needFooterBtn: false },
    );
  };

  // Runs again when `child` changes, since the header button closes over `switchChild`, which
  // reads `child.id` for the preselection. Without that dependency the header would keep the old
  // name and selection.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable style={styles.child} onPress={switchChild} testID="follow-child">
          <Image source={USER} style={{ width: u(16), height: u(16) }} />
          <Text style={styles.childName} testID="follow-child-name">
            {` ${child.name == null || child.name === '' ? '无' : child.name}`}
          </Text>
        </Pressable>
      ),
    });
  }, [child]);

  // Subscribes once per mount. The closures date from the first render, so the listener must take
  // the new child from the login model and not from `child`.
  useEffect(() => {
    // Deferring the first load by a timer lets the cleanup cancel it if the page unmounts before
    // it has started.
    const first = setTimeout(() => void creatData(child.id), 0);
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        // `EventFn` carries other app events too, so the name in `obj` decides. The login model
        // must already hold the new child when this one fires.
        if (e.obj !== 'followChangeStudent' || !alive()) return;
        const d = LoginModel.getState().defaultStudent;
        const next = { id: d?.studentId ?? null, name: d?.name ?? null };
        setChild(next);
        void creatData(next.id);
      });
    return () => {
      clearTimeout(first);
      sub.cancel();
    };
  }, []);

  // Page `i` starts at `i * width`; with a width of 390, tab 1 scrolls to x = 390.
  const select = (i: number) => {
    setTab(i);
    pager.current?.scrollTo({ x: i * width, animated: false });
  };

  // a swipe ends where the pages snap; the page in view becomes the tab
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Every scroll event restarts the wait, so the tab is judged from the last offset once 120 ms
    // pass without another event.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      // With a width of 390, x = 389 rounds to page 1 and lies 1 away, so tab 1 is selected. At x
      // = 200 it also rounds to 1 but lies 190 away, so the tab stays. The clamp keeps an
      // overscroll within pages 0 and 1.
      const i = Math.max(0, Math.min(1, Math.round(x / width)));
      if (Math.abs(x - i * width) < 2) setTab(i);
    }, 120);
  };
  // A pending timer would otherwise call `setTab` after the page has unmounted.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const body = (i: number) => {
    if (load.state === 'loading') {
      return (
        <View style={styles.center} testID="follow-loading">
          <ActivityIndicator color={argb(ACCENT)} />
        </View>
      );
    }
    if (load.state === 'failed') {
      return (
        <View style={styles.center} testID="follow-failed">
          {showEmpty({ title: '数据异常' })}
        </View>
      );
    }
    // The `seq` in the key remounts the list after each successful load. `Teacher` copies its list
    // into state at mount, so without a new key it would go on showing the previous child's rows.
    return i === 0 ? (
      <Course key={`c${load.seq}`} list={load.courses} studentId={child.id} />
    ) : (
      <Teacher key={`t${load.seq}`} list={load.teachers} />
    );
  };

  // The order must match the pages in the pager, because the index is both tab number and page
  // number. A count below 1 shows no badge.
  const labels: [string, number][] = [
    ['课程', counts.course],
    ['老师', counts.teacher],
  ];
  return (
    <View style={styles.page} testID="follow-page">
      <View style={styles.tabBar}>
        {labels.map(([label, n], i) => (
          <Pressable key={label} style={styles.tab} onPress={() => select(i)} testID={`follow-tab-${i}`}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text style={[styles.tabText, tab === i && { fontWeight: 'bold', color: argb(ACCENT) }]}>
                {label}
              </Text>
              {n >= 1 ? (
                <View style={styles.badge} testID={`follow-tab-badge-${i}`}>
                  <Text style={{ color: '#ffffff', fontSize: 10 }}>{n}</Text>
                </View>
              ) : null}
            </View>
            {tab === i ? <CustomUnderlineTabIndicator borderSide={{ width: 3, color: ACCENT }} /> : null}
          </Pressable>
        ))}
      </View>
      {/* both tabs stay mounted, so each keeps its removals while the other is shown */}
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.body}
        testID="follow-pager"
      >
        <View style={{ width }}>{body(0)}</View>
        <View style={{ width }}>{body(1)}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  child: { flexDirection: 'row', alignItems: 'center', marginRight: u(14) },
  childName: { fontSize: sp(14), color: argb(0xff4b4b51) },
  tabBar: { height: 44, flexDirection: 'row', backgroundColor: '#ffffff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: sp(15), color: argb(0xff4b4b51) },
  badge: {
    marginLeft: 3,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: argb(0xffff4d4f),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
