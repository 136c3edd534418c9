/*
 * Draws a banner that either names the entrance tests the current child has passed or invites to
 * one, and sends a tap to the matching page. An effect fills the state, either at once or from a
 * query, and each run takes a new ticket so that only the latest one may write. The text is not
 * stored: it is built on each render from the achievements in the state and the child in the login
 * store.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StudentApi } from '../../api/student';
import type { AchievementData } from '../../api/types';
import { argb } from '../../global/index';
import { useLoginModel } from '../../provider/login';
import { latestOnly } from '../../utils/latestOnly';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { images } from '../../widget/images';
import { actionNeedLogin, getSid } from '../../widget/w/account';
import { openPage } from '../my/plainPage';

const ACCENT = 0xfffea114;
export const INVITE_TEXT = '到校区测评，找到适合孩子的课程';
/**
 * Has to remain the end of the passed text, because the bar cuts it off by its length and draws it
 * separately.
 */
const GO_BUY = '，前往购课';

type Achievement = { subjectName?: string | null };
/**
 * `loaded` turns true after the first outcome, a failure included; until then the bar is hidden
 * whatever `isShow` says.
 */
type BarState = { loaded: boolean; isShow: boolean; achievements: Achievement[] };

export type BarProps = {
  /** true: shown at once as the invite, without a query. */
  forceShow: boolean;
  /** The subject code of the query; null asks for all subjects. */
  subject?: string | null;
  /**
   * Changed by the host page whenever it reloads its data; the bar queries again then (and when
   * it appears), never on a mere redraw.
   */
  reloadKey?: unknown;
};

/**
 * The stored grade choice. Without one the query sends an empty grade and the course page gets
 * null.
 */
type Grade = { name?: string; value?: number | string } | null;

/** The bar's text and where a tap leads. */
export function barContent(
  achievements: Achievement[],
  child: { name?: string | null; studentId?: unknown } | null | undefined,
): { text: string; passed: boolean; subjectStr: string } {
  // Passed tests count only together with a child that has an id; `== null` covers undefined as
  // well.
  if (achievements.length === 0 || child == null || child.studentId == null)
    return { text: INVITE_TEXT, passed: false, subjectStr: '' };
  const first = achievements[0]?.subjectName ?? '';
  const more = achievements.length >= 2 ? '...' : '';
  // For 李小明 with 数学 and 英语 the text reads 李小明已经通过数学...入学测试，前往购课 and `subjectStr` is 数学、英语.
  return {
    text: `${child.name ?? ''}已经通过${first}${more}入学测试${GO_BUY}`,
    passed: true,
    subjectStr: achievements.map((a) => a?.subjectName ?? '').join('、'),
  };
}

/** The entrance-test banner: the passed tests of the current child, or the invite to a test. */
export function Bar({ forceShow, subject = null, reloadKey }: BarProps) {
  const [st, setSt] = useState<BarState>({ loaded: false, isShow: false, achievements: [] });
  // Subscribes to the current child, so a switch redraws the text; it is not a dependency of the
  // query and sends no request.
  const child = useLoginModel((s) => s.defaultStudent);
  // Passed as the initializer, so React calls it once and the tickets of all queries come from the
  // same counter.
  const [tickets] = useState(latestOnly);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getAchievementData = () => {
    if (forceShow) {
      // Taking a ticket without a query outdates a request still on its way, whose reply would
      // otherwise replace the invite.
      tickets.take();
      setSt({ loaded: true, isShow: true, achievements: [] });
      return;
    }
    // Read at the moment of the query; a new grade alone starts no query, only a change in the
    // effect's dependencies does.
    const grade = Storage.getItem<Grade>('selectGrade');
    const sid = getSid();
    const ticket = tickets.take();
    if (sid == null) {
      setSt({ loaded: true, isShow: true, achievements: [] });
      return;
    }
    StudentApi.getAchievement(grade?.value ?? '', sid, subject).then(
      (reply: AchievementData) => {
        // Drops a reply that comes after the bar has gone or after a newer run took its ticket.
        if (!mounted.current || !tickets.isLatest(ticket)) return;
        // Anything but an array becomes an empty list, which shows as the invite if `isShow` is
        // true.
        const list = Array.isArray(reply?.achievements) ? reply.achievements : [];
        setSt({ loaded: true, isShow: reply?.isShow === true, achievements: list });
      },
      () => {
        // the request layer has shown its toast; the bar keeps what it showed
        if (mounted.current && tickets.isLatest(ticket)) setSt((s) => ({ ...s, loaded: true }));
      },
    );
  };
  // the forced and child-less states are known at once, without a request
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(getAchievementData, [forceShow, subject, reloadKey]);

  // If the first query fails, `isShow` is still false, so the bar stays hidden.
  if (!st.loaded || !st.isShow) return <View testID="cp-bar-hidden" />;
  const content = barContent(st.achievements, child);
  const small = st.achievements.length > 0;

  const onTap = () =>
    actionNeedLogin(
      () => {
        // Grade, child id and name are read at the tap, not taken from the last render, so the
        // page opens with the current values.
        const grade = Storage.getItem<Grade>('selectGrade');
        const sid = getSid();
        // Without a passed test or a child the tap leads to the contact form, otherwise to the
        // recommended courses.
        if (st.achievements.length === 0 || sid == null) {
          openPage('ContactForm', { mode: 2, code: 'test' }, '预约测评');
          return;
        }
        const now = barContent(st.achievements, useLoginModel.getState().defaultStudent);
        openPage(
          'RecommendCourse',
          {
            gradeId: grade?.value ?? null,
            studentName: useLoginModel.getState().defaultStudent?.name ?? '',
            subjectStr: now.subjectStr,
          },
          '推荐课程',
        );
      },
      { needStudentInfo: true },
    );

  // The passed text is drawn in two parts: the first may shrink to an ellipsis, the closing call
  // keeps its width.
  return (
    <Pressable onPress={onTap} style={styles.bar} testID="cp-bar">
      <View style={[styles.pill, { paddingLeft: small ? u(62) : u(82) }]}>
        {/* a long subject part gives way; "前往购课" always shows */}
        <View style={styles.textRow} testID="cp-bar-text">
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { flexShrink: 1 }]}>
            {content.passed ? content.text.slice(0, -GO_BUY.length) : content.text}
          </Text>
          {content.passed ? (
            <Text numberOfLines={1} style={[styles.text, { flexShrink: 0 }]}>
              {GO_BUY}
            </Text>
          ) : null}
        </View>
        <Image source={images.rightCp} style={styles.arrow} />
      </View>
      <Image source={images.cpBg} style={small ? styles.badgeSmall : styles.badge} testID="cp-bar-badge" />
    </Pressable>
  );
}

/**
 * The badges lie over the left end of the pill, and its left padding keeps the text clear of them:
 * the small one ends at 6 + 48 = 54 with text from 62, the large one at 72 with text from 82. A
 * change to one needs the other.
 */
const styles = StyleSheet.create({
  bar: { height: u(72), marginHorizontal: u(15), justifyContent: 'flex-end', paddingBottom: u(6) },
  pill: {
    height: u(40),
    borderRadius: u(20),
    backgroundColor: argb(0xfffff3e1),
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: u(12),
  },
  textRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: sp(14), fontWeight: '700', color: argb(ACCENT) },
  arrow: { width: u(12), height: u(12), marginLeft: u(6) },
  badge: { position: 'absolute', left: 0, top: 0, width: u(72), height: u(72) },
  badgeSmall: { position: 'absolute', left: u(6), top: u(10), width: u(48), height: u(48) },
});
