/*
 * Confirms a submitted form and, after a campus consultation, also shows opening hours and
 * campuses below the message. ContactResult gets its rows from loadTeacherThenCampuses, which
 * turns failed requests into flags and empty rows instead of rejecting. The bottom bar and the
 * card style are exported for use on other pages too.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import { StudentApi } from '../../api/student';
import type { CampusRowData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { getSid } from '../../widget/w/account';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { CAMPUS_QUERY } from './campusList';
import { HoursAndCampuses } from './campusSection';
import { Pic } from './pictures';

/** The fixed white bar at the bottom of the consultation pages, with one accent button. */
export function BottomButtonBar({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: () => void;
  testID: string;
}) {
  // The bottom inset is added as padding, which keeps the button above the system's home indicator
  // while the bar's white reaches the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
      <Sbtn color={0xfffea114} height={43} onTap={onTap} style={{ width: u(347) }} testID={testID}>
        <Text style={styles.buttonText}>{label}</Text>
      </Sbtn>
    </View>
  );
}

/**
 * The campuses for the consultation pages, the child's teacher record asked for first. After a
 * failed teacher request the campuses are asked for only when `afterTeacherFailure` is set.
 */
export async function loadTeacherThenCampuses({
  afterTeacherFailure,
}: {
  /**
   * When false, a failed teacher request ends the whole load and the campuses are never requested.
   */
  afterTeacherFailure: boolean;
}): Promise<{
  /**
   * Null when no teacher was asked for and also when the request failed; `teacherFailed` tells the
   * two apart.
   */
  record: unknown;
  teacherFailed: boolean;
  rows: CampusRowData[];
  /**
   * False as well when the campuses were never requested, so empty rows with false don't prove
   * that the server has none.
   */
  campusFailed: boolean;
}> {
  const sid = getSid();
  let record: unknown = null;
  let teacherFailed = false;
  // without a sign-in or a current child there is no teacher to ask for
  if (sid != null && LoginModel.getState().token != null) {
    try {
      // Awaited before the campus call, so the two requests run one after the other, not in
      // parallel.
      record = await StudentApi.getAdministrator(sid);
    } catch {
      teacherFailed = true;
    }
  }
  // A skipped teacher request isn't a failure: without a sign-in the load goes on to the campuses
  // whatever the option says.
  if (teacherFailed && !afterTeacherFailure) return { record, teacherFailed, rows: [], campusFailed: false };
  try {
    const reply = await CommonApi.campusList(CAMPUS_QUERY);
    return {
      record,
      teacherFailed,
      rows: Array.isArray(reply?.resultList) ? reply.resultList : [],
      campusFailed: false,
    };
  } catch {
    // Keeps the teacher's record although the campuses failed, so a caller can still show that
    // half.
    return { record, teacherFailed, rows: [], campusFailed: true };
  }
}

/** "提交成功": a submitted consultation; after a campus consultation also the hours and campuses. */
export function ContactResult({ route }: { route: { params?: { mode?: number } } }) {
  // No default here: a missing mode shows just the success message, the same as mode 1.
  const mode = route.params?.mode;
  const alive = usePageAlive();
  const [rows, setRows] = useState<CampusRowData[]>([]);
  const scroll = useRef<ScrollView>(null);
  // A ref instead of state, since the position is needed only when a section is toggled and
  // storing it shouldn't cause a render.
  const cardTop = useRef(0);

  useEffect(() => {
    // The evaluation lead shows no campuses, so nothing is loaded for it.
    if (mode !== 2) return;
    const close = showLoad({ needText: false });
    // No rejection handler is attached because the loader catches failed requests itself. After a
    // teacher failure the rows arrive empty and the success message still stands.
    void loadTeacherThenCampuses({ afterTeacherFailure: false }).then((r) => {
      // Closes the overlay before checking the page, so leaving early doesn't leave it on screen.
      close();
      if (!alive()) return;
      closeAllLoading();
      setRows(r.rows);
    });
  }, []);

  const success = (
    <View style={styles.success} testID="contact-result-success">
      <Pic name="success" style={{ width: 97, height: 97 }} />
      <Text style={styles.done}>提交成功</Text>
      <Text style={styles.hint}>教务老师会在24小时内联系您，请保持手机畅通</Text>
    </View>
  );

  // onToggled reports a position inside the card, while scrollTo needs one inside the scroll
  // content, so the card's own offset is added: a card at 240 and a section at 120 scroll to 360.
  return (
    <View style={styles.page} testID="contact-result">
      <ScrollView
        ref={scroll}
        style={{ flex: 1 }}
        bounces={false}
        overScrollMode="never"
        testID="contact-result-scroll"
      >
        {success}
        {mode === 2 ? (
          <>
            <View style={styles.band} />
            <View style={styles.card} onLayout={(e) => (cardTop.current = e.nativeEvent.layout.y)}>
              <HoursAndCampuses
                rows={rows}
                onToggled={(top) => scroll.current?.scrollTo({ y: cardTop.current + top, animated: false })}
              />
            </View>
          </>
        ) : null}
      </ScrollView>
      <BottomButtonBar label="返回首页" onTap={() => Nav.popToRoot()} testID="contact-result-home" />
    </View>
  );
}

/**
 * A plain object outside StyleSheet.create, so that it can be spread into other styles, as `card`
 * does below when adding margins. The const assertion keeps 'center' a literal type, which the
 * style types require.
 */
export const cardStyle = {
  width: u(347),
  alignSelf: 'center' as const,
  backgroundColor: '#ffffff',
  borderRadius: 10,
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  success: { alignItems: 'center', paddingTop: u(30), paddingBottom: u(30) },
  done: { marginTop: u(14), fontSize: sp(15), color: argb(0xff25c98c) },
  hint: { marginTop: u(8), fontSize: sp(14), color: argb(0xff7a7a7d) },
  band: { height: 10, backgroundColor: argb(0xfff5f6fa) },
  card: { ...cardStyle, marginTop: u(14), marginBottom: u(20) },
  bottomBar: {
    minHeight: 60,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  buttonText: { color: '#ffffff', fontSize: sp(16) },
});
