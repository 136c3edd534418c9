/*
 * Loads the classes of one student that can be rescheduled or transferred and shows each as a
 * card. The request starts just after mount, and its result goes through three states: blank until
 * loaded, then a failure panel with retry or an empty notice, or the list. Each card is either
 * active, with a button that leads to the next page through linkTo, or muted, with a line telling
 * whom to contact. The operateFlag of the row alone decides which, and the type in the parameters
 * decides the endpoint, the wording and the target page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { StudentApi } from '../../../api/student';
import type { StudentClassData } from '../../../api/types';
import { argb } from '../../../global/index';
import { latestOnly } from '../../../utils/latestOnly';
import { Nav } from '../../../utils/navigation';
import { usePageAlive } from '../../../utils/pageLife';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { LoadFailure } from '../../../widget/loadFailure';
import {
  FadeInImage,
  getColorByClassModel,
  line,
  showEmpty,
  statusTit,
  type TagData,
} from '../../../widget/w/display';
import { closeAllLoading, showLoad } from '../../../widget/w/overlay';
import { periodLine } from '../../myCourse/courseItem';
import { courseImages } from '../../myCourse/images';
import { changeClassTitle, changeWord, contactTip } from './adjustText';

/**
 * Serves both as the picture for a teacher without an image address and as the placeholder passed
 * along with a remote image.
 */
const male = require('../../../../assets/images/male.png') as ImageSourcePropType;

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const MUTED = 0xffacacaf;
const TIP_RED = 0xfffe6e6d;

export type AdjustParams = { studentId?: number; type?: unknown };

/**
 * Turns null and undefined into the empty text but keeps other values, so an id of 0 still reads
 * "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/** The tier tag of a changeable class: grey on a muted card; none without a tier. */
export function changeTags(row: StudentClassData): TagData[] {
  // A null or empty tier gives an empty array, so the title is drawn without a tag.
  const name = row.classModelGroupName;
  if (name == null || name === '') return [];
  // Tests for exactly true, as ChangeCourseItem does, so a null or absent flag greys the tag and
  // the card together. An active row takes its colours from the tier name instead.
  if (row.operateFlag !== true) return [{ name, color: MUTED, bgColor: 0xfff3f3f3 }];
  const c = getColorByClassModel(name);
  return [{ name, color: c.textColor, bgColor: c.bgColor }];
}

/** Opens the next step of the change for one class. */
export function linkTo(params: AdjustParams, row: StudentClassData): void {
  // The two targets expect different shapes: a reschedule sends selected fields of the row, while
  // a transfer hands over the whole row as carryInfo. Any type other than the number 1 takes the
  // transfer path.
  if (params.type === 1) {
    void Nav.push('SelectClassNum', {
      studentId: params.studentId,
      classModelGroupName: row.classModelGroupName,
      headimgurl: row.headimgurl,
      classType: row.classType,
      id: row.id,
      onFlag: 1,
    });
  } else {
    void Nav.push('AdjustSelectCourse', { type: 2, carryInfo: row, studentId: params.studentId });
  }
}

function Avatar({ address, muted }: { address: string | null | undefined; muted: boolean }) {
  // One size drives the box, the image and the radius; half of it as radius makes a circle, and
  // the hidden overflow clips the square image and the veil to that circle.
  const size = u(38);
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      {address == null || address === '' ? (
        <Image source={male} style={{ width: size, height: size }} testID="change-avatar-male" />
      ) : (
        <FadeInImage uri={address} placeholder={male} width={size} height={size} />
      )}
      {muted ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(255,255,255,0.7)' }]}
          testID="change-avatar-veil"
        />
      ) : null}
    </View>
  );
}

/** One class of the child, with the change button or, when muted, whom to contact. */
export function ChangeCourseItem({ params, row }: { params: AdjustParams; row: StudentClassData }) {
  // An absent operateFlag counts as muted, so a class is offered for change only when the backend
  // says so explicitly.
  const muted = row.operateFlag !== true;
  // Swaps the given colour for the muted one on a muted card. For example, grey(BODY) yields MUTED
  // when muted and BODY otherwise.
  const grey = (c: number) => argb(muted ? MUTED : c);
  return (
    <View style={styles.card} testID={`change-card-${text(row.id)}`}>
      {statusTit(changeClassTitle(row), changeTags(row), { match: true, tltleColor: muted ? MUTED : BODY })}
      <View style={styles.iconRow}>
        <Image source={courseImages.time} style={styles.icon} />
        <Text style={[styles.small, { color: grey(SECONDARY) }]} testID="change-period">
          {periodLine(row)}
        </Text>
      </View>
      <View style={styles.iconRow}>
        <Image source={courseImages.address} style={styles.icon} />
        <Text style={[styles.small, { color: grey(SECONDARY) }]}>{text(row.campusName)}</Text>
      </View>
      <View style={styles.teacherRow}>
        <Avatar address={row.headimgurl} muted={muted} />
        <View style={{ marginLeft: u(8) }}>
          <Text style={[styles.small, { color: grey(BODY) }]}>{text(row.teacherName)}</Text>
          <Text style={[styles.small, { fontSize: sp(12), color: grey(SECONDARY) }]}>授课老师</Text>
        </View>
      </View>
      {line(u(24))}
      {muted ? (
        <Text style={{ color: argb(TIP_RED), fontSize: sp(13) }} testID="change-tip">
          {contactTip(params.type, row.contactType, row.teacherName)}
        </Text>
      ) : (
        <View style={{ alignItems: 'flex-end' }}>
          <Sbtn
            color={ACCENT}
            height={u(30)}
            radius={u(15)}
            spacing={{ paddingHorizontal: u(18) }}
            onTap={() => linkTo(params, row)}
            testID={`change-button-${text(row.id)}`}
          >
            <Text style={{ color: '#ffffff', fontSize: sp(13) }}>{changeWord(params.type)}</Text>
          </Sbtn>
        </View>
      )}
    </View>
  );
}

/** The child's classes that the backend offers for this kind of change. */
export function AdjustChangeList({ params }: { params: AdjustParams }) {
  // The rows carry no meaning until loaded is true; before that an empty array means "not known
  // yet", not "no classes".
  const [rows, setRows] = useState<StudentClassData[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = usePageAlive();
  // The ref keeps the object made on the first render, so all calls of getCourse draw tickets from
  // the same source. A fresh one per render could not tell an older request from a newer one.
  const tickets = useRef(latestOnly()).current;

  // Serves both the first load and the retry. It resets the flags, which blanks the page behind
  // the loading overlay, then writes the outcome only if the page is still alive and no later call
  // has taken a ticket.
  const getCourse = async () => {
    const ticket = tickets.take();
    setFailed(false);
    setLoaded(false);
    showLoad({ needText: false });
    let reply: StudentClassData[] | null = null;
    // Success is tracked apart from the reply, because a request that succeeds with null must end
    // in the empty notice and not in the failure panel.
    let ok = true;
    try {
      reply =
        params.type === 1
          ? await StudentApi.getTransferClass(params.studentId as number)
          : await StudentApi.stundentChangeclass(params.studentId as number);
    } catch {
      ok = false;
    }
    // Comes before the early return below, so the overlay is also taken down when the page was
    // left during the request.
    closeAllLoading();
    // Without this check a slow, outdated reply could overwrite the rows of a newer request.
    if (!alive() || !tickets.isLatest(ticket)) return;
    // A reply that is not an array becomes an empty list, since rows.length and FlatList rely on
    // an array. On failure the rows stay as they were.
    if (ok) setRows(Array.isArray(reply) ? reply : []);
    setFailed(!ok);
    // Set last, after the rows and the failure flag, because it is what lets the page choose
    // between its views.
    setLoaded(true);
  };

  // The zero delay starts the load after the mount effects have run, and the cleanup cancels it if
  // the list is unmounted before the timer fires.
  useEffect(() => {
    const t = setTimeout(() => void getCourse(), 0);
    return () => clearTimeout(t);
  }, []);

  if (!loaded) return <View style={styles.page} testID="change-list" />;
  // Must stand before the plain empty check: a failed first load also has no rows and would
  // otherwise be shown as "暂无课程".
  if (failed && rows.length === 0) {
    return (
      <View style={[styles.page, { paddingTop: u(60) }]} testID="change-list">
        <LoadFailure onRetry={() => void getCourse()} />
      </View>
    );
  }
  if (rows.length === 0) {
    return (
      <View style={[styles.page, { paddingTop: u(60) }]} testID="change-list">
        {showEmpty({ title: '暂无课程' })}
      </View>
    );
  }
  // The key joins id and position, so rows with a missing or repeated id still get distinct keys,
  // such as "-0" and "-1" for two rows without one.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={{ paddingTop: u(12), paddingBottom: u(30) }}
      data={rows}
      keyExtractor={(r, i) => `${text(r.id)}-${i}`}
      renderItem={({ item }) => <ChangeCourseItem params={params} row={item} />}
      testID="change-list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    marginHorizontal: u(15),
    marginBottom: u(12),
    padding: u(15),
  },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(10) },
  icon: { width: u(14), height: u(14), marginRight: u(6) },
  small: { fontSize: sp(13) },
  teacherRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(12), marginBottom: u(12) },
});
