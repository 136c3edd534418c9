/*
 * Loads one class of a student and shows its head data above a list of its lessons. The first load
 * starts after mounting, and the failure view can start another. A load ends either in the record
 * or in the failed flag, and rendering depends on those two: without a record id the page is blank
 * or offers the retry, with one it shows the class. The helper functions turn raw values into the
 * chip, head and date texts.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CourseApi } from '../../api/course';
import type { LessonData, StudentClassData } from '../../api/types';
import { argb } from '../../global/index';
import { shortDate, weekdayName, weekTag } from '../../utils/classText';
import { Log } from '../../utils/log';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { LoadFailure } from '../../widget/loadFailure';
import { creatItem, line } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { HEAD_BLUE } from './headBlue';

type ChipColors = { bg: number; border: number; text: number };
const GREY: ChipColors = { bg: 0xfffbfcfe, border: 0xffedeef3, text: 0xff979797 };
const ORANGE: ChipColors = { bg: 0xfffff9f1, border: 0xffffebcd, text: 0xfffea114 };
const BLUE: ChipColors = { bg: 0xffe9f4ff, border: 0xffb5dbff, text: 0xff3b9fff };
/**
 * The position is the status number, so the order must not change; the empty first entry keeps
 * "已开课" at 1.
 */
const LABELS = ['', '已开课', '上课中', '待开课', '已调出', '已转出'];

/** The state chip of a lesson: 3 blue, 2 orange, every other state grey; a state without a label has no words. */
export function lessonState(status: unknown): { label: string; colors: ChipColors } {
  // Only a real number is looked up: the string "3" gets no label, and the strict comparisons
  // below leave it grey. A number outside the list, such as 9, falls back to empty text.
  const label = typeof status === 'number' ? (LABELS[status] ?? '') : '';
  return { label, colors: status === 3 ? BLUE : status === 2 ? ORANGE : GREY };
}

/**
 * Keeps "null" and "undefined" off the screen; a 0 is still shown as "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/** The time line of the head: "时间：03.06-06.26 [周六] 08:00-10:00". */
export function headTime(c: StudentClassData): string {
  // Separators are fixed, so a missing class time leaves a trailing blank and no error.
  return `时间：${shortDate(c.beginDate)}-${shortDate(c.endDate)} ${weekTag(c.week, c.studyFrequencyType)} ${text(c.classTime)}`;
}

/** The date line of a lesson: its short date, the weekday of that date and the time. */
export function lessonDate(l: LessonData): string {
  // The weekday is worked out from the date, not read from the lesson's own week field: 2021-03-01
  // shows "周一" even if week says "星期三".
  return `${shortDate(l.date)} [${weekdayName(l.date)}] ${text(l.classTime)}`;
}

/**
 * The topic line is left out when introduce is absent or empty. The chip is built for every
 * status, with an empty label when the status is unknown.
 */
function LessonRow({ lesson }: { lesson: LessonData }) {
  const state = lessonState(lesson.status);
  return (
    <View testID={`lesson-row-${text(lesson.classNum)}`}>
      <View style={styles.row}>
        <Text style={styles.num}>{`第${text(lesson.classNum)}次`}</Text>
        <View style={{ flex: 1 }}>
          {lesson.introduce != null && lesson.introduce !== '' ? (
            <Text style={styles.topic}>{lesson.introduce}</Text>
          ) : null}
          <Text style={styles.secondary}>{lessonDate(lesson)}</Text>
          <Text style={styles.secondary}>
            {`${text(lesson.campusName)}${text(lesson.classroomName)} · ${text(lesson.teacherName)}`}
          </Text>
        </View>
        <View testID="lesson-state">
          {creatItem(state.colors.bg, state.label, state.colors.text, { borderColor: state.colors.border })}
        </View>
      </View>
      {line(1)}
    </View>
  );
}

/** The lessons of one class of a child, each with its state. */
export function ClassNumDetail({ route }: { route: { params?: Record<string, any> } }) {
  // Without route params the page still loads and sends null for each of the three values.
  const p = route.params ?? {};
  // The empty object means nothing is loaded yet; the id, not the object itself, tells the two
  // states apart.
  const [record, setRecord] = useState<Partial<StudentClassData>>({});
  const [failed, setFailed] = useState(false);
  const alive = usePageAlive();

  // Serves both the first load and the retry. Clearing the failed flag first takes the retry view
  // away while the new request runs, as the record still has no id then.
  const getDetail = async () => {
    setFailed(false);
    showLoad();
    try {
      // exactly the three values: the route params carry the navigator's own key as well
      const reply = await CourseApi.classNumDetail({
        studentId: p.studentId ?? null,
        classType: p.classType ?? null,
        id: p.id ?? null,
      });
      // Stands before the alive check on purpose: the loading overlay lives outside this page, so
      // it has to be closed even if the page has gone in the meantime.
      closeAllLoading();
      // An empty reply becomes {}, which has no id, so the page stays blank without offering a
      // retry.
      if (alive()) setRecord(reply ?? {});
    } catch {
      closeAllLoading();
      // The record is left alone, so the failure view appears only because no id has been loaded.
      if (alive()) setFailed(true);
    }
  };

  // The empty dependency list gives one automatic load per mount; later changes of the route
  // params do not start another. Unmounting before the timer fires cancels the load altogether,
  // while a request already under way is covered by the alive check.
  useEffect(() => {
    const t = setTimeout(() => void getDetail(), 0);
    return () => clearTimeout(t);
  }, []);

  // Covers three cases: still loading, failed, and a reply without id. Only the failed one puts
  // anything on the page.
  if (record.id == null) {
    return (
      <View style={styles.page} testID="class-num-detail">
        {failed ? (
          <View style={{ paddingTop: u(60) }}>
            <LoadFailure onRetry={() => void getDetail()} />
          </View>
        ) : null}
      </View>
    );
  }
  Log.i('详情', record);
  // Only the id has been checked, so the cast promises more than is known. That is why the fields
  // below go through text and a missing lesson list becomes an empty one.
  const c = record as StudentClassData;
  // List keys join lesson number and index, so two lessons with the same number, or with none,
  // still get different keys.
  return (
    <View style={[styles.page, { backgroundColor: argb(HEAD_BLUE) }]} testID="class-num-detail">
      <View style={styles.head}>
        <Text style={styles.name}>{text(c.name)}</Text>
        <Text style={styles.headLine} testID="class-num-time">
          {headTime(c)}
        </Text>
        <Text style={styles.headLine}>{`地址：${text(c.campusName)}`}</Text>
        <Text style={styles.headLine}>{`老师：${text(c.teacherName)}`}</Text>
      </View>
      <View style={styles.card}>
        <View style={{ flexDirection: 'row', marginBottom: u(6) }} testID="class-num-left">
          {creatItem(
            BLUE.bg,
            `剩余${text(c.surplusClassNum)}/${text(c.totalClassNum)}个课次`,
            0xff3b9fff,
            { borderColor: 0xffb6dbff },
          )}
        </View>
        <FlatList
          data={c.classScheduleList ?? []}
          keyExtractor={(l, i) => `${text(l.classNum)}-${i}`}
          renderItem={({ item }) => <LessonRow lesson={item} />}
          initialNumToRender={12}
          windowSize={5}
        />
      </View>
    </View>
  );
}

/**
 * The flex values of page and card give the lesson list a bounded height, which it needs in order
 * to scroll and to render only the rows near the view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  head: { paddingHorizontal: u(15), paddingTop: u(6), paddingBottom: u(20) },
  name: { color: '#ffffff', fontSize: sp(20), fontWeight: '700', marginBottom: u(8) },
  headLine: { color: '#ffffff', fontSize: sp(14), marginTop: u(4) },
  card: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(12),
    borderTopRightRadius: u(12),
    paddingHorizontal: u(15),
    paddingTop: u(15),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: u(12) },
  num: { width: u(56), fontSize: sp(14), color: argb(0xff4b4b51), fontWeight: '700' },
  topic: { fontSize: sp(14), color: argb(0xff4b4b51), marginBottom: u(4) },
  secondary: { fontSize: sp(12), color: argb(0xff7a7a7d), marginTop: u(2) },
});
