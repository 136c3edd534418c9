/*
 * Turns one class row into a card. Pure functions work out the texts, the tags and the choice of
 * the bottom line, and the components lay the results out, so wording and rules can be checked
 * without rendering. CourseItem joins the pieces: tags and name on top, ClassBody in the middle,
 * then either the arrears notice or the next lesson, and last the payment countdown.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { NextClassScheduleData, StudentClassData } from '../../api/types';
import { argb } from '../../global/index';
import { isToday, shortDate, weekTag } from '../../utils/classText';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { buildImg, line, statusTit, type TagData } from '../../widget/w/display';
import { openPage } from '../my/plainPage';
import { courseImages } from './images';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const RED = 0xffff7575;

/**
 * Keeps "null" and "undefined" off the screen for missing fields; a 0 still reads "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/** The change tags of a current class, in their fixed order. */
export function courseTags(row: StudentClassData): TagData[] {
  const tags: TagData[] = [];
  // Independent of the class status below, so a row can carry this tag together with one of the
  // other two, and then this one comes first.
  if (row.changeStatus === true) tags.push({ name: '待转班', color: 0xffff7575, bgColor: 0xfffef2f2 });
  if (row.classStatus === 1) tags.push({ name: '转入班级', color: 0xff3b9fff, bgColor: 0xffedf6ff });
  else if (row.classStatus === 2) tags.push({ name: '调入班级', color: 0xff3b9fff, bgColor: 0xffedf6ff });
  return tags;
}

/** The period, weekdays and time of a class: "03.06-06.26[周六] 08:00-10:00 ". */
export function periodLine(row: StudentClassData, tag: (w: unknown, f: unknown) => string = weekTag): string {
  // The tag function supplies the weekday part with its brackets, so a caller can swap that part
  // alone. A missing time leaves just the blanks around it.
  return `${shortDate(row.startTime)}-${shortDate(row.endTime)}${tag(row.week, row.studyFrequencyType)} ${text(row.classTime)} `;
}

/** "共 12 次课" for a total, else "剩 5 次课". */
export function countText(row: StudentClassData): string {
  // Both wordings use the same number, surplusClassNum; only type 1 makes it a total, and a
  // missing type reads as remaining lessons.
  return `${row.type === 1 ? '共' : '剩'} ${text(row.surplusClassNum)} 次课`;
}

/**
 * The blank after "下节课" is part of the label and shows up before the colon.
 */
const NEXT_LABELS: Record<number, string> = { 0: '', 1: '首课', 2: '下节课 ', 3: '上课中' };

/** The next-lesson line: label, "：", "今天" or the short date, weekday, time and place. */
export function nextLessonText(next: NextClassScheduleData, now: Date = new Date()): string {
  // An unknown or missing type gives an empty label, so the line then starts with the colon. Type
  // 2 for a lesson today on "周六" at "08:00-10:00" gives "下节课 ：今天 [周六] 08:00-10:00." followed by
  // campus and classroom without a space.
  const label = NEXT_LABELS[next.type as number] ?? '';
  // The current time is a parameter, so the choice between "今天" and the date can be tested with a
  // fixed clock.
  const day = isToday(next.date, now) ? '今天' : shortDate(next.date);
  return `${label}：${day} [${text(next.week)}] ${text(next.classTime)}.${text(next.campusName)}${text(next.classroomName)}`;
}

export const ARREARS = '您已欠费，请联系教务老师补缴欠费';

/** The parts below the teacher row: whether the divider comes, and the line under it. */
export function courseBottom(row: StudentClassData): { divider: boolean; line: 'arrears' | 'next' | null } {
  // Arrears win over the schedule: a row with status 1 doesn't show its next lesson, even if it
  // has one.
  if (row.status === 1) return { divider: true, line: 'arrears' };
  if (row.nextClassSchedule != null) return { divider: true, line: 'next' };
  return { divider: false, line: null };
}

/** The date and campus lines with their icons, and the teacher row with something at its right. */
export function ClassBody({
  row,
  period,
  right,
}: {
  /**
   * The period comes ready-made and the right side is a free slot, so this body doesn't depend on
   * how a caller words either.
   */
  row: StudentClassData;
  period: string;
  right: React.ReactNode;
}) {
  return (
    <>
      <View style={styles.iconRow}>
        <Image source={courseImages.time} style={styles.icon} />
        <Text style={styles.secondary} testID="course-period">
          {period}
        </Text>
      </View>
      <View style={styles.iconRow}>
        <Image source={courseImages.address} style={styles.icon} />
        <Text style={styles.secondary}>{text(row.campusName)}</Text>
      </View>
      <View style={styles.teacherRow}>
        <View style={styles.teacher}>
          {buildImg(row.headimgurl ?? null)}
          <View style={{ marginLeft: u(8) }}>
            <Text style={styles.secondary}>{text(row.teacherName)}</Text>
            <Text style={[styles.secondary, { fontSize: sp(12) }]}>授课老师</Text>
          </View>
        </View>
        {right}
      </View>
    </>
  );
}

/** The bold accent line of the next lesson. */
export function NextLesson({ next }: { next: NextClassScheduleData }) {
  return (
    <Text style={[styles.bold, { color: argb(ACCENT) }]} testID="course-next">
      {nextLessonText(next)}
    </Text>
  );
}

/** One current class of the child: tags and name, period, campus, teacher, next lesson, final instalment. */
export function CourseItem({ row }: { row: StudentClassData }) {
  // The line is 'next' only when nextClassSchedule is present, which is what makes the non-null
  // assertion below hold. The countdown is decided separately and brings its own divider, so it
  // can follow the arrears notice. It tests countDown against null, so a 0 still shows it, while
  // the text comes from showCountDown.
  const bottom = courseBottom(row);
  return (
    <View style={styles.card} testID={`course-card-${text(row.id)}`}>
      {statusTit(text(row.name), courseTags(row))}
      <ClassBody
        row={row}
        period={periodLine(row)}
        right={<Text style={{ color: argb(BODY), fontSize: sp(14) }}>{countText(row)}</Text>}
      />
      {bottom.divider ? line(u(20)) : null}
      {bottom.line === 'arrears' ? (
        <Text style={[styles.bold, { color: argb(RED) }]} testID="course-arrears">
          {ARREARS}
        </Text>
      ) : bottom.line === 'next' ? (
        <NextLesson next={row.nextClassSchedule!} />
      ) : null}
      {row.countDown != null ? (
        <>
          {line(u(20))}
          <View style={styles.arrearsRow}>
            <Text style={[styles.bold, { color: argb(RED), flexShrink: 1 }]} testID="course-countdown">
              {`尾款待缴时间还剩：${text(row.showCountDown)}`}
            </Text>
            <Sbtn
              color={ACCENT}
              height={u(26)}
              radius={u(13)}
              spacing={{ paddingHorizontal: u(12) }}
              onTap={() => openPage('OrderIndex', undefined, '我的订单')}
              testID="course-pay"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(12) }}>去缴费</Text>
            </Sbtn>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Exported apart from the other styles, so the card frame and the bold text can be shared without
 * the inner rows.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    marginHorizontal: u(15),
    marginBottom: u(12),
    padding: u(15),
  },
  bold: { fontSize: sp(14), fontWeight: '700' },
});

/**
 * The teacher block may shrink, which leaves room for the content at its right when a name is
 * long.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  iconRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(10) },
  icon: { width: u(14), height: u(14), marginRight: u(6) },
  secondary: { color: argb(SECONDARY), fontSize: sp(13) },
  teacherRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: u(12),
  },
  teacher: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  arrearsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
