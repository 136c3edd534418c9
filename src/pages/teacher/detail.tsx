/*
 * Shows one teacher under a header that shrinks with the scroll, with the course list below and,
 * if asked for, an introduction tab. The follow button passes a login check, then opens either the
 * follow sheet or the unfollow dialog, and both share one busy flag. The shown state is corrected
 * by status checks on mount, on a follow event, after a follow and on return from the follow page.
 * Both tabs report their scrolling to one handler, which drives the header's height and fade.
 */
import { Ionicons } from '../../widget/icons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FollowApi } from '../../api/follow';
import { argb } from '../../global/index';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { useTapGuard } from '../../utils/tapGuard';
import { Sbtn } from '../../widget/btn';
import { CustomUnderlineTabIndicator } from '../../widget/tabIndicator';
import { actionNeedLogin, checkNotification, getDefaultStudent, getSid } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { openFollowSheet } from '../follow/chooseSheet';
import { Course } from './course';
import { hasCourseContent, type Condition } from './followDialog';
import { Intro } from './intro';

const ACCENT = 0xfffea114;
const DEFAULT_IMG = require('../../../assets/images/default_img.png');
/** The header's expanded height, its pinned toolbar and the strip the tab bar sits on. */
const HEADER = u(290);
/**
 * This and the tab strip are fixed sizes, while `HEADER` is scaled. If u(290) were 290, `COLLAPSE`
 * would be 290 - 56 - 50 = 184 and `FADE_START` 1 - 112/184, about 0.39. The fade would then begin
 * at 72 and take the last 112, twice the toolbar.
 */
const TOOLBAR = 56;
const TAB_STRIP = 50;
/** How far the body scrolls before the header is collapsed to the toolbar and the tab bar. */
const COLLAPSE = HEADER - TOOLBAR - TAB_STRIP;
/** Where in the collapse the header's background starts fading out. */
const FADE_START = Math.max(0, 1 - (TOOLBAR * 2) / COLLAPSE);

export type TeacherDetailParams = {
  teacherId: number;
  teacherName?: string;
  sex?: unknown;
  /**
   * The value 2 hides the follow button; other values, or none, show it.
   */
  type?: number | null;
  headimgurl?: string | null;
  /**
   * The introduction tab appears for exactly `true`; otherwise the page shows the courses alone.
   */
  showDetail?: boolean | null;
  isFollow?: boolean | null;
};

/** The header colour: pink for `sex` 1, otherwise blue. */
export function headerColor(sex: unknown): number {
  // The comparison is strict, so the text "1" gives blue.
  return sex === 1 ? 0xffffd0d0 : 0xffbfdfff;
}

/**
 * Keeps the follow state of a teacher for the current child: starts from the value the page was
 * opened with; each status check asks the backend, and only the latest check's reply is applied.
 */
export function useFollowState(teacherId: number, initial: boolean | null | undefined) {
  const alive = usePageAlive();
  // `null` and `undefined` start as not followed. The value is used for the first render; later
  // changes come from the checks or from `markUnfollowed`.
  const [isFollow, setFollow] = useState(initial === true);
  // Passed as an initializer, so React calls it once and the same ticket counter lasts for the
  // life of the page. A new counter on each render could not tell an old reply from a new one.
  const [ticket] = useState(latestOnly);
  const upDateFollowStatus = async () => {
    // Read at each check, so the child who is current at that moment is the one asked about.
    // Without a child no request is sent and the shown value stays.
    const sid = getSid();
    if (sid == null) return;
    // Taken before the request, so the newest check started wins, not the newest reply. If check 1
    // answers after check 2 has begun, its reply is ignored.
    const t = ticket.take();
    try {
      const reply = await FollowApi.isfollowTeacher(sid, teacherId);
      if (alive() && ticket.isLatest(t)) setFollow(reply === true);
    } catch {
      // the state keeps its value
    }
  };
  const markUnfollowed = () => {
    // Taking a ticket without sending a request makes the reply of a check still under way
    // outdated. Otherwise a late `true` could bring back "已关注" after the unfollow.
    ticket.take();
    setFollow(false);
  };
  return { isFollow, upDateFollowStatus, markUnfollowed };
}

/** One teacher's page: the coloured header with the follow button, then the tabs. */
export function Detail({ route }: { route: { params: TeacherDetailParams } }) {
  const p = route.params ?? ({} as TeacherDetailParams);
  const teacherId = p.teacherId;
  const alive = usePageAlive();
  const guard = useTapGuard();
  const follow = useFollowState(teacherId, p.isFollow);
  const showTabs = p.showDetail === true;
  const [tab, setTab] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  // A ref, because it changes with each scroll event and must not render the page again. `y` is
  // the last offset and `collapsed` how much of the header is folded away.
  const scrolled = useRef({ y: 0, collapsed: 0 });
  // Shared by following and unfollowing, so one cannot start while the other's request runs. As a
  // ref it takes effect at once, without waiting for a render.
  const busy = useRef(false);

  // Checks once on mount and again whenever the follow event is fired. Other events of the same
  // class are told apart by `obj`. The subscription ends with the page.
  useEffect(() => {
    void follow.upDateFollowStatus();
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        if (e.obj === 'followTeacherChange') void follow.upDateFollowStatus();
      });
    return () => sub.cancel();
  }, []);

  // Shown when the follow reply reports that matching courses already exist. `hasCourseContent`
  // turns the conditions into the texts for subject, grade, class type and times; the term name is
  // passed in separately.
  const showHasCourse = (termName: string, conditions: Condition[]) => {
    const c = hasCourseContent(conditions);
    void dialog(
      <ScrollView style={{ maxHeight: u(400) }} testID="has-course-dialog">
        <Text style={styles.dlgText}>当前已有课程，可直接购买</Text>
        <View style={styles.condBox}>
          <Text style={[styles.dlgText, { fontWeight: 'bold' }]}>您关注课程的条件：</Text>
          <View style={{ flexDirection: 'row' }}>
            <View style={{ flex: 1 }}>
              <Text style={styles.dlgText}>{`学期：${termName ?? ''}`}</Text>
              <Text style={styles.dlgText}>{`科目：${c.subject}`}</Text>
            </View>
            <View style={{ flex: 1 }}>
              <Text style={styles.dlgText}>{`年级：${c.grade}`}</Text>
              <Text style={styles.dlgText}>{`班型：${c.classModel}`}</Text>
            </View>
          </View>
          <Text style={styles.dlgText}>{`时间：${c.classTimes}`}</Text>
          <Text style={styles.dlgText}>{`星期：${c.weeks}`}</Text>
        </View>
      </ScrollView>,
      {
        title: '关注提示',
        cancelName: '取消',
        confirmName: '立即购买',
        maxHeight: u(400),
        // The dialog is closed first, so the follow page opens on top of this page. The state is
        // checked again once the push resolves, provided this page is still there.
        callback: () => {
          Nav.pop();
          void Nav.push('FollowDetail', { teacherId }).then(() => {
            if (alive()) void follow.upDateFollowStatus();
          });
        },
      },
    );
  };

  // Opens the sheet and handles its submit: send the follow, refresh the state, close the sheet,
  // then show either the existing-courses dialog or the result page.
  const chooseFn = () => {
    void openFollowSheet(teacherId, async (body, termName, conditions, sheetKey) => {
      if (busy.current) return;
      busy.current = true;
      showLoad({ needText: false });
      let reply: { stauts?: unknown } | null;
      try {
        reply = (await FollowApi.followTeacher(body as never)) as { stauts?: unknown } | null;
      } catch {
        // the sheet stays open with its choices
        busy.current = false;
        // The busy flag is released before leaving, so the parent can submit the same choices
        // again.
        return;
      }
      busy.current = false;
      // Not awaited, so closing the sheet does not wait for the status reply.
      void follow.upDateFollowStatus();
      closeAllLoading();
      // only the sheet itself is closed, never a page the parent went back to
      if (Nav.topKey() === sheetKey) Nav.pop();
      // Comes after the sheet is closed, so the sheet goes away even if this page is gone, while
      // no dialog or result page opens for a page that was left.
      if (!alive()) return;
      // The key is spelled `stauts` and must match the reply as it stands. Exactly the number 1
      // leads to the dialog; other values, a `null` reply included, go to the result page.
      if (reply?.stauts === 1) showHasCourse(termName, conditions);
      else void Nav.push('PayResult', { type: 'focus' });
    });
  };

  // The button roles are swapped on purpose of the texts: the cancel button carries out the
  // unfollow, and the confirm button keeps following. The work therefore sits in `cancel`, and
  // there is no `callback`.
  const unfollowDialog = () => {
    void dialog(
      <Text style={[styles.dlgText, { textAlign: 'center' }]} testID="unfollow-dialog">
        取消关注后，您将无法收到关注课程开班的消息提醒
      </Text>,
      {
        title: '取消关注',
        cancelName: '取消关注',
        confirmName: '继续关注',
        cancel: () => {
          if (busy.current) return;
          busy.current = true;
          // Read when the button is tapped, so the request names the child who is current then.
          const child = getDefaultStudent();
          showLoad({ needText: false });
          FollowApi.cancelFollowTeacher({ teacherId, studentId: child.studentId as number })
            .then(() => {
              closeAllLoading();
              showText('已取消关注');
              // The button changes without a new status check, and the reply of an older one can
              // no longer undo it.
              if (alive()) follow.markUnfollowed();
              Nav.pop();
            })
            .catch(() => {
              // the dialog stays open
            })
            .finally(() => {
              // Runs after success and after failure alike, so the button can be tried again while
              // the dialog is still open.
              busy.current = false;
            });
        },
      },
    );
  };

  // The login check also asks for a child, since both following and unfollowing are done for one.
  // The choice between the two paths uses the state shown when the button was tapped. Following
  // goes through the notification check first; unfollowing does not.
  const followTap = () => {
    actionNeedLogin(
      () => {
        if (follow.isFollow) unfollowDialog();
        else checkNotification(chooseFn).catch(() => {});
      },
      { needStudentInfo: true },
    );
  };

  const color = argb(headerColor(p.sex));
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [HEADER, HEADER - COLLAPSE],
    extrapolate: 'clamp',
  });
  // the coloured background and the teacher block fade out over the last part of the collapse
  const fade = scrollY.interpolate({
    inputRange: [COLLAPSE * FADE_START, COLLAPSE],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // the header collapses as the tab scrolls down and, floating, opens again as soon as it scrolls up
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An overscroll above the top can report a negative offset, which is treated as 0.
    const y = Math.max(0, e.nativeEvent.contentOffset.y);
    const s = scrolled.current;
    // Adds the distance moved since the last event and keeps the result between 0 and `COLLAPSE`.
    // With a `COLLAPSE` of 184, going from 500 to 450 takes a fully folded header from 184 to 134,
    // so it opens by 50 although the list is far from its top. The last bound keeps the header
    // from folding further than the body has scrolled.
    s.collapsed = Math.min(Math.max(s.collapsed + (y - s.y), 0), COLLAPSE, y);
    // Stored after the line above, which still needs the previous offset to work out the distance.
    s.y = y;
    scrollY.setValue(s.collapsed);
  };
  const selectTab = (i: number) => {
    // A tap on the open tab must not reset the header, because its content stays scrolled where it
    // is.
    if (i === tab) return;
    // The other tab mounts fresh at offset 0 with a top padding of `HEADER`, so the header has to
    // be fully open again. Keeping the old offset would also make the first scroll event count a
    // jump that never happened.
    scrolled.current = { y: 0, collapsed: 0 };
    scrollY.setValue(0);
    setTab(i);
  };
  return (
    <View style={styles.page} testID="teacher-detail-page">
      <View style={styles.body}>
        {showTabs && tab === 0 ? (
          <ScrollView
            style={{ flex: 1 }}
            contentContainerStyle={{ paddingTop: HEADER }}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces={false}
            overScrollMode="never"
            testID="teacher-intro-scroll"
          >
            <Intro teacherId={teacherId} />
          </ScrollView>
        ) : (
          <Course teacherId={teacherId} topInset={HEADER} onScroll={onScroll} />
        )}
      </View>
      <Animated.View style={[styles.header, { height }]} testID="teacher-header-box">
        <Animated.View
          style={[styles.headerBg, { backgroundColor: color, opacity: fade }]}
          testID="teacher-header"
        >
          <View style={styles.photoBox}>
            {p.headimgurl != null ? (
              <Image
                source={{ uri: p.headimgurl }}
                style={{ width: u(228), height: u(220) }}
                resizeMode="cover"
                testID="teacher-photo"
              />
            ) : (
              <Image
                source={DEFAULT_IMG}
                style={{ width: u(210), height: u(210) }}
                resizeMode="cover"
                testID="teacher-default-photo"
              />
            )}
            <View style={styles.nameBlock}>
              <Text style={styles.name} testID="teacher-detail-name">
                {p.teacherName ?? ''}
              </Text>
              {p.type !== 2 ? (
                <Sbtn
                  color={ACCENT}
                  height={u(30)}
                  radius={u(15)}
                  style={{ width: u(110), marginTop: u(6) }}
                  onTap={() => guard(followTap)()}
                  testID="teacher-follow-btn"
                >
                  <Text style={{ color: '#ffffff', fontSize: sp(15) }}>
                    {follow.isFollow ? '已关注' : '关注老师'}
                  </Text>
                </Sbtn>
              ) : null}
            </View>
          </View>
        </Animated.View>
        <View style={styles.tabBar}>
          {showTabs ? (
            ['介绍', '课程'].map((label, i) => (
              <Pressable
                key={label}
                style={styles.tab}
                onPress={() => selectTab(i)}
                testID={`teacher-tab-${i}`}
              >
                <Text style={[styles.tabText, tab === i && { fontWeight: 'bold' }]}>{label}</Text>
                {tab === i ? <CustomUnderlineTabIndicator /> : null}
              </Pressable>
            ))
          ) : (
            <Text
              style={[styles.tabText, { fontWeight: 'bold', fontSize: sp(16), marginLeft: u(15) }]}
              testID="teacher-tab-course-only"
            >
              课程
            </Text>
          )}
        </View>
      </Animated.View>
      <Pressable
        style={styles.back}
        onPress={() => Nav.pop()}
        accessibilityRole="link"
        accessibilityLabel="返回"
        testID="teacher-detail-back"
      >
        <Ionicons name="chevron-back" size={24} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * The header lies over the body, which is why both tabs pad their content by `HEADER`. Its
 * background keeps the full height and is clipped by `overflow: 'hidden'`, so the photo is cut off
 * rather than squeezed as the box shrinks. The tab bar is tied to the bottom edge and moves up
 * with it, and the back button sits outside the header so that it does not fade.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  headerBg: { position: 'absolute', left: 0, right: 0, top: 0, height: HEADER },
  back: { position: 'absolute', left: 8, top: 12, zIndex: 2, padding: 4 },
  photoBox: { height: HEADER - TAB_STRIP, paddingLeft: u(50), paddingTop: u(40), justifyContent: 'flex-end' },
  nameBlock: { position: 'absolute', right: u(15), bottom: u(16), width: u(200), alignItems: 'flex-end' },
  name: { fontWeight: 'bold', fontSize: sp(18), color: argb(0xff4b4b51) },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_STRIP,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  tabText: { fontSize: sp(15), color: argb(0xff4b4b51) },
  body: { flex: 1, backgroundColor: '#ffffff' },
  dlgText: { fontSize: sp(14), color: argb(0xff4b4b51), lineHeight: sp(22) },
  condBox: {
    borderWidth: 1,
    borderColor: argb(ACCENT),
    borderRadius: u(6),
    padding: u(10),
    marginTop: u(10),
  },
});
