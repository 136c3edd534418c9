import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, Global } from '../global/index';
import { dayKey, isToday } from '../utils/classText';
import { u } from '../utils/screen';
import { lessonDay, type CalendarLesson, type DayRecord } from './schedule';

/** The colour of a subject without an entry in the subject table. */
const NO_SUBJECT = 0xff7a7a7d;

/** react-native-web reads `delayPressIn`; the phone's Pressable starts a press at once anyway. */
const WEB_NO_PRESS_DELAY = { delayPressIn: 0 } as object;

export type LessonTap = (dx: number, dy: number, lesson: CalendarLesson) => void;

/**
 * Whether a lesson chip is pale: a closed or expired lesson, or one that is not the viewer's. With
 * an empty viewer id every lesson counts as the viewer's own.
 */
export function isFaded(lesson: CalendarLesson, uid: string): boolean {
  if (lesson.classStatus === 'CLOSE' || lesson.classStatus === 'EXPIRED') return true;
  if (uid === '') return false;
  const t = lesson.teacherId;
  return t != null && String(t) !== uid;
}

/** The chip colour: the subject's colour, at 40 % when faded. */
export function chipColor(lesson: CalendarLesson, uid: string): number {
  const base = Global.subjectColor[String(lesson.subject ?? '')]?.v ?? NO_SUBJECT;
  if (!isFaded(lesson, uid)) return base;
  return ((Math.round(0.4 * 255) << 24) | (base & 0xffffff)) >>> 0;
}

/** The day text of a cell: "M.d" on the 1st of a month, else the day number. */
export function showDate(day: DayRecord): string {
  return day.day === 1 ? `${day.month}.${day.day}` : String(day.day);
}

/** Whether "yyyy-M-d" (unpadded) is today. */
export function istoday(date: string, now: Date = new Date()): boolean {
  return isToday(date, now);
}

/** The top line of a day's first chip: "今天", or the day text. */
export function topText(day: DayRecord, now: Date = new Date()): string {
  return istoday(`${day.year}-${day.month}-${day.day}`, now) ? '今天' : showDate(day);
}

/** The lessons of one day, in list order. */
export function lessonsOfDay(day: DayRecord, lessons: CalendarLesson[]): CalendarLesson[] {
  const k = dayKey(day.year, day.month, day.day);
  return (lessons ?? []).filter((l) => lessonDay(l) === k);
}

function Chip({
  day,
  lesson,
  first,
  uid,
  onTap,
}: {
  day: DayRecord;
  lesson: CalendarLesson;
  first: boolean;
  uid: string;
  onTap: LessonTap;
}) {
  const box = useRef<View>(null);
  const pressIn = () => {
    box.current?.measureInWindow((x, y) => onTap(x, y, lesson));
  };
  return (
    <View ref={box} collapsable={false} style={first ? undefined : { paddingTop: u(2) }}>
      <Pressable
        // the touch-down reports at once: the browser's press delay (50 ms) would swallow a quick tap
        {...WEB_NO_PRESS_DELAY}
        onPressIn={pressIn}
        testID={`lesson-chip-${String(lesson.key ?? '')}`}
        style={[
          styles.chip,
          { backgroundColor: argb(chipColor(lesson, uid)), justifyContent: first ? 'flex-start' : 'center' },
        ]}
      >
        {first ? (
          <Text numberOfLines={1} style={[styles.white, { marginTop: u(2), marginBottom: u(5) }]}>
            {topText(day)}
          </Text>
        ) : null}
        <Text style={[styles.white, { paddingHorizontal: u(2) }]}>{String(lesson.subjectName ?? '')}</Text>
        <View style={{ height: u(2) }} />
        <Text style={styles.white}>{String(lesson.beginTime ?? '')}</Text>
      </Pressable>
    </View>
  );
}

/** The content of one calendar cell: the day's lessons as chips, else the day text. */
export class ScheduleItem {
  static buildItem(
    day: DayRecord,
    type: string,
    lessons: CalendarLesson[],
    viewer: { uid: string },
    onTap: LessonTap,
  ): React.ReactElement {
    if (!day.visible) {
      return (
        <View style={styles.cell}>
          <View style={styles.box} />
        </View>
      );
    }
    const own = lessonsOfDay(day, lessons);
    if (own.length === 0) {
      return (
        <View style={styles.cell}>
          <View style={styles.box}>
            <View style={{ height: u(2) }} />
            <Text style={styles.day}>{showDate(day)}</Text>
          </View>
        </View>
      );
    }
    return (
      <View style={styles.cell} testID={`day-${dayKey(day.year, day.month, day.day)}`}>
        {own.map((l, i) => (
          <Chip
            key={String(l.key ?? i)}
            day={day}
            lesson={l}
            first={i === 0}
            uid={String(viewer?.uid ?? '')}
            onTap={onTap}
          />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cell: { padding: 3, backgroundColor: 'transparent' },
  box: { width: u(46), height: u(60), alignItems: 'center' },
  day: { fontSize: u(11), fontWeight: '400', color: argb(0xff4b4b51) },
  chip: { width: u(46), height: u(60), borderRadius: u(6), alignItems: 'center', overflow: 'hidden' },
  white: { color: '#ffffff', fontSize: u(11), textAlign: 'center' },
});
