/*
 * Loads the teacher's record and the campuses after mounting and puts both into one state object,
 * so the scroll content appears in a single step. That state picks the header message, the campus
 * rows and whether the QR block is drawn. The button at the bottom sits outside the loaded branch
 * and can be used while the requests still run. Two refs serve the campus toggle, which scrolls
 * the page back to a known offset.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CampusRowData } from '../../api/types';
import { argb } from '../../global/index';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { HoursAndCampuses } from './campusSection';
import { BottomButtonBar, cardStyle, loadTeacherThenCampuses } from './contact_result';
import { Pic, PicBackground } from './pictures';

/** Why the parent was sent to the consultation page, by message type. */
export const CONTACT_MESSAGES: Record<number, string> = {
  0: '当前孩子暂无成绩，可免费预约入学测试',
  1: '当前孩子成绩不符合报名条件，请预约重测',
  2: '当前孩子暂无指定教务老师，请联系校区老师',
  3: '有问题请联系教务老师',
  4: '详情请咨询教务老师',
};

/** The QR address of a teacher record; null when the record is empty or has none. */
export function qrAddressOf(record: unknown): string | null {
  // Arrays are objects to `typeof`, so they need their own check.
  if (record == null || typeof record !== 'object' || Array.isArray(record)) return null;
  const url = (record as Record<string, unknown>).wxQRCodeURL;
  // The loose comparison covers both a null and a missing field; another kind of value is turned
  // into text.
  return url == null ? null : String(url);
}

/**
 * The consultation page: the reason in its header, the academic-affairs teacher's WeChat QR code
 * when the current child has one, the business hours and the campuses, and "请老师联系我".
 */
export function Contact({ route }: { route: { params?: { messageType?: number } } }) {
  const insets = useSafeAreaInsets();
  const alive = usePageAlive();
  // `type` starts as the caller's reason and may be replaced by the load below. It is read from
  // the route at mount only.
  const [state, setState] = useState<{
    loaded: boolean;
    type: number | undefined;
    qr: string | null;
    rows: CampusRowData[];
  }>({ loaded: false, type: route.params?.messageType, qr: null, rows: [] });
  const scroll = useRef<ScrollView>(null);
  // The card's offset inside the scroll content, kept in a ref because a change needs no render.
  // With a header of 274 and a card pulled up by 80 it is 194, so a toggle reporting 16 scrolls to
  // 210.
  const cardTop = useRef(0);

  useEffect(() => {
    // Leaving before this timer fires cancels it, so neither the overlay nor a request starts.
    // Once the load runs it is not cancelled, which is why its result checks `alive`.
    const t = setTimeout(() => {
      const close = showLoad({ needText: false });
      void loadTeacherThenCampuses({ afterTeacherFailure: true }).then((r) => {
        // Closes this page's own overlay before the `alive` check, so it goes away even when the
        // user has left. `closeAllLoading` comes after the check, so a page that is gone does not
        // clear the overlays of another screen.
        close();
        if (!alive()) return;
        Log.i('详情', r.record);
        closeAllLoading();
        const qr = r.teacherFailed ? null : qrAddressOf(r.record);
        // Opened with type 4, the page keeps 4 when a QR code came or the teacher request failed,
        // and changes to 2 when the request went through without a code.
        setState((s) => ({
          loaded: true,
          type: r.teacherFailed || qr != null ? s.type : 2,
          qr,
          rows: r.rows,
        }));
      });
    }, 0);
    return () => clearTimeout(t);
  }, []);

  // An absent or unknown type gives no message, and the header then shows an empty text.
  const message = state.type == null ? undefined : CONTACT_MESSAGES[state.type];

  return (
    <View style={styles.page} testID="contact-page">
      {state.loaded ? (
        <ScrollView
          ref={scroll}
          style={{ flex: 1 }}
          bounces={false}
          overScrollMode="never"
          testID="contact-scroll"
        >
          <PicBackground name="contactBg" style={[styles.header, { paddingTop: insets.top }]}>
            <Pressable style={styles.back} onPress={() => Nav.pop()} testID="contact-back" hitSlop={6}>
              <Pic name="reBack" style={{ width: u(20), height: u(20) }} />
            </Pressable>
            <Text style={styles.message} testID="contact-message">
              {message ?? ''}
            </Text>
          </PicBackground>
          <View style={styles.card} onLayout={(e) => (cardTop.current = e.nativeEvent.layout.y)}>
            <HoursAndCampuses
              rows={state.rows}
              onToggled={(top) => scroll.current?.scrollTo({ y: cardTop.current + top, animated: false })}
            />
          </View>
          {state.qr != null ? (
            <View style={styles.qrFrame} testID="contact-qr">
              <Pic name="qrbox" style={StyleSheet.absoluteFill} resizeMode="stretch" />
              <Image source={{ uri: state.qr }} style={styles.qr} testID="contact-qr-image" />
              <Text style={styles.qrHint}>长按识别二维码，添加教务老师咨询</Text>
            </View>
          ) : null}
        </ScrollView>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      <BottomButtonBar
        label="请老师联系我"
        onTap={() => void Nav.push('ContactForm', { mode: 1, code: '' })}
        testID="contact-call-me"
      />
    </View>
  );
}

/**
 * `marginTop` follows the spread so that it wins over a value in `cardStyle`; being negative, it
 * lays the card over the lower part of the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { height: 274, backgroundColor: argb(0xffff8e1d) },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  message: {
    marginTop: u(24),
    marginHorizontal: u(20),
    fontSize: 22,
    fontWeight: '700',
    color: argb(0xfffff6f0),
  },
  card: { ...cardStyle, marginTop: -80 },
  qrFrame: { width: u(375), height: u(400), alignItems: 'center', justifyContent: 'center' },
  qr: { width: 148, height: 148 },
  qrHint: { position: 'absolute', bottom: 50, fontSize: sp(12), color: argb(0xff7a7a7d) },
});
